/** The warning items of the home page. */

import { lazySingleton } from '../common/singletons';
import { NotificationBarNotifySP } from '../data/dp/notification_bar_notify_sp';
import { NOTIFICATION_MANAGER, NotificationName } from '../libs/ble/notification_manager';
import { AppLog } from '../log/app_log';
import { MyPermissionStatus, PERMISSIONMANAGER } from '../libs/permission/permission_manager';
import { BLE_RESPOSITORY } from '../repository/ble/ble_repository';
import { AlarmNotifyHandler } from './alarm_notify_handler';

/**
 * Keeps the flags of the five home items current. A flag changes through setAlarm or one of the
 * inherited checks. check() asks for three of them on demand, while the firmware and
 * background-protection items are refreshed here only by the callbacks that listen() registers, so
 * both calls are needed for a complete picture.
 */
export class HomeAlarmNotifyHandler extends AlarmNotifyHandler {
  private static readonly _instance = lazySingleton(
    'HomeAlarmNotifyHandler',
    () => new HomeAlarmNotifyHandler(),
  );

  static get instance(): HomeAlarmNotifyHandler {
    return HomeAlarmNotifyHandler._instance();
  }

  private constructor() {
    // The first string of a row is the item's type, the same key the checks hand to setAlarm;
    // renaming one side alone would cut a check off from its item.
    super([
      ['bleState', 'common_alarm_phone_bluetooth_not_turned_on', 'home_alarm_ble_content'],
      ['location', 'device_not_locate_tips_title2', 'device_not_locate_tips_content2'],
      ['notificationBar', 'home_alarm_notification_bar_title', 'home_alarm_notification_bar_content'],
      ['needOta', 'device_not_ota_tips_title', 'device_not_ota_tips_content'],
      ['backProtect', 'device_back_protect_tips_title', 'device_back_protect_tips_content'],
    ]);
  }

  async check(): Promise<void> {
    // checkBleState is synchronous and has already run when the array is built; the wrapper only
    // lets it stand beside the two real promises.
    await Promise.all([
      this.checkNotificationBar(),
      Promise.resolve(this.checkBleState()),
      this.checkLocation(),
    ]);
  }

  listen(): void {
    // A repeated call must not register the callbacks a second time, or one event would run each
    // check twice.
    if (this.listening) return;
    this.listening = true;
    NOTIFICATION_MANAGER.addNotification(NotificationName.backRunProtectNotifyChange, () =>
      this.checkBackProtect(),
    );
    BLE_RESPOSITORY.listenSystemBluetoothSwitchState(() => this.checkBleState());
    NOTIFICATION_MANAGER.addNotification(NotificationName.notificationBarNotifyChange, () => {
      void this.checkNotificationBar();
    });
    BLE_RESPOSITORY.listenDeviceInfo(() => this.checkFirmware());
  }

  /** The phone's Bluetooth switched off. */
  checkBleState(): void {
    this.setAlarm('bleState', !BLE_RESPOSITORY.bluetoothSwitchOn);
  }

  /** The notification-bar hint not read and posting notifications not allowed. */
  async checkNotificationBar(): Promise<void> {
    // A hint already read clears the item whatever the permission says, so the permission is not
    // queried at all.
    if (NotificationBarNotifySP.instance.getReadOrNot()) {
      this.setAlarm('notificationBar', false);
      return;
    }
    // A failed query leaves the item as it was, since setAlarm is not reached, and keeps the
    // rejection from the listener, which drops the promise.
    try {
      const status = await PERMISSIONMANAGER.checkNotificationState();
      this.setAlarm('notificationBar', status !== MyPermissionStatus.granted);
    } catch (e) {
      AppLog.e(`checkNotificationBar: ${e}`);
    }
  }
}
