/*
 * Exports simulated workouts through `FitEncoder` and checks the result at two levels. The
 * end-to-end tests store a workout, encode it to a file in the temporary directory and read that
 * file back with Garmin's own decoder, so encoder and reader share no code. The block tests stop
 * one step earlier and read the binary session, record and lap blocks that the encoder hands to
 * `FitLibrary`. The last group covers file names and the failure paths, where a null path or a
 * result code must come with no file left behind. The simulated file system and the static
 * `FitEncoder.library` are shared state, so a test that swaps the library has to put it back.
 */
import { Decoder, Stream } from '@garmin/fitsdk';
import { describe, expect, it } from 'vitest';
import { sim } from '../../../test/setup';
import {
  RUN_START,
  rideFixture,
  runFixture,
  storeWorkout,
  workoutRecord,
} from '../../../test/workout_fixtures';
import { AppLog } from '../../log/app_log';
import { joinPath } from '../../platform';
import {
  LAP_BLOCK_SIZE,
  LAP_FIELDS,
  RECORD_BLOCK_SIZE,
  RECORD_FIELDS,
  SESSION_FIELDS,
  readBlock,
  viewOf,
} from '../../util/fit/fit_blocks';
import { FIT_EPOCH_OFFSET_S, FIT_RESULT, FitLibrary } from '../../util/fit/fit_library';
import { FitEncoder } from './fit_encode';

type Msg = Record<string, unknown>;

/**
 * Reads an exported file twice, once for its checksum and once for its messages. Each decoder gets
 * its own stream, so the read does not depend on where the integrity check left the position.
 * Dates stay raw numbers, which is why expected times are in seconds since the FIT epoch.
 */
async function decode(path: string): Promise<{ integrity: boolean; messages: Record<string, Msg[]> }> {
  const bytes = await sim().files.readBytes(path);
  const integrity = new Decoder(Stream.fromByteArray(Array.from(bytes))).checkIntegrity();
  const { messages, errors } = new Decoder(Stream.fromByteArray(Array.from(bytes))).read({
    convertDateTimesToDates: false,
  });
  // The decoder collects its errors in a list instead of throwing, so without this check a partly
  // decoded file would go on to the comparisons.
  expect(errors).toEqual([]);
  return { integrity, messages: messages as unknown as Record<string, Msg[]> };
}

/**
 * Record blocks lie back to back, so block i starts at i × `RECORD_BLOCK_SIZE`. The caller checks
 * the byte length against the count first.
 */
function records(bytes: Uint8Array, count: number) {
  const view = viewOf(bytes);
  return Array.from({ length: count }, (_, i) => readBlock(view, i * RECORD_BLOCK_SIZE, RECORD_FIELDS));
}

/**
 * FIT stores angles as signed 32-bit semicircles, with 2^31 standing for 180 degrees: 22.543099° ×
 * 11,930,464.71 gives about 268,949,647.
 */
const SEMICIRCLES = 2 ** 31 / 180;
/**
 * Moves a Unix time to the FIT epoch, the end of 1989: 1,700,000,000 − 631,065,600 =
 * 1,068,934,400.
 */
const fitTime = (unix: number) => unix - FIT_EPOCH_OFFSET_S;

describe('FIT export read back by the FIT SDK', () => {
  it('a run: times, heart rates, positions, distances, pace speeds, laps and session agree', async () => {
    const { fields, series } = runFixture();
    const record = await storeWorkout(fields, series);
    const path = await FitEncoder.encodeFile(record);
    expect(path).toBe(joinPath(await sim().files.directory('temporary'), '1001.fit'));
    const { integrity, messages } = await decode(path!);
    expect(integrity).toBe(true);
    expect(fitTime(RUN_START)).toBe(1_068_934_400);

    expect(messages.fileIdMesgs[0]).toMatchObject({ type: 'activity', timeCreated: 1_068_934_400 });
    const recs = messages.recordMesgs;
    // one record per second that has a sample: every 10 s from 0 to 600
    expect(recs.map((r) => r.timestamp)).toEqual(
      Array.from({ length: 61 }, (_, i) => 1_068_934_400 + i * 10),
    );
    // The heart rate series has a point in every one of the 61 seconds, so it can be compared with
    // the whole record list at once.
    expect(recs.map((r) => r.heartRate)).toEqual((series[1] as { hr: number }[]).map((p) => p.hr));
    expect(recs[0].positionLat).toBe(268_949_647);
    // Point i is matched with record i, which works only because the series starts at second 0 and
    // has the same 10 s step as the records. One semicircle of tolerance allows for rounding to a
    // whole number.
    for (const [i, p] of (series[2] as { lat: number; lng: number }[]).entries()) {
      expect(Math.abs((recs[i].positionLat as number) - p.lat * SEMICIRCLES)).toBeLessThanOrEqual(1);
      expect(Math.abs((recs[i].positionLong as number) - p.lng * SEMICIRCLES)).toBeLessThanOrEqual(1);
    }
    // FIT keeps distance in hundredths of a metre, hence the tolerance.
    for (const [i, p] of (series[14] as { distance: number }[]).entries())
      expect(Math.abs((recs[i].distance as number) - p.distance)).toBeLessThanOrEqual(0.01);
    // Pace is in seconds per kilometre, so 1000 ÷ pace is metres per second; FIT keeps speed in
    // thousandths of that.
    for (const [i, p] of (series[10] as { pace: number }[]).entries())
      expect(Math.abs((recs[i].enhancedSpeed as number) - 1000 / p.pace)).toBeLessThanOrEqual(0.001);
    // the last second has a heart rate only: every other field is absent, never a marker value
    expect(Object.keys(recs[60]).sort()).toEqual(['heartRate', 'timestamp']);
    for (const r of recs) {
      expect(r).not.toHaveProperty('altitude');
      expect(r).not.toHaveProperty('power');
      expect(r).not.toHaveProperty('cadence');
    }

    const [session] = messages.sessionMesgs;
    expect(session).toMatchObject({
      sport: 'running',
      startTime: 1_068_934_400,
      timestamp: 1_068_935_000,
      totalElapsedTime: 600,
      totalTimerTime: 600,
      totalDistance: 1650,
      totalCalories: 96,
      avgHeartRate: 139,
      maxHeartRate: 159,
      minHeartRate: 120,
      numLaps: 2,
    });
    expect(session.enhancedMaxSpeed).toBeCloseTo(1000 / 360, 3);
    expect(session.enhancedAvgSpeed).toBeCloseTo(1000 / 380, 3);
    const laps = messages.lapMesgs;
    // The second lap starts in the second the first one ends, 1,068,934,400 + 300, and the two add
    // up to the session: 300 + 300 = 600 s and 820 + 830 = 1650 m.
    expect(laps.map((l) => [l.startTime, l.timestamp, l.totalElapsedTime, l.totalDistance])).toEqual([
      [1_068_934_400, 1_068_934_700, 300, 820],
      [1_068_934_700, 1_068_935_000, 300, 830],
    ]);
    expect(laps[1]).toMatchObject({ avgHeartRate: 143, maxHeartRate: 159 });
    // Lap speeds are stored in metres per hour: 9840 ÷ 3600 = 2.733 m/s, which agrees with 820 m
    // in 300 s.
    expect(laps[0].enhancedAvgSpeed).toBeCloseTo(9840 / 3600, 3);
    expect(messages.activityMesgs[0]).toMatchObject({ numSessions: 1, timestamp: 1_068_935_000 });
    // The timer has to be started and stopped exactly once, in this order.
    expect(messages.eventMesgs.map((e) => [e.event, e.eventType])).toEqual([
      ['timer', 'start'],
      ['timer', 'stopAll'],
    ]);
  });

  it('a ride: speeds, altitudes, cadences and power per second; one lap over the whole ride', async () => {
    const { fields, series: s } = rideFixture();
    const series = s as Record<number, Record<string, number>[]>;
    const record = await storeWorkout(fields, series);
    const { integrity, messages } = await decode((await FitEncoder.encodeFile(record))!);
    expect(integrity).toBe(true);
    const recs = messages.recordMesgs;
    expect(recs).toHaveLength(300);
    recs.forEach((r, i) => {
      expect(r.timestamp).toBe(fitTime(fields.startTime!) + i);
      // The speed series holds metres per hour, so it is divided by 3600 before the comparison
      // with the file's metres per second.
      expect(Math.abs((r.enhancedSpeed as number) - (series[3][i].s as number) / 3600)).toBeLessThanOrEqual(
        0.001,
      );
      // FIT altitude has a step of one fifth of a metre, so a value may move by up to 0.2 in the
      // file.
      expect(Math.abs((r.enhancedAltitude as number) - (series[4][i].alt as number))).toBeLessThanOrEqual(
        0.2,
      );
      expect(r.cadence).toBe(series[5][i].rpm);
      expect(r.power).toBe(series[6][i].pwr);
      expect(r).not.toHaveProperty('heartRate');
      expect(r).not.toHaveProperty('positionLat');
    });
    const [session] = messages.sessionMesgs;
    expect(session).toMatchObject({
      sport: 'cycling',
      subSport: 'road',
      avgCadence: 85,
      maxCadence: 96,
      avgPower: 180,
      maxPower: 310,
      totalAscent: 21,
      totalDescent: 9,
      numLaps: 1,
    });
    expect(session.enhancedMaxSpeed).toBeCloseTo(10, 3);
    // An unknown heart rate is written as the marker 255, which the decoder leaves out; a plain 0
    // would show up here as a real average.
    expect(session).not.toHaveProperty('avgHeartRate');
    const [lap] = messages.lapMesgs;
    // The single lap must repeat the session's start, end, durations and distance, so that
    // programs adding up laps reach the session's totals.
    for (const k of ['startTime', 'timestamp', 'totalElapsedTime', 'totalTimerTime', 'totalDistance'])
      expect(lap[k]).toBe(session[k]);
  });

  // Elapsed time comes from end minus start (120 s) and timer time from `sportsDuration` (100 s),
  // so the two differ here on purpose. Type 13 comes out as the sport "generic".
  it('a workout without series is a valid file with a session and no records', async () => {
    const record = await storeWorkout({
      recordId: 5,
      type: 13,
      startTime: RUN_START,
      endTime: RUN_START + 120,
      sportsDuration: 100,
      realTimeData: 0,
    });
    const { integrity, messages } = await decode((await FitEncoder.encodeFile(record))!);
    expect(integrity).toBe(true);
    expect(messages.recordMesgs ?? []).toEqual([]);
    expect(messages.sessionMesgs[0]).toMatchObject({
      sport: 'generic',
      totalElapsedTime: 120,
      totalTimerTime: 100,
    });
  });
});

describe('the workout blocks', () => {
  // Sample times are offsets from `startTime`, and `sportsDuration` of 100 is the upper limit for
  // distance points: in the table below, offset 101 is dropped while 0 is kept.
  const base = { recordId: 7, type: 4, startTime: RUN_START, endTime: RUN_START + 100, sportsDuration: 100 };

  // Series n is switched on by bit n − 1 of the mask, so 0x200 stands for series 10. Blocks are
  // keyed by second: heart rates at 9 and 2 plus power at 2 give two blocks, second 2 with both
  // values and second 9 with power at its marker 0xffff. Each field has its own marker for "no
  // value": −1 for speed, distance, altitude, stride and slope, 255 for heart rate, 0x7fffffff for
  // a position.
  it.each([
    {
      name: 'speed series: "s" ÷ 3600, a missing speed stays −1',
      mask: 0x4 | 0x1,
      series: { 3: [{ ts: 0, s: 7200 }], 1: [{ ts: 1, hr: 99 }] },
      want: [
        { time: RUN_START, speed: 2 },
        { time: RUN_START + 1, speed: -1, heartRate: 99 },
      ],
    },
    {
      name: 'pace without speed: 1000 ÷ pace, written unchanged; pace 0 gives −1',
      mask: 0x200,
      series: { 10: [{ ts: 0, pace: 400 }, { ts: 1, pace: 0 }, { ts: 2 }] },
      want: [
        { time: RUN_START, speed: Math.fround(2.5) },
        { time: RUN_START + 1, speed: -1 },
        { time: RUN_START + 2, speed: -1 },
      ],
    },
    {
      name: 'pace is ignored when there is a speed series',
      mask: 0x4 | 0x200,
      series: { 3: [{ ts: 0, s: 3600 }], 10: [{ ts: 5, pace: 300 }] },
      want: [{ time: RUN_START, speed: 1 }],
    },
    {
      name: 'heart rate without GPS keeps the position markers',
      mask: 0x1 | 0x2,
      series: { 1: [{ ts: 3, hr: 120 }], 2: [{ ts: 4, lat: 22.543099, lng: -74.006 }] },
      want: [
        { time: RUN_START + 3, heartRate: 120, latitude: 0x7fffffff, longitude: 0x7fffffff },
        { time: RUN_START + 4, heartRate: 255, latitude: 268_949_647, longitude: -882_925_971 },
      ],
    },
    {
      name: 'samples of one second merge; other seconds come sorted',
      mask: 0x1 | 0x20,
      series: {
        1: [
          { ts: 9, hr: 100 },
          { ts: 2, hr: 101 },
        ],
        20: [],
        6: [{ ts: 2, pwr: 250 }],
      },
      want: [
        { time: RUN_START + 2, heartRate: 101, power: 250 },
        { time: RUN_START + 9, heartRate: 100, power: 0xffff },
      ],
    },
    {
      name: 'step frequency overwrites the pedal cadence',
      mask: 0x10 | 0x40,
      series: {
        5: [
          { ts: 0, rpm: 80 },
          { ts: 1, rpm: 81 },
        ],
        7: [{ ts: 0, cad: 170 }],
      },
      want: [
        { time: RUN_START, cadence: 170 },
        { time: RUN_START + 1, cadence: 81 },
      ],
    },
    {
      name: 'distance points outside 0…sportsDuration or without "ts" are skipped',
      mask: 0x2000 | 0x1,
      series: {
        14: [{ ts: -1, distance: 1 }, { distance: 2 }, { ts: 0, distance: 3 }, { ts: 101, distance: 4 }],
        1: [{ ts: 50, hr: 90 }],
      },
      want: [
        { time: RUN_START, distance: 3 },
        { time: RUN_START + 50, distance: -1 },
      ],
    },
    {
      name: 'markers of altitude, stride and slope become −1.0; constants 127 and 0xFFFF',
      mask: 0x8 | 0x80 | 0x100,
      series: { 4: [{ ts: 0 }], 8: [{ ts: 0, sl: 95 }], 9: [{ ts: 1, spe: -3 }] },
      want: [
        { time: RUN_START, altitude: -1, stride: 95, slope: -1, constant127: 127, constantFFFF: 0xffff },
        { time: RUN_START + 1, altitude: -1, stride: -1, slope: -3 },
      ],
    },
  ])('$name', async ({ mask, series, want }) => {
    const record = await storeWorkout({ ...base, realTimeData: mask }, series);
    const { bytes, count } = await FitEncoder._getRecordPtr(record);
    // The bytes must hold exactly the counted blocks, with no spare room at the end, because the
    // library receives the count separately.
    expect(bytes.byteLength).toBe(count * RECORD_BLOCK_SIZE);
    const got = records(bytes, count);
    expect(got).toHaveLength(want.length);
    // Only the fields named in `want` are compared, so a row can leave out whatever it does not
    // test.
    for (const [i, w] of want.entries()) expect(got[i]).toMatchObject(w);
  });

  // Bit 0x400 covers two series, kilometre paces (11) and mile paces (12): both texts are expected
  // although no separate bit is set for the second. The texts appear on the record as a side
  // effect of building the blocks.
  it('keeps the series texts the charts read, without storing them', async () => {
    const record = await storeWorkout(
      { ...base, realTimeData: 0x10 | 0x80 | 0x400 },
      {
        5: [{ ts: 0, rpm: 80 }],
        8: [{ ts: 0, sl: 90 }],
        11: [{ t: 300, d: 1000 }],
        12: [{ t: 480, d: 1609 }],
      },
    );
    await FitEncoder._getRecordPtr(record);
    expect(JSON.parse(record.pedalFrequencyList)).toEqual([{ ts: 0, rpm: 80 }]);
    expect(JSON.parse(record.stepLengthList)).toEqual([{ ts: 0, sl: 90 }]);
    expect(JSON.parse(record.paceKilometersList)).toEqual([{ t: 300, d: 1000 }]);
    expect(JSON.parse(record.paceMileList)).toEqual([{ t: 480, d: 1609 }]);
  });

  // Each case overrides `base`. Negative numbers are cut to the field's width, so −1 becomes 255
  // in one byte, 0xffff in two and 0xffffffff in four. In the last case the elapsed time is 160 −
  // 100 = 60 and not the 100 s of `sportsDuration`.
  it.each([
    {
      name: 'speed rule: metres per hour ÷ 3600',
      fields: { realTimeData: 0x4, fastestSpeed: 36_000, averageSpeed: 18_000 },
      want: { maxSpeed: 10, averageSpeed: 5 },
    },
    {
      name: 'pace rule: 1000 ÷ pace, 0 for a zero pace',
      fields: { realTimeData: 0x200, fastestPace: 0, averagePace: 400 },
      want: { maxSpeed: 0, averageSpeed: 2.5 },
    },
    {
      name: 'heart rates of 0 are 255; -1 keeps its low byte',
      fields: { maxHeartRate: 0, minHeartRate: -1, averageHeartRate: 140 },
      want: { maxHeartRate: 255, minHeartRate: 255, averageHeartRate: 140 },
    },
    {
      name: 'step frequency bit: the cadence fields carry the step frequency',
      fields: { realTimeData: 0x40, maxStepFrequency: 182, averageStepFrequency: 170, maxCadence: 90 },
      want: { maxCadence: 182, averageCadence: 170 },
    },
    {
      name: 'the type twice, the elapsed seconds, low bytes of -1',
      fields: { type: 1, startTime: 100, endTime: 160, fastestPace: -1, maxPower: -1 },
      want: { type: 1, type2: 1, elapsedTime: 60, fastestPace: 0xffffffff, maxPower: 0xffff },
    },
  ])('session block: $name', ({ fields, want }) => {
    const bytes = FitEncoder._getSessionPtr(workoutRecord({ ...base, ...fields }));
    expect(bytes.byteLength).toBe(212);
    const view = viewOf(bytes);
    expect(readBlock(view, 0, SESSION_FIELDS)).toMatchObject(want);
    // These 32-bit fields hold the "no value" marker whatever the workout contains. Reads are
    // little-endian.
    for (const at of [100, 104, 124, 132, 136, 204, 208]) expect(view.getUint32(at, true)).toBe(0xffffffff);
    // padding stays zero
    expect([2, 3, 29, 30, 31, 58, 59, 129, 130, 131, 166, 167].map((i) => bytes[i])).toEqual(
      Array(12).fill(0),
    );
  });

  // An empty entry still takes a block, so the count stays 2 and later laps keep their position.
  // The lap speed 7200 ÷ 3600 = 2 goes into both speed fields.
  it('lap block: one per entry, missing keys at their markers ("p" at 255)', async () => {
    const record = await storeWorkout(
      { ...base, realTimeData: 0x1000 },
      { 13: [{ t: 61.5, d: 200, s: 7200, ahr: 150 }, {}] },
    );
    const laps = await FitEncoder._getLapPtr(record);
    expect(laps!.count).toBe(2);
    const view = viewOf(laps!.bytes);
    const first = readBlock(view, 0, LAP_FIELDS);
    expect(first).toMatchObject({
      t: 61.5,
      d: 200,
      speed: 2,
      speed2: 2,
      ahr: 150,
      mhr: 255,
      rpm: 255,
      rpm2: 255,
    });
    expect(first).toMatchObject({
      cad: 0xffffffff,
      p: 255,
      h: 0xffffffff,
      zero: 0,
      constantFF: 255,
      constant4: 0xffff,
    });
    expect(readBlock(view, LAP_BLOCK_SIZE, LAP_FIELDS)).toMatchObject({ t: 0, d: 0, speed: 0 });
  });

  // The lap bit 0x1000 is set but no lap series is stored, which must give null and not an empty
  // block.
  it('no laps: a null lap block and a lap count of 0 reach the library', async () => {
    const record = await storeWorkout({ ...base, realTimeData: 0x1000 | 0x1 }, { 1: [{ ts: 0, hr: 80 }] });
    expect(await FitEncoder._getLapPtr(record)).toBeNull();
    const calls: unknown[][] = [];
    // Records the arguments and passes them on to the real library, so the encode still runs to
    // its end. Arguments 3 to 5 are the record count, the lap block and the lap count.
    FitEncoder.library = {
      encodeFile: async (...args) => {
        calls.push(args);
        return FitLibrary.encodeFile(...args);
      },
    };
    try {
      expect(await FitEncoder.encodeFile(record)).not.toBeNull();
    } finally {
      FitEncoder.library = FitLibrary;
    }
    expect(calls[0][3]).toBe(1);
    expect(calls[0].slice(4)).toEqual([null, 0]);
  });
});

describe('FIT export files and failures', () => {
  // The name defaults to the record id, and an extension gives "_" + id + extension. A given file
  // name loses its folders and has its space replaced, so the export stays directly in the
  // temporary directory; ".." leaves no usable name and falls back to the id.
  it.each([
    { opts: {}, name: '31.fit' },
    { opts: { ext: 'rq' }, name: '_31rq.fit' },
    { opts: { ext: 'rq_runlevel' }, name: '_31rq_runlevel.fit' },
    { opts: { fileName: 'Run 2023-11-14.fit' }, name: 'Run_2023-11-14.fit' },
    { opts: { fileName: '../../shared_prefs.fit' }, name: 'shared_prefs.fit' },
    { opts: { fileName: '..' }, name: '31.fit' },
  ])('names the file $name', async ({ opts, name }) => {
    const record = await storeWorkout({
      recordId: 31,
      type: 4,
      startTime: RUN_START,
      endTime: RUN_START + 10,
      realTimeData: 0,
    });
    const path = await FitEncoder.encodeFile(record, opts);
    expect(path).toBe(joinPath(await sim().files.directory('temporary'), name));
    expect(await sim().files.exists(path!)).toBe(true);
  });

  it('no record gives null and writes nothing', async () => {
    expect(await FitEncoder.encodeFile(null)).toBeNull();
    // An empty listing also requires that files of earlier tests are gone, so each test depends on
    // starting with fresh simulated files.
    expect(await sim().files.list(await sim().files.directory('temporary'))).toEqual([]);
  });

  it('a non-integer heart rate fails the encode: null, a log line, and the earlier file deleted first', async () => {
    AppLog.init();
    const record = await storeWorkout(
      { recordId: 40, type: 4, startTime: RUN_START, endTime: RUN_START + 10, realTimeData: 0x1 },
      { 1: [{ ts: 0, hr: 120.5 }] },
    );
    const path = joinPath(await sim().files.directory('temporary'), '40.fit');
    // A file already stands under the target name. It has to be removed before encoding starts, or
    // a failed export would leave the old file to be taken for the new one.
    await sim().files.writeText(path, 'an earlier export');
    expect(await FitEncoder.encodeFile(record)).toBeNull();
    expect(await sim().files.exists(path)).toBe(false);
    const lines = AppLog.records().map((l) => l.message);
    expect(lines.some((l) => l.includes('FitSDK encode error') && l.includes('hr'))).toBe(true);
  });

  // Wrong types and fractions are refused, not rounded. This holds for the whole-number fields
  // only: a lap time of 61.5 is accepted in the lap block test above.
  it.each([
    { name: 'a text latitude', points: { 2: [{ ts: 0, lat: '22.5', lng: 113.9 }] }, mask: 0x2 },
    { name: 'a lap cadence with a fraction', points: { 13: [{ t: 10, rpm: 80.5 }] }, mask: 0x1000 },
    { name: 'a sample time with a fraction', points: { 1: [{ ts: 0.5, hr: 80 }] }, mask: 0x1 },
  ])('$name fails the encode', async ({ points, mask }) => {
    const record = await storeWorkout(
      { recordId: 41, type: 4, startTime: RUN_START, endTime: RUN_START + 10, realTimeData: mask },
      points,
    );
    expect(await FitEncoder.encodeFile(record)).toBeNull();
  });

  it('the library writes nothing when the encode or the write fails', async () => {
    const path = joinPath(await sim().files.directory('temporary'), 'x.fit');
    // A start of 0 lies 631,065,600 s before the FIT epoch and would be negative in an unsigned
    // field.
    const session = FitEncoder._getSessionPtr(workoutRecord({ type: 4, startTime: 0, endTime: 10 }));
    // a start before the FIT epoch cannot be written
    expect(await FitLibrary.encodeFile(path, session, new Uint8Array(0), 0, null, 0)).toBe(
      FIT_RESULT.encodeFailed,
    );
    // Ten bytes cannot be one record block. The session is still the one that fails to encode, so
    // getting `badBlocks` shows that sizes are checked before encoding.
    expect(await FitLibrary.encodeFile(path, session, new Uint8Array(10), 1, null, 0)).toBe(
      FIT_RESULT.badBlocks,
    );
    const good = FitEncoder._getSessionPtr(
      workoutRecord({ type: 4, startTime: RUN_START, endTime: RUN_START + 10 }),
    );
    // This session can be encoded, so the failure comes from the disk write alone.
    sim().files.writeFaults.failNext();
    expect(await FitLibrary.encodeFile(path, good, new Uint8Array(0), 0, null, 0)).toBe(
      FIT_RESULT.writeFailed,
    );
    // Checked once after all three failures: none of them may leave a partial file.
    expect(await sim().files.list(await sim().files.directory('temporary'))).toEqual([]);
  });
});
