import { Controller } from '../../../../common/controller/controller';
import { BuildConfig } from '../../../../common/config/build_config';
import { Env } from '../../../../common/config/env';
import { AppLog } from '../../../../log/app_log';
import { tr } from '../../../../strings/tr';
import { withdrawConsent } from '../../../../task_handlers/consent_withdrawal';
import { AppProcess } from '../../../../util/app_process';
import { CommonUtils } from '../../../../libs/common_utils';
import { FileUtil } from '../../../../util/file_util';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { AGREE_DATE_KEY } from '../../../../common/post_consent';
import { loadingUtil } from '../../../../util/loading_util';
import { UrlLauncher } from '../../../../util/url_launcher';
import { showRecallAgreementDialog, type RecallDialogModel } from '../../../../view/profile_dialogs';
import { TimeUtil } from '../../../../util/time_util';

const TAG = 'AboutController';

/** A moment as "yyyy-MM-dd" in local time. */
export function localDateText(ms: number): string {
  return TimeUtil.formatDate(ms, 'yyyy-MM-dd');
}

/** The stored acceptance time, or null when it is missing or not a real moment (0, negative). */
function storedAgreeDate(): number | null {
  const ms = LocalStorageUtil.getInt(AGREE_DATE_KEY);
  return Number.isFinite(ms) && ms > 0 ? ms : null;
}

/** The about page: version, policies, filing line and the withdrawal of consent. */
export class AboutController extends Controller {
  versionText = '';
  withdrawing = false;

  /**
   * When the agreement was accepted: the stored "agreeDate", or, where that was never
   * written (an agreement given before the date was kept, or a start closed between the
   * acceptance and the date's write), the time the agreement marker was made; null when
   * neither is known.
   */
  agreedAt: number | null = storedAgreeDate();

  override onInit(): void {
    if (this.agreedAt === null)
      void FileUtil.agreeMarkerTime().then((t) => {
        if (this.agreedAt === null && t !== null) this.agreedAt = t;
      });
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

  /** The date the agreement was accepted, "yyyy-MM-dd"; empty when it is not known. */
  get agreeDateText(): string {
    return this.agreedAt === null ? '' : localDateText(this.agreedAt);
  }

  /** The withdrawal notice: the agreement's date, or, when it is not known, the same notice without one. */
  get recallNotice(): string {
    const date = this.agreeDateText;
    if (date) return tr('my_agree_tips', date);
    // the first paragraph names the date; the rest, what the app uses, stays as it is
    return tr('my_agree_tips').replace(/^[^\n]*%s[^\n]*/, tr('my_agree_tips_undated'));
  }

  handleRecall(): RecallDialogModel {
    const dialog = showRecallAgreementDialog(this.recallNotice, () => {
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
