/**
 * A ride file into the workout store: the record and its chart rows against the SDK's own
 * decode, the record id, the series rules, and the outcomes of files and writes that fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildRideFile, makeRide, rideFileName } from '../../../sim/devices/bike_computer/bike_rides';
import { SimHistory } from '../../../sim/devices/common/sim_history';
import { openAppDb } from '../../../test/app_db_testing';
import { sim } from '../../../test/setup';
import type { AppDB } from '../../data/db/app_db';
import { bleRepository } from '../ble/ble_repository';
import { Device } from '../model/device';
import { FIT_INVALID_SINT32, FIT_INVALID_UINT8, FIT_INVALID_UINT32 } from '../../util/fit/fit_decode_library';
import { FitDecoder } from './fit_decode';
import { FitSessionBean } from '../../util/fit/fit_session_bean';
import { expectedRide, storedRide } from './testing/fit_expectations';

/**
 * Ride start in Unix seconds. Chart rows carry seconds after it (T0 + 1 is stored as ts 1), and
 * record ids are T0 × 10000 plus the device's suffix.
 */
const T0 = 1_700_000_000;
let app: AppDB;

/**
 * Puts a bike computer into the shared BLE repository, where the decoder finds the product id,
 * software version and name it stores with a ride. It has to run before a parse, because the last
 * four characters of deviceName decide the end of the record id.
 */
function useBike(deviceName: string): void {
  bleRepository().velmarDevice.device = Device.fromJson({
    name: 'Velmar 700',
    mac: 'D2:3A:7C:20:00:01',
    deviceId: 'D2:3A:7C:20:00:01',
    deviceName,
    productId: 'Velmar700',
    softwareVersion: '2.0.1',
  });
}

async function fileAt(bytes: Uint8Array, name = 'ride.fit'): Promise<string> {
  const path = `/tmp/FitFiles/${name}`;
  await sim().files.writeBytes(path, bytes);
  return path;
}

/**
 * Sizes of both ride tables, read past the DAOs, so that a failed store can be seen to leave
 * neither a record nor stray chart rows.
 */
async function counts(): Promise<{ records: number; rows: number }> {
  const db = app.database;
  const r = await db.query('SELECT COUNT(*) AS n FROM exercise_log_table');
  const c = await db.query('SELECT COUNT(*) AS n FROM exercise_log_chart_table');
  return { records: Number(r[0].n), rows: Number(c[0].n) };
}

// Many tests store the same start time and so the same record id; they rely on an empty store and
// on the default name being set again after a test that changed it.
beforeEach(async () => {
  app = await openAppDb();
  useBike('VM700-0042');
});

describe('a ride file into the store', () => {
  it.each([
    ['an outdoor ride', { start: T0, seconds: 150, lapSeconds: 60 }],
    ['an indoor ride', { start: T0 + 5000, seconds: 120, lapSeconds: 60, indoor: true }],
  ])('%s: record and series equal the SDK decode of the same file', async (_label, spec) => {
    const ride = makeRide(new SimHistory(3), spec);
    expect(await FitDecoder.parseFile(await fileAt(ride.bytes))).toBe(true);
    // The suffix 42 is given by hand, from the "0042" that ends the default device name, so the
    // expected id does not depend on the decoder's own reading of the name.
    const want = expectedRide(ride.bytes, 42);
    const got = await storedRide(want.record.recordId, want);
    expect(got.record).toEqual(want.record);
    expect(got.series).toEqual(want.series);
    // The product id and software version come from the connected device set in useBike, not from
    // the ride file.
    expect(await app.exerciseLogDao.queryById(want.record.recordId)).toMatchObject({
      productId: 'Velmar700',
      softwareVersion: '2.0.1',
      version: 1,
      steps: 0,
      averagePace: 0,
      isPushStrava: 0,
    });
  });

  it('"V7006553F100.fit" of a bike computer with suffix 42 is stored as record 17 000 000 000 042', async () => {
    const bytes = buildRideFile({ start: T0, seconds: 30 }, new SimHistory(1).rng('x'));
    // The eight characters after "V700" are the start time in hexadecimal: 0x6553F100 is 1 700 000
    // 000. The record id follows the ride's start and not this name, as files called "ride.fit"
    // get the same kind of id.
    expect(rideFileName(T0)).toBe('V7006553F100.fit');
    expect(await FitDecoder.parseFile(await fileAt(bytes, rideFileName(T0)))).toBe(true);
    expect(await app.exerciseLogDao.queryById(17_000_000_000_042)).not.toBeNull();
  });

  it('a ride parsed a second time writes nothing and still answers true', async () => {
    const bytes = buildRideFile({ start: T0, seconds: 30 }, new SimHistory(1).rng('x'));
    const path = await fileAt(bytes);
    expect(await FitDecoder.parseFile(path)).toBe(true);
    // Compared as a whole after the second parse: neither a second record nor repeated chart rows
    // may appear, while the answer stays true because the ride is already stored.
    const before = await counts();
    expect(await FitDecoder.parseFile(path)).toBe(true);
    expect(await counts()).toEqual(before);
  });

  // Without a usable suffix 0 is added, giving 17 000 000 000 000. "VM70042" does end in four
  // digits but is too short, and " 700" has a leading space that a loose number conversion would
  // accept as 700.
  it.each([
    ['a name of fewer than 8 characters', 'V700'],
    ['a name of 7 characters ending in digits', 'VM70042'],
    ['a name whose last four are not all digits', 'VM700-00A2'],
    ['a name ending in " 700"', 'Velmar 700'],
  ])('%s gives record id start × 10000', async (_label, deviceName) => {
    useBike(deviceName);
    const bytes = buildRideFile({ start: T0, seconds: 20 }, new SimHistory(1).rng('x'));
    expect(await FitDecoder.parseFile(await fileAt(bytes))).toBe(true);
    expect(await app.exerciseLogDao.queryById(T0 * 10000)).not.toBeNull();
  });
});

describe('files and writes that fail', () => {
  const good = () => buildRideFile({ start: T0, seconds: 20 }, new SimHistory(1).rng('x'));

  // The garbled case changes a single byte and keeps the length, so the integrity check has to
  // notice it. An empty file has a reason of its own.
  it.each([
    ['a garbled file', () => good().map((v, i) => (i === 100 ? v ^ 0x5a : v)), 'integrity check failed'],
    ['an empty file', () => new Uint8Array(0), 'empty file'],
    ['bytes that are no FIT file', () => new Uint8Array(64).fill(7), 'integrity check failed'],
  ])('%s answers false as corrupt and stores nothing', async (_label, bytes, reason) => {
    expect(await FitDecoder.parseFile(await fileAt(bytes()))).toBe(false);
    expect(FitDecoder.lastFailure).toEqual({ kind: 'corrupt', reason });
    expect(await counts()).toEqual({ records: 0, rows: 0 });
    // The parsing flag has to come down on the failing path as well, not just after a stored ride.
    expect(FitDecoder.isParsing).toBe(false);
  });

  // Failures are of two kinds: "corrupt" for content that cannot be read, "retry" where the same
  // path may succeed later.
  it('a missing file answers false to be tried again', async () => {
    expect(await FitDecoder.parseFile('/tmp/FitFiles/none.fit')).toBe(false);
    expect(FitDecoder.lastFailure?.kind).toBe('retry');
  });

  it('the chart rows are built on the background worker; a failed worker stores nothing and is tried again', async () => {
    const worker = sim().seriesWorker;
    const path = await fileAt(good());
    // Fails one worker run; the second parse of the same file then goes through, and fitRuns
    // counts both attempts.
    worker.failures.failNext();
    expect(await FitDecoder.parseFile(path)).toBe(false);
    expect(FitDecoder.lastFailure).toEqual({ kind: 'retry', reason: 'store failed' });
    expect(await counts()).toEqual({ records: 0, rows: 0 });
    expect(await FitDecoder.parseFile(path)).toBe(true);
    expect(worker.fitRuns).toBe(2);
    expect((await counts()).rows).toBeGreaterThan(20);
  });

  it('a database fault during the store leaves neither record nor rows, and answers false to be tried again', async () => {
    // the last rows written (the distance series) fail, after the record and the other rows
    await app.database.execute(
      "CREATE TRIGGER full_disk BEFORE INSERT ON exercise_log_chart_table WHEN NEW.realTimeDataType = 14 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const path = await fileAt(good());
    expect(await FitDecoder.parseFile(path)).toBe(false);
    expect(FitDecoder.lastFailure).toEqual({ kind: 'retry', reason: 'store failed' });
    // The record and the rows inserted before the fault must be gone too. If the record stayed,
    // the next parse would take the ride as already stored and answer true without writing its
    // missing rows.
    expect(await counts()).toEqual({ records: 0, rows: 0 });
    await app.database.execute('DROP TRIGGER full_disk');
    expect(await FitDecoder.parseFile(path)).toBe(true);
    expect((await counts()).records).toBe(1);
  });
});

describe('the series rules', () => {
  // A session of 60 seconds; fields in m are spread last and so override the defaults.
  const session = (m: Partial<Record<keyof FitSessionBean, number>> = {}) =>
    FitSessionBean.fromJson({ startTime: T0, timestamp: T0 + 60, ...m });
  // Ordered by row id, so the tests compare rows in the order they were inserted.
  const rowsOf = async (recordId: number) =>
    (await app.database.query(
      'SELECT realTimeDataType AS t, content FROM exercise_log_chart_table WHERE recordId = ? ORDER BY id',
      [recordId],
    )) as { t: number; content: string }[];

  /** Records with speeds, positions as given, then the store. */
  async function store(
    s: FitSessionBean,
    samples: { pos?: [number, number]; speedSensor?: boolean; hr?: boolean } = {},
  ): Promise<number> {
    // The decoder gathers samples in static state shared by all tests. Clearing before keeps out
    // leftovers of an earlier test, and clearing after leaves nothing for the next.
    FitDecoder.clearCache();
    // Positions are in FIT semicircles, where 2^31 stands for 180°; 536 870 912 is 2^29, so the
    // default point lies at 45°, 45°.
    const [lat, lng] = samples.pos ?? [536_870_912, 536_870_912];
    FitDecoder.recordCallback(T0 + 1, lat, lng, 10, 18_000, 5, -2, 0, 0);
    FitDecoder.recordCallback(T0 + 2, lat, lng, 20, 19_000, 6, -1, 0, 0);
    // The sensor speed differs from the record speed of the same second, so a stored row shows
    // which source it came from.
    if (samples.speedSensor) FitDecoder.speedRecordCallback(T0 + 1, 7_000);
    if (samples.hr) FitDecoder.hrRecordCallback(T0 + 1, 255);
    expect(await FitDecoder.insertSessionToDb(s)).toBe(true);
    FitDecoder.clearCache();
    return T0 * 10000 + 42;
  }

  // In realTimeData the bit of a series is 1 << (type - 1): type 3 is 0x4, type 4 is 0x8, type 9
  // is 0x100 and type 14 is 0x2000. Indoors the speed bit can therefore be set although no type 3
  // row exists.
  it('an indoor ride: type 3, no altitude or slope, record speeds without sensor samples give the bit but no rows', async () => {
    const id = await store(session({ subSport: 6 }));
    const rec = await app.exerciseLogDao.queryById(id);
    expect(rec?.type).toBe(3);
    expect((rec?.realTimeData ?? 0) & (0x8 | 0x100)).toBe(0);
    expect((rec?.realTimeData ?? 0) & 0x4).toBe(0x4);
    const types = (await rowsOf(id)).map((r) => r.t);
    expect(types).not.toContain(3);
    expect(types).not.toContain(4);
    expect(types).not.toContain(9);
    expect((await rowsOf(id)).every((r) => r.t !== 3)).toBe(true);
  });

  // The sources are not merged second by second: one sensor sample at ts 1 displaces both record
  // speeds, even that of ts 2, for which the sensor has nothing.
  it.each([
    ['with sensor samples, speed rows come from them', true, [{ ts: 1, s: 7000 }]],
    [
      'without them, from the record speeds',
      false,
      [
        { ts: 1, s: 18000 },
        { ts: 2, s: 19000 },
      ],
    ],
  ])('an outdoor ride %s', async (_label, sensor, want) => {
    const id = await store(session(), { speedSensor: sensor });
    const speed = (await rowsOf(id)).filter((r) => r.t === 3).map((r) => JSON.parse(r.content));
    expect(speed).toEqual(want);
  });

  // One unusable coordinate is enough to drop the point, and a coordinate of 0 counts as unusable
  // like the FIT invalid value.
  it.each([
    ['a latitude of 0x7FFFFFFF', [FIT_INVALID_SINT32, 536_870_912]],
    ['a longitude of 0x7FFFFFFF', [536_870_912, FIT_INVALID_SINT32]],
    ['a position at exactly 0.0°', [0, 536_870_912]],
  ] as const)('%s gives no GPS point; the other series stay', async (_label, pos) => {
    const id = await store(session(), { pos: [pos[0], pos[1]] });
    const rec = await app.exerciseLogDao.queryById(id);
    expect((rec?.realTimeData ?? 0) & 0x2).toBe(0);
    const types = (await rowsOf(id)).map((r) => r.t);
    expect(types).not.toContain(2);
    // Two records give one row each for types 3, 4 and 9, hence six; distance packs its points
    // into a single row.
    expect(types.filter((t) => t === 3 || t === 4 || t === 9)).toHaveLength(6);
    expect(types.filter((t) => t === 14)).toHaveLength(1);
  });

  it('no heart-rate, cadence or power samples: none of their bits or rows; speed and distance bits, one distance row', async () => {
    const id = await store(session());
    const rec = await app.exerciseLogDao.queryById(id);
    expect((rec?.realTimeData ?? 0) & (0x1 | 0x10 | 0x20)).toBe(0);
    expect((rec?.realTimeData ?? 0) & (0x4 | 0x2000)).toBe(0x4 | 0x2000);
    const rows = await rowsOf(id);
    expect(rows.filter((r) => r.t === 1 || r.t === 5 || r.t === 6)).toEqual([]);
    expect(rows.filter((r) => r.t === 14).map((r) => JSON.parse(r.content))).toEqual([
      [
        { ts: 1, distance: 10 },
        { ts: 2, distance: 20 },
      ],
    ]);
  });

  // 255 is FIT's invalid value for a one-byte field. Heart-rate samples keep it, unlike the lap
  // fields below, where it leaves the key out.
  it('a heart rate of 255 is stored like any other sample', async () => {
    const id = await store(session(), { hr: true });
    expect((await rowsOf(id)).filter((r) => r.t === 1).map((r) => JSON.parse(r.content))).toEqual([
      { ts: 1, hr: 255 },
    ]);
  });

  it('laps keep their own times; an absent distance is 0 and an absent cadence or heart rate leaves its key out', async () => {
    FitDecoder.clearCache();
    // The fifth argument becomes rpm, the seventh ahr, the eighth mhr and the last d. Here rpm and
    // mhr are invalid and lose their keys, while the invalid distance becomes 0.
    FitDecoder.lapCallback(
      0,
      300,
      18000,
      0,
      FIT_INVALID_UINT8,
      0,
      140,
      FIT_INVALID_UINT8,
      0,
      0,
      0,
      0,
      FIT_INVALID_UINT32,
    );
    // The mirror case: ahr is the absent one. Its t stays 200 and is not added to the 300 of the
    // lap before.
    FitDecoder.lapCallback(0, 200, 17000, 0, 85, 0, FIT_INVALID_UINT8, 160, 0, 0, 0, 0, 1500);
    expect(FitDecoder.oneLapList).toEqual([
      { t: 300, s: 18000, d: 0, com: true, ahr: 140 },
      { t: 200, s: 17000, d: 1500, com: true, rpm: 85, mhr: 160 },
    ]);
    // The samples are passed in, so no store is needed. The heart-rate time is made relative to
    // the session start (T0 + 9 becomes 9), while laps go out unchanged as type 13.
    const rows = FitDecoder.buildChartList({
      recordId: 1,
      session: session(),
      oneLap: FitDecoder.oneLapList,
      hr: [{ ts: T0 + 9, hr: 100 }],
    });
    expect(rows.map((r) => [r.realTimeDataType, JSON.parse(r.content)])).toEqual([
      [1, { ts: 9, hr: 100 }],
      [13, { t: 300, s: 18000, d: 0, com: true, ahr: 140 }],
      [13, { t: 200, s: 17000, d: 1500, com: true, rpm: 85, mhr: 160 }],
    ]);
  });

  // A heart-rate sample is supplied in both calls, so the empty result comes from the missing
  // session or id and not from a lack of data.
  it('builds no rows without a session or a record id', () => {
    expect(FitDecoder.buildChartList({ recordId: 1, session: null, hr: [{ ts: 1, hr: 1 }] })).toEqual([]);
    expect(FitDecoder.buildChartList({ recordId: null, session: session(), hr: [{ ts: 1, hr: 1 }] })).toEqual(
      [],
    );
  });
});

describe('the session record', () => {
  it('of an empty map is 27 zeros, and survives toJson then fromJson', () => {
    const zero = FitSessionBean.fromJson({});
    expect(Object.values(zero.toJson())).toEqual(new Array(27).fill(0));
    // Gives the 27 fields the distinct values -5 to 21, so swapped or dropped keys show up in the
    // round trip; with all zeros a lost key would go unnoticed, since a missing one reads 0.
    const full = FitSessionBean.fromJson(
      Object.fromEntries(Object.keys(zero.toJson()).map((k, i) => [k, i - 5])) as Record<string, number>,
    );
    expect(FitSessionBean.fromJson(full.toJson())).toEqual(full);
  });

  // A missing key reads 0, but a fraction is rejected instead of being rounded.
  it('refuses a present value that is not an integer', () => {
    expect(() => FitSessionBean.fromJson({ avgSpeed: 1.5 })).toThrow();
  });
});
