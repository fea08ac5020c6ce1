import type { Edges, Size } from '../chart_data';
import { type ChartRenderObject, ChartSurface, type SurfaceLayer } from '../chart_surface';
import type { PointerInput, PointerKind } from '../gesture_layer';
import type { AxisChartFrame } from '../axis_painter';
import { sameAxisFrame } from '../line_painter';
import { ManualClock } from './manual_clock';
import { RecordingCanvas } from './recording_canvas';

/**
 * A chart surface over two recording canvases and a manual frame clock: a test puts a
 * chart's render object on it, feeds pointer input in the box's coordinates and reads
 * back the last frame that was shown. With `markersApart` the surface has the touch
 * markers' layer of the chart host too (`markers`), and a chart shown again with the same
 * frame asks for its own paints, as in the host.
 */
export class ChartHarness {
  readonly clock = new ManualClock();
  readonly canvases: [RecordingCanvas, RecordingCanvas] = [
    new RecordingCanvas(true),
    new RecordingCanvas(true),
  ];
  /** The markers' layer (drawn on only with `markersApart`). */
  readonly markers = new RecordingCanvas(true);
  private visible = -1;
  private shownWith: { render: ChartRenderObject; frame: AxisChartFrame } | null = null;
  readonly surface: ChartSurface;

  constructor(
    box: Size,
    overflow?: Edges,
    private readonly markersApart = false,
  ) {
    const layer = (i: number): SurfaceLayer => ({
      ctx: this.canvases[i].canvas,
      show: (v) => {
        if (v) this.visible = i;
      },
    });
    this.surface = new ChartSurface(
      [layer(0), layer(1)],
      overflow,
      this.clock,
      undefined,
      markersApart ? { ctx: this.markers.canvas, show: () => {} } : null,
    );
    this.surface.resize(box, 1);
  }

  show(render: ChartRenderObject, frame: AxisChartFrame): this {
    const last = this.shownWith;
    if (this.markersApart && last?.render === render && sameAxisFrame(last.frame.data, frame.data)) {
      this.clock.advance(0);
      return this;
    }
    this.shownWith = { render, frame };
    this.surface.setContent(render, frame);
    this.paint();
    return this;
  }

  /** Runs the frame that is due (asking for one first); false when the painter failed and the last frame stays. */
  paint(): boolean {
    const failures = this.surface.failures;
    this.surface.schedule();
    this.clock.advance(0);
    return this.surface.failures === failures;
  }

  /** The canvas of the frame on screen. */
  get shown(): RecordingCanvas {
    if (this.visible < 0) throw new Error('nothing painted yet');
    return this.canvases[this.visible];
  }

  /** Runs the frames that were asked for (repaints, animation steps). */
  frame(ms = 16): void {
    this.clock.advance(ms);
  }

  private pointer(x: number, y: number, kind: PointerKind, buttons: number, id = 1): PointerInput {
    return { id, kind, x, y, buttons };
  }

  down(x: number, y: number, kind: PointerKind = 'touch', buttons = 1): void {
    this.surface.pointerDown(this.pointer(x, y, kind, buttons));
  }
  move(x: number, y: number, kind: PointerKind = 'touch', buttons = 1): void {
    this.surface.pointerMove(this.pointer(x, y, kind, buttons));
  }
  up(x: number, y: number, kind: PointerKind = 'touch'): void {
    this.surface.pointerUp(this.pointer(x, y, kind, 0));
  }
  cancel(x: number, y: number, kind: PointerKind = 'touch'): void {
    this.surface.pointerCancel(this.pointer(x, y, kind, 0));
  }
  hover(x: number, y: number): void {
    this.surface.pointerMove(this.pointer(x, y, 'mouse', 0));
  }
  enter(x: number, y: number): void {
    this.surface.pointerEnter(this.pointer(x, y, 'mouse', 0));
  }
  leave(x: number, y: number): void {
    this.surface.pointerLeave(this.pointer(x, y, 'mouse', 0));
  }
}
