import { FONT_STACK } from '../../common/style/font_stack';
import { argb, withAlpha } from '../../common/style/app_style';
import type { CornerRadii, LineStyle, Rect, VerticalGradient } from './chart_geometry';

/**
 * The part of a 2D drawing context the painters use. A browser canvas context is one;
 * tests hand in a recording one instead.
 */
export type ChartCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'scale'
  | 'setTransform'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'rect'
  | 'roundRect'
  | 'arc'
  | 'ellipse'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'fillRect'
  | 'clearRect'
  | 'fillText'
  | 'setLineDash'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'globalAlpha'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'shadowColor'
  | 'shadowBlur'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
>;

const cssCache = new Map<number, string>();

/** The CSS text of a 0xAARRGGBB colour, kept so a frame does not rebuild the same texts. */
export function css(color: number): string {
  let s = cssCache.get(color);
  if (s === undefined) {
    s = argb(color);
    if (cssCache.size > 512) cssCache.clear();
    cssCache.set(color, s);
  }
  return s;
}

const NO_DASH: number[] = [];

export function strokeLine(
  c: ChartCanvas,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  s: LineStyle,
): void {
  c.beginPath();
  c.moveTo(x1, y1);
  c.lineTo(x2, y2);
  c.strokeStyle = css(s.color);
  c.lineWidth = s.strokeWidth;
  c.setLineDash(s.dashArray ? (s.dashArray as number[]) : NO_DASH);
  c.stroke();
  if (s.dashArray) c.setLineDash(NO_DASH);
}

export function fillRect(c: ChartCanvas, r: Rect, color: number): void {
  c.fillStyle = css(color);
  c.fillRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
}

export function hasRoundCorners(r: CornerRadii): boolean {
  return (
    r.topLeft.x > 0 ||
    r.topLeft.y > 0 ||
    r.topRight.x > 0 ||
    r.topRight.y > 0 ||
    r.bottomLeft.x > 0 ||
    r.bottomLeft.y > 0 ||
    r.bottomRight.x > 0 ||
    r.bottomRight.y > 0
  );
}

/** Adds a rounded rectangle to the current path (radii in the canvas's clockwise order). */
export function roundRectPath(c: ChartCanvas, r: Rect, radii: CornerRadii): void {
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  if (!hasRoundCorners(radii)) {
    c.rect(r.left, r.top, w, h);
    return;
  }
  c.roundRect(r.left, r.top, w, h, [radii.topLeft, radii.topRight, radii.bottomRight, radii.bottomLeft]);
}

export function fillRoundRect(c: ChartCanvas, r: Rect, radii: CornerRadii, color: number): void {
  c.beginPath();
  roundRectPath(c, r, radii);
  c.fillStyle = css(color);
  c.fill();
}

export function verticalGradient(
  c: ChartCanvas,
  top: number,
  bottom: number,
  g: VerticalGradient,
): CanvasGradient {
  const grad = c.createLinearGradient(0, top, 0, bottom);
  if (g.stops && g.stops.length > 0) {
    for (const s of g.stops) grad.addColorStop(Math.min(1, Math.max(0, s.offset)), css(s.color));
    return grad;
  }
  grad.addColorStop(0, css(g.top));
  grad.addColorStop(1, css(g.bottom));
  return grad;
}

/**
 * The soft shadow an oval at `elevation` casts: drawn as a faint oval whose blur spreads
 * by the elevation, a little below it, the way light from above would throw it.
 */
export function drawOvalShadow(c: ChartCanvas, oval: Rect, color: number, elevation: number): void {
  const rx = (oval.right - oval.left) / 2;
  const ry = (oval.bottom - oval.top) / 2;
  c.save();
  c.beginPath();
  c.ellipse(oval.left + rx, oval.top + ry, rx, ry, 0, 0, Math.PI * 2);
  c.shadowColor = css(withAlpha(color, 0x66));
  c.shadowBlur = elevation;
  c.shadowOffsetX = 0;
  c.shadowOffsetY = elevation / 2;
  c.fillStyle = css(withAlpha(color, 0x3d));
  c.fill();
  c.shadowBlur = 0;
  c.shadowOffsetY = 0;
  c.shadowColor = 'rgba(0, 0, 0, 0)';
  c.restore();
}

/**
 * The shadow a marker casts at a point: a 5 × 5 oval whose top-left corner stands 5 width
 * units left of and 8 above the point, at an elevation of 8 units (`w` scales units to
 * pixels; the oval's own size is not scaled).
 */
export function drawPointShadow(
  c: ChartCanvas,
  at: { x: number; y: number },
  color: number,
  w: (n: number) => number,
): void {
  const left = at.x - w(5);
  const top = at.y - w(8);
  drawOvalShadow(c, { left, top, right: left + 5, bottom: top + 5 }, color, w(8));
}

/** A chart text's canvas font, in the app's one font stack. */
export function fontOf(fontSize: number, bold?: boolean): string {
  return `${bold ? '700 ' : ''}${fontSize}px ${FONT_STACK}`;
}
