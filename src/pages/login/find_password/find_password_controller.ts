/*
 * Requests a reset code by e-mail or SMS and then sends that code together with the new password.
 * The account arrives in the arguments and is copied into a field; code edits decide whether the
 * finish button is enabled, and a successful code request starts the countdown that the page
 * shows. Each server call goes through `accountCall`, which already shows the overlay and the
 * refusal message, so the methods here only compare the returned code with 0. A successful finish
 * closes the page with a result that the first reset page is waiting for.
 */
import { countryBean } from '../../../bean/country_bean';
import { Controller } from '../../../common/controller/controller';
import { TextFieldController } from '../../../common/controller/field_controllers';
import { Routes } from '../../../common/route/routes';
import { accountCall } from '../controllers/account_call';
import { tr } from '../../../strings/tr';
import { EncryptUtil } from '../../../util/encrypt_util';
import { loadingUtil } from '../../../util/loading_util';
import { AppButtonController, TextEnableController } from '../../../view/app_button_controller';
import {
  dialledNumber,
  isDialledPhone,
  isDigits,
  isEmail,
  isPhoneShaped,
} from '../controllers/account_format';
import { setButtonEnabled } from '../controllers/button_state';
import { CodeCountdown } from '../controllers/code_countdown';
import type { ApiName, BodyOf } from '../../../libs/http/server_api';

/** The purpose of a password-reset code. */
export const CODE_TYPE_RESET = 2;
/**
 * Each call of `updateNextStepButtonState` replaces the pending timer, so during quick typing the
 * "obtain code" button is set once, 150 ms after the last edit.
 */
const OBTAIN_CODE_DELAY_MS = 150;

export interface FindPasswordArgs {
  account: string;
  /** The new password, handed over in memory only. */
  password: string;
}

/** The second page of the password reset: the code, and the call that sets the new password. */
export class FindPasswordController extends Controller {
  readonly accountController = new TextFieldController();
  readonly codeController = new TextFieldController();
  readonly finishButtonController = new AppButtonController(false);
  readonly codeEnableController = new TextEnableController(false);
  sentMessage = '';
  /**
   * Every tick calls `update()`, so the page redraws with the new `countDown` and `isCounting`.
   */
  private readonly countdown = new CodeCountdown(() => this.update());
  private obtainTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly args: FindPasswordArgs) {
    super();
  }

  get countDown(): number {
    return this.countdown.countDown;
  }

  get isCounting(): boolean {
    return this.countdown.isCounting;
  }

  override onInit(): void {
    this.accountController.text = this.args.account;
    this.updateNextStepButtonState();
  }

  /**
   * Both timers would otherwise fire after the page is gone and touch a closed controller.
   */
  override onClose(): void {
    this.countdown.cancel();
    if (this.obtainTimer !== null) clearTimeout(this.obtainTimer);
  }

  codeEdited(text: string): void {
    this.codeController.text = text;
    this.updateNextStepButtonState();
  }

  updateNextStepButtonState(): void {
    // Exactly six characters enable the button: five or seven disable it. Whether they are digits
    // is not tested.
    setButtonEnabled(this.finishButtonController, this.codeController.text.length === 6);
    if (this.obtainTimer !== null) clearTimeout(this.obtainTimer);
    this.obtainTimer = setTimeout(() => {
      this.obtainTimer = null;
      // The account length is read when the timer fires, not when it was set.
      this.codeEnableController.value = this.accountController.text.length >= 6;
    }, OBTAIN_CODE_DELAY_MS);
  }

  /**
   * The e-mail form is tried first. Otherwise the dial code and number are tested joined: 86 with
   * an 11-digit number gives 13 digits, within the 9 to 16 allowed.
   */
  async obtainCode(): Promise<void> {
    const account = this.accountController.text;
    const dial = countryBean.code;
    if (isEmail(account)) {
      if ((await this.requestEmailCode(account)) !== 0) return;
      this.sentMessage = tr('send_email_code_over', account);
    } else if (isDialledPhone(dial, account)) {
      if ((await this.requestPhoneCode(account, dial)) !== 0) return;
      this.sentMessage = tr('send_phone_code_over', dialledNumber(dial, account));
    } else {
      loadingUtil.show(tr('email_phone_pattern_error'));
      return;
    }
    // Reached only after code 0, so a refused request can be repeated at once. `sentMessage` is
    // set before this because `start()` redraws immediately and the notice appears while counting.
    this.countdown.start();
  }

  /** "finish": account and password come from the arguments, not from the fields. */
  async finish(): Promise<void> {
    const { account, password } = this.args;
    const dial = countryBean.code;
    const code = this.codeController.text;
    let result: number;
    if (isEmail(account)) result = await this.updatePasswordByEmail(account, password, code);
    else if (isPhoneShaped(`${dial}${account}`) && isDigits(account))
      result = await this.updatePasswordByPhone(account, password, code, dial);
    else return loadingUtil.show(tr('email_phone_pattern_error'));
    // The refusal was already shown, so the page stays open and the user can correct the code.
    if (result !== 0) return;
    loadingUtil.show(tr('modify_success'));
    // `NewPasswordController.next` checks for `success: true` in this result and then closes its
    // own page too.
    Routes.backResult({ success: true });
  }

  requestPhoneCode(phone: string, countryCode: string): Promise<number> {
    return this.call('smsCode', { phone, countryCode, type: CODE_TYPE_RESET });
  }

  requestEmailCode(email: string): Promise<number> {
    return this.call('emailCode', { email, type: CODE_TYPE_RESET });
  }

  updatePasswordByPhone(phone: string, password: string, code: string, countryCode: string): Promise<number> {
    return this.call('forgetPassword', {
      phone,
      password: EncryptUtil.encodeMd5(password),
      code,
      countryCode,
      type: 'phone',
    });
  }

  updatePasswordByEmail(email: string, password: string, code: string): Promise<number> {
    return this.call('forgetPassword', {
      email,
      password: EncryptUtil.encodeMd5(password),
      code,
      type: 'email',
    });
  }

  /**
   * No `onSuccess` is passed, so the answer's data is ignored and only its code comes back.
   */
  private call<N extends ApiName>(endpoint: N, params: BodyOf<N>): Promise<number> {
    return accountCall(endpoint, params);
  }
}
