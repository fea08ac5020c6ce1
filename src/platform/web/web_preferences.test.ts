/*
 * Runs the preference store against in-memory fakes of localStorage and of the database, then the
 * IndexedDB entries against a fake IndexedDB. The store tests fill the fakes first, call load, and
 * then compare the returned map with what each side holds afterwards. They cover the first move, a
 * move that was not marked, a database that fails before, during or after the load, and the check
 * of stored values. Several tests share one storage between two stores to play a later start of
 * the app.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { PreferenceValue } from '../preferences';
import {
  type DurablePreferenceEntries,
  IndexedDbPreferenceEntries,
  isPreferenceValue,
  OLD_PREFERENCE_PREFIX,
  PREFERENCE_PREFIX,
  WebPreferenceStore,
} from './web_preferences';

/** localStorage as the browser keeps it: text entries in insertion order. */
class MemoryStorage implements Storage {
  private readonly data = new Map<string, string>();
  get length(): number {
    return this.data.size;
  }
  key(i: number): string | null {
    // Past the end the index gives undefined, which becomes null as the Storage interface asks.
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

/** The browser database's entries, in memory; `failing` makes every call fail as a broken database does. */
class MemoryEntries implements DurablePreferenceEntries {
  /**
   * Public, so a test can seed or inspect the entries without going through the store.
   */
  readonly data = new Map<string, PreferenceValue>();
  moved = false;
  failing = false;
  private check(): void {
    // Thrown inside async methods, so the caller gets a rejected promise and not a synchronous
    // throw.
    if (this.failing) throw new Error('the database is gone');
  }
  async readAll() {
    this.check();
    // A copy, so later writes do not change a map that was already handed out.
    return { entries: new Map(this.data), moved: this.moved };
  }
  async moveIn(entries: ReadonlyMap<string, PreferenceValue>) {
    this.check();
    for (const [k, v] of entries) this.data.set(k, v);
    // The check comes before both changes, so a failing call leaves neither entries nor mark.
    this.moved = true;
  }
  async put(key: string, value: PreferenceValue) {
    this.check();
    this.data.set(key, value);
  }
  async delete(key: string) {
    this.check();
    this.data.delete(key);
  }
  async clear() {
    this.check();
    this.data.clear();
  }
}

const bool = (value: boolean) => ({ type: 'bool', value }) as const;
const text = (value: string) => ({ type: 'string', value }) as const;
/**
 * localStorage holds the whole tagged value as JSON, for example {"type":"bool","value":true}.
 */
const stored = (v: PreferenceValue) => JSON.stringify(v);
const quiet = () => undefined;

describe('the browser preferences', () => {
  it('move what localStorage holds into the database once, and read the database from then on', async () => {
    const storage = new MemoryStorage();
    storage.setItem(`${OLD_PREFERENCE_PREFIX}agree`, stored(bool(true)));
    storage.setItem(`${OLD_PREFERENCE_PREFIX}userInfo`, stored(text('{"id":7}')));
    // written by a later build than the old entry: the newer one moves
    storage.setItem(`${OLD_PREFERENCE_PREFIX}weatherPush`, stored(bool(true)));
    // load reads the older prefix first and this one second, so false overwrites true under the
    // same key.
    storage.setItem(`${PREFERENCE_PREFIX}weatherPush`, stored(bool(false)));
    storage.setItem(`${PREFERENCE_PREFIX}previousUserId`, stored(text('7')));
    storage.setItem('other.app', 'kept');
    // The prefix ends in a dot, so "zivu-sim.devices" does not match "zivu." and is left alone.
    storage.setItem('zivu-sim.devices', '{"version":1}');
    // Parsing throws, so the key is never collected and the clean-up after the move does not
    // remove it.
    storage.setItem(`${PREFERENCE_PREFIX}broken`, '{not json');
    const db = new MemoryEntries();

    const loaded = await new WebPreferenceStore(storage, db, quiet).load();
    const want = {
      agree: bool(true),
      userInfo: text('{"id":7}'),
      weatherPush: bool(false),
      previousUserId: text('7'),
    };
    expect(Object.fromEntries(loaded)).toEqual(want);
    expect(Object.fromEntries(db.data)).toEqual(want);
    expect(db.moved).toBe(true);
    // the moved entries leave localStorage; what is not a preference stays
    expect(storage.entries()).toEqual({
      'other.app': 'kept',
      'zivu-sim.devices': '{"version":1}',
      [`${PREFERENCE_PREFIX}broken`]: '{not json',
    });

    // a later start reads the database; an entry an older copy left in localStorage meanwhile is older, and goes
    const store = new WebPreferenceStore(storage, db, quiet);
    // The store reads localStorage in load, not in its constructor, so this entry is still seen.
    // The mark is set, so it is dropped and the database's true stays.
    storage.setItem(`${PREFERENCE_PREFIX}agree`, stored(bool(false)));
    expect(Object.fromEntries(await store.load())).toEqual(want);
    expect(storage.getItem(`${PREFERENCE_PREFIX}agree`)).toBeNull();

    // writes go to the database and nowhere else
    expect(await store.set('agree', bool(false))).toBe(true);
    expect(await store.remove('userInfo')).toBe(true);
    expect(Object.fromEntries(db.data)).toEqual({
      agree: bool(false),
      weatherPush: bool(false),
      previousUserId: text('7'),
    });
    expect(storage.getItem(`${PREFERENCE_PREFIX}agree`)).toBeNull();
    expect(await store.clear()).toBe(true);
    expect(db.data.size).toBe(0);
  });

  it('keep what the database holds over localStorage when the move was never marked', async () => {
    const storage = new MemoryStorage();
    storage.setItem(`${PREFERENCE_PREFIX}agree`, stored(bool(false)));
    storage.setItem(`${PREFERENCE_PREFIX}account`, stored(text('13800000000')));
    const db = new MemoryEntries();
    // Seeded directly, so moved stays false and load merges: "agree" is filtered out of the move
    // because the database has it, and only "account" is added.
    db.data.set('agree', bool(true));
    const loaded = await new WebPreferenceStore(storage, db, quiet).load();
    expect(Object.fromEntries(loaded)).toEqual({ agree: bool(true), account: text('13800000000') });
  });

  it('answer false for a write the database did not take, and keep to localStorage where the database cannot open', async () => {
    const storage = new MemoryStorage();
    storage.setItem(`${PREFERENCE_PREFIX}agree`, stored(bool(true)));
    const db = new MemoryEntries();
    const store = new WebPreferenceStore(storage, db, quiet);
    await store.load();
    // Set only after load, so the store still uses the database: the write is refused and does not
    // fall back to localStorage.
    db.failing = true;
    expect(await store.set('agree', bool(false))).toBe(false);

    const lines: string[] = [];
    const broken = new MemoryEntries();
    // Failing before load, so readAll rejects and the store gives up the database for the rest of
    // its life.
    broken.failing = true;
    const fallback = new WebPreferenceStore(storage, broken, (l) => lines.push(l));
    storage.setItem(`${OLD_PREFERENCE_PREFIX}account`, stored(text('a')));
    // No "agree" here: the first store's load moved it out of the shared storage.
    expect(Object.fromEntries(await fallback.load())).toEqual({ account: text('a') });
    expect(lines).toEqual([expect.stringContaining('stay in localStorage')]);
    expect(await fallback.set('agree', bool(true))).toBe(true);
    expect(storage.getItem(`${PREFERENCE_PREFIX}agree`)).toBe(stored(bool(true)));
    // The load already rewrote this entry under the newer prefix.
    expect(storage.getItem(`${OLD_PREFERENCE_PREFIX}account`)).toBeNull();
  });

  it('lose no preference when the move into the database fails: localStorage keeps them all, and the next start moves them', async () => {
    const storage = new MemoryStorage();
    storage.setItem(`${OLD_PREFERENCE_PREFIX}agree`, stored(bool(true)));
    storage.setItem(`${PREFERENCE_PREFIX}userInfo`, stored(text('{"id":7}')));
    // the database opens and reads, but its write of the move fails (a full quota)
    const full = new MemoryEntries();
    // Only moveIn is replaced: readAll still succeeds, so the failure comes after the read but
    // before load removes anything from localStorage.
    full.moveIn = async () => {
      throw new Error('QuotaExceededError');
    };
    const lines: string[] = [];
    const loaded = await new WebPreferenceStore(storage, full, (l) => lines.push(l)).load();
    const want = { agree: bool(true), userInfo: text('{"id":7}') };
    expect(Object.fromEntries(loaded)).toEqual(want);
    // still in localStorage (the older prefix moved to the newer one there)
    expect(storage.entries()).toEqual({
      [`${PREFERENCE_PREFIX}agree`]: stored(bool(true)),
      [`${PREFERENCE_PREFIX}userInfo`]: stored(text('{"id":7}')),
    });
    expect(lines).toEqual([expect.stringContaining('stay in localStorage')]);

    const db = new MemoryEntries();
    // A new store is needed, since the first one dropped its database when the move failed.
    expect(Object.fromEntries(await new WebPreferenceStore(storage, db, quiet).load())).toEqual(want);
    expect(Object.fromEntries(db.data)).toEqual(want);
    expect(storage.entries()).toEqual({});
  });

  // NaN is a number but not finite, one wrong item spoils a whole list, and the text 'true' is not
  // converted to a boolean.
  it.each([
    [bool(true), true],
    [{ type: 'int', value: 3 }, true],
    [{ type: 'int', value: Number.NaN }, false],
    [{ type: 'stringList', value: ['a', 'b'] }, true],
    [{ type: 'stringList', value: ['a', 1] }, false],
    [{ type: 'bool', value: 'true' }, false],
    [{ type: 'map', value: {} }, false],
    [null, false],
  ])('read %j as a preference value: %s', (v, ok) => {
    expect(isPreferenceValue(v)).toBe(ok);
  });
});

describe('the browser database of the preferences', () => {
  it('clears every entry but those it keeps, in one write that survives a new open', async () => {
    // The data lives in the factory: a fresh one isolates the test, and sharing it lets a second
    // instance see what the first wrote.
    const factory = new IDBFactory();
    const entries = new IndexedDbPreferenceEntries(factory);
    // An empty move writes the mark and no entry.
    await entries.moveIn(new Map());
    await entries.put('agree', { type: 'bool', value: true });
    await entries.put('countryInfo', { type: 'string', value: '{"code":"86"}' });
    await entries.put('userInfo', { type: 'string', value: '{"id":"7"}' });
    await entries.put('localDevices', { type: 'stringList', value: ['watch'] });
    await entries.clear(['agree', 'countryInfo']);
    // A new instance opens its own connection, so the result comes from the database and not from
    // state in the first one.
    const again = await new IndexedDbPreferenceEntries(factory).readAll();
    expect(Object.fromEntries(again.entries)).toEqual({
      agree: { type: 'bool', value: true },
      countryInfo: { type: 'string', value: '{"code":"86"}' },
    });
    // With nothing to keep, the whole entries store is emptied, including the two entries spared
    // above.
    await entries.clear();
    expect((await new IndexedDbPreferenceEntries(factory).readAll()).entries.size).toBe(0);
  });
});
