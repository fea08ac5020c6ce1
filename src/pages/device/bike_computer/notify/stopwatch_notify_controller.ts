/**
 * The bike computer's notification page: the main switch, the call and SMS categories and
 * one switch per installed app, written where the bike computer's forwarding rules read
 * them. It sends nothing to the bike computer; it makes sure the phone's notification
 * listener runs (in the foreground) once access is granted. Turning the main switch on
 * without access opens the system's access settings at once.
 */
import { Controller } from '../../../../common/controller/controller';
import { AppProcess } from '../../../../util/app_process';
import { loadingUtil } from '../../../../util/loading_util';
import {
  type AppData,
  listInstalledApps,
  ensureInstalledAppsPermission,
  notificationAccessGranted,
  openNotificationAccessSettings,
  readAppEntries,
  readSwitchMap,
  saveSwitchMap,
  type SwitchMap,
  sortNotifyApps,
  startNotificationsListening,
  switchAt,
  withSwitchAt,
} from '../../../../util/notify/notify_settings';
import {
  NotifyCacheUtil,
  STOPWATCH_NOTIFY_FILES,
  StopwatchNotifyManager,
} from '../../../../util/notify/stopwatch_notify_manager';

export const TOTAL_SWITCH = 'notify_total_switch_stopwatch';
const OTHER_SWITCH = 'notify_other_switch_stopwatch';

/** Category rows come first in the switch map: app row i sits at position i + 4. */
const APP_ROW_OFFSET = 4;

export class StopwatchNotifyController extends Controller {
  mainSwitches: Record<string, unknown> = { [TOTAL_SWITCH]: false, [OTHER_SWITCH]: false };
  switchMap: SwitchMap = new Map();
  /** The category rows shown: text to icon (the page shows only the texts). */
  genericRows: [string, string][] = [];
  appEntries = new Map<string, AppData>();

  override onInit(): void {
    this.addDisposer(
      AppProcess.onLifecycle((s) => {
        if (s === 'resumed') void this.onResume();
      }),
    );
    // a waiting overlay goes with the page; a failure's toast stays to be read
    this.addDisposer(() => loadingUtil.dismissWaiting());
  }

  /** After the first frame: the stored settings, the installed apps and the listener, side by side. */
  opened(): Promise<unknown> {
    return Promise.all([
      this._initNotifySettings(),
      this._getAndroidApplication(),
      this._checkNotificationPermission(),
    ]);
  }

  get totalOn(): boolean {
    return this.mainSwitches[TOTAL_SWITCH] === true;
  }

  async _initNotifySettings(): Promise<void> {
    const stored = NotifyCacheUtil.getNotifySwitches();
    const granted = await notificationAccessGranted();
    this.mainSwitches = {
      ...this.mainSwitches,
      ...stored,
      [TOTAL_SWITCH]: stored[TOTAL_SWITCH] === true && granted,
    };
    const switches = await readSwitchMap(STOPWATCH_NOTIFY_FILES);
    const entries = await readAppEntries(STOPWATCH_NOTIFY_FILES);
    this.show(await sortNotifyApps(switches, entries));
  }

  async _getAndroidApplication(): Promise<void> {
    if (!(await ensureInstalledAppsPermission()) || this.isClosed) return;
    const fresh = await listInstalledApps(STOPWATCH_NOTIFY_FILES);
    if (fresh && !this.isClosed) this.show(fresh);
  }

  async _checkNotificationPermission(): Promise<void> {
    if (await notificationAccessGranted()) await startNotificationsListening(true);
    this.update();
  }

  async onResume(): Promise<void> {
    const stored = NotifyCacheUtil.getNotifySwitches();
    if (!(TOTAL_SWITCH in stored)) return;
    const granted = await notificationAccessGranted();
    this.mainSwitches = { ...this.mainSwitches, [TOTAL_SWITCH]: granted && stored[TOTAL_SWITCH] === true };
    this.update();
  }

  /** The main switch: on needs notification access, asked for at once in the system settings. */
  async setTotalSwitch(on: boolean): Promise<void> {
    const value = on ? await this._checkPermissions() : false;
    this.mainSwitches = { ...this.mainSwitches, [TOTAL_SWITCH]: value };
    await NotifyCacheUtil.setNotifySwitches(this.mainSwitches);
    this.update();
  }

  async _checkPermissions(): Promise<boolean> {
    if (await notificationAccessGranted()) return true;
    return openNotificationAccessSettings();
  }

  /** The switch a row shows: category row i at position i, app row i at i + 4. */
  obtainState(isGeneric: boolean, index: number): boolean {
    return switchAt(this.switchMap, isGeneric ? index : index + APP_ROW_OFFSET);
  }

  async setRow(isGeneric: boolean, index: number, value: boolean): Promise<void> {
    this.switchMap = withSwitchAt(this.switchMap, isGeneric ? index : index + APP_ROW_OFFSET, value);
    this.update();
    await saveSwitchMap(STOPWATCH_NOTIFY_FILES, this.switchMap);
  }

  private show(r: { switches: SwitchMap; entries: Map<string, AppData> }): void {
    this.switchMap = r.switches;
    this.appEntries = r.entries;
    this.genericRows = [...StopwatchNotifyManager.notificationDataList].slice(0, 2);
    this.update();
  }
}
