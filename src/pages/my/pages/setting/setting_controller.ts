import { Controller } from '../../../../common/controller/controller';
import { roundAwayFromZero } from '../../../../ext/num_ext';
import { AppLog } from '../../../../log/app_log';
import { tr } from '../../../../strings/tr';
import { CommonUtils } from '../../../../libs/common_utils';
import { FileUtil } from '../../../../util/file_util';
import { loadingUtil } from '../../../../util/loading_util';
import { SettingUtils } from '../../../../util/setting_utils';
import { MainWork, type SyncPart } from '../../../../work/main_work';
import { TimeUtil } from '../../../../util/time_util';

const TAG = 'SettingController';
/** The clearing overlay stays at least this long, so a quick clearing is still seen. */
export const CACHE_CLEARING_MIN_MS = 800;

/** A moment as local "yyyy-MM-dd HH:mm"; "" for none or -1 (never). */
export function lastSyncTimeText(ms: number | null): string {
  if (ms === null || ms === -1) return '';
  return TimeUtil.formatDate(ms, 'yyyy-MM-dd HH:mm');
}

/** Bytes as megabytes with one decimal, halves away from zero. */
export function cacheSizeOf(bytes: number): number {
  return roundAwayFromZero((bytes / 1024 / 1024) * 10) / 10;
}

/** "Sync Failed", naming the parts that did not go up when there are some. */
export function syncFailureText(failed: readonly SyncPart[]): string {
  if (failed.length === 0) return tr('common_sync_fail');
  return tr('my_sync_failed_parts', SettingUtils.partsText(failed));
}

/** The settings list of the account tab: the manual cloud push with its time, and the cache. */
export class SettingController extends Controller {
  isSyncing = false;
  lastSyncTime: number | null = null;
  /** Megabytes, one decimal. */
  cacheSize = 0;

  override onInit(): void {
    this.lastSyncTime = SettingUtils.getLastSyncTime();
    void this.updateCacheSize();
    this.update();
  }

  /** The time of the last push, or "Never" before the first: the row never ends on a bare colon. */
  get lastSyncTimeStr(): string {
    return lastSyncTimeText(this.lastSyncTime) || tr('my_last_syn_never');
  }

  get cacheSizeText(): string {
    return `${this.cacheSize.toFixed(1)}M`;
  }

  async updateCacheSize(): Promise<void> {
    const bytes = await FileUtil.getTotalSizeOfFilesInDir(await FileUtil.temporaryDirectory());
    this.cacheSize = cacheSizeOf(bytes);
    this.update();
  }

  /**
   * The manual push. It succeeds only when every part it started went up: a part that
   * did not is named in the failure, its rows stay marked unsent for the next push, and
   * the time of the last successful push stays as it was. The time is kept also when the
   * page closed meanwhile.
   */
  async handleSyncData(): Promise<void> {
    if (this.isSyncing) return;
    if (!(await CommonUtils.checkInternetConnection())) {
      loadingUtil.show(tr('common_network_abnormal'));
      return;
    }
    this.isSyncing = true;
    this.update();
    try {
      const parts = await MainWork.instance.syncDataParts();
      // named are the parts whose data did not go up, not those that had nothing to send
      const failed = parts?.filter((p) => !p.ok && p.unsent).map((p) => p.part) ?? [];
      if (parts !== null && parts.length > 0 && parts.every((p) => p.ok)) {
        loadingUtil.show(tr('common_sync_success'));
        this.lastSyncTime = Date.now();
        await SettingUtils.setLastSyncTime(this.lastSyncTime);
      } else {
        loadingUtil.show(syncFailureText(failed));
      }
    } catch (e) {
      AppLog.e(`manual sync failed: ${String(e)}`, { tag: TAG });
      loadingUtil.show(tr('common_sync_fail'));
    } finally {
      this.isSyncing = false;
      this.update();
    }
  }

  /** Empties the temporary directory under an overlay shown at least 800 ms. */
  async handleClearCache(): Promise<void> {
    const start = Date.now();
    loadingUtil.showLoading(tr('my_cache_clearing'));
    try {
      await FileUtil.clearCache();
    } catch (e) {
      AppLog.e(`clear cache failed: ${String(e)}`, { tag: TAG });
    }
    void this.updateCacheSize();
    const elapsed = Date.now() - start;
    if (elapsed <= CACHE_CLEARING_MIN_MS) {
      await new Promise((r) => setTimeout(r, CACHE_CLEARING_MIN_MS - elapsed));
    }
    loadingUtil.dismiss();
    loadingUtil.show(tr('my_clear_over'));
  }
}
