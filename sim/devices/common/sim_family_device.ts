/**
 * What the three simulated device families share: their identity (name, MAC, product id,
 * versions), the bound flag and binding key they advertise and report, per-feature state
 * that command handlers keep, a seeded history, their own debug log, notifications cut to
 * the write size the phone negotiated, and the path of a request: the phone's writes on
 * the data characteristic reassembled by the family's link, each request kept for tests
 * and handed to the handler registered for it.
 */
import type { GattService } from '../../../src/platform/ble';
import { SimPeripheral } from '../../../src/platform/sim/sim_ble';
import { familyAdvertisement } from './advertising';
import { SimDeviceLog } from './device_log';
import { writeNotifyService } from './gatt_table';
import type { DeviceHandler } from './handler_registry';
import { SimHistory } from './sim_history';

export interface SimDeviceOptions {
  /** The stack's id of the device; the MAC by default, as Android gives it. */
  remoteId?: string;
  name?: string;
  mac?: string;
  productId?: string;
  softwareVersion?: string;
  hardwareVersion?: string;
  bluetoothVersion?: string;
  /** The device says it is bound (to some phone). */
  bound?: boolean;
  /** The key the device was bound with; none while unbound. */
  bindingKey?: string | null;
  /** Seed of the device's history. */
  seed?: number;
  rssi?: number;
}

export interface SimDeviceDefaults {
  name: string;
  mac: string;
  productId: string;
  softwareVersion: string;
  hardwareVersion: string;
  bluetoothVersion: string;
  seed: number;
}

/** The service a device's requests and answers travel on, and its two characteristics. */
export interface DataChannel {
  service: string;
  /** The phone writes its requests here. */
  write: string;
  /** The device answers and reports here. */
  notify: string;
}

/** What puts the phone's writes together into requests (the command frame, the arm-band frame). */
export interface RequestLink<R> {
  /** One write of the phone; `onRequest` gets every complete, well-formed request. */
  receive(bytes: Uint8Array, onRequest: (request: R) => void): void;
  /** A new link starts with nothing half received. */
  reset(): void;
}

/** The smallest write the link allows (ATT MTU 23 minus 3). */
const MIN_WRITE = 20;

/** Requests (and frames) kept for tests to look at. */
export const KEPT_REQUESTS = 200;

/** Adds `item` at the end of `list`, dropping the oldest beyond `KEPT_REQUESTS`. */
export function keepLatest<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > KEPT_REQUESTS) list.shift();
}

/** `R` is the family's request, `C` the context its handlers get. */
export abstract class SimFamilyDevice<R, C> extends SimPeripheral {
  mac: string;
  productId: string;
  softwareVersion: string;
  hardwareVersion: string;
  bluetoothVersion: string;
  /** The key of the current binding (never logged). */
  bindingKey: string | null;
  readonly history: SimHistory;
  readonly debugLog: SimDeviceLog;
  /** The requests the phone sent, oldest first. */
  readonly requests: R[] = [];
  /**
   * Requests (by their label, "id/type" or "id/key") before which the device drops the
   * link instead of answering: each drops the link once.
   */
  readonly dropLinkBefore = new Set<string>();
  /** Reassembles the phone's writes on the data characteristic. */
  protected abstract readonly link: RequestLink<R>;
  private _bound: boolean;
  private readonly states = new Map<string, unknown>();

  protected constructor(
    opts: SimDeviceOptions,
    defaults: SimDeviceDefaults,
    logPrefix: string,
    protected readonly channel: DataChannel,
  ) {
    const mac = opts.mac ?? defaults.mac;
    super(opts.remoteId ?? mac, opts.name ?? defaults.name);
    this.mac = mac;
    this.productId = opts.productId ?? defaults.productId;
    this.softwareVersion = opts.softwareVersion ?? defaults.softwareVersion;
    this.hardwareVersion = opts.hardwareVersion ?? defaults.hardwareVersion;
    this.bluetoothVersion = opts.bluetoothVersion ?? defaults.bluetoothVersion;
    this.bindingKey = opts.bindingKey ?? null;
    this._bound = opts.bound ?? false;
    if (opts.rssi !== undefined) this.rssi = opts.rssi;
    this.history = new SimHistory(opts.seed ?? defaults.seed);
    this.debugLog = new SimDeviceLog(logPrefix);
    this.refreshAdvertisement();
  }

  /** The service whose data carries the MAC in the advertisement (a constant: the constructor asks it). */
  protected abstract advertisedService(): string;

  /** The handler registered for a request, or none. */
  protected abstract handlerFor(request: R): DeviceHandler<C> | null;

  /** What the handler of a request gets. */
  protected abstract contextFor(request: R): C;

  /** The request's two numbers as its log lines name it ("id/type", "id/key"). */
  protected abstract requestLabel(request: R): string;

  /** Fills the advertisement from the identity; call after changing the MAC. */
  refreshAdvertisement(): void {
    this.advertisement = familyAdvertisement(this.advertisedService(), this.mac, this._bound);
  }

  get bound(): boolean {
    return this._bound;
  }

  /** Binding or unbinding changes what the device advertises. */
  set bound(v: boolean) {
    this._bound = v;
    this.refreshAdvertisement();
  }

  /**
   * Per-feature device state that handlers keep (settings the device stores and reads
   * back): made by `init` on first use, the same object afterwards.
   */
  store<T>(key: string, init: () => T): T {
    if (!this.states.has(key)) this.states.set(key, init());
    return this.states.get(key) as T;
  }

  /** Forgets every stored setting (a factory reset). */
  clearStore(): void {
    this.states.clear();
  }

  /** The usable size of one notification on the current link. */
  usableWriteSize(): number {
    const mtu = this.central?.mtu(this.remoteId) ?? 23;
    return Math.max(MIN_WRITE, mtu - 3);
  }

  /** Sends bytes on a characteristic, cut into notifications of the usable size. */
  protected notifySliced(service: string, characteristic: string, bytes: Uint8Array): void {
    const size = this.usableWriteSize();
    for (let i = 0; i < bytes.length; i += size) {
      this.notify(service, characteristic, bytes.subarray(i, Math.min(bytes.length, i + size)));
    }
  }

  /** The data service with its write and notify characteristics. */
  protected dataService(): GattService {
    return writeNotifyService(this.channel.service, this.channel.write, this.channel.notify);
  }

  /** Whether the device takes requests now (a device in its update mode does not). */
  protected takesRequests(): boolean {
    return true;
  }

  onWrite(service: string, characteristicUuid: string, value: Uint8Array): void {
    if (this.takesRequests() && this.isDataWrite(service, characteristicUuid)) this.receiveRequests(value);
    else this.note(`写入 ${characteristicUuid} 忽略`);
  }

  protected isDataWrite(service: string, characteristicUuid: string): boolean {
    return service === this.channel.service && characteristicUuid === this.channel.write;
  }

  /** One write of the phone on the data characteristic. */
  protected receiveRequests(value: Uint8Array): void {
    this.link.receive(value, (request) => this.dispatch(request));
  }

  /** Keeps the request and runs its handler; a request without one gets no answer. */
  private dispatch(request: R): void {
    keepLatest(this.requests, request);
    const label = this.requestLabel(request);
    if (this.dropLinkBefore.delete(label)) {
      this.note(`指令 ${label} 之前断开连接`);
      this.dropLink();
      return;
    }
    const handler = this.handlerFor(request);
    if (!handler) {
      this.note(`指令 ${label} 没有处理，不回复`);
      return;
    }
    const ctx = this.contextFor(request);
    this.runHandler(`指令 ${label}`, () => handler(ctx));
  }

  override onConnected(): void {
    // whatever was half received on the last link is gone
    this.link.reset();
  }

  override onDisconnected(): void {
    this.link.reset();
  }

  /** Sends bytes on the data notify characteristic, cut to the write size. */
  protected sendData(bytes: Uint8Array): void {
    this.notifySliced(this.channel.service, this.channel.notify, bytes);
  }

  /** Bytes on the data notify characteristic as they are (for tests of broken frames). */
  sendRawNotification(bytes: ArrayLike<number>): void {
    this.notify(this.channel.service, this.channel.notify, Uint8Array.from(bytes));
  }

  /** A line in the device's own debug log. */
  note(line: string): void {
    this.debugLog.add(`${this.debugLog.prefix} ${line}`);
  }

  /** Runs a handler; its failure is logged on the device and nothing is answered. */
  runHandler(what: string, run: () => void | Promise<void>): void {
    try {
      const r = run();
      if (r instanceof Promise) r.catch((e: unknown) => this.note(`${what} 处理出错: ${e}`));
    } catch (e) {
      this.note(`${what} 处理出错: ${e}`);
    }
  }
}
