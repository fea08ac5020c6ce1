import { describe, expect, it } from 'vitest';
import { SeriesBit, type SeriesBitName, hasSeriesBit } from '../../../../../bean/series_bit';
import { WORKOUT_SERIES } from '../../../../../repository/db/exercise_log_series';
import { bytesOf } from '../../../testing/feature_command_harness';
import { HEADER_V1_LENGTH, decodeHeaderV1, decodeHeaderV2 } from './sports_record_codec';

/**
 * The named series bits stand for bit positions of the mask the watch sends in its workout
 * headers. These cases write the mask as the watch's bytes, so a name that moved to another
 * bit fails here even where the codec reads the mask through the same names.
 */

/** A version-1 header with `mask` (four bytes, as hex) at offset 14. */
function v1Header(mask: string): number[] {
  const data = new Array(HEADER_V1_LENGTH).fill(0);
  data.splice(14, 4, ...bytesOf(mask));
  return data;
}

/** The names whose bits `mask` has. */
function namesIn(mask: number): SeriesBitName[] {
  return (Object.keys(SeriesBit) as SeriesBitName[]).filter((n) => hasSeriesBit(mask, SeriesBit[n]));
}

describe('series bits against the workout headers', () => {
  it.each<[SeriesBitName, string, string]>([
    ['heartRate', '00 00 00 01', 'heartRate'],
    ['gps', '00 00 00 02', 'gps'],
    ['speed', '00 00 00 04', 'speed'],
    ['altitude', '00 00 00 08', 'altitude'],
    ['cadence', '00 00 00 10', 'pedalFrequency'],
    ['power', '00 00 00 20', 'power'],
    ['stepFrequency', '00 00 00 40', 'stepFrequency'],
    ['stride', '00 00 00 80', 'stepLength'],
    ['slope', '00 00 01 00', 'slope'],
    ['pace', '00 00 02 00', 'pace'],
  ])('%s is the bit of mask bytes %s, the version-1 flag "%s"', (name, bytes, flag) => {
    const header = decodeHeaderV1(v1Header(bytes));
    expect(header.realTimeData).toBe(SeriesBit[name]);
    expect(namesIn(header.realTimeData)).toEqual([name]);
    expect(header[flag]).toBe(1);
  });

  it('reads the version-2 header vector 00 00 12 03 as heart rate, GPS, pace and laps', () => {
    const reply = bytesOf('00 00 00 01 31 04 67 8A 1C 00 67 8A 2B 10 00 00 0E 10 00 00 12 03');
    const mask = decodeHeaderV2(reply).realTimeData;
    expect(mask).toBe(0x1203);
    expect(namesIn(mask)).toEqual(['heartRate', 'gps', 'pace', 'laps']);
  });

  it('gives each series key of the 12/5 command the header bit that announces it', () => {
    // key → bit position in the header's mask; keys 11 and 12 share bit 10
    const positions: Record<number, number> = {
      1: 0,
      2: 1,
      3: 2,
      4: 3,
      5: 4,
      6: 5,
      7: 6,
      8: 7,
      9: 8,
      10: 9,
      11: 10,
      12: 10,
      13: 12,
    };
    const watchSeries = WORKOUT_SERIES.filter((s) => s.type in positions);
    expect(watchSeries.map((s) => s.type)).toEqual(Object.keys(positions).map(Number));
    for (const s of watchSeries) expect(s.bit, `series key ${s.type}`).toBe(2 ** positions[s.type]);
    expect(SeriesBit.paceLists).toBe(2 ** 10);
    expect(SeriesBit.laps).toBe(2 ** 12);
  });

  it('names distinct single bits', () => {
    const bits = Object.values(SeriesBit);
    expect(new Set(bits).size).toBe(bits.length);
    for (const b of bits) expect(b & (b - 1)).toBe(0);
  });
});
