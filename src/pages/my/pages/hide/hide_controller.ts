/*
 * Holds the state and actions behind the developer pages: version line, install id, test watch
 * faces, notification push, log upload, data clearing, language switch and conversion of JSON
 * polylines to GPX. Actions that change a displayed field set it and then call `update()`. Results
 * and refusals are reported through `loadingUtil` toasts or an `AppDialog`. Methods that need a
 * precondition, such as a connected watch or the storage permission, check it first and return
 * early.
 */
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { TNet } from '../../../../libs/http/net_util';
import { AppLog } from '../../../../log/app_log';
import {
  MyPermissionStatus,
  PERMISSIONMANAGER,
  PermissionType,
} from '../../../../libs/permission/permission_manager';
import { PermissionUtil } from '../../../../libs/permission/permission_util';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { ConnectState } from '../../../../repository/ble/device_command_repository';
import { devBleSendData } from '../../../../repository/ble/dev_ble_send';
import { NotificationRepository } from '../../../../repository/ble/notification_repository';
import { setLocale, tr } from '../../../../strings/tr';
import { ClipboardUtil } from '../../../../util/clipboard_util';
import { CommonUtils } from '../../../../libs/common_utils';
import { FileUtil } from '../../../../util/file_util';
import { GpxUtil } from '../../../../util/gpx/gpx_util';
import { loadingUtil } from '../../../../util/loading_util';
import { uploadLog } from '../../../../util/log_upload';
import { ShareUtil } from '../../../../util/share_util';
import { TrackFileUtil } from '../../../../util/track_file_util';
import { SyncHealthWork } from '../../../../work/sync_health_work';
import { AppDialog } from '../../../../view/app_dialog';
import {
  DOWNLOAD_MODE_FRAME,
  gpxFileNameOf,
  isJsonFileName,
  JsonToGpxError,
  notifyAppId,
  readPolylineDocument,
} from './dev_tools';

const TAG = 'HidePage';

/**
 * Takes the part after the last slash or backslash: `/data/route.json` gives `route.json`, and a
 * path ending in a slash gives an empty name.
 */
function baseName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
}

/** The developer hub and its small tools; nothing here is reached from a control of the app. */
export class HideController extends Controller {
  versionLine = 'V  Build()';
  deviceId: string | null = null;
  dialFaces: Array<{ id: number; previewUrl: string }> = [];
  dialLoaded = false;

  /**
   * Replaces the placeholder line once the package info arrives; version 1.2 with build number 34
   * reads `V 1.2 Build(34)`. If the lookup fails, the placeholder stays and no error is raised.
   */
  override onInit(): void {
    void CommonUtils.packageInfo()
      .then((p) => {
        this.versionLine = `V ${p.version ?? ''} Build(${p.buildNumber ?? ''})`;
        this.update();
      })
      .catch(() => {});
  }

  get watchConnected(): boolean {
    return BLE_RESPOSITORY.getConnectState() === ConnectState.connected;
  }

  /** "发送下载模式指令": the frame goes to the older Bluetooth front, which only prints it. */
  sendDownloadModeFrame(): void {
    devBleSendData(DOWNLOAD_MODE_FRAME);
  }

  /** "Device data test": only with the watch connected. */
  canOpenDataTest(): boolean {
    if (this.watchConnected) return true;
    loadingUtil.show('请先连接设备');
    return false;
  }

  /**
   * The upload starts from the dialog's callback, so the returned promise does not cover it.
   */
  askUploadLog(): Promise<void> {
    return AppDialog.showSelectDialog('温馨提示', '是否上传日志到服务器？', () => void this.uploadLog());
  }

  /** The upload under "上传中..."; its failure toast or result dialog is left to be read. */
  async uploadLog(): Promise<void> {
    const overlay = loadingUtil.showLoading('上传中...');
    try {
      await uploadLog({ loadingText: '上传中...' });
    } finally {
      // Runs after a failure too, and the error still goes on to the caller. It is given the
      // overlay opened above, so that a message shown since then is not closed with it.
      loadingUtil.dismissIfLast(overlay);
    }
  }

  /** Clears the synced data and its cursors at once, without a question (a developer's tool). */
  clearData(): Promise<boolean> {
    return SyncHealthWork.instance.clearAllData();
  }

  switchLanguage(zh: boolean): void {
    setLocale(zh ? 'zh_CN' : 'en_US');
    loadingUtil.show('切换完成');
    this.update();
  }

  async readDeviceId(): Promise<void> {
    this.deviceId = await CommonUtils.getDeviceId();
    this.update();
  }

  copyDeviceId(): void {
    // Nothing is copied, and no toast claims so, until `readDeviceId` has filled in the id.
    if (this.deviceId === null) return;
    void ClipboardUtil.setText(this.deviceId);
    loadingUtil.show(tr('copied_to_clipboard'));
  }

  async loadDialTestList(): Promise<void> {
    const res = await TNet.request('dialTestList', {
      params: { page: 1, pageSize: 50, category: null, height: 466, width: 466, shape: 0, type: 1 },
    });
    // Set for a refusal as well, so the page can tell an empty answer from one still awaited. If
    // the request throws, it stays false.
    this.dialLoaded = true;
    // Three outcomes: code 0 with data replaces the list, code 0 without data leaves it as it was,
    // and another code shows the server's message and also keeps the list.
    if (res.code === 0 && res.data) {
      this.dialFaces = res.data.map((f) => ({ id: f.id, previewUrl: f.previewUrl }));
    } else if (res.code !== 0) {
      loadingUtil.show(res.msg ?? '');
    }
    this.update();
  }

  openDial(id: number): void {
    Routes.to('/device_dial_detail_page', { id, isTest: true } as never);
  }

  /** Pushes a notification to the watch; answers the toast shown. */
  pushNotification(app: string | null, title: string, content: string): Promise<string> {
    // Checked in the order app, title, content, and only the first gap is reported: with all three
    // missing the toast is 请选择应用.
    if (app === null) return this.toast('请选择应用');
    if (title.length === 0) return this.toast('请输入标题');
    if (content.length === 0) return this.toast('请输入内容');
    // Turns the callback pair into a promise. It resolves on failure too, with 同步失败, so a caller
    // must compare the text to learn the outcome.
    return new Promise((resolve) => {
      new NotificationRepository().notificationPush({
        params: { appId: notifyAppId(app), title, content },
        success: () => resolve(this.toastNow('同步成功')),
        fail: () => resolve(this.toastNow('同步失败')),
      });
    });
  }

  /**
   * Returns the text it has shown, so the answer of `pushNotification` and the toast cannot
   * differ.
   */
  private toastNow(text: string): string {
    loadingUtil.show(text);
    return text;
  }

  private toast(text: string): Promise<string> {
    return Promise.resolve(this.toastNow(text));
  }

  /**
   * Asks for the storage permission, then picks a JSON file of polylines, writes it as a
   * GPX file and shares it; answers the path or null. Without the permission it offers the
   * app's system settings instead.
   */
  async importGpx(): Promise<string | null> {
    // Comes before the picker, so that no file is chosen which could not be used afterwards.
    if ((await new PermissionUtil().checkAndroidStoragePermission()) !== MyPermissionStatus.granted) {
      // The dialog is not awaited; null is returned while it is still open, and the settings open
      // only from its callback.
      void AppDialog.showSelectDialog(tr('notify_guide'), tr('device_music_no_permi'), () => {
        void PERMISSIONMANAGER.goSetting(PermissionType.storage);
      });
      return null;
    }
    let path: string | null;
    // Separate from the conversion's `try`, so a file that cannot be taken in gets its own toast.
    try {
      path = await TrackFileUtil.pickFile();
    } catch (e) {
      AppLog.e(`picked file not taken in: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      loadingUtil.show('文件读取失败');
      return null;
    }
    // No path means that nothing was picked; this ends quietly, without a toast.
    if (!path) return null;
    loadingUtil.showLoading('正在转换中....');
    const name = baseName(path);
    // Judged by file name alone; the content is first looked at in `readPolylineDocument`.
    if (!isJsonFileName(name)) {
      loadingUtil.show('非json文件');
      return null;
    }
    try {
      const { name: gpxName, points } = readPolylineDocument(await FileUtil.readTextAt(path));
      // The file name comes from the picked file and the track name from the document, so
      // `route.json` with name `R` is written as `gpx_route.gpx`.
      const out = await GpxUtil.write(points, gpxName, { fileName: gpxFileNameOf(name) });
      // Sharing is not awaited: the path is returned once the file is written, whatever becomes of
      // the share.
      void ShareUtil.shareSystemFile(out);
      loadingUtil.dismiss();
      return out;
    } catch (e) {
      // Errors that carry a text for the user are shown; others go to the log and just close the
      // loading overlay.
      if (e instanceof JsonToGpxError && e.toast) loadingUtil.show(e.toast);
      else {
        AppLog.e(`json to gpx failed: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
        loadingUtil.dismiss();
      }
      return null;
    }
  }
}
