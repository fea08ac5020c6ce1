/*
 * Draws the month calendar on a canvas and turns drags, taps and key presses into calls on the two
 * controllers. The calendar controller holds the months, marks and selected day; the pager,
 * created once per mounted view, holds the current page and the strip's offset. A change in either
 * one triggers a repaint through a hook the view hands over. Painting a page also stores its cell
 * positions in that page's interior controller, and a tap is later tested against exactly those
 * positions.
 */
import { FONT_STACK } from '../../../../common/style/font_stack';
import { format } from 'date-fns';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { argb } from '../../../../common/style/app_style';
import { fontUnitPx } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { type PaintContext, PaintCanvas } from '../../common_view/paint_canvas';
import {
  _CalendarInteriorController,
  type CalendarController,
  CalendarPager,
  cellCentre,
  cellPadding,
  dottedRingDashes,
  HIT_RADIUS,
  monthCells,
  type SelectDay,
  SelectDayStyle,
  sameDay,
} from './calendar_controller';

/**
 * The selection ring lies outside the mark: its 1.5-pixel line starts at 16.25, the mark's disc
 * ends at 14, so a selected day can show both.
 */
const RING_RADIUS = 17;
const MARK_RADIUS = 14;
/**
 * The dash angles are the same for each day, so they are computed once.
 */
const DASHES = dottedRingDashes();

/** Paints one month page: the weekday header, the day numbers, the marks and the selection ring. */
export function paintMonth(
  ctx: PaintContext,
  size: { width: number; height: number },
  month: Date,
  weekTitles: readonly string[],
  checkDay: Date | null,
  marks: readonly SelectDay[],
  interior: _CalendarInteriorController,
  fontUnit: number,
): void {
  const { width, height } = size;
  const { paddingX, paddingY } = cellPadding(width, height);
  // The hit test needs the same margins as the painting, or taps would be measured from other
  // centres than the ones drawn.
  interior.setPadding(paddingX, paddingY);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `${13 * fontUnit}px ${FONT_STACK}`;
  ctx.fillStyle = argb(0xffffffff);
  // The titles take row 0, and monthCells places days from row 1 on, so the two do not overlap.
  // The x formula is that of cellCentre: at width 350 the columns are 50 apart and the first
  // centre lies at 28.
  for (let i = 0; i < 7; i++) ctx.fillText(weekTitles[i] ?? '', (width / 7) * i + paddingX, paddingY / 2);
  const { offsets, days } = monthCells(month, width, height);
  // Both lists are replaced together because the hit test uses one index for the position and the
  // date.
  interior.dayOffsets = offsets;
  interior.days = days;
  ctx.font = `${14 * fontUnit}px ${FONT_STACK}`;
  days.forEach((day, i) => {
    const c = cellCentre(offsets[i], paddingX, paddingY);
    const selected = checkDay !== null && sameDay(day, checkDay);
    if (selected) {
      ctx.beginPath();
      ctx.arc(c.x, c.y, RING_RADIUS, 0, Math.PI * 2);
      ctx.strokeStyle = argb(0xffffffff);
      ctx.lineWidth = 1.5;
      ctx.stroke();
    }
    // If several marks share a day, the first one in the list is drawn.
    const mark = marks.find((m) => sameDay(m.date, day));
    if (mark?.style === SelectDayStyle.fillCircle) {
      ctx.beginPath();
      ctx.arc(c.x, c.y, MARK_RADIUS, 0, Math.PI * 2);
      ctx.fillStyle = argb(mark.color);
      ctx.fill();
    } else if (mark) {
      ctx.strokeStyle = argb(mark.color);
      ctx.lineWidth = 1;
      ctx.lineCap = 'round';
      // Each dash is its own path; arcs added to one path would be joined by straight lines.
      for (const [start, sweep] of DASHES) {
        ctx.beginPath();
        ctx.arc(c.x, c.y, MARK_RADIUS, start, start + sweep);
        ctx.stroke();
      }
    } else if (selected) {
      ctx.beginPath();
      ctx.arc(c.x, c.y, MARK_RADIUS, 0, Math.PI * 2);
      ctx.fillStyle = argb(0xffffffff);
      ctx.fill();
    }
    // The number is black only on that white disc; on a mark or on the plain page it is white.
    ctx.fillStyle = argb(selected && !mark ? 0xff000000 : 0xffffffff);
    ctx.fillText(String(day.getDate()), c.x, c.y);
  });
}

/** The accessible name of a day: its date and its mark. */
function dayLabel(day: Date, mark: SelectDay | undefined): string {
  const date = format(day, 'yyyy-MM-dd');
  if (!mark) return date;
  // Both predictions are dotted rings, so the colour tells them apart: 0xffe752b4 is the predicted
  // period, and a dotted ring of another colour gets the fertile text.
  return `${date} ${mark.style === SelectDayStyle.fillCircle ? tr('health_menstrual_period') : mark.color === 0xffe752b4 ? tr('health_predict_menstruation') : tr('health_easy_pregnancy')}`;
}

/** One month page: its painting and, while it is the page at rest, its day buttons. */
function MonthPage(props: {
  c: CalendarController;
  month: Date;
  size: { width: number; height: number };
  left: number;
  interactive: boolean;
  onDay: (day: Date, e: React.MouseEvent<HTMLButtonElement>) => void;
  interior: _CalendarInteriorController;
}) {
  const { c, month, size } = props;
  const marks = c.marksOf(month);
  // Until the box has been measured the width is 0 and there are no cells, hence no buttons.
  const cells = size.width > 0 ? monthCells(month, size.width, size.height) : null;
  const pad = cellPadding(size.width, size.height);
  return (
    <div
      aria-hidden={!props.interactive || undefined}
      style={{ position: 'absolute', top: 0, bottom: 0, left: props.left, width: size.width || '100%' }}
    >
      <PaintCanvas
        style={{ position: 'absolute', inset: 0 }}
        paint={(ctx, s) =>
          paintMonth(ctx, s, month, c.weekTitles, c.checkDay, marks, props.interior, fontUnitPx())
        }
      />
      {props.interactive &&
        cells?.days.map((day, i) => {
          // The button reaches 19 pixels to each side of this centre (38 in all), so a click on it
          // stays strictly within the 20-pixel hit radius.
          const centre = cellCentre(cells.offsets[i], pad.paddingX, pad.paddingY);
          const selected = c.checkDay !== null && sameDay(c.checkDay, day);
          return (
            <button
              key={day.getTime()}
              type="button"
              aria-label={dayLabel(
                day,
                marks.find((m) => sameDay(m.date, day)),
              )}
              aria-pressed={selected}
              onClick={(e) => props.onDay(day, e)}
              style={{
                position: 'absolute',
                left: centre.x - HIT_RADIUS + 1,
                top: centre.y - HIT_RADIUS + 1,
                width: 2 * HIT_RADIUS - 2,
                height: 2 * HIT_RADIUS - 2,
                background: 'none',
                border: 'none',
                padding: 0,
                opacity: 0,
                cursor: 'pointer',
              }}
            />
          );
        })}
    </div>
  );
}

/**
 * The paged month calendar. The month pages lie side by side on a strip that follows a
 * sideways drag and settles on the nearer page when let go; the owner's arrows roll it to
 * the next or previous month over 500 ms. The page that becomes current is reported to the
 * owner. A tap picks the day whose centre lies within 20 pixels of it; every day also stands
 * as an invisible button over its hit square, so the calendar can be used without a pointer.
 */
export function CalendarView(props: { controller: CalendarController; height: string }) {
  const c = props.controller;
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // The month list has to exist before the first page is looked up in it. The count is passed as a
  // function because the list is rebuilt on later renders.
  const [pager] = useState(() => {
    c._updateDateRange();
    return new CalendarPager(
      c._getInitialPageController(),
      () => c.monthList.length,
      (p) => c.onPageChanged?.(c.monthList[p]),
      () => repaint(),
    );
  });
  const [size, setSize] = useState({ width: 0, height: 0 });
  const box = useRef<HTMLDivElement | null>(null);
  const interiors = useRef(new Map<number, _CalendarInteriorController>());
  const dragged = useRef(false);
  // The change runs before the repaint, so the next render reads the new marks or selection.
  c.stateSetter = (change) => {
    change();
    repaint();
  };
  c._updateDateRange();
  // On unmount the hooks are cleared, so later changes to the controller apply without a view, and
  // the pager's timer is stopped.
  useEffect(() => {
    c.scrollToPage = (p) => pager.rollTo(p);
    return () => {
      c.scrollToPage = null;
      c.stateSetter = null;
      pager.dispose();
    };
  }, [c, pager]);
  // A layout effect measures before the browser paints, so the buttons and neighbouring pages get
  // their places without a visible jump.
  useLayoutEffect(() => {
    const b = box.current;
    if (!b) return;
    const measure = () => {
      pager.width = b.clientWidth;
      // Returning the old object for an unchanged size spares a further render.
      setSize((s) =>
        s.width === b.clientWidth && s.height === b.clientHeight
          ? s
          : { width: b.clientWidth, height: b.clientHeight },
      );
    };
    measure();
    // Without ResizeObserver the size stays as first measured.
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    ro.observe(b);
    return () => ro.disconnect();
  }, [pager]);
  // Interiors are kept per page number across renders, so neighbours painted at the same time do
  // not overwrite the current page's hit data.
  const interior = (p: number) => {
    let x = interiors.current.get(p);
    if (!x) {
      x = new _CalendarInteriorController();
      interiors.current.set(p, x);
    }
    return x;
  };
  const last = c.monthList.length - 1;
  const current = pager.page;
  const target = pager.target;
  // the page at rest, its neighbours, and the page rolled to (drawn beside the current one)
  const shown = new Map<number, number>();
  shown.set(current, 0);
  // The side the strip moves to: 1 for a later page, -1 for an earlier one, 0 at rest.
  const side = target > current ? 1 : target < current ? -1 : 0;
  for (const d of [-1, 1]) {
    // The target takes the neighbour's place on its side. Rolling from page 5 to 9 draws 4, 5 and
    // 9, with 9 one width to the right, so a far roll is as short as a near one.
    const p = d === side ? target : current + d;
    if (p >= 0 && p <= last) shown.set(p, d * size.width);
  }
  // The label follows the target, so it already names the new month while the strip still moves.
  const month = c.monthList[target] ?? c.startDate;
  const onDay = (day: Date, e: React.MouseEvent<HTMLButtonElement>) => {
    // The browser may send a click after the release of a drag; the flag swallows that one click.
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    const frame = box.current?.getBoundingClientRect();
    // a keyboard press has no position: it picks the button's own day
    if (!frame || (e.clientX === 0 && e.clientY === 0)) {
      c.clickDay(day);
      return;
    }
    // Buttons exist only on the resting page, whose offset is 0, so a position within the box is
    // also one within the page.
    const hit = interior(current).getClickData({ x: e.clientX - frame.left, y: e.clientY - frame.top });
    if (hit) c.clickDay(hit.day);
  };
  // The offset jumps to its end value and the CSS transition animates it. When the timer ends the
  // motion, page and offset change together without a transition: going from 5 to 6 at width 360,
  // page 6 stands at 360 - 360 = 0 before and at 0 + 0 after, so nothing jumps.
  const motion = pager.motion;
  return (
    <div
      ref={box}
      role="group"
      aria-label={format(month, 'yyyy-MM')}
      style={{
        position: 'relative',
        width: '100%',
        height: props.height,
        overflow: 'hidden',
        touchAction: 'pan-y',
      }}
      onPointerDown={(e) => {
        // Clears a flag left over from a drag that was followed by no click, or the next tap would
        // be lost.
        dragged.current = false;
        pager.dragStart(e.clientX);
      }}
      onPointerMove={(e) => {
        pager.dragMove(e.clientX);
        // the strip holds the pointer only once it moves: a plain tap still reaches its day
        if (pager.isDragging && !e.currentTarget.hasPointerCapture?.(e.pointerId))
          e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerUp={(e) => {
        // Read before dragEnd, while the drag is still open.
        if (pager.isDragging) dragged.current = true;
        pager.dragEnd(e.clientX);
      }}
      onPointerCancel={(e) => pager.dragEnd(e.clientX)}
    >
      <div
        data-offset={Math.round(pager.offset)}
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateX(${pager.offset}px)`,
          transition: motion ? `transform ${motion.ms}ms ${motion.curve}` : 'none',
        }}
      >
        {[...shown].map(([p, left]) => (
          <MonthPage
            key={p}
            c={c}
            month={c.monthList[p]}
            size={size}
            left={left}
            interactive={p === current && !motion && !pager.isDragging}
            onDay={onDay}
            interior={interior(p)}
          />
        ))}
      </div>
    </div>
  );
}
