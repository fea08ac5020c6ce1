import { type JsonMap, readInt, readNum, readOptString, readString } from '../../../bean/json_read';
import {
  EXERCISE_LOG_COLUMNS,
  EXERCISE_LOG_FIELD_NAMES,
  EXERCISE_LOG_FIELDS,
  type ExerciseLogFieldName,
  type ExerciseLogFieldSpec,
  type ExerciseLogFieldValues,
} from '../../../bean/exercise_log_fields';

/** Reads one field of a map by its kind; a missing or null key gives the default, a value of another kind fails. */
function readField(m: JsonMap, name: ExerciseLogFieldName, f: ExerciseLogFieldSpec): number | string | null {
  switch (f.kind) {
    case 'int':
      return readInt(m, name, f.def as number);
    case 'real':
      return readNum(m, name, f.def as number);
    case 'text':
      return readString(m, name, f.def as string);
    case 'optText':
      return readOptString(m, name);
    case 'series':
      return f.def;
  }
}

/** The keys of `toJson2`: every field in declaration order. */
const UPLOAD_KEYS: readonly ExerciseLogFieldName[] = EXERCISE_LOG_FIELD_NAMES;

/**
 * One workout: its summary as a watch, the bike computer or the cloud reports it, its
 * sync flags and its RQrun run-level result, and, while it travels between the device
 * import, the cloud and the chart table, up to fourteen series as JSON text. Its fields,
 * their defaults and their order are those of the field table (`exercise_log_fields`);
 * field names are the workout table's columns and the keys of every map form.
 */
// the fields come from the field table and are set in the constructor
export interface ExerciseLogBean extends ExerciseLogFieldValues {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above
export class ExerciseLogBean {
  constructor() {
    const self = this as unknown as Record<string, number | string | null>;
    for (const n of EXERCISE_LOG_FIELD_NAMES) self[n] = EXERCISE_LOG_FIELDS[n].def;
  }

  /** The 81 stored columns, in column order (a new list on every call). */
  static getItemNameList(): string[] {
    return [...EXERCISE_LOG_COLUMNS];
  }

  /** The column names joined by "," (no blanks), for the inserts and the list queries. */
  static getItemNameListString(): string {
    return EXERCISE_LOG_COLUMNS.join(',');
  }

  /** One placeholder per column: "?" then ",?" for each further column. */
  static getItemCountString(): string {
    let s = '';
    for (let i = 0; i < EXERCISE_LOG_COLUMNS.length; i++) s += i === 0 ? '?' : ',?';
    return s;
  }

  /**
   * Reads a table row, a cloud record, a decoded device header or an imported file's
   * map: each stored field from its own key (series keys are ignored); a missing or
   * null key gives the field's default, a value of another kind fails.
   */
  static fromJson(m: JsonMap): ExerciseLogBean {
    const b = new ExerciseLogBean();
    const self = b as unknown as Record<string, number | string | null>;
    for (const n of EXERCISE_LOG_COLUMNS) self[n] = readField(m, n, EXERCISE_LOG_FIELDS[n]);
    return b;
  }

  /** The 81 column values in column order, the arguments of the inserts. */
  getValueList(): Array<number | string | null> {
    return EXERCISE_LOG_COLUMNS.map((k) => this[k]);
  }

  /** The 81 stored fields under their column names, in column order. */
  toJson(): Record<string, number | string | null> {
    const out: Record<string, number | string | null> = {};
    for (const k of EXERCISE_LOG_COLUMNS) out[k] = this[k];
    return out;
  }

  /** The upload form: the stored fields with the fourteen series texts after `skiDownhillTime`. */
  toJson2(): Record<string, number | string | null> {
    const out: Record<string, number | string | null> = {};
    for (const k of UPLOAD_KEYS) out[k] = this[k];
    return out;
  }

  toString(): string {
    return `{${Object.entries(this.toJson())
      .map(([k, v]) => `${k}: ${v}`)
      .join(', ')}}`;
  }
}
