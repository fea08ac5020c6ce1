import type { CredentialStore } from '../credentials';

const DB = 'zivu_credentials';
const STORE = 'entries';
const KEY_ID = '__key__';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * Secrets in IndexedDB, each sealed with AES-GCM under a key that WebCrypto created as
 * non-extractable: script can use the key but never read it out, so a copy of the
 * database alone does not reveal the token.
 */
export class WebCredentialStore implements CredentialStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise((resolve, reject) => {
        const r = indexedDB.open(DB, 1);
        r.onupgradeneeded = () => r.result.createObjectStore(STORE);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    }
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  /**
   * Runs a change in a transaction of strict durability and answers once it has completed:
   * the browser has flushed it to disk, so a token stored survives a crash right after,
   * as the preferences naming its user do.
   */
  private async change(fill: (store: IDBObjectStore) => void): Promise<void> {
    const tx = (await this.open()).transaction(STORE, 'readwrite', { durability: 'strict' });
    fill(tx.objectStore(STORE));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('the credential write was aborted'));
    });
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const existing = (await request((await this.store('readonly')).get(KEY_ID))) as CryptoKey | undefined;
        if (existing) return existing;
        const k = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await request((await this.store('readwrite')).put(k, KEY_ID));
        return k;
      })();
    }
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const sealed = (await request((await this.store('readonly')).get(`v:${key}`))) as
      | { iv: Uint8Array; data: ArrayBuffer }
      | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.change((store) => store.put({ iv, data }, `v:${key}`));
  }

  async delete(key: string): Promise<void> {
    await this.change((store) => store.delete(`v:${key}`));
  }

  /** Deletes every sealed entry; the sealing key stays for later secrets. */
  async clear(): Promise<void> {
    const keys = (await request((await this.store('readonly')).getAllKeys())) as IDBValidKey[];
    const sealed = keys.filter((k): k is string => typeof k === 'string' && k.startsWith('v:'));
    await this.change((store) => {
      for (const k of sealed) store.delete(k);
    });
  }
}
