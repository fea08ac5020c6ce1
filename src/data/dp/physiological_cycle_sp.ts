import { lazySingleton } from '../../common/singletons';
import { LocalStorageUtil, type WriteOptions } from '../../common/local_storage_util';
import { storeKey, storeKeys } from '../../common/preferences';

const PREFIX = 'physiological_cycle_';

/**
 * The menstrual-cycle settings (period and cycle length, the watch's reminders), the
 * first-setup flag, the pull-done flag of the periods and the two change marks: the
 * cloud's mark of the settings, and the mark shared with the watch in seconds.
 *
 * `clearData` removes all nine keys, the watch's change mark included, so that after a
 * change of user the next report from the watch is taken over instead of being judged
 * older than the previous user's last change.
 */
export class PhysiologicalCycleSP {
  private static readonly _instance = lazySingleton('PhysiologicalCycleSP', () => new PhysiologicalCycleSP());

  static get instance(): PhysiologicalCycleSP {
    return PhysiologicalCycleSP._instance();
  }

  readonly isFirstRecordKey = storeKey(PREFIX, 'is_first_record');
  readonly physiologicalDaysSyncTimeKey = storeKey(PREFIX, 'physiological_days_sync_time');
  readonly syncServeDataStateKey = storeKey(PREFIX, 'sync_serve_data_state');
  readonly physiologicalDaysKey = storeKey(PREFIX, 'physiological_days');
  readonly physiologicalCycleKey = storeKey(PREFIX, 'physiological_cycle');
  readonly remindSwitchKey = storeKey(PREFIX, 'physiological_cycle_remind_switch');
  readonly remindEarlyDaysKey = storeKey(PREFIX, 'physiological_cycle_remind_early_days');
  readonly easyPregnancyRemindEarlyDaysKey = storeKey(PREFIX, 'easy_pregnancy_remind_early_days');
  readonly dataChangeTimeKey = storeKey(PREFIX, 'data_change_time');
  /** The nine keys in slot order. */
  readonly keys = storeKeys(PREFIX);

  private constructor() {}

  /** True until the first cycle settings were made (drives the first-setup page). */
  isFirstRecord(): boolean {
    return LocalStorageUtil.getBool(this.isFirstRecordKey);
  }

  /** Marks the first setup as done; the flag only ever turns false. */
  setIsFirstRecord(): void {
    void LocalStorageUtil.setBool(this.isFirstRecordKey, false);
  }

  /** The cloud's `updateMark` of the settings last adopted from or accepted by the cloud; 0 when none. */
  getPhysiologicalDaysSyncTime(): number {
    return LocalStorageUtil.getInt(this.physiologicalDaysSyncTimeKey);
  }

  setPhysiologicalDaysSyncTime(mark: number): void {
    void LocalStorageUtil.setInt(this.physiologicalDaysSyncTimeKey, mark);
  }

  isSyncServeDataFinish(): boolean {
    return LocalStorageUtil.getBool(this.syncServeDataStateKey);
  }

  setSyncServeDataFinish(done: boolean): void {
    void LocalStorageUtil.setBool(this.syncServeDataStateKey, done);
  }

  /** Period length in days; 5 until set. */
  getPhysiologicalDuration(): number {
    return LocalStorageUtil.getInt(this.physiologicalDaysKey);
  }

  setPhysiologicalDuration(days: number, opts?: WriteOptions): void {
    void LocalStorageUtil.setInt(this.physiologicalDaysKey, days, opts);
  }

  /** Cycle length in days; 28 until set. */
  getPhysiologicalCycle(): number {
    return LocalStorageUtil.getInt(this.physiologicalCycleKey);
  }

  setPhysiologicalCycle(days: number, opts?: WriteOptions): void {
    void LocalStorageUtil.setInt(this.physiologicalCycleKey, days, opts);
  }

  /** The watch's period reminder; on until switched off. */
  getPhysiologicalCycleRemindSwitch(): boolean {
    return LocalStorageUtil.getBool(this.remindSwitchKey);
  }

  setPhysiologicalCycleRemindSwitch(on: boolean): void {
    void LocalStorageUtil.setBool(this.remindSwitchKey, on);
  }

  /** Days before the expected period that the reminder comes; 3 until set. */
  getPhysiologicalCycleRemindEarlyDays(): number {
    return LocalStorageUtil.getInt(this.remindEarlyDaysKey);
  }

  setPhysiologicalCycleRemindEarlyDays(days: number): void {
    void LocalStorageUtil.setInt(this.remindEarlyDaysKey, days);
  }

  /** Days before the fertile window that its reminder comes; 1 until set. */
  getEasyPregnancyRemindEarlyDays(): number {
    return LocalStorageUtil.getInt(this.easyPregnancyRemindEarlyDaysKey);
  }

  setEasyPregnancyRemindEarlyDays(days: number): void {
    void LocalStorageUtil.setInt(this.easyPregnancyRemindEarlyDaysKey, days);
  }

  /**
   * The change mark shared with the watch, seconds since the epoch: the watch's time of
   * the last cycle data taken over from it, or the phone's time of its last local change
   * of the newest period; 0 when none.
   */
  getSyncDeviceDataChangeTime(): number {
    return LocalStorageUtil.getInt(this.dataChangeTimeKey);
  }

  setSyncDeviceDataChangeTime(seconds: number): void {
    void LocalStorageUtil.setInt(this.dataChangeTimeKey, seconds);
  }

  /** Removes all nine keys (not awaited), the watch's change mark included. */
  clearData(): void {
    for (const key of this.keys) void LocalStorageUtil.remove(key);
  }
}
