/**
 * A deletion is done only when the cloud says so. A deletion whose request never reached
 * the cloud is found at the next start: the cloud is asked, nothing is synced before it
 * answers, and the user reads that the account was not deleted, with the way to ask again.
 * A refused session while the question is open is told apart from the deletion by the
 * sign-up check: an account still registered only had its session expire, and the rows the
 * cloud never had stay; an account gone is cleared. No answer keeps everything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointAppAt, signIn, type TestCloud, useLocalCloud } from '../../sim/cloud/testing';
import { installSimDeviceHandlers } from '../../sim/devices/sim_world';
import { openAppDb } from '../../test/app_db_testing';
import { sim } from '../../test/setup';
import { initAsyncModel } from '../app_start';
import { userModel } from '../bean/user_model';
import { AccountJournal } from '../common/account_journal';
import { LocalStorageUtil } from '../common/local_storage_util';
import { mountTestNavigator, stackNames, topModel } from '../common/route/testing/test_navigator';
import { resetSingletons } from '../common/singletons';
import { UserStore } from '../common/user_store';
import { WORK_JOURNAL_KEY, WorkJournal } from '../common/work_journal';
import { composeApp } from '../composition/composition_root';
import { AppDB } from '../data/db/app_db';
import { StepNumberBean } from '../data/db/step_number/step_number_bean';
import { signInAccountOf } from '../data/dp/init_sp';
import { TNet } from '../libs/http/net_util';
import { AppDialog } from '../view/app_dialog';
import type { DialogModel } from '../view/dialog_models';
import { DELETION_RETRY_MS, MainWork } from './main_work';
import { SyncHealthWork } from './sync_health_work';

const NOW = new Date(2025, 5, 10, 14, 30, 0).getTime();
const NOT_DELETED = 'Account Not Deleted';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    shouldAdvanceTime: true,
    now: NOW,
  });
});

afterEach(async () => {
  await SyncHealthWork.instance.whenIdle();
  vi.useRealTimers();
});

/** The app started again on what the phone has on disk, as after a crash. */
async function relaunch(cloud: TestCloud): Promise<void> {
  resetSingletons();
  composeApp(sim());
  installSimDeviceHandlers();
  pointAppAt(cloud);
  await initAsyncModel();
}

const unsentSteps = () => AppDB._getInstance().stepNumberDao.queryNotPushDataAsc();
const notices = () => AppDialog.requests.filter((r) => 'title' in r && r.title === NOT_DELETED);

describe('an account deletion the cloud never answered', () => {
  const cloud: TestCloud = useLocalCloud();

  /** A signed-in user with a step row only this phone has. */
  async function signedInWithUnsentRows(): Promise<{ userId: number; token: string }> {
    const db = await openAppDb();
    await LocalStorageUtil.setBool('agree', true);
    const signedIn = signIn(cloud);
    await UserStore.save(userModel);
    await db.stepNumberDao.insertAll([new StepNumberBean(NOW - 3_600_000, 500, 8000)], false);
    return signedIn;
  }

  it('killed before its request left: the next start asks the cloud, sends nothing before it answers, and tells the user it was not deleted', async () => {
    await signedInWithUnsentRows();
    // "Done": the question is written down, and the app is killed before the request leaves
    expect(await MainWork.instance.beginDeletion(signInAccountOf(userModel))).not.toBeNull();
    expect(cloud.requestsTo('/api/v1/app/user/delete')).toEqual([]);

    await relaunch(cloud);
    mountTestNavigator('/home_page');
    // the launch's main work comes while the cloud is asked: it waits
    MainWork.instance.start();
    expect(MainWork.instance.isStarted).toBe(false);
    await WorkJournal.whenRecovered();
    expect(LocalStorageUtil.containsKey(WORK_JOURNAL_KEY)).toBe(false);
    // nothing went up before the question was answered
    const answered = cloud.requests.findIndex((r) => r.path.includes('/api/v1/app/user/info'));
    expect(answered).toBeGreaterThanOrEqual(0);
    expect(cloud.requests.slice(0, answered).filter((r) => r.path.includes('/health/'))).toEqual([]);

    expect(notices()).toHaveLength(1);
    expect(userModel.isSignedIn).toBe(true);
    expect(await unsentSteps()).toHaveLength(1);
    // the way to ask again: the dialog's own button opens the deletion page
    const dialog = topModel<DialogModel>();
    expect(dialog.content).toContain('Your account was not deleted');
    dialog.buttons.find((b) => b.tone === 'confirm')?.press();
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe('/my_log_off'));
    await vi.waitFor(() => expect(MainWork.instance.isStarted).toBe(true));
  });

  it('a failure of the server at the start keeps the question and everything with it; the work waits and asks again', async () => {
    const { userId } = await signedInWithUnsentRows();
    await MainWork.instance.beginDeletion(signInAccountOf(userModel));
    cloud.faults.set('/api/v1/app/user/info', { kind: 'http500', times: 1 });

    await relaunch(cloud);
    mountTestNavigator('/home_page');
    await WorkJournal.whenRecovered();
    expect(AccountJournal.deletionAsked()?.data.userId).toBe(String(userId));
    expect(notices()).toEqual([]);
    expect(userModel.isSignedIn).toBe(true);
    expect(await unsentSteps()).toHaveLength(1);
    MainWork.instance.start();
    expect(MainWork.instance.isStarted).toBe(false);

    // the cloud answers the next time it is asked
    await vi.advanceTimersByTimeAsync(DELETION_RETRY_MS);
    await vi.waitFor(() => expect(AccountJournal.deletionAsked()).toBeNull());
    expect(notices()).toHaveLength(1);
    await vi.waitFor(() => expect(MainWork.instance.isStarted).toBe(true));
    expect(await unsentSteps()).toHaveLength(1);
  });
});

describe('a refused session while a deletion question is open', () => {
  const cloud: TestCloud = useLocalCloud();

  /** Signed in, the work started, a deletion asked whose answer never came (the request failed on its way). */
  async function askedWithoutAnswer(): Promise<{ userId: number; token: string }> {
    const db = await openAppDb();
    await LocalStorageUtil.setBool('agree', true);
    const signedIn = signIn(cloud);
    await UserStore.save(userModel);
    mountTestNavigator('/home_page');
    MainWork.instance.start();
    await SyncHealthWork.instance.whenIdle();
    await SyncHealthWork.instance.whenCloudSyncIdle();
    await db.stepNumberDao.insertAll([new StepNumberBean(NOW - 3_600_000, 500, 8000)], false);
    const asked = await MainWork.instance.beginDeletion(signInAccountOf(userModel));
    if (!asked) throw new Error('not written down');
    await MainWork.instance.deletionNotAnswered(asked, false);
    return signedIn;
  }

  it('is an expiry when the account is still registered: the rows the cloud never had stay, the user is signed out and told', async () => {
    const { token } = await askedWithoutAnswer();
    cloud.store.revokeToken(token);
    expect((await TNet.request('userInfo')).code).toBe(10010);
    await vi.waitFor(() => expect(userModel.isSignedIn).toBe(false));
    await vi.waitFor(() => expect(AccountJournal.deletions()).toEqual([]));
    expect(await unsentSteps()).toHaveLength(1);
    expect(notices()).toHaveLength(1);
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe('dialog:single'));
    expect(stackNames()[0]).toBe('/login_home_page');
  });

  it('is the deletion when the account is no longer registered: its clean-up runs', async () => {
    const { userId } = await askedWithoutAnswer();
    cloud.store.deleteUser(userId);
    expect((await TNet.request('userInfo')).code).toBe(10010);
    await vi.waitFor(() => expect(AccountJournal.deletions()).toEqual([]), { timeout: 20_000 });
    await vi.waitFor(async () => expect(await unsentSteps()).toEqual([]));
    expect(LocalStorageUtil.keys().sort()).toEqual(['agree']);
    expect(notices()).toEqual([]);
    expect(stackNames()).toEqual(['/login_home_page']);
  });

  it('without an answer of the check keeps the question and the rows, and signs the user out', async () => {
    const { token } = await askedWithoutAnswer();
    cloud.store.revokeToken(token);
    cloud.faults.set('/api/v1/app/auth/register-check', { kind: 'http500', times: 1 });
    expect((await TNet.request('userInfo')).code).toBe(10010);
    await vi.waitFor(() => expect(userModel.isSignedIn).toBe(false));
    expect(AccountJournal.deletionAsked()).not.toBeNull();
    expect(await unsentSteps()).toHaveLength(1);
    expect(notices()).toEqual([]);
  });
});
