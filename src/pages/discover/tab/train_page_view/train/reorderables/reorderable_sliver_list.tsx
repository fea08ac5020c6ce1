/**
 * A vertical list whose items the user puts in another order: pressing and holding an
 * item for 500 ms lifts it (the press then fires none of the item's own taps), a gap
 * opens where it would land (a new place only once the last gap has opened), the page scrolls
 * along to each row the item is carried over (one 200 ms step at a time), and lifting the
 * finger reports the move once as `onReorder(old, new)`, `new` counted after the removal,
 * never two equal positions. The same moves are offered as named actions to the keyboard
 * and to assistive technology. It knows nothing of what its items are.
 */
import {
  DndContext,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
  DragOverlay,
  KeyboardSensor,
  type Modifier,
  PointerSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  SortableContext,
  type SortingStrategy,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { type CSSProperties, type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { tr } from '../../../../../../strings/tr';
import { animateScrollTo, EASE_IN_OUT } from '../../../../../../view/scroll_controller';

/** A press held this long starts a drag. */
export const HOLD_MS = 500;
/** The gap opens and closes in this time. */
export const GAP_MS = 200;

const idOf = (i: number) => `item-${i}`;
const indexOf = (id: string | number) => Number(String(id).slice(5));

/** The floating copy follows the finger vertically only. */
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/**
 * The drop position of a drag: where the gap stands. A hover over another item moves the
 * gap at once when the last gap has fully opened; during an opening it waits, and once the
 * opening is over it goes straight to the position hovered last. Lifting the finger, over
 * an item or anywhere else, drops on the gap's position.
 */
export class GapGate {
  /** The position of the gap (−1 without a drag). */
  current = -1;
  private pending: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onMove: () => void) {}

  /** A drag began at position `i`. */
  start(i: number): void {
    this.stop();
    this.current = i;
  }

  hover(i: number): void {
    if (this.current < 0) return;
    if (this.timer) {
      this.pending = i;
      return;
    }
    if (i === this.current) return;
    this.current = i;
    this.onMove();
    this.timer = setTimeout(() => {
      this.timer = null;
      const next = this.pending;
      this.pending = null;
      if (next !== null) this.hover(next);
    }, GAP_MS);
  }

  /** The drag ended: answers the drop position and forgets the drag. */
  end(): number {
    const at = this.current;
    this.stop();
    return at;
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.pending = null;
    this.current = -1;
  }
}

/** What the scroll along to a hovered row measures: offsets and heights in pixels of the page. */
export interface ScrollAlongView {
  /** The page's scroll offset now, and the smallest and largest it takes. */
  offset: number;
  min: number;
  max: number;
  /** Where the hovered row stands in the page's content (without the shift of making room), and its height. */
  itemTop: number;
  itemHeight: number;
  /** The height of the page's visible part. */
  viewHeight: number;
  /** Half the dragged item's height: the hovered row is brought this much further in. */
  margin: number;
}

/**
 * Where the page scrolls after a hover over a row: the row brought into view with the margin
 * beyond it, to the nearer edge; null when it stands in view already.
 */
export function scrollAlongTarget(v: ScrollAlongView): number | null {
  const top = Math.max(v.min, v.itemTop - v.margin);
  const bottom = Math.min(v.max, v.itemTop + v.itemHeight - v.viewHeight + v.margin);
  if (bottom <= v.offset && v.offset <= top) return null;
  return v.offset < bottom ? bottom : top;
}

/** The element that scrolls the page around `el`: its nearest scrolling ancestor, else the document's. */
function scrollerOf(el: HTMLElement): HTMLElement {
  for (let n = el.parentElement; n; n = n.parentElement) {
    const y = getComputedStyle(n).overflowY;
    if ((y === 'auto' || y === 'scroll') && n.scrollHeight > n.clientHeight) return n;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/**
 * The page's scroll along a drag: after each accepted hover it brings the hovered row into
 * view over 200 ms with an ease-in-out curve, and takes no other request until that scroll
 * has ended, so the page moves one step at a time rather than running on by itself.
 */
export class ScrollAlong {
  private stopScroll: (() => void) | null = null;

  constructor(private readonly animate: typeof animateScrollTo = animateScrollTo) {}

  get running(): boolean {
    return this.stopScroll !== null;
  }

  /** After a hover over `row` (a row of `list`) accepted while an item of `heldHeight` is carried. */
  towards(row: HTMLElement, list: HTMLElement, heldHeight: number): void {
    if (this.running) return;
    const scroller = scrollerOf(list);
    const atDocument = scroller === document.scrollingElement || scroller === document.documentElement;
    const viewTop = atDocument ? 0 : scroller.getBoundingClientRect().top;
    const listTop = list.getBoundingClientRect().top - viewTop + scroller.scrollTop;
    const target = scrollAlongTarget({
      offset: scroller.scrollTop,
      min: 0,
      max: Math.max(0, scroller.scrollHeight - scroller.clientHeight),
      // the rows stand shifted while they make room: their place in the list leaves that out
      itemTop: listTop + row.offsetTop,
      itemHeight: row.offsetHeight,
      viewHeight: scroller.clientHeight,
      margin: heldHeight / 2,
    });
    if (target === null) return;
    let done = false;
    const stop = this.animate(scroller, target, GAP_MS, EASE_IN_OUT, () => {
      done = true;
      this.stopScroll = null;
    });
    if (!done) this.stopScroll = stop;
  }

  stop(): void {
    this.stopScroll?.();
    this.stopScroll = null;
  }
}

/** The moves an item offers: [label key, target] for the item at `i` of `count`. */
export function reorderActions(i: number, count: number): Array<[string, number]> {
  const out: Array<[string, number]> = [];
  if (i > 0) out.push(['reorder_move_start', 0], ['reorder_move_up', i - 1]);
  if (i < count - 1) out.push(['reorder_move_down', i + 1], ['reorder_move_end', count - 1]);
  return out;
}

const hidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

function SortableItem(props: {
  index: number;
  count: number;
  label: string;
  onReorder: (o: number, n: number) => void;
  rowRef: (el: HTMLDivElement | null) => void;
  children: ReactNode;
}) {
  const { index, count } = props;
  const { setNodeRef, setActivatorNodeRef, listeners, attributes, transform, transition, isDragging } =
    useSortable({
      id: idOf(index),
      transition: { duration: GAP_MS, easing: 'ease-in-out' },
    });
  return (
    <div
      ref={(el) => {
        setNodeRef(el);
        // only a key pressed on the item itself lifts it, not one on its own buttons
        setActivatorNodeRef(el);
        props.rowRef(el);
      }}
      role="listitem"
      tabIndex={0}
      aria-label={props.label}
      aria-roledescription={attributes['aria-roledescription']}
      aria-describedby={attributes['aria-describedby']}
      {...listeners}
      style={{
        position: 'relative',
        transform: transform ? `translate3d(0, ${transform.y}px, 0)` : undefined,
        transition,
        // the gap where the item would land holds the item faintly
        opacity: isDragging ? 0.2 : 1,
        touchAction: 'pan-y',
      }}
    >
      {props.children}
      {reorderActions(index, count).map(([key, to]) => (
        <button key={key} type="button" style={hidden} onClick={() => props.onReorder(index, to)}>
          {tr(key)}
        </button>
      ))}
    </div>
  );
}

export function ReorderableSliverList(props: {
  itemBuilder: (index: number) => ReactNode;
  childCount: number;
  onReorder: (oldIndex: number, newIndex: number) => void;
  /** The list's and each item's accessible name. */
  label: string;
  itemLabel: (index: number) => string;
}) {
  const { childCount, onReorder } = props;
  const ids = useMemo(() => Array.from({ length: childCount }, (_, i) => idOf(i)), [childCount]);
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: HOLD_MS, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const [held, setHeld] = useState<number | null>(null);
  // a press that became a drag taps nothing when the finger lifts
  const dragged = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [gate] = useState(() => new GapGate(redraw));
  const [scroll] = useState(() => new ScrollAlong());
  useEffect(
    () => () => {
      gate.stop();
      scroll.stop();
    },
    [gate, scroll],
  );
  const listRef = useRef<HTMLDivElement | null>(null);
  const rows = useRef(new Map<number, HTMLDivElement>());
  const heldHeight = useRef(0);
  // the items make room at the gap's position, which may lag behind the hovered one
  const strategy: SortingStrategy = (args) =>
    verticalListSortingStrategy(gate.current < 0 ? args : { ...args, overIndex: gate.current });

  const onDragStart = (e: DragStartEvent) => {
    dragged.current = true;
    const from = indexOf(e.active.id);
    gate.start(from);
    heldHeight.current = rows.current.get(from)?.offsetHeight ?? 0;
    setHeld(from);
  };
  const onDragOver = (e: DragOverEvent) => {
    if (!e.over) return;
    const over = indexOf(e.over.id);
    gate.hover(over);
    // a hover over another row of this list: the page follows it one step
    const row = rows.current.get(over);
    if (over !== indexOf(e.active.id) && row && listRef.current)
      scroll.towards(row, listRef.current, heldHeight.current);
  };
  const onDragEnd = (e: DragEndEvent) => {
    setHeld(null);
    const from = indexOf(e.active.id);
    // a drop outside the rows lands where the gap stands
    const to = gate.end();
    if (to >= 0 && from !== to && from < childCount && to < childCount) onReorder(from, to);
  };

  return (
    <DndContext
      sensors={sensors}
      // the page scrolls along in steps of its own, not by the library's edge scrolling
      autoScroll={false}
      modifiers={[verticalOnly]}
      onDragStart={onDragStart}
      onDragOver={onDragOver}
      onDragEnd={onDragEnd}
      onDragCancel={() => {
        gate.stop();
        setHeld(null);
      }}
    >
      <SortableContext items={ids} strategy={strategy}>
        <div
          ref={listRef}
          role="list"
          aria-label={props.label}
          // the rows' offsets are counted from the list
          style={{ position: 'relative' }}
          onPointerDownCapture={() => {
            dragged.current = false;
          }}
          onKeyDownCapture={() => {
            dragged.current = false;
          }}
          onClickCapture={(e) => {
            if (!dragged.current) return;
            e.stopPropagation();
            e.preventDefault();
          }}
        >
          {ids.map((id, i) => (
            <SortableItem
              key={id}
              index={i}
              count={childCount}
              label={props.itemLabel(i)}
              onReorder={onReorder}
              rowRef={(el) => {
                if (el) rows.current.set(i, el);
                else rows.current.delete(i);
              }}
            >
              {props.itemBuilder(i)}
            </SortableItem>
          ))}
        </div>
      </SortableContext>
      <DragOverlay dropAnimation={{ duration: GAP_MS }}>
        {held !== null && held < childCount ? (
          <div style={{ background: 'transparent', boxShadow: 'none' }}>{props.itemBuilder(held)}</div>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}
