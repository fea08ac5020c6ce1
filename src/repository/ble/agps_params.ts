/**
 * The satellite-assistance parameter block: the phone's position and time, and per
 * constellation its state (1 the pack holds its file), update date (seconds) and expiry
 * (days). The assistance job fills the constellations it has data for; the defaults come
 * from the phone's position. `FilesToPack` is one named file of a pack.
 */
import { determinePosition } from '../../util/location_util';

export const CONSTELLATIONS = ['GPSGLONASS', 'GPS', 'Galileo', 'GLONASS', 'Beidou'] as const;

export interface AgpsParamsFields {
  longitude: number;
  latitude: number;
  /** Seconds since the epoch. */
  timestamp: number;
  GPSGLONASSState: number;
  GPSGLONASSUpdateDate: number;
  GPSGLONASSExpiryDate: number;
  GPSState: number;
  GPSUpdateDate: number;
  GPSExpiryDate: number;
  GalileoState: number;
  GalileoUpdateDate: number;
  GalileoExpiryDate: number;
  GLONASSState: number;
  GLONASSUpdateDate: number;
  GLONASSExpiryDate: number;
  BeidouState: number;
  BeidouUpdateDate: number;
  BeidouExpiryDate: number;
}

/** The 18 keys in their order: position, time, then state, update and expiry per constellation. */
export const AGPS_PARAM_KEYS: readonly (keyof AgpsParamsFields)[] = [
  'longitude',
  'latitude',
  'timestamp',
  ...CONSTELLATIONS.flatMap(
    (c) => [`${c}State`, `${c}UpdateDate`, `${c}ExpiryDate`] as (keyof AgpsParamsFields)[],
  ),
];

function defaults(longitude: number, latitude: number, timestamp: number): AgpsParamsFields {
  const f = { longitude, latitude, timestamp } as AgpsParamsFields;
  for (const c of CONSTELLATIONS) {
    f[`${c}State`] = 1;
    f[`${c}UpdateDate`] = 0;
    f[`${c}ExpiryDate`] = 7;
  }
  return f;
}

export class AgpsParams implements AgpsParamsFields {
  declare longitude: number;
  declare latitude: number;
  declare timestamp: number;
  declare GPSGLONASSState: number;
  declare GPSGLONASSUpdateDate: number;
  declare GPSGLONASSExpiryDate: number;
  declare GPSState: number;
  declare GPSUpdateDate: number;
  declare GPSExpiryDate: number;
  declare GalileoState: number;
  declare GalileoUpdateDate: number;
  declare GalileoExpiryDate: number;
  declare GLONASSState: number;
  declare GLONASSUpdateDate: number;
  declare GLONASSExpiryDate: number;
  declare BeidouState: number;
  declare BeidouUpdateDate: number;
  declare BeidouExpiryDate: number;

  constructor(fields: Partial<AgpsParamsFields> = {}) {
    Object.assign(this, defaults(0, 0, 0), fields);
  }

  /**
   * The block for the phone's position now (WGS-84, about three kilometres; a cached
   * position accepted) and the current time: every state 1, every update date 0, every
   * expiry 7 days.
   */
  static async fromCurrentLocation(): Promise<AgpsParams> {
    const p = await determinePosition({ accuracy: 'threeKilometers', forceWgs84: true, needCache: true });
    return new AgpsParams({
      longitude: p.longitude,
      latitude: p.latitude,
      timestamp: Math.floor(Date.now() / 1000),
    });
  }

  toMap(): Record<string, number> {
    const m: Record<string, number> = {};
    for (const k of AGPS_PARAM_KEYS) m[k] = this[k];
    return m;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(fields: Partial<AgpsParamsFields>): AgpsParams {
    return new AgpsParams({ ...this.toMap(), ...fields });
  }

  equals(o: unknown): boolean {
    return o instanceof AgpsParams && AGPS_PARAM_KEYS.every((k) => this[k] === o[k]);
  }

  get hashCode(): number {
    let h = 0;
    for (const k of AGPS_PARAM_KEYS) h ^= numberHash(this[k]);
    return h;
  }

  toString(): string {
    return `AgpsParams(${AGPS_PARAM_KEYS.map((k) => `${k}: ${this[k]}`).join(', ')})`;
  }
}

function numberHash(n: number): number {
  if (Number.isInteger(n) && Math.abs(n) < 2 ** 31) return n | 0;
  let h = 0;
  for (const ch of String(n)) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
  return h;
}

// one file of a pack is a shared record (the watch-face and pack helpers build them too)
export { FilesToPack } from '../../bean/files_to_pack';
