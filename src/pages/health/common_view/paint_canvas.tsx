import { noteCanvasTexts, onCanvasFontsLoaded } from '../../../common/style/font_stack';
import { type CSSProperties, useEffect, useRef } from 'react';

/** The part of a 2D context the metric pages' own painters draw with. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'ellipse'
  | 'rect'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'fillText'
  | 'measureText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'imageSmoothingQuality'
  | 'globalAlpha'
  | 'shadowColor'
  | 'shadowBlur'
>;

export type Painter = (ctx: PaintContext, size: { width: number; height: number }) => void;

/**
 * A canvas that fills its box (backed at the screen's pixel ratio) and paints with `paint`
 * at most once a frame: when its box's size changes (as the resize observer reports it, so
 * painting never asks the page for a layout of its own), when it is given another painter,
 * and when the shipped faces arrive. Pointer positions are handed over in the box's own
 * coordinates; a pointer that goes down keeps reporting its moves until it lifts.
 */
export function PaintCanvas(props: {
  paint: Painter;
  style?: CSSProperties;
  label?: string;
  onPointerDown?: (x: number, y: number) => void;
  onPointerMove?: (x: number, y: number) => void;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const paint = useRef(props.paint);
  paint.current = props.paint;
  const down = useRef<number | null>(null);
  // the box's size as last observed (null until the observer has told it), what was painted last
  const size = useRef<{ width: number; height: number } | null>(null);
  const painted = useRef<{ paint: Painter | null; width: number; height: number }>({
    paint: null,
    width: -1,
    height: -1,
  });
  const frame = useRef<number | null>(null);

  const draw = (force: boolean) => {
    const b = box.current;
    const c = canvas.current;
    if (!b || !c) return;
    // where no observer reports the size, the box is read
    const { width, height } = size.current ?? { width: b.clientWidth, height: b.clientHeight };
    const last = painted.current;
    if (!force && last.paint === paint.current && last.width === width && last.height === height) return;
    const ctx = c.getContext('2d');
    if (!ctx) return;
    painted.current = { paint: paint.current, width, height };
    noteCanvasTexts(ctx);
    const ratio = globalThis.devicePixelRatio || 1;
    const bw = Math.max(1, Math.round(width * ratio));
    const bh = Math.max(1, Math.round(height * ratio));
    if (c.width !== bw) c.width = bw;
    if (c.height !== bh) c.height = bh;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paint.current(ctx, { width, height });
  };
  const redraw = useRef(draw);
  redraw.current = draw;
  const force = useRef(false);
  const schedule = useRef((again: boolean) => {
    if (again) force.current = true;
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const f = force.current;
      force.current = false;
      redraw.current(f);
    });
  });
  // a new painter is painted in the next frame, unless the observer paints it first
  useEffect(() => {
    // until the observer has told the size, it paints
    if (
      painted.current.paint !== props.paint &&
      (size.current !== null || typeof ResizeObserver !== 'function')
    )
      schedule.current(false);
  });
  useEffect(() => {
    const b = box.current;
    // texts drawn in a fallback face are drawn again once the shipped face has arrived
    const offFonts = onCanvasFontsLoaded(() => schedule.current(true));
    if (!b || typeof ResizeObserver !== 'function') return offFonts;
    // the observer tells the size after layout and before the frame is painted: the
    // canvas is painted in the frame that first shows it, and again when its box resizes
    const ro = new ResizeObserver((entries) => {
      const r = entries[entries.length - 1]?.contentRect;
      if (!r) return;
      size.current = { width: Math.round(r.width), height: Math.round(r.height) };
      if (frame.current !== null) {
        cancelAnimationFrame(frame.current);
        frame.current = null;
      }
      const f = force.current;
      force.current = false;
      redraw.current(f);
    });
    ro.observe(b);
    return () => {
      ro.disconnect();
      offFonts();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, []);

  const local = (e: React.PointerEvent) => {
    const r = box.current!.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top] as const;
  };
  return (
    <div
      ref={box}
      role={props.label ? 'img' : undefined}
      aria-label={props.label}
      style={{ position: 'relative', touchAction: 'pan-y', userSelect: 'none', ...props.style }}
      onPointerDown={(e) => {
        if (!props.onPointerDown) return;
        down.current = e.pointerId;
        box.current?.setPointerCapture?.(e.pointerId);
        props.onPointerDown(...local(e));
      }}
      onPointerMove={(e) => {
        if (down.current !== e.pointerId || !props.onPointerMove) return;
        props.onPointerMove(...local(e));
      }}
      onPointerUp={() => {
        down.current = null;
      }}
      onPointerCancel={() => {
        down.current = null;
      }}
    >
      <canvas
        ref={canvas}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
    </div>
  );
}
