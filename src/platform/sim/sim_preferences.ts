/*
 * Holds preferences in one in-memory map shared by loading and writing. Each write asks the fault
 * switch first and, when it fires, answers false with the map untouched.
 */
import type { PreferenceStore, PreferenceValue } from '../preferences';
import { FaultSwitch } from '../shared/faults';

/** Preferences kept in memory; `writeFaults` makes writes fail as a full disk would. */
export class SimPreferenceStore implements PreferenceStore {
  readonly data = new Map<string, PreferenceValue>();
  readonly writeFaults = new FaultSwitch();

  constructor(initial?: Record<string, PreferenceValue>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async load(): Promise<Map<string, PreferenceValue>> {
    // A new map, so adding or deleting keys in the result leaves the store alone.
    return new Map(this.data);
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    if (this.writeFaults.take()) return false;
    // Cloned so that a caller changing its array later does not alter the stored value.
    this.data.set(key, structuredClone(value));
    return true;
  }

  async remove(key: string): Promise<boolean> {
    if (this.writeFaults.take()) return false;
    this.data.delete(key);
    return true;
  }

  async clear(keep: readonly string[] = []): Promise<boolean> {
    if (this.writeFaults.take()) return false;
    for (const k of [...this.data.keys()]) if (!keep.includes(k)) this.data.delete(k);
    return true;
  }
}
