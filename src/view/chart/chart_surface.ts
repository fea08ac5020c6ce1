import { AppLog } from '../../log/app_log';
import type { AxisChartFrame } from './axis_painter';
import type { ChartCanvas } from './canvas';
import type { Edges, Point, Rect, Size } from './chart_data';
import { type ChartClock, frameClock } from './chart_tween';
import { type GestureTimers, GestureLayer, globalTimers, type PointerInput } from './gesture_layer';
import type { ChartTouchEvent } from './touch_event';

/** What a chart's plot is to the surface it is shown on. */
export interface ChartRenderObject {
  /** The plot's size; the surface sets it before every paint. */
  size: Size;
  /** Draws the plot with its top-left corner at `offset` (with its touch markers, unless it has `paintMarkers`). */
  paint(canvas: ChartCanvas, offset: Point): void;
  /**
   * Draws the touch markers alone (touched spots, tooltips), on a layer over the plot: a
   * chart that has it paints its plot without them, and a move of the touch repaints only
   * this layer. Absent for a chart that draws everything in `paint`.
   */
  paintMarkers?(canvas: ChartCanvas, offset: Point): void;
  /** Whether a new touch or a hover is taken at all (a chart without a touch callback ignores them). */
  readonly handlesPointers: boolean;
  notifyTouchEvent(event: ChartTouchEvent): void;
  /** Set by the surface: asks for a paint in the next frame (of the markers alone when told). */
  onNeedsPaint: ((markersOnly?: boolean) => void) | null;
  attach(): void;
  detach(): void;
}

/** One of the two canvases a surface paints in turn; only a finished frame is shown. */
export interface SurfaceLayer {
  ctx: ChartCanvas;
  show(visible: boolean): void;
  /** Backing pixels per CSS pixel are set by the owner when it resizes the canvas. */
  resetState?(): void;
}

const TAG = 'Chart';

/**
 * Paints one chart (the frame around the plot, then the plot) onto a pair of canvases and
 * feeds pointer input through a gesture layer to the chart. A frame goes to the hidden
 * canvas and is shown only when it completed, so a painter that fails leaves the last
 * good frame on screen; the failure is logged.
 */
export class ChartSurface {
  private render: ChartRenderObject | null = null;
  private frame: AxisChartFrame | null = null;
  private box: Size = { width: 0, height: 0 };
  /** Whether the box has been sized: until then there is nothing to paint into. */
  private sized = false;
  private dpr = 1;
  private plot: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  private hidden = 1;
  /** Whether the next paint draws the plot, or only the markers over it. */
  private plotDue = true;
  private cancelFrame: (() => void) | null = null;
  private readonly gestures: GestureLayer;
  /**
   * Called at the start of each paint with the layer the plot is drawn into (null when only
   * the markers are): the owner sizes its canvases there rather than when it measures its
   * box, so that the boxes of a page are all measured in one layout.
   */
  beforePaint: ((plotLayer: number | null) => void) | null = null;
  /** Frames painted and failures logged, for tests and benchmarks; `markerPaints` counts the marker layer's. */
  paints = 0;
  markerPaints = 0;
  failures = 0;

  constructor(
    private readonly layers: [SurfaceLayer, SurfaceLayer],
    private readonly overflow: Edges = { left: 0, top: 0, right: 0, bottom: 0 },
    private readonly clock: ChartClock = frameClock,
    timers: GestureTimers = globalTimers,
    /** The layer over the two for the markers of a chart that paints them apart. */
    private readonly markers: SurfaceLayer | null = null,
  ) {
    this.gestures = new GestureLayer((e) => this.render?.notifyTouchEvent(e), timers);
  }

  setContent(render: ChartRenderObject, frame: AxisChartFrame): void {
    if (render !== this.render) {
      if (this.render) {
        this.render.onNeedsPaint = null;
        this.render.detach();
      }
      this.render = render;
      this.plotDue = true;
      render.onNeedsPaint = (markersOnly) => this.schedule(markersOnly);
      render.attach();
    }
    this.frame = frame;
    this.layoutPlot();
  }

  resize(box: Size, dpr: number): void {
    this.box = box;
    this.sized = true;
    this.dpr = dpr;
    this.layoutPlot();
    // a resized canvas is blank: everything is drawn again
    this.plotDue = true;
    this.schedule();
  }

  /** The plot's rectangle in the box, from the last layout. */
  get plotRect(): Rect {
    return this.plot;
  }

  /** Asks for a paint in the next frame: of the plot and its markers, or of the markers alone. */
  schedule(markersOnly = false): void {
    if (!markersOnly) this.plotDue = true;
    if (this.cancelFrame || !this.sized) return;
    this.cancelFrame = this.clock.requestFrame(() => {
      this.cancelFrame = null;
      this.paintNow();
    });
  }

  /** Whether the chart's markers go on the layer of their own. */
  private get markersApart(): boolean {
    return this.markers !== null && typeof this.render?.paintMarkers === 'function';
  }

  paintNow(): boolean {
    const r = this.render;
    const f = this.frame;
    if (!r || !f) return false;
    const apart = this.markersApart;
    const plot = this.plotDue || !apart;
    this.beforePaint?.(plot ? this.hidden : null);
    if (plot) {
      if (!this.paintPlot(r, f, apart)) return false;
      this.plotDue = false;
    }
    if (apart) this.paintMarkerLayer(r);
    return true;
  }

  private paintPlot(r: ChartRenderObject, f: AxisChartFrame, markersApart: boolean): boolean {
    const layer = this.layers[this.hidden];
    const c = layer.ctx;
    const o = this.overflow;
    try {
      this.layoutPlot();
      c.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
      c.clearRect(0, 0, this.box.width + o.left + o.right, this.box.height + o.top + o.bottom);
      c.translate(o.left, o.top);
      f.paintTitles(c, this.plot);
      const at = { x: this.plot.left, y: this.plot.top };
      r.paint(c, at);
      // without a layer of their own the markers go over the lines, under the border
      if (!markersApart) r.paintMarkers?.(c, at);
      f.paintBorder(c, this.plot);
    } catch (e) {
      this.failures++;
      layer.resetState?.();
      AppLog.e(`chart frame not drawn: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      return false;
    }
    layer.show(true);
    this.layers[1 - this.hidden].show(false);
    this.hidden = 1 - this.hidden;
    this.paints++;
    return true;
  }

  /** The markers' layer drawn anew; one that fails to draw is left blank, the plot stays. */
  private paintMarkerLayer(r: ChartRenderObject): void {
    const layer = this.markers!;
    const c = layer.ctx;
    const o = this.overflow;
    c.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
    c.clearRect(0, 0, this.box.width + o.left + o.right, this.box.height + o.top + o.bottom);
    try {
      c.translate(o.left, o.top);
      r.paintMarkers?.(c, { x: this.plot.left, y: this.plot.top });
      this.markerPaints++;
    } catch (e) {
      this.failures++;
      layer.resetState?.();
      c.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
      c.clearRect(0, 0, this.box.width + o.left + o.right, this.box.height + o.top + o.bottom);
      AppLog.e(`chart markers not drawn: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    }
  }

  // ---- pointer input, in the box's coordinates ------------------------------------------

  pointerDown(p: PointerInput): void {
    if (!this.render?.handlesPointers) return;
    this.gestures.down(this.local(p));
  }

  pointerMove(p: PointerInput): void {
    if (!this.gestures.tracking && !this.render?.handlesPointers) return;
    this.gestures.move(this.local(p));
  }

  pointerUp(p: PointerInput): void {
    this.gestures.up(this.local(p));
  }

  pointerCancel(p: PointerInput): void {
    this.gestures.cancel(this.local(p));
  }

  pointerEnter(p: PointerInput): void {
    this.gestures.enter(this.local(p));
  }

  pointerLeave(p: PointerInput): void {
    this.gestures.leave(this.local(p));
  }

  dispose(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.gestures.dispose();
    if (this.render) {
      this.render.onNeedsPaint = null;
      this.render.detach();
    }
    this.render = null;
  }

  private local(p: PointerInput): PointerInput {
    return { ...p, x: p.x - this.plot.left, y: p.y - this.plot.top };
  }

  private layoutPlot(): void {
    if (!this.frame) return;
    this.plot = this.frame.layout(this.box, this.overflow);
    if (this.render) {
      this.render.size = {
        width: this.plot.right - this.plot.left,
        height: this.plot.bottom - this.plot.top,
      };
    }
  }
}
