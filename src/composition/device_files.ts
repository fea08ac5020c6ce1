/**
 * Where the simulated devices of a browser keep their files (music, faces, routes, rides,
 * packs): the browser's IndexedDB, which holds byte arrays of any size where localStorage
 * holds only short texts. Each file is one entry under its device (family and MAC) and its
 * id, so a change writes only the files that are new.
 */

/** The files of the simulated devices, each device under its own name ("watch D2:3A:…"). */
export interface DeviceFileStore {
  /** Every file the device has stored, by id. */
  read(device: string): Promise<Map<string, Uint8Array>>;
  /**
   * Stores `put` for the device and removes every other file of it not named in `keep`,
   * in one transaction: the device's files are then `keep` (with `put` among them).
   */
  write(device: string, put: ReadonlyMap<string, Uint8Array>, keep: ReadonlySet<string>): Promise<void>;
}

/** The database of the files, apart from the app's own databases. */
export const DEVICE_FILES_DB = 'zivu-sim.files';
const FILES = 'files';

/** The range of one device's keys ([device, id]). */
function deviceRange(device: string): IDBKeyRange {
  return IDBKeyRange.bound([device, ''], [device, '\uffff']);
}

export class IndexedDbDeviceFiles implements DeviceFileStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const r = this.factory.open(DEVICE_FILES_DB, 1);
        r.onupgradeneeded = () => r.result.createObjectStore(FILES);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
        r.onblocked = () => reject(new Error('the device files are held by an older copy of the app'));
      });
      // a failed open is tried again at the next call
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
      this.db = opening;
    }
    return this.db;
  }

  /** Runs `fill` in one transaction over the files and answers once it has completed. */
  private async run<T>(mode: IDBTransactionMode, fill: (files: IDBObjectStore) => () => T): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(FILES, mode);
    const result = fill(tx.objectStore(FILES));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('the device files write was aborted'));
    });
    return result();
  }

  read(device: string): Promise<Map<string, Uint8Array>> {
    return this.run('readonly', (files) => {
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

  write(device: string, put: ReadonlyMap<string, Uint8Array>, keep: ReadonlySet<string>): Promise<void> {
    return this.run('readwrite', (files) => {
      for (const [id, bytes] of put) files.put(bytes, [device, id]);
      const keys = files.getAllKeys(deviceRange(device));
      keys.onsuccess = () => {
        for (const k of keys.result) {
          if (!Array.isArray(k) || typeof k[1] !== 'string' || !keep.has(k[1])) files.delete(k);
        }
      };
      return () => undefined;
    });
  }
}

/** The browser's store of the device files, or none where the browser has no IndexedDB. */
export function browserDeviceFiles(): DeviceFileStore | null {
  try {
    return typeof indexedDB === 'undefined' ? null : new IndexedDbDeviceFiles();
  } catch {
    return null;
  }
}
