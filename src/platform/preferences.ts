/** The phone's persistent typed key-value preference file. */

export type PreferenceValue =
  | { type: 'string'; value: string }
  | { type: 'int'; value: number }
  | { type: 'bool'; value: boolean }
  | { type: 'stringList'; value: string[] };

export interface PreferenceStore {
  /** Reads the whole file; the app keeps it in memory afterwards. */
  load(): Promise<Map<string, PreferenceValue>>;
  /** Stores one value; answers false when the platform could not store it. */
  set(key: string, value: PreferenceValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Removes every key but those of `keep`, in one write. */
  clear(keep?: readonly string[]): Promise<boolean>;
}

declare module './platform' {
  interface Platform {
    preferences: PreferenceStore;
  }
}
