/**
 * The app's FIT files, both ways: `encodeFile` writes a stored workout as a FIT activity
 * file for the services it is sent to (Strava, RQrun, the export page), `parseFile` reads
 * a bike-computer ride file into the workout store. The writing lives in `fit_encode`, the
 * reading in `fit_decode`.
 */
import type { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { FitDecoder, type FitParseFailure, MAX_FIT_FILE_BYTES } from './fit_decode';
import { type EncodeOptions, FitEncoder } from './fit_encode';

export { MAX_FIT_FILE_BYTES };
export type { EncodeOptions, FitParseFailure };

export class FitUtils {
  private constructor() {}

  /**
   * Writes the workout's FIT file in the temporary directory and answers its path, or
   * null when no file could be written (no record, a series value of the wrong kind, a
   * failed encode or write). An earlier file at the same path is deleted first.
   */
  static encodeFile(record: ExerciseLogBean | null, opts: EncodeOptions = {}): Promise<string | null> {
    return FitEncoder.encodeFile(record, opts);
  }

  /**
   * Decodes one ride file and stores its workout: true when the ride is stored (or was
   * before); false otherwise, with the reason in `lastFailure`.
   */
  static parseFile(path: string): Promise<boolean> {
    return FitDecoder.parseFile(path);
  }

  /** Why the last `parseFile` answered false: the file's fault ("corrupt") or the attempt's ("retry"); null after a success. */
  static get lastFailure(): FitParseFailure | null {
    return FitDecoder.lastFailure;
  }
}
