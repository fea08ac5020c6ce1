import { Mutex } from 'async-mutex';
import { format } from 'date-fns';
import { Controller } from '../../../common/controller/controller';
import { DateTimeExt, weekdayOf } from '../../../ext/date_time_ext';
import { AppLog } from '../../../log/app_log';
import { tr } from '../../../strings/tr';

/**
 * The period every metric page shows: a day, a Monday-to-Sunday week, a calendar month
 * or a calendar year, with the date inside it, the text of the date bar and which of its
 * two arrows may be used. The rules are pure functions of the type, the date and the
 * current time; `PeriodController` holds the fields and hands out the steps, and every
 * page's controller strings those steps together in its own order.
 *
 * All calendar arithmetic goes through `DateTimeExt`: a day step is the next date at the
 * same wall-clock time, so days of 23 or 25 hours are one step like any other.
 */

export const DAY = 0;
export const WEEK = 1;
export const MONTH = 2;
export const YEAR = 3;

/** The first and last instant of the period of `type` that holds `d`. */
export function periodBounds(type: number, d: Date): { start: Date; end: Date } {
  switch (type) {
    case WEEK:
      return { start: DateTimeExt.getStartTimeOfWeek(d), end: DateTimeExt.getEndTimeOfWeek(d) };
    case MONTH:
      return { start: DateTimeExt.getStartTimeOfMonth(d), end: DateTimeExt.getEndTimeOfMonth(d) };
    case YEAR:
      return { start: DateTimeExt.getStartTimeOfYear(d), end: DateTimeExt.getEndTimeOfYear(d) };
    default:
      return { start: DateTimeExt.getStartTimeOfDay(d), end: DateTimeExt.getEndTimeOfDay(d) };
  }
}

/**
 * The date shown after the period type changes from `from` to `to`: a shorter period
 * shows the last day of the old one (or the week that holds it), a longer one the period
 * that holds the old period's first day; a date that would lie ahead of `now` becomes `now`.
 */
export function dateForTypeChange(from: number, to: number, d: Date, now: Date): Date {
  let next = d;
  if (from !== to) {
    if (from === WEEK) {
      if (to === DAY) next = DateTimeExt.getEndTimeOfWeek(d);
      else if (to === MONTH || to === YEAR) next = DateTimeExt.getStartTimeOfWeek(d);
    } else if (from === MONTH) {
      if (to === DAY) next = DateTimeExt.getEndTimeOfMonth(d);
      else if (to === WEEK) next = DateTimeExt.getEndTimeOfWeek(DateTimeExt.getEndTimeOfMonth(d));
      else if (to === YEAR) next = DateTimeExt.getStartTimeOfMonth(d);
    } else if (from === YEAR) {
      if (to === DAY || to === MONTH) next = DateTimeExt.getEndTimeOfYear(d);
      else if (to === WEEK) next = DateTimeExt.getEndTimeOfWeek(DateTimeExt.getEndTimeOfYear(d));
    }
  }
  return next.getTime() > now.getTime() ? new Date(now.getTime()) : new Date(next.getTime());
}

/** `d` moved one period of `type` forward (1) or back (-1); no clamp, the arrows decide. */
export function stepPeriod(type: number, d: Date, direction: 1 | -1): Date {
  switch (type) {
    case DAY:
      return DateTimeExt.addDaysToDate(d, direction);
    case WEEK:
      return DateTimeExt.addDaysToDate(d, 7 * direction);
    case MONTH:
      return new Date(d.getFullYear(), d.getMonth() + direction, 1);
    case YEAR:
      return DateTimeExt.addYearToMonthDate(d, direction);
    default:
      return new Date(d.getTime());
  }
}

const DAY_FLOOR = new Date(2000, 0, 1, 23, 59, 59, 0).getTime();
const WEEK_FLOOR = new Date(2000, 0, 7).getTime();

/** Whether `d` lies in the current period of `type`. */
export function isCurrentPeriod(type: number, d: Date, now: Date): boolean {
  switch (type) {
    case DAY:
      return (
        d.getFullYear() === now.getFullYear() &&
        d.getMonth() === now.getMonth() &&
        d.getDate() === now.getDate()
      );
    case WEEK:
      return DateTimeExt.isCurrentWeek(d);
    case MONTH:
      return DateTimeExt.isCurrentMonth(d);
    case YEAR:
      return DateTimeExt.isCurrentYear(d);
    default:
      return false;
  }
}

/**
 * Which arrows the date bar offers. The earliest period offered lies in the year 2000;
 * its floor is reached by the selected instant (day and week) or by its month and year.
 * Past the floor the next arrow shows unless the date lies in the current period or on a
 * future day. Null for a type that is no period: the arrows stay as they are.
 */
export function arrowState(
  type: number,
  d: Date,
  now: Date = new Date(),
): { isPreEnable: boolean; isNextEnable: boolean } | null {
  let atFloor: boolean;
  switch (type) {
    case DAY:
      atFloor = d.getTime() <= DAY_FLOOR;
      break;
    case WEEK:
      atFloor = d.getTime() <= WEEK_FLOOR;
      break;
    case MONTH:
      atFloor = d.getFullYear() <= 2000 && d.getMonth() === 0;
      break;
    case YEAR:
      atFloor = d.getFullYear() <= 2000;
      break;
    default:
      return null;
  }
  if (atFloor) return { isPreEnable: false, isNextEnable: true };
  const last = isCurrentPeriod(type, d, now) || DateTimeExt.isFutureDay(d);
  return { isPreEnable: true, isNextEnable: !last };
}

const WEEKDAY_KEYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/** The translated short weekday of `d` (Mon to Sun). */
export function weekdayText(d: Date): string {
  return tr(WEEKDAY_KEYS[weekdayOf(d) - 1]);
}

/** The text of the date bar: "2024-06-03 Mon", "2024-06-03 ~ 2024-06-09", "2024-06", "2024". */
export function periodDateText(type: number, d: Date): string {
  switch (type) {
    case DAY:
      return `${format(d, 'yyyy-MM-dd')} ${weekdayText(d)}`;
    case WEEK:
      return `${format(DateTimeExt.getStartTimeOfWeek(d), 'yyyy-MM-dd')} ~ ${format(DateTimeExt.getEndTimeOfWeek(d), 'yyyy-MM-dd')}`;
    case MONTH:
      return format(d, 'yyyy-MM');
    case YEAR:
      return format(d, 'yyyy');
    default:
      return '';
  }
}

/** The width of the date text box of the date bar, in width units. */
export function dateViewWidth(type: number): number {
  switch (type) {
    case DAY:
      return 157;
    case WEEK:
      return 222;
    case MONTH:
      return 100;
    case YEAR:
      return 74;
    default:
      return 222;
  }
}

/** The earliest day the calendar sheet of a metric page offers. */
export const FIRST_CALENDAR_DAY = new Date(2000, 0, 1);

/**
 * The period fields of a metric page's controller and the steps its operations are made
 * of. Each page's controller decides the order of the steps (whether the refresh is
 * awaited, whether the arrows are set before or after it); the refreshes themselves run
 * one at a time on `lock`, in the order they were asked for.
 */
export abstract class PeriodController extends Controller {
  dateType = DAY;
  selectDateTime: Date = new Date();
  dateText = '';
  isPreEnable = false;
  isNextEnable = false;
  selectDataIndex = -1;
  readonly lock = new Mutex();

  /** The tag of this page's log lines. */
  protected abstract readonly logTag: string;

  /** The date rule of a type change, run while `dateType` still holds the old type. */
  _handlerUpdateTypeDateTime(type: number): void {
    this.selectDateTime = dateForTypeChange(this.dateType, type, this.selectDateTime, new Date());
  }

  _updateDateText(needUpdate = true): void {
    this.dateText = periodDateText(this.dateType, this.selectDateTime);
    if (needUpdate) this.update();
  }

  _updateDateIconState(needUpdate = true): void {
    const s = arrowState(this.dateType, this.selectDateTime);
    if (s) {
      this.isPreEnable = s.isPreEnable;
      this.isNextEnable = s.isNextEnable;
    }
    if (needUpdate) this.update();
  }

  /** Moves the selected date one period of the shown type forward or back. */
  protected _stepDate(direction: 1 | -1): void {
    this.selectDateTime = stepPeriod(this.dateType, this.selectDateTime, direction);
  }

  /**
   * Runs one refresh under the lock: `body` gets the type read once at its start and reads
   * `selectDateTime` itself at each query. A failing read is logged, the page shows its
   * empty state (`onFailure`) and the lock is released for the next refresh.
   */
  protected async _runLocked(
    body: (type: number) => Promise<void>,
    onFailure: (type: number) => void,
  ): Promise<void> {
    await this.lock.runExclusive(async () => {
      if (this.isClosed) return;
      const type = this.dateType;
      try {
        await body(type);
      } catch (e) {
        AppLog.e(`reading the period failed: ${e instanceof Error ? e.message : String(e)}`, {
          tag: this.logTag,
        });
        onFailure(type);
        this.update();
      }
    });
  }

  /** The bounds of the shown period around the current `selectDateTime`. */
  protected _bounds(type: number): { start: Date; end: Date } {
    return periodBounds(type, this.selectDateTime);
  }
}
