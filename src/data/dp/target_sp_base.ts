import { LocalStorageUtil } from '../../util/local_storage_util';
import { SyncSPBase } from './sync_sp_base';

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
  readonly targetKey: string;
  readonly targetSyncServerTimeKey: string;
  readonly targetSyncDeviceTimeKey: string;

  protected constructor(
    prefix: string,
    targetSuffix: string,
    serverTimeSuffix: string,
    deviceTimeSuffix: string,
    readonly defaultTarget: number,
  ) {
    super(prefix);
    this.targetKey = prefix + targetSuffix;
    this.targetSyncServerTimeKey = prefix + serverTimeSuffix;
    this.targetSyncDeviceTimeKey = prefix + deviceTimeSuffix;
  }

  getTarget(): number {
    return LocalStorageUtil.getInt(this.targetKey, { defaultValue: this.defaultTarget });
  }

  setTarget(value: number): void {
    void LocalStorageUtil.setInt(this.targetKey, value);
  }

  getTargetSyncServeTime(): number {
    return LocalStorageUtil.getInt(this.targetSyncServerTimeKey, { defaultValue: 0 });
  }

  setTargetSyncServeTime(millis: number): void {
    void LocalStorageUtil.setInt(this.targetSyncServerTimeKey, millis);
  }

  getTargetSyncDeviceTime(): number {
    return LocalStorageUtil.getInt(this.targetSyncDeviceTimeKey, { defaultValue: 0 });
  }

  setTargetSyncDeviceTime(millis: number): void {
    void LocalStorageUtil.setInt(this.targetSyncDeviceTimeKey, millis);
  }

  override get keys(): readonly string[] {
    return [this.targetKey, this.targetSyncServerTimeKey, this.targetSyncDeviceTimeKey, ...super.keys];
  }
}
