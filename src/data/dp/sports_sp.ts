import { storeKey } from '../../common/preferences';
import { lazySingleton } from '../../common/singletons';
import { TargetSPBase } from './target_sp_base';

/**
 * The daily exercise target in minutes (default 30) with its change times, and the kind's sync values,
 * under the prefix "sports_".
 *
 * Both change times share the one key "sports_target_sports_sync_time": writing either
 * changes what the other reads.
 */
export class SportsSP extends TargetSPBase {
  private static readonly _instance = lazySingleton('SportsSP', () => new SportsSP());

  static get instance(): SportsSP {
    return SportsSP._instance();
  }

  private constructor() {
    super('sports_', {
      target: storeKey('sports_', 'target_sports_time'),
      serverTime: storeKey('sports_', 'target_sports_sync_time'),
      deviceTime: storeKey('sports_', 'target_sports_sync_time'),
    });
  }

  getTargetSportsTime(): number {
    return this.getTarget();
  }

  setTargetSportsTime(value: number): void {
    this.setTarget(value);
  }

  getTargetSportsSyncServeTime(): number {
    return this.getTargetSyncServeTime();
  }

  setTargetSportsSyncServeTime(millis: number): void {
    this.setTargetSyncServeTime(millis);
  }

  getTargetSportsSyncDeviceTime(): number {
    return this.getTargetSyncDeviceTime();
  }

  setTargetSportsSyncDeviceTime(millis: number): void {
    this.setTargetSyncDeviceTime(millis);
  }
}
