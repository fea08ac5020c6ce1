/*
 * Signs a user in on a simulated cloud, runs LogoutController and checks whether the session
 * ended, which pages are on the stack, what the toast or warning says and whether the last sync
 * time moved. The first tests sign out directly, without a push. The table then replaces
 * syncDataParts with fixed results to walk through the branches of the push before the sign-out,
 * and the tests after it answer the warning or run the real push against faults set in the cloud.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../../../../sim/cloud/testing';
import { sim } from '../../../../../../test/setup';
import { userModel } from '../../../../../bean/user_model';
import { controllers } from '../../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../../common/route/navigator';
import { mountTestNavigator, stackNames, topModel } from '../../../../../common/route/testing/test_navigator';
import { TNet } from '../../../../../libs/http/net_util';
import { loadingUtil } from '../../../../../util/loading_util';
import { LocalStorageUtil } from '../../../../../common/local_storage_util';
import { SettingUtils } from '../../../../../util/setting_utils';
import { MainWork, type SyncPart } from '../../../../../work/main_work';
import { SyncHealthWork } from '../../../../../work/sync_health_work';
import type { PlainDialogModel } from '../../../../../view/profile_dialogs';
import { HeartRateBean } from '../../../../../data/db/heart_rate/heart_rate_bean';
import { openAppDb } from '../../../../../../test/app_db_testing';
import { LogoutController } from './logout_controller';
import { StepNumberRepository } from '../../../../../repository/db/step_number_repository';
import { TOKEN_CREDENTIAL, UserStore } from '../../../../../common/user_store';

const LOGOUT = '/api/v1/app/user/logout';

describe('LogoutController', () => {
  const cloud = useLocalCloud();
  // Kept apart from userModel, which no longer holds the session after a logout, so that the tests
  // can still ask the cloud about the old token.
  let token = '';

  beforeEach(async () => {
    mountTestNavigator('/my_detail_page');
    token = signIn(cloud).token;
    // Puts the session in the store as well, so that finding none there after the logout means
    // something.
    await UserStore.save(userModel);
  });
  afterEach(() => {
    controllers.delete(LogoutController);
    appNavigator.unmount();
  });

  it('ends the session of its token in the cloud, empties the credential store and keeps the phone data', async () => {
    await LocalStorageUtil.setString('PROXY_IP', 'yes');
    const c = controllers.put(LogoutController, new LogoutController(false));
    await c.logout();
    expect(stackNames()).toEqual(['/login_home_page']);
    expect(sim().credentials.data.has(TOKEN_CREDENTIAL)).toBe(false);
    // The controller does not wait for its logout request, so the cloud's side is polled, while
    // the phone's side can be checked as soon as logout returns.
    await vi.waitFor(() => expect(cloud.requestsTo(LOGOUT)).toHaveLength(1));
    // The request carries the token although the phone forgets it meanwhile, because logout reads
    // it before it calls logoutHandle.
    expect(cloud.requestsTo(LOGOUT)[0].headers.token).toBe(token);
    await vi.waitFor(() => expect(cloud.store.userByToken(token)).toBeNull());
    expect(LocalStorageUtil.getString('PROXY_IP')).toBe('yes');
    // a later start finds no session: the landing page opens
    expect((await UserStore.load()).isSignedIn).toBe(false);
  });

  it('the old token is refused after logout', async () => {
    await controllers.put(LogoutController, new LogoutController(false)).logout();
    await vi.waitFor(() => expect(cloud.store.userByToken(token)).toBeNull());
    // The old token is passed by hand, since the signed-out userModel no longer supplies it.
    const r = await TNet.request('userInfo', { token });
    expect(r.code).toBe(10010);
  });

  it('a failed logout request does not keep the user signed in', async () => {
    // The answer to the logout request is only logged, so a server failure cannot hold up the end
    // of the session on the phone.
    cloud.faults.set(LOGOUT, { kind: 'http500' });
    await controllers.put(LogoutController, new LogoutController(false)).logout();
    expect(userModel.isSignedIn).toBe(false);
    expect(stackNames()).toEqual(['/login_home_page']);
  });

  // The warning when the parts are known. When the push gives no result at all, no part can be
  // named and another sentence is used, as in the last row of the table.
  const unsentText = (parts: string) =>
    `Sync Failed: ${parts} not sent. Logging out now may result in this data being lost, as it is kept only on this phone. Are you sure you want to continue?`;
  // In order: the test's name, whether to push first, the result of each part (null when the push
  // gives none), whether the user ends up signed out, the toast, and the warning's text.
  type Row = [string, boolean, Array<[SyncPart, boolean]> | null, boolean, string | null, string | null];
  const rows: Row[] = [
    ['with the sync mark cleared, signs out without any upload', false, null, true, null, null],
    ['with every switch off, signs out at once without a toast', true, [], true, null, null],
    [
      'with every push through, signs out after "Sync Successful"',
      true,
      [
        ['personal', true],
        ['sport', true],
        ['health', true],
      ],
      true,
      'Sync Successful',
      null,
    ],
    [
      'with one of several pushes failing, stays signed in and names it',
      true,
      [
        ['personal', true],
        ['sport', true],
        ['health', false],
      ],
      false,
      null,
      unsentText('health data'),
    ],
    [
      'with every push failing, stays signed in and names them all',
      true,
      [
        ['personal', false],
        ['health', false],
      ],
      false,
      null,
      unsentText('personal info, health data'),
    ],
    [
      'with the push breaking off, stays signed in',
      true,
      null,
      false,
      null,
      'Sync Failed. Logging out now may result in some data being lost, as it is kept only on this phone. Are you sure you want to continue?',
    ],
  ];

  it.each(rows)('online, %s', async (_name, syncFirst, results, signedOut, toast, warning) => {
    // A mark no real sync would leave: a push that went through whole replaces it with Date.now(),
    // and in the other cases it has to stay 1000.
    await SettingUtils.setLastSyncTime(1000);
    // Each failing part is given as unsent too, so it blocks the sign-out. An empty list stays an
    // empty list, which signs out without a toast, while null leads to the warning that names no
    // part.
    const sync = vi
      .spyOn(MainWork.instance, 'syncDataParts')
      .mockResolvedValue(results?.map(([part, ok]) => ({ part, ok, unsent: !ok })) ?? null);
    const c = controllers.put(LogoutController, new LogoutController(syncFirst));
    // Stands in for the default step back, so the detail page stays on the stack and the warning
    // is expected right above it.
    const closed = vi.fn();
    await c.onLogOffConfirm(closed);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledTimes(syncFirst ? 1 : 0);
    expect(userModel.isSignedIn).toBe(!signedOut);
    expect(loadingUtil.toasts).toEqual(toast ? [toast] : []);
    // the time moves only with a push that went through whole
    expect(SettingUtils.getLastSyncTime() !== 1000).toBe(toast === 'Sync Successful');
    // the syncing overlay is gone whatever came of it, and with it the hold on the back button
    expect(loadingUtil.current?.kind).not.toBe('loading');
    expect(loadingUtil.backBlocked).toBe(false);
    if (warning === null) {
      expect(c.unsentWarning).toBeNull();
      expect(stackNames()).toEqual(['/login_home_page']);
      return;
    }
    expect(stackNames()).toEqual(['/my_detail_page', 'dialog:plainText']);
    // The dialog on top has to be the very one the controller keeps, not just one with the same
    // text.
    expect(topModel<PlainDialogModel>()).toBe(c.unsentWarning?.dialog);
    expect(c.unsentWarning?.text).toBe(warning);
    expect(c.unsentWarning?.dialog.title).toBe('Log Out');
  });

  it.each([
    ['"cancel" keeps the user signed in, the data waiting for the next sync', false],
    ['"determine" signs out all the same, the last sync time as it was', true],
  ])('after a push that did not go through whole, the warning’s %s', async (_name, confirm) => {
    await SettingUtils.setLastSyncTime(1000);
    vi.spyOn(MainWork.instance, 'syncDataParts').mockResolvedValue([
      { part: 'sport', ok: true, unsent: false },
      { part: 'health', ok: false, unsent: true },
    ]);
    const c = controllers.put(LogoutController, new LogoutController(true));
    await c.onLogOffConfirm(() => {});
    const warning = topModel<PlainDialogModel>();
    // Confirming calls logout directly, with no second push; cancelling only closes the dialog.
    if (confirm) warning.onConfirm();
    else warning.onCancel();
    // Neither answer returns a promise to wait for, so the page stack is polled.
    await vi.waitFor(() =>
      expect(stackNames()).toEqual(confirm ? ['/login_home_page'] : ['/my_detail_page']),
    );
    expect(userModel.isSignedIn).toBe(!confirm);
    // Either way the dialog closes, and the controller drops its reference when the closed promise
    // resolves.
    expect(c.unsentWarning).toBeNull();
    // The sport part went through but the health part did not, so the push was not whole and the
    // time stays, even when the user signs out.
    expect(SettingUtils.getLastSyncTime()).toBe(1000);
  });

  it('keeps the user signed in when the cloud refuses the health upload, and names it', async () => {
    const db = await openAppDb();
    // the first download of the account's data has completed, as the main work's start runs it
    SyncHealthWork.instance.syncServerData();
    // Waiting here keeps the download from overlapping with the row and the fault set up below.
    await SyncHealthWork.instance.whenCloudSyncIdle();
    await db.heartRateDao.insertAll([new HeartRateBean(1_750_000_000_000, 64)], true);
    cloud.faults.set('/api/v1/app/health/hr-up', { kind: 'http500' });
    const c = controllers.put(LogoutController, new LogoutController(true));
    await c.onLogOffConfirm(() => {});
    expect(userModel.isSignedIn).toBe(true);
    expect(stackNames()).toEqual(['/my_detail_page', 'dialog:plainText']);
    expect(c.unsentWarning?.text).toBe(unsentText('health data'));
    // No sync time was set in this test and the failed push writes none, which reads as -1.
    expect(SettingUtils.getLastSyncTime()).toBe(-1);
    // The row is still listed as not pushed, so a later sync can send it.
    const unsent = await db.heartRateDao.queryNotPushDataAsc();
    expect(unsent).toHaveLength(1);
  });

  describe('with the real push', () => {
    /** The account's first download done, as the main work's start runs it. */
    async function downloaded() {
      const db = await openAppDb();
      SyncHealthWork.instance.syncServerData();
      await SyncHealthWork.instance.whenCloudSyncIdle();
      return db;
    }

    it('with the network cut and only a health row waiting, names the health data alone', async () => {
      const db = await downloaded();
      await db.heartRateDao.insertAll([new HeartRateBean(1_750_000_000_000, 64)], true);
      // The cut hits every request, so other parts may fail as well; only those with data of their
      // own waiting are named, here the health row.
      cloud.faults.set('*', { kind: 'close' });
      const c = controllers.put(LogoutController, new LogoutController(true));
      await c.onLogOffConfirm(() => {});
      cloud.faults.clear();
      expect(userModel.isSignedIn).toBe(true);
      expect(c.unsentWarning?.text).toBe(unsentText('health data'));
    });

    it('with the network cut and a goal the cloud did not take, names the activity data too', async () => {
      const db = await downloaded();
      await db.heartRateDao.insertAll([new HeartRateBean(1_750_000_000_000, 64)], true);
      // The cut has to come before the goal is saved: its upload then fails at once and the goal
      // is left only on the phone, which adds the activity data to the warning.
      cloud.faults.set('*', { kind: 'close' });
      const saved = await StepNumberRepository.instance.setTargetStep(12_000, Date.now());
      expect(saved.cloud).toBe('refused');
      const c = controllers.put(LogoutController, new LogoutController(true));
      await c.onLogOffConfirm(() => {});
      cloud.faults.clear();
      expect(c.unsentWarning?.text).toBe(
        unsentText('activity data (steps, calories, exercise time), health data'),
      );
    });

    it('with the network cut and nothing waiting, signs out without a toast or a new sync time', async () => {
      await downloaded();
      await SettingUtils.setLastSyncTime(1000);
      cloud.faults.set('*', { kind: 'close' });
      const c = controllers.put(LogoutController, new LogoutController(true));
      // Parts that fail with nothing to send do not block the sign-out. They still keep the push
      // from counting as whole, so there is no toast and the time stays 1000.
      await c.onLogOffConfirm(() => {});
      cloud.faults.clear();
      expect(userModel.isSignedIn).toBe(false);
      expect(stackNames()).toEqual(['/login_home_page']);
      expect(loadingUtil.toasts).toEqual([]);
      expect(SettingUtils.getLastSyncTime()).toBe(1000);
    });

    it('a push that fails to start keeps the user signed in, with the warning', async () => {
      await downloaded();
      // Throws at the call itself instead of returning a rejected promise. The controller is left
      // without a list of parts, so the warning cannot name any.
      vi.spyOn(SyncHealthWork.instance, 'logOutSyncServerHealthData').mockImplementation(() => {
        throw new Error('the health store is not open');
      });
      const c = controllers.put(LogoutController, new LogoutController(true));
      await c.onLogOffConfirm(() => {});
      expect(userModel.isSignedIn).toBe(true);
      expect(stackNames()).toEqual(['/my_detail_page', 'dialog:plainText']);
      expect(c.unsentWarning?.text).toBe(
        'Sync Failed. Logging out now may result in some data being lost, as it is kept only on this phone. Are you sure you want to continue?',
      );
    });
  });

  it('keeps the sync mark as it was last left', () => {
    const c = controllers.put(LogoutController, new LogoutController(true));
    // The mark starts as true, so two changes take it to false and back to true.
    c.handleSyncToCloudChange();
    expect(c.isSyncToCloud).toBe(false);
    c.handleSyncToCloudChange();
    expect(c.isSyncToCloud).toBe(true);
  });
});
