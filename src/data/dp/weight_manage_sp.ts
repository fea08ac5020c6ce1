import { lazySingleton } from '../../common/singletons';
import { LocalStorageUtil } from '../../util/local_storage_util';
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

  readonly initialWeightKey = `${PREFIX}initial_weight`;
  readonly setInitialWeightTimeKey = `${PREFIX}set_initial_weight_time`;
  readonly targetWeightKey = `${PREFIX}target_weight`;
  readonly setTargetWeightTimeKey = `${PREFIX}set_target_weight_time`;
  readonly syncServeDataFlagKey = PREFIX + SYNC_SERVE_DATA_FLAG;
  readonly syncServeDataStateKey = PREFIX + SYNC_SERVE_DATA_STATE;

  private constructor() {}

  get keys(): readonly string[] {
    return [
      this.initialWeightKey,
      this.setInitialWeightTimeKey,
      this.targetWeightKey,
      this.setTargetWeightTimeKey,
      this.syncServeDataFlagKey,
      this.syncServeDataStateKey,
    ];
  }

  /** Grams; 60000 until set. */
  getInitialWeight(): number {
    return LocalStorageUtil.getInt(this.initialWeightKey, { defaultValue: 60000 });
  }

  setInitialWeight(grams: number): void {
    void LocalStorageUtil.setInt(this.initialWeightKey, grams);
  }

  getInitialWeightTime(): number {
    return LocalStorageUtil.getInt(this.setInitialWeightTimeKey, { defaultValue: 0 });
  }

  setInitialWeightTime(millis: number): void {
    void LocalStorageUtil.setInt(this.setInitialWeightTimeKey, millis);
  }

  /** Grams; -1 (`NO_TARGET_WEIGHT`) while no target is set. */
  getTargetWeight(): number {
    return LocalStorageUtil.getInt(this.targetWeightKey, { defaultValue: NO_TARGET_WEIGHT });
  }

  setTargetWeight(grams: number): void {
    void LocalStorageUtil.setInt(this.targetWeightKey, grams);
  }

  getTargetWeightTime(): number {
    return LocalStorageUtil.getInt(this.setTargetWeightTimeKey, { defaultValue: 0 });
  }

  setTargetWeightTime(millis: number): void {
    void LocalStorageUtil.setInt(this.setTargetWeightTimeKey, millis);
  }

  getSyncServeDataFlag(): string {
    return LocalStorageUtil.getString(this.syncServeDataFlagKey, { defaultValue: '0' });
  }

  setSyncServeDataFlag(flag: string): void {
    void LocalStorageUtil.setString(this.syncServeDataFlagKey, flag);
  }

  isSyncServeDataFinish(): boolean {
    return LocalStorageUtil.getBool(this.syncServeDataStateKey, { defaultValue: false });
  }

  setSyncServeDataFinish(done: boolean): void {
    void LocalStorageUtil.setBool(this.syncServeDataStateKey, done);
  }

  /** Removes the six keys (not awaited). */
  clearData(): void {
    for (const key of this.keys) void LocalStorageUtil.remove(key);
  }
}
