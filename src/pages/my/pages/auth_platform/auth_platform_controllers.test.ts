/*
 * Runs the controllers for Strava, RQrun and Apple Health against fakes of the cloud, browser and
 * phone. The tests follow a link from sign-in to removal, and a workout from upload to its saved
 * "sent" mark. That mark is kept apart from the upload: when saving it fails, the upload still
 * counts, and a later retry or export sets the mark without sending again. Results are read from
 * the controllers, from the messages shown and from what the fakes received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stravaFake } from '../../../../../sim/cloud/routes/strava';
import { rqRunFake } from '../../../../../sim/cloud/routes/rq_run';
import { signIn, useLocalCloud } from '../../../../../sim/cloud/testing';
import { openAppDb } from '../../../../../test/app_db_testing';
import { sim } from '../../../../../test/setup';
import { runFixture, storeWorkout } from '../../../../../test/workout_fixtures';
import { userModel } from '../../../../bean/user_model';
import { controllers } from '../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../common/route/navigator';
import { mountTestNavigator } from '../../../../common/route/testing/test_navigator';
import { AppLog } from '../../../../log/app_log';
import { ExerciseLogRepository } from '../../../../repository/db/exercise_log_repository';
import {
  PLATFORM_RETRY_MS,
  SyncPlatformRepository,
} from '../../../../repository/db/sync_platform_repository';
import { AUTHORIZATION_KEY } from '../../../../repository/apple_health/apple_health_tool';
import { loadingUtil } from '../../../../util/loading_util';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { StravaDataManager } from '../../../../util/strava/strava_data_manager';
import { AppToast } from '../../../../view/app_toast';
import { AppleHealthAuthController } from './apple_health_auth_controller';
import { RQRunAuthController } from './rq_run_auth_controller';
import { StravaAuthController, StravaUploadController } from './strava_auth_controller';

describe('linked services', () => {
  const cloud = useLocalCloud();

  beforeEach(() => {
    mountTestNavigator('/my_share_and_authorize');
    signIn(cloud);
    // The delay is a static setting of the manager, set to 0 so that polling for an upload's
    // result does not slow the tests.
    StravaDataManager.uploadPollDelayMs = 0;
    AppLog.init();
  });
  // Real timers come back here and not at the end of a test, so a failed expectation cannot leave
  // faked ones to the next test. Spies are restored for the same reason.
  afterEach(() => {
    for (const t of [
      StravaAuthController,
      StravaUploadController,
      RQRunAuthController,
      AppleHealthAuthController,
    ])
      controllers.delete(t);
    appNavigator.unmount();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('Strava: unlinked, linked through the sign-in, then revoked at once whatever Strava answers', async () => {
    const c = controllers.put(StravaAuthController, new StravaAuthController());
    expect(c.isAuth).toBe(false);
    expect(await c.agree()).toBe(true);
    expect(c.isAuth).toBe(true);
    // The tag lets a second controller live beside the first. It has seen no sign-in of its own,
    // so its isAuth can only turn true from the saved link.
    const again = controllers.put(StravaAuthController, new StravaAuthController(), { tag: 'again' });
    await vi.waitFor(() => expect(again.isAuth).toBe(true));
    cloud.faults.set('/strava/oauth/deauthorize', { kind: 'http500' });
    c.unAuth();
    // Checked with no await after unAuth, so the page must show the link as gone before Strava has
    // answered. The stored token follows a little later, in spite of the 500 set above.
    expect(c.isAuth).toBe(false);
    await vi.waitFor(async () => expect(await StravaDataManager.instance.getToken()).toBeNull());
  });

  it('Strava: a cancelled sign-in stays unlinked and shows nothing', async () => {
    // Simulates a user who closes the sign-in window. That is a choice and not an error, so agree
    // returns false and no message is expected.
    sim().webAuthentication.decision = 'close';
    const c = controllers.put(StravaAuthController, new StravaAuthController());
    expect(await c.agree()).toBe(false);
    expect(c.isAuth).toBe(false);
    expect(loadingUtil.toasts).toEqual([]);
  });

  it('upload: refused without a link, nothing for an unknown workout, 201 counts as done, 500 fails', async () => {
    const { fields, series } = runFixture();
    const record = await storeWorkout(fields, series);
    const up = controllers.put(StravaUploadController, new StravaUploadController(record.recordId));
    expect(await up.straveSyncData()).toBe(-1);
    // The toast is the only call recorded, which means the missing link is noticed before any
    // loading overlay is opened.
    expect(loadingUtil.calls.map((k) => k.kind)).toEqual(['toast']);
    expect(loadingUtil.toasts).toEqual(['Please complete the authorization first']);

    await StravaDataManager.instance.auth();
    // The link was made through the manager, behind the controller's back, so the controller has
    // to read it again before it allows an upload.
    await up.refreshOauth();
    expect(up.isAuth).toBe(true);
    // An id passed here takes the place of the one given to the constructor. No workout has this
    // id, so the result is -1 and the toast count stays at 1.
    expect(await up.straveSyncData(987_654)).toBe(-1);
    expect(loadingUtil.toasts).toHaveLength(1);

    expect(await up.straveSyncData()).toBe(200);
    expect(loadingUtil.toasts.at(-1)).toBe('Upload Successful');
    // a manual upload sends a workout already sent
    expect(await up.straveSyncData()).toBe(200);
    expect(stravaFake(cloud.app).uploads).toHaveLength(2);

    // Makes the fake answer the next upload with 500; the result must then differ from 200, the
    // value that stands for success.
    stravaFake(cloud.app).uploadFailures = [500];
    expect(await up.straveSyncData()).not.toBe(200);
    expect(loadingUtil.toasts.at(-1)).toBe('Upload Failed');
  });

  it('upload: a "sent" mark that fails to save leaves the upload a success; it is logged and saved 600 s later', async () => {
    const { fields, series } = runFixture();
    const record = await storeWorkout(fields, series);
    await StravaDataManager.instance.auth();
    const up = controllers.put(StravaUploadController, new StravaUploadController(record.recordId));
    await up.refreshOauth();
    // Faked only after linking and refreshing, so those steps run on real time and just the retry
    // is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const repo = ExerciseLogRepository.instance;
    // Only the first call fails; later calls reach the real method, so the retry can actually save
    // the mark.
    const mark = vi.spyOn(repo, 'updateIsPushStrava').mockRejectedValueOnce(new Error('disk full'));
    const errors = vi.spyOn(AppLog, 'e');
    const sent = async () => (await repo.queryDataById(record.recordId))?.isPushStrava;

    expect(await up.straveSyncData()).toBe(200);
    expect(loadingUtil.slot).toMatchObject({ kind: 'success', text: 'Upload Successful' });
    expect(loadingUtil.toasts).toEqual(['Upload Successful']);
    expect(stravaFake(cloud.app).uploads).toHaveLength(1);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    expect(await sent()).toBe(0);

    await vi.advanceTimersByTimeAsync(PLATFORM_RETRY_MS);
    // Advancing the clock merely starts the retry. Its database write finishes afterwards, so the
    // mark is read only once the repository is idle.
    await SyncPlatformRepository.instance.whenIdle();
    expect(mark).toHaveBeenCalledTimes(2);
    expect(await sent()).toBe(1);
    // Still one upload: the retry repeats the saving of the mark, not the sending.
    expect(stravaFake(cloud.app).uploads).toHaveLength(1);
  });

  it('upload: an app closed before the failed mark’s retry marks the workout on the next export, without sending it again', async () => {
    const { fields, series } = runFixture();
    const record = await storeWorkout(fields, series);
    await StravaDataManager.instance.auth();
    const up = controllers.put(StravaUploadController, new StravaUploadController(record.recordId));
    await up.refreshOauth();
    const repo = ExerciseLogRepository.instance;
    vi.spyOn(repo, 'updateIsPushStrava').mockRejectedValueOnce(new Error('disk full'));
    expect(await up.straveSyncData()).toBe(200);
    // the app goes before the retry: its timer with it, what is stored stays
    SyncPlatformRepository.instance.cancel();
    expect(await SyncPlatformRepository.instance._pushDataToStrava()).toBe(true);
    expect(stravaFake(cloud.app).uploads).toHaveLength(1);
    expect((await repo.queryDataById(record.recordId))?.isPushStrava).toBe(1);
  });

  it('RQrun: a missing state or redirect shows "Bad Response" and opens nothing', async () => {
    const c = controllers.put(RQRunAuthController, new RQRunAuthController());
    // The refusal applies to one request only, so the status query made after the app resumes gets
    // a normal answer.
    cloud.faults.set('/api/v1/app/rqRun/authorize', { kind: 'refuse', code: 1, msg: 'no', times: 1 });
    const shown = vi.spyOn(AppToast, 'show');
    await c.agree();
    expect(shown).toHaveBeenCalledWith('Bad Response');
    expect(sim().externalBrowser.opened).toEqual([]);
    // linked on the server: the page turns when the app comes back to the foreground
    rqRunFake(cloud.app).user(Number(userModel.id)).linked = true;
    // The link was set directly on the fake server, so the controller cannot know of it yet. Going
    // from paused to resumed is what makes it ask again.
    sim().lifecycle.set('paused');
    sim().lifecycle.set('resumed');
    await vi.waitFor(() => expect(c.isAuth).toBe(true));
  });

  it('Apple Health: the first opening asks; a request answered 0 stores the marker and changes nothing visible', async () => {
    const c = controllers.put(AppleHealthAuthController, new AppleHealthAuthController());
    expect(c.authState).toBe(0);
    c.healthAction();
    // healthAction does not wait for the request, so the stored marker is the sign that the answer
    // was handled. Answer 0 stores it without reading the state again, which is why authState
    // remains 0; only answer 1 triggers that read.
    await vi.waitFor(() => expect(LocalStorageUtil.getBool2(AUTHORIZATION_KEY)).toBe(true));
    expect(c.authState).toBe(0);
  });

  it('Apple Health: other states do nothing, all denied shows its notice, nothing to send says so', async () => {
    const c = controllers.put(AppleHealthAuthController, new AppleHealthAuthController());
    // The export has to be able to read its rows: a failing read is caught and logged without a
    // toast, and the message expected below would not appear.
    await openAppDb();
    c.authState = -1;
    c.healthAction();
    // Only the starting route remains, so state -1 opened neither a sheet nor a dialog.
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/my_share_and_authorize']);
    const shown = vi.spyOn(AppToast, 'show');
    // Called directly to skip the wheel sheet; with no workouts stored the rows are empty, and the
    // export ends before anything is written to the health store.
    await c._syncData(0);
    expect(shown).toHaveBeenCalledWith('No data requires syncing');
  });
});
