/**
 * The converter of loose JSON values to declared field types, used by the generated
 * record readers: each field is converted on its own, and a value that cannot be
 * converted becomes null, so one bad field never spoils a whole record.
 *
 * A reader is created with its record's defaults and assigns a field only when its
 * converted value is not null:
 *
 *   const id = jsonConvert.convert(json['id'], 'int');
 *   if (id !== null) entity.id = id;
 */

export { MapSafeExt } from '../../../ext/map_safe_ext';

export type JsonMap = Record<string, unknown>;

/** A record reader: builds the record from a string-keyed map. */
export type JsonRecordReader<T = unknown> = (json: JsonMap) => T;

/**
 * The type names the converter knows and what each gives. Record modules add their own
 * names by augmentation:
 *
 *   declare module '../generated/json/base/json_convert_content' {
 *     interface JsonConvertTypes { DiscoverUserEntity: DiscoverUserEntity }
 *   }
 */
export interface JsonConvertTypes {
  String: string;
  int: number;
  double: number;
  DateTime: Date;
  bool: boolean;
  Map: JsonMap;
}

/** The community record types whose readers register themselves under these names. */
export const communityRecordTypes = [
  'DiscoverNotifyEntity',
  'DiscoverNotifyListEntity',
  'DiscoverNotifyListDataBO',
  'DiscoverPostDetailEntity',
  'DiscoverPostDetailMetaData',
  'DiscoverPostDetailUser',
  'UserInfoEntity',
  'DiscoverUserEntity',
  'DiscoverUserUser',
  'DiscoverUserExercise',
  'DiscoverUserMetaData',
  'DiscoverUserListEntity',
] as const;

interface Registration {
  reader: JsonRecordReader;
  isInstance?: (value: unknown) => boolean;
}

/** The record readers by type name, in registration order. */
export class JsonConvertClassCollection {
  private readonly entries = new Map<string, Registration>();

  /**
   * Registers the reader of a record type; a later registration of the same name
   * replaces the earlier one. `isInstance` tells a value that already is the record,
   * which is then returned unchanged.
   */
  register<T>(name: string, reader: JsonRecordReader<T>, isInstance?: (value: unknown) => boolean): void {
    this.entries.set(name, { reader, isInstance });
  }

  unregister(name: string): boolean {
    return this.entries.delete(name);
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  reader(name: string): JsonRecordReader | undefined {
    return this.entries.get(name)?.reader;
  }

  isInstance(name: string, value: unknown): boolean {
    return this.entries.get(name)?.isInstance?.(value) ?? false;
  }

  get names(): string[] {
    return [...this.entries.keys()];
  }
}

function isPlainMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date);
}

/** A value's text form, as the conversions read it. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

const INT_TEXT = /^[+-]?\d+$/;
const HEX_TEXT = /^([+-]?)0x([0-9a-f]+)$/i;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function parseIntText(s: string): number | null {
  const t = s.trim();
  if (INT_TEXT.test(t)) {
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  }
  const hex = HEX_TEXT.exec(t);
  if (hex) {
    const n = Number.parseInt(hex[2], 16);
    if (!Number.isSafeInteger(n)) return null;
    return hex[1] === '-' ? -n : n;
  }
  return null;
}

function parseDecimalText(s: string): number | null {
  const t = s.trim();
  if (DECIMAL_TEXT.test(t)) return Number(t);
  if (t === 'NaN') return Number.NaN;
  if (t === 'Infinity' || t === '+Infinity') return Number.POSITIVE_INFINITY;
  if (t === '-Infinity') return Number.NEGATIVE_INFINITY;
  return null;
}

// Date and time texts: "2024-03-05", "2024-03-05 08:30:00", "20240305T083000Z",
// "2024-03-05T08:30:00.123+08:00". Without a zone the time is local.
const DATE_TIME_TEXT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function parseDateTimeText(s: string): Date | null {
  const m = DATE_TIME_TEXT.exec(s.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  let date: Date;
  if (m[8]) {
    let t = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (m[9]) {
      const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60000;
      t += m[9] === '-' ? offset : -offset;
    }
    date = new Date(t);
    // Date.UTC maps years 0 to 99 onto 1900 to 1999
    if (year >= 0 && year < 100) date.setUTCFullYear(date.getUTCFullYear() - 1900);
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year >= 0 && year < 100) date.setFullYear(year);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

class ConversionError extends Error {
  override name = 'ConversionError';
}

/** Tells whether `value` already is of the named type. */
function isOfType(type: string, value: unknown): boolean {
  switch (type) {
    case 'String':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'DateTime':
      return value instanceof Date && !Number.isNaN(value.getTime());
    case 'bool':
      return typeof value === 'boolean';
    default:
      if (type === 'Map' || type.startsWith('Map<')) return isPlainMap(value);
      return JsonConvert.convertFuncMap.isInstance(type, value);
  }
}

export class JsonConvert {
  /** The readers of the record types; each record module registers its own on load. */
  static readonly convertFuncMap = new JsonConvertClassCollection();

  /** Where the failure lines go; the console unless a test listens. */
  static printer: (line: string) => void = (line) => console.log(line);

  /** `value` as the named type, or null when it is null or cannot be converted. */
  convert<K extends keyof JsonConvertTypes>(value: unknown, type: K): JsonConvertTypes[K] | null;
  convert<T>(value: unknown, type: string): T | null;
  convert(value: unknown, type: string): unknown {
    if (value === null || value === undefined) return null;
    if (isOfType(type, value)) return value;
    try {
      return this._asT(value, type);
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      JsonConvert.printer(`asT<${type}> ${String(err)} ${err.stack ?? ''}`);
      return null;
    }
  }

  /** The conversion itself: throws when `value` cannot become the named type. */
  _asT<K extends keyof JsonConvertTypes>(value: unknown, type: K): JsonConvertTypes[K];
  _asT<T>(value: unknown, type: string): T;
  _asT(value: unknown, type: string): unknown {
    const s = textOf(value);
    let result: unknown;
    switch (type) {
      case 'String':
        result = s;
        break;
      case 'int': {
        result = parseIntText(s);
        if (result === null) {
          const d = parseDecimalText(s);
          result = d !== null && Number.isFinite(d) ? Math.trunc(d) + 0 : null;
        }
        break;
      }
      case 'double':
        result = parseDecimalText(s);
        if (result === null) throw new ConversionError(`FormatException: Invalid double ${s}`);
        break;
      case 'DateTime':
        result = parseDateTimeText(s);
        if (result === null) throw new ConversionError(`FormatException: Invalid date format ${s}`);
        break;
      case 'bool':
        result = s === '0' || s === '1' ? s === '1' : s === 'true';
        break;
      default: {
        if (type === 'Map' || type.startsWith('Map<')) {
          result = value;
          break;
        }
        const reader = JsonConvert.convertFuncMap.reader(type);
        if (!reader) throw new ConversionError(`${type} unimplemented,you can try running the app again`);
        if (!isPlainMap(value)) throw new ConversionError(`${type} needs a JSON object, got ${typeof value}`);
        return reader({ ...value });
      }
    }
    if (!isOfType(type, result)) throw new ConversionError(`${s} is not a ${type}`);
    return result;
  }
}

/** The process-wide converter. */
export const jsonConvert = new JsonConvert();
