/*
 * Runs the workout repository against a local cloud and a database opened in each test, then
 * checks the request log, the stored rows and the sync keys. A sync reports 1 once the pull is
 * complete and 2 once the push is, so the cases wait for these numbers before they look at
 * results. Workouts enter from two sides: stored straight into the phone's tables, or uploaded
 * with the repository bypassed so that the pull finds them. The repository and the preference
 * stores are shared instances, so a case sets the pull-finished key or the upload switch itself
 * when it depends on it.
 */
import { AppLog } from '../../log/app_log';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cloudWorkouts } from '../../../sim/cloud/routes/health_sport';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { openAppDb } from '../../../test/app_db_testing';
import type { AppDB } from '../../data/db/app_db';
import { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { ExerciseLogChartBean } from '../../data/db/exercise_log/exercise_log_chart_bean';
import { ExerciseLogSP } from '../../data/dp/exercise_log_sp';
import { PrivacyAndSecuritySP } from '../../data/dp/privacy_and_security_sp';
import { NetData } from '../../libs/http/net_data';
import { TNet } from '../../libs/http/net_util';
import { ExerciseLogRepository } from './exercise_log_repository';

/**
 * Used both to filter the request log and to key the injected faults.
 */
const SPORT_UP = '/api/v1/app/health/sport-up';
const SPORT_DOWN = '/api/v1/app/health/sport-down';

/**
 * The start time grows with the record id, so ordering by either gives the same sequence.
 * `realTimeData` is a mask in which series n has bit n - 1: the default 0x3 announces series 1 and
 * 2, 0x400 series 11 and 0x1000 series 13. `fields` is spread last and overrides all of these.
 */
function workout(recordId: number, fields: Partial<ExerciseLogBean> = {}): ExerciseLogBean {
  return Object.assign(new ExerciseLogBean(), {
    recordId,
    type: 4,
    startTime: 1_750_000_000 + recordId,
    realTimeData: 0x3,
    ...fields,
  });
}

/**
 * `series` maps a series number to its pieces, and each piece becomes one chart row holding a JSON
 * array. Two pieces of series 1 therefore give two rows, which lets a case check that reading
 * joins them.
 */
async function storeLocal(
  app: AppDB,
  w: ExerciseLogBean,
  series: Record<number, unknown[][]> = {},
): Promise<void> {
  // A refused insert fails here, in the setup, and not later as a puzzling empty upload.
  expect((await app.exerciseLogDao.insertAll([w])).ok).toBe(true);
  // `Object.entries` turns the numeric keys into strings, hence the `Number(type)` when the row is
  // built.
  for (const [type, pieces] of Object.entries(series)) {
    await app.exerciseLogChartDao.insertAll(
      pieces.map((p) => new ExerciseLogChartBean(0, w.recordId, w.type, Number(type), JSON.stringify(p))),
    );
  }
}

/** Uploads workouts to the cloud as another phone of the account would. */
async function uploadAsOtherPhone(...forms: Record<string, unknown>[]): Promise<void> {
  // Sent one after another, so the cloud receives them in argument order. These requests land in
  // the same log as the repository's own uploads; a case that counts uploads afterwards has to
  // empty the log first.
  for (const f of forms) expect((await TNet.request('sportUp', { params: f })).code).toBe(0);
}

/**
 * Returns the array at once, while it is still empty; the listener fills it as the run proceeds.
 * Callers must wait on its content and keep the reference.
 */
function collect(): number[] {
  const seen: number[] = [];
  ExerciseLogRepository.instance.syncServerData().listen((v) => seen.push(v));
  return seen;
}

describe('workout cloud sync', () => {
  const cloud = useLocalCloud();
  afterEach(() => {
    // Spies sit on shared objects such as `TNet`, so one left in place would answer the requests
    // of the next case.
    vi.restoreAllMocks();
  });

  it('pulls the cloud history one workout a page, then uploads the local ones one by one', async () => {
    const app = await openAppDb();
    signIn(cloud);
    // Workout 2 announces only series 11 in its mask, yet carries a mile list too; the checks
    // below expect that list to be stored as series 12 beside the kilometre one.
    await uploadAsOtherPhone(
      { ...workout(1).toJson(), totalPoint: 40.5, heartRateList: '[{"ts":0,"hr":90}]', gpsList: '[]' },
      {
        ...workout(2, { realTimeData: 0x400 }).toJson(),
        paceKilometersList: '[{"t":300,"d":1000}]',
        paceMileList: '[{"t":500,"d":1609}]',
      },
      { ...workout(3, { realRunlevelState: 4 }).toJson() },
    );
    // One track split over three rows of one point each, to be joined again for the upload.
    await storeLocal(app, workout(10, { realTimeData: 0x2 }), {
      2: [[{ ts: 0, lng: 1, lat: 2 }], [{ ts: 1, lng: 1.5, lat: 2.5 }], [{ ts: 2, lng: 2, lat: 3 }]],
    });
    await storeLocal(app, workout(11, { realTimeData: 0 }));
    // Drops the three setup uploads; otherwise the upload list below would start with 1, 2, 3.
    cloud.requests.length = 0;

    const seen = collect();
    await vi.waitFor(() => expect(seen).toEqual([1, 2]));
    // Three workouts at one a page take three requests, and a fourth finds nothing more and ends
    // the pull. The first starts from '0'; the later ids are the cloud's own, so only their type
    // is checked.
    expect(cloud.requestsTo(SPORT_DOWN).map((r) => (r.body as { lastId: string }).lastId)).toEqual([
      '0',
      expect.any(String),
      expect.any(String),
      expect.any(String),
    ]);
    expect(ExerciseLogSP.instance.isSyncServeDataFinish()).toBe(true);
    const dao = app.exerciseLogDao;
    // A pulled row is stored as already sent, which keeps the push that follows from returning it
    // to the cloud.
    expect(await dao.queryById(1)).toMatchObject({
      isPush: 1,
      isPushStrava: 1,
      realRunlevelState: 2,
      totalPoint: 40.5,
    });
    // The level set by the other phone is kept, while workout 1, whose form was given none, is
    // stored with 2.
    expect(await dao.queryById(3)).toMatchObject({ realRunlevelState: 4 });
    expect(await app.exerciseLogChartDao.queryByRealTimeDataType(1, 1)).toEqual([{ ts: 0, hr: 90 }]);
    expect(await app.exerciseLogChartDao.queryByRealTimeDataType(2, 11)).toEqual([{ t: 300, d: 1000 }]);
    expect(await app.exerciseLogChartDao.queryByRealTimeDataType(2, 12)).toEqual([{ t: 500, d: 1609 }]);

    const uploads = cloud.requestsTo(SPORT_UP).map((r) => r.body as Record<string, unknown>);
    expect(uploads.map((u) => u.recordId)).toEqual([10, 11]);
    // The three rows arrive as one flat list in stored order, not as a list of pieces.
    expect(JSON.parse(String(uploads[0].gpsList))).toEqual([
      { ts: 0, lng: 1, lat: 2 },
      { ts: 1, lng: 1.5, lat: 2.5 },
      { ts: 2, lng: 2, lat: 3 },
    ]);
    expect(uploads[0].heartRateList).toBe('');
    // Null means that no unsent workout is left.
    expect(await dao.queryNotPushData()).toBeNull();
    // the log says which workouts went, one line each with its series' sizes, not the series
    const sent = AppLog.records().filter((r) => r.message.includes('上传运动记录'));
    expect(sent.map((r) => [r.level, /recordId = (\d+)/.exec(r.message)?.[1]])).toEqual([
      ['info', '10'],
      ['info', '11'],
    ]);
    expect(sent[0].message).toContain('series = [2:3]');
    // Each track point has a `lat` key, so its absence shows that no coordinates reached the log.
    expect(sent[0].message).not.toContain('lat');

    // a later run only pushes
    cloud.requests.length = 0;
    // The first run set the pull-finished key, so this one skips the download and never reports 1.
    const later = collect();
    await vi.waitFor(() => expect(later).toEqual([2]));
    expect(cloud.requestsTo(SPORT_DOWN)).toEqual([]);
  });

  it('moves the cursor only past a stored page, tolerates three failed pages and ends with the fourth', async () => {
    const app = await openAppDb();
    signIn(cloud);
    await uploadAsOtherPhone(workout(1).toJson(), workout(2).toJson());
    // Only record 2 is refused, and by the database: the first page is stored normally and the
    // second arrives intact but cannot be written.
    await app.database.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON exercise_log_table WHEN NEW.recordId = 2 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // Only the timeout functions are faked: the ten-minute retry can be reached by hand, while
    // promises and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const repo = ExerciseLogRepository.instance;
    const seen = collect();
    // One request for the page of workout 1, then four for the page that cannot be stored.
    await vi.waitFor(() => expect(cloud.requestsTo(SPORT_DOWN)).toHaveLength(5));
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([]);
    // The cursor has left '0' because page one was stored, and it must stay there through all four
    // failures, or workout 2 would be skipped for good.
    const cursorAfterFirst = ExerciseLogSP.instance.getSyncServeDataFlag();
    expect(cursorAfterFirst).not.toBe('0');
    expect(await app.exerciseLogDao.queryIsExistByRecordId(1)).toBe(true);
    expect(await app.exerciseLogDao.queryIsExistByRecordId(2)).toBe(false);
    expect(ExerciseLogSP.instance.isSyncServeDataFinish()).toBe(false);
    // the same page was asked four times, from the cursor before it
    const lastIds = cloud.requestsTo(SPORT_DOWN).map((r) => (r.body as { lastId: string }).lastId);
    // The first request, made from '0', is cut off; the other four must all repeat the cursor
    // behind workout 1.
    expect(lastIds.slice(1)).toEqual([
      cursorAfterFirst,
      cursorAfterFirst,
      cursorAfterFirst,
      cursorAfterFirst,
    ]);

    // 600 seconds later the run is tried again, from the stored cursor
    await app.database.execute('DROP TRIGGER refuse');
    // One second short of the delay nothing may have been asked; the next second starts the retry.
    await vi.advanceTimersByTimeAsync(599_000);
    expect(cloud.requestsTo(SPORT_DOWN)).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.waitFor(() => expect(seen).toEqual([1, 2]));
    expect(await app.exerciseLogDao.queryIsExistByRecordId(2)).toBe(true);
    expect(repo).toBe(ExerciseLogRepository.instance);
  });

  it('goes on after three failed answers and ends with the fourth of the same pull', async () => {
    await openAppDb();
    signIn(cloud);
    await uploadAsOtherPhone(workout(1).toJson());
    // Three failures, the page with the workout and the closing empty page make the five requests
    // expected below.
    cloud.faults.set(SPORT_DOWN, { kind: 'http500', times: 3 });
    const seen = collect();
    await vi.waitFor(() => expect(seen).toEqual([1, 2]));
    expect(cloud.requestsTo(SPORT_DOWN)).toHaveLength(5);

    // Resets the cursor and the pull-finished key; without this the second run would go straight
    // to the push and never meet the faults.
    await ExerciseLogRepository.instance.clearData();
    cloud.faults.set(SPORT_DOWN, { kind: 'http500', times: 4 });
    cloud.requests.length = 0;
    const again = collect();
    await vi.waitFor(() => expect(cloud.requestsTo(SPORT_DOWN)).toHaveLength(4));
    // An absence cannot be waited for, so a short pause gives a wrongly started push time to show
    // up.
    await new Promise((r) => setTimeout(r, 20));
    expect(again).toEqual([]);
    expect(cloud.requestsTo(SPORT_UP)).toEqual([]);
  });

  it('skips a cloud workout it cannot read and stores the rest', async () => {
    const app = await openAppDb();
    signIn(cloud);
    // The cloud accepts the text in `type`, so the refusal has to come from the phone when it
    // reads the page. The run still has to report 1 and 2, since one bad workout must not block
    // the history behind it.
    await uploadAsOtherPhone({ recordId: 5, type: 'run' }, workout(6).toJson());
    const seen = collect();
    await vi.waitFor(() => expect(seen).toEqual([1, 2]));
    expect(await app.exerciseLogDao.queryIsExistByRecordId(5)).toBe(false);
    expect(await app.exerciseLogDao.queryIsExistByRecordId(6)).toBe(true);
  });

  it('sends nothing with the upload switch off; a page push waits for the full pull', async () => {
    const app = await openAppDb();
    signIn(cloud);
    await storeLocal(app, workout(1));
    const repo = ExerciseLogRepository.instance;
    // Refused because the full pull has not finished yet; the same call succeeds at the end of
    // this case.
    expect(await repo.pushDataToServer()).toBe(false);
    PrivacyAndSecuritySP.instance.setSyncSportInfo(false);
    const seen = collect();
    // The switch stops only the upload: the pull still runs and reports 1, and 2 never follows.
    await vi.waitFor(() => expect(seen).toEqual([1]));
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([1]);
    expect(cloud.requestsTo(SPORT_UP)).toEqual([]);
    // a page's push does not look at the switch
    expect(await repo.pushDataToServer()).toBe(true);
    expect(cloud.requestsTo(SPORT_UP)).toHaveLength(1);
  });

  it('never uploads a workout twice when the background run and a page push at once', async () => {
    const app = await openAppDb();
    const { userId } = signIn(cloud);
    // Without this key both pushes would answer false before sending anything.
    ExerciseLogSP.instance.setSyncServeDataFinish(true);
    for (let i = 1; i <= 4; i++) await storeLocal(app, workout(i));
    const repo = ExerciseLogRepository.instance;
    // Both calls start before either has marked a row as sent, so each could pick up the same
    // unsent workouts.
    const [a, b] = await Promise.all([repo.pushDataToServer(), repo.pushDataToServer()]);
    expect([a, b]).toEqual([true, true]);
    expect(cloud.requestsTo(SPORT_UP).map((r) => (r.body as { recordId: number }).recordId)).toEqual([
      1, 2, 3, 4,
    ]);
    // Counted on the cloud's side as well, where a repeated upload could show as an extra record.
    expect(cloudWorkouts(cloud.app, userId)).toHaveLength(4);
  });

  it('keeps a workout whose series cannot be read unsent, and sends it whole on the retry 600 s later', async () => {
    // `shouldAdvanceTime` lets the faked clock follow real time, so short waits pass by themselves
    // and only the long delay is advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const app = await openAppDb();
    const { userId } = signIn(cloud);
    ExerciseLogSP.instance.setSyncServeDataFinish(true);
    const hr = [{ ts: 0, hr: 120 }];
    const track = [
      { ts: 0, lat: 22.5, lon: 114.0 },
      { ts: 1, lat: 22.6, lon: 114.1 },
    ];
    await storeLocal(app, workout(7), { 1: [hr], 2: [track] });
    // Bound before the spy replaces the method; taken afterwards it would be the spy itself.
    const real = app.exerciseLogChartDao.queryByRealTimeDataType.bind(app.exerciseLogChartDao);
    // The mask 0x3 causes two reads: the heart rate succeeds and the track fails. Both
    // replacements serve a single call, so the retry reaches the real method again.
    const read = vi
      .spyOn(app.exerciseLogChartDao, 'queryByRealTimeDataType')
      .mockImplementationOnce(real)
      .mockRejectedValueOnce(new Error('disk I/O error'));

    const seen = collect();
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    // The retry must be scheduled before the clock is moved, or the 600 seconds would pass with no
    // timer to fire. The field is private, hence the cast.
    await vi.waitFor(() =>
      expect(
        (ExerciseLogRepository.instance as unknown as { retry: { isPending: boolean } }).retry.isPending,
      ).toBe(true),
    );
    // The series that could be read is not sent alone: a partial upload would mark the workout as
    // sent and leave its track behind.
    expect(cloud.requestsTo(SPORT_UP)).toHaveLength(0);
    expect((await app.exerciseLogDao.queryById(7))?.isPush).toBe(0);
    expect(seen).toEqual([]);

    await vi.advanceTimersByTimeAsync(600_000);
    await vi.waitFor(() => expect(seen).toEqual([2]));
    const [sent] = cloudWorkouts(cloud.app, userId) as Array<Record<string, unknown>>;
    expect(JSON.parse(String(sent.heartRateList))).toEqual(hr);
    expect(JSON.parse(String(sent.gpsList))).toEqual(track);
    expect((await app.exerciseLogDao.queryById(7))?.isPush).toBe(1);
    vi.useRealTimers();
  });

  it('stops the push at a refused workout and keeps the uploaded ones marked', async () => {
    const app = await openAppDb();
    signIn(cloud);
    ExerciseLogSP.instance.setSyncServeDataFinish(true);
    for (let i = 1; i <= 3; i++) await storeLocal(app, workout(i));
    const real = TNet.request.bind(TNet);
    let uploads = 0;
    vi.spyOn(TNet, 'request').mockImplementation(async (name, opts) => {
      // The name is tested first, so the counter moves for uploads only. The second upload is
      // answered here and never reaches the cloud.
      if (name === 'sportUp' && ++uploads === 2) return new NetData(500, 'refused');
      return real(name, opts);
    });
    expect(await ExerciseLogRepository.instance.pushDataToServer()).toBe(false);
    // Each workout is marked as soon as it is accepted, so the later refusal does not undo the
    // first one and the next push resumes at the second.
    expect((await app.exerciseLogDao.queryById(1))?.isPush).toBe(1);
    expect((await app.exerciseLogDao.queryById(2))?.isPush).toBe(0);
  });
});

describe('workout queries and deletion', () => {
  const cloud = useLocalCloud();

  it('gives 0 and an empty list for a month without workouts, every sport for type 0', async () => {
    const app = await openAppDb();
    const repo = ExerciseLogRepository.instance;
    // Months count from 0, so 5 is June. The day is irrelevant: the workouts below start on the
    // 3rd and are found from the 10th.
    const june = new Date(2025, 5, 10);
    expect(await repo.queryCountByMonth(0, june)).toBe(0);
    expect(await repo.queryTotalTimeByMonth(0, june)).toBe(0);
    expect(await repo.queryTotalCalorieByMonth(0, june)).toBe(0);
    expect(await repo.queryListDataByMonth(june, 0)).toEqual([]);
    // Start times are stored in seconds, while `getTime` gives milliseconds.
    const t = new Date(2025, 5, 3).getTime() / 1000;
    await storeLocal(app, workout(1, { type: 5, startTime: t, heat: 10, sportsDuration: 100 }));
    await storeLocal(app, workout(2, { type: 1, startTime: t + 60, heat: 20, sportsDuration: 200 }));
    expect((await repo.queryListDataByMonth(june, 0)).map((w) => w.recordId)).toEqual([1, 2]);
    expect((await repo.queryListDataByMonth(june, 5)).map((w) => w.recordId)).toEqual([1]);
    // Type 0 adds both sports, 10 + 20; the next check filters on type 1 and so counts only the
    // 200 seconds of the second workout.
    expect(await repo.queryTotalCalorieByMonth(0, june)).toBe(30);
    expect(await repo.queryTotalTimeByMonth(1, june)).toBe(200);
    // Newest goes by start time, and workout 2 begins 60 seconds later.
    expect((await repo.queryNewestData())?.recordId).toBe(2);
  });

  it('fills series 1 to 13 of a stored workout from all their rows, never the distance', async () => {
    const app = await openAppDb();
    // Bits 0x1000 and 0x2000 announce series 13 and 14. The distance series is thus both announced
    // and stored, which shows that it is left out on purpose and not for lack of data.
    await storeLocal(app, workout(1, { realTimeData: 0x1 | 0x2 | 0x1000 | 0x2000 }), {
      1: [[{ ts: 0, hr: 90 }], [{ ts: 1, hr: 91 }]],
      2: [[{ ts: 0, lng: 1, lat: 1 }]],
      13: [[{ t: 300, d: 1000 }]],
      14: [[{ ts: 0, distance: 5 }]],
    });
    const w = await ExerciseLogRepository.instance.queryDataById(1);
    expect(JSON.parse(w?.heartRateList ?? '')).toEqual([
      { ts: 0, hr: 90 },
      { ts: 1, hr: 91 },
    ]);
    expect(JSON.parse(w?.oneLapList ?? '')).toEqual([{ t: 300, d: 1000 }]);
    expect(w?.distanceList).toBe('');
    expect(await ExerciseLogRepository.instance.queryDataById(2)).toBeNull();
  });

  it('reads the cloud copy of a workout, and says when it was deleted', async () => {
    await openAppDb();
    const { userId } = signIn(cloud);
    await uploadAsOtherPhone({
      ...workout(8, { realTimeData: 0x1 }).toJson(),
      heartRateList: '[{"ts":0,"hr":80}]',
    });
    const repo = ExerciseLogRepository.instance;
    // The pair holds a code and a payload: with 0 the second part is the workout, with any other
    // code tested here it is a message for the user.
    const found = await repo.queryDataFromServerByRecordId(8, userId);
    expect(found.first).toBe(0);
    expect((found.second as ExerciseLogBean).heartRateList).toBe('[{"ts":0,"hr":80}]');
    // Record 9 was never uploaded, and the cloud's answer for it has its own code and wording,
    // unlike the general network message below.
    const gone = await repo.queryDataFromServerByRecordId(9, userId);
    expect(gone.first).toBe(21001);
    expect(gone.second).toBe('Sorry, this motion record has been deleted');
    cloud.faults.set('/api/v1/app/health/sport-detail', { kind: 'http500' });
    const failed = await repo.queryDataFromServerByRecordId(8, userId);
    expect(failed).toMatchObject({ first: 500, second: 'Network Error' });
  });

  it("a workout's cloud copy: series by the mask, the mile pace only beside the kilometre pace; a series of another kind absent, a column of another kind unreadable", async () => {
    await openAppDb();
    vi.spyOn(AppLog, 'e');
    // Replaces one request only, and passes the data through `TNet.readAnswer`, so malformed
    // bodies get the normal answer checks without the cloud having to store them.
    const answer = (data: unknown) =>
      vi
        .spyOn(TNet, 'request')
        .mockImplementationOnce((async () =>
          TNet.readAnswer('sportDetail', new NetData(0, 'ok', data))) as never);
    const repo = ExerciseLogRepository.instance;
    const read = async (data: unknown) => {
      answer(data);
      return repo.queryDataFromServerByRecordId(8, 1);
    };
    // The mask announces series 1, 2, 11, 13 and 14. The track is a number instead of text, the
    // kilometre pace has no content, and the distance is filled in although it must not be taken
    // over.
    const cloudCopy = {
      ...workout(8, { realTimeData: 0x1 | 0x2 | 0x400 | 0x1000 | 0x2000 }).toJson(),
      heartRateList: '[{"ts":0,"hr":80}]',
      gpsList: 7,
      paceKilometersList: '',
      paceMileList: '[{"t":500,"d":1609}]',
      oneLapList: '[{"t":300,"d":1000}]',
      distanceList: '[{"ts":0,"distance":5}]',
    };
    const found = await read(cloudCopy);
    expect(found.first).toBe(0);
    const w = found.second as ExerciseLogBean;
    expect([w.recordId, w.heartRateList, w.gpsList, w.paceMileList, w.oneLapList, w.distanceList]).toEqual([
      8,
      '[{"ts":0,"hr":80}]',
      '',
      '',
      '[{"t":300,"d":1000}]',
      '',
    ]);
    // Only the kilometre pace changes, and the mile pace now appears, although the mask has no bit
    // for series 12 in either case.
    const paced = await read({ ...cloudCopy, paceKilometersList: '[{"t":300,"d":1000}]' });
    expect((paced.second as ExerciseLogBean).paceMileList).toBe('[{"t":500,"d":1609}]');

    // A bad series costs only itself, but a bad column such as the start time makes the whole
    // workout unreadable.
    expect(await read({ ...cloudCopy, startTime: 'today' })).toMatchObject({
      first: -606,
      second: 'Network Error',
    });
    expect(vi.mocked(AppLog.e).mock.calls.at(-1)?.[0]).toMatch(/^运动记录>>服务器运动记录详情无法读取 /);
    expect((await read([cloudCopy])).first).not.toBe(0);
  });

  it('deletes in the cloud first; a refusal keeps the phone copy, an unsent workout needs no cloud', async () => {
    const app = await openAppDb();
    signIn(cloud);
    await storeLocal(app, workout(1, { isPush: 1 }), { 1: [[{ ts: 0, hr: 90 }]] });
    await storeLocal(app, workout(2), { 1: [[{ ts: 0, hr: 90 }]] });
    const repo = ExerciseLogRepository.instance;
    // The fault serves one request, so the identical second call below succeeds.
    cloud.faults.set('/api/v1/app/health/sport-delete', { kind: 'http500', times: 1 });
    expect(await repo.deleteServerAndLocalData(1, true)).toMatchObject({
      first: false,
      second: 'Network Abnormal, Deletion Failed',
    });
    // The phone copy has to survive the refusal, or the workout would be gone here while still in
    // the cloud.
    expect(await app.exerciseLogDao.queryIsExistByRecordId(1)).toBe(true);
    expect(await repo.deleteServerAndLocalData(1, true)).toMatchObject({
      first: true,
      second: 'Deleted Successfully',
    });
    // Emptied so that the deletion of the unsent workout can be shown to make no request at all.
    cloud.requests.length = 0;
    expect((await repo.deleteServerAndLocalData(2, false)).first).toBe(true);
    expect(cloud.requests).toEqual([]);
    // The chart rows go together with their workout.
    expect(await app.exerciseLogChartDao.queryByRealTimeDataType(2, 1)).toEqual([]);
  });

  it('clears every workout and the sync keys, so the next sync pulls everything again', async () => {
    const app = await openAppDb();
    await storeLocal(app, workout(1), { 1: [[{ ts: 0, hr: 90 }]] });
    // Both keys get values other than their cleared state, so the checks below cannot pass by
    // default.
    ExerciseLogSP.instance.setSyncServeDataFlag('17');
    ExerciseLogSP.instance.setSyncServeDataFinish(true);
    // The answer counts workouts: the chart row removed along with it does not raise it to 2.
    expect(await ExerciseLogRepository.instance.clearData()).toBe(1);
    expect(ExerciseLogSP.instance.getSyncServeDataFlag()).toBe('0');
    expect(ExerciseLogSP.instance.isSyncServeDataFinish()).toBe(false);
    expect(await app.exerciseLogChartDao.queryByRealTimeDataType(1, 1)).toEqual([]);
  });
});
