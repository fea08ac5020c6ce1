import { argb } from '../../common/style/app_style';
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
  grad.addColorStop(0, css(g.top));
  grad.addColorStop(1, css(g.bottom));
  return grad;
}

export function fontOf(fontSize: number, bold?: boolean): string {
  return `${bold ? '700 ' : ''}${fontSize}px system-ui, -apple-system, "PingFang SC", Roboto, sans-serif`;
}
