import { SwitchAll } from '../bean/switch_all';
import { TNet } from '../libs/http/net_util';
import { AppLog } from '../log/app_log';
import { LocalStorageUtil } from '../common/local_storage_util';

/** The preference key of the stored feature switches. */
export const SWITCH_ALL_KEY = 'SwitchAll';

const TAG = 'SwitchAll';

/** The server-driven feature switches. */
export class AppCommonUtil {
  /**
   * The stored feature switches, at once. Without a usable stored map it starts a
   * refresh in the background and answers the defaults.
   */
  static getSwitchAll(): SwitchAll {
    if (!LocalStorageUtil.isOpen) return SwitchAll.fromJson({});
    const stored = LocalStorageUtil.getMap(SWITCH_ALL_KEY);
    if (Object.keys(stored).length > 0) {
      try {
        return SwitchAll.fromJson(stored);
      } catch (e) {
        AppLog.e(`stored switches unreadable, using defaults: ${String(e)}`, { tag: TAG });
      }
    }
    void AppCommonUtil.switchAll();
    return SwitchAll.fromJson({});
  }

  /**
   * Refreshes the stored feature switches from the server. A failed, non-zero or
   * unreadable answer keeps the stored map. Never rejects.
   */
  static async switchAll(): Promise<void> {
    try {
      const res = await TNet.request('switchAll');
      if (res.code !== 0 || res.data === null || res.data === undefined) {
        AppLog.d(`switchAll not refreshed: ${res.code} ${res.msg ?? ''}`, { tag: TAG });
        return;
      }
      SwitchAll.fromJson(res.data);
      await LocalStorageUtil.setMap(SWITCH_ALL_KEY, res.data);
    } catch (e) {
      AppLog.e(`switchAll failed; kept the stored switches: ${String(e)}`, { tag: TAG });
    }
  }
}
