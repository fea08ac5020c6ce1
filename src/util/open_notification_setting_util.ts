/**
 * Opens the phone's notification settings (the notification-listener access). When the
 * page reports the access on, the notification-bar notice is marked read a second later.
 */
import { NotificationBarNotifySP } from '../data/dp/notification_bar_notify_sp';
import { debugConsole } from '../libs/log/app_log';
import { platform } from '../platform';

export const MARK_READ_DELAY_MS = 1000;

export class OpenNotificationSettingUtil {
  static async open(): Promise<boolean> {
    const on = await platform().notificationAccess.openAccessSettings();
    debugConsole('--OpenNotificationSettingUtil---result-----');
    if (on) setTimeout(() => NotificationBarNotifySP.instance.setReadOrNot(true), MARK_READ_DELAY_MS);
    return on;
  }
}
