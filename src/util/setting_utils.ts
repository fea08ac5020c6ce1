import { LocalStorageUtil } from './local_storage_util';

/** When the last manual push to the cloud at least partly succeeded (ms; absent: never). */
export const LAST_SYNC_TIME_KEY = 'LAST_SYNC_TIME';

export class SettingUtils {
  /** The stored time in milliseconds, -1 when never. */
  static getLastSyncTime(): number {
    return LocalStorageUtil.getInt(LAST_SYNC_TIME_KEY, { defaultValue: -1 });
  }

  static setLastSyncTime(milliseconds: number): Promise<boolean> {
    return LocalStorageUtil.setInt(LAST_SYNC_TIME_KEY, milliseconds);
  }

  static clearLastSyncTime(): Promise<boolean> {
    return LocalStorageUtil.remove(LAST_SYNC_TIME_KEY);
  }
}
