/**
 * The main work's start, its reaction to an expired session, the push before logout and
 * the clean-up when another user signs in; and the body data's sign-in merge with the cloud.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, type TestCloud, useLocalCloud } from '../../sim/cloud/testing';
import { bodyInfoTsOf } from '../../sim/cloud/routes/user_body';
import { openAppDb } from '../../test/app_db_testing';
import { userModel } from '../bean/user_model';
import { Routes } from '../common/route/routes';
import { StepNumberBean } from '../data/db/step_number/step_number_bean';
import { AppDB } from '../data/db/app_db';
import { PrivacyAndSecuritySP } from '../data/dp/privacy_and_security_sp';
import { StepNumberSP } from '../data/dp/step_number_sp';
import { NOTIFICATION_MANAGER, NotificationName } from '../libs/ble/notification_manager';
import { TNet } from '../libs/http/net_util';
import { BLE_RESPOSITORY, bleRepository } from '../repository/ble/ble_repository';
import { userBodyInfoHandler } from '../task_handlers/user_body_info_handler';
import { LocalStorageUtil } from '../common/local_storage_util';
import { MainWork } from './main_work';
import { SyncHealthWork } from './sync_health_work';
import { SyncNotifyWork } from './sync_notify_work';

// Date stays real in these tests; just the timers are faked. With shouldAdvanceTime the fake clock
// moves along with real time, so timers that the awaited work sets still fire without a test
// advancing them by hand.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    shouldAdvanceTime: true,
  });
});

// The wait comes before the real timers return: sync work still running may hang on a fake timer,
// which would not fire once the fake clock is gone, and the work would run on into the next test.
afterEach(async () => {
  await SyncHealthWork.instance.whenIdle();
  vi.useRealTimers();
});

describe('the main work', () => {
  const cloud: TestCloud = useLocalCloud();

  it('started twice: one service start, one connection listener, the cloud sync each time', async () => {
    await openAppDb();
    signIn(cloud);
    BLE_RESPOSITORY.init();
    // The spy still calls the real method, so the listener is registered as usual; it has to be in
    // place before the first start to count that registration.
    const listeners = vi.spyOn(bleRepository(), 'listenBleConnectState');
    MainWork.instance.start();
    await SyncHealthWork.instance.whenIdle();
    MainWork.instance.start();
    await SyncHealthWork.instance.whenIdle();
    expect(SyncNotifyWork.instance.titles).toEqual(['korvane sports']);
    expect(listeners).toHaveBeenCalledTimes(1);
    // Each start's cloud sync accounts for six target requests, so two starts make at least 12.
    // The step download below is requested once over both starts: the second sync does not fetch
    // it again.
    expect(cloud.requestsTo('/api/v1/app/health/target').length).toBeGreaterThanOrEqual(2 * 6);
    expect(cloud.requestsTo('/api/v1/app/health/steps-down')).toHaveLength(1);
    expect(BLE_RESPOSITORY.syncHealthCallback).not.toBeNull();
  });

  it('changes the service title with the watch’s connection, once per state', async () => {
    await openAppDb();
    signIn(cloud);
    BLE_RESPOSITORY.init();
    MainWork.instance.start();
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceConnectState, { state: 'connected' });
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceConnectState, { state: 'connected' });
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceConnectState, { state: 'connecting' });
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceConnectState, { state: 'disconnect' });
    // Four posts add two titles to the one set at the start: the repeated 'connected' adds none,
    // and 'connecting' and 'disconnect' share the plain title, so together they add one.
    expect(SyncNotifyWork.instance.titles).toEqual(['korvane sports', 'Device Connected', 'korvane sports']);
  });

  it('a 401 logs the user out: login page, token gone, device work stopped; other codes are ignored', async () => {
    await openAppDb();
    signIn(cloud);
    BLE_RESPOSITORY.init();
    MainWork.instance.start();
    await SyncHealthWork.instance.whenIdle();
    // The 500 is handed straight to the handler, without a request, and must leave the session
    // alone. The 401 below goes the whole way instead, through a real request that the cloud
    // answers with the fault.
    TNet.onTokenChanged?.(500);
    expect(userModel.isSignedIn).toBe(true);
    cloud.faults.set('/api/v1/app/user/info', { kind: 'http401', times: 1 });
    await TNet.request('userInfo');
    expect(Routes.pendingRoute).toBe('/login_home_page');
    expect(userModel.isSignedIn).toBe(false);
    expect(BLE_RESPOSITORY.isRunning).toBe(false);
    expect(MainWork.instance.isStarted).toBe(false);
    // The log-out also takes the handler away and leaves the main work not started, so both have
    // to be set up again by a later start.
    expect(TNet.onTokenChanged).toBeNull();
  });

  it('the push before logout answers per switch, and [] with every switch off', async () => {
    await openAppDb();
    signIn(cloud);
    for (const sp of [StepNumberSP.instance]) sp.setSyncServeDataFinish(true);
    const results = await MainWork.instance.syncData();
    // personal, sport (the health kinds' downloads have not completed), health
    expect(results).toHaveLength(3);
    // Each switch stands for one of the three results above. A part switched off is left out of
    // the list, not reported as failed, so with all three off the list is empty.
    PrivacyAndSecuritySP.instance.setSyncPersonalInfo(false);
    PrivacyAndSecuritySP.instance.setSyncSportInfo(false);
    PrivacyAndSecuritySP.instance.setSyncHealthInfo(false);
    expect(await MainWork.instance.syncData()).toEqual([]);
  });

  it('a part whose push failed and whose check of what is left fails counts as unsent: the log-out warns', async () => {
    await openAppDb();
    signIn(cloud);
    // With the personal and sport switches off, health is the one part left, and the result below
    // holds a single entry.
    PrivacyAndSecuritySP.instance.setSyncPersonalInfo(false);
    PrivacyAndSecuritySP.instance.setSyncSportInfo(false);
    vi.spyOn(SyncHealthWork.instance, 'logOutSyncServerHealthData').mockResolvedValue(false);
    // The push answers false without throwing, while the check for unsent rows rejects. The
    // rejection must not escape syncDataParts; it has to come out as unsent: true, since unknown
    // is treated like data that would be lost.
    vi.spyOn(SyncHealthWork.instance, 'healthUnsent').mockRejectedValue(new Error('the database is shut'));
    expect(await MainWork.instance.syncDataParts()).toEqual([{ part: 'health', ok: false, unsent: true }]);
  });

  it('reports the sport group failed when the target request fails', async () => {
    await openAppDb();
    signIn(cloud);
    // The reset goes first so that the flags written next stand. Each key is a prefix plus the
    // common ending, for example 'step_number_sync_serve_data_state'.
    await SyncHealthWork.instance.resetServerSyncStatus();
    for (const sp of ['activity_', 'calorie_', 'sports_', 'step_number_', 'distance_'] as const) {
      await LocalStorageUtil.setBool(`${sp}sync_serve_data_state`, true);
    }
    // With the five flags set the group succeeds, so the false after the fault can come from the
    // target request alone.
    expect(await SyncHealthWork.instance.logOutSyncServerExerciseLogData()).toBe(true);
    cloud.faults.set('/api/v1/app/health/target', { kind: 'http500' });
    expect(await SyncHealthWork.instance.logOutSyncServerExerciseLogData()).toBe(false);
  });

  it('clears the previous user’s data when another user signs in, and nothing for the same user', async () => {
    await openAppDb();
    await AppDB._getInstance().stepNumberDao.insertAll(
      [new StepNumberBean(1_700_000_000_000, 5, 8000)],
      false,
    );
    // A non-zero sync time, so that the 0 expected after the clean-up shows it was reset along
    // with the user's data.
    StepNumberSP.instance.setSyncBleDataTime(123);
    await MainWork.instance.cleanInvalidUserInfo('41');
    // the first sign-in after installation counts as a change of user
    expect(StepNumberSP.instance.getSyncBleDataTime()).toBe(0);
    // The row goes in again because the clean-up just made counted as a change of user; the next
    // two calls need a row to keep and then to clear.
    await AppDB._getInstance().stepNumberDao.insertAll(
      [new StepNumberBean(1_700_000_000_000, 5, 8000)],
      false,
    );
    // Set to -1 before each of the two later calls, so that neither starts from the state the call
    // before it left.
    MainWork.instance.switchUserState = -1;
    await MainWork.instance.cleanInvalidUserInfo('41');
    expect(await AppDB._getInstance().stepNumberDao.queryTotalStep()).toBe(5);
    MainWork.instance.switchUserState = -1;
    await MainWork.instance.cleanInvalidUserInfo('42');
    // A total over no rows is null, not 0, which tells an emptied table from one whose rows add up
    // to nothing.
    expect(await AppDB._getInstance().stepNumberDao.queryTotalStep()).toBeNull();
  });
});

describe('body data at sign-in', () => {
  const cloud: TestCloud = useLocalCloud();

  // The columns are the cloud's timestamp, the phone's timestamp and the side whose values must
  // win. The middle row fixes the tie: the phone has to be strictly newer to win.
  it.each([
    ['the cloud is newer: its values win', 2000, 1000, 'cloud'],
    ['both are equal: the cloud wins', 1000, 1000, 'cloud'],
    ['the phone is newer: its values go up', 1000, 2000, 'phone'],
  ])('%s', async (_name, cloudTs, localTs, winner) => {
    const { userId } = signIn(cloud);
    // The phone's copy must be stored before the merge, which is handed the cloud's side alone.
    // Height, weight and gender differ between the two, so the merged result shows which side it
    // came from.
    await LocalStorageUtil.setString(
      'userInfo',
      JSON.stringify({ id: userId, height: 180, weight: 80000, birthday: 0, gender: 1, bodyInfoTs: localTs }),
    );
    const server = { id: userId, height: 170, weight: 60000, birthday: 0, gender: 0, bodyInfoTs: cloudTs };
    const merged = userBodyInfoHandler().processUserinfo(server);
    if (winner === 'cloud') {
      expect(merged).toEqual(server);
      expect(userBodyInfoHandler().needUpload).toBe(false);
    } else {
      expect(merged).toMatchObject({ height: 180, weight: 80000, gender: 1, bodyInfoTs: 2000 });
      // The merge returns its result before the upload is through, so the test polls: first for
      // the one update request, then for the cloud to hold the phone's timestamp, 2000.
      await vi.waitFor(() => expect(cloud.requestsTo('/api/v1/app/user/update')).toHaveLength(1));
      await vi.waitFor(() => expect(bodyInfoTsOf(cloud, userId)).toBe(2000));
      // Reading the user back through the app's own request shows that the values went up with the
      // timestamp, not the timestamp alone.
      const info = await TNet.request('userInfo');
      expect(info.data).toMatchObject({ height: 180, weight: 80000, gender: 1, bodyInfoTs: 2000 });
    }
  });
});
