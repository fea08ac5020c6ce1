/**
 * The unit-preference record the phone and the watch exchange: seven unit codes, each
 * 0 or 1, and the time of the last change in seconds.
 */
export interface PreferenceValues {
  temperature: number;
  distance: number;
  altitude: number;
  weekStart: number;
  height: number;
  weight: number;
  timeFormat: number;
  appTimestamp: number;
}

/** The fields in their fixed order (the map's keys, the text form, equality and the hash). */
const FIELDS = [
  'temperature',
  'distance',
  'altitude',
  'weekStart',
  'height',
  'weight',
  'timeFormat',
  'appTimestamp',
] as const;

export class PreferenceOfSyncToDevice implements PreferenceValues {
  temperature = 0;
  distance = 0;
  altitude = 0;
  weekStart = 0;
  height = 0;
  weight = 0;
  timeFormat = 0;
  /** Seconds since the epoch of the last change; 0 when never set. */
  appTimestamp = 0;

  constructor(values: Partial<PreferenceValues> = {}) {
    Object.assign(this, values);
  }

  /** A missing, null or non-numeric value reads as 0; numbers are cut to whole numbers. */
  static fromMap(map: Record<string, unknown> | null | undefined): PreferenceOfSyncToDevice {
    const p = new PreferenceOfSyncToDevice();
    const m = map ?? {};
    const int = (key: string): number => {
      const v = m[key];
      return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
    };
    p.temperature = int('temperature');
    p.distance = int('distance');
    p.altitude = int('altitude');
    p.weekStart = int('weekStart');
    p.height = int('height');
    p.weight = int('weight');
    p.timeFormat = int('timeFormat');
    p.appTimestamp = int('appTimestamp');
    return p;
  }

  /** The eight keys in their fixed order. */
  toMap(): Record<string, number> {
    const m: Record<string, number> = {};
    for (const f of FIELDS) m[f] = this[f];
    return m;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A copy with the given fields replaced. */
  copyWith(values: Partial<PreferenceValues>): PreferenceOfSyncToDevice {
    return new PreferenceOfSyncToDevice({ ...this.toMap(), ...values });
  }

  equals(other: unknown): boolean {
    return other instanceof PreferenceOfSyncToDevice && FIELDS.every((f) => this[f] === other[f]);
  }

  /** Combines every field in order, so records that differ in any field (or in their order) rarely collide. */
  get hashCode(): number {
    return hashFields(FIELDS.map((f) => this[f]));
  }

  toString(): string {
    return `PreferenceOfSyncToDevice(${FIELDS.map((f) => `${f}: ${this[f]}`).join(', ')})`;
  }
}

/** An order-sensitive hash of whole numbers (each taken as a signed 32-bit value). */
export function hashFields(values: readonly number[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + (v | 0)) | 0;
  return h;
}
