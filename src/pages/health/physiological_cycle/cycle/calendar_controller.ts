import { weekdayOf } from '../../../../ext/date_time_ext';
import { tr } from '../../../../strings/tr';
import { PageDrag, type PageDragRules } from '../../../../view/page_drag';

/** How a calendar day is marked: a filled disc or a dotted ring. */
export enum SelectDayStyle {
  fillCircle = 'fillCircle',
  strokeDottedLineCircle = 'strokeDottedLineCircle',
}

/** One mark of the calendar; only the calendar day of its date counts. */
export class SelectDay {
  constructor(
    public date: Date,
    public color: number,
    public style: SelectDayStyle,
  ) {}

  toString(): string {
    return `SelectDay{${this.date.toDateString()}, 0x${(this.color >>> 0).toString(16)}, SelectDayStyle.${this.style}}`;
  }
}

export const WEEK_TITLE_KEYS = [
  'common_mon',
  'common_tue',
  'common_wed',
  'common_thu',
  'common_fri',
  'common_sat',
  'common_sun',
] as const;

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The number of days of `month`'s month. */
export function daysInMonth(month: Date): number {
  return new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
}

/** A point of a month page: the top left of a cell. */
export interface CellPoint {
  x: number;
  y: number;
}

/** The day cells of a month page of `width` × `height`: their top-left points and dates. */
export function monthCells(
  month: Date,
  width: number,
  height: number,
): { offsets: CellPoint[]; days: Date[] } {
  const count = daysInMonth(month);
  const first = weekdayOf(new Date(month.getFullYear(), month.getMonth(), 1));
  const offsets: CellPoint[] = [];
  const days: Date[] = [];
  for (let d = 1; d <= count; d++) {
    const date = new Date(month.getFullYear(), month.getMonth(), d);
    const row = Math.floor((d - 1 + first - 1) / 7) + 1;
    offsets.push({ x: (width / 7) * (weekdayOf(date) - 1), y: (height / 7) * row });
    days.push(date);
  }
  return { offsets, days };
}

/** The margins of a month page's cells: 8 % of its width and height. */
export function cellPadding(width: number, height: number): { paddingX: number; paddingY: number } {
  return { paddingX: 0.08 * width, paddingY: 0.08 * height };
}

/** The centre a cell's day is drawn around (and taps are measured from). */
export function cellCentre(p: CellPoint, paddingX: number, paddingY: number): CellPoint {
  return { x: p.x + paddingX, y: p.y + paddingY / 2 };
}

/** How far from a day's centre, in logical pixels and on each axis, a tap still picks it (strictly less). */
export const HIT_RADIUS = 20;

/**
 * The hit-test data of one month page: the cells painted last and their margins. A tap
 * picks the first day whose centre lies strictly within 20 pixels of it on both axes.
 */
export class _CalendarInteriorController {
  dayOffsets: CellPoint[] = [];
  days: Date[] = [];
  paddingX = 10;
  paddingY = 10;

  setPadding(paddingX: number, paddingY: number): void {
    this.paddingX = paddingX;
    this.paddingY = paddingY;
  }

  getClickData(pos: CellPoint): { offset: CellPoint; position: number; day: Date } | null {
    for (let i = 0; i < this.dayOffsets.length; i++) {
      const c = cellCentre(this.dayOffsets[i], this.paddingX, this.paddingY);
      if (Math.abs(c.x - pos.x) < HIT_RADIUS && Math.abs(c.y - pos.y) < HIT_RADIUS) {
        return { offset: this.dayOffsets[i], position: i, day: this.days[i] };
      }
    }
    return null;
  }
}

/** The 15 dashes of a dotted ring: 12° each with 12° gaps, the first from −66°. */
export function dottedRingDashes(): [start: number, sweep: number][] {
  const out: [number, number][] = [];
  for (let n = 1; n <= 30; n++) {
    if (n % 2 === 0) out.push([-Math.PI / 2 + (n * Math.PI) / 15, Math.PI / 15]);
  }
  return out;
}

/**
 * The state of the cycle calendar that outlives its view's builds: the months it pages
 * through, the marks, the selected day, and the owner's page-change and tap handlers.
 * The view registers a refresh hook, so a change of marks or selection repaints it.
 */
export class CalendarController {
  readonly weekTitles: string[];
  checkDay: Date | null = null;
  selectDayList: SelectDay[] = [new SelectDay(new Date(), 0xfff44336, SelectDayStyle.fillCircle)];
  monthList: Date[] = [];
  /** The view's refresh: runs a change, then repaints. */
  stateSetter: ((change: () => void) => void) | null = null;
  onPageChanged: ((month: Date) => void) | null = null;
  onClickDay: ((day: Date) => void) | null = null;
  /** The page shown first. */
  initialPage = 0;
  /** Scrolls the view to a page (set by the view). */
  scrollToPage: ((page: number) => void) | null = null;

  constructor(
    readonly startDate: Date,
    readonly endDate: Date,
  ) {
    this.weekTitles = WEEK_TITLE_KEYS.map((k) => tr(k));
  }

  private apply(change: () => void): void {
    if (this.stateSetter) this.stateSetter(change);
    else change();
  }

  setSelectDayList(list: readonly SelectDay[]): void {
    this.apply(() => {
      this.selectDayList = [...list];
    });
  }

  setCheckDateTime(day: Date): void {
    this.apply(() => {
      this.checkDay = new Date(day.getTime());
    });
  }

  /** One month per page from the first date's month to the last date's. */
  _updateDateRange(): void {
    this.monthList = [new Date(this.startDate.getTime())];
    for (;;) {
      const last = this.monthList[this.monthList.length - 1];
      const next = new Date(last.getFullYear(), last.getMonth() + 1, 1);
      if (this.endDate.getTime() < next.getTime()) break;
      this.monthList.push(next);
    }
  }

  /** The page of the current month, the first page when the phone's date lies outside the range. */
  _getInitialPageController(now: Date = new Date()): number {
    const i = this.monthList.findIndex(
      (m) => m.getFullYear() === now.getFullYear() && m.getMonth() === now.getMonth(),
    );
    this.initialPage = Math.max(i, 0);
    return this.initialPage;
  }

  /** Scrolls to `month`'s page; false (and no scroll) for a month outside the range or the list. */
  rollToMonthPage(month: Date): boolean {
    if (month.getTime() > this.endDate.getTime() || month.getTime() < this.startDate.getTime()) return false;
    const i = this.monthList.findIndex(
      (m) => m.getFullYear() === month.getFullYear() && m.getMonth() === month.getMonth(),
    );
    if (i < 0) return false;
    this.scrollToPage?.(i);
    return true;
  }

  /** The marks of `month`'s month. */
  marksOf(month: Date): SelectDay[] {
    return this.selectDayList.filter(
      (s) => s.date.getFullYear() === month.getFullYear() && s.date.getMonth() === month.getMonth(),
    );
  }

  /** A tap on a day of a page: the owner hears of it, then the day is selected. */
  clickDay(day: Date): void {
    this.onClickDay?.(day);
    this.setCheckDateTime(day);
  }
}

/** How long the arrows' roll to a neighbouring month takes, and its curve. */
export const ROLL_MS = 500;
export const ROLL_CURVE = 'ease';
/** How long a released drag takes to settle on its page. */
export const SETTLE_MS = 300;
/**
 * The strip's drag: a press that moves less than 6 pixels is a tap; past the first or the
 * last month the strip gives way a third of the pointer's movement; let go past a quarter of
 * the width, it settles on the neighbour, else it springs back (the release's speed counts
 * for nothing).
 */
const DRAG_RULES: PageDragRules = { slop: 6, edgeGive: 1 / 3, settleShare: 1 / 4 };

/** The strip's motion towards a page: where it ends, how long it takes and on which curve. */
export interface PagerMotion {
  to: number;
  ms: number;
  curve: string;
}

/**
 * The month pages' strip: it follows a finger or mouse sideways, settles on the nearer page
 * when let go (on the next one once dragged past a quarter of the width) and rolls to a
 * page on request. `offset` is how far the strip stands from the current page, negative
 * towards the next one; the view draws the current page and its neighbours from it.
 */
export class CalendarPager {
  page: number;
  motion: PagerMotion | null = null;
  private readonly drag: PageDrag;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    page: number,
    private readonly count: () => number,
    /** A page became the current one (the owner's month follows). */
    private readonly onPage: (page: number) => void,
    /** Something to draw changed. */
    private readonly notify: () => void,
  ) {
    this.page = page;
    this.drag = new PageDrag(DRAG_RULES, (d) => (d === 1 ? this.page < this.count() - 1 : this.page > 0));
  }

  /** The width of one page, in logical pixels (the view measures it). */
  get width(): number {
    return this.drag.width;
  }

  set width(w: number) {
    this.drag.width = w;
  }

  /** How far the strip stands from the current page, negative towards the next one. */
  get offset(): number {
    return this.drag.offset;
  }

  /** The page the strip is moving to, or the current one. */
  get target(): number {
    return this.motion?.to ?? this.page;
  }

  /** True while a drag moves the strip (a tap then picks no day). */
  get isDragging(): boolean {
    return this.drag.isDragging;
  }

  dragStart(x: number): void {
    if (this.motion) return;
    this.drag.start(x);
  }

  dragMove(x: number): void {
    if (this.drag.move(x)) this.notify();
  }

  dragEnd(x: number): void {
    const to = this.drag.end(x);
    if (to === null) return;
    this.move(this.page + to, SETTLE_MS, 'ease-out');
  }

  /** Rolls to page `to` over 500 ms with an ease; a page far away comes in as a neighbour. */
  rollTo(to: number): void {
    const clamped = Math.max(0, Math.min(this.count() - 1, to));
    if (clamped === this.target && this.offset === 0) return;
    this.move(clamped, ROLL_MS, ROLL_CURVE);
  }

  /** The strip's resting offset for page `to`: one page width towards it. */
  endOffset(to: number): number {
    return to === this.page ? 0 : to > this.page ? -this.width : this.width;
  }

  private move(to: number, ms: number, curve: string): void {
    if (this.timer) clearTimeout(this.timer);
    this.motion = { to, ms, curve };
    this.drag.offset = this.endOffset(to);
    if (to !== this.page) this.onPage(to);
    this.notify();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.page = to;
      this.drag.offset = 0;
      this.motion = null;
      this.notify();
    }, ms);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
