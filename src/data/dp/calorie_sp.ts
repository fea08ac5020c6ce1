import { storeKey } from '../../common/preferences';
import { lazySingleton } from '../../common/singletons';
import { TargetSPBase } from './target_sp_base';

/**
 * The daily active-calorie target in kilocalories (default 500) with its change times, and the kind's sync values,
 * under the prefix "calorie_".
 *
 * The cloud change time lives under "target_calorie_sync__time" (two underscores) and the
 * watch's under "target_calorie_sync_time": two separate keys that differ by one character.
 */
export class CalorieSP extends TargetSPBase {
  private static readonly _instance = lazySingleton('CalorieSP', () => new CalorieSP());

  static get instance(): CalorieSP {
    return CalorieSP._instance();
  }

  private constructor() {
    super('calorie_', {
      target: storeKey('calorie_', 'target_calorie'),
      serverTime: storeKey('calorie_', 'target_calorie_sync__time'),
      deviceTime: storeKey('calorie_', 'target_calorie_sync_time'),
    });
  }

  getTargetCalorie(): number {
    return this.getTarget();
  }

  setTargetCalorie(value: number): void {
    this.setTarget(value);
  }

  getTargetCalorieSyncServeTime(): number {
    return this.getTargetSyncServeTime();
  }

  setTargetCalorieSyncServeTime(millis: number): void {
    this.setTargetSyncServeTime(millis);
  }

  getTargetCalorieSyncDeviceTime(): number {
    return this.getTargetSyncDeviceTime();
  }

  setTargetCalorieSyncDeviceTime(millis: number): void {
    this.setTargetSyncDeviceTime(millis);
  }
}
