/**
 * The memory of the simulated devices in range of a browser's app: a physical watch, bike
 * computer or arm band keeps its binding, identity, settings and history when the phone's
 * app restarts, and the phone keeps its bond with it. The simulated ones live in the page,
 * so they keep all that in the browser's storage instead, and a reload, a move of the app
 * to another tab or a crash of the browser finds them as they were: still bound with the
 * same key, bonded, with the settings the app wrote, the workouts it acknowledged and the
 * files it deleted, and a history made against the time it first began, so no record
 * comes twice.
 *
 * It lives in the browser's IndexedDB, each write of strict durability (`device_files.ts`),
 * and a device answers the phone only once its memory of what the phone told it is
 * written: what a device sends waits until then (`SimFamilyDevice.keeper`), as a device
 * writes its flash before it answers "bound", "taken" or "stored". What changes on a
 * device outside a request is written once the change settles. Earlier builds kept the
 * small state in localStorage, whose writes a crash can lose: the first start of this
 * build moves it over, once, and removes it from there only once the move is written.
 * A file the store lost leaves the device without it, and says so; a store that cannot
 * be read leaves the devices without files, never without their binding.
 *
 * Only the copy of the app that holds the browser's storage writes the memory: it is
 * taken over when that copy gets the app (`activate`) and written until the copy hands the
 * app to another tab (`letGo`). Until the devices are what they were, they stay out of
 * range, so the app's automatic connection never meets a device that has forgotten.
 *
 *   const memory = new SimDeviceMemory(browserDeviceStore(), { legacy: window.localStorage });
 *   const world = createSimWorld(central, await memory.worldOptions());
 *   memory.attach(world);
 *   // once this tab holds the app
 *   await memory.activate();
 */
import type { AppInstanceLock } from '../platform/app_instance';
import type { BondState } from '../platform/ble';
import type { KeptFiles, SimFamilyDevice } from '../../sim/devices/common/sim_family_device';
import type { SimWorld, SimWorldOptions } from '../../sim/devices/sim_world';
import type { DeviceStore, DeviceStoreWrite } from './device_files';

/** Where earlier builds kept the memory in localStorage (outside the preferences' "zivu." entries). */
export const DEVICE_MEMORY_KEY = 'zivu-sim.devices';
const VERSION = 1;
/** A burst of changes outside requests (a ride recorded) is written once it has settled this long. */
export const SAVE_DELAY_MS = 300;

/** What the memory uses of localStorage, where earlier builds kept it. */
export interface DeviceMemoryStorage {
  getItem(key: string): string | null;
  removeItem(key: string): void;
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

type KeptDevices = Partial<Record<Family, KeptDevice>>;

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
  /** localStorage, where earlier builds kept the memory; its entry moves into the store once. */
  legacy?: DeviceMemoryStorage | null;
  /** The entry of `legacy`. */
  key?: string;
  /** Where the memory says what it could not read or write. */
  log?: (line: string) => void;
}

/** A device's record as written: its text, and its files by id. */
interface Written {
  text: string;
  files: ReadonlySet<string>;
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
  private readonly legacy: DeviceMemoryStorage | null;
  /** What the store held when it was last read (the identities a new world takes). */
  private loaded: Promise<KeptDevices> | null = null;
  /** Each device's record and files as last written, or being written; none while not known. */
  private readonly inStore = new Map<Family, Written>();
  /** The write each device waits for, while one is under way. */
  private readonly pending = new Map<Family, Promise<void>>();
  /** The writes, one after another. */
  private writing: Promise<void> = Promise.resolve();
  /** The memory of localStorage is in the store (the next write marks it, until one does). */
  private moved = false;
  /** The devices kept out of range until they are what they were, with their own setting. */
  private heldBack: Array<[AnyDevice, boolean]> = [];

  constructor(
    private readonly store: DeviceStore | null,
    options: DeviceMemoryOptions = {},
  ) {
    this.key = options.key ?? DEVICE_MEMORY_KEY;
    this.log = options.log ?? ((line) => console.warn(line));
    this.legacy = options.legacy ?? null;
  }

  /** The memory earlier builds left in localStorage; an unreadable one counts as empty, and says so. */
  private readLegacy(): KeptDevices {
    let text: string | null = null;
    try {
      text = this.legacy?.getItem(this.key) ?? null;
    } catch (e) {
      this.log(`the simulated devices' memory in localStorage cannot be read: ${String(e)}`);
    }
    if (text === null) return {};
    try {
      const v = JSON.parse(text) as { version?: unknown; devices?: Record<string, unknown> };
      if (v.version !== VERSION || !v.devices || typeof v.devices !== 'object')
        throw new Error('not this version');
      const devices: KeptDevices = {};
      for (const f of FAMILIES) {
        const d = readDevice(v.devices[f]);
        if (d) devices[f] = d;
      }
      return devices;
    } catch (e) {
      this.log(
        `the simulated devices' memory in localStorage is damaged and is not taken over: ${String(e)}`,
      );
      return {};
    }
  }

  /**
   * What the devices kept: the store's records, and for a device the store holds none of
   * before the move, the one localStorage held. A record not whole is passed over alone.
   */
  private async read(): Promise<KeptDevices> {
    const out: KeptDevices = {};
    let moved = false;
    if (this.store) {
      try {
        const stored = await this.store.readDevices();
        moved = stored.moved;
        for (const f of FAMILIES) {
          const text = stored.devices.get(f);
          if (text === undefined) continue;
          let d: KeptDevice | null = null;
          try {
            d = readDevice(JSON.parse(text));
          } catch {
            d = null;
          }
          if (d) out[f] = d;
          else this.log(`the simulated ${f}'s memory is damaged and starts afresh`);
        }
      } catch (e) {
        this.log(`the simulated devices' memory cannot be read: ${String(e)}`);
      }
    }
    this.moved = moved;
    if (!moved) {
      const legacy = this.readLegacy();
      for (const f of FAMILIES) out[f] ??= legacy[f];
    }
    return out;
  }

  /**
   * The options of a world with the identities the devices had (MAC, name, versions), over
   * `base` for what a device has not kept yet.
   */
  async worldOptions(base: SimWorldOptions = {}): Promise<SimWorldOptions> {
    this.loaded ??= this.read();
    const kept = await this.loaded;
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

  /**
   * The world whose devices this memory keeps; taken over at once when this copy holds the
   * app. Its devices stay out of range until they are what they were, and from then on
   * answer only once what they keep is written.
   */
  attach(world: SimWorld): void {
    this.world = world;
    const devices = devicesOf(world);
    this.heldBack = [];
    for (const f of FAMILIES) {
      const d = devices[f];
      d.onChange = () => this.changed();
      d.keeper = { written: () => this.writeDevice(f) };
      this.heldBack.push([d, d.inRange]);
      d.inRange = false;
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
    await this.save();
    this.active = false;
    await this.writing;
  }

  /** Writes what the devices hold now and resolves once it is on disk. */
  async flush(): Promise<void> {
    await this.save();
    await this.writing;
  }

  private changed(): void {
    if (!this.active || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.save();
    }, SAVE_DELAY_MS);
  }

  /** Writes what changed on the devices (only while this copy holds the app); resolves once it is on disk. */
  async save(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    await this.writeDevices(FAMILIES);
  }

  /** A device's record now, as JSON text, and the files it names. */
  private recordOf(d: AnyDevice): { text: string; files: KeptFiles } {
    const files: KeptFiles = new Map();
    const kept: KeptDevice = {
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
      state: d.keptState(LEFT_OUT, files),
    };
    return { text: JSON.stringify(kept), files };
  }

  /** A device's answers wait for this: its own write, or every device's while the move from localStorage is not written. */
  private writeDevice(family: Family): Promise<void> | null {
    return this.writeDevices(this.moved ? [family] : FAMILIES);
  }

  /**
   * Writes the records and new files of the devices that changed since they were last
   * written, in one transaction; answers the write to wait for (the one under way when
   * nothing changed), or null when all of it is on disk already, or when this copy does
   * not write. Until the move from localStorage is written, every write carries all three
   * devices with the mark of the move: a page that goes after it finds them all in the
   * store, or the move not made and localStorage as it was.
   */
  private writeDevices(families: readonly Family[]): Promise<void> | null {
    const world = this.world;
    if (!this.active || !this.restored || !world || !this.store) return null;
    const marksMove = !this.moved;
    const devices = new Map<string, string>();
    const files: FileChange[] = [];
    const changed: Family[] = [];
    const waits: Promise<void>[] = [];
    for (const family of families) {
      const d = devicesOf(world)[family];
      const { text, files: own } = this.recordOf(d);
      const before = this.inStore.get(family);
      const keep = new Set(own.keys());
      const put = new Map([...own].filter(([id]) => !before?.files.has(id)));
      const sameFiles = before !== undefined && put.size === 0 && before.files.size === keep.size;
      if (before?.text === text && sameFiles && !marksMove) {
        const pending = this.pending.get(family);
        if (pending) waits.push(pending);
        continue;
      }
      this.inStore.set(family, { text, files: keep });
      devices.set(family, text);
      if (!sameFiles) files.push({ device: filesOf(family, d.mac), put, keep });
      changed.push(family);
    }
    if (changed.length > 0) waits.push(this.write(changed, { devices, files, moved: marksMove }));
    if (waits.length === 0) return null;
    return waits.length === 1 ? waits[0] : Promise.all(waits).then(() => undefined);
  }

  /** One write after the writes before; the records and files of a write that failed are written whole at the next one. */
  private write(families: readonly Family[], change: DeviceStoreWrite): Promise<void> {
    const store = this.store;
    if (!store) return Promise.resolve();
    const done = this.writing
      .then(() => store.write(change))
      .then(
        () => {
          if (change.moved && !this.moved) this.movedOver();
        },
        (e: unknown) => {
          this.log(`the memory of the simulated ${families.join(', ')} cannot be written: ${String(e)}`);
          // not known to be stored: the next write writes the records and every file again
          for (const f of families) this.inStore.delete(f);
        },
      );
    this.writing = done;
    for (const f of families) this.pending.set(f, done);
    void done.then(() => {
      for (const f of families) if (this.pending.get(f) === done) this.pending.delete(f);
    });
    return done;
  }

  /** The store holds what localStorage held: its entry goes, once the store has it on disk. */
  private movedOver(): void {
    this.moved = true;
    try {
      this.legacy?.removeItem(this.key);
    } catch {
      // left behind; never read again once the move is marked
    }
  }

  /** The files a device kept, none when the store cannot give them. */
  private async readFiles(device: string): Promise<Map<string, Uint8Array>> {
    const store = this.store;
    if (!store) return new Map();
    try {
      return await store.readFiles(device);
    } catch (e) {
      this.log(`the files of the simulated ${device} cannot be read; it goes on without them: ${String(e)}`);
      return new Map();
    }
  }

  /**
   * The devices take over what they kept (read afresh: another tab may have written since
   * this page began); a device with nothing kept begins its history now. Then everything
   * is written once, the move from localStorage with it.
   */
  private async restore(): Promise<void> {
    const world = this.world;
    if (!world) return;
    const kept = await this.read();
    const devices = devicesOf(world);
    const files = new Map<Family, Map<string, Uint8Array>>();
    for (const f of FAMILIES) {
      if (this.store && kept[f]?.mac === devices[f].mac)
        files.set(f, await this.readFiles(filesOf(f, devices[f].mac)));
    }
    try {
      this.takeOver(world, kept, files);
    } catch (e) {
      this.log(`the simulated devices could not be restored whole: ${String(e)}`);
    }
    this.restored = true;
    for (const [d, inRange] of this.heldBack) d.inRange = inRange;
    this.heldBack = [];
    await this.save();
  }

  private takeOver(
    world: SimWorld,
    kept: KeptDevices,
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
      // the files read are in the store: the first write puts only new ones
      this.inStore.set(f, { text: '', files: new Set(own.keys()) });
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

type FileChange = { device: string; put: ReadonlyMap<string, Uint8Array>; keep: ReadonlySet<string> };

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
