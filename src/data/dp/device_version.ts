import { LocalStorageUtil } from '../../common/local_storage_util';
import { perDeviceKey } from '../../common/preferences';
import { lazySingleton } from '../../common/singletons';
import { AppLog } from '../../log/app_log';

const TAG = 'DeviceVersion';

/**
 * Per bound device, the firmware version last reported to the cloud, stored under the
 * key that is the device's MAC text itself. The MAC comes from devices and the server, so
 * it is checked to be a MAC (six two-digit hex groups, either case) before it is used as
 * a key: anything else could read or overwrite an unrelated preference such as
 * "userInfo". The text is used exactly as given, never re-cased, so versions stored
 * under upper-case watch MACs or lower-case band ids stay where they are.
 */
export class DeviceVersion {
  private static readonly _instance = lazySingleton('DeviceVersion', () => new DeviceVersion());

  static get instance(): DeviceVersion {
    return DeviceVersion._instance();
  }

  private constructor() {}

  /** True when `mac` may serve as a key. */
  static isValidKey(mac: string): boolean {
    return perDeviceKey(mac) !== null;
  }

  /** The version last reported for `mac`; "" when never reported or when `mac` is not a MAC. */
  getVersion(mac: string): string {
    const key = perDeviceKey(mac);
    if (!key) {
      AppLog.w('device version asked for an id that is not a MAC', { tag: TAG });
      return '';
    }
    return LocalStorageUtil.getString(key);
  }

  /** Stores the version reported for `mac`; a `mac` that is not a MAC is refused with a log line. */
  setVersion(mac: string, version: string): void {
    const key = perDeviceKey(mac);
    if (!key) {
      AppLog.e('device version not stored: the device id is not a MAC', { tag: TAG });
      return;
    }
    void LocalStorageUtil.setString(key, version);
  }
}
