import { TimeUtil } from '../../../../util/time_util';
import { format } from 'date-fns';
import { PairBean } from '../../../../bean/pair_bean';
import type { PhysiologicalCycleDateBean } from '../../../../bean/physiological_cycle_date_bean';
import { Controller } from '../../../../common/controller/controller';
import { PhysiologicalCycleSP } from '../../../../data/dp/physiological_cycle_sp';
import { calendarDaysBetween, DateTimeExt } from '../../../../ext/date_time_ext';
import { AppLog } from '../../../../log/app_log';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import {
  CycleDayType,
  PhysiologicalCycleRepository,
  RunPosition,
} from '../../../../repository/db/physiological_cycle_repository';
import { tr, trCount } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { CalendarController, SelectDay, SelectDayStyle, sameDay } from './calendar_controller';

export const PERIOD_COLOR = 0xffe752b4;
export const FERTILE_COLOR = 0xff4daff4;

/** The mark of a day entry; null for a kind the calendar does not draw. */
export function markOf(b: PhysiologicalCycleDateBean): SelectDay | null {
  switch (b.type) {
    case CycleDayType.recorded:
      return new SelectDay(b.date, PERIOD_COLOR, SelectDayStyle.fillCircle);
    case CycleDayType.predicted:
      return new SelectDay(b.date, PERIOD_COLOR, SelectDayStyle.strokeDottedLineCircle);
    case CycleDayType.fertile:
      return new SelectDay(b.date, FERTILE_COLOR, SelectDayStyle.strokeDottedLineCircle);
    default:
      return null;
  }
}

/** States of the mark button. */
export const MarkState = {
  hidden: 0,
  start: 1,
  cancel: 2,
  shorten: 3,
  end: 4,
  extend: 5,
  tooFrequent: 6,
  moveStart: 7,
} as const;

/** How far back a day may still be marked, in calendar days. */
const MARK_DAYS_BACK = 180;
/** A period at most this many calendar days away is one the button extends or warns of. */
const NEIGHBOUR_DAYS = 6;

const TAG = 'PhysiologicalCycle';
const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

const startOfDay = (d: Date) => DateTimeExt.getStartTimeOfDay(d);
const isRecorded = (b: PhysiologicalCycleDateBean) => b.type === CycleDayType.recorded;
const isRunStart = (b: PhysiologicalCycleDateBean) =>
  b.isStartOrEnd === RunPosition.first || b.isStartOrEnd === RunPosition.single;
const isRunEnd = (b: PhysiologicalCycleDateBean) =>
  b.isStartOrEnd === RunPosition.last || b.isStartOrEnd === RunPosition.single;

/** The state of the mark button for `day` over the day entries, with the neighbour day it acts on. */
export function markStateFor(
  entries: readonly PhysiologicalCycleDateBean[],
  day: Date,
  now: Date,
  periodLength: number,
): { state: number; refDate: Date | null } {
  if (day.getTime() > now.getTime() && !sameDay(day, now)) return { state: MarkState.hidden, refDate: null };
  if (calendarDaysBetween(day, now) > MARK_DAYS_BACK) return { state: MarkState.hidden, refDate: null };
  const own = entries.find((b) => isRecorded(b) && sameDay(b.date, day));
  if (own) {
    if (isRunStart(own)) return { state: MarkState.cancel, refDate: null };
    if (own.isStartOrEnd === RunPosition.last) return { state: MarkState.shorten, refDate: null };
    return { state: MarkState.end, refDate: null };
  }
  const before = entries.filter((b) => isRecorded(b) && isRunEnd(b) && b.date.getTime() < day.getTime());
  const previousEnd = before.length > 0 ? before[before.length - 1] : undefined;
  const nextStart = entries.find((b) => isRecorded(b) && isRunStart(b) && b.date.getTime() > day.getTime());
  const daysToNext = nextStart ? calendarDaysBetween(day, nextStart.date) : Number.POSITIVE_INFINITY;
  if (previousEnd && calendarDaysBetween(previousEnd.date, day) < NEIGHBOUR_DAYS) {
    return {
      state: daysToNext < NEIGHBOUR_DAYS ? MarkState.tooFrequent : MarkState.extend,
      refDate: previousEnd.date,
    };
  }
  if (nextStart && daysToNext < periodLength + NEIGHBOUR_DAYS) {
    return { state: MarkState.moveStart, refDate: nextStart.date };
  }
  return { state: MarkState.start, refDate: null };
}

/** The status sentence of `day` over the day entries. */
export function checkDateContent(entries: readonly PhysiologicalCycleDateBean[], day: Date): string {
  if (entries.length === 0) return tr('no_data');
  const sorted = [...entries].sort((a, b) => a.date.getTime() - b.date.getTime());
  const own = sorted.find((b) => sameDay(b.date, day));
  if (own) {
    const n = String(own.menstrualPeriodDayNum);
    if (own.isStartOrEnd === RunPosition.last) {
      if (own.type === CycleDayType.recorded || own.type === CycleDayType.predicted) {
        return tr('health_period_is_expected_to_end_today');
      }
      if (own.type === CycleDayType.fertile) return tr('health_pregnancy_is_expected_to_end_today');
    }
    if (own.type === CycleDayType.recorded) return tr('health_day_XX_of_your_period', n);
    if (own.type === CycleDayType.predicted)
      return tr('health_expected_to_be_on_the_XX_day_of_menstruation', n);
    if (own.type === CycleDayType.fertile)
      return tr('health_it_is_expected_to_be_the_XX_day_of_pregnancy', n);
    return tr('no_data');
  }
  let latest: number | null = null;
  for (const b of entries) {
    if (isRecorded(b) && (latest === null || b.date.getTime() > latest)) latest = b.date.getTime();
  }
  if (latest !== null && latest < day.getTime()) {
    const next = sorted.find((b) => b.date.getTime() > day.getTime());
    if (next) {
      const n = calendarDaysBetween(day, next.date);
      if (next.type === CycleDayType.predicted)
        return trCount('health_your_period_is_expected_to_start_in_XX_days', n);
      if (next.type === CycleDayType.fertile)
        return trCount('health_the_pregnancy_is_expected_to_begin_in_xx_days', n);
    }
  }
  return tr('no_data');
}

/** The four numbers of the state-7 question: month and day of the next start, then of the selected day. */
export function moveStartQuestionArgs(refDate: Date, day: Date): [number, number, number, number] {
  return [refDate.getMonth() + 1, refDate.getDate(), day.getMonth() + 1, day.getDate()];
}

/** "MM/dd-MM/dd" for a period of this year, else with the years. */
export function historyRangeText(start: Date, end: Date): string {
  const pattern = DateTimeExt.isCurrentYear(start) && DateTimeExt.isCurrentYear(end) ? 'MM/dd' : 'yyyy/MM/dd';
  return `${TimeUtil.formatDate(start, pattern)}-${TimeUtil.formatDate(end, pattern)}`;
}

/**
 * The cycle calendar page: the marks of the stored periods with their predictions, the
 * selected day with its sentence, the latest period, and the one mark button that
 * records, shortens, extends or cancels a period. Every reload of the marks (an edit,
 * the watch's change, the return from the adjustment) brings the sentence, the button
 * and the latest period along, so the button never acts on marks it has not seen.
 */
export class PhysiologicalCycleController extends Controller {
  monthFormat = 'yyyy-MM';
  dayFormat = tr('heart_hh_dd');
  currentMonth = new Date();
  checkDate = startOfDay(new Date());
  checkDateTitle = tr('common_today');
  checkDateContent = tr('no_data');
  historyText = '';
  monthText = '';
  markBtnState: number = MarkState.start;
  markBtnText = tr('health_start_of_mark');
  markRefDate = new Date();
  startDate = new Date(2022, 0, 1);
  endDate = new Date(2023, 0, 1);
  calendarController: CalendarController | null = null;
  dateStatusList: PhysiologicalCycleDateBean[] = [];
  selectDayList: SelectDay[] = [];
  /** True while an edit of the button runs: further taps are ignored until it ends. */
  editing = false;
  /** The first load, for tests. */
  ready: Promise<void> = Promise.resolve();
  readonly physiologicalCycleDataChangedCallBack = () => this.reload();

  private get repo(): PhysiologicalCycleRepository {
    return PhysiologicalCycleRepository.instance;
  }

  override onInit(): void {
    const now = new Date();
    this.startDate = new Date(2022, 0, 1);
    this.endDate =
      now.getTime() < this.startDate.getTime()
        ? new Date(2023, 0, 1)
        : new Date(now.getFullYear() + 1, 11, 31);
    this.calendarController = new CalendarController(this.startDate, this.endDate);
    this.repo.addDeviceDataChangedCallBack(this.physiologicalCycleDataChangedCallBack);
  }

  override onReady(): void {
    const cal = this.calendarController;
    if (cal) {
      cal.onPageChanged = (month) => this.setDateTime(month);
      cal.onClickDay = (day) => {
        this.checkDate = startOfDay(day);
        this._updateCheckDateState();
        this._updateMakeBtnState();
      };
      cal.setCheckDateTime(this.checkDate);
    }
    this.monthText = format(this.currentMonth, this.monthFormat);
    this.ready = this.reload();
  }

  override onClose(): void {
    this.calendarController = null;
    this.repo.removeDeviceDataChangedCallBack(this.physiologicalCycleDataChangedCallBack);
    // the edits made on the page reach the cloud in the background
    this.repo.syncServerData();
  }

  /** Reloads the marks, then the selected day's texts, the button and the latest period. */
  async reload(): Promise<void> {
    if (!(await this.updateCalendarData())) return;
    this._updateCheckDateState();
    this._updateMakeBtnState();
    await this._updateHistoryText();
  }

  /** Reloads the day entries and the marks; false (logged, marks kept) when the read failed. */
  async updateCalendarData(): Promise<boolean> {
    let list: PhysiologicalCycleDateBean[];
    try {
      list = await this.repo.queryAllDateStatus();
    } catch (e) {
      AppLog.e(`reading the cycle days failed: ${errText(e)}`, { tag: TAG });
      return false;
    }
    this.dateStatusList = list;
    this.selectDayList = [];
    for (const b of list) {
      const mark = markOf(b);
      if (mark) this.selectDayList.push(mark);
    }
    this.calendarController?.setSelectDayList(this.selectDayList);
    this.update();
    return true;
  }

  _updateCheckDateState(): void {
    this.checkDateTitle = sameDay(this.checkDate, new Date())
      ? tr('common_today')
      : format(this.checkDate, this.dayFormat);
    this.checkDateContent = this._getCheckDateContent();
    this.update();
  }

  _getCheckDateContent(): string {
    return checkDateContent(this.dateStatusList, this.checkDate);
  }

  _updateMakeBtnState(): void {
    const { state, refDate } = markStateFor(
      this.dateStatusList,
      this.checkDate,
      new Date(),
      PhysiologicalCycleSP.instance.getPhysiologicalDuration(),
    );
    this.markBtnState = state;
    if (refDate) this.markRefDate = refDate;
    if (state === MarkState.cancel || state === MarkState.shorten)
      this.markBtnText = tr('health_mark_cancellation');
    else if (state === MarkState.end || state === MarkState.extend || state === MarkState.tooFrequent) {
      this.markBtnText = tr('health_end_of_mark');
    } else if (state !== MarkState.hidden) this.markBtnText = tr('health_start_of_mark');
    this.update();
  }

  async _updateHistoryText(): Promise<void> {
    try {
      const latest = await this.repo.queryTheLatestData();
      this.historyText = latest ? historyRangeText(new Date(latest.startTime), new Date(latest.endTime)) : '';
    } catch (e) {
      AppLog.e(`reading the latest period failed: ${errText(e)}`, { tag: TAG });
    }
    this.update();
  }

  /** The calendar's page change: the same day of the new month (its last day when shorter). */
  setDateTime(month: Date): void {
    this.currentMonth = month;
    const day = Math.min(
      this.checkDate.getDate(),
      new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate(),
    );
    this.checkDate = new Date(month.getFullYear(), month.getMonth(), day);
    this.calendarController?.setCheckDateTime(this.checkDate);
    this.monthText = format(month, this.monthFormat);
    this._updateCheckDateState();
    this._updateMakeBtnState();
  }

  addDate(): void {
    const next = new Date(this.currentMonth.getFullYear(), this.currentMonth.getMonth() + 1, 1);
    if (this.endDate.getTime() < next.getTime()) return;
    this.currentMonth = next;
    this.calendarController?.rollToMonthPage(next);
  }

  lessenDate(): void {
    const previous = new Date(this.currentMonth.getFullYear(), this.currentMonth.getMonth() - 1, 1);
    if (previous.getTime() < this.startDate.getTime()) return;
    this.currentMonth = previous;
    this.calendarController?.rollToMonthPage(previous);
  }

  /**
   * Performs the button's action for the selected day. A tap while an edit still runs is
   * ignored, so a double tap never stores two periods. A failed read or write is logged
   * and ends the step; a failed push with the watch connected shows its message.
   */
  async handleClick(): Promise<void> {
    if (this.editing) return;
    this.editing = true;
    try {
      const state = this.markBtnState;
      let ran: boolean;
      switch (state) {
        case MarkState.start:
          ran = await this._insertData();
          break;
        case MarkState.cancel:
          ran = await this._cancelData();
          break;
        case MarkState.shorten:
          ran = await this._changeDataTime(DateTimeExt.addDaysToDate(this.checkDate, -1));
          break;
        case MarkState.end:
          ran = await this._changeDataTime(this.checkDate);
          break;
        case MarkState.extend:
          ran = await this._changeEndDataTime();
          break;
        case MarkState.moveStart:
          ran = await this._changeStartDataTime();
          break;
        default:
          return;
      }
      if (!ran) return;
      await this.reload();
      if (state !== MarkState.shorten) {
        const r = await this.pushNowDataToDevice();
        if (!r.first && this.isWatchConnected()) loadingUtil.show(r.second);
      }
    } catch (e) {
      AppLog.e(`the cycle edit failed: ${errText(e)}`, { tag: TAG });
    } finally {
      this.editing = false;
    }
  }

  private isWatchConnected(): boolean {
    return String(BLE_RESPOSITORY.getConnectState()) === 'connected';
  }

  async pushNowDataToDevice(): Promise<PairBean<boolean, string>> {
    if (!this.isWatchConnected()) return new PairBean(false, tr('common_device_not_connected'));
    const ok = await this.repo.pushNowDataToDevice();
    return ok
      ? new PairBean(true, tr('health_setting_menstrual_data_succeeded_procedure'))
      : new PairBean(false, tr('health_failed_to_set_period_data_procedure'));
  }

  async _insertData(): Promise<boolean> {
    const length = PhysiologicalCycleSP.instance.getPhysiologicalDuration();
    const start = startOfDay(this.checkDate);
    await this.repo.insertData(start, DateTimeExt.addDaysToDate(start, length - 1));
    return true;
  }

  async _cancelData(): Promise<boolean> {
    await this.repo.deleteByStartTime(this.checkDate);
    return true;
  }

  /** Ends the period holding the selected day on `end`; false when no period holds it. */
  async _changeDataTime(end: Date): Promise<boolean> {
    const periods = await this.repo.queryByContainTimeAsc(this.checkDate);
    const first = periods[0];
    if (!first) return false;
    await this.repo.changeDataTime(first.id, new Date(first.startTime), end);
    return true;
  }

  async _changeStartDataTime(): Promise<boolean> {
    await this.repo.changeStartDataTime(this.markRefDate, this.checkDate);
    return true;
  }

  async _changeEndDataTime(): Promise<boolean> {
    await this.repo.changeEndDataTime(this.markRefDate, this.checkDate);
    return true;
  }
}
