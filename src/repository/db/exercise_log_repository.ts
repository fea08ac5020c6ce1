/**
 * The workouts: the one way pages and background work read and write them. The work is
 * done by three parts, each in its own file; this class is their face and hands each call
 * to its part:
 *
 * - import from the watch (`pullDataFromDevice`, `ExerciseLogDeviceImport`): workout after
 *   workout with every series, resumed where a lost connection stopped it, acknowledged to
 *   the watch only once stored;
 * - cloud sync (`syncServerData`, `ExerciseLogCloudSync`): the cloud's workouts pulled by
 *   cursor, then the local ones not yet uploaded pushed one by one, a failed run tried
 *   again 600 seconds later; the cloud's copy of a workout and the deletion in the cloud
 *   and on the phone;
 * - queries (`ExerciseLogQueries`): by month, time range and id, the personal records and
 *   the clearing at logout.
 */

import type { PairBean } from '../../bean/pair_bean';
import { lazySingleton } from '../../common/singletons';
import type { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { splitList } from '../../data/db/exercise_log/exercise_log_chart_dao';
import { AppLog } from '../../log/app_log';
import { RQRunUtil } from '../rq_run/rq_run_util';
import type { BleSportsRepository } from '../ble/ble_sports_repository';
import type { ProgressStream, RetryTimer } from './cloud_sync_support';
import { ExerciseLogCloudSync } from './exercise_log_cloud_sync';
import { ExerciseLogDeviceImport } from './exercise_log_device_import';
import { ExerciseLogQueries } from './exercise_log_queries';

// the workout record and its run-level getters, for the pages that show workouts
export { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
export { RQ } from '../../data/db/exercise_log/exercise_log_rq';
export { firmwareNumber, slicePageLength } from './exercise_log_device_import';

export class ExerciseLogRepository {
  private static readonly _instance = lazySingleton(
    'ExerciseLogRepository',
    () => new ExerciseLogRepository(),
    (r) => {
      r.retry.cancel();
      r.rqRunUtil.dispose();
    },
  );

  /** The process-wide instance, created on first use. */
  static get instance(): ExerciseLogRepository {
    return ExerciseLogRepository._instance();
  }

  readonly rqRunUtil = new RQRunUtil('RQRunUtil', []);
  private readonly deviceImport = new ExerciseLogDeviceImport(this.rqRunUtil);
  private readonly cloud = new ExerciseLogCloudSync();
  private readonly queries = new ExerciseLogQueries();

  private constructor() {}

  /** The cloud sync's retry timer (armed after a failed run). */
  private get retry(): RetryTimer {
    return this.cloud.retry;
  }

  private get ble(): BleSportsRepository {
    return this.deviceImport.ble;
  }

  /** Pieces of at most 20000 items, in order (also used by the cloud pull). */
  static splitList<T>(list: readonly T[]): T[][] {
    return splitList(list);
  }

  // ==== import from the watch

  /**
   * The workouts step of the watch sync: every workout the watch offers, then the run
   * levels of the new runs. True when every offered workout was handled; false when the
   * watch is not connected, or an interrupted import could not be resumed, or a workout
   * could not be read or stored (its progress is kept for the next import).
   */
  pullDataFromDevice(): Promise<boolean> {
    return this.deviceImport.pullDataFromDevice();
  }

  _pullDataFromDeviceByRecordIdList(): Promise<boolean> {
    return this.deviceImport._pullDataFromDeviceByRecordIdList();
  }

  _pullAllExerciseLogDetailsFromBleDevice(): Promise<boolean> {
    return this.deviceImport._pullAllExerciseLogDetailsFromBleDevice();
  }

  _pullAllTypeFragmentFromBleDevice(record: ExerciseLogBean): Promise<boolean> {
    return this.deviceImport._pullAllTypeFragmentFromBleDevice(record);
  }

  _pullItemTypeFragmentDataFromBle(
    recordId: number,
    offset: number,
    type: number,
    before: readonly unknown[] = [],
  ): Promise<PairBean<boolean, unknown[] | null>> {
    return this.deviceImport._pullItemTypeFragmentDataFromBle(recordId, offset, type, before);
  }

  _saveItemFragmentToBean(record: ExerciseLogBean, type: number, text: string): void {
    this.deviceImport._saveItemFragmentToBean(record, type, text);
  }

  /** Stores a workout read from the watch with all its series, then acknowledges it. */
  saveDataToDB(record: ExerciseLogBean): Promise<boolean> {
    return this.deviceImport.saveDataToDB(record);
  }

  // ==== cloud sync

  /**
   * Starts one sync run (cancelling a pending retry) and answers the progress stream:
   * 1 once the cloud's history is local, 2 once the local workouts are uploaded.
   */
  syncServerData(): ProgressStream {
    return this.cloud.syncServerData();
  }

  _syncServerData(): Promise<void> {
    return this.cloud._syncServerData();
  }

  _pullDataFromServer(): Promise<boolean> {
    return this.cloud._pullDataFromServer();
  }

  _pushDataToServer(): Promise<boolean> {
    return this.cloud._pushDataToServer();
  }

  /** The push for pages (before publishing a workout): false until the cloud history is local. */
  pushDataToServer(): Promise<boolean> {
    return this.cloud.pushDataToServer();
  }

  /**
   * The cloud's copy of a workout (any account's, as the community shows them): (0,
   * record with its series 1 to 13), or (code, translated text). Nothing is stored.
   */
  queryDataFromServerByRecordId(
    recordId: number,
    userId: number,
  ): Promise<PairBean<number, ExerciseLogBean | string>> {
    return this.cloud.queryDataFromServerByRecordId(recordId, userId);
  }

  /** Deletes a workout in the cloud (when it is there) and on the phone. */
  deleteServerAndLocalData(recordId: number, isPush: boolean): Promise<PairBean<boolean, string>> {
    return this.cloud.deleteServerAndLocalData(recordId, isPush);
  }

  // ==== queries

  queryCountByMonth(type: number, month: Date): Promise<number> {
    return this.queries.queryCountByMonth(type, month);
  }

  queryTotalTimeByMonth(type: number, month: Date): Promise<number> {
    return this.queries.queryTotalTimeByMonth(type, month);
  }

  queryTotalCalorieByMonth(type: number, month: Date): Promise<number> {
    return this.queries.queryTotalCalorieByMonth(type, month);
  }

  /** The month's workouts of one sport (0: every sport), oldest first. */
  queryListDataByMonth(month: Date, type: number): Promise<ExerciseLogBean[]> {
    return this.queries.queryListDataByMonth(month, type);
  }

  queryListDataByTime(start: Date, end: Date): Promise<ExerciseLogBean[]> {
    return this.queries.queryListDataByTime(start, end);
  }

  queryNewestData(): Promise<ExerciseLogBean | null> {
    return this.queries.queryNewestData();
  }

  /** One stored series of a workout, its rows in the order written; empty when it cannot be read. */
  queryRealTimeSeries(recordId: number, type: number): Promise<unknown[]> {
    return this.queries.queryRealTimeSeries(recordId, type);
  }

  /** A stored workout with its series 1 to 13 filled (the distance series is not), read in one go. */
  queryDataById(recordId: number): Promise<ExerciseLogBean | null> {
    return this.queries.queryDataById(recordId);
  }

  /** Starts the run-level fetch of one workout without waiting for it. */
  getRQRunData(recordId: number): void {
    void this.rqRunUtil
      .getSingleRealRunLevelToRQRun(recordId)
      .catch((e: unknown) => AppLog.e(`运动记录>>获取跑力出错 ${e}`));
  }

  updateIsPushStrava(record: ExerciseLogBean): Promise<void> {
    return this.queries.updateIsPushStrava(record);
  }

  /** Forgets every workout and the sync keys (logout); answers the workouts deleted. */
  clearData(): Promise<number> {
    return this.queries.clearData();
  }

  deleteAllData(): Promise<number> {
    return this.queries.deleteAllData();
  }

  // ---- personal records

  querySpeedOfJumpsRope(): Promise<ExerciseLogBean | null> {
    return this.queries.querySpeedOfJumpsRope();
  }

  queryContinuousNumberOfJumpsRope(): Promise<ExerciseLogBean | null> {
    return this.queries.queryContinuousNumberOfJumpsRope();
  }

  queryNumberOfJumpsRope(): Promise<ExerciseLogBean | null> {
    return this.queries.queryNumberOfJumpsRope();
  }

  queryRunningShortestTimeInTargetDistance(distance: number): Promise<ExerciseLogBean | null> {
    return this.queries.queryRunningShortestTimeInTargetDistance(distance);
  }

  queryRunningMaxLengthData(): Promise<ExerciseLogBean | null> {
    return this.queries.queryRunningMaxLengthData();
  }

  queryStepShortestTimeInTargetDistance(distance: number): Promise<ExerciseLogBean | null> {
    return this.queries.queryStepShortestTimeInTargetDistance(distance);
  }

  queryStepMaxLengthData(): Promise<ExerciseLogBean | null> {
    return this.queries.queryStepMaxLengthData();
  }

  queryRidingShortestTimeInTargetDistance(distance: number): Promise<ExerciseLogBean | null> {
    return this.queries.queryRidingShortestTimeInTargetDistance(distance);
  }

  queryRidingMaxLengthData(): Promise<ExerciseLogBean | null> {
    return this.queries.queryRidingMaxLengthData();
  }

  queryEarliestMotionLogData(): Promise<ExerciseLogBean | null> {
    return this.queries.queryEarliestMotionLogData();
  }
}
