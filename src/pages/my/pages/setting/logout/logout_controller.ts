import { userModel } from '../../../../../bean/user_model';
import { Controller } from '../../../../../common/controller/controller';
import { Routes } from '../../../../../common/route/routes';
import { TNet } from '../../../../../libs/http/net_util';
import { AppLog } from '../../../../../log/app_log';
import { tr } from '../../../../../strings/tr';
import { loadingUtil } from '../../../../../util/loading_util';
import { SettingUtils } from '../../../../../util/setting_utils';
import { type PlainDialogModel, showPlainTextDialog } from '../../../../../view/profile_dialogs';
import { MainWork, type SyncPart, type SyncPartResult } from '../../../../../work/main_work';

const TAG = 'LogoutController';

/**
 * The warning after a push that did not go through whole: what was not sent (none named
 * when the push could not even start), and that logging out now may lose it.
 */
export function unsentWarningText(failed: readonly SyncPart[]): string {
  if (failed.length === 0) return tr('my_logout_unsent_tips_unknown');
  return tr('my_logout_unsent_tips', SettingUtils.partsText(failed));
}

/**
 * Signing out, optionally after pushing the local data to the cloud. The choice to push
 * first is kept while the account detail page stays open. Local data, devices and
 * preferences stay on the phone, until another account signs in on it.
 */
export class LogoutController extends Controller {
  /** The warning shown after a push that did not go through whole, with what it says, while it shows. */
  unsentWarning: { dialog: PlainDialogModel; text: string } | null = null;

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

  /**
   * The push, then the sign-out, when nothing is left only on this phone: every part went
   * through ("Sync Successful"), or a part that failed held nothing of its own to send (no
   * toast; with every upload switch off there is nothing to push either). Otherwise the
   * user stays signed in and the warning names the parts whose data were not sent; its
   * "determine" signs out all the same, its "cancel" keeps the session, the data waiting
   * on the phone for the next sync. The last sync time moves only with a push that went
   * through whole.
   */
  async handleSyncToCloudAndLogout(): Promise<void> {
    // the result's toast replaces the overlay; closing only our own overlay keeps it readable
    const overlay = loadingUtil.showLoading(tr('my_syncing'));
    let parts: SyncPartResult[] | null = null;
    try {
      parts = await MainWork.instance.syncDataParts();
    } catch (e) {
      AppLog.e(`the push before logout failed: ${String(e)}`, { tag: TAG });
    }
    // a part that failed with nothing of its own to send loses nothing by the sign-out
    const unsent = parts?.filter((p) => !p.ok && p.unsent).map((p) => p.part) ?? [];
    if (parts !== null && unsent.length === 0) {
      try {
        if (parts.length > 0 && parts.every((p) => p.ok)) {
          loadingUtil.show(tr('common_sync_success'));
          await SettingUtils.setLastSyncTime(Date.now());
        }
        await this.logout();
      } finally {
        loadingUtil.dismissIfLast(overlay);
      }
      return;
    }
    loadingUtil.dismissIfLast(overlay);
    this.showUnsentWarning(unsent);
  }

  private showUnsentWarning(failed: readonly SyncPart[]): void {
    const text = unsentWarningText(failed);
    const { model, closed } = showPlainTextDialog(
      text,
      () => model.close(),
      // the sign-out replaces every page, the warning included
      () => void this.logout(),
      tr('my_logout'),
      // "Done" alone does not say that it logs out
      { height: 182, confirmSays: tr('my_logout') },
    );
    const shown = { dialog: model, text };
    this.unsentWarning = shown;
    void closed.then(() => {
      if (this.unsentWarning === shown) this.unsentWarning = null;
    });
  }
}
