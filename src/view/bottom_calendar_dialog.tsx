import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppColors, argb, withAlpha } from '../common/style/app_style';
import { h, sp, w } from '../common/style/size';
import { tr } from '../strings/tr';
import { assetUrl } from './app_bar';
import { CLOSE_ICON } from './bottom_wheel_dialog';
import { isSameDay } from './calendar_math';
import {
  CalendarPickerState,
  type CalendarPickerConfig,
  calendarConfig,
  type DayGrid,
  type FocusDirection,
  fullDateText,
  monthYearText,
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

const DIRECTIONS: Record<string, FocusDirection> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

const GRID_STYLE = {
  display: 'grid',
  gridTemplateColumns: 'repeat(7, 1fr)',
  padding: '0 8px',
  boxSizing: 'border-box',
} as const;

function MonthView({ picker }: { picker: CalendarPickerState }) {
  const grid = picker.grid();
  const swipe = useRef<{ x: number; id: number } | null>(null);
  const region = useRef<HTMLDivElement | null>(null);
  const focused = picker.focusedDay;
  useEffect(() => {
    if (!focused || !region.current?.contains(document.activeElement)) return;
    const el = region.current.querySelector<HTMLElement>(`[data-day="${focused.getDate()}"]`);
    el?.focus();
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
        aria-label={kitLabel('dayGrid')}
        tabIndex={-1}
        onFocus={() => picker.gridFocused()}
        onKeyDown={(e) => {
          const dir = DIRECTIONS[e.key];
          if (!dir) return;
          e.preventDefault();
          picker.moveFocus(dir);
        }}
        onPointerDown={(e) => {
          e.stopPropagation();
          swipe.current = { x: e.clientX, id: e.pointerId };
        }}
        onPointerUp={(e) => {
          const s = swipe.current;
          swipe.current = null;
          if (!s || s.id !== e.pointerId) return;
          const dx = e.clientX - s.x;
          if (dx < -50) picker.nextMonth();
          else if (dx > 50) picker.previousMonth();
        }}
        style={{ ...GRID_STYLE, gridAutoRows: `${rowHeight}px`, touchAction: 'pan-y' }}
      >
        <DayCells grid={grid} rowHeight={rowHeight} picker={picker} focused={focused} />
      </div>
    </MonthPager>
  );
}

/** The weekday headers, the empty cells and the days of one month; inert without a picker. */
function DayCells(props: {
  grid: DayGrid;
  rowHeight: number;
  picker: CalendarPickerState | null;
  focused: Date | null;
}) {
  const { grid, rowHeight, picker, focused } = props;
  return (
    <>
      {grid.headers.map((label) => (
        <span
          key={`h:${label}`}
          aria-hidden="true"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(16),
            color: argb(withAlpha(WHITE, 153)),
          }}
        >
          {label}
        </span>
      ))}
      {Array.from({ length: grid.leading }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: empty cells have nothing but their place
        <span key={`e:${i}`} />
      ))}
      {grid.days.map((c) => {
        const size = `${rowHeight - 2}px`;
        const colour = c.selected ? WHITE : c.disabled ? DISABLED : WHITE;
        const inert = c.disabled || picker === null;
        return (
          <div key={c.day} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <button
              type="button"
              data-day={picker ? c.day : undefined}
              tabIndex={picker && isSameDay(focused, c.date) ? 0 : -1}
              disabled={inert}
              aria-hidden={inert || undefined}
              aria-label={inert ? undefined : `${c.day}, ${fullDate(c.date)}`}
              aria-pressed={inert ? undefined : c.selected}
              data-today={c.today || undefined}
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
    </>
  );
}

/**
 * The month pages: a change of page slides the month that was shown out and the new one in
 * (200 ms, ease), as a page view does; any other change of month shows it at once.
 */
function MonthPager(props: {
  picker: CalendarPickerState;
  rowHeight: number;
  header: ReactNode;
  children: ReactNode;
}) {
  const { picker, rowHeight } = props;
  const month = picker.displayedMonth;
  const shown = useRef(month);
  const track = useRef<HTMLDivElement | null>(null);
  const [outgoing, setOutgoing] = useState<{ month: Date; direction: 1 | -1 } | null>(null);
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = month;
    if (before.getTime() === month.getTime()) return;
    const m = picker.pageMotion;
    setOutgoing(
      m && m.from.getTime() === before.getTime() ? { month: before, direction: m.direction } : null,
    );
  }, [month, picker]);
  useLayoutEffect(() => {
    const el = track.current;
    if (!outgoing || !el) return;
    if (typeof el.animate !== 'function') {
      setOutgoing(null);
      return;
    }
    const forwards = outgoing.direction === 1;
    const a = el.animate(
      [
        { transform: `translateX(${forwards ? '0%' : '-50%'})` },
        { transform: `translateX(${forwards ? '-50%' : '0%'})` },
      ],
      { duration: MONTH_PAGE_MS, easing: 'ease' },
    );
    a.onfinish = () => setOutgoing(null);
    return () => a.cancel();
  }, [outgoing]);
  const old = outgoing ? (
    <div
      key={outgoing.direction === 1 ? 'before' : 'after'}
      aria-hidden="true"
      inert
      style={{ ...GRID_STYLE, gridAutoRows: `${rowHeight}px`, width: '50%', flex: 'none' }}
    >
      <DayCells grid={picker.gridOf(outgoing.month)} rowHeight={rowHeight} picker={null} focused={null} />
    </div>
  ) : null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {props.header}
      <div style={{ overflow: 'hidden' }}>
        <div ref={track} style={{ display: 'flex', width: outgoing ? '200%' : '100%' }}>
          {outgoing?.direction === 1 && old}
          <div key="current" style={{ width: outgoing ? '50%' : '100%', flex: 'none' }}>
            {props.children}
          </div>
          {outgoing?.direction === -1 && old}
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
