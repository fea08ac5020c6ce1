import {
  type AdapterState,
  type AdvertisementData,
  type BleCentral,
  type BleDeviceHandle,
  BleError,
  type BleFailureKind,
  type BondState,
  type GattService,
  type LinkState,
  type ScanResult,
  type Unsubscribe,
} from '../ble';

/** How the simulated link between the phone and one peripheral carries bytes. */
export interface SimLinkProfile {
  /** Largest MTU the link grants. */
  maxMtu: number;
  /** Fixed delay of every write and notification, milliseconds. */
  latencyMs: number;
  /** Bytes per second in each direction; Infinity carries bytes at once. */
  bytesPerSecond: number;
}

export const INSTANT_LINK: SimLinkProfile = {
  maxMtu: 512,
  latencyMs: 0,
  bytesPerSecond: Number.POSITIVE_INFINITY,
};

/** What the simulated user does with the system's pairing prompt. */
export type BondPrompt = 'accept' | 'refuse' | 'ignore';

/** The central's view of a peripheral; the device side implements `onWrite`. */
export abstract class SimPeripheral {
  /** Services and characteristics the peripheral offers. */
  abstract services(): GattService[];
  /** A write from the phone arrived on a characteristic. */
  abstract onWrite(service: string, characteristic: string, value: Uint8Array): void;

  remoteId: string;
  name: string;
  advertisement: AdvertisementData = {
    manufacturerData: new Map(),
    serviceData: new Map(),
    serviceUuids: [],
  };
  rssi = -60;
  inRange = true;
  /** Held connected by the phone's system (another app or an earlier session). */
  systemConnected = false;
  bond: BondState = 'none';
  bondPrompt: BondPrompt = 'accept';
  /** An unanswered prompt ends in none after this long. */
  bondPromptTimeoutMs = 10000;
  /** How long the simulated user takes to accept or refuse the prompt (0: at once). */
  bondAnswerDelayMs = 0;
  /** Bond changes are made without bond-state events (a stack that stays silent). */
  bondEventsSilent = false;
  hfpConnected = false;
  advertiseIntervalMs = 100;

  /** Set by the central while connected. */
  central: SimBleCentral | null = null;

  constructor(remoteId: string, name: string) {
    this.remoteId = remoteId;
    this.name = name;
  }

  /** Hooks for the device side. */
  onConnected(): void {}
  onDisconnected(): void {}
  /** The bond with the phone changed (whether or not the stack reports it). */
  onBondChanged(_s: BondState): void {}

  get isConnected(): boolean {
    return this.central?.linkState(this.remoteId) === 'connected';
  }

  /** Sends a notification to the phone (dropped when the phone has not switched it on). */
  notify(service: string, characteristic: string, value: Uint8Array): void {
    this.central?.deliverNotification(this, service, characteristic, value);
  }

  /** The device drops the link by itself. */
  dropLink(): void {
    this.central?.dropFromDevice(this.remoteId);
  }
}

/**
 * One direction of a simulated link. Parts leave in the order they were sent, each at
 * the moment its air time and the latency have passed, as on a real link: only the
 * oldest part waits on a timer, so a short part can never overtake a long one sent
 * before it, however the timer and the wall clock drift apart. A timer that fires late
 * (a busy event loop, a browser's clamped timers) delivers every part that is due by
 * then, so the link keeps its throughput.
 */
class LinkDirection {
  private items: Array<{ due: number; deliver: () => void }> = [];
  private head = 0;
  /** Counts the wake-ups asked for: a wake-up of an earlier one (the link ended meanwhile) does nothing. */
  private wakeUps = 0;
  private cancel: (() => void) | null = null;
  private scheduled = false;
  private pumping = false;
  /** When the air of this direction is free again (wall clock, ms). */
  freeAt = 0;

  /** Queues a part that arrives at `due` (wall clock, ms). */
  push(due: number, deliver: () => void): void {
    this.items.push({ due, deliver });
    if (!this.scheduled && !this.pumping) this.schedule();
  }

  /** Forgets every part in flight (the link ended) and frees the air. */
  clear(): void {
    this.cancel?.();
    this.cancel = null;
    this.wakeUps++;
    this.scheduled = false;
    this.items = [];
    this.head = 0;
    this.freeAt = 0;
  }

  private schedule(): void {
    const next = this.items[this.head];
    if (!next) return;
    this.scheduled = true;
    const id = ++this.wakeUps;
    const wake = () => {
      if (id === this.wakeUps) this.pump();
    };
    const wait = next.due - Date.now();
    // a part that is due now still arrives as an event of its own where the host can post
    // one (a browser): a phone's stack hands each notification to the app that way, so a
    // link that answers at once does not run a whole exchange in the task that began it
    if (wait <= 0 && !postsTasks()) queueMicrotask(wake);
    else this.cancel = wakeAfter(Math.max(0, wait), wake);
  }

  private pump(): void {
    this.cancel = null;
    this.scheduled = false;
    this.pumping = true;
    try {
      // the part the timer was set for, then every later one whose time has come
      let first = true;
      while (this.head < this.items.length) {
        const item = this.items[this.head];
        if (!first && item.due > Date.now()) break;
        first = false;
        this.head++;
        item.deliver();
      }
      if (this.head === this.items.length) {
        this.items.length = 0;
        this.head = 0;
      } else if (this.head > 1024) {
        this.items = this.items.slice(this.head);
        this.head = 0;
      }
    } finally {
      this.pumping = false;
    }
    if (!this.scheduled) this.schedule();
  }
}

type PostTask = (task: () => void, options: { delay: number }) => Promise<unknown>;

function taskScheduler(): { postTask?: PostTask } | undefined {
  return (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
}

/** The host posts tasks of its own (a browser's task scheduler); elsewhere (Node, fake timers) microtasks and timers serve. */
function postsTasks(): boolean {
  return typeof taskScheduler()?.postTask === 'function';
}

/** Resolves in a task of its own where the host posts tasks, else at once (a microtask). */
function nextTask(): Promise<void> {
  if (!postsTasks()) return Promise.resolve();
  return new Promise((resolve) => wakeAfter(0, resolve));
}

/**
 * Calls `fn` after `ms`; answers a cancel. In a browser the task scheduler's delay is
 * used: `setTimeout` stretches delays of timers set from timers to 4 ms after a few
 * rounds, which would slow the simulated air below its profile. Elsewhere (and under
 * fake timers) `setTimeout`.
 */
function wakeAfter(ms: number, fn: () => void): () => void {
  const scheduler = taskScheduler();
  if (typeof scheduler?.postTask === 'function') {
    let live = true;
    void scheduler.postTask(
      () => {
        if (live) fn();
      },
      { delay: ms },
    );
    return () => {
      live = false;
    };
  }
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
}

interface PeerState {
  peripheral: SimPeripheral;
  link: LinkState;
  mtu: number;
  notifying: Set<string>;
  linkListeners: Set<(s: LinkState) => void>;
  mtuListeners: Set<(m: number) => void>;
  bondListeners: Set<(s: BondState) => void>;
  valueListeners: Map<string, Set<(v: Uint8Array) => void>>;
  /** Writes on their way to the device, notifications on their way to the phone. */
  up: LinkDirection;
  down: LinkDirection;
  writesSinceConnect: number;
  dropAfterWrites: number | null;
  splitter: ((value: Uint8Array) => Uint8Array[]) | null;
  profile: SimLinkProfile;
  bondTimer: ReturnType<typeof setTimeout> | null;
  /** Ends the bonding in progress: bonded, or none. */
  bondPending: ((bonded: boolean) => void) | null;
}

const key = (s: string, c: string) => `${s.toLowerCase()}|${c.toLowerCase()}`;

/** Statistics of what crossed the simulated air, for benchmarks. */
export interface SimAirStats {
  writes: number;
  bytesUp: number;
  notifications: number;
  bytesDown: number;
}

/**
 * A simulated Bluetooth LE central with peripherals "in range". Every fault the link
 * layer must survive is scriptable: adapter off, a failing connect, a drop after N writes,
 * a bond prompt accepted, refused or left unanswered, notifications split at any byte.
 */
export class SimBleCentral implements BleCentral {
  private adapter: AdapterState = 'on';
  private readonly adapterListeners = new Set<(s: AdapterState) => void>();
  private readonly scanListeners = new Set<(r: ScanResult[]) => void>();
  private readonly peers = new Map<string, PeerState>();
  private scanTimers: ReturnType<typeof setInterval>[] = [];
  private scanning = false;
  private readonly connectFaults: Array<{ remoteId: string | null; error: BleError }> = [];
  private readonly discoveryFaults: Array<{ remoteId: string | null; error: BleError }> = [];
  supported = true;
  /** Default link of new peripherals. */
  defaultProfile: SimLinkProfile = { ...INSTANT_LINK };
  readonly stats: SimAirStats = { writes: 0, bytesUp: 0, notifications: 0, bytesDown: 0 };
  /** Every write the phone made, for tests that check what went on the air. */
  readonly writeLog: Array<{ remoteId: string; service: string; characteristic: string; value: Uint8Array }> =
    [];
  keepWriteLog = true;

  // ---------- scripting ----------

  addPeripheral(p: SimPeripheral, profile?: Partial<SimLinkProfile>): void {
    this.peers.set(p.remoteId, {
      peripheral: p,
      link: 'disconnected',
      mtu: 23,
      notifying: new Set(),
      linkListeners: new Set(),
      mtuListeners: new Set(),
      bondListeners: new Set(),
      valueListeners: new Map(),
      up: new LinkDirection(),
      down: new LinkDirection(),
      writesSinceConnect: 0,
      dropAfterWrites: null,
      splitter: null,
      profile: { ...this.defaultProfile, ...profile },
      bondTimer: null,
      bondPending: null,
    });
    if (this.scanning) this.startAdvertising(p);
  }

  removePeripheral(remoteId: string): void {
    this.dropFromDevice(remoteId);
    this.peers.delete(remoteId);
  }

  peripheral(remoteId: string): SimPeripheral | undefined {
    return this.peers.get(remoteId)?.peripheral;
  }

  setLinkProfile(remoteId: string, profile: Partial<SimLinkProfile>): void {
    const p = this.peer(remoteId);
    p.profile = { ...p.profile, ...profile };
  }

  setAdapterState(s: AdapterState): void {
    this.adapter = s;
    if (s !== 'on') {
      this.stopScanNow();
      for (const id of this.peers.keys()) this.dropFromDevice(id);
    }
    for (const l of [...this.adapterListeners]) l(s);
  }

  /** The next connect (to `remoteId`, or to any device) fails with this stack error. */
  failNextConnect(kind: BleFailureKind, code?: number, remoteId: string | null = null): void {
    this.connectFaults.push({ remoteId, error: new BleError(kind, `simulated ${kind}`, code) });
  }

  /**
   * The next service discovery (of `remoteId`, or of any device) fails with this stack error.
   * A discovery that fails with 'disconnectedDuringDiscovery' also drops the link.
   */
  failNextDiscovery(kind: BleFailureKind, code?: number, remoteId: string | null = null): void {
    this.discoveryFaults.push({ remoteId, error: new BleError(kind, `simulated ${kind}`, code) });
  }

  /** The link drops after the phone's next `n` writes to the device. */
  dropAfterWrites(remoteId: string, n: number): void {
    this.peer(remoteId).dropAfterWrites = n;
  }

  /** Splits each notification of the device into several (e.g. at a fixed byte). */
  splitNotifications(remoteId: string, splitter: ((value: Uint8Array) => Uint8Array[]) | null): void {
    this.peer(remoteId).splitter = splitter;
  }

  // ---------- adapter and scan ----------

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  adapterState(): AdapterState {
    return this.adapter;
  }

  onAdapterState(listener: (s: AdapterState) => void): Unsubscribe {
    this.adapterListeners.add(listener);
    listener(this.adapter);
    return () => this.adapterListeners.delete(listener);
  }

  /**
   * What the simulated user answers the system's "switch Bluetooth on?" prompt: accept at
   * once, refuse, or answer only when a test calls `answerTurnOnPrompt`.
   */
  turnOnAnswer: 'accept' | 'refuse' | 'wait' = 'accept';
  /** How many times the app asked the system to switch Bluetooth on. */
  turnOnRequests = 0;
  private turnOnPending: Array<(accept: boolean) => void> = [];

  async turnOn(): Promise<void> {
    if (this.adapter === 'on') return;
    this.turnOnRequests++;
    let accept = this.turnOnAnswer === 'accept';
    if (this.turnOnAnswer === 'wait') {
      accept = await new Promise<boolean>((resolve) => this.turnOnPending.push(resolve));
    }
    if (!accept) throw new BleError('adapterOff', 'the user kept Bluetooth off');
    this.setAdapterState('turningOn');
    this.setAdapterState('on');
  }

  /** Answers the prompts that wait (`turnOnAnswer` 'wait'). */
  answerTurnOnPrompt(accept: boolean): void {
    for (const r of this.turnOnPending.splice(0)) r(accept);
  }

  async startScan(): Promise<void> {
    this.stopScanNow();
    if (this.adapter !== 'on') throw new BleError('adapterOff', 'Bluetooth adapter is off');
    this.scanning = true;
    for (const p of this.peers.values()) this.startAdvertising(p.peripheral);
  }

  private startAdvertising(p: SimPeripheral): void {
    const emit = () => {
      const st = this.peers.get(p.remoteId);
      if (!this.scanning || !st || !p.inRange || st.link === 'connected') return;
      const result: ScanResult = {
        device: { remoteId: p.remoteId, platformName: p.name },
        advertisement: {
          manufacturerData: new Map(p.advertisement.manufacturerData),
          serviceData: new Map(p.advertisement.serviceData),
          serviceUuids: [...p.advertisement.serviceUuids],
        },
        rssi: p.rssi,
        timeStamp: Date.now(),
      };
      for (const l of [...this.scanListeners]) l([result]);
    };
    this.scanTimers.push(setInterval(emit, p.advertiseIntervalMs));
    queueMicrotask(emit);
  }

  private stopScanNow(): void {
    this.scanning = false;
    for (const t of this.scanTimers) clearInterval(t);
    this.scanTimers = [];
  }

  async stopScan(): Promise<void> {
    this.stopScanNow();
  }

  isScanning(): boolean {
    return this.scanning;
  }

  /** Hands a list to the scan-results stream as the stack would (tests of odd results). */
  deliverScanResults(results: ScanResult[]): void {
    for (const l of [...this.scanListeners]) l(results);
  }

  onScanResults(listener: (results: ScanResult[]) => void): Unsubscribe {
    this.scanListeners.add(listener);
    return () => this.scanListeners.delete(listener);
  }

  async systemDevices(serviceUuids: string[]): Promise<BleDeviceHandle[]> {
    const wanted = new Set(serviceUuids.map((u) => u.toLowerCase()));
    const out: BleDeviceHandle[] = [];
    for (const st of this.peers.values()) {
      const p = st.peripheral;
      if (!p.systemConnected || !p.inRange) continue;
      if (p.services().some((s) => wanted.has(s.uuid.toLowerCase()))) {
        out.push({ remoteId: p.remoteId, platformName: p.name });
      }
    }
    return out;
  }

  // ---------- link ----------

  private peer(remoteId: string): PeerState {
    const p = this.peers.get(remoteId);
    if (!p) throw new BleError('other', `unknown device ${remoteId}`);
    return p;
  }

  private setLink(st: PeerState, s: LinkState): void {
    if (st.link === s) return;
    st.link = s;
    for (const l of [...st.linkListeners]) l(s);
  }

  async connect(remoteId: string, options: { timeoutMs: number; autoConnect: boolean }): Promise<void> {
    if (this.adapter !== 'on') throw new BleError('adapterOff', 'Bluetooth adapter is off');
    const fi = this.connectFaults.findIndex((f) => f.remoteId === null || f.remoteId === remoteId);
    if (fi >= 0) {
      const [f] = this.connectFaults.splice(fi, 1);
      throw f.error;
    }
    const st = this.peers.get(remoteId);
    if (!st || !st.peripheral.inRange) {
      await new Promise((r) => setTimeout(r, options.timeoutMs));
      throw new BleError('timeout', `connect timed out: ${remoteId}`);
    }
    if (st.link === 'connected') return;
    this.setLink(st, 'connecting');
    // the link comes up as an event of its own, after the latency when the link has one
    if (st.profile.latencyMs > 0) await new Promise((r) => setTimeout(r, st.profile.latencyMs));
    else await nextTask();
    if (!st.peripheral.inRange || this.adapter !== 'on') {
      this.setLink(st, 'disconnected');
      throw new BleError('establishmentFailed', 'link establishment failed');
    }
    st.mtu = 23;
    st.writesSinceConnect = 0;
    st.up.clear();
    st.down.clear();
    st.peripheral.central = this;
    this.setLink(st, 'connected');
    st.peripheral.onConnected();
  }

  async disconnect(remoteId: string): Promise<void> {
    const st = this.peers.get(remoteId);
    if (!st || st.link === 'disconnected') return;
    this.endLink(st);
  }

  /** The device or the air ended the link. */
  dropFromDevice(remoteId: string): void {
    const st = this.peers.get(remoteId);
    if (!st || st.link === 'disconnected') return;
    this.endLink(st);
  }

  private endLink(st: PeerState): void {
    // a bonding cannot outlive the link it was asked over
    st.bondPending?.(false);
    st.notifying.clear();
    st.dropAfterWrites = null;
    // what was still in the air is lost with the link
    st.up.clear();
    st.down.clear();
    this.setLink(st, 'disconnected');
    st.peripheral.onDisconnected();
  }

  linkState(remoteId: string): LinkState {
    return this.peers.get(remoteId)?.link ?? 'disconnected';
  }

  onLinkState(remoteId: string, listener: (s: LinkState) => void): Unsubscribe {
    const st = this.peers.get(remoteId);
    if (!st) {
      listener('disconnected');
      return () => {};
    }
    st.linkListeners.add(listener);
    listener(st.link);
    return () => st.linkListeners.delete(listener);
  }

  async discoverServices(remoteId: string): Promise<GattService[]> {
    const st = this.peer(remoteId);
    const fi = this.discoveryFaults.findIndex((f) => f.remoteId === null || f.remoteId === remoteId);
    if (fi >= 0 && st.link === 'connected') {
      const [f] = this.discoveryFaults.splice(fi, 1);
      if (f.error.kind === 'disconnectedDuringDiscovery') this.dropFromDevice(remoteId);
      throw f.error;
    }
    if (st.link !== 'connected') {
      throw new BleError('disconnectedDuringDiscovery', 'discoverServices: device is disconnected');
    }
    return st.peripheral.services().map((s) => ({
      uuid: s.uuid.toLowerCase(),
      characteristics: s.characteristics.map((c) => ({ ...c, uuid: c.uuid.toLowerCase() })),
    }));
  }

  async clearGattCache(_remoteId: string): Promise<void> {}

  mtu(remoteId: string): number {
    return this.peers.get(remoteId)?.mtu ?? 23;
  }

  onMtu(remoteId: string, listener: (mtu: number) => void): Unsubscribe {
    const st = this.peer(remoteId);
    st.mtuListeners.add(listener);
    listener(st.mtu);
    return () => st.mtuListeners.delete(listener);
  }

  async requestMtu(remoteId: string, mtu: number): Promise<number> {
    const st = this.peer(remoteId);
    if (st.link !== 'connected') throw new BleError('notConnected', 'requestMtu: not connected');
    const granted = Math.max(23, Math.min(mtu, st.profile.maxMtu));
    st.mtu = granted;
    for (const l of [...st.mtuListeners]) l(granted);
    return granted;
  }

  // ---------- bonding ----------

  async bondState(remoteId: string): Promise<BondState> {
    return this.peers.get(remoteId)?.peripheral.bond ?? 'none';
  }

  private setBond(st: PeerState, s: BondState): void {
    if (st.peripheral.bond === s) return;
    st.peripheral.bond = s;
    st.peripheral.onBondChanged(s);
    if (st.peripheral.bondEventsSilent) return;
    for (const l of [...st.bondListeners]) l(s);
  }

  onBondState(remoteId: string, listener: (s: BondState) => void): Unsubscribe {
    const st = this.peer(remoteId);
    st.bondListeners.add(listener);
    listener(st.peripheral.bond);
    return () => st.bondListeners.delete(listener);
  }

  async createBond(remoteId: string): Promise<void> {
    const st = this.peer(remoteId);
    if (st.peripheral.bond === 'bonded') return;
    if (st.link !== 'connected') throw new BleError('notConnected', 'createBond: not connected');
    if (st.bondPending) throw new BleError('other', 'createBond: a bonding is already in progress');
    this.setBond(st, 'bonding');
    const p = st.peripheral;
    const prompt = p.bondPrompt;
    const delay = prompt === 'ignore' ? p.bondPromptTimeoutMs : p.bondAnswerDelayMs;
    const bonded = await new Promise<boolean>((resolve) => {
      const settle = (ok: boolean) => {
        if (st.bondPending !== settle) return;
        st.bondPending = null;
        if (st.bondTimer) clearTimeout(st.bondTimer);
        st.bondTimer = null;
        this.setBond(st, ok ? 'bonded' : 'none');
        resolve(ok);
      };
      st.bondPending = settle;
      if (delay <= 0) settle(prompt === 'accept');
      else st.bondTimer = setTimeout(() => settle(prompt === 'accept'), delay);
    });
    if (!bonded) throw new BleError('bondEndedNone', 'bond ended in none');
  }

  async removeBond(remoteId: string): Promise<void> {
    const st = this.peers.get(remoteId);
    if (!st) return;
    // cancels a bonding in progress first: it ends in none
    st.bondPending?.(false);
    this.setBond(st, 'none');
  }

  /** The simulated user answers a pending prompt (or the bond changes by itself when none is pending). */
  answerBondPrompt(remoteId: string, accept: boolean): void {
    const st = this.peer(remoteId);
    if (st.bondPending) st.bondPending(accept);
    else this.setBond(st, accept ? 'bonded' : 'none');
  }

  // ---------- characteristics ----------

  async setNotify(
    remoteId: string,
    service: string,
    characteristic: string,
    enable: boolean,
  ): Promise<boolean> {
    const st = this.peer(remoteId);
    if (st.link !== 'connected') throw new BleError('notConnected', 'setNotify: not connected');
    const has = st.peripheral
      .services()
      .some(
        (s) =>
          s.uuid.toLowerCase() === service.toLowerCase() &&
          s.characteristics.some((c) => c.uuid.toLowerCase() === characteristic.toLowerCase()),
      );
    if (!has) throw new BleError('other', `no characteristic ${characteristic}`);
    const k = key(service, characteristic);
    if (enable) st.notifying.add(k);
    else st.notifying.delete(k);
    return true;
  }

  onValue(
    remoteId: string,
    service: string,
    characteristic: string,
    listener: (v: Uint8Array) => void,
  ): Unsubscribe {
    const st = this.peer(remoteId);
    const k = key(service, characteristic);
    let set = st.valueListeners.get(k);
    if (!set) {
      set = new Set();
      st.valueListeners.set(k, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /**
   * Queues a part on one direction of the link: it takes the air when the part before it
   * has left it, for its bytes at the link's throughput, and arrives the latency later.
   */
  private carry(st: PeerState, bytes: number, dir: LinkDirection, deliver: () => void): void {
    const { latencyMs, bytesPerSecond } = st.profile;
    const now = Date.now();
    if (latencyMs === 0 && !Number.isFinite(bytesPerSecond)) {
      dir.push(now, deliver);
      return;
    }
    const airMs = Number.isFinite(bytesPerSecond) ? (bytes * 1000) / bytesPerSecond : 0;
    const end = Math.max(now, dir.freeAt) + airMs;
    dir.freeAt = end;
    dir.push(end + latencyMs, deliver);
  }

  async write(remoteId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    const st = this.peer(remoteId);
    if (st.link !== 'connected') throw new BleError('notConnected', 'write: not connected');
    if (value.length > st.mtu - 3) {
      throw new BleError('other', `write of ${value.length} bytes exceeds the MTU ${st.mtu}`);
    }
    const copy = value.slice();
    this.stats.writes++;
    this.stats.bytesUp += copy.length;
    if (this.keepWriteLog) this.writeLog.push({ remoteId, service, characteristic, value: copy });
    st.writesSinceConnect++;
    const drop = st.dropAfterWrites !== null && st.writesSinceConnect >= st.dropAfterWrites;
    const p = st.peripheral;
    if (drop) {
      // the write is lost with the link
      this.carry(st, copy.length, st.up, () => this.dropFromDevice(remoteId));
      return;
    }
    this.carry(st, copy.length, st.up, () => {
      if (st.link === 'connected' && st.peripheral === p)
        p.onWrite(service.toLowerCase(), characteristic.toLowerCase(), copy);
    });
  }

  /** Called by a peripheral's `notify`. */
  deliverNotification(p: SimPeripheral, service: string, characteristic: string, value: Uint8Array): void {
    const st = this.peers.get(p.remoteId);
    if (!st || st.link !== 'connected') return;
    const k = key(service, characteristic);
    if (!st.notifying.has(k)) return;
    const parts = st.splitter ? st.splitter(value.slice()) : [value.slice()];
    for (const part of parts) {
      if (part.length === 0) continue;
      this.stats.notifications++;
      this.stats.bytesDown += part.length;
      this.carry(st, part.length, st.down, () => {
        if (st.link !== 'connected' || !st.notifying.has(k)) return;
        for (const l of [...(st.valueListeners.get(k) ?? [])]) l(part);
      });
    }
  }

  async isHfpConnected(remoteId: string): Promise<boolean> {
    return this.peers.get(remoteId)?.peripheral.hfpConnected ?? false;
  }

  /** Stops every timer (tests' clean-up). */
  shutdown(): void {
    this.stopScanNow();
    for (const st of this.peers.values()) {
      if (st.bondTimer) clearTimeout(st.bondTimer);
      st.bondTimer = null;
      st.up.clear();
      st.down.clear();
    }
  }

  /** The peripherals added, in the order they were added. */
  peripherals(): SimPeripheral[] {
    return [...this.peers.values()].map((st) => st.peripheral);
  }
}
