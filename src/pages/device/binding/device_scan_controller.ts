/**
 * Binding by the QR code on a device: the camera's codes are read, the MAC is taken from
 * the code's query ("m"), a device already bound here ends at once, otherwise the server
 * is asked whether it can be reached, the scan looks for an advertisement with that MAC
 * for at most 15 seconds, and the device found is bound with the sequence of its family.
 *
 * The page's dialogs follow the family of the device found, not the model the code names
 * ("p" only chooses the look of the connecting dialog before anything is found), so a code
 * whose model does not match its MAC still ends on the right page, and no device page is
 * opened without a MAC.
 */
import { Routes } from '../../../common/route/routes';
import { UsefulDevcie } from '../../../ext/blutooth_devcie_ext';
import { AppLog } from '../../../log/app_log';
import { BLE_RESPOSITORY, bleRepository } from '../../../repository/ble/ble_repository';
import type { BleDevice } from '../../../bean/ble/ble_device';
import { DeviceType } from '../../../bean/ble/device_type';
import { tr } from '../../../strings/tr';
import { QrScanner, type ScannedCode } from '../../../util/qr_scanner';
import { WakelockPlus } from '../../../util/wakelock_util';
import { AppDialog } from '../../../view/app_dialog';
import { BindConfirmDialog } from './view/bind_confirm_dialog';
import { ConnectDialog, type DialogHandle } from './view/connect_dialog';
import { type BindFamily, BindFlowController, familyOf } from './bind_flow_controller';

const TAG = 'DeviceScanController';

/** Seconds the scan looks for the code's MAC. */
export const QR_SEARCH_SECONDS = 15;

/** Progress codes of the QR flow besides the binding's own 0, 1 and 2. */
export const QrProgress = {
  serverUnreachable: -2,
  searching: -1,
  notFound: 3,
  advertisedBound: 4,
} as const;

/** A MAC text in pairs joined by ":" (an odd last character stays alone); case is kept. */
export function formatMac(text: string): string {
  if (text === '') return '';
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += 2) pieces.push(text.slice(i, i + 2));
  return pieces.join(':');
}

/** The model named by "p": a bike-computer model, or a watch for anything else. */
export function deviceTypeOf(p: string | undefined): BindFamily {
  return p !== undefined && UsefulDevcie.isVelmar(p.toLowerCase()) ? DeviceType.velmar : DeviceType.watch;
}

/**
 * The query parameters of a code that parses as a URI (scheme, host and path are not looked
 * at), percent escapes decoded; null when the text is no URI.
 */
export function qrParams(text: string): Record<string, string> | null {
  let url: URL;
  try {
    url = new URL(text, 'qr://code/');
  } catch {
    return null;
  }
  const out: Record<string, string> = {};
  for (const [k, v] of url.searchParams) out[k] = v;
  return out;
}

/**
 * The plain reading of the second QR page: the text between the first "?" and the next,
 * split at "&" and "=", undecoded; a later name wins, a part without "=" is skipped.
 */
export function simpleQrParams(text: string): Record<string, string> | null {
  const pieces = text.split('?');
  if (pieces.length < 2) return null;
  const out: Record<string, string> = {};
  for (const part of pieces[1].split('&')) {
    const kv = part.split('=');
    if (kv.length >= 2) out[kv[0]] = kv[1];
  }
  return out;
}

export class DeviceScanController extends BindFlowController {
  protected readonly fromQr = true;
  scanParams: Record<string, string> = {};
  countdown = QR_SEARCH_SECONDS;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  /** The page takes the next code read (and shows its scan line). */
  isScanEnabled = true;
  isFlashOn = false;
  /** The model the code names; the connecting dialog's look until a device is found. */
  private guessed: BindFamily = DeviceType.watch;
  private dialog: DialogHandle | null = null;
  readonly scanner: QrScanner;

  /** `simple`: the second QR page, with its plain reading and its own dialogs. */
  constructor(readonly simple = false) {
    super();
    this.scanner = new QrScanner(
      (code) => this.onCode(code),
      () => this.update(),
    );
  }

  override onInit(): void {
    BLE_RESPOSITORY.onScanResult = this.scanListener;
    void WakelockPlus.enable();
    void this.scanner.start().then(() => this.update());
  }

  override onReady(): void {
    AppLog.i('QR page ready', { tag: TAG });
  }

  override onClose(): void {
    this.isBinding = false;
    BLE_RESPOSITORY.stopScan();
    if (bleRepository().onScanResult === this.scanListener) BLE_RESPOSITORY.onScanResult = null;
    this.cancelCountdown();
    void WakelockPlus.disable();
    this.scanner.close();
    this.dialog?.close();
    this.dialog = null;
  }

  // ---- reading codes

  /** A code from the camera: dropped while one is being handled. */
  onCode(code: ScannedCode): void {
    if (!this.isScanEnabled) {
      AppLog.i('a code read while another is handled: dropped', { tag: TAG });
      return;
    }
    this.isScanEnabled = false;
    this.scanner.pause();
    this.update();
    void this.checkScanResult(code.text ?? '');
  }

  /** The camera reads again (a dialog's button). */
  resumeReading(): void {
    this.scanner.resume();
    this.isScanEnabled = true;
    this.update();
  }

  async checkScanResult(text: string): Promise<void> {
    const params = this.simple ? simpleQrParams(text) : qrParams(text);
    if (!params || !('m' in params)) {
      this.showErrorDialog();
      return;
    }
    this.guessed = this.simple ? DeviceType.watch : deviceTypeOf(params.p);
    params.m = formatMac(params.m);
    if (!this.simple && BLE_RESPOSITORY.localDevices.some((d) => d.mac === params.m)) {
      Routes.off('/bind_result_page', { state: false, failContent: tr('device_bind_fail_exist') });
      return;
    }
    if (this.simple) this.dialog = ConnectDialog.show(1);
    await this.scanDevice(params, (state, t, family) => this.onProgress(state, t, family));
  }

  // ---- the search

  async scanDevice(
    params: Record<string, string>,
    onProgress: NonNullable<BindFlowController['onBindProgress']>,
  ): Promise<void> {
    this.onBindProgress = onProgress;
    this.scanParams = params;
    if (!(await this.serverReachable())) {
      this.report(QrProgress.serverUnreachable, this.guessed);
      return;
    }
    this.report(QrProgress.searching, this.guessed);
    this.startTimer();
    void BLE_RESPOSITORY.scanDevice();
  }

  startTimer(): void {
    this.cancelCountdown();
    this.countdown = QR_SEARCH_SECONDS;
    this.countdownTimer = setInterval(() => {
      this.countdown--;
      if (this.countdown > 0) return;
      this.cancelCountdown();
      this.report(QrProgress.notFound, this.guessed);
      Routes.off('/bind_result_page', { state: false, failContent: tr('device_bind_fail_scan') });
    }, 1000);
  }

  private cancelCountdown(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  /**
   * A scan record: only an unbound device of a known family with exactly the code's MAC is
   * taken. A record of no family is passed over before anything stops, so the search goes
   * on (and ends on "Device Not Found" when nothing else answers) instead of leaving the
   * connecting dialog up with nothing running behind it.
   */
  readonly scanListener = (device: BleDevice): void => {
    // records without a MAC (devices the phone holds connected) never stand for a code
    if (device.mac === '') return;
    if (BLE_RESPOSITORY.localDevices.some((d) => d.mac === device.mac)) return;
    if (device.mac !== this.scanParams.m) return;
    if (this.countdownTimer === null) return;
    const family = familyOf(device);
    if (family === null) {
      AppLog.i(`a record with the code's MAC but no device family (${device.name}): passed over`, {
        tag: TAG,
      });
      return;
    }
    this.cancelCountdown();
    BLE_RESPOSITORY.stopScan();
    if (device.bindState) {
      this.report(QrProgress.advertisedBound, family);
      return;
    }
    void this.connectDevice(device);
  };

  async connectDevice(device: BleDevice): Promise<void> {
    this.isBinding = true;
    await this.runFamily(device);
  }

  // ---- the page's dialogs

  private onProgress(state: number, text: string, family: BindFamily): void {
    if (state === QrProgress.searching) {
      if (!this.simple) this.dialog = ConnectDialog.show(family === DeviceType.velmar ? 2 : 1);
      return;
    }
    this.dialog?.close();
    this.dialog = null;
    if (state === 1 && family === DeviceType.watch) this.dialog = BindConfirmDialog.show(text);
    else if (state === QrProgress.serverUnreachable) this.showServiceErrorDialog();
    else if (state === QrProgress.advertisedBound) this.showBindStateDialog();
    else if (state === QrProgress.notFound && this.simple) this.showConnectErrorDialog();
  }

  private showErrorDialog(): void {
    const resume = () => this.resumeReading();
    if (this.simple) {
      void AppDialog.showSingleDialog(tr('device_bind_unable_qr'), tr('common_hint'), { onClick: resume });
      return;
    }
    void AppDialog.showSingleNoticeDialog(tr('device_bind_unable_qr'), { onClick: resume });
  }

  private showBindStateDialog(): void {
    void AppDialog.showSingleDialog(tr('go_bind_device_tips_bind_before_reset'), tr('common_hint'), {
      confirmText: tr('common_i_know'),
      onClick: () => this.resumeReading(),
    });
  }

  private showServiceErrorDialog(): void {
    void AppDialog.showSingleDialog(tr('common_network_err'), tr('common_hint'), {
      onClick: () => this.resumeReading(),
    });
  }

  private showConnectErrorDialog(): void {
    void AppDialog.showSingleDialog(tr('device_bind_open_ble_tips'), tr('device_bind_fail2'), {
      onClick: () => this.resumeReading(),
    });
  }

  // ---- the torch

  /** Switches the torch when the camera runs; the icon flips in any case. */
  async toggleFlash(): Promise<void> {
    if (this.scanner.started) await this.scanner.setTorch(!this.isFlashOn);
    this.isFlashOn = !this.isFlashOn;
    this.update();
  }
}
