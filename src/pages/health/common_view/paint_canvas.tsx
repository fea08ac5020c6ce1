import { noteCanvasTexts, onCanvasFontsLoaded } from '../../../common/style/font_stack';
import { type CSSProperties, useLayoutEffect, useRef } from 'react';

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
 * A canvas that fills its box (backed at the screen's pixel ratio) and repaints with
 * `paint` on every build and every resize. Pointer positions are handed over in the box's
 * own coordinates; a pointer that goes down keeps reporting its moves until it lifts.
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

  const draw = () => {
    const b = box.current;
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!b || !c || !ctx) return;
    noteCanvasTexts(ctx);
    const width = b.clientWidth;
    const height = b.clientHeight;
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
  useLayoutEffect(draw);
  useLayoutEffect(() => {
    const b = box.current;
    if (!b || typeof ResizeObserver !== 'function') return;
    // the observer lives as long as the box and always paints with the latest painter
    const ro = new ResizeObserver(() => redraw.current());
    ro.observe(b);
    // texts drawn in a fallback face are drawn again once the shipped face has arrived
    const offFonts = onCanvasFontsLoaded(() => redraw.current());
    return () => {
      ro.disconnect();
      offFonts();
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
