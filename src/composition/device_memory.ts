/**
 * The memory of the simulated devices in range of a browser's app: a physical watch, bike
 * computer or arm band keeps its binding, identity, settings and history when the phone's
 * app restarts, and the phone keeps its bond with it. The simulated ones live in the page,
 * so they keep all that in the browser's storage instead, and a reload or the move of the
 * app to another tab finds them as they were: still bound with the same key, bonded, with
 * the settings the app wrote, the workouts it acknowledged and the files it deleted, and a
 * history made against the time it first began, so no record comes twice.
 *
 * Only the copy of the app that holds the browser's storage reads and writes the memory:
 * it is taken over when that copy gets the app (`activate`) and written, after every change
 * settles and when the page goes, until the copy hands the app to another tab (`letGo`).
 *
 *   const memory = new SimDeviceMemory(window.localStorage);
 *   const world = createSimWorld(central, memory.worldOptions());
 *   memory.attach(world);
 *   // once this tab holds the app
 *   memory.activate();
 */
import type { AppInstanceLock } from '../platform/app_instance';
import type { BondState } from '../platform/ble';
import type { SimFamilyDevice } from '../../sim/devices/common/sim_family_device';
import type { SimWorld, SimWorldOptions } from '../../sim/devices/sim_world';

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
 * outlive the link it ran on, and the records and scripted answers tests look at are not
 * the device's own.
 */
const LEFT_OUT: ReadonlySet<string> = new Set([
  'sports.workouts.all',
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

export class SimDeviceMemory {
  private world: SimWorld | null = null;
  private active = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly storage: DeviceMemoryStorage,
    private readonly key = DEVICE_MEMORY_KEY,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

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
    for (const d of Object.values(devicesOf(world))) d.onChange = () => this.changed();
    if (this.active) this.restore();
  }

  /** This copy of the app holds the storage now: the devices become what they were, and are kept from now on. */
  activate(): void {
    if (this.active) return;
    this.active = true;
    if (this.world) this.restore();
  }

  /** This copy hands the app over: what the devices hold is written, and this copy writes no more. */
  letGo(): void {
    if (!this.active) return;
    this.save();
    this.active = false;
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
    if (!this.active || !world) return;
    const kept: Kept = { version: VERSION, devices: {} };
    for (const [family, d] of Object.entries(devicesOf(world)) as Array<[Family, AnyDevice]>) {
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
        state: d.keptState(LEFT_OUT),
      };
    }
    try {
      this.storage.setItem(this.key, JSON.stringify(kept));
    } catch (e) {
      this.log(`the simulated devices' memory cannot be written: ${String(e)}`);
    }
  }

  /** The devices take over what they kept; a device with nothing kept begins its history now. */
  private restore(): void {
    const world = this.world;
    if (!world) return;
    const kept = this.read().devices;
    const devices = devicesOf(world);
    for (const f of FAMILIES) {
      const d = devices[f];
      const k = kept[f];
      if (!k || k.mac !== d.mac) {
        d.history.origin ??= Date.now();
        continue;
      }
      d.history.origin = k.origin;
      d.restoreKeptState(k.state);
      d.name = k.name;
      d.deviceName = k.deviceName;
      d.softwareVersion = k.softwareVersion;
      d.hardwareVersion = k.hardwareVersion;
      d.bindingKey = k.bindingKey;
      d.bound = k.bound;
      d.bond = k.bond;
      if (k.battery !== null && typeof d.battery === 'number') d.battery = k.battery;
    }
    this.save();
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
      if (held) memory.activate();
      return held;
    },
    async takeOver() {
      await lock.takeOver();
      memory.activate();
    },
    onTakeOverAsked: (listener) => lock.onTakeOverAsked(listener),
    letGo: () => lock.letGo(),
  };
}
