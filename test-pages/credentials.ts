/**
 * A page built with the app but not linked from it: a browser test stores a secret
 * through the browser's credential store, reloads, reads it back, and looks at what
 * IndexedDB really holds.
 */

import { WebCredentialStore } from '../src/platform/web/web_credentials';

const store = new WebCredentialStore();

function rawEntries(): Promise<Array<{ key: string; value: unknown }>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('zivu_credentials');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('entries', 'readonly');
      const os = tx.objectStore('entries');
      const keys = os.getAllKeys();
      const values = os.getAll();
      tx.oncomplete = () => resolve(keys.result.map((k, i) => ({ key: String(k), value: values.result[i] })));
      tx.onerror = () => reject(tx.error);
    };
  });
}

export interface CredentialCheckPage {
  write(key: string, value: string): Promise<void>;
  read(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
  /** Whether any stored record holds `plain` as readable text. */
  storedInClear(plain: string): Promise<boolean>;
  /** Whether the sealing key can be exported from the page. */
  keyExportable(): Promise<boolean>;
}

const api: CredentialCheckPage = {
  write: (k, v) => store.write(k, v),
  read: (k) => store.read(k),
  remove: (k) => store.delete(k),
  async storedInClear(plain) {
    for (const { value } of await rawEntries()) {
      if (value instanceof CryptoKey) continue;
      const sealed = value as { data?: ArrayBuffer };
      const text = JSON.stringify(value) + (sealed.data ? new TextDecoder().decode(sealed.data) : '');
      if (text.includes(plain)) return true;
    }
    return false;
  },
  async keyExportable() {
    const key = (await rawEntries()).find((e) => e.value instanceof CryptoKey)?.value as
      | CryptoKey
      | undefined;
    if (!key) return false;
    try {
      await crypto.subtle.exportKey('raw', key);
      return true;
    } catch {
      return false;
    }
  },
};

(window as unknown as { credentialCheck: CredentialCheckPage }).credentialCheck = api;
document.body.dataset.ready = 'true';
const out = document.getElementById('out');
if (out) out.textContent = 'ready';
