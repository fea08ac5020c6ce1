/**
 * The browser's own storage, read back as a user's browser holds it: localStorage and
 * sessionStorage, cookies, every IndexedDB database, every Cache storage entry and every
 * file of the origin-private file system (where the database lives). The simulated
 * platform's stores are read elsewhere; this is what stays on the machine.
 */

const latin1 = new TextDecoder('latin1');

/** A stored value as text that a search can read: bytes as Latin-1, keys and records as JSON. */
function textOf(v: unknown): string {
  if (v instanceof ArrayBuffer) return latin1.decode(new Uint8Array(v));
  if (ArrayBuffer.isView(v)) return latin1.decode(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
  if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) return '';
  if (v !== null && typeof v === 'object') {
    return Object.entries(v)
      .map(([k, x]) => `${k}:${textOf(x)}`)
      .join(',');
  }
  return String(v);
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

async function indexedDbTexts(): Promise<Array<[string, string]>> {
  const out: Array<[string, string]> = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(info.name as string);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    try {
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        keys.forEach((k, i) => {
          out.push([`IndexedDB ${info.name}/${name}`, `${textOf(k)} ${textOf(values[i])}`]);
        });
      }
    } finally {
      db.close();
    }
  }
  return out;
}

async function cacheTexts(): Promise<Array<[string, string]>> {
  const out: Array<[string, string]> = [];
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const req of await cache.keys()) {
      const res = await cache.match(req);
      const body = res ? latin1.decode(new Uint8Array(await res.arrayBuffer())) : '';
      out.push([`cache ${name} ${req.url}`, `${req.url} ${body}`]);
    }
  }
  return out;
}

async function fileTexts(): Promise<Array<[string, string]>> {
  const out: Array<[string, string]> = [];
  const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      const at = `${path}/${name}`;
      if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, at);
      else {
        const file = await (handle as FileSystemFileHandle).getFile();
        out.push([`file ${at}`, `${at} ${latin1.decode(new Uint8Array(await file.arrayBuffer()))}`]);
      }
    }
  };
  await walk(await navigator.storage.getDirectory(), '');
  return out;
}

/** Every entry of the browser's storage: where it is, and its text. */
export async function browserStorageTexts(): Promise<Array<[string, string]>> {
  const out: Array<[string, string]> = [];
  for (const [label, storage] of [
    ['localStorage', localStorage],
    ['sessionStorage', sessionStorage],
  ] as const) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i) ?? '';
      out.push([`${label} ${key}`, `${key} ${storage.getItem(key) ?? ''}`]);
    }
  }
  if (document.cookie) out.push(['cookie', document.cookie]);
  out.push(...(await indexedDbTexts()), ...(await cacheTexts()), ...(await fileTexts()));
  return out;
}

/** Where the browser's storage holds anything at all, by kind: what a search of it has read. */
export async function browserStorageKinds(): Promise<string[]> {
  const kinds = new Set<string>();
  for (const [where] of await browserStorageTexts()) kinds.add(where.split(' ')[0]);
  return [...kinds].sort();
}
