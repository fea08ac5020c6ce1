/**
 * The summary of one ride as the FIT reader reports it: 27 integers in the order of the
 * session callback's arguments, in the units of the workout record (seconds since 1970,
 * metres, metres per hour, thousandths of a kilocalorie, per cent).
 */
import { FIT_SESSION_FIELDS, type FitSessionField } from './fit_decode_library';

export class FitSessionBean implements Record<FitSessionField, number> {
  timestamp = 0;
  startTime = 0;
  totalElapsedTime = 0;
  totalTimerTime = 0;
  totalDistance = 0;
  totalWork = 0;
  totalCalories = 0;
  avgSpeed = 0;
  maxSpeed = 0;
  avgPower = 0;
  maxPower = 0;
  totalAscent = 0;
  totalDescent = 0;
  avgAltitude = 0;
  minAltitude = 0;
  maxAltitude = 0;
  sport = 0;
  subSport = 0;
  avgHeartRate = 0;
  maxHeartRate = 0;
  avgCadence = 0;
  maxCadence = 0;
  avgSlope = 0;
  maxSlope = 0;
  minTemperature = 0;
  maxTemperature = 0;
  timeZone = 0;

  /** Each field from its key; an absent key is 0, a present value must be an integer. */
  static fromJson(map: Record<string, unknown>): FitSessionBean {
    const b = new FitSessionBean();
    for (const key of FIT_SESSION_FIELDS) {
      const v = map[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
      b[key] = v;
    }
    return b;
  }

  /** The 27 fields in order. */
  toJson(): Record<FitSessionField, number> {
    const out = {} as Record<FitSessionField, number>;
    for (const key of FIT_SESSION_FIELDS) out[key] = this[key];
    return out;
  }
}
