/*
 * Runs RQRunUtil against a local cloud, a fake level service and, where a push is wanted, a
 * simulated watch. A typical test stores a workout whose level is open, starts a fetch, and then
 * looks at the stored state, the requests the fake received, the cloud updates or the log. In the
 * stored state, 2 stands for a level received, 3 for the wait after status 601, 4 for a failed
 * attempt and 0 for a workout no longer open. Work that outlives the call, such as the push to the
 * watch, has to be awaited through settled before it is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rqRunFake } from '../../../sim/cloud/routes/rq_run';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { watchWorkouts } from '../../../sim/devices/watch/watch_workouts';
import { openAppDb } from '../../../test/app_db_testing';
import { sim } from '../../../test/setup';
import { runFixture, storeWorkout } from '../../../test/workout_fixtures';
import { UserModel, setUserModel, userModel } from '../../bean/user_model';
import { AppDB } from '../../data/db/app_db';
import type { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { AppLog } from '../../log/app_log';
import { BLE_RESPOSITORY } from '../ble/ble_repository';
import { bindSimWatch } from '../ble/testing/hub_sim_watch';
import { Device } from '../model/device';
import { EncryptUtil } from '../../util/encrypt_util';
import { RQRunAdvancedData } from '../../util/rq_run/rq_run_advanced';
import { RQ_RETRY_DELAY_MS, RQRunUtil } from './rq_run_util';

describe('RQrun run levels', () => {
  const cloud = useLocalCloud();
  // Set by the sign-in or the watch binding of the running test, before fake is called; fake is a
  // function so that it reads the current id each time.
  let userId = 0;

  const fake = () => rqRunFake(cloud.app).user(userId);
  const stored = async (id = 57): Promise<ExerciseLogBean> =>
    (await AppDB._getInstance().exerciseLogDao.queryById(id))!;
  const logs = () => AppLog.records().map((l) => l.message);

  /** A running workout whose level is still to fetch, with the run's series. */
  async function openRun(fields: Partial<ExerciseLogBean> = {}): Promise<ExerciseLogBean> {
    const { fields: base, series } = runFixture(fields.recordId ?? 57);
    // The caller's fields come last, so a test can override the open state 1 or the pushed flag
    // set here.
    return storeWorkout({ ...base, realRunlevelState: 1, isPush: 1, ...fields }, series);
  }

  /** The connected simulated watch, and the id of a workout it holds. */
  async function connectedWatch() {
    const bound = await bindSimWatch(cloud);
    userId = bound.userId;
    // Without an IMEI nothing would be sent, so the bound watch is given one by hand.
    BLE_RESPOSITORY.currentDevice!.imei = '860000000000017';
    return { watch: bound.watch, id: watchWorkouts(bound.watch).all[0].recordId };
  }

  /** A watch the hub knows, with an IMEI, not connected. */
  function knownWatch(imei = '860000000000017'): void {
    const d = new Device();
    d.mac = 'AA:BB:CC:DD:EE:01';
    d.imei = imei;
    BLE_RESPOSITORY.currentDevice = d;
  }

  beforeEach(async () => {
    AppLog.init();
    await openAppDb();
  });

  it('the cloud key of record 57 of user 123 is "12357"', async () => {
    userId = signIn(cloud).userId;
    const util = new RQRunUtil('RQRunUtil');
    // the cloud holds the session of the signed-in user; the key is built from the app's user id
    setUserModel(UserModel.fromJson({ id: 123, token: userModel.token }));
    // The key is the two ids written one after the other, 123 then 57, not a sum; whole numbers go
    // out with one decimal, 43 as 43.0.
    expect(await util._updateReomoteRunlevel(57, new RQRunAdvancedData(43, 2, 'r'))).toBe(true);
    const body = cloud.requestsTo('/api/v1/app/health/updateRqAdvancedData')[0].body;
    expect(body).toEqual({ id: '12357', realRunlevel: '43.0', totalPoint: '2.0', noRunlevelReason: 'r' });
  });

  it('stores a level in the workout, its cloud copy and the watch, and deletes the file', async () => {
    const { watch, id } = await connectedWatch();
    await openRun({ recordId: id });
    const util = new RQRunUtil('RQRunUtil', []);
    await util.getRealRunLevelToRQRun();
    // Level and state are already stored when the call returns, before settled is awaited.
    expect(await stored(id)).toMatchObject({ realRunlevelState: 2, realRunlevel: 43.7, totalPoint: 81.5 });
    const [sent] = fake().received;
    expect(sent.fileName).toBe(`${id}.fit`);
    // The hash is worked out from the bytes that arrived, so it ties md5File to this very upload.
    expect(sent.fields).toEqual({
      maxHr: '159',
      restHr: '0',
      md5File: EncryptUtil.encodeMd5Bytes(new Uint8Array(sent.bytes)),
      bestDistance: '0',
      bestTime: '0',
      imei: '860000000000017',
    });
    // the cloud's key of a workout is the user id followed by the record id
    expect(fake().updates.get(`${userId}${id}`)).toEqual({
      realRunlevel: '43.7',
      totalPoint: '81.5',
      noRunlevelReason: '',
    });
    // the watch push and the file's removal run after the call: wait for them, not for a time
    await util.settled();
    // The watch takes tenths: 43.7 is sent as 437.
    expect(watchWorkouts(watch).runPower.get(id)).toBe(437);
    const tmp = await sim().files.directory('temporary');
    expect(await sim().files.exists(`${tmp}/_${id}rq_runlevel.fit`)).toBe(false);
  });

  // The tenths are cut, not rounded: 4.39 gives 43.9 and goes out as 43.
  it.each([
    [43.7, 437],
    [4.39, 43],
  ])('the watch receives %d as %i', async (level, wire) => {
    const { watch, id } = await connectedWatch();
    rqRunFake(cloud.app).defaultLevel = { real_runlevel: level, total_point: 1, no_runlevel_reason: '' };
    await openRun({ recordId: id, isPush: 0 });
    const util = new RQRunUtil('RQRunUtil');
    await util.getSingleRealRunLevelToRQRun(id);
    await util.settled();
    expect(watchWorkouts(watch).runPower.get(id)).toBe(wire);
    // not in the cloud yet: no cloud update
    expect(fake().updates.size).toBe(0);
  });

  describe('without a watch connection', () => {
    beforeEach(() => {
      userId = signIn(cloud).userId;
      knownWatch();
    });

    it('601: state 3 at once, a fetch during the wait is refused, the same workout again 31 s later', async () => {
      // Just these two timer functions are faked; anything else asynchronous runs for real, so the
      // request and the database work can finish while the 31 s wait stands still.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // One answer is queued, so the second request gets the fake's default answer with a level.
      fake().advancedAnswers.push({ code: 0, data: { status: 601, error: 'computing' } });
      await openRun();
      const util = new RQRunUtil('RQRunUtil', []);
      await util.getRealRunLevelToRQRun();
      expect((await stored()).realRunlevelState).toBe(3);
      await util.getSingleRealRunLevelToRQRun(57);
      expect(logs().some((l) => l.includes('正在获取中, 不重复获取'))).toBe(true);
      // The list fetch passes the waiting workout over as well: the count of requests stays at 1.
      await util.getRealRunLevelToRQRun();
      expect(fake().received).toHaveLength(1);
      // Stops one millisecond short of the delay to show that the retry does not come early.
      await vi.advanceTimersByTimeAsync(RQ_RETRY_DELAY_MS - 1);
      expect(fake().received).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      // the timer starts the second attempt without waiting for it
      await util.settled();
      expect((await stored()).realRunlevelState).toBe(2);
      expect(fake().received).toHaveLength(2);
      expect(logs().some((l) => l.includes('已等待 31s, 重新获取: recordId = 57'))).toBe(true);
      // the push to the watch follows the stored state
      expect(logs().some((l) => l.includes('跑力下发手表 Failed:  recordId = 57, 手表未连接'))).toBe(true);
    });

    // The outer code and the inner status are judged apart: code 0 with status 500 fails just as
    // code 500 does, and status 200 without data is no success.
    it.each([
      { name: '80208: state 0, no longer open', answer: { code: 80208, msg: 'no level' }, state: 0 },
      { name: 'another code: state 4', answer: { code: 500, msg: 'busy' }, state: 4 },
      { name: '200 without data: state 4', answer: { code: 0, data: { status: 200 } }, state: 4 },
      { name: 'another status: state 4', answer: { code: 0, data: { status: 500, error: 'x' } }, state: 4 },
    ])('$name', async ({ answer, state }) => {
      fake().advancedAnswers.push(answer);
      await openRun();
      await new RQRunUtil('RQRunUtil').getRealRunLevelToRQRun();
      expect((await stored()).realRunlevelState).toBe(state);
      const open = await AppDB._getInstance().exerciseLogDao.querySingleNotRealRunlevelData(57);
      // A workout in state 4 is still found by the query and can be tried again; state 0 takes it
      // out.
      expect(open === null).toBe(state === 0);
      expect(fake().updates.size).toBe(0);
    });

    it.each([
      ['a level that is a list', { status: 200, data: [43.7] }],
      ['an error that is no text', { status: 601, error: 5 }],
      ['a level whose figure is a text', { status: 200, data: { real_runlevel: '43.7' } }],
      ['no map', [200]],
    ])('an answer with %s fails its reading, as ever: state 4', async (_, data) => {
      // The envelope is a success with code 0, so the failure comes from reading the data inside.
      fake().advancedAnswers.push({ code: 0, data });
      await openRun();
      await new RQRunUtil('RQRunUtil').getRealRunLevelToRQRun();
      expect((await stored()).realRunlevelState).toBe(4);
      expect(logs().some((l) => l.includes('pushFitToRQ end, upload Failed'))).toBe(true);
      expect(fake().updates.size).toBe(0);
    });

    it('a request that gets no answer marks the workout for a later attempt (state 4)', async () => {
      cloud.faults.set('/api/v1/app/rqRun/getRqAdvancedData', { kind: 'close', times: 1 });
      await openRun();
      await new RQRunUtil('RQRunUtil').getRealRunLevelToRQRun();
      expect((await stored()).realRunlevelState).toBe(4);
    });

    it.each([
      { name: 'no current watch', setUp: () => (BLE_RESPOSITORY.currentDevice = null) },
      { name: 'an empty IMEI', setUp: () => knownWatch('') },
    ])('$name: nothing is encoded or sent, the state stays', async ({ setUp }) => {
      setUp();
      await openRun();
      await new RQRunUtil('RQRunUtil').getRealRunLevelToRQRun();
      expect(fake().received).toHaveLength(0);
      // An empty temporary folder shows that no file was written for the upload.
      expect(await sim().files.list(await sim().files.directory('temporary'))).toEqual([]);
      expect((await stored()).realRunlevelState).toBe(1);
    });

    it('a workout whose file cannot be encoded keeps its state', async () => {
      const { fields } = runFixture(57);
      // The text 'fast' among the series figures makes the encoding fail, before any request goes
      // out.
      await storeWorkout(
        { ...fields, realRunlevelState: 4, realTimeData: 0x1 },
        { 1: [{ ts: 0, hr: 'fast' }] },
      );
      await new RQRunUtil('RQRunUtil').getRealRunLevelToRQRun();
      expect((await stored()).realRunlevelState).toBe(4);
      expect(fake().received).toHaveLength(0);
      expect(logs().some((l) => l.includes('Fit file encode failed, recordId = 57'))).toBe(true);
    });

    it('a workout in state 3 waits on the list after a failed attempt until the process ends', async () => {
      fake().advancedAnswers.push({ code: 500, msg: 'busy' });
      await openRun({ realRunlevelState: 3 });
      const util = new RQRunUtil('RQRunUtil');
      await util.getRealRunLevelToRQRun();
      expect((await stored()).realRunlevelState).toBe(4);
      // The id stays on the waiting list after the failure, so this second call sends nothing,
      // although state 4 would otherwise be open for a retry.
      await util.getRealRunLevelToRQRun();
      expect(fake().received).toHaveLength(1);
      expect(util._isWaiting(57)).toBe(true);
    });
  });
});
