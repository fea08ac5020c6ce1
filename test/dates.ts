/**
 * Local dates as the tests write them, the month counted from 1 as on a calendar, in the
 * process's time zone (the fixed test zone unless a test moves it with `withTimeZone`):
 *
 *   at(2024, 3, 10, 9, 30)   // 10 March 2024, 09:30, as a Date
 *   ms(2024, 3, 10)          // its midnight in milliseconds
 *   sec(2024, 3, 10)         // and in whole seconds, as the watch counts
 */
export function at(y: number, m: number, d: number, h = 0, min = 0, s = 0, msec = 0): Date {
  return new Date(y, m - 1, d, h, min, s, msec);
}

/** `at` in milliseconds since the epoch. */
export function ms(y: number, m: number, d: number, h = 0, min = 0, s = 0, msec = 0): number {
  return at(y, m, d, h, min, s, msec).getTime();
}

/** `at` in whole seconds since the epoch. */
export function sec(y: number, m: number, d: number, h = 0, min = 0, s = 0): number {
  return Math.floor(ms(y, m, d, h, min, s) / 1000);
}

/** The local calendar day of a time, "2024-3-5" (unpadded): a key to group and compare days by. */
export function dayKey(t: number | Date): string {
  const d = new Date(t);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}
