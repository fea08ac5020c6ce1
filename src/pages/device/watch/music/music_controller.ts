/**
 * The music page: the watch's control of the phone's music player, and audio files sent
 * from the phone to the watch over the watch's classic-Bluetooth link, one after another,
 * with a modal progress dialog.
 *
 * The classic link's connection events are shared with the watch engine's other classic
 * use, so the page acts on them only while its own transfer is requested and not
 * cancelled. A transfer ends by cancel, by the watch's storage (22) or busy (23) answer,
 * by a file that cannot be read, by a failed bond or link, by the page closing, or with
 * the last file's success; cancelled then stays set until the next selection, so late
 * events of the closed link are ignored.
 */
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import {
  MyPermissionStatus,
  PERMISSIONMANAGER,
  PermissionType,
} from '../../../../libs/permission/permission_manager';
import { AppLog } from '../../../../log/app_log';
import { DeviceSettingRepository } from '../../../../repository/ble/device_setting_respository';
import { MusicTransferRepository } from '../../../../repository/ble/music_transfer_repository';
import { tr } from '../../../../strings/tr';
import { AppProcess } from '../../../../util/app_process';
import { FileUtil } from '../../../../util/file_util';
import { loadingUtil } from '../../../../util/loading_util';
import {
  notificationAccessGranted,
  openNotificationAccessSettings,
} from '../../../../util/notify/notify_settings';
import { type MediaAsset, PostMedia } from '../../../../util/post_media_util';
import {
  SppConnectState,
  SppConnectorUtil,
  type SppTransferListener,
} from '../../../../libs/spp/spp_connector_util';
import { WakelockPlus } from '../../../../util/wakelock_util';
import { AppDialog } from '../../../../view/app_dialog';
import { closeDialog, type ShownDialog } from '../../../../view/dialog_route';
import { TransFileModel, transferPercent } from './trans_file_model';
import { showTransFileDialog } from './trans_file_widget';

const TAG = 'MusicController';

/** Between a file's success and the next file's start. */
export const NEXT_FILE_DELAY_MS = 200;
/** Between the last file's success and the link's close. */
export const DISCONNECT_DELAY_MS = 500;
/** Between the link's connect and the dialog's "In Transit". */
export const IN_TRANSIT_TITLE_DELAY_MS = 150;
/** Between a failure dialog's close and the progress dialog's. */
export const CLOSE_PROGRESS_DELAY_MS = 200;
/** The Android level from which audio files have a permission of their own. */
export const AUDIO_PERMISSION_SDK = 33;

export class MusicController extends Controller implements SppTransferListener {
  selection: MediaAsset[] = [];
  currentNumber = 0;
  currentFileSize: number | null = null;
  controlState = 0;
  notificationAccess = false;
  transferRequested = false;
  cancelled = false;
  /** The progress dialog while it shows. */
  dialog: TransFileModel | null = null;
  /** The hint about a lost or failed link while it shows. */
  hint: ShownDialog | null = null;
  private readonly settings = new DeviceSettingRepository();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  override onInit(): void {
    void WakelockPlus.enable();
    this.addDisposer(
      AppProcess.onLifecycle((state) => {
        if (state === 'resumed') void this.checkNotificationAccess();
      }),
    );
    this.addDisposer(SppConnectorUtil.shareResultStream().listen((s) => this.onLinkState(s)));
    SppConnectorUtil.setTransferListener(this);
  }

  override onReady(): void {
    void this.readControl();
    void this.checkNotificationAccess();
  }

  override onClose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.cancelled = true;
    void SppConnectorUtil.disconnect();
    SppConnectorUtil.clearTransferListener(this);
    void WakelockPlus.disable();
  }

  private after(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isClosed) run();
    }, ms);
    this.timers.add(t);
  }

  get showMusicControl(): boolean {
    return MusicTransferRepository.showMusicControl();
  }

  /** The switch shows on only with notification access. */
  get switchOn(): boolean {
    return this.controlState === 1 && this.notificationAccess;
  }

  get progressShowing(): boolean {
    return this.dialog !== null;
  }

  async readControl(): Promise<void> {
    loadingUtil.showLoading(tr('data_synchronization'));
    const r = await this.settings.getMusicControl();
    loadingUtil.dismiss();
    if (this.isClosed) return;
    if (!r.first) {
      loadingUtil.show(tr('common_sync_fail2'));
      Routes.back();
      return;
    }
    this.controlState = r.second ?? 0;
    this.update();
  }

  async checkNotificationAccess(): Promise<void> {
    const granted = (await notificationAccessGranted()) === true;
    if (this.isClosed || granted === this.notificationAccess) return;
    this.notificationAccess = granted;
    this.update();
  }

  async openNotificationSettings(): Promise<void> {
    await openNotificationAccessSettings();
    await this.checkNotificationAccess();
  }

  /** The switch: without access it opens the access settings; with it, writes. */
  async setSwitch(on: boolean): Promise<void> {
    if (!this.notificationAccess) {
      await this.openNotificationSettings();
      return;
    }
    const value = on ? 1 : 0;
    loadingUtil.showLoading(tr('data_synchronization'));
    const ok = await this.settings.setMusicControl({ controlState: value });
    loadingUtil.dismiss();
    if (this.isClosed) return;
    if (!ok) {
      loadingUtil.show(tr('common_sync_fail2'));
      return;
    }
    this.controlState = value;
    this.update();
  }

  openGuide(): void {
    Routes.to('/local_guide_page');
  }

  private async audioPermission(): Promise<boolean> {
    const sdk = await PERMISSIONMANAGER.sdkLevel();
    const status =
      sdk >= AUDIO_PERMISSION_SDK
        ? await PERMISSIONMANAGER.requestAudioPermission()
        : await PERMISSIONMANAGER.requestStoragePermission();
    return status === MyPermissionStatus.granted;
  }

  /** "Import Music from Phone to Watch". */
  async importFromPhone(): Promise<void> {
    if (!(await this.audioPermission())) {
      if (this.isClosed) return;
      await AppDialog.showSelectDialog(tr('notify_guide'), tr('device_music_no_permi'), () => {
        void PERMISSIONMANAGER.goSetting(PermissionType.storage);
      });
      return;
    }
    if (this.isClosed) return;
    const picked = await Routes.toAndResult('/local_music_page');
    if (this.isClosed || !Array.isArray(picked) || picked.length === 0) return;
    this.cancelled = false;
    this.selection = [...(picked as MediaAsset[])];
    this.currentNumber = 1;
    this.currentFileSize = null;
    if (!this.dialog) this.openProgress(tr('device_music_connecting_tips'));
    if (!MusicTransferRepository.isWatchConnected()) {
      loadingUtil.show(tr('connect_device_first'));
      this.closeProgress();
    } else {
      void MusicTransferRepository.touchPairService().then((bonded) => this.onBonded(bonded));
    }
    this.transferRequested = true;
    this.update();
  }

  private onBonded(bonded: boolean): void {
    if (this.isClosed) return;
    if (bonded) {
      void SppConnectorUtil.connect(MusicTransferRepository.currentWatchId());
      this.after(IN_TRANSIT_TITLE_DELAY_MS, () => this.dialog?.updateTitle(tr('common_in_transit')));
      return;
    }
    void AppDialog.showSingleDialog(tr('common_ble_fail_hint3'), tr('common_hint')).then(() => {
      if (this.dialog) this.after(CLOSE_PROGRESS_DELAY_MS, () => this.closeProgress());
    });
  }

  private openProgress(title: string): void {
    const model = new TransFileModel(this.selection, title, (n) => this.lengthOf(n));
    this.dialog = model;
    void model.readFirstSize();
    this.update();
    void showTransFileDialog(model).then((result) => {
      const canceled = (result as { canceled?: unknown } | null)?.canceled === true;
      if (canceled) {
        this.cancelled = true;
        void SppConnectorUtil.disconnect();
      }
      if (this.dialog === model) this.dialog = null;
      this.selection = [];
      this.update();
    });
  }

  /** Closes the progress dialog if it shows. */
  closeProgress(): void {
    const d = this.dialog;
    if (d) closeDialog(d);
  }

  private async lengthOf(n: number): Promise<number | null> {
    const asset = this.selection[n - 1];
    if (!asset) return null;
    const path = await PostMedia.file(asset);
    return path === null ? null : FileUtil.lengthAt(path);
  }

  private onLinkState(state: SppConnectState): void {
    if (!this.transferRequested || this.cancelled || this.isClosed) return;
    AppLog.i(`music link: ${state}`, { tag: TAG });
    switch (state) {
      case SppConnectState.connected:
        void this.sendFile(true);
        this.dialog?.updateTitle(tr('common_in_transit'));
        break;
      case SppConnectState.disconnected:
        this.showHint(tr('common_ble_hint'), false);
        break;
      case SppConnectState.connectFailed:
        this.showHint(tr('common_ble_fail_hint2'), true);
        break;
    }
  }

  private showHint(text: string, closeProgressAfter: boolean): void {
    let shown: ShownDialog | null = null;
    void AppDialog.showSingleDialog(text, tr('common_hint'), {
      onShown: (d) => {
        shown = d;
        this.hint = d;
      },
    }).then(() => {
      if (this.hint === shown) this.hint = null;
      if (closeProgressAfter && this.dialog) this.after(CLOSE_PROGRESS_DELAY_MS, () => this.closeProgress());
    });
  }

  /** Sends the file with the current number: the first at once, the next 200 ms later. */
  private async sendFile(first: boolean): Promise<void> {
    const asset = this.selection[this.currentNumber - 1];
    if (!asset) return;
    const path = await PostMedia.file(asset);
    if (this.isClosed) return;
    if (path === null) {
      this.endUnreadable(`the asset ${this.currentNumber} has no file`);
      return;
    }
    const number = this.currentNumber;
    void FileUtil.lengthAt(path).then((size) => {
      if (this.currentNumber !== number) return;
      if (size === null) {
        this.endUnreadable(`file ${number} cannot be read`);
        return;
      }
      this.currentFileSize = size;
    });
    if (first) void SppConnectorUtil.start(path);
    else this.after(NEXT_FILE_DELAY_MS, () => void SppConnectorUtil.start(path));
  }

  /** A file that cannot be read ends the transfer: nothing half-sent is left waiting. */
  private endUnreadable(why: string): void {
    AppLog.e(`music transfer ended: ${why}`, { tag: TAG });
    this.cancelAndDisconnect();
    loadingUtil.show(tr('common_load_fail'));
  }

  private cancelAndDisconnect(): void {
    this.closeProgress();
    this.cancelled = true;
    void SppConnectorUtil.disconnect();
    this.update();
  }

  onProgress(_path: string, writeBytes: number): void {
    if (this.hint) {
      closeDialog(this.hint);
      this.hint = null;
    }
    if (this.currentFileSize === null) return;
    const percent = transferPercent(writeBytes, this.currentFileSize);
    this.dialog?.updateProgress(tr('common_in_transit'), percent, true);
  }

  onSuccess(_path: string): void {
    this.currentNumber++;
    if (this.currentNumber > this.selection.length) {
      void SppConnectorUtil.sendOver();
      this.closeProgress();
      this.after(DISCONNECT_DELAY_MS, () => {
        this.cancelled = true;
        void SppConnectorUtil.disconnect();
      });
      void AppDialog.showSingleDialog(tr('common_success_transit'), tr('common_hint'));
      return;
    }
    this.currentFileSize = null;
    void this.sendFile(false);
    void this.dialog?.updateIndex(this.currentNumber);
  }

  onFailed(code: number | null): void {
    AppLog.e(`music transfer failed: ${code}`, { tag: TAG });
    if (code === 22) {
      this.cancelAndDisconnect();
      void AppDialog.showSingleDialog(tr('common_device_storage_insufficient'), tr('common_hint'));
    } else if (code === 23) {
      this.cancelAndDisconnect();
      void AppDialog.showSingleDialog(tr('common_failed_bind_tips2'), tr('common_hint'));
    } else {
      void AppDialog.showSingleDialog(tr('common_ble_fail_hint'), tr('common_hint'));
    }
  }
}
