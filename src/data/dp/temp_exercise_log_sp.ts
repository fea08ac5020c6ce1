import { lazySingleton } from '../../common/singletons';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { storeKey, storeKeys } from '../../common/preferences';

const PREFIX = 'temp_exercise_log_';

/** The stored-progress suffix of each series type 1 to 13 (laps are 13; 14 is never pulled). */
const FRAGMENT_SUFFIXES = {
  1: 'heart_rate_data',
  2: 'gps_data',
  3: 'speed_data',
  4: 'altitude_data',
  5: 'pedal_frequency_data',
  6: 'power_data',
  7: 'step_frequency_data',
  8: 'step_length_data',
  9: 'slope_data',
  10: 'pace_real_time_data',
  11: 'pace_kilometers_data',
  12: 'pace_mile_data',
  13: 'one_lap_data',
} as const satisfies Readonly<Record<number, string>>;

type FragmentSuffix = (typeof FRAGMENT_SUFFIXES)[keyof typeof FRAGMENT_SUFFIXES];

/**
 * The progress of the workout being imported from the watch, so that a lost connection
 * resumes at the first item not yet received: the header map of the workout (JSON text),
 * and per series the items received so far counted from the series' first item (JSON
 * text of a list) with a flag once the series was received to its end. 27 keys under
 * "temp_exercise_log_".
 */
export class TempExerciseLogSP {
  private static readonly _instance = lazySingleton('TempExerciseLogSP', () => new TempExerciseLogSP());

  static get instance(): TempExerciseLogSP {
    return TempExerciseLogSP._instance();
  }

  private constructor() {}

  /** The key of the header map. */
  readonly headDataKey = storeKey(PREFIX, 'head_data');

  private fragmentSuffix(type: number): FragmentSuffix | null {
    return (FRAGMENT_SUFFIXES as Readonly<Record<number, FragmentSuffix>>)[type] ?? null;
  }

  private fragmentKey(type: number) {
    const suffix = this.fragmentSuffix(type);
    return suffix ? storeKey(PREFIX, suffix) : null;
  }

  private fragmentFinishKey(type: number) {
    const suffix = this.fragmentSuffix(type);
    return suffix ? storeKey(PREFIX, `${suffix}_is_finish`) : null;
  }

  /** The header map's JSON text, "" when no import is under way. */
  getHeadData(): string {
    return LocalStorageUtil.getString(this.headDataKey);
  }

  setHeadData(json: string): void {
    void LocalStorageUtil.setString(this.headDataKey, json);
  }

  /** The items of series `type` received so far (JSON text); "" for none or a type outside 1 to 13. */
  getFragmentData(type: number): string {
    const key = this.fragmentKey(type);
    return key ? LocalStorageUtil.getString(key) : '';
  }

  saveFragmentData(type: number, text: string): void {
    const key = this.fragmentKey(type);
    if (key) void LocalStorageUtil.setString(key, text);
  }

  /** True once series `type` was received to its end; false outside 1 to 13. */
  getFragmentDataIsFinish(type: number): boolean {
    const key = this.fragmentFinishKey(type);
    return key ? LocalStorageUtil.getBool(key) : false;
  }

  saveFragmentDataIsFinish(type: number, finished: boolean): void {
    const key = this.fragmentFinishKey(type);
    if (key) void LocalStorageUtil.setBool(key, finished);
  }

  /** All 27 keys: the header's, then each series' with its end flag. */
  readonly keys = storeKeys(PREFIX);

  /** Forgets the whole progress (not awaited). */
  clearData(): void {
    for (const k of this.keys) void LocalStorageUtil.remove(k);
  }
}
