/*
 * Drives the sign-in controller against a local cloud and simulated outside services, without
 * drawing the page. A test creates the user it needs in the cloud, fills the form through a small
 * helper, calls the controller and then checks both ends: the requests that arrived, and the user,
 * token, stored values, toasts and route stack left on the phone. Region, navigator and database
 * are set again before each test because the controller reads them as shared state. The last tests
 * skip the request and hand answers straight to the storing step, to show what a bad user record
 * leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newOutsideUser, outsideToken, useLocalCloud } from '../../../../sim/cloud/testing';
import { AuthRefusal } from '../../../../sim/cloud/routes/auth';
import { openAppDb } from '../../../../test/app_db_testing';
import { sim } from '../../../../test/setup';
import { CountryBean, setCountryBean } from '../../../bean/country_bean';
import { setUserModel, UserModel, userModel } from '../../../bean/user_model';
import { CONTACTS_KEY } from '../../../util/contact_utils';
import { InitSP } from '../../../data/dp/init_sp';
import { isGoogleMap, setInternationalEdition } from '../../../common/app_flags';
import { controllers } from '../../../common/controller/controller_registry';
import { mountTestNavigator, stackNames } from '../../../common/route/testing/test_navigator';
import { appNavigator } from '../../../common/route/navigator';
import { NetData } from '../../../libs/http/net_data';
import { NetUtil, TNet } from '../../../libs/http/net_util';
import { AppLog } from '../../../log/app_log';
import { EncryptUtil } from '../../../util/encrypt_util';
import { loadingUtil } from '../../../util/loading_util';
import { LocalStorageUtil } from '../../../common/local_storage_util';
import { MainWork } from '../../../work/main_work';
import { LoginController } from './login_controller';
import { TOKEN_CREDENTIAL, USER_INFO_KEY, UserStore } from '../../../common/user_store';

const PASSWORD = '123456';
/**
 * Written out rather than computed with EncryptUtil, so the check of the request does not rest on
 * the helper that produced it.
 */
const DIGEST = 'e10adc3949ba59abbe56e057f20f883e';

/** A sign-in answer's data as the client hands it on, read by the endpoint table. */
async function signInData(data: unknown) {
  // Reading the raw data through the endpoint table gives the storing step the same shape a real
  // answer would have. The 0 marks the answer as a success.
  return (await TNet.readAnswer('userPhoneLogin', new NetData(0, '', data))).data;
}

function region(code: string, locale: string): CountryBean {
  return CountryBean.fromJson({ name: locale, code, locale });
}

describe('LoginController', () => {
  const cloud = useLocalCloud();
  let serial = 0;
  let phone = '';

  beforeEach(async () => {
    serial++;
    // Gives an eleven-digit number, 13800130001 for the first test, so users and code limits of
    // one test can't touch another.
    phone = `1380013${String(serial).padStart(4, '0')}`;
    await openAppDb();
    mountTestNavigator('/login_home_page');
    // The region is shared by the whole module, so a test that moves to code 44 would otherwise
    // leave it there for the next one.
    setCountryBean(region('86', 'CN'));
  });

  afterEach(() => {
    appNavigator.unmount();
  });

  // Leaves out requests on other paths, so a test can state that no sign-in or code request was
  // made even when something else reached the cloud.
  const authRequests = () => cloud.requests.filter((r) => r.path.includes('/auth/'));

  function open(): LoginController {
    return controllers.put(LoginController, new LoginController());
  }

  async function account(p: string, password = PASSWORD, countryCode = '86') {
    // The cloud keeps the digest because that is what the client sends; a user created with the
    // plain password could not sign in. The user is returned for its id.
    const { user } = cloud.createUser({ phone: p, countryCode, password: EncryptUtil.encodeMd5(password) });
    return user;
  }

  /** Types into the form as the page does. */
  function type(c: LoginController, field: 'account' | 'password' | 'code', text: string): void {
    const f =
      field === 'account'
        ? c.accountController
        : field === 'password'
          ? c.passwordController
          : c.codeController;
    f.text = text;
    // No page is listening, so the matching call is made here. Only the account goes through
    // textChanged; the password and the code just have the button state worked out again.
    if (field === 'account') c.textChanged(text);
    else c.updateLogInButtonState();
  }

  it('signs in by password: digest sent in order, user stored, home page alone on the stack', async () => {
    const user = await account(phone);
    setInternationalEdition(true);
    // The spy only records and the real clean-up still runs, so the test sees its effects as well
    // as its arguments.
    const cleaned = vi.spyOn(MainWork.instance, 'cleanInvalidUserInfo');
    const c = open();
    type(c, 'account', phone);
    type(c, 'password', PASSWORD);
    // Both texts are long enough, so the missing agreement alone holds the button back.
    expect(c.loginButtonController.isEnabled).toBe(false);
    c.clickAgree();
    expect(c.loginButtonController.isEnabled).toBe(true);
    expect(LocalStorageUtil.getInt('agreeDate')).toBeGreaterThan(Date.now() - 5000);
    await c.login();

    const [req] = cloud.requestsTo('/api/v1/app/auth/login-phone');
    expect(Object.entries(req.body as object)).toEqual([
      ['phone', phone],
      ['password', DIGEST],
      ['countryCode', '86'],
    ]);
    // The clean-up is told the new user's id as a string and an account name made of dial code and
    // phone, such as 86-13800130001.
    expect(cleaned).toHaveBeenCalledWith(String(user.id), `86-${phone}`);
    expect(userModel.id).toBe(String(user.id));
    expect(userModel.token).toMatch(/^[0-9a-f]{48}$/);
    expect(LocalStorageUtil.getString('account')).toBe(phone);
    // The token is kept in the credential store, and the stored user record must not contain it.
    // Saving the user whole would break the next line.
    expect(await sim().credentials.read('user_token')).toBe(userModel.token);
    expect(LocalStorageUtil.getString(USER_INFO_KEY)).not.toContain(userModel.token as string);
    // With the same edition flag, the e-mail sign-in under code 44 in a later test ends with
    // Google maps on; under 86 it ends with them off.
    expect(isGoogleMap()).toBe(false);
    await vi.waitFor(() => expect(stackNames()).toEqual(['/home_page']));
    // neither the password nor its digest reaches the log
    const logged = JSON.stringify(AppLog.records());
    expect(logged).not.toContain(DIGEST);
    expect(logged).not.toContain(PASSWORD);
  });

  it('refuses a wrong password and an unknown account alike with the cloud’s message, storing nothing', async () => {
    await account(phone);
    const c = open();
    c.clickAgree();
    type(c, 'account', phone);
    type(c, 'password', 'wrong!1');
    await c.login();
    // The prefix 139 is not used for any user these tests create, so this number is unknown to the
    // cloud.
    type(c, 'account', `1390013${String(serial).padStart(4, '0')}`);
    type(c, 'password', PASSWORD);
    await c.login();
    // The two refusals read the same, so the message does not tell whether the account exists.
    expect(loadingUtil.toasts).toEqual(['wrong account or password', 'wrong account or password']);
    expect(userModel.token).toBeNull();
    // A failed sign-in must not be remembered, or the next opening of the form would restore the
    // mistyped account.
    expect(LocalStorageUtil.containsKey('account')).toBe(false);
    expect(stackNames()).toEqual(['/login_home_page']);
  });

  it('signs in with an e-mail code outside China and a phone code in China, each with its own parameters', async () => {
    setInternationalEdition(true);
    setCountryBean(region('44', 'GB'));
    const email = `ann${serial}@example.com`;
    cloud.createUser({ email, countryCode: '44' });
    const c = open();
    c.isPasswordLogin = false;
    type(c, 'account', email);
    await c.requestCode();
    // An e-mail code request carries no country code, while the text message request further down
    // does.
    expect(cloud.requestsTo('/api/v1/app/auth/email-code')[0].body).toEqual({ email, type: 1 });
    type(c, 'code', cloud.lastCode({ email }) as string);
    c.clickAgree();
    await c.login();
    // Only the keys are compared, in order, because the code differs from run to run.
    expect(Object.keys(cloud.requestsTo('/api/v1/app/auth/login-email-code')[0].body as object)).toEqual([
      'email',
      'code',
    ]);
    expect(userModel.countryCode).toBe('44');
    expect(isGoogleMap()).toBe(true);

    setCountryBean(region('86', 'CN'));
    await account(phone);
    // A fresh controller starts in password mode, so changeLoginWay switches it to the code form.
    const d = open();
    d.changeLoginWay();
    type(d, 'account', phone);
    await d.requestCode();
    expect(Object.entries(cloud.requestsTo('/api/v1/app/auth/sms-code')[0].body as object)).toEqual([
      ['phone', phone],
      ['countryCode', '86'],
      ['type', 1],
    ]);
    type(d, 'code', cloud.lastCode({ phone }) as string);
    d.clickAgree();
    await d.login();
    expect(Object.keys(cloud.requestsTo('/api/v1/app/auth/login-sms')[0].body as object)).toEqual([
      'phone',
      'code',
      'countryCode',
    ]);
    expect(userModel.phone).toBe(phone);
    expect(isGoogleMap()).toBe(false);
  });

  it('counts down 60 s to 0 s after a code was sent and gives the button back a tick later', async () => {
    // Only interval timers are faked. The countdown can be stepped by hand while the requests to
    // the cloud still finish by themselves.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await account(phone);
    const c = open();
    c.changeLoginWay();
    type(c, 'account', phone);
    await c.requestCode();
    const shown: number[] = [c.countDown];
    expect(c.isCounting).toBe(true);
    expect(c.sentCodeNotice).toBe(
      `We have sent a verification code to your phone number +86${phone}. It is valid for 5 minutes.`,
    );
    // The list starts with 60 and gains one value per tick, which makes 61 values from 60 down to
    // 0. The countdown still counts as running while it shows 0, and the tick after that ends it.
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      shown.push(c.countDown);
      expect(c.isCounting).toBe(true);
    }
    expect(shown).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    vi.advanceTimersByTime(1000);
    expect(c.isCounting).toBe(false);
    // a resend inside the cloud's minute is refused with its message; no countdown starts
    cloud.clock.advance(-30_000);
    await c.requestCode();
    expect(loadingUtil.toasts.at(-1)).toMatch(/too many requests/);
    expect(c.isCounting).toBe(false);
    // After the step back of 30 s, these 120 s put the cloud 90 s ahead of where it started, which
    // is past its minute, so the resend goes through and the countdown begins at 60 again.
    cloud.clock.advance(120_000);
    await c.requestCode();
    expect(c.countDown).toBe(60);
  });

  it('keeps the buttons to the rules: 6 characters, the tick, a valid account; "obtain code" 150 ms after an edit', async () => {
    // Faking the timeouts lets the test stop one millisecond before the delayed update of the code
    // button.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = open();
    c.clickAgree();
    type(c, 'account', phone);
    // Five characters keep the button off and the sixth, below, turns it on; the account and the
    // agreement are already in order.
    type(c, 'password', '12345');
    expect(c.loginButtonController.isEnabled).toBe(false);
    type(c, 'password', PASSWORD);
    expect(c.loginButtonController.isEnabled).toBe(true);
    c.clickAgree();
    expect(c.loginButtonController.isEnabled).toBe(false);
    c.clickAgree();
    // China: an e-mail is never an account
    type(c, 'account', 'ann@example.com');
    expect(c.loginButtonController.isEnabled).toBe(false);
    // Called in spite of the disabled button: login checks the account itself and explains the
    // refusal.
    await c.login();
    expect(loadingUtil.toasts).toEqual(['Invalid Phone Number Format']);

    c.changeLoginWay();
    type(c, 'account', '12345');
    // The full delay has passed, so the button is off because of the five characters and not
    // because the update is still waiting.
    vi.advanceTimersByTime(150);
    expect(c.obtainCodeController.value).toBe(false);
    type(c, 'account', '123456');
    // Six characters are enough, but at 149 ms the old state still stands; the one millisecond
    // that follows brings the change.
    vi.advanceTimersByTime(149);
    expect(c.obtainCodeController.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(c.obtainCodeController.value).toBe(true);

    setCountryBean(region('44', 'GB'));
    // Six letters pass a check of length but are neither a phone number nor an e-mail address, so
    // asking for a code and signing in both end in the same message.
    type(c, 'account', 'nobody');
    await c.requestCode();
    c.isPasswordLogin = true;
    await c.login();
    // The first toast is the one from the China part above, so it is cut off here.
    expect(loadingUtil.toasts.slice(1)).toEqual([
      'Invalid Phone Number or Email Format',
      'Invalid Phone Number or Email Format',
    ]);
    // Each refusal in this test was decided on the phone; none of them cost a request.
    expect(authRequests()).toEqual([]);
  });

  it('restores the last account, shows its warning only after the field is left, and hints by region', () => {
    // Stored before the controller is made, because the last account is read when it opens. The
    // test does not wait for the write, so the value has to be readable at once.
    void LocalStorageUtil.setString('account', '12345678901');
    const c = open();
    expect(c.accountController.text).toBe('12345678901');
    expect(c.showClear).toBe(true);
    // Eleven digits are the right length, yet this number is judged invalid, which gives the
    // warning something to show.
    expect(c.accountValid).toBe(false);
    expect(c.hintText).toBe('Enter your phone number');
    c.accountStatesController.update('focused', true);
    // null means no verdict: the warning stays away while the user is typing and comes back once
    // the field loses focus.
    expect(c.accountValid).toBeNull();
    c.accountStatesController.update('focused', false);
    expect(c.accountValid).toBe(false);
    c.clearAccount();
    // An empty field is undecided too, not wrong, so clearing takes the warning away.
    expect(c.accountValid).toBeNull();
    c.regionChosen(region('44', 'GB'));
    expect(c.hintText).toBe('Enter Phone Number or Email');
    // Choosing another region changes the hint but leaves the way of signing in as it was.
    expect(c.isPasswordLogin).toBe(true);
  });

  it('WeChat: stale state and other answers change nothing, no code toasts, an unknown identity opens the link page, a linked one signs in', async () => {
    const c = open();
    // Whether WeChat is there is found out asynchronously after opening, so the test waits for it
    // before going on.
    await vi.waitFor(() => expect(c.weChatInstalled).toBe(true));
    const wechat = sim().signIn.wechat;
    wechat.identity = newOutsideUser();

    // The argument says whether the user has agreed. With false the controller shows the request
    // to agree and WeChat is not asked at all.
    await c.weChatSignIn(false);
    expect(loadingUtil.toasts).toEqual([
      'Please read and agree to the User Agreement and Privacy Policy first',
    ]);
    expect(wechat.requests).toEqual([]);

    // Each sign-in below takes one entry from the front. Three are scripted, so the fourth request
    // gets an ordinary answer.
    wechat.script.push('staleState', 'notAuth', 'noCode');
    // WeChat answers once it has its token from the cloud: wait for both answers to be delivered
    const delivered = vi.spyOn(wechat, 'respond');
    await c.weChatSignIn(true);
    await c.weChatSignIn(true);
    await vi.waitFor(() => expect(delivered).toHaveBeenCalledTimes(2));
    // The kinds are sorted because the order in which the two answers arrive is not fixed.
    expect(delivered.mock.calls.map(([r]) => r.kind).sort()).toEqual(['auth', 'other']);
    // a sign-in they started would show its overlay at once and go on to the cloud
    expect(loadingUtil.calls.filter((call) => call.kind === 'loading')).toEqual([]);
    expect(authRequests()).toEqual([]);
    expect(stackNames()).toEqual(['/login_home_page']);
    expect(wechat.requests[0]).toMatchObject({ scope: 'snsapi_userinfo', nonAutomatic: false });
    // The state is new for each request, which is what lets the controller tell an answer to an
    // earlier request from one to the current request.
    expect(wechat.requests[0].state).toMatch(/^[0-9a-f]{32}$/);
    expect(wechat.requests[1].state).not.toBe(wechat.requests[0].state);
    await c.weChatSignIn(true);
    await vi.waitFor(() =>
      expect(loadingUtil.toasts.at(-1)).toBe('WeChat authorization failed, please try again'),
    );

    await c.weChatSignIn(true);
    // The link page goes on top of the login page, so the user can step back; a completed sign-in
    // clears the stack instead.
    await vi.waitFor(() => expect(stackNames()).toEqual(['/login_home_page', '/link_account_page']));
    // WeChat's token for its user goes to the cloud, and on to the link page
    const sent = cloud.requestsTo('/api/v1/app/auth/login-app')[0].body as {
      provider: string;
      openId: string;
    };
    // The same value must show up twice: in the request that was refused, and in the arguments of
    // the link page, which needs it to finish the job.
    expect(sent.provider).toBe('wechat');
    expect(sent.openId).toMatch(/^wechat\.[0-9a-f]{32}\./);
    expect(appNavigator.top?.args).toEqual({ provider: 'wechat', openId: sent.openId });
    // The last toast is still the one from the missing code, so the refusal of an unknown identity
    // opened the page without a message.
    expect(loadingUtil.toasts.at(-1)).toBe('WeChat authorization failed, please try again');

    const user = await account(phone);
    // The link is stored under the user's lasting identity. The token made here serves only to
    // read that value, and the sign-in below brings another token for the same user.
    cloud.store.linkIdentity('wechat', outsideToken(cloud, 'wechat', wechat.identity).openId, user.id);
    // A marker for the remembered account: signing in through WeChat must leave it alone, unlike a
    // sign-in by password.
    await LocalStorageUtil.setString('account', 'kept');
    await c.weChatSignIn(true);
    await vi.waitFor(() => expect(stackNames()).toEqual(['/home_page']));
    expect(userModel.id).toBe(String(user.id));
    expect(LocalStorageUtil.getString('account')).toBe('kept');
  });

  it.each(['google', 'facebook'] as const)(
    '%s: the service’s token signs in to the linked account',
    async (provider) => {
      const c = open();
      const service = sim().signIn[provider];
      service.identity = newOutsideUser();
      const user = await account(phone);
      // Linking the identity beforehand sends the answer straight to the home page instead of the
      // link page.
      cloud.store.linkIdentity(provider, outsideToken(cloud, provider, service.identity).openId, user.id);
      await (provider === 'google' ? c.signInWithGoogle(true) : c.signInWithFacebook(true));
      await vi.waitFor(() => expect(stackNames()).toEqual(['/home_page']));
      expect(userModel.id).toBe(String(user.id));
      const sent = cloud.requestsTo('/api/v1/app/auth/login-app')[0].body as { openId: string };
      // The token starts with the service's name, which shows that it came from the service under
      // test and not from another one.
      expect(sent.openId.startsWith(`${provider}.`)).toBe(true);
    },
  );

  it('an outside sign-in that fails on the network opens the link page with the same identity', async () => {
    // The connection is closed instead of answered, so the client has no code from the cloud and
    // reports -608 of its own.
    cloud.faults.set('/api/v1/app/auth/login-app', { kind: 'close' });
    const c = open();
    expect(await c.threeByLogin('wechat', 'wx-down')).toBe(-608);
    expect(appNavigator.top?.args).toEqual({ provider: 'wechat', openId: 'wx-down' });
    expect(loadingUtil.toasts).toEqual([]);
    // Both cases open the link page, so this makes sure the network failure was not simply taken
    // for the refusal of an unlinked identity.
    expect(AuthRefusal.identityNotLinked).not.toBe(-608);
  });

  it('an answer whose user record does not read leaves the token, the stored user and the last user’s data alone', async () => {
    const last = UserModel.fromJson({ id: 7, nickname: 'Last', phone: '13800000007' });
    await UserStore.save(last);
    setUserModel(last);
    // The contacts belong to user 7. A clean-up for a new user would remove them, so their
    // survival shows that it did not run.
    await LocalStorageUtil.setStringList(CONTACTS_KEY, ['{"name":"Ann","phone":"1","selected":false}']);
    const storedUser = LocalStorageUtil.getString(USER_INFO_KEY);
    const c = open();
    // The answer has a token and an id, but its gender can't be read. That must be found before
    // anything is stored, hence the checks of memory, credentials and storage that follow.
    expect(
      await c._saveUserInfo(
        phone,
        await signInData({ token: 'refused-token', userInfo: { id: 3, gender: 'x' } }),
      ),
    ).toBe(-606);
    expect(userModel.token).toBeNull();
    expect(userModel.id).toBe('7');
    expect(await sim().credentials.read(TOKEN_CREDENTIAL)).toBeNull();
    expect(LocalStorageUtil.getString(USER_INFO_KEY)).toBe(storedUser);
    expect(LocalStorageUtil.getStringList(CONTACTS_KEY)).toHaveLength(1);
  });

  it('an answer whose record no longer reads once merged with the phone’s body data puts the last token back', async () => {
    // the same user signs in again: nothing of theirs is cleared first
    await InitSP.instance.recordOwner({ id: '3', server: NetUtil.serverBase, account: '' });
    const last = UserModel.fromJson({ id: 3, nickname: 'Last', token: 'old-token' });
    await UserStore.save(last);
    setUserModel(last);
    // the phone's body data is newer than the cloud's, and its weight is no whole number
    const stored = JSON.stringify({ id: 3, nickname: 'Last', weight: 65.5, bodyInfoTs: 1_800_000_000_000 });
    await LocalStorageUtil.setString(USER_INFO_KEY, stored);
    const c = open();
    // Taken alone, this answer reads well. Its body timestamp of 1 is older than the stored
    // 1_800_000_000_000, so the phone's weight of 65.5 goes into the merged record, and only then
    // does reading fail with -606.
    expect(
      await c._saveUserInfo(
        phone,
        await signInData({ token: 'new-token', userInfo: { id: 3, bodyInfoTs: 1 } }),
      ),
    ).toBe(-606);
    expect(userModel.token).toBe('old-token');
    expect(userModel.nickname).toBe('Last');
    // The token lives in memory and in the credential store, so both are checked; putting back
    // only one would leave the user signed in with two different tokens.
    expect(await sim().credentials.read(TOKEN_CREDENTIAL)).toBe('old-token');
    expect(LocalStorageUtil.getString(USER_INFO_KEY)).toBe(stored);
    // The account is remembered only after the record has been accepted.
    expect(LocalStorageUtil.containsKey('account')).toBe(false);
  });

  it('a sign-in answer without a usable user stores nothing and says so', async () => {
    const c = open();
    // Here the user is missing altogether, and in the second call it is present but unreadable.
    // Both give -606 and one toast each, so the caller needs no message of its own.
    expect(await c._saveUserInfo(phone, await signInData({ token: 't' }))).toBe(-606);
    expect(
      await c._saveUserInfo(phone, await signInData({ token: 't', userInfo: { id: 3, gender: 'x' } })),
    ).toBe(-606);
    expect(loadingUtil.toasts).toEqual(['Bad Response', 'Bad Response']);
    expect(LocalStorageUtil.containsKey('account')).toBe(false);
  });
});
