import { lazySingleton } from '../../common/singletons';
import { LocalStorageUtil, type WriteOptions } from '../../common/local_storage_util';
import { storeKey, storeKeys } from '../../common/preferences';
import { SYNC_SERVE_DATA_FLAG, SYNC_SERVE_DATA_STATE } from './sync_sp_base';

const PREFIX = 'weight_manage_';

/** No target weight has been set. */
export const NO_TARGET_WEIGHT = -1;

/**
 * The weight goal (initial and target weight in grams, with the times they were set, in
 * milliseconds; the cloud's time when adopted from the cloud) and the weight records'
 * cloud cursor and pull-done flag.
 */
export class WeightManageSP {
  private static readonly _instance = lazySingleton('WeightManageSP', () => new WeightManageSP());

  static get instance(): WeightManageSP {
    return WeightManageSP._instance();
  }

  readonly initialWeightKey = storeKey(PREFIX, 'initial_weight');
  readonly setInitialWeightTimeKey = storeKey(PREFIX, 'set_initial_weight_time');
  readonly targetWeightKey = storeKey(PREFIX, 'target_weight');
  readonly setTargetWeightTimeKey = storeKey(PREFIX, 'set_target_weight_time');
  readonly syncServeDataFlagKey = storeKey(PREFIX, SYNC_SERVE_DATA_FLAG);
  readonly syncServeDataStateKey = storeKey(PREFIX, SYNC_SERVE_DATA_STATE);
  /** The six keys in slot order. */
  readonly keys = storeKeys(PREFIX);

  private constructor() {}

  /** Grams; 60000 until set. */
  getInitialWeight(): number {
    return LocalStorageUtil.getInt(this.initialWeightKey);
  }

  setInitialWeight(grams: number, opts?: WriteOptions): void {
    void LocalStorageUtil.setInt(this.initialWeightKey, grams, opts);
  }

  getInitialWeightTime(): number {
    return LocalStorageUtil.getInt(this.setInitialWeightTimeKey);
  }

  setInitialWeightTime(millis: number, opts?: WriteOptions): void {
    void LocalStorageUtil.setInt(this.setInitialWeightTimeKey, millis, opts);
  }

  /** Grams; -1 (`NO_TARGET_WEIGHT`) while no target is set. */
  getTargetWeight(): number {
    return LocalStorageUtil.getInt(this.targetWeightKey);
  }

  setTargetWeight(grams: number, opts?: WriteOptions): void {
    void LocalStorageUtil.setInt(this.targetWeightKey, grams, opts);
  }

  getTargetWeightTime(): number {
    return LocalStorageUtil.getInt(this.setTargetWeightTimeKey);
  }

  setTargetWeightTime(millis: number, opts?: WriteOptions): void {
    void LocalStorageUtil.setInt(this.setTargetWeightTimeKey, millis, opts);
  }

  getSyncServeDataFlag(): string {
    return LocalStorageUtil.getString(this.syncServeDataFlagKey);
  }

  setSyncServeDataFlag(flag: string): void {
    void LocalStorageUtil.setString(this.syncServeDataFlagKey, flag);
  }

  isSyncServeDataFinish(): boolean {
    return LocalStorageUtil.getBool(this.syncServeDataStateKey);
  }

  setSyncServeDataFinish(done: boolean): void {
    void LocalStorageUtil.setBool(this.syncServeDataStateKey, done);
  }

  /** Removes the six keys (not awaited). */
  clearData(): void {
    for (const key of this.keys) void LocalStorageUtil.remove(key);
  }
}
