import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { type CountryBean, countryBean } from '../../../bean/country_bean';
import { Controller } from '../../../common/controller/controller';
import {
  InteractionStatesController,
  TextFieldController,
} from '../../../common/controller/field_controllers';
import { Routes } from '../../../common/route/routes';
import { TNet } from '../../../libs/http/net_util';
import { AppLog } from '../../../log/app_log';
import { tr } from '../../../strings/tr';
import { AccountUtil } from '../../../util/account_util';
import { EncryptUtil } from '../../../util/encrypt_util';
import { loadingUtil } from '../../../util/loading_util';
import { LocalStorageUtil } from '../../../common/local_storage_util';
import { currentLocale } from '../../../strings/tr';
import { phoneLocale } from '../../../util/locale_utils';
import {
  facebookSignIn,
  googleSignIn,
  OutsideSignInCancelled,
  unguessableState,
  type WeChatResponse,
  type WeChatSdk,
  weChatSdk,
} from '../../../util/outside_sign_in';
import { AppButtonController, TextEnableController } from '../../../view/app_button_controller';
import { isDialledPhone, isDigits, isEmail, isPhoneShaped } from '../controllers/account_format';
import { setButtonEnabled } from '../controllers/button_state';
import { CodeCountdown } from '../controllers/code_countdown';
import {
  cacheAllCountry,
  fillCountryCache,
  getDefaultBean,
  getLocalCountry,
  findCountryName,
  getLocaleName,
  onCountryCacheChanged,
  requestAllCountry,
} from '../controllers/region_names';
import { accountCall, BAD_RESPONSE, storeSignIn } from '../controllers/account_call';
import type { BodyOf } from '../../../libs/http/server_api';
import { AGREE_DATE_KEY } from '../../../common/post_consent';
import {
  ACCOUNT_KEY,
  readSignInAnswer,
  type SignInData,
  saveSignedInUser,
} from '../controllers/user_session';

const TAG = 'LoginController';

/** The purpose of a sign-in code. */
export const CODE_TYPE_LOGIN = 1;
/** How long after an edit the "obtain code" button follows the account's length. */
export const OBTAIN_CODE_DELAY_MS = 150;

export type OutsideProvider = 'wechat' | 'google' | 'facebook';

/**
 * The form behind the landing page and the login page (one controller for both): account,
 * password or code, the login way, the agreement, the code countdown; the code requests,
 * the four account sign-ins and the outside-identity sign-in, which store the user and
 * open the home page. The region page keeps one of its own under the tag
 * "CountryMainPage"; every one fills the shared all-regions cache when it is empty.
 */
export class LoginController extends Controller {
  static readonly cacheAllCountry = cacheAllCountry;

  readonly accountController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly codeController = new TextFieldController();
  readonly loginButtonController = new AppButtonController(false);
  readonly obtainCodeController = new TextEnableController(false);
  readonly accountStatesController = new InteractionStatesController();
  showClear = false;
  hidePassword = true;
  isPasswordLogin = true;
  isAgree = false;
  /** The landing page's own tick (not stored, independent of the login page's). */
  isHomeAgree = false;
  private _hintText = '';
  accountValid: boolean | null = null;
  weChatInstalled = false;
  weChatSdk: WeChatSdk | null = null;
  weChatSubscription: (() => void) | null = null;
  weChatState: string | null = null;
  /** The phone's locale, read at start (the app's language until then). */
  locale = currentLocale() ?? 'en_US';
  private readonly countdown = new CodeCountdown(() => this.update());
  private obtainTimer: ReturnType<typeof setTimeout> | null = null;

  get countDown(): number {
    return this.countdown.countDown;
  }

  get isCounting(): boolean {
    return this.countdown.isCounting;
  }

  get hintText(): string {
    return this._hintText;
  }

  override onInit(): void {
    const account = LocalStorageUtil.getString(ACCOUNT_KEY);
    if (account.length > 0) {
      this.accountController.text = account;
      this.textChanged(account);
      this.validAccountCheck({ isUpdate: true });
    }
    this.resetHitText();
    this.addDisposer(onCountryCacheChanged(() => this.update()));
    void fillCountryCache();
    void this._initWeChatSdk();
    void phoneLocale()
      .then((l) => {
        this.locale = l;
        this.update();
      })
      .catch(() => {});
    this.addDisposer(
      this.accountStatesController.addListener(() => {
        const states = this.accountStatesController.value;
        if (states.size === 0) this.validAccountCheck({ isUpdate: true });
        else if (states.has('focused')) {
          this.accountValid = null;
          this.update();
        }
      }),
    );
  }

  override onClose(): void {
    this.accountStatesController.dispose();
    this.countdown.cancel();
    if (this.obtainTimer !== null) clearTimeout(this.obtainTimer);
    this.weChatSubscription?.();
    this.weChatSubscription = null;
  }

  isChina(): boolean {
    return countryBean.isChina;
  }

  validSummitButtonState(): boolean {
    return AccountUtil.isValidAccount(countryBean, this.accountController.text) === true;
  }

  validAccountCheck(opts: { isUpdate?: boolean } = {}): void {
    this.accountValid = AccountUtil.isValidAccount(countryBean, this.accountController.text);
    if (opts.isUpdate) this.update();
  }

  updateLogInButtonState(): void {
    const valid = this.validSummitButtonState();
    const entered = this.isPasswordLogin ? this.passwordController.text : this.codeController.text;
    setButtonEnabled(this.loginButtonController, entered.length >= 6 && this.isAgree && valid);
    if (!this.isPasswordLogin) {
      if (this.obtainTimer !== null) clearTimeout(this.obtainTimer);
      this.obtainTimer = setTimeout(() => {
        this.obtainTimer = null;
        this.obtainCodeController.value = this.accountController.text.length >= 6;
      }, OBTAIN_CODE_DELAY_MS);
    }
  }

  textChanged(text: string): void {
    this.updateLogInButtonState();
    this.showClear = text.length > 0;
    this.update();
  }

  resetHitText(): void {
    this._hintText = tr(this.isChina() ? 'register_phone' : 'phone_or_email');
  }

  clickAgree(): void {
    this.isAgree = !this.isAgree;
    if (this.isAgree) void LocalStorageUtil.setInt(AGREE_DATE_KEY, Date.now());
    this.updateLogInButtonState();
    this.update();
  }

  changeHidePasswordState(): void {
    this.hidePassword = !this.hidePassword;
    this.update();
  }

  clearAccount(): void {
    this.accountController.text = '';
    this.showClear = false;
    this.accountValid = null;
    this.update();
  }

  changeLoginWay(): void {
    this.isPasswordLogin = !this.isPasswordLogin;
    this.update();
    this.updateLogInButtonState();
  }

  /** The landing page took a region from the region page. */
  regionChosen(region: CountryBean | null): void {
    if (!region) return;
    countryBean.name = region.name;
    countryBean.code = region.code;
    this.isPasswordLogin = true;
    this.resetHitText();
    this.validAccountCheck({ isUpdate: true });
  }

  /** The notice under the code field while the countdown runs. */
  get sentCodeNotice(): string {
    const account = this.accountController.text;
    return isPhoneShaped(account)
      ? tr('send_phone_code_over', `+${countryBean.code}${account}`)
      : tr('send_email_code_over', account);
  }

  // ---- codes ----------------------------------------------------------------------------

  async requestCode(): Promise<void> {
    const account = this.accountController.text;
    if (isEmail(account)) await this.requestEmailCode(account);
    else if (isDialledPhone(countryBean.code, account)) await this.requestPhoneCode();
    else loadingUtil.show(tr('email_phone_pattern_error'));
  }

  requestPhoneCode(): Promise<number> {
    return this.askCode('smsCode', {
      phone: this.accountController.text,
      countryCode: countryBean.code,
      type: CODE_TYPE_LOGIN,
    });
  }

  requestEmailCode(email: string): Promise<number> {
    return this.askCode('emailCode', { email, type: CODE_TYPE_LOGIN });
  }

  private askCode<N extends 'smsCode' | 'emailCode'>(endpoint: N, params: BodyOf<N>): Promise<number> {
    return accountCall(endpoint, params, () => {
      this.startCountDown();
      return 0;
    });
  }

  startCountDown(): void {
    this.countdown.start();
  }

  // ---- account sign-in ------------------------------------------------------------------

  async login(): Promise<void> {
    const account = this.accountController.text;
    const dial = countryBean.code;
    const china = this.isChina();
    if (AccountUtil.isValidAccount(countryBean, account) !== true) {
      loadingUtil.show(tr(china ? 'phone_pattern_error' : 'email_phone_pattern_error'));
      return;
    }
    if (china && !isDialledPhone(dial, account)) {
      loadingUtil.show(tr('phone_pattern_error'));
      return;
    }
    const phone = isPhoneShaped(`${dial}${account}`) && isDigits(account);
    let code: number;
    if (this.isPasswordLogin) {
      const password = this.passwordController.text;
      if (isEmail(account)) code = await this.loginByEmail(account, password);
      else if (phone) code = await this.loginByPhone(account, password, dial);
      else return loadingUtil.show(tr('email_phone_pattern_error'));
    } else {
      const sms = this.codeController.text;
      if (isEmail(account)) code = await this.loginByEmailCode(account, sms);
      else if (phone) code = await this.loginByCode(account, sms, dial);
      else return loadingUtil.show(tr('email_phone_pattern_error'));
    }
    if (code === 0) Routes.offAll('/home_page');
  }

  loginByPhone(phone: string, password: string, countryCode: string): Promise<number> {
    return this.signIn('userPhoneLogin', phone, {
      phone,
      password: EncryptUtil.encodeMd5(password),
      countryCode,
    });
  }

  loginByEmail(email: string, password: string): Promise<number> {
    return this.signIn('userEmailLogin', email, { email, password: EncryptUtil.encodeMd5(password) });
  }

  loginByCode(phone: string, code: string, countryCode: string): Promise<number> {
    return this.signIn('userSmsLogin', phone, { phone, code, countryCode });
  }

  loginByEmailCode(email: string, code: string): Promise<number> {
    return this.signIn('loginEmailCode', email, { email, code });
  }

  private signIn<N extends 'userPhoneLogin' | 'userEmailLogin' | 'userSmsLogin' | 'loginEmailCode'>(
    endpoint: N,
    account: string,
    params: BodyOf<N>,
  ): Promise<number> {
    return accountCall(endpoint, params, (data) => this._saveUserInfo(account, data));
  }

  /** Stores the signed-in user of an answer's data; a bad answer shows the client's message and answers its code. */
  _saveUserInfo(account: string | null, data: SignInData | null | undefined): Promise<number> {
    return storeSignIn(account, data, true);
  }

  // ---- outside identities ---------------------------------------------------------------

  async threeLogin(provider: OutsideProvider, openId: string): Promise<void> {
    if ((await this.threeByLogin(provider, openId)) === 0) Routes.offAll('/home_page');
  }

  /** Any refusal (or a transport failure) continues on the link-account page, without a toast. */
  async threeByLogin(provider: OutsideProvider, openId: string): Promise<number> {
    loadingUtil.showLoading(tr('loading'));
    const res = await TNet.request('userThreeLogin', { params: { provider, openId } });
    let code = res.code;
    let saved: boolean | 'notStored' = false;
    if (code === 0) {
      const answer = readSignInAnswer(res.data);
      if (answer) saved = await saveSignedInUser(null, answer, { mergeBody: true });
      if (saved !== true) code = BAD_RESPONSE;
    }
    // a phone that could not store the user keeps its message up, and the user here
    if (saved === 'notStored') return code;
    loadingUtil.dismiss();
    if (code !== 0) Routes.to('/link_account_page', { provider, openId });
    return code;
  }

  async _initWeChatSdk(): Promise<void> {
    try {
      this.weChatSdk = weChatSdk();
      this.weChatInstalled = await this.weChatSdk.isInstalled();
      if (this.isClosed) return;
      this.weChatSubscription = this.weChatSdk.onResponse((r) => this.onWeChatResponse(r));
    } catch (e) {
      AppLog.e(`WeChat not available: ${String(e)}`, { tag: TAG });
    }
    this.update();
  }

  private onWeChatResponse(r: WeChatResponse): void {
    if (r.kind !== 'auth' || r.state !== this.weChatState) return;
    if (r.code) void this.threeLogin('wechat', r.code);
    else loadingUtil.show(tr('login_three_tip2'));
  }

  /** The WeChat entry of the landing page (its own tick) or of the login page (the controller's). */
  async weChatSignIn(agreed: boolean): Promise<void> {
    if (!agreed) {
      loadingUtil.show(tr('login_agreement_privacy'));
      return;
    }
    const sdk = this.weChatSdk ?? weChatSdk();
    this.weChatState = unguessableState();
    try {
      const taken = await sdk.authBy({
        scope: 'snsapi_userinfo',
        state: this.weChatState,
        nonAutomatic: false,
      });
      AppLog.i(`WeChat authorisation handed over: ${taken}`, { tag: TAG });
    } catch (e) {
      AppLog.e(`WeChat authorisation failed: ${String(e)}`, { tag: TAG });
    }
  }

  /** Google: the service's token of the identity signs in; no account chosen ends quietly. */
  async signInWithGoogle(agreed: boolean): Promise<void> {
    if (!agreed) return loadingUtil.show(tr('login_agreement_privacy'));
    try {
      const id = await googleSignIn().signIn();
      if (id) await this.threeLogin('google', id.token);
    } catch (e) {
      AppLog.e(`Google sign-in failed: ${String(e)}`, { tag: TAG });
    }
  }

  /** Facebook: a 32-character nonce, its SHA-256 to the login; the service's token of the identity signs in. */
  async signInWithFacebook(agreed: boolean): Promise<void> {
    if (!agreed) return loadingUtil.show(tr('login_agreement_privacy'));
    const rawNonce = unguessableState(16);
    try {
      const id = await facebookSignIn().signIn({ nonce: sha256ofString(rawNonce) });
      if (!id) throw new OutsideSignInCancelled();
      await this.threeLogin('facebook', id.token);
    } catch (e) {
      AppLog.e(`Facebook sign-in failed: ${String(e)}`, { tag: TAG });
    }
  }

  // ---- regions --------------------------------------------------------------------------

  requestAllCountry(): Promise<number> {
    return requestAllCountry();
  }

  getLocaleName(region: CountryBean, locale: string = this.locale): string {
    return getLocaleName(region, locale);
  }

  getLocalCountry(locale: string = this.locale): string {
    return getLocalCountry(locale);
  }

  findCountryName(entry: Parameters<typeof findCountryName>[0], language: string): string {
    return findCountryName(entry, language);
  }

  getDefaultBean(locale: string = this.locale): CountryBean | null {
    return getDefaultBean(locale);
  }
}

/** The SHA-256 of the text's UTF-8 bytes, 64 lower-case hexadecimal characters. */
export function sha256ofString(text: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(text)));
}
