/**
 * The app's FIT files, both ways: `encodeFile` writes a stored workout as a FIT activity
 * file for the services it is sent to (Strava, RQrun, the export page), `parseFile` reads
 * a bike-computer ride file into the workout store. The writing lives in `fit_encode`, the
 * reading in `fit_decode`.
 *
 * Both load on first use: with the FIT SDK under them they are a large part of the app's
 * scripts, and nothing the app does at start-up needs them. A load that fails (the app
 * was updated on the server, the connection dropped) answers like a failed encode or a
 * parse to retry.
 */
import type { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { AppLog } from '../../log/app_log';
import type { FitDecoder, FitParseFailure } from './fit_decode';
import type { EncodeOptions, FitEncoder } from './fit_encode';

export type { EncodeOptions, FitParseFailure };
export { MAX_FIT_FILE_BYTES } from '../../util/fit/fit_limits';

const TAG = 'FitUtils';

let encoder: typeof FitEncoder | null = null;
let decoder: typeof FitDecoder | null = null;
/** Set when the last `parseFile` could not load the reader. */
let readerMissing: FitParseFailure | null = null;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class FitUtils {
  private constructor() {}

  /**
   * Writes the workout's FIT file in the temporary directory and answers its path, or
   * null when no file could be written (no record, a series value of the wrong kind, a
   * failed encode or write). An earlier file at the same path is deleted first.
   */
  static async encodeFile(record: ExerciseLogBean | null, opts: EncodeOptions = {}): Promise<string | null> {
    if (!record) return null;
    try {
      encoder ??= (await import('./fit_encode')).FitEncoder;
    } catch (e) {
      AppLog.e(`FIT writer not loaded: ${errorText(e)}`, { tag: TAG });
      return null;
    }
    return encoder.encodeFile(record, opts);
  }

  /**
   * Decodes one ride file and stores its workout: true when the ride is stored (or was
   * before); false otherwise, with the reason in `lastFailure`.
   */
  static async parseFile(path: string): Promise<boolean> {
    readerMissing = null;
    try {
      decoder ??= (await import('./fit_decode')).FitDecoder;
    } catch (e) {
      AppLog.e(`FIT reader not loaded: ${errorText(e)}`, { tag: TAG });
      readerMissing = { kind: 'retry', reason: 'reader not loaded' };
      return false;
    }
    return decoder.parseFile(path);
  }

  /**
   * Loads the writer and the reader now instead of on first use, for callers that must not
   * wait on the load later (a test that moves a fake clock while a ride is imported).
   */
  static async load(): Promise<void> {
    encoder ??= (await import('./fit_encode')).FitEncoder;
    decoder ??= (await import('./fit_decode')).FitDecoder;
  }

  /** Why the last `parseFile` answered false: the file's fault ("corrupt") or the attempt's ("retry"); null after a success. */
  static get lastFailure(): FitParseFailure | null {
    return readerMissing ?? decoder?.lastFailure ?? null;
  }
}
