import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../../../../sim/cloud/testing';
import { setCountryBean, CountryBean } from '../../../../../bean/country_bean';
import { setUserModel, UserModel, userModel } from '../../../../../bean/user_model';
import { controllers } from '../../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../../common/route/navigator';
import { mountTestNavigator } from '../../../../../common/route/testing/test_navigator';
import { loadingUtil } from '../../../../../util/loading_util';
import { LocalStorageUtil } from '../../../../../common/local_storage_util';
import { ChangeAccountController } from './change_account_controller';
import { UserStore } from '../../../../../common/user_store';
import { InitSP } from '../../../../../data/dp/init_sp';
import { NetUtil } from '../../../../../libs/http/net_util';

describe('ChangeAccountController', () => {
  const cloud = useLocalCloud();

  beforeEach(() => mountTestNavigator('/change_account_page'));
  afterEach(() => {
    controllers.delete(ChangeAccountController);
    appNavigator.unmount();
  });

  const open = () => controllers.put(ChangeAccountController, new ChangeAccountController());

  /** The user as the next start reads it: the record in memory forgotten, the stored one loaded. */
  async function afterRestart(): Promise<UserModel> {
    setUserModel(UserModel.fromJson({}));
    return UserStore.load();
  }

  it('"Invalid account" shows only after the field lost the focus, and hides while it has it again', () => {
    signIn(cloud);
    const c = open();
    c.accountStatesController.update('focused', true);
    c.accountController.text = '123';
    expect(c.validAccount).toBeNull();
    c.accountStatesController.update('focused', false);
    expect(c.validAccount).toBe(false);
    c.accountStatesController.update('focused', true);
    expect(c.validAccount).toBeNull();
    c.accountController.text = '';
    c.accountStatesController.update('focused', false);
    expect(c.validAccount).toBeNull();
  });

  it('"Done" needs a valid account and six code digits', () => {
    signIn(cloud);
    const c = open();
    c.accountController.text = '13912345678';
    c.codeController.text = '12345';
    expect(c.confirmEnabled).toBe(false);
    c.codeController.text = '123456';
    expect(c.confirmEnabled).toBe(true);
  });

  it('a China user changes the phone number with the cloud code: the old one stops working, the new one is kept', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { userId } = signIn(cloud, { phone: '13655500001', password: 'a'.repeat(32) });
    // the phone holds this user's data, recorded under the old number
    const owner = { id: String(userId), server: NetUtil.serverBase };
    await InitSP.instance.recordOwner({ ...owner, account: '86-13655500001' });
    const c = open();
    c.accountController.text = '13912345678';
    await c.requestCode();
    expect(c.isCounting).toBe(true);
    expect(c.countDown).toBe(60);
    expect(c.sentNotice).toContain('+8613912345678');
    expect(cloud.requestsTo('/api/v1/app/auth/sms-code')[0].body).toMatchObject({ type: 3 });
    vi.advanceTimersByTime(60_000);
    expect([c.countDown, c.isCounting]).toEqual([0, true]);
    vi.advanceTimersByTime(1000);
    expect(c.isCounting).toBe(false);
    c.codeController.text = cloud.lastCode({ phone: '13912345678', countryCode: '86' }) as string;
    expect(await c.updateAccount()).toBe(0);
    expect([userModel.phone, userModel.email]).toEqual(['13912345678', '']);
    expect(LocalStorageUtil.getString('account')).toBe('13912345678');
    const stored = await afterRestart();
    expect([stored.phone, stored.email, stored.id]).toEqual(['13912345678', '', String(userId)]);
    expect(cloud.store.userByPhone('86', '13655500001')).toBeNull();
    // the user's next sign-in, by the new number, finds its own data
    expect(InitSP.instance.holdsDataOf({ ...owner, account: '86-13912345678' })).toBe(true);
    expect(cloud.store.userByPhone('86', '13912345678')?.id).toBe(userId);
  });

  it.each([
    ['an e-mail address', 'new@example.com', '/api/v1/app/auth/email-code', '/api/v1/app/user/update-email'],
    ['a phone number', '2025550123', '/api/v1/app/auth/sms-code', '/api/v1/app/user/update-phone'],
  ])('outside China, %s uses its own code and change', async (_n, account, codePath, changePath) => {
    setCountryBean(CountryBean.fromJson({ code: '1', locale: 'US', name: 'United States' }));
    signIn(cloud, { phone: '2025550100', countryCode: '1' });
    const c = open();
    c.accountController.text = account;
    await c.requestCode();
    expect(cloud.requestsTo(codePath)).toHaveLength(1);
    expect(cloud.requestsTo(codePath)[0].body).toMatchObject({ type: 3 });
    const target = account.includes('@') ? { email: account } : { phone: account, countryCode: '1' };
    c.codeController.text = cloud.lastCode(target) as string;
    expect(await c.updateAccount()).toBe(0);
    expect(cloud.requestsTo(changePath)).toHaveLength(1);
    const stored = await afterRestart();
    expect([stored.phone, stored.email]).toEqual(account.includes('@') ? ['', account] : [account, '']);
    expect(LocalStorageUtil.getString('account')).toBe(account);
  });

  it('a wrong code or an account in use shows the server message and changes nothing', async () => {
    signIn(cloud, { phone: '13800000009' });
    cloud.createUser({ phone: '13912340000' });
    const c = open();
    c.accountController.text = '13912340000';
    c.codeController.text = '123456';
    expect(await c.updateAccount()).not.toBe(0);
    expect(loadingUtil.toasts.at(-1)).toBe('account already registered');
    expect(userModel.phone).toBe('13800000009');
  });

  it('refuses an empty or malformed account without asking the server', async () => {
    signIn(cloud);
    const c = open();
    await c.requestCode();
    c.accountController.text = '12';
    await c.requestCode();
    expect(loadingUtil.toasts).toEqual(['Account cannot be empty', 'Invalid Phone Number Format']);
    expect(cloud.requestsTo('/api/v1/app/auth/sms-code')).toEqual([]);
  });
});
