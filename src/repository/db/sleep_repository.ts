/**
 * The nights of sleep of the watch and the arm band: the one way pages and background
 * work read and write them. The import from the watch and the exchange with the cloud
 * come first, then the period views (the arm band's import has its own cursor).
 *
 * A night belongs to the sleep day in which it ends: a sleep day runs from 20:00 of the
 * evening before to 19:59:59.999, and the sleep week, month and year are the plain
 * periods shifted the same way. Every window here is compared with the get-up time.
 */

import { lazySingleton } from '../../common/singletons';
import { PrivacyAndSecuritySP } from '../../data/dp/privacy_and_security_sp';
import { SleepSP } from '../../data/dp/sleep_sp';
import type { UpRowOf } from '../../libs/http/server_api';
import type { SleepNight } from '../../libs/http/server_api/health';
import type { ProgressStream } from './cloud_sync_support';
import { HealthCloudExchange, rowSource } from './health_cloud_exchange';
import { HEALTH_KIND_FIGURES } from './health_kind_figures';
import {
  analyzeSleepFragmentData,
  isBandNight,
  SleepDeviceImport,
  type SleepSection,
  spansNight,
  type TempSleepBean,
} from './sleep_device_import';
import type { InsertAllResult } from '../../data/db/dao_support';
import { PairBean } from '../../bean/pair_bean';
import { AppDB } from '../../data/db/app_db';
import { SleepBean } from '../../data/db/sleep/sleep_bean';
import type { SleepDao } from '../../data/db/sleep/sleep_dao';
import { SleepItemBean } from '../../data/db/sleep/sleep_item_bean';
import { SleepMonthBean } from '../../data/db/sleep/sleep_month_bean';
import { DateTimeExt } from '../../ext/date_time_ext';
import { roundAwayFromZero } from '../../ext/num_ext';
import { AppLog } from '../../log/app_log';
import { daysOfMonth, daysOfWeek, sameLocalDate } from './period_fill';

const MINUTE_MS = 60_000;

/** A downloaded night: every member as sent, marked uploaded; its "data" text kept byte for byte. */
function nightFromCloud({ id: _, ...members }: SleepNight): SleepBean {
  return Object.assign(new SleepBean({ isPush: 1, isSyncAppleHealth: 0 }), members);
}

/** A night as the upload sends it, its members in the order the cloud keeps them. */
function nightToCloud(n: SleepBean): UpRowOf<'sleepUp'> {
  return {
    type: n.type,
    getUpTime: n.getUpTime,
    fallAsleepTime: n.fallAsleepTime,
    data: n.data,
    totalFragmentCount: n.totalFragmentCount,
    effectiveSleepQualityCount: n.effectiveSleepQualityCount,
    sleepQuality: n.sleepQuality,
    continuity: n.continuity,
    breatheQuality: n.breatheQuality,
    totalSleepTime: n.totalSleepTime,
    totalSoberTime: n.totalSoberTime,
    totalRapidEyeMoveTime: n.totalRapidEyeMoveTime,
    totalLightSleepTime: n.totalLightSleepTime,
    totalDeepSleepTime: n.totalDeepSleepTime,
    soberNum: n.soberNum,
    rapidEyeMoveNum: n.rapidEyeMoveNum,
    lightSleepNum: n.lightSleepNum,
    deepSleepNum: n.deepSleepNum,
    ...rowSource(n),
  };
}

/** The calendar date of the sleep day a get-up time falls in: from 20:00 on it is the next date's. */
export function sleepDayOf(getUpTime: number): Date {
  const t = new Date(getUpTime);
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + (t.getHours() >= 20 ? 1 : 0));
}

/** A placeholder night for a day without one: every number 0, both times the day's midnight. */
function emptyNight(day: Date): SleepBean {
  return new SleepBean({ fallAsleepTime: day.getTime(), getUpTime: day.getTime() });
}

/**
 * One night's score from the sum q of its fragments' scores and their number c: the mean
 * fragment score, lowered by 5 % for every fragment beyond the first, cut to a whole
 * number. Worked in integers (0.95 = 19/20), so the cut is exact.
 */
export function nightScore(q: number, c: number): number {
  if (c === 1) return q;
  if (c < 1) return 0;
  const k = BigInt(c - 1);
  return Number((BigInt(q) * 19n ** k) / (BigInt(c) * 20n ** k));
}

/** The sections of a night from its stored fragments: in time order, a repeated start kept once (the first). */
function sectionsOf(night: SleepBean): SleepItemBean[] {
  const text = night.data.trim();
  const fragments: unknown = text === '' ? [] : JSON.parse(text);
  if (!Array.isArray(fragments)) throw new TypeError('睡眠>>睡眠数据不是列表');
  const seen = new Set<number>();
  const out: SleepItemBean[] = [];
  for (const fragment of fragments) {
    const sections = (fragment as { sections?: unknown } | null)?.sections;
    if (!Array.isArray(sections)) continue;
    for (const s of sections) {
      const state = (s as { state?: unknown } | null)?.state;
      const start = (s as { startTime?: unknown } | null)?.startTime;
      if (typeof state !== 'number' || typeof start !== 'number') {
        AppLog.e(`睡眠>>丢弃无法读取的睡眠片段 ${JSON.stringify(s)}`);
        continue;
      }
      const startTime = start * 1000;
      if (seen.has(startTime)) continue;
      seen.add(startTime);
      out.push(new SleepItemBean(state, startTime));
    }
  }
  return out.sort((a, b) => a.startTime - b.startTime);
}

/** The mean of the times in milliseconds, halves away from zero, as a local date-time. */
function meanTime(times: readonly number[]): Date {
  let sum = 0;
  for (const t of times) sum += t;
  return new Date(roundAwayFromZero(sum / times.length));
}

/** `t`'s time of day on the given date. */
function onDate(t: Date, date: Date): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    t.getHours(),
    t.getMinutes(),
    t.getSeconds(),
    t.getMilliseconds(),
  );
}

/** The longest a stored night lasts, to find the nights that overlap another by their get-up times. */
const LONGEST_NIGHT_MS = 24 * 3_600_000;

/** Whether `night` is a band's night, a night whose fragments do not read counting as none. */
function bandNight(night: SleepBean): boolean {
  try {
    return isBandNight(night);
  } catch {
    return false;
  }
}

/**
 * Stores a downloaded page of nights, one night per sleep. Where the watch's night took the
 * place of the arm band's night of the same sleep on a phone that had uploaded the band's
 * already, the cloud holds both; here the watch's night stands, whichever of the two comes
 * first: a band's night that a watch's night (stored or of the page) spans is left out, and
 * a watch's night takes the place of the band's night it spans, as the import does.
 */
export async function storeDownloadedNights(
  dao: SleepDao,
  rows: readonly SleepBean[],
): Promise<InsertAllResult> {
  const kept: SleepBean[] = [];
  for (const row of rows) {
    const stored = await dao.queryByTimeAsc(row.fallAsleepTime, row.getUpTime + LONGEST_NIGHT_MS);
    const near = [...stored, ...kept].filter(
      (n) =>
        n.fallAsleepTime !== row.fallAsleepTime &&
        n.fallAsleepTime < row.getUpTime &&
        n.getUpTime > row.fallAsleepTime,
    );
    if (bandNight(row)) {
      if (near.some((n) => !bandNight(n) && spansNight(row, n.fallAsleepTime, n.getUpTime))) {
        AppLog.i(
          `sleep: the arm band's night of ${row.fallAsleepTime} from the cloud gives way to the watch's`,
        );
        continue;
      }
    } else {
      for (const n of near) {
        if (!bandNight(n) || !spansNight(n, row.fallAsleepTime, row.getUpTime)) continue;
        AppLog.i(`sleep: the watch's night of ${row.fallAsleepTime} from the cloud replaces the arm band's`);
        const i = kept.indexOf(n);
        if (i >= 0) kept.splice(i, 1);
        else if (!(await dao.deleteNight(n.fallAsleepTime)))
          return { ok: false, failed: rows.length, error: "the arm band's night could not be removed" };
      }
    }
    kept.push(row);
  }
  return dao.insertAll(kept);
}

export class SleepRepository {
  private static readonly _instance = lazySingleton(
    'SleepRepository',
    () => new SleepRepository(),
    (r) => r.cloud.retry.cancel(),
  );

  /** The process-wide instance, created on first use. */
  static get instance(): SleepRepository {
    return SleepRepository._instance();
  }

  private constructor() {}

  private get dao(): SleepDao {
    return AppDB._getInstance().sleepDao;
  }

  // ---- Import from the watch --------------------------------------------------------

  private readonly device = new SleepDeviceImport(() => this.dao);

  /** The watch's nights since the device cursor; false when not connected, a request failed three times or a write failed. */
  pullDataFromDevice(): Promise<boolean> {
    return this.device.pullDataFromDevice();
  }

  /** The stage totals of a list of sections. */
  analyzeSleepFragmentData(sections: readonly SleepSection[]): TempSleepBean {
    return analyzeSleepFragmentData(sections);
  }

  // ---- Cloud exchange ----------------------------------------------------------------

  readonly cloud = new HealthCloudExchange<SleepBean, SleepNight, 'sleepUp'>({
    word: '睡眠',
    downName: 'sleepDown',
    upName: 'sleepUp',
    pageLimit: HEALTH_KIND_FIGURES.sleep.pageLimit,
    gate: () => PrivacyAndSecuritySP.instance.getSyncHealthInfo(),
    holdBackNewest: false,
    sp: () => SleepSP.instance,
    dao: () => this.dao,
    rowsOfPage: (nights) => nights.map(nightFromCloud),
    store: (rows) => storeDownloadedNights(this.dao, rows),
    toCloud: nightToCloud,
  });

  /** Starts a cloud run and answers the progress stream (1 pulled, 2 pushed) at once. */
  syncServerData(): ProgressStream {
    return this.cloud.syncServerData();
  }

  _syncServerData(): Promise<void> {
    return this.cloud._syncServerData();
  }

  /** The logout push. */
  pushDataToServer(): Promise<boolean> {
    return this.cloud.pushDataToServer();
  }

  clearData(): Promise<number> {
    return this.cloud.clearData();
  }

  deleteAllData(): Promise<number> {
    return this.dao.deleteAll();
  }

  // ---- Period views ----------------------------------------------------------------

  /**
   * The night of d's sleep day with the latest get-up time, its sections filled from its
   * fragments; null when the day has none. A night whose fragments are not a JSON list
   * fails the call.
   */
  async queryByDayAsc(d: Date): Promise<SleepBean | null> {
    const nights = await this.dao.queryByTimeAsc(
      DateTimeExt.getSleepStartTimeOfDay(d),
      DateTimeExt.getSleepEndTimeOfDay(d),
    );
    if (nights.length === 0) return null;
    const night = [...nights].sort((a, b) => a.getUpTime - b.getUpTime)[nights.length - 1];
    night.sleepItemList = sectionsOf(night);
    return night;
  }

  /** d's sleep week: the latest night per date of get-up and an empty night for each day without one, by get-up time. */
  async queryByWeekAsc(d: Date): Promise<SleepBean[]> {
    const nights = await this.dao.queryByTimeAsc(
      DateTimeExt.getSleepStartTimeOfWeek(d),
      DateTimeExt.getSleepEndTimeOfWeek(d),
    );
    return this.fillDays(this.distinctDateList(nights), daysOfWeek(d));
  }

  /** d's sleep month, as the week. */
  async queryByMonthAsc(d: Date): Promise<SleepBean[]> {
    const nights = await this.dao.queryByTimeAsc(
      DateTimeExt.getSleepStartTimeOfMonth(d),
      DateTimeExt.getSleepEndTimeOfMonth(d),
    );
    return this.fillDays(this.distinctDateList(nights), daysOfMonth(d));
  }

  private fillDays(nights: SleepBean[], days: readonly Date[]): SleepBean[] {
    const out = [...nights];
    for (const day of days) {
      const has = nights.some((n) => sameLocalDate(sleepDayOf(n.getUpTime), day));
      if (!has) out.push(emptyNight(day));
    }
    return out.sort((a, b) => a.getUpTime - b.getUpTime);
  }

  /** The latest night of each calendar date of get-up (no four-hour shift), newest first. */
  distinctDateList(nights: readonly SleepBean[]): SleepBean[] {
    const sorted = [...nights].sort((a, b) => b.getUpTime - a.getUpTime);
    const out: SleepBean[] = [];
    for (const n of sorted) {
      const last = out[out.length - 1];
      if (last && sameLocalDate(new Date(last.getUpTime), new Date(n.getUpTime))) continue;
      out.push(n);
    }
    return out;
  }

  /** The twelve sleep months of d's year, January first, with their per-night averages (all 0 for a month without nights). */
  async queryMonthDataByYearAsc(d: Date): Promise<SleepMonthBean[]> {
    const out: SleepMonthBean[] = [];
    for (let m = 0; m < 12; m++) {
      const month = new Date(d.getFullYear(), m, 1);
      const nights = await this.dao.queryByTimeAsc(
        DateTimeExt.getSleepStartTimeOfMonth(month),
        DateTimeExt.getSleepEndTimeOfMonth(month),
      );
      const n = nights.length;
      if (n === 0) {
        out.push(new SleepMonthBean(month, 0, 0, 0, 0, 0, 0));
        continue;
      }
      const avg = (f: (x: SleepBean) => number) => {
        let sum = 0;
        for (const x of nights) sum += f(x);
        return Math.trunc(sum / n) * MINUTE_MS;
      };
      const light = avg((x) => x.totalLightSleepTime);
      const deep = avg((x) => x.totalDeepSleepTime);
      const rem = avg((x) => x.totalRapidEyeMoveTime);
      const awake = avg((x) => x.totalSoberTime);
      let awakeCount = 0;
      for (const x of nights) awakeCount += x.soberNum;
      out.push(new SleepMonthBean(month, light + deep + rem, deep, light, awake, rem, awakeCount / n));
    }
    return out.sort((a, b) => a.dateTime.getTime() - b.dateTime.getTime());
  }

  queryAvgFallAsleepAndGetUpTimeByWeek(d: Date): Promise<PairBean<Date, Date> | null> {
    return this.queryAvgFallAsleepAndGetUpTimeByTime(
      DateTimeExt.getSleepStartTimeOfWeek(d),
      DateTimeExt.getSleepEndTimeOfWeek(d),
    );
  }

  queryAvgFallAsleepAndGetUpTimeByMonth(d: Date): Promise<PairBean<Date, Date> | null> {
    return this.queryAvgFallAsleepAndGetUpTimeByTime(
      DateTimeExt.getSleepStartTimeOfMonth(d),
      DateTimeExt.getSleepEndTimeOfMonth(d),
    );
  }

  queryAvgFallAsleepAndGetUpTimeByYear(d: Date): Promise<PairBean<Date, Date> | null> {
    return this.queryAvgFallAsleepAndGetUpTimeByTime(
      DateTimeExt.getSleepStartTimeOfYear(d),
      DateTimeExt.getSleepEndTimeOfYear(d),
    );
  }

  /**
   * (average fall-asleep time, average get-up time) of the nights ending in the window:
   * only the time of day of each counts, on a stretch from yesterday noon to today noon,
   * so times on both sides of midnight average across it (23:00 and 01:00 give 00:00).
   * The dates of the answers carry no meaning; null for a window without nights.
   */
  async queryAvgFallAsleepAndGetUpTimeByTime(start: Date, end: Date): Promise<PairBean<Date, Date> | null> {
    const nights = await this.dao.queryByTimeAsc(start, end);
    if (nights.length === 0) return null;
    const today = DateTimeExt.getStartTimeOfDay(new Date());
    const yesterday = DateTimeExt.addDaysToDate(today, -1);
    const fallAsleep = nights.map((n) => {
      const t = new Date(n.fallAsleepTime);
      return onDate(t, t.getHours() >= 12 ? yesterday : today).getTime();
    });
    const getUp = nights.map((n) => {
      const t = new Date(n.getUpTime);
      return onDate(t, t.getHours() >= 12 ? yesterday : today).getTime();
    });
    return new PairBean(meanTime(fallAsleep), meanTime(getUp));
  }

  /**
   * The mean score of the nights ending between the two date-times that have one (both
   * their score sum and fragment count non-zero), cut to a whole number; null when none has.
   */
  async queryAverageSleepScore(start: Date, end: Date): Promise<number | null> {
    const pairs = await this.dao.querySleepScoreList(start, end);
    const kept = pairs.filter((p) => p.first !== 0 && p.second !== 0);
    if (kept.length === 0) return null;
    let sum = 0;
    for (const p of kept) sum += nightScore(p.first, p.second);
    return Math.trunc(sum / kept.length);
  }

  /** The night with the latest get-up time; null when none is stored. */
  queryLastData(): Promise<SleepBean | null> {
    return this.dao.queryLastData();
  }

  /** The stored nights whose get-up time lies between the two date-times, earliest first. */
  queryByTimeAsc(start: Date, end: Date): Promise<SleepBean[]> {
    return this.dao.queryByTimeAsc(start, end);
  }
}
