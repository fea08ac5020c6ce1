/*
 * Gives the riding heart-rate zones one shared, lazily created store; the base class does the
 * work, and the type and key prefix passed to it set this store apart.
 */
import { lazySingleton } from '../../common/singletons';
import { HeartRateRangeType } from '../../bean/heart_rate_range';
import { HeartRateRangeBase } from './heart_rate_range_base';

/** The riding zone set, under "RIDE_HEART_RATE_RANGE_". */
export class RideHeartRateRangeSP extends HeartRateRangeBase {
  private static readonly _instance = lazySingleton('RideHeartRateRangeSP', () => new RideHeartRateRangeSP());

  static get instance(): RideHeartRateRangeSP {
    return RideHeartRateRangeSP._instance();
  }

  private constructor() {
    super(HeartRateRangeType.ride, 'RIDE_HEART_RATE_RANGE_');
  }
}
