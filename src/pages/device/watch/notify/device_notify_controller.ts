/**
 * The watch's notification page: the main switches under "notifyDefault", one switch per
 * category and per installed app in the switch file, and the call reminder's status. It
 * writes exactly what the forwarding rules read and sends nothing to the watch but the
 * call reminder's read. "notify_other" has no control: its stored value is carried along.
 */
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { tr } from '../../../../strings/tr';
import { AppProcess } from '../../../../util/app_process';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { loadingUtil } from '../../../../util/loading_util';
import {
  DeviceNotifyManager,
  NOTIFY_DEFAULT_KEY,
  NOTIFY_FILES,
} from '../../../../util/notify/device_notify_manager';
import {
  type AppData,
  ensureInstalledAppsPermission,
  listInstalledApps,
  notificationAccessGranted,
  openNotificationAccessSettings,
  readAppEntries,
  readSwitchMap,
  type SwitchMap,
  saveSwitchMap,
  sortNotifyApps,
  startNotificationsListening,
  switchAt,
  withSwitchAt,
} from '../../../../util/notify/notify_settings';
import { AppDialog } from '../../../../view/app_dialog';
import { callPermissionGranted, NOTIFY_REMIND_KEY, readCallRemind } from './call_remind';

export type { AppData };

/** Category rows come first in the switch map: app row i sits at position i + 4. */
const APP_ROW_OFFSET = 4;

export class DeviceNotifyController extends Controller {
  callRemind = LocalStorageUtil.getString(NOTIFY_REMIND_KEY);
  callPermission = false;
  mainSwitches: Record<string, unknown> = {
    notify_app: LocalStorageUtil.getMap(NOTIFY_DEFAULT_KEY).notify_app === true,
    notify_other: false,
  };
  switchMap: SwitchMap = new Map();
  genericRows: [string, string][] = [];
  appEntries = new Map<string, AppData>();

  override onInit(): void {
    this.addDisposer(
      AppProcess.onLifecycle((s) => {
        if (s === 'resumed') void this.checkAndroidPermission(true);
      }),
    );
    // a waiting overlay goes with the page; a failure's toast stays to be read
    this.addDisposer(() => loadingUtil.dismissWaiting());
    void this.checkAndroidPermission(false);
  }

  /** After the first frame: the four opening steps, side by side. */
  opened(): Promise<unknown> {
    return Promise.all([
      this._initNotifySettings(),
      this._getAndroidApplication(),
      this._checkNotificationPermission(),
      this._getCallSettings(),
    ]);
  }

  get appOn(): boolean {
    return this.mainSwitches.notify_app === true;
  }

  /** The call row's status: empty before any read, then enabled only with the permissions. */
  get callStatus(): string {
    if (this.callRemind === '') return '';
    return tr(this.callRemind === 'true' && this.callPermission ? 'authorized' : 'unauthorized');
  }

  async _initNotifySettings(): Promise<void> {
    const stored = LocalStorageUtil.getMap(NOTIFY_DEFAULT_KEY);
    const granted = await notificationAccessGranted();
    this.mainSwitches = {
      ...this.mainSwitches,
      ...stored,
      notify_app: stored.notify_app === true && granted,
    };
    const switches = await readSwitchMap(NOTIFY_FILES);
    const entries = await readAppEntries(NOTIFY_FILES);
    this.show(await sortNotifyApps(switches, entries));
  }

  async _getAndroidApplication(): Promise<void> {
    if (!(await ensureInstalledAppsPermission()) || this.isClosed) return;
    const fresh = await listInstalledApps(NOTIFY_FILES);
    if (fresh && !this.isClosed) this.show(fresh);
  }

  async _checkNotificationPermission(): Promise<void> {
    if (await notificationAccessGranted()) await startNotificationsListening(false);
    this.update();
  }

  async _getCallSettings(): Promise<void> {
    const text = await readCallRemind();
    if (text === null) {
      loadingUtil.show(tr('common_sync_fail2'));
      return;
    }
    this.callRemind = text;
    this.update();
  }

  async checkAndroidPermission(needRefresh: boolean): Promise<void> {
    this.callPermission = await callPermissionGranted();
    if (needRefresh) this.update();
  }

  /** The call row: opens the call page and shows what it left behind. */
  async openCallPage(): Promise<void> {
    await Routes.toAndResult('/device_call_page');
    await this.checkAndroidPermission(false);
    this.callRemind = LocalStorageUtil.getString(NOTIFY_REMIND_KEY);
    this.update();
  }

  /** The question mark: the guide page, after which the main switch follows the access. */
  async openGuidePage(): Promise<void> {
    await Routes.toAndResult('/device_notify_guide_page');
    await this.storeAppSwitch(await notificationAccessGranted());
  }

  async setAppSwitch(on: boolean): Promise<void> {
    await this.storeAppSwitch(on ? await this._checkPermissions() : false);
  }

  private async storeAppSwitch(value: boolean): Promise<void> {
    this.mainSwitches = { ...this.mainSwitches, notify_app: value };
    await LocalStorageUtil.setMap(NOTIFY_DEFAULT_KEY, this.mainSwitches);
    this.update();
  }

  /** Notification access, asked for through the system settings after the explanation. */
  async _checkPermissions(): Promise<boolean> {
    if (await notificationAccessGranted()) return true;
    return new Promise<boolean>((resolve) => {
      let answered = false;
      void AppDialog.showSelectDialog(
        tr('permission_apply'),
        tr('my_device_permi_tips5'),
        () => {
          answered = true;
          void openNotificationAccessSettings().then(resolve);
        },
        {
          cancelClick: () => {
            answered = true;
            resolve(false);
          },
        },
      ).then(() => {
        if (!answered) resolve(false);
      });
    });
  }

  /** A row's switch: category row i at position i, app row i at i + 4; off while the map is short. */
  obtainState(isGeneric: boolean, index: number): boolean {
    if (this.switchMap.size < APP_ROW_OFFSET) return false;
    return switchAt(this.switchMap, isGeneric ? index : index + APP_ROW_OFFSET);
  }

  async setRow(isGeneric: boolean, index: number, value: boolean): Promise<void> {
    this.switchMap = withSwitchAt(this.switchMap, isGeneric ? index : index + APP_ROW_OFFSET, value);
    this.update();
    await saveSwitchMap(NOTIFY_FILES, this.switchMap);
  }

  private show(r: { switches: SwitchMap; entries: Map<string, AppData> }): void {
    this.switchMap = r.switches;
    this.appEntries = r.entries;
    this.genericRows = [...DeviceNotifyManager.notificationDataList].slice(0, 4);
    this.update();
  }
}
