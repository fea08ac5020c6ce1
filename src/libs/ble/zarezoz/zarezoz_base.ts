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
import { BleDevice } from '../../../bean/ble/ble_device';
import { DeviceType, deviceTypeText } from '../../../bean/ble/device_type';
import { AppLog } from '../../../log/app_log';
import { type BleManager2Api, bleManagerApi } from '../ble_manager2_api';
import { ScanUtil } from '../tool/scan_util';
import { type BleCommand, bleCommandText } from './ble_command';
import { BleWorkState, ConnectState } from './ble_state';
import { ReplyClock, type ReplyTimer } from './reply_clock';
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

/**
 * How a queued write goes out, in the low two bits of its `how` (a sequenced frame keeps
 * what its engine needs to finish it in the bits above).
 */
export const WriteKind = {
  /** Bytes to the data characteristic, as they stand. */
  data: 0,
  /** Bytes to the watch's firmware-update characteristic, as they stand. */
  ota: 1,
  /** A frame for the data characteristic that the engine finishes when its turn comes. */
  sequenced: 2,
} as const;
export type WriteKind = (typeof WriteKind)[keyof typeof WriteKind];
const KIND_BITS = 3;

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
  /** The live commands' reply time-outs. */
  private readonly replies = new ReplyClock<A, CallRequest>((action, req) => this.expire(action, req));

  private lastWrite: Promise<void> = Promise.resolve();
  /**
   * Writes waiting for the lock, oldest first from `writeHead`: what is written, how, and
   * the command a sequenced frame belongs to. Kept side by side, so a queued write costs
   * no record of its own.
   */
  private queuedWhat: (Uint8Array | string)[] = [];
  private queuedHow: number[] = [];
  private queuedOwners: (A | null)[] = [];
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
    action.postResult = (ok, value, code) => {
      const timer = action.timer;
      if (timer !== null) {
        action.timer = null;
        this.replies.cancel(action, timer as ReplyTimer<A, CallRequest>);
      }
      if (action.dead) return;
      action.dead = true;
      this.remove(action);
      try {
        if (ok) req.success?.(value);
        else req.fail?.(code);
      } catch (e) {
        AppLog.e(`${this.TAG} 指令回调出错 ${bleCommandText(req.command)}: ${e}`);
      }
    };
    const seconds =
      typeof req.timeout === 'number' && !Number.isNaN(req.timeout)
        ? Math.max(0, req.timeout)
        : DEFAULT_TIMEOUT_SECONDS;
    action.timer = this.replies.arm(action, req, Math.min(seconds * 1000, MAX_TIMER_MS));
    this.actions.push(action);
  }

  /** A command's time-out ran out before any completion. */
  private expire(action: A, req: CallRequest): void {
    action.timer = null;
    if (action.dead) return;
    action.dead = true;
    this.remove(action);
    AppLog.i(`${this.TAG} 指令超时 ${bleCommandText(req.command)}`);
    ZarezozBase.failNow(req, BleErrorCode.timeout);
  }

  /** Stops a command's time-out without completing it. */
  private stopTimer(action: A): void {
    const timer = action.timer;
    if (timer === null) return;
    action.timer = null;
    this.replies.cancel(action, timer as ReplyTimer<A, CallRequest>);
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
      this.stopTimer(a);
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
   * Queues one write under the engine's lock, in call order: `what` goes out as `how` says
   * (a `WriteKind` in its low bits). A sequenced frame is finished by `finishFrame` inside
   * the lock, so sequence numbers follow the order of the writes; `owner` is the command
   * it belongs to.
   *
   * The writes queue here and one holder of the lock makes them all in turn: a burst of
   * small commands costs a queue entry each, not a lock hand-over each.
   */
  protected enqueueWrite(what: Uint8Array | string, how: number, owner: A | null = null): void {
    this.queuedWhat.push(what);
    this.queuedHow.push(how);
    this.queuedOwners.push(owner);
    if (this.draining) return;
    this.draining = true;
    const p = this.lock.runExclusive(() => this.drainWrites());
    this.lastWrite = p.catch((e: unknown) => AppLog.e(`${this.TAG} 写入出错: ${e}`));
  }

  /** The bytes of a sequenced frame, once its turn to be written has come. */
  protected finishFrame(what: Uint8Array | string, _how: number, _owner: A | null): Uint8Array {
    if (typeof what === 'string') throw new Error('no frame for a text payload');
    return what;
  }

  /** Makes the queued writes, those queued meanwhile included, in order. */
  private async drainWrites(): Promise<void> {
    const type = this.deviceType;
    try {
      while (this.writeHead < this.queuedWhat.length) {
        const i = this.writeHead++;
        const what = this.queuedWhat[i];
        const how = this.queuedHow[i];
        const owner = this.queuedOwners[i];
        this.queuedWhat[i] = '';
        this.queuedOwners[i] = null;
        const kind = how & KIND_BITS;
        let frame: Uint8Array;
        try {
          frame = kind === WriteKind.sequenced ? this.finishFrame(what, how, owner) : (what as Uint8Array);
        } catch (e) {
          AppLog.e(`${this.TAG} 组帧出错: ${e}`);
          continue;
        }
        const ota = kind === WriteKind.ota;
        const ble = this.ble;
        // one write when the frame is shorter than `mtu`, else whole slices and the rest;
        // each slice awaited before the next; a failed one gives up the rest of its frame
        const size = this.sliceSize();
        const n = frame.length;
        let at = 0;
        do {
          const end = Math.min(n, at + size);
          const slice = at === 0 && end === n ? frame : frame.subarray(at, end);
          try {
            if (ota) await ble.sendBleOtaData(type, slice);
            else await ble.sendBleData(type, slice);
          } catch (e) {
            // the facade logs its own write failures; a throw means the rest of the frame is useless
            AppLog.e(`${this.TAG} 写入失败，放弃本帧剩余数据: ${e}`);
            break;
          }
          at = end;
        } while (at < n);
      }
    } finally {
      const head = this.writeHead;
      this.queuedWhat = this.queuedWhat.slice(head);
      this.queuedHow = this.queuedHow.slice(head);
      this.queuedOwners = this.queuedOwners.slice(head);
      this.writeHead = 0;
      this.draining = false;
    }
  }

  /** The most bytes one write takes: `mtu`, lowered to 509 for good once it is above 512. */
  private sliceSize(): number {
    if (this.mtu > 512) this.mtu = 509;
    const size = this.mtu;
    if (size >= 1) return Math.floor(size);
    if (!this.warnedMtu) AppLog.w(`${this.TAG} 写入长度 ${this.mtu} 无效，按 ${MIN_WRITE} 切片`);
    this.warnedMtu = true;
    return MIN_WRITE;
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
      this.stopTimer(a);
      a.dead = true;
    }
    this.actions = [];
  }
}

export { DeviceType };
