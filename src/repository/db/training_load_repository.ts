/**
 * The training-load samples: the one way pages and background work read and write
 * them. The import from the watch and the exchange with the cloud come first, then the
 * period views (sums per day and per week).
 */

import { lazySingleton } from '../../common/singletons';
import type { BleTrainingLoadBean } from '../../bean/ble/ble_training_load_bean';
import { TrainingLoadSP } from '../../data/dp/training_load_sp';
import { HealthyRepository } from '../ble/healthy_repository';
import type { ProgressStream } from './cloud_sync_support';
import { rowSource } from './health_cloud_exchange';
import { HEALTH_KIND_FIGURES } from './health_kind_figures';
import { type VitalKindSpec, vitalCloudExchange, vitalDeviceImport } from './vital_kind_sync';
import { PairBean } from '../../bean/pair_bean';
import { AppDB } from '../../data/db/app_db';
import { TrainingLoadBean } from '../../data/db/training_load/training_load_bean';
import type { TrainingLoadDao } from '../../data/db/training_load/training_load_dao';
import { DateTimeExt, weekdayOf } from '../../ext/date_time_ext';
import { daysOfWeek, fillSlots } from './period_fill';

/** The first Monday on or after d's date, 00:00. */
function firstMondayFrom(first: Date): Date {
  const w = weekdayOf(first);
  return w === 1 ? first : DateTimeExt.addDaysToDate(first, 8 - w);
}

function sumOfWeek(days: readonly TrainingLoadBean[], week: number): number {
  let sum = 0;
  for (const d of days) if (DateTimeExt.getWeekOfYear(new Date(d.time)) === week) sum += d.trainingLoad;
  return sum;
}

/** The kind's figures beside its rows' bounds. */
const FIGURES = HEALTH_KIND_FIGURES.trainingLoad;

const SPEC: VitalKindSpec<BleTrainingLoadBean, TrainingLoadBean, 'trainingLoadUp'> = {
  word: '训练负荷',
  downName: FIGURES.down,
  upName: FIGURES.up,
  pageLimit: FIGURES.pageLimit,
  toCloud: (r) => ({ time: r.time, trainingLoad: r.trainingLoad, ...rowSource(r) }),
  sp: () => TrainingLoadSP.instance,
  dao: () => AppDB._getInstance().trainingLoadDao,
  make: (time, value, source) => new TrainingLoadBean(time, value, source),
  value: (r) => r.trainingLoad,
  pull: (start) => HealthyRepository.instance.syncTrainingLoad(start),
  sampleValue: (s) => s.trainingLoad,
  range: FIGURES.range,
  abnormal: (r, now) => r.time > now || r.trainingLoad > 1000,
  logStartEveryTry: true,
  logAnswers: true,
};

export class TrainingLoadRepository {
  private static readonly _instance = lazySingleton(
    'TrainingLoadRepository',
    () => new TrainingLoadRepository(),
    (r) => r.cloud.retry.cancel(),
  );

  /** The process-wide instance, created on first use. */
  static get instance(): TrainingLoadRepository {
    return TrainingLoadRepository._instance();
  }

  private constructor() {}

  private get dao(): TrainingLoadDao {
    return AppDB._getInstance().trainingLoadDao;
  }

  // ---- Import from the watch --------------------------------------------------------

  private readonly device = vitalDeviceImport(SPEC);

  /** The watch's samples since the device cursor; false when not connected or a request or a write failed. */
  pullDataFromDevice(): Promise<boolean> {
    return this.device.pullSingle(this.dao);
  }

  // ---- Cloud exchange ----------------------------------------------------------------

  readonly cloud = vitalCloudExchange(SPEC);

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

  /** Seven day rows of d's week, Monday first: the day's summed load, 0 for a day without samples. */
  async queryDataOfWeekAsc(d: Date): Promise<TrainingLoadBean[]> {
    const rows = await this.dao.queryByDayAsc(
      DateTimeExt.getStartTimeOfWeek(d),
      DateTimeExt.getEndTimeOfWeek(d),
    );
    return fillSlots(
      rows,
      daysOfWeek(d),
      (r) => r.time,
      (s) => new TrainingLoadBean(s.getTime(), 0),
    );
  }

  /** How many samples d's week holds (0 when none). */
  querySizeByWeek(d: Date): Promise<number> {
    return this.dao.querySizeByTime(DateTimeExt.getStartTimeOfWeek(d), DateTimeExt.getEndTimeOfWeek(d));
  }

  /**
   * (Monday 00:00, summed load) for every week whose Monday lies in d's month, oldest
   * first; 0 for a week without samples. Days are matched to weeks by their week number
   * within the calendar year, so the January days of December's last week count for no
   * week of December.
   */
  async queryWeekDataOfMonthAsc(d: Date): Promise<PairBean<Date, number>[]> {
    const first = firstMondayFrom(DateTimeExt.getStartTimeOfMonth(d));
    const lastEnd = DateTimeExt.getEndTimeOfWeek(DateTimeExt.getEndTimeOfMonth(d));
    const days = await this.dao.queryByDayAsc(first, lastEnd);
    const w0 = DateTimeExt.getWeekOfYear(first);
    const w1 = DateTimeExt.getWeekOfYear(DateTimeExt.getStartTimeOfWeek(lastEnd));
    const out: PairBean<Date, number>[] = [];
    for (let w = w0; w <= w1; w++) {
      const monday = DateTimeExt.getStartTimeOfWeek(DateTimeExt.addDaysToDate(first, (w - w0) * 7));
      out.push(new PairBean(monday, sumOfWeek(days, w)));
    }
    return out.sort((a, b) => a.first.getTime() - b.first.getTime());
  }

  /**
   * (week number, summed load) for every week whose Monday lies in d's year, by week
   * number; 0 for a week without samples. The week that holds 31 December is summed over
   * its whole Monday-to-Sunday span, the next January's days included.
   */
  async queryWeekDataOfYearAsc(d: Date): Promise<PairBean<number, number>[]> {
    const first = firstMondayFrom(DateTimeExt.getStartTimeOfYear(d));
    const yearEnd = DateTimeExt.getEndTimeOfYear(d);
    const last = DateTimeExt.getWeekOfYear(yearEnd);
    const days = await this.dao.queryByDayAsc(first, yearEnd);
    const out: PairBean<number, number>[] = [];
    for (let w = DateTimeExt.getWeekOfYear(first); w <= last - 1; w++)
      out.push(new PairBean(w, sumOfWeek(days, w)));
    const lastWeek = await this.dao.queryByDayAsc(
      DateTimeExt.getStartTimeOfWeek(yearEnd),
      DateTimeExt.getEndTimeOfWeek(yearEnd),
    );
    let lastSum = 0;
    for (const day of lastWeek) lastSum += day.trainingLoad;
    out.push(new PairBean(last, lastSum));
    return out.sort((a, b) => a.first - b.first);
  }

  /** The samples between the two date-times (both included), oldest first. */
  queryByTimeAsc(start: Date, end: Date): Promise<TrainingLoadBean[]> {
    return this.dao.queryByTimeAsc(start, end);
  }
}
