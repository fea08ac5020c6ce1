import { userModel } from '../../../../../bean/user_model';
import { Controller } from '../../../../../common/controller/controller';
import { Routes } from '../../../../../common/route/routes';
import { TNet } from '../../../../../libs/http/net_util';
import { AppLog } from '../../../../../libs/log/app_log';
import { tr } from '../../../../../strings/tr';
import { loadingUtil } from '../../../../../util/loading_util';
import { SettingUtils } from '../../../../../util/setting_utils';
import { MainWork } from '../../../../../work/main_work';

const TAG = 'LogoutController';

/**
 * Signing out, optionally after pushing the local data to the cloud. The choice to push
 * first is kept while the account detail page stays open. Local data, devices and
 * preferences stay on the phone.
 */
export class LogoutController extends Controller {
  constructor(public isSyncToCloud = true) {
    super();
  }

  handleSyncToCloudChange(): void {
    this.isSyncToCloud = !this.isSyncToCloud;
    this.update(['check']);
  }

  /**
   * Tells the server without waiting (with the token taken now, before the phone forgets
   * it) and ends the session on the phone; answers when the token has left the store.
   */
  async logout(): Promise<void> {
    void TNet.request('logout', { token: userModel.token }).then((r) => {
      if (r.code !== 0) AppLog.i(`logout answered ${r.code}`, { tag: TAG });
    });
    await MainWork.instance.logoutHandle();
  }

  /** "determine" of the online dialog: closes it (a step back unless told how), then acts. */
  async onLogOffConfirm(close: () => void = () => Routes.back()): Promise<void> {
    close();
    if (this.isSyncToCloud) await this.handleSyncToCloudAndLogout();
    else await this.logout();
  }

  async handleSyncToCloudAndLogout(): Promise<void> {
    // the result's toast replaces the overlay; closing only our own overlay keeps it readable
    const overlay = loadingUtil.showLoading(tr('my_syncing'));
    try {
      const results = await MainWork.instance.syncData();
      if (results.length === 0) {
        await this.logout();
      } else if (results.some((r) => r)) {
        loadingUtil.show(tr('common_sync_success'));
        await SettingUtils.setLastSyncTime(Date.now());
        await this.logout();
      } else {
        loadingUtil.show(tr('common_sync_fail'));
      }
    } finally {
      loadingUtil.dismissIfLast(overlay);
    }
  }
}
