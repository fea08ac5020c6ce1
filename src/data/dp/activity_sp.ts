/*
 * Gives the active-hours target and its two change times their own names on top of the accessors
 * inherited from TargetSPBase. The getters and setters here only forward, so reading and writing
 * happen in the base class, under the keys the constructor hands over.
 */
import { storeKey } from '../../common/preferences';
import { lazySingleton } from '../../common/singletons';
import { TargetSPBase } from './target_sp_base';

/**
 * The daily active-hours target (default 12) with its change times, and the kind's sync values,
 * under the prefix "activity_".
 */
export class ActivitySP extends TargetSPBase {
  /**
   * The constructor is private and is called only in this factory, so callers get their object
   * through `instance`.
   */
  private static readonly _instance = lazySingleton('ActivitySP', () => new ActivitySP());

  static get instance(): ActivitySP {
    return ActivitySP._instance();
  }

  private constructor() {
    // These strings are the storage keys: renaming one leaves values already saved under the old
    // key unread.
    super('activity_', {
      target: storeKey('activity_', 'target_activity_time'),
      serverTime: storeKey('activity_', 'target_activity_sync_server_time'),
      deviceTime: storeKey('activity_', 'target_activity_sync_device_time'),
    });
  }

  getTargetActivityTime(): number {
    return this.getTarget();
  }

  setTargetActivityTime(value: number): void {
    this.setTarget(value);
  }

  getTargetActivitySyncServeTime(): number {
    return this.getTargetSyncServeTime();
  }

  setTargetActivitySyncServeTime(millis: number): void {
    this.setTargetSyncServeTime(millis);
  }

  getTargetActivitySyncDeviceTime(): number {
    return this.getTargetSyncDeviceTime();
  }

  setTargetActivitySyncDeviceTime(millis: number): void {
    this.setTargetSyncDeviceTime(millis);
  }
}
