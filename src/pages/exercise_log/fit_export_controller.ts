import { Controller } from '../../common/controller/controller';
import { MyPermissionStatus } from '../../libs/permission/permission_manager';
import { PermissionUtil } from '../../libs/permission/permission_util';
import { AppLog } from '../../log/app_log';
import { ExerciseLogRepository } from '../../repository/db/exercise_log_repository';
import { tr } from '../../strings/tr';
import { ExportFileUtil } from '../../util/export_file_util';
import { FitUtils } from '../../repository/fit/fit_utils';
import { loadingUtil } from '../../util/loading_util';
import { ShareUtil } from '../../util/share_util';
import { TimeUtil } from '../../util/time_util';
import { AppDialog } from '../../view/app_dialog';
import { AppToast } from '../../view/app_toast';

/**
 * The FIT export of one stored workout: every press encodes the file afresh from the
 * stored record into the app's temporary folder, then saves it into the phone's shared
 * download folder (or, when the phone refuses that, the app's own "track" folder) or
 * hands it to the system share sheet.
 */

const TAG = 'FitExport';

const SPORT_WORDS: readonly [number, number, string][] = [
  [1, 3, 'cycling'],
  [4, 8, 'running'],
  [9, 9, 'walking'],
  [10, 10, 'hiking'],
  [11, 12, 'swimming'],
  [13, 13, 'free training'],
  [14, 14, 'stair climbing'],
  [15, 15, 'HIIT'],
  [16, 16, 'jump rope'],
  [17, 17, 'dumbbells'],
  [18, 18, 'yoga'],
  [19, 19, 'elliptical machine'],
  [20, 20, 'rowing'],
  [21, 22, 'skiing'],
];

/** The word a file name starts with for a sport type; empty for a type without one. */
export function sportWord(type: number): string {
  return SPORT_WORDS.find(([from, to]) => type >= from && type <= to)?.[2] ?? '';
}

/** A start time of exactly ten digits is seconds, anything else milliseconds. */
export function startDate(startTime: number): Date {
  const seconds = String(startTime).length === 10;
  return new Date(seconds ? startTime * 1000 : startTime);
}

/** The folder a saved file goes to, from the app's external storage folder `e`. */
export function downloadFolder(e: string): string {
  const a = e.indexOf('Android/data');
  return a >= 0 ? `${e.slice(0, a)}Download/track/` : `${e}/Download/track/`;
}

/** The folder of the second try, when the shared download folder refused the file. */
export function fallbackPath(e: string, name: string): string {
  return `${e}/track/${name}`;
}

/** The path as the dialog shows it: from "Download/track" or "Android/data" on, under "/sdcard/". */
export function shownPath(path: string): string {
  for (const marker of ['Download/track', 'Android/data']) {
    const at = path.indexOf(marker);
    if (at > 0) return `/sdcard/${path.slice(at)}`;
  }
  return path;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class FitExportController extends Controller {
  /** Drives the tick of the file row; nothing changes it. */
  exportFileChecked = true;
  /** The name of the last file produced. */
  exportFileName = '';

  constructor(readonly recordId: number) {
    super();
  }

  /** The file row's tap: the row stays ticked. */
  exportCheckClick(): void {}

  /** The file name of a workout: its sport word, its sport type and its start. */
  _getExportFileName(record: { type: number; startTime: number }): string {
    const name = `${sportWord(record.type)}-${record.type}-${TimeUtil.formatDateTime(startDate(record.startTime))}.fit`;
    this.exportFileName = name;
    return name;
  }

  /** Encodes the stored workout into the temporary folder; its path, or null. */
  async saveFile(): Promise<string | null> {
    const record = await ExerciseLogRepository.instance.queryDataById(this.recordId);
    if (!record) {
      AppLog.i(`no workout ${this.recordId} to export`, { tag: TAG });
      return null;
    }
    const name = this._getExportFileName(record);
    const path = await FitUtils.encodeFile(record, { fileName: name });
    if (path) this.exportFileName = name;
    return path;
  }

  /** Whether the shared folder may be written (Android below SDK level 30 asks first). */
  async _checkFilePermission(): Promise<boolean> {
    if (!(await ExportFileUtil.needsStoragePermission())) return true;
    return (await new PermissionUtil().checkAndroidStoragePermission()) === MyPermissionStatus.granted;
  }

  private async encodeWithLoading(): Promise<string | null> {
    loadingUtil.showLoading('');
    try {
      return await this.saveFile();
    } catch (e) {
      AppLog.e(`FIT file not made: ${errorText(e)}`, { tag: TAG });
      return null;
    } finally {
      loadingUtil.dismiss();
    }
  }

  private createFailed(): void {
    if (!this.isClosed) AppToast.show(tr('sport_export_fit_file_create_failed'));
  }

  /** The download button: save into the shared download folder and say where. */
  async _downloadFile(): Promise<void> {
    if (!(await this._checkFilePermission())) return;
    const file = await this.encodeWithLoading();
    if (!file) {
      this.createFailed();
      return;
    }
    const e = await ExportFileUtil.externalStorageDirectory();
    if (!e) return;
    const name = this.exportFileName;
    const target = `${downloadFolder(e)}${name}`;
    try {
      await ExportFileUtil.copy(file, target);
      await this.saved(target);
    } catch (err) {
      AppLog.e(`FIT file not saved to the download folder: ${errorText(err)}`, { tag: TAG });
      await this._saveAgain(file, fallbackPath(e, name));
    }
  }

  /** The second try, into the app's own folder. */
  async _saveAgain(file: string, path: string): Promise<void> {
    try {
      await ExportFileUtil.copy(file, path);
      await this.saved(path);
    } catch (err) {
      AppLog.e(`FIT file not saved: ${errorText(err)}`, { tag: TAG });
      loadingUtil.show(tr('save_failed'));
    }
  }

  private async saved(path: string): Promise<void> {
    this.showSaveOverTip(path);
    await ExportFileUtil.offerDownload(path);
  }

  showSaveOverTip(path: string): void {
    void AppDialog.showSingleDialog(tr('sport_share_to', shownPath(path)), '', { confirmText: tr('known') });
  }

  /** The share button: the fresh file to the system share sheet; no storage permission is needed. */
  async _shareFit(): Promise<void> {
    const file = await this.encodeWithLoading();
    if (!file) {
      this.createFailed();
      return;
    }
    await ShareUtil.shareSystemFile(file, this.exportFileName);
  }
}
