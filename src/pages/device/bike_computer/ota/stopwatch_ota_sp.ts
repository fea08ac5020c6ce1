/**
 * The version and identity an update of each bike computer started from, remembered until
 * the update succeeds: a bike computer that comes back in its update mode reports none
 * of them, so the update check asks with these. One entry per device id, kept under
 * "stopwatch_ota_sp" as a JSON array of JSON object texts.
 */
import { SavedDeviceInfoBean } from '../../../../bean/saved_device_info_bean';
import { AppLog } from '../../../../log/app_log';
import { LocalStorageUtil } from '../../../../common/local_storage_util';

export const STOPWATCH_OTA_SP_KEY = 'stopwatch_ota_sp';

function write(list: readonly SavedDeviceInfoBean[]): Promise<boolean> {
  return LocalStorageUtil.setString(
    STOPWATCH_OTA_SP_KEY,
    JSON.stringify(list.map((b) => JSON.stringify(b.toJson()))),
  );
}

export const StopwatchOtaSp = {
  /** Every remembered entry; an unreadable store or element is skipped with a log line. */
  _getCachedVersionList(): SavedDeviceInfoBean[] {
    const text = LocalStorageUtil.getString(STOPWATCH_OTA_SP_KEY);
    if (text === '') return [];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      const out: SavedDeviceInfoBean[] = [];
      for (const item of list) {
        try {
          out.push(SavedDeviceInfoBean.fromJson(typeof item === 'string' ? JSON.parse(item) : item));
        } catch (e) {
          AppLog.e(`a remembered update entry is unreadable: ${String(e)}`);
        }
      }
      return out;
    } catch (e) {
      AppLog.e(`the remembered update entries are unreadable: ${String(e)}`);
      return [];
    }
  },

  getCachedVersion(deviceId: string): SavedDeviceInfoBean | null {
    return StopwatchOtaSp._getCachedVersionList().find((b) => b.deviceId === deviceId) ?? null;
  },

  /** Replaces the entry of the bean's device id in place, or appends it. */
  async setCachedVersion(bean: SavedDeviceInfoBean): Promise<void> {
    const list = StopwatchOtaSp._getCachedVersionList();
    const same = list.find((b) => b.deviceId === bean.deviceId);
    if (same) {
      same.productId = bean.productId;
      same.deviceName = bean.deviceName;
      same.version = bean.version;
    } else list.push(bean);
    await write(list);
  },

  async removeCachedVersion(deviceId: string): Promise<boolean> {
    const list = StopwatchOtaSp._getCachedVersionList();
    if (list.length === 0) return true;
    return write(list.filter((b) => b.deviceId !== deviceId));
  },
};
