/**
 * A facade for tests of the engines and of the code above them: it records every write,
 * lets the test play the device (notifications, link state, MTU, bond state) and answers
 * connects as the test scripts them.
 *
 *   const ble = new FakeBleManager();
 *   installBleManagerApi(ble);
 *   zarezoz().initZarezoz();
 *   ble.linkUp(DeviceType.watch);          // the engine is connected
 *   ble.notify(DeviceType.watch, bytes);   // the watch sends bytes
 *   await zarezoz().whenWritesDone();
 *   ble.writes                             // what the engine wrote, slice by slice
 */
import type { BleDeviceHandle, ScanResult } from '../../../platform/ble';
import { DeviceType } from '../../../bean/ble/device_type';
import type { BleManager2Api, ConnectReport } from '../ble_manager2_api';

export interface FakeWrite {
  type: DeviceType;
  /** true for the firmware-update characteristic. */
  ota: boolean;
  bytes: Uint8Array;
}

type Slot<T> = Map<DeviceType, T>;

export class FakeBleManager implements BleManager2Api {
  readonly writes: FakeWrite[] = [];
  /** Each write waits this long (ms, 0: resolves at once) — set to see writes interleave. */
  writeDelayMs = 0;
  /** Writes fail by throwing while set. */
  failWrites = false;
  /** How `connectionBle` answers; the default reports success with 509. */
  connectAnswer: (device: BleDeviceHandle, type: DeviceType, isPair: boolean, report: ConnectReport) => void =
    (_d, _t, _p, report) => report(true, 509, 0);
  adapterOn = true;
  systemDevices: BleDeviceHandle[] = [];
  readonly connected = new Set<DeviceType>();
  readonly bonded = new Set<DeviceType>();
  otaNotifyOn = false;
  initCalls = 0;
  disconnectCalls: DeviceType[] = [];

  private readonly receive: Slot<(b: Uint8Array) => void> = new Map();
  private readonly linkState: Slot<(s: number) => void> = new Map();
  private readonly mtu: Slot<(n: number) => void> = new Map();
  private readonly pair: Slot<(b: boolean) => void> = new Map();
  private otaReceive: ((b: Uint8Array) => void) | null = null;
  private heartRate: ((b: Uint8Array) => void) | null = null;
  private adapter: ((s: number) => void) | null = null;
  private scan: ((r: ScanResult) => void) | null = null;

  // ---- playing the device

  /** The family's device sends one notification on its data characteristic. */
  notify(type: DeviceType, bytes: ArrayLike<number>): void {
    this.receive.get(type)?.(Uint8Array.from(bytes));
  }

  /** The watch sends one notification on its firmware-update characteristic. */
  notifyOta(bytes: ArrayLike<number>): void {
    this.otaReceive?.(Uint8Array.from(bytes));
  }

  /** The arm band sends one heart-rate measurement. */
  notifyHeartRate(bytes: ArrayLike<number>): void {
    this.heartRate?.(Uint8Array.from(bytes));
  }

  /** The link of the family comes up (reported as 1). */
  linkUp(type: DeviceType): void {
    this.connected.add(type);
    this.linkState.get(type)?.(1);
  }

  /** The link of the family drops (reported as 0). */
  linkDown(type: DeviceType): void {
    this.connected.delete(type);
    this.linkState.get(type)?.(0);
  }

  reportMtu(type: DeviceType, usableSize: number): void {
    this.mtu.get(type)?.(usableSize);
  }

  reportBond(type: DeviceType, bonded: boolean): void {
    if (bonded) this.bonded.add(type);
    else this.bonded.delete(type);
    this.pair.get(type)?.(bonded);
  }

  reportAdapter(state: number): void {
    this.adapterOn = state === 1;
    this.adapter?.(state);
  }

  /** A scan result reaches the scan receiver. */
  advertise(result: ScanResult): void {
    this.scan?.(result);
  }

  /** The writes of one family, as plain byte lists. */
  writesOf(type: DeviceType, ota = false): number[][] {
    return this.writes.filter((w) => w.type === type && w.ota === ota).map((w) => Array.from(w.bytes));
  }

  /** Every write of the family joined back into one stream. */
  streamOf(type: DeviceType, ota = false): number[] {
    return this.writesOf(type, ota).flat();
  }

  // ---- the facade

  async initBle(): Promise<void> {
    this.initCalls++;
  }
  setBluetoothStateCallback(fn: (state: number) => void): void {
    this.adapter = fn;
  }
  async bleStartScan(callback: (result: ScanResult) => void): Promise<void> {
    this.scan = callback;
  }
  async bleStopScan(): Promise<void> {}
  async getSystemDevices(): Promise<BleDeviceHandle[]> {
    return [...this.systemDevices];
  }
  async connectionBle(
    device: BleDeviceHandle,
    type: DeviceType,
    isPair: boolean,
    cb: ConnectReport,
  ): Promise<void> {
    this.connectAnswer(device, type, isPair, (success, size, code) => {
      if (success) this.connected.add(type);
      cb(success, size, code);
    });
  }
  disconnectBle(type: DeviceType): void {
    this.disconnectCalls.push(type);
    this.connected.delete(type);
  }
  async removeBond(type: DeviceType): Promise<void> {
    this.bonded.delete(type);
  }
  async touchPairService(type: DeviceType): Promise<boolean> {
    if (!this.connected.has(type)) return false;
    this.bonded.add(type);
    return true;
  }
  async sendBleData(type: DeviceType, bytes: Uint8Array): Promise<void> {
    await this.write(type, bytes, false);
  }
  async sendBleOtaData(type: DeviceType, bytes: Uint8Array): Promise<void> {
    // only the watch has a firmware-update characteristic
    if (type !== DeviceType.watch) return;
    await this.write(type, bytes, true);
  }
  async startListenOtaData(enable: boolean): Promise<boolean> {
    this.otaNotifyOn = enable;
    return true;
  }
  getOtaNotifyState(): boolean {
    return this.otaNotifyOn;
  }
  isConnected(type: DeviceType): boolean {
    return this.connected.has(type);
  }
  getSystemPairState(type: DeviceType): boolean {
    return this.bonded.has(type);
  }
  async getBluetoothState(): Promise<boolean> {
    return this.adapterOn;
  }
  async turnOnBluetooth(): Promise<void> {
    this.reportAdapter(1);
  }
  addListenReceiveNotify(type: DeviceType, fn: (bytes: Uint8Array) => void): void {
    this.receive.set(type, fn);
  }
  addListenReceiveOtaNotify(fn: (bytes: Uint8Array) => void): void {
    this.otaReceive = fn;
  }
  addListenHeartRateNotify(fn: (bytes: Uint8Array) => void): void {
    this.heartRate = fn;
  }
  addConnectionStateListener(type: DeviceType, fn: (state: number) => void): void {
    this.linkState.set(type, fn);
  }
  addMtuChangedListener(type: DeviceType, fn: (usableSize: number) => void): void {
    this.mtu.set(type, fn);
  }
  addSystemPairStateListener(type: DeviceType, fn: (bonded: boolean) => void): void {
    this.pair.set(type, fn);
  }

  private async write(type: DeviceType, bytes: Uint8Array, ota: boolean): Promise<void> {
    if (this.writeDelayMs > 0) await new Promise((r) => setTimeout(r, this.writeDelayMs));
    if (this.failWrites) throw new Error('write failed');
    this.writes.push({ type, ota, bytes: bytes.slice() });
  }
}
