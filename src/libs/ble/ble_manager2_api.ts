/**
 * What the protocol engines need of the Bluetooth LE central facade (`BleManager2`).
 * The engines always name their own family; the facade forwards to that family's GATT
 * controller. Every operation catches its own failures: writes, connects, bonding and
 * the notification switch log and never throw (the queries that only ask the stack may).
 *
 * The engines read the facade through `bleManagerApi()` at every use, so the real facade
 * is reached once it is installed, and tests install a fake (`installBleManagerApi`).
 */
import { registerSingletonReset } from '../../common/singletons';
import type { BleDeviceHandle, ScanResult } from '../../platform/ble';
import { DeviceType } from '../../bean/ble/device_type';
import { AppLog } from '../../log/app_log';

/**
 * A connect report: success, the usable write size (509 in the reports made from the
 * discovery and the bond state, 0 in other failures) and an error code (0 when there is
 * nothing to tell, the stack's own code, or -1).
 */
export type ConnectReport = (success: boolean, usableSize: number, code: number) => void;

export interface BleManager2Api {
  /** Subscribes to adapter state and scan results; the watch engine calls it once. */
  initBle(): Promise<void>;
  /** The one receiver of adapter reports: 1 when the adapter is on, 0 for every other state. */
  setBluetoothStateCallback(fn: (state: number) => void): void;

  /** Starts an unfiltered scan; `callback` (the only receiver) gets every result with a name. */
  bleStartScan(callback: (result: ScanResult) => void): Promise<void>;
  bleStopScan(): Promise<void>;
  /** Devices the phone already holds connected that offer one of the families' services. */
  getSystemDevices(): Promise<BleDeviceHandle[]>;

  /** Connects, discovers and sets up the family's device; reports through `callback`. */
  connectionBle(
    device: BleDeviceHandle,
    type: DeviceType,
    isPair: boolean,
    callback: ConnectReport,
  ): Promise<void>;
  /** Not awaited by the engines. */
  disconnectBle(type: DeviceType): void;
  removeBond(type: DeviceType, remoteId?: string): Promise<void>;
  /** Bonds with the family's connected device; false when none is connected or it failed. */
  touchPairService(type: DeviceType): Promise<boolean>;

  /** One write without response to the family's data characteristic. */
  sendBleData(type: DeviceType, bytes: Uint8Array): Promise<void>;
  /** One write to the family's firmware-update characteristic (only the watch has one). */
  sendBleOtaData(type: DeviceType, bytes: Uint8Array): Promise<void>;
  /** Switches notifications of the watch's firmware-update characteristic; false on failure. */
  startListenOtaData(enable: boolean): Promise<boolean>;
  getOtaNotifyState(): boolean;

  /** The family's controller holds a device and reports it connected. */
  isConnected(type: DeviceType): boolean;
  /** The bond state the family's controller last saw. */
  getSystemPairState(type: DeviceType): boolean;
  getBluetoothState(): Promise<boolean>;
  turnOnBluetooth(): Promise<void>;

  /** Listener slots, one per family and kind; registering again replaces the function. */
  addListenReceiveNotify(type: DeviceType, fn: (bytes: Uint8Array) => void): void;
  /** The watch's firmware-update characteristic. */
  addListenReceiveOtaNotify(fn: (bytes: Uint8Array) => void): void;
  /** The arm band's standard heart-rate measurement characteristic (0x2A37). */
  addListenHeartRateNotify(fn: (bytes: Uint8Array) => void): void;
  /** 1 connected, 0 not connected. */
  addConnectionStateListener(type: DeviceType, fn: (state: number) => void): void;
  /** The negotiated MTU minus 3: the usable write size. */
  addMtuChangedListener(type: DeviceType, fn: (usableSize: number) => void): void;
  addSystemPairStateListener(type: DeviceType, fn: (bonded: boolean) => void): void;
}

/** Used until a facade is installed: no link, nothing written, every query false. */
export class NoBleManager implements BleManager2Api {
  private warned = false;

  private warn(): void {
    if (this.warned) return;
    this.warned = true;
    AppLog.w('蓝牙管理未安装，设备操作被忽略');
  }

  async initBle(): Promise<void> {
    this.warn();
  }
  setBluetoothStateCallback(): void {}
  async bleStartScan(): Promise<void> {
    this.warn();
  }
  async bleStopScan(): Promise<void> {}
  async getSystemDevices(): Promise<BleDeviceHandle[]> {
    return [];
  }
  async connectionBle(
    _d: BleDeviceHandle,
    _t: DeviceType,
    _p: boolean,
    callback: ConnectReport,
  ): Promise<void> {
    this.warn();
    callback(false, 0, -1);
  }
  disconnectBle(): void {}
  async removeBond(): Promise<void> {}
  async touchPairService(): Promise<boolean> {
    return false;
  }
  async sendBleData(): Promise<void> {
    this.warn();
  }
  async sendBleOtaData(): Promise<void> {
    this.warn();
  }
  async startListenOtaData(): Promise<boolean> {
    return false;
  }
  getOtaNotifyState(): boolean {
    return false;
  }
  isConnected(): boolean {
    return false;
  }
  getSystemPairState(): boolean {
    return false;
  }
  async getBluetoothState(): Promise<boolean> {
    return false;
  }
  async turnOnBluetooth(): Promise<void> {}
  addListenReceiveNotify(): void {}
  addListenReceiveOtaNotify(): void {}
  addListenHeartRateNotify(): void {}
  addConnectionStateListener(): void {}
  addMtuChangedListener(): void {}
  addSystemPairStateListener(): void {}
}

let installed: BleManager2Api | null = null;
let factory: (() => BleManager2Api) | null = null;

registerSingletonReset('bleManagerApi', () => {
  installed = null;
});

/**
 * Names how the process-wide facade is made (the real `BleManager2` module does this when
 * it loads); it is created on first use.
 */
export function setBleManagerApiFactory(make: (() => BleManager2Api) | null): void {
  factory = make;
}

/** Installs a facade for the process (tests install a fake; reset between tests). */
export function installBleManagerApi(api: BleManager2Api): void {
  installed = api;
}

/** The facade the engines talk to. */
export function bleManagerApi(): BleManager2Api {
  installed ??= factory ? factory() : new NoBleManager();
  return installed;
}

export { DeviceType };
