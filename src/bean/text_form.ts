/** Text forms of field values, for the records' `toString` (log lines and debugging). */

import { format } from 'date-fns';

/** A local date and time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function localDateTimeText(d: Date): string {
  if (Number.isNaN(d.getTime())) return 'Invalid Date';
  return format(d, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** Lists as "[a, b]", maps as "{k: v}", dates as local date and time, none as "null". */
export function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (v instanceof Date) return localDateTimeText(v);
  if (Array.isArray(v)) return `[${v.map(textForm).join(', ')}]`;
  if (v instanceof Map) {
    return `{${[...v.entries()].map(([k, x]) => `${textForm(k)}: ${textForm(x)}`).join(', ')}}`;
  }
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${textForm(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}
