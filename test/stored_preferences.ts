/**
 * The simulated phone's preference file as it lies on disk, below the store's table: what an
 * older version, another kind of value or a damaged file left under a key.
 */
import { LocalStorageUtil } from '../src/common/local_storage_util';
import type { PreferenceValue } from '../src/platform/preferences';
import { sim } from './setup';

/**
 * Puts `values` into the preference file exactly as given and opens the store again, so it
 * reads the file as an app started on it would.
 */
export async function seedPreferenceFile(values: Readonly<Record<string, PreferenceValue>>): Promise<void> {
  for (const [key, value] of Object.entries(values)) sim().preferences.data.set(key, structuredClone(value));
  LocalStorageUtil.close();
  await LocalStorageUtil.getInstance();
}

/** What the preference file holds under `key`: its stored type and value, or undefined. */
export function storedPreference(key: string): PreferenceValue | undefined {
  return sim().preferences.data.get(key);
}
