import { argb } from '../../../common/style/app_style';
import { w } from '../../../common/style/size';
import { PaintCanvas, type PaintContext } from '../common_view/paint_canvas';
import { RING_KINDS } from './tricyclic_health_chart_view';

/** One stroked arc of the rings figure. */
export interface RingArc {
  radius: number;
  color: number;
  start: number;
  sweep: number;
}

export const RING_STROKE = 3.5;
const RADIUS_DIVISORS = [2.2, 2.9, 4.2];

/**
 * The arcs of the three rings in a box, in drawing order: for the outer (calories),
 * middle (exercise minutes) and inner (active hours) ring its full track, then its share
 * from 12 o'clock clockwise. A share of 0 leaves the track alone, 1 closes the ring.
 */
export function tricyclicArcs(
  size: { width: number; height: number },
  fractions: readonly [number, number, number],
): RingArc[] {
  const m = Math.min(size.width, size.height);
  const arcs: RingArc[] = [];
  RING_KINDS.forEach((k, i) => {
    const radius = m / RADIUS_DIVISORS[i];
    const share = Math.max(0, Math.min(1, fractions[i] || 0));
    arcs.push({ radius, color: k.track, start: -Math.PI / 2, sweep: 2 * Math.PI });
    if (share > 0) arcs.push({ radius, color: k.color, start: -Math.PI / 2, sweep: 2 * Math.PI * share });
  });
  return arcs;
}

export function paintTricyclic(
  ctx: PaintContext,
  size: { width: number; height: number },
  fractions: readonly [number, number, number],
): void {
  const cx = size.width / 2;
  const cy = size.height / 2;
  ctx.lineWidth = RING_STROKE;
  ctx.lineCap = 'round';
  for (const a of tricyclicArcs(size, fractions)) {
    ctx.beginPath();
    ctx.arc(cx, cy, a.radius, a.start, a.start + a.sweep);
    ctx.strokeStyle = argb(a.color);
    ctx.stroke();
  }
}

/** The three rings in a 38 × 42 box. */
export function Tricyclic(props: { outer: number; middle: number; inner: number }) {
  const f: [number, number, number] = [props.outer, props.middle, props.inner];
  return (
    <div
      role="img"
      aria-label={f.map((x) => `${Math.round(Math.min(1, Math.max(0, x)) * 100)}%`).join(' ')}
      style={{ width: w(38), height: w(42), flex: 'none' }}
    >
      <PaintCanvas
        paint={(ctx, size) => paintTricyclic(ctx, size, f)}
        style={{ width: '100%', height: '100%' }}
      />
    </div>
  );
}
