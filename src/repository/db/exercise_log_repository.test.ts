/*
 * Runs the workout import and the cloud sync end to end against a simulated watch, a local cloud
 * and an app database. A typical test opens the database, connects a watch, gives it workouts or
 * faults, calls pullDataFromDevice and compares what is stored with what the watch holds. Three
 * shared places show the course of an import: the watch's acknowledgements, its log of slice
 * requests, and the progress kept in TempExerciseLogSP between attempts. The repository is the
 * shared instance, so a second call in a test continues from what the first one left.
 */
import { describe, expect, it, vi } from 'vitest';
import { cloudWorkouts } from '../../../sim/cloud/routes/health_sport';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { dropWorkoutLinkAt, sliceRequests } from '../../../sim/devices/watch/handlers/sports/workouts';
import { scriptWatchAnswer } from '../../../sim/devices/watch/feature_handler_kit';
import type { SimWatch } from '../../../sim/devices/watch/sim_watch';
import { registerWatchHandler, watchHandlerFor } from '../../../sim/devices/watch/watch_command_registry';
import { connectSimWatch, settle } from '../../../sim/devices/testing';
import {
  addWatchWorkout,
  longTrack,
  makeWorkout,
  setWatchWorkouts,
  type SimWorkout,
  watchWorkouts,
} from '../../../sim/devices/watch/watch_workouts';
import { openAppDb } from '../../../test/app_db_testing';
import type { AppDB } from '../../data/db/app_db';
import { ExerciseLogSP } from '../../data/dp/exercise_log_sp';
import { AppLog } from '../../log/app_log';
import { TempExerciseLogSP } from '../../data/dp/temp_exercise_log_sp';
import { BLE_RESPOSITORY, bleRepository } from '../ble/ble_repository';
import { BleSportsRepository } from '../ble/ble_sports_repository';
import { Device } from '../model/device';
import { ExerciseLogRepository } from './exercise_log_repository';
import { seriesOf } from './exercise_log_series';

/** The watch bound and connected as the hub knows it (no automatic reconnection in tests). */
async function connectedWatch(watch?: SimWatch): Promise<SimWatch> {
  // Passing a watch in reconnects that same one, so its workouts, acknowledgements and request log
  // carry over. Without an argument the test gets whatever watch connectSimWatch supplies.
  const hub = bleRepository();
  hub.init();
  hub.autoDisconnect = true;
  const c = await connectSimWatch(watch ? { watch } : {});
  const d = new Device();
  d.mac = c.watch.mac;
  d.productId = c.watch.productId;
  d.softwareVersion = c.watch.softwareVersion;
  // The hub's current device has to carry the watch's identity: the first test expects the stored
  // workout to have this productId.
  BLE_RESPOSITORY.currentDevice = d;
  return c.watch;
}

/** Every series and summary value the watch holds for a workout, as the phone stored it. */
async function expectStoredAsOnWatch(w: SimWorkout): Promise<void> {
  const stored = await ExerciseLogRepository.instance.queryDataById(w.recordId);
  expect(stored, `workout ${w.recordId}`).not.toBeNull();
  // Only narrows the type for the lines below; a null record has already failed the expectation
  // above.
  if (!stored) return;
  expect(stored).toMatchObject({
    type: w.type,
    startTime: w.startTime,
    endTime: w.endTime,
    sportsDuration: w.sportsDuration,
    realTimeData: w.realTimeData,
    ...w.values,
  });
  // A series that the workout declares but the watch has no samples for must read back as an empty
  // list, which matches the '[]' that queryDataById fills in.
  for (const spec of seriesOf(w.realTimeData, 13)) {
    expect(JSON.parse(stored[spec.field]), `series ${spec.type} of ${w.recordId}`).toEqual(
      w.series[spec.type] ?? [],
    );
  }
}

/**
 * Counts stored pieces, not samples: a series of 20450 points takes two rows, a short one takes
 * one.
 */
async function chartRowCount(app: AppDB, recordId: number): Promise<number> {
  const rows = await app.database.query(
    'SELECT COUNT(*) AS n FROM exercise_log_chart_table WHERE recordId = ?',
    [recordId],
  );
  return Number(rows[0].n);
}

/** Waits for a progress event of the cloud sync. */
function syncUntil(event: number): Promise<void> {
  // Resolves on exactly the given event and then stops listening. If the run fails before that
  // event the promise stays pending, and the test ends by its timeout.
  return new Promise((resolve) => {
    const stream = ExerciseLogRepository.instance.syncServerData();
    const cancel = stream.listen((v) => {
      if (v === event) {
        cancel();
        resolve();
      }
    });
  });
}

describe('workout import from the simulated watch', () => {
  const cloud = useLocalCloud();

  it('brings every seeded workout with every series, equal to what the watch holds, and acknowledges each', async () => {
    await openAppDb();
    const watch = await connectedWatch();
    const seeded = watchWorkouts(watch).all;
    // Compared as sets, so the order of the workouts and repeated types do not matter.
    expect(new Set(seeded.map((w) => w.type))).toEqual(new Set([4, 1, 9, 11, 16, 6]));
    expect(await ExerciseLogRepository.instance.pullDataFromDevice()).toBe(true);
    for (const w of seeded) await expectStoredAsOnWatch(w);
    expect(watchWorkouts(watch).pending()).toEqual([]);
    // An empty header means that no import is left half done.
    expect(TempExerciseLogSP.instance.getHeadData()).toBe('');
    const run = await ExerciseLogRepository.instance.queryDataById(seeded[0].recordId);
    // The run-level flags depend on the workout: this one is stored with 1 in them, the one
    // checked below with 0. isPush stays 0 because nothing has been uploaded yet.
    expect(run).toMatchObject({ realRunlevelState: 1, isPushRQ: 1, isSyncAppleHealth: 1, isPush: 0 });
    expect(run?.productId).toBe(watch.productId);
    const rope = await ExerciseLogRepository.instance.queryDataById(seeded[4].recordId);
    expect(rope).toMatchObject({ realRunlevelState: 0, isPushRQ: 0, isSyncAppleHealth: 0 });
    // pages of 400 items, 300 for the track and 50 for laps on this watch
    const track = sliceRequests(watch).filter(([id, key]) => id === seeded[0].recordId && key === 2);
    // The offset moves on by the page size, 0, 300, 600 and so on. The last page starts at 1200,
    // and no request at 1500 follows.
    expect(track.map(([, , offset, count]) => [offset, count])).toEqual([
      [0, 300],
      [300, 300],
      [600, 300],
      [900, 300],
      [1200, 300],
    ]);
    // a second import finds nothing new
    expect(await ExerciseLogRepository.instance.pullDataFromDevice()).toBe(true);
  });

  it('logs one information line per stored workout, without its series, and no error', async () => {
    await openAppDb();
    const watch = await connectedWatch();
    // Remembers where the log stands, so lines written while connecting are not counted.
    const from = AppLog.records().length;
    expect(await ExerciseLogRepository.instance.pullDataFromDevice()).toBe(true);
    const lines = AppLog.records().slice(from);
    expect(lines.filter((l) => l.level === 'error' || l.level === 'fatal').map((l) => l.message)).toEqual([]);
    // no line carries the samples of a series
    expect(lines.filter((l) => /"(ts|hr|lat|alt)":/.test(l.message) || l.message.length > 400)).toEqual([]);
    for (const w of watchWorkouts(watch).all) {
      // The space after the id keeps a shorter id from matching a longer one: "recordId = 77 " is
      // not found in "recordId = 777 ".
      const stored = lines.filter(
        (l) => l.message.includes('已保存') && l.message.includes(`recordId = ${w.recordId} `),
      );
      expect(
        stored.map((l) => l.level),
        `workout ${w.recordId}`,
      ).toEqual(['info']);
      // The line gives series by number and length, so a series 1 of 450 points would appear as
      // "1:450".
      expect(stored[0].message).toContain(`series = [1:${w.series[1]?.length}`);
    }
  });

  it('resumes a series at the item where the link dropped, twice, and stores the workout exactly once', async () => {
    const app = await openAppDb();
    let watch = await connectedWatch();
    const run = watchWorkouts(watch).all[0];
    // Two drops are set up in advance on series 2, at items 600 and 900, so it takes three imports
    // to get past them.
    dropWorkoutLinkAt(watch, run.recordId, 2, 600);
    dropWorkoutLinkAt(watch, run.recordId, 2, 900);
    const repo = ExerciseLogRepository.instance;

    expect(await repo.pullDataFromDevice()).toBe(false);
    expect(await app.exerciseLogDao.queryIsExistByRecordId(run.recordId)).toBe(false);
    // The pages at 0 and 300 arrived before the drop, and their 600 items are kept although the
    // workout itself is not yet in the database.
    expect(JSON.parse(TempExerciseLogSP.instance.getFragmentData(2))).toHaveLength(600);
    expect(TempExerciseLogSP.instance.getFragmentDataIsFinish(1)).toBe(true);

    // Must be the same watch: the second drop and the request log belong to it.
    watch = await connectedWatch(watch);
    expect(await repo.pullDataFromDevice()).toBe(false);
    // The 600 kept items plus one more page of 300 before the second drop.
    expect(JSON.parse(TempExerciseLogSP.instance.getFragmentData(2))).toHaveLength(900);

    watch = await connectedWatch(watch);
    expect(await repo.pullDataFromDevice()).toBe(true);
    for (const w of watchWorkouts(watch).all) await expectStoredAsOnWatch(w);
    // heart rate was not asked again; the track only from where it stopped
    const asked = sliceRequests(watch).filter(([id]) => id === run.recordId);
    expect(asked.filter(([, key]) => key === 1)).toHaveLength(2);
    // Each offset occurs once over all three imports: 0 and 300 came in with the first, 600 with
    // the second, 900 and 1200 with the third.
    expect(asked.filter(([, key]) => key === 2).map(([, , offset]) => offset)).toEqual([
      0, 300, 600, 900, 1200,
    ]);
    // one chart row per stored series: nothing written twice
    expect(await chartRowCount(app, run.recordId)).toBe(Object.keys(run.series).length);
  });

  it('keeps a workout on the watch, unacknowledged, when it cannot be stored, and stores it next time', async () => {
    const app = await openAppDb();
    const watch = await connectedWatch();
    const first = watchWorkouts(watch).all[0];
    // Makes the database refuse the insert of this one workout; rows with another recordId are not
    // affected.
    await app.database.execute(
      `CREATE TRIGGER refuse BEFORE INSERT ON exercise_log_table WHEN NEW.recordId = ${first.recordId} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    const repo = ExerciseLogRepository.instance;
    expect(await repo.pullDataFromDevice()).toBe(false);
    expect(watchWorkouts(watch).acknowledged.has(first.recordId)).toBe(false);
    // No series rows may stay behind without their workout row, or the next attempt would store
    // them twice.
    expect(await chartRowCount(app, first.recordId)).toBe(0);
    expect(TempExerciseLogSP.instance.getHeadData()).not.toBe('');

    await app.database.execute('DROP TRIGGER refuse');
    // The first import's requests are in the same log, so only those after this point count.
    const before = sliceRequests(watch).length;
    expect(await repo.pullDataFromDevice()).toBe(true);
    // the whole workout came from the kept progress: no series of it was asked again
    expect(
      sliceRequests(watch)
        .slice(before)
        .filter(([id]) => id === first.recordId),
    ).toEqual([]);
    for (const w of watchWorkouts(watch).all) await expectStoredAsOnWatch(w);
  });

  it('ends with true when kept progress meets a watch with nothing left, and false while the header cannot be read', async () => {
    await openAppDb();
    const watch = await connectedWatch();
    setWatchWorkouts(watch, []);
    // Plants progress for workout 77, which the watch does not offer, as if an earlier import had
    // been cut off.
    TempExerciseLogSP.instance.setHeadData(JSON.stringify({ recordId: 77, isPush: 0 }));
    TempExerciseLogSP.instance.saveFragmentData(1, '[{"ts":0,"hr":90}]');
    const repo = ExerciseLogRepository.instance;

    // With running set, the header cannot be read. That says nothing about workout 77, so the
    // import fails and the progress must survive.
    watchWorkouts(watch).running = true;
    expect(await repo.pullDataFromDevice()).toBe(false);
    expect(TempExerciseLogSP.instance.getHeadData()).not.toBe('');

    // Now the watch answers that it has nothing left, so the progress has no workout to belong to
    // and is dropped, header and fragments alike.
    watchWorkouts(watch).running = false;
    expect(await repo.pullDataFromDevice()).toBe(true);
    expect(TempExerciseLogSP.instance.getHeadData()).toBe('');
    expect(TempExerciseLogSP.instance.getFragmentData(1)).toBe('');
    expect(await repo.pullDataFromDevice()).toBe(true);
  });

  it('only acknowledges a workout the phone holds already, and leaves no progress behind', async () => {
    await openAppDb();
    const watch = await connectedWatch();
    const repo = ExerciseLogRepository.instance;
    expect(await repo.pullDataFromDevice()).toBe(true);
    const w = watchWorkouts(watch);
    // Makes the watch offer every workout again while the phone still has them stored.
    w.acknowledged.clear();
    const before = sliceRequests(watch).length;
    expect(await repo.pullDataFromDevice()).toBe(true);
    // Not one slice was asked for: finding the stored record is enough to acknowledge the workout.
    expect(sliceRequests(watch).length).toBe(before);
    expect(w.pending()).toEqual([]);
    expect(TempExerciseLogSP.instance.getHeadData()).toBe('');
  });

  it('stores a series longer than 20000 points in pieces and reads it back whole, in order', async () => {
    const app = await openAppDb();
    const watch = await connectedWatch();
    const now = Math.floor(Date.now() / 1000);
    // 20450 points lie just above the piece limit and split into 20000 and 450. At 300 items a
    // page the track takes 69 requests, hence the longer time limit of this test.
    const track = longTrack(20_450);
    setWatchWorkouts(watch, [makeWorkout(4242, 1, now - 86_400, { 2: track, 1: [{ ts: 0, hr: 99 }] })]);
    expect(await ExerciseLogRepository.instance.pullDataFromDevice()).toBe(true);
    // Ordering by id gives the order of insertion, which is the order the pieces must be joined
    // in.
    const rows = await app.database.query(
      'SELECT content FROM exercise_log_chart_table WHERE recordId = 4242 AND realTimeDataType = 2 ORDER BY id',
    );
    expect(rows.map((r) => (JSON.parse(String(r.content)) as unknown[]).length)).toEqual([20_000, 450]);
    const stored = await ExerciseLogRepository.instance.queryDataById(4242);
    expect(JSON.parse(stored?.gpsList ?? '')).toEqual(track);
  }, 60_000);

  it('stores a workout dated two days ahead as the watch dated it, and only then acknowledges it', async () => {
    const app = await openAppDb();
    const watch = await connectedWatch();
    const now = Math.floor(Date.now() / 1000);
    // 172800 seconds ahead. The second workout is 86000 seconds ahead, just under one day.
    const ahead = now + 2 * 86_400;
    setWatchWorkouts(watch, [
      makeWorkout(1, 4, ahead, { 1: [{ ts: 0, hr: 99 }] }),
      makeWorkout(2, 4, now + 86_000, { 1: [{ ts: 0, hr: 98 }] }),
    ]);
    const repo = ExerciseLogRepository.instance;
    const storedWhenAcked: boolean[] = [];
    // The repository's ble getter is private, so the cast is the way to reach the object the
    // import itself uses.
    const ble = (repo as unknown as { ble: { setSportsSyncSuccess(id: number): Promise<boolean> } }).ble;
    // Taken before the spy replaces the method; otherwise the mock would end up calling itself.
    const ack = ble.setSportsSyncSuccess.bind(ble);
    vi.spyOn(ble, 'setSportsSyncSuccess').mockImplementation(async (id) => {
      // Looks in the database at the very moment of the acknowledgement, which proves the order;
      // checking after the import would only prove that both happened.
      storedWhenAcked.push(await app.exerciseLogDao.queryIsExistByRecordId(id));
      return ack(id);
    });
    expect(await repo.pullDataFromDevice()).toBe(true);
    expect(storedWhenAcked).toEqual([true, true]);
    expect((await app.exerciseLogDao.queryById(1))?.startTime).toBe(ahead);
    expect(await chartRowCount(app, 1)).toBe(1);
    expect(watchWorkouts(watch).pending()).toEqual([]);
    // The pattern accepts 170000 to 179999, so 172800 passes even if some seconds went by, while
    // the five digits of 86000 cannot match.
    expect(AppLog.records().some((r) => /手表时钟超前 17\d{4} 秒/.test(r.message))).toBe(true);
  });

  it('goes on after two failed slice requests and gives up at the third of the same series', async () => {
    await openAppDb();
    const watch = await connectedWatch();
    const now = Math.floor(Date.now() / 1000);
    // 450 items make two pages, 400 and 50, so failures can fall before and after a good page.
    const hr = Array.from({ length: 450 }, (_, ts) => ({ ts, hr: 100 + (ts % 50) }));
    setWatchWorkouts(watch, [makeWorkout(31, 4, now - 3600, { 1: hr })]);
    // The first two slice requests get a failing answer, one short of the limit, so the import
    // still completes.
    scriptWatchAnswer(watch, 12, 5, [2], 2);
    expect(await ExerciseLogRepository.instance.pullDataFromDevice()).toBe(true);
    await expectStoredAsOnWatch(watchWorkouts(watch).all[0]);

    setWatchWorkouts(watch, [makeWorkout(32, 4, now - 1800, { 1: hr })]);
    // one failure, a full page, then two more failures: three in the series
    const serve = watchHandlerFor(12, 5);
    // Request 1 fails, 2 delivers 400 items, 3 and 4 fail. A good page does not reset the count,
    // so request 4 is the third failure and ends the series.
    let n = 0;
    const undo = registerWatchHandler(12, 5, (ctx) => {
      n++;
      if (n === 2) return serve?.(ctx);
      ctx.reply([2]);
    });
    expect(await ExerciseLogRepository.instance.pullDataFromDevice()).toBe(false);
    // Undone before the checks, so a failing check cannot leave this handler registered.
    undo();
    expect(n).toBe(4);
    // The page that did arrive is kept for the next import.
    expect(JSON.parse(TempExerciseLogSP.instance.getFragmentData(1))).toHaveLength(400);
  });

  it('gives up after three failed header reads, 200 ms apart', async () => {
    // Only the timeout functions are faked; Date keeps running on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openAppDb();
    const watch = await connectedWatch();
    scriptWatchAnswer(watch, 12, 4, [2], 3);
    const pull = ExerciseLogRepository.instance.pullDataFromDevice();
    let done = false;
    void pull.then(() => {
      done = true;
    });
    // Three failures with 200 ms each make 600 ms, so the pause also follows the last failure:
    // still open at 599, finished at 600.
    await vi.advanceTimersByTimeAsync(599);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pull).toBe(false);
    // Nothing was acknowledged, so every workout is still waiting on the watch.
    expect(watchWorkouts(watch).pending()).toHaveLength(watchWorkouts(watch).all.length);
  });

  it('hears the watch announce a new workout, and imports it on the sync that follows', async () => {
    await openAppDb();
    const watch = await connectedWatch();
    const repo = ExerciseLogRepository.instance;
    // Empties the watch's list first, so that the workout added below is the only new one.
    expect(await repo.pullDataFromDevice()).toBe(true);
    let announced = 0;
    BleSportsRepository.instance.devicePushAppDataListener = () => announced++;
    const now = Math.floor(Date.now() / 1000);
    const w = makeWorkout(
      777,
      9,
      now - 600,
      { 1: [{ ts: 0, hr: 88 }], 7: [{ ts: 0, cad: 110 }] },
      { steps: 900 },
    );
    addWatchWorkout(watch, w);
    // The announcement arrives asynchronously, so the test polls for it instead of checking at
    // once.
    await vi.waitFor(() => expect(announced).toBe(1));
    await vi.waitFor(() =>
      expect(watch.requests.some((r) => r.commandId === 13 && r.commandType === 6)).toBe(true),
    );
    expect(await repo.pullDataFromDevice()).toBe(true);
    await expectStoredAsOnWatch(w);
  });

  it('fails without a connected watch', async () => {
    await openAppDb();
    // A missing connection is reported as false, not as a rejected promise.
    expect(await ExerciseLogRepository.instance.pullDataFromDevice()).toBe(false);
  });

  it('uploads the imported workouts, and a second phone of the account pulls them back with every series', async () => {
    await openAppDb();
    const { userId } = signIn(cloud);
    const watch = await connectedWatch();
    const repo = ExerciseLogRepository.instance;
    expect(await repo.pullDataFromDevice()).toBe(true);
    // Event 2 comes once the local workouts are uploaded, so the cloud can be checked right after
    // it.
    await syncUntil(2);
    const seeded = watchWorkouts(watch).all;
    expect(cloudWorkouts(cloud.app, userId).map((w) => w.recordId)).toEqual(seeded.map((w) => w.recordId));
    expect(cloud.requestsTo('/api/v1/app/health/sport-up')).toHaveLength(seeded.length);
    const sent = cloud.requestsTo('/api/v1/app/health/sport-up')[0].body as Record<string, unknown>;
    // These flags record what this phone has already done with the workout, so they stay out of
    // the upload.
    expect(sent).not.toHaveProperty('isPush');
    expect(sent).not.toHaveProperty('isPushStrava');
    expect(sent).not.toHaveProperty('isPushRQ');

    // the second phone: nothing of the account's workouts is on it yet
    await repo.clearData();
    // With this flag still set, the sync would treat the cloud's history as already local.
    expect(ExerciseLogSP.instance.isSyncServeDataFinish()).toBe(false);
    const pagesBefore = cloud.requestsTo('/api/v1/app/health/sport-down').length;
    await syncUntil(1);
    for (const w of seeded) await expectStoredAsOnWatch(w);
    const pulled = await repo.queryDataById(seeded[0].recordId);
    // Marked as uploaded on arrival, so the push that follows does not send them back to the
    // cloud.
    expect(pulled).toMatchObject({ isPush: 1, isPushStrava: 1 });
    // The pull takes one request for each workout and one more to end: six workouts would cost
    // seven.
    expect(cloud.requestsTo('/api/v1/app/health/sport-down').length - pagesBefore).toBe(seeded.length + 1);
    // Event 1 comes before the push stage, so the run may still be working here; this gives it
    // time to finish before the test ends.
    await settle();
  });
});
