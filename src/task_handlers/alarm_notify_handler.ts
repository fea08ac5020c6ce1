/**
 * The warning items of the device pages and of the home page. The home page asks both to
 * check again when the app comes back; the items themselves and their banners come with
 * the device and account pages.
 */
import { lazySingleton } from '../common/singletons';
import { AppLog } from '../libs/log/app_log';

export class DeviceAlarmNotifyHandler {
  checks = 0;

  check(): void {
    this.checks++;
    AppLog.d('device warning items checked', { tag: 'DeviceAlarm' });
  }
}

export class HomeAlarmNotifyHandler {
  checks = 0;

  check(): void {
    this.checks++;
    AppLog.d('home warning items checked', { tag: 'HomeAlarm' });
  }
}

export const deviceAlarmNotifyHandler = lazySingleton(
  'DeviceAlarmNotifyHandler',
  () => new DeviceAlarmNotifyHandler(),
);
export const homeAlarmNotifyHandler = lazySingleton(
  'HomeAlarmNotifyHandler',
  () => new HomeAlarmNotifyHandler(),
);
