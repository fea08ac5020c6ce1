/**
 * The warning items of the device pages (the watch detail page's banner and the device
 * section of the account tab), with the button actions that lead to each fix.
 */

import { lazySingleton } from '../common/singletons';
import { Routes } from '../common/route/routes';
import { NOTIFICATION_MANAGER, NotificationName } from '../libs/ble/notification_manager';
import { ConnectState } from '../libs/ble/zarezoz/ble_state';
import { zarezoz } from '../libs/ble/zarezoz/engines';
import { AppLog } from '../log/app_log';
import { MyPermissionStatus, PERMISSIONMANAGER, PermissionType } from '../libs/permission/permission_manager';
import { BLE_RESPOSITORY } from '../repository/ble/ble_repository';
import { AlarmNotifyHandler } from './alarm_notify_handler';

export class DeviceAlarmNotifyHandler extends AlarmNotifyHandler {
  private static readonly _instance = lazySingleton(
    'DeviceAlarmNotifyHandler',
    () => new DeviceAlarmNotifyHandler(),
  );

  static get instance(): DeviceAlarmNotifyHandler {
    return DeviceAlarmNotifyHandler._instance();
  }

  private constructor() {
    super([
      ['pairState', 'device_not_paired', 'device_not_paired_tips'],
      ['notify', 'device_not_notify_tips_title', 'device_not_notify_tips_content'],
      ['appList', 'device_not_read_app_tips_title', 'device_not_read_app_tips_content'],
      ['location', 'device_not_locate_tips_title', 'device_not_locate_tips_content'],
      ['needOta', 'device_not_ota_tips_title', 'device_not_ota_tips_content'],
      ['backProtect', 'device_back_protect_tips_title', 'device_back_protect_tips_content'],
    ]);
  }

  async check(): Promise<void> {
    await Promise.all([this.checkLocation(), this.checkNotification(), this.checkAppList()]);
  }

  listen(): void {
    if (this.listening) return;
    this.listening = true;
    BLE_RESPOSITORY.listenDeviceInfo(() => this.checkFirmware());
    NOTIFICATION_MANAGER.addNotification(NotificationName.androidNotificationPermission, () => {
      void this.checkNotification();
    });
    // the watch engine has one pair-state slot: this handler takes it over
    zarezoz().pairStateCallback = () => this.checkPairState();
    NOTIFICATION_MANAGER.addNotification(NotificationName.backRunProtectNotifyChange, () =>
      this.checkBackProtect(),
    );
  }

  /** Notification-listener access missing. */
  async checkNotification(): Promise<void> {
    try {
      const status = await PERMISSIONMANAGER.checkAndroidNotificationPermission();
      this.setAlarm('notify', status !== MyPermissionStatus.granted);
    } catch (e) {
      AppLog.e(`checkNotification: ${e}`);
    }
  }

  /** Reading the installed apps not allowed. */
  async checkAppList(): Promise<void> {
    try {
      this.setAlarm('appList', !(await PERMISSIONMANAGER.isAndroidInstalledPermission()));
    } catch (e) {
      AppLog.e(`checkAppList: ${e}`);
    }
  }

  /** The watch connected without a system-level bond; a disconnect only clears the flag. */
  checkPairState(): void {
    if (BLE_RESPOSITORY.getConnectState() !== ConnectState.connected) {
      this.setAlarm('pairState', false, false);
      return;
    }
    const bonded = zarezoz().getSystemPairState();
    AppLog.i(`checkPairState: ${bonded}`);
    this.setAlarm('pairState', !bonded);
  }

  /** The banner's button: the fix of the current item. */
  async handleSetting(): Promise<void> {
    const current = this.currentAlarmItem;
    if (!current) return;
    switch (current.type) {
      case 'needOta':
        Routes.to('/device_ota_page');
        return;
      case 'location': {
        const status = await PERMISSIONMANAGER.requestLocationPermission();
        if (status !== MyPermissionStatus.granted) await PERMISSIONMANAGER.goSetting(PermissionType.location);
        return;
      }
      case 'pairState':
        AppLog.i('touchPairService----');
        await zarezoz().touchPairService();
        this.checkPairState();
        return;
      case 'appList':
        if ((await PERMISSIONMANAGER.requestAndroidInstalledPermission()) === 2)
          await PERMISSIONMANAGER.goSetting(PermissionType.installedApps);
        return;
      case 'notify':
        await PERMISSIONMANAGER.requestAndroidNotificationPermission();
        return;
      case 'backProtect':
        Routes.to('/device_run_page');
        return;
    }
  }

  /** The banner's close button: the current item stays hidden for the rest of the process. */
  cancleAlarm(): void {
    const current = this.currentAlarmItem;
    if (!current) return;
    current.isCancel = true;
    this.updateCurAlarmItem();
  }
}
