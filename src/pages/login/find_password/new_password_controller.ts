/*
 * Collects the account and the new password, and opens the code page once both pass the checks.
 * Edits and focus changes update `accountValid`, which together with the two password lengths
 * decides the finish button. `next()` applies the stricter tests, waits for the code page's result
 * and hands a success on to whoever opened this page.
 */
import { countryBean } from '../../../bean/country_bean';
import { Controller } from '../../../common/controller/controller';
import {
  InteractionStatesController,
  TextFieldController,
} from '../../../common/controller/field_controllers';
import { Routes } from '../../../common/route/routes';
import { tr } from '../../../strings/tr';
import { AccountUtil } from '../../../util/account_util';
import { loadingUtil } from '../../../util/loading_util';
import { AppButtonController } from '../../../view/app_button_controller';
import { isDialledPhone, isEmail } from '../controllers/account_format';
import { setButtonEnabled } from '../controllers/button_state';

export interface NewPasswordArgs {
  account?: string;
  /** Opened from the change-password page: the account is fixed. */
  fromPwd?: boolean;
}

/**
 * The first page of the password reset: the account and the new password twice. The new
 * password goes on to the code page only as an argument in memory.
 */
export class NewPasswordController extends Controller {
  readonly accountController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly affirmPasswordController = new TextFieldController();
  readonly accountStatesController = new InteractionStatesController();
  readonly finishButtonController = new AppButtonController(false);
  /**
   * Null means no verdict: the field is empty or has just taken focus. Only `true` lets the finish
   * button be enabled.
   */
  accountValid: boolean | null = null;
  hidePassword = true;
  hideAffirmPassword = true;
  showClear = false;
  fromPwd = false;

  constructor(private readonly args: NewPasswordArgs | undefined = undefined) {
    super();
  }

  get isChina(): boolean {
    return countryBean.isChina;
  }

  override onInit(): void {
    const account = this.args?.account;
    // `fromPwd` takes effect only together with an account; without one the field starts empty and
    // the flag stays false.
    if (account !== undefined) {
      this.accountController.text = account;
      this.fromPwd = this.args?.fromPwd === true;
      this.showClear = account.length > 0;
      this.validAccountCheck(account);
    }
    // An empty state set means the field is left alone again, so the account is judged then.
    // Gaining focus withdraws the verdict, and a set holding only other states changes nothing.
    this.addDisposer(
      this.accountStatesController.addListener(() => {
        const states = this.accountStatesController.value;
        if (states.size === 0) {
          this.validAccountCheck(this.accountController.text);
          this.updateFinishState();
        } else if (states.has('focused')) {
          this.accountValid = null;
          this.update();
        }
      }),
    );
  }

  override onClose(): void {
    this.accountController.dispose();
    this.passwordController.dispose();
    this.affirmPasswordController.dispose();
    this.accountStatesController.dispose();
  }

  /**
   * An empty account gives null rather than false. `isUpdate: false` leaves the redraw to the
   * caller, as `accountEdited` does to redraw once after all its changes.
   */
  validAccountCheck(account: string, opts: { isUpdate?: boolean } = {}): void {
    this.accountValid = account.length > 0 ? AccountUtil.isValidAccount(countryBean, account) : null;
    if (opts.isUpdate !== false) this.update();
  }

  accountEdited(text: string): void {
    this.accountController.text = text;
    this.validAccountCheck(text, { isUpdate: false });
    // Must follow the account check, because it reads the `accountValid` just set.
    this.updateFinishState();
    this.showClear = text.length > 0;
    this.update();
  }

  passwordEdited(which: 'password' | 'affirm', text: string): void {
    (which === 'password' ? this.passwordController : this.affirmPasswordController).text = text;
    this.updateFinishState();
  }

  clearAccount(): void {
    this.accountController.text = '';
    // Sets `accountValid` to null, so the next line disables the button whatever the passwords
    // are.
    this.validAccountCheck('');
    this.updateFinishState();
    this.showClear = false;
    this.update();
  }

  toggleHide(which: 'password' | 'affirm'): void {
    if (which === 'password') this.hidePassword = !this.hidePassword;
    else this.hideAffirmPassword = !this.hideAffirmPassword;
    this.update();
  }

  /**
   * Two passwords of six or more characters are enough here even when they differ; `next()`
   * compares them.
   */
  updateFinishState(): void {
    setButtonEnabled(
      this.finishButtonController,
      this.passwordController.text.length >= 6 &&
        this.affirmPasswordController.text.length >= 6 &&
        this.accountValid === true,
    );
  }

  /** "next": the two passwords must match and the account be of its region's form. */
  async next(): Promise<void> {
    const account = this.accountController.text;
    const password = this.passwordController.text;
    if (password !== this.affirmPasswordController.text) return loadingUtil.show(tr('login_pwd_not_same'));
    const phone = isDialledPhone(countryBean.code, account);
    // In the China region an e-mail address is refused here, even a well-formed one. Elsewhere
    // either form passes: the next test refuses only an account that is neither.
    if (this.isChina && !phone) return loadingUtil.show(tr('phone_pattern_error'));
    if (!isEmail(account) && !phone) return loadingUtil.show(tr('email_phone_pattern_error'));
    // Waits until the code page closes.
    const result = await Routes.toAndResult('/find_password_page', { account, password });
    // Any result without `success: true`, null included, leaves this page open with its fields as
    // they were, so the user can try again.
    if ((result as { success?: unknown } | null)?.success === true) Routes.backResult({ success: true });
  }
}
