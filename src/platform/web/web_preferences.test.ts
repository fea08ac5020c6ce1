import { describe, expect, it } from 'vitest';
import { OLD_PREFERENCE_PREFIX, PREFERENCE_PREFIX, WebPreferenceStore } from './web_preferences';

/** localStorage as the browser keeps it: text entries in insertion order. */
class MemoryStorage implements Storage {
  private readonly data = new Map<string, string>();
  get length(): number {
    return this.data.size;
  }
  key(i: number): string | null {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.data.set(k, String(v));
  }
  removeItem(k: string): void {
    this.data.delete(k);
  }
  clear(): void {
    this.data.clear();
  }
  entries(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

const bool = (value: boolean) => JSON.stringify({ type: 'bool', value });

describe('the browser preferences', () => {
  it('move the entries of earlier builds to the app’s prefix once, at the first load', async () => {
    expect(PREFERENCE_PREFIX).toBe('zivu.');
    const storage = new MemoryStorage();
    storage.setItem(`${OLD_PREFERENCE_PREFIX}agree`, bool(true));
    storage.setItem(
      `${OLD_PREFERENCE_PREFIX}userInfo`,
      JSON.stringify({ type: 'string', value: '{"id":7}' }),
    );
    // written by this build already: newer than the old entry, which does not overwrite it
    storage.setItem(`${OLD_PREFERENCE_PREFIX}weatherPush`, bool(true));
    storage.setItem(`${PREFERENCE_PREFIX}weatherPush`, bool(false));
    storage.setItem('other.app', 'kept');

    const loaded = await new WebPreferenceStore(storage).load();
    expect(Object.fromEntries(loaded)).toEqual({
      agree: { type: 'bool', value: true },
      userInfo: { type: 'string', value: '{"id":7}' },
      weatherPush: { type: 'bool', value: false },
    });
    expect(storage.entries()).toEqual({
      [`${PREFERENCE_PREFIX}agree`]: bool(true),
      [`${PREFERENCE_PREFIX}userInfo`]: JSON.stringify({ type: 'string', value: '{"id":7}' }),
      [`${PREFERENCE_PREFIX}weatherPush`]: bool(false),
      'other.app': 'kept',
    });

    // a later start finds nothing to move and reads the same
    const store = new WebPreferenceStore(storage);
    expect(await store.load()).toEqual(loaded);
    await store.set('agree', { type: 'bool', value: false });
    expect(storage.getItem(`${PREFERENCE_PREFIX}agree`)).toBe(bool(false));
    await store.clear();
    expect(storage.entries()).toEqual({ 'other.app': 'kept' });
  });
});
