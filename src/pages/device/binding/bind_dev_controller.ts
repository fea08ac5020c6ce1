/**
 * The bind page's controller: the permissions and switches a scan needs, a 15-second scan
 * through the device hub, the list of found devices (strongest signal first, filtered by
 * the product chosen beforehand, without devices already bound), and the binding of a
 * tapped device (the sequences of `BindFlowController`).
 *
 * While the page is open the screen stays on and the hub's own automatic scanning stays
 * off; closing the page gives scanning back to the hub. A device bound meanwhile (from this
 * list, or on the pages above it) leaves the list, so the page never offers to connect a
 * device that is bound already.
 */
import { Routes } from '../../../common/route/routes';
import { UsefulDevcie } from '../../../ext/blutooth_devcie_ext';
import { AppLog } from '../../../log/app_log';
import {
  MyPermissionStatus,
  PERMISSIONMANAGER,
  PermissionType,
} from '../../../libs/permission/permission_manager';
import { bluetoothStep } from '../../../libs/permission/bluetooth_step';
import { PermissionUtil } from '../../../libs/permission/permission_util';
import { BLE_RESPOSITORY, bleRepository } from '../../../repository/ble/ble_repository';
import { WatchCommands } from '../../../repository/ble/device_command_repository';
import type { BleDevice } from '../../../bean/ble/ble_device';
import { DeviceType } from '../../../bean/ble/device_type';
import { tr, trCount } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';
import { WakelockPlus } from '../../../util/wakelock_util';
import { AppDialog } from '../../../view/app_dialog';
import { BindConfirmDialog } from './view/bind_confirm_dialog';
import { ConnectDialog, type DialogHandle } from './view/connect_dialog';
import { type BindFamily, BindFlowController, familyOf } from './bind_flow_controller';

const TAG = 'BindDevController';

/** Seconds of one page scan. */
export const SCAN_SECONDS = 15;

export interface BindDevArgs {
  isRegister?: boolean;
  fromFilter?: boolean;
  productId?: string;
}

/** What the page shows under its scan picture. */
export interface BindStatus {
  status: string;
  tip: string;
  /** The rescan link: no scan runs and the list is not empty. */
  showRescan: boolean;
  /** "I Need Help" and Retry over the empty list. */
  showRetry: boolean;
}

export class BindDevController extends BindFlowController {
  protected readonly fromQr = false;
  deviceList: BleDevice[] = [];
  isScanning = true;
  /** Location access was refused: the page says so and offers Retry. */
  locationRefused = false;
  isPageClosed = false;
  countdown = SCAN_SECONDS;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  productId: string | null = null;
  bluetoothOn = true;
  bluetoothListenerId: number | null = null;
  private bindStateListenerId: number | null = null;
  readonly isRegister: boolean;
  readonly fromFilter: boolean;
  /** The dialog the binding shows now (connecting, then the pairing code). */
  private dialog: DialogHandle | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private rescanTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(args: unknown = Routes.arguments) {
    super();
    const a = args && typeof args === 'object' && !Array.isArray(args) ? (args as BindDevArgs) : {};
    this.isRegister = a.isRegister === true;
    this.fromFilter = 'fromFilter' in a && a.fromFilter === true;
    if (this.fromFilter && typeof a.productId === 'string') this.productId = a.productId.trim();
  }

  override onInit(): void {
    void WakelockPlus.enable();
    this.bluetoothListenerId = BLE_RESPOSITORY.listenSystemBluetoothSwitchState((o) =>
      this.onBluetoothSwitch(o),
    );
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      void this.startScan();
    }, 1);
    this.bindStateListenerId = BLE_RESPOSITORY.listenDeviceBindState(() => this.dropBound());
    BLE_RESPOSITORY.isOnBindPage = true;
    // the page opened from the product filter starts a fresh scan a second later as well
    if (this.fromFilter) this.reScan();
  }

  override onClose(): void {
    this.isPageClosed = true;
    if (this.startTimer) clearTimeout(this.startTimer);
    if (this.rescanTimer) clearTimeout(this.rescanTimer);
    this.cancelCountdown();
    BLE_RESPOSITORY.stopScan();
    // the hub's name hands out bound functions: the slot is compared on the instance
    if (bleRepository().onScanResult === this.scanListener) BLE_RESPOSITORY.onScanResult = null;
    if (this.bluetoothListenerId !== null)
      BLE_RESPOSITORY.removeListenSystemBluetoothSwitchState(this.bluetoothListenerId);
    this.bluetoothListenerId = null;
    if (this.bindStateListenerId !== null)
      BLE_RESPOSITORY.removeListenDeviceBindState(this.bindStateListenerId);
    this.bindStateListenerId = null;
    void WakelockPlus.disable();
    BLE_RESPOSITORY.isOnBindPage = false;
    void BLE_RESPOSITORY.startAutoScan(2);
  }

  // ---- what the page shows

  get bindStatus(): BindStatus {
    const n = this.deviceList.length;
    if (n > 0) {
      return {
        status: trCount('device_bind_found', n),
        tip: tr('device_bind_tips2'),
        showRescan: !this.isScanning,
        showRetry: false,
      };
    }
    if (this.locationRefused && !this.isScanning)
      return {
        status: tr('device_bind_location_needed'),
        tip: tr('device_bind_location_tip'),
        showRescan: false,
        showRetry: true,
      };
    if (this.isScanning)
      return {
        status: tr('device_bind_searching'),
        tip: tr('device_bind_tips2'),
        showRescan: false,
        showRetry: false,
      };
    return {
      status: tr('device_bind_not_found'),
      tip: tr('device_bind_tips'),
      showRescan: false,
      showRetry: true,
    };
  }

  /** The family picture of a listed device. */
  static iconOf(device: BleDevice): string {
    if (UsefulDevcie.isWatch(device.name)) return 'assets/images/device/device_logo.png';
    if (UsefulDevcie.isVelmar(device.name)) return 'assets/images/stopwatch/stop_watch_big.png';
    return 'assets/images/armband/ic_arm_band.png';
  }

  // ---- scanning

  async startScan(): Promise<void> {
    if (this.isPageClosed) return;
    if (!(await this.checkPermission())) {
      AppLog.i('scan not started: a permission or switch is missing', { tag: TAG });
      return;
    }
    if (this.isPageClosed) return;
    this.isScanning = true;
    this.update();
    AppLog.i('scan started', { tag: TAG });
    BLE_RESPOSITORY.onScanResult = this.scanListener;
    void BLE_RESPOSITORY.scanDevice();
    this.countdown = SCAN_SECONDS;
    this.cancelCountdown();
    this.countdownTimer = setInterval(() => {
      this.countdown--;
      if (this.countdown < 1) {
        this.cancelCountdown();
        AppLog.i(`scan ended after ${SCAN_SECONDS} s with ${this.deviceList.length} listed`, { tag: TAG });
        this.stopScan(false);
      }
    }, 1000);
  }

  stopScan(silent: boolean): void {
    this.cancelCountdown();
    BLE_RESPOSITORY.stopScan();
    this.isScanning = false;
    if (!silent) this.update();
  }

  clearData(): void {
    this.deviceList = [];
    this.isScanning = true;
  }

  /** A fresh list and a scan one second later, unless a binding runs. */
  reScan(): void {
    if (this.isBinding) return;
    this.clearData();
    if (this.rescanTimer) clearTimeout(this.rescanTimer);
    this.rescanTimer = setTimeout(() => {
      this.rescanTimer = null;
      if (!this.isPageClosed) void this.startScan();
    }, 1000);
  }

  /** The scan picture, the rescan link and the retry button. */
  rescanNow(): void {
    this.locationRefused = false;
    this.clearData();
    void this.startScan();
  }

  onPause(silent: boolean): void {
    if (this.isBinding) return;
    if (this.isScanning) AppLog.i('scan stopped: the page is covered', { tag: TAG });
    this.stopScan(silent);
  }

  onResume(): void {
    this.isPageClosed = false;
    this.dropBound();
  }

  /** Takes the devices bound by now out of the list. */
  dropBound(): void {
    const bound = new Set(BLE_RESPOSITORY.localDevices.map((d) => d.mac));
    const left = this.deviceList.filter((d) => !bound.has(d.mac));
    if (left.length === this.deviceList.length) return;
    this.deviceList = left;
    this.update();
  }

  protected override afterFailurePage(): void {
    this.reScan();
  }

  private cancelCountdown(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  /** One scan record: only new, unbound devices of the chosen product are listed. */
  readonly scanListener = (device: BleDevice): void => {
    if (device.mac === '') return;
    if (BLE_RESPOSITORY.localDevices.some((d) => d.mac === device.mac)) return;
    const product = this.productId;
    if (product !== null && product !== '') {
      if (UsefulDevcie.isArmBand(product)) {
        if (!UsefulDevcie.isArmBand(device.name)) return;
      } else if (!device.name.toLowerCase().includes(product.toLowerCase())) {
        return;
      }
    }
    const listed = this.deviceList.find((d) => d.mac === device.mac);
    if (listed) {
      if (listed.rssi !== device.rssi) {
        listed.rssi = device.rssi;
        this.update();
      }
      return;
    }
    this.deviceList = [...this.deviceList, device].sort((a, b) => b.rssi - a.rssi);
    this.update();
  };

  // ---- permissions and switches

  /** The permission and switch flow; false ends the scan before it starts. */
  async checkPermission(): Promise<boolean> {
    return bluetoothStep({
      checks: ['location', 'locationService', 'nearbyDevice', 'bluetooth'],
      bluetoothOn: () => WatchCommands.bluetoothOn(),
      // the scan's spinner stops before the nearby-device question is asked, else as a check fails
      beforeAsk: (permission) => {
        if (permission === 'nearbyDevice') this.clearScanState();
      },
      stopped: (check) => {
        if (check === 'bluetooth') this.bluetoothOn = false;
        if (check !== 'nearbyDevice') this.clearScanState();
      },
      refused: (permission) => {
        if (permission === 'nearbyDevice') {
          this.offerSettings('my_device_permi_tips', PermissionType.nearbyDevice);
          return;
        }
        // refused: the page stays with its reason and Retry, whichever button closes the offer
        this.locationRefused = true;
        this.update();
        this.offerSettings('my_device_permi_tips2', PermissionType.location, false);
      },
      cancelled: () => this.leavePage(),
      locationServiceClosed: () => this.leavePage(),
      bluetoothOff: () => void this.showSwitchOffTip(),
    });
  }

  private clearScanState(): false {
    this.isScanning = false;
    this.update();
    return false;
  }

  /**
   * "Go to Settings" opens the app's settings and the page stays; Cancel leaves the page,
   * or with `cancelLeaves` false keeps it for another try.
   */
  private offerSettings(key: string, type: PermissionType, cancelLeaves = true): void {
    void AppDialog.showSelectDialog(
      tr('permission_apply'),
      tr(key),
      () => void PERMISSIONMANAGER.goSetting(type),
      {
        confirmText: tr('device_ble_go_set'),
        cancelClick: () => {
          if (cancelLeaves) this.leavePage();
        },
      },
    );
  }

  /** Back, or to the home page when nothing lies beneath. */
  leavePage(): void {
    if (this.isPageClosed) return;
    if (Routes.canPop) Routes.back();
    else Routes.offAll('/home_page');
  }

  /** Asks the system to switch Bluetooth on; on: a fresh scan, refused: the page is left. */
  async showSwitchOffTip(): Promise<void> {
    if (!PermissionUtil.currentContext) return;
    await new PermissionUtil().showSwitchOffTip();
    if (this.isPageClosed) return;
    if (this.bluetoothOn || (await WatchCommands.bluetoothOn())) {
      this.bluetoothOn = true;
      this.clearData();
      void this.startScan();
    } else {
      this.leavePage();
    }
  }

  private onBluetoothSwitch(o: unknown): void {
    const state = (o as { state?: unknown } | null)?.state === true;
    if (state === this.bluetoothOn) return;
    this.bluetoothOn = state;
    if (state) return;
    this.clearData();
    this.stopScan(false);
    void this.showSwitchOffTip();
  }

  /** "Scan": the camera's permission, then the QR page; a fresh scan when it is left. */
  async openQrPage(): Promise<void> {
    const status = await new PermissionUtil().checkCameraPerssion();
    if (status !== MyPermissionStatus.granted) return;
    await Routes.toAndResult('/device_scan_page2');
    this.reScan();
  }

  // ---- tapping a device

  /** A tap on a listed device: bound watches and bike computers are refused; the rest bind. */
  tapDevice(device: BleDevice): void {
    const family = familyOf(device);
    if (family === null) return;
    if (device.bindState && family !== DeviceType.armBand) {
      void AppDialog.showSingleDialog(tr('go_bind_device_tips_bind_before_reset'), tr('common_hint'), {
        confirmText: tr('common_i_know'),
      });
      return;
    }
    AppLog.i(`bind ${device.name} ${device.mac}`, { tag: TAG });
    // the connecting dialog covers the page: its scan stops
    this.onPause(false);
    this.dialog = ConnectDialog.show(family === DeviceType.watch ? 1 : 2);
    void this.connectDevice(device, (state, text, fam) => this.onProgress(state, text, fam));
  }

  /** The page's dialogs follow the attempt's stages. */
  private onProgress(state: number, text: string, family: BindFamily): void {
    this.dialog?.close();
    this.dialog = null;
    if (state === 1 && family === DeviceType.watch) this.dialog = BindConfirmDialog.show(text);
  }

  /** Starts the binding of `device`; its stages reach `onProgress`. */
  async connectDevice(
    device: BleDevice,
    onProgress: NonNullable<BindFlowController['onBindProgress']>,
  ): Promise<void> {
    this.onBindProgress = onProgress;
    const family = familyOf(device);
    if (family === null) return;
    if (family !== DeviceType.armBand && !(await this.serverReachable())) {
      loadingUtil.show(tr('common_network_err'));
      this.report(0, family);
      return;
    }
    this.isBinding = true;
    await this.runFamily(device);
  }
}
