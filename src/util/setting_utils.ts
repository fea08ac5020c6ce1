import { tr } from '../strings/tr';
import { LocalStorageUtil } from '../common/local_storage_util';

/** When the last push to the cloud went through in every part (ms; absent: never). */
export const LAST_SYNC_TIME_KEY = 'LAST_SYNC_TIME';

/** The parts of a push to the cloud, one per upload switch. */
export type UploadPart = 'personal' | 'sport' | 'health';

const PART_KEYS: Record<UploadPart, string> = {
  personal: 'my_sync_part_personal',
  sport: 'my_sync_part_sport',
  health: 'my_sync_part_health',
};

export class SettingUtils {
  /** The stored time in milliseconds, -1 when never. */
  static getLastSyncTime(): number {
    return LocalStorageUtil.getInt(LAST_SYNC_TIME_KEY);
  }

  static setLastSyncTime(milliseconds: number): Promise<boolean> {
    return LocalStorageUtil.setInt(LAST_SYNC_TIME_KEY, milliseconds);
  }

  static clearLastSyncTime(): Promise<boolean> {
    return LocalStorageUtil.remove(LAST_SYNC_TIME_KEY);
  }

  /** The parts that did not go up, named as the user reads them ("personal info, health data"). */
  static partsText(parts: readonly UploadPart[]): string {
    return parts.map((p) => tr(PART_KEYS[p])).join(tr('my_sync_part_separator'));
  }
}
