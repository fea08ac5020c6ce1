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

/** The workout bests in list order: code and how the workout is found. */
const BESTS: ReadonlyArray<readonly [string, (r: ExerciseLogRepository) => Promise<ExerciseLogBean | null>]> =
  [
    ['rideLongest', (r) => r.queryRidingMaxLengthData()],
    ['rideFiveShortest', (r) => r.queryRidingShortestTimeInTargetDistance(5000)],
    ['rideTenShortest', (r) => r.queryRidingShortestTimeInTargetDistance(10000)],
    ['rideTwentyShortest', (r) => r.queryRidingShortestTimeInTargetDistance(20000)],
    ['walkLongest', (r) => r.queryStepMaxLengthData()],
    ['walkFiveShortest', (r) => r.queryStepShortestTimeInTargetDistance(5000)],
    ['walkTenShortest', (r) => r.queryStepShortestTimeInTargetDistance(10000)],
    ['runLongest', (r) => r.queryRunningMaxLengthData()],
    ['runThreeShortest', (r) => r.queryRunningShortestTimeInTargetDistance(3000)],
    ['runFiveShortest', (r) => r.queryRunningShortestTimeInTargetDistance(5000)],
    ['runTenShortest', (r) => r.queryRunningShortestTimeInTargetDistance(10000)],
    ['halfMarathonShortest', (r) => r.queryRunningShortestTimeInTargetDistance(21097)],
    ['marathonShortest', (r) => r.queryRunningShortestTimeInTargetDistance(42195)],
    ['skipBestCount', (r) => r.queryNumberOfJumpsRope()],
    ['skipBestContinuous', (r) => r.queryContinuousNumberOfJumpsRope()],
    ['skipBestSpeed', (r) => r.querySpeedOfJumpsRope()],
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
    for (const [code, query] of BESTS) {
      const w = await query(workouts);
      list.push(
        w
          ? new PersonalRecordBean(code, 0, IntToDateTimeExt.fromSecondsSinceEpoch(w.startTime), w.recordId)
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
