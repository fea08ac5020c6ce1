/**
 * The unit-preference record the phone and the watch exchange: seven unit codes, each
 * 0 or 1, and the time of the last change in seconds.
 */
export class PreferenceOfSyncToDevice {
  temperature = 0;
  distance = 0;
  altitude = 0;
  weekStart = 0;
  height = 0;
  weight = 0;
  timeFormat = 0;
  /** Seconds since the epoch of the last change; 0 when never set. */
  appTimestamp = 0;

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
    return {
      temperature: this.temperature,
      distance: this.distance,
      altitude: this.altitude,
      weekStart: this.weekStart,
      height: this.height,
      weight: this.weight,
      timeFormat: this.timeFormat,
      appTimestamp: this.appTimestamp,
    };
  }
}
