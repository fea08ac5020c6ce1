/*
 * Runs the workout export against a simulated cloud and an app database opened for each test, then
 * checks two things: the flags left on the stored workouts and the requests the simulated services
 * received. Sending or giving up a workout turns isPushStrava from 0 to 1, and isPushRQ from 1 to
 * 2. Tests of the 600-second retry go through the methods that arm it, under a fake clock, while
 * tests that count tries call the bare passes and read their true or false answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rqRunFake } from '../../../sim/cloud/routes/rq_run';
import { stravaFake } from '../../../sim/cloud/routes/strava';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { openAppDb } from '../../../test/app_db_testing';
import { sim } from '../../../test/setup';
import { RUN_START, runFixture, storeWorkout } from '../../../test/workout_fixtures';
import { CountryBean, setCountryBean } from '../../bean/country_bean';
import { AppDB } from '../../data/db/app_db';
import type { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { StravaDataManager } from '../../util/strava/strava_data_manager';
import { SyncHealthWork } from '../../work/sync_health_work';
import { PLATFORM_EXPORT_KEY, PlatformExportSp } from '../../data/dp/platform_export_sp';
import { MAX_EXPORT_TRIES, PLATFORM_RETRY_MS, SyncPlatformRepository } from './sync_platform_repository';

describe('workout export to Strava and RQrun', () => {
  const cloud = useLocalCloud();
  let userId = 0;

  beforeEach(async () => {
    userId = signIn(cloud).userId;
    StravaDataManager.uploadPollDelayMs = 0;
    await openAppDb();
  });

  /** Workouts of the run fixture, an hour apart (so Strava sees three activities). */
  async function workouts(n: number, fields: Partial<ExerciseLogBean> = {}): Promise<number[]> {
    const ids: number[] = [];
    // A recordId in `fields` is the first id of the batch, not one shared by all: n = 2 with
    // recordId 150 gives 150 and 151.
    const first = fields.recordId ?? 100;
    for (let i = 0; i < n; i++) {
      const id = first + i;
      const { fields: base, series } = runFixture(id);
      // Id 100 starts at RUN_START, 102 starts 7200 s later and 50 starts 180000 s earlier. Each
      // lasts 600 s, so no two overlap.
      const start = RUN_START + (id - 100) * 3600;
      // The order of the spreads matters: `fields` may override the fixture and the waiting state
      // isPushRQ 1, but the computed id comes last and wins.
      await storeWorkout(
        { ...base, startTime: start, endTime: start + 600, isPushRQ: 1, ...fields, recordId: id },
        series,
      );
      ids.push(id);
    }
    return ids;
  }

  // Pairs of [isPushStrava, isPushRQ] in the order of `ids`, read afresh from the store; an id
  // without a row makes the test throw.
  async function flags(ids: number[]): Promise<Array<[number, number]>> {
    const dao = AppDB._getInstance().exerciseLogDao;
    const out: Array<[number, number]> = [];
    for (const id of ids) {
      const r = (await dao.queryById(id))!;
      out.push([r.isPushStrava, r.isPushRQ]);
    }
    return out;
  }

  // Refused uploads count here too, unlike the fake's own `uploads` list, which holds the accepted
  // ones.
  const uploads = () => cloud.requestsTo('/strava/api/v3/uploads');
  const region = (code: string) => {
    const c = CountryBean.defaultRegion();
    c.code = code;
    setCountryBean(c);
  };

  it('without a Strava link every workout is marked sent without an upload', async () => {
    region('1');
    const ids = await workouts(3);
    await SyncPlatformRepository.instance._syncStraveDataNew();
    // One pass is enough here: the unauthorized answer 401 marks a workout at once, whereas any
    // other failure would end the pass with the flag still 0.
    expect(await flags(ids)).toEqual([
      [1, 1],
      [1, 1],
      [1, 1],
    ]);
    expect(uploads()).toHaveLength(0);
    // The FIT file is written before the missing link is noticed, so it must be deleted on this
    // path as well.
    expect(await sim().files.list(await sim().files.directory('temporary'))).toEqual([]);
  });

  it('linked: an upload failing on the second stops the pass; one retry 600 s later starts from the second', async () => {
    region('1');
    await StravaDataManager.instance.auth();
    const ids = await workouts(3);
    // Just the two timer functions are faked; the database and the simulated cloud keep running on
    // real time while the retry waits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // One entry is used per upload: 100 passes and 101 fails, then the retry sends 101 and fails
    // on 102. With the list used up, the next start gets 102 through.
    stravaFake(cloud.app).uploadFailures = [null, 500, null, 500];
    const repo = SyncPlatformRepository.instance;
    await repo.syncData();
    // syncData answers before its passes end, so the flags are settled only after this wait.
    await repo.whenIdle();
    expect((await flags(ids)).map(([s]) => s)).toEqual([1, 0, 0]);
    expect(uploads()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(PLATFORM_RETRY_MS - 1);
    expect(uploads()).toHaveLength(2);
    // Reaching 600000 ms fires the retry, but its pass is still running when the clock call
    // returns, hence the second wait.
    await vi.advanceTimersByTimeAsync(1);
    await repo.whenIdle();
    // the retry sent the second workout, then met the next failure at the third: no timer after that
    expect((await flags(ids)).map(([s]) => s)).toEqual([1, 1, 0]);
    expect(uploads()).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(2 * PLATFORM_RETRY_MS);
    expect(uploads()).toHaveLength(4);
    // the next start sends the rest
    await repo.syncData();
    await repo.whenIdle();
    expect((await flags(ids)).map(([s]) => s)).toEqual([1, 1, 1]);
    expect(stravaFake(cloud.app).uploads.map((u) => u.fileName)).toEqual(['100.fit', '101.fit', '102.fit']);
  });

  it('cancel during the wait: the retry never runs', async () => {
    region('1');
    await StravaDataManager.instance.auth();
    await workouts(1);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    stravaFake(cloud.app).uploadFailures = [500];
    const repo = SyncPlatformRepository.instance;
    // Awaiting the pass itself ensures the retry timer is armed before cancel is called; otherwise
    // there would be nothing to cancel.
    await repo._syncStraveDataNew();
    repo.cancel();
    await vi.advanceTimersByTimeAsync(PLATFORM_RETRY_MS * 2);
    await repo.whenIdle();
    expect(uploads()).toHaveLength(1);
  });

  it('a workout pulled from the cloud is never sent to Strava', async () => {
    region('1');
    // The link is needed for the test to mean anything: without it no upload would happen whatever
    // the flag says.
    await StravaDataManager.instance.auth();
    const ids = await workouts(1, { isPushStrava: 1 });
    await SyncPlatformRepository.instance._syncStraveDataNew();
    expect(uploads()).toHaveLength(0);
    expect(await flags(ids)).toEqual([[1, 1]]);
  });

  it('a region other than "86" runs the Strava pass only; running workouts keep isPushRQ 1', async () => {
    region('44');
    const ids = await workouts(2);
    await SyncPlatformRepository.instance.syncData();
    await SyncPlatformRepository.instance.whenIdle();
    expect(await flags(ids)).toEqual([
      [1, 1],
      [1, 1],
    ]);
    // Had the RQrun pass started for this unlinked account, the flags above would read 2, as in
    // the next test.
    expect(cloud.requestsTo('/api/v1/app/rqRun/getRqRunAuthStatus')).toHaveLength(0);
  });

  it('RQrun not linked: running workouts are marked 2 without a push; other sports are never taken', async () => {
    region('86');
    const ids = await workouts(2);
    // The walk is stored with isPushRQ 1 like the runs, so its type alone keeps it out of the
    // pass.
    const walk = await workouts(1, { type: 9, recordId: 150 });
    await SyncPlatformRepository.instance._syncRQData();
    expect((await flags([...ids, ...walk])).map(([, rq]) => rq)).toEqual([2, 2, 1]);
    expect(cloud.requestsTo('/api/v1/app/rqRun/pushFit')).toHaveLength(0);
  });

  it('RQrun linked: each run is pushed by its record id; a failed push stops the pass unmarked', async () => {
    region('86');
    const rq = rqRunFake(cloud.app).user(userId);
    rq.linked = true;
    rq.pushAnswers.push({ code: 0 }, { code: 500, msg: 'busy' });
    const ids = await workouts(3);
    // The fake clock must be in place before the pass, because the failed push arms the retry
    // timer inside it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await SyncPlatformRepository.instance._syncRQData();
    expect((await flags(ids)).map(([, r]) => r)).toEqual([2, 1, 1]);
    // `received` includes the refused push of 101; 102 is absent because the pass stopped there.
    expect(rq.received.map((r) => r.fileName)).toEqual(['100.fit', '101.fit']);
    await vi.advanceTimersByTimeAsync(PLATFORM_RETRY_MS);
    await SyncPlatformRepository.instance.whenIdle();
    expect((await flags(ids)).map(([, r]) => r)).toEqual([2, 2, 2]);
    expect(await sim().files.list(await sim().files.directory('temporary'))).toEqual([]);
  });

  it.each([
    { service: 'Strava', cause: 'its FIT file never encodes' },
    { service: 'RQrun', cause: 'the service answers it with an error' },
  ])(
    '$service: a workout that fails because $cause is given up after its last try, kept, and the pass goes on',
    async ({ service }) => {
      // the lowest record id: the passes meet it first
      const BAD = 50;
      const strava = service === 'Strava';
      region(strava ? '1' : '86');
      const rq = rqRunFake(cloud.app).user(userId);
      if (strava) {
        await StravaDataManager.instance.auth();
        const { fields } = runFixture(BAD);
        // The text in place of a heart rate makes the encoding fail, so each try ends without a
        // file and without an upload.
        await storeWorkout({ ...fields, realTimeData: 0x1, isPushRQ: 1 }, { 1: [{ ts: 0, hr: 'x' }] });
      } else {
        rq.linked = true;
        await workouts(1, { recordId: BAD });
        // One refusal for each allowed try of the bad workout; the good ones that follow find the
        // list empty and are accepted.
        for (let i = 0; i < MAX_EXPORT_TRIES; i++) rq.pushAnswers.push({ code: 500, msg: 'busy' });
      }
      const good = await workouts(2);
      const repo = SyncPlatformRepository.instance;
      // The bare passes arm no retry timer, so each call counts exactly one failed try.
      const pass = () => (strava ? repo._pushDataToStrava() : repo._pushDataToRQ());
      const sent = () =>
        strava
          ? stravaFake(cloud.app).uploads.map((u) => u.fileName)
          : rq.received.filter((r) => r.endpoint === 'pushFit').map((r) => r.fileName);
      const flag = ([s, r]: [number, number]) => (strava ? s : r);
      // With a limit of 5 these are tries 1 to 4, each ending the pass at the bad workout before
      // the good ones are reached.
      for (let i = 1; i < MAX_EXPORT_TRIES; i++) expect(await pass()).toBe(false);
      expect((await flags([BAD, ...good])).map(flag)).toEqual(strava ? [0, 0, 0] : [1, 1, 1]);
      // The fifth failure reaches the limit, so this same pass marks the bad workout and goes on
      // to send 100 and 101.
      expect(await pass()).toBe(true);
      expect((await flags([BAD, ...good])).map(flag)).toEqual(strava ? [1, 1, 1] : [2, 2, 2]);
      expect(PlatformExportSp.givenUp(strava ? 'strava' : 'rq')).toEqual([BAD]);
      expect(await AppDB._getInstance().exerciseLogDao.queryById(BAD)).not.toBeNull();
      const before = sent();
      expect(before.filter((n) => n === `${BAD}.fit`)).toHaveLength(strava ? 0 : MAX_EXPORT_TRIES);
      expect(before.filter((n) => n !== `${BAD}.fit`)).toEqual(['100.fit', '101.fit']);
      // A sixth pass finds nothing waiting, so the given-up workout is not tried again.
      expect(await pass()).toBe(true);
      expect(sent()).toEqual(before);
      // the account's data cleared: the record of given-up workouts goes with it
      await SyncHealthWork.instance.clearAllData();
      expect(PlatformExportSp.givenUp(strava ? 'strava' : 'rq')).toEqual([]);
    },
  );

  it.each([{ service: 'strava' as const }, { service: 'rq' as const }])(
    '$service: a workout that fails twice and then goes through leaves no failed try behind',
    async ({ service }) => {
      const strava = service === 'strava';
      region(strava ? '1' : '86');
      const rq = rqRunFake(cloud.app).user(userId);
      if (strava) {
        await StravaDataManager.instance.auth();
        stravaFake(cloud.app).uploadFailures = [500, 500];
      } else {
        rq.linked = true;
        rq.pushAnswers.push({ code: 500, msg: 'busy' }, { code: 500, msg: 'busy' });
      }
      const [id] = await workouts(1);
      const repo = SyncPlatformRepository.instance;
      const pass = () => (strava ? repo._pushDataToStrava() : repo._pushDataToRQ());
      expect(await pass()).toBe(false);
      expect(await pass()).toBe(false);
      expect(PlatformExportSp.triesOf(service, id)).toBe(2);
      expect(await pass()).toBe(true);
      expect((await flags([id]))[0][strava ? 0 : 1]).toBe(strava ? 1 : 2);
      expect(PlatformExportSp.triesOf(service, id)).toBe(0);
      // The stored text is read directly, so an entry left behind with a count of 0 would fail
      // here; a missing key or service counts as no tries.
      expect(
        JSON.parse(LocalStorageUtil.getString(PLATFORM_EXPORT_KEY) || '{}')[service]?.tries ?? {},
      ).toEqual({});
    },
  );

  it('a workout whose FIT file cannot be written stops the pass unmarked', async () => {
    region('1');
    const { fields } = runFixture(200);
    await storeWorkout({ ...fields, realTimeData: 0x1 }, { 1: [{ ts: 0, hr: 'x' }] });
    // No link is made here, yet the workout is not marked as unauthorized: encoding comes before
    // the push, so this is the first of five failed tries.
    expect(await SyncPlatformRepository.instance._pushDataToStrava()).toBe(false);
    expect(await flags([200])).toEqual([[0, 0]]);
  });
});
