/*
 * Holds the state of the link form and carries it through three steps: asking for a code, checking
 * the account and sending everything with the outside identity. The account field is read again at
 * each step, and its text decides whether a code goes by phone or by e-mail. Requests go through a
 * shared account call that yields a number, where 0 means success; only then is the route stack
 * replaced by the home page. The button state depends on the agreement and two text lengths, so
 * whatever changes one of them must have it worked out again.
 */
import { countryBean } from '../../../bean/country_bean';
import { Controller } from '../../../common/controller/controller';
import { TextFieldController } from '../../../common/controller/field_controllers';
import { Routes } from '../../../common/route/routes';
import { tr } from '../../../strings/tr';
import { EncryptUtil } from '../../../util/encrypt_util';
import { loadingUtil } from '../../../util/loading_util';
import { LocalStorageUtil } from '../../../common/local_storage_util';
import { AppButtonController } from '../../../view/app_button_controller';
import { isDialledPhone, isEmail, isPhoneShaped } from '../controllers/account_format';
import { setButtonEnabled } from '../controllers/button_state';
import { CodeCountdown } from '../controllers/code_countdown';
import { accountCall, storeSignIn } from '../controllers/account_call';
import type { BodyOf } from '../../../libs/http/server_api';
import { AGREE_DATE_KEY } from '../../../common/post_consent';
import { ACCOUNT_KEY, type SignInData } from '../controllers/user_session';

/** The purpose of a code that links an outside identity. */
export const CODE_TYPE_LINK = 1;

/**
 * Joins an outside identity that has no account yet to an account: the account, its
 * password and a code sent to it go with the identity to the server, which links it to
 * that account or creates the account. A success signs the user in.
 */
export class LinkController extends Controller {
  readonly accountController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly codeController = new TextFieldController();
  readonly linkButtonController = new AppButtonController(false);
  showClear = false;
  hidePassword = true;
  isAgree = false;
  /**
   * Each change of the countdown calls update, so the page can draw the new value.
   */
  private readonly countdown = new CodeCountdown(() => this.update());

  get countDown(): number {
    return this.countdown.countDown;
  }

  get isCounting(): boolean {
    return this.countdown.isCounting;
  }

  get isChina(): boolean {
    return countryBean.isChina;
  }

  override onInit(): void {
    const account = LocalStorageUtil.getString(ACCOUNT_KEY);
    if (account.length > 0) {
      this.accountController.text = account;
      // Called directly so that the clear icon and the button match the restored text without
      // relying on a listener of the page.
      this.textChanged(account);
    }
  }

  override onClose(): void {
    // The countdown's callback calls update on this controller, so it must not outlive it.
    this.countdown.cancel();
  }

  /** The page opened: the agreement counts as accepted there. */
  pageOpened(): void {
    if (!this.isAgree) this.clickAgree();
  }

  textChanged(text: string): void {
    this.updateLogInButtonState();
    this.showClear = text.length > 0;
    this.update();
  }

  updateLogInButtonState(): void {
    // Only lengths and the agreement count here: five characters in either field keep the button
    // off, six turn it on. The format of the account is checked in link, and the code is not part
    // of the condition.
    setButtonEnabled(
      this.linkButtonController,
      this.accountController.text.length >= 6 && this.passwordController.text.length >= 6 && this.isAgree,
    );
  }

  clickAgree(): void {
    // This is a toggle, so a second call withdraws the agreement. The date is written only on the
    // way to true and stays stored when the agreement is withdrawn.
    this.isAgree = !this.isAgree;
    if (this.isAgree) void LocalStorageUtil.setInt(AGREE_DATE_KEY, Date.now());
    this.updateLogInButtonState();
  }

  clearAccount(): void {
    this.accountController.text = '';
    this.showClear = false;
    this.update();
  }

  changeHidePasswordState(): void {
    this.hidePassword = !this.hidePassword;
    this.update();
  }

  get sentCodeNotice(): string {
    const account = this.accountController.text;
    // With dial code 86 and account 13800140001 the notice names +8613800140001; an e-mail address
    // is shown as typed.
    return isPhoneShaped(account)
      ? tr('send_phone_code_over', `+${countryBean.code}${account}`)
      : tr('send_email_code_over', account);
  }

  async requestCode(): Promise<void> {
    const account = this.accountController.text;
    // The e-mail test comes first and ignores the region. A phone number is checked together with
    // the current dial code, and text that is neither sends no request.
    if (isEmail(account)) await this.requestEmailCode(account);
    else if (isDialledPhone(countryBean.code, account)) await this.requestPhoneCode();
    else loadingUtil.show(tr('email_phone_pattern_error'));
  }

  requestPhoneCode(): Promise<number> {
    return this.askCode('smsCode', {
      phone: this.accountController.text,
      countryCode: countryBean.code,
      type: CODE_TYPE_LINK,
    });
  }

  requestEmailCode(email: string): Promise<number> {
    return this.askCode('emailCode', { email, type: CODE_TYPE_LINK });
  }

  /**
   * The type parameter ties the body to the endpoint, so e-mail parameters can't be passed for a
   * text message.
   */
  private askCode<N extends 'smsCode' | 'emailCode'>(endpoint: N, params: BodyOf<N>): Promise<number> {
    // The countdown starts in the callback for the answer, not when the request leaves. The 0 it
    // returns is the success value that _handleResult also tests for.
    return accountCall(endpoint, params, () => {
      this.countdown.start();
      return 0;
    });
  }

  startCountDown(): void {
    this.countdown.start();
  }

  /** In China only a phone number links; elsewhere an e-mail address or a phone number. */
  isAccountValid(account: string, codeAndAccount: string): boolean {
    // The dial code is already at the front of codeAndAccount, so an empty one is passed: 44 and
    // 12345678 arrive joined as 4412345678. A false result has also shown its message, so callers
    // just stop, and calling this merely to probe would show a toast.
    const phone = isDialledPhone('', codeAndAccount);
    if (this.isChina) {
      if (phone) return true;
      loadingUtil.show(tr('phone_pattern_error'));
      return false;
    }
    if (isEmail(account) || phone) return true;
    loadingUtil.show(tr('email_phone_pattern_error'));
    return false;
  }

  /** The link button. */
  async link(provider: string, openId: string): Promise<void> {
    const account = this.accountController.text;
    if (!this.isAccountValid(account, `${countryBean.code}${account}`)) return;
    await this.linkAccount(provider, openId);
  }

  async linkAccount(provider: string, openId: string): Promise<void> {
    // The fields are read now, so edits made after the code was requested are what gets sent.
    const code = await this.linkByAccount(
      provider,
      openId,
      this.accountController.text,
      this.passwordController.text,
      this.codeController.text,
      countryBean.code,
    );
    this._handleResult(code);
  }

  linkByAccount(
    provider: string,
    openId: string,
    account: string,
    password: string,
    code: string,
    countryCode: string,
  ): Promise<number> {
    // The server gets the MD5 digest of the password. The tests compare the order of these keys,
    // so keep it when adding one.
    const params = {
      provider,
      account,
      code,
      password: EncryptUtil.encodeMd5(password),
      openId,
      countryCode,
    };
    // The callback stores the account given as an argument, so an edit made while the request runs
    // does not change what is remembered.
    return accountCall('userLinkAccount', params, (data) => this._saveUserInfo(account, data));
  }

  /** The same storing as after a password sign-in; the account is always kept. */
  _saveUserInfo(account: string, data: SignInData | null | undefined): Promise<number> {
    return storeSignIn(account, data, true);
  }

  _handleResult(code: number): void {
    // Any other number leaves the page and its fields as they are, so the user can correct the
    // input and try again.
    if (code === 0) Routes.offAll('/home_page');
  }
}
