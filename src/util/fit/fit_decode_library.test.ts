/**
 * The FIT reader's entry point over the SDK's decoder: units, absent values, callback
 * order, and the codes of files that do not read.
 */
import { Encoder, type Mesg, Profile } from '@garmin/fitsdk';
import { describe, expect, it } from 'vitest';
import {
  FIT_INVALID_SINT32,
  FIT_INVALID_UINT8,
  FIT_INVALID_UINT32,
  FIT_SESSION_FIELDS,
  FitParseCode,
  fitParseFile,
  fitSecondsToUnix,
  metresPerHour,
  roundHalfAway,
  semicirclesToDegrees,
} from './fit_decode_library';

/**
 * Unix seconds. FIT counts from the end of 1989, 631,065,600 seconds later, so the same moment is
 * 1,068,934,400 in FIT time.
 */
const T0 = 1_700_000_000;
const date = (s: number) => new Date(s * 1000);

/** A FIT file of the given messages, a file id first. */
function fitFile(...messages: Array<[number, Record<string, unknown>]>): Uint8Array {
  const e = new Encoder();
  e.onMesg(Profile.MesgNum.FILE_ID, {
    type: 'activity',
    manufacturer: 'development',
    product: 1,
    timeCreated: date(T0),
  } as Mesg);
  // Messages are written in the order given, which lets a test put a session ahead of the records.
  for (const [num, m] of messages) e.onMesg(num, m as Mesg);
  return e.close();
}

/**
 * The given fields are spread last, here and in the two helpers below, so a test can replace a
 * default, even with undefined.
 */
const record = (s: number, m: Record<string, unknown> = {}): [number, Record<string, unknown>] => [
  Profile.MesgNum.RECORD,
  { timestamp: date(s), ...m },
];
const lap = (m: Record<string, unknown> = {}): [number, Record<string, unknown>] => [
  Profile.MesgNum.LAP,
  { timestamp: date(T0 + 10), startTime: date(T0), ...m },
];
const session = (m: Record<string, unknown> = {}): [number, Record<string, unknown>] => [
  Profile.MesgNum.SESSION,
  { timestamp: date(T0 + 10), startTime: date(T0), sport: 'cycling', subSport: 'road', ...m },
];

/** Every callback call in order, as [name, ...arguments]. */
function parse(bytes: Uint8Array): { code: number; calls: Array<[string, ...number[]]> } {
  // All seven callbacks push into this one list, so the order between different kinds of call is
  // kept as well.
  const calls: Array<[string, ...number[]]> = [];
  const c =
    (name: string) =>
    (...args: number[]) =>
      calls.push([name, ...args]);
  // The callbacks are told apart by position alone: swapping two of these lines would file calls
  // under the wrong name. This order is not the order in which they are called.
  const code = fitParseFile(
    bytes,
    c('record'),
    c('lap'),
    c('session'),
    c('cadence'),
    c('hr'),
    c('power'),
    c('speed'),
  );
  return { code, calls };
}

function sessionMap(calls: Array<[string, ...number[]]>): Record<string, number> {
  const s = calls.find((c) => c[0] === 'session');
  if (!s) throw new Error('no session');
  // Entry 0 of a call is its name, so the value of field i stands at i + 1.
  return Object.fromEntries(FIT_SESSION_FIELDS.map((k, i) => [k, s[i + 1] as number]));
}

describe('units', () => {
  // 2^31 semicircles make 180°, so 2^30 = 1,073,741,824 make 90°.
  it.each([
    ['semicircles 1 073 741 824 are 90.0°', semicirclesToDegrees(1_073_741_824), 90],
    ['semicircles -1 073 741 824 are -90.0°', semicirclesToDegrees(-1_073_741_824), -90],
    ['FIT time 1 068 934 400 is Unix 1 700 000 000', fitSecondsToUnix(1_068_934_400), 1_700_000_000],
    ['10 m/s is 36 000 m/h', metresPerHour(10), 36_000],
    ['2.5 rounds to 3', roundHalfAway(2.5), 3],
    ['-2.5 rounds to -3 (Math.round gives -2)', roundHalfAway(-2.5), -3],
    ['-0.4 rounds to 0, not -0', Object.is(roundHalfAway(-0.4), 0), true],
  ])('%s', (_label, got, want) => {
    expect(got).toBe(want);
  });
});

describe('a ride file through the callbacks', () => {
  it('reports records, then laps, then the session last, in the workout units', () => {
    const bytes = fitFile(
      record(T0, {
        positionLat: 536_870_912,
        positionLong: -536_870_912,
        distance: 12.5,
        enhancedSpeed: 5.5,
        enhancedAltitude: -3.6,
        grade: -2.5,
        heartRate: 130,
        cadence: 85,
        power: 210,
      }),
      record(T0 + 1, { distance: 18.4 }),
      lap({
        totalTimerTime: 600.4,
        totalDistance: 3000.5,
        enhancedAvgSpeed: 5,
        avgCadence: 80,
        avgHeartRate: 140,
        maxHeartRate: 170,
      }),
      session({
        totalElapsedTime: 620.6,
        totalTimerTime: 600,
        totalDistance: 3000.4,
        totalWork: 150000,
        totalCalories: 321,
        enhancedAvgSpeed: 5,
        enhancedMaxSpeed: 12.5,
        avgPower: 200,
        maxPower: 500,
        totalAscent: 40,
        totalDescent: 35,
        enhancedAvgAltitude: 20.5,
        enhancedMinAltitude: -3.6,
        enhancedMaxAltitude: 55,
        avgHeartRate: 140,
        maxHeartRate: 170,
        avgCadence: 80,
        maxCadence: 110,
        avgGrade: -1.5,
        maxPosGrade: 12.5,
      }),
    );
    const { code, calls } = parse(bytes);
    expect(code).toBe(FitParseCode.ok);
    // The first record carries heart rate, cadence and power, so three sensor calls follow its
    // own; the second has none and gives a single call. The road ride's speed stays in the record
    // call and causes no speed call.
    expect(calls.map((c) => c[0])).toEqual(['record', 'hr', 'cadence', 'power', 'record', 'lap', 'session']);
    // Traced from the first record: 12.5 m rounds to 13, 5.5 m/s × 3600 is 19,800 m/h, -3.6 rounds
    // to -4 and the grade of -2.5 rounds away from zero to -3.
    expect(calls[0]).toEqual(['record', T0, 536_870_912, -536_870_912, 13, 19_800, -4, -3, 0, 0]);
    expect(calls[1]).toEqual(['hr', T0, 130]);
    expect(calls[2]).toEqual(['cadence', T0, 85]);
    expect(calls[3]).toEqual(['power', T0, 210]);
    // a record without position, speed or altitude: position markers and zeros
    expect(calls[4]).toEqual(['record', T0 + 1, FIT_INVALID_SINT32, FIT_INVALID_SINT32, 18, 0, 0, 0, 0, 0]);
    const lapCall = calls[5];
    // The slice leaves out the name. 600.4 s rounds to 600 and 5 m/s becomes 18,000 m/h; the
    // marker after the cadence of 80 shows that a value the lap does not carry is not turned into
    // 0.
    expect(lapCall.slice(1, 9)).toEqual([T0 + 10, 600, 18_000, 0, 80, FIT_INVALID_UINT8, 140, 170]);
    expect(lapCall[13]).toBe(3001);
    // The whole map is compared, so a wrong field cannot hide. 620.6 gives 621, 321 calories are
    // multiplied by 1000, 12.5 m/s becomes 45,000 m/h, 20.5 gives 21 and -1.5 gives -2. The
    // temperatures and the time zone are not in the message and come out as 0.
    expect(sessionMap(calls)).toEqual({
      timestamp: T0 + 10,
      startTime: T0,
      totalElapsedTime: 621,
      totalTimerTime: 600,
      totalDistance: 3000,
      totalWork: 150000,
      totalCalories: 321_000,
      avgSpeed: 18_000,
      maxSpeed: 45_000,
      avgPower: 200,
      maxPower: 500,
      totalAscent: 40,
      totalDescent: 35,
      avgAltitude: 21,
      minAltitude: -4,
      maxAltitude: 55,
      sport: 2,
      subSport: 7,
      avgHeartRate: 140,
      maxHeartRate: 170,
      avgCadence: 80,
      maxCadence: 110,
      avgSlope: -2,
      maxSlope: 13,
      minTemperature: 0,
      maxTemperature: 0,
      timeZone: 0,
    });
  });

  it('gives absent session fields as 0 and absent lap values as their markers', () => {
    // The explicit undefined replaces the helper's 'cycling' and 'road', so the session holds
    // nothing but its two times.
    const { calls } = parse(fitFile(record(T0), lap({}), session({ sport: undefined, subSport: undefined })));
    // The filter passes over the first two session fields and collects whatever else is not 0; an
    // empty list means that every other field is 0.
    expect(Object.values(sessionMap(calls)).filter((v, i) => i > 1 && v !== 0)).toEqual([]);
    const l = calls.find((c) => c[0] === 'lap') as number[];
    // Not every absent lap value gets a marker: the timer time and speed at 2 and 3 read 0, while
    // the cadence at 5, the heart rates at 7 and 8 and the distance at 13 hold theirs.
    expect([l[2], l[3], l[5], l[7], l[8], l[13]]).toEqual([
      0,
      0,
      FIT_INVALID_UINT8,
      FIT_INVALID_UINT8,
      FIT_INVALID_UINT8,
      FIT_INVALID_UINT32,
    ]);
  });

  it('feeds an indoor ride’s record speeds to the speed-sensor callback and gives its sub-sport as 6', () => {
    const { calls } = parse(
      fitFile(record(T0, { enhancedSpeed: 8 }), record(T0 + 1), session({ subSport: 'indoorCycling' })),
    );
    // 8 m/s × 3600 is 28,800 m/h. The second record has no speed and so makes no call, rather than
    // one with 0.
    expect(calls.filter((c) => c[0] === 'speed')).toEqual([['speed', T0, 28_800]]);
    expect(sessionMap(calls).subSport).toBe(6);
  });

  // The first session stands ahead of the record in the file and is still reported after it, so
  // the callback order is not the file order. The distances 1 and 2 tell which session was taken.
  it('reports only the first of two sessions, after every sample', () => {
    const { calls } = parse(
      fitFile(session({ totalDistance: 1 }), record(T0, { heartRate: 99 }), session({ totalDistance: 2 })),
    );
    expect(calls.map((c) => c[0])).toEqual(['record', 'hr', 'session']);
    expect(sessionMap(calls).totalDistance).toBe(1);
  });

  // Flipping all bits of byte 30 leaves the length as it was, so only the content gives the damage
  // away. Cutting 10 bytes also takes the checksum at the end, and four bytes are too few for a
  // FIT header.
  it.each([
    [
      'a garbled byte (integrity)',
      (b: Uint8Array) => b.map((v, i) => (i === 30 ? v ^ 0xff : v)),
      FitParseCode.integrity,
    ],
    ['a file cut short (integrity)', (b: Uint8Array) => b.slice(0, b.length - 10), FitParseCode.integrity],
    ['bytes that are no FIT file', () => new Uint8Array([1, 2, 3, 4]), FitParseCode.integrity],
  ])('%s reports nothing and answers its code', (_label, spoil, want) => {
    const { code, calls } = parse(spoil(fitFile(record(T0), session())));
    expect(code).toBe(want);
    // The record before the damage is not reported either, so a caller need not undo anything
    // after a failed read.
    expect(calls).toEqual([]);
  });

  it('a file without a session answers its code and reports nothing', () => {
    // Both records are readable, yet neither reaches a callback: the missing session is noticed
    // before any sample is handed out.
    const { code, calls } = parse(fitFile(record(T0), record(T0 + 1)));
    expect(code).toBe(FitParseCode.noSession);
    expect(calls).toEqual([]);
  });
});
