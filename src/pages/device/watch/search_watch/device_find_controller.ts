/**
 * Find watch: the connected watch rings and vibrates until the user found it, for at most
 * 30 seconds; leaving the page stops it in any case.
 */
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { AppLog } from '../../../../log/app_log';
import { NOT_CONNECTED, WatchCommands } from '../../../../repository/ble/device_command_repository';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';

/** The page closes itself this long after the watch started ringing. */
export const FIND_PAGE_MS = 30_000;

export class DeviceFindController extends Controller {
  isSearching = false;
  isRequesting = false;
  searchTimer: ReturnType<typeof setTimeout> | null = null;

  override onReady(): void {
    AppLog.i('find watch page ready');
  }

  override onClose(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.stopSearchWatch();
  }

  /** The one button: Start, or Found while the watch rings. */
  async searchWatch(): Promise<void> {
    if (this.isSearching) {
      Routes.back();
      this.stopSearchWatch();
      return;
    }
    loadingUtil.showLoading(tr('device_find_looking'));
    this.isRequesting = true;
    this.update();
    const r = await WatchCommands.searchWatch(1);
    this.isRequesting = false;
    if (r.ok) {
      loadingUtil.dismiss();
      this.isSearching = true;
      this.update();
      this.startTimer();
      return;
    }
    loadingUtil.show(tr(r.code === NOT_CONNECTED ? 'device_find_ble_disconnect' : 'device_find_fail'));
    this.update();
  }

  startTimer(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      Routes.back();
      this.stopSearchWatch();
    }, FIND_PAGE_MS);
  }

  /** The stop command; its answer is not looked at. */
  stopSearchWatch(): void {
    void WatchCommands.searchWatch(0);
  }
}
