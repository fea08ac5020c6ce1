import { platform } from '../platform';
import { currentLocale, tr } from '../strings/tr';
import { addMonths, dateOnly, daysInMonth, isSameDay, localDate, monthDelta } from './calendar_math';
import { PageDrag, type PageDragRules } from './page_drag';

/**
 * The month calendar of the calendar sheet and its year grid, as plain state and rules:
 * the configuration every view reads, the day grid of one month, the paging between the
 * first and the last month, the year grid, and the picker's selection and mode.
 */

export interface CalendarPickerConfig {
  /** Earliest selectable day (midnight); the first page and the first year. */
  firstDate: Date;
  /** Latest selectable day (midnight); the last page and the last year. */
  lastDate: Date;
  /** Today (midnight). */
  currentDate: Date;
  /** "Sun" … "Sat", Sunday first. */
  weekdayLabels: string[];
  /** 0 = Sunday … 6 = Saturday. */
  firstDayOfWeek: number;
}

const WEEKDAY_KEYS = [
  'common_sun',
  'common_mon',
  'common_tue',
  'common_wed',
  'common_thu',
  'common_fri',
  'common_sat',
];

/** The first day of the week in `locale` (language_COUNTRY), 0 = Sunday; Sunday when unknown. */
export function firstDayOfWeekOf(locale: string | null): number {
  try {
    const l = new Intl.Locale((locale ?? 'en_US').replace('_', '-')) as Intl.Locale & {
      getWeekInfo?: () => { firstDay: number };
      weekInfo?: { firstDay: number };
    };
    const info = l.getWeekInfo?.() ?? l.weekInfo;
    if (info && info.firstDay >= 1 && info.firstDay <= 7) return info.firstDay % 7;
  } catch {
    // an unknown locale counts weeks from Sunday
  }
  return 0;
}

/** The sheet's configuration: the future shut (last date today) or open for 50 years. */
export function calendarConfig(o: {
  canSetFutureDate?: boolean;
  firstDate?: Date;
  now?: Date;
  firstDayOfWeek?: number;
}): CalendarPickerConfig {
  const now = o.now ?? new Date();
  const last = (o.canSetFutureDate ?? true) ? localDate(now.getFullYear() + 50, 1, 1) : dateOnly(now);
  return {
    firstDate: dateOnly(o.firstDate ?? localDate(1970, 1, 1)),
    lastDate: last,
    currentDate: dateOnly(now),
    weekdayLabels: WEEKDAY_KEYS.map((k) => tr(k)),
    firstDayOfWeek: o.firstDayOfWeek ?? firstDayOfWeekOf(currentLocale()),
  };
}

/** Empty cells before day 1: (weekday of the 1st − first day of the week) as the non-negative remainder. */
export function firstDayOffset(year: number, month: number, firstDayOfWeek: number): number {
  const weekday = localDate(year, month, 1).getDay();
  return (((weekday - firstDayOfWeek) % 7) + 7) % 7;
}

export interface DayCell {
  day: number;
  date: Date;
  disabled: boolean;
  selected: boolean;
  today: boolean;
  /** Selected: a filled circle; today (enabled, not selected): a ring. */
  decoration: 'fill' | 'ring' | 'none';
}

export interface DayGrid {
  /** The weekday labels from the locale's first day of the week on. */
  headers: string[];
  leading: number;
  days: DayCell[];
  /** Week rows below the header row. */
  rows: number;
}

export function dayGrid(
  config: CalendarPickerConfig,
  year: number,
  month: number,
  selected: readonly (Date | null)[],
): DayGrid {
  const headers = Array.from({ length: 7 }, (_, i) => config.weekdayLabels[(config.firstDayOfWeek + i) % 7]);
  const leading = firstDayOffset(year, month, config.firstDayOfWeek);
  const n = daysInMonth(year, month);
  const days: DayCell[] = [];
  for (let d = 1; d <= n; d++) {
    const date = localDate(year, month, d);
    const disabled = date > config.lastDate || date < config.firstDate;
    const isSelected = selected.some((s) => isSameDay(s, date));
    const today = isSameDay(config.currentDate, date);
    days.push({
      day: d,
      date,
      disabled,
      selected: isSelected,
      today,
      decoration: isSelected ? 'fill' : today && !disabled ? 'ring' : 'none',
    });
  }
  return { headers, leading, days, rows: Math.ceil((leading + n) / 7) };
}

/** Pages from the first date's month to the last date's month. */
export function pageCount(config: CalendarPickerConfig): number {
  return monthDelta(config.firstDate, config.lastDate) + 1;
}

export function monthOfPage(config: CalendarPickerConfig, page: number): Date {
  return addMonths(config.firstDate, page);
}

export function pageOfMonth(config: CalendarPickerConfig, month: Date): number {
  return monthDelta(config.firstDate, month);
}

/** The month of `day`, or the nearest month inside the range when it lies outside. */
export function monthInRange(config: CalendarPickerConfig, day: Date): Date {
  const page = Math.min(pageCount(config) - 1, Math.max(0, pageOfMonth(config, day)));
  return monthOfPage(config, page);
}

// ---- year grid

export const YEAR_ROW = 52;
export const YEAR_MIN_CELLS = 18;

export interface YearCell {
  year: number;
  selected: boolean;
  current: boolean;
  outOfRange: boolean;
  decoration: 'fill' | 'outline' | 'none';
}

export interface YearGrid {
  itemCount: number;
  cells: YearCell[];
  /** Where the grid opens scrolled to. */
  scrollOffset: number;
}

/** The years of the range; a short range is centred among inert years. */
export function yearGrid(config: CalendarPickerConfig, selected: readonly (Date | null)[]): YearGrid {
  const firstYear = config.firstDate.getFullYear();
  const itemCount = config.lastDate.getFullYear() - firstYear + 1;
  const offset = itemCount < YEAR_MIN_CELLS ? Math.floor((YEAR_MIN_CELLS - itemCount) / 2) : 0;
  const cells: YearCell[] = [];
  for (let i = 0; i < Math.max(itemCount, YEAR_MIN_CELLS); i++) {
    const year = firstYear + i - offset;
    const isSelected = selected.some((d) => d?.getFullYear() === year);
    const current = year === config.currentDate.getFullYear();
    const outOfRange = year < firstYear || year > config.lastDate.getFullYear();
    cells.push({
      year,
      selected: isSelected,
      current,
      outOfRange,
      decoration: isSelected ? 'fill' : current && !outOfRange ? 'outline' : 'none',
    });
  }
  const focus = selected[0] ?? config.currentDate;
  const row = Math.trunc((focus.getFullYear() - firstYear) / 3);
  // the year's row two rows below the top; a grid cannot scroll above its start
  const scrollOffset = itemCount >= YEAR_MIN_CELLS ? Math.max(0, (row - 2) * YEAR_ROW) : 0;
  return { itemCount, cells, scrollOffset };
}

// ---- texts

function intlLocale(): string {
  return (currentLocale() ?? 'en_US').replace('_', '-');
}

/** A month and its year in the locale's format ("March 2026"). */
export function monthYearText(d: Date): string {
  return new Intl.DateTimeFormat(intlLocale(), { month: 'long', year: 'numeric' }).format(d);
}

/** A day's full date in the locale's format ("Tuesday, March 10, 2026"). */
export function fullDateText(d: Date): string {
  return new Intl.DateTimeFormat(intlLocale(), { dateStyle: 'full' }).format(d);
}

function yearText(d: Date): string {
  return new Intl.DateTimeFormat(intlLocale(), { year: 'numeric' }).format(d);
}

// ---- the picker

export type CalendarMode = 'day' | 'year';

/** What the calendar last told assistive technology; `seq` moves with every announcement. */
export interface CalendarAnnouncement {
  text: string;
  seq: number;
}

/**
 * The month pages' last move: from which month, forwards (1), back (−1) or, for a drag let
 * go short of a page, springing back to it (0); and how far (px, negative towards the next
 * month) the pages stood from `from` as the move began: 0 for the arrows and the keys, where
 * the pointer left them for a released drag.
 */
export interface PageMotion {
  from: Date;
  direction: 1 | -1 | 0;
  offset: number;
}

/**
 * How the month pages follow a sideways drag, as a page view does: a press that moves less
 * than 10 px is a tap on its day; the pages stop at the first and the last month (no pull
 * past them); let go past half the width, or flung at 0.4 px/ms or more after at least
 * 25 px, they settle on the month beside; else they spring back.
 */
export const MONTH_DRAG: PageDragRules = {
  slop: 10,
  edgeGive: 0,
  settleShare: 1 / 2,
  fling: { speed: 0.4, distance: 25 },
};

export type FocusDirection = 'up' | 'down' | 'left' | 'right';

/**
 * The day grid's other keys: the first and the last day of the focused day's week (Home,
 * End), the same day a month or a year before or after (Page Up, Page Down, with Shift).
 */
export type FocusJump = 'weekStart' | 'weekEnd' | 'previousMonth' | 'nextMonth' | 'previousYear' | 'nextYear';

const DIRECTION_DAYS: Record<FocusDirection, number> = { up: -7, right: 1, down: 7, left: -1 };

/** What a key does in the day grid: move the focus by a day or a week, or jump. */
export type GridKeyAction = { readonly move: FocusDirection } | { readonly jump: FocusJump };

/**
 * The day grid's keys, each [without Shift, with Shift]: the arrows move the focus by a day
 * or a week; Home and End keep to the week; Page Up goes back and Page Down on by a month,
 * with Shift by a year. Shift changes nothing for the other keys.
 */
const GRID_KEYS: Readonly<Record<string, readonly [GridKeyAction, GridKeyAction]>> = {
  ArrowUp: [{ move: 'up' }, { move: 'up' }],
  ArrowDown: [{ move: 'down' }, { move: 'down' }],
  ArrowLeft: [{ move: 'left' }, { move: 'left' }],
  ArrowRight: [{ move: 'right' }, { move: 'right' }],
  Home: [{ jump: 'weekStart' }, { jump: 'weekStart' }],
  End: [{ jump: 'weekEnd' }, { jump: 'weekEnd' }],
  PageUp: [{ jump: 'previousMonth' }, { jump: 'previousYear' }],
  PageDown: [{ jump: 'nextMonth' }, { jump: 'nextYear' }],
};

/** What `key` (with Shift held or not) does in the day grid; null for a key the grid leaves alone. */
export function gridKeyAction(e: { readonly key: string; readonly shiftKey: boolean }): GridKeyAction | null {
  const both = Object.hasOwn(GRID_KEYS, e.key) ? GRID_KEYS[e.key] : undefined;
  return both ? both[e.shiftKey ? 1 : 0] : null;
}

/** The calendar's selection, mode and displayed month. */
export class CalendarPickerState {
  selectedDates: (Date | null)[];
  mode: CalendarMode = 'day';
  /** The first day of the month shown. */
  displayedMonth: Date;
  /** The day the keyboard focus is on, if any. */
  focusedDay: Date | null = null;
  /** The last announcement (a polite live region reads it): none until the sheet shows. */
  announcement: CalendarAnnouncement | null = null;
  /** The last move between month pages, which the month view slides; none after any other change. */
  pageMotion: PageMotion | null = null;
  /** The month pages' drag: the view measures its width and draws the pages at its offset. */
  readonly drag = new PageDrag(MONTH_DRAG, (d) =>
    d === 1 ? !this.isDisplayingLastMonth : !this.isDisplayingFirstMonth,
  );

  constructor(
    readonly config: CalendarPickerConfig,
    initialSelection: readonly (Date | null)[],
    private readonly onChanged: (selection: (Date | null)[]) => void,
    private readonly redraw: () => void = () => {},
  ) {
    this.selectedDates = [...initialSelection];
    const first = this.selectedDates[0];
    this.displayedMonth = monthInRange(config, first ?? config.currentDate);
    // the sheet opens by telling the chosen date
    const chosen = this.present();
    if (chosen.length > 0) this.announce(chosen.map(fullDateText).join(', '));
  }

  private present(): Date[] {
    return this.selectedDates.filter((d): d is Date => d !== null);
  }

  private announce(text: string): void {
    this.announcement = { text, seq: (this.announcement?.seq ?? 0) + 1 };
  }

  private vibrate(): void {
    platform().haptics.vibrate();
  }

  get isDisplayingFirstMonth(): boolean {
    return this.displayedMonth <= monthOfPage(this.config, 0);
  }

  get isDisplayingLastMonth(): boolean {
    return this.displayedMonth >= monthOfPage(this.config, pageCount(this.config) - 1);
  }

  get page(): number {
    return pageOfMonth(this.config, this.displayedMonth);
  }

  grid(): DayGrid {
    return dayGrid(
      this.config,
      this.displayedMonth.getFullYear(),
      this.displayedMonth.getMonth() + 1,
      this.selectedDates,
    );
  }

  /** The day grid of another month (the one sliding away while the pages move). */
  gridOf(month: Date): DayGrid {
    return dayGrid(this.config, month.getFullYear(), month.getMonth() + 1, this.selectedDates);
  }

  years(): YearGrid {
    return yearGrid(this.config, this.selectedDates);
  }

  handleModeChanged(mode: CalendarMode): void {
    this.vibrate();
    this.mode = mode;
    this.pageMotion = null;
    const chosen = this.present();
    if (chosen.length > 0) this.announce(chosen.map(mode === 'day' ? monthYearText : yearText).join(', '));
    this.redraw();
  }

  toggleMode(): void {
    this.handleModeChanged(this.mode === 'day' ? 'year' : 'day');
  }

  /** A year of the grid: the first day of (year, the displayed month's month), clamped to the range. */
  tapYear(year: number): void {
    const cell = this.years().cells.find((c) => c.year === year);
    if (!cell || cell.outOfRange) return;
    this.handleYearChanged(localDate(year, this.displayedMonth.getMonth() + 1, 1));
  }

  handleYearChanged(date: Date): void {
    this.vibrate();
    let d = date;
    if (d < this.config.firstDate) d = this.config.firstDate;
    else if (d > this.config.lastDate) d = this.config.lastDate;
    this.mode = 'day';
    this.handleMonthChanged(d, true);
    this.redraw();
  }

  handleMonthChanged(date: Date, fromYearPicker = false): void {
    const shown = this.displayedMonth;
    let next =
      date.getFullYear() === shown.getFullYear() && date.getMonth() === shown.getMonth()
        ? shown
        : localDate(date.getFullYear(), date.getMonth() + 1, 1);
    if (fromYearPicker) {
      const inYear = this.selectedDates
        .filter((d): d is Date => d !== null && d.getFullYear() === date.getFullYear())
        .sort((a, b) => a.getTime() - b.getTime());
      if (inYear.length > 0) next = localDate(date.getFullYear(), inYear[0].getMonth() + 1, 1);
    }
    if (next.getTime() === shown.getTime()) return;
    this.displayedMonth = next;
    this.pageMotion = null;
    this.redraw();
  }

  nextMonth(): void {
    if (!this.isDisplayingLastMonth) this.showPage(this.page + 1);
  }

  previousMonth(): void {
    if (!this.isDisplayingFirstMonth) this.showPage(this.page - 1);
  }

  /** A pointer went down on the month pages at `x` (`t`: the event's time, ms). */
  dragStart(x: number, t = 0): void {
    if (this.mode !== 'day') return;
    this.drag.start(x, t);
  }

  /** The pointer moved: the pages follow it once it has moved past the slop. */
  dragMove(x: number, t = 0): void {
    if (this.drag.move(x, t)) this.redraw();
  }

  /**
   * The pointer let go: the pages settle on the month beside (a page move, told as the
   * arrows' is) or spring back. False when it was no drag but a tap, which its day takes.
   */
  dragEnd(x: number, t = 0): boolean {
    return this.release(this.drag.end(x, t));
  }

  /** The drag was taken away (the browser took the gesture): the pages spring back. */
  dragCancel(): void {
    this.release(this.drag.cancel());
  }

  private release(to: -1 | 0 | 1 | null): boolean {
    if (to === null) return false;
    const offset = this.drag.offset;
    this.drag.offset = 0;
    if (to !== 0 && this.showPage(this.page + to, offset)) return true;
    this.pageMotion = { from: this.displayedMonth, direction: 0, offset };
    this.redraw();
    return true;
  }

  /**
   * The month pages moved to `page`; `offset` is where a released drag left them (0: from
   * rest). False when that is the month shown already.
   */
  showPage(page: number, offset = 0): boolean {
    const p = Math.min(pageCount(this.config) - 1, Math.max(0, page));
    const month = monthOfPage(this.config, p);
    if (month.getTime() === this.displayedMonth.getTime()) return false;
    this.pageMotion = { from: this.displayedMonth, direction: month > this.displayedMonth ? 1 : -1, offset };
    this.displayedMonth = month;
    this.announce(monthYearText(month));
    const f = this.focusedDay;
    if (f && (f.getFullYear() !== month.getFullYear() || f.getMonth() !== month.getMonth())) {
      const n = daysInMonth(month.getFullYear(), month.getMonth() + 1);
      this.focusedDay = localDate(
        month.getFullYear(),
        month.getMonth() + 1,
        f.getDate() <= n ? f.getDate() : 1,
      );
    }
    this.redraw();
    return true;
  }

  /** A tap on an enabled day: a day other than the selected one becomes the selection and is reported. */
  tapDay(day: Date): void {
    const d = dateOnly(day);
    if (d < this.config.firstDate || d > this.config.lastDate) return;
    this.focusedDay = day;
    this.handleDayChanged(day);
  }

  handleDayChanged(day: Date): void {
    this.vibrate();
    const next = [day].filter((d) => d !== null).sort((a, b) => a.getTime() - b.getTime());
    const first = this.selectedDates[0];
    if (this.selectedDates.length === 0 || !isSameDay(next[0], first)) {
      this.selectedDates = next;
      this.redraw();
      this.onChanged(this.selectedDates);
    }
  }

  /** The day grid took the keyboard focus. */
  gridFocused(): void {
    if (this.focusedDay || this.selectedDates.length === 0) return;
    const m = this.displayedMonth;
    const inMonth = (d: Date | null) =>
      !!d && d.getFullYear() === m.getFullYear() && d.getMonth() === m.getMonth();
    const sel = this.selectedDates[0];
    if (inMonth(sel)) this.focusedDay = sel;
    else if (inMonth(this.config.currentDate))
      this.focusedDay = localDate(m.getFullYear(), m.getMonth() + 1, this.config.currentDate.getDate());
    else this.focusedDay = m;
    this.redraw();
  }

  /**
   * The one day of the grid that the Tab key reaches: the focused day while it is on the
   * month shown, else the chosen day, else today, else the month's first day that can be
   * chosen (none when no day of the month can).
   */
  tabStop(): Date | null {
    const m = this.displayedMonth;
    const usable = (d: Date | null): d is Date =>
      !!d &&
      d.getFullYear() === m.getFullYear() &&
      d.getMonth() === m.getMonth() &&
      d >= this.config.firstDate &&
      d <= this.config.lastDate;
    for (const d of [this.focusedDay, this.selectedDates[0] ?? null, this.config.currentDate])
      if (usable(d)) return dateOnly(d);
    const n = daysInMonth(m.getFullYear(), m.getMonth() + 1);
    for (let day = 1; day <= n; day++) {
      const d = localDate(m.getFullYear(), m.getMonth() + 1, day);
      if (usable(d)) return d;
    }
    return null;
  }

  /** A day of the grid took the keyboard focus (by Tab, or a tap). */
  dayFocused(day: Date): void {
    if (isSameDay(this.focusedDay, day)) return;
    this.focusedDay = dateOnly(day);
    this.redraw();
  }

  /**
   * Home, End, Page Up and Page Down in the day grid: the focus jumps within the week, or to
   * the same day of another month or year (the month's last day when it is shorter), held
   * inside the range; the grid turns to the month the focus lands on.
   */
  jumpFocus(jump: FocusJump): void {
    const f = this.focusedDay ?? this.tabStop();
    if (!f) return;
    const y = f.getFullYear();
    const m = f.getMonth() + 1;
    let candidate: Date;
    if (jump === 'weekStart' || jump === 'weekEnd') {
      const back = (((f.getDay() - this.config.firstDayOfWeek) % 7) + 7) % 7;
      candidate = localDate(y, m, f.getDate() - back + (jump === 'weekEnd' ? 6 : 0));
    } else {
      const months = { previousMonth: -1, nextMonth: 1, previousYear: -12, nextYear: 12 }[jump];
      const first = addMonths(localDate(y, m, 1), months);
      const n = daysInMonth(first.getFullYear(), first.getMonth() + 1);
      candidate = localDate(first.getFullYear(), first.getMonth() + 1, Math.min(f.getDate(), n));
    }
    if (candidate < this.config.firstDate) candidate = this.config.firstDate;
    if (candidate > this.config.lastDate) candidate = this.config.lastDate;
    this.focusedDay = candidate;
    if (
      candidate.getFullYear() !== this.displayedMonth.getFullYear() ||
      candidate.getMonth() !== this.displayedMonth.getMonth()
    )
      this.showPage(pageOfMonth(this.config, candidate));
    this.redraw();
  }

  /** An arrow key in the day grid: the focus moves by a day or a week, within the range. */
  moveFocus(direction: FocusDirection, rtl = false): void {
    if (!this.focusedDay) {
      this.focusedDay = this.displayedMonth;
      this.redraw();
      return;
    }
    let dir = direction;
    if (rtl && (dir === 'left' || dir === 'right')) dir = dir === 'left' ? 'right' : 'left';
    const f = this.focusedDay;
    const candidate = localDate(f.getFullYear(), f.getMonth() + 1, f.getDate() + DIRECTION_DAYS[dir]);
    if (candidate < this.config.firstDate || candidate > this.config.lastDate) return;
    this.focusedDay = candidate;
    if (
      candidate.getFullYear() !== this.displayedMonth.getFullYear() ||
      candidate.getMonth() !== this.displayedMonth.getMonth()
    )
      this.showPage(pageOfMonth(this.config, candidate));
    this.redraw();
  }
}
