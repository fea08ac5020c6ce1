import {
  settingGroupNames,
  WATCH_SETTING_GROUPS,
  type WatchSettingGroupTable,
} from '../../../../bean/watch_setting_groups';
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import type { RouteName } from '../../../../common/route/route_names';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { tr } from '../../../../strings/tr';
import { WatchSettingSp } from '../../../../data/dp/watch_setting_sp';
import { loadingUtil } from '../../../../util/loading_util';
import { languageOptions } from './device_lang_options';
import { ALL_SLOTS, DeviceSettingUtils, DiviceSettingModel, type SettingHub } from './device_setting_utils';

export interface SettingRow {
  key: string;
  label: string;
  value: string;
}

/** The hub's language row: the stored watch language's own name, empty when none matches. */
function watchLanguageText(): string {
  const stored = WatchSettingSp.getWatchLanguage();
  return languageOptions().find((o) => o.value === stored)?.localLang ?? '';
}

interface HubRow {
  key: string;
  route: RouteName;
  value?: () => string;
  shown?: (hub: SettingController) => boolean;
}

/** The hub's own rows in their order: each row's text key, the page it opens and its value. */
const OWN_ROWS: readonly HubRow[] = [
  { key: 'setting_brightness', route: '/device_brightness_page' },
  { key: 'setting_raise', route: '/device_raise_page', value: () => WatchSettingSp.getRaiseStateText() },
  { key: 'setting_sound', route: '/device_sound_page' },
  { key: 'setting_vibration', route: '/device_vibration_page' },
  { key: 'device_connection_reminder', route: '/device_connection_reminder' },
  { key: 'setting_sport', route: '/device_sport_page' },
  { key: 'setting_msg', route: '/device_msg_page', shown: (hub) => hub.showSettingMsg },
  { key: 'setting_lang', route: '/device_lang_page', value: watchLanguageText },
];

/**
 * The hub's rows: its own, then one for every other group of the tables, titled and
 * routed by its table.
 */
const HUB_ROWS: readonly HubRow[] = [
  ...OWN_ROWS,
  ...settingGroupNames()
    .map((g) => WATCH_SETTING_GROUPS[g] as WatchSettingGroupTable)
    .filter((t) => !OWN_ROWS.some((r) => r.route === t.route))
    .map((t): HubRow => ({ key: t.title, route: t.route as RouteName })),
];

export function isWatchConnected(): boolean {
  return String(BLE_RESPOSITORY.getConnectState()) === 'connected';
}

/** The watch settings hub: reads every group once when it opens and keeps them while open. */
export class SettingController extends Controller implements SettingHub {
  readonly settingModel = new DiviceSettingModel();
  private langListener: number | null = null;

  override onInit(): void {
    DeviceSettingUtils.attachHub(this);
    // the watch's language pushed at a connection changes the language row
    this.langListener = BLE_RESPOSITORY.listenWatchLanguage(() => this.update());
    void this.load();
  }

  override onClose(): void {
    DeviceSettingUtils.detachHub(this);
    if (this.langListener !== null) BLE_RESPOSITORY.removeListenWatchLanguage(this.langListener);
  }

  private async load(): Promise<void> {
    loadingUtil.showLoading(tr('data_synchronization'));
    const all = await DeviceSettingUtils.fetchAllData();
    loadingUtil.dismiss();
    if (this.isClosed) return;
    const read = all as unknown as Record<string, unknown>;
    for (const slot of ALL_SLOTS)
      (this.settingModel as unknown as Record<string, unknown>)[slot] = read[slot];
    this.update();
  }

  /** False only for a current watch that says it has no quick replies. */
  get showSettingMsg(): boolean {
    const watch = BLE_RESPOSITORY.currentDevice;
    return !watch || watch.deviceFunction.smReply !== 0;
  }

  /** The rows, from the preferences of now. */
  get dataList(): SettingRow[] {
    return HUB_ROWS.filter((r) => r.shown?.(this) ?? true).map((r) => ({
      key: r.key,
      label: tr(r.key),
      value: r.value?.() ?? '',
    }));
  }

  /** Opens a row's page; nothing while the watch is not connected. */
  handleTapItem(label: string): void {
    if (!isWatchConnected()) return;
    const row = this.dataList.find((r) => r.label === label || r.key === label);
    const route = row ? HUB_ROWS.find((r) => r.key === row.key)?.route : undefined;
    if (route) Routes.to(route as '/device_brightness_page');
  }
}
