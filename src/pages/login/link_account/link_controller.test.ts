/*
 * Runs the link controller and the two password reset controllers against a local cloud, without
 * drawing their pages. The tests make the controllers themselves, set the fields and call the
 * methods a page would call, then check the requests the cloud received, the toasts, the stored
 * values and the route stack. The region, the navigator and the database are set up afresh before
 * each test, since the controllers read them as shared state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudClient, outsideToken, useLocalCloud } from '../../../../sim/cloud/testing';
import { openAppDb } from '../../../../test/app_db_testing';
import { CountryBean, setCountryBean } from '../../../bean/country_bean';
import { userModel } from '../../../bean/user_model';
import { controllers } from '../../../common/controller/controller_registry';
import { appNavigator } from '../../../common/route/navigator';
import { Routes } from '../../../common/route/routes';
import { mountTestNavigator, stackNames } from '../../../common/route/testing/test_navigator';
import { EncryptUtil } from '../../../util/encrypt_util';
import { loadingUtil } from '../../../util/loading_util';
import { LocalStorageUtil } from '../../../common/local_storage_util';
import { FindPasswordController } from '../find_password/find_password_controller';
import { NewPasswordController } from '../find_password/new_password_controller';
import { LinkController } from './link_controller';

function region(code: string, locale: string): CountryBean {
  return CountryBean.fromJson({ name: locale, code, locale });
}

describe('linking an outside identity and resetting a password', () => {
  const cloud = useLocalCloud();
  let serial = 0;
  let phone = '';

  beforeEach(async () => {
    serial++;
    // Seven fixed digits and a four-digit serial give an eleven-digit number, 13800140001 for the
    // first test. A new number each time keeps codes and users of one test out of the next.
    phone = `1380014${String(serial).padStart(4, '0')}`;
    await openAppDb();
    mountTestNavigator('/login_home_page');
    setCountryBean(region('86', 'CN'));
  });

  afterEach(() => appNavigator.unmount());

  // Does by hand what the page does on opening: it registers the controller and reports the page
  // as opened, which sets the agreement.
  function link(): LinkController {
    const c = controllers.put(LinkController, new LinkController());
    c.pageOpened();
    return c;
  }

  it('links a WeChat identity to a new account with a sign-in code, then that identity signs in alone', async () => {
    const wechat = outsideToken(cloud, 'wechat');
    Routes.to('/link_account_page', { provider: 'wechat', openId: wechat.token });
    const c = link();
    expect(c.isAgree).toBe(true);
    expect(LocalStorageUtil.getInt('agreeDate')).toBeGreaterThan(0);
    c.accountController.text = phone;
    // Setting the text is followed by the call the page's listener would make, because no page is
    // there to listen.
    c.textChanged(phone);
    expect(c.linkButtonController.isEnabled).toBe(false);
    c.passwordController.text = 'abc#123';
    c.updateLogInButtonState();
    // The account has 11 characters and the password 7, both at least 6, so the button is on
    // although no code has been entered yet.
    expect(c.linkButtonController.isEnabled).toBe(true);
    await c.requestCode();
    // Comparing entries rather than the object also pins the order of the fields, which toEqual on
    // plain objects ignores.
    expect(Object.entries(cloud.requestsTo('/api/v1/app/auth/sms-code')[0].body as object)).toEqual([
      ['phone', phone],
      ['countryCode', '86'],
      ['type', 1],
    ]);
    // The code is random for the test, so it is read back from the cloud that issued it.
    c.codeController.text = cloud.lastCode({ phone }) as string;
    await c.link('wechat', wechat.token);
    expect(Object.keys(cloud.requestsTo('/api/v1/app/auth/register-app')[0].body as object)).toEqual([
      'provider',
      'account',
      'code',
      'password',
      'openId',
      'countryCode',
    ]);
    expect((cloud.requestsTo('/api/v1/app/auth/register-app')[0].body as { password: string }).password).toBe(
      EncryptUtil.encodeMd5('abc#123'),
    );
    expect(stackNames()).toEqual(['/home_page']);
    expect(userModel.phone).toBe(phone);
    // The account is remembered for the next sign-in, where onInit of a controller can restore it.
    expect(LocalStorageUtil.getString('account')).toBe(phone);
    // the same WeChat user, with a new token of WeChat's
    const again = await cloudClient(cloud).post('/sports/api/v1/app/auth/login-app', {
      provider: 'wechat',
      openId: outsideToken(cloud, 'wechat', wechat.user).token,
    });
    expect(again.code).toBe(0);
  });

  it('refuses an e-mail account in China before linking, and shows the cloud’s refusal of a wrong code', async () => {
    const c = link();
    c.accountController.text = 'ann@example.com';
    c.passwordController.text = 'abc#123';
    // requestCode looks for an e-mail address first in every region, so a code goes out even in
    // China; the refusal comes only from link.
    await c.requestCode();
    expect(cloud.requestsTo('/api/v1/app/auth/email-code')[0].body).toEqual({
      email: 'ann@example.com',
      type: 1,
    });
    await c.link('wechat', 'wx-x');
    expect(loadingUtil.toasts).toEqual(['Invalid Phone Number Format']);
    expect(cloud.requestsTo('/api/v1/app/auth/register-app')).toEqual([]);

    c.accountController.text = phone;
    // No code was requested for this phone in the test, so these digits can't match one. The
    // account now passes the local check and the refusal has to come from the cloud.
    c.codeController.text = '000000';
    await c.link('wechat', outsideToken(cloud, 'wechat').token);
    expect(loadingUtil.toasts.at(-1)).toBe('verification code wrong');
    expect(stackNames()).toEqual(['/login_home_page']);
    // outside China an eight-digit number after a two-digit dial code passes
    setCountryBean(region('44', 'GB'));
    expect(c.isAccountValid('12345678', '4412345678')).toBe(true);
  });

  it('resets a password over the two pages and closes both with success', async () => {
    // Only timeouts are faked, so the 150 ms wait further down can be stepped by hand while other
    // timers run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    cloud.createUser({ phone, password: EncryptUtil.encodeMd5('old.pw1') });
    // This promise settles when the reset closes, so it is kept here and awaited at the very end.
    const opened = Routes.toAndResult('/new_password_page', { account: phone });
    const np = controllers.put(NewPasswordController, new NewPasswordController({ account: phone }));
    expect(np.accountValid).toBe(true);
    np.passwordEdited('password', 'New.pw1');
    // The two passwords differ only in the case of the first letter. The button is on all the
    // same, and the mismatch is reported only by next().
    np.passwordEdited('affirm', 'new.pw1');
    expect(np.finishButtonController.isEnabled).toBe(true);
    await np.next();
    expect(loadingUtil.toasts).toEqual(['Passwords do not match']);
    np.passwordEdited('affirm', 'New.pw1');
    // Not awaited yet: the second page has to be worked through first, and the promise is awaited
    // after finish().
    const nextDone = np.next();
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe('/find_password_page'));
    expect(appNavigator.top?.args).toEqual({ account: phone, password: 'New.pw1' });

    const fp = controllers.put(
      FindPasswordController,
      new FindPasswordController({ account: phone, password: 'New.pw1' }),
    );
    vi.advanceTimersByTime(150);
    expect(fp.codeEnableController.value).toBe(true);
    await fp.obtainCode();
    // A reset asks for a code of type 2, where linking asks for type 1.
    expect(Object.entries(cloud.requestsTo('/api/v1/app/auth/sms-code')[0].body as object)).toEqual([
      ['phone', phone],
      ['countryCode', '86'],
      ['type', 2],
    ]);
    expect(fp.sentMessage).toContain(`+86${phone}`);
    fp.codeEdited(cloud.lastCode({ phone }) as string);
    expect(fp.finishButtonController.isEnabled).toBe(true);
    await fp.finish();
    await nextDone;
    // The plain password travelled from the first page to the second, and the request carries its
    // MD5 digest.
    expect(Object.entries(cloud.requestsTo('/api/v1/app/auth/forget-pwd')[0].body as object)).toEqual([
      ['phone', phone],
      ['password', EncryptUtil.encodeMd5('New.pw1')],
      ['code', expect.stringMatching(/^\d{6}$/)],
      ['countryCode', '86'],
      ['type', 'phone'],
    ]);
    expect(loadingUtil.toasts.at(-1)).toBe('Modified Successfully');
    // The success reaches whoever opened the first page, although it was the second page that
    // finished the reset.
    expect(await opened).toEqual({ success: true });
    expect(stackNames()).toEqual(['/login_home_page']);
  });
});
