/**
 * The user's weight records (one per moment a weight was entered, in grams) and the
 * weight goal: the one way pages and background work read and write them.
 *
 * Records are entered on the phone only. A deleted record is first only marked and
 * hidden from every view; it leaves the table once the cloud has accepted the deletion.
 * The records travel to the cloud under the personal-data switch ("SYNC_PERSONAL_INFO");
 * the initial and target weight travel with the other targets ("SYNC_SPORT_INFO").
 */

import { Mutex } from 'async-mutex';
import { PairBean } from '../../bean/pair_bean';
import { lazySingleton } from '../../common/singletons';
import { AppDB } from '../../data/db/app_db';
import { WeightBean } from '../../bean/weight_bean';
import type { WeightDao } from '../../data/db/weight/weight_dao';
import { BY_THE_APP } from '../../common/local_storage_util';
import { PrivacyAndSecuritySP } from '../../data/dp/privacy_and_security_sp';
import { WeightManageSP } from '../../data/dp/weight_manage_sp';
import { DateTimeExt } from '../../ext/date_time_ext';
import { TNet } from '../../libs/http/net_util';
import { AppLog } from '../../log/app_log';
import { tr } from '../../strings/tr';
import {
  CloudShapeError,
  pageMisfit,
  ProgressStream,
  RetryTimer,
  reportRunError,
  SYNC_PULL_DONE,
  SYNC_PUSH_DONE,
} from './cloud_sync_support';
import { daysOfMonth, daysOfWeek, fillSlots, monthsOfYear } from './period_fill';
import { HEALTH_KIND_FIGURES } from './health_kind_figures';
import { isMisfit } from '../../bean/misfit';
import { type JournalEntry, JournalKind, WorkJournal } from '../../common/work_journal';

/** The record pages build and compare through this repository. */
export { WeightBean };

const WORD = '体重';
/** The fourth failed download request of one pull ends it. */
const MAX_PULL_FAILURES = 3;

/** Shown when the cloud did not accept a deletion. */
export const DELETE_FAILED_KEY = 'common_the_network_is_abnormal_and_the_deletion_fails_procedure';

const log = (text: string) => AppLog.i(`${WORD}>>${text}`);

/** A target member of the "healthTarget" answer in whole grams or milliseconds; missing reads 0. */
function targetInt(v: number | undefined): number {
  return v === undefined ? 0 : Math.trunc(v);
}

/**
 * Where a new current weight goes: the body-data handler (above the repositories), which
 * passes it on to the watch and the profile; the composition root hands it in.
 */
let currentWeightSink: CurrentWeightSink | null = null;

/**
 * Takes a new current weight: `at` is the weighing's change time; `sendOn` false keeps it
 * on the phone (marked for upload) without sending it to the watch or the cloud now.
 */
export type CurrentWeightSink = (grams: number, opts: { at: number; sendOn: boolean }) => Promise<unknown>;

/** A weighing under way: the record, and when it was made (the profile's change time). */
export interface WeighingData {
  time: number;
  weight: number;
  at: number;
}

export function readWeighingData(v: unknown): WeighingData | null {
  if (!v || typeof v !== 'object') return null;
  const { time, weight, at } = v as Record<string, unknown>;
  const whole = (x: unknown): x is number => typeof x === 'number' && Number.isSafeInteger(x);
  return whole(time) && whole(weight) && whole(at) ? { time, weight, at } : null;
}

export function setCurrentWeightSink(sink: CurrentWeightSink | null): void {
  currentWeightSink = sink;
}

export class WeightManageRepository {
  private static readonly _instance = lazySingleton(
    'WeightManageRepository',
    () => new WeightManageRepository(),
    (r) => r.retry.cancel(),
  );

  /** The process-wide instance, created on first use. */
  static get instance(): WeightManageRepository {
    return WeightManageRepository._instance();
  }

  private constructor() {}

  private get dao(): WeightDao {
    return AppDB._getInstance().weightDao;
  }

  private get sp(): WeightManageSP {
    return WeightManageSP.instance;
  }

  // ---- Cloud exchange of the records ------------------------------------------------

  /** 1 after the full download, 2 after a successful upload. */
  readonly progress = new ProgressStream();
  private readonly retry = new RetryTimer();
  /** Uploads run one at a time, so a record is never sent twice by overlapping pushes. */
  private readonly pushLock = new Mutex();

  /** Cloud runs under way (a retry waiting on its timer is not one). */
  private readonly runs = new Set<Promise<void>>();

  /** Starts a cloud run (cancelling a pending retry) and answers the progress stream at once. */
  syncServerData(): ProgressStream {
    this.retry.cancel();
    const run: Promise<void> = this._syncServerData().finally(() => this.runs.delete(run));
    this.runs.add(run);
    return this.progress;
  }

  /** Settles once no cloud run started through `syncServerData` is under way. */
  async whenIdle(): Promise<void> {
    while (this.runs.size > 0) await Promise.allSettled([...this.runs]);
  }

  /** One cloud run: the download while it has not completed, then the upload when the switch allows. */
  async _syncServerData(): Promise<void> {
    try {
      if (!this.sp.isSyncServeDataFinish()) {
        const pulled = await this._pullDataFromServer();
        log(`拉取服务器体重结果 = ${pulled}`);
        if (!pulled) {
          this.retry.arm(() => this._syncServerData());
          return;
        }
        this.progress.add(SYNC_PULL_DONE);
      }
      if (!PrivacyAndSecuritySP.instance.getSyncPersonalInfo()) return;
      const pushed = await this._pushDataToServer();
      log(`推送服务器体重结果 = ${pushed}`);
      if (pushed) this.progress.add(SYNC_PUSH_DONE);
      else this.retry.arm(() => this._syncServerData());
    } catch (e) {
      // a page of the wrong shape: no event and no retry; the cursor stays before it
      reportRunError(WORD, e);
    }
  }

  /**
   * Downloads the account's records page by page from the stored cursor. The cursor moves
   * only past a page that was stored; a page that fails to store ends the pull with false.
   */
  async _pullDataFromServer(): Promise<boolean> {
    let failures = 0;
    for (;;) {
      const cursor = this.sp.getSyncServeDataFlag();
      const res = await TNet.request('weightDown', {
        params: { lastId: cursor, limit: HEALTH_KIND_FIGURES.weight.pageLimit },
      });
      if (res.code !== 0) {
        failures++;
        if (failures > MAX_PULL_FAILURES) return false;
        continue;
      }
      const page = res.data;
      if (!page || isMisfit(page)) throw new CloudShapeError(pageMisfit(page));
      if (page.length === 0) {
        this.sp.setSyncServeDataFinish(true);
        return true;
      }
      const rows = page.map((o) => new WeightBean(o.time, o.weight, 1, 0, o.version));
      const lastId = page[page.length - 1].id;
      if (lastId === cursor) throw new CloudShapeError(`page after ${cursor} ends at the same id`);
      const stored = await this.dao.insertAll(rows);
      if (!stored.ok) {
        AppLog.e(`${WORD}>>拉取的体重数据保存失败，游标保持 ${cursor}: ${stored.error}`);
        return false;
      }
      this.sp.setSyncServeDataFlag(lastId);
    }
  }

  /** Uploads the live records not yet uploaded, then the deletions not yet confirmed. */
  async _pushDataToServer(): Promise<boolean> {
    return this.pushLock.runExclusive(async () => {
      let result = true;
      const rows = await this.dao.queryNotPushDataAsc();
      if (rows.length > 0) {
        const res = await TNet.request('weightUp', {
          params: rows.map((r) => ({ time: r.time, weight: r.weight, version: r.version })),
        });
        if (res.code === 0) {
          log('上传体重数据成功');
          await this.dao.batchUpdateIsPush(rows);
        } else {
          result = false;
        }
      } else {
        log('体重没有数据需要上传服务器');
      }
      const deleted = await this.dao.queryDeleteDataAsc();
      if (deleted.length > 0) {
        const res = await TNet.request('weightDelete', { params: deleted.map((r) => r.time) });
        if (res.code === 0) {
          log('上传需要删除的体重数据成功');
          await this.dao.batchDelete(deleted);
        } else {
          result = false;
        }
      }
      return result;
    });
  }

  /** Whether records or deletions of the phone's own wait to go up. */
  async hasUnsent(): Promise<boolean> {
    return (
      (await this.dao.queryNotPushDataAsc()).length > 0 || (await this.dao.queryDeleteDataAsc()).length > 0
    );
  }

  /**
   * The logout push. While the download has not completed nothing is sent: true when the
   * phone holds no record or deletion of its own to send, else false.
   */
  async pushDataToServer(): Promise<boolean> {
    try {
      if (!this.sp.isSyncServeDataFinish()) {
        const unsent = await this.dao.queryNotPushDataAsc();
        return unsent.length === 0 && (await this.dao.queryDeleteDataAsc()).length === 0;
      }
      return await this._pushDataToServer();
    } catch (e) {
      reportRunError(WORD, e);
      return false;
    }
  }

  /** Forgets the records and the goal (a different user signs in): every key and row. */
  async clearData(): Promise<number> {
    log('清空所有体重数据');
    this.sp.clearData();
    return this.deleteAllData();
  }

  async deleteAllData(): Promise<number> {
    return this.dao.deleteAll();
  }

  // ---- Initial and target weight ----------------------------------------------------

  /**
   * Reconciles the initial and the target weight with the cloud: the newer set time wins
   * (a tie takes the cloud's). False when the target switch is off, the request fails or
   * the answer holds no weight target.
   */
  async syncServerTargetWeight(): Promise<boolean> {
    if (!PrivacyAndSecuritySP.instance.getSyncSportInfo()) return false;
    const res = await TNet.request('healthTarget');
    if (res.code !== 0) {
      log(`获取服务器目标体重失败 code = ${res.code}`);
      return false;
    }
    const m = res.data;
    if (!m || !('weight' in m)) return false;
    const weight = targetInt(m.weight);
    const weightTs = targetInt(m.weightTs);
    const weightStart = targetInt(m.weightStart);
    const weightStartTs = targetInt(m.weightStartTs);
    const sp = this.sp;

    if (weightTs === 0 || weightTs < sp.getTargetWeightTime()) {
      await TNet.request('healthUpdate', {
        params: { weight: sp.getTargetWeight(), weightTs: sp.getTargetWeightTime() },
      });
    } else {
      // the cloud's copy taken over: a write of the sync, not of the user
      sp.setTargetWeight(weight, BY_THE_APP);
      sp.setTargetWeightTime(weightTs, BY_THE_APP);
    }

    if (weightStartTs !== 0 && weightStartTs >= sp.getInitialWeightTime()) {
      sp.setInitialWeight(weightStart, BY_THE_APP);
      sp.setInitialWeightTime(weightStartTs, BY_THE_APP);
    } else {
      await TNet.request('healthUpdate', {
        params: { weightStart: sp.getInitialWeight(), weightStartTs: sp.getInitialWeightTime() },
      });
    }
    return true;
  }

  /** Stores both weights with their set times and sends them while the target switch is on. */
  async setInitWeightAndTargetWeight(
    initialWeight: number,
    initialTime: number,
    targetWeight: number,
    targetTime: number,
  ): Promise<void> {
    const sp = this.sp;
    sp.setInitialWeight(initialWeight);
    sp.setInitialWeightTime(initialTime);
    sp.setTargetWeight(targetWeight);
    sp.setTargetWeightTime(targetTime);
    if (!PrivacyAndSecuritySP.instance.getSyncSportInfo()) return;
    await TNet.request('healthUpdate', {
      params: {
        weightStart: initialWeight,
        weightStartTs: initialTime,
        weight: targetWeight,
        weightTs: targetTime,
      },
    });
  }

  // ---- Records ----------------------------------------------------------------------

  /**
   * Stores a new record (replacing one at the same time) and answers its row id, 0 when
   * it could not be stored. It is uploaded at once when the switch allows, and becomes
   * the user's current weight when it is the newest record. The two writes go through the
   * work journal: a crash between them is finished at the next start, so the profile never
   * stays behind its newest record.
   */
  async insertData(time: number, weight: number): Promise<number> {
    let entry: JournalEntry<WeighingData>;
    try {
      entry = await WorkJournal.begin<WeighingData>(JournalKind.weighing, { time, weight, at: Date.now() });
    } catch (e) {
      AppLog.e(`${WORD}>>体重记录未能记下，未保存 ${e}`);
      return 0;
    }
    const { id, done } = await this.storeWeighing(entry.data, { pushNow: true });
    if (done) await WorkJournal.end(entry);
    else WorkJournal.letGo(entry);
    return id;
  }

  /**
   * The steps of a weighing, each safe to run again: the record (replacing one at the same
   * time), then, when it is the newest live record, the profile's weight with the
   * weighing's own change time. `pushNow` uploads the record and sends the body data on at
   * once; the journal's resumption at start leaves that to the syncs that follow it.
   * `done` is false when the profile could not take the weight (the entry then stays).
   */
  private async storeWeighing(
    w: WeighingData,
    opts: { pushNow: boolean },
  ): Promise<{ id: number; done: boolean }> {
    const id = await this.dao.insert1(w.time, w.weight);
    // nothing was stored: nothing follows
    if (id === 0) return { id, done: true };
    if (opts.pushNow) this.startPush();
    try {
      const last = await this.dao.queryLastData();
      if (last && last.time === w.time) await this.pushWeightToDeviceAndServer(w.weight, w.at, opts.pushNow);
    } catch (e) {
      AppLog.e(`${WORD}>>当前体重未能更新，下次启动时完成 ${e}`);
      return { id, done: false };
    }
    return { id, done: true };
  }

  /** The journal's flow of a weighing a crash cut off: the steps run again. */
  async resumeWeighing(entry: JournalEntry<WeighingData>): Promise<void> {
    const { id, done } = await this.storeWeighing(entry.data, { pushNow: false });
    if (id === 0) AppLog.e(`${WORD}>>体重记录未能保存`);
    if (done) await WorkJournal.end(entry);
    else WorkJournal.letGo(entry);
  }

  /** Hands a new current weight to the body data (and through it to the watch and the profile). */
  async pushWeightToDeviceAndServer(weight: number, at = Date.now(), sendOn = true): Promise<void> {
    if (!currentWeightSink) {
      AppLog.e(`${WORD}>>no body data takes the new current weight`);
      return;
    }
    await currentWeightSink(weight, { at, sendOn });
  }

  /**
   * Replaces a record: the old one is marked deleted and the new one stored in one
   * transaction, both uploaded when the switch allows. False when the edit could not be
   * stored: the records are then as they were.
   */
  async updateData(oldRecord: WeightBean, newRecord: WeightBean): Promise<boolean> {
    try {
      await this.dao.replace(oldRecord, newRecord.time, newRecord.weight);
    } catch (e) {
      AppLog.e(`${WORD}>>修改体重记录失败，记录保持不变 ${e}`);
      return false;
    }
    this.startPush();
    return true;
  }

  /** Whether a record, live or marked deleted, has exactly this time. */
  isHasData(time: number): Promise<boolean> {
    return this.dao.isHasData(time);
  }

  /**
   * Deletes a record: it is hidden at once and removed when the cloud accepts the
   * deletion; otherwise the next upload sends the deletion again. Answers (success, the
   * text to show).
   */
  async deleteWeight(record: WeightBean): Promise<PairBean<boolean, string>> {
    await this.dao.batchUpdateIsDelete([record]);
    const res = await TNet.request('weightDelete', { params: [record.time] });
    if (res.code !== 0) {
      log('上传需要删除的体重数据失败');
      return new PairBean(false, tr(DELETE_FAILED_KEY));
    }
    log('上传需要删除的体重数据成功');
    await this.dao.batchDelete([record]);
    return new PairBean(true, tr('delete_success'));
  }

  private startPush(): void {
    if (!PrivacyAndSecuritySP.instance.getSyncPersonalInfo()) return;
    void this._pushDataToServer().catch((e: unknown) => reportRunError(WORD, e));
  }

  // ---- Views ------------------------------------------------------------------------

  /** The newest live record; null when none. */
  queryLastData(): Promise<WeightBean | null> {
    return this.dao.queryLastData();
  }

  /** The five newest live records, newest first. */
  queryLastFiveData(): Promise<WeightBean[]> {
    return this.dao.queryLastFiveData();
  }

  /** Every live record, newest first. */
  allEffectiveData(): Promise<WeightBean[]> {
    return this.dao.allEffectiveData();
  }

  /** The live records between the two date-times (both included), oldest first. */
  queryByTimeAsc(start: Date, end: Date): Promise<WeightBean[]> {
    return this.dao.queryByTimeAsc(start, end);
  }

  /** The latest live record of d's local day; null when none. */
  async queryDayLastWeight(d: Date): Promise<WeightBean | null> {
    const rows = await this.dao.queryByTimeAsc(
      DateTimeExt.getStartTimeOfDay(d),
      DateTimeExt.getEndTimeOfDay(d),
    );
    return rows.length > 0 ? rows[rows.length - 1] : null;
  }

  /** Seven day items of d's week, Monday first: the day's mean grams, 0 for a day without records. */
  async queryByWeekAsc(d: Date): Promise<WeightBean[]> {
    const rows = await this.dao.queryByDayAsc(
      DateTimeExt.getStartTimeOfWeek(d),
      DateTimeExt.getEndTimeOfWeek(d),
    );
    return fillSlots(
      rows,
      daysOfWeek(d),
      (r) => r.time,
      (s) => new WeightBean(s.getTime(), 0),
    );
  }

  /** One day item per date of d's month. */
  async queryByMonthAsc(d: Date): Promise<WeightBean[]> {
    const rows = await this.dao.queryByDayAsc(
      DateTimeExt.getStartTimeOfMonth(d),
      DateTimeExt.getEndTimeOfMonth(d),
    );
    return fillSlots(
      rows,
      daysOfMonth(d),
      (r) => r.time,
      (s) => new WeightBean(s.getTime(), 0),
    );
  }

  /** Twelve month items of d's year, January first: the month's mean grams, 0 for a month without records. */
  async queryMonthDataByYearAsc(d: Date): Promise<WeightBean[]> {
    const rows = await this.dao.queryMonthDataByYearAsc(
      DateTimeExt.getStartTimeOfYear(d),
      DateTimeExt.getEndTimeOfYear(d),
    );
    return fillSlots(
      rows,
      monthsOfYear(d),
      (r) => r.time,
      (s) => new WeightBean(s.getTime(), 0),
    );
  }
}
