import { doubleToString, NumExt } from '../../ext/num_ext';
import { type ChartCanvas, css, fontOf } from '../../view/chart/canvas';
import type { Point, Size } from '../../view/chart/chart_data';
import type { CustomPainter } from '../../view/chart/custom_paint';

/**
 * The ring of the heart-rate card: the five zones' shares of the time in zones as arcs
 * around a grey ring, each labelled with its percentage on a line out of the ring. Labels
 * of zones whose arcs are about as long as the one before would overlap, so they are
 * pushed further out one after another.
 */

export const ZONE_COLORS = {
  limit: 0xffff4040,
  anaerobic: 0xffff9800,
  aerobic: 0xfffff619,
  fatBurning: 0xff2df423,
  warmUp: 0xff64daee,
} as const;

const RING_BACKGROUND = 0xff5f5f67;
const START = -Math.PI / 2;
/** Arcs closer in length than this have labels that would overlap. */
const CROWDED_SWEEP = 0.5;

export interface RingArc {
  color: number;
  start: number;
  sweep: number;
  /** The middle of the arc, where its label line leaves the ring. */
  labelAngle: number;
  label: string;
  /** Whether the label is pushed out of its neighbour's way. */
  shifted: boolean;
}

/** A share as the ring labels it: the per cent kept to two decimals, in shortest form ("25.0%", "12.35%"). */
export function shareText(share: number): string {
  return `${doubleToString(NumExt.roundByDecimalPlaces(share * 100, 2))}%`;
}

/** The arcs of the zones with a share above 0, in the order limit, anaerobic, aerobic, fat burning, warm-up. */
export function ringArcs(shares: readonly number[]): RingArc[] {
  const colors = [
    ZONE_COLORS.limit,
    ZONE_COLORS.anaerobic,
    ZONE_COLORS.aerobic,
    ZONE_COLORS.fatBurning,
    ZONE_COLORS.warmUp,
  ];
  const out: RingArc[] = [];
  let start = START;
  let previousSweep = 0;
  shares.slice(0, 5).forEach((share, i) => {
    const sweep = share > 0 ? Math.PI * 2 * share : 0;
    if (sweep > 0) {
      out.push({
        color: colors[i],
        start,
        sweep,
        labelAngle: start + sweep / 2,
        label: shareText(share),
        shifted: i > 0 && Math.abs(sweep - previousSweep) < CROWDED_SWEEP,
      });
      start += sweep;
    }
    previousSweep = sweep;
  });
  return out;
}

export class HeartRateRingChartView implements CustomPainter {
  readonly _paint = { strokeWidth: 14, cap: 'butt' as const };
  readonly _linePaint = { strokeWidth: 1 };
  readonly fullTurn = Math.PI * 2;
  labelShiftX = 5;
  labelShiftY = 10;

  /** `shares`: limit, anaerobic, aerobic, fat burning and warm-up, each a fraction of the whole. */
  constructor(
    readonly centerText: string,
    readonly shares: readonly number[],
  ) {}

  paint(c: ChartCanvas, size: Size): void {
    c.save();
    c.translate(size.width / 2, size.height / 2);
    const r = Math.min(size.width, size.height) / 2;
    this.arc(c, r, RING_BACKGROUND, START, this.fullTurn);
    this.drawLineCenterText(c, this.centerText);
    this.labelShiftX = 5;
    this.labelShiftY = 10;
    for (const a of ringArcs(this.shares)) {
      this.arc(c, r, a.color, a.start, a.sweep);
      this.drawLine(c, a.color, a.label, size, a.shifted, a.labelAngle);
    }
    c.restore();
  }

  private arc(c: ChartCanvas, r: number, color: number, start: number, sweep: number): void {
    c.beginPath();
    c.arc(0, 0, r, start, start + sweep);
    c.strokeStyle = css(color);
    c.lineWidth = this._paint.strokeWidth;
    c.lineCap = this._paint.cap;
    c.setLineDash([]);
    c.stroke();
  }

  /** The label of one arc: a line out of the ring at `angle`, a short tick and the text. */
  drawLine(c: ChartCanvas, color: number, text: string, size: Size, shift: boolean, angle: number): Point {
    const r = Math.min(size.width, size.height) / 2;
    let x = Math.cos(angle) * (r + 20);
    let y = Math.sin(angle) * (r + 20);
    if (shift) {
      if (angle > Math.PI / 2) {
        x -= this.labelShiftX;
        y -= this.labelShiftY;
      } else {
        x += this.labelShiftX;
        y += this.labelShiftY;
      }
      this.labelShiftX += 5;
      this.labelShiftY += 10;
    }
    const ringX = Math.cos(angle) * r;
    const right = ringX > 0;
    c.beginPath();
    c.moveTo(ringX, Math.sin(angle) * r);
    c.lineTo(x, y);
    c.lineTo(right ? x + 20 : x - 20, y);
    c.strokeStyle = css(color);
    c.lineWidth = this._linePaint.strokeWidth;
    c.lineCap = 'butt';
    c.stroke();
    c.font = fontOf(12, true);
    c.fillStyle = css(0xffffffff);
    c.textAlign = 'left';
    c.textBaseline = 'top';
    c.fillText(text, right ? x + 30 : x - 70, y - 7);
    return { x, y };
  }

  drawLineCenterText(c: ChartCanvas, text: string): void {
    c.font = fontOf(12, true);
    c.fillStyle = css(0xffffffff);
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    c.fillText(text, 0, 0);
  }
}
