/**
 * The phone's clock format as the watch and bike-computer time pushes need it. Following
 * the format's changes while the app runs is added with the main work.
 */
import { AppLog } from '../libs/log/app_log';
import { platform } from '../platform';

export class TimeChangeManager {
  /** True when the phone shows the 24-hour clock; true as well when the phone cannot tell. */
  static async is24HourFormat(): Promise<boolean> {
    try {
      return await platform().timeFormat.is24HourFormat();
    } catch (e) {
      AppLog.e(`TimeChangeManager: 读取时间制式失败: ${String(e)}`);
      return true;
    }
  }
}
