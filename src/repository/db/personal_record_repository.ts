/**
 * The user's twenty personal records: four running totals over the health data (days
 * since the first workout, steps, active calories, distance) and sixteen bests picked from
 * the stored workouts. Local data only; nothing is written. A failing query reaches the
 * caller.
 */

import { PersonalRecordBean } from '../../bean/personal_record_bean';
import { lazySingleton } from '../../common/singletons';
import type { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { CalorieSP } from '../../data/dp/calorie_sp';
import { DistanceSP } from '../../data/dp/distance_sp';
import { ExerciseLogSP } from '../../data/dp/exercise_log_sp';
import { StepNumberSP } from '../../data/dp/step_number_sp';
import { IntToDateTimeExt } from '../../ext/date_time_ext';
import { CalorieRepository } from './calorie_repository';
import { DistanceRepository } from './distance_repository';
import { ExerciseLogRepository } from './exercise_log_repository';
import { StepNumberRepository } from './step_number_repository';

const DAY_MS = 86_400_000;

type Best = readonly [
  string,
  (r: ExerciseLogRepository) => Promise<ExerciseLogBean | null>,
  /** The figure of the workout that the record stands for. */
  (w: ExerciseLogBean) => number,
];

const distance = (w: ExerciseLogBean) => w.movementDistance;
const speed = (w: ExerciseLogBean) => w.averageSpeed;
const pace = (w: ExerciseLogBean) => w.averagePace;

/** The workout bests in list order: code, how the workout is found and what it measured. */
const BESTS: readonly Best[] = [
  ['rideLongest', (r) => r.queryRidingMaxLengthData(), distance],
  ['rideFiveShortest', (r) => r.queryRidingShortestTimeInTargetDistance(5000), speed],
  ['rideTenShortest', (r) => r.queryRidingShortestTimeInTargetDistance(10000), speed],
  ['rideTwentyShortest', (r) => r.queryRidingShortestTimeInTargetDistance(20000), speed],
  ['walkLongest', (r) => r.queryStepMaxLengthData(), distance],
  ['walkFiveShortest', (r) => r.queryStepShortestTimeInTargetDistance(5000), pace],
  ['walkTenShortest', (r) => r.queryStepShortestTimeInTargetDistance(10000), pace],
  ['runLongest', (r) => r.queryRunningMaxLengthData(), distance],
  ['runThreeShortest', (r) => r.queryRunningShortestTimeInTargetDistance(3000), pace],
  ['runFiveShortest', (r) => r.queryRunningShortestTimeInTargetDistance(5000), pace],
  ['runTenShortest', (r) => r.queryRunningShortestTimeInTargetDistance(10000), pace],
  ['halfMarathonShortest', (r) => r.queryRunningShortestTimeInTargetDistance(21097), pace],
  ['marathonShortest', (r) => r.queryRunningShortestTimeInTargetDistance(42195), pace],
  ['skipBestCount', (r) => r.queryNumberOfJumpsRope(), (w) => w.jumpingRopeTotalTimes],
  ['skipBestContinuous', (r) => r.queryContinuousNumberOfJumpsRope(), (w) => w.jumpingRopeMaxConsecutive],
  ['skipBestSpeed', (r) => r.querySpeedOfJumpsRope(), (w) => w.jumpingRopeSpeed],
];

export class PersonalRecordRepository {
  private static readonly _instance = lazySingleton(
    'PersonalRecordRepository',
    () => new PersonalRecordRepository(),
  );

  /** The process-wide instance, created on first use. */
  static get instance(): PersonalRecordRepository {
    return PersonalRecordRepository._instance();
  }

  private constructor() {}

  /** The twenty records in their fixed order, or null when every one is empty. */
  async queryPersonalRecord(): Promise<PersonalRecordBean[] | null> {
    const workouts = ExerciseLogRepository.instance;
    const list: PersonalRecordBean[] = [];
    const earliest = await workouts.queryEarliestMotionLogData();
    const days = earliest
      ? Math.trunc(
          (Date.now() - IntToDateTimeExt.fromSecondsSinceEpoch(earliest.startTime).getTime()) / DAY_MS,
        )
      : 0;
    list.push(new PersonalRecordBean('days', days));
    list.push(new PersonalRecordBean('foots', (await StepNumberRepository.instance.queryTotalStep()) ?? 0));
    list.push(new PersonalRecordBean('consume', (await CalorieRepository.instance.queryTotalCalorie()) ?? 0));
    list.push(
      new PersonalRecordBean('distance', (await DistanceRepository.instance.queryTotalDistance()) ?? 0),
    );
    for (const [code, query, figure] of BESTS) {
      const w = await query(workouts);
      list.push(
        w
          ? new PersonalRecordBean(
              code,
              0,
              IntToDateTimeExt.fromSecondsSinceEpoch(w.startTime),
              w.recordId,
              figure(w),
            )
          : new PersonalRecordBean(code, 0, null, 0),
      );
    }
    return list.some((r) => r.value !== 0 || r.id !== 0) ? list : null;
  }

  /** Whether the cloud's steps, calories, workouts and distance have all been pulled. */
  isSyncFinishData(): boolean {
    return (
      StepNumberSP.instance.isSyncServeDataFinish() &&
      CalorieSP.instance.isSyncServeDataFinish() &&
      ExerciseLogSP.instance.isSyncServeDataFinish() &&
      DistanceSP.instance.isSyncServeDataFinish()
    );
  }
}
