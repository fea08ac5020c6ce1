/**
 * The heart-rate zone set the user keeps for the arm band: six rows, one per zone in zone
 * order, each with its upper limit in bpm (as text) and that limit's share of the maximum
 * heart rate. It is stored as compact JSON under "HeartRateZoneKey-" + the signed-in
 * user's id. Zone 0's limit is the maximum heart rate; each of the band's six lights runs
 * from the next row's limit up to its own row's, the last one from 0.
 *
 * The arithmetic is in integers, never floating point: 0.7 × 175 is 122.49999999999999
 * in doubles, which would round to 122 where the band, the page and the stored set all
 * hold 123.
 */
import type { ArmBandLightItem } from '../../bean/ble/arm_band_light_item';
import { UserModel } from '../../bean/user_model';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { perUserKey } from '../../common/preferences';
import { USER_INFO_KEY } from '../../common/user_store';

/** The zones by their stored names, in zone order (anaerobic limit first). */
export const ZONE_STYLE_NAMES = [
  'anaerobicLimit',
  'enduranceEnhance',
  'cardioEnhance',
  'fatBurning',
  'warmUpRelax',
  'coolDown',
] as const;

export type ZoneStyleName = (typeof ZONE_STYLE_NAMES)[number];

/** The default share of the maximum heart rate of each zone's limit, per cent, in zone order. */
export const ZONE_DEFAULT_PERCENTAGES = [100, 90, 80, 70, 60, 50] as const;

/** One stored row as the zone page writes it. */
export interface ZoneSetRow {
  style: ZoneStyleName;
  percentage: number;
  number: string;
}

/** The preference key of the signed-in user's zone set ("HeartRateZoneKey-" alone without a user). */
export function heartRateZoneKey(): `HeartRateZoneKey-${string}` {
  let id = '';
  try {
    const text = LocalStorageUtil.getString(USER_INFO_KEY);
    if (text !== '') id = String(UserModel.fromJson(JSON.parse(text)).id);
  } catch {
    id = '';
  }
  return perUserKey('HeartRateZoneKey-', id);
}

/** k tenths of m, to the nearest integer, halves away from zero. */
export function zoneLimitOf(k: number, m: number): number {
  const p = k * m;
  const r = Math.floor((Math.abs(p) + 5) / 10);
  return p < 0 ? -r : r;
}

/** v as whole per cent of m, halves up; 0 while m is 0. */
export function zonePercentageOf(v: number, m: number): number {
  if (m <= 0) return 0;
  return Math.floor((200 * v + m) / (2 * m));
}

/** The decimal integer a stored number text holds, or none. */
export function parseZoneInt(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

function isStyleName(v: unknown): v is ZoneStyleName {
  return typeof v === 'string' && (ZONE_STYLE_NAMES as readonly string[]).includes(v);
}

/**
 * The rows of a stored set; rows whose style names no zone are dropped, missing fields
 * keep the zone's defaults. None when the text is not a JSON list.
 */
export function parseZoneSet(text: string): ZoneSetRow[] | null {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const rows: ZoneSetRow[] = [];
  for (const e of list) {
    if (e === null || typeof e !== 'object') continue;
    const m = e as Record<string, unknown>;
    if (!isStyleName(m.style)) continue;
    const zone = ZONE_STYLE_NAMES.indexOf(m.style);
    rows.push({
      style: m.style,
      percentage:
        typeof m.percentage === 'number' && Number.isInteger(m.percentage)
          ? m.percentage
          : ZONE_DEFAULT_PERCENTAGES[zone],
      number: typeof m.number === 'string' ? m.number : '',
    });
  }
  return rows;
}

/** The maximum a stored set gives: its first anaerobic-limit row's number; none when not an integer. */
export function maxOfZoneSet(rows: readonly ZoneSetRow[]): number | null {
  const first = rows.find((r) => r.style === 'anaerobicLimit');
  return first ? parseZoneInt(first.number) : null;
}

/**
 * The (up, down) bounds each light gets from a stored set, by list index: row i's limit
 * and the next row's; the cool-down row its limit and 0. A light without an entry keeps
 * its bounds.
 */
export function lightBoundsOfZoneSet(rows: readonly ZoneSetRow[]): Map<number, [number, number]> {
  const table = new Map<ZoneStyleName, number>();
  for (const r of rows) {
    const v = parseZoneInt(r.number);
    if (v !== null) table.set(r.style, v);
  }
  const out = new Map<number, [number, number]>();
  rows.forEach((row, i) => {
    const self = table.get(row.style);
    const next = i + 1 < rows.length ? table.get(rows[i + 1].style) : undefined;
    if (self !== undefined && next !== undefined) out.set(i, [self, next]);
    else if (row.style === 'coolDown') out.set(i, [self ?? 0, 0]);
  });
  return out;
}

/** Sets the bounds of `items` in place from a stored set. */
export function applyZoneSetBounds(items: readonly ArmBandLightItem[], rows: readonly ZoneSetRow[]): void {
  for (const [i, [up, down]] of lightBoundsOfZoneSet(rows)) {
    const item = items[i];
    if (!item) continue;
    item.up = up;
    item.down = down;
  }
}

/** The signed-in user's stored set, or none when there is none (or it does not read). */
export function storedZoneSet(): ZoneSetRow[] | null {
  const text = LocalStorageUtil.getString(heartRateZoneKey());
  if (text === '') return null;
  return parseZoneSet(text);
}
