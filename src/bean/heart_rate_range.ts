import { JsonTypeError } from './json_read';

/** The twelve fields in the order the watch sends and receives them. */
export const HEART_RATE_RANGE_FIELDS = [
  'type',
  'heartRateMax',
  'limitMin',
  'limitMax',
  'noOxygenMin',
  'noOxygenMax',
  'oxygenMin',
  'oxygenMax',
  'burnFatMin',
  'burnFatMax',
  'warmUpMin',
  'warmUpMax',
] as const;

export type HeartRateRangeField = (typeof HEART_RATE_RANGE_FIELDS)[number];

/** 0 general, 1 running, 2 riding. */
export enum HeartRateRangeType {
  general = 0,
  run = 1,
  ride = 2,
}

export type HeartRateRangeValues = Record<HeartRateRangeField, number>;

/**
 * One heart-rate zone set: its kind, the maximum heart rate and five zones from the
 * highest down (limit, anaerobic, aerobic, fat burning, warm-up), each with a lower and
 * an upper bound in beats per minute.
 */
export class HeartRateRange implements HeartRateRangeValues {
  type = 0;
  heartRateMax = 0;
  limitMin = 0;
  limitMax = 0;
  noOxygenMin = 0;
  noOxygenMax = 0;
  oxygenMin = 0;
  oxygenMax = 0;
  burnFatMin = 0;
  burnFatMax = 0;
  warmUpMin = 0;
  warmUpMax = 0;

  constructor(values: Partial<HeartRateRangeValues> = {}) {
    for (const f of HEART_RATE_RANGE_FIELDS) {
      const v = values[f];
      if (v !== undefined) this[f] = v;
    }
  }

  /** Each present key cut to a whole number towards zero; an absent key gives 0; a non-number fails. */
  static fromMap(map: Record<string, unknown>): HeartRateRange {
    const r = new HeartRateRange();
    for (const f of HEART_RATE_RANGE_FIELDS) {
      const v = map[f];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(f, 'number', v);
      r[f] = Math.trunc(v) || 0;
    }
    return r;
  }

  /** The twelve keys in field order. */
  toMap(): HeartRateRangeValues {
    const m = {} as HeartRateRangeValues;
    for (const f of HEART_RATE_RANGE_FIELDS) m[f] = this[f];
    return m;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The values in field order, as the watch payload carries them. */
  toList(): number[] {
    return HEART_RATE_RANGE_FIELDS.map((f) => this[f]);
  }

  copyWith(values: Partial<HeartRateRangeValues>): HeartRateRange {
    return new HeartRateRange({ ...this.toMap(), ...values });
  }

  equals(other: unknown): boolean {
    return other instanceof HeartRateRange && HEART_RATE_RANGE_FIELDS.every((f) => this[f] === other[f]);
  }

  get hashCode(): number {
    let h = 0;
    for (const f of HEART_RATE_RANGE_FIELDS) h ^= this[f] | 0;
    return h;
  }

  toString(): string {
    return `HeartRateRange(${HEART_RATE_RANGE_FIELDS.map((f) => `${f}: ${this[f]}`).join(', ')})`;
  }
}
