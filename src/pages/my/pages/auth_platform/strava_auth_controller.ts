import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { AppLog } from '../../../../log/app_log';
import { ExerciseLogRepository } from '../../../../repository/db/exercise_log_repository';
import { SyncPlatformRepository } from '../../../../repository/db/sync_platform_repository';
import { tr } from '../../../../strings/tr';
import { FitUtils } from '../../../../repository/fit/fit_utils';
import { loadingUtil } from '../../../../util/loading_util';
import { StravaDataManager } from '../../../../util/strava/strava_data_manager';
import { UrlLauncher } from '../../../../util/url_launcher';
import { AppDialog } from '../../../../view/app_dialog';

/** Strava's privacy policy, opened in the phone's browser. */
export const STRAVA_PRIVACY_URL = 'https://www.strava.com/legal/privacy';

/**
 * The Strava link page: linked is only whether a token can be had (an expired one is
 * renewed on the way); "Agree" runs the sign-in, revoking clears the grant at once.
 */
export class StravaAuthController extends Controller {
  isAuth = false;

  override onInit(): void {
    void StravaDataManager.instance.getToken().then((t) => {
      if (this.isClosed) return;
      this.isAuth = t !== null;
      this.update();
    });
  }

  async agree(): Promise<boolean> {
    const ok = await StravaDataManager.instance.auth();
    if (ok && !this.isClosed) {
      this.isAuth = true;
      this.update();
    }
    return ok;
  }

  disagree(): void {
    Routes.back();
  }

  openPrivacy(): Promise<boolean> {
    return UrlLauncher.openOutside(STRAVA_PRIVACY_URL);
  }

  /** The revoke question; "Done" unlinks at once, whatever Strava answers. */
  askRevoke(): Promise<void> {
    return AppDialog.showSelectDialog(tr('common_notice'), tr('my_strava_cancel_confirm'), () =>
      this.unAuth(),
    );
  }

  unAuth(): void {
    void StravaDataManager.instance.unAuthorize();
    this.isAuth = false;
    this.update();
  }
}

/** The manual upload of one workout to Strava. */
export class StravaUploadController extends Controller {
  isAuth = false;

  constructor(readonly recordId: number | null = readRecordId(Routes.arguments)) {
    super();
  }

  override onInit(): void {
    void this.refreshOauth();
  }

  async refreshOauth(): Promise<void> {
    const t = await StravaDataManager.instance.getToken();
    this.isAuth = t !== null;
    this.update();
  }

  /** Opens the link page and reads the link again when it closes. */
  async openAuthPage(): Promise<void> {
    await Routes.toAndResult('/strava_auth_page');
    await this.refreshOauth();
  }

  /** 200 on success, -1 when not linked, no file or a failure; a sent workout is sent again. */
  async straveSyncData(recordId: number | null = this.recordId): Promise<number> {
    if (!this.isAuth) {
      loadingUtil.show(tr('share_upload_not_authorized'));
      return -1;
    }
    loadingUtil.showLoading(tr('uploading'));
    try {
      const repo = ExerciseLogRepository.instance;
      const record = recordId === null ? null : await repo.queryDataById(recordId);
      const path = await FitUtils.encodeFile(record);
      if (!path || !record) {
        loadingUtil.dismiss();
        return -1;
      }
      const result = await StravaDataManager.instance.pushFitToStrava(path);
      loadingUtil.dismiss();
      if (result === 200) {
        loadingUtil.showSuccess(tr('login_upload_success'));
        // the workout is on Strava: a mark that does not land is tried again, never reported as a failed upload
        await SyncPlatformRepository.instance.markSent('strava', record.recordId, () =>
          repo.updateIsPushStrava(record),
        );
      } else {
        loadingUtil.showError(tr('common_camera_fail'));
      }
      return result;
    } catch (e) {
      AppLog.e(`Single Upload Data of Starve, Failed: ${String(e)}`);
      loadingUtil.dismiss();
      return -1;
    }
  }
}

function readRecordId(args: unknown): number | null {
  const id = (args as { recordId?: unknown } | null | undefined)?.recordId;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}
