/*
 * Runs the menstrual cycle repository against a real app database and a local cloud and checks
 * what it stores, predicts and exchanges. A typical test opens the database, makes periods through
 * the repository, then reads the raw rows, the settings or the requests the cloud recorded. The
 * first group covers local edits and the device change time, the second the calendar's marked
 * days, the third cloud runs with their failures and retries. Clocks and timers are faked only
 * where a date or the 600 s retry matters. The database must be open before periods are inserted;
 * one cloud test opens it late on purpose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { openAppDb } from '../../../test/app_db_testing';
import { DST_ZONE, withTimeZone } from '../../../test/tz';
import { PhysiologicalCycleBean } from '../../data/db/physiological_cycle/physiological_cycle_bean';
import { PhysiologicalCycleSP } from '../../data/dp/physiological_cycle_sp';
import { PrivacyAndSecuritySP } from '../../data/dp/privacy_and_security_sp';
import { TNet } from '../../libs/http/net_util';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { SYNC_PULL_DONE, SYNC_PUSH_DONE } from './cloud_sync_support';
import { fertileOffset, PhysiologicalCycleRepository } from './physiological_cycle_repository';
import { at, ms } from '../../../test/dates';

/**
 * Paths under which the local cloud records requests and takes injected faults. The repository
 * itself asks by request name, such as mensesDown.
 */
const INFO = '/api/v1/app/health/menses-info';
const SET_INFO = '/api/v1/app/health/menses-update';
const DOWN = '/api/v1/app/health/menses-down';
const UP = '/api/v1/app/health/menses-up';
const DELETE = '/api/v1/app/health/menses-delete';

/**
 * Looked up at each call, so loading this module creates no repository.
 */
const repo = () => PhysiologicalCycleRepository.instance;
const sp = () => PhysiologicalCycleSP.instance;
/**
 * Opens the database as well, so a test that takes the dao needs no openAppDb call of its own.
 */
const dao = async () => (await openAppDb()).physiologicalCycleDao;

/** Every row of the table, live or marked, by id. */
async function allRows(): Promise<PhysiologicalCycleBean[]> {
  // Plain SQL, because the repository's own queries hide the rows marked as deleted. Ids grow with
  // creation, so the order by id is the order of insertion.
  const db = await openAppDb();
  const rows = await db.database.query('SELECT * FROM physiological_cycle_table ORDER BY id');
  return rows.map(PhysiologicalCycleBean.fromJson);
}

/**
 * Awaits one whole cloud run and returns its progress events. syncServerData would answer before
 * the run is over. The listener goes away with the run, so a test that waits for a retry has to
 * attach another one.
 */
async function run(): Promise<number[]> {
  const events: number[] = [];
  const stop = repo().progress.listen((v) => events.push(v));
  await repo()._syncServerData();
  stop();
  return events;
}

/**
 * Deleted, changed, pushed: [0, 0, 0] is a new period waiting to go up, [0, 0, 1] one in step with
 * the cloud.
 */
const flags = (r: PhysiologicalCycleBean) => [r.isDelete, r.isChange, r.isPush];
const text = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('periods', () => {
  it('stores a marked period as the midnights of its first and last day, to be uploaded', async () => {
    await openAppDb();
    const id = await repo().insertData(at(2024, 5, 3, 15), at(2024, 5, 7, 9));
    expect(id).toBeGreaterThan(0);
    const [row] = await allRows();
    expect([row.startTime, row.endTime, ...flags(row), row.version]).toEqual([
      ms(2024, 5, 3),
      ms(2024, 5, 7),
      0,
      0,
      0,
      1,
    ]);
    // two periods made in the same millisecond keep apart
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    // With the clock standing still, nextId still moves on, because it takes the larger of the
    // clock and the last id plus one. Equal ids would make the two periods collide.
    await repo().insertData(at(2024, 6, 3), at(2024, 6, 5));
    await repo().insertData(at(2024, 7, 3), at(2024, 7, 5));
    expect((await allRows()).length).toBe(3);
  });

  it('moves the device change time only for edits of the latest period', async () => {
    // Only Date is faked; real timers keep running for the database work awaited here.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2024, 6, 1, 12));
    await openAppDb();
    await repo().insertData(at(2024, 5, 20), at(2024, 5, 24));
    const t0 = sp().getSyncDeviceDataChangeTime();
    expect(t0).toBe(Math.floor(ms(2024, 6, 1, 12) / 1000));

    vi.setSystemTime(at(2024, 6, 2, 12));
    // This period starts before the one of 20 May, so it is not the latest, and neither storing it
    // nor moving its end touches the stamp.
    await repo().insertData(at(2024, 4, 20), at(2024, 4, 24));
    expect(sp().getSyncDeviceDataChangeTime()).toBe(t0);
    // The end is stored as the midnight of 24 April, so 18:00 lies after it. The period is still
    // found because the day is cut to its midnight before the lookup.
    await repo().changeEndDataTime(at(2024, 4, 24, 18), at(2024, 4, 25));
    expect(sp().getSyncDeviceDataChangeTime()).toBe(t0);

    await repo().changeStartDataTime(at(2024, 5, 22), at(2024, 5, 19));
    expect(sp().getSyncDeviceDataChangeTime()).toBe(Math.floor(ms(2024, 6, 2, 12) / 1000));
    const latest = await repo().queryTheLatestData();
    expect([latest?.startTime, latest?.endTime, latest?.isChange, latest?.isPush]).toEqual([
      ms(2024, 5, 19),
      ms(2024, 5, 24),
      1,
      0,
    ]);
    // The moved end reached the table: 25 April was outside the period before the change.
    expect((await repo().queryByContainTimeAsc(at(2024, 4, 25))).map((p) => p.endTime)).toEqual([
      ms(2024, 4, 25),
    ]);
  });

  it('marks every period that starts on a deleted day, hidden at once', async () => {
    await openAppDb();
    await repo().insertData(at(2024, 5, 3), at(2024, 5, 5));
    await repo().insertData(at(2024, 5, 3, 10), at(2024, 5, 6));
    await repo().insertData(at(2024, 4, 3), at(2024, 4, 6));
    // Matched by date, so 22:00 finds both periods that start on 3 May, although their ends
    // differ.
    await repo().deleteByStartTime(at(2024, 5, 3, 22));
    expect((await repo().queryAllPhysiologicalCycleData()).map((p) => p.startTime)).toEqual([ms(2024, 4, 3)]);
    // The rows stay in the table until the cloud has accepted the deletion, and no cloud run takes
    // place here.
    expect((await allRows()).filter((r) => r.isDelete === 1).length).toBe(2);
  });

  it('keeps the device change time out of a clearing, with the rows and every other setting', async () => {
    await openAppDb();
    await repo().insertData(at(2024, 5, 3), at(2024, 5, 5));
    // Set after the insert, which stamps the change time itself and would overwrite 1234.
    sp().setSyncDeviceDataChangeTime(1234);
    sp().setPhysiologicalCycle(30);
    sp().setSyncServeDataFinish(true);
    expect(await repo().clearData()).toBe(1);
    // the next user's watch copy is not judged against the previous user's change
    expect(sp().getSyncDeviceDataChangeTime()).toBe(0);
    // The key itself is gone, not merely set to 0.
    expect(LocalStorageUtil.containsKey(sp().dataChangeTimeKey)).toBe(false);
    expect([sp().getPhysiologicalCycle(), sp().isSyncServeDataFinish()]).toEqual([28, false]);
  });
});

describe('day status and prediction', () => {
  // The prediction compares its first days with the start of the current month, so the expected
  // windows depend on the clock.
  const pinned = (d: Date) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(d);
  };

  // With the default lengths of 28 and 5 days, the first predicted day is 1 March + 28 = 29 March.
  // The window starts 14 + 5 = 19 days before it, on 10 March, and lasts ten days.
  it('marks 1–5 March, predicts 29 March–2 April and the fertile window 10–19 March', async () => {
    pinned(at(2025, 3, 15, 12));
    await openAppDb();
    expect(await repo().queryAllDateStatus()).toEqual([]);
    await repo().insertData(at(2025, 3, 1), at(2025, 3, 5));
    const days = await repo().queryAllDateStatus();
    const of = (type: number) => days.filter((d) => d.type === type);

    expect(of(1).map((d) => [text(d.date), d.menstrualPeriodDayNum, d.isStartOrEnd])).toEqual([
      ['3/1', 1, 1],
      ['3/2', 2, 0],
      ['3/3', 3, 0],
      ['3/4', 4, 0],
      ['3/5', 5, 2],
    ]);
    const predicted = of(2);
    // 80 predicted periods of 5 days, none of them on a recorded day.
    expect(predicted.length).toBe(400);
    expect(predicted.slice(0, 5).map((d) => [text(d.date), d.menstrualPeriodDayNum, d.isStartOrEnd])).toEqual(
      [
        ['3/29', 1, 1],
        ['3/30', 2, 0],
        ['3/31', 3, 0],
        ['4/1', 4, 0],
        ['4/2', 5, 2],
      ],
    );
    const fertile = of(3);
    expect(fertile.slice(0, 10).map((d) => [text(d.date), d.menstrualPeriodDayNum, d.isStartOrEnd])).toEqual(
      Array.from({ length: 10 }, (_, k) => [`3/${10 + k}`, k + 1, k === 0 ? 1 : k === 9 ? 2 : 0]),
    );
    // 80 windows of 10 days. Each covers the days 19 to 10 before a predicted start, while the
    // period before it ended 24 days before that start, so no day is dropped.
    expect(fertile.length).toBe(800);
    expect(days.every((d) => d.date.getHours() === 0)).toBe(true);
    // recorded, then predicted, then fertile
    expect(days.map((d) => d.type)).toEqual([...of(1), ...of(2), ...of(3)].map((d) => d.type));
  });

  // The values on both sides of each step: up to 17 days gives 12, exactly 18 gives 13, anything
  // longer 14.
  it.each([
    [17, 12],
    [18, 13],
    [19, 14],
    [28, 14],
  ])('takes the fertile offset of a %i-day cycle as %i days', (cycle, offset) => {
    expect(fertileOffset(cycle)).toBe(offset);
  });

  // The day number counts only the days kept, while the position follows the place in the full
  // window. 6 March is the sixth day of the window, so it gets number 1 but not the mark of a
  // first day; 10 March is the tenth and is marked last.
  it('places the window of an 18-day cycle by its offset of 13, leaving out recorded days', async () => {
    pinned(at(2025, 3, 2, 12));
    await openAppDb();
    sp().setPhysiologicalCycle(18);
    await repo().insertData(at(2025, 3, 1), at(2025, 3, 5));
    const days = await repo().queryAllDateStatus();
    expect(days.find((d) => d.type === 2)?.date).toEqual(at(2025, 3, 19));
    // 19 March − 13 − 5 days = 1 March; 1–5 March are recorded
    expect(
      days
        .filter((d) => d.type === 3)
        .slice(0, 5)
        .map((d) => [text(d.date), d.menstrualPeriodDayNum, d.isStartOrEnd]),
    ).toEqual([
      ['3/6', 1, 0],
      ['3/7', 2, 0],
      ['3/8', 3, 0],
      ['3/9', 4, 0],
      ['3/10', 5, 2],
    ]);
  });

  // With a cycle of 4 the first predicted period is 5–9 March. Its first two days are recorded, so
  // 7, 8 and 9 March get the numbers 1 to 3 and none is marked first. Windows are built only from
  // predicted days marked first, so this period has none.
  it('numbers the predicted days around recorded ones, and a cycle without its first day has no window', async () => {
    pinned(at(2025, 3, 2, 12));
    await openAppDb();
    sp().setPhysiologicalCycle(4);
    await repo().insertData(at(2025, 3, 1), at(2025, 3, 6));
    const days = await repo().queryAllDateStatus();
    const first = days.filter((d) => d.type === 2).slice(0, 3);
    expect(first.map((d) => [text(d.date), d.menstrualPeriodDayNum, d.isStartOrEnd])).toEqual([
      ['3/7', 1, 0],
      ['3/8', 2, 0],
      ['3/9', 3, 2],
    ]);
    // the first window belongs to the cycle that starts on 9 March (a first day)
    const window = days.filter((d) => d.type === 3);
    // Predicted periods of 5 days every 4 days leave no gap after 6 March, so the only days left
    // to the windows are 20 to 28 February.
    expect(
      window.every((d) => !days.some((x) => x.type !== 3 && x.date.getTime() === d.date.getTime())),
    ).toBe(true);
    expect(days.filter((d) => d.type === 2 && d.isStartOrEnd === 1)[0].date).toEqual(at(2025, 3, 9));
  });

  // Only the predicted first day is compared with the start of the month, not the window. 21 June
  // − 14 − 5 days = 2 June, so the window may begin before today, 10 June.
  it('gives no window to predicted periods that start before the current month', async () => {
    pinned(at(2025, 6, 10, 12));
    await openAppDb();
    await repo().insertData(at(2025, 3, 1), at(2025, 3, 5));
    const days = await repo().queryAllDateStatus();
    const firstWindow = days.find((d) => d.type === 3);
    // 29 March, 26 April and 24 May start before June; 21 June is the first with a window
    expect(firstWindow?.date).toEqual(at(2025, 6, 2));
  });

  it('marks a one-day period with 3, and steps by calendar days across a clock change', () =>
    withTimeZone(DST_ZONE, async () => {
      pinned(at(2024, 10, 1, 12));
      await openAppDb();
      await repo().insertData(at(2024, 10, 25), at(2024, 10, 29));
      await repo().insertData(at(2024, 9, 2), at(2024, 9, 2));
      const days = await repo().queryAllDateStatus();
      // Periods are read by first day, so the September one comes first although it was stored
      // second.
      expect(days[0].isStartOrEnd).toBe(3);
      const recorded = days.filter((d) => d.type === 1).slice(1);
      // Steps of a fixed 24 hours would drift off midnight after the clock change and no longer
      // match these moments.
      expect(recorded.map((d) => d.date.getTime())).toEqual([25, 26, 27, 28, 29].map((d) => ms(2024, 10, d)));
      expect(recorded.map((d) => d.isStartOrEnd)).toEqual([1, 0, 0, 0, 2]);
      expect(days.every((d) => d.date.getHours() === 0)).toBe(true);
    }));
});

describe('periods and settings with the cloud', () => {
  const cloud = useLocalCloud();

  it('uploads periods and settings, and a new phone takes both back', async () => {
    await openAppDb();
    signIn(cloud);
    // After this call isFirstRecord answers false, which the repository takes to mean that a cycle
    // has been set up.
    sp().setIsFirstRecord();
    await repo().setMenstrualPeriodInfo(6, 30);
    const mark = sp().getPhysiologicalDaysSyncTime();
    expect(cloud.requestsTo(SET_INFO)[0].body).toEqual({ duration: 6, cycleLength: 30 });
    await repo().insertData(at(2024, 5, 3), at(2024, 5, 7));
    await repo().insertData(at(2024, 6, 1), at(2024, 6, 5));

    expect(await run()).toEqual([SYNC_PULL_DONE, SYNC_PUSH_DONE]);
    // The run either takes the cloud's newer mark or sends the lengths again and keeps the mark in
    // the answer, so it may be equal or later.
    expect(sp().getPhysiologicalDaysSyncTime()).toBeGreaterThanOrEqual(mark);
    const sent = cloud.requestsTo(UP)[0].body as { mensesId: number; startTime: number; endTime: number }[];
    expect(sent.map((p) => [p.startTime, p.endTime])).toEqual([
      [ms(2024, 5, 3), ms(2024, 5, 7)],
      [ms(2024, 6, 1), ms(2024, 6, 5)],
    ]);
    expect((await allRows()).map(flags)).toEqual([
      [0, 0, 1],
      [0, 0, 1],
    ]);
    const local = (await allRows()).map((r) => r.toJson());

    // Clearing also resets the download flag and the settings mark. The next run therefore
    // downloads again, and the cloud's lengths win over the defaults.
    expect(await repo().clearData()).toBe(2);
    expect([sp().getPhysiologicalDuration(), sp().isFirstRecord()]).toEqual([5, true]);
    expect(await run()).toEqual([SYNC_PULL_DONE, SYNC_PUSH_DONE]);
    expect([sp().getPhysiologicalDuration(), sp().getPhysiologicalCycle(), sp().isFirstRecord()]).toEqual([
      6,
      30,
      false,
    ]);
    // Equal down to ids, versions and flags: downloaded rows are stored as pushed, just like rows
    // after their upload.
    expect((await allRows()).map((r) => r.toJson())).toEqual(local);
    // lastId 0 asks from the beginning; the limit is the page size the repository takes from the
    // health kind figures.
    expect(cloud.requestsTo(DOWN).at(-1)?.body).toEqual({ lastId: 0, limit: 2000 });
  });

  it('sends a changed period in a second upload and a deleted one as a deletion', async () => {
    await openAppDb();
    signIn(cloud);
    await repo().insertData(at(2024, 5, 3), at(2024, 5, 7));
    await repo().insertData(at(2024, 6, 3), at(2024, 6, 7));
    await run();
    await repo().changeEndDataTime(at(2024, 5, 4), at(2024, 5, 8));
    await repo().insertData(at(2024, 7, 3), at(2024, 7, 4));
    // Changed and then deleted without ever going up: the deletion mark takes it out of both
    // upload groups.
    await repo().changeEndDataTime(at(2024, 7, 3), at(2024, 7, 6));
    await repo().deleteByStartTime(at(2024, 7, 3));
    await repo().deleteByStartTime(at(2024, 6, 3));
    // Empties the record, so the counts below hold only the requests of the push.
    cloud.requests.length = 0;

    expect(await repo().pushDataToServer()).toBe(true);
    const ups = cloud.requestsTo(UP).map((r) => (r.body as { endTime: number }[]).map((p) => p.endTime));
    expect(ups).toEqual([[ms(2024, 5, 8)]]);
    // The uploaded June period and the July one the cloud never saw: deletions go out without
    // regard to an earlier upload.
    expect((cloud.requestsTo(DELETE)[0].body as number[]).length).toBe(2);
    expect((await allRows()).map((r) => [r.endTime, ...flags(r)])).toEqual([[ms(2024, 5, 8), 0, 0, 1]]);

    // a new phone of the account sees exactly that period
    await repo().clearData();
    await run();
    expect((await repo().queryAllPhysiologicalCycleData()).map((p) => [p.startTime, p.endTime])).toEqual([
      [ms(2024, 5, 3), ms(2024, 5, 8)],
    ]);
  });

  it('leaves the periods to upload after a failed upload, and uploads them 600 s later', async () => {
    // Must be in place before the run arms its retry. Only the timeout functions are faked, and
    // fake time also moves on with real time, so other waits still end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await openAppDb();
    signIn(cloud);
    await repo().insertData(at(2024, 5, 3), at(2024, 5, 7));
    // The fault is used up by the first upload, so the retry gets through.
    cloud.faults.set(UP, { kind: 'http500', times: 1 });
    expect(await run()).toEqual([SYNC_PULL_DONE]);
    expect((await allRows()).map(flags)).toEqual([[0, 0, 0]]);

    await vi.advanceTimersByTimeAsync(600_000);
    // The retry starts its run without anyone awaiting it, so the rows are polled.
    await vi.waitFor(async () => expect((await allRows()).map(flags)).toEqual([[0, 0, 1]]));
  });

  it('skips the pull and the push when the settings exchange fails, and runs again 600 s later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await openAppDb();
    signIn(cloud);
    cloud.faults.set(INFO, { kind: 'http500', times: 1 });
    // The settings come first in a run, and their failure ends it before any progress event.
    expect(await run()).toEqual([]);
    expect(cloud.requestsTo(DOWN).length).toBe(0);
    const events: number[] = [];
    repo().progress.listen((v) => events.push(v));
    await vi.advanceTimersByTimeAsync(600_000);
    await vi.waitFor(() => expect(events).toEqual([SYNC_PULL_DONE, SYNC_PUSH_DONE]));
  });

  it('sends the phone’s lengths only when a cycle is set up, and nothing to the cloud with the health switch off', async () => {
    await openAppDb();
    signIn(cloud);
    // Nothing to send counts as success; false would stop the run and arm a retry.
    expect(await repo().syncMenstrualPeriodInfoFromServer()).toBe(true);
    expect(cloud.requestsTo(SET_INFO).length).toBe(0);
    sp().setIsFirstRecord();
    expect(await repo().syncMenstrualPeriodInfoFromServer()).toBe(true);
    expect(cloud.requestsTo(SET_INFO).length).toBe(1);

    PrivacyAndSecuritySP.instance.setSyncHealthInfo(false);
    await repo().setMenstrualPeriodInfo(4, 26);
    expect(cloud.requestsTo(SET_INFO).length).toBe(1);
    expect([sp().getPhysiologicalDuration(), sp().getPhysiologicalCycle()]).toEqual([4, 26]);
    await repo().insertData(at(2024, 5, 3), at(2024, 5, 7));
    // The switch holds back only what goes up: the download still completes, and the run ends
    // before the upload.
    expect(await run()).toEqual([SYNC_PULL_DONE]);
    expect(cloud.requestsTo(UP).length).toBe(0);
  });

  it('completes the download of an account without periods whose answer came before the database was open', async () => {
    signIn(cloud);
    // the start-up's first cloud run: the cloud answers the download before the app's database is open
    let answered = () => {};
    const downloadAnswered = new Promise<void>((r) => (answered = r));
    // Taken before the spy is set; otherwise the replacement would call itself without end.
    const request = TNet.request.bind(TNet);
    vi.spyOn(TNet, 'request').mockImplementation(async (name, opts) => {
      const res = await request(name, opts);
      // the repository goes on with the answer before this timer fires
      if (name === 'mensesDown') setTimeout(answered, 0);
      return res;
    });
    // Not awaited here: the run waits for the database, which is opened only further down, so
    // awaiting it now would never end.
    const running = run();
    await downloadAnswered;
    await openAppDb();
    expect(await running).toEqual([SYNC_PULL_DONE, SYNC_PUSH_DONE]);
    expect(sp().isSyncServeDataFinish()).toBe(true);
  });

  it('runs again 600 s later after a run broke off on a table it could not read', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const d = await dao();
    signIn(cloud);
    // The first table read after the download's answer. It fails once, so the retry finds the
    // table readable.
    vi.spyOn(d, 'allDataByStartTimeAsc').mockRejectedValueOnce(new Error('disk I/O error'));
    expect(await run()).toEqual([]);
    expect(sp().isSyncServeDataFinish()).toBe(false);
    const events: number[] = [];
    repo().progress.listen((v) => events.push(v));
    await vi.advanceTimersByTimeAsync(600_000);
    await vi.waitFor(() => expect(events).toEqual([SYNC_PULL_DONE, SYNC_PUSH_DONE]));
  });

  it.each([
    ['holds no period of its own, is done', false, true],
    ['holds a period not yet uploaded, is not', true, false],
  ])(
    'the logout push before the download has completed sends nothing, and when the phone %s',
    async (_what, own, done) => {
      await openAppDb();
      signIn(cloud);
      if (own) await repo().insertData(at(2024, 5, 3), at(2024, 5, 7));
      // True tells the logout that nothing would be left behind, false that a period is still
      // waiting on the phone.
      expect(await repo().pushDataToServer()).toBe(done);
      expect(cloud.requests).toEqual([]);
    },
  );

  it('keeps the periods in step with the cloud when the received ones could not be stored', async () => {
    const d = await dao();
    signIn(cloud);
    await repo().insertData(at(2024, 5, 3), at(2024, 5, 7));
    await run();
    // Makes the next run download again although the period is already in step.
    sp().setSyncServeDataFinish(false);
    // Rows missing from the answer are removed only after a successful store, so this failure ends
    // the download before any deletion.
    vi.spyOn(d, 'insertAll').mockResolvedValue({ ok: false, failed: 1, error: 'disk full' });
    expect(await run()).toEqual([]);
    expect(sp().isSyncServeDataFinish()).toBe(false);
    expect((await allRows()).map(flags)).toEqual([[0, 0, 1]]);
  });
});
