import type { PreferenceStore, PreferenceValue } from '../preferences';

/** The prefix of the app's entries in localStorage. */
export const PREFERENCE_PREFIX = 'zivu.';
/** The prefix earlier builds stored their entries under; they move to the app's own once. */
export const OLD_PREFERENCE_PREFIX = 'flutter.';
const PREFIX = PREFERENCE_PREFIX;

/** Preferences in the browser's localStorage, one entry per key holding the typed value as JSON. */
export class WebPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  /**
   * Moves the entries of earlier builds to the app's prefix; an entry already stored under
   * the new prefix is newer and stays. Runs at every load and finds nothing after the first.
   */
  private moveOldEntries(): void {
    const old: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(OLD_PREFERENCE_PREFIX)) old.push(k);
    }
    for (const k of old) {
      const key = PREFIX + k.slice(OLD_PREFERENCE_PREFIX.length);
      const value = this.storage.getItem(k);
      try {
        if (value !== null && this.storage.getItem(key) === null) this.storage.setItem(key, value);
        this.storage.removeItem(k);
      } catch {
        // a full storage keeps the old entry; the next start tries again
      }
    }
  }

  async load(): Promise<Map<string, PreferenceValue>> {
    this.moveOldEntries();
    const out = new Map<string, PreferenceValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (!k?.startsWith(PREFIX)) continue;
      try {
        const v = JSON.parse(this.storage.getItem(k) ?? '') as PreferenceValue;
        if (v && typeof v === 'object' && 'type' in v) out.set(k.slice(PREFIX.length), v);
      } catch {
        // an entry another program left behind is not ours to read
      }
    }
    return out;
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(PREFIX + key);
    return true;
  }

  async clear(): Promise<boolean> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) keys.push(k);
    }
    for (const k of keys) this.storage.removeItem(k);
    return true;
  }
}
