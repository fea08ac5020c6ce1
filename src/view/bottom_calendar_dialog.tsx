import { format } from 'date-fns';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppColors, argb, withAlpha } from '../common/style/app_style';
import { h, sp, w } from '../common/style/size';
import { tr } from '../strings/tr';
import { assetUrl } from './app_bar';
import { CLOSE_ICON } from './bottom_wheel_dialog';
import { addMonths, isSameDay } from './calendar_math';
import {
  CalendarPickerState,
  type CalendarPickerConfig,
  calendarConfig,
  type DayGrid,
  fullDateText,
  gridKeyAction,
  monthYearText,
  type PageMotion,
  YEAR_ROW,
} from './calendar_picker';
import { kitLabel } from './kit_labels';
import { openSheet, SheetCloseIcon, SheetModel, SheetTitle } from './sheet_kit';

/**
 * The calendar sheet: asks for one day. The month calendar pages between the first and
 * the last allowed month, marks today and the chosen day, greys out the days outside the
 * range and turns into a year grid when its month title is tapped. Tapping a day other
 * than the chosen one reports it (at local midnight) and closes the sheet.
 */

const PANEL = 0xff15181e;
/** Today's ring and the selected day's disc, under its white number. */
const HIGHLIGHT = AppColors.primary;
const WHITE = 0xffffffff;
const DISABLED = 0x14ffffff;
const PICKER_HEIGHT = 346;
const HEADER_ROW = 52;
const DAY_ROW_MAX = 42;

export class CalendarSheet extends SheetModel {
  readonly picker: CalendarPickerState;

  constructor(
    day: Date,
    private readonly onDaySelected: (day: Date) => void,
    opts: { canSetFutureDate?: boolean; firstDate?: Date; now?: Date } = {},
  ) {
    super();
    this.picker = new CalendarPickerState(
      calendarConfig(opts),
      [day],
      (selection) => {
        const first = selection[0];
        if (first) this.onDaySelected(first);
        this.close();
      },
      () => this.update(),
    );
  }

  get config(): CalendarPickerConfig {
    return this.picker.config;
  }
}

const monthTitle = monthYearText;
const fullDate = fullDateText;

/** How long the month pages take to slide from one month to the next. */
export const MONTH_PAGE_MS = 200;

/**
 * The calendar's polite live region: what it announces (the chosen date when the sheet
 * shows, the month or year after a mode change, the month after each page) is read out
 * without taking the focus. The region is drawn empty first, so the first text is news.
 */
function Announcer({ picker }: { picker: CalendarPickerState }) {
  const a = picker.announcement;
  const [text, setText] = useState('');
  useEffect(() => {
    if (!a) return;
    // the same words again are news too: the region is emptied for a moment first
    setText('');
    const t = setTimeout(() => setText(a.text), 50);
    return () => clearTimeout(t);
  }, [a]);
  return (
    <div
      role="status"
      aria-live="polite"
      aria-atomic="true"
      style={{
        position: 'absolute',
        width: 1,
        height: 1,
        overflow: 'hidden',
        clip: 'rect(0 0 0 0)',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </div>
  );
}

function ModeToggle({ picker }: { picker: CalendarPickerState }) {
  const year = picker.mode === 'year';
  return (
    <div
      style={{ display: 'flex', height: `${HEADER_ROW}px`, padding: '0 4px 0 16px', alignItems: 'center' }}
    >
      <button
        type="button"
        // named by the month it shows, then by what it does
        aria-label={`${monthTitle(picker.displayedMonth)}, ${kitLabel('selectYear')}`}
        aria-expanded={year}
        onClick={() => picker.toggleMode()}
        style={{
          pointerEvents: 'auto',
          flex: 1,
          minWidth: 0,
          height: `${HEADER_ROW}px`,
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          padding: '0 8px',
          background: 'none',
          border: 'none',
          color: argb(WHITE),
          fontSize: sp(16),
          cursor: 'pointer',
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {monthTitle(picker.displayedMonth)}
        </span>
        <span
          aria-hidden="true"
          data-arrow={year ? 'up' : 'down'}
          style={{
            display: 'inline-block',
            transform: `rotate(${year ? 180 : 0}deg)`,
            transition: 'transform 200ms',
          }}
        >
          ▾
        </span>
      </button>
      {!year && <span style={{ width: '108px', flex: 'none' }} />}
    </div>
  );
}

function MonthArrow(props: { icon: string; label: string; hidden: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.hidden ? undefined : props.label}
      aria-hidden={props.hidden || undefined}
      disabled={props.hidden}
      title={props.hidden ? undefined : props.label}
      onClick={props.onTap}
      style={{
        width: '48px',
        height: '48px',
        background: 'none',
        border: 'none',
        opacity: props.hidden ? 0 : 0.6,
        cursor: props.hidden ? 'default' : 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img alt="" src={assetUrl(props.icon)} style={{ width: w(10), height: w(10) }} />
    </button>
  );
}

const GRID_STYLE = {
  display: 'flex',
  flexDirection: 'column',
  padding: '0 8px',
  boxSizing: 'border-box',
} as const;

function MonthView({ picker }: { picker: CalendarPickerState }) {
  const grid = picker.grid();
  const region = useRef<HTMLDivElement | null>(null);
  const focused = picker.focusedDay;
  useEffect(() => {
    if (!focused || !region.current?.contains(document.activeElement)) return;
    const el = region.current.querySelector<HTMLElement>(`[data-day="${focused.getDate()}"]`);
    if (el && el !== document.activeElement) el.focus();
  }, [focused]);
  const rowHeight = Math.min((PICKER_HEIGHT - HEADER_ROW) / 7, DAY_ROW_MAX);
  const header = (
    <div
      style={{
        height: `${HEADER_ROW}px`,
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        padding: '0 4px 0 16px',
      }}
    >
      <MonthArrow
        icon="assets/images/health/arrow_left_1.png"
        label={kitLabel('previousMonth')}
        hidden={picker.isDisplayingFirstMonth}
        onTap={() => picker.previousMonth()}
      />
      <MonthArrow
        icon="assets/images/health/arrow_right_1.png"
        label={kitLabel('nextMonth')}
        hidden={picker.isDisplayingLastMonth}
        onTap={() => picker.nextMonth()}
      />
    </div>
  );
  return (
    <MonthPager picker={picker} rowHeight={rowHeight} header={header}>
      <div
        ref={region}
        role="grid"
        aria-label={monthTitle(picker.displayedMonth)}
        onKeyDown={(e) => {
          const action = gridKeyAction(e);
          if (!action) return;
          e.preventDefault();
          if ('move' in action) picker.moveFocus(action.move);
          else picker.jumpFocus(action.jump);
        }}
        style={GRID_STYLE}
      >
        <DayCells grid={grid} rowHeight={rowHeight} picker={picker} tabStop={picker.tabStop()} />
      </div>
    </MonthPager>
  );
}

const ROW_STYLE = { display: 'flex', flex: 'none' } as const;
const CELL_STYLE = {
  flex: '1 1 0',
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The weekday headers and the weeks of one month, row by row, as a grid: the leading and
 * trailing cells of a week outside the month are empty. Inert without a picker.
 */
function DayCells(props: {
  grid: DayGrid;
  rowHeight: number;
  picker: CalendarPickerState | null;
  tabStop: Date | null;
}) {
  const { grid, rowHeight, picker, tabStop } = props;
  const cells: (DayGrid['days'][number] | null)[] = [
    ...Array.from({ length: grid.leading }, () => null),
    ...grid.days,
  ];
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks = Array.from({ length: cells.length / 7 }, (_, i) => cells.slice(i * 7, i * 7 + 7));
  const size = `${rowHeight - 2}px`;
  return (
    <>
      {/* every day's own name says its weekday: the header row is for the eye */}
      {/* a larger phone text grows the names no further than their seventh of the row leaves
          a gap between them ("Wed" is about twice its letters' height wide) */}
      <div
        role="row"
        aria-hidden="true"
        style={{ ...ROW_STYLE, height: `${rowHeight}px`, containerType: 'inline-size' }}
      >
        {grid.headers.map((label) => (
          <span
            key={`h:${label}`}
            role="columnheader"
            style={{
              ...CELL_STYLE,
              fontSize: `min(${sp(16)}, 6cqw)`,
              whiteSpace: 'nowrap',
              color: argb(withAlpha(WHITE, 153)),
            }}
          >
            {label}
          </span>
        ))}
      </div>
      {weeks.map((week, row) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a week row has nothing but its place
        <div key={`w:${row}`} role="row" style={{ ...ROW_STYLE, height: `${rowHeight}px` }}>
          {week.map((c, col) => {
            // biome-ignore lint/suspicious/noArrayIndexKey: empty cells have nothing but their place
            if (!c) return <div key={`e:${col}`} role="gridcell" style={CELL_STYLE} />;
            const colour = c.selected ? WHITE : c.disabled ? DISABLED : WHITE;
            const inert = c.disabled || picker === null;
            const stop = picker !== null && isSameDay(tabStop, c.date);
            return (
              <div
                key={c.day}
                role="gridcell"
                aria-selected={inert ? undefined : c.selected}
                style={CELL_STYLE}
              >
                <button
                  type="button"
                  data-day={picker ? c.day : undefined}
                  // the one day the Tab key reaches; the arrows move it, and the focus with it
                  tabIndex={stop ? 0 : -1}
                  data-autofocus={stop || undefined}
                  disabled={inert}
                  aria-hidden={inert || undefined}
                  aria-label={inert ? undefined : `${c.day}, ${fullDate(c.date)}`}
                  aria-pressed={inert ? undefined : c.selected}
                  aria-current={!inert && c.today ? 'date' : undefined}
                  data-today={c.today || undefined}
                  onFocus={() => picker?.dayFocused(c.date)}
                  onClick={() => picker?.tapDay(c.date)}
                  style={{
                    width: size,
                    height: size,
                    borderRadius: '50%',
                    border: c.decoration === 'ring' ? `1px solid ${argb(HIGHLIGHT)}` : 'none',
                    background: c.decoration === 'fill' ? argb(HIGHLIGHT) : 'none',
                    color: argb(colour),
                    fontSize: sp(16),
                    cursor: c.disabled ? 'default' : 'pointer',
                    padding: 0,
                  }}
                >
                  {c.day}
                </button>
              </div>
            );
          })}
        </div>
      ))}
    </>
  );
}

/** A month as "2026-03", naming a month page for tests and tools. */
function monthKey(m: Date): string {
  return format(m, 'yyyy-MM');
}

/**
 * The month pages, as a page view lays them out: the current month, and beside it the month
 * before or after while the pages move. They follow a sideways drag of the pointer (the
 * picker's drag says how far), and a released drag slides on from where the pointer left
 * them to the month it settles on, or springs back (200 ms, ease-out). A change of page by
 * the arrows or the keys slides the month that was shown out and the new one in (200 ms,
 * ease); any other change of month shows it at once.
 */
function MonthPager(props: {
  picker: CalendarPickerState;
  rowHeight: number;
  header: ReactNode;
  children: ReactNode;
}) {
  const { picker, rowHeight } = props;
  const { drag } = picker;
  const month = picker.displayedMonth;
  const viewport = useRef<HTMLDivElement | null>(null);
  const track = useRef<HTMLDivElement | null>(null);
  /** The pointer that holds the pages. */
  const pointer = useRef<number | null>(null);
  /** A drag just ended: the click its release makes picks no day. */
  const dragged = useRef(false);
  // a move made before this view was built (the year grid was showing) is not played again
  const played = useRef(picker.pageMotion);
  const [moving, setMoving] = useState<PageMotion | null>(null);
  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const measure = () => {
      drag.width = el.clientWidth;
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [drag]);
  const motion = picker.pageMotion;
  useLayoutEffect(() => {
    if (motion === played.current) return;
    played.current = motion;
    setMoving(motion);
  }, [motion]);
  useLayoutEffect(() => {
    const el = track.current;
    if (!moving || !el) return;
    const width = el.clientWidth;
    // where the track starts, the current month at 0: the month left behind was on screen
    const start = moving.direction === 0 ? moving.offset : moving.direction * width + moving.offset;
    if (typeof el.animate !== 'function' || start === 0) {
      setMoving(null);
      return;
    }
    const fromRest = moving.direction !== 0 && moving.offset === 0;
    const a = el.animate(
      [
        { transform: fromRest ? `translateX(${moving.direction * 100}%)` : `translateX(${start}px)` },
        { transform: 'translateX(0)' },
      ],
      { duration: MONTH_PAGE_MS, easing: fromRest ? 'ease' : 'ease-out' },
    );
    a.onfinish = () => setMoving(null);
    return () => a.cancel();
  }, [moving]);

  const dragging = drag.isDragging;
  const beside = dragging || moving !== null;
  // the month left behind lies where it was; else the months on either side, within the range
  const before =
    moving?.direction === 1
      ? moving.from
      : beside && !picker.isDisplayingFirstMonth
        ? addMonths(month, -1)
        : null;
  const after =
    moving?.direction === -1
      ? moving.from
      : beside && !picker.isDisplayingLastMonth
        ? addMonths(month, 1)
        : null;
  const neighbour = (m: Date, side: -1 | 1) => (
    <div
      key={side === -1 ? 'before' : 'after'}
      data-month={monthKey(m)}
      aria-hidden="true"
      inert
      style={{
        ...GRID_STYLE,
        position: 'absolute',
        top: 0,
        left: `${side * 100}%`,
        width: '100%',
      }}
    >
      <DayCells grid={picker.gridOf(m)} rowHeight={rowHeight} picker={null} tabStop={null} />
    </div>
  );
  const release = (done: boolean) => {
    if (done) {
      // the click that follows this release, if any, is no tap on a day
      dragged.current = true;
      setTimeout(() => {
        dragged.current = false;
      }, 0);
    }
    pointer.current = null;
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {props.header}
      <div
        ref={viewport}
        data-testid="month-pages"
        onPointerDown={(e) => {
          // the sheet's own drag down does not start on the month pages
          e.stopPropagation();
          dragged.current = false;
          if (!e.isPrimary || e.button !== 0) return;
          // a press on pages still sliding stops them on their month and takes hold of it
          if (moving) setMoving(null);
          pointer.current = e.pointerId;
          picker.dragStart(e.clientX, e.timeStamp);
        }}
        onPointerMove={(e) => {
          if (pointer.current !== e.pointerId) return;
          picker.dragMove(e.clientX, e.timeStamp);
          // the pages hold the pointer only once it moves: a plain tap still reaches its day
          if (drag.isDragging && !e.currentTarget.hasPointerCapture?.(e.pointerId))
            e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerUp={(e) => {
          if (pointer.current !== e.pointerId) return;
          release(picker.dragEnd(e.clientX, e.timeStamp));
        }}
        onPointerCancel={(e) => {
          if (pointer.current !== e.pointerId) return;
          picker.dragCancel();
          release(false);
        }}
        onClickCapture={(e) => {
          if (!dragged.current) return;
          dragged.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
        style={{ overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      >
        <div
          ref={track}
          data-offset={Math.round(dragging ? drag.offset : 0)}
          data-dragging={dragging || undefined}
          style={{
            position: 'relative',
            transform: dragging && drag.offset !== 0 ? `translateX(${drag.offset}px)` : undefined,
          }}
        >
          {before && neighbour(before, -1)}
          <div key="current" data-month={monthKey(month)}>
            {props.children}
          </div>
          {after && neighbour(after, 1)}
        </div>
      </div>
    </div>
  );
}

function YearView({ picker }: { picker: CalendarPickerState }) {
  const grid = picker.years();
  const scroller = useRef<HTMLDivElement | null>(null);
  const offset = grid.scrollOffset;
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = offset;
  }, [offset]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <hr style={{ margin: 0, border: 'none', borderTop: `1px solid ${argb(0x1fffffff)}` }} />
      <div
        ref={scroller}
        data-testid="year-grid"
        onPointerDown={(e) => e.stopPropagation()}
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '0 16px',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          columnGap: '8px',
          gridAutoRows: `${YEAR_ROW}px`,
        }}
      >
        {grid.cells.map((c) => (
          <div key={c.year} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <button
              type="button"
              disabled={c.outOfRange}
              aria-hidden={c.outOfRange || undefined}
              aria-pressed={c.outOfRange ? undefined : c.selected}
              onClick={() => picker.tapYear(c.year)}
              style={{
                width: '72px',
                height: '36px',
                borderRadius: '18px',
                border: c.decoration === 'outline' ? `1px solid ${argb(HIGHLIGHT)}` : 'none',
                background: c.decoration === 'fill' ? argb(HIGHLIGHT) : 'none',
                color: argb(c.outOfRange ? DISABLED : WHITE),
                fontSize: sp(16),
                cursor: c.outOfRange ? 'default' : 'pointer',
              }}
            >
              {c.year}
            </button>
          </div>
        ))}
      </div>
      <hr style={{ margin: 0, border: 'none', borderTop: `1px solid ${argb(0x1fffffff)}` }} />
    </div>
  );
}

/** The calendar: the mode toggle over the month view or the year grid. */
export function CalendarDatePicker3({ picker }: { picker: CalendarPickerState }) {
  return (
    <div style={{ position: 'relative', height: `${PICKER_HEIGHT}px` }}>
      <div style={{ position: 'absolute', inset: 0, top: picker.mode === 'year' ? `${HEADER_ROW}px` : 0 }}>
        {picker.mode === 'day' ? <MonthView picker={picker} /> : <YearView picker={picker} />}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, pointerEvents: 'none' }}>
        <ModeToggle picker={picker} />
      </div>
      <Announcer picker={picker} />
    </div>
  );
}

function CalendarSheetView({ model }: { model: CalendarSheet }) {
  return (
    <div
      style={{
        position: 'relative',
        height: w(528),
        background: argb(PANEL),
        borderRadius: `${w(16)} ${w(16)} 0 0`,
      }}
    >
      <div style={{ position: 'relative', paddingTop: h(20) }}>
        <SheetTitle text={tr('common_select_date')} />
        <SheetCloseIcon
          icon={CLOSE_ICON}
          onTap={() => model.close()}
          style={{ top: `calc(${h(20)} + ${w(5)})`, right: w(18) }}
        />
      </div>
      <div style={{ marginTop: w(5) }}>
        <CalendarDatePicker3 picker={model.picker} />
      </div>
    </div>
  );
}

/** Opens the calendar sheet on `day`; the chosen day reaches `onDaySelected` only. */
export function bottomCalendarDialog(
  day: Date,
  onDaySelected: (day: Date) => void,
  opts: { canSetFutureDate?: boolean; firstDate?: Date } = {},
): CalendarSheet {
  return openSheet('sheet:calendar', new CalendarSheet(day, onDaySelected, opts), CalendarSheetView, {
    background: 0,
    radius: 16,
    label: tr('common_select_date'),
  });
}
