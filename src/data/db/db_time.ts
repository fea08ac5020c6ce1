/**
 * Times at the database's edge. Rows keep milliseconds since the epoch; the DAOs take
 * local date-times (a `Date`, or milliseconds) and give local date-times back as `Date`.
 * Calendar grouping happens in SQL in the phone's current time zone, and the texts it
 * produces ("2024-03-10 00:00:00") are read back as local date-times here.
 */

export type DateTimeArg = Date | number;

/** The milliseconds of a local date-time argument; a bad value fails the operation. */
export function toMillis(t: DateTimeArg): number {
  const ms = typeof t === 'number' ? Math.floor(t) : t.getTime();
  if (!Number.isFinite(ms)) throw new RangeError(`not a date-time: ${String(t)}`);
  return ms;
}

const SQL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/** A local date-time text of SQLite's `datetime()` (the local midnight of a group, mostly). */
export function parseSqlLocalDateTime(text: unknown): Date {
  const m = typeof text === 'string' ? SQL_DATE_TIME.exec(text) : null;
  if (!m) throw new TypeError(`not a local date-time text: ${String(text)}`);
  const [, y, mo, d, h, mi, s] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0));
}

/** The local midnight that starts the calendar day of `t`. */
export function localMidnight(t: DateTimeArg): Date {
  const d = new Date(toMillis(t));
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** True when both lie on one local calendar date. */
export function isSameLocalDay(a: DateTimeArg, b: DateTimeArg): boolean {
  const x = new Date(toMillis(a));
  const y = new Date(toMillis(b));
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** The grouping expressions: a sample's local day or month, as SQLite's date-time text. */
export const LOCAL_DAY_OF = (column: string) =>
  `datetime(${column} / 1000, 'unixepoch', 'localtime','start of day')`;
export const LOCAL_MONTH_OF = (column: string) =>
  `datetime(${column} / 1000, 'unixepoch','localtime','start of month')`;
