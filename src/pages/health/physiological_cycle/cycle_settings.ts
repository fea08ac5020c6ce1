import { trCount } from '../../../strings/tr';

/** Whole numbers from `from` to `to` as wheel items. */
function items(from: number, to: number): string[] {
  const out: string[] = [];
  for (let v = from; v <= to; v++) out.push(String(v));
  return out;
}

/** Period lengths offered: 2 to 15 days. */
export const PERIOD_DAY_ITEMS = items(2, 15);
/** Cycle lengths offered: 17 to 60 days. */
export const CYCLE_DAY_ITEMS = items(17, 60);
/** Reminder lead days offered: 1 to 5. */
export const REMIND_DAY_ITEMS = items(1, 5);

/** A length as shown: the number and the day unit ("5 days"). */
export function lengthText(days: number): string {
  return `${days}${trCount('health_day_2', days)}`;
}

/** Lead days as shown ("3 days in advance"). */
export function leadDaysText(days: number): string {
  return trCount('health_XX_days_in_advance', days);
}

/**
 * The item a wheel starts at for a stored value: its own item, or, for a value off the
 * wheel (one the watch supplied), the nearest end of the wheel.
 */
export function wheelStartOf(list: readonly string[], value: number): number {
  const i = list.indexOf(String(value));
  if (i >= 0) return i;
  return value < Number(list[0]) ? 0 : list.length - 1;
}
