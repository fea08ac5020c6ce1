import { Controller } from '../../../../common/controller/controller';
import { BuildConfig } from '../../../../common/config/build_config';
import { Env } from '../../../../common/config/env';
import { AppLog } from '../../../../libs/log/app_log';
import { tr } from '../../../../strings/tr';
import { withdrawConsent } from '../../../../task_handlers/consent_withdrawal';
import { AppProcess } from '../../../../util/app_process';
import { CommonUtils } from '../../../../util/common_utils';
import { LocalStorageUtil } from '../../../../util/local_storage_util';
import { loadingUtil } from '../../../../util/loading_util';
import { UrlLauncher } from '../../../../util/url_launcher';
import { showRecallAgreementDialog, type RecallDialogModel } from '../../../../view/profile_dialogs';
import { TimeUtil } from '../../../../util/time_util';

const TAG = 'AboutController';
/** When the user accepted the privacy agreement (ms). */
const AGREE_DATE_KEY = 'agreeDate';

/** A moment as "yyyy-MM-dd" in local time. */
export function localDateText(ms: number): string {
  return TimeUtil.formatDate(ms, 'yyyy-MM-dd');
}

/** The about page: version, policies, filing line and the withdrawal of consent. */
export class AboutController extends Controller {
  versionText = '';
  withdrawing = false;

  override onInit(): void {
    void CommonUtils.packageInfo()
      .then((p) => {
        this.versionText = `V ${p.version}${Env._prodConfig.versionSuffix}`;
        this.update();
      })
      .catch((e: unknown) => AppLog.e(`版本信息读取失败: ${String(e)}`, { tag: TAG }));
  }

  get filingNumber(): string {
    return BuildConfig.filingNumber;
  }

  openFiling(): Promise<boolean> {
    return UrlLauncher.openOutside(BuildConfig.filingSite);
  }

  /** The date the agreement was accepted ("agreeDate", the instant 0 when missing). */
  get agreeDateText(): string {
    return localDateText(LocalStorageUtil.getInt(AGREE_DATE_KEY, { defaultValue: 0 }));
  }

  handleRecall(): RecallDialogModel {
    const dialog = showRecallAgreementDialog(this.agreeDateText, () => {
      dialog.close();
      void this.withdraw();
    });
    return dialog;
  }

  /** Runs the withdrawal, then ends the app; when the agreement cannot be removed the app says so and stays. */
  async withdraw(): Promise<boolean> {
    if (this.withdrawing) return false;
    this.withdrawing = true;
    const ok = await withdrawConsent();
    this.withdrawing = false;
    if (!ok) {
      loadingUtil.show(tr('my_withdraw_failed'));
      return false;
    }
    this._doQuit();
    return true;
  }

  /** Nothing of the app may run after a withdrawal: no timer, request or device link. */
  _doQuit(): void {
    AppProcess.exit(0, { shutdown: true });
  }
}
