import { AppLog } from '../log/app_log';
import { platform } from '../platform';
import type { PreferenceValue } from '../platform/preferences';
import {
  type IntRead,
  type KeyOfKind,
  type PreferenceKey,
  type PreferenceKind,
  type PreferenceOrigin,
  preferenceOf,
  preferenceOrigin,
  STORED_TYPE,
} from './preferences';
import { registerSingletonReset } from './singletons';
import { reportStorageFailure } from './storage_failures';

/** The key whose changes the device hub's listeners follow. */
export const LOCAL_DEVICES_KEY = 'localDevices' satisfies KeyOfKind<'stringList'>;

const TAG = 'LocalStorage';

let prefs: Map<string, PreferenceValue> | null = null;
/**
 * The app was closed: work that outlives the close (a sync step that was waiting for the
 * watch or the database) must neither write into the store it may just have emptied nor
 * fail on it. Late calls read as absent keys and write nothing, with one log line.
 */
let closed = false;
let lateCallLogged = false;
const listeners = new Map<string, (key: typeof LOCAL_DEVICES_KEY) => void>();

function loaded(): Map<string, PreferenceValue> {
  if (!prefs) throw new Error('LocalStorageUtil used before getInstance completed');
  return prefs;
}

/** Whether the call `what` comes after the close and is to be dropped (logged once per close). */
function lateCall(what: string): boolean {
  if (!closed) return false;
  if (!lateCallLogged) {
    lateCallLogged = true;
    AppLog.w(`preference store closed: ${what} dropped, and any later call`, { tag: TAG });
  }
  return true;
}

function read(key: string, kind: Exclude<PreferenceKind, 'retired'>): PreferenceValue['value'] | undefined {
  if (lateCall(`read of ${key}`)) return undefined;
  const v = loaded().get(key);
  if (!v) return undefined;
  const type = STORED_TYPE[kind];
  if (v.type !== type) {
    AppLog.e(`preference ${key} holds ${v.type}, read as ${type}`, { tag: TAG });
    return undefined;
  }
  return v.value;
}

/** What the table says `key` reads as while absent. */
function defaultOf<T>(key: string, fallback: T): T {
  const d = preferenceOf(key)?.default;
  return d === undefined ? fallback : (d as T);
}

/** What a write says of itself. */
export interface WriteOptions {
  /**
   * Who makes it, where the key's row says otherwise (a target the cloud's copy replaces,
   * a unit choice taken over from the watch): told so when the phone refuses it.
   */
  origin?: PreferenceOrigin;
}

/** A write of the app's own work with the devices and the cloud, of a key the user also writes. */
export const BY_THE_APP: WriteOptions = { origin: 'app' };

async function write(key: string, value: PreferenceValue, opts?: WriteOptions): Promise<boolean> {
  if (lateCall(`write of ${key}`)) return false;
  loaded().set(key, value);
  const ok = await platform().preferences.set(key, value);
  if (!ok) refused(`preference write failed: ${key}`, opts?.origin ?? preferenceOrigin(key));
  return ok;
}

/**
 * A write the phone's preference file did not take: logged, and told to the user as what
 * it was: the user's own change, or new data of the app's work with the devices and the
 * cloud (a cursor, an import's progress).
 */
function refused(line: string, origin: PreferenceOrigin): void {
  AppLog.e(line, { tag: TAG });
  reportStorageFailure(origin === 'user' ? 'setting' : 'data', 'unwritable');
}

function notify(key: string): void {
  if (key !== LOCAL_DEVICES_KEY) return;
  if (closed) return;
  const l = listeners.get(key);
  if (!l) return;
  try {
    l(LOCAL_DEVICES_KEY);
  } catch (e) {
    AppLog.e(`preference listener of ${key} failed: ${String(e)}`, { tag: TAG });
  }
}

/**
 * The app's one key-value preference store. Reads are synchronous on the loaded copy;
 * writes go to memory at once and to the phone's file in the background, completing
 * with false (and a log line) when the phone could not store them.
 *
 * Every key is one of the table's (`PREFERENCES`), read and written with the calls of its
 * kind; an absent key reads as the table's default for it. A stored value of another type
 * than its key's kind (a damaged file) reads as the default, with a log line.
 */
export class LocalStorageUtil {
  /** Opens the phone's preference file; every other call needs this to have completed. */
  static async getInstance(): Promise<void> {
    if (prefs) return;
    prefs = await platform().preferences.load();
    closed = false;
    lateCallLogged = false;
  }

  static get isOpen(): boolean {
    return prefs !== null;
  }

  /**
   * Closes the store with the app: writes already under way still reach the phone's file;
   * every later call is dropped (reads answer as for an absent key, writes and removes
   * answer false) with one log line, until `getInstance` opens the store again.
   */
  static close(): void {
    prefs = null;
    closed = true;
    lateCallLogged = false;
  }

  static getString(key: KeyOfKind<'string'>): string {
    const v = read(key, 'string');
    return typeof v === 'string' ? v : defaultOf(key, '');
  }

  /** The stored integer; for a key its store works out while absent (the heart-rate zones), null. */
  static getInt<K extends KeyOfKind<'int'>>(key: K): IntRead<K> {
    const v = read(key, 'int');
    return (typeof v === 'number' ? v : defaultOf<number | null>(key, 0)) as IntRead<K>;
  }

  static getBool(key: KeyOfKind<'bool'>): boolean {
    const v = read(key, 'bool');
    return typeof v === 'boolean' ? v : defaultOf(key, false);
  }

  /** The stored truth value, or null when the key was never set. */
  static getBool2(key: KeyOfKind<'bool'>): boolean | null {
    const v = read(key, 'bool');
    return typeof v === 'boolean' ? v : null;
  }

  /** The stored JSON object; absent, empty or malformed text gives an empty map. */
  static getMap(key: KeyOfKind<'map'>): Record<string, unknown> {
    const text = read(key, 'map');
    if (typeof text !== 'string' || text === '') return {};
    try {
      const v: unknown = JSON.parse(text);
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
    } catch {
      // reported below
    }
    AppLog.e(`preference ${key} is not a JSON object; read as empty`, { tag: TAG });
    return {};
  }

  static getStringList(key: KeyOfKind<'stringList'>): string[] {
    const v = read(key, 'stringList');
    return Array.isArray(v) ? [...v] : [];
  }

  static containsKey(key: PreferenceKey): boolean {
    if (lateCall(`read of ${key}`)) return false;
    return loaded().has(key);
  }

  static keys(): string[] {
    if (lateCall('read of the keys')) return [];
    return [...loaded().keys()];
  }

  static setString(key: KeyOfKind<'string'>, value: string, opts?: WriteOptions): Promise<boolean> {
    return write(key, { type: 'string', value }, opts);
  }

  static setInt(key: KeyOfKind<'int'>, value: number, opts?: WriteOptions): Promise<boolean> {
    return write(key, { type: 'int', value: Math.trunc(value) }, opts);
  }

  static setBool(key: KeyOfKind<'bool'>, value: boolean, opts?: WriteOptions): Promise<boolean> {
    return write(key, { type: 'bool', value }, opts);
  }

  static setMap(
    key: KeyOfKind<'map'>,
    value: Record<string, unknown>,
    opts?: WriteOptions,
  ): Promise<boolean> {
    return write(key, { type: 'string', value: JSON.stringify(value) }, opts);
  }

  static async setStringList(
    key: KeyOfKind<'stringList'>,
    value: string[],
    opts?: WriteOptions,
  ): Promise<boolean> {
    const ok = await write(key, { type: 'stringList', value: [...value] }, opts);
    notify(key);
    return ok;
  }

  static async remove(key: PreferenceKey, opts?: WriteOptions): Promise<boolean> {
    if (lateCall(`removal of ${key}`)) return false;
    loaded().delete(key);
    const ok = await platform().preferences.remove(key);
    if (!ok) refused(`preference remove failed: ${key}`, opts?.origin ?? preferenceOrigin(key));
    notify(key);
    return ok;
  }

  /**
   * Removes every key, tells every listener, then stores "agree" again unless `cancelAgree`.
   * The keys of `keep` stay as they are, in the same write as the removal (and "agree" too
   * unless `cancelAgree`), so that a crash never finds them gone with the rest.
   */
  static async clear(opts?: { cancelAgree?: boolean; keep?: readonly PreferenceKey[] }): Promise<boolean> {
    if (lateCall('clearing')) return false;
    const keep: string[] = [...(opts?.keep ?? [])];
    if (!opts?.cancelAgree) keep.push('agree');
    const store = loaded();
    for (const key of [...store.keys()]) if (!keep.includes(key)) store.delete(key);
    const ok = await platform().preferences.clear(keep);
    // the store is cleared by the user's own act: an account deletion, the agreement withdrawn
    if (!ok) refused('preference clear failed', 'user');
    for (const key of [...listeners.keys()]) notify(key);
    if (!opts?.cancelAgree) void LocalStorageUtil.setBool('agree', true);
    return ok;
  }

  /** Registers the listener of "localDevices", replacing the previous one. */
  static addListener(callback: (key: typeof LOCAL_DEVICES_KEY) => void): void {
    listeners.set(LOCAL_DEVICES_KEY, callback);
  }

  /**
   * Removes the listener of "localDevices"; given `callback`, only while that is still the
   * registered one, so a page closing after another took the slot leaves the newer one.
   */
  static removeListener(callback?: (key: typeof LOCAL_DEVICES_KEY) => void): void {
    if (callback && listeners.get(LOCAL_DEVICES_KEY) !== callback) return;
    listeners.delete(LOCAL_DEVICES_KEY);
  }
}

// a store closed with the app stays closed through the reset that ends the shutdown: the
// work that outlives the app must find it closed, not unopened
registerSingletonReset('LocalStorageUtil', () => {
  prefs = null;
  listeners.clear();
});
