import { asJsonMap, type JsonMap, JsonTypeError, readInt, readOptString, readString } from './json_read';

/**
 * Records read strictly from one field list each: a value of another JSON kind than its
 * field's fails the whole read (`JsonTypeError`, naming the member), absent and null give
 * the field's default. From the same list come the record's defaults, its writer (keys in
 * field order), its equality and its hash, so a member is named once.
 */

export type StrictFieldKind =
  /** A whole JSON number. */
  | 'int'
  /** A text. */
  | 'text'
  /** A nested record; anything but a map fails the read. */
  | { readonly record: StrictRecordClass<StrictRecord> }
  /** A list of nested records; null items are skipped, anything but a list fails the read. */
  | { readonly records: StrictRecordClass<StrictRecord> };

export interface StrictField {
  readonly key: string;
  readonly kind: StrictFieldKind;
  /** What the field holds while not read; records and lists default to null. */
  readonly def?: number | string | null;
}

export interface StrictRecordClass<T extends StrictRecord> {
  new (): T;
  /** The record's name in a failed read's message, when the record itself is no map. */
  readonly typeName: string;
  readonly fields: readonly StrictField[];
}

type Values = Record<string, unknown>;

function fieldsOf(r: StrictRecord): readonly StrictField[] {
  return (r.constructor as StrictRecordClass<StrictRecord>).fields;
}

function hashText(s: string | null): number {
  if (s === null) return 0;
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function nullableEquals(a: StrictRecord | null, b: StrictRecord | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}

/**
 * Whether two lists hold the same entries, whatever their order: both absent, or of one
 * length with every entry of `first` found in `second`.
 */
export function areListsEqual(
  first: readonly StrictRecord[] | null,
  second: readonly StrictRecord[] | null,
): boolean {
  if (first === null && second === null) return true;
  if (first === null || second === null) return false;
  if (first.length !== second.length) return false;
  return first.every((a) => second.some((b) => a.equals(b)));
}

function defaultOf(f: StrictField): unknown {
  if (f.def !== undefined) return f.def;
  return f.kind === 'int' ? 0 : f.kind === 'text' ? '' : null;
}

function readValue(m: JsonMap, f: StrictField): unknown {
  const kind = f.kind;
  if (kind === 'int') return readInt(m, f.key, defaultOf(f) as number);
  if (kind === 'text') {
    const def = defaultOf(f) as string | null;
    return def === null ? readOptString(m, f.key) : readString(m, f.key, def);
  }
  const v = m[f.key];
  if (v === undefined || v === null) return null;
  if ('record' in kind) return readStrictRecord(kind.record, v);
  if (!Array.isArray(v)) throw new JsonTypeError(f.key, 'list', v);
  return v.filter((x) => x !== null).map((x) => readStrictRecord(kind.records, x));
}

/** Reads `json` into a new record of `cls`; throws `JsonTypeError` where a value is of another kind. */
export function readStrictRecord<T extends StrictRecord>(cls: StrictRecordClass<T>, json: unknown): T {
  const m = asJsonMap(json, cls.typeName);
  const r = new cls();
  const values = r as unknown as Values;
  for (const f of cls.fields) values[f.key] = readValue(m, f);
  return r;
}

/** The base of every strict record: its fields start at their defaults. */
export abstract class StrictRecord {
  constructor() {
    const values = this as unknown as Values;
    for (const f of fieldsOf(this)) values[f.key] = defaultOf(f);
  }

  /** The fields in field order; nested records stay records. */
  toJson(): JsonMap {
    const values = this as unknown as Values;
    const out: JsonMap = {};
    for (const f of fieldsOf(this)) out[f.key] = values[f.key];
    return out;
  }

  equals(o: unknown): boolean {
    if (!(o instanceof (this.constructor as StrictRecordClass<StrictRecord>))) return false;
    const a = this as unknown as Values;
    const b = o as unknown as Values;
    return fieldsOf(this).every((f) => {
      if (typeof f.kind === 'string') return a[f.key] === b[f.key];
      if ('record' in f.kind)
        return nullableEquals(a[f.key] as StrictRecord | null, b[f.key] as StrictRecord | null);
      return areListsEqual(a[f.key] as StrictRecord[] | null, b[f.key] as StrictRecord[] | null);
    });
  }

  /** Agrees with `equals` for records without lists (a list's entries count in any order). */
  hashCode(): number {
    const values = this as unknown as Values;
    let h = 0;
    for (const f of fieldsOf(this)) {
      const v = values[f.key];
      if (f.kind === 'int') h ^= (v as number) | 0;
      else if (f.kind === 'text') h ^= hashText(v as string | null);
      else if ('record' in f.kind) h ^= (v as StrictRecord | null)?.hashCode() ?? 0;
    }
    return h;
  }

  toString(): string {
    return JSON.stringify(this.toJson(), (_k, v) => (v instanceof StrictRecord ? v.toJson() : v));
  }
}
