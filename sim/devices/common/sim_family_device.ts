/**
 * What the three simulated device families share: their identity (name, MAC, product id,
 * versions), the bound flag and binding key they advertise and report, per-feature state
 * that command handlers keep, a seeded history, their own debug log, and notifications
 * cut to the write size the phone negotiated.
 */
import { SimPeripheral } from '../../../src/platform/sim/sim_ble';
import { familyAdvertisement } from './advertising';
import { SimDeviceLog } from './device_log';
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

/** The smallest write the link allows (ATT MTU 23 minus 3). */
const MIN_WRITE = 20;

export abstract class SimFamilyDevice extends SimPeripheral {
  mac: string;
  productId: string;
  softwareVersion: string;
  hardwareVersion: string;
  bluetoothVersion: string;
  /** The key of the current binding (never logged). */
  bindingKey: string | null;
  readonly history: SimHistory;
  readonly debugLog: SimDeviceLog;
  private _bound: boolean;
  private readonly states = new Map<string, unknown>();

  protected constructor(opts: SimDeviceOptions, defaults: SimDeviceDefaults, logPrefix: string) {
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
