/*
 * Runs the watch settings hub: it registers itself as the open hub, loads the setting groups into
 * the shared cache, and builds the list of rows with their routes. Setting pages reach that cache
 * through `DeviceSettingUtils` while the hub is attached. The raise and language rows take their
 * values from local preferences, which the group reads fill in, so a redraw is enough to show a
 * change.
 */
import { Controller } from '../../../common/controller/controller';
import { Routes } from '../../../common/route/routes';
import type { RouteName } from '../../../common/route/route_names';
import { BLE_RESPOSITORY } from '../../../repository/ble/ble_repository';
import { tr } from '../../../strings/tr';
import { LocalStorageUtil } from '../../../util/local_storage_util';
import { loadingUtil } from '../../../util/loading_util';
import { languageOptions } from './device_lang_options';
import {
  DeviceSettingUtils,
  DiviceSettingModel,
  RAISE_STATE,
  type SettingHub,
  SLOTS,
  WATCH_LANG,
} from './device_setting_utils';

export interface SettingRow {
  key: string;
  label: string;
  value: string;
}

/**
 * Keyed by the row keys of `dataList`; a row whose key has no entry here does nothing when tapped.
 */
const ROUTES: Readonly<Record<string, RouteName>> = {
  setting_brightness: '/device_brightness_page',
  setting_raise: '/device_raise_page',
  setting_sound: '/device_sound_page',
  setting_vibration: '/device_vibration_page',
  device_connection_reminder: '/device_connection_reminder',
  setting_sport: '/device_sport_page',
  setting_msg: '/device_msg_page',
  setting_lang: '/device_lang_page',
};

export function isWatchConnected(): boolean {
  return String(BLE_RESPOSITORY.getConnectState()) === 'connected';
}

/** The watch settings hub: reads the seven groups once when it opens and keeps them while open. */
export class SettingController extends Controller implements SettingHub {
  readonly settingModel = new DiviceSettingModel();
  private langListener: number | null = null;

  override onInit(): void {
    // Attached before the load starts; until a slot is filled, a page asking for its cached group
    // gets null.
    DeviceSettingUtils.attachHub(this);
    // the watch's language pushed at a connection changes the language row
    this.langListener = BLE_RESPOSITORY.listenWatchLanguage(() => this.update());
    void this.load();
  }

  override onClose(): void {
    // Clears the shared reference only if it still points at this controller, so a hub opened
    // since then stays attached.
    DeviceSettingUtils.detachHub(this);
    if (this.langListener !== null) BLE_RESPOSITORY.removeListenWatchLanguage(this.langListener);
  }

  private async load(): Promise<void> {
    loadingUtil.showLoading(tr('data_synchronization'));
    const all = await DeviceSettingUtils.fetchAllData();
    // Dismissed before the closed check, so the overlay goes even if the hub was closed during the
    // reads.
    loadingUtil.dismiss();
    if (this.isClosed) return;
    // Fills the existing model instead of replacing it, because pages look up their groups in this
    // same object. A group whose read failed arrives as null.
    for (const slot of SLOTS) (this.settingModel as unknown as Record<string, unknown>)[slot] = all[slot];
    this.update();
  }

  /** False only for a current watch that says it has no quick replies. */
  get showSettingMsg(): boolean {
    const watch = BLE_RESPOSITORY.currentDevice;
    return !watch || watch.deviceFunction.smReply !== 0;
  }

  /** The rows, from the preferences of now. */
  get dataList(): SettingRow[] {
    const row = (key: string, value = ''): SettingRow => ({ key, label: tr(key), value });
    const stored = LocalStorageUtil.getMap(WATCH_LANG).language;
    // A stored language that is missing or matches no option leaves the row's value empty.
    const lang = languageOptions().find((o) => o.value === stored)?.localLang ?? '';
    return [
      row('setting_brightness'),
      row('setting_raise', LocalStorageUtil.getString(RAISE_STATE)),
      row('setting_sound'),
      row('setting_vibration'),
      row('device_connection_reminder'),
      row('setting_sport'),
      ...(this.showSettingMsg ? [row('setting_msg')] : []),
      row('setting_lang', lang),
    ];
  }

  /** Opens a row's page; nothing while the watch is not connected. */
  handleTapItem(label: string): void {
    if (!isWatchConnected()) return;
    // Accepts either the translated label or the key. The search covers only the rows shown now,
    // so `setting_msg` opens nothing while that row is hidden.
    const row = this.dataList.find((r) => r.label === label || r.key === label);
    const route = row ? ROUTES[row.key] : undefined;
    // The cast only satisfies the type of `Routes.to`; the route opened is the one found in
    // `ROUTES`.
    if (route) Routes.to(route as '/device_brightness_page');
  }
}
