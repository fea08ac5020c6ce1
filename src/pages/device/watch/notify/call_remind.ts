/** The watch's call reminder as the notification and call pages read it, and the permissions it needs. */
import { MyPermissionStatus, PERMISSIONMANAGER } from '../../../../libs/permission/permission_manager';
import { NotificationRepository } from '../../../../repository/ble/notification_repository';
import { LocalStorageUtil } from '../../../../common/local_storage_util';

export const NOTIFY_REMIND_KEY = 'notify_remind';

/** Whether both the phone and the contacts permissions are granted. */
export async function callPermissionGranted(): Promise<boolean> {
  try {
    return (await PERMISSIONMANAGER.checkIncomingCallState()) === MyPermissionStatus.granted;
  } catch {
    return false;
  }
}

/** Reads the watch's call reminder; stores and answers "true" or "false", or null on failure. */
export function readCallRemind(): Promise<string | null> {
  return new Promise((resolve) => {
    new NotificationRepository().getPhoneRemind({
      success: (data) => {
        const m = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
        const text = m.callRemind === 1 ? 'true' : 'false';
        void LocalStorageUtil.setString(NOTIFY_REMIND_KEY, text).then(() => resolve(text));
      },
      fail: () => resolve(null),
    });
  });
}
