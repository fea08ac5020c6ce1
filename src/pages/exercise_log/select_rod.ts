import { type ChartCanvas, css } from '../../view/chart/canvas';
import type { Point, Size, Spot } from '../../view/chart/chart_data';
import { DotPainter } from '../../view/chart/dot_painter';

/**
 * The marker the workout charts put on a touched point: a dot in the series colour under
 * a white ring. `SelectRod` marks the compact cards' points, whose touch handling is off,
 * so it is never seen there; the full-screen chart builds its own on the same ring.
 */

const WHITE = 0xffffffff;

export abstract class RingDotPainter extends DotPainter {
  /** The marker draws only while this is set. */
  readonly show = true;
  readonly paint1: { color: number; strokeWidth: number };
  readonly paint2: { color: number; strokeWidth: number };

  constructor(readonly color: number) {
    super();
    this.paint1 = { color, strokeWidth: 1 };
    this.paint2 = { color: WHITE, strokeWidth: 4 };
  }

  protected drawRing(c: ChartCanvas, at: Point): void {
    c.beginPath();
    c.arc(at.x, at.y, 3, 0, Math.PI * 2);
    c.fillStyle = css(this.paint1.color);
    c.fill();
    c.beginPath();
    c.arc(at.x, at.y, 5, 0, Math.PI * 2);
    c.strokeStyle = css(this.paint2.color);
    c.lineWidth = this.paint2.strokeWidth;
    c.setLineDash([]);
    c.stroke();
  }
}

export class SelectRod extends RingDotPainter {
  draw(c: ChartCanvas, _spot: Spot, at: Point): void {
    if (!this.show) return;
    this.drawRing(c, at);
  }

  getSize(): Size {
    return { width: 10, height: 10 };
  }
}
