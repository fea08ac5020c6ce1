import { userModel } from '../../../../../bean/user_model';
import { Controller } from '../../../../../common/controller/controller';
import { TextFieldController } from '../../../../../common/controller/field_controllers';
import { Routes } from '../../../../../common/route/routes';
import { TNet } from '../../../../../libs/http/net_util';
import { AppLog } from '../../../../../log/app_log';
import { tr } from '../../../../../strings/tr';
import { AccountUtil } from '../../../../../util/account_util';
import { loadingUtil } from '../../../../../util/loading_util';
import { MainWork } from '../../../../../work/main_work';
import { refusedByTheCloud } from '../../../../../work/account_deletion';

const TAG = 'LogOffController';

export enum CodeGetStatusEnum {
  pending = 0,
  getting = 1,
}

/** The deletion form: where the code goes, the code typed, and whether a countdown runs. */
export class LogOffModel {
  readonly phone = userModel.phone ?? '';
  readonly email = userModel.email ?? '';
  readonly countdownSeconds = 60;
  isCodeIncomplete = true;
  codeGetStatus = CodeGetStatusEnum.pending;
  readonly codeController = new TextFieldController();

  get isPhoneUser(): boolean {
    return this.phone.length > 0;
  }

  /** The sent-to notice. */
  get tips(): string {
    return this.isPhoneUser ? tr('send_phone_code_over', this.phone) : tr('send_email_code_over', this.email);
  }
}

/**
 * The account deletion: a code sent to the account's phone number (else its e-mail
 * address), then the deletion in the cloud. Nothing on the phone is touched before the
 * cloud answered 0; then every local trace of the account goes.
 */
export class LogOffController extends Controller {
  constructor(readonly model: LogOffModel = new LogOffModel()) {
    super();
  }

  override onInit(): void {
    const field = this.model.codeController;
    this.addDisposer(field.addListener(() => this.handleTextFieldChange(field.text)));
  }

  /** Requests the code; the countdown and the notice show only when the code was sent. */
  async handleGetCode(): Promise<number> {
    const m = this.model;
    const code = m.isPhoneUser
      ? await AccountUtil.requestPhoneCode(m.phone, userModel.countryCode)
      : await AccountUtil.requestEmailCode(m.email);
    if (code === 0) m.codeGetStatus = CodeGetStatusEnum.getting;
    this.update();
    return code;
  }

  handleFinishedGetCode(): void {
    this.model.codeGetStatus = CodeGetStatusEnum.pending;
    this.update();
  }

  handleTextFieldChange(text: string): void {
    this.model.isCodeIncomplete = text.length < 6;
    this.update();
  }

  /** The account as the cloud names it: "dial code-phone", else the e-mail address. */
  get account(): string {
    return this.model.isPhoneUser ? `${userModel.countryCode}-${userModel.phone}` : userModel.email;
  }

  async handleLogOff(): Promise<number> {
    if (this.model.isCodeIncomplete) return -1;
    loadingUtil.showLoading(tr('loading'));
    // written down before the cloud is asked: a crash before its answer is in leaves the
    // question, which the next start puts to the cloud
    const asked = await MainWork.instance.beginDeletion(this.account);
    if (!asked) {
      loadingUtil.dismiss();
      return -1;
    }
    const res = await TNet.request('logOff', {
      params: { code: this.model.codeController.text, account: this.account },
    });
    if (res.code !== 0) {
      AppLog.i(`logOff answered ${res.code}`, { tag: TAG });
      // no answer, or a failure of the server, leaves it open whether the account went
      await MainWork.instance.deletionNotAnswered(asked, refusedByTheCloud(res.code));
      loadingUtil.show(res.msg ?? '');
      return res.code;
    }
    // the loading stays while the phone lets the account's work end and empties its stores;
    // the clean-up ends on the landing page
    try {
      await MainWork.instance.userUnregisterHandle(asked);
    } finally {
      loadingUtil.dismiss();
    }
    return 0;
  }

  handleCancel(): void {
    Routes.back();
  }
}
