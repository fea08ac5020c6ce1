import {
  EXERCISE_LOG_FIELDS,
  EXERCISE_LOG_HEADER_FIELDS,
  type ExerciseLogHeaderField,
} from '../../../bean/exercise_log_fields';
import { asJsonMap, readInt } from '../../../bean/json_read';

/** The fields of a workout header, in field order (those of the workout's field table that the header carries). */
export const BLE_SPORTS_HEADER_FIELDS = EXERCISE_LOG_HEADER_FIELDS;

export type BleSportsHeaderField = ExerciseLogHeaderField;

/**
 * One workout header read from the watch: the integers of the workout's field table that
 * the header carries, named like the workout columns, so that the import turns a header
 * into a workout record by handing `toJson()` to the record reader (and keeps that JSON
 * text to resume an interrupted import). A value the watch did not send takes the header
 * default of the field table.
 */
// the fields come from the field table and are set in the constructor
export interface BleSportsHeaderBean extends Record<BleSportsHeaderField, number> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above
export class BleSportsHeaderBean {
  constructor() {
    const self = this as unknown as Record<string, number>;
    for (const k of BLE_SPORTS_HEADER_FIELDS) self[k] = EXERCISE_LOG_FIELDS[k].header;
  }

  static fromJson(json: unknown): BleSportsHeaderBean {
    const m = asJsonMap(json, 'BleSportsHeaderBean');
    const b = new BleSportsHeaderBean();
    for (const k of BLE_SPORTS_HEADER_FIELDS) b[k] = readInt(m, k, b[k]);
    return b;
  }

  toJson(): Record<BleSportsHeaderField, number> {
    const out = {} as Record<BleSportsHeaderField, number>;
    for (const k of BLE_SPORTS_HEADER_FIELDS) out[k] = this[k];
    return out;
  }

  toString(): string {
    return `BleSportsHeaderBean${JSON.stringify(this.toJson())}`;
  }
}
