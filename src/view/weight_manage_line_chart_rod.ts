import { type ChartCanvas, css, drawPointShadow } from './chart/canvas';
import type { Point, Size, Spot } from './chart/chart_data';
import { DotPainter } from './chart/dot_painter';
import { screenUnits } from './chart/screen_units';

const WEIGHT_GREEN = 0xff61d3ba;

/**
 * The dot the weight page's line chart draws on every one of its points: a small white
 * dot in a green ring, with a soft green shadow above and left of it.
 */
export class _Rod extends DotPainter {
  readonly fillPaint = { color: 0xffffffff, strokeWidth: 2 };
  readonly strokePaint = { color: WEIGHT_GREEN, strokeWidth: 2 };

  constructor(private readonly w: (n: number) => number = screenUnits().w) {
    super();
  }

  draw(c: ChartCanvas, _spot: Spot, at: Point): void {
    c.beginPath();
    c.arc(at.x, at.y, this.w(2), 0, Math.PI * 2);
    c.fillStyle = css(this.fillPaint.color);
    c.fill();
    c.beginPath();
    c.arc(at.x, at.y, this.w(3), 0, Math.PI * 2);
    c.strokeStyle = css(this.strokePaint.color);
    c.lineWidth = this.strokePaint.strokeWidth;
    c.setLineDash([]);
    c.stroke();
    drawPointShadow(c, at, WEIGHT_GREEN, this.w);
  }

  /** The ring's outer edge. */
  getSize(): Size {
    const d = (this.w(3) + this.strokePaint.strokeWidth / 2) * 2;
    return { width: d, height: d };
  }
}
