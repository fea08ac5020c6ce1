import { describe, expect, it } from 'vitest';
import installed from '../../test/fixtures/preference_file.json';
import { sim } from '../../test/setup';
import { seedPreferenceFile } from '../../test/stored_preferences';
import type { PreferenceValue } from '../platform/preferences';
import { LocalStorageUtil } from './local_storage_util';
import {
  type KeyOfKind,
  type PreferenceKey,
  PREFERENCES,
  perDeviceKey,
  perUserKey,
  preferenceOf,
  preferenceRows,
  STORED_TYPE,
  storeKey,
  storeKeys,
} from './preferences';

/** One key of the file: what lies under it, and what it read as on a fresh installation. */
interface InstalledEntry {
  stored: PreferenceValue;
  fresh?: unknown;
  /** Left behind by an older version: the app neither reads nor writes it any more. */
  retired?: boolean;
}

/**
 * The preference file of an installation that has used every feature, as the app wrote it
 * before the keys were typed: every key string, stored type and fresh value in it must
 * stay readable as it was.
 */
const FILE = installed as Record<string, InstalledEntry>;

/** Reads `key` with the call of its kind, as the app does. */
function readAsTheAppDoes(key: string): unknown {
  const spec = preferenceOf(key);
  switch (spec?.kind) {
    case 'string':
      return LocalStorageUtil.getString(key as KeyOfKind<'string'>);
    case 'int':
      return LocalStorageUtil.getInt(key as KeyOfKind<'int'>);
    case 'bool':
      return LocalStorageUtil.getBool(key as KeyOfKind<'bool'>);
    case 'stringList':
      return LocalStorageUtil.getStringList(key as KeyOfKind<'stringList'>);
    case 'map':
      return LocalStorageUtil.getMap(key as KeyOfKind<'map'>);
    default:
      throw new Error(`${key} is not read by the app`);
  }
}

/** What the app reads back from a stored value of the key's kind. */
function readBack(key: string, v: PreferenceValue): unknown {
  return preferenceOf(key)?.kind === 'map' ? JSON.parse(String(v.value)) : v.value;
}

const live = Object.entries(FILE).filter(([, e]) => !e.retired);
const leftovers = Object.entries(FILE).filter(([, e]) => e.retired);

describe('the preference file of an existing installation', () => {
  it.each(live)('%s keeps its kind in the table', (key, e) => {
    const spec = preferenceOf(key);
    expect(spec?.kind, key).toBeDefined();
    expect(STORED_TYPE[spec?.kind as keyof typeof STORED_TYPE]).toBe(e.stored.type);
  });

  it('reads every value back as it was stored', async () => {
    await seedPreferenceFile(Object.fromEntries(live.map(([k, e]) => [k, e.stored])));
    for (const [key, e] of live) expect(readAsTheAppDoes(key), key).toEqual(readBack(key, e.stored));
  });

  it('reads as a fresh installation did while a key is absent', () => {
    for (const [key, e] of live) expect(readAsTheAppDoes(key), key).toEqual(e.fresh);
  });

  it('knows what older versions left behind, and removes it', async () => {
    await seedPreferenceFile(Object.fromEntries(leftovers.map(([k, e]) => [k, e.stored])));
    for (const [key] of leftovers) {
      expect(preferenceOf(key)?.kind, key).toBe('retired');
      expect(LocalStorageUtil.containsKey(key as PreferenceKey)).toBe(true);
      await LocalStorageUtil.remove(key as PreferenceKey);
      expect(sim().preferences.data.has(key), key).toBe(false);
    }
  });
});

describe('the table', () => {
  const fixed = preferenceRows().filter((r) => !r.key.includes('{'));

  it('gives every key one row: no store slot repeats a key written out or another store', () => {
    const seen = new Map<string, number>();
    for (const { key } of fixed) seen.set(key, (seen.get(key) ?? 0) + 1);
    expect([...seen].filter(([, n]) => n > 1)).toEqual([]);
  });

  it('lets no per-user or per-device family claim a live key of another row', () => {
    const claimed = fixed.filter(({ key, spec }) => {
      const family = Object.keys(PREFERENCES.perUser).find((p) => key.startsWith(p));
      const byFamily = family !== undefined || perDeviceKey(key) !== null;
      return byFamily && spec.kind !== 'retired';
    });
    expect(claimed.map((r) => r.key)).toEqual([]);
  });

  it('writes every key out whole, with no template mark in a stored key', () => {
    for (const { key } of fixed) expect(key, key).toMatch(/^[^{}\s]+$/);
  });

  it('builds store and family keys as their rows say', () => {
    expect(storeKey('step_number_', 'target_step')).toBe('step_number_target_step');
    expect(storeKey('calorie_', 'target_calorie_sync__time')).toBe('calorie_target_calorie_sync__time');
    expect(storeKeys('sports_')).toEqual([
      'sports_target_sports_time',
      'sports_target_sports_sync_time',
      'sports_target_cloud_waiting',
      'sports_sync_serve_data_flag',
      'sports_sync_serve_data_state',
      'sports_sync_ble_data_time',
    ]);
    expect(perUserKey('HeartRateZoneKey-', '10086')).toBe('HeartRateZoneKey-10086');
    expect(preferenceOf('HeartRateZoneKey-10086')).toBe(PREFERENCES.perUser['HeartRateZoneKey-']);
    expect(perDeviceKey('C4:7F:51:0A:1B:2C')).toBe('C4:7F:51:0A:1B:2C');
    for (const bad of ['userInfo', 'C4-7F-51-0A-1B-2C', 'C4:7F:51:0A:1B', ' C4:7F:51:0A:1B:2C'])
      expect(perDeviceKey(bad), bad).toBeNull();
    expect(preferenceOf('a key no version wrote')).toBeUndefined();
  });
});

describe('the type check', () => {
  it('refuses a misspelt key, a wrong kind, a retired key, an unchecked MAC and a second default', () => {
    // never called, only compiled: each marked line is an error the type check must report,
    // and a line that compiles fails the check on its unused marker
    const refused = (): void => {
      // @ts-expect-error a key the table does not hold (one letter off "userInfo")
      LocalStorageUtil.getString('userinfo');
      // @ts-expect-error a truth value read as text
      LocalStorageUtil.getString('agree');
      // @ts-expect-error text written under an integer key
      void LocalStorageUtil.setString('agreeDate', '1');
      // @ts-expect-error a retired key is neither read nor written
      LocalStorageUtil.getString('RQAuthorizeStateKey_Token');
      // @ts-expect-error a slot the store does not keep
      storeKey('sleep_', 'target_step');
      // @ts-expect-error a MAC taken as a key without the check
      LocalStorageUtil.getString('C4:7F:51:0A:1B:2C');
      // @ts-expect-error the table's default is the one default: a call cannot give another
      LocalStorageUtil.getInt('LAST_SYNC_TIME', { defaultValue: 0 });
      const zone: number = LocalStorageUtil.getInt('HEART_RATE_RANGE_LIMIT_MIN') ?? 0;
      // @ts-expect-error a zone bound worked out from the age reads as null while absent
      const unchecked: number = LocalStorageUtil.getInt('HEART_RATE_RANGE_LIMIT_MIN');
      void [zone, unchecked];
    };
    expect(refused).toBeTypeOf('function');
  });
});
