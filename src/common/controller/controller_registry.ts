import { registerSingletonReset } from '../singletons';
import { initialising } from './after_init';
import type { Controller } from './controller';

/**
 * Page controllers by type (and tag). A controller registered while a route is open
 * belongs to that route and is closed and removed when the route closes, so a page opened
 * again gets fresh controllers. One registered without an owner lives until removed.
 *
 *   controllers.put(HomeController, new HomeController(), { owner: entry.key });
 *   controllers.lazyPut(BindDeviceFilterController, () => new BindDeviceFilterController());
 *   controllers.find(HomeController)           // other pages reach it by type
 */

// biome-ignore lint/suspicious/noExplicitAny: a controller class with any constructor
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

interface Registration {
  instance: Controller | null;
  factory: (() => Controller) | null;
  owner: number | null;
}

export interface RegisterOptions {
  tag?: string;
  /** The route entry that owns the controller; null for none. */
  owner?: number | null;
}

/** The owner a registration takes when none is given: the route being built, if any. */
let defaultOwner: () => number | null = () => null;

function keyOf(type: ControllerType<Controller>, tag?: string): string {
  return `${registryId(type)}#${tag ?? ''}`;
}

const ids = new WeakMap<object, number>();
let nextId = 1;
function registryId(type: object): number {
  let id = ids.get(type);
  if (id === undefined) {
    id = nextId++;
    ids.set(type, id);
  }
  return id;
}

export class ControllerRegistry {
  private readonly entries = new Map<string, Registration>();

  /** Registers `instance` and runs its `onInit`; an earlier one of the same type and tag is closed first. */
  put<T extends Controller>(type: ControllerType<T>, instance: T, opts: RegisterOptions = {}): T {
    const key = keyOf(type, opts.tag);
    this.remove(key);
    this.entries.set(key, { instance, factory: null, owner: this.ownerOf(opts) });
    initialising(() => instance._init());
    return instance;
  }

  /** Registers a factory; the controller is made (and initialised) when first looked up. */
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T, opts: RegisterOptions = {}): void {
    const key = keyOf(type, opts.tag);
    if (this.entries.has(key)) return;
    this.entries.set(key, { instance: null, factory, owner: this.ownerOf(opts) });
  }

  /**
   * The registered controller, made now when only its factory was registered; null when
   * none. A base type finds a made controller of a subclass registered under its own type.
   */
  findOrNull<T extends Controller>(type: ControllerType<T>, tag?: string): T | null {
    const r = this.entries.get(keyOf(type, tag));
    if (!r) {
      for (const [key, other] of this.entries) {
        if (key.endsWith(`#${tag ?? ''}`) && other.instance instanceof type) return other.instance as T;
      }
      return null;
    }
    if (!r.instance && r.factory) {
      const made = r.factory();
      r.instance = made;
      r.factory = null;
      initialising(() => made._init());
    }
    return r.instance as T | null;
  }

  /** The registered controller; looking up one that is not registered is a programming fault. */
  find<T extends Controller>(type: ControllerType<T>, tag?: string): T {
    const c = this.findOrNull(type, tag);
    if (!c) throw new Error(`${type.name}${tag ? ` (${tag})` : ''} is not registered`);
    return c;
  }

  isRegistered(type: ControllerType<Controller>, tag?: string): boolean {
    return this.entries.has(keyOf(type, tag));
  }

  /**
   * Makes a controller owned elsewhere findable by type for a while, without an owner:
   * `release` takes it out again without closing it.
   */
  lend<T extends Controller>(type: ControllerType<T>, instance: T, tag?: string): void {
    const key = keyOf(type, tag);
    if (this.entries.get(key)?.instance !== instance) this.remove(key);
    this.entries.set(key, { instance, factory: null, owner: null });
    initialising(() => instance._init());
  }

  /** Takes a lent controller out of the registry, leaving it open. */
  release(type: ControllerType<Controller>, instance: Controller, tag?: string): void {
    const key = keyOf(type, tag);
    if (this.entries.get(key)?.instance === instance) this.entries.delete(key);
  }

  /** Closes and removes one controller. */
  delete(type: ControllerType<Controller>, tag?: string): void {
    this.remove(keyOf(type, tag));
  }

  /** Closes and removes every controller that `owner` registered (its route closed). */
  disposeOwner(owner: number): void {
    for (const [key, r] of [...this.entries]) if (r.owner === owner) this.remove(key);
  }

  /** How many controllers are registered (made or not). */
  get size(): number {
    return this.entries.size;
  }

  /** Closes everything (the process state is rebuilt). */
  clear(): void {
    for (const key of [...this.entries.keys()]) this.remove(key);
  }

  /** The navigator tells which route is being built. */
  static setDefaultOwner(owner: () => number | null): void {
    defaultOwner = owner;
  }

  private ownerOf(opts: RegisterOptions): number | null {
    return opts.owner !== undefined ? opts.owner : defaultOwner();
  }

  private remove(key: string): void {
    const r = this.entries.get(key);
    if (!r) return;
    this.entries.delete(key);
    try {
      r.instance?._close();
    } catch {
      // a failing close still removes the controller
    }
  }
}

/** The process-wide registry. */
export const controllers = new ControllerRegistry();

registerSingletonReset('controllers', () => controllers.clear());
