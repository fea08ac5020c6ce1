/**
 * The health kinds' cloud exchange and watch import where they can go wrong: paging, a
 * batch that fails to store, a sample from the far future, overlapping pushes, and the
 * daily targets' reconciliation.
 */
import { describe, expect, it, vi } from 'vitest';
import { addCloudHealthRows, cloudHealthRows } from '../../../sim/cloud/routes/health_data';
import { cloudClient, signIn, type TestCloud, useLocalCloud } from '../../../sim/cloud/testing';
import { connectSimWatch } from '../../../sim/devices/testing';
import { dailyGoals } from '../../../sim/devices/watch/handlers/health/daily_goals';
import {
  configureHealthHistory,
  encodeSamples,
  watchHealthHistory,
} from '../../../sim/devices/watch/handlers/health/health_history_pulls';
import type { SimWatch } from '../../../sim/devices/watch/sim_watch';
import { registerWatchHandler } from '../../../sim/devices/watch/watch_command_registry';
import { countCommits, openAppDb } from '../../../test/app_db_testing';
import { userModel } from '../../bean/user_model';
import { AppDB } from '../../data/db/app_db';
import { HeartRateBean } from '../../data/db/heart_rate/heart_rate_bean';
import { StepNumberBean } from '../../data/db/step_number/step_number_bean';
import { HeartRateSP } from '../../data/dp/heart_rate_sp';
import { StepNumberSP } from '../../data/dp/step_number_sp';
import { BLE_RESPOSITORY, bleRepository } from '../ble/ble_repository';
import { Device } from '../model/device';
import { CalorieRepository } from './calorie_repository';
import { SYNC_PULL_DONE } from './cloud_sync_support';
import { HeartRateRepository } from './heart_rate_repository';
import { StepNumberRepository } from './step_number_repository';

/**
 * Local time, since the month index 5 is June and no zone is given: 10 June 2025, half past two.
 * The half hour matters to the hourly kinds: at 14:30 the hour that began at 14:00 is still open.
 */
const NOW = new Date(2025, 5, 10, 14, 30, 0).getTime();
const HOUR = 3_600_000;
const STEPS_DOWN = '/api/v1/app/health/steps-down';

/** The watch connected as the hub knows it (no automatic reconnection). */
async function connectedWatch(): Promise<SimWatch> {
  const hub = bleRepository();
  hub.init();
  hub.autoDisconnect = true;
  const c = await connectSimWatch();
  const d = new Device();
  d.mac = c.watch.mac;
  d.productId = c.watch.productId;
  d.softwareVersion = c.watch.softwareVersion;
  // The imports answer false without a connected watch, so the tests that import call this helper
  // first.
  BLE_RESPOSITORY.currentDevice = d;
  // The watch's history runs up to the pinned time instead of the real one. A test that needs time
  // to pass puts its own function here afterwards.
  c.watch.history.clock = () => NOW;
  return c.watch;
}

/**
 * Rows one hour apart, oldest first: row i lies n - i hours before NOW, so of 650 rows the first
 * is 650 hours back and the last one hour back. The step count is the row's own index, which lets
 * a comparison of steps alone show a lost, doubled or misplaced row.
 */
function stepRows(n: number): Record<string, number | string>[] {
  return Array.from({ length: n }, (_, i) => ({
    time: NOW - (n - i) * HOUR,
    step: i,
    targetStep: 8000,
    version: 1,
    productId: 'P',
    softwareVersion: '1',
  }));
}

/**
 * Reads the table from the epoch to the start of 2100 (UTC), oldest first, so that a row stored
 * with a time past NOW would show up as well.
 */
async function storedSteps(): Promise<StepNumberBean[]> {
  return StepNumberRepository.instance.queryByTimeAsc(new Date(0), new Date(4_102_444_800_000));
}

describe('the cloud exchange', () => {
  let cloud: TestCloud;
  cloud = useLocalCloud();

  // The short third page does not end the pull; the empty fourth one does. That is why four
  // requests go out for 650 rows, each with the full limit of 300.
  it('pulls 650 rows in pages of 300, 300 and 50, then an empty page, and publishes 1 once', async () => {
    await openAppDb();
    const { userId } = signIn(cloud);
    addCloudHealthRows(cloud, userId, 'steps', stepRows(650));
    const events: number[] = [];
    StepNumberRepository.instance.syncServerData().listen((v) => events.push(v));
    // The call above hands back a stream and not the end of the run, so the run has to be awaited
    // here before anything is checked.
    await StepNumberRepository.instance.cloud.whenIdle();
    const asks = cloud.requestsTo(STEPS_DOWN).map((r) => r.body as { lastId: string; limit: number });
    expect(asks.map((a) => a.limit)).toEqual([300, 300, 300, 300]);
    // The cursor each request carried. Request k + 1 starts where page k ended, so the difference
    // of two neighbours is the size of the page between them, whatever id the cloud gave its first
    // row.
    const ids = asks.map((a) => Number(a.lastId));
    expect(ids[0]).toBe(0);
    expect(ids[2] - ids[1]).toBe(300);
    expect(ids[3] - ids[2]).toBe(50);
    // The empty page brings no new id, so the stored cursor equals the one the fourth request was
    // sent with.
    expect(StepNumberSP.instance.getSyncServeDataFlag()).toBe(String(ids[3]));
    expect(StepNumberSP.instance.isSyncServeDataFinish()).toBe(true);
    expect((await storedSteps()).map((r) => r.step)).toEqual(stepRows(650).map((r) => r.step));
    // Rows that came from the cloud are stored as already pushed; with 0 they would count as the
    // phone's own and be due for upload.
    expect((await storedSteps()).every((r) => r.isPush === 1)).toBe(true);
    expect(events.filter((e) => e === SYNC_PULL_DONE)).toHaveLength(1);
  });

  it('keeps the cursor before a page that failed to store, and the 600-second retry fetches it again', async () => {
    // Only the two timeout functions are faked, so the 600 seconds can be skipped while Date stays
    // real. Fake time also moves along with real time, which lets short waits elsewhere in the
    // exchange still end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const db = await openAppDb();
    const { userId } = signIn(cloud);
    addCloudHealthRows(cloud, userId, 'steps', stepRows(650));
    // Bound before the spy takes the method's place; looked up later, it would be the mock calling
    // itself.
    const real = db.stepNumberDao.insertAll.bind(db.stepNumberDao);
    let calls = 0;
    // Call 1 stores the first page, call 2 reports a failure as a result without throwing, and
    // calls from 3 on, the retry's among them, write for real.
    vi.spyOn(db.stepNumberDao, 'insertAll').mockImplementation(async (rows, replace) => {
      calls++;
      if (calls === 2) return { ok: false, failed: rows.length, error: 'disk full' };
      return real(rows, replace);
    });
    StepNumberRepository.instance.syncServerData();
    // This resolves while the retry is still waiting for its timer, which is what allows the state
    // between the failure and the retry to be checked.
    await StepNumberRepository.instance.cloud.whenIdle();
    // The second request carries the last id of page one. The stored cursor must still be this
    // after page two failed: moved any further, it would skip 300 rows for good.
    const firstPageEnd = Number((cloud.requestsTo(STEPS_DOWN)[1].body as { lastId: string }).lastId);
    expect(StepNumberSP.instance.getSyncServeDataFlag()).toBe(String(firstPageEnd));
    expect(StepNumberSP.instance.isSyncServeDataFinish()).toBe(false);
    expect(await storedSteps()).toHaveLength(300);
    // The async form lets promise callbacks run between timers, so the retry can get going; its
    // run is then awaited as the first one was.
    await vi.advanceTimersByTimeAsync(600_000);
    await StepNumberRepository.instance.cloud.whenIdle();
    // All 650 rows in order, none missing from the failed page and none stored twice.
    expect((await storedSteps()).map((r) => r.step)).toEqual(stepRows(650).map((r) => r.step));
    expect(StepNumberSP.instance.isSyncServeDataFinish()).toBe(true);
    vi.useRealTimers();
  });

  it('a push the cloud answers 429 (too many uploads of the account under way) goes again 600 seconds later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const db = await openAppDb();
    signIn(cloud);
    await db.stepNumberDao.insertAll(
      Array.from({ length: 5 }, (_, i) => new StepNumberBean(NOW - (5 - i) * HOUR, 100 + i, 8000)),
      false,
    );
    // Only the first upload is refused, so the same rows are accepted at the second attempt.
    cloud.faults.set('/api/v1/app/health/steps-up', { kind: 'http429', times: 1 });
    StepNumberRepository.instance.syncServerData();
    await StepNumberRepository.instance.cloud.whenIdle();
    expect(cloud.requestsTo('/api/v1/app/health/steps-up')).toHaveLength(1);
    // A refused batch leaves its rows unmarked. Marked before the cloud's answer, they would never
    // be sent again.
    expect((await storedSteps()).filter((r) => r.isPush === 1)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(600_000);
    await StepNumberRepository.instance.cloud.whenIdle();
    expect(cloud.requestsTo('/api/v1/app/health/steps-up')).toHaveLength(2);
    // every row but the hour still open went up
    expect((await storedSteps()).filter((r) => r.isPush === 1)).toHaveLength(4);
    vi.useRealTimers();
  });

  it('never uploads a row twice when two pushes of one kind overlap, and holds the newest hour back', async () => {
    const db = await openAppDb();
    signIn(cloud);
    // The push waits for a completed download. Without this flag the logout push would send
    // nothing, and there would be no overlap to test.
    StepNumberSP.instance.setSyncServeDataFinish(true);
    await db.stepNumberDao.insertAll(
      Array.from({ length: 50 }, (_, i) => new StepNumberBean(NOW - (50 - i) * HOUR, i, 8000)),
      false,
    );
    const repo = StepNumberRepository.instance;
    // The three pushes start in the same turn, with no await between them, so each begins before
    // another can have marked a row as sent. Two take the logout path and one enters the exchange
    // directly.
    const results = await Promise.all([
      repo.pushDataToServer(),
      repo.pushDataToServer(),
      repo.cloud._pushDataToServer(),
    ]);
    // All three report success, although no row went up more than once.
    expect(results).toEqual([true, true, true]);
    // Each upload's body is an array of rows, so the requests are flattened into one list, however
    // the rows were split into batches.
    const sent = cloud.requestsTo('/api/v1/app/health/steps-up').flatMap((r) => r.body as { time: number }[]);
    // Of the 50 rows the newest, at NOW - HOUR, is held back, which leaves 49. The count together
    // with 49 distinct times rules out both a repeat and a gap.
    expect(sent).toHaveLength(49);
    expect(new Set(sent.map((r) => r.time)).size).toBe(49);
    const open = (await storedSteps()).filter((r) => r.isPush === 0);
    expect(open.map((r) => r.time)).toEqual([NOW - HOUR]);
  });

  // Each case gives the end of the title, whether the phone holds a row of its own, and the
  // expected answer. Before the download has completed nothing may go up, so the answer only tells
  // whether a row is still waiting.
  it.each([
    ['holds no row of its own, is done', false, true],
    ['holds a row not yet uploaded, is not', true, false],
  ])(
    'the logout push sends nothing while the download has not completed, and when the kind %s',
    async (_what, own, done) => {
      const db = await openAppDb();
      signIn(cloud);
      if (own) await db.heartRateDao.insertAll([new HeartRateBean(NOW - HOUR, 72)], true);
      expect(await HeartRateRepository.instance.pushDataToServer()).toBe(done);
      expect(cloud.requestsTo('/api/v1/app/health/hr-up')).toEqual([]);
    },
  );

  it('stores a heart-rate group page in one awaited batch: a failed write keeps the cursor and fails the pull', async () => {
    const db = await openAppDb();
    const { userId } = signIn(cloud);
    // 120 samples one minute apart, newest first, under the short member names that heart rate
    // uses on its way to and from the cloud.
    addCloudHealthRows(
      cloud,
      userId,
      'hr',
      Array.from({ length: 120 }, (_, i) => ({
        t: NOW - i * 60_000,
        hr: 60 + (i % 30),
        v: 1,
        pid: 'P',
        sv: '1',
      })),
    );
    // Only the first write fails; after that the spy falls through to the real method, so the
    // second pull stores for real.
    vi.spyOn(db.heartRateDao, 'insertAll').mockResolvedValueOnce({ ok: false, failed: 120, error: 'busy' });
    // The pull is called directly, so that its own answer can be checked and the second attempt
    // needs no retry timer.
    expect(await HeartRateRepository.instance.cloud._pullDataFromServer()).toBe(false);
    // The cursor is still at its start, so the second pull asks for the same groups again.
    expect(HeartRateSP.instance.getSyncServeDataFlag()).toBe('0');
    expect(await HeartRateRepository.instance.cloud._pullDataFromServer()).toBe(true);
    expect(cloudHealthRows(cloud, userId, 'hr')).toHaveLength(120);
    // The newest sample lies exactly at NOW, so the range ends an hour later to take it in.
    const stored = await HeartRateRepository.instance.queryByTime(new Date(0), new Date(NOW + HOUR));
    expect(stored).toHaveLength(120);
  });
});

describe('the watch import', () => {
  it('a failed batch ends the import with false and the next import fetches the rows again', async () => {
    const db = await openAppDb();
    const watch = await connectedWatch();
    configureHealthHistory(watch, { days: 3, pageSize: 100 });
    const real = db.heartRateDao.insertAll.bind(db.heartRateDao);
    let calls = 0;
    vi.spyOn(db.heartRateDao, 'insertAll').mockImplementation(async (rows, replace) => {
      calls++;
      // Pages one and two are stored and the third fails. The counter runs on across both imports,
      // so the second import meets no failure.
      if (calls === 3) return { ok: false, failed: rows.length, error: 'disk full' };
      return real(rows, replace);
    });
    const repo = HeartRateRepository.instance;
    expect(await repo.pullDataFromDevice()).toBe(false);
    const history = watchHealthHistory(watch).samples('heartRate');
    // Two stored pages of 100 samples end at index 199, and the device cursor stands at that
    // sample, in seconds. The next import goes on from there.
    expect(HeartRateSP.instance.getSyncBleDataTime()).toBe(history[199].time);
    expect(await repo.pullDataFromDevice()).toBe(true);
    const stored = await repo.queryByTime(new Date(0), new Date(NOW + HOUR));
    // The watch counts in seconds and the table in milliseconds, hence the factor 1000. Equality
    // with the full history shows that the failed page left neither a gap nor a double.
    expect(stored.map((r) => [r.time, r.heartRate])).toEqual(history.map((s) => [s.time * 1000, s.value]));
  });

  it.each([
    { kind: 'heart rate, one sample at a time', hourly: false, pages: 3 },
    { kind: 'steps, hour by hour', hourly: true, pages: 1 },
  ])('asks for the next page while a page is being stored ($kind)', async ({ hourly, pages }) => {
    const db = await openAppDb();
    const watch = await connectedWatch();
    configureHealthHistory(watch, { days: 3, pageSize: 20 });
    const asked = () => watch.requests.filter((r) => r.commandId === 10).length;
    // Requests made while connecting are subtracted, so that only those of the import count.
    const before = asked();
    // what the watch had been asked when each page's write began, and the cursor then
    const seen: { asked: number; cursor: number }[] = [];
    // Runs at the start of each write, before the real one, and records how far the asking has got
    // and where the cursor stands at that moment.
    const atWrite = async () => {
      // let a request on its way reach the watch
      await new Promise((r) => setTimeout(r, 0));
      const sp = hourly ? StepNumberSP.instance : HeartRateSP.instance;
      seen.push({ asked: asked() - before, cursor: sp.getSyncBleDataTime() });
    };
    // The two kinds store through different methods: hourly kinds hand over the open hour and the
    // new rows in one call, single samples go through the plain batch insert. The spy has to sit
    // on the one the import uses.
    if (hourly) {
      const real = db.stepNumberDao.insertDevicePage.bind(db.stepNumberDao);
      vi.spyOn(db.stepNumberDao, 'insertDevicePage').mockImplementation(async (open, rows) => {
        await atWrite();
        return real(open, rows);
      });
    } else {
      const real = db.heartRateDao.insertAll.bind(db.heartRateDao);
      vi.spyOn(db.heartRateDao, 'insertAll').mockImplementation(async (rows, replace) => {
        await atWrite();
        return real(rows, replace);
      });
    }
    const repo = hourly ? StepNumberRepository.instance : HeartRateRepository.instance;
    expect(await repo.pullDataFromDevice()).toBe(true);
    expect(seen.length).toBeGreaterThanOrEqual(pages);
    // page n is written while request n + 1 is out; the cursor still stands before page n
    expect(seen.map((s) => s.asked)).toEqual(seen.map((_, i) => i + 2));
    if (!hourly) {
      const history = watchHealthHistory(watch).samples('heartRate');
      // With pages of 20, the cursor is 0 at the first write, the time of sample 19 at the second
      // and of sample 39 at the third. Moved before the write, it would pass over a page whose
      // write then fails.
      expect(seen.map((s) => s.cursor)).toEqual(seen.map((_, i) => (i === 0 ? 0 : history[i * 20 - 1].time)));
    }
    // nothing is asked twice
    expect(asked() - before).toBe(seen.length + 1);
  });

  it('an hourly import whose write failed keeps the cursor where it was', async () => {
    const db = await openAppDb();
    const watch = await connectedWatch();
    configureHealthHistory(watch, { days: 2 });
    vi.spyOn(db.stepNumberDao, 'insertDevicePage').mockResolvedValueOnce({
      ok: false,
      failed: 1,
      error: 'disk full',
    });
    expect(await StepNumberRepository.instance.pullDataFromDevice()).toBe(false);
    // Nothing was imported before, so the cursor must still be 0 and the next import starts from
    // the beginning.
    expect(StepNumberSP.instance.getSyncBleDataTime()).toBe(0);
    expect(await StepNumberRepository.instance.pullDataFromDevice()).toBe(true);
    const history = watchHealthHistory(watch).samples('steps');
    expect((await storedSteps()).map((r) => [r.time, r.step])).toEqual(
      history.map((s) => [s.time * 1000, s.value]),
    );
    // The cursor rests on the newest hour itself, so that hour is asked for again next time and
    // can be replaced by its later value.
    expect(StepNumberSP.instance.getSyncBleDataTime()).toBe(history[history.length - 1].time);
  });

  describe('an hourly answer page with the rewrite of the open hour', () => {
    // The start of an hour of NOW's day, in seconds as the watch sends them.
    const at = (h: number) => new Date(2025, 5, 10, h).getTime() / 1000;
    // the watch's steps from the cursor on: 12:00 was still open at the last import (300)
    const page = [
      { time: at(12), value: 520 },
      { time: at(13), value: 400 },
      { time: at(14), value: 90 },
    ];

    // Sets up the state after an earlier import made during the 12:00 hour: a row with 300 steps,
    // the cursor on that hour, and a watch that answers from the fixed page above. The caller has
    // to run undo, or the replaced handler stays in place for later tests.
    async function lastImportLeft12Open(): Promise<{ asks: number[]; undo: () => void }> {
      await openAppDb();
      await connectedWatch();
      await AppDB._getInstance().stepNumberDao.insertAll(
        [new StepNumberBean(at(12) * 1000, 300, 8000)],
        false,
      );
      StepNumberSP.instance.setSyncBleDataTime(at(12));
      const asks: number[] = [];
      const undo = registerWatchHandler(10, 0x63, ({ request, reply }) => {
        // The request carries its start time as big-endian bytes: 1 and 2 would give 1 * 256 + 2 =
        // 258. The answer below includes the hour at that time itself, which is how the open hour
        // comes back with its new value.
        const after = request.data.reduce((a, b) => a * 256 + b, 0);
        asks.push(after);
        reply(
          encodeSamples(
            page.filter((s) => s.time >= after),
            8,
          ),
        );
      });
      return { asks, undo };
    }

    const stored = async () => (await storedSteps()).map((r) => [r.time / 1000, r.step, r.isPush]);

    it('commits once per page: the rewrite and the new hours together', async () => {
      // Only Date is faked, so the timers behind the watch connection keep running. At 14:30 the
      // page's last hour, 14:00, is the open one and none lies in the future.
      vi.useFakeTimers({ toFake: ['Date'], now: NOW });
      const counter = countCommits();
      const { asks, undo } = await lastImportLeft12Open();
      try {
        // The preparation writes a row of its own, so the count starts again just before the
        // import.
        counter.commits = 0;
        expect(await StepNumberRepository.instance.pullDataFromDevice()).toBe(true);
        // the second page repeats the first: only the open hour is written again
        expect(asks).toEqual([at(12), at(12)]);
        expect(counter.commits).toBe(2);
        // 12:00 went from 300 to 520 in place, without a second row for the hour, and all three
        // hours wait for upload.
        expect(await stored()).toEqual([
          [at(12), 520, 0],
          [at(13), 400, 0],
          [at(14), 90, 0],
        ]);
        expect(StepNumberSP.instance.getSyncBleDataTime()).toBe(at(14));
      } finally {
        undo();
      }
    });

    it('a failed commit stores nothing of the page, keeps the cursor before it, and the next import brings it', async () => {
      vi.useFakeTimers({ toFake: ['Date'], now: NOW });
      const counter = countCommits();
      const { undo } = await lastImportLeft12Open();
      try {
        counter.failNext();
        expect(await StepNumberRepository.instance.pullDataFromDevice()).toBe(false);
        // The rewrite and the new hours stand or fall together: 12:00 keeps its 300, and neither
        // 13:00 nor 14:00 appears.
        expect(await stored()).toEqual([[at(12), 300, 0]]);
        expect(StepNumberSP.instance.getSyncBleDataTime()).toBe(at(12));
        expect(await StepNumberRepository.instance.pullDataFromDevice()).toBe(true);
        expect((await stored()).map((r) => r[1])).toEqual([520, 400, 90]);
        expect(StepNumberSP.instance.getSyncBleDataTime()).toBe(at(14));
      } finally {
        undo();
      }
    });
  });

  it('drops a sample dated a day ahead without moving the cursor past it, and ends when the newest time stays', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    await openAppDb();
    await connectedWatch();
    const nowS = NOW / 1000;
    const page = [
      { time: nowS - 600, value: 70 },
      { time: nowS - 300, value: 75 },
      { time: nowS + 25 * 3600, value: 80 },
    ];
    let asks = 0;
    // Single samples are asked for strictly after the cursor, whereas the hourly handler above
    // includes the cursor's own hour. The sample 25 hours ahead therefore comes with each answer,
    // whatever has been stored.
    const undo = registerWatchHandler(10, 0x65, ({ request, reply }) => {
      asks++;
      const after = request.data.reduce((a, b) => a * 256 + b, 0);
      reply(
        encodeSamples(
          page.filter((s) => s.time > after),
          5,
        ),
      );
    });
    try {
      expect(await HeartRateRepository.instance.pullDataFromDevice()).toBe(true);
    } finally {
      undo();
      vi.useRealTimers();
    }
    // The cursor stops at the newest sample kept. Set to the one 25 hours ahead, it would make
    // later imports skip whatever the watch measures until then.
    expect(HeartRateSP.instance.getSyncBleDataTime()).toBe(nowS - 300);
    // The first answer brings all three samples, the second only the future one. That one is
    // dropped, the newest time stays as it was, and the import ends instead of asking for it
    // forever.
    expect(asks).toBe(2);
    // The range reaches 30 hours ahead, past the dropped sample, so it would be found here had it
    // been stored.
    const stored = await HeartRateRepository.instance.queryByTime(new Date(0), new Date(NOW + 30 * HOUR));
    expect(stored.map((r) => r.heartRate)).toEqual([70, 75]);
  });

  it('rewrites the hour still open at the last import with its final value', async () => {
    let clock = NOW;
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    await openAppDb();
    const watch = await connectedWatch();
    // Replaces the fixed clock from the helper with one that reads the variable, so that time can
    // move on between the two imports.
    watch.history.clock = () => clock;
    configureHealthHistory(watch, { days: 1 });
    try {
      expect(await CalorieRepository.instance.pullDataFromDevice()).toBe(true);
      const openHour = new Date(2025, 5, 10, 14).getTime();
      // Both ends of the range are included, so the same time twice picks exactly the row of that
      // hour.
      const before = (
        await CalorieRepository.instance.queryByTimeAsc(new Date(openHour), new Date(openHour))
      )[0];
      // The watch's clock and the app's Date move together to 15:30. The 14:00 hour is then
      // complete on the watch and no longer the open one for the app.
      clock = NOW + HOUR;
      vi.setSystemTime(clock);
      expect(await CalorieRepository.instance.pullDataFromDevice()).toBe(true);
      const after = (
        await CalorieRepository.instance.queryByTimeAsc(new Date(openHour), new Date(openHour))
      )[0];
      const final = watchHealthHistory(watch)
        .samples('activityCalories')
        .find((s) => s.time * 1000 === openHour);
      expect(after.calorie).toBe(final?.value);
      expect(after.calorie).toBeGreaterThanOrEqual(before.calorie);
      // The rewritten row waits for upload, so that the cloud can receive the final value.
      expect(after.isPush).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers false without a request when the watch is not connected', async () => {
    await openAppDb();
    // No watch was connected in this test. Both the hourly and the single-sample import answer
    // false instead of throwing.
    expect(await StepNumberRepository.instance.pullDataFromDevice()).toBe(false);
    expect(await HeartRateRepository.instance.pullDataFromDevice()).toBe(false);
  });
});

describe('daily targets', () => {
  let cloud: TestCloud;
  cloud = useLocalCloud();

  it('answers false for a failed "healthTarget" and changes nothing', async () => {
    await openAppDb();
    signIn(cloud);
    StepNumberSP.instance.setTargetStep(9000);
    StepNumberSP.instance.setTargetStepSyncServeTime(1000);
    cloud.faults.set('/api/v1/app/health/target', { kind: 'http500' });
    expect(await StepNumberRepository.instance.syncServerTargetStep()).toBe(false);
    expect(StepNumberSP.instance.getTargetStep()).toBe(9000);
    // A failed read must not pass for a cloud without a newer target, or the phone's 9000 would be
    // uploaded over a value it never saw.
    expect(cloud.requestsTo('/api/v1/app/health/target-update')).toEqual([]);
  });

  // Each case gives the phone's and the cloud's time of change, the phone's target afterwards, and
  // whether it is uploaded. Only the times decide: with 5000 on both sides the phone keeps 8000
  // although the cloud holds 12000.
  it.each([
    [
      'the cloud is newer: its target is adopted, today rewritten, the watch pushed',
      5000,
      12000,
      12000,
      false,
    ],
    ['the phone is newer: its target is uploaded', 9000, 7000, 7000, true],
    ['both are equal: nothing changes, the watch is pushed', 5000, 5000, 8000, false],
  ])('%s', async (_name, localTime, cloudTime, expectedTarget, uploaded) => {
    await openAppDb();
    signIn(cloud);
    const watch = await connectedWatch();
    const today = new Date();
    today.setMinutes(0, 0, 0);
    await AppDB._getInstance().stepNumberDao.insertAll(
      [new StepNumberBean(today.getTime(), 100, 8000)],
      false,
    );
    const sp = StepNumberSP.instance;
    // The phone starts with 8000 in the equal case and 7000 in the others, so each outcome can be
    // told from the cloud's 12000.
    sp.setTargetStep(cloudTime === localTime ? 8000 : 7000);
    sp.setTargetStepSyncServeTime(localTime);
    const res = await cloudClient(cloud).raw(
      '/sports/api/v1/app/health/target-update',
      { steps: 12000, stepsTs: cloudTime },
      { token: userModel.token ?? '' },
    );
    expect(res.ok).toBe(true);
    // The cloud's target was set through the same endpoint that the sync uploads to. Left in the
    // log, that request would count as an upload by the phone.
    cloud.requests.length = 0;
    expect(await StepNumberRepository.instance.syncServerTargetStep()).toBe(true);
    expect(sp.getTargetStep()).toBe(expectedTarget);
    expect(cloud.requestsTo('/api/v1/app/health/target-update').length > 0).toBe(uploaded);
    const rows = await storedSteps();
    // Today's row takes the new target only when the cloud's is adopted. When the phone is newer
    // the row keeps its 8000, even though the phone's target is 7000.
    expect(rows[0].targetStep).toBe(cloudTime > localTime ? 12000 : 8000);
    // The push to the watch is not part of what the sync awaits, so it gets a short real wait to
    // arrive.
    await new Promise((r) => setTimeout(r, 20));
    const pushed = dailyGoals(watch).writes.map((w) => w.steps);
    // Where the phone's target goes up to the cloud, the watch gets no write; in the other two
    // cases it gets exactly one, with the target now in force.
    expect(pushed).toEqual(uploaded ? [] : [expectedTarget]);
  });

  it('pushes the rings together: a calorie target carries the stored exercise and active-hour targets', async () => {
    await openAppDb();
    signIn(cloud);
    const watch = await connectedWatch();
    await CalorieRepository.instance.setTargetCalorie(600, Date.now());
    await new Promise((r) => setTimeout(r, 20));
    // Only the calorie target was set, yet the single write also carries exercise 30 and walking
    // 12. Steps and distance go as 0 in this write.
    expect(dailyGoals(watch).writes).toEqual([
      { activity: 600, exercise: 30, walking: 12, steps: 0, distance: 0 },
    ]);
  });
});
