/** Optional entries of loosely typed maps (decoded JSON, device frames). */

export type AnyMap = ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>;

export class MapSafeExt {
  /**
   * The map's entry under `key` as a `T` when the map holds the key, else null. With a
   * `guard`, an entry of another type is the caller's mistake and throws a TypeError;
   * without one the entry is taken as the caller declares it.
   */
  static getOrNull<T>(
    map: AnyMap | null | undefined,
    key: unknown,
    guard?: (v: unknown) => v is T,
  ): T | null {
    if (map === null || map === undefined) return null;
    let held: boolean;
    let value: unknown;
    if (map instanceof Map) {
      held = map.has(key);
      value = held ? map.get(key) : undefined;
    } else {
      const rec = map as Readonly<Record<string, unknown>>;
      const k = String(key);
      held = Object.hasOwn(rec, k);
      value = held ? rec[k] : undefined;
    }
    if (!held || value === undefined || value === null) return null;
    if (guard && !guard(value)) {
      throw new TypeError(`entry ${String(key)} has the wrong type: ${typeof value}`);
    }
    return value as T;
  }
}
