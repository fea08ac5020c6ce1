import { lazySingleton } from '../../common/singletons';
import { NOTIFICATION_MANAGER, NotificationName } from '../../libs/ble/notification_manager';
import { LocalStorageUtil } from '../../common/local_storage_util';

export const BACK_RUN_PROTECT_NOTIFY_READ = 'BACK_RUN_PROTECT_NOTIFY_READ';

/** Whether the user has dealt with the hint to let the app run in the background (true until a binding asks again). */
export class BackRunProtectNotifySP {
  private static readonly _instance = lazySingleton(
    'BackRunProtectNotifySP',
    () => new BackRunProtectNotifySP(),
  );

  static get instance(): BackRunProtectNotifySP {
    return BackRunProtectNotifySP._instance();
  }

  private constructor() {}

  getReadOrNot(): boolean {
    return LocalStorageUtil.getBool(BACK_RUN_PROTECT_NOTIFY_READ);
  }

  /** Stores the flag, then tells the warning lists to refresh (also when the value did not change). */
  setReadOrNot(read: boolean): void {
    void LocalStorageUtil.setBool(BACK_RUN_PROTECT_NOTIFY_READ, read);
    NOTIFICATION_MANAGER.postNotification(NotificationName.backRunProtectNotifyChange);
  }
}
