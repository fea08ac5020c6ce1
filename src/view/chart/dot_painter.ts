import { type ChartCanvas, css } from './canvas';
import type { Point, Size, Spot } from './chart_geometry';

/** Draws the mark of one spot of a line (its dot), centred where the spot lies. */
export abstract class DotPainter {
  abstract draw(canvas: ChartCanvas, spot: Spot, centre: Point): void;
  /** The room the mark takes. */
  abstract getSize(spot: Spot): Size;
}

/** A filled circle with an optional ring around it. */
export class CircleDotPainter extends DotPainter {
  constructor(
    readonly radius = 4,
    readonly color = 0xff0070ff,
    readonly strokeWidth = 1,
    readonly strokeColor = 0xffffffff,
  ) {
    super();
  }

  draw(c: ChartCanvas, _spot: Spot, centre: Point): void {
    if (this.strokeWidth > 0 && ((this.strokeColor >>> 24) & 0xff) > 0) {
      c.beginPath();
      c.arc(centre.x, centre.y, this.radius + this.strokeWidth / 2, 0, Math.PI * 2);
      c.fillStyle = css(this.strokeColor);
      c.fill();
    }
    c.beginPath();
    c.arc(centre.x, centre.y, this.radius, 0, Math.PI * 2);
    c.fillStyle = css(this.color);
    c.fill();
  }

  getSize(): Size {
    const d = (this.radius + this.strokeWidth) * 2;
    return { width: d, height: d };
  }
}

/** A mark that takes room and draws nothing. */
export class EmptyDotPainter extends DotPainter {
  constructor(private readonly size: Size = { width: 0, height: 0 }) {
    super();
  }
  draw(): void {}
  getSize(): Size {
    return this.size;
  }
}
