/*
 * Runs the account deletion against a simulated cloud and checks what is left there, in local
 * storage, in the credential store and on the page stack. The deletion tests sign in first, then
 * put a controller on the mounted page, request a code and type it through the model's text field,
 * whose listener lets handleLogOff go ahead. They differ in where the path breaks: at the local
 * write before the request, at the cloud's answer, or in the clean-up after it. The other tests
 * cover the length check on the code and a refused code request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../../../../sim/cloud/testing';
import { sim } from '../../../../../../test/setup';
import { userModel } from '../../../../../bean/user_model';
import { controllers } from '../../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../../common/route/navigator';
import { mountTestNavigator, stackNames } from '../../../../../common/route/testing/test_navigator';
import { userPreferences } from '../../../../../data/dp/user_preference';
import { loadingUtil } from '../../../../../util/loading_util';
import { LocalStorageUtil } from '../../../../../common/local_storage_util';
import { SyncHealthWork } from '../../../../../work/sync_health_work';
import { CodeGetStatusEnum, LogOffController, LogOffModel } from './log_off_controller';
import { UserStore } from '../../../../../common/user_store';
import { openAppDb } from '../../../../../../test/app_db_testing';
import { HeartRateBean } from '../../../../../data/db/heart_rate/heart_rate_bean';
import { WorkJournal } from '../../../../../common/work_journal';
import { AccountJournal } from '../../../../../common/account_journal';

const DELETE = '/api/v1/app/user/delete';

describe('LogOffController', () => {
  const cloud = useLocalCloud();

  beforeEach(() => mountTestNavigator('/my_log_off'));
  afterEach(() => {
    controllers.delete(LogOffController);
    appNavigator.unmount();
  });

  // The model copies the phone number and e-mail address out of userModel when it is built, so
  // signIn has to run before this.
  const open = () => controllers.put(LogOffController, new LogOffController(new LogOffModel()));

  it.each([
    [
      'a phone account (with an e-mail too) by SMS',
      { phone: '13800138000', email: 'ann@example.com' },
      '86-13800138000',
    ],
    ['an e-mail account by e-mail', { email: 'bob@example.com' }, 'bob@example.com'],
  ])(
    'deletes %s: nothing left on the phone or in the cloud but the region and the agreement',
    async (_n, account, sentAccount) => {
      await openAppDb();
      const { userId } = signIn(cloud, account);
      await UserStore.save(userModel);
      await LocalStorageUtil.setString('countryInfo', '{"code":"86"}');
      await LocalStorageUtil.setBool('agree', true);
      await LocalStorageUtil.setString('PROXY_IP', 'x');
      // One credential is keyed by the user id and the next one is not; the credential store has
      // to end up empty of both.
      await sim().credentials.write(`strava_grant_${userId}`, 'grant');
      await sim().credentials.write('RQAuthorizeStateKey_Token', 'rq');
      // Any value other than the 0 expected at the end would do: it makes the reset of the
      // preferences visible.
      userPreferences().preference.distance = 1;
      await userPreferences().storage();
      const c = open();
      expect(await c.handleGetCode()).toBe(0);
      expect(c.model.codeGetStatus).toBe(CodeGetStatusEnum.getting);
      // The phone number wins when the account has both: the first row's notice names 13800138000,
      // not the e-mail address.
      expect(c.model.tips).toContain(account.email && !('phone' in account) ? account.email : '13800138000');
      const target =
        'phone' in account ? { phone: account.phone, countryCode: '86' } : { email: account.email };
      const code = cloud.lastCode(target) as string;
      // Setting the text notifies the listener added in onInit, which clears isCodeIncomplete;
      // while that is true, handleLogOff answers -1 without asking the cloud.
      c.model.codeController.text = code;
      expect(c.model.isCodeIncomplete).toBe(false);
      expect(await c.handleLogOff()).toBe(0);
      expect(cloud.requestsTo(DELETE)[0].body).toEqual({ code, account: sentAccount });
      await vi.waitFor(() => expect(stackNames()).toEqual(['/login_home_page']));
      expect(cloud.store.userById(userId)).toBeNull();
      // The exact list also shows that the journal entry written before the request is gone once
      // the clean-up is complete.
      expect(LocalStorageUtil.keys().sort()).toEqual(['agree', 'countryInfo']);
      expect([...sim().credentials.data.keys()]).toEqual([]);
      expect(userModel.isSignedIn).toBe(false);
      expect(userPreferences().preference.distance).toBe(0);
    },
  );

  it('five characters keep "determine" disabled, the sixth enables it, deleting one disables it', () => {
    signIn(cloud);
    const c = open();
    // The limit is text.length < 6, so 5 characters are incomplete and 6 are enough.
    c.model.codeController.text = '12345';
    expect(c.model.isCodeIncomplete).toBe(true);
    c.model.codeController.text = '123456';
    expect(c.model.isCodeIncomplete).toBe(false);
    c.model.codeController.text = '12345';
    expect(c.model.isCodeIncomplete).toBe(true);
  });

  it('a refused code request shows the message and no countdown', async () => {
    signIn(cloud);
    cloud.faults.set('/api/v1/app/auth/sms-code', { kind: 'refuse', code: 20006, msg: 'too many requests' });
    const c = open();
    expect(await c.handleGetCode()).toBe(20006);
    // Only an answer of 0 moves the status to getting, so the button stays and can be tapped
    // again.
    expect(c.model.codeGetStatus).toBe(CodeGetStatusEnum.pending);
    expect(loadingUtil.toasts).toEqual(['too many requests']);
  });

  // Without a fault the cloud itself refuses the wrong code; with http500 the answer does not tell
  // whether the account went.
  it.each([
    ['a wrong code', 'drops the question', null],
    ['a server failure', 'keeps the question for the next start', { kind: 'http500' } as const],
  ])('%s deletes nothing, keeps the page and the code, and %s', async (_n, _then, fault) => {
    const { userId } = signIn(cloud);
    await LocalStorageUtil.setString('PROXY_IP', 'x');
    if (fault) cloud.faults.set(DELETE, fault);
    const c = open();
    await c.handleGetCode();
    // Picks a code that surely differs from the one sent: 111111 only if the cloud happened to
    // send 000000.
    c.model.codeController.text =
      '000000' === cloud.lastCode({ phone: userModel.phone, countryCode: '86' }) ? '111111' : '000000';
    expect(await c.handleLogOff()).not.toBe(0);
    expect(stackNames()).toEqual(['/my_log_off']);
    expect(c.model.codeController.text).toHaveLength(6);
    expect(cloud.store.userById(userId)).not.toBeNull();
    expect(LocalStorageUtil.getString('PROXY_IP')).toBe('x');
    expect(userModel.isSignedIn).toBe(true);
    // a refusal says the account is there; a failure of the server leaves it open
    expect(AccountJournal.deletions().map((e) => e.data.phase)).toEqual(fault ? ['asked'] : []);
  });

  it('asks nothing of the cloud when the phone cannot write the question down, and says so', async () => {
    signIn(cloud);
    const c = open();
    await c.handleGetCode();
    c.model.codeController.text = cloud.lastCode({ phone: userModel.phone, countryCode: '86' }) as string;
    // Set only after the sign-in and the code request, so that the one failing write is the one
    // beginDeletion makes for its journal entry.
    sim().preferences.writeFaults.failNext(1);
    expect(await c.handleLogOff()).toBe(-1);
    expect(cloud.requestsTo(DELETE)).toEqual([]);
    expect(AccountJournal.deletions()).toEqual([]);
    expect(loadingUtil.toasts).toContain(
      'Phone storage could not be written: your change was not saved on this phone. Free up some space and try again.',
    );
  });

  it('a failing step of the clean-up still clears the rest, and the next start clears what it left', async () => {
    const db = await openAppDb();
    const { userId } = signIn(cloud);
    await UserStore.save(userModel);
    // This row is what shows whether clearAllData did its work: it survives the failing call and
    // has to be gone after the recovery.
    await db.heartRateDao.insertAll([new HeartRateBean(1_750_000_000_000, 64)], false);
    const clearAll = vi
      .spyOn(SyncHealthWork.instance, 'clearAllData')
      .mockRejectedValue(new Error('disk full'));
    const c = open();
    await c.handleGetCode();
    c.model.codeController.text = cloud.lastCode({ phone: userModel.phone, countryCode: '86' }) as string;
    await c.handleLogOff();
    await vi.waitFor(() => expect(stackNames()).toEqual(['/login_home_page']));
    expect([...sim().credentials.data.keys()]).toEqual([]);
    // the deletion's journal entry stays for the step that failed
    expect(LocalStorageUtil.keys().sort()).toEqual(['agree', 'work_journal']);
    expect(cloud.store.userById(userId)).toBeNull();
    expect(await db.heartRateDao.queryNotPushDataAsc()).toHaveLength(1);

    // With the real clearAllData back, recover plays the part of the next start: it works through
    // the entry left behind, so the row goes and the work_journal key with it.
    clearAll.mockRestore();
    await WorkJournal.recover();
    expect(await db.heartRateDao.queryNotPushDataAsc()).toEqual([]);
    expect(LocalStorageUtil.keys()).toEqual(['agree']);
  });
});
