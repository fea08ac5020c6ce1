/**
 * The bike computer's forwarding rules: its own type table, the main switch
 * "notify_total_switch_stopwatch" under "notify_switches_stopwatch" and the switch file
 * "stopwatchNotifyApp". Unlike the watch, an app its table does not know is forwarded
 * (as type 0) only with its own switch on.
 */
import { tr } from '../../strings/tr';
import { LocalStorageUtil } from '../../common/local_storage_util';
import type { NotifyFiles } from './notify_settings';
import { STOPWATCH_NOTIFY_TYPES } from './notify_type_tables';
import { decideListed, NOT_FORWARDED, readSwitchFile } from './notify_switch_file';

export const NOTIFY_SWITCHES_STOPWATCH_KEY = 'notify_switches_stopwatch';
export const STOPWATCH_NOTIFY_APP_FILE = 'stopwatchNotifyApp';
export const STOPWATCH_NOTIFY_APP_ICONS_FILE = 'stopwatchNotifyAppIcons';

/** The two files of the bike computer's notification page. */
export const STOPWATCH_NOTIFY_FILES: NotifyFiles = {
  switchFile: STOPWATCH_NOTIFY_APP_FILE,
  iconFile: STOPWATCH_NOTIFY_APP_ICONS_FILE,
};

let dataList: ReadonlyMap<string, string> | null = null;

export class NotifyCacheUtil {
  static getNotifySwitches(): Record<string, unknown> {
    const m = LocalStorageUtil.getMap(NOTIFY_SWITCHES_STOPWATCH_KEY);
    return Object.keys(m).length > 0
      ? m
      : { notify_total_switch_stopwatch: false, notify_other_switch_stopwatch: false };
  }

  static setNotifySwitches(map: Record<string, unknown>): Promise<boolean> {
    return LocalStorageUtil.setMap(NOTIFY_SWITCHES_STOPWATCH_KEY, map);
  }
}

export class StopwatchNotifyManager {
  /** The category rows the bike computer's page shows (text to icon), in the language of first use. */
  static get notificationDataList(): ReadonlyMap<string, string> {
    dataList ??= new Map([
      [tr('stopwatch_phone'), 'assets/images/device/notify/missed.png'],
      [tr('notify_msg'), 'assets/images/device/notify/msg.png'],
    ]);
    return dataList;
  }

  async notificationsSwitch(packageName: string): Promise<number> {
    try {
      if (NotifyCacheUtil.getNotifySwitches().notify_total_switch_stopwatch === false) return NOT_FORWARDED;
      const type = STOPWATCH_NOTIFY_TYPES.get(packageName);
      const file = await readSwitchFile(STOPWATCH_NOTIFY_APP_FILE);
      if (type !== undefined) return decideListed(type, packageName, file);
      return file[packageName] === true ? 0 : NOT_FORWARDED;
    } catch {
      return NOT_FORWARDED;
    }
  }
}
