import { JsonConvert, type JsonMap, jsonConvert } from '../../generated/json/base/json_convert_content';

/**
 * The reading and writing rules the community's plain records share. Each record declares
 * its fields once, in the order of its JSON keys; from that one list come its defaults, its
 * reader (loose scalar conversion, strict lists) and its writer (keys in the same order).
 *
 * A required field has no default: it stays unset until a convertible value is read, and
 * reading it (or writing the record) while unset throws `UnsetFieldError`.
 */

export type FieldKind = 'int' | 'text' | 'bool' | 'ints' | 'texts' | { record: string };

export interface FieldSpec {
  key: string;
  kind: FieldKind;
  required?: boolean;
  /** The default of an optional field (lists and records are made anew per instance). */
  def?: () => unknown;
}

export class UnsetFieldError extends Error {
  constructor(record: string, key: string) {
    super(`${record}.${key} is unset`);
    this.name = 'UnsetFieldError';
  }
}

/** A list key held something other than a list of convertible values: the whole read fails. */
export class RecordListError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly why: string,
  ) {
    super(`${record}.${key}: ${why}`);
    this.name = 'RecordListError';
  }
}

const VALUES = Symbol('values');

export interface CommunityRecord {
  [VALUES]: Map<string, unknown>;
  toJson(): JsonMap;
}

export interface RecordClass<T> {
  new (): T;
  readonly typeName: string;
  readonly fields: readonly FieldSpec[];
}

const classes = new Map<string, RecordClass<CommunityRecord>>();

function isPlainMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function scalar(v: unknown, kind: 'int' | 'text' | 'bool'): unknown {
  return jsonConvert.convert(v, kind === 'int' ? 'int' : kind === 'text' ? 'String' : 'bool');
}

/** Gives every field of `cls` an accessor over the instance's value map, and remembers the class. */
export function defineRecord<T extends CommunityRecord>(cls: RecordClass<T>): void {
  for (const f of cls.fields) {
    Object.defineProperty(cls.prototype, f.key, {
      configurable: true,
      enumerable: true,
      get(this: CommunityRecord) {
        const values = this[VALUES];
        if (!values.has(f.key)) throw new UnsetFieldError(cls.typeName, f.key);
        return values.get(f.key);
      },
      set(this: CommunityRecord, v: unknown) {
        this[VALUES].set(f.key, v);
      },
    });
  }
  classes.set(cls.typeName, cls as unknown as RecordClass<CommunityRecord>);
}

/** The fresh value map of a record: every optional field at its default, required ones unset. */
export function initialValues(fields: readonly FieldSpec[]): Map<string, unknown> {
  const m = new Map<string, unknown>();
  for (const f of fields) {
    if (f.required) continue;
    m.set(f.key, f.def ? f.def() : defaultOf(f.kind));
  }
  return m;
}

function defaultOf(kind: FieldKind): unknown {
  switch (kind) {
    case 'int':
      return 0;
    case 'text':
      return '';
    case 'bool':
      return false;
    case 'ints':
    case 'texts':
      return [];
    default:
      return newRecord(kind.record);
  }
}

function newRecord(typeName: string): CommunityRecord {
  const cls = classes.get(typeName);
  if (!cls) throw new Error(`no community record ${typeName}`);
  return new cls();
}

/**
 * What one field reads from its JSON value: the value, or null (absent, null or a scalar
 * that does not convert: the field keeps its default), or the error that fails the whole
 * read (a malformed list, here or in a nested record).
 */
export type FieldRead = { readonly value: unknown } | { readonly error: RecordListError } | null;

/** Reads the value `v` of `record`'s field `f` by the field's kind. */
export function readField(record: string, f: FieldSpec, v: unknown): FieldRead {
  if (v === undefined || v === null) return null;
  const kind = f.kind;
  if (kind === 'ints' || kind === 'texts') {
    if (!Array.isArray(v)) return { error: new RecordListError(record, f.key, 'not a list') };
    const out: unknown[] = [];
    for (const [i, e] of v.entries()) {
      const c = e === null || e === undefined ? null : scalar(e, kind === 'ints' ? 'int' : 'text');
      if (c === null) return { error: new RecordListError(record, f.key, `element ${i} does not convert`) };
      out.push(c);
    }
    return { value: out };
  }
  if (typeof kind === 'object') {
    // a nested record that is not an object keeps the default; its own malformed lists fail the read
    const nested = classes.get(kind.record);
    if (!isPlainMap(v) || !nested) return null;
    try {
      return { value: readRecord(nested, v) };
    } catch (e) {
      if (e instanceof RecordListError) return { error: e };
      throw e;
    }
  }
  const c = scalar(v, kind);
  return c === null ? null : { value: c };
}

/** A new record of `cls` holding `values` (read field by field), the other fields at their defaults. */
export function recordOf<T extends CommunityRecord>(
  cls: RecordClass<T>,
  values: Readonly<Record<string, unknown>>,
): T {
  const r = new cls();
  for (const f of cls.fields) {
    const v = values[f.key];
    if (v !== undefined) r[VALUES].set(f.key, v);
  }
  return r;
}

/** Reads `json` into a new record of `cls`; throws `RecordListError` for a malformed list. */
export function readRecord<T extends CommunityRecord>(cls: RecordClass<T>, json: JsonMap): T {
  const values: Record<string, unknown> = {};
  for (const f of cls.fields) {
    const read = readField(cls.typeName, f, json[f.key]);
    if (read === null) continue;
    if ('error' in read) throw read.error;
    values[f.key] = read.value;
  }
  return recordOf(cls, values);
}

/** The record as a map with the keys in field order; throws `UnsetFieldError` for an unset required field. */
export function writeRecord(cls: RecordClass<CommunityRecord>, r: CommunityRecord): JsonMap {
  const out: JsonMap = {};
  const values = r[VALUES];
  for (const f of cls.fields) {
    if (!values.has(f.key)) throw new UnsetFieldError(cls.typeName, f.key);
    const v = values.get(f.key);
    if (Array.isArray(v)) out[f.key] = [...v];
    else if (typeof f.kind === 'object') out[f.key] = (v as CommunityRecord).toJson();
    else out[f.key] = v;
  }
  return out;
}

/** The base every community record extends. */
export abstract class RecordBase implements CommunityRecord {
  [VALUES]: Map<string, unknown>;

  constructor(fields: readonly FieldSpec[]) {
    this[VALUES] = initialValues(fields);
  }

  abstract toJson(): JsonMap;
}

/** Registers each reader with the converter's class collection; answers the undo. */
export function registerReaders(list: readonly RecordClass<CommunityRecord>[]): () => void {
  for (const cls of list) {
    JsonConvert.convertFuncMap.register(
      cls.typeName,
      (json) => readRecord(cls, json),
      (v) => v instanceof cls,
    );
  }
  return () => {
    for (const cls of list) JsonConvert.convertFuncMap.unregister(cls.typeName);
  };
}
