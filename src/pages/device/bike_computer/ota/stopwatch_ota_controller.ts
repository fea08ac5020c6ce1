/**
 * The bike computer's software update page: the current version, the server's offer, the
 * download of the package and the staged update that follows, with the stage and the
 * overall progress; the user is kept on the page while it runs, and the screen stays on.
 *
 * A download is tied to its page: closing the page aborts it, and no update starts after
 * the page is gone. The package is checked before it is handed on (address, size and
 * SHA-256, as the server announced them).
 */
import { OtaStatus } from '../../../../bean/ota_status';
import { SavedDeviceInfoBean } from '../../../../bean/saved_device_info_bean';
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { doubleToString, NumExt } from '../../../../ext/num_ext';
import { TNet } from '../../../../libs/http/net_util';
import { AppLog } from '../../../../log/app_log';
import { PermissionUtil } from '../../../../libs/permission/permission_util';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import {
  getCurrentStopwatchProductId,
  velmarDisconnect,
} from '../../../../repository/ble_stopwatch/stopwatch_ble_repository_ex';
import {
  ConnectState,
  StopwatchCommands,
} from '../../../../repository/ble_stopwatch/stopwatch_commands_repository';
import { DeviceType } from '../../../../bean/ble/device_type';
import { tr } from '../../../../strings/tr';
import { StopwatchOtaHandler, UpdateStage } from '../../../../task_handlers/stopwatch_ota_handler';
import { CommonUtils } from '../../../../libs/common_utils';
import { downloadFirmware } from '../../../../util/firmware_download';
import { FileUtil } from '../../../../util/file_util';
import { loadingUtil } from '../../../../util/loading_util';
import { WakelockPlus } from '../../../../util/wakelock_util';
import { AppDialog } from '../../../../view/app_dialog';
import { StopwatchOtaSp } from './stopwatch_ota_sp';

export { OtaStatus, UpdateStage };

const TAG = 'StopwatchOtaController';

/** The battery level the upgrade needs (in update mode none is read, and this one is assumed). */
export const MIN_UPGRADE_BATTERY = 30;

/** The stage as the page shows it while updating. */
export function stageInfoOf(stage: UpdateStage): string {
  switch (stage) {
    case UpdateStage.DFU:
      return '2/4';
    case UpdateStage.ROOT:
      return '3/4';
    case UpdateStage.NORDIC:
      return '4/4';
    default:
      return '1/4';
  }
}

/** A package size in megabytes with one decimal: 1 048 576 bytes give "1.0MB". */
export function packageSizeText(bytes: number): string {
  return `${doubleToString(NumExt.roundByDecimalPlaces(bytes / 1024 / 1024, 1))}MB`;
}

/** Release notes with every backslash-n pair as a line break. */
export function updateTipLines(tip: string): string {
  return tip.replaceAll('\\n', '\n');
}

/** The version the server is asked about while the bike computer has told none. */
const UNKNOWN_VERSION = '0.0.0';

export class StopwatchOtaController extends Controller {
  /**
   * The version the bike computer runs, as it told it ("" until it has): the page claims
   * none before then ("--"), and asks the server as for "0.0.0".
   */
  currentVersion = '';
  battery = 40;
  connectState = ConnectState.disconnect;
  otaStatus = OtaStatus.normal;
  url = '';
  updateTip = '';
  newVersion = '';
  /** The SHA-256 the offer announced for its package (empty when none). */
  packageSha256 = '';
  isDownloading = false;
  downloadPercent = 0;
  progress = 0;
  bluetoothOn = true;
  updateStageInfo = '1/4';
  packageSize = 0;
  bluetoothListenerId = -1;
  private download: AbortController | null = null;
  private readonly connectListener = (s: ConnectState) => this.addConnectListener(s);
  /** The bike computer told its version (a handshake that ends while the page is open). */
  private readonly deviceInfoListener = (d: { softwareVersion?: string }) => {
    if (this.otaStatus === OtaStatus.upgrading || this.otaStatus === OtaStatus.success) return;
    const told = d.softwareVersion ?? '';
    if (told === '' || told === this.currentVersion || StopwatchCommands.isOtaMode()) return;
    this.currentVersion = told;
    this.update();
  };

  override onInit(): void {
    void WakelockPlus.enable();
    const holder = BLE_RESPOSITORY.velmarDevice;
    holder.addListenConnectState(this.connectListener);
    holder.addListenDeviceInfo(this.deviceInfoListener);
    const device = holder.device;
    AppLog.i(`ota:${JSON.stringify(device?.toLogJson() ?? null)}`, { tag: TAG });
    this.currentVersion = device?.softwareVersion ?? '';
    this.battery = device?.battery ?? 0;
    this.connectState = BLE_RESPOSITORY.getConnectState(DeviceType.velmar);
    this.update();
    this.bluetoothListenerId = BLE_RESPOSITORY.listenSystemBluetoothSwitchState((event) => {
      const state = event?.state !== false;
      if (state === this.bluetoothOn) return;
      this.bluetoothOn = state;
      if (!state) void this._showSwitchOffTip();
    });
    const inUpdateMode = StopwatchCommands.isOtaMode();
    if (inUpdateMode) {
      this.battery = MIN_UPGRADE_BATTERY;
      this.update();
    }
    void this._checkOTAInfo(inUpdateMode);
  }

  override onReady(): void {
    AppLog.i('the update page is shown', { tag: TAG });
  }

  override onClose(): void {
    this.disconnectIfNecessary();
    this.download?.abort();
    this.download = null;
    void StopwatchOtaHandler.instance.clearData();
    if (this.bluetoothListenerId !== -1)
      BLE_RESPOSITORY.removeListenSystemBluetoothSwitchState(this.bluetoothListenerId);
    BLE_RESPOSITORY.velmarDevice.removeListenConnectState(this.connectListener);
    BLE_RESPOSITORY.velmarDevice.removeListenDeviceInfo(this.deviceInfoListener);
    AppLog.i('the update page closed', { tag: TAG });
    void WakelockPlus.disable();
  }

  /** The server check, once per opening; in update mode with the remembered identity. */
  async _checkOTAInfo(inUpdateMode: boolean): Promise<void> {
    this.isDownloading = true;
    loadingUtil.showLoading(tr('data_synchronization'));
    const device = BLE_RESPOSITORY.velmarDevice.device;
    let productId = getCurrentStopwatchProductId(BLE_RESPOSITORY);
    let deviceName = device?.deviceName ?? '';
    if (inUpdateMode) {
      const saved = StopwatchOtaSp.getCachedVersion(device?.deviceId ?? '');
      if (saved) {
        productId = saved.productId;
        deviceName = saved.deviceName;
        this.currentVersion = saved.version;
        this.update();
      }
    }
    const res = await TNet.request('devOta', {
      params: { productId, deviceName, version: this.currentVersion || UNKNOWN_VERSION },
    });
    this.isDownloading = false;
    loadingUtil.dismiss();
    if (this.isClosed) return;
    if (res.code !== 0) {
      AppLog.i(`the update check failed: ${res.code}`, { tag: TAG });
    } else if (res.data?.is_update === true) {
      const d = res.data;
      this.newVersion = d.version ?? '';
      this.updateTip = d.tip ?? '';
      this.url = d.url ?? '';
      this.packageSize = d.size ?? 0;
      this.packageSha256 = d.sha256 ?? '';
      this.otaStatus = OtaStatus.ready;
    } else {
      AppLog.i('no update needed', { tag: TAG });
      this.otaStatus = OtaStatus.normal;
    }
    this.update();
  }

  /**
   * The status line: an update offered or under way, a failure, or that the bike computer
   * is up to date; but no claim to be up to date before it has told its version.
   */
  get statusText(): string {
    const s = this.otaStatus;
    if (s === OtaStatus.fail) return tr('device_ota_fail');
    if (s === OtaStatus.ready || s === OtaStatus.upgrading) return tr('stopwatch_has_new_version');
    return this.currentVersion === '' ? tr('stopwatch_version_unknown') : tr('device_ota_in_new_version');
  }

  /** Whether the upgrade button takes taps. */
  get upgradeEnabled(): boolean {
    return this.battery >= MIN_UPGRADE_BATTERY;
  }

  /** The upgrade button ("Upgrade", "Try Again"): on mobile data it asks first. */
  async _checkInternetAndDownload(): Promise<void> {
    if (!this.upgradeEnabled || this.isDownloading || this.otaStatus === OtaStatus.upgrading) return;
    if (!(await CommonUtils.checkInternetOfMobile())) {
      await this.downloadFile();
      return;
    }
    if (this.isClosed) return;
    await AppDialog.showSelectDialog(
      tr('notify_guide'),
      tr('stopwatch_internet_guide', packageSizeText(this.packageSize)),
      () => void this.downloadFile(),
      { cancelText: tr('cancel'), confirmText: tr('stopwatch_download') },
    );
  }

  async downloadFile(): Promise<void> {
    if (!this.bluetoothOn) {
      await this._showSwitchOffTip();
      return;
    }
    if (this.isClosed || this.isDownloading) return;
    this.isDownloading = true;
    this.downloadPercent = 0;
    const path = `${await FileUtil.temporaryDirectory()}/StopwatchData${Date.now()}.zip`;
    AppLog.i(`download to ${path}`, { tag: TAG });
    loadingUtil.showProgress(0);
    const abort = new AbortController();
    this.download = abort;
    const result = await downloadFirmware({
      url: this.url,
      path,
      size: this.packageSize,
      sha256: this.packageSha256,
      signal: abort.signal,
      onProgress: (received, total) => this.onDownloadProgress(received, total),
    });
    if (this.download === abort) this.download = null;
    this.isDownloading = false;
    if (this.isClosed) {
      // the page went while the package came: it is not flashed without its page
      await FileUtil.deleteFile(path);
      return;
    }
    loadingUtil.dismiss();
    if (!result.ok) {
      loadingUtil.show(tr('device_ota_fail_download'));
      this.update();
      return;
    }
    await this._startUpdateOta(path);
  }

  /** The overlay moves only when the whole download percentage grows. */
  onDownloadProgress(received: number, total: number): void {
    if (total <= 0) return;
    const percent = Math.trunc((received / total) * 100);
    if (percent <= this.downloadPercent) return;
    this.downloadPercent = percent;
    loadingUtil.showProgress(percent / 100);
  }

  async _startUpdateOta(path: string): Promise<void> {
    this.otaStatus = OtaStatus.upgrading;
    this.progress = 0;
    this.updateStageInfo = '1/4';
    this.update();
    const holder = BLE_RESPOSITORY.velmarDevice;
    const device = holder.device;
    if (device) {
      await StopwatchOtaSp.setCachedVersion(
        new SavedDeviceInfoBean(device.deviceId, device.productId, device.deviceName, this.currentVersion),
      );
    }
    if (this.isClosed) return;
    await StopwatchOtaHandler.instance.startUpdate(
      path,
      device?.mac ?? '',
      (reason) => {
        AppLog.i(`the update failed: ${reason}`, { tag: TAG });
        this.otaStatus = OtaStatus.fail;
        this.update();
      },
      (value) => {
        this.progress = value;
        this.update();
      },
      () => void this.succeeded(),
      (stage) => this._changeUpdateStageInfo(stage),
    );
  }

  _changeUpdateStageInfo(stage: UpdateStage): void {
    this.updateStageInfo = stageInfoOf(stage);
    this.update();
  }

  private async succeeded(): Promise<void> {
    this.currentVersion = this.newVersion;
    this.otaStatus = OtaStatus.success;
    const holder = BLE_RESPOSITORY.velmarDevice;
    const device = holder.device;
    if (device) {
      device.softwareVersion = this.newVersion;
      // setting it again tells every device-information listener
      holder.device = device;
      await StopwatchOtaSp.removeCachedVersion(device.deviceId);
    }
    this.update();
  }

  /** The page is busy: the system back is refused. */
  get busy(): boolean {
    return this.isDownloading || this.otaStatus === OtaStatus.upgrading;
  }

  /** The system back gesture; false keeps the page, with the toast. */
  willPop(): boolean {
    if (!this.busy) return true;
    loadingUtil.show(tr('device_ota_in'));
    return false;
  }

  /** The app bar's back arrow: refused only while the update runs. */
  back(): void {
    if (this.otaStatus === OtaStatus.upgrading) {
      loadingUtil.show(tr('device_ota_in'));
      return;
    }
    Routes.back();
  }

  /** A bike computer left in its update mode is let go when the page closes. */
  disconnectIfNecessary(): void {
    if (StopwatchCommands.isOtaMode()) velmarDisconnect(BLE_RESPOSITORY);
  }

  addConnectListener(state: ConnectState): void {
    this.connectState = state;
    this.update();
    AppLog.i(
      state === ConnectState.connected ? 'the bike computer connected' : `the bike computer is ${state}`,
      {
        tag: TAG,
      },
    );
  }

  async _showSwitchOffTip(): Promise<void> {
    if (this.isClosed) return;
    await new PermissionUtil().showSwitchOffTip();
  }

  /** Deletes the file at `path` when it exists. */
  async _deleteFile(path: string): Promise<void> {
    await FileUtil.deleteFile(path);
  }
}
