import type { PreferenceStore, PreferenceValue } from '../preferences';

/** The prefix of the app's entries in localStorage (where earlier builds kept the preferences). */
export const PREFERENCE_PREFIX = 'zivu.';
/** The prefix still earlier builds stored their entries under. */
export const OLD_PREFERENCE_PREFIX = 'flutter.';

/** The browser database of the preferences, and its two object stores. */
export const PREFERENCE_DB = 'zivu_preferences';
const ENTRIES = 'entries';
const META = 'meta';
/** The mark that the entries of localStorage were moved into the database. */
const MOVED = 'movedFromLocalStorage';

/** Whether a stored value is a preference value of one of the four types. */
export function isPreferenceValue(v: unknown): v is PreferenceValue {
  if (!v || typeof v !== 'object') return false;
  const { type, value } = v as { type?: unknown; value?: unknown };
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'stringList':
      return Array.isArray(value) && value.every((s) => typeof s === 'string');
    default:
      return false;
  }
}

/** Where the preferences are durable: every write is on disk once its promise resolves. */
export interface DurablePreferenceEntries {
  /** Every entry, and whether the entries of localStorage were moved in already. */
  readAll(): Promise<{ entries: Map<string, PreferenceValue>; moved: boolean }>;
  /** Stores the entries moved from localStorage and marks the move done, in one write. */
  moveIn(entries: ReadonlyMap<string, PreferenceValue>): Promise<void>;
  put(key: string, value: PreferenceValue): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every entry but those of `keep`. */
  clear(keep?: readonly string[]): Promise<void>;
}

/**
 * The preferences in IndexedDB, each write in a transaction of strict durability: it
 * completes only once the browser has flushed it to disk, so a write that answered
 * survives the browser's crash. Transactions on the store run in the order they were
 * made, so the last write issued holds.
 */
export class IndexedDbPreferenceEntries implements DurablePreferenceEntries {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const r = this.factory.open(PREFERENCE_DB, 1);
        r.onupgradeneeded = () => {
          r.result.createObjectStore(ENTRIES);
          r.result.createObjectStore(META);
        };
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
        r.onblocked = () => reject(new Error('the preference database is held by an older copy of the app'));
      });
      // a failed open is tried again at the next call
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
      this.db = opening;
    }
    return this.db;
  }

  /** Runs `fill` in one transaction and answers once the transaction has completed. */
  private async run<T>(
    mode: IDBTransactionMode,
    fill: (entries: IDBObjectStore, meta: IDBObjectStore) => () => T,
  ): Promise<T> {
    const db = await this.open();
    const tx = db.transaction([ENTRIES, META], mode, { durability: 'strict' });
    const result = fill(tx.objectStore(ENTRIES), tx.objectStore(META));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('the preference write was aborted'));
    });
    return result();
  }

  readAll(): Promise<{ entries: Map<string, PreferenceValue>; moved: boolean }> {
    return this.run('readonly', (entries, meta) => {
      const keys = entries.getAllKeys();
      const values = entries.getAll();
      const moved = meta.get(MOVED);
      return () => {
        const out = new Map<string, PreferenceValue>();
        keys.result.forEach((k, i) => {
          const v: unknown = values.result[i];
          if (typeof k === 'string' && isPreferenceValue(v)) out.set(k, v);
        });
        return { entries: out, moved: moved.result === true };
      };
    });
  }

  moveIn(moved: ReadonlyMap<string, PreferenceValue>): Promise<void> {
    return this.run('readwrite', (entries, meta) => {
      for (const [k, v] of moved) entries.put(v, k);
      meta.put(true, MOVED);
      return () => undefined;
    });
  }

  put(key: string, value: PreferenceValue): Promise<void> {
    return this.run('readwrite', (entries) => {
      entries.put(value, key);
      return () => undefined;
    });
  }

  delete(key: string): Promise<void> {
    return this.run('readwrite', (entries) => {
      entries.delete(key);
      return () => undefined;
    });
  }

  clear(keep: readonly string[] = []): Promise<void> {
    return this.run('readwrite', (entries) => {
      if (keep.length === 0) {
        entries.clear();
      } else {
        // the others go in the same transaction: a crash leaves all of them or none
        const keys = entries.getAllKeys();
        keys.onsuccess = () => {
          for (const k of keys.result) if (typeof k !== 'string' || !keep.includes(k)) entries.delete(k);
        };
      }
      return () => undefined;
    });
  }
}

function browserLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function browserEntries(): DurablePreferenceEntries | null {
  return typeof indexedDB === 'undefined' ? null : new IndexedDbPreferenceEntries();
}

/**
 * The browser's preference file: the browser database with durable writes (a write that
 * answered true is on disk, whatever happens to the browser after). Earlier builds kept
 * the preferences in localStorage, which the browser writes to disk only now and then;
 * the first start of this build moves those entries into the database, once. Where the
 * browser has no database, the preferences stay in localStorage.
 */
export class WebPreferenceStore implements PreferenceStore {
  constructor(
    private readonly legacy: Storage | null = browserLocalStorage(),
    private entries: DurablePreferenceEntries | null = browserEntries(),
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

  /** The preference entries localStorage holds, the older prefix giving way to the newer. */
  private legacyEntries(): { values: Map<string, PreferenceValue>; keys: string[] } {
    const values = new Map<string, PreferenceValue>();
    const keys: string[] = [];
    const storage = this.legacy;
    if (!storage) return { values, keys };
    const all: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k !== null) all.push(k);
    }
    for (const prefix of [OLD_PREFERENCE_PREFIX, PREFERENCE_PREFIX]) {
      for (const k of all) {
        if (!k.startsWith(prefix)) continue;
        try {
          const v: unknown = JSON.parse(storage.getItem(k) ?? '');
          if (!isPreferenceValue(v)) continue;
          values.set(k.slice(prefix.length), v);
          keys.push(k);
        } catch {
          // an entry another program left behind is not ours to read
        }
      }
    }
    return { values, keys };
  }

  private removeLegacy(keys: readonly string[]): void {
    for (const k of keys) {
      try {
        this.legacy?.removeItem(k);
      } catch {
        // left behind; never read again once the move is marked
      }
    }
  }

  async load(): Promise<Map<string, PreferenceValue>> {
    const legacy = this.legacyEntries();
    const entries = this.entries;
    if (entries) {
      try {
        const stored = await entries.readAll();
        if (stored.moved) {
          // what an interrupted move left in localStorage is older than the database
          this.removeLegacy(legacy.keys);
          return stored.entries;
        }
        const moving = new Map([...legacy.values].filter(([k]) => !stored.entries.has(k)));
        await entries.moveIn(moving);
        this.removeLegacy(legacy.keys);
        return new Map([...stored.entries, ...moving]);
      } catch (e) {
        this.log(
          `the preference database cannot be used, the preferences stay in localStorage: ${String(e)}`,
        );
        this.entries = null;
      }
    }
    return this.legacyLoad();
  }

  /** The preferences from localStorage alone (a browser without its database). */
  private legacyLoad(): Map<string, PreferenceValue> {
    const { values, keys } = this.legacyEntries();
    // entries of the older prefix move to the newer one
    for (const k of keys) {
      if (!k.startsWith(OLD_PREFERENCE_PREFIX)) continue;
      const key = k.slice(OLD_PREFERENCE_PREFIX.length);
      try {
        this.legacy?.setItem(PREFERENCE_PREFIX + key, JSON.stringify(values.get(key)));
        this.legacy?.removeItem(k);
      } catch {
        // a full storage keeps the old entry; the next start tries again
      }
    }
    return values;
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    if (this.entries) {
      try {
        await this.entries.put(key, value);
        return true;
      } catch (e) {
        this.log(`the preference "${key}" was not stored: ${String(e)}`);
        return false;
      }
    }
    try {
      this.legacy?.setItem(PREFERENCE_PREFIX + key, JSON.stringify(value));
      return this.legacy !== null;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    if (this.entries) {
      try {
        await this.entries.delete(key);
        return true;
      } catch (e) {
        this.log(`the preference "${key}" was not removed: ${String(e)}`);
        return false;
      }
    }
    this.legacy?.removeItem(PREFERENCE_PREFIX + key);
    return true;
  }

  async clear(keep: readonly string[] = []): Promise<boolean> {
    if (this.entries) {
      try {
        await this.entries.clear(keep);
        return true;
      } catch (e) {
        this.log(`the preferences were not cleared: ${String(e)}`);
        return false;
      }
    }
    const kept = new Set(keep.flatMap((k) => [PREFERENCE_PREFIX + k, OLD_PREFERENCE_PREFIX + k]));
    this.removeLegacy(this.legacyEntries().keys.filter((k) => !kept.has(k)));
    return true;
  }
}
