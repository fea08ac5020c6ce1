/**
 * The bits of a workout's series mask (`realTimeData`): one bit per recorded series. The
 * watch sends the mask in every workout header (bit 0 heart rate through bit 12 laps), the
 * bike computer's rides get it from the series their FIT file holds, and the store and the
 * cloud keep it exactly as it came. Bit 0x400 announces two series (pace per kilometre and
 * per mile); bit 0x800 none. The real-time distance (0x2000) comes only from FIT files.
 */
export const SeriesBit = {
  heartRate: 0x1,
  gps: 0x2,
  speed: 0x4,
  altitude: 0x8,
  cadence: 0x10,
  power: 0x20,
  stepFrequency: 0x40,
  stride: 0x80,
  slope: 0x100,
  pace: 0x200,
  paceLists: 0x400,
  laps: 0x1000,
  distance: 0x2000,
} as const;

export type SeriesBitName = keyof typeof SeriesBit;
export type SeriesBit = (typeof SeriesBit)[SeriesBitName];

/** Whether `mask` announces the series of `bit` (a mask of -1 announces every one). */
export function hasSeriesBit(mask: number, bit: SeriesBit): boolean {
  return (mask & bit) !== 0;
}
