/**
 * The memory of the simulated devices in range of a browser's app: a physical watch, bike
 * computer or arm band keeps its binding, identity, settings and history when the phone's
 * app restarts, and the phone keeps its bond with it. The simulated ones live in the page,
 * so they keep all that in the browser's storage instead, and a reload or the move of the
 * app to another tab finds them as they were: still bound with the same key, bonded, with
 * the settings the app wrote, the workouts it acknowledged and the files it deleted, and a
 * history made against the time it first began, so no record comes twice.
 *
 * The small state goes to localStorage; the files the devices hold (music and faces on the
 * watch, routes, recorded rides, packs) to a file store that can hold them (IndexedDB, see
 * `device_files.ts`), each under its device's family and MAC. A file the store lost leaves
 * the device without it, and says so; a store that cannot be read leaves the devices
 * without files, never without their binding.
 *
 * Only the copy of the app that holds the browser's storage reads and writes the memory:
 * it is taken over when that copy gets the app (`activate`) and written, after every change
 * settles and when the page goes, until the copy hands the app to another tab (`letGo`).
 * Reading the files takes a moment: until the devices are what they were, they stay out of
 * range, so the app's automatic connection never meets a device that has forgotten.
 *
 *   const memory = new SimDeviceMemory(window.localStorage, { files: browserDeviceFiles() });
 *   const world = createSimWorld(central, memory.worldOptions());
 *   memory.attach(world);
 *   // once this tab holds the app
 *   await memory.activate();
 */
import type { AppInstanceLock } from '../platform/app_instance';
import type { BondState } from '../platform/ble';
import type { KeptFiles, SimFamilyDevice } from '../../sim/devices/common/sim_family_device';
import type { SimWorld, SimWorldOptions } from '../../sim/devices/sim_world';
import type { DeviceFileStore } from './device_files';

/** The storage key of the memory. */
// outside the preferences' "zivu." entries, which a clear of the preferences removes
export const DEVICE_MEMORY_KEY = 'zivu-sim.devices';
const VERSION = 1;
/** A burst of changes (a sync's requests) is written once it has settled this long. */
export const SAVE_DELAY_MS = 300;

/** What the memory uses of the browser's storage. */
export interface DeviceMemoryStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

type Family = 'watch' | 'bike' | 'band';
const FAMILIES: readonly Family[] = ['watch', 'bike', 'band'];

/** What one device keeps. */
interface KeptDevice {
  remoteId: string;
  mac: string;
  name: string;
  deviceName: string;
  productId: string;
  softwareVersion: string;
  hardwareVersion: string;
  bluetoothVersion: string;
  /** When its history began, milliseconds. */
  origin: number;
  bound: boolean;
  bindingKey: string | null;
  /** The phone's bond with it. */
  bond: BondState;
  battery: number | null;
  state: Record<string, unknown>;
}

interface Kept {
  version: number;
  devices: Partial<Record<Family, KeptDevice>>;
}

/**
 * Parts of the devices' state not kept: the watch's workouts are made again the same from
 * the history's origin (only the acknowledgements are kept), a binding under way does not
 * outlive the link it ran on, the watch's firmware image half received is written into in
 * place (it is kept as the windows it took, and made again from them), and the records and
 * scripted answers tests look at are not the device's own.
 */
const LEFT_OUT: ReadonlySet<string> = new Set([
  'sports.workouts.all',
  'ota.state.image',
  'ota.state.have',
  'bind.pending',
  'bind.shownCode',
  'bind.answerLater',
  'sports.sliceRequests',
  'sports.dropPoints',
  'answers',
  'otaAnswers.list',
  'featureScript.answers',
]);

type AnyDevice = SimFamilyDevice<unknown, unknown> & { deviceName: string; battery?: number };

function devicesOf(world: SimWorld): Record<Family, AnyDevice> {
  return {
    watch: world.watch as unknown as AnyDevice,
    bike: world.bike as unknown as AnyDevice,
    band: world.band as unknown as AnyDevice,
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const BONDS: readonly BondState[] = ['none', 'bonding', 'bonded'];

/** One kept device as read back, or null when it is not whole (a damaged or older memory). */
function readDevice(v: unknown): KeptDevice | null {
  if (!v || typeof v !== 'object') return null;
  const d = v as Record<string, unknown>;
  const texts = ['remoteId', 'mac', 'name', 'deviceName', 'productId', 'softwareVersion', 'hardwareVersion'];
  if (!texts.every((k) => isText(d[k]))) return null;
  if (typeof d.origin !== 'number' || !Number.isFinite(d.origin)) return null;
  if (typeof d.bound !== 'boolean') return null;
  if (d.bindingKey !== null && !isText(d.bindingKey)) return null;
  if (!BONDS.includes(d.bond as BondState)) return null;
  if (!d.state || typeof d.state !== 'object' || Array.isArray(d.state)) return null;
  return {
    ...(d as unknown as KeptDevice),
    bluetoothVersion: isText(d.bluetoothVersion) ? d.bluetoothVersion : '',
    battery: typeof d.battery === 'number' ? d.battery : null,
  };
}

/** The name of a device's files in the file store: its family and MAC. */
const filesOf = (family: Family, mac: string) => `${family} ${mac}`;

export interface DeviceMemoryOptions {
  /** The storage key of the small state. */
  key?: string;
  /** Where the memory says what it could not read or write. */
  log?: (line: string) => void;
  /** Where the devices' files are kept; without one they are not kept. */
  files?: DeviceFileStore | null;
}

export class SimDeviceMemory {
  private world: SimWorld | null = null;
  private active = false;
  /** The devices are what they were (nothing is written before, so nothing kept is lost). */
  private restored = false;
  private restoring: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly key: string;
  private readonly log: (line: string) => void;
  private readonly files: DeviceFileStore | null;
  /** The ids of each device's files in the file store as last written; none while not known. */
  private readonly inStore = new Map<string, ReadonlySet<string>>();
  /** The file writes, one after another. */
  private writing: Promise<void> = Promise.resolve();
  /** The devices kept out of range until they are what they were, with their own setting. */
  private heldBack: Array<[AnyDevice, boolean]> = [];

  constructor(
    private readonly storage: DeviceMemoryStorage,
    options: DeviceMemoryOptions = {},
  ) {
    this.key = options.key ?? DEVICE_MEMORY_KEY;
    this.log = options.log ?? ((line) => console.warn(line));
    this.files = options.files ?? null;
  }

  /** The memory as stored; an unreadable one counts as empty, and says so. */
  private read(): Kept {
    let text: string | null = null;
    try {
      text = this.storage.getItem(this.key);
    } catch (e) {
      this.log(`the simulated devices' memory cannot be read: ${String(e)}`);
    }
    const empty: Kept = { version: VERSION, devices: {} };
    if (text === null) return empty;
    try {
      const v = JSON.parse(text) as { version?: unknown; devices?: Record<string, unknown> };
      if (v.version !== VERSION || !v.devices || typeof v.devices !== 'object')
        throw new Error('not this version');
      const devices: Kept['devices'] = {};
      for (const f of FAMILIES) {
        const d = readDevice(v.devices[f]);
        if (d) devices[f] = d;
      }
      return { version: VERSION, devices };
    } catch (e) {
      this.log(`the simulated devices' memory is damaged and starts afresh: ${String(e)}`);
      return empty;
    }
  }

  /**
   * The options of a world with the identities the devices had (MAC, name, versions), over
   * `base` for what a device has not kept yet.
   */
  worldOptions(base: SimWorldOptions = {}): SimWorldOptions {
    const kept = this.read().devices;
    const out: SimWorldOptions = { ...base };
    for (const f of FAMILIES) {
      const d = kept[f];
      if (!d) continue;
      out[f] = {
        ...base[f],
        remoteId: d.remoteId,
        mac: d.mac,
        name: d.name,
        productId: d.productId,
        softwareVersion: d.softwareVersion,
        hardwareVersion: d.hardwareVersion,
        ...(d.bluetoothVersion ? { bluetoothVersion: d.bluetoothVersion } : {}),
        ...(f === 'watch' ? {} : { deviceName: d.deviceName }),
      };
    }
    return out;
  }

  /** The world whose devices this memory keeps; taken over at once when this copy holds the app. */
  attach(world: SimWorld): void {
    this.world = world;
    const devices = Object.values(devicesOf(world));
    for (const d of devices) d.onChange = () => this.changed();
    // their files come back asynchronously: no device answers before it has them
    if (this.files) {
      this.heldBack = devices.map((d) => [d, d.inRange]);
      for (const d of devices) d.inRange = false;
    }
    if (this.active) this.restoring = this.restore();
  }

  /**
   * This copy of the app holds the storage now: the devices become what they were, and are
   * kept from now on. Resolves once they are (at once when the world is not attached yet:
   * its devices then come into range only once restored).
   */
  activate(): Promise<void> {
    if (!this.active) {
      this.active = true;
      if (this.world) this.restoring = this.restore();
    }
    return this.restoring ?? Promise.resolve();
  }

  /** This copy hands the app over: what the devices hold is written (files too), and this copy writes no more. */
  async letGo(): Promise<void> {
    if (!this.active) return;
    await this.restoring;
    this.save();
    this.active = false;
    await this.writing;
  }

  /** Writes what the devices hold now and resolves once their files are stored too. */
  async flush(): Promise<void> {
    this.save();
    await this.writing;
  }

  private changed(): void {
    if (!this.active || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.save();
    }, SAVE_DELAY_MS);
  }

  /** Writes what the devices hold now (only while this copy holds the app). */
  save(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const world = this.world;
    if (!this.active || !this.restored || !world) return;
    const kept: Kept = { version: VERSION, devices: {} };
    const files = new Map<string, KeptFiles>();
    for (const [family, d] of Object.entries(devicesOf(world)) as Array<[Family, AnyDevice]>) {
      const own: KeptFiles = new Map();
      files.set(filesOf(family, d.mac), own);
      kept.devices[family] = {
        remoteId: d.remoteId,
        mac: d.mac,
        name: d.name,
        deviceName: d.deviceName,
        productId: d.productId,
        softwareVersion: d.softwareVersion,
        hardwareVersion: d.hardwareVersion,
        bluetoothVersion: d.bluetoothVersion,
        origin: d.history.origin ?? Date.now(),
        bound: d.bound,
        bindingKey: d.bindingKey,
        // a bonding under way ends with the page
        bond: d.bond === 'bonded' ? 'bonded' : 'none',
        battery: typeof d.battery === 'number' ? d.battery : null,
        state: d.keptState(LEFT_OUT, this.files ? own : undefined),
      };
    }
    try {
      this.storage.setItem(this.key, JSON.stringify(kept));
    } catch (e) {
      this.log(`the simulated devices' memory cannot be written: ${String(e)}`);
    }
    for (const [device, own] of files) this.writeFiles(device, own);
  }

  /** Stores the device's files that are new and drops those it no longer holds, after the writes before. */
  private writeFiles(device: string, own: KeptFiles): void {
    const store = this.files;
    if (!store) return;
    const before = this.inStore.get(device);
    const keep = new Set(own.keys());
    const put = new Map([...own].filter(([id]) => !before?.has(id)));
    if (before && put.size === 0 && before.size === keep.size) return;
    this.inStore.set(device, keep);
    this.writing = this.writing
      .then(() => store.write(device, put, keep))
      .catch((e: unknown) => {
        this.log(`the files of the simulated ${device} cannot be written: ${String(e)}`);
        // the next save writes them all again
        this.inStore.delete(device);
      });
  }

  /** The files a device kept, none when the store cannot give them. */
  private async readFiles(device: string): Promise<Map<string, Uint8Array>> {
    const store = this.files;
    if (!store) return new Map();
    try {
      return await store.read(device);
    } catch (e) {
      this.log(`the files of the simulated ${device} cannot be read; it goes on without them: ${String(e)}`);
      return new Map();
    }
  }

  /**
   * The devices take over what they kept; a device with nothing kept begins its history now.
   * At once when there are no files to read, else once they are read.
   */
  private restore(): Promise<void> {
    const world = this.world;
    if (!world) return Promise.resolve();
    const kept = this.read().devices;
    const devices = devicesOf(world);
    const toRead = this.files ? FAMILIES.filter((f) => kept[f]?.mac === devices[f].mac) : [];
    if (toRead.length === 0) {
      this.restoreDevices(world, kept, new Map());
      return Promise.resolve();
    }
    return (async () => {
      const files = new Map<Family, Map<string, Uint8Array>>();
      for (const f of toRead) files.set(f, await this.readFiles(filesOf(f, devices[f].mac)));
      this.restoreDevices(world, kept, files);
    })();
  }

  private restoreDevices(
    world: SimWorld,
    kept: Kept['devices'],
    files: ReadonlyMap<Family, Map<string, Uint8Array>>,
  ): void {
    try {
      this.takeOver(world, kept, files);
    } catch (e) {
      this.log(`the simulated devices could not be restored whole: ${String(e)}`);
    }
    this.restored = true;
    for (const [d, inRange] of this.heldBack) d.inRange = inRange;
    this.heldBack = [];
    this.save();
  }

  private takeOver(
    world: SimWorld,
    kept: Kept['devices'],
    files: ReadonlyMap<Family, Map<string, Uint8Array>>,
  ): void {
    const devices = devicesOf(world);
    for (const f of FAMILIES) {
      const d = devices[f];
      const k = kept[f];
      if (!k || k.mac !== d.mac) {
        d.history.origin ??= Date.now();
        continue;
      }
      const own = files.get(f) ?? new Map<string, Uint8Array>();
      const { state, missing } = d.withKeptFiles(k.state, own);
      if (missing.length > 0)
        this.log(`the simulated ${f} has lost ${missing.length} of its files; it goes on without them`);
      if (this.files) this.inStore.set(filesOf(f, k.mac), new Set(own.keys()));
      d.history.origin = k.origin;
      d.restoreKeptState(state);
      d.name = k.name;
      d.deviceName = k.deviceName;
      d.softwareVersion = k.softwareVersion;
      d.hardwareVersion = k.hardwareVersion;
      d.bindingKey = k.bindingKey;
      d.bound = k.bound;
      d.bond = k.bond;
      if (k.battery !== null && typeof d.battery === 'number') d.battery = k.battery;
    }
  }
}

/**
 * The app's instance lock with the devices' memory following it: the memory is taken over
 * when this copy gets the app, and written before the copy lets it go.
 */
export function lockKeepingDevices(lock: AppInstanceLock, memory: SimDeviceMemory): AppInstanceLock {
  return {
    get movedAway() {
      return lock.movedAway;
    },
    async hold() {
      const held = await lock.hold();
      if (held) await memory.activate();
      return held;
    },
    async takeOver() {
      await lock.takeOver();
      await memory.activate();
    },
    onTakeOverAsked: (listener) => lock.onTakeOverAsked(listener),
    letGo: () => lock.letGo(),
  };
}
