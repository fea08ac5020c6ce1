import { lazySingleton } from '../../common/singletons';
import { NOTIFICATION_MANAGER, NotificationName } from '../../libs/ble/notification_manager';
import { LocalStorageUtil } from '../../common/local_storage_util';

export const NOTIFICATION_BAR_NOTIFY_READ = 'NOTIFICATION_BAR_NOTIFY_READ';

/** Whether the user has dealt with the hint to grant notification access (true until a binding asks again). */
export class NotificationBarNotifySP {
  private static readonly _instance = lazySingleton(
    'NotificationBarNotifySP',
    () => new NotificationBarNotifySP(),
  );

  static get instance(): NotificationBarNotifySP {
    return NotificationBarNotifySP._instance();
  }

  private constructor() {}

  getReadOrNot(): boolean {
    return LocalStorageUtil.getBool(NOTIFICATION_BAR_NOTIFY_READ);
  }

  /** Stores the flag, then tells the warning lists to refresh (also when the value did not change). */
  setReadOrNot(read: boolean): void {
    void LocalStorageUtil.setBool(NOTIFICATION_BAR_NOTIFY_READ, read);
    NOTIFICATION_MANAGER.postNotification(NotificationName.notificationBarNotifyChange);
  }
}
