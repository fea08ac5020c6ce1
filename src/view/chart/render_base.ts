import type { ChartCanvas } from './canvas';
import type { Point, Size, TouchCallback } from './chart_data';
import type { ChartRenderObject } from './chart_surface';
import type { ChartTouchEvent, TouchKind } from './touch_event';

/** The view's context as the painters see it (theme-aware text, nothing more yet). */
export interface ChartContext {
  readonly theme?: 'dark';
}

export const DEFAULT_CONTEXT: ChartContext = Object.freeze({ theme: 'dark' });

/** The canvas a painter draws on, with the size of the plot. */
export interface CanvasWrapper {
  canvas: ChartCanvas;
  size: Size;
}

/** Common ground of the chart render objects: size, repaint requests and attachment. */
export abstract class RenderChartBase<R> implements ChartRenderObject {
  size: Size = { width: 0, height: 0 };
  onNeedsPaint: ((markersOnly?: boolean) => void) | null = null;
  touchCallback: TouchCallback<R> | null = null;
  /** True while the chart is on screen and its pointer enter and exit count. */
  validForMouseTracker = false;

  constructor(public context: ChartContext = DEFAULT_CONTEXT) {}

  get handlesPointers(): boolean {
    return this.touchCallback !== null;
  }

  /** Takes the touch callback from the chart's touch settings. */
  updateBaseTouchData(touch: { touchCallback?: TouchCallback<R> }): void {
    this.touchCallback = touch.touchCallback ?? null;
  }

  attach(): void {
    this.validForMouseTracker = true;
  }

  detach(): void {
    this.validForMouseTracker = false;
  }

  /** Asks for a paint: of the whole chart, or of its touch markers alone. */
  markNeedsPaint(markersOnly = false): void {
    this.onNeedsPaint?.(markersOnly);
  }

  /** Saves the canvas, moves it to the plot, lets the painter draw, restores it. */
  paint(canvas: ChartCanvas, offset: Point): void {
    canvas.save();
    try {
      canvas.translate(offset.x, offset.y);
      this.paintPlot({ canvas, size: this.size });
    } finally {
      canvas.restore();
    }
  }

  protected abstract paintPlot(canvas: CanvasWrapper): void;

  abstract notifyTouchEvent(event: ChartTouchEvent): void;
}

/** A plain chart's touch handling: every event with a position is answered where it happened. */
export abstract class RenderBaseChart<R> extends RenderChartBase<R> {
  notifyTouchEvent(event: ChartTouchEvent): void {
    const cb = this.touchCallback;
    if (!cb) return;
    const p = event.localPosition;
    cb(event, p ? this.getResponseAtLocation(p) : null);
  }

  abstract getResponseAtLocation(position: Point): R;
}

const END_KINDS: ReadonlySet<TouchKind> = new Set<TouchKind>([
  'longPressEnd',
  'tapUp',
  'panEnd',
  'panCancel',
]);

/**
 * The bar charts' touch handling, which holds the selection when a touch ends: an end
 * event is never passed on; the last event before it goes to the callback again, answered
 * at its position as an end of touch (the painter then snaps to the nearest bar).
 */
export abstract class RenderBaseChart3<R> extends RenderChartBase<R> {
  /** The last event that did not end a touch; none until the first. */
  lastTouchEvent: ChartTouchEvent | null = null;

  notifyTouchEvent(event: ChartTouchEvent): void {
    const isEnd = END_KINDS.has(event.kind);
    if (!isEnd) this.lastTouchEvent = event;
    const cb = this.touchCallback;
    if (!cb) return;
    const last = this.lastTouchEvent;
    if (isEnd && !last) {
      // Nothing of this gesture was seen before it ended: no place to answer at.
      cb(event, null);
      return;
    }
    const shown = isEnd ? last! : event;
    const p = shown.localPosition;
    cb(shown, p ? this.getResponseAtLocation(p, isEnd) : null);
  }

  abstract getResponseAtLocation(position: Point, isEnd: boolean): R;
}
