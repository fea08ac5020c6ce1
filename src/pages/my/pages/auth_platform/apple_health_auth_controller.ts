import { Controller } from '../../../../common/controller/controller';
import { AppLog } from '../../../../log/app_log';
import { tr } from '../../../../strings/tr';
import {
  APPLE_HEALTH_SYNC_ITEMS,
  appleHealthRowsOf,
  exportToAppleHealth,
  isEmptyExport,
} from '../../../../repository/apple_health/apple_health_export';
import { AppleHealthTool, AUTHORIZATION_KEY } from '../../../../repository/apple_health/apple_health_tool';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { loadingUtil } from '../../../../util/loading_util';
import { AppDialog } from '../../../../view/app_dialog';
import { AppToast } from '../../../../view/app_toast';
import { bottomWheelDialog, type WheelSheet } from '../../../../view/bottom_wheel_dialog';
import { FixedExtentScrollController } from '../../../../view/wheel/fixed_extent_scroll_controller';

/**
 * The Apple Health page: asks the health store for permission, then exports on demand the
 * last 30 days (90 for blood oxygen) of one kind. What the health store answers decides
 * which state the page is in.
 */
export class AppleHealthAuthController extends Controller {
  authState = 0;
  readonly appleHealth = AppleHealthTool.instance;

  override onInit(): void {
    if (LocalStorageUtil.containsKey(AUTHORIZATION_KEY)) void this._getAuthStatus();
  }

  async _getAuthStatus(): Promise<void> {
    this.authState = await this.appleHealth.checkAuthroize();
    this.update();
  }

  /** The main button: ask (0), choose a kind (1), the all-denied notice (2); anything else nothing. */
  healthAction(): void {
    if (this.authState === 0) void this.requestAuth();
    else if (this.authState === 1) this._showSycnItems();
    else if (this.authState === 2) void AppDialog.showSingleDialog(tr('health_apple_all_denied'), '');
  }

  async requestAuth(): Promise<void> {
    const answer = await this.appleHealth.requestAuthorization();
    if (answer === 0 || answer === 2) await this.appleHealth.setLocalAuthorizationStatus();
    else if (answer === 1) {
      await this.appleHealth.setLocalAuthorizationStatus();
      await this._getAuthStatus();
    }
  }

  _showSycnItems(): WheelSheet {
    const items = APPLE_HEALTH_SYNC_ITEMS.map((k) => tr(k));
    return bottomWheelDialog(
      tr('health_apple_sync_tips'),
      '',
      items,
      new FixedExtentScrollController(0),
      (i) => {
        void this._syncData(i);
      },
    );
  }

  async _syncData(index: number, now = Date.now()): Promise<void> {
    loadingUtil.showLoading(tr('health_apple_syncing'));
    try {
      const rows = await appleHealthRowsOf(index, now);
      if (isEmptyExport(rows)) {
        loadingUtil.dismiss();
        AppToast.show(tr('health_apple_sync_empty'));
        return;
      }
      await exportToAppleHealth(index, rows);
      loadingUtil.dismiss();
      AppToast.show(tr('health_apple_sync_success'));
    } catch (e) {
      // a store that cannot be read ends the export; the overlay never stays
      AppLog.e(`Apple Health export failed: ${e instanceof Error ? e.message : String(e)}`, {
        tag: 'AppleHealth',
      });
      loadingUtil.dismiss();
    }
  }
}
