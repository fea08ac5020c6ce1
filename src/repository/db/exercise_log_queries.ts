/**
 * The workout queries: by month, time range and id (with the series), the personal
 * records, and forgetting every workout at logout.
 */
import type { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { ExerciseLogSP } from '../../data/dp/exercise_log_sp';
import { DateTimeExt } from '../../ext/date_time_ext';
import { AppLog } from '../../log/app_log';
import { workoutChartDao, workoutDao } from './exercise_log_rows';
import { LAP_SERIES, seriesOf } from './exercise_log_series';

/**
 * Turns each question about stored workouts into a call on workoutDao() for the workout rows or
 * workoutChartDao() for the series rows. Both are fetched again on every call, so the object keeps
 * no state of its own. The month methods first derive the start and end of the month and then ask
 * by time range. Reading one workout takes two steps, the record and then its series texts,
 * because the series live apart from the record. Logout also covers both stores, with the sync
 * keys cleared before either.
 */
export class ExerciseLogQueries {
  /**
   * A missing result becomes 0, so the caller needs no null check. The type is passed on as it
   * stands; unlike in queryListDataByMonth, 0 gets no special treatment here.
   */
  async queryCountByMonth(type: number, month: Date): Promise<number> {
    return (
      (await workoutDao().queryCountByTypeAndTimeFrame(
        type,
        DateTimeExt.getStartTimeOfMonth(month),
        DateTimeExt.getEndTimeOfMonth(month),
      )) ?? 0
    );
  }

  async queryTotalTimeByMonth(type: number, month: Date): Promise<number> {
    return (
      (await workoutDao().queryTotalTimeByTypeAndTimeFrame(
        type,
        DateTimeExt.getStartTimeOfMonth(month),
        DateTimeExt.getEndTimeOfMonth(month),
      )) ?? 0
    );
  }

  /**
   * Takes the type first and the month second, while queryListDataByMonth takes them the other way
   * round.
   */
  async queryTotalCalorieByMonth(type: number, month: Date): Promise<number> {
    return (
      (await workoutDao().queryTotalCalorieByTypeAndTimeFrame(
        type,
        DateTimeExt.getStartTimeOfMonth(month),
        DateTimeExt.getEndTimeOfMonth(month),
      )) ?? 0
    );
  }

  /** The month's workouts of one sport (0: every sport), oldest first. */
  queryListDataByMonth(month: Date, type: number): Promise<ExerciseLogBean[]> {
    const start = DateTimeExt.getStartTimeOfMonth(month);
    const end = DateTimeExt.getEndTimeOfMonth(month);
    // Type 0 must not reach the filtered query: 0 takes the plain time range, while 4, for
    // example, asks for type 4 within the same range.
    return type === 0
      ? workoutDao().queryListDataByTime(start, end)
      : workoutDao().queryListDataByTimeAndType(type, start, end);
  }

  queryListDataByTime(start: Date, end: Date): Promise<ExerciseLogBean[]> {
    return workoutDao().queryListDataByTime(start, end);
  }

  queryNewestData(): Promise<ExerciseLogBean | null> {
    return workoutDao().queryNewestData();
  }

  /** One stored series of a workout, its rows in the order written; empty when it cannot be read. */
  async queryRealTimeSeries(recordId: number, type: number): Promise<unknown[]> {
    // The await inside the try is needed: returning the bare promise would let a rejection go past
    // the catch to the caller.
    try {
      return await workoutChartDao().queryByRealTimeDataType(recordId, type);
    } catch (e) {
      // The failure shows only in the log. The caller gets the same empty list as for a series
      // without rows.
      AppLog.e(`series ${type} of a workout not readable: ${e instanceof Error ? e.message : String(e)}`);
      return [];
    }
  }

  /** A stored workout with its series 1 to 13 filled (the distance series is not), read in one go. */
  async queryDataById(recordId: number): Promise<ExerciseLogBean | null> {
    const record = await workoutDao().queryById(recordId);
    if (!record) return null;
    // The record's own realTimeData decides which series are asked for, so the record has to be
    // read first.
    const specs = seriesOf(record.realTimeData, LAP_SERIES);
    const texts = await workoutChartDao().querySeriesTexts(
      recordId,
      specs.map((s) => s.type),
    );
    // A series without stored text becomes '[]', which callers can still parse as JSON. Series
    // fields outside the specs are left as the record had them.
    for (const spec of specs) record[spec.field] = texts.get(spec.type) ?? '[]';
    return record;
  }

  updateIsPushStrava(record: ExerciseLogBean): Promise<void> {
    return workoutDao().updateIsPushStrava(record);
  }

  /** Forgets every workout and the sync keys (logout); answers the workouts deleted. */
  async clearData(): Promise<number> {
    AppLog.i('运动记录>>清空所有运动记录数据');
    // The order matters on failure: when deleting the series rows rejects, the keys are already
    // gone but the workout rows have not been touched.
    ExerciseLogSP.instance.clearData();
    await workoutChartDao().deleteAll();
    return this.deleteAllData();
  }

  /**
   * Calls the workout DAO alone. The sync keys and the series rows are handled by clearData, which
   * ends with this call and returns its count.
   */
  deleteAllData(): Promise<number> {
    return workoutDao().deleteAll();
  }

  // ---- personal records

  querySpeedOfJumpsRope(): Promise<ExerciseLogBean | null> {
    return workoutDao().querySpeedOfJumpsRope();
  }

  queryContinuousNumberOfJumpsRope(): Promise<ExerciseLogBean | null> {
    return workoutDao().queryContinuousNumberOfJumpsRope();
  }

  queryNumberOfJumpsRope(): Promise<ExerciseLogBean | null> {
    return workoutDao().queryNumberOfJumpsRope();
  }

  queryRunningShortestTimeInTargetDistance(distance: number): Promise<ExerciseLogBean | null> {
    return workoutDao().queryRunningShortestTimeInTargetDistance(distance);
  }

  queryRunningMaxLengthData(): Promise<ExerciseLogBean | null> {
    return workoutDao().queryRunningMaxLengthData();
  }

  queryStepShortestTimeInTargetDistance(distance: number): Promise<ExerciseLogBean | null> {
    return workoutDao().queryStepShortestTimeInTargetDistance(distance);
  }

  queryStepMaxLengthData(): Promise<ExerciseLogBean | null> {
    return workoutDao().queryStepMaxLengthData();
  }

  queryRidingShortestTimeInTargetDistance(distance: number): Promise<ExerciseLogBean | null> {
    return workoutDao().queryRidingShortestTimeInTargetDistance(distance);
  }

  queryRidingMaxLengthData(): Promise<ExerciseLogBean | null> {
    return workoutDao().queryRidingMaxLengthData();
  }

  queryEarliestMotionLogData(): Promise<ExerciseLogBean | null> {
    return workoutDao().queryEarliestMotionLogData();
  }
}
