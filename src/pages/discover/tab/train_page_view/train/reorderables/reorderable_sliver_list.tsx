/**
 * A vertical list whose items the user puts in another order: pressing and holding an
 * item for 500 ms lifts it (the press then fires none of the item's own taps), a gap
 * opens where it would land (a new place only once the last gap has opened), the page scrolls along near its edges, and lifting the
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
  useEffect(() => () => gate.stop(), [gate]);
  // the items make room at the gap's position, which may lag behind the hovered one
  const strategy: SortingStrategy = (args) =>
    verticalListSortingStrategy(gate.current < 0 ? args : { ...args, overIndex: gate.current });

  const onDragStart = (e: DragStartEvent) => {
    dragged.current = true;
    const from = indexOf(e.active.id);
    gate.start(from);
    setHeld(from);
  };
  const onDragOver = (e: DragOverEvent) => {
    if (e.over) gate.hover(indexOf(e.over.id));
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
          role="list"
          aria-label={props.label}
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
