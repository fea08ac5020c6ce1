import { noteCanvasTexts, onCanvasFontsLoaded } from '../../common/style/font_stack';
import {
  createContext,
  type CSSProperties,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import type { ChartCanvas } from './canvas';
import type { Size } from './chart_data';
import { chartPaintQueue } from './paint_queue';
import { installCanvasMeasurer } from './text_measure';

/** Draws a custom picture into a box of a given size (a ring, a bar): the area's own painter. */
export interface CustomPainter {
  paint(canvas: ChartCanvas, size: Size): void;
}

export interface CustomPaintProps {
  painter: CustomPainter;
  /** CSS width and height of the area the painter is given. */
  width: string | number;
  height: string | number;
  /** Pixels the drawing may reach beyond the area on every side (a wide stroke, labels). */
  overflow?: number;
  label?: string;
}

const PaintGroup = createContext<object | null>(null);

/**
 * The pictures inside paint in one frame, the first one's (a card of a few small rings):
 * the paint queue would otherwise spread them over frames, and the card would show half drawn.
 */
export function PaintTogether({ children }: { children: ReactNode }) {
  const group = useMemo(() => ({}), []);
  return <PaintGroup.Provider value={group}>{children}</PaintGroup.Provider>;
}

/**
 * A canvas for one painter, backed at its CSS size times the screen's pixel ratio, painted
 * again whenever the painter or the area's size changes. The size comes from the resize
 * observer, after the frame's layout (a box read while the page is built would lay the page
 * out for it); the paints go through the charts' paint queue, a few a frame.
 */
export function CustomPaint({ painter, width, height, overflow = 0, label }: CustomPaintProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef(painter);
  painterRef.current = painter;
  // asks for a paint of the painter in hand at the size last measured; set while mounted
  const scheduleRef = useRef<(() => void) | null>(null);
  const together = useContext(PaintGroup);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    installCanvasMeasurer();
    let size = { w: -1, h: -1, dpr: -1 };
    const draw = () => {
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      noteCanvasTexts(ctx);
      const { w, h, dpr } = size;
      canvas.width = Math.max(1, Math.round((w + 2 * overflow) * dpr));
      canvas.height = Math.max(1, Math.round((h + 2 * overflow) * dpr));
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, w + 2 * overflow, h + 2 * overflow);
      ctx.translate(overflow, overflow);
      painterRef.current.paint(ctx as ChartCanvas, { width: w, height: h });
    };
    // the canvas is resized and drawn in a later frame: a canvas resized here would make
    // the next box's measuring lay the page out again
    const raf = globalThis.requestAnimationFrame;
    let cancel: (() => void) | null = null;
    const schedule = () => {
      if (size.w < 0) return;
      if (typeof raf !== 'function') {
        draw();
        return;
      }
      if (cancel !== null) return;
      cancel = chartPaintQueue.requestFrame(() => {
        cancel = null;
        draw();
      }, together);
    };
    scheduleRef.current = schedule;
    const measured = (w: number, h: number) => {
      const dpr = window.devicePixelRatio || 1;
      // a report that repeats the size measured: nothing to draw again
      if (w === size.w && h === size.h && dpr === size.dpr) return;
      size = { w, h, dpr };
      schedule();
    };
    const ro =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            const r = entries?.[entries.length - 1]?.contentRect;
            if (r) measured(Math.round(r.width), Math.round(r.height));
            else measured(box.clientWidth, box.clientHeight);
            // the size is known before the frame is painted: the drawing shows in it
            chartPaintQueue.paintWaiting();
          })
        : null;
    if (ro) ro.observe(box);
    else measured(box.clientWidth, box.clientHeight);
    // a text drawn before its face had arrived is drawn again in it
    const offFonts = onCanvasFontsLoaded(schedule);
    return () => {
      scheduleRef.current = null;
      ro?.disconnect();
      offFonts();
      cancel?.();
    };
  }, [overflow, together]);

  // another painter is painted at the size already measured: no measuring for it
  const paintedWith = useRef<CustomPainter | null>(null);
  useLayoutEffect(() => {
    if (paintedWith.current === painter) return;
    const first = paintedWith.current === null;
    paintedWith.current = painter;
    // the first painter is painted once the size is known
    if (!first) scheduleRef.current?.();
  }, [painter]);

  const canvasStyle: CSSProperties = {
    position: 'absolute',
    left: -overflow,
    top: -overflow,
    width: `calc(100% + ${2 * overflow}px)`,
    height: `calc(100% + ${2 * overflow}px)`,
    pointerEvents: 'none',
  };
  return (
    <div
      ref={boxRef}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ position: 'relative', width, height, flex: 'none' }}
    >
      <canvas ref={canvasRef} style={canvasStyle} />
    </div>
  );
}
