/**
 * The watch's forwarding rules for the notifications of other apps: the type to push a
 * package's notification as, or 99 when it is not forwarded. They rest on the main
 * switches under "notifyDefault" ("notify_app", "notify_other") and the per-app switch
 * file "notifyApps" that the watch's notification page writes; both are read afresh on
 * every call.
 */
import { tr } from '../../strings/tr';
import { LocalStorageUtil } from '../../common/local_storage_util';
import type { NotifyFiles } from './notify_settings';
import { WATCH_NOTIFY_TYPES } from './notify_type_tables';
import { decideListed, NOT_FORWARDED, readSwitchFile } from './notify_switch_file';

export const NOTIFY_DEFAULT_KEY = 'notifyDefault';
export const NOTIFY_APPS_FILE = 'notifyApps';
export const NOTIFY_APP_ICONS_FILE = 'notifyAppIcons';

/** The two files of the watch's notification page. */
export const NOTIFY_FILES: NotifyFiles = { switchFile: NOTIFY_APPS_FILE, iconFile: NOTIFY_APP_ICONS_FILE };

let dataList: ReadonlyMap<string, string> | null = null;

export class DeviceNotifyManager {
  /** The four category rows (text to icon), keyed in the language of their first use. */
  static get notificationDataList(): ReadonlyMap<string, string> {
    dataList ??= new Map([
      [tr('notify_missed'), 'assets/images/device/notify/missed.png'],
      [tr('notify_msg'), 'assets/images/device/notify/msg.png'],
      [tr('notify_mail'), 'assets/images/device/notify/mail.png'],
      [tr('notify_calendar'), 'assets/images/device/notify/calendar.png'],
    ]);
    return dataList;
  }

  async notificationsSwitch(packageName: string): Promise<number> {
    try {
      const stored = LocalStorageUtil.getMap(NOTIFY_DEFAULT_KEY);
      const main = Object.keys(stored).length > 0 ? stored : { notify_app: false, notify_other: false };
      if (main.notify_app === false) return NOT_FORWARDED;
      const type = WATCH_NOTIFY_TYPES.get(packageName);
      const file = await readSwitchFile(NOTIFY_APPS_FILE);
      if (type !== undefined) return decideListed(type, packageName, file);
      if (packageName in file) return file[packageName] === true ? 0 : NOT_FORWARDED;
      return main.notify_other === true ? 0 : NOT_FORWARDED;
    } catch {
      return NOT_FORWARDED;
    }
  }
}
