import { TimeUtil } from '../../../util/time_util';
import { DateTimeExt } from '../../../ext/date_time_ext';
import { UsefulDevcie } from '../../../ext/blutooth_devcie_ext';
import { AppLog } from '../../../log/app_log';
import { daysOfMonth, daysOfWeek, sameLocalDate } from '../../../repository/db/period_fill';
import { SleepRepository, sleepDayOf } from '../../../repository/db/sleep_repository';
import { tr, wordGap } from '../../../strings/tr';
import { DAY, MONTH, PeriodController, WEEK, YEAR } from '../common_view/period_model';
import { SELECT_DATA_VIEW_ID } from '../common_view/range_period_controller';
import {
  adjustShares,
  awakeMeanText,
  dayScore,
  durationText,
  emptyDurationText,
  hourMinuteText,
  nightSegments,
  percentText,
  RATING_GREEN,
  type Rating,
  rateAwakeCount,
  rateAwakeMean,
  rateDeep,
  rateFallAsleep,
  rateGetUp,
  rateLight,
  rateRem,
  rateSleepTime,
  type Section,
  scoreRatingKey,
} from './sleep_rules';
import { type LandscapeBarChartData, SleepBarChartData } from './view/sleep_chart_records';

type Repo = SleepRepository;
export type SleepSource = Pick<
  Repo,
  | 'queryByDayAsc'
  | 'queryByTimeAsc'
  | 'queryMonthDataByYearAsc'
  | 'queryAverageSleepScore'
  | 'queryAvgFallAsleepAndGetUpTimeByWeek'
  | 'queryAvgFallAsleepAndGetUpTimeByMonth'
  | 'queryAvgFallAsleepAndGetUpTimeByYear'
  | 'queryLastData'
>;

/** What the sleep page reads of a night (a stored night, or the empty one of a day without). */
export interface Night {
  fallAsleepTime: number;
  getUpTime: number;
  sleepQuality: number;
  effectiveSleepQualityCount: number;
  totalSleepTime: number;
  totalSoberTime: number;
  totalRapidEyeMoveTime: number;
  totalLightSleepTime: number;
  totalDeepSleepTime: number;
  soberNum: number;
  productId: string;
  sleepItemList: readonly Section[];
}

type MonthAverages = Awaited<ReturnType<Repo['queryMonthDataByYearAsc']>>[number];

function emptyNight(day: Date): Night {
  const t = day.getTime();
  return {
    fallAsleepTime: t,
    getUpTime: t,
    sleepQuality: 0,
    effectiveSleepQualityCount: 0,
    totalSleepTime: 0,
    totalSoberTime: 0,
    totalRapidEyeMoveTime: 0,
    totalLightSleepTime: 0,
    totalDeepSleepTime: 0,
    soberNum: 0,
    productId: '',
    sleepItemList: [],
  };
}

/**
 * One night per sleep day of `days`: of the nights ending in a sleep day the one that
 * gets up last (as the day view shows it), and an empty night for a day without one.
 */
export function nightsPerSleepDay(nights: readonly Night[], days: readonly Date[]): Night[] {
  return days.map((day) => {
    let best: Night | null = null;
    for (const n of nights) {
      if (!sameLocalDate(sleepDayOf(n.getUpTime), day)) continue;
      if (!best || n.getUpTime > best.getUpTime) best = n;
    }
    return best ?? emptyNight(day);
  });
}

/** A night with anything recorded. */
export function isValidNight(n: Night): boolean {
  return (
    n.totalSleepTime !== 0 ||
    n.sleepQuality !== 0 ||
    n.totalSoberTime !== 0 ||
    n.totalRapidEyeMoveTime !== 0 ||
    n.totalLightSleepTime !== 0 ||
    n.totalDeepSleepTime !== 0 ||
    n.soberNum !== 0
  );
}

function isValidMonth(m: MonthAverages): boolean {
  return (
    m.averageSleepDuration !== 0 ||
    m.averageDeepSleepDuration !== 0 ||
    m.averageShallowSleepDuration !== 0 ||
    m.averageAwakeDuration !== 0 ||
    m.averageREMDuration !== 0 ||
    m.averageAwakeCount !== 0
  );
}

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/**
 * The sleep page's data. A night counts for the sleep day on which its get-up time falls
 * (20:00 of the evening before to 19:59:59.999), so every read uses the sleep bounds of
 * the day, week, month or year while the date bar shows the calendar period. The day shows
 * one night's hypnogram; a week or month one stacked bar per sleep day; a year one per
 * month; each with the score, the stage shares and durations and the seven rated values.
 */
export class SleepController extends PeriodController {
  protected readonly logTag = 'Sleep';
  hasData = false;
  noScore = false;
  showQuality = true;
  trackDataList: LandscapeBarChartData[] = [];
  fallAsleepLabel = '';
  wakeUpLabel = '';
  barDataList: SleepBarChartData[] = [];
  selectChartDateTimeText = '--';
  selectChartDataText = '--';
  /**
   * The day's night in the selection header while no segment is touched: its hours and
   * its sleep, so the header never reads "--" over a night that is shown.
   */
  private nightTimeText = '--';
  private nightDataText = '--';
  timeTextList: string[] = [];
  valueTextList: string[] = [];
  sleepScore = 0;
  sleepScoreText = '';
  awakeRatio = 0;
  remRatio = 0;
  lightRatio = 0;
  deepRatio = 0;
  totalSleepText = '';
  awakeTimeText = '';
  remTimeText = '';
  lightTimeText = '';
  deepTimeText = '';

  fallAsleepText = '';
  fallAsleepRating = tr('health_normal');
  fallAsleepColor = RATING_GREEN;
  getUpText = '';
  getUpRating = tr('health_normal');
  getUpColor = RATING_GREEN;
  sleepTimeText = '';
  sleepTimeRating = tr('health_normal');
  sleepTimeColor = RATING_GREEN;
  deepSleepText = '';
  deepSleepRating = tr('health_normal');
  deepSleepColor = RATING_GREEN;
  lightSleepText = '';
  lightSleepRating = tr('health_normal');
  lightSleepColor = RATING_GREEN;
  remText = '';
  remRating = tr('health_normal');
  remColor = RATING_GREEN;
  awakeCountText = '';
  awakeCountRating = tr('health_normal');
  awakeCountColor = RATING_GREEN;

  /**
   * Shown beside a night when the page opened on it because today holds none yet ("" when
   * not): the page opens on the night the home card shows, and says why it is not today's.
   */
  todayNote = '';
  /** The opening's day view looks back to the last night when today holds none. */
  private lookBack = false;

  private readonly source: SleepSource;

  constructor(source?: SleepSource) {
    super();
    this.source = source ?? SleepRepository.instance;
  }

  override onReady(): void {
    this.lookBack = true;
    void this.updateDateType(DAY);
    this._updateDateIconState();
  }

  /** Switches the period; the date bar changes at once, the data when the refresh has run. */
  updateDateType(type: number): Promise<void> {
    this._handlerUpdateTypeDateTime(type);
    this.dateType = type;
    return this.afterDateChange();
  }

  addDate(): Promise<void> {
    this._stepDate(1);
    return this.afterDateChange();
  }

  lessenDate(): Promise<void> {
    this._stepDate(-1);
    return this.afterDateChange();
  }

  setDateTime(date: Date): Promise<void> {
    this.selectDateTime = new Date(date.getTime());
    this.selectChartDateTimeText = '--';
    this.selectChartDataText = '--';
    return this.afterDateChange();
  }

  /** Date text, the refresh (not waited for), then the arrows. */
  private afterDateChange(): Promise<void> {
    this.todayNote = '';
    this._updateDateText();
    const refresh = this._updateChartDate();
    this._updateDateIconState();
    return refresh;
  }

  _updateChartDate(): Promise<void> {
    return this._runLocked(
      async (type) => {
        if (type === DAY) await this.refreshDay();
        else if (type === WEEK || type === MONTH) await this.refreshWeekOrMonth(type);
        else if (type === YEAR) await this.refreshYear();
      },
      () => {
        this._clearData();
        this.selectChartDateTimeText = '--';
        this.selectChartDataText = '--';
        this.fallAsleepLabel = '';
        this.wakeUpLabel = '';
        this.hasData = false;
        this.selectDataIndex = -1;
      },
    );
  }

  // ---- day --------------------------------------------------------------------------

  /**
   * The night of the sleep day with its sections. A night whose stored fragments do not
   * read is shown without them (its totals, score and ratings still stand).
   */
  private async nightOfDay(): Promise<Night | null> {
    try {
      return await this.source.queryByDayAsc(this.selectDateTime);
    } catch (e) {
      AppLog.e(
        `the night's sections do not read, shown without them: ${e instanceof Error ? e.message : String(e)}`,
        {
          tag: this.logTag,
        },
      );
      const nights = await this.source.queryByTimeAsc(
        DateTimeExt.getSleepStartTimeOfDay(this.selectDateTime),
        DateTimeExt.getSleepEndTimeOfDay(this.selectDateTime),
      );
      if (nights.length === 0) return null;
      const last = nights.reduce((a, b) => (b.getUpTime > a.getUpTime ? b : a));
      return { ...last, sleepItemList: [] };
    }
  }

  /**
   * The last night before today, for an opening on a today that holds none yet (the wearer
   * still asleep, or the night not synced): the page moves to that night's sleep day and
   * says that today holds nothing yet. None when there is no such night, or the user has
   * moved meanwhile.
   */
  private async lastNightInstead(): Promise<Night | null> {
    const today = new Date();
    if (this.dateType !== DAY || !sameLocalDate(this.selectDateTime, today)) return null;
    const last = await this.source.queryLastData();
    if (!last) return null;
    const day = sleepDayOf(last.getUpTime);
    if (day.getTime() >= new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime())
      return null;
    this.selectDateTime = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      today.getHours(),
      today.getMinutes(),
    );
    this._updateDateText();
    this._updateDateIconState();
    const night = await this.nightOfDay();
    if (night) this.todayNote = tr('health_sleep_none_today');
    return night;
  }

  private async refreshDay(): Promise<void> {
    this.trackDataList = [];
    this.valueTextList = [];
    this.timeTextList = [];
    this.nightTimeText = '--';
    this.nightDataText = '--';
    const lookBack = this.lookBack;
    this.lookBack = false;
    let night = await this.nightOfDay();
    if (!night && lookBack) night = await this.lastNightInstead();
    if (!night) {
      this._clearData();
      this.selectChartDateTimeText = '--';
      this.selectChartDataText = '--';
      this.fallAsleepLabel = '';
      this.wakeUpLabel = '';
      this.hasData = false;
      this.update();
      return;
    }
    this.hasData = true;
    this.showQuality = UsefulDevcie.isWatch(night.productId ?? '');
    // a space between the time and its word, which reads in every language ("22:48 入睡")
    // the time and its word as one phrase: a space where the language puts one between words
    this.fallAsleepLabel = `${TimeUtil.formatDate(night.fallAsleepTime, 'HH:mm')}${wordGap()}${tr('health_fall_asleep')}`;
    this.wakeUpLabel = `${TimeUtil.formatDate(night.getUpTime, 'HH:mm')}${wordGap()}${tr('health_wake_up')}`;
    const seg = nightSegments(night.fallAsleepTime, night.getUpTime, night.sleepItemList);
    this.trackDataList = seg.segments;
    this.timeTextList = seg.times;
    this.valueTextList = seg.values;

    const score = dayScore(night.sleepQuality, night.effectiveSleepQualityCount);
    if (score === null) this.setNoScore();
    else {
      this.noScore = false;
      this._sleepScore(score);
    }

    const rem = night.totalRapidEyeMoveTime;
    const light = night.totalLightSleepTime;
    const deep = night.totalDeepSleepTime;
    const awake = night.totalSoberTime;
    const sleep = rem + light + deep;
    this.totalSleepText = durationText(sleep);
    this.setStages({ awake, rem, light, deep }, sleep + awake, durationText);
    this.setTimes(new Date(night.fallAsleepTime), new Date(night.getUpTime));
    this.setSleepTime(sleep);
    this.setShareItems();
    this.awakeCountText = String(night.soberNum);
    this.setRating('awakeCount', rateAwakeCount(night.soberNum));
    this.nightTimeText = `${TimeUtil.formatDate(night.fallAsleepTime, 'HH:mm')}-${TimeUtil.formatDate(night.getUpTime, 'HH:mm')}`;
    this.nightDataText = this.totalSleepText;
    this.selectDataPosition(-1);
    this.update();
  }

  // ---- week and month -----------------------------------------------------------------

  private async refreshWeekOrMonth(type: number): Promise<void> {
    const days = type === WEEK ? daysOfWeek(this.selectDateTime) : daysOfMonth(this.selectDateTime);
    const start =
      type === WEEK
        ? DateTimeExt.getSleepStartTimeOfWeek(this.selectDateTime)
        : DateTimeExt.getSleepStartTimeOfMonth(this.selectDateTime);
    const end =
      type === WEEK
        ? DateTimeExt.getSleepEndTimeOfWeek(this.selectDateTime)
        : DateTimeExt.getSleepEndTimeOfMonth(this.selectDateTime);
    const nights = nightsPerSleepDay(await this.source.queryByTimeAsc(start, end), days);
    const valid = nights.filter(isValidNight);
    if (valid.length > 0) {
      const score = await this.source.queryAverageSleepScore(start, end);
      this.applyPeriodScore(score);
      this.hasData = true;
    } else {
      this.clearPeriod();
    }
    this.showQuality = nights.some((n) => UsefulDevcie.isWatch(n.productId ?? ''));
    this._updateWeekOrMonthChartData(nights);
    await this._updateWeekOrMonthSleepProportion(valid, type);
    this.selectDataIndex = this.getInceptionIndex();
    this.selectDataPosition(this.selectDataIndex);
    this.update();
  }

  _updateWeekOrMonthChartData(nights: readonly Night[]): void {
    this.barDataList = [];
    this.timeTextList = [];
    this.valueTextList = [];
    for (const n of nights) {
      this.barDataList.push(
        new SleepBarChartData(
          n.totalDeepSleepTime / 60,
          n.totalLightSleepTime / 60,
          n.totalRapidEyeMoveTime / 60,
          n.totalSoberTime / 60,
        ),
      );
      // the sleep day the night counts for, as the day view files it
      this.timeTextList.push(TimeUtil.formatDate(sleepDayOf(n.getUpTime), 'MM-dd'));
      this.valueTextList.push(
        hourMinuteText(n.totalRapidEyeMoveTime + n.totalLightSleepTime + n.totalDeepSleepTime),
      );
    }
    this.update();
  }

  async _updateWeekOrMonthSleepProportion(nights: readonly Night[], type: number): Promise<void> {
    const n = nights.length;
    if (n === 0) return;
    let awake = 0;
    let rem = 0;
    let light = 0;
    let deep = 0;
    let sober = 0;
    for (const x of nights) {
      awake += x.totalSoberTime;
      rem += x.totalRapidEyeMoveTime;
      light += x.totalLightSleepTime;
      deep += x.totalDeepSleepTime;
      sober += x.soberNum;
    }
    const avg = (v: number) => Math.trunc(v / n);
    const all = avg(awake + rem + light + deep);
    const sleep = avg(rem) + avg(light) + avg(deep);
    this.totalSleepText = durationText(sleep);
    this.setStages(
      { awake: avg(awake), rem: avg(rem), light: avg(light), deep: avg(deep) },
      all,
      durationText,
    );
    const times =
      type === WEEK
        ? await this.source.queryAvgFallAsleepAndGetUpTimeByWeek(this.selectDateTime)
        : await this.source.queryAvgFallAsleepAndGetUpTimeByMonth(this.selectDateTime);
    if (times) this.setTimes(times.first, times.second);
    this.setSleepTime(sleep);
    this.setShareItems();
    const mean = sober / n;
    this.awakeCountText = awakeMeanText(mean);
    this.setRating('awakeCount', rateAwakeMean(mean));
    this.update();
  }

  // ---- year -------------------------------------------------------------------------

  private async refreshYear(): Promise<void> {
    const months = await this.source.queryMonthDataByYearAsc(this.selectDateTime);
    const validMonths = months.filter(isValidMonth);
    if (validMonths.length > 0) {
      const score = await this.source.queryAverageSleepScore(
        DateTimeExt.getSleepStartTimeOfYear(this.selectDateTime),
        DateTimeExt.getSleepEndTimeOfYear(this.selectDateTime),
      );
      this.applyPeriodScore(score);
      this.hasData = true;
    } else {
      this.clearPeriod();
    }
    this.showQuality = true;
    this.barDataList = [];
    this.timeTextList = [];
    this.valueTextList = [];
    for (const m of months) {
      this.barDataList.push(
        new SleepBarChartData(
          m.averageDeepSleepDuration / HOUR_MS,
          m.averageShallowSleepDuration / HOUR_MS,
          m.averageREMDuration / HOUR_MS,
          m.averageAwakeDuration / HOUR_MS,
        ),
      );
      this.timeTextList.push(TimeUtil.formatDate(m.dateTime, 'MM'));
      this.valueTextList.push(hourMinuteText(m.averageSleepDuration / MINUTE_MS));
    }
    if (validMonths.length > 0) await this._updateYearSleepProportion(months, validMonths.length);
    this.selectDataIndex = this.getInceptionIndex();
    this.selectDataPosition(this.selectDataIndex);
    this.update();
  }

  async _updateYearSleepProportion(months: readonly MonthAverages[], validCount: number): Promise<void> {
    let all = 0;
    let sleepSum = 0;
    let sleepMonths = 0;
    let dataMonths = 0;
    const sums = { awake: 0, rem: 0, light: 0, deep: 0 };
    let awakeCount = 0;
    for (const m of months) {
      all +=
        m.averageAwakeDuration +
        m.averageREMDuration +
        m.averageShallowSleepDuration +
        m.averageDeepSleepDuration;
      sleepSum += m.averageREMDuration + m.averageShallowSleepDuration + m.averageDeepSleepDuration;
      if (m.averageSleepDuration !== 0) sleepMonths++;
      if (
        m.averageREMDuration !== 0 ||
        m.averageShallowSleepDuration !== 0 ||
        m.averageDeepSleepDuration !== 0 ||
        m.averageAwakeDuration !== 0
      )
        dataMonths++;
      sums.awake += m.averageAwakeDuration;
      sums.rem += m.averageREMDuration;
      sums.light += m.averageShallowSleepDuration;
      sums.deep += m.averageDeepSleepDuration;
      awakeCount += m.averageAwakeCount;
    }
    const sleepAvg = sleepMonths > 0 ? Math.trunc(sleepSum / sleepMonths) : sleepSum;
    this.totalSleepText = durationText(sleepAvg / MINUTE_MS);
    const stageText = (sum: number) => durationText(Math.trunc(sum / Math.max(dataMonths, 1)) / MINUTE_MS);
    this.awakeRatio = sums.awake !== 0 ? sums.awake / all : 0;
    this.remRatio = sums.rem !== 0 ? sums.rem / all : 0;
    this.lightRatio = sums.light !== 0 ? sums.light / all : 0;
    this.deepRatio = sums.deep !== 0 ? sums.deep / all : 0;
    this.awakeTimeText = sums.awake !== 0 ? stageText(sums.awake) : '--';
    this.remTimeText = sums.rem !== 0 ? stageText(sums.rem) : '--';
    this.lightTimeText = sums.light !== 0 ? stageText(sums.light) : '--';
    this.deepTimeText = sums.deep !== 0 ? stageText(sums.deep) : '--';
    this._handlerSleepProportion();
    const times = await this.source.queryAvgFallAsleepAndGetUpTimeByYear(this.selectDateTime);
    if (times) this.setTimes(times.first, times.second);
    this.setSleepTime(sleepAvg / MINUTE_MS);
    this.setShareItems();
    const mean = awakeCount / validCount;
    this.awakeCountText = awakeMeanText(mean);
    this.setRating('awakeCount', rateAwakeMean(mean));
    this.update();
  }

  // ---- shared steps -------------------------------------------------------------------

  private applyPeriodScore(score: number | null): void {
    if (score === null) this.setNoScore();
    else {
      this.noScore = false;
      this._sleepScore(score);
    }
  }

  private setNoScore(): void {
    this.noScore = true;
    this.sleepScore = 0;
    this.sleepScoreText = '';
  }

  private clearPeriod(): void {
    this._clearData();
    this.selectChartDateTimeText = '--';
    this.hasData = false;
    this.sleepScore = 0;
    this.sleepScoreText = '';
  }

  /** Shares of `all` and the duration texts of the four stages; a stage of 0 reads "--". */
  private setStages(
    stages: Record<'awake' | 'rem' | 'light' | 'deep', number>,
    all: number,
    text: (m: number) => string,
  ) {
    const ratio = (v: number) => (v !== 0 && all !== 0 ? v / all : 0);
    this.awakeRatio = ratio(stages.awake);
    this.remRatio = ratio(stages.rem);
    this.lightRatio = ratio(stages.light);
    this.deepRatio = ratio(stages.deep);
    this.awakeTimeText = stages.awake !== 0 ? text(stages.awake) : '--';
    this.remTimeText = stages.rem !== 0 ? text(stages.rem) : '--';
    this.lightTimeText = stages.light !== 0 ? text(stages.light) : '--';
    this.deepTimeText = stages.deep !== 0 ? text(stages.deep) : '--';
    this._handlerSleepProportion();
  }

  private setTimes(fallAsleep: Date, getUp: Date): void {
    this.fallAsleepText = TimeUtil.formatDate(fallAsleep, 'HH:mm');
    this.setRating('fallAsleep', rateFallAsleep(fallAsleep));
    this.getUpText = TimeUtil.formatDate(getUp, 'HH:mm');
    this.setRating('getUp', rateGetUp(getUp));
  }

  private setSleepTime(minutes: number): void {
    this.sleepTimeText = hourMinuteText(minutes);
    this.setRating('sleepTime', rateSleepTime(minutes));
  }

  private setShareItems(): void {
    this.deepSleepText = percentText(this.deepRatio);
    this.setRating('deepSleep', rateDeep(this.deepRatio));
    this.lightSleepText = percentText(this.lightRatio);
    this.setRating('lightSleep', rateLight(this.lightRatio));
    this.remText = percentText(this.remRatio);
    this.setRating('rem', rateRem(this.remRatio));
  }

  private setRating(
    item: 'fallAsleep' | 'getUp' | 'sleepTime' | 'deepSleep' | 'lightSleep' | 'rem' | 'awakeCount',
    r: Rating,
  ): void {
    this[`${item}Rating`] = r.rating;
    this[`${item}Color`] = r.color;
  }

  /** Makes the four shares add up to exactly 1. */
  _handlerSleepProportion(): void {
    const s = adjustShares({
      awake: this.awakeRatio,
      rem: this.remRatio,
      light: this.lightRatio,
      deep: this.deepRatio,
    });
    this.awakeRatio = s.awake;
    this.remRatio = s.rem;
    this.lightRatio = s.light;
    this.deepRatio = s.deep;
  }

  _sleepScore(score: number): void {
    this.sleepScore = score;
    this.sleepScoreText = tr(scoreRatingKey(score));
  }

  _clearData(): void {
    this.trackDataList = [];
    this.barDataList = [];
    this.timeTextList = [];
    this.valueTextList = [];
    this.sleepScore = 0;
    this.sleepScoreText = '';
    this.awakeRatio = 0;
    this.remRatio = 0;
    this.lightRatio = 0;
    this.deepRatio = 0;
    this.totalSleepText = '--';
    const empty = emptyDurationText();
    this.awakeTimeText = empty;
    this.remTimeText = empty;
    this.lightTimeText = empty;
    this.deepTimeText = empty;
    for (const item of [
      'fallAsleep',
      'getUp',
      'sleepTime',
      'deepSleep',
      'lightSleep',
      'rem',
      'awakeCount',
    ] as const) {
      this[`${item}Text`] = '';
      this[`${item}Rating`] = '';
    }
  }

  /** The first bar with any sleep; -1 for none. */
  getInceptionIndex(): number {
    return this.barDataList.findIndex((b) => b.total > 0);
  }

  /**
   * Shows segment or bar `index` in the selection header; -1 shows the day's night (its
   * hours and its sleep), or "--" where there is none.
   */
  selectDataPosition(index: number): void {
    const day = this.dateType === DAY && this.hasData;
    this.selectChartDateTimeText = day ? this.nightTimeText : '--';
    this.selectChartDataText = day ? this.nightDataText : '--';
    if (index !== -1) {
      if (this.timeTextList.length > 0) this.selectChartDateTimeText = this.timeTextList[index] ?? '--';
      if (this.valueTextList.length > 0) this.selectChartDataText = this.valueTextList[index] ?? '--';
    }
    this.update([SELECT_DATA_VIEW_ID]);
  }
}
