/*
 * Holds the state of the registration form and makes the server calls for the whole sign-up. Field
 * edits flow in from the page, update the validity, the clear icon and the next button, and reach
 * the view through update. The shared current region decides how an account is validated, how it
 * is sent and which method is the default. The code page works with this same instance, so its
 * code requests and final registration go through the methods here, which resolve to a number
 * where 0 means success.
 */
import { type CountryBean, countryBean } from '../../../bean/country_bean';
import { Controller } from '../../../common/controller/controller';
import { controllers } from '../../../common/controller/controller_registry';
import {
  InteractionStatesController,
  TextFieldController,
} from '../../../common/controller/field_controllers';
import { Routes } from '../../../common/route/routes';
import { tr } from '../../../strings/tr';
import { AccountUtil } from '../../../util/account_util';
import { EncryptUtil } from '../../../util/encrypt_util';
import { loadingUtil } from '../../../util/loading_util';
import { LocalStorageUtil } from '../../../common/local_storage_util';
import { currentLocale } from '../../../strings/tr';
import { AppButtonController } from '../../../view/app_button_controller';
import { isEmail } from '../controllers/account_format';
import { setButtonEnabled } from '../controllers/button_state';
import { cacheAllCountry, ownRegionName } from '../controllers/region_names';
import { accountCall, storeSignIn } from '../controllers/account_call';
import type { SignInData } from '../controllers/user_session';
import { LoginController } from '../login/login_controller';
import { languageAndRegion } from '../../../util/locale_utils';
import type { ApiName, BodyOf } from '../../../libs/http/server_api';

/** The preference with the last method chosen with the method link. */
export const REGISTER_TYPE_KEY = 'registerType';
/**
 * The two values must stay 0 and 1: they are stored as integers in the preference, and
 * resetRegiserMethod swaps them by computing 1 minus the current one.
 */
export const REGISTER_BY_EMAIL = 0;
export const REGISTER_BY_PHONE = 1;
/** The purpose of a registration code. */
export const CODE_TYPE_REGISTER = 0;

/**
 * The first step of a registration (region, account, password, agreement) and the
 * server calls of the code page: the account check, the two registration-code requests
 * and the two registrations, which store the new user.
 */
export class RegisterController extends Controller {
  readonly accountController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly nextButtonController = new AppButtonController(false);
  readonly accountStatesController = new InteractionStatesController();
  registerType = REGISTER_BY_EMAIL;
  isAgree = false;
  showClearIcon = false;
  hidePwd = true;
  /**
   * Null means no verdict yet and shows no warning; the page warns on false alone. Focus and an
   * emptied field set it back to null.
   */
  accountValid: boolean | null = null;
  /** The phone's locale, for the region line. */
  locale = currentLocale() ?? 'en_US';

  get isPhoneMode(): boolean {
    return this.registerType === REGISTER_BY_PHONE;
  }

  override onInit(): void {
    // China starts in phone mode whatever was stored; elsewhere the stored choice decides.
    this.registerType = countryBean.isChina ? REGISTER_BY_PHONE : LocalStorageUtil.getInt(REGISTER_TYPE_KEY);
    this.update();
    // An empty state set means the field is at rest, which is when the account is judged. Gaining
    // focus withdraws the verdict, so no warning shows while the user is typing. The listener is
    // registered as a disposer and ends with the controller.
    this.addDisposer(
      this.accountStatesController.addListener(() => {
        const states = this.accountStatesController.value;
        if (states.size === 0) this.validAccountCheck();
        else if (states.has('focused')) {
          this.accountValid = null;
          this.update();
        }
      }),
    );
  }

  override onClose(): void {
    this.accountController.text = '';
    this.passwordController.text = '';
    this.accountController.dispose();
    this.passwordController.dispose();
    this.accountStatesController.dispose();
  }

  /**
   * The current mode picks the validator, and the phone rule also depends on the region. The
   * result may be null, so callers that need a yes compare with true.
   */
  private check(): boolean | null {
    const text = this.accountController.text;
    return this.isPhoneMode ? AccountUtil.isValidPhone(countryBean, text) : AccountUtil.isValidEmail(text);
  }

  validAccountCheck(): void {
    this.accountValid = this.check();
    this.update();
  }

  validSummitButtonState(): boolean {
    return this.check() === true;
  }

  /**
   * Must be called after any change to account, password, agreement, region or method, as nothing
   * recomputes the button by itself. A password of five characters keeps it off, six are enough.
   */
  updateNextStepBtnState(): void {
    setButtonEnabled(
      this.nextButtonController,
      this.validSummitButtonState() && this.passwordController.text.length >= 6 && this.isAgree,
    );
  }

  /** An edit of the account field. */
  accountEdited(text: string): void {
    // When the call comes from the page's listener, the field already holds this text; the write
    // matters for callers that pass an edit directly, as the tests do.
    this.accountController.text = text;
    this.updateNextStepBtnState();
    this.clearIconChange();
  }

  passwordEdited(text: string): void {
    this.passwordController.text = text;
    this.updateNextStepBtnState();
  }

  clearAccount(): void {
    this.accountController.text = '';
    this.clearIconChange();
    this.updateNextStepBtnState();
  }

  agreementChange(): void {
    this.isAgree = !this.isAgree;
    this.update();
    this.updateNextStepBtnState();
  }

  hidePwdChange(): void {
    this.hidePwd = !this.hidePwd;
    this.update();
  }

  clearIconChange(): void {
    // Once the icon is showing, further typing returns early and causes no extra update. An empty
    // field hides the icon and also drops the old verdict.
    if (this.accountController.text.length > 0) {
      if (this.showClearIcon) return;
      this.showClearIcon = true;
      this.update();
      return;
    }
    this.showClearIcon = false;
    this.accountValid = null;
    this.update();
  }

  /** The region line: the region's name (with a tab, "+" and its dial code when asked). */
  getLocaleName(region: CountryBean, locale: string = this.locale, withCode = !this.isPhoneMode): string {
    // The name is looked up by dial code, first in the locale's language, then in English; without
    // either, the region's own naming is used. For the United States in e-mail mode the result is
    // "United States", a tab and "+1"; in phone mode the code is left off by default.
    const names = cacheAllCountry.get(region.code)?.names;
    const { language } = languageAndRegion(locale);
    const name = (names && (names[language] ?? names.en)) ?? ownRegionName(region, locale);
    return withCode ? `${name}\t+${region.code}` : name;
  }

  /** A region picked on the region page (already made current and stored there). */
  changeCountry(region: CountryBean): void {
    // The shared region object is changed in place and before the checks below, because validation
    // reads it.
    countryBean.code = region.code;
    countryBean.name = region.name;
    this.accountController.text = '';
    this.passwordController.text = '';
    this.showClearIcon = false;
    this.registerType = region.code === '86' ? REGISTER_BY_PHONE : REGISTER_BY_EMAIL;
    this.validAccountCheck();
    // The login form may lie under this page with its hint and verdict based on the old region, so
    // it is refreshed too. It can also be absent or already closed, and is then left alone.
    const login = controllers.findOrNull(LoginController);
    if (login && !login.isClosed) {
      login.resetHitText();
      login.validAccountCheck();
      login.update();
    }
    this.update();
    this.updateNextStepBtnState();
  }

  /** The method link (outside China): e-mail and phone swap, and the choice is kept. */
  resetRegiserMethod(): void {
    // Both fields are emptied because an account typed for one method does not fit the other; the
    // button is recomputed last and goes off with them.
    this.registerType = 1 - this.registerType;
    void LocalStorageUtil.setInt(REGISTER_TYPE_KEY, this.registerType);
    this.accountController.text = '';
    this.passwordController.text = '';
    this.showClearIcon = false;
    this.accountValid = null;
    this.update();
    this.updateNextStepBtnState();
  }

  /**
   * Unlike validSummitButtonState, this tells the user what is wrong with a toast, so it belongs
   * to the tap on next and not to each edit.
   */
  isAccountValid(): boolean {
    if (this.validSummitButtonState()) return true;
    const china = countryBean.isChina;
    loadingUtil.show(
      tr(china || this.isPhoneMode ? 'register_input_valid_mobile' : 'register_input_valid_email'),
    );
    return false;
  }

  /** "next": the account must be free; then the code page opens with account, password and dial code. */
  async next(): Promise<void> {
    if (!this.isAccountValid()) return;
    // Read once before the wait, so the account handed to the code page is exactly the one the
    // server checked, even if the field changes meanwhile.
    const account = this.accountController.text;
    // Any result other than 0 ends the step here, with the fields untouched and the page still
    // open.
    if ((await this.requestCheckAccount(account)) !== 0) return;
    Routes.to('/auth_code_page', {
      account,
      password: this.passwordController.text,
      countryCode: countryBean.code,
    });
  }

  requestCheckAccount(account: string): Promise<number> {
    // A phone number is prefixed with the dial code and a hyphen, such as 86- for China; an e-mail
    // address goes as it is.
    const value = isEmail(account) ? account : `${countryBean.code}-${account}`;
    return this.call('accountCheck', { account: value });
  }

  requestPhoneCode(phone: string, countryCode: string): Promise<number> {
    return this.call('smsCode', { phone, countryCode, type: CODE_TYPE_REGISTER });
  }

  requestEmailCode(email: string): Promise<number> {
    return this.call('emailCode', { email, type: CODE_TYPE_REGISTER });
  }

  /**
   * The password leaves as an MD5 digest, while the caller passes it in plain. The dial code comes
   * from the caller, but the region's name is read from the current region.
   */
  userRegisterByPhone(phone: string, password: string, code: string, countryCode: string): Promise<number> {
    return this.register(
      'userPhoneRegister',
      { phone, password: EncryptUtil.encodeMd5(password), code, countryCode, countryName: countryBean.name },
      phone,
    );
  }

  userRegisterByEmail(email: string, password: string, code: string): Promise<number> {
    return this.register(
      'userEmailRegister',
      {
        email,
        password: EncryptUtil.encodeMd5(password),
        code,
        countryCode: countryBean.code,
        countryName: countryBean.name,
      },
      email,
    );
  }

  /**
   * The type parameter ties the body to the endpoint, so a wrong field for a given call fails at
   * compile time.
   */
  private call<N extends ApiName>(endpoint: N, params: BodyOf<N>): Promise<number> {
    return accountCall(endpoint, params);
  }

  private register<N extends 'userPhoneRegister' | 'userEmailRegister'>(
    endpoint: N,
    params: BodyOf<N>,
    registered: string,
  ): Promise<number> {
    // The account is passed along separately because the callback stores it with the sign-in data,
    // and the two endpoints name it differently: phone or email.
    return accountCall(endpoint, params, (data) => this._saveUserInfo(registered, data));
  }

  /** Stores the new user as the server gave it: no local body data is merged in. */
  _saveUserInfo(account: string, data: SignInData | null | undefined): Promise<number> {
    return storeSignIn(account, data, false);
  }
}
