import { FONT_STACK } from '../../../../common/style/font_stack';
import { format } from 'date-fns';
import { useEffect, useReducer, useRef, useState } from 'react';
import { argb } from '../../../../common/style/app_style';
import { widthUnitPx } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { type PaintContext, PaintCanvas } from '../../common_view/paint_canvas';
import {
  _CalendarInteriorController,
  type CalendarController,
  cellCentre,
  cellPadding,
  dottedRingDashes,
  HIT_RADIUS,
  monthCells,
  type SelectDay,
  SelectDayStyle,
  sameDay,
} from './calendar_controller';

const RING_RADIUS = 17;
const MARK_RADIUS = 14;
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
  interior.setPadding(paddingX, paddingY);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `${13 * fontUnit}px ${FONT_STACK}`;
  ctx.fillStyle = argb(0xffffffff);
  for (let i = 0; i < 7; i++) ctx.fillText(weekTitles[i] ?? '', (width / 7) * i + paddingX, paddingY / 2);
  const { offsets, days } = monthCells(month, width, height);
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
    ctx.fillStyle = argb(selected && !mark ? 0xff000000 : 0xffffffff);
    ctx.fillText(String(day.getDate()), c.x, c.y);
  });
}

/** The accessible name of a day: its date and its mark. */
function dayLabel(day: Date, mark: SelectDay | undefined): string {
  const date = format(day, 'yyyy-MM-dd');
  if (!mark) return date;
  return `${date} ${mark.style === SelectDayStyle.fillCircle ? tr('health_menstrual_period') : mark.color === 0xffe752b4 ? tr('health_predict_menstruation') : tr('health_easy_pregnancy')}`;
}

/**
 * The paged month calendar. One month page shows at a time; a swipe or the owner's arrows
 * page through the months, and the page that becomes current is reported to the owner.
 * A tap picks the day whose centre lies within 20 pixels of it; every day also stands as
 * an invisible button over its hit square, so the calendar can be used without a pointer.
 */
export function CalendarView(props: { controller: CalendarController; height: string }) {
  const c = props.controller;
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const [page, setPage] = useState(() => {
    c._updateDateRange();
    return c._getInitialPageController();
  });
  const [size, setSize] = useState({ width: 0, height: 0 });
  const interior = useRef(new _CalendarInteriorController());
  const swipe = useRef<number | null>(null);
  c.stateSetter = (change) => {
    change();
    repaint();
  };
  c._updateDateRange();
  const go = (p: number) => {
    const next = Math.max(0, Math.min(c.monthList.length - 1, p));
    if (next === page) return;
    setPage(next);
    c.onPageChanged?.(c.monthList[next]);
  };
  const goRef = useRef(go);
  goRef.current = go;
  useEffect(() => {
    c.scrollToPage = (p) => goRef.current(p);
    return () => {
      c.scrollToPage = null;
      c.stateSetter = null;
    };
  }, [c]);
  const month = c.monthList[page] ?? c.startDate;
  const marks = c.marksOf(month);
  const tapAt = (x: number, y: number) => {
    const hit = interior.current.getClickData({ x, y });
    if (hit) c.clickDay(hit.day);
  };
  const cells = size.width > 0 ? monthCells(month, size.width, size.height) : null;
  const pad = cellPadding(size.width, size.height);
  return (
    <div
      role="group"
      aria-label={format(month, 'yyyy-MM')}
      style={{ position: 'relative', width: '100%', height: props.height }}
      onPointerDown={(e) => {
        swipe.current = e.clientX;
      }}
      onPointerUp={(e) => {
        const from = swipe.current;
        swipe.current = null;
        if (from === null) return;
        const dx = e.clientX - from;
        if (Math.abs(dx) > 50) go(page + (dx < 0 ? 1 : -1));
      }}
    >
      <PaintCanvas
        style={{ position: 'absolute', inset: 0 }}
        paint={(ctx, s) => {
          if (s.width !== size.width || s.height !== size.height) queueMicrotask(() => setSize(s));
          paintMonth(ctx, s, month, c.weekTitles, c.checkDay, marks, interior.current, widthUnitPx());
        }}
      />
      {cells?.days.map((day, i) => {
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
            onClick={(e) => {
              const box = e.currentTarget.parentElement?.getBoundingClientRect();
              // a keyboard press has no position: it picks the button's own day
              if (!box || (e.clientX === 0 && e.clientY === 0)) c.clickDay(day);
              else tapAt(e.clientX - box.left, e.clientY - box.top);
            }}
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
