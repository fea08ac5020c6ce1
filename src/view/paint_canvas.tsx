import { useLayoutEffect, useRef } from 'react';
import type { ChartCanvas } from './chart/canvas';

export type Painter = (ctx: ChartCanvas, size: { width: number; height: number }) => void;

/**
 * A canvas of `width` × `height` logical pixels painted by `paint`, backed at the screen's
 * pixel ratio and painted again whenever `paint` or the size changes. It takes no touches:
 * the view around it does.
 */
export function PaintCanvas(props: { width: number; height: number; paint: Painter; label?: string }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const { width, height, paint } = props;
  useLayoutEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext?.('2d');
    if (!c || !ctx) return;
    const ratio = globalThis.devicePixelRatio || 1;
    c.width = Math.max(1, Math.round(width * ratio));
    c.height = Math.max(1, Math.round(height * ratio));
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paint(ctx as ChartCanvas, { width, height });
  }, [width, height, paint]);
  return (
    <canvas
      ref={canvas}
      role={props.label ? 'img' : undefined}
      aria-label={props.label}
      style={{ width: `${width}px`, height: `${height}px`, display: 'block', pointerEvents: 'none' }}
    />
  );
}
