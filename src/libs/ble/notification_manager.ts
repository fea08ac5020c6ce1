import { registerSingletonReset } from '../../common/singletons';
import { AppLog } from '../../log/app_log';

const TAG = 'NotificationManager';

/** The names used on the app's event bus. */
export const NotificationName = {
  /** {"state": ConnectState of the watch link}. */
  deviceConnectState: 'DeviceConnectState',
  /** {"state": true while the phone's Bluetooth is on}. */
  systemBluetoothSwitchState: 'systemBluetoothSwitchState',
  /**
   * A device record changed: an empty map, or the watch's {"softwareVersion", "bindState"},
   * or the watch's reset report {"bindState": 0}. The bind state here is always the watch's.
   */
  deviceInfo: 'DeviceInfo',
  /**
   * The bike computer's device information: {"softwareVersion", "bindState"} once it was
   * read, {"softwareVersion": "", "bindState": 0} when the bike computer no longer counts
   * itself bound to this phone. Its own name, so that a bike computer's unbinding never
   * reads as the watch's reset; "DeviceInfo" follows with an empty map for the views.
   */
  velmarDeviceInfo: 'VelmarDeviceInfo',
  /** The bound-device list changed; no object. */
  deviceBindState: 'DeviceBindState',
  /** A bike computer or an arm band left the bound list; no object. */
  refreshDeviceList: 'Refresh_Device_List',
  /** Listened to by the dashboard header; nothing posts it. */
  syncHealthStateResult: 'SyncHealthStateResult',
  /** The watch asked for a firmware update; no object. */
  deviceRequestOtaTip: 'device_request_ota_tip',
  /** The bike computer asked for a firmware update; no object. */
  deviceRequestOtaTipStopwatch: 'device_request_ota_tip_stopwatch',
  /** {"tip": translated text} after an unbind or a reset. */
  unbindDeviceTip: 'unbind_device_tip',
  /** The notification-bar hint flag was written; no object. */
  notificationBarNotifyChange: 'notificationBarNotifyChange',
  /** The background-run hint flag was written; no object. */
  backRunProtectNotifyChange: 'backRunProtectNotifyChange',
  /** The phone's language was pushed to the watch (successfully or not); no object. */
  watchLanguagePushed: 'watchLanguagePushed',
  /** The bind result page asked for the Android notification permission; no object. */
  androidNotificationPermission: 'androidNotificationPermission',
} as const;

export type NotificationObject = Record<string, unknown> | null;
export type NotificationCallback = (object: NotificationObject) => unknown;

/**
 * The app's named-event bus. Listeners register under an event name and get their own
 * id back; each page removes exactly the listener it registered by that id, so closing
 * one page never silences another page's listener of the same event.
 *
 * Delivery is synchronous, in registration order, over a copy of the listeners taken
 * when the post starts: a listener that adds or removes listeners (itself included)
 * changes the next delivery, not this one. A listener that throws is logged and the
 * others are still called.
 */
export class NotificationManager {
  private readonly _events = new Map<string, Map<number, NotificationCallback>>();
  private _nextId = 1;

  /** Adds a listener of `name` and returns its id, needed to remove it again. */
  addNotification(name: string, callback: NotificationCallback): number {
    let listeners = this._events.get(name);
    if (!listeners) {
      listeners = new Map();
      this._events.set(name, listeners);
    }
    const id = this._nextId++;
    listeners.set(id, callback);
    return id;
  }

  /**
   * Removes the one listener registered under `name` with `notificationId`; an id that
   * is not registered there removes nothing. Every listener is removed by its own id.
   */
  removeNotification(name: string, notificationId: number): void {
    const listeners = this._events.get(name);
    if (!listeners) return;
    if (typeof notificationId !== 'number') {
      AppLog.w(`removeNotification of ${name} without a listener id: nothing removed`, { tag: TAG });
      return;
    }
    if (listeners.size === 0) {
      this._events.delete(name);
      return;
    }
    listeners.delete(notificationId);
  }

  /** Calls every listener of `name` with `object` (null when none is given) and returns after the last. */
  postNotification(name: string, object?: NotificationObject): void {
    const listeners = this._events.get(name);
    if (!listeners) return;
    const value = object ?? null;
    for (const callback of [...listeners.values()]) {
      try {
        callback(value);
      } catch (e) {
        AppLog.e(`listener of ${name} failed: ${String(e)}`, { tag: TAG });
      }
    }
  }

  /** How many listeners `name` has now. */
  listenerCount(name: string): number {
    return this._events.get(name)?.size ?? 0;
  }

  /** Forgets every listener; the process state is rebuilt (tests). */
  reset(): void {
    this._events.clear();
    this._nextId = 1;
  }
}

/** The process-wide event bus. */
export const NOTIFICATION_MANAGER = new NotificationManager();

registerSingletonReset('NOTIFICATION_MANAGER', () => NOTIFICATION_MANAGER.reset());
