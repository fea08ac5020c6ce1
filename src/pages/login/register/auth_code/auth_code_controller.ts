import { countryBean } from '../../../../bean/country_bean';
import { Controller } from '../../../../common/controller/controller';
import { controllers } from '../../../../common/controller/controller_registry';
import { TextFieldController } from '../../../../common/controller/field_controllers';
import { Routes } from '../../../../common/route/routes';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { AppButtonController, TextEnableController } from '../../../../view/app_button_controller';
import { dialledNumber, isDigits, isEmail, isPhoneShaped } from '../../controllers/account_format';
import { setButtonEnabled } from '../../controllers/button_state';
import { CodeCountdown } from '../../controllers/code_countdown';
import { RegisterController } from '../register_controller';

/** What the registration page hands the code page (kept in memory only). */
export interface AuthCodeArgs {
  account: string;
  password: string;
  countryCode: string;
}

export interface TipItem {
  title: string;
  contents: string[];
}

function tips(kind: 'email' | 'mobile', count: number): TipItem[] {
  return Array.from({ length: count }, (_, i) => ({
    title: tr(`register_auth_${kind}_tips_title_${i + 1}`),
    contents: [tr(`register_auth_${kind}_tips_content_${i + 1}`)],
  }));
}

/**
 * The registration's code step: asks for a registration code for the account handed
 * over, and registers it with the typed code through the registration controller.
 */
export class AuthCodeController extends Controller {
  readonly codeController = new TextFieldController();
  readonly nextButtonController = new AppButtonController(false);
  /** The "obtain code" button stays usable; the countdown takes its place while it runs. */
  readonly obtainCodeController = new TextEnableController(true);
  readonly registerController: RegisterController;
  codeSent = false;
  readonly tipsMsg: string;
  readonly name: string;
  readonly emailTips: TipItem[];
  readonly mobileTips: TipItem[];
  readonly isEmailAccount: boolean;
  private readonly countdown = new CodeCountdown(() => this.update());

  constructor(readonly args: AuthCodeArgs) {
    super();
    this.registerController =
      controllers.findOrNull(RegisterController) ??
      controllers.put(RegisterController, new RegisterController());
    this.isEmailAccount = isEmail(args.account);
    this.name = tr(this.isEmailAccount ? 'email' : 'phone_number');
    this.tipsMsg = this.isEmailAccount
      ? tr('send_email_code_over', args.account)
      : tr('send_phone_code_over', dialledNumber(args.countryCode, args.account));
    this.emailTips = tips('email', 4);
    this.mobileTips = tips('mobile', 5);
  }

  override onInit(): void {
    this.updateNextStepButtonState();
  }

  override onClose(): void {
    this.countdown.cancel();
  }

  get isCounting(): boolean {
    return this.countdown.isCounting;
  }

  get countDown(): number {
    return this.countdown.countDown;
  }

  get title(): string {
    return tr('login_verify', this.name);
  }

  get explanation(): string {
    return tr('login_verify_account', this.name);
  }

  /** The help sheet's items for this account's kind. */
  get tipItems(): TipItem[] {
    return this.isEmailAccount ? this.emailTips : this.mobileTips;
  }

  /** The help link shows outside mainland China only. */
  get showsHelp(): boolean {
    return !countryBean.isChina;
  }

  codeEdited(text: string): void {
    this.codeController.text = text;
    this.updateNextStepButtonState();
  }

  updateNextStepButtonState(): void {
    setButtonEnabled(this.nextButtonController, this.codeController.text.length === 6);
  }

  /** The phone number must pass the phone and digits tests, with the region's dial code before it. */
  private phoneAcceptable(dialCode: string): boolean {
    const a = this.args.account;
    if (isPhoneShaped(`${dialCode}${a}`) && isDigits(a)) return true;
    loadingUtil.show(tr('email_phone_pattern_error'));
    return false;
  }

  async obtainCode(): Promise<void> {
    const { account, countryCode } = this.args;
    let code: number;
    if (this.isEmailAccount) code = await this.registerController.requestEmailCode(account);
    else {
      if (!this.phoneAcceptable(countryBean.code)) return;
      code = await this.registerController.requestPhoneCode(account, countryCode);
    }
    if (code !== 0) return;
    this.countdown.start();
    this.codeSent = true;
    this.update();
  }

  async next(): Promise<void> {
    const { account, password, countryCode } = this.args;
    const code = this.codeController.text;
    let result: number;
    if (this.isEmailAccount)
      result = await this.registerController.userRegisterByEmail(account, password, code);
    else {
      if (!this.phoneAcceptable(countryCode)) return;
      result = await this.registerController.userRegisterByPhone(account, password, code, countryCode);
    }
    if (result === 0) Routes.offAll('/register_over_page');
  }
}

/** The registration-finished page: on to the avatar, or straight home. */
export class RegisterOverController extends Controller {
  improve(): void {
    Routes.offAll('/set_head_portrait_page');
  }

  skip(): void {
    Routes.offAll('/home_page');
  }
}
