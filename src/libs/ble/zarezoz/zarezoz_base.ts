/**
 * What the three protocol engines share: the link state and its clean-up, the live
 * commands with their completion and time-out, the write lock with MTU slicing, and the
 * forwarders to the Bluetooth facade for the engine's own family.
 *
 * A call completes exactly once, whatever races between reply, timer and disconnect:
 * all three go through the command's `dead` flag, and the first one removes the command
 * from the live list. No failure is thrown to a caller; every outcome arrives through
 * its `success` or `fail` callback.
 */
import { Mutex } from 'async-mutex';
import { UsefulDevcie } from '../../../ext/blutooth_devcie_ext';
import type { BleDeviceHandle, ScanResult } from '../../../platform/ble';
import { BleDevice } from '../../../repository/model/ble_device';
import { DeviceType, deviceTypeText } from '../../../repository/model/device_type';
import { AppLog } from '../../log/app_log';
import { type BleManager2Api, bleManagerApi } from '../ble_manager2_api';
import { sliceFrame } from '../tool/command_frame';
import { ScanUtil } from '../tool/scan_util';
import { type BleCommand, bleCommandText } from './ble_command';
import { BleWorkState, ConnectState } from './ble_state';
import type { LiveCommand } from './zarezoz_command';

/** Reply time-out when the caller gives none, seconds. */
export const DEFAULT_TIMEOUT_SECONDS = 30;

/** Failure codes of the link layer (any other code is the device's own). */
export const BleErrorCode = {
  /** No reply within the time-out. */
  timeout: 240,
  /** No command class for the request, or refused during the bike computer's update. */
  noCommand: 242,
  /** The reply could not be decoded. */
  decode: 243,
  /** Not connected, or the connection was lost while waiting. */
  notConnected: 245,
  /** Refused while the watch updates its firmware. */
  otaBusy: 246,
} as const;

/** Usable write size before the link reports its own. */
export const DEFAULT_MTU = 509;
/** The smallest write any link allows (ATT MTU 23 minus 3). */
const MIN_WRITE = 20;
/** The longest a timer can wait. */
const MAX_TIMER_MS = 0x7fffffff;

export interface CallRequest {
  command: BleCommand;
  /** The command's parameters: a string-keyed map for most commands, a list or record for a few. */
  params: unknown;
  success?: (value: unknown) => void;
  fail?: (code: number) => void;
  /** Seconds; 30 when not given. */
  timeout?: number;
  /** Accepted and ignored. */
  process?: unknown;
  /** Accepted and ignored. */
  sentCommandTypeVersion?: number;
}

export type CallOutcome = { ok: true; value: unknown } | { ok: false; code: number };

export type EngineConnectCallback = (success: boolean, errorCode: number) => void;

export abstract class ZarezozBase<A extends LiveCommand> {
  abstract readonly deviceType: DeviceType;
  /** Prefix of the engine's log lines. */
  protected abstract readonly TAG: string;

  connectState = ConnectState.disconnect;
  /** Set by the device hub; only the watch engine acts on it. */
  bleWorkState = BleWorkState.free;
  connectStateCallback: ((state: ConnectState) => void) | null = null;
  bleSwitchCallback: ((state: number) => void) | null = null;
  /** 1 while the phone's adapter is on (kept by the watch engine). */
  bleSwitchState = 0;
  pairStateCallback: ((bonded: boolean) => void) | null = null;
  /** Usable size of one write. */
  mtu = DEFAULT_MTU;
  /** The live commands, in the order they were started. */
  actions: A[] = [];
  /** Every distinct device a scan or the system query produced, by lower-case remote id. */
  readonly scanResults = new Map<string, ScanResult>();
  /** The next frame sequence number. */
  commandSqId = 1;
  /** Serialises every write of this engine; not reentrant. */
  readonly lock = new Mutex();

  private lastWrite: Promise<void> = Promise.resolve();
  /** Frames waiting for the lock, oldest first from `writeHead`. */
  private writes: Array<{ build: () => Uint8Array | null; ota: boolean }> = [];
  private writeHead = 0;
  private draining = false;
  private warnedMtu = false;

  protected get ble(): BleManager2Api {
    return bleManagerApi();
  }

  /** Sends a command; the outcome arrives through exactly one of `success` and `fail`, once. */
  abstract call(req: CallRequest): void;

  /** Registers the engine's listeners with the facade. */
  abstract initZarezoz(): void;

  /** Drops partial frames of the engine's reassemblers. */
  protected abstract resetReassemblers(): void;

  /** Whether a link-state report puts the work state back to free (the watch's rule). */
  protected resetsWorkStateOnLinkChange(): boolean {
    return false;
  }

  /** The same call as a promise of its outcome. */
  callAsync(command: BleCommand, params: unknown, timeout?: number): Promise<CallOutcome> {
    return new Promise((resolve) => {
      this.call({
        command,
        params,
        timeout,
        success: (value) => resolve({ ok: true, value }),
        fail: (code) => resolve({ ok: false, code }),
      });
    });
  }

  // ---- completion and time-out

  protected static failNow(req: CallRequest, code: number): void {
    try {
      req.fail?.(code);
    } catch (e) {
      AppLog.e(`指令失败回调出错 ${bleCommandText(req.command)}: ${e}`);
    }
  }

  /** Installs the completion and the reply timer, and adds the command to the live list. */
  protected arm(action: A, req: CallRequest): void {
    const name = bleCommandText(req.command);
    action.postResult = (ok, value, code) => {
      if (action.timer !== null) clearTimeout(action.timer);
      action.timer = null;
      if (action.dead) return;
      action.dead = true;
      this.remove(action);
      try {
        if (ok) req.success?.(value);
        else req.fail?.(code);
      } catch (e) {
        AppLog.e(`${this.TAG} 指令回调出错 ${name}: ${e}`);
      }
    };
    const seconds =
      typeof req.timeout === 'number' && !Number.isNaN(req.timeout)
        ? Math.max(0, req.timeout)
        : DEFAULT_TIMEOUT_SECONDS;
    action.timer = setTimeout(
      () => {
        action.timer = null;
        if (action.dead) return;
        action.dead = true;
        this.remove(action);
        AppLog.i(`${this.TAG} 指令超时 ${name}`);
        ZarezozBase.failNow(req, BleErrorCode.timeout);
      },
      Math.min(seconds * 1000, MAX_TIMER_MS),
    );
    this.actions.push(action);
  }

  private remove(action: A): void {
    const i = this.actions.indexOf(action);
    if (i >= 0) this.actions.splice(i, 1);
  }

  /** Runs `fn` for each live command of a copy of the list; one failure does not stop the rest. */
  protected forEachLive(fn: (a: A) => void): void {
    for (const a of [...this.actions]) {
      if (a.dead) continue;
      try {
        fn(a);
      } catch (e) {
        AppLog.e(`${this.TAG} 指令处理帧出错: ${e}`);
      }
    }
  }

  // ---- link state

  /** A link-state report: 1 connected, 2 connecting, anything else disconnected. */
  bleStateListen(state: number): void {
    const mapped =
      state === 1 ? ConnectState.connected : state === 2 ? ConnectState.connecting : ConnectState.disconnect;
    AppLog.i(`${this.TAG} ${deviceTypeText(this.deviceType)} 连接状态: ${state}`);
    if (mapped !== this.connectState) {
      this.connectState = mapped;
      try {
        this.connectStateCallback?.(mapped);
      } catch (e) {
        AppLog.e(`${this.TAG} 连接状态回调出错: ${e}`);
      }
    }
    if (this.resetsWorkStateOnLinkChange()) this.bleWorkState = BleWorkState.free;
    if (mapped === ConnectState.disconnect) {
      try {
        this.resetReassemblers();
      } catch (e) {
        AppLog.e(`${this.constructor.name} 断开清理出错: ${e}`);
      }
      for (const a of [...this.actions]) {
        if (a.dead) continue;
        try {
          a.postResult(false, {}, BleErrorCode.notConnected);
        } catch (e) {
          AppLog.e(`${this.constructor.name} 断开清理出错: ${e}`);
        }
      }
    }
  }

  /** The usable write size the link reports; the clamp to 509 happens when a frame is sliced. */
  mtuListen(value: number): void {
    this.mtu = value;
  }

  androidSystemPairStateListen(bonded: boolean): void {
    try {
      this.pairStateCallback?.(bonded);
    } catch (e) {
      AppLog.e(`${this.TAG} 配对状态回调出错: ${e}`);
    }
  }

  // ---- connection

  /** A device handle for a remote id, with the name a scan saw for it. */
  protected handleFor(device: string | BleDeviceHandle): BleDeviceHandle {
    if (typeof device !== 'string') return device;
    const seen = this.scanResults.get(device.toLowerCase());
    return seen ? seen.device : { remoteId: device, platformName: '' };
  }

  /** Connects the device; `isPair` asks the controller to bond once the services are found. */
  async connect(
    device: string | BleDeviceHandle,
    isPair: boolean,
    callback?: EngineConnectCallback,
  ): Promise<void> {
    this.bleStateListen(2);
    const report = (success: boolean, usableSize: number, code: number) => {
      if (success) {
        this.bleStateListen(1);
        if (usableSize > 0) this.mtu = usableSize;
      } else {
        this.connectState = ConnectState.disconnect;
      }
      try {
        callback?.(success, code);
      } catch (e) {
        AppLog.e(`${this.TAG} 连接回调出错: ${e}`);
      }
    };
    try {
      await this.ble.connectionBle(this.handleFor(device), this.deviceType, isPair, report);
    } catch (e) {
      AppLog.e(`${this.TAG} 连接出错: ${e}`);
      report(false, 0, -1);
    }
  }

  /** Disconnects: live commands fail with 245 and the list is emptied. */
  disconnect(): void {
    this.bleStateListen(0);
    try {
      this.ble.disconnectBle(this.deviceType);
    } catch (e) {
      AppLog.e(`${this.TAG} 断开出错: ${e}`);
    }
    for (const a of this.actions) {
      if (a.timer !== null) clearTimeout(a.timer);
      a.timer = null;
      a.dead = true;
    }
    this.actions = [];
  }

  isConnected(): boolean {
    return this.ble.isConnected(this.deviceType);
  }

  getSystemPairState(): boolean {
    return this.ble.getSystemPairState(this.deviceType);
  }

  async touchPairService(): Promise<boolean> {
    try {
      return await this.ble.touchPairService(this.deviceType);
    } catch (e) {
      AppLog.e(`${this.TAG} 配对出错: ${e}`);
      return false;
    }
  }

  async removeBond(deviceMac?: string): Promise<void> {
    try {
      await this.ble.removeBond(this.deviceType, deviceMac);
    } catch (e) {
      AppLog.e(`${this.TAG} 解除配对出错: ${e}`);
    }
  }

  getBluetoothState(): Promise<boolean> {
    return this.ble.getBluetoothState();
  }

  async turnOnBluetooth(): Promise<void> {
    try {
      await this.ble.turnOnBluetooth();
    } catch (e) {
      AppLog.i(`${this.TAG} 打开蓝牙失败: ${e}`);
    }
  }

  getOtaNotifyState(): boolean {
    return this.ble.getOtaNotifyState();
  }

  async startlistenOtaData(enable: boolean): Promise<boolean> {
    try {
      return await this.ble.startListenOtaData(enable);
    } catch (e) {
      AppLog.e(`${this.TAG} OTA 通知设置出错: ${e}`);
      return false;
    }
  }

  // ---- scanning

  /** Scans; every result of a family device is handed over, repeated advertisements included. */
  startScan(callback: (device: BleDevice) => void): Promise<void> {
    return this.ble.bleStartScan((result) => {
      try {
        ScanUtil.filterBle(result, (device) => {
          const key = result.device.remoteId.toLowerCase();
          if (!this.scanResults.has(key)) {
            this.scanResults.set(key, result);
            AppLog.i(`${this.TAG} 发现新设备 ${result.device.platformName} ${result.device.remoteId}`);
          }
          callback(device);
        });
      } catch (e) {
        AppLog.e(`${this.TAG} 扫描结果处理出错: ${e}`);
      }
    });
  }

  stopScan(): Promise<void> {
    return this.ble.bleStopScan();
  }

  /** The family devices the phone already holds connected. */
  async getSystemDevices(): Promise<BleDevice[]> {
    const handles = await this.ble.getSystemDevices();
    const out: BleDevice[] = [];
    for (const h of handles) {
      if (!UsefulDevcie.isUseful(h.platformName)) continue;
      const key = h.remoteId.toLowerCase();
      if (!this.scanResults.has(key)) {
        this.scanResults.set(key, {
          device: h,
          advertisement: { manufacturerData: new Map(), serviceData: new Map(), serviceUuids: [] },
          rssi: 0,
          timeStamp: Date.now(),
        });
      }
      out.push(BleDevice.fromJson({ name: h.platformName ?? '', deviceId: h.remoteId }));
    }
    return out;
  }

  // ---- writing

  /**
   * Queues one frame for writing under the engine's lock, in call order. `build` runs inside
   * the lock (so sequence numbers follow the order of the writes) and answers the bytes.
   *
   * The frames queue here and one holder of the lock writes them all in turn: a burst of
   * small commands costs a queue entry each, not a lock hand-over each.
   */
  protected enqueueWrite(build: () => Uint8Array | null, ota: boolean): void {
    this.writes.push({ build, ota });
    if (this.draining) return;
    this.draining = true;
    const p = this.lock.runExclusive(() => this.drainWrites());
    this.lastWrite = p.catch((e: unknown) => AppLog.e(`${this.TAG} 写入出错: ${e}`));
  }

  /** Writes the queued frames, those queued meanwhile included, in order. */
  private async drainWrites(): Promise<void> {
    try {
      while (this.writeHead < this.writes.length) {
        const { build, ota } = this.writes[this.writeHead];
        this.writes[this.writeHead++] = undefined as never;
        let frame: Uint8Array | null;
        try {
          frame = build();
        } catch (e) {
          AppLog.e(`${this.TAG} 组帧出错: ${e}`);
          continue;
        }
        if (!frame) continue;
        // each slice awaited before the next; a failed one gives up the rest of its frame
        const ble = this.ble;
        for (const slice of this.slicesOf(frame)) {
          try {
            if (ota) await ble.sendBleOtaData(this.deviceType, slice);
            else await ble.sendBleData(this.deviceType, slice);
          } catch (e) {
            // the facade logs its own write failures; a throw means the rest of the frame is useless
            AppLog.e(`${this.TAG} 写入失败，放弃本帧剩余数据: ${e}`);
            break;
          }
        }
      }
    } finally {
      this.writes = this.writes.slice(this.writeHead);
      this.writeHead = 0;
      this.draining = false;
    }
  }

  /** A frame's writes: slices of at most `mtu` bytes (509 once the MTU is above 512). */
  private slicesOf(frame: Uint8Array): Uint8Array[] {
    if (this.mtu > 512) this.mtu = 509;
    let size = this.mtu;
    if (!(size >= 1)) {
      if (!this.warnedMtu) AppLog.w(`${this.TAG} 写入长度 ${this.mtu} 无效，按 ${MIN_WRITE} 切片`);
      this.warnedMtu = true;
      size = MIN_WRITE;
    }
    return sliceFrame(frame, Math.floor(size));
  }

  /** Resolves once every write queued so far has been made. */
  async whenWritesDone(): Promise<void> {
    let p: Promise<void>;
    do {
      p = this.lastWrite;
      await p;
    } while (p !== this.lastWrite);
  }

  /** Takes the next sequence number: 1 up to `max`, then 1 again. */
  protected takeSequence(max: number): number {
    const seq = this.commandSqId >= 1 && this.commandSqId <= max ? this.commandSqId : 1;
    this.commandSqId = seq >= max ? 1 : seq + 1;
    return seq;
  }

  /** Stops every timer (tests reset the process between cases). */
  dispose(): void {
    for (const a of this.actions) {
      if (a.timer !== null) clearTimeout(a.timer);
      a.timer = null;
      a.dead = true;
    }
    this.actions = [];
  }
}

export { DeviceType };
