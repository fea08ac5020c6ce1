import { lazySingleton } from '../../common/singletons';
import { SyncSPBase } from './sync_sp_base';

/**
 * The workout sync keys under the prefix "exercise_log_": the cloud cursor, the pull-done
 * flag, and (in the device slot) the record id of the last workout stored from the watch,
 * which only a developer page shows.
 */
export class ExerciseLogSP extends SyncSPBase {
  private static readonly _instance = lazySingleton('ExerciseLogSP', () => new ExerciseLogSP());

  static get instance(): ExerciseLogSP {
    return ExerciseLogSP._instance();
  }

  private constructor() {
    super('exercise_log_');
  }
}
