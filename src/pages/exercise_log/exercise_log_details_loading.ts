import { type ExerciseLogBean, ExerciseLogRepository } from '../../repository/db/exercise_log_repository';
import { tr } from '../../strings/tr';

/**
 * Loading the workout of the details page: the phone's own record with its series from the
 * workout store, or another account's shared copy from the cloud. The answer is the record
 * or the page's status with its message; a store that throws is the caller's to report.
 */

export enum GetExerciseLogDetailsStatus {
  SUCCESS = 0,
  NOT_DATA = 1,
  ERROR_NETWORK = 2,
}

/** The cloud's answer for a workout its owner deleted. */
const DELETED_IN_CLOUD = 21001;

export type LoadedWorkout =
  | { readonly record: ExerciseLogBean }
  | { readonly record: null; readonly status: GetExerciseLogDetailsStatus; readonly message: string };

export interface WorkoutSource {
  readonly recordId: number;
  readonly isGetDataFromServer: boolean;
  /** The owner, sent with the cloud request. */
  readonly userId: number;
}

export async function loadWorkout(src: WorkoutSource): Promise<LoadedWorkout> {
  const repository = ExerciseLogRepository.instance;
  if (src.isGetDataFromServer) {
    const res = await repository.queryDataFromServerByRecordId(src.recordId, src.userId);
    if (res.first !== 0 || typeof res.second === 'string') {
      const status =
        res.first === DELETED_IN_CLOUD
          ? GetExerciseLogDetailsStatus.NOT_DATA
          : GetExerciseLogDetailsStatus.ERROR_NETWORK;
      return { record: null, status, message: String(res.second) };
    }
    return { record: res.second };
  }
  const found = await repository.queryDataById(src.recordId);
  if (!found) {
    return {
      record: null,
      status: GetExerciseLogDetailsStatus.NOT_DATA,
      message: tr('health_this_sports_record_data_was_not_queried'),
    };
  }
  return { record: found };
}
