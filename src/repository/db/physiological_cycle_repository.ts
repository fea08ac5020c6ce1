/**
 * The user's menstrual periods and cycle settings: the one way pages and background work
 * read and write them, exchange them with the cloud and with the watch, and turn them
 * into the marked days of the cycle calendar with its predictions.
 *
 * A period is a run of whole local days, stored as the local midnights of its first and
 * last day. A deleted period is first only marked and hidden from every view; it leaves
 * the table once the cloud has accepted the deletion.
 *
 * Two change marks decide which copy wins: the settings mark (milliseconds; after an
 * exchange the cloud's "updateMark") against the cloud, and the device change time
 * (seconds) against the watch, which moves with every local change of the settings or of
 * the latest period.
 */

import { Mutex } from 'async-mutex';
import { PhysiologicalCycleDateBean } from '../../bean/physiological_cycle_date_bean';
import { lazySingleton } from '../../common/singletons';
import { AppDB } from '../../data/db/app_db';
import { localMidnight } from '../../data/db/db_time';
import { PhysiologicalCycleBean } from '../../data/db/physiological_cycle/physiological_cycle_bean';
import type { PhysiologicalCycleDao } from '../../data/db/physiological_cycle/physiological_cycle_dao';
import { PhysiologicalCycleSP } from '../../data/dp/physiological_cycle_sp';
import { BY_THE_APP } from '../../common/local_storage_util';
import { PrivacyAndSecuritySP } from '../../data/dp/privacy_and_security_sp';
import { DateTimeExt } from '../../ext/date_time_ext';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { TNet } from '../../libs/http/net_util';
import { AppLog } from '../../log/app_log';
import { BLE_RESPOSITORY } from '../ble/ble_repository';
import { HealthyRepository, type MenstrualCopy } from '../ble/healthy_repository';
import {
  CloudShapeError,
  pageMisfit,
  ProgressStream,
  RetryTimer,
  reportRunError,
  SYNC_PULL_DONE,
  SYNC_PUSH_DONE,
} from './cloud_sync_support';
import { whenDatabaseOpen } from './app_database_state';
import { sameLocalDate } from './period_fill';
import { HEALTH_KIND_FIGURES } from './health_kind_figures';

/** The period rows the cycle pages read. */
export type { PhysiologicalCycleBean };

const WORD = '生理周期';
/** Predicted periods after the latest recorded one. */
const PREDICTED_CYCLES = 80;
/** Days of a fertile window. */
const FERTILE_DAYS = 10;

/** Day kinds of the calendar. */
export const CycleDayType = { recorded: 1, predicted: 2, fertile: 3 } as const;
/** Where a day lies in its run. */
export const RunPosition = { inside: 0, first: 1, last: 2, single: 3 } as const;

const log = (text: string) => AppLog.i(`${WORD}>>${text}`);
const nowSeconds = () => Math.floor(Date.now() / 1000);
/** How far ahead of the clock a change stamp may lie before a push pulls it back, seconds. */
const FUTURE_STAMP_SLACK_S = 60;
/** The local calendar date of a day, for "the same day" tests. */
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/** Days from the fertile window's sixth day to the predicted first day, by cycle length. */
export function fertileOffset(cycleLength: number): number {
  if (cycleLength <= 17) return 12;
  if (cycleLength === 18) return 13;
  return 14;
}

/** A page's callback, run when a copy from the watch was taken over. */
export type CycleChangeCallback = () => unknown;

function copyInt(copy: MenstrualCopy, key: string): number {
  const v = copy[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export class PhysiologicalCycleRepository {
  private static readonly _instance = lazySingleton(
    'PhysiologicalCycleRepository',
    () => new PhysiologicalCycleRepository(),
    (r) => r.retry.cancel(),
  );

  /** The process-wide instance, created on first use. */
  static get instance(): PhysiologicalCycleRepository {
    return PhysiologicalCycleRepository._instance();
  }

  private constructor() {}

  private get dao(): PhysiologicalCycleDao {
    return AppDB._getInstance().physiologicalCycleDao;
  }

  private get sp(): PhysiologicalCycleSP {
    return PhysiologicalCycleSP.instance;
  }

  private lastId = 0;

  /** A new period's id: its creation time in milliseconds, never one already handed out. */
  private nextId(): number {
    this.lastId = Math.max(Date.now(), this.lastId + 1);
    return this.lastId;
  }

  // ---- Periods ----------------------------------------------------------------------

  /** Stores a new period from its first to its last day; the row id, 0 when it could not be stored. */
  async insertData(firstDay: Date, lastDay: Date): Promise<number> {
    const id = await this.dao.insert1(
      this.nextId(),
      localMidnight(firstDay).getTime(),
      localMidnight(lastDay).getTime(),
      0,
      0,
      0,
      1,
    );
    if (id !== 0 && (await this.dao.queryIsLastDataByStartTime(firstDay))) this.touchDeviceChangeTime();
    return id;
  }

  /** Moves the first day of the period that holds `day` to `newStart`. */
  async changeStartDataTime(day: Date, newStart: Date): Promise<void> {
    const period = await this.periodHolding(day);
    if (!period) return;
    if (await this.dao.queryIsLastDataByStartTime(period.startTime)) this.touchDeviceChangeTime();
    await this.dao.changeDataTime(period.id, localMidnight(newStart), period.endTime);
  }

  /** Moves the last day of the period that holds `day` to `newEnd`. */
  async changeEndDataTime(day: Date, newEnd: Date): Promise<void> {
    const period = await this.periodHolding(day);
    if (!period) return;
    if (await this.dao.queryIsLastDataByStartTime(period.startTime)) this.touchDeviceChangeTime();
    await this.dao.changeDataTime(period.id, period.startTime, localMidnight(newEnd));
  }

  /** Sets both days of the period `id` (the moments as given). */
  async changeDataTime(id: number, start: Date, end: Date): Promise<void> {
    if (await this.dao.queryIsLastDataById(id)) this.touchDeviceChangeTime();
    await this.dao.changeDataTime(id, start, end);
  }

  /** Deletes every period whose first day is `day`'s date. */
  async deleteByStartTime(day: Date): Promise<void> {
    if (await this.dao.queryIsLastDataByStartTime(day)) this.touchDeviceChangeTime();
    await this.dao.setDeleteStatusByStartTime(day);
  }

  /** The earliest-starting live period that holds `day` (any time of it). */
  private async periodHolding(day: Date): Promise<PhysiologicalCycleBean | null> {
    const periods = await this.dao.queryByContainTimeAsc(localMidnight(day));
    return periods[0] ?? null;
  }

  /**
   * Stamps a local change. The watch takes a copy only when its stamp is later than the one
   * it holds, and stamps are whole seconds, so a change in the same second as the last one
   * (a setup finished and the first period marked at once) takes the next second: else the
   * watch would keep the copy before it.
   */
  private touchDeviceChangeTime(): void {
    this.sp.setSyncDeviceDataChangeTime(Math.max(nowSeconds(), this.sp.getSyncDeviceDataChangeTime() + 1));
  }

  /** Live periods that hold the moment, by first day. */
  queryByContainTimeAsc(moment: Date): Promise<PhysiologicalCycleBean[]> {
    return this.dao.queryByContainTimeAsc(moment);
  }

  /** The same periods in table order (the data page's view). */
  queryByStartTimeAsc(moment: Date): Promise<PhysiologicalCycleBean[]> {
    return this.dao.queryByStartTimeAsc(moment);
  }

  /** The live period with the latest first day; null when none. */
  queryTheLatestData(): Promise<PhysiologicalCycleBean | null> {
    return this.dao.queryLatestDataByStartTime();
  }

  /** Every live period, by first day. */
  queryAllPhysiologicalCycleData(): Promise<PhysiologicalCycleBean[]> {
    return this.dao.allDataByStartTimeAsc();
  }

  // ---- Settings ---------------------------------------------------------------------

  /**
   * Stores the period and cycle length, sends them to the cloud while the health switch is
   * on (the cloud's mark then becomes the settings mark) and pushes them to the watch.
   */
  async setMenstrualPeriodInfo(periodLength: number, cycleLength: number): Promise<void> {
    const sp = this.sp;
    sp.setPhysiologicalDuration(periodLength);
    sp.setPhysiologicalCycle(cycleLength);
    sp.setPhysiologicalDaysSyncTime(Date.now());
    this.touchDeviceChangeTime();
    if (PrivacyAndSecuritySP.instance.getSyncHealthInfo()) {
      await this.pushMenstrualPeriodInfoToServer(periodLength, cycleLength);
    }
    await this.pushNowDataToDevice();
  }

  /** Stores the reminder lead days (watch only) and pushes them; answers the push's result. */
  async setMenstrualNotificationData(
    remindEarlyDays: number,
    easyPregnancyEarlyDays: number,
  ): Promise<boolean> {
    this.sp.setPhysiologicalCycleRemindEarlyDays(remindEarlyDays);
    this.sp.setEasyPregnancyRemindEarlyDays(easyPregnancyEarlyDays);
    this.touchDeviceChangeTime();
    return this.pushNowDataToDevice();
  }

  // ---- Cloud exchange ---------------------------------------------------------------

  /** 1 after the full download, 2 after a successful upload. */
  readonly progress = new ProgressStream();
  private readonly retry = new RetryTimer();
  private readonly pushLock = new Mutex();

  /** Starts a cloud run (cancelling a pending retry) and answers the progress stream at once. */
  syncServerData(): ProgressStream {
    this.retry.cancel();
    void this._syncServerData();
    return this.progress;
  }

  /** One cloud run: the settings, then the periods' download while it has not completed, then the upload. */
  async _syncServerData(): Promise<void> {
    try {
      if (!(await this.syncMenstrualPeriodInfoFromServer())) {
        this.retry.arm(() => this._syncServerData());
        return;
      }
      if (!this.sp.isSyncServeDataFinish()) {
        const pulled = await this._pullDataFromServer();
        log(`拉取服务器生理周期数据结果 = ${pulled}`);
        if (!pulled) {
          this.retry.arm(() => this._syncServerData());
          return;
        }
        this.progress.add(SYNC_PULL_DONE);
      }
      if (!PrivacyAndSecuritySP.instance.getSyncHealthInfo()) return;
      const pushed = await this._pushDataToServer();
      log(`推送服务器生理周期数据结果 = ${pushed}`);
      if (pushed) this.progress.add(SYNC_PUSH_DONE);
      else this.retry.arm(() => this._syncServerData());
    } catch (e) {
      // a run that broke off (the table not readable) is tried again like a failed one:
      // left alone, the periods' one download would never complete in this session
      reportRunError(WORD, e);
      this.retry.arm(() => this._syncServerData());
    }
  }

  /**
   * The settings against the cloud: the cloud's win when its mark is newer; otherwise a
   * phone that has set up a cycle sends its own (while the health switch is on).
   */
  async syncMenstrualPeriodInfoFromServer(): Promise<boolean> {
    const res = await TNet.request('getMensesInfo');
    if (res.code !== 0) return false;
    if (!res.data) {
      AppLog.e(`${WORD}>>服务器生理周期设置无法读取`);
      return false;
    }
    const { duration, cycleLength, updateMark } = res.data;
    const sp = this.sp;
    if (updateMark !== 0 && sp.getPhysiologicalDaysSyncTime() < updateMark) {
      sp.setIsFirstRecord();
      // the cloud's copy taken over: a write of the sync, not of the user
      sp.setPhysiologicalDuration(duration, BY_THE_APP);
      sp.setPhysiologicalCycle(cycleLength, BY_THE_APP);
      sp.setPhysiologicalDaysSyncTime(updateMark);
      return true;
    }
    if (!sp.isFirstRecord()) {
      if (!PrivacyAndSecuritySP.instance.getSyncHealthInfo()) return true;
      return this.pushMenstrualPeriodInfoToServer(sp.getPhysiologicalDuration(), sp.getPhysiologicalCycle());
    }
    return true;
  }

  /** Sends the period and cycle length; on success the cloud's mark becomes the settings mark. */
  async pushMenstrualPeriodInfoToServer(periodLength: number, cycleLength: number): Promise<boolean> {
    const res = await TNet.request('setMensesInfo', {
      params: { duration: periodLength, cycleLength },
    });
    if (res.code !== 0) return false;
    const mark = res.data?.updateMark;
    if (mark !== undefined) this.sp.setPhysiologicalDaysSyncTime(mark);
    return true;
  }

  /**
   * The account's periods, once per account on this phone: what the cloud holds replaces
   * the periods that were in step with it; periods not yet uploaded stay. Nothing is
   * removed unless the received ones were stored.
   */
  async _pullDataFromServer(): Promise<boolean> {
    const res = await TNet.request('mensesDown', {
      params: { lastId: 0, limit: HEALTH_KIND_FIGURES.menses.pageLimit },
    });
    if (res.code !== 0) return false;
    // the start-up's first cloud run can answer before the database is open
    await whenDatabaseOpen();
    // no list at all is no empty one: nothing in step may be removed for it
    if (!res.data) throw new CloudShapeError(pageMisfit(res.data));
    const rows = res.data.map(
      (o) => new PhysiologicalCycleBean(o.mensesId, o.startTime, o.endTime, 0, 0, 1, o.version),
    );
    const inStep = (await this.dao.allDataByStartTimeAsc()).filter((r) => r.isPush === 1);
    const stored = await this.dao.insertAll(rows);
    if (!stored.ok) {
      AppLog.e(`${WORD}>>拉取的生理周期数据保存失败: ${stored.error}`);
      return false;
    }
    const received = new Set(rows.map((r) => r.id));
    await this.dao.batchDelete(inStep.filter((r) => !received.has(r.id)));
    this.sp.setSyncServeDataFinish(true);
    return true;
  }

  /** Uploads the new periods, then the changed ones, then the deletions. */
  async _pushDataToServer(): Promise<boolean> {
    return this.pushLock.runExclusive(async () => {
      const rows = await this.dao.queryNotPushDataAsc();
      const created = rows.filter((r) => r.isDelete === 0 && r.isChange === 0);
      const changed = rows.filter((r) => r.isDelete === 0 && r.isChange === 1);
      const deleted = rows.filter((r) => r.isDelete === 1);
      let result = true;
      for (const group of [created, changed]) {
        if (group.length === 0) continue;
        const res = await TNet.request('mensesUp', {
          params: group.map((r) => ({
            mensesId: r.id,
            startTime: r.startTime,
            endTime: r.endTime,
            version: r.version,
          })),
        });
        if (res.code === 0) await this.dao.batchUpdateStatus(group, 0, 1);
        else result = false;
      }
      if (deleted.length > 0) {
        const res = await TNet.request('mensesDelete', { params: deleted.map((r) => r.id) });
        if (res.code === 0) await this.dao.batchDelete(deleted);
        else result = false;
      }
      return result;
    });
  }

  /** Whether periods of the phone's own wait to go up. */
  async hasUnsent(): Promise<boolean> {
    return (await this.dao.queryNotPushDataAsc()).length > 0;
  }

  /**
   * The logout push. While the download has not completed nothing is sent: true when the
   * phone holds no period of its own to send (nothing is left behind), else false.
   */
  async pushDataToServer(): Promise<boolean> {
    try {
      if (!this.sp.isSyncServeDataFinish()) return (await this.dao.queryNotPushDataAsc()).length === 0;
      return await this._pushDataToServer();
    } catch (e) {
      reportRunError(WORD, e);
      return false;
    }
  }

  /**
   * Forgets the periods and every cycle setting (a different user signs in), the device
   * change time included: otherwise the next user's watch copy would be judged against
   * the previous user's last change.
   */
  async clearData(): Promise<number> {
    log('清空所有生理周期数据');
    this.sp.clearData();
    return this.deleteAllData();
  }

  async deleteAllData(): Promise<number> {
    return this.dao.deleteAll();
  }

  // ---- Day status and prediction ----------------------------------------------------

  /**
   * The marked days of the calendar: every recorded period day, the days of the 80
   * predicted periods after the latest one, and the fertile window before each predicted
   * period that begins after the first day of the current month. A predicted day never
   * lies on a recorded one, a fertile day on neither. Unmarked days are absent; the list
   * is recorded, then predicted, then fertile days, each in the order made.
   */
  async queryAllDateStatus(): Promise<PhysiologicalCycleDateBean[]> {
    const periods = await this.dao.allDataByStartTimeAsc();
    if (periods.length === 0) return [];
    const out: PhysiologicalCycleDateBean[] = [];

    for (const p of periods) {
      const s = localMidnight(p.startTime);
      const e = localMidnight(p.endTime);
      if (sameLocalDate(s, e)) {
        out.push(new PhysiologicalCycleDateBean(s, CycleDayType.recorded, 1, RunPosition.single));
        continue;
      }
      out.push(new PhysiologicalCycleDateBean(s, CycleDayType.recorded, 1, RunPosition.first));
      for (let n = 1; ; n++) {
        const d = DateTimeExt.addDaysToDate(s, n);
        if (d.getTime() > e.getTime()) break;
        const last = DateTimeExt.addDaysToDate(d, 1).getTime() > e.getTime();
        out.push(
          new PhysiologicalCycleDateBean(
            d,
            CycleDayType.recorded,
            n + 1,
            last ? RunPosition.last : RunPosition.inside,
          ),
        );
      }
    }
    const recorded = new Set(out.map((b) => dayKey(b.date)));

    const cycle = this.sp.getPhysiologicalCycle();
    const length = this.sp.getPhysiologicalDuration();
    if (cycle <= 0) return out;
    let a = localMidnight(periods[periods.length - 1].startTime);
    for (let i = 0; i < PREDICTED_CYCLES; i++) {
      a = DateTimeExt.addDaysToDate(a, cycle);
      let counter = 1;
      for (let j = 0; j < length; j++) {
        const d = DateTimeExt.addDaysToDate(a, j);
        if (recorded.has(dayKey(d))) continue;
        const position =
          j === length - 1 ? RunPosition.last : j === 0 ? RunPosition.first : RunPosition.inside;
        out.push(new PhysiologicalCycleDateBean(d, CycleDayType.predicted, counter++, position));
      }
    }

    const marked = new Set(out.map((b) => dayKey(b.date)));
    const monthStart = DateTimeExt.getStartTimeOfMonth(new Date());
    const back = fertileOffset(cycle) + 5;
    const starts = out.filter(
      (b) =>
        b.type === CycleDayType.predicted &&
        b.isStartOrEnd === RunPosition.first &&
        b.date.getTime() > monthStart.getTime(),
    );
    for (const start of starts) {
      const w = DateTimeExt.addDaysToDate(start.date, -back);
      let counter = 1;
      for (let k = 0; k < FERTILE_DAYS; k++) {
        const d = DateTimeExt.addDaysToDate(w, k);
        if (marked.has(dayKey(d))) continue;
        const position =
          k === FERTILE_DAYS - 1 ? RunPosition.last : k === 0 ? RunPosition.first : RunPosition.inside;
        out.push(new PhysiologicalCycleDateBean(d, CycleDayType.fertile, counter++, position));
      }
    }
    return out;
  }

  // ---- Exchange with the watch ------------------------------------------------------

  private callbacks: CycleChangeCallback[] = [];
  /** The exchanges with the watch run one at a time, so two copies are never taken over at once. */
  private readonly deviceLock = new Mutex();

  /** A page that shows cycle data asks to hear when the watch's copy was taken over. */
  addDeviceDataChangedCallBack(callback: CycleChangeCallback): void {
    this.callbacks = [...this.callbacks, callback];
  }

  removeDeviceDataChangedCallBack(callback: CycleChangeCallback): void {
    this.callbacks = this.callbacks.filter((c) => c !== callback);
  }

  /** Installs this repository as the receiver of the watch's change reports (replacing an earlier one). */
  registerDeviceDataChangedListener(): void {
    HealthyRepository.instance.deviceDataChangedListener = (copy) => this.onDeviceDataChanged(copy);
  }

  /**
   * The menstrual step of the watch health sync: sends the current settings with the
   * latest period (the newer copy wins), then installs the receiver of the watch's own
   * changes. Answers whether the watch took the copy.
   */
  async syncMenstrualDataWithDevice(): Promise<boolean> {
    const sent = await this.pushNowDataToDevice();
    this.registerDeviceDataChangedListener();
    return sent;
  }

  /** Sends the stored settings with the latest live period; true when the watch answered. */
  async pushNowDataToDevice(): Promise<boolean> {
    const latest = await this.dao.queryLatestDataByStartTime();
    if (latest) AppLog.i(`同步最新的生理周期数据给设备 ${latest}`);
    const sp = this.sp;
    return this.pushMenstrualPeriodInfoToDevice(
      sp.getPhysiologicalDuration(),
      sp.getPhysiologicalCycle(),
      sp.getPhysiologicalCycleRemindSwitch() ? 1 : 0,
      sp.getPhysiologicalCycleRemindEarlyDays(),
      sp.getEasyPregnancyRemindEarlyDays(),
      latest ? Math.floor(latest.startTime / 1000) : 0,
      latest ? Math.floor(latest.endTime / 1000) : 0,
    );
  }

  /**
   * Sends one copy stamped with the device change time (pulled back to now when it lies
   * in the future); when the watch answers with a newer copy, that one is taken over.
   * True when the watch answered; false when it is not connected or the command failed.
   */
  async pushMenstrualPeriodInfoToDevice(
    duration: number,
    interval: number,
    remindSwitch: number,
    menstrualRemindLeadTime: number,
    easyPregnancyRemindLeadTime: number,
    recentStartTime: number,
    recentEndTime: number,
  ): Promise<boolean> {
    if (BLE_RESPOSITORY.getConnectState() !== ConnectState.connected) {
      log('蓝牙设备未连接, 设置经期数据失败');
      return false;
    }
    return this.deviceLock.runExclusive(async () => {
      AppLog.i('App设置经期数据到设备');
      const sp = this.sp;
      const now = nowSeconds();
      // a stamp far ahead (a clock set back) would win over every later change on the watch;
      // the few seconds a burst of changes moves it on are kept, or the last of them is lost
      if (sp.getSyncDeviceDataChangeTime() > now + FUTURE_STAMP_SLACK_S) sp.setSyncDeviceDataChangeTime(now);
      const r = await HealthyRepository.instance.syncMenstrualPeriodData({
        appTimestamp: sp.getSyncDeviceDataChangeTime(),
        duration,
        interval,
        remindSwitch,
        menstrualRemindLeadTime,
        easyPregnancyRemindLeadTime,
        recentStartTime,
        recentEndTime,
      });
      const copy = r.second;
      if (r.first && copy && Object.keys(copy).length > 0) {
        const deviceTimestamp = copyInt(copy, 'deviceTimestamp');
        // the watch's change time is kept only once its copy is stored, so a failed write is taken over again
        if (sp.getSyncDeviceDataChangeTime() < deviceTimestamp && (await this.adoptDeviceCopy(copy))) {
          sp.setSyncDeviceDataChangeTime(deviceTimestamp);
        }
      }
      return r.first;
    });
  }

  /** The watch's change report: a newer copy is taken over and the pages' callbacks run. */
  private async onDeviceDataChanged(copy: MenstrualCopy): Promise<void> {
    AppLog.i('生理周期通知数据返回');
    const adopted = await this.deviceLock.runExclusive(async () => {
      const deviceTimestamp = copyInt(copy, 'deviceTimestamp');
      if (this.sp.getSyncDeviceDataChangeTime() >= deviceTimestamp) return false;
      if (!(await this.adoptDeviceCopy(copy))) return false;
      this.sp.setSyncDeviceDataChangeTime(deviceTimestamp);
      return true;
    });
    if (!adopted) return;
    // a callback that adds or removes callbacks changes the next run, not this one
    for (const callback of [...this.callbacks]) {
      try {
        const work = callback();
        if (work instanceof Promise) work.catch((e: unknown) => AppLog.e(`${WORD}>>页面回调出错: ${e}`));
      } catch (e) {
        AppLog.e(`${WORD}>>页面回调出错: ${e}`);
      }
    }
  }

  /**
   * Takes over the watch's copy: lengths and lead days when not 0, the reminder switch
   * always, and its latest period, which replaces the periods from its first day on and
   * those that hold its first or last day, in one transaction. The settings mark is left
   * alone. False when the period could not be stored (the phone's periods are then as
   * they were).
   */
  private async adoptDeviceCopy(copy: MenstrualCopy): Promise<boolean> {
    const sp = this.sp;
    const duration = copyInt(copy, 'duration');
    const interval = copyInt(copy, 'interval');
    const remindLead = copyInt(copy, 'menstrualRemindLeadTime');
    const easyLead = copyInt(copy, 'easyPregnancyRemindLeadTime');
    if (duration !== 0) sp.setPhysiologicalDuration(duration, BY_THE_APP);
    if (interval !== 0) sp.setPhysiologicalCycle(interval, BY_THE_APP);
    sp.setPhysiologicalCycleRemindSwitch(copyInt(copy, 'remindSwitch') === 1);
    if (remindLead !== 0) sp.setPhysiologicalCycleRemindEarlyDays(remindLead);
    if (easyLead !== 0) sp.setEasyPregnancyRemindEarlyDays(easyLead);

    const startSeconds = copyInt(copy, 'recentStartTime');
    const endSeconds = copyInt(copy, 'recentEndTime');
    if (startSeconds === 0 || endSeconds === 0) return true;
    if (endSeconds < startSeconds) {
      AppLog.e(`${WORD}>>设备的最近经期结束早于开始，不采用 ${startSeconds} ${endSeconds}`);
      return true;
    }
    const s = new Date(startSeconds * 1000);
    const e = new Date(endSeconds * 1000);
    try {
      await this.dao.replaceWithDevicePeriod(
        this.nextId(),
        { start: s, end: e },
        { startTime: localMidnight(s).getTime(), endTime: localMidnight(e).getTime() },
      );
      return true;
    } catch (err) {
      AppLog.e(`${WORD}>>设备经期保存失败，本地经期不变 ${err}`);
      return false;
    }
  }
}
