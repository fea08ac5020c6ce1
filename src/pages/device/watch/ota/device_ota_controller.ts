/**
 * One firmware update of the watch: the server's offer, the package download, and the
 * transfer over the watch's update channel: the request, the packet size, then window
 * after window as the watch asks, until the watch declares the image valid.
 *
 * A failed update can be retried. While the watch stays connected the retry resends the
 * window the watch last asked for; after a disconnection (which clears the window) it
 * starts again with the request, and the watch's answer names the window to go on with.
 * While the transfer runs the watch engine lets only the update's commands through.
 */
import { OtaStatus } from '../../../../bean/ota_status';
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { TNet } from '../../../../libs/http/net_util';
import { AppLog } from '../../../../log/app_log';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import {
  BleWorkState,
  ConnectState,
  DEFAULT_FW_VERSION,
  OTA_REQUEST_ACCEPTED,
  otaPacketUnit,
  otaWindowSlices,
  readOtaHeader,
  replyInt,
  replyMap,
  WatchOtaRepository,
} from '../../../../repository/ble/watch_ota_repository';
import type { Device } from '../../../../repository/model/device';
import { tr } from '../../../../strings/tr';
import { CommonUtils } from '../../../../libs/common_utils';
import { downloadFirmware } from '../../../../util/firmware_download';
import { FileUtil } from '../../../../util/file_util';
import { AppProcess } from '../../../../util/app_process';
import { loadingUtil } from '../../../../util/loading_util';
import { WakelockPlus } from '../../../../util/wakelock_util';

export { OtaStatus };

const TAG = 'DeviceOtaController';

/** The battery level below which the upgrade button does nothing. */
export const MIN_OTA_BATTERY = 20;

/** The downloaded packages' names: "Data" + milliseconds + ".bin". */
export const PACKAGE_NAME = /^Data\d*\.bin$/;

export interface DeviceOtaArgs {
  /** False: the watch is the given `device`, not the hub's bound one (the binding flow). */
  bindDevice?: boolean;
  device?: Device;
}

/** The package size on mobile data: megabytes with one decimal and "M" (1 572 864 → "1.5M"). */
export function packageSizeMb(bytes: number): string {
  return `${(Math.round((bytes / 1024 / 1024) * 10) / 10).toFixed(1)}M`;
}

/** Release notes with every backslash-n pair as a line break. */
export function otaTipLines(tip: string): string {
  return tip.replaceAll('\\n', '\n');
}

/** The whole download percent of a progress report (1 of 3 → 33). */
export function downloadPercentOf(received: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.trunc(((received / total) * 10000) / 100);
}

export class DeviceOtaController extends Controller {
  curDevice: Device | null = null;
  currentVersion = '';
  newVersion = '';
  tip = '';
  url = '';
  packageSize = 0;
  /** The SHA-256 the offer announced, when it did. */
  packageSha256 = '';
  battery = 0;
  otaStatus = OtaStatus.normal;
  isDownloading = false;
  isMobileNetwork = false;
  bindDevice = true;
  packageBytes: Uint8Array = new Uint8Array(0);
  packageLength = 0;
  downloadPercent = 0;
  progress = 0;
  otaUnit = 0;
  remoteCrc = false;
  windowOffset = 0;
  windowLength = 0;
  fwVersion = DEFAULT_FW_VERSION;
  vRAM: number[] = [];
  /** A retry was accepted and has not reached the transfer yet. */
  retryPending = false;
  /** Set when the app's view goes or the page closes: no further window is sent. */
  stop = false;
  private listenerId = -1;
  private packagePath = '';
  private readonly args: DeviceOtaArgs | undefined;

  constructor(args?: DeviceOtaArgs) {
    super();
    this.args = args;
  }

  override onInit(): void {
    // the screen stays on while the page is open; a view that goes sends no further window
    void WakelockPlus.enable();
    this.addDisposer(
      AppProcess.onLifecycle((state) => {
        AppLog.i(`app lifecycle: ${state}`, { tag: TAG });
        if (state === 'detached') this.stop = true;
      }),
    );
    this.listenerId = BLE_RESPOSITORY.listenBleConnectState((data) => {
      const state = (data as { state?: unknown } | null)?.state;
      if (state === ConnectState.disconnect) this.windowOffset = 0;
    });
    this.bindDevice = this.args?.bindDevice !== false;
    this.curDevice = this.bindDevice ? BLE_RESPOSITORY.currentDevice : (this.args?.device ?? null);
    this.currentVersion = this.curDevice?.softwareVersion ?? '';
    this.battery = this.curDevice?.battery ?? 0;
    if (this.bindDevice) {
      // a page opened before the watch's handshake learns its version when the handshake tells it
      const infoId = BLE_RESPOSITORY.listenDeviceInfo(() => {
        const version = BLE_RESPOSITORY.currentDevice?.softwareVersion ?? '';
        if (this.isClosed || version === '' || version === this.currentVersion) return;
        // during and after an update the page shows the version being put on the watch
        if (this.otaStatus === OtaStatus.upgrading || this.otaStatus === OtaStatus.success) return;
        this.currentVersion = version;
        this.update();
      });
      this.addDisposer(() => BLE_RESPOSITORY.removeListenDeviceInfo(infoId));
    }
    void this._getOtaInfo();
    void this._getInternetStatus();
  }

  override onClose(): void {
    this.stop = true;
    if (this.otaStatus === OtaStatus.fail) void WatchOtaRepository.setOtaNotify(false);
    if (this.listenerId !== -1) BLE_RESPOSITORY.removeListenBleConnectState(this.listenerId);
    this.listenerId = -1;
    BLE_RESPOSITORY.refreshBleWorkState(BleWorkState.free);
    void WakelockPlus.disable();
  }

  /** The download or the transfer runs: the system back is refused. */
  get busy(): boolean {
    return this.isDownloading || this.otaStatus === OtaStatus.upgrading;
  }

  /** The system back gesture: refused while busy. */
  willPop(): boolean {
    return !this.busy;
  }

  /** The app bar's back arrow: refused with a toast only while the transfer runs. */
  back(): void {
    if (this.otaStatus === OtaStatus.upgrading) {
      loadingUtil.show(tr('device_ota_in'));
      return;
    }
    Routes.back();
  }

  /** The upgrade button: a watch with a link and at least 20 % battery downloads. */
  upgradeTap(): void {
    if (!this.isConnected) {
      loadingUtil.show(tr('device_ota_ple_connect'));
      return;
    }
    if (this.canUpgrade) void this.downloadFile();
  }

  /** The retry button: resumes with a link, else connects the binding flow's watch. */
  async retryTap(): Promise<void> {
    if (this.isConnected) {
      await this.startOta(true);
      return;
    }
    if (!(await this.checkIfNeedConnect())) loadingUtil.show(tr('device_ota_ple_connect'));
  }

  /** Whether the watch's link is up. */
  get isConnected(): boolean {
    return WatchOtaRepository.isConnected();
  }

  /** Whether the upgrade button takes taps. */
  get canUpgrade(): boolean {
    return this.battery >= MIN_OTA_BATTERY;
  }

  async _getOtaInfo(): Promise<void> {
    this.isDownloading = true;
    loadingUtil.showLoading(tr('data_synchronization'));
    const res = await TNet.request('devOta', {
      params: {
        productId: this.curDevice?.productId ?? '',
        deviceName: this.curDevice?.deviceName ?? '',
        version: this.currentVersion,
      },
    });
    this.isDownloading = false;
    loadingUtil.dismiss();
    if (this.isClosed) return;
    if (res.code !== 0) {
      AppLog.i(`the update query failed: ${res.code}`, { tag: TAG });
    } else if (res.data?.is_update === true) {
      const d = res.data;
      this.newVersion = d.version ?? '';
      this.tip = d.tip ?? '';
      this.url = d.url ?? '';
      this.packageSize = Math.trunc(d.size ?? 0);
      this.packageSha256 = d.sha256 ?? '';
      this.otaStatus = OtaStatus.ready;
    }
    this.update();
  }

  async _getInternetStatus(): Promise<void> {
    const mobile = await CommonUtils.checkInternetOfMobile();
    if (this.isClosed || mobile === this.isMobileNetwork) return;
    this.isMobileNetwork = mobile;
    this.update();
  }

  /** The upgrade button: downloads the package and starts the update. */
  async downloadFile(): Promise<void> {
    if (this.isDownloading || this.otaStatus === OtaStatus.upgrading) return;
    this.isDownloading = true;
    // each download shows its own progress from 0
    this.downloadPercent = 0;
    this.update();
    const dir = await FileUtil.temporaryDirectory();
    // packages of earlier updates are not kept
    await FileUtil.deleteFilesIn(dir, (n) => PACKAGE_NAME.test(n));
    const path = `${dir}/Data${Date.now()}.bin`;
    loadingUtil.showProgress(0);
    const result = await downloadFirmware({
      url: this.url,
      path,
      size: this.packageSize,
      sha256: this.packageSha256,
      onProgress: (received, total) => this.onDownloadProgress(received, total),
    });
    loadingUtil.dismiss();
    let bytes: Uint8Array | null = null;
    if (result.ok) {
      try {
        bytes = await FileUtil.readBytesAt(path);
      } catch (e) {
        AppLog.e(`the package was not read back: ${String(e)}`, { tag: TAG });
      }
    } else {
      AppLog.e(`the package download failed: ${result.reason}`, { tag: TAG });
    }
    if (this.isClosed) {
      this.isDownloading = false;
      return;
    }
    if (!bytes) {
      this.isDownloading = false;
      loadingUtil.show(tr('device_ota_fail_download'));
      this.update();
      return;
    }
    this.packagePath = path;
    this.packageBytes = bytes;
    this.packageLength = bytes.length;
    this.otaStatus = OtaStatus.upgrading;
    this.update();
    this.isDownloading = false;
    await this.startOta(false);
  }

  /** The overlay moves only when the whole percent grows. */
  onDownloadProgress(received: number, total: number): void {
    const percent = downloadPercentOf(received, total);
    if (percent <= this.downloadPercent) return;
    this.downloadPercent = percent;
    loadingUtil.showProgress(percent / 100);
  }

  /** Starts the transfer, or resumes it on a retry. */
  async startOta(isRetry: boolean): Promise<void> {
    if (isRetry && this.retryPending) return;
    if (!isRetry) {
      this.retryPending = false;
      if (await WatchOtaRepository.isInMotion()) {
        if (this.isClosed) return;
        loadingUtil.show(tr('common_sporting_tips'));
        this.otaStatus = OtaStatus.fail;
        this.update();
        return;
      }
    } else {
      this.retryPending = true;
    }
    if (this.isClosed) return;
    if (!WatchOtaRepository.otaNotifyOn() && !(await WatchOtaRepository.setOtaNotify(true))) {
      loadingUtil.show(tr('device_ota_fail_into_sport'));
      this.otaStatus = OtaStatus.fail;
      this.retryPending = false;
      this.update();
      return;
    }
    if (this.isClosed) return;
    if (isRetry && this.windowOffset !== 0) {
      this.otaStatus = OtaStatus.upgrading;
      this.enterOtaWorkState();
      await this._handleReadyData(this.windowOffset, this.windowLength);
      return;
    }
    this.progress = 0;
    this.otaStatus = OtaStatus.upgrading;
    this.enterOtaWorkState();
    await this._otaRequest();
  }

  private enterOtaWorkState(): void {
    this.retryPending = false;
    this.update();
    BLE_RESPOSITORY.refreshBleWorkState(BleWorkState.ota);
  }

  /** The retry button without a link: connects the watch of the binding flow. */
  async checkIfNeedConnect(): Promise<boolean> {
    if (this.bindDevice) return false;
    const mac = this.curDevice?.mac ?? '';
    loadingUtil.showLoading(tr('common_ble_connecting_tips'));
    void WatchOtaRepository.connect(mac).then((ok) => {
      loadingUtil.dismiss();
      if (ok && !this.isClosed) void this.startOta(true);
    });
    return true;
  }

  /** Ends the transfer as failed: the work state is free, the window kept for a retry. */
  private fail(why: string): void {
    AppLog.e(`firmware update failed: ${why}`, { tag: TAG });
    this.otaStatus = OtaStatus.fail;
    this.progress = 0;
    this.retryPending = false;
    this.update();
    BLE_RESPOSITORY.refreshBleWorkState(BleWorkState.free);
  }

  async _otaRequest(): Promise<void> {
    const header = readOtaHeader(this.packageBytes);
    if (!header) {
      this.fail(`the package of ${this.packageBytes.length} bytes is shorter than its header`);
      return;
    }
    this.fwVersion = header.fwVersion;
    this.vRAM = header.vRAM;
    const r = await WatchOtaRepository.request(this.fwVersion, this.vRAM);
    if (this.isClosed) return;
    if (!r.ok) return this.fail(`request: ${r.code}`);
    const m = replyMap(r);
    const errorCode = replyInt(m, 'errorCode');
    if (errorCode !== OTA_REQUEST_ACCEPTED) return this.fail(`the watch refused the request: ${errorCode}`);
    this.remoteCrc = replyInt(m, 'featureSupport') === 1;
    await this._otaGetNegotiationParam();
  }

  async _otaGetNegotiationParam(): Promise<void> {
    const r = await WatchOtaRepository.negotiationParam();
    if (this.isClosed) return;
    if (!r.ok) return this.fail(`negotiation: ${r.code}`);
    const unit = replyInt(replyMap(r), 'otaUnit') ?? 0;
    this.otaUnit = otaPacketUnit(unit, WatchOtaRepository.mtu());
    await this._otaSetNegotiationResult();
  }

  async _otaSetNegotiationResult(): Promise<void> {
    const r = await WatchOtaRepository.negotiationResult();
    if (this.isClosed) return;
    if (!r.ok) return this.fail(`negotiation result: ${r.code}`);
    const m = replyMap(r);
    await this.nextWindow(m);
  }

  /** Stores the window an answer names and sends it. */
  private async nextWindow(m: Record<string, unknown>): Promise<void> {
    const offset = replyInt(m, 'offset');
    const length = replyInt(m, 'length');
    if (offset === null || length === null)
      return this.fail(`an answer without a window: ${JSON.stringify(m)}`);
    this.windowOffset = offset;
    this.windowLength = length;
    await this._handleReadyData(offset, length);
  }

  async _handleReadyData(offset: number, length: number): Promise<void> {
    this.progress = this.packageLength > 0 ? offset / this.packageLength : 0;
    this.update();
    const slices = otaWindowSlices(this.packageBytes, offset, length, this.otaUnit);
    if (!slices) return this.fail(`window ${offset}+${length} of a ${this.packageLength}-byte package`);
    await this._otaBinSend(slices);
  }

  async _otaBinSend(slices: number[][]): Promise<void> {
    if (this.stop) {
      AppLog.i('the page is gone: no further window is sent', { tag: TAG });
      return;
    }
    const r = await WatchOtaRepository.sendWindow(slices, this.remoteCrc);
    if (this.isClosed) return;
    if (!r.ok) return this.fail(`window ${this.windowOffset}+${this.windowLength}: ${r.code}`);
    const m = replyMap(r);
    if (!('valid' in m)) {
      await this.nextWindow(m);
      return;
    }
    if (replyInt(m, 'valid') === 1) {
      AppLog.i(`the watch took firmware ${this.newVersion}`, { tag: TAG });
      this.currentVersion = this.newVersion;
      this.otaStatus = OtaStatus.success;
      this.update();
      BLE_RESPOSITORY.refreshBleWorkState(BleWorkState.free);
      // the package has done its work
      if (this.packagePath) void FileUtil.deleteFile(this.packagePath);
      return;
    }
    this.fail(`the watch refused the image: ${JSON.stringify(m)}`);
  }
}
