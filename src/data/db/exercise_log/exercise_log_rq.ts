import { tr } from '../../../strings/tr';
import type { ExerciseLogBean } from './exercise_log_bean';

/**
 * What the workout details show of RQrun's running level, read from a record's run-level
 * state: 0 nothing to fetch, 1 to be fetched, 2 received, 3 RQrun still analysing, 4 the
 * last attempt failed.
 */
export class RQ {
  /** The level is still to be asked for (states 0, 1 and 4). */
  static isNeedGetRealRunlevel(r: ExerciseLogBean): boolean {
    return r.realRunlevelState === 0 || r.realRunlevelState === 1 || r.realRunlevelState === 4;
  }

  /** The run-level card shows (states 2, 3 and 4). */
  static isShowRealRunlevel(r: ExerciseLogBean): boolean {
    return r.realRunlevelState === 2 || r.realRunlevelState === 3 || r.realRunlevelState === 4;
  }

  /** A running type that RQrun rates (4 to 8). */
  static isDataRQNeed(r: ExerciseLogBean): boolean {
    return r.type >= 4 && r.type <= 8;
  }

  /** A run whose map shows kilometre markers (4, 5 and 6). */
  static isRunShowMaker(r: ExerciseLogBean): boolean {
    return r.type >= 4 && r.type <= 6;
  }

  /** Why there is no level: waiting, timed out, or RQrun's own reason ("" when none). */
  static getRealRunlevelReason(r: ExerciseLogBean): string {
    if (r.realRunlevelState === 3) return tr('rq_realrunlevel_wait');
    if (r.realRunlevelState === 4) return tr('rq_realrunlevel_later');
    return r.noRunlevelReason ?? '';
  }
}
