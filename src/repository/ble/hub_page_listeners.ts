/**
 * What the dashboard's controllers follow of the device layer beyond the hub's own
 * listeners: the bound-device list changing for a bike computer or an arm band, the return
 * from the notification-access settings, and the phone's bond with the watch. Pages reach
 * the event bus and the watch engine only through here.
 */
import {
  type NotificationCallback,
  NOTIFICATION_MANAGER,
  NotificationName,
} from '../../libs/ble/notification_manager';
import { zarezoz } from '../../libs/ble/zarezoz/engines';

export { ConnectState } from '../../libs/ble/zarezoz/ble_state';

export const HubPageListeners = {
  /** "Refresh_Device_List": a bike computer or an arm band joined or left the bound list. */
  listenRefreshDeviceList(callback: NotificationCallback): number {
    return NOTIFICATION_MANAGER.addNotification(NotificationName.refreshDeviceList, callback);
  },

  removeListenRefreshDeviceList(notificationId: number): void {
    NOTIFICATION_MANAGER.removeNotification(NotificationName.refreshDeviceList, notificationId);
  },

  /** "androidNotificationPermission": the user came back from the notification-access settings. */
  listenAndroidNotificationPermission(callback: NotificationCallback): number {
    return NOTIFICATION_MANAGER.addNotification(NotificationName.androidNotificationPermission, callback);
  },

  removeListenAndroidNotificationPermission(notificationId: number): void {
    NOTIFICATION_MANAGER.removeNotification(NotificationName.androidNotificationPermission, notificationId);
  },

  /**
   * Takes the watch engine's one bond-change slot (the device warning handler sets the same
   * slot; the last one set is called).
   */
  setWatchSystemPairStateCallback(callback: (bonded: boolean) => void): void {
    zarezoz().pairStateCallback = callback;
  },

  /** The phone's bond with the watch as the link last saw it. */
  watchSystemPairState(): boolean {
    return zarezoz().getSystemPairState();
  },
};
