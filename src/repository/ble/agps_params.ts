/**
 * The satellite-assistance parameter block: the phone's position and time, and per
 * constellation its state, update date (seconds) and expiry (days). The assistance job
 * fills the constellations it has data for; the defaults come from the phone's position.
 */
import { determinePosition } from '../../util/location_util';

export const CONSTELLATIONS = ['GPSGLONASS', 'GPS', 'Galileo', 'GLONASS', 'Beidou'] as const;
export type Constellation = (typeof CONSTELLATIONS)[number];

export interface ConstellationParams {
  State: number;
  UpdateDate: number;
  ExpiryDate: number;
}

export class AgpsParams {
  constructor(
    public longitude: number,
    public latitude: number,
    /** Seconds since the epoch. */
    public timestamp: number,
    readonly constellations: Record<Constellation, ConstellationParams> = defaultConstellations(),
  ) {}

  /**
   * The block for the phone's position now (WGS-84, about three kilometres; the cached
   * position when no fix comes, else 0, 0) and the current time: every state 1, every
   * update date 0, every expiry 7 days.
   */
  static async fromCurrentLocation(): Promise<AgpsParams> {
    const p = await determinePosition({ accuracy: 'threeKilometers', forceWgs84: true, needCache: true });
    return new AgpsParams(p.longitude, p.latitude, Math.floor(Date.now() / 1000));
  }

  toMap(): Record<string, number> {
    const m: Record<string, number> = {
      longitude: this.longitude,
      latitude: this.latitude,
      timestamp: this.timestamp,
    };
    for (const c of CONSTELLATIONS) {
      const v = this.constellations[c];
      m[`${c}State`] = v.State;
      m[`${c}UpdateDate`] = v.UpdateDate;
      m[`${c}ExpiryDate`] = v.ExpiryDate;
    }
    return m;
  }
}

function defaultConstellations(): Record<Constellation, ConstellationParams> {
  const out = {} as Record<Constellation, ConstellationParams>;
  for (const c of CONSTELLATIONS) out[c] = { State: 1, UpdateDate: 0, ExpiryDate: 7 };
  return out;
}
