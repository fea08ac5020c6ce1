/*
 * Lets chart tests run painters without a screen and inspect the result. Path calls convert their
 * points to canvas coordinates at once, with the translation and scale in force at that moment,
 * and collect them in the current path. A painting call then freezes a path and the current style
 * into an entry of `ops`. The reading methods derive segments, boxes, texts and arcs from `ops`
 * afresh on each call, so they cover whatever was recorded since it was last emptied.
 */
import type { ChartCanvas } from '../canvas';

/**
 * A drawing context that draws nothing and remembers every fill, stroke, clip and text
 * with the style it was drawn in, in the coordinates of the canvas (translations applied),
 * so a test reads back what a painter drew.
 */

export type PathCmd =
  | { c: 'M' | 'L'; x: number; y: number }
  | { c: 'C'; x: number; y: number }
  | { c: 'R'; x: number; y: number; w: number; h: number; radii?: unknown }
  | { c: 'A'; x: number; y: number; r: number; ry?: number; start?: number; end?: number }
  | { c: 'Z' };

export interface DrawOp {
  op: 'fill' | 'stroke' | 'clip' | 'fillRect' | 'clearRect' | 'fillText';
  /**
   * The current path for fill, stroke and clip, the rectangle alone for fillRect and clearRect,
   * and empty for fillText.
   */
  path: PathCmd[];
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  dash: number[];
  globalAlpha: number;
  /** The blur of the shadow the operation casts (0: none). */
  shadowBlur: number;
  /**
   * This and the fields below are set for fillText only, with x and y in canvas coordinates.
   */
  text?: string;
  x?: number;
  y?: number;
  font?: string;
  textAlign?: string;
}

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: unknown;
  width: number;
  dash: number[];
}

export interface FilledBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
  color: unknown;
  rounded: boolean;
}

/**
 * What save and restore cover. The transform is a translation and a scale per axis, with no
 * rotation or skew: with tx 10 and sx 2, an x of 5 lands on 20.
 */
interface State {
  tx: number;
  ty: number;
  sx: number;
  sy: number;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  dash: number[];
  globalAlpha: number;
  font: string;
  textAlign: string;
}

/**
 * Painters set the gradient as a fill or stroke style, and entries keep the reference, so a test
 * can read the stops back from the recorded style.
 */
class RecordedGradient {
  readonly stops: [number, string][] = [];
  constructor(readonly coords: number[]) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

export class RecordingCanvas {
  readonly ops: DrawOp[] = [];
  /** When set, a `setTransform` (how a surface starts each frame) forgets the frame before. */
  constructor(private readonly framePerTransform = false) {}

  private path: PathCmd[] = [];
  private st: State = {
    tx: 0,
    ty: 0,
    sx: 1,
    sy: 1,
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    dash: [],
    globalAlpha: 1,
    font: '10px sans-serif',
    textAlign: 'start',
  };
  private stack: State[] = [];
  /**
   * These plain fields lie outside `State`, so save and restore leave them alone; of them only
   * shadowBlur is copied into an entry.
   */
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  shadowColor = 'rgba(0, 0, 0, 0)';
  shadowBlur = 0;
  shadowOffsetX = 0;
  shadowOffsetY = 0;

  /** The same object typed as the painters' context. */
  get canvas(): ChartCanvas {
    // The double cast switches off the compiler's check, so a member a painter needs but this
    // class lacks shows up only when the test runs.
    return this as unknown as ChartCanvas;
  }

  get fillStyle(): unknown {
    return this.st.fillStyle;
  }
  set fillStyle(v: unknown) {
    this.st.fillStyle = v;
  }
  get strokeStyle(): unknown {
    return this.st.strokeStyle;
  }
  set strokeStyle(v: unknown) {
    this.st.strokeStyle = v;
  }
  get lineWidth(): number {
    return this.st.lineWidth;
  }
  set lineWidth(v: number) {
    this.st.lineWidth = v;
  }
  get globalAlpha(): number {
    return this.st.globalAlpha;
  }
  set globalAlpha(v: number) {
    this.st.globalAlpha = v;
  }
  get font(): string {
    return this.st.font;
  }
  set font(v: string) {
    this.st.font = v;
  }
  get textAlign(): string {
    return this.st.textAlign;
  }
  set textAlign(v: string) {
    this.st.textAlign = v;
  }

  save(): void {
    // The copy goes on the stack while the live object goes on being changed; pushing `st` itself
    // would let later style changes leak into the saved state.
    this.stack.push({ ...this.st, dash: [...this.st.dash] });
  }
  restore(): void {
    const s = this.stack.pop();
    // With nothing saved, restore leaves the state as it is.
    if (s) this.st = s;
  }
  translate(x: number, y: number): void {
    // The offset is in the current scaled units: after scale(2, 2), translate(10, 0) moves the
    // origin by 20.
    this.st.tx += x * this.st.sx;
    this.st.ty += y * this.st.sy;
  }
  scale(x: number, y: number): void {
    this.st.sx *= x;
    this.st.sy *= y;
  }
  setTransform(a = 1, _b = 0, _c = 0, d = 1, e = 0, f = 0): void {
    // Emptied in place, because `ops` is readonly and a test may already hold the array. The
    // styles, the saved states and the current path survive.
    if (this.framePerTransform) this.ops.length = 0;
    this.st.sx = a;
    this.st.sy = d;
    this.st.tx = e;
    this.st.ty = f;
  }
  setLineDash(d: number[]): void {
    this.st.dash = [...d];
  }
  getLineDash(): number[] {
    return [...this.st.dash];
  }

  private px(x: number): number {
    return this.st.tx + x * this.st.sx;
  }
  private py(y: number): number {
    return this.st.ty + y * this.st.sy;
  }

  beginPath(): void {
    this.path = [];
  }
  closePath(): void {
    this.path.push({ c: 'Z' });
  }
  moveTo(x: number, y: number): void {
    this.path.push({ c: 'M', x: this.px(x), y: this.py(y) });
  }
  lineTo(x: number, y: number): void {
    this.path.push({ c: 'L', x: this.px(x), y: this.py(y) });
  }
  /**
   * The control points are dropped and just the end point is kept, so `segments` sees a curve as
   * the straight chord between its ends.
   */
  bezierCurveTo(_a: number, _b: number, _c: number, _d: number, x: number, y: number): void {
    this.path.push({ c: 'C', x: this.px(x), y: this.py(y) });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push({ c: 'R', x: this.px(x), y: this.py(y), w: w * this.st.sx, h: h * this.st.sy });
  }
  roundRect(x: number, y: number, w: number, h: number, radii?: unknown): void {
    this.path.push({ c: 'R', x: this.px(x), y: this.py(y), w: w * this.st.sx, h: h * this.st.sy, radii });
  }
  arc(x: number, y: number, r: number, start = 0, end = Math.PI * 2): void {
    // A circle has one radius, scaled by sx alone; `ellipse` scales its two radii separately.
    this.path.push({ c: 'A', x: this.px(x), y: this.py(y), r: r * this.st.sx, start, end });
  }
  ellipse(x: number, y: number, rx: number, ry = rx, _rotation = 0, start = 0, end = Math.PI * 2): void {
    this.path.push({
      c: 'A',
      x: this.px(x),
      y: this.py(y),
      r: rx * this.st.sx,
      ry: ry * this.st.sy,
      start,
      end,
    });
  }

  /**
   * The path array is copied because it stays current after painting: a fill followed by a stroke
   * records the same points twice, and a later lineTo must not reach earlier entries. `extra` is
   * spread last so that its path replaces the current one.
   */
  private record(op: DrawOp['op'], extra: Partial<DrawOp> = {}): void {
    this.ops.push({
      op,
      path: [...this.path],
      fillStyle: this.st.fillStyle,
      strokeStyle: this.st.strokeStyle,
      lineWidth: this.st.lineWidth,
      dash: [...this.st.dash],
      globalAlpha: this.st.globalAlpha,
      shadowBlur: this.shadowBlur,
      ...extra,
    });
  }

  fill(): void {
    this.record('fill');
  }
  stroke(): void {
    this.record('stroke');
  }
  clip(): void {
    this.record('clip');
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    const path: PathCmd[] = [{ c: 'R', x: this.px(x), y: this.py(y), w: w * this.st.sx, h: h * this.st.sy }];
    this.record('fillRect', { path });
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    const path: PathCmd[] = [{ c: 'R', x: this.px(x), y: this.py(y), w: w * this.st.sx, h: h * this.st.sy }];
    this.record('clearRect', { path });
  }
  fillText(text: string, x: number, y: number): void {
    this.record('fillText', {
      path: [],
      text,
      x: this.px(x),
      y: this.py(y),
      font: this.st.font,
      textAlign: this.st.textAlign,
    });
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    // The coordinates are kept as passed, without the translation and scale that path points get.
    return new RecordedGradient([x0, y0, x1, y1]) as unknown as CanvasGradient;
  }

  // ---- reading back -------------------------------------------------------------------

  clearRecord(): void {
    this.ops.length = 0;
  }

  /** Every straight piece of every stroked path. */
  segments(): Segment[] {
    const out: Segment[] = [];
    for (const op of this.ops) {
      if (op.op !== 'stroke') continue;
      // Starts empty for each stroke, so pieces never join across two entries.
      let prev: { x: number; y: number } | null = null;
      for (const p of op.path) {
        // A moveTo only sets the start. M(0,0), L(10,0), L(10,5) gives two segments, the second
        // from (10,0) to (10,5). Closing a path, rectangles and arcs add no segment and leave the
        // start where it was.
        if (p.c === 'M') prev = { x: p.x, y: p.y };
        else if ((p.c === 'L' || p.c === 'C') && prev) {
          out.push({
            x1: prev.x,
            y1: prev.y,
            x2: p.x,
            y2: p.y,
            color: op.strokeStyle,
            width: op.lineWidth,
            dash: op.dash,
          });
          prev = { x: p.x, y: p.y };
        }
      }
    }
    return out;
  }

  /** Vertical straight strokes (touch lines, indicator lines), with their x. */
  verticals(): Segment[] {
    // The tolerance absorbs rounding in computed x values, and the test on y drops strokes of zero
    // length.
    return this.segments().filter((s) => Math.abs(s.x1 - s.x2) < 1e-9 && s.y1 !== s.y2);
  }

  /** Horizontal straight strokes (grid lines, baselines). */
  horizontals(): Segment[] {
    return this.segments().filter((s) => Math.abs(s.y1 - s.y2) < 1e-9 && s.x1 !== s.x2);
  }

  /** Every filled rectangle, rounded or not. */
  boxes(): FilledBox[] {
    const out: FilledBox[] = [];
    for (const op of this.ops) {
      // Clips and clearRect are left out. A filled path with several rectangles gives one box for
      // each, and a box counts as rounded when radii were passed, whatever their value.
      if (op.op !== 'fill' && op.op !== 'fillRect') continue;
      for (const p of op.path) {
        if (p.c !== 'R') continue;
        out.push({
          left: p.x,
          top: p.y,
          right: p.x + p.w,
          bottom: p.y + p.h,
          color: op.fillStyle,
          rounded: p.radii !== undefined,
        });
      }
    }
    return out;
  }

  texts(): { text: string; x: number; y: number; font: string; align: string; color: unknown }[] {
    return this.ops
      .filter((o) => o.op === 'fillText')
      .map((o) => ({
        text: o.text ?? '',
        x: o.x ?? 0,
        y: o.y ?? 0,
        font: o.font ?? '',
        align: o.textAlign ?? '',
        color: o.fillStyle,
      }));
  }

  /** Filled circles (dots), with their centre and radius. */
  circles(): { x: number; y: number; r: number; color: unknown; op: string }[] {
    // Stroked circles come through as well; `op` tells them from filled ones.
    return this.arcs().map(({ x, y, r, color, op }) => ({ x, y, r, color, op }));
  }

  /** Every filled or stroked arc and ellipse, with its angles and line width. */
  arcs(): {
    x: number;
    y: number;
    r: number;
    ry: number;
    start: number;
    end: number;
    color: unknown;
    op: string;
    width: number;
    shadow: boolean;
  }[] {
    const out: ReturnType<RecordingCanvas['arcs']> = [];
    for (const op of this.ops) {
      // A circle both filled and stroked therefore appears twice, each time with the colour of its
      // own operation. Plain arcs have no ry, so it falls back to r.
      if (op.op !== 'fill' && op.op !== 'stroke') continue;
      for (const p of op.path) {
        if (p.c === 'A')
          out.push({
            x: p.x,
            y: p.y,
            r: p.r,
            ry: p.ry ?? p.r,
            start: p.start ?? 0,
            end: p.end ?? Math.PI * 2,
            color: op.op === 'fill' ? op.fillStyle : op.strokeStyle,
            op: op.op,
            width: op.lineWidth,
            shadow: op.shadowBlur > 0,
          });
      }
    }
    return out;
  }
}
