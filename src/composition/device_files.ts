/**
 * Where the simulated devices of a browser keep their memory: the browser's IndexedDB,
 * each write in a transaction of strict durability, so that what a write answered is on
 * disk whatever happens to the browser after (localStorage, where earlier builds kept the
 * devices' state, reaches the disk only now and then, and a crash loses what it held back).
 *
 * Two kinds of entry: each device's record (its identity, binding and settings, as JSON
 * text, by family) and the files it holds (music, faces, routes, rides, packs), each one
 * entry under its device (family and MAC) and its id, so a change writes only the files
 * that are new. A record names its files by id; a record and the files it names are
 * written in one transaction.
 */

/** What one write of the memory changes, in one transaction. */
export interface DeviceStoreWrite {
  /** The records to store, as JSON text by family ("watch", "bike", "band"). */
  devices?: ReadonlyMap<string, string>;
  /** For each device named: `put` stored, and every other file of it not named in `keep` removed. */
  files?: ReadonlyArray<{ device: string; put: ReadonlyMap<string, Uint8Array>; keep: ReadonlySet<string> }>;
  /** The memory earlier builds kept in localStorage is now in the store (marked once). */
  moved?: boolean;
}

/** The devices' durable memory. */
export interface DeviceStore {
  /** Every device's record by family, and whether the memory of localStorage was moved in. */
  readDevices(): Promise<{ devices: Map<string, string>; moved: boolean }>;
  /** Every file the device ("watch D2:3A:…") has stored, by id. */
  readFiles(device: string): Promise<Map<string, Uint8Array>>;
  /** Writes it all or nothing; resolves once it is on disk. */
  write(change: DeviceStoreWrite): Promise<void>;
}

/** The database of the devices' memory, apart from the app's own databases. */
export const DEVICE_FILES_DB = 'zivu-sim.files';
/** Version 1 held the files alone; version 2 adds the records and the mark of the move. */
const DB_VERSION = 2;
const FILES = 'files';
const DEVICES = 'devices';
const META = 'meta';
const MOVED = 'movedFromLocalStorage';

/** The range of one device's keys ([device, id]). */
function deviceRange(device: string): IDBKeyRange {
  return IDBKeyRange.bound([device, ''], [device, '\uffff']);
}

export class IndexedDbDeviceStore implements DeviceStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const r = this.factory.open(DEVICE_FILES_DB, DB_VERSION);
        r.onupgradeneeded = () => {
          // the files of a version 1 store stay where they are
          const names = r.result.objectStoreNames;
          if (!names.contains(FILES)) r.result.createObjectStore(FILES);
          if (!names.contains(DEVICES)) r.result.createObjectStore(DEVICES);
          if (!names.contains(META)) r.result.createObjectStore(META);
        };
        r.onsuccess = () => {
          // a newer copy of the app that upgrades the store waits for no one
          r.result.onversionchange = () => r.result.close();
          resolve(r.result);
        };
        r.onerror = () => reject(r.error);
        r.onblocked = () => reject(new Error('the devices’ memory is held by an older copy of the app'));
      });
      // a failed open is tried again at the next call
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
      this.db = opening;
    }
    return this.db;
  }

  /** Runs `fill` in one transaction and answers once the transaction has completed (for a write: is on disk). */
  private async run<T>(
    mode: IDBTransactionMode,
    stores: string[],
    fill: (tx: IDBTransaction) => () => T,
  ): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(stores, mode, { durability: 'strict' });
    const result = fill(tx);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('the devices’ memory write was aborted'));
    });
    return result();
  }

  readDevices(): Promise<{ devices: Map<string, string>; moved: boolean }> {
    return this.run('readonly', [DEVICES, META], (tx) => {
      const keys = tx.objectStore(DEVICES).getAllKeys();
      const values = tx.objectStore(DEVICES).getAll();
      const moved = tx.objectStore(META).get(MOVED);
      return () => {
        const devices = new Map<string, string>();
        keys.result.forEach((k, i) => {
          const v: unknown = values.result[i];
          if (typeof k === 'string' && typeof v === 'string') devices.set(k, v);
        });
        return { devices, moved: moved.result === true };
      };
    });
  }

  readFiles(device: string): Promise<Map<string, Uint8Array>> {
    return this.run('readonly', [FILES], (tx) => {
      const files = tx.objectStore(FILES);
      const keys = files.getAllKeys(deviceRange(device));
      const values = files.getAll(deviceRange(device));
      return () => {
        const out = new Map<string, Uint8Array>();
        keys.result.forEach((k, i) => {
          const v: unknown = values.result[i];
          // anything else under the device's name is not one of its files
          if (Array.isArray(k) && typeof k[1] === 'string' && v instanceof Uint8Array) out.set(k[1], v);
        });
        return out;
      };
    });
  }

  write(change: DeviceStoreWrite): Promise<void> {
    return this.run('readwrite', [FILES, DEVICES, META], (tx) => {
      const files = tx.objectStore(FILES);
      for (const { device, put, keep } of change.files ?? []) {
        for (const [id, bytes] of put) files.put(bytes, [device, id]);
        const keys = files.getAllKeys(deviceRange(device));
        keys.onsuccess = () => {
          for (const k of keys.result) {
            if (!Array.isArray(k) || typeof k[1] !== 'string' || !keep.has(k[1])) files.delete(k);
          }
        };
      }
      for (const [family, text] of change.devices ?? []) tx.objectStore(DEVICES).put(text, family);
      if (change.moved) tx.objectStore(META).put(true, MOVED);
      // a write of the records alone asks for nothing more: committed now, not once the page
      // next returns to its event loop, which a page being closed (a reload) never does
      if (!change.files?.length) tx.commit?.();
      return () => undefined;
    });
  }
}

/** The browser's store of the devices' memory, or none where the browser has no IndexedDB. */
export function browserDeviceStore(): DeviceStore | null {
  try {
    return typeof indexedDB === 'undefined' ? null : new IndexedDbDeviceStore();
  } catch {
    return null;
  }
}
