/**
 * What the three simulated device families share: their identity (name, MAC, product id,
 * versions), the bound flag and binding key they advertise and report, per-feature state
 * that command handlers keep, a seeded history, their own debug log, notifications cut to
 * the write size the phone negotiated, and the path of a request: the phone's writes on
 * the data characteristic reassembled by the family's link, each request kept for tests
 * and handed to the handler registered for it.
 */
import type { BondState, GattService } from '../../../src/platform/ble';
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

/** What keeps a device's memory across the phone app's restarts, as a device's flash does. */
export interface DeviceKeeper {
  /**
   * Writes what the device keeps when it changed since it was last written; answers that
   * write (or the one under way) to wait for, or null when all of it is written already.
   */
  written(): Promise<void> | null;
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
  /**
   * Called after anything the device keeps may have changed (a request handled, the
   * binding, the bond), for a memory that keeps the device across the phone app's restarts.
   */
  onChange: (() => void) | null = null;
  /**
   * Set by a memory that keeps the device: what the device sends the phone (its answers,
   * its reports, a link it drops) waits, in order, until what it keeps is written, as a
   * device writes its flash before it answers "bound", "taken" or "stored". Without one
   * it sends at once.
   */
  keeper: DeviceKeeper | null = null;
  /** What waits to be sent, oldest first. */
  private readonly outbox: Array<() => void> = [];
  private outboxScheduled = false;
  private waitingOnKeeper = false;
  private _bound: boolean;
  private readonly states = new Map<string, unknown>();
  /** Kept states of an earlier run, taken over by `store` when a feature first asks. */
  private remembered = new Map<string, unknown>();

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
    this.changed();
  }

  /**
   * Tells the memory (if any) that what the device keeps may have changed; also for what
   * happens on the device outside a request (the rider records a workout).
   */
  changed(): void {
    this.onChange?.();
  }

  /**
   * Per-feature device state that handlers keep (settings the device stores and reads
   * back): made by `init` on first use (as of the history's origin), the same object
   * afterwards. A state kept from an earlier run is laid over what `init` makes, so the
   * feature's methods and collections stay its own.
   */
  store<T>(key: string, init: () => T): T {
    if (!this.states.has(key)) {
      const value = this.history.asMade(init);
      if (this.remembered.has(key)) {
        restoreInto(value, this.remembered.get(key));
        this.remembered.delete(key);
      }
      this.states.set(key, value);
    }
    return this.states.get(key) as T;
  }

  /** Forgets every stored setting (a factory reset). */
  clearStore(): void {
    this.states.clear();
    this.remembered.clear();
    this.changed();
  }

  /**
   * What the device keeps of its features, as JSON-ready data: plain values, arrays, maps
   * and sets; functions and class instances are left out, and so is every path
   * (`"key.field"`) in `leftOut`. Byte arrays (the files the device holds) go into `files`
   * when it is given, named in the state by their id (`{ $file: id }`; see
   * `resolveKeptFiles`), and are left out without it.
   */
  keptState(leftOut: ReadonlySet<string> = new Set(), files?: KeptFiles): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, value] of this.remembered) {
      const v = files ? encodeKept(value, key, leftOut, files) : value;
      if (v !== LEFT_OUT) out[key] = v;
    }
    for (const [key, value] of this.states) {
      if (leftOut.has(key)) continue;
      const v = encodeKept(value, key, leftOut, files);
      if (v !== LEFT_OUT) out[key] = v;
    }
    return out;
  }

  /**
   * A kept state with its files put back from `files` (`resolveKeptFiles`): the memory that
   * keeps the devices asks it of a device, so the app's start does not load this module.
   */
  withKeptFiles(
    state: Record<string, unknown>,
    files: ReadonlyMap<string, Uint8Array>,
  ): { state: Record<string, unknown>; missing: string[] } {
    return resolveKeptFiles(state, files);
  }

  /** Takes over the kept state of an earlier run (from `keptState`); what was made already is forgotten. */
  restoreKeptState(kept: Record<string, unknown>): void {
    this.states.clear();
    this.remembered = new Map(Object.entries(kept));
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

  override onBondChanged(_s: BondState): void {
    this.changed();
  }

  override onConnected(): void {
    // whatever was half received on the last link is gone
    this.link.reset();
  }

  override onDisconnected(): void {
    this.link.reset();
  }

  override notify(service: string, characteristic: string, value: Uint8Array): void {
    if (!this.keeper) super.notify(service, characteristic, value);
    else this.afterKept(() => super.notify(service, characteristic, value));
  }

  override dropLink(): void {
    if (!this.keeper) super.dropLink();
    else this.afterKept(() => super.dropLink());
  }

  /**
   * Sends once what the device keeps is written. What a handler sends is looked at when
   * the handler's step has run (a microtask later), so the change it made comes with it.
   */
  private afterKept(send: () => void): void {
    this.outbox.push(send);
    if (this.outboxScheduled || this.waitingOnKeeper) return;
    this.outboxScheduled = true;
    queueMicrotask(() => this.sendKept());
  }

  private sendKept(): void {
    this.outboxScheduled = false;
    const batch = this.outbox.splice(0);
    if (batch.length === 0) return;
    const written = this.keeper?.written() ?? null;
    if (written === null) {
      for (const send of batch) send();
      return;
    }
    this.waitingOnKeeper = true;
    const go = () => {
      this.waitingOnKeeper = false;
      for (const send of batch) send();
      // what was sent meanwhile, with what changed meanwhile
      if (this.outbox.length > 0) this.sendKept();
    };
    written.then(go, go);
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
      if (r instanceof Promise)
        r.catch((e: unknown) => this.note(`${what} 处理出错: ${e}`)).finally(() => this.changed());
    } catch (e) {
      this.note(`${what} 处理出错: ${e}`);
    }
    this.changed();
  }
}

// ---- kept state

const LEFT_OUT = Symbol('left out');

/** The files of a kept state by their ids. */
export type KeptFiles = Map<string, Uint8Array>;

/**
 * The id of each byte array once kept: the same array keeps its id from save to save, so
 * a store of the files writes only the new ones. Kept arrays are replaced, never written
 * into (a state that fills an array in place leaves it out).
 */
const fileIds = new WeakMap<Uint8Array, string>();
let filesNamed = 0;

function fileId(bytes: Uint8Array): string {
  let id = fileIds.get(bytes);
  if (id === undefined) {
    // unique across pages too: a page loaded later names its new files beside the old ones
    id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}-${(filesNamed++).toString(36)}`;
    fileIds.set(bytes, id);
  }
  return id;
}

function fileRef(v: unknown): string | null {
  if (!isPlainObject(v)) return null;
  const keys = Object.keys(v);
  return keys.length === 1 && keys[0] === '$file' && typeof v.$file === 'string' ? v.$file : null;
}

/**
 * A kept state (from `keptState` with files) with its files put back in place from
 * `files`. A file not found there is left out as a state without files would have it: a
 * field goes, a list or map entry goes. The ids of the files missing are in `missing`.
 */
export function resolveKeptFiles(
  state: Record<string, unknown>,
  files: ReadonlyMap<string, Uint8Array>,
): { state: Record<string, unknown>; missing: string[] } {
  const missing: string[] = [];
  const walk = (v: unknown): unknown => {
    const id = fileRef(v);
    if (id !== null) {
      const bytes = files.get(id);
      if (!bytes) {
        missing.push(id);
        return LEFT_OUT;
      }
      fileIds.set(bytes, id);
      return bytes;
    }
    if (Array.isArray(v)) return v.map(walk).filter((x) => x !== LEFT_OUT);
    if (isPlainObject(v)) {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) {
        const r = walk(x);
        if (r !== LEFT_OUT) out[k] = r;
      }
      return out;
    }
    return v;
  };
  return { state: walk(state) as Record<string, unknown>, missing };
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * JSON-ready form of a kept value; sets and maps are tagged so they come back as such, and
 * byte arrays are named by their id in `files` (left out without it).
 */
function encodeKept(v: unknown, path: string, leftOut: ReadonlySet<string>, files?: KeptFiles): unknown {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : LEFT_OUT;
  if (v instanceof Uint8Array) {
    if (!files) return LEFT_OUT;
    const id = fileId(v);
    files.set(id, v);
    return { $file: id };
  }
  if (Array.isArray(v)) {
    return v.map((item, i) => {
      const e = encodeKept(item, `${path}.${i}`, leftOut, files);
      return e === LEFT_OUT ? null : e;
    });
  }
  if (v instanceof Set)
    return { $set: [...v].map((x) => encodeKept(x, path, leftOut, files)).filter((x) => x !== LEFT_OUT) };
  if (v instanceof Map) {
    const entries: unknown[] = [];
    for (const [k, x] of v) {
      const ek = encodeKept(k, path, leftOut, files);
      const ex = encodeKept(x, path, leftOut, files);
      if (ek !== LEFT_OUT && ex !== LEFT_OUT) entries.push([ek, ex]);
    }
    return { $map: entries };
  }
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      const p = `${path}.${k}`;
      if (leftOut.has(p)) continue;
      const e = encodeKept(x, p, leftOut, files);
      if (e !== LEFT_OUT) out[k] = e;
    }
    return out;
  }
  // functions, other typed arrays, class instances
  return LEFT_OUT;
}

function tagged(v: unknown, tag: '$set' | '$map'): unknown[] | null {
  if (!isPlainObject(v) || Object.keys(v).length !== 1 || !Array.isArray(v[tag])) return null;
  return v[tag] as unknown[];
}

/** A kept value back in its own form. */
function decodeKept(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(decodeKept);
  const set = tagged(v, '$set');
  if (set) return new Set(set.map(decodeKept));
  const map = tagged(v, '$map');
  if (map) {
    const m = new Map<unknown, unknown>();
    for (const e of map) if (Array.isArray(e) && e.length === 2) m.set(decodeKept(e[0]), decodeKept(e[1]));
    return m;
  }
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = decodeKept(x);
    return out;
  }
  return v;
}

/**
 * Lays a kept value over a freshly made one: its sets and maps are refilled in place,
 * plain objects field by field, anything else replaced; the made value's functions (and
 * whatever the kept one does not name) stay.
 */
function restoreInto(target: unknown, kept: unknown): void {
  if (!isPlainObject(target) && !Array.isArray(target)) return;
  if (Array.isArray(target)) {
    if (!Array.isArray(kept)) return;
    target.length = 0;
    for (const x of kept) target.push(decodeKept(x));
    return;
  }
  if (!isPlainObject(kept) || tagged(kept, '$set') || tagged(kept, '$map')) return;
  const t = target as Record<string, unknown>;
  for (const [k, x] of Object.entries(kept)) {
    const cur = t[k];
    if (typeof cur === 'function') continue;
    const decoded = decodeKept(x);
    if (cur instanceof Set && decoded instanceof Set) {
      cur.clear();
      for (const item of decoded) cur.add(item);
    } else if (cur instanceof Map && decoded instanceof Map) {
      cur.clear();
      for (const [mk, mv] of decoded) cur.set(mk, mv);
    } else if (isPlainObject(cur) && isPlainObject(x) && !tagged(x, '$set') && !tagged(x, '$map')) {
      restoreInto(cur, x);
    } else {
      t[k] = decoded;
    }
  }
}
