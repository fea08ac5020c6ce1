/**
 * The process-wide front of the phone's Bluetooth LE central: one GATT controller per
 * device family, the adapter-state and scan-result subscriptions, and the two receivers
 * (scan results, adapter reports). Every device operation names its family and goes to
 * that family's controller; a family without controller does nothing and answers false.
 *
 * Loading this module makes it the facade the protocol engines talk to.
 */
import { lazySingleton } from '../../common/singletons';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { BleDeviceHandle, ScanResult, Unsubscribe } from '../../platform/ble';
import { platform } from '../../platform/platform';
import { DeviceType } from '../../bean/ble/device_type';
import { AppLog, debugConsole } from '../../log/app_log';
import type { BleManager2Api, ConnectReport } from './ble_manager2_api';
import { armBandBleController } from './controller/arm_band_ble_controller';
import { type BleController, errorText } from './controller/ble_controller';
import { SYSTEM_DEVICE_SERVICES } from './controller/ble_uuids';
import { stopwatchBleController } from './controller/stopwatch_ble_controller';
import { watchBleController } from './controller/watch_ble_controller';

/**
 * Adapter reports and scan results each have a single callback slot, read when an event comes, so
 * a callback may be set before or after `initBle` and takes effect from the next event. Links,
 * bond states and listeners are held by the family controllers, not here.
 */
export class BleManager2 implements BleManager2Api {
  private readonly _controllers = new Map<DeviceType, BleController>();
  private _scanCallback: ((result: ScanResult) => void) | null = null;
  private _bluetoothStateCallback: ((state: number) => void) | null = null;
  private readonly subscriptions: Unsubscribe[] = [];
  private initialised = false;

  /**
   * Fills the map on the first device operation rather than at construction, so making the facade
   * does not yet create the three controllers.
   */
  private controllers(): Map<DeviceType, BleController> {
    if (this._controllers.size === 0) {
      this._controllers.set(DeviceType.watch, watchBleController());
      this._controllers.set(DeviceType.velmar, stopwatchBleController());
      this._controllers.set(DeviceType.armBand, armBandBleController());
    }
    return this._controllers;
  }

  /**
   * Turns the map's undefined into null, which the `c !== null` test in `isConnected` depends on.
   */
  private controller(type: DeviceType): BleController | null {
    return this.controllers().get(type) ?? null;
  }

  // ---- adapter and scan

  async initBle(): Promise<void> {
    if (this.initialised) return;
    // Set before the first await, so a second call made while the support check is pending returns
    // at once instead of subscribing twice. That second caller does not wait for the subscriptions
    // to exist.
    this.initialised = true;
    const p = platform();
    const central = p.ble;
    if (!(await central.isSupported())) {
      AppLog.i('此手机不支持蓝牙 LE');
      return;
    }
    this.subscriptions.push(
      central.onAdapterState((s) => {
        debugConsole(`蓝牙适配器状态: ${s}`);
        try {
          this._bluetoothStateCallback?.(s === 'on' ? 1 : 0);
        } catch (e) {
          AppLog.e(`蓝牙开关回调出错: ${e}`);
        }
      }),
    );
    this.subscriptions.push(central.onScanResults((results) => this._listenScanResults(results)));
    // the app's lifecycle reaches the watch's bonding retries
    if (p.lifecycle) {
      this.subscriptions.push(
        p.lifecycle.onChange((s) => {
          // `setLifecycleState` has no await in its body, so the watch's controller already holds
          // the new state when `inactive()` runs on the next line.
          void this.setLifecycleState(s);
          if (s === 'inactive') this.inactive();
        }),
      );
    }
  }

  private _listenScanResults(results: ScanResult[]): void {
    if (results.length === 0) return;
    // Only the last entry of a batch is considered: [A, B] hands over B, and a batch whose last
    // entry has no name hands over nothing.
    const r = results[results.length - 1];
    if (r.device.platformName === '') return;
    try {
      this._scanCallback?.(r);
    } catch (e) {
      AppLog.e(`扫描回调出错: ${e}`);
    }
  }

  setBluetoothStateCallback(fn: (state: number) => void): void {
    this._bluetoothStateCallback = fn;
  }

  async bleStartScan(callback: (result: ScanResult) => void): Promise<void> {
    // Stored before the scan starts, so results that arrive during the start already reach the new
    // callback. It stays in place after `bleStopScan` until another scan replaces it.
    this._scanCallback = callback;
    try {
      await platform().ble.startScan();
    } catch (e) {
      AppLog.i(`开始扫描出错: ${errorText(e)}`);
    }
  }

  /**
   * Unlike `bleStartScan`, a failure here is passed on to the caller.
   */
  bleStopScan(): Promise<void> {
    return platform().ble.stopScan();
  }

  getSystemDevices(): Promise<BleDeviceHandle[]> {
    return platform().ble.systemDevices([...SYSTEM_DEVICE_SERVICES]);
  }

  async getBluetoothState(): Promise<boolean> {
    // The adapter belongs to the phone and not to a family; the watch's controller merely serves
    // as the way to ask.
    return watchBleController().getBluetoothState();
  }

  async turnOnBluetooth(): Promise<void> {
    try {
      await platform().ble.turnOn();
    } catch {
      // the user may refuse; the adapter reports tell the outcome
    }
  }

  // ---- links

  async connectionBle(
    device: BleDeviceHandle,
    type: DeviceType,
    isPair: boolean,
    callback: ConnectReport,
  ): Promise<void> {
    const c = this.controller(type);
    if (!c) {
      // nothing can connect a family without controller; the caller still hears back
      callback(false, 0, -1);
      return;
    }
    try {
      await c.connectBle(device, isPair, callback);
    } catch (e) {
      // Only logged, because the shared `connectBle` reports stack failures through the callback
      // itself; a report from here could answer one connect twice.
      AppLog.e(`${c.TAG} 连接出错: ${errorText(e)}`);
    }
  }

  disconnectBle(type: DeviceType): void {
    const c = this.controller(type);
    if (!c) return;
    // The caller gets control back before the link is down. The catch keeps a failure from
    // becoming an unhandled rejection.
    c.disconnectBle().catch((e: unknown) => AppLog.e(`${c.TAG} 断开出错: ${errorText(e)}`));
  }

  /**
   * `remoteId` counts only while the controller holds no connected device; otherwise the held
   * device loses its bond, whatever id is passed.
   */
  async removeBond(type: DeviceType, remoteId?: string): Promise<void> {
    await this.controller(type)?.removeBond(remoteId);
  }

  async touchPairService(type: DeviceType): Promise<boolean> {
    const c = this.controller(type);
    if (!c) return false;
    try {
      return await c.touchCurrentPairService();
    } catch (e) {
      AppLog.e(`${c.TAG} 配对出错: ${errorText(e)}`);
      return false;
    }
  }

  // ---- writes and notifications

  async sendBleData(type: DeviceType, bytes: Uint8Array): Promise<void> {
    // The controller logs write failures and swallows them, so a resolved promise does not prove
    // that the bytes reached the device.
    await this.controller(type)?.sendBleData(bytes);
  }

  async sendBleOtaData(type: DeviceType, bytes: Uint8Array): Promise<void> {
    await this.controller(type)?.sendBleOtaData(bytes);
  }

  startListenOtaData(enable: boolean): Promise<boolean> {
    return watchBleController().startListenOtaData(enable);
  }

  getOtaNotifyState(): boolean {
    return watchBleController()._otaNotifyState;
  }

  // ---- state

  isConnected(type: DeviceType): boolean {
    const c = this.controller(type);
    // Both tests are needed: `disconnectBle` clears `connectDevice` at once, while `connected`
    // stays true until the disconnected event arrives.
    return c !== null && c.connectDevice !== null && c.connected;
  }

  getSystemPairState(type: DeviceType): boolean {
    return this.controller(type)?.systemPairState ?? false;
  }

  /** The bike computer sits in its update mode (only its firmware-update service showed). */
  isOtaMode(): boolean {
    return stopwatchBleController().otaMode;
  }

  setOtaMode(): void {
    // This facade can only switch the mode on; it offers no call to clear it.
    stopwatchBleController().otaMode = true;
  }

  async setLifecycleState(state: AppLifecycleState): Promise<void> {
    watchBleController().lifecycleState = state;
  }

  inactive(): void {
    watchBleController().inactive();
  }

  // ---- listener slots

  addListenReceiveNotify(type: DeviceType, fn: (bytes: Uint8Array) => void): void {
    const c = this.controller(type);
    // The slot belongs to the controller and not to a link, so the function survives reconnects
    // and can be registered before any device is connected.
    if (c) c.receiveNotifyListener = fn;
  }

  addListenReceiveOtaNotify(fn: (bytes: Uint8Array) => void): void {
    watchBleController().receiveOtaNotifyListener = fn;
  }

  addListenHeartRateNotify(fn: (bytes: Uint8Array) => void): void {
    armBandBleController().heartRateNotifyListener = fn;
  }

  addConnectionStateListener(type: DeviceType, fn: (state: number) => void): void {
    const c = this.controller(type);
    if (c) c.connectionStateListener = fn;
  }

  /**
   * The listener gets the size after the protocol overhead is taken off: an MTU of 512 arrives as
   * 509.
   */
  addMtuChangedListener(type: DeviceType, fn: (usableSize: number) => void): void {
    const c = this.controller(type);
    if (c) c.mtuChangedListener = fn;
  }

  /**
   * The shared bond handling passes true for 'bonded' alone, so a bonding still in progress
   * arrives as false.
   */
  addSystemPairStateListener(type: DeviceType, fn: (bonded: boolean) => void): void {
    const c = this.controller(type);
    if (c) c.systemPairStateListener = fn;
  }

  dispose(): void {
    // `splice(0)` empties the list while handing over its entries, so a second `dispose` ends
    // nothing twice. The try sits inside the loop so that one failure does not keep the rest
    // subscribed.
    for (const u of this.subscriptions.splice(0)) {
      try {
        u();
      } catch {
        // the platform may already be gone
      }
    }
  }
}

/** The process-wide facade, created on first use. */
export const bleManager2 = lazySingleton(
  'bleManager2',
  () => new BleManager2(),
  (m) => m.dispose(),
);
