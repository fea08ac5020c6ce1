/**
 * Opens the phone's notification settings of this app. When the settings page reports the
 * notifications on, the listener the composition root installs hears of it a second later
 * (the app marks the notification-bar hint read, which takes the home page's warning away).
 */
import { AppLog, debugConsole } from '../../log/app_log';
import { platform } from '../../platform';

export const MARK_READ_DELAY_MS = 1000;

let notificationsTurnedOn: (() => void) | null = null;

/** Installs what happens once the user turned the notifications on in the settings (null takes it away). */
export function setNotificationsTurnedOnListener(listener: (() => void) | null): void {
  notificationsTurnedOn = listener;
}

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
    if (on) setTimeout(() => notificationsTurnedOn?.(), MARK_READ_DELAY_MS);
    return on;
  }
}
