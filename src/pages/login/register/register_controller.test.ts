/*
 * Drives the registration and code-page controllers through whole sign-ups against a simulated
 * cloud, without rendering the pages. Each test starts with an open app database, a navigator
 * standing on the login home page, China as the region and a phone number of its own. The tests
 * then edit fields, call the controllers' actions and compare the requests received, the toasts,
 * the route stack and the stored user. The code page's controller is built by hand from the
 * arguments left on the top route, as no component is there to create it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudClient, useLocalCloud } from '../../../../sim/cloud/testing';
import { openAppDb } from '../../../../test/app_db_testing';
import { CountryBean, countryBean, setCountryBean } from '../../../bean/country_bean';
import { userModel } from '../../../bean/user_model';
import { controllers } from '../../../common/controller/controller_registry';
import { appNavigator } from '../../../common/route/navigator';
import { Routes } from '../../../common/route/routes';
import { mountTestNavigator, stackNames } from '../../../common/route/testing/test_navigator';
import { EncryptUtil } from '../../../util/encrypt_util';
import { loadingUtil } from '../../../util/loading_util';
import { LocalStorageUtil } from '../../../common/local_storage_util';
import { LoginController } from '../login/login_controller';
import { type AuthCodeArgs, AuthCodeController } from './auth_code/auth_code_controller';
import { RegisterController } from './register_controller';
import { USER_INFO_KEY } from '../../../common/user_store';

/**
 * The name falls back to the locale, so a test that does not care about the name can leave it out.
 */
function region(code: string, locale: string, name = locale): CountryBean {
  return CountryBean.fromJson({ name, code, locale });
}

describe('registration', () => {
  const cloud = useLocalCloud();
  let serial = 0;
  let phone = '';

  beforeEach(async () => {
    serial++;
    // The counter is padded to four digits, so the first test gets 1380013 followed by 0001:
    // eleven digits, the length the page allows for China. A new number per test keeps accounts
    // and codes from clashing.
    phone = `1380013${String(serial).padStart(4, '0')}`;
    await openAppDb();
    mountTestNavigator('/login_home_page');
    // The region has to be set before a registration controller is created, because its onInit
    // picks phone or e-mail from the current region.
    setCountryBean(region('86', 'CN', '中国'));
  });

  afterEach(() => appNavigator.unmount());

  /** The registration page opened on the stack, its controller registered for it as the page does. */
  function register(): RegisterController {
    Routes.to('/register_page');
    // Read after the navigation, so the key belongs to the registration page and not to the login
    // home page below it. This ownership is what lets the first test expect the controller to be
    // gone once its page has left the stack.
    const owner = appNavigator.top?.key ?? null;
    return controllers.put(RegisterController, new RegisterController(), { owner });
  }

  // Registered without an owner, so this controller is not bound to a route entry.
  function codePage(args: AuthCodeArgs): AuthCodeController {
    return controllers.put(AuthCodeController, new AuthCodeController(args));
  }

  it('checks "86-" and the number, hands the code page the bare number, registers by phone with the issued code', async () => {
    const r = register();
    expect(r.registerType).toBe(1);
    r.accountEdited(phone);
    r.passwordEdited('abc#123');
    // Account and password are filled in, yet the button stays off until the agreement is ticked
    // as well.
    expect(r.nextButtonController.isEnabled).toBe(false);
    r.agreementChange();
    expect(r.nextButtonController.isEnabled).toBe(true);
    await r.next();
    expect(cloud.requestsTo('/api/v1/app/auth/register-check')[0].body).toEqual({ account: `86-${phone}` });
    expect(stackNames()).toEqual(['/login_home_page', '/register_page', '/auth_code_page']);
    // The dial code travels separately from the account: the check request carried the two joined
    // with a hyphen, while the code page receives the bare number.
    const args = appNavigator.top?.args as AuthCodeArgs;
    expect(args).toEqual({ account: phone, password: 'abc#123', countryCode: '86' });

    const page = codePage(args);
    expect(page.registerController).toBe(r);
    expect(page.tipsMsg).toBe(
      `We have sent a verification code to your phone number +86${phone}. It is valid for 5 minutes.`,
    );
    expect(page.title).toBe('Verify Phone Number');
    expect(page.showsHelp).toBe(false);
    // Opening the code page sends nothing by itself; the SMS request goes out when obtainCode is
    // called.
    expect(cloud.requestsTo('/api/v1/app/auth/sms-code')).toEqual([]);
    await page.obtainCode();
    // Comparing the entries as an array also fixes the order of the body's fields, which toEqual
    // on a plain object would ignore.
    expect(Object.entries(cloud.requestsTo('/api/v1/app/auth/sms-code')[0].body as object)).toEqual([
      ['phone', phone],
      ['countryCode', '86'],
      ['type', 0],
    ]);
    expect(page.codeSent).toBe(true);
    expect(page.isCounting).toBe(true);

    // Five digits keep the button off. Six digits get as far as an attempt, which is refused with
    // a toast while the page stays on the stack for another try.
    page.codeEdited('12345');
    expect(page.nextButtonController.isEnabled).toBe(false);
    page.codeEdited('000000');
    await page.next();
    expect(loadingUtil.toasts.at(-1)).toBe('verification code wrong');
    expect(stackNames()).toContain('/auth_code_page');

    const issued = cloud.lastCode({ phone }) as string;
    page.codeEdited(issued);
    await page.next();
    // Takes the newest request, the one made with the issued code, whatever the refused attempt
    // before it may have sent.
    const [req] = cloud.requestsTo('/api/v1/app/auth/register-phone').slice(-1);
    expect(Object.entries(req.body as object)).toEqual([
      ['phone', phone],
      ['password', EncryptUtil.encodeMd5('abc#123')],
      ['code', issued],
      ['countryCode', '86'],
      ['countryName', '中国'],
    ]);
    // The success page stands alone on the stack, so going back cannot return to the registration
    // or code page.
    expect(stackNames()).toEqual(['/register_over_page']);
    expect(userModel.phone).toBe(phone);
    expect(LocalStorageUtil.getString('account')).toBe(phone);
    // the registration controller went with its page
    expect(controllers.isRegistered(RegisterController)).toBe(false);
  });

  it('keeps the body data the server gave a new account: no local merge', async () => {
    // The local record is stamped 1e6 ms, nearly 17 minutes, ahead of now, so a merge that prefers
    // newer data would keep the height of 190. The expected 0 shows that the server's record
    // replaced it, both in memory and in storage.
    await LocalStorageUtil.setString(
      USER_INFO_KEY,
      JSON.stringify({ id: '9', height: 190, bodyInfoTs: Date.now() + 1e6 }),
    );
    // The code is requested straight from the cloud, since this test opens no code page but
    // registration still needs an issued code.
    await cloudClient(cloud).post('/sports/api/v1/app/auth/sms-code', { phone, countryCode: '86', type: 0 });
    const r = register();
    expect(await r.userRegisterByPhone(phone, 'abc#123', cloud.lastCode({ phone }) as string, '86')).toBe(0);
    expect(userModel.height).toBe(0);
    expect(JSON.parse(LocalStorageUtil.getString(USER_INFO_KEY)).height).toBe(0);
  });

  it('refuses an account already registered and leaves the fields; an invalid one sends nothing', async () => {
    cloud.createUser({ phone });
    const r = register();
    r.accountEdited(phone);
    r.passwordEdited('abc#123');
    r.agreementChange();
    await r.next();
    expect(loadingUtil.toasts).toEqual(['account already registered']);
    expect(r.accountController.text).toBe(phone);
    expect(stackNames()).toEqual(['/login_home_page', '/register_page']);

    // Seven digits fail the local check, so the count of check requests stays at the one made by
    // the first attempt.
    r.accountEdited('1380013');
    await r.next();
    expect(loadingUtil.toasts.at(-1)).toBe('Invalid phone number');
    expect(cloud.requestsTo('/api/v1/app/auth/register-check')).toHaveLength(1);
  });

  it('registers by e-mail outside China: method kept, the region’s code and name sent, help sheet offered', async () => {
    setCountryBean(region('44', 'GB', 'United Kingdom'));
    // A stored 1 makes onInit start in phone mode even outside China. The method link then turns
    // it into 1 - 1 = 0, and that value is written back to the preference.
    await LocalStorageUtil.setInt('registerType', 1);
    const r = register();
    expect(r.registerType).toBe(1);
    r.resetRegiserMethod();
    expect(r.registerType).toBe(0);
    expect(LocalStorageUtil.getInt('registerType')).toBe(0);
    const email = `reg${serial}@example.com`;
    r.accountEdited(email);
    r.passwordEdited('abc#123');
    r.agreementChange();
    await r.next();
    // An e-mail account is checked as typed, with no dial code in front.
    expect(cloud.requestsTo('/api/v1/app/auth/register-check')[0].body).toEqual({ account: email });
    const page = codePage(appNavigator.top?.args as AuthCodeArgs);
    expect(page.tipsMsg).toContain(`to your email ${email}.`);
    expect(page.showsHelp).toBe(true);
    expect(page.tipItems.map((t) => t.title)).toEqual([
      '1. Check Spam/Promotions Folder',
      '2. Confirm Email Address Accuracy',
      '3. Email Provider Blocking',
      '4. Use a Different Email',
    ]);
    await page.obtainCode();
    expect(cloud.requestsTo('/api/v1/app/auth/email-code')[0].body).toEqual({ email, type: 0 });
    page.codeEdited(cloud.lastCode({ email }) as string);
    await page.next();
    // The region's code and name come from the current region, not from the code page's arguments,
    // as userRegisterByEmail takes neither.
    expect(Object.entries(cloud.requestsTo('/api/v1/app/auth/register-email')[0].body as object)).toEqual([
      ['email', email],
      ['password', EncryptUtil.encodeMd5('abc#123')],
      ['code', expect.stringMatching(/^\d{6}$/)],
      ['countryCode', '44'],
      ['countryName', 'United Kingdom'],
    ]);
    expect(stackNames()).toEqual(['/register_over_page']);
    expect(userModel.countryCode).toBe('44');
  });

  it('a region change clears both fields, switches the method and refreshes the login form below', () => {
    // The login controller is registered first, so that changeCountry finds it and refreshes its
    // hint.
    const login = controllers.put(LoginController, new LoginController());
    const r = register();
    r.accountEdited(phone);
    r.passwordEdited('abc#123');
    r.changeCountry(region('1', 'US', 'United States'));
    expect([r.accountController.text, r.passwordController.text, r.showClearIcon]).toEqual(['', '', false]);
    expect(r.registerType).toBe(0);
    expect(countryBean.code).toBe('1');
    expect(login.hintText).toBe('Enter Phone Number or Email');
    // In e-mail mode the dial code is appended after a tab. Back in China the mode is phone and
    // the name stands alone.
    expect(r.getLocaleName(countryBean)).toBe('United States\t+1');
    r.changeCountry(region('86', 'CN', '中国'));
    expect(r.registerType).toBe(1);
    // no region list read: the region is named in the app's language
    expect(r.getLocaleName(countryBean)).toBe('China');
    expect(r.getLocaleName(countryBean, 'zh_CN')).toBe('中国');
  });

  it('the code page refuses a number that is too short or long before asking, and counts 60 s to 0 s', async () => {
    // A four-digit number is stopped on the device: a toast appears and the cloud receives no SMS
    // request.
    const short = codePage({ account: '1234', password: 'abc#123', countryCode: '86' });
    await short.obtainCode();
    expect(loadingUtil.toasts).toEqual(['Invalid Phone Number or Email Format']);
    expect(cloud.requestsTo('/api/v1/app/auth/sms-code')).toEqual([]);

    // Only the interval functions are faked, so promises and other timers keep running and
    // obtainCode can still be awaited.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const page = codePage({ account: phone, password: 'abc#123', countryCode: '86' });
    await page.obtainCode();
    // Collects 61 readings: the starting 60 and one after each of 60 ticks, ending at 0.
    const seen = [page.countDown];
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(page.countDown);
    }
    expect(seen[0]).toBe(60);
    expect(seen.at(-1)).toBe(0);
    // Zero is still shown as part of the countdown; the 61st tick ends it, while codeSent stays
    // true.
    expect(page.isCounting).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(page.isCounting).toBe(false);
    expect(page.codeSent).toBe(true);
  });
});
