import { registerSingletonReset, lazySingleton } from '../../common/singletons';
import { AppLog } from '../../log/app_log';
import { type HeartRateRange, HeartRateRangeType } from '../../bean/heart_rate_range';
import { HeartRateRangeBase } from './heart_rate_range_base';
import { RideHeartRateRangeSP } from './ride_heart_rate_range_sp';
import { RunHeartRateRangeSP } from './run_heart_rate_range_sp';

export const HEART_RATE_RANGE_TAG = 'HEART_RATE_RANGE';

/** The general zone set, under "HEART_RATE_RANGE_". */
export class HeartRateRangeSP extends HeartRateRangeBase {
  private static readonly _instance = lazySingleton('HeartRateRangeSP', () => new HeartRateRangeSP());

  static get instance(): HeartRateRangeSP {
    return HeartRateRangeSP._instance();
  }

  private constructor() {
    super(HeartRateRangeType.general, 'HEART_RATE_RANGE_');
  }
}

/** What goes to the watch: the shared update time (seconds) and the three sets. */
export interface HeartRateRangeSendRequest {
  readonly appUpdateTime: number;
  readonly general: HeartRateRange;
  readonly run: HeartRateRange;
  readonly ride: HeartRateRange;
}

/**
 * Carries the zone sets to the watch and answers whether the watch took them. The
 * device hub installs it when its zone exchange is set up; until then every send
 * answers false.
 */
export type HeartRateRangeSender = (request: HeartRateRangeSendRequest) => Promise<boolean>;

let sender: HeartRateRangeSender | null = null;

/** Installs (or, with null, removes) the exchange that sends zone sets to the watch. */
export function setHeartRateRangeSender(s: HeartRateRangeSender | null): void {
  sender = s;
}

registerSingletonReset('HeartRateRangeSender', () => {
  sender = null;
});

/** The zone sets as they would go to the watch now: update time, general, running, riding. */
export function buildHeartRateRangeRequest(): HeartRateRangeSendRequest {
  return {
    appUpdateTime: HeartRateRangeSP.instance.getAPPUpdateTime,
    general: HeartRateRangeSP.instance.getHeartRateRangeParams(),
    run: RunHeartRateRangeSP.instance.getHeartRateRangeParams(),
    ride: RideHeartRateRangeSP.instance.getHeartRateRangeParams(),
  };
}

/**
 * Sends the three zone sets, as stored at the start of the call, to the watch. Never
 * fails: a missing exchange, a disconnected watch, a time-out or a refusal answers false
 * and is logged.
 */
export async function handleSyncHeartRateRangeToDevice(): Promise<boolean> {
  try {
    const request = buildHeartRateRangeRequest();
    const ok = sender ? await sender(request) : false;
    if (ok) AppLog.i('下发成功', { tag: HEART_RATE_RANGE_TAG });
    else AppLog.e('下发失败', { tag: HEART_RATE_RANGE_TAG });
    return ok;
  } catch (e) {
    AppLog.e(`下发失败---${String(e)}`, { tag: HEART_RATE_RANGE_TAG });
    return false;
  }
}
