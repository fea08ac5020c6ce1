import { type JsonMap, JsonTypeError, readInt, readString } from '../../bean/json_read';
import { localDateTimeText } from '../../bean/text_form';

/** The optional fields of a timed row: upload flag, record version and the source device. */
export interface RowSource {
  isPush?: number;
  version?: number;
  productId?: string;
  softwareVersion?: string;
}

/** The shared fields of a timed row from a result row (absent: 0, version 1, empty texts). */
export function readRowSource(m: JsonMap): Required<RowSource> {
  return {
    isPush: readInt(m, 'isPush', 0),
    version: readInt(m, 'version', 1),
    productId: readString(m, 'productId', ''),
    softwareVersion: readString(m, 'softwareVersion', ''),
  };
}

/** A time column as the local date-time text of log lines and the data page. */
export function timeText(ms: number): string {
  return localDateTimeText(new Date(ms));
}

/** "{time: 2024-03-10 07:00:00.000, step: 12, ...}": each field as name, colon, blank and value. */
export function fieldsText(fields: Record<string, unknown>): string {
  return `{${Object.entries(fields)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;
}

/** A key every row of the table carries: absent or null fails like a value of another kind. */
export function requireInt(m: JsonMap, key: string): number {
  if (m[key] === undefined || m[key] === null) throw new JsonTypeError(key, 'integer', m[key] ?? null);
  return readInt(m, key);
}

export function requireString(m: JsonMap, key: string): string {
  if (m[key] === undefined || m[key] === null) throw new JsonTypeError(key, 'string', m[key] ?? null);
  return readString(m, key);
}
