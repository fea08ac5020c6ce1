/**
 * The badges: ten fixed rules over the local steps, distance and workouts, each earned
 * badge kept with the time it counts as earned (`MedalSP`), merged with the badges the
 * cloud holds and uploaded when the cloud does not have them yet.
 *
 * The rules run one after another on one lock (also across overlapping runs and the
 * step-streak rule started on its own), so no two rules touch the list at once and no
 * code is added twice. Streaks walk distinct calendar days in ascending order and step by
 * one calendar day, so a daylight-saving change between two days never breaks a streak.
 * The upload marks only the badges it sent, so a badge that a rule adds while the request
 * is under way is uploaded by the next run rather than lost.
 */

import { Mutex } from 'async-mutex';
import { MedalBean } from '../../bean/medal_bean';
import { lazySingleton } from '../../common/singletons';
import { AppDB } from '../../data/db/app_db';
import { MedalSP } from '../../data/dp/medal_sp';
import { DateTimeExt } from '../../ext/date_time_ext';
import { TNet } from '../../libs/http/net_util';
import { AppLog } from '../../log/app_log';
import { StepNumberRepository } from './step_number_repository';
import { isMisfit } from '../../bean/misfit';

type Threshold = readonly [code: string, amount: number];

const ONE_DAY_STEPS: readonly Threshold[] = [
  ['daily10kStepsBadge', 10_000],
  ['daily20kStepsBadge', 20_000],
  ['daily30kStepsBadge', 30_000],
];

/** Total steps: the first four need more than the amount, the last two at least it. */
const TOTAL_STEPS: ReadonlyArray<readonly [string, number, 'more' | 'atLeast']> = [
  ['total50kStepsBadge', 50_000, 'more'],
  ['total100kStepsBadge', 100_000, 'more'],
  ['total500kStepsBadge', 500_000, 'more'],
  ['total1MStepsBadge', 1_000_000, 'more'],
  ['total5MStepsBadge', 5_000_000, 'atLeast'],
  ['total10MStepsBadge', 10_000_000, 'atLeast'],
];

/** Streak lengths as the run counter counts them (7 days is 6 steps to a next day). */
type Streak = readonly [code: string, steps: number];

const STEP_STREAKS: readonly Streak[] = [
  ['streak7DaysBadge', 6],
  ['streak21DaysBadge', 20],
  ['streak100DaysBadge', 99],
];

const MILEAGE: readonly Threshold[] = [
  ['beijing5RingsBadge', 99_000],
  ['qinghaiLakeBadge', 360_000],
  ['cyprusIslandBadge', 648_000],
  ['taiwanIslandBadge', 1_139_000],
  ['irelandIslandBadge', 2_797_000],
  ['madagascarIslandBadge', 4_828_000],
];

const RUNNING_DISTANCE: readonly Threshold[] = [
  ['challenge2KMBadge', 2_000],
  ['challenge5KMBadge', 5_000],
  ['challenge8KMBadge', 8_000],
  ['challenge10KMBadge', 10_000],
  ['challenge21KMBadge', 21_000],
  ['challenge42KMBadge', 42_000],
];

const RUNNING_STREAKS: readonly Streak[] = [
  ['streak7DaysRunning', 6],
  ['streak21DaysRunning', 20],
  ['streak100DaysRunning', 99],
];

/** Average speeds in metres per hour. */
const RIDING_SPEED: readonly Threshold[] = [
  ['speed40KMPHBadge', 40_000],
  ['speed50KMPHBadge', 50_000],
  ['speed60KMPHBadge', 60_000],
];

const SINGLE_RIDE: readonly Threshold[] = [
  ['singleRide20KMBadge', 20_000],
  ['singleRide100KMBadge', 100_000],
  ['singleRide300KMBadge', 300_000],
];

const RIDING_STREAKS: readonly Streak[] = [
  ['streak7DaysCycling', 6],
  ['streak21DaysCycling', 20],
  ['streak100DaysCycling', 99],
];

const TOTAL_RIDING: readonly Threshold[] = [
  ['totalRide200KMBadge', 200_000],
  ['totalRide1000KMBadge', 1_000_000],
  ['totalRide5000KMBadge', 5_000_000],
  ['totalRide20KKMBadge', 20_000_000],
  ['totalRide50KKMBadge', 50_000_000],
  ['totalRide100KKMBadge', 100_000_000],
];

function sameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Distinct calendar days, ascending: for each day the earliest of its times. */
export function distinctDaysAscending(times: readonly Date[]): Date[] {
  const sorted = [...times].sort((a, b) => a.getTime() - b.getTime());
  const out: Date[] = [];
  for (const t of sorted) {
    if (out.length === 0 || !sameCalendarDay(out[out.length - 1], t)) out.push(t);
  }
  return out;
}

/**
 * Walks ascending days: a day that is the calendar day after its predecessor grows the run,
 * any other resets it. `reached(steps, day)` is called after every growth.
 */
export function walkStreak(days: readonly Date[], reached: (steps: number, day: Date) => void): void {
  let run = 0;
  for (let k = 0; k + 1 < days.length; k++) {
    if (sameCalendarDay(DateTimeExt.addDaysToDate(days[k], 1), days[k + 1])) {
      run++;
      reached(run, days[k + 1]);
    } else {
      run = 0;
    }
  }
}

/** The failure of a cloud badge list that does not have the agreed shape. */
class BadgeShapeError extends Error {}

export class MedalRepository {
  private static readonly _instance = lazySingleton('MedalRepository', () => new MedalRepository());

  /** The process-wide instance, created on first use. */
  static get instance(): MedalRepository {
    return MedalRepository._instance();
  }

  /** First come, first served; not reentrant. */
  private readonly lock = new Mutex();
  private lastUpload: Promise<void> = Promise.resolve();

  private constructor() {}

  private get sp(): MedalSP {
    return MedalSP.instance;
  }

  private get db(): AppDB {
    return AppDB._getInstance();
  }

  /** The stored badges, in the order they were earned. */
  getMedal(): MedalBean[] {
    return this.sp.getDataList();
  }

  clearData(): Promise<void> {
    return this.sp.clearData();
  }

  /**
   * One computation run: the cloud's badges merged in, the ten rules queued, and the
   * upload of the badges the cloud lacks started (it sends those pending before this run;
   * the badges this run finds go with the next one).
   */
  async startCompute(): Promise<void> {
    AppLog.i('勋章>>开始计算勋章');
    try {
      await this._syncMedal();
    } catch (e) {
      AppLog.writeErrorLog(`勋章>>服务器勋章数据格式错误 ${e}`);
      return;
    }
    this._queryOneDaySteps();
    this._queryTotalSteps();
    this.queryContinuousDaysStepsFinishTarget();
    this._queryMileageChallenge();
    this._queryRunningChallenge();
    this._queryContinuousDaysRunning();
    this._queryRidingSpeed();
    this._querySingleRidingDistance();
    this._queryContinuousRidingDays();
    this._queryTotalRidingDistance();
    this.lastUpload = this._uploadMedal().catch((e: unknown) => AppLog.e(`勋章>>上传出错 ${e}`));
  }

  /** Resolves once the rules queued so far and the last upload have ended (pages that show the wall wait on it). */
  async whenIdle(): Promise<void> {
    await this.lock.runExclusive(async () => {});
    await this.lastUpload;
  }

  /** Adds the cloud's badges whose code is not held yet, marked as in the cloud. A list of the wrong shape throws. */
  async _syncMedal(): Promise<void> {
    const res = await TNet.request('achievedDown');
    if (res.code !== 0) {
      AppLog.i(`勋章>>获取服务器勋章失败 code = ${res.code}`);
      return;
    }
    const badges = res.data;
    if (!badges || isMisfit(badges)) throw new BadgeShapeError(`"data": ${badges?.misfit ?? 'not a list'}`);
    const held = new Set(this.sp.getDataList().map((m) => m.code));
    const add: MedalBean[] = [];
    for (const { code, time } of badges) {
      if (held.has(code)) continue;
      held.add(code);
      add.push(new MedalBean(code, time, 1));
    }
    if (add.length > 0) this.sp.addListData(add);
  }

  /** Queues a rule on the lock and returns at once; a failing rule is logged and adds nothing more. */
  private queue(name: string, rule: () => Promise<void>): void {
    void this.lock.runExclusive(rule).catch((e: unknown) => AppLog.e(`勋章>>${name}计算出错 ${e}`));
  }

  private allHeld(codes: readonly { 0: string }[]): boolean {
    const held = new Set(this.sp.getDataList().map((m) => m.code));
    return codes.every((c) => held.has(c[0]));
  }

  /** Adds a badge unless its code is held. */
  private earn(code: string, time: number): void {
    if (this.sp.containData(code)) return;
    this.sp.addData(new MedalBean(code, time, 0));
    AppLog.i(`勋章>>获得勋章 ${code}`);
  }

  _queryOneDaySteps(): void {
    this.queue('单日步数', async () => {
      for (let i = 0; i < ONE_DAY_STEPS.length; i++) {
        const [code, amount] = ONE_DAY_STEPS[i];
        if (this.sp.containData(code)) continue;
        const day = await StepNumberRepository.instance.queryGreaterThanDayStepNumberByTarget(amount);
        if (day) this.earn(code, day.getTime() + i);
      }
    });
  }

  _queryTotalSteps(): void {
    this.queue('累计步数', async () => {
      if (this.allHeld(TOTAL_STEPS)) return;
      const dao = this.db.stepNumberDao;
      const latest = await dao.queryLatestTime();
      const oldest = await dao.queryOldestTime();
      if (!latest || !oldest) return;
      const total = await dao.queryTotalStepByDate(oldest, latest);
      if (total === null || total < 1000) return;
      for (const [code, amount, rule] of TOTAL_STEPS) {
        if (this.sp.containData(code)) continue;
        if (rule === 'more' ? total <= amount : total < amount) continue;
        const row = await dao.cumulativeQueryTargetStep(amount);
        if (row) this.earn(code, row.time);
      }
    });
  }

  /** The step-target streak: queued on the lock, returns at once (the steps repository calls it alone too). */
  queryContinuousDaysStepsFinishTarget(): void {
    this.queue('连续达标', async () => {
      if (this.allHeld(STEP_STREAKS)) return;
      const days = distinctDaysAscending(await this.db.stepNumberDao.queryAchievedTargetData());
      this.earnStreaks(days, STEP_STREAKS);
    });
  }

  private earnStreaks(days: readonly Date[], streaks: readonly Streak[]): void {
    walkStreak(days, (steps, day) => {
      for (const [code, need] of streaks) if (steps >= need) this.earn(code, day.getTime());
    });
  }

  _queryMileageChallenge(): void {
    this.queue('里程挑战', async () => {
      if (this.allHeld(MILEAGE)) return;
      const total = await this.db.distanceDao.queryTotalDistance();
      if (total === null) return;
      for (const [code, amount] of MILEAGE) if (total >= amount) this.earn(code, Date.now());
    });
  }

  _queryRunningChallenge(): void {
    this.queue('跑步距离', async () => {
      if (this.allHeld(RUNNING_DISTANCE)) return;
      for (const [code, amount] of RUNNING_DISTANCE) {
        if (this.sp.containData(code)) continue;
        const start = await this.db.exerciseLogDao.queryGreaterThanTargetDistanceByRunningType(amount);
        if (start) this.earn(code, start.getTime());
      }
    });
  }

  _queryContinuousDaysRunning(): void {
    this.queue('连续跑步', async () => {
      if (this.allHeld(RUNNING_STREAKS)) return;
      const starts = await this.db.exerciseLogDao.queryDateTimeByRunningType();
      if (starts.length === 0) return;
      this.earnStreaks(distinctDaysAscending(starts), RUNNING_STREAKS);
    });
  }

  _queryRidingSpeed(): void {
    this.queue('骑行速度', async () => {
      if (this.allHeld(RIDING_SPEED)) return;
      const rides = await this.db.exerciseLogDao.querySpeedByRidingType();
      for (const ride of rides) {
        for (const [code, amount] of RIDING_SPEED) {
          if (ride.averageSpeed >= amount) this.earn(code, ride.startTime.getTime());
        }
      }
    });
  }

  _querySingleRidingDistance(): void {
    this.queue('单次骑行', async () => {
      if (this.allHeld(SINGLE_RIDE)) return;
      for (const [code, amount] of SINGLE_RIDE) {
        if (this.sp.containData(code)) continue;
        const start = await this.db.exerciseLogDao.queryGreaterThanTargetDistanceByRidingType(amount);
        if (start) this.earn(code, start.getTime());
      }
    });
  }

  _queryContinuousRidingDays(): void {
    this.queue('连续骑行', async () => {
      if (this.allHeld(RIDING_STREAKS)) return;
      const starts = await this.db.exerciseLogDao.queryDateTimeByRidingType();
      if (starts.length === 0) return;
      this.earnStreaks(distinctDaysAscending(starts), RIDING_STREAKS);
    });
  }

  _queryTotalRidingDistance(): void {
    this.queue('累计骑行', async () => {
      if (this.allHeld(TOTAL_RIDING)) return;
      const total = await this.db.exerciseLogDao.querySpeedByRidingTotalDistance();
      if (total === null) return;
      for (const [code, amount] of TOTAL_RIDING) {
        if (this.sp.containData(code) || total < amount) continue;
        const start = await this.db.exerciseLogDao.cumulativeQueryTargetRidingDistance(amount);
        if (start) this.earn(code, start.getTime());
      }
    });
  }

  /**
   * Uploads the badges the cloud does not hold, all in one request. On success the list is
   * read again and only the entries of the codes that were sent are marked, so badges
   * added meanwhile stay pending.
   */
  async _uploadMedal(): Promise<void> {
    const pending = this.sp.getDataList().filter((m) => m.isPush === 0);
    if (pending.length === 0) return;
    const res = await TNet.request('achieved', {
      params: { achieves: pending.map((m) => ({ code: m.code, time: m.time })) },
    });
    if (res.code !== 0) {
      AppLog.i(`勋章>>上传勋章失败 code = ${res.code}`);
      return;
    }
    const sent = new Set(pending.map((m) => m.code));
    const now = this.sp.getDataList();
    for (const m of now) if (sent.has(m.code)) m.isPush = 1;
    this.sp.saveData(now);
  }
}
