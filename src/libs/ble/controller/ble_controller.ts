/**
 * The GATT controller of one device family: connects, discovers the family's services,
 * switches notifications on, follows link state, MTU and bond state, bonds and removes
 * bonds, and writes bytes. What it learns goes into the listener slots that the protocol
 * engines fill through the facade; it never throws to them.
 *
 * Stack failures arrive as typed kinds (`BleError.kind`), and the retry rules are decided
 * by kind, never by a stack's message text.
 */
import { Useful } from '../../../ext/blutooth_devcie_ext';
import type { AppLifecycleState } from '../../../platform/app_lifecycle';
import {
  type BleCentral,
  type BleDeviceHandle,
  BleError,
  type GattService,
  type LinkState,
  type Unsubscribe,
  untilDisconnected,
} from '../../../platform/ble';
import { platform } from '../../../platform/platform';
import { AppLog, debugConsole } from '../../../log/app_log';
import type { ConnectReport } from '../ble_manager2_api';
import { ATT_OVERHEAD, CONNECT_REPORT_SIZE, REQUESTED_MTU } from './ble_uuids';

/** A characteristic found on one device. */
export interface CharacteristicHandle {
  remoteId: string;
  service: string;
  uuid: string;
}

/** Where a characteristic of the service table goes. */
export type CharacteristicSlot = 'write' | 'notify' | 'otaWrite' | 'otaNotify' | 'heartRate' | 'pair';

export interface ServiceTableEntry {
  service: string;
  characteristic: string;
  slot: CharacteristicSlot;
}

/** The stack's own code of a failure, 0 when it gave none; -1 for an error that is not the stack's. */
export function stackCode(e: unknown): number {
  return e instanceof BleError ? (e.code ?? 0) : -1;
}

export function failureKind(e: unknown): BleError['kind'] | null {
  return e instanceof BleError ? e.kind : null;
}

function errorText(e: unknown): string {
  if (e instanceof BleError)
    return `${e.kind}${e.code !== undefined ? ` (code ${e.code})` : ''}: ${e.message}`;
  return String(e);
}

export abstract class BleController {
  /** Prefix of the controller's log lines. */
  TAG = '手表 ->';

  protected _writeCharacteristic: CharacteristicHandle | null = null;
  protected _notifyCharacteristic: CharacteristicHandle | null = null;
  protected _otaWriteCharacteristic: CharacteristicHandle | null = null;
  otaNotifyCharacteristic: CharacteristicHandle | null = null;
  protected _heartRateCharacteristic: CharacteristicHandle | null = null;

  mtuChangedListener: ((usableSize: number) => void) | null = null;
  receiveNotifyListener: ((bytes: Uint8Array) => void) | null = null;
  receiveOtaNotifyListener: ((bytes: Uint8Array) => void) | null = null;
  heartRateNotifyListener: ((bytes: Uint8Array) => void) | null = null;
  connectionStateListener: ((state: number) => void) | null = null;
  systemPairStateListener: ((bonded: boolean) => void) | null = null;

  connected = false;
  systemPairState = false;
  /** The connected device: set on the connected event, cleared on the disconnected event and by `disconnectBle`. */
  connectDevice: BleDeviceHandle | null = null;
  /** From the last `connectBle`: bond once the services are found. */
  isPair = true;
  /** Bike computer: the last discovery showed only the firmware-update service. */
  otaMode = false;
  lastRemoteId: string | null = null;

  protected _notifyCharacteristicSubscription: Unsubscribe | null = null;
  protected _otaCharacteristicSubscription: Unsubscribe | null = null;
  protected _bondSubscription: Unsubscribe | null = null;
  isInactive = false;
  hasBondStateChanged = false;
  _otaNotifyState = false;
  lifecycleState: AppLifecycleState | null = null;

  /** Subscriptions and timers still running, ended when the process state is reset. */
  private readonly liveSubscriptions = new Set<Unsubscribe>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  /** The characteristics of this family's part of the service table. */
  protected abstract serviceTable(): readonly ServiceTableEntry[];

  protected get central(): BleCentral {
    return platform().ble;
  }

  // ---- helpers

  /** Waits `ms` on a timer that the reset of the process state cancels (the wait then never ends). */
  protected delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.disposed) return;
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  /** Keeps a subscription so that a reset ends it; answers the function that ends it. */
  protected track(sub: Unsubscribe): Unsubscribe {
    let done = false;
    const stop = () => {
      if (done) return;
      done = true;
      this.liveSubscriptions.delete(stop);
      sub();
    };
    this.liveSubscriptions.add(stop);
    return stop;
  }

  /** A subscription that ends at the device's next disconnection (after that event was handled). */
  protected untilDisconnected(remoteId: string, sub: Unsubscribe): Unsubscribe {
    // ended by the disconnection, it also leaves the list of live subscriptions
    let tracked: Unsubscribe = () => {};
    const inner = untilDisconnected(this.central, remoteId, () => {
      sub();
      tracked();
    });
    tracked = this.track(inner);
    return tracked;
  }

  /** How many subscriptions and timers are still running (tests look for leaks). */
  liveCount(): number {
    return this.liveSubscriptions.size + this.timers.size;
  }

  protected safeCall<T>(fn: ((v: T) => void) | null, v: T, what: string): void {
    if (!fn) return;
    try {
      fn(v);
    } catch (e) {
      AppLog.e(`${this.TAG} ${what} 回调出错: ${e}`);
    }
  }

  protected report(callback: ConnectReport, success: boolean, usableSize: number, code: number): void {
    try {
      callback(success, usableSize, code);
    } catch (e) {
      AppLog.e(`${this.TAG} 连接回调出错: ${e}`);
    }
  }

  /** Starts a disconnect after `delayMs`, not awaited; failures are logged. */
  protected startDisconnect(remoteId: string, timeoutMs: number, delayMs: number): void {
    const run = async () => {
      if (delayMs > 0) await this.delay(delayMs);
      try {
        await this.central.disconnect(remoteId, { timeoutMs });
      } catch (e) {
        AppLog.e(`${this.TAG} 断开连接出错: ${errorText(e)}`);
      }
    };
    void run();
  }

  protected isLinkUp(remoteId: string): boolean {
    try {
      return this.central.linkState(remoteId) === 'connected';
    } catch {
      return false;
    }
  }

  // ---- connect

  /** Connect, discover, set up and report (bike computer and arm band; the watch has its own). */
  async connectBle(
    device: BleDeviceHandle,
    isPair: boolean,
    callback: ConnectReport,
    isRetry = false,
  ): Promise<void> {
    const name = device.platformName;
    const id = device.remoteId;
    this.isPair = isPair;
    this.lastRemoteId = id;
    AppLog.i(`${this.TAG} 准备开始连接 ${name} ${id}`);
    try {
      await this.central.connect(id, { timeoutMs: 10000, autoConnect: false });
      AppLog.i(`${this.TAG} 连接结束  ${name} ${id}`);
      const found = await this.discoverBleService(device);
      if (Useful.isWatch(device)) this.report(callback, found, CONNECT_REPORT_SIZE, 0);
      if (found) {
        this.setUpLink(device, callback);
      } else if (!Useful.isWatch(device)) {
        // an empty name, a bike computer or an arm band; a device of no known family too,
        // which would otherwise never hear back
        this.report(callback, false, 0, 0);
      }
    } catch (e) {
      const kind = failureKind(e);
      if (this.isLinkUp(id) && kind === 'securityRefused') {
        AppLog.i('device is connected ');
        this.startDisconnect(id, 5000, 100);
      } else if (kind === 'androidSpecific' && !isRetry) {
        this.startDisconnect(id, 2000, 100);
        await this.delay(2500);
        AppLog.i('ANDROID_SPECIFIC_ERROR retry to connectionBle');
        void this.connectBle(device, isPair, callback, true);
        return;
      }
      const code = stackCode(e);
      AppLog.e(`${this.TAG} 连接异常：${code !== -1 ? code : errorText(e)} ${name} ${id}`);
      this.report(callback, false, 0, code);
    }
  }

  /**
   * After a successful discovery: follow the link state and, while the link is up, the MTU
   * and the bond state, then ask for the larger MTU.
   */
  protected setUpLink(device: BleDeviceHandle, callback: ConnectReport): void {
    this.listenConnectionState(device);
    if (this.isLinkUp(device.remoteId)) {
      this.listenMtu(device);
      void this.listenBondState(device, callback).catch((e: unknown) =>
        AppLog.e(`${this.TAG} 监听配对状态出错: ${errorText(e)}`),
      );
      this.requestMtu(device);
    } else {
      this.report(callback, false, 0, 0);
    }
  }

  // ---- discovery

  async discoverBleService(device: BleDeviceHandle): Promise<boolean> {
    AppLog.i(`${this.TAG} discoverBleService called ${device.platformName} ${device.remoteId}`);
    const services = await this.central.discoverServices(device.remoteId);
    this._notifyCharacteristic = null;
    const found = await this.findService(device, services);
    AppLog.i(
      `${this.TAG} discoverBleService end ${device.platformName} ${device.remoteId} connected = ${found}`,
    );
    return found;
  }

  abstract findService(device: BleDeviceHandle, services: GattService[]): Promise<boolean>;

  /**
   * Stores every characteristic of the family's table that the device shows, and answers
   * the slots found. Handles of an earlier connection stay when they are absent now.
   */
  protected collectCharacteristics(
    device: BleDeviceHandle,
    services: GattService[],
  ): Set<CharacteristicSlot> {
    this.forgetHandlesOfOtherDevices(device.remoteId);
    const table = this.serviceTable();
    const found = new Set<CharacteristicSlot>();
    for (const s of services) {
      const su = s.uuid.toLowerCase();
      for (const c of s.characteristics) {
        const cu = c.uuid.toLowerCase();
        const entry = table.find((t) => t.service === su && t.characteristic === cu);
        if (!entry) continue;
        const handle: CharacteristicHandle = { remoteId: device.remoteId, service: su, uuid: cu };
        found.add(entry.slot);
        AppLog.i(`${this.TAG} 发现特征 ${entry.slot}: ${cu}`);
        switch (entry.slot) {
          case 'write':
            this._writeCharacteristic = handle;
            break;
          case 'notify':
            this._notifyCharacteristic = handle;
            break;
          case 'otaWrite':
            this._otaWriteCharacteristic = handle;
            break;
          case 'otaNotify':
            this.otaNotifyCharacteristic = handle;
            break;
          case 'heartRate':
            this._heartRateCharacteristic = handle;
            break;
          case 'pair':
            // recognised only
            break;
        }
      }
    }
    return found;
  }

  /** A handle kept from another device's connection would address the wrong device. */
  private forgetHandlesOfOtherDevices(remoteId: string): void {
    const other = (h: CharacteristicHandle | null) => h !== null && h.remoteId !== remoteId;
    if (other(this._writeCharacteristic)) this._writeCharacteristic = null;
    if (other(this._notifyCharacteristic)) this._notifyCharacteristic = null;
    if (other(this._otaWriteCharacteristic)) this._otaWriteCharacteristic = null;
    if (other(this.otaNotifyCharacteristic)) this.otaNotifyCharacteristic = null;
    if (other(this._heartRateCharacteristic)) this._heartRateCharacteristic = null;
  }

  // ---- notifications

  async dataCallbackBle(device: BleDeviceHandle): Promise<boolean> {
    if (this._notifyCharacteristicSubscription) {
      try {
        this._notifyCharacteristicSubscription();
      } catch (e) {
        AppLog.e(`${this.TAG} 取消数据监听出错: ${e}`);
      }
      this._notifyCharacteristicSubscription = null;
    }
    const c = this._notifyCharacteristic;
    if (!c) return false;
    this._notifyCharacteristicSubscription = this.untilDisconnected(
      device.remoteId,
      this.central.onValue(c.remoteId, c.service, c.uuid, (value) => {
        if (value.length === 0) {
          AppLog.i(`${this.TAG} 我是蓝牙返回数据 - 空！！ ${device.platformName}`);
          return;
        }
        this.safeCall(this.receiveNotifyListener, value, '数据');
      }),
    );
    const r = await this.central.setNotify(c.remoteId, c.service, c.uuid, true);
    AppLog.i(`${this.TAG} notifyCharacteristicState:${r}`);
    return r ?? false;
  }

  async listenOtaDataCallback(device: BleDeviceHandle): Promise<boolean> {
    AppLog.i(`${this.TAG} otaDataCallbackBle`);
    this._otaNotifyState = false;
    if (this._otaCharacteristicSubscription) {
      this._otaCharacteristicSubscription();
      this._otaCharacteristicSubscription = null;
    }
    const c = this.otaNotifyCharacteristic;
    if (!c) return false;
    this._otaCharacteristicSubscription = this.untilDisconnected(
      device.remoteId,
      this.central.onValue(c.remoteId, c.service, c.uuid, (value) => {
        if (value.length === 0) {
          AppLog.i(`${this.TAG} ota蓝牙返回数据 - 空！！`);
          return;
        }
        AppLog.i(`${this.TAG} 蓝牙收到ota返回数据 ${value.length} bytes`);
        this.safeCall(this.receiveOtaNotifyListener, value, 'OTA 数据');
      }),
    );
    return true;
  }

  async listenHeartRateDataCallback(device: BleDeviceHandle): Promise<boolean> {
    AppLog.i(`${this.TAG} listenHeartRateDataCallbackBle`);
    const c = this._heartRateCharacteristic;
    if (!c) return false;
    this.untilDisconnected(
      device.remoteId,
      this.central.onValue(c.remoteId, c.service, c.uuid, (value) => {
        if (value.length > 0) this.safeCall(this.heartRateNotifyListener, value, '心率');
      }),
    );
    return true;
  }

  // ---- link state, MTU, bond state

  /** Follows the device's link state until its next disconnection. */
  listenConnectionState(device: BleDeviceHandle): void {
    this.untilDisconnected(
      device.remoteId,
      this.central.onLinkState(device.remoteId, (s) => this.onLinkState(device, s)),
    );
  }

  protected onLinkState(device: BleDeviceHandle, s: LinkState): void {
    if (s === 'disconnected') {
      AppLog.i(`${this.TAG} 监控到设备断开连接 ${device.platformName} ${device.remoteId}`);
      this.connected = false;
      this.connectDevice = null;
      this.reportLinkState(0);
    } else if (s === 'connected') {
      AppLog.i(`${this.TAG} 监控到设备连接成功 ${device.platformName} ${device.remoteId}`);
      this.connected = true;
      this.connectDevice = device;
      this.reportLinkState(1);
    } else {
      this.reportLinkState(0);
    }
  }

  protected reportLinkState(state: number): void {
    this.safeCall(this.connectionStateListener, state, '连接状态');
  }

  listenMtu(device: BleDeviceHandle): void {
    try {
      this.untilDisconnected(
        device.remoteId,
        this.central.onMtu(device.remoteId, (mtu) => {
          AppLog.i(`${this.TAG} 时间：${Date.now()} ,mtu ${mtu} ${device.platformName} ${device.remoteId}`);
          this.safeCall(this.mtuChangedListener, mtu - ATT_OVERHEAD, 'MTU');
        }),
      );
    } catch (e) {
      AppLog.e(`${this.TAG} 监听 MTU 出错: ${errorText(e)}`);
    }
  }

  /** Asks for the larger MTU (not awaited by the connect; its failure does not reach it). */
  requestMtu(device: BleDeviceHandle): void {
    if (!this.isLinkUp(device.remoteId)) return;
    this.central
      .requestMtu(device.remoteId, REQUESTED_MTU)
      .then((mtu) => AppLog.i(`newMtu = ${mtu}`))
      .catch((e: unknown) => AppLog.e(`${this.TAG} requestMtu 出错: ${errorText(e)}`));
  }

  /**
   * The watch's bond-state reports: every state marks that a bond event came, sets
   * `systemPairState` and reaches the slot; a device without a name reports its connect
   * from here. The subscription lives until the next one replaces it.
   */
  async listenBondState(device: BleDeviceHandle, callback: ConnectReport): Promise<void> {
    if (this._bondSubscription) {
      try {
        this._bondSubscription();
        AppLog.i(`${this.TAG} 取消之前的配对状态监听`);
      } catch (e) {
        AppLog.e(`${this.TAG} 取消配对状态监听出错: ${e}`);
      }
      this._bondSubscription = null;
    }
    this._bondSubscription = this.track(
      this.central.onBondState(device.remoteId, (s) => {
        this.hasBondStateChanged = true;
        AppLog.i(`${this.TAG} 配对状态：${s} ${device.platformName}`);
        this.systemPairState = s === 'bonded';
        this.safeCall(this.systemPairStateListener, this.systemPairState, '配对状态');
        if (device.platformName === '' && s !== 'bonding') {
          this.report(callback, this.systemPairState, CONNECT_REPORT_SIZE, 0);
        }
      }),
    );
  }

  /**
   * The bike computer's and the arm band's bond-state reports, until disconnection: each
   * settled state (not bonding) is the connect's report, so the connect succeeds once bonded.
   */
  protected listenBondStateUntilDisconnected(
    device: BleDeviceHandle,
    callback: ConnectReport,
    code: number,
  ): void {
    this.untilDisconnected(
      device.remoteId,
      this.central.onBondState(device.remoteId, (s) => {
        AppLog.i(`${this.TAG} 配对状态：${s} ${device.platformName}`);
        this.systemPairState = s === 'bonded';
        this.safeCall(this.systemPairStateListener, this.systemPairState, '配对状态');
        if (s !== 'bonding') this.report(callback, this.systemPairState, CONNECT_REPORT_SIZE, code);
      }),
    );
  }

  // ---- bonding

  /** Bonds with the device (bike computer and arm band); false when the bonding failed. */
  async createBond(device: BleDeviceHandle): Promise<boolean> {
    let ok: boolean;
    try {
      await this.central.createBond(device.remoteId);
      ok = true;
    } catch (e) {
      AppLog.i(`${this.TAG} android 与系统配对报错：${errorText(e)}`);
      const held = this.connectDevice;
      if (held) {
        this.central
          .removeBond(held.remoteId, { timeoutMs: 10000 })
          .catch((err: unknown) => debugConsole(`removeBond: ${errorText(err)}`));
      }
      ok = false;
    }
    AppLog.i(`${this.TAG} android 安卓配对状态：${ok}`);
    return ok;
  }

  abstract touchPairService(device: BleDeviceHandle): Promise<boolean>;

  /** Bonds with the connected device; false when none is held. */
  touchCurrentPairService(): Promise<boolean> {
    const d = this.connectDevice;
    if (!d) return Promise.resolve(false);
    return this.touchPairService(d);
  }

  /** A bonding that threw: logged, the bond state reported false. */
  protected pairFailed(e: unknown, withTag: boolean): boolean {
    const trace = e instanceof Error ? (e.stack ?? '') : '';
    AppLog.i(`${withTag ? `${this.TAG} ` : ''}配对失败, error: ${errorText(e)}, track: ${trace}`);
    this.systemPairState = false;
    this.safeCall(this.systemPairStateListener, false, '配对状态');
    return false;
  }

  // ---- ending a link

  async disconnectBle(): Promise<void> {
    const d = this.connectDevice;
    try {
      if (d) await this.central.disconnect(d.remoteId, { queue: false });
    } catch (e) {
      AppLog.e(`${this.TAG} 断开连接出错: ${errorText(e)}`);
    }
    this.connectDevice = null;
  }

  async removeBond(remoteId?: string | null): Promise<void> {
    AppLog.i(`${this.TAG} 当前连接的设备：${this.connectDevice?.remoteId ?? 'null'}`);
    try {
      const held = this.connectDevice;
      if (!held) {
        const id = remoteId || this.lastRemoteId;
        if (id) {
          await this.central.removeBond(id, { timeoutMs: 10000 });
          AppLog.i(`connectDevice为null, 当前removeBond的设备：${id}`);
        }
      } else {
        AppLog.i(`当前removeBond的设备：${held.remoteId}`);
        await this.central.removeBond(held.remoteId, { timeoutMs: 10000 });
        this.systemPairState = false;
      }
      AppLog.i(`${this.TAG} removeBond`);
    } catch (e) {
      AppLog.e(`${this.TAG} 解除系统配对报错：${errorText(e)}`);
    }
  }

  // ---- writes

  async sendBleData(bytes: Uint8Array): Promise<void> {
    await this.write(this._writeCharacteristic, bytes, false);
  }

  async sendBleOtaData(bytes: Uint8Array): Promise<void> {
    await this.write(this._otaWriteCharacteristic, bytes, true);
  }

  /** One write without response; a missing characteristic skips it. Failures are only logged. */
  private async write(c: CharacteristicHandle | null, bytes: Uint8Array, ota: boolean): Promise<void> {
    try {
      if (c) await this.central.write(c.remoteId, c.service, c.uuid, bytes, { withoutResponse: true });
      // payloads can carry the binding key: the line tells the size only
      AppLog.i(`${this.TAG}${ota ? ' OTA蓝牙数据已发送 ' : ' 蓝牙数据已发送 '}${bytes.length} bytes`);
    } catch (e) {
      AppLog.i(`${this.TAG}${ota ? ' OTA蓝牙发送错误：' : ' 蓝牙发送错误：'}${errorText(e)}`);
    }
  }

  // ---- state

  async getBluetoothState(): Promise<boolean> {
    return this.central.adapterState() === 'on';
  }

  inactive(): void {
    this.isInactive = true;
  }

  /** Ends every subscription and timer (the process state is reset). */
  dispose(): void {
    this.disposed = true;
    for (const stop of [...this.liveSubscriptions]) {
      try {
        stop();
      } catch {
        // the platform may already be gone
      }
    }
    this.liveSubscriptions.clear();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

export { errorText };
