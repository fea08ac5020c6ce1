/*
 * Drives WeightManageRepository end to end against a simulated cloud and the app database. A test
 * usually opens the database, signs in, writes rows straight through the DAO, optionally plants a
 * fault for one path, then starts a run and inspects the requests the cloud recorded, the rows
 * left and the progress events. The repository, the preference stores and userModel are shared
 * singletons, so the order of calls inside a test matters: flags, switches and cursors set early
 * decide what a later run does. The last group needs no cloud and covers the day, week, month and
 * year views, including months with a clock change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { openAppDb } from '../../../test/app_db_testing';
import { DST_ZONE, withTimeZone } from '../../../test/tz';
import { userModel } from '../../bean/user_model';
import { WeightBean } from '../../bean/weight_bean';
import { PrivacyAndSecuritySP } from '../../data/dp/privacy_and_security_sp';
import { WeightManageSP } from '../../data/dp/weight_manage_sp';
import { NetData } from '../../libs/http/net_data';
import { TNet } from '../../libs/http/net_util';
import type { BodyOf } from '../../libs/http/server_api';
import { AppLog } from '../../log/app_log';
import { setLocale } from '../../strings/tr';
import { SYNC_PULL_DONE, SYNC_PUSH_DONE } from './cloud_sync_support';
import { DELETE_FAILED_KEY, WeightManageRepository } from './weight_manage_repository';
import { at, ms } from '../../../test/dates';

const UP = '/api/v1/app/health/weight-up';
const DOWN = '/api/v1/app/health/weight-down';
const DELETE = '/api/v1/app/health/weight-delete';
const TARGET = '/api/v1/app/health/target';
const TARGET_UPDATE = '/api/v1/app/health/target-update';

const repo = () => WeightManageRepository.instance;

/** Runs one cloud run and answers the events it published. */
async function run(): Promise<number[]> {
  // The listener is attached before the run starts, so no event of the run is missed, and removed
  // afterwards so that a later run cannot add to this list. An empty list means that neither the
  // pull nor the push reported completion.
  const events: number[] = [];
  const stop = repo().progress.listen((v) => events.push(v));
  await repo()._syncServerData();
  stop();
  return events;
}

/**
 * Opens the database anew on each call; the tests rely on getting the same one back, since rows
 * written through one call are read through the next.
 */
const rowsOf = async () => (await openAppDb()).weightDao;

afterEach(() => {
  // The spies replace methods on shared objects (TNet.request, the DAO's insertAll); left in place
  // they would answer for the following tests as well.
  vi.restoreAllMocks();
});

describe('weight records with the cloud', () => {
  const cloud = useLocalCloud();

  it('uploads the records and deletions, and a new phone downloads exactly the live ones', async () => {
    await openAppDb();
    signIn(cloud);
    // Rows 70001 to 70004 for 1 to 4 May; the fifth row below is the one to be deleted.
    for (let d = 1; d <= 4; d++) await (await rowsOf()).insert1(ms(2024, 5, d, 8), 70000 + d);
    await (await rowsOf()).insert1(ms(2024, 5, 5, 8), 69000);
    // A deletion only marks the row, so it can still be sent later. The time alone identifies the
    // record, which is why the bean carries no weight.
    await (await rowsOf()).batchUpdateIsDelete([new WeightBean(ms(2024, 5, 5, 8))]);

    expect(await run()).toEqual([SYNC_PULL_DONE, SYNC_PUSH_DONE]);
    const up = cloud.requestsTo(UP);
    expect(up.length).toBe(1);
    expect(up[0].body).toEqual(
      [1, 2, 3, 4].map((d) => ({ time: ms(2024, 5, d, 8), weight: 70000 + d, version: 1 })),
    );
    // Deletions travel as a bare list of times, apart from the upload. Once the cloud has
    // confirmed them, no marked row is left, so the clearData() below counts 4 rows and not 5.
    expect(cloud.requestsTo(DELETE)[0].body).toEqual([ms(2024, 5, 5, 8)]);
    expect((await (await rowsOf()).queryDeleteDataAsc()).length).toBe(0);
    expect(await (await rowsOf()).queryNotPushDataAsc()).toEqual([]);

    // the same account on a fresh phone
    expect(await repo().clearData()).toBe(4);
    // clearData() also resets the completion flag; without that the next run would not download
    // the history again.
    expect(WeightManageSP.instance.isSyncServeDataFinish()).toBe(false);
    expect(await run()).toEqual([SYNC_PULL_DONE, SYNC_PUSH_DONE]);
    // Effective rows come newest first, hence the days 4, 3, 2, 1.
    const pulled = await (await rowsOf()).allEffectiveData();
    expect(pulled.map((r) => r.toJson())).toEqual(
      [4, 3, 2, 1].map((d) => new WeightBean(ms(2024, 5, d, 8), 70000 + d, 1, 0, 1).toJson()),
    );
    // nothing came back up: pulled rows count as uploaded
    expect(cloud.requestsTo(UP).length).toBe(1);
  });

  it('pages a download of 650 records: 300, 300, 50 and an empty page, the cursor at the last id', async () => {
    const db = await openAppDb();
    signIn(cloud);
    // One record per hour gives 650 distinct times, so no two rows share a key.
    const rows = Array.from(
      { length: 650 },
      (_, i) => new WeightBean(ms(2023, 1, 1) + i * 3_600_000, 60000 + i),
    );
    await db.weightDao.insertAll(rows);
    // Declares the download complete by hand, so that the rows can be pushed without a pull first.
    WeightManageSP.instance.setSyncServeDataFinish(true);
    expect(await repo()._pushDataToServer()).toBe(true);
    await repo().clearData();

    expect(await run()).toEqual([SYNC_PULL_DONE, SYNC_PUSH_DONE]);
    const downs = cloud.requestsTo(DOWN).map((r) => r.body as { lastId: string; limit: number });
    // A short page does not end the pull: after 300, 300 and 50 rows a fourth request is made, and
    // its empty answer ends it.
    expect(downs.map((b) => b.limit)).toEqual([300, 300, 300, 300]);
    expect(downs[0].lastId).toBe('0');
    expect((await db.weightDao.allEffectiveData()).length).toBe(650);
    const cursor = WeightManageSP.instance.getSyncServeDataFlag();
    // The fourth request already carries the id of the last stored row, and an empty page leaves
    // the cursor there.
    expect(downs[3].lastId).toBe(cursor);
    // Ids are strings; compared as text, "99" would come after "100", so they are turned into
    // numbers first.
    expect(Number(cursor)).toBeGreaterThan(Number(downs[2].lastId));
  });

  it('keeps the rows not uploaded after a failed upload, and the retry 600 s later sends them', async () => {
    // Only the timeout functions are faked, and the fake clock also moves along with real time, so
    // timeouts used by the requests themselves do not hang while the test waits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const db = await openAppDb();
    signIn(cloud);
    WeightManageSP.instance.setSyncServeDataFinish(true);
    await db.weightDao.insert1(ms(2024, 5, 1, 8), 70000);
    cloud.faults.set(UP, { kind: 'http500', times: 1 });

    // The download already counts as complete, so there is no pull event, and the failed push
    // reports nothing.
    expect(await run()).toEqual([]);
    expect((await db.weightDao.queryNotPushDataAsc()).map((r) => r.time)).toEqual([ms(2024, 5, 1, 8)]);

    const events: number[] = [];
    repo().progress.listen((v) => events.push(v));
    // Stops one second short of the 600 s delay: the only upload so far is still the failed one.
    await vi.advanceTimersByTimeAsync(599_000);
    expect(cloud.requestsTo(UP).length).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    // Advancing the clock merely fires the retry; its request and database writes finish
    // afterwards, so the result has to be awaited.
    await vi.waitFor(() => expect(events).toEqual([SYNC_PUSH_DONE]));
    expect(await db.weightDao.queryNotPushDataAsc()).toEqual([]);
  });

  it('never moves the cursor past a page that was not stored', async () => {
    const db = await openAppDb();
    signIn(cloud);
    const rows = Array.from(
      { length: 400 },
      (_, i) => new WeightBean(ms(2023, 1, 1) + i * 3_600_000, 60000 + i),
    );
    await db.weightDao.insertAll(rows);
    WeightManageSP.instance.setSyncServeDataFinish(true);
    await repo()._pushDataToServer();
    await repo().clearData();

    // The real method is taken before the spy is installed; fetched later, it would be the spy
    // calling itself.
    const real = db.weightDao.insertAll.bind(db.weightDao);
    let calls = 0;
    vi.spyOn(db.weightDao, 'insertAll').mockImplementation(async (page) => {
      calls++;
      // The 400 rows arrive as pages of 300 and 100. The second store reports failure in its
      // result instead of throwing, and later calls reach the real method again.
      if (calls === 2) return { ok: false, failed: page.length, error: 'disk full' };
      return real(page);
    });
    expect(await run()).toEqual([]);
    const afterFirst = WeightManageSP.instance.getSyncServeDataFlag();
    // The first page was stored, so the cursor has left '0' and stands at that page's last id,
    // while the download stays incomplete.
    expect(afterFirst).not.toBe('0');
    expect(WeightManageSP.instance.isSyncServeDataFinish()).toBe(false);

    // the next run asks again for the page that was not stored
    expect(await run()).toEqual([SYNC_PULL_DONE, SYNC_PUSH_DONE]);
    const downs = cloud.requestsTo(DOWN).map((r) => (r.body as { lastId: string }).lastId);
    // The same cursor is sent twice: by the run that could not store the page and by the run that
    // repeats it. The 300 rows already stored are not fetched again.
    expect(downs.filter((id) => id === afterFirst).length).toBe(2);
    expect((await db.weightDao.allEffectiveData()).length).toBe(400);
  });

  it('gives up a pull at the fourth failed request of one pull, and ends a run on a page of the wrong shape', async () => {
    AppLog.init();
    await openAppDb();
    signIn(cloud);
    // Three failures are still within the limit: the fourth request succeeds, and as the account
    // is empty its first page ends the pull.
    cloud.faults.set(DOWN, { kind: 'http500', times: 3 });
    expect(await run()).toEqual([SYNC_PULL_DONE, SYNC_PUSH_DONE]);
    expect(cloud.requestsTo(DOWN).length).toBe(4);

    // Resets the completion flag, as the successful run above would otherwise keep the next one
    // from pulling.
    await repo().clearData();
    cloud.requests.length = 0;
    cloud.faults.set(DOWN, { kind: 'http500', times: 4 });
    expect(await run()).toEqual([]);
    // Four requests again, but this time the fourth fails too and no fifth follows.
    expect(cloud.requestsTo(DOWN).length).toBe(4);

    // "data" that is not a list: the run ends with an exception line, the cursor where it was
    const answer = await TNet.readAnswer('weightDown', new NetData(0, 'success', { id: '9' }));
    // The malformed answer was built with the real readAnswer before request is replaced, so the
    // run meets the outcome of the real shape check.
    vi.spyOn(TNet, 'request').mockResolvedValue(answer);
    expect(await run()).toEqual([]);
    expect(WeightManageSP.instance.getSyncServeDataFlag()).toBe('0');
    expect(AppLog.records().some((r) => r.message.includes('CloudShapeError'))).toBe(true);
  });

  it('adds a newest weight, uploads it at once and hands it to the body data; an older one is not handed on', async () => {
    // Only Date is faked; timers stay real, so waitFor and the requests proceed normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2024, 5, 10, 8));
    await openAppDb();
    signIn(cloud);
    await repo().insertData(ms(2024, 5, 9, 20), 73000);
    expect(await repo().insertData(ms(2024, 5, 10, 8), 72500)).toBe(ms(2024, 5, 10, 8));
    expect(userModel.weight).toBe(72500);
    expect(userModel.bodyInfoTs).toBe(ms(2024, 5, 10, 8));
    // insertData() returns before its upload has finished, so the test polls until no row is
    // waiting.
    await vi.waitFor(async () => expect(await (await rowsOf()).queryNotPushDataAsc()).toEqual([]));

    // 3 May is older than the newest record, so the body data keeps 72500, yet the record is
    // uploaded like the others.
    await repo().insertData(ms(2024, 5, 3, 8), 71000);
    expect(userModel.weight).toBe(72500);
    await vi.waitFor(async () => expect(await (await rowsOf()).queryNotPushDataAsc()).toEqual([]));
    // Counts records over all upload requests, however they were grouped: three inserted, each
    // sent once.
    expect(cloud.requestsTo(UP).flatMap((r) => r.body as unknown[]).length).toBe(3);

    // With this switch off a new weight still reaches the body data, but its row stays waiting and
    // no upload is made.
    PrivacyAndSecuritySP.instance.setSyncPersonalInfo(false);
    cloud.requests.length = 0;
    await repo().insertData(ms(2024, 5, 10, 9), 72400);
    expect(userModel.weight).toBe(72400);
    expect((await (await rowsOf()).queryNotPushDataAsc()).length).toBe(1);
    expect(cloud.requestsTo(UP).length).toBe(0);
  });

  it('hides a record deleted offline, says so with the translated text, and the next upload sends the deletion', async () => {
    const db = await openAppDb();
    signIn(cloud);
    await db.weightDao.insert1(ms(2024, 5, 1, 8), 70000);
    await db.weightDao.insert1(ms(2024, 5, 2, 8), 71000);
    cloud.faults.set(DELETE, { kind: 'close', times: 1 });
    const r = await repo().deleteWeight(new WeightBean(ms(2024, 5, 2, 8), 71000));
    expect([r.first, r.second]).toEqual([false, 'Network Abnormal, Deletion Failed']);
    // The two reads differ on purpose: queryLastData() skips the record marked as deleted, while
    // isHasData() still finds its row until the cloud confirms the deletion.
    expect((await repo().queryLastData())?.time).toBe(ms(2024, 5, 1, 8));
    expect(await repo().isHasData(ms(2024, 5, 2, 8))).toBe(true);

    setLocale('zh_CN');
    cloud.faults.set(DELETE, { kind: 'http500', times: 1 });
    expect((await repo().deleteWeight(new WeightBean(ms(2024, 5, 2, 8)))).second).toBe('网络异常，删除失败');
    // Without a locale there is no translation, and the message is the key itself.
    setLocale(null);
    cloud.faults.set(DELETE, { kind: 'http500', times: 1 });
    expect((await repo().deleteWeight(new WeightBean(ms(2024, 5, 2, 8)))).second).toBe(DELETE_FAILED_KEY);
    setLocale('en_US');

    // The logout push sends nothing while the download is incomplete, so the flag must be set
    // before the waiting deletion can go out.
    WeightManageSP.instance.setSyncServeDataFinish(true);
    expect(await repo().pushDataToServer()).toBe(true);
    // Looks at the last request because earlier failed attempts are recorded too.
    expect(cloud.requestsTo(DELETE).at(-1)?.body).toEqual([ms(2024, 5, 2, 8)]);
    expect(await repo().isHasData(ms(2024, 5, 2, 8))).toBe(false);

    const ok = await repo().deleteWeight(new WeightBean(ms(2024, 5, 1, 8)));
    expect([ok.first, ok.second]).toEqual([true, 'Deleted Successfully']);
    expect(await repo().isHasData(ms(2024, 5, 1, 8))).toBe(false);
  });

  it('edits a record in place without a deletion reaching the cloud', async () => {
    const db = await openAppDb();
    signIn(cloud);
    await db.weightDao.insert1(ms(2024, 5, 1, 8), 70000);
    await repo().updateData(
      new WeightBean(ms(2024, 5, 1, 8), 70000),
      new WeightBean(ms(2024, 5, 1, 8), 70500),
    );
    await vi.waitFor(async () => expect(await db.weightDao.queryNotPushDataAsc()).toEqual([]));
    // Both beans have the same time, and the cloud deletes by time; a deletion sent for the old
    // version would hit the edited record.
    expect(cloud.requestsTo(DELETE).length).toBe(0);
    expect(cloud.requestsTo(UP)[0].body).toEqual([{ time: ms(2024, 5, 1, 8), weight: 70500, version: 1 }]);
  });

  it('an edit whose new record cannot be stored reports failure and leaves every record as it was', async () => {
    const db = await openAppDb();
    signIn(cloud);
    // With uploads off, nothing in the background changes isPush, so the rows before and after can
    // be compared exactly.
    PrivacyAndSecuritySP.instance.setSyncPersonalInfo(false);
    await db.weightDao.insert1(ms(2024, 5, 1, 8), 70000);
    await db.weightDao.insert1(ms(2024, 5, 2, 8), 69800);
    // Reads the table directly to include rows marked as deleted, which the effective view would
    // hide.
    const rows = async () =>
      db.database.query('SELECT time, weight, isPush, isDelete FROM weight_table ORDER BY time');
    const before = await rows();
    // The trigger refuses inserts but not updates. Moving the record from 08:00 to 09:00 therefore
    // gets as far as marking the old row, and that mark must be undone when the insert fails.
    await db.database.execute(
      "CREATE TEMP TRIGGER refuse_weight BEFORE INSERT ON weight_table BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const ok = await repo().updateData(
      new WeightBean(ms(2024, 5, 1, 8), 70000),
      new WeightBean(ms(2024, 5, 1, 9), 70500),
    );
    expect(ok).toBe(false);
    expect(await rows()).toEqual(before);
    expect((await db.weightDao.allEffectiveData()).map((w) => w.weight)).toEqual([69800, 70000]);

    await db.database.execute('DROP TRIGGER refuse_weight');
    // The identical edit succeeds once the trigger is gone, so the failure above came from the
    // refused insert alone.
    expect(
      await repo().updateData(
        new WeightBean(ms(2024, 5, 1, 8), 70000),
        new WeightBean(ms(2024, 5, 1, 9), 70500),
      ),
    ).toBe(true);
    expect((await db.weightDao.allEffectiveData()).map((w) => w.weight)).toEqual([69800, 70500]);
  });

  it('keeps each account’s records to itself, and refuses a body of the wrong shape', async () => {
    const db = await openAppDb();
    signIn(cloud);
    await db.weightDao.insert1(ms(2024, 5, 1, 8), 70000);
    expect(await run()).toEqual([SYNC_PULL_DONE, SYNC_PUSH_DONE]);
    await repo().clearData();
    // Signs in to a different account; under the first one the download would bring the 70000
    // record back.
    signIn(cloud);
    expect(await run()).toEqual([SYNC_PULL_DONE, SYNC_PUSH_DONE]);
    expect(await db.weightDao.allEffectiveData()).toEqual([]);

    // a body of the wrong shape, as only another client could send it
    const wrong = [{ time: '1; DROP TABLE', weight: 1 }] as unknown as BodyOf<'weightUp'>;
    expect((await TNet.request('weightUp', { params: wrong })).code).toBe(400);
    // The cursor must be numeric text, so 'x' is refused although its type is right.
    expect((await TNet.request('weightDown', { params: { lastId: 'x', limit: 10 } })).code).toBe(400);
  });

  it.each([
    ['holds nothing of its own, is done', 'none', true],
    ['holds a record not yet uploaded, is not', 'record', false],
    ['holds a deletion not yet confirmed, is not', 'deletion', false],
  ] as const)(
    'sends nothing in the logout push while the download has not completed, and when the phone %s',
    async (_what, own, done) => {
      const db = await openAppDb();
      signIn(cloud);
      // A deletion also starts as a stored record, which is marked further down. No run has
      // happened, so the download is incomplete in all three cases.
      if (own !== 'none') await db.weightDao.insert1(ms(2024, 5, 3), 61_000);
      if (own === 'deletion') {
        const [record] = await db.weightDao.queryNotPushDataAsc();
        await db.weightDao.batchUpdateIsDelete([record]);
      }
      expect(await repo().pushDataToServer()).toBe(done);
      expect(cloud.requests.length).toBe(0);
    },
  );
});

describe('initial and target weight with the cloud', () => {
  const cloud = useLocalCloud();
  const sp = () => WeightManageSP.instance;

  it('sends the phone’s values to an account that has none, and a later phone takes them', async () => {
    signIn(cloud);
    await repo().setInitWeightAndTargetWeight(72000, 1000, 65000, 2000);
    // Emptying the preferences turns this into a later phone on the same account.
    sp().clearData();
    expect(await repo().syncServerTargetWeight()).toBe(true);
    expect([
      sp().getInitialWeight(),
      sp().getInitialWeightTime(),
      sp().getTargetWeight(),
      sp().getTargetWeightTime(),
    ]).toEqual([72000, 1000, 65000, 2000]);
    // The single update is the one sent when the values were set; taking them from the cloud sends
    // nothing back.
    expect(cloud.requestsTo(TARGET_UPDATE).length).toBe(1);
  });

  it('sends the local target when the cloud has none (also -1 with time 0), and takes the cloud’s at equal times', async () => {
    signIn(cloud);
    expect(await repo().syncServerTargetWeight()).toBe(true);
    // These are the untouched defaults. Target and initial weight go out as two requests here,
    // whereas setting both together sends one.
    expect(cloud.requestsTo(TARGET_UPDATE).map((r) => r.body)).toEqual([
      { weight: -1, weightTs: 0 },
      { weightStart: 60000, weightStartTs: 0 },
    ]);

    cloud.requests.length = 0;
    await repo().setInitWeightAndTargetWeight(70000, 5000, 64000, 5000);
    // Changes the values but not their times, so phone and cloud disagree at the equal time 5000,
    // and the cloud's 64000 and 70000 win.
    sp().setTargetWeight(63000);
    sp().setInitialWeight(71000);
    expect(await repo().syncServerTargetWeight()).toBe(true);
    expect([sp().getTargetWeight(), sp().getInitialWeight()]).toEqual([64000, 70000]);
    expect(cloud.requestsTo(TARGET_UPDATE).length).toBe(1);
  });

  it('answers false when the request fails or the switch is off, and changes nothing', async () => {
    signIn(cloud);
    sp().setTargetWeight(66000);
    // Given no count, this fault lasts until it is cleared.
    cloud.faults.set(TARGET, { kind: 'http500' });
    expect(await repo().syncServerTargetWeight()).toBe(false);
    cloud.faults.clear();
    // The target weight depends on the sport switch, not on the personal-info switch that governs
    // the weight records.
    PrivacyAndSecuritySP.instance.setSyncSportInfo(false);
    expect(await repo().syncServerTargetWeight()).toBe(false);
    await repo().setInitWeightAndTargetWeight(70000, 1, 64000, 1);
    expect(cloud.requestsTo(TARGET).length).toBe(1);
    expect(cloud.requestsTo(TARGET_UPDATE).length).toBe(0);
    // The value is still stored on the phone even though nothing was sent.
    expect(sp().getTargetWeight()).toBe(64000);
  });
});

describe('weight views', () => {
  it('averages a day to the nearest gram and fills the other days of the week with 0', async () => {
    const db = await openAppDb();
    await db.weightDao.insert1(ms(2024, 5, 8, 7), 60000);
    await db.weightDao.insert1(ms(2024, 5, 8, 21), 60001);
    const week = await repo().queryByWeekAsc(at(2024, 5, 10));
    // The mean of 60000 and 60001 is 60000.5, which rounds up to 60001. 10 May 2024 is a Friday,
    // so its week runs from Monday the 6th to Sunday the 12th.
    expect(week.map((w) => [w.time, w.weight])).toEqual(
      [6, 7, 8, 9, 10, 11, 12].map((d) => [ms(2024, 5, d), d === 8 ? 60001 : 0]),
    );
    expect((await repo().queryByMonthAsc(at(2024, 2, 10))).length).toBe(29);
    expect((await repo().queryDayLastWeight(at(2024, 5, 8)))?.weight).toBe(60001);
    // A single day without records answers null, unlike the week view, which fills in a 0 row.
    expect(await repo().queryDayLastWeight(at(2024, 5, 9))).toBeNull();
  });

  it.each([
    [3, 31],
    [10, 27],
  ])('steps a month with a clock change (%i/2024 in Berlin) by calendar days', (month, changeDay) =>
    withTimeZone(DST_ZONE, async () => {
      const db = await openAppDb();
      await db.weightDao.insert1(ms(2024, month, changeDay - 1, 22), 60000);
      await db.weightDao.insert1(ms(2024, month, changeDay, 12), 61000);
      // Half past midnight on the 1st lies close to the month's edge, where an offset error would
      // move it into the previous month.
      await db.weightDao.insert1(ms(2024, month, 1, 0, 30), 62000);
      const days = await repo().queryByMonthAsc(at(2024, month, 15));
      // Each item must sit at local midnight. 27 October has 25 hours, so adding 24 hours to its
      // midnight would land at 23:00 on the same day and shift every later date.
      expect(days.map((w) => w.time)).toEqual(Array.from({ length: 31 }, (_, i) => ms(2024, month, i + 1)));
      const weights = new Map(days.map((w) => [new Date(w.time).getDate(), w.weight]));
      expect([weights.get(changeDay - 1), weights.get(changeDay), weights.get(1)]).toEqual([
        60000, 61000, 62000,
      ]);
      // Exactly three days hold a weight, so no record was counted under two dates.
      expect(days.filter((w) => w.weight !== 0)).toHaveLength(3);
    }),
  );

  it('gives a year with records only in March twelve items, eleven of them 0', async () => {
    const db = await openAppDb();
    await db.weightDao.insert1(ms(2024, 3, 8, 7), 61000);
    await db.weightDao.insert1(ms(2024, 3, 20, 7), 62000);
    const year = await repo().queryMonthDataByYearAsc(at(2024, 7, 1));
    // March is dated at its first day and holds (61000 + 62000) / 2 = 61500.
    expect(year.map((w) => [w.time, w.weight])).toEqual(
      Array.from({ length: 12 }, (_, i) => [ms(2024, i + 1, 1), i === 2 ? 61500 : 0]),
    );
  });
});
