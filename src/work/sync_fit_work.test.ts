/**
 * The bike computer's ride import end to end: the simulated bike computer bound through
 * the hub, its seeded rides (real FIT files) read piece by piece, decoded and stored; the
 * cursor; rides saved during and after an import; and every way a run can fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestCloud, useLocalCloud } from '../../sim/cloud/testing';
import { registerBikeHandler, bikeHandlerFor } from '../../sim/devices/bike_computer/bike_command_registry';
import type { SimBikeComputer } from '../../sim/devices/bike_computer/sim_bike_computer';
import { openAppDb } from '../../test/app_db_testing';
import { sim } from '../../test/setup';
import type { AppDB } from '../data/db/app_db';
import { SkippedFitFileSp } from '../data/dp/skipped_fit_file_sp';
import { AppLog } from '../log/app_log';
import { SyncRecordBean } from '../bean/sync_record_bean';
import {
  _ExerciseLogSp,
  STOPWATCH_PULL_DEVICE_TIME_KEY,
  StopwatchExerciseLogRepository,
} from '../repository/ble_stopwatch/stopwatch_exercise_log_repository';
import { bindSimBike, pass, until } from '../repository/ble_stopwatch/testing/hub_sim_bike';
import { LocalStorageUtil } from '../common/local_storage_util';
import { FitUtils } from '../repository/fit/fit_utils';
import { expectedRide, storedRide } from '../repository/fit/testing/fit_expectations';
import { SyncHealthWork } from './sync_health_work';
import { FIT_FILES_FOLDER, SyncFitWork } from './sync_fit_work';

let cloud: TestCloud;
/**
 * Functions that put replaced bike handlers back; a test that swaps a handler pushes its undo
 * here.
 */
const undo: (() => void)[] = [];
let app: AppDB;

beforeEach(async () => {
  // Only these timers and the date are faked. `setImmediate`, `process.nextTick` and microtasks
  // stay real, so work that waits on them still moves while the clock stands.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  app = await openAppDb();
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing out its items, so each undo runs once and
  // none carries over to the next test.
  for (const u of undo.splice(0)) u();
});

const SUFFIX = 42;
/**
 * A record id is the start in seconds with four decimal digits appended: 1700000000 gives
 * 17000000000042. Even the largest 32-bit start stays well inside the exact integers of a number.
 */
const idOf = (start: number) => start * 10000 + SUFFIX;
/**
 * Big-endian and unsigned. A top byte of 0x80 or more turns negative when shifted, and `>>> 0`
 * brings it back: 80 00 00 01 gives 2147483648 + 1 = 2147483649. The parts are added, since a
 * bitwise or would make the result signed again.
 */
const u32 = (d: readonly number[], at: number) =>
  ((d[at] << 24) >>> 0) + (d[at + 1] << 16) + (d[at + 2] << 8) + d[at + 3];

async function storedIds(): Promise<number[]> {
  const rows = await app.database.query('SELECT recordId FROM exercise_log_table ORDER BY recordId');
  return rows.map((r) => Number(r.recordId));
}

/**
 * Chart rows per ride. A ride without chart rows is absent from the result, not present with 0.
 */
async function rowCounts(): Promise<Record<number, number>> {
  const rows = await app.database.query(
    'SELECT recordId, COUNT(*) AS n FROM exercise_log_chart_table GROUP BY recordId',
  );
  return Object.fromEntries(rows.map((r) => [Number(r.recordId), Number(r.n)]));
}

/** The list requests' ranges, [start, end] in seconds. */
function listRanges(bike: SimBikeComputer): number[][] {
  // Bytes 0 to 3 of a list request hold the start and bytes 4 to 7 the end.
  return bike.requests
    .filter((r) => r.commandId === 12 && r.commandType === 17)
    .map((r) => [u32(r.data, 0), u32(r.data, 4)]);
}

/** The piece requests: [behavior, offset, name]. */
function pieces(bike: SimBikeComputer): Array<[number, number, string]> {
  // Byte 0 is the behavior, bytes 1 to 4 the offset, and the name runs from byte 6 to the end;
  // byte 5 is not looked at.
  return bike.requests
    .filter((r) => r.commandId === 12 && r.commandType === 18)
    .map((r) => [r.data[0], u32(r.data, 1), String.fromCharCode(...r.data.slice(6))]);
}

/**
 * Null means no import of this device has succeeded yet. A stored 0 would stay 0, since `??`
 * replaces only null and undefined.
 */
function cursorOf(deviceId: string): number | null {
  return _ExerciseLogSp.getCachedSyncInfo(deviceId)?.syncTime ?? null;
}

/**
 * The pull is watched through a flag and not awaited directly, because it can wait on faked timers
 * that move only when the test moves them. The flag is set only when the pull resolves.
 */
async function importAgain(): Promise<void> {
  const done = StopwatchExerciseLogRepository.instance.pullDataFromDevice();
  let finished = false;
  void done.then(() => {
    finished = true;
  });
  await until(() => finished, 'the import');
}

describe('the bike computer’s ride import', () => {
  // Assigned while the suite is collected, so `cloud` is already there when the first test body
  // runs.
  cloud = useLocalCloud();

  describe('a first import', () => {
    it('stores every seeded ride once, newest first, each equal to the SDK decode of its file', async () => {
      // Rounded down to whole seconds, the cursor's unit, so a cursor written within the same
      // second still passes the comparison below.
      const startedAt = Math.floor(Date.now() / 1000);
      const { bike } = await bindSimBike(cloud);
      // Without a cursor the list is asked from 0, and one request is enough.
      expect(listRanges(bike)).toEqual([[0, expect.any(Number)]]);
      // Sorted as a copy, since `sort` works in place and would reorder the simulated bike's own
      // rides.
      const rides = [...bike.rides].sort((a, b) => b.start - a.start);
      expect(await storedIds()).toEqual(rides.map((r) => idOf(r.start)).sort((a, b) => a - b));
      // newest first, each from byte 0, the long ride in many pieces
      const firstPieces = pieces(bike).filter((p) => p[0] === 0);
      expect(firstPieces.map((p) => p[2])).toEqual(rides.map((r) => r.name));
      // Makes sure the newest ride is long enough to exercise reading piece by piece; a ride that
      // fits one request would prove nothing about joining pieces.
      expect(pieces(bike).filter((p) => p[2] === rides[0].name).length).toBeGreaterThan(20);
      for (const ride of rides) {
        const want = expectedRide(ride.bytes, SUFFIX);
        const got = await storedRide(want.record.recordId, want);
        expect(got.record).toEqual(want.record);
        expect(got.series).toEqual(want.series);
      }
      const cursor = cursorOf(bike.remoteId);
      expect(cursor).not.toBeNull();
      expect(cursor as number).toBeGreaterThanOrEqual(startedAt);
      // The temporary copies are gone once the rides are stored.
      expect(
        await sim().files.list(`${await sim().files.directory('temporary')}/${FIT_FILES_FOLDER}`),
      ).toEqual([]);
    });

    it('a second run asks from a day before the cursor and fetches nothing', async () => {
      const { bike } = await bindSimBike(cloud);
      const cursor = cursorOf(bike.remoteId) as number;
      const before = pieces(bike).length;
      const rows = await rowCounts();
      // Moves the clock by whole seconds so that the second cursor can be strictly greater than
      // the first.
      await pass(5000);
      await importAgain();
      // The range reaches back 86,400 s, one day, before the cursor, so rides already stored can
      // be listed again. The unchanged piece count and chart rows show that they are neither
      // fetched nor stored twice.
      expect(listRanges(bike).at(-1)?.[0]).toBe(cursor - 86_400);
      expect(pieces(bike).length).toBe(before);
      expect(await rowCounts()).toEqual(rows);
      expect(cursorOf(bike.remoteId)).toBeGreaterThan(cursor);
    });

    it('tells its listeners when it starts and ends, and a second call while it runs returns at once', async () => {
      const seen: boolean[] = [];
      StopwatchExerciseLogRepository.instance.addSyncListener((v) => seen.push(v));
      const { bike } = await bindSimBike(cloud);
      expect(seen).toEqual([true, false]);
      // The handler in place before the swap; the replacement calls it, so the list is still
      // answered as usual.
      const own = bikeHandlerFor(12, 17);
      let calledDuring = false;
      undo.push(
        registerBikeHandler(12, 17, (ctx) => {
          // The second pull is called from inside the list request, a moment when a run is
          // certainly busy. The flag limits it to one call; if that call were not refused, its own
          // list request would otherwise call again.
          if (!calledDuring) {
            calledDuring = true;
            void StopwatchExerciseLogRepository.instance.pullDataFromDevice();
          }
          return own?.(ctx);
        }),
      );
      await importAgain();
      expect(seen).toEqual([true, false, true, false]);
      // One list for the import at binding and one for `importAgain`; the call made in between
      // sent none.
      expect(listRanges(bike)).toHaveLength(2);
    });
  });

  describe('rides saved later', () => {
    it('a ride in progress during an import is listed once saved and arrives 2 s after its notice', async () => {
      const { bike, imports } = await bindSimBike(cloud, { waitImport: false });
      // Started before the first import ends but not saved, so the list leaves it out and only the
      // three seeded rides are stored.
      bike.startRide();
      await until(() => imports.ended >= 1, 'the first import');
      expect(await storedIds()).toHaveLength(3);
      await pass(600_000);
      const listTimes: number[] = [];
      const own = bikeHandlerFor(12, 17);
      undo.push(
        registerBikeHandler(12, 17, (ctx) => {
          listTimes.push(Date.now());
          return own?.(ctx);
        }),
      );
      const ride = bike.saveRide(600);
      const noticeAt = Date.now();
      await until(() => imports.ended >= 2, 'the import after the notice');
      // The notice is followed by a wait before the list is asked: at least 2000 ms, and under
      // 2100 ms so that an extra delay would show.
      expect(listTimes[0] - noticeAt).toBeGreaterThanOrEqual(2000);
      expect(listTimes[0] - noticeAt).toBeLessThan(2100);
      const ids = await storedIds();
      expect(ids).toContain(idOf(ride.start));
      expect(ids).toHaveLength(4);
    });

    it('a ride saved while an import runs: its notice starts nothing, and a later import stores it once', async () => {
      const { bike } = await bindSimBike(cloud, { waitImport: false });
      const own = bikeHandlerFor(12, 18);
      let saved: ReturnType<SimBikeComputer['saveRide']> | null = null;
      undo.push(
        registerBikeHandler(12, 18, (ctx) => {
          // Saved at the first piece request, so the list was already answered without this ride
          // and its notice falls into a running import.
          if (!saved) {
            bike.startRide();
            saved = bike.saveRide(300);
          }
          return own?.(ctx);
        }),
      );
      await until(
        () => saved !== null && !StopwatchExerciseLogRepository.isSynchronizing,
        'the first import',
      );
      // Longer than the 2 s between a notice and its import, so an import started by this notice
      // would show up as a second list request.
      await pass(3000);
      expect(listRanges(bike)).toHaveLength(1);
      const stored = await storedIds();
      expect(stored).toHaveLength(3);
      // The next list starts a day before the cursor, so the ride saved during the first run still
      // lies in its range.
      await importAgain();
      const again = await storedIds();
      expect(again).toHaveLength(4);
      expect(new Set(again).size).toBe(4);
    });
  });

  describe('runs that fail', () => {
    it('a link dropped mid-file: the run fails, the cursor stays, no partial ride; after reconnection every ride once', async () => {
      // Spied on without a replacement: files are still decoded, and the calls are only counted.
      const parsed = vi.spyOn(FitUtils, 'parseFile');
      // `waitImport: false` hands the bike back before the first import has ended, which leaves
      // time to plant the fault.
      const { bike, imports } = await bindSimBike(cloud, { waitImport: false });
      const newest = [...bike.rides].sort((a, b) => b.start - a.start)[0];
      // The newest ride is read first, so a drop inside it means that no other ride has been
      // stored yet and the table must be empty.
      bike.fitFaults.dropAt = { fileName: newest.name, offset: 20_000 };
      await until(() => imports.ended >= 1, 'the first import');
      expect(cursorOf(bike.remoteId)).toBeNull();
      expect(await storedIds()).toEqual([]);
      expect(parsed).not.toHaveBeenCalled();
      // Marks where the requests made after the drop begin.
      const dropAt = pieces(bike).length;
      await until(() => imports.ended >= 2, 'the import after reconnection');
      expect((await storedIds()).sort()).toEqual(bike.rides.map((r) => idOf(r.start)).sort());
      const after = pieces(bike).slice(dropAt);
      // The interrupted file starts over from offset 0 and does not go on from the 20,000 bytes
      // already read.
      expect(after[0]).toEqual([0, 0, newest.name]);
      expect(cursorOf(bike.remoteId)).not.toBeNull();
      // One decode for each of the three rides; the partial file never reached the decoder.
      expect(parsed).toHaveBeenCalledTimes(3);
    });

    // The last value is how often the file is read from its start. A garbled file whose MD5 fits
    // its bytes passes that check and fails in decoding, so one read is enough; a wrong MD5 could
    // be a transfer error, so the file is read once more before it is given up.
    it.each([
      ['a garbled file (its MD5 that of the garbled bytes)', 'corrupt', 1],
      ['a wrong MD5 announced', 'wrongMd5', 2],
    ] as const)(
      '%s is reported and skipped for good; the others are stored and the cursor moves',
      async (_label, fault, reads) => {
        const errors = vi.spyOn(AppLog, 'e');
        const { bike } = await bindSimBike(cloud, { waitImport: false });
        const indoor = bike.rides.find((r) => r.spec.indoor);
        if (!indoor) throw new Error('no indoor ride');
        bike.fitFaults[fault].add(indoor.name);
        // Waits for the cursor and not just for the end of a run, because a cursor appears only
        // after a run that counts as successful, which this one must be despite the skipped file.
        await until(() => cursorOf(bike.remoteId) !== null, 'the import');
        expect((await storedIds()).length).toBe(2);
        expect(await storedIds()).not.toContain(idOf(indoor.start));
        expect(pieces(bike).filter((p) => p[0] === 0 && p[2] === indoor.name)).toHaveLength(reads);
        expect(SyncFitWork.corruptFiles.map((c) => c.fileName)).toEqual([indoor.name]);
        // The log line must name the file and say that it was skipped.
        expect(errors.mock.calls.some(([line]) => line.includes(indoor.name) && line.includes('跳过'))).toBe(
          true,
        );
        expect(SkippedFitFileSp.namesOf(bike.remoteId).has(indoor.name)).toBe(true);
        const before = pieces(bike).length;
        await pass(5000);
        await importAgain();
        // Neither the stored rides nor the skipped one is asked for again.
        expect(pieces(bike).length).toBe(before);
      },
    );

    it('a ride whose temporary file is gone after a broken one is tried again, not skipped for the broken one’s reason', async () => {
      const { bike, imports } = await bindSimBike(cloud, { waitImport: false });
      // Newest first is also the import order, so the missing file is handled right after the
      // broken one, where a failure reason left over from it would do harm.
      const [, broken, missing] = [...bike.rides].sort((a, b) => b.start - a.start);
      bike.fitFaults.corrupt.add(broken.name);
      // Bound before the spy is set, so other paths still get the real answer and only the missing
      // ride's file is reported as gone.
      const own = sim().files.exists.bind(sim().files);
      const exists = vi
        .spyOn(sim().files, 'exists')
        .mockImplementation(async (path) => (path.endsWith(`/${missing.name}`) ? false : own(path)));
      await until(() => imports.ended >= 1, 'the first import');
      expect(SkippedFitFileSp.namesOf(bike.remoteId).has(broken.name)).toBe(true);
      expect(SkippedFitFileSp.namesOf(bike.remoteId).has(missing.name)).toBe(false);
      expect(SyncFitWork.corruptFiles.map((c) => c.fileName)).toEqual([broken.name]);
      expect(await storedIds()).not.toContain(idOf(missing.start));
      // A broken file lets the cursor move, but one that may work next time must hold it back, or
      // later lists could start after the ride.
      expect(cursorOf(bike.remoteId)).toBeNull();
      // The file can be found again, so the next run stores the ride and the cursor appears.
      exists.mockRestore();
      await importAgain();
      expect(await storedIds()).toContain(idOf(missing.start));
      expect(cursorOf(bike.remoteId)).not.toBeNull();
    });

    it('a database fault while a ride is stored: nothing of it stays, the cursor stays, the next run stores it', async () => {
      // Fails only on chart rows of one type, so other rows of the ride may already be written by
      // then. ABORT takes back just the failing statement; the empty tables below therefore show
      // that the ride is stored as a whole or not at all.
      await app.database.execute(
        "CREATE TRIGGER full_disk BEFORE INSERT ON exercise_log_chart_table WHEN NEW.realTimeDataType = 14 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
      const { bike } = await bindSimBike(cloud);
      expect(await storedIds()).toEqual([]);
      expect(await rowCounts()).toEqual({});
      expect(cursorOf(bike.remoteId)).toBeNull();
      await app.database.execute('DROP TRIGGER full_disk');
      await importAgain();
      expect((await storedIds()).length).toBe(3);
      expect(cursorOf(bike.remoteId)).not.toBeNull();
    });

    it('no answer to the list ends the run after 20 s; the cursor stays', async () => {
      const { bike, imports } = await bindSimBike(cloud, { waitImport: false });
      bike.fitFaults.silent.add('12/17');
      // The limit is fake time and leaves ample room beyond the 20 s for binding and connecting.
      await until(() => imports.ended >= 1, 'the import', 60_000);
      expect(cursorOf(bike.remoteId)).toBeNull();
      expect(pieces(bike)).toEqual([]);
    });

    it('an empty list is a successful run: the cursor moves', async () => {
      const { bike, imports } = await bindSimBike(cloud, { waitImport: false });
      bike.fitFaults.emptyList = true;
      await until(() => imports.ended >= 1, 'the import');
      expect(cursorOf(bike.remoteId)).not.toBeNull();
      // Nothing stored, yet the cursor moved: success is judged by the answer and not by the
      // number of rides.
      expect(await storedIds()).toEqual([]);
    });

    it('names that are not plain base names, or too short, are skipped; the rides are stored', async () => {
      const { bike, imports } = await bindSimBike(cloud, { waitImport: false });
      // In order: a path inside the name, a character after the extension, 76 characters in all, a
      // start that is not hex, and a name cut short.
      bike.fitFaults.extraNames.push(
        'V700/../6553F100.fit',
        'V7006553F100.fit;x',
        `V7006553F100${'a'.repeat(60)}.fit`,
        'V700ZZZZZZZZ.fit',
        'V7006553.fi',
      );
      await until(() => imports.ended >= 1, 'the import');
      expect((await storedIds()).length).toBe(3);
      // Compared as sets, because a ride's name appears once for each of its pieces.
      expect(new Set(pieces(bike).map((p) => p[2]))).toEqual(new Set(bike.rides.map((r) => r.name)));
      expect(cursorOf(bike.remoteId)).not.toBeNull();
    });
  });

  describe('ride names as file names', () => {
    it.each([
      { what: 'a "/" and a ".." in it', name: 'V7006553F1AA/../escape.fit' },
      { what: 'a "/" and no dot in it', name: 'V7006553F1AA/escape' },
      { what: '65 characters', name: `V7006553F1AA${'a'.repeat(49)}.fit` },
      { what: 'a ".." in it', name: 'V7006553F1AA..fit' },
      { what: 'nothing but dots after the start', name: 'V7006553F1AA..' },
    ])('a name with $what is refused although its start reads as hex', async ({ name }) => {
      // Guards the premise of the case: characters 4 to 11 do read as a start time, here 6553F1AA,
      // so the refusal must come from the rest of the name.
      expect(name.slice(4, 12)).toMatch(/^[0-9A-F]{8}$/);
      const { bike, imports } = await bindSimBike(cloud, { waitImport: false });
      bike.fitFaults.extraNames.push(name);
      await until(() => imports.ended >= 1, 'the import');
      expect(pieces(bike).filter((p) => p[2] === name)).toEqual([]);
      // 0x6553F1AA is 1700000170, the id this name would have been stored under had it been
      // accepted.
      expect(await storedIds()).not.toContain(idOf(0x6553f1aa));
      expect((await storedIds()).length).toBe(3);
      expect(cursorOf(bike.remoteId)).not.toBeNull();
    });
  });

  describe('the cursors', () => {
    it('a successful import of A stores [B, A]; B is unchanged', async () => {
      await LocalStorageUtil.setString(
        STOPWATCH_PULL_DEVICE_TIME_KEY,
        JSON.stringify([
          JSON.stringify({ deviceId: 'A', syncTime: 10 }),
          JSON.stringify({ deviceId: 'B', syncTime: 20 }),
        ]),
      );
      // The old entry of A is removed and the new one appended, which is why B now comes first.
      // The items are compared as texts, so the order of their members counts too.
      await _ExerciseLogSp.setCachedSyncInfo(new SyncRecordBean('A', 30));
      expect(JSON.parse(LocalStorageUtil.getString(STOPWATCH_PULL_DEVICE_TIME_KEY))).toEqual([
        '{"deviceId":"B","syncTime":20}',
        '{"deviceId":"A","syncTime":30}',
      ]);
    });

    // Three kinds of damage: text that does not parse, an object where a list is expected, and a
    // list whose items are not record texts. Each must read as null and not throw, so an import
    // can start from the beginning.
    it.each([['not JSON'], ['{"deviceId":"A"}'], ['[1,2]']])(
      'a stored text %j counts as no cursor',
      async (text) => {
        await LocalStorageUtil.setString(STOPWATCH_PULL_DEVICE_TIME_KEY, text);
        expect(_ExerciseLogSp.getCachedSyncInfo('A')).toBeNull();
      },
    );

    it('a failed import leaves the stored text as it was', async () => {
      const stored = JSON.stringify([JSON.stringify({ deviceId: 'other', syncTime: 5 })]);
      await LocalStorageUtil.setString(STOPWATCH_PULL_DEVICE_TIME_KEY, stored);
      const { bike, imports } = await bindSimBike(cloud, { waitImport: false });
      // The list is answered but no piece request is, so this run fails later than one whose list
      // stays silent.
      bike.fitFaults.silent.add('12/18');
      await until(() => imports.ended >= 1, 'the import', 120_000);
      // Compared as raw text: the other device's entry must not even be rewritten in another form.
      expect(LocalStorageUtil.getString(STOPWATCH_PULL_DEVICE_TIME_KEY)).toBe(stored);
    });

    it('clearing the local data clears the cursors and the skipped files: the next import starts from 0', async () => {
      const { bike } = await bindSimBike(cloud);
      // Added by hand, since a clean import skips nothing and the clearing would otherwise have no
      // skipped file to remove.
      await SkippedFitFileSp.add(bike.remoteId, 'V700AAAAAAAA.fit');
      await SyncHealthWork.instance.clearAllData();
      expect(LocalStorageUtil.getString(STOPWATCH_PULL_DEVICE_TIME_KEY)).toBe('');
      expect(SkippedFitFileSp.namesOf(bike.remoteId).size).toBe(0);
      await importAgain();
      // With the cursor gone the range starts at 0 again, as on a first import, and not a day
      // before some earlier time.
      expect(listRanges(bike).at(-1)?.[0]).toBe(0);
    });
  });
});
