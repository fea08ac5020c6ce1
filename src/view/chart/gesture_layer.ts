import type { Point } from './chart_data';
import { ChartTouchEvent, type TouchKind } from './touch_event';

/**
 * Turns raw pointer input (touch, mouse, pen) into the chart's touch events in the order
 * a user's gesture produces them. Three recognisers compete for each pointer: a tap (its
 * down sent after 100 ms, or at an earlier lift), a long press (won after 500 ms without
 * moving) and a pan (won once the pointer travels past its slop). Whichever wins, the
 * others end with a cancel where they had already said something.
 *
 * The layer only follows the first pointer that goes down; others are ignored until it
 * lifts. Positions are whatever the caller feeds in (the plot's local coordinates).
 */

export type PointerKind = 'touch' | 'mouse' | 'pen';

export interface PointerInput {
  id: number;
  kind: PointerKind;
  x: number;
  y: number;
  /** Pressed buttons as a bit set (1 primary, 2 secondary, 4 middle). */
  buttons: number;
}

export interface GestureTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/** Reads the global timers at call time, so tests with fake timers control them. */
export const globalTimers: GestureTimers = {
  set: (fn, ms) => globalThis.setTimeout(fn, ms),
  clear: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

export const TAP_DOWN_DELAY_MS = 100;
export const LONG_PRESS_MS = 500;

/** How far a pointer may wander before a tap or long press gives up, per device. */
function hitSlop(kind: PointerKind): number {
  return kind === 'mouse' ? 1 : 18;
}

/** How far a pointer must travel before it counts as a pan. */
function panSlop(kind: PointerKind): number {
  return kind === 'mouse' ? 2 : 36;
}

const PRIMARY = 1;
const SECONDARY = 2;
const MIDDLE = 4;

type TapState = 'possible' | 'downSent' | 'gone';
type ContestState = 'possible' | 'accepted' | 'gone';

interface ActivePointer {
  id: number;
  kind: PointerKind;
  start: Point;
  last: Point;
}

export class GestureLayer {
  private active: ActivePointer | null = null;
  private tap: TapState = 'gone';
  private longPress: ContestState = 'gone';
  private pan: ContestState = 'gone';
  private tapTimer: unknown = null;
  private longPressTimer: unknown = null;

  constructor(
    private readonly sink: (event: ChartTouchEvent) => void,
    private readonly timers: GestureTimers = globalTimers,
  ) {}

  /** Whether a pointer is down and being followed. */
  get tracking(): boolean {
    return this.active !== null;
  }

  down(p: PointerInput): void {
    if (this.active) return;
    const at = { x: p.x, y: p.y };
    this.active = { id: p.id, kind: p.kind, start: at, last: at };
    const single = p.buttons === PRIMARY || p.buttons === SECONDARY || p.buttons === MIDDLE;
    this.pan = p.buttons === PRIMARY ? 'possible' : 'gone';
    this.longPress = single ? 'possible' : 'gone';
    this.tap = 'possible';
    if (this.pan === 'possible') this.emit('panDown', at);
    this.tapTimer = this.timers.set(() => this.tapDeadline(), TAP_DOWN_DELAY_MS);
    if (this.longPress === 'possible') {
      this.longPressTimer = this.timers.set(() => this.longPressDeadline(), LONG_PRESS_MS);
    }
  }

  move(p: PointerInput): void {
    const a = this.active;
    if (!a) {
      if (p.kind !== 'touch' && p.buttons === 0) this.emit('pointerHover', { x: p.x, y: p.y });
      return;
    }
    if (a.id !== p.id) return;
    a.last = { x: p.x, y: p.y };
    if (this.longPress === 'accepted') {
      this.emit('longPressMoveUpdate', a.last);
      return;
    }
    if (this.pan === 'accepted') {
      this.emit('panUpdate', a.last);
      return;
    }
    const travelled = Math.hypot(p.x - a.start.x, p.y - a.start.y);
    if (travelled > hitSlop(a.kind)) {
      this.dropTap();
      this.dropLongPress();
    }
    if (this.pan === 'possible' && travelled > panSlop(a.kind)) {
      this.dropTap();
      this.dropLongPress();
      this.pan = 'accepted';
      this.emit('panStart', a.last);
    }
  }

  up(p: PointerInput): void {
    const a = this.active;
    if (!a || a.id !== p.id) return;
    const at = { x: p.x, y: p.y };
    if (this.longPress === 'accepted') {
      this.emit('longPressEnd', at);
    } else if (this.pan === 'accepted') {
      this.emit('panEnd', null);
    } else {
      // Nobody has won yet: the long press and the pan give up, the tap takes the pointer.
      this.dropLongPress();
      if (this.pan === 'possible') {
        this.pan = 'gone';
        this.emit('panCancel', null);
      }
      if (this.tap !== 'gone') {
        if (this.tap === 'possible') this.emit('tapDown', a.start);
        this.emit('tapUp', at);
      }
    }
    this.finish();
  }

  /** The browser took the pointer (a page scroll, for one): the gesture ends as a pan cancel. */
  cancel(p: PointerInput): void {
    const a = this.active;
    if (!a || a.id !== p.id) return;
    this.dropTap();
    if (this.pan !== 'gone' || this.longPress === 'accepted') this.emit('panCancel', null);
    this.finish();
  }

  enter(p: PointerInput): void {
    if (p.kind !== 'touch') this.emit('pointerEnter', { x: p.x, y: p.y });
  }

  leave(p: PointerInput): void {
    if (p.kind !== 'touch') this.emit('pointerExit', { x: p.x, y: p.y });
  }

  dispose(): void {
    this.clearTimers();
    this.active = null;
  }

  private tapDeadline(): void {
    this.tapTimer = null;
    if (this.active && this.tap === 'possible') {
      this.tap = 'downSent';
      this.emit('tapDown', this.active.start);
    }
  }

  private longPressDeadline(): void {
    this.longPressTimer = null;
    const a = this.active;
    if (!a || this.longPress !== 'possible') return;
    this.dropTap();
    if (this.pan === 'possible') {
      this.pan = 'gone';
      this.emit('panCancel', null);
    }
    this.longPress = 'accepted';
    this.emit('longPressStart', a.start);
  }

  private dropTap(): void {
    if (this.tap === 'downSent') this.emit('tapCancel', null);
    this.tap = 'gone';
    if (this.tapTimer !== null) this.timers.clear(this.tapTimer);
    this.tapTimer = null;
  }

  private dropLongPress(): void {
    if (this.longPress === 'possible') this.longPress = 'gone';
    if (this.longPressTimer !== null) this.timers.clear(this.longPressTimer);
    this.longPressTimer = null;
  }

  private finish(): void {
    this.clearTimers();
    this.active = null;
    this.tap = 'gone';
    this.longPress = 'gone';
    this.pan = 'gone';
  }

  private clearTimers(): void {
    if (this.tapTimer !== null) this.timers.clear(this.tapTimer);
    if (this.longPressTimer !== null) this.timers.clear(this.longPressTimer);
    this.tapTimer = null;
    this.longPressTimer = null;
  }

  private emit(kind: TouchKind, at: Point | null): void {
    this.sink(new ChartTouchEvent(kind, at));
  }
}
