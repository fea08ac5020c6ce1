import { countryBean } from '../../../../../bean/country_bean';
import { userModel } from '../../../../../bean/user_model';
import { Controller } from '../../../../../common/controller/controller';
import {
  InteractionStatesController,
  TextFieldController,
} from '../../../../../common/controller/field_controllers';
import { TNet } from '../../../../../libs/http/net_util';
import { tr } from '../../../../../strings/tr';
import { AccountUtil } from '../../../../../util/account_util';
import { loadingUtil } from '../../../../../util/loading_util';
import type { ApiName, BodyOf } from '../../../../../libs/http/server_api';
import { changeAccount } from '../../../../../work/account_change';

/** Why the code of this page is sent: a change of account. */
const CODE_PURPOSE_CHANGE = 3;

/**
 * The change of the sign-in phone number or e-mail address: a code for the new account,
 * then the change in the cloud. The saved user record follows a successful change, so the
 * old account does not come back at the next start.
 */
export class ChangeAccountController extends Controller {
  readonly accountController = new TextFieldController();
  readonly codeController = new TextFieldController();
  readonly accountStatesController = new InteractionStatesController();
  /** The result of the last account check; null while the field has the focus or is empty. */
  validAccount: boolean | null = null;
  countDown = 60;
  isCounting = false;
  confirmEnabled = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  get isChina(): boolean {
    return userModel.countryCode === '86';
  }

  override onInit(): void {
    this.addDisposer(
      this.accountStatesController.addListener(() => {
        const states = this.accountStatesController.value;
        if (states.size === 0) this.validAccountCheck();
        else if (states.has('focused')) {
          this.validAccount = null;
          this.update();
        }
      }),
    );
    this.addDisposer(this.accountController.addListener(() => this.updateLogInButtonState()));
    this.addDisposer(this.codeController.addListener(() => this.updateLogInButtonState()));
  }

  override onClose(): void {
    this.stopTimer();
    this.accountStatesController.dispose();
  }

  validAccountCheck(): void {
    this.validAccount = AccountUtil.isValidAccount(countryBean, this.accountController.text);
    this.update();
  }

  get validSummitButtonState(): boolean {
    return AccountUtil.isValidAccount(countryBean, this.accountController.text) === true;
  }

  updateLogInButtonState(): void {
    this.confirmEnabled = this.validSummitButtonState && this.codeController.text.length >= 6;
    this.update();
  }

  private get isEmail(): boolean {
    return AccountUtil.isEmailPattern(this.accountController.text);
  }

  /** The notice under the code field while counting. */
  get sentNotice(): string {
    const a = this.accountController.text;
    return this.isEmail
      ? tr('send_email_code_over', a)
      : tr('send_phone_code_over', `+${userModel.countryCode}${a}`);
  }

  async requestCode(): Promise<void> {
    const a = this.accountController.text;
    if (a.length === 0) {
      loadingUtil.show(tr('my_account_cant_empty'));
      return;
    }
    if (this.isChina) {
      if (this.validSummitButtonState) await this.requestPhoneCode();
      else loadingUtil.show(tr('phone_pattern_error'));
      return;
    }
    if (this.isEmail) await this.requestEmailCode();
    else if (this.validSummitButtonState) await this.requestPhoneCode();
    else loadingUtil.show(tr('email_phone_pattern_error'));
  }

  private async send<N extends ApiName>(endpoint: N, params: BodyOf<N>): Promise<number> {
    loadingUtil.showLoading(tr('loading'));
    const res = await TNet.request(endpoint, { params });
    loadingUtil.dismiss();
    if (res.code !== 0) loadingUtil.show(res.msg ?? '');
    return res.code;
  }

  async requestPhoneCode(): Promise<number> {
    const code = await this.send('smsCode', {
      phone: this.accountController.text,
      countryCode: userModel.countryCode,
      type: CODE_PURPOSE_CHANGE,
    });
    if (code === 0) this.startCountDown();
    return code;
  }

  async requestEmailCode(): Promise<number> {
    const code = await this.send('emailCode', {
      email: this.accountController.text,
      type: CODE_PURPOSE_CHANGE,
    });
    if (code === 0) this.startCountDown();
    return code;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** 60 s, one a second; the code button is back one second after 0 shows. */
  startCountDown(): void {
    this.stopTimer();
    this.countDown = 60;
    this.isCounting = true;
    this.timer = setInterval(() => {
      if (this.countDown <= 0) {
        this.stopTimer();
        this.isCounting = false;
      }
      this.countDown -= 1;
      this.update();
    }, 1000);
    this.update();
  }

  /** Changes the account; null when it was refused here, else the cloud's code. */
  async updateAccount(): Promise<number | null> {
    if (this.isChina) {
      if (this.validSummitButtonState) return this.updatePhone();
      loadingUtil.show(tr('phone_pattern_error'));
      return null;
    }
    if (this.isEmail) return this.updateEmail();
    if (this.validSummitButtonState) return this.updatePhone();
    loadingUtil.show(tr('email_phone_pattern_error'));
    return null;
  }

  async updatePhone(): Promise<number> {
    const phone = this.accountController.text;
    return changeAccount(phone, '', () =>
      this.send('updatePhone', { phone, code: this.codeController.text, countryCode: userModel.countryCode }),
    );
  }

  async updateEmail(): Promise<number> {
    const email = this.accountController.text;
    return changeAccount('', email, () =>
      this.send('updateEmail', { code: this.codeController.text, email }),
    );
  }
}
