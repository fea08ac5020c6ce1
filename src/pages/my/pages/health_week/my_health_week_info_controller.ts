import { format } from 'date-fns';
import { userModel } from '../../../../bean/user_model';
import { Controller } from '../../../../common/controller/controller';
import { StepNumberSP } from '../../../../data/dp/step_number_sp';
import { DateTimeExt } from '../../../../ext/date_time_ext';
import { AppLog } from '../../../../log/app_log';
import { ActivityRepository } from '../../../../repository/db/activity_repository';
import { CalorieRepository } from '../../../../repository/db/calorie_repository';
import { MedalRepository } from '../../../../repository/db/medal_repository';
import { SportsRepository } from '../../../../repository/db/sports_repository';
import { StepNumberRepository } from '../../../../repository/db/step_number_repository';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { roundHalfAwayFromZero } from '../../../../ext/round_util';
import { medalConfigs } from '../medal/medal_configs';

const TAG = 'MyHealthWeekInfoController';

/** The report reaches back no further than the week of 1 to 7 January 2024. */
function firstWeekLimit(): number {
  return new Date(2024, 0, 7).getTime();
}

/** How many of the newest earned medals the report head shows. */
const HEAD_MEDALS = 4;

export interface WeekPoint {
  x: number;
  y: number;
}

/** "m/d" of a local date, without leading zeros. */
function monthDay(d: Date): string {
  return format(d, 'M/d');
}

/** "m/d-m/d" of the Monday-to-Sunday week holding `d`. */
function weekLabel(d: Date): string {
  return `${monthDay(DateTimeExt.getStartTimeOfWeek(d))}-${monthDay(DateTimeExt.getEndTimeOfWeek(d))}`;
}

/** "yyyy/m/d-m/d": only the start year shows, also for a week across New Year. */
export function weekRangeText(d: Date): string {
  const start = DateTimeExt.getStartTimeOfWeek(d);
  return `${format(start, 'yyyy')}/${weekLabel(d)}`;
}

/** The mean of the values that are not 0, halves away from zero; null when every value is 0. */
export function nonZeroAverage(values: readonly number[]): number | null {
  const set = values.filter((v) => v !== 0);
  if (set.length === 0) return null;
  return roundHalfAwayFromZero(set.reduce((a, b) => a + b, 0) / set.length);
}

/** This week's step total against the previous week's, in whole per cent cut toward zero. */
export function weekCompareText(thisWeek: number, previousWeek: number): string {
  const up =
    'health_the_cumulative_number_of_steps_this_week_is_equivalent_to_a_XX_increase_from_the_previous_week';
  if (thisWeek === 0) return tr('health_the_number_of_steps_is_not_reported_in_this_week');
  if (previousWeek === 0) return tr(up, '100');
  if (thisWeek < previousWeek) {
    const drop = Math.trunc(((previousWeek - thisWeek) * 100) / previousWeek);
    return tr(
      'health_the_cumulative_number_of_steps_this_week_is_equal_to_the_previous_weeks_drop_of_XX',
      String(drop),
    );
  }
  return tr(up, String(Math.trunc(((thisWeek - previousWeek) * 100) / previousWeek)));
}

function averageText(avg: number | null, unitKey: string): string {
  return `${tr('health_average_daily')} ${avg ?? 0} ${tr(unitKey)}`;
}

function stepSummary(max: number, avg: number): string {
  return tr(
    'health_the_maximum_number_of_steps_is_XX_the_average_daily_number_is_XX',
    String(max),
    String(avg),
  );
}

/** A newer week change has started: the sequence that sees it stops without writing. */
class Superseded extends Error {}

/**
 * The weekly health report: one Monday-to-Sunday week (whatever the week-start setting),
 * its daily calories, exercise minutes, active hours and steps, and the step totals of it
 * and the three weeks before. Every value is read again whenever the week changes.
 */
export class MyHealthWeekInfoController extends Controller {
  nickname = '';
  avatar = '';
  /** Images of the newest earned medals (at most four), newest first. */
  medalImages: string[] = [];
  /** An instant inside the shown week, keeping the time of day the page opened at. */
  selectedDate: Date = DateTimeExt.addDaysToDate(new Date(), -7);
  weekRange = '';
  dayNumbers: string[] = [];
  calorieValues: number[] = [];
  calorieAverage = '';
  exerciseValues: number[] = [];
  exerciseAverage = '';
  activityValues: number[] = [];
  activityAverage = '';
  daySteps: number[] = [];
  dayStepDates: string[] = [];
  stepTarget = 0;
  dayStepSummary = '';
  weekStepPoints: WeekPoint[] = [];
  weekStepRanges: string[] = [];
  weekStepCompare = '';
  canPreviousWeek = false;
  canNextWeek = false;
  /** The share picture is being made: the page shows its footer and hides its icons. */
  isCapturing = false;

  /** The newest load sequence; it settles when that sequence ends. */
  loaded: Promise<void> = Promise.resolve();
  /** Bumped by every sequence; a sequence writes only while it is the newest. */
  private generation = 0;

  override onReady(): void {
    this._updateUserInfo();
    this._updateMedalImages();
    this._updateWeekDateRange();
    this._updateDateIconState();
    this.loaded = this.runLoads();
  }

  /** The next week. */
  augmentWeek(): Promise<void> {
    return this.moveWeek(7);
  }

  /** The previous week. */
  decreaseWeek(): Promise<void> {
    return this.moveWeek(-7);
  }

  private moveWeek(days: number): Promise<void> {
    this.selectedDate = DateTimeExt.addDaysToDate(this.selectedDate, days);
    this._updateDateIconState();
    this._updateWeekDateRange();
    this.loaded = this.runLoads();
    return this.loaded;
  }

  /**
   * Makes the share picture: the loading overlay (which also holds the back button), the
   * page redrawn for the picture, a second for its images to settle, then `capture`. The
   * path it writes, or null when it fails (logged; no sheet follows).
   */
  async capturePng(capture: () => Promise<string>): Promise<string | null> {
    if (this.isCapturing) return null;
    loadingUtil.showLoadingWithoutTitle();
    this.isCapturing = true;
    this.update();
    try {
      await new Promise((r) => setTimeout(r, 1000));
      return await capture();
    } catch (e) {
      console.error('weekly report picture failed', e);
      return null;
    } finally {
      this.isCapturing = false;
      this.update();
      loadingUtil.dismiss();
    }
  }

  _updateUserInfo(): void {
    this.nickname = userModel.nickname;
    this.avatar = userModel.avatar;
  }

  /** The earned badges newest first, each mapped to the first catalogue medal of its code. */
  _updateMedalImages(): void {
    const byCode = new Map<string, string>();
    for (const cat of medalConfigs())
      for (const row of cat.list)
        for (const m of row) if (!byCode.has(m.prop)) byCode.set(m.prop, m.activeImg);
    const badges = [...MedalRepository.instance.getMedal()].sort((a, b) => b.time - a.time);
    const out: string[] = [];
    for (const b of badges) {
      const img = byCode.get(b.code);
      if (img === undefined) continue;
      out.push(img);
      if (out.length >= HEAD_MEDALS) break;
    }
    this.medalImages = out;
  }

  _updateWeekDateRange(): void {
    this.weekRange = weekRangeText(this.selectedDate);
  }

  _updateDateIconState(): void {
    if (this.selectedDate.getTime() > firstWeekLimit()) {
      this.canPreviousWeek = true;
      this.canNextWeek = !DateTimeExt.isFutureDay(DateTimeExt.addDaysToDate(this.selectedDate, 7));
    } else {
      this.canPreviousWeek = false;
      this.canNextWeek = true;
    }
    this.update();
  }

  /**
   * The six loads one after the other. A failed query ends the sequence and keeps what
   * was loaded before it; a week change while it runs makes it stop, so two weeks' values
   * never mix in one list.
   */
  private async runLoads(): Promise<void> {
    const gen = ++this.generation;
    const live = () => {
      if (gen !== this.generation || this.isClosed) throw new Superseded();
    };
    try {
      this._updateDateData();
      await this._updateCalorieData(live);
      await this._updateExerciseChartData(live);
      await this._updateActivityChartData(live);
      await this._updateStepNumberChartData(live);
      await this._updateWeekStepNumberData(live);
    } catch (e) {
      if (e instanceof Superseded) return;
      AppLog.e(`周报数据读取失败: ${String(e)}`, { tag: TAG });
    }
    if (gen === this.generation) this.update();
  }

  _updateDateData(): void {
    const monday = DateTimeExt.getStartTimeOfWeek(this.selectedDate);
    this.dayNumbers = Array.from({ length: 7 }, (_, i) =>
      String(DateTimeExt.addDaysToDate(monday, i).getDate()),
    );
  }

  private async loadMetric<R>(
    live: () => void,
    query: (d: Date) => Promise<R[]>,
    value: (r: R) => number,
    unitKey: string,
    set: (values: number[], average: string) => void,
  ): Promise<void> {
    set([], averageText(null, unitKey));
    const rows = await query(this.selectedDate);
    live();
    const values = rows.map(value);
    set(values, averageText(nonZeroAverage(values), unitKey));
  }

  _updateCalorieData(live: () => void = () => {}): Promise<void> {
    const repo = CalorieRepository.instance;
    return this.loadMetric(
      live,
      (d) => repo.queryByWeekAsc(d),
      (r) => r.calorie,
      'health_kilocalorie',
      (v, a) => {
        this.calorieValues = v;
        this.calorieAverage = a;
      },
    );
  }

  _updateExerciseChartData(live: () => void = () => {}): Promise<void> {
    const repo = SportsRepository.instance;
    return this.loadMetric(
      live,
      (d) => repo.queryByWeekAsc(d),
      (r) => r.sportsTime,
      'common_minute',
      (v, a) => {
        this.exerciseValues = v;
        this.exerciseAverage = a;
      },
    );
  }

  _updateActivityChartData(live: () => void = () => {}): Promise<void> {
    const repo = ActivityRepository.instance;
    return this.loadMetric(
      live,
      (d) => repo.queryByWeekAsc(d),
      (r) => r.activity,
      'common_hour',
      (v, a) => {
        this.activityValues = v;
        this.activityAverage = a;
      },
    );
  }

  async _updateStepNumberChartData(live: () => void = () => {}): Promise<void> {
    this.daySteps = [];
    this.dayStepDates = [];
    this.dayStepSummary = stepSummary(0, 0);
    const rows = await StepNumberRepository.instance.queryByWeekAsc(this.selectedDate);
    live();
    this.daySteps = rows.map((r) => r.step);
    this.dayStepDates = rows.map((r) => monthDay(new Date(r.time)));
    const walked = rows.filter((r) => r.step !== 0);
    if (walked.length > 0) {
      // the Sunday row's target; a Sunday without a stored row has target 0, so no line
      this.stepTarget = rows.length > 0 ? rows[rows.length - 1].targetStep : 0;
      const max = Math.max(...walked.map((r) => r.step));
      this.dayStepSummary = stepSummary(max, nonZeroAverage(this.daySteps) ?? 0);
    } else {
      this.stepTarget = StepNumberSP.instance.getTargetStep();
    }
  }

  async _updateWeekStepNumberData(live: () => void = () => {}): Promise<void> {
    this.weekStepPoints = [];
    this.weekStepRanges = [];
    for (let n = 3; n >= 0; n--) {
      const d = DateTimeExt.addDaysToDate(this.selectedDate, -7 * n);
      const rows = await StepNumberRepository.instance.queryByWeekAsc(d);
      live();
      this.weekStepPoints.push({ x: 4 - n, y: rows.reduce((a, r) => a + r.step, 0) });
      this.weekStepRanges.push(weekLabel(d));
    }
    this.weekStepCompare = weekCompareText(this.weekStepPoints[3].y, this.weekStepPoints[2].y);
  }
}
