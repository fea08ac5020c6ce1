/*
 * Supplies the running kind's heart rate zone store as one shared object: the getter calls the
 * accessor made by lazySingleton, and the private constructor hands the base its type and key
 * prefix.
 */
import { lazySingleton } from '../../common/singletons';
import { HeartRateRangeType } from '../../bean/heart_rate_range';
import { HeartRateRangeBase } from './heart_rate_range_base';

/** The running zone set, under "RUN_HEART_RATE_RANGE_". */
export class RunHeartRateRangeSP extends HeartRateRangeBase {
  private static readonly _instance = lazySingleton('RunHeartRateRangeSP', () => new RunHeartRateRangeSP());

  static get instance(): RunHeartRateRangeSP {
    return RunHeartRateRangeSP._instance();
  }

  private constructor() {
    super(HeartRateRangeType.run, 'RUN_HEART_RATE_RANGE_');
  }
}
