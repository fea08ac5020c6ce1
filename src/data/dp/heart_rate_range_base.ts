import { userModel } from '../../bean/user_model';
import { HeartRateRange } from '../../bean/heart_rate_range';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { type StoreKey, type StoreSlot, storeKey } from '../../common/preferences';
import { roundAwayFromZero } from '../../ext/num_ext';

/** When the zone sets last changed, on the phone or on the watch (seconds); shared by all three sets. */
export const RUN_HEART_RATE_RANGE_UPDATE_TIME = 'RUN_HEART_RATE_RANGE_UPDATE_TIME';

/** The key prefixes of the general, running and riding zone sets. */
export type ZoneSetPrefix = 'HEART_RATE_RANGE_' | 'RUN_HEART_RATE_RANGE_' | 'RIDE_HEART_RATE_RANGE_';

/** The key suffixes of one zone set, after the set's prefix. */
export const HEART_RATE_RANGE_SUFFIXES = [
  'HEART_RATE_MAX',
  'LIMIT_MIN',
  'LIMIT_MAX',
  'NO_OXYGEN_MIN',
  'NO_OXYGEN_MAX',
  'OXYGEN_MIN',
  'OXYGEN_MAX',
  'BURN_FAT_MIN',
  'BURN_FAT_MAX',
  'WARM_UP_MIN',
  'WARM_UP_MAX',
] as const satisfies readonly StoreSlot<ZoneSetPrefix>[];

type Suffix = (typeof HEART_RATE_RANGE_SUFFIXES)[number];

/**
 * A zone report from the watch: its update time (seconds) and up to three sets by
 * position, general first, then running, then riding; a position it does not carry is
 * null or missing.
 */
export interface HeartRateRangeReport {
  readonly time: number;
  readonly ranges: readonly (HeartRateRange | null | undefined)[];
}

/** Age in whole years, in local time, for a birthday in milliseconds since the epoch. */
export function calculateAge(birthday: number, now: Date = new Date()): number {
  const b = new Date(birthday);
  let age = now.getFullYear() - b.getFullYear();
  if (now.getMonth() < b.getMonth() || (now.getMonth() === b.getMonth() && now.getDate() < b.getDate()))
    age--;
  return age;
}

/**
 * One of the user's three zone sets. A key the user and the watch never set is computed
 * at every read from the signed-in user's age (maximum 220 − age, zones at 90, 80, 70,
 * 60 and 50 % of the maximum) and never written back, so it follows the birthday and a
 * stored maximum. By default the zones touch: each upper bound is the lower bound of
 * the zone above, stored or computed.
 */
export abstract class HeartRateRangeBase {
  protected constructor(
    readonly type: number,
    readonly prefix: ZoneSetPrefix,
  ) {}

  /** The eleven zone keys of this set, in payload order. */
  get keys(): readonly StoreKey<ZoneSetPrefix>[] {
    return HEART_RATE_RANGE_SUFFIXES.map((s) => this.key(s));
  }

  key(suffix: Suffix): StoreKey<ZoneSetPrefix> {
    return storeKey(this.prefix, suffix);
  }

  /** The stored bound, or the computed one while the key is absent (also when it holds no integer). */
  private read(suffix: Suffix, computed: () => number): number {
    return LocalStorageUtil.getInt(this.key(suffix)) ?? computed();
  }

  private percentOfMax(p: number): number {
    return roundAwayFromZero(p * this.getHeartRateMax);
  }

  get getHeartRateMax(): number {
    return this.read('HEART_RATE_MAX', () => 220 - calculateAge(userModel.birthday));
  }

  get getLimitMax(): number {
    return this.read('LIMIT_MAX', () => this.getHeartRateMax);
  }

  get getLimitMin(): number {
    return this.read('LIMIT_MIN', () => this.percentOfMax(0.9));
  }

  get getNoOxygenMax(): number {
    return this.read('NO_OXYGEN_MAX', () => this.getLimitMin);
  }

  get getNoOxygenMin(): number {
    return this.read('NO_OXYGEN_MIN', () => this.percentOfMax(0.8));
  }

  get getOxygenMax(): number {
    return this.read('OXYGEN_MAX', () => this.getNoOxygenMin);
  }

  get getOxygenMin(): number {
    return this.read('OXYGEN_MIN', () => this.percentOfMax(0.7));
  }

  get getBurnFatMax(): number {
    return this.read('BURN_FAT_MAX', () => this.getOxygenMin);
  }

  get getBurnFatMin(): number {
    return this.read('BURN_FAT_MIN', () => this.percentOfMax(0.6));
  }

  get getWarmUpMax(): number {
    return this.read('WARM_UP_MAX', () => this.getBurnFatMin);
  }

  get getWarmUpMin(): number {
    return this.read('WARM_UP_MIN', () => this.percentOfMax(0.5));
  }

  /** The set as the watch exchange carries it. */
  getHeartRateRangeParams(): HeartRateRange {
    return new HeartRateRange({
      type: this.type,
      heartRateMax: this.getHeartRateMax,
      limitMin: this.getLimitMin,
      limitMax: this.getLimitMax,
      noOxygenMin: this.getNoOxygenMin,
      noOxygenMax: this.getNoOxygenMax,
      oxygenMin: this.getOxygenMin,
      oxygenMax: this.getOxygenMax,
      burnFatMin: this.getBurnFatMin,
      burnFatMax: this.getBurnFatMax,
      warmUpMin: this.getWarmUpMin,
      warmUpMax: this.getWarmUpMax,
    });
  }

  /** Seconds since the epoch of the last change of any zone set; 0 when none. */
  get getAPPUpdateTime(): number {
    return LocalStorageUtil.getInt(RUN_HEART_RATE_RANGE_UPDATE_TIME);
  }

  /** Writes the shared update time: `value`, or now in whole seconds. */
  setAPPUpdateTime(value?: number): void {
    const v = value ?? Math.floor(Date.now() / 1000);
    void LocalStorageUtil.setInt(RUN_HEART_RATE_RANGE_UPDATE_TIME, v);
  }

  /**
   * Takes over the set the watch reported at this set's position, whatever the stored
   * update time: the watch's report always wins. A report without a set at this
   * position changes nothing.
   */
  updateFromDevice(report: HeartRateRangeReport): void {
    const r = report.ranges[this.type];
    if (!r) return;
    this.setAPPUpdateTime(report.time);
    const values: Record<Suffix, number> = {
      HEART_RATE_MAX: r.heartRateMax,
      LIMIT_MIN: r.limitMin,
      LIMIT_MAX: r.limitMax,
      NO_OXYGEN_MIN: r.noOxygenMin,
      NO_OXYGEN_MAX: r.noOxygenMax,
      OXYGEN_MIN: r.oxygenMin,
      OXYGEN_MAX: r.oxygenMax,
      BURN_FAT_MIN: r.burnFatMin,
      BURN_FAT_MAX: r.burnFatMax,
      WARM_UP_MIN: r.warmUpMin,
      WARM_UP_MAX: r.warmUpMax,
    };
    for (const s of HEART_RATE_RANGE_SUFFIXES) void LocalStorageUtil.setInt(this.key(s), values[s]);
  }
}
