import { noteCanvasTexts, onCanvasFontsLoaded } from '../../common/style/font_stack';
import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import type { ChartCanvas } from './canvas';
import type { Size } from './chart_data';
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

/**
 * A canvas for one painter, backed at its CSS size times the screen's pixel ratio, painted
 * again whenever the painter or the area's size changes.
 */
export function CustomPaint({ painter, width, height, overflow = 0, label }: CustomPaintProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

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
      painter.paint(ctx as ChartCanvas, { width: w, height: h });
    };
    // the box is measured now and the canvas resized and drawn before the next frame: a
    // canvas resized here would make the next box's measuring lay the page out again
    const raf = globalThis.requestAnimationFrame;
    let frame: number | null = null;
    const schedule = () => {
      if (size.w < 0) return;
      if (typeof raf !== 'function') {
        draw();
        return;
      }
      if (frame !== null) return;
      frame = raf(() => {
        frame = null;
        draw();
      });
    };
    const measure = () => {
      const w = box.clientWidth;
      const h = box.clientHeight;
      const dpr = window.devicePixelRatio || 1;
      // the observer's first report repeats the size just measured: nothing to draw again
      if (w === size.w && h === size.h && dpr === size.dpr) return;
      size = { w, h, dpr };
      schedule();
    };
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(box);
    // a text drawn before its face had arrived is drawn again in it
    const offFonts = onCanvasFontsLoaded(schedule);
    return () => {
      ro?.disconnect();
      offFonts();
      if (frame !== null) globalThis.cancelAnimationFrame?.(frame);
    };
  }, [painter, overflow]);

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
