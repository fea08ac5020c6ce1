import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { textScaleOnScreen, w } from '../../common/style/size';
import type { FixedExtentScrollController } from './fixed_extent_scroll_controller';

export interface ListWheelProps {
  controller: FixedExtentScrollController;
  itemCount: number;
  /** The row's content; `selected` is true for the row under the band. */
  renderItem: (index: number, selected: boolean) => ReactNode;
  /** The row's text for assistive technology. */
  valueText: (index: number) => string;
  /** The wheel's accessible name. */
  label: string;
  /** Row height and wheel height in design units. */
  itemExtent: number;
  height: number;
  looping?: boolean;
  /** Scale of the centre row. */
  magnification?: number;
  /** Opacity of the rows off the centre. */
  offAxisOpacity?: number;
  /** A tap on a row; by default the wheel turns to it. */
  onItemTap?: (index: number) => void;
  style?: CSSProperties;
}

/** How far a finger moves before a touch becomes a drag, in pixels. */
const TOUCH_SLOP = 6;
/**
 * The faintest the rows off the centre are drawn: the sheets' half-faded rows fell just
 * short of a readable contrast on their dark panels.
 */
const MIN_OFF_AXIS_OPACITY = 0.7;
/** Mouse-wheel travel that turns the wheel by one row. */
const WHEEL_NOTCH = 40;

/** Rows a Page Up or Page Down key turns the wheel by. */
export const PAGE_ROWS = 10;

/**
 * What a key does to a wheel, as to a spin button whose value is the row's index: Arrow Up
 * raises it by one row and Arrow Down lowers it, Page Up and Page Down by `PAGE_ROWS` rows
 * (`step`: held at the ends, round them on a looping wheel); Home and End go to the first
 * and the last row (`index`). Null for a key that is not the wheel's.
 */
export function spinKeyTarget(key: string, itemCount: number): { step: number } | { index: number } | null {
  if (itemCount <= 0) return null;
  switch (key) {
    case 'ArrowUp':
      return { step: 1 };
    case 'ArrowDown':
      return { step: -1 };
    case 'PageUp':
      return { step: PAGE_ROWS };
    case 'PageDown':
      return { step: -PAGE_ROWS };
    case 'Home':
      return { index: 0 };
    case 'End':
      return { index: itemCount - 1 };
    default:
      return null;
  }
}

/** A row text that is a plain number ("07", "170", "65.5", a weight's decimals ".5"), as a number; else null. */
function plainNumber(text: string): number | null {
  return /^-?(\d+(\.\d+)?|\.\d+)$/.test(text.trim()) ? Number(text) : null;
}

/**
 * The spin button's value as numbers, where the rows are numbers (hours, a height, a
 * weight): the shown row's number and the range of the first and last rows. A wheel of
 * words (months, units) has none and is told by its value text alone.
 */
export function spinValue(
  itemCount: number,
  selected: number,
  valueText: (index: number) => string,
): { now: number; min: number; max: number } | null {
  if (itemCount <= 0) return null;
  const now = plainNumber(valueText(selected));
  const first = plainNumber(valueText(0));
  const last = plainNumber(valueText(itemCount - 1));
  if (now === null || first === null || last === null) return null;
  return { now, min: Math.min(first, last), max: Math.max(first, last) };
}

/**
 * One wheel of fixed-height rows: dragged by a finger or the mouse, turned by the mouse
 * wheel and the keys of a spin button (`spinKeyTarget`), snapping to whole rows, the centre
 * row magnified. For assistive technology it is a spin button whose value is the centre
 * row's text, and its number where the rows are numbers (`spinValue`).
 */
export function ListWheel(props: ListWheelProps) {
  const { controller, itemCount, height } = props;
  // rows grow with larger text (never shrink), so a row's text keeps within its row
  const itemExtent = props.itemExtent * Math.max(1, textScaleOnScreen());
  const looping = props.looping ?? false;
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  useLayoutEffect(() => controller.setItemCount(itemCount, looping), [controller, itemCount, looping]);
  const box = useRef<HTMLDivElement | null>(null);
  const gesture = useRef<{
    id: number;
    y0: number;
    lastY: number;
    lastT: number;
    velocity: number;
    dragging: boolean;
  } | null>(null);

  const rowPx = (): number => {
    const hPx = box.current?.getBoundingClientRect().height ?? 0;
    return hPx > 0 ? (hPx * itemExtent) / height : itemExtent;
  };

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let acc = 0;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      acc += e.deltaY;
      while (Math.abs(acc) >= WHEEL_NOTCH) {
        const dir = Math.sign(acc);
        controller.step(dir);
        acc -= dir * WHEEL_NOTCH;
      }
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [controller]);

  const selected = controller.selectedItem;
  const pos = controller.position;
  const mag = props.magnification ?? 1;
  // the rows off the centre fade no further than their text still reads on the sheet (4.5:1)
  const off = Math.max(MIN_OFF_AXIS_OPACITY, props.offAxisOpacity ?? 1);
  const reach = Math.ceil(height / itemExtent / 2) + 1;
  const rows: ReactNode[] = [];
  for (let raw = Math.floor(pos) - reach; raw <= Math.ceil(pos) + reach; raw++) {
    const index = controller.rowAt(raw);
    if (index === null || index >= itemCount) continue;
    const d = raw - pos;
    const near = Math.max(0, 1 - Math.abs(d));
    rows.push(
      <div
        key={raw}
        aria-hidden="true"
        data-row={index}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          height: w(itemExtent),
          top: `calc(50% - ${w(itemExtent / 2)} + ${d} * ${w(itemExtent)})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `scale(${1 + (mag - 1) * near})`,
          opacity: 1 - (1 - off) * Math.min(1, Math.abs(d)),
          pointerEvents: 'none',
        }}
      >
        {props.renderItem(index, index === selected && Math.abs(d) < 0.5)}
      </div>,
    );
  }

  const tapAt = (clientY: number) => {
    const r = box.current?.getBoundingClientRect();
    if (!r) return;
    const raw = Math.round(pos + (clientY - (r.top + r.height / 2)) / rowPx());
    const index = controller.rowAt(raw);
    if (index === null) return;
    if (props.onItemTap) props.onItemTap(index);
    else controller.animateToItem(index);
  };

  const value = spinValue(itemCount, selected, props.valueText);
  return (
    <div
      ref={box}
      role="spinbutton"
      tabIndex={0}
      aria-label={props.label}
      aria-valuenow={value?.now}
      aria-valuemin={value?.min}
      aria-valuemax={value?.max}
      aria-valuetext={itemCount > 0 ? props.valueText(selected) : ''}
      onKeyDown={(e) => {
        if (e.altKey || e.ctrlKey || e.metaKey) return;
        const to = spinKeyTarget(e.key, itemCount);
        if (to === null) return;
        e.preventDefault();
        if ('step' in to) controller.step(to.step);
        else controller.animateToItem(to.index, 150);
      }}
      onPointerDown={(e) => {
        // the wheel's drag is its own, never the sheet's
        e.stopPropagation();
        gesture.current = {
          id: e.pointerId,
          y0: e.clientY,
          lastY: e.clientY,
          lastT: e.timeStamp,
          velocity: 0,
          dragging: false,
        };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const g = gesture.current;
        if (!g || g.id !== e.pointerId) return;
        e.stopPropagation();
        if (!g.dragging) {
          if (Math.abs(e.clientY - g.y0) < TOUCH_SLOP) return;
          g.dragging = true;
          controller.dragStart();
        }
        const px = rowPx();
        const dt = Math.max(1, e.timeStamp - g.lastT);
        const rows = -(e.clientY - g.lastY) / px;
        g.velocity = rows / dt;
        g.lastY = e.clientY;
        g.lastT = e.timeStamp;
        controller.dragBy(rows);
      }}
      onPointerUp={(e) => {
        const g = gesture.current;
        if (!g || g.id !== e.pointerId) return;
        e.stopPropagation();
        gesture.current = null;
        if (g.dragging) controller.dragEnd(e.timeStamp - g.lastT > 80 ? 0 : g.velocity);
        else tapAt(e.clientY);
      }}
      onPointerCancel={() => {
        const g = gesture.current;
        gesture.current = null;
        if (g?.dragging) controller.dragEnd(0);
      }}
      style={{
        position: 'relative',
        height: w(height),
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
        ...props.style,
      }}
    >
      {rows}
    </div>
  );
}
