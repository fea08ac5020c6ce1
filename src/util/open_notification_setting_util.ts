/**
 * Opens the phone's notification settings of this app. When the settings page reports the
 * notifications on, the notification-bar hint is marked read a second later, which takes
 * the home page's warning away.
 */
import { NotificationBarNotifySP } from '../data/dp/notification_bar_notify_sp';
import { AppLog, debugConsole } from '../libs/log/app_log';
import { platform } from '../platform';

export const MARK_READ_DELAY_MS = 1000;

export class OpenNotificationSettingUtil {
  static async open(): Promise<boolean> {
    const perms = platform().permissions;
    let on = false;
    try {
      on = (await (perms.openNotificationSettings?.() ?? perms.openAppSettings())) === true;
    } catch (e) {
      AppLog.e(`the notification settings did not open: ${e instanceof Error ? e.message : String(e)}`);
    }
    debugConsole('--OpenNotificationSettingUtil---result-----');
    if (on) setTimeout(() => NotificationBarNotifySP.instance.setReadOrNot(true), MARK_READ_DELAY_MS);
    return on;
  }
}
