import { BY_THE_APP, LocalStorageUtil, type WriteOptions } from '../../common/local_storage_util';
import { type IntKey, storeKey } from '../../common/preferences';
import { SyncSPBase } from './sync_sp_base';

/** The stores of the five sport kinds, which keep a daily target. */
export type TargetStorePrefix = 'step_number_' | 'distance_' | 'calorie_' | 'sports_' | 'activity_';

/** A sport kind's target keys: the target, when it last changed and which change the watch accepted. */
export interface TargetKeys {
  readonly target: IntKey;
  readonly serverTime: IntKey;
  readonly deviceTime: IntKey;
}

/**
 * A sport kind's store: the three sync values plus the daily target, when the target
 * last changed (milliseconds; the phone's change time, or the cloud's when a newer cloud
 * target was adopted; 0 means never) and which change time the watch last accepted.
 *
 * Besides the kind-named operations of each store (`getTargetStep`, …) the target slots
 * are reachable under kind-neutral names, so code that handles every kind alike can
 * take any target store.
 */
export abstract class TargetSPBase extends SyncSPBase {
  readonly targetKey: IntKey;
  readonly targetSyncServerTimeKey: IntKey;
  readonly targetSyncDeviceTimeKey: IntKey;
  readonly targetCloudWaitingKey;

  protected constructor(prefix: TargetStorePrefix, keys: TargetKeys) {
    super(prefix);
    this.targetKey = keys.target;
    this.targetSyncServerTimeKey = keys.serverTime;
    this.targetSyncDeviceTimeKey = keys.deviceTime;
    this.targetCloudWaitingKey = storeKey(prefix, 'target_cloud_waiting');
  }

  /** A target set on the phone that the cloud refused, still to be sent: only this phone has it. */
  isTargetCloudWaiting(): boolean {
    return LocalStorageUtil.getBool(this.targetCloudWaitingKey);
  }

  setTargetCloudWaiting(waiting: boolean, opts?: WriteOptions): void {
    if (waiting === this.isTargetCloudWaiting()) return;
    void LocalStorageUtil.setBool(this.targetCloudWaitingKey, waiting, opts);
  }

  /** The daily target in the kind's unit; the kind's own default until one is set. */
  getTarget(): number {
    return LocalStorageUtil.getInt(this.targetKey);
  }

  setTarget(value: number, opts?: WriteOptions): void {
    void LocalStorageUtil.setInt(this.targetKey, value, opts);
  }

  getTargetSyncServeTime(): number {
    return LocalStorageUtil.getInt(this.targetSyncServerTimeKey);
  }

  setTargetSyncServeTime(millis: number, opts?: WriteOptions): void {
    void LocalStorageUtil.setInt(this.targetSyncServerTimeKey, millis, opts);
  }

  getTargetSyncDeviceTime(): number {
    return LocalStorageUtil.getInt(this.targetSyncDeviceTimeKey);
  }

  /** The change the watch accepted: always the sync's write (for the exercise store, of the key it shares with the change time). */
  setTargetSyncDeviceTime(millis: number): void {
    void LocalStorageUtil.setInt(this.targetSyncDeviceTimeKey, millis, BY_THE_APP);
  }
}
