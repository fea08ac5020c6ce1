import { Controller } from '../../../../common/controller/controller';
import { BuildConfig } from '../../../../common/config/build_config';
import { Routes } from '../../../../common/route/routes';
import { AppLog } from '../../../../log/app_log';
import { AppProcess } from '../../../../util/app_process';
import { RQAuthorizedUtil } from '../../../../util/rq_run/rq_authorized_util';
import { loadingUtil } from '../../../../util/loading_util';
import { UrlLauncher } from '../../../../util/url_launcher';
import { AppToast } from '../../../../view/app_toast';
import { tr } from '../../../../strings/tr';

const TAG = 'RQRunAuthController';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The RQrun link page. The link itself is held by the app's server; the page opens
 * RQrun's authorise page in the phone's browser and reads the link again each time the
 * app comes back to the foreground.
 */
export class RQRunAuthController extends Controller {
  isAuth = false;
  readonly util = RQAuthorizedUtil.fromConfig();

  override onInit(): void {
    void this._getAuthStatus();
    this.addDisposer(
      AppProcess.onLifecycle((state) => {
        if (state === 'resumed') void this.refreshAuthorize();
      }),
    );
  }

  async _getAuthStatus(): Promise<void> {
    try {
      this.isAuth = await this.util.getAuthStatus();
      this.update();
    } catch (e) {
      AppLog.e(`getAuthStatus error: ${errorText(e)}`, { tag: TAG });
    }
  }

  async refreshAuthorize(): Promise<void> {
    try {
      const m = await this.util.requestAuth();
      this.isAuth = m.authStatus === 1;
      this.update();
    } catch (e) {
      AppLog.e(`getAuthStatus error: ${errorText(e)}`, { tag: TAG });
    }
  }

  /** RQrun's authorise address for a new link; null when the server's answer lacks state or redirect. */
  async requestAuth(): Promise<string | null> {
    try {
      const m = await this.util.requestAuth();
      return await this.util.constructRequestAuthorizeUri(m.redirectUri, m.state);
    } catch (e) {
      AppLog.e(`getAuthStatus error: ${errorText(e)}`, { tag: TAG });
      return null;
    }
  }

  /** "Agree": opens RQrun's page in the phone's browser, or says the answer was bad. */
  async agree(): Promise<void> {
    const url = await this.requestAuth();
    if (url === null) {
      AppToast.show(tr('bad_response'));
      return;
    }
    await UrlLauncher.openOutside(url);
  }

  disagree(): void {
    Routes.back();
  }

  openPrivacy(): void {
    Routes.to('/device_webview_page', { url: `${BuildConfig.rqRunHost}/index/privacy` });
  }

  async cancelAuthorize(): Promise<void> {
    loadingUtil.showLoading('');
    try {
      if (await this.util.cancelAuthorize()) {
        this.isAuth = false;
        this.update();
      }
    } catch (e) {
      AppToast.show(errorText(e));
      AppLog.e(`getAuthStatus error: ${errorText(e)}`, { tag: TAG });
    } finally {
      loadingUtil.dismiss();
    }
  }
}
