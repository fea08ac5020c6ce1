/**
 * The workouts' cloud sync: the cloud's workouts are pulled one per page by cursor until an
 * empty page (the cursor moves only after the page is stored), then every local workout not
 * yet uploaded is pushed one by one with its series. A failed run is tried again 600 seconds
 * later. Pushes never overlap, so no workout is uploaded twice; a deletion waits for the push
 * under way. Also the cloud's copy of any account's workout, as the community shows it.
 */
import { Mutex } from 'async-mutex';
import { PairBean } from '../../bean/pair_bean';
import { appDatabase } from '../../data/db/app_db_handle';
import { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { ExerciseLogSP } from '../../data/dp/exercise_log_sp';
import { PrivacyAndSecuritySP } from '../../data/dp/privacy_and_security_sp';
import { TNet } from '../../libs/http/net_util';
import { AppLog } from '../../log/app_log';
import { tr } from '../../strings/tr';
import {
  ProgressStream,
  RetryTimer,
  reportRunError,
  SYNC_PULL_DONE,
  SYNC_PUSH_DONE,
} from './cloud_sync_support';
import {
  type WorkoutWrite,
  chartRowsOf,
  workoutChartDao,
  workoutDao,
  workoutLine,
} from './exercise_log_rows';
import { LAP_SERIES, type SeriesSpec, seriesOf } from './exercise_log_series';
import { HEALTH_KIND_FIGURES } from './health_kind_figures';

/** Failed cloud pages tolerated in one pull; the next one ends it. */
const PULL_FAILURES_TOLERATED = 3;

/** The cloud's code for a workout that does not exist (any more). */
export const SPORT_DELETED_CODE = 21001;

export class ExerciseLogCloudSync {
  /** Cloud sync progress: 1 after the whole cloud history is local, 2 after a successful push. */
  private readonly progress = new ProgressStream();
  readonly retry = new RetryTimer();
  private readonly pullLock = new Mutex();
  private readonly pushLock = new Mutex();

  private get sp(): ExerciseLogSP {
    return ExerciseLogSP.instance;
  }

  /**
   * Starts one sync run (cancelling a pending retry) and answers the progress stream:
   * 1 once the cloud's history is local, 2 once the local workouts are uploaded.
   */
  syncServerData(): ProgressStream {
    this.retry.cancel();
    void this._syncServerData();
    return this.progress;
  }

  async _syncServerData(): Promise<void> {
    try {
      if (!this.sp.isSyncServeDataFinish()) {
        const pulled = await this.pullLock.runExclusive(() => this._pullDataFromServer());
        AppLog.i(`运动记录>>拉取服务器运动记录结果 = ${pulled}`);
        if (!pulled) {
          this.retry.arm(() => this._syncServerData());
          return;
        }
        this.progress.add(SYNC_PULL_DONE);
      }
      if (!PrivacyAndSecuritySP.instance.getSyncSportInfo()) return;
      const pushed = await this._pushDataToServer();
      AppLog.i(`运动记录>>推送服务器运动记录结果 = ${pushed}`);
      if (pushed) this.progress.add(SYNC_PUSH_DONE);
      else this.retry.arm(() => this._syncServerData());
    } catch (e) {
      reportRunError('运动记录', e);
      this.retry.arm(() => this._syncServerData());
    }
  }

  /** A cloud workout and its series, as rows to write; null when the record cannot be read. */
  private cloudWorkout(m: Record<string, unknown>): WorkoutWrite | null {
    let record: ExerciseLogBean;
    try {
      record = ExerciseLogBean.fromJson(m);
    } catch (e) {
      AppLog.e(`运动记录>>服务器运动记录无法读取, 跳过 ${e}`);
      return null;
    }
    for (const spec of seriesOf(record.realTimeData)) {
      const v = m[spec.field];
      if (v === undefined || v === null) continue;
      if (spec.type === 12 && (m.paceKilometersList === undefined || m.paceKilometersList === null)) continue;
      record[spec.field] = typeof v === 'string' ? v : JSON.stringify(v);
    }
    const rows = chartRowsOf(record, 'cloud');
    for (const spec of seriesOf(record.realTimeData)) record[spec.field] = '';
    record.isPush = 1;
    record.isPushStrava = 1;
    if (record.totalPoint !== 0 || record.realRunlevel !== 0 || (record.noRunlevelReason ?? '') !== '') {
      record.realRunlevelState = 2;
    }
    return { record, rows };
  }

  /**
   * The pull, one workout per page by cursor, until an empty page. A page is written in
   * one transaction (series and record) and the cursor moves past it only after that is
   * committed; a failed request or write asks for the same page again, and the fourth
   * failure of a pull ends it.
   */
  async _pullDataFromServer(): Promise<boolean> {
    let failures = 0;
    const failed = (why: string): boolean => {
      failures++;
      AppLog.e(`运动记录>>拉取服务器运动记录失败 ${why} 次数 = ${failures}`);
      return failures > PULL_FAILURES_TOLERATED;
    };
    for (;;) {
      const lastId = this.sp.getSyncServeDataFlag();
      const res = await TNet.request('sportDown', {
        params: { lastId, limit: HEALTH_KIND_FIGURES.workouts.pageLimit },
      });
      if (res.code !== 0) {
        if (failed(`code = ${res.code}`)) return false;
        continue;
      }
      const page = res.data;
      if (!page) {
        if (failed('data is not a list')) return false;
        continue;
      }
      if (page.length === 0) {
        this.sp.setSyncServeDataFinish(true);
        return true;
      }
      const last = page[page.length - 1].id;
      const cursor = last === undefined ? null : String(last);
      if (cursor === null || cursor === lastId) {
        // without a cursor that moves, the same page would come back for ever
        if (failed('no cursor')) return false;
        continue;
      }
      const writes: WorkoutWrite[] = [];
      for (const item of page) {
        const w = this.cloudWorkout(item);
        if (w) writes.push(w);
      }
      try {
        await appDatabase().transaction(async (txn) => {
          for (const w of writes) {
            await workoutChartDao().deleteDataByRecordId(w.record.recordId, txn);
            await workoutChartDao().insertAllIn(txn, w.rows);
          }
          await workoutDao().insertAllIn(
            txn,
            writes.map((w) => w.record),
          );
        });
      } catch (e) {
        if (failed(`保存失败 ${e}`)) return false;
        continue;
      }
      this.sp.setSyncServeDataFlag(cursor);
    }
  }

  /** The upload form of a stored workout: its series joined back from the chart rows. */
  /**
   * The upload form of a workout with every series it has, or null when a series cannot be
   * read: a workout goes up whole or not at all, since the cloud's copy is what every other
   * phone of the account gets and nothing would send the missing series later.
   */
  private async uploadForm(record: ExerciseLogBean): Promise<Record<string, number | string | null> | null> {
    for (const spec of seriesOf(record.realTimeData)) {
      try {
        record[spec.field] = JSON.stringify(
          await workoutChartDao().queryByRealTimeDataType(record.recordId, spec.type),
        );
      } catch (e) {
        AppLog.e(`运动记录>>${spec.cloudLabel}读取失败, 本次不上传 recordId = ${record.recordId} ${e}`);
        return null;
      }
    }
    const form = record.toJson2();
    delete form.isPush;
    delete form.isPushStrava;
    delete form.isPushRQ;
    return form;
  }

  /**
   * Uploads every stored workout not yet in the cloud, one per request, stopping at the
   * first refusal. One push at a time: a second caller waits and then finds only what is
   * still left.
   */
  async _pushDataToServer(): Promise<boolean> {
    return this.pushLock.runExclusive(async () => {
      for (;;) {
        const record = await workoutDao().queryNotPushData();
        if (!record) {
          AppLog.i('运动记录>>运动记录没有数据需要上传服务器');
          return true;
        }
        const form = await this.uploadForm(record);
        // left not uploaded: the next run (600 s later) reads it again
        if (!form) return false;
        // one line per workout: its series would be thousands of lines of the log
        AppLog.i(`运动记录>>上传运动记录 ${workoutLine(record)}`);
        const res = await TNet.request('sportUp', { params: form });
        if (res.code !== 0) return false;
        await workoutDao().updateIsPush(record);
      }
    });
  }

  /** The push for pages (before publishing a workout): false until the cloud history is local. */
  async pushDataToServer(): Promise<boolean> {
    if (!this.sp.isSyncServeDataFinish()) return false;
    try {
      return await this._pushDataToServer();
    } catch (e) {
      reportRunError('运动记录', e);
      return false;
    }
  }

  /**
   * The cloud's copy of a workout (any account's, as the community shows them): (0,
   * record with its series 1 to 13), or (code, translated text). Nothing is stored.
   */
  async queryDataFromServerByRecordId(
    recordId: number,
    userId: number,
  ): Promise<PairBean<number, ExerciseLogBean | string>> {
    const res = await TNet.request('sportDetail', { params: { recordId, userId } });
    if (res.code !== 0) {
      return new PairBean(
        res.code,
        tr(
          res.code === SPORT_DELETED_CODE
            ? 'health_sorry_this_motion_record_has_been_deleted'
            : 'network_error',
        ),
      );
    }
    const map = res.data;
    let record: ExerciseLogBean;
    try {
      if (!map) throw new TypeError('not a map');
      record = ExerciseLogBean.fromJson(map);
    } catch (e) {
      AppLog.e(`运动记录>>服务器运动记录详情无法读取 ${e}`);
      return new PairBean(-606, tr('network_error'));
    }
    for (const spec of seriesOf(record.realTimeData, LAP_SERIES)) {
      const source: SeriesSpec['field'] =
        spec.type === 11 || spec.type === 12 ? 'paceKilometersList' : spec.field;
      const gate = map[source];
      const v = map[spec.field];
      if (typeof gate === 'string' && gate !== '' && typeof v === 'string' && v !== '')
        record[spec.field] = v;
    }
    return new PairBean(0, record);
  }

  /**
   * Deletes a workout in the cloud (when it is there) and on the phone: (true, text), or
   * (false, text) when the cloud refused or the phone's rows could not be deleted; the
   * phone then keeps its whole copy. Whether the cloud holds the workout is read from the
   * stored record under the push lock, so an upload that ran after the caller read the
   * record (or runs now) is not left behind in the cloud to come back with the next pull;
   * `isPush` counts only for a workout no longer stored. Both tables go in one transaction.
   */
  async deleteServerAndLocalData(recordId: number, isPush: boolean): Promise<PairBean<boolean, string>> {
    return this.pushLock.runExclusive(async () => {
      let inCloud = isPush;
      try {
        const stored = await workoutDao().queryById(recordId);
        if (stored) inCloud = stored.isPush === 1;
      } catch (e) {
        AppLog.e(`运动记录>>删除前读取记录失败 recordId = ${recordId} ${e}`);
      }
      if (inCloud) {
        const res = await TNet.request('sportDelete', { params: { recordId: String(recordId) } });
        if (res.code !== 0) {
          return new PairBean(false, tr('common_the_network_is_abnormal_and_the_deletion_fails_procedure'));
        }
      }
      try {
        await appDatabase().transaction(async (txn) => {
          await workoutDao().deleteById(recordId, txn);
          await workoutChartDao().deleteDataByRecordId(recordId, txn);
        });
      } catch (e) {
        AppLog.e(`运动记录>>删除本地记录失败 recordId = ${recordId} ${e}`);
        return new PairBean(false, tr('common_delete_fail'));
      }
      return new PairBean(true, tr('common_successfully_deleted'));
    });
  }
}
