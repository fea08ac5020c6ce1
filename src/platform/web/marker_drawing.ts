import { KILOMETRE_MARKER_STYLE, kilometreMarkerPixels } from '../kilometre_marker_renderer';
import { MARKER_STYLE, markerPixels } from '../marker_renderer';

/**
 * The drawing of the two kinds of map marker on a canvas of their own: the numbered round
 * markers of the track maps and the kilometre markers of a run's track. Only drawing here;
 * the canvas and its encoding are the caller's (the marker worker's).
 */

export type MarkerKind = 'round' | 'kilometre';

/** What a marker's drawing needs of its 2D context. */
export type MarkerContext = Pick<
  OffscreenCanvasRenderingContext2D,
  | 'scale'
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'measureText'
  | 'fillText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'direction'
>;

/** The font each kind's number is drawn in, in the given family list. */
export function markerFont(kind: MarkerKind, family: string): string {
  if (kind === 'round') return `${MARKER_STYLE.fontWeight} ${MARKER_STYLE.fontSize}px ${family}`;
  const st = KILOMETRE_MARKER_STYLE;
  return `${st.fontWeight} ${st.fontSize * st.textScale}px ${family}`;
}

/** The side in pixels of a marker of that kind at a pixel ratio. */
export function markerSide(kind: MarkerKind, pixelRatio: number): number {
  return kind === 'round' ? markerPixels(pixelRatio) : kilometreMarkerPixels(pixelRatio);
}

function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/** Draws marker `k` of `kind` on a fresh canvas of `markerSide(kind, …)` pixels both ways. */
export function drawMarker(
  ctx: MarkerContext,
  kind: MarkerKind,
  k: number,
  side: number,
  font: string,
): void {
  if (kind === 'round') drawRound(ctx, k, side, font);
  else drawKilometre(ctx, k, side, font);
}

/** A black disc with a thin white border and the number in white, centred, on one line. */
function drawRound(ctx: MarkerContext, k: number, side: number, font: string): void {
  const s = MARKER_STYLE;
  ctx.scale(side / s.size, side / s.size);
  const c = s.size / 2;
  ctx.beginPath();
  ctx.arc(c, c, c - s.borderWidth / 2, 0, Math.PI * 2);
  ctx.fillStyle = s.fill;
  ctx.fill();
  ctx.lineWidth = s.borderWidth;
  ctx.strokeStyle = s.border;
  ctx.stroke();
  ctx.fillStyle = s.textColor;
  ctx.font = font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.direction = 'ltr';
  let text = String(k);
  const room = s.size - 2;
  // one line: a number wider than the disc ends in an ellipsis
  while (text.length > 1 && ctx.measureText(text).width > room) text = `${text.slice(0, -2)}…`;
  ctx.fillText(text, c, c + s.topInset / 2, room);
}

/** A light blue disc, a dark blue one inside it and the kilometre's number in white, centred. */
function drawKilometre(ctx: MarkerContext, k: number, side: number, font: string): void {
  const st = KILOMETRE_MARKER_STYLE;
  const c = side / 2;
  ctx.fillStyle = css(st.outer);
  ctx.beginPath();
  ctx.arc(c, c, side / 2, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = css(st.inner);
  ctx.beginPath();
  ctx.arc(c, c, (side * st.innerShare) / 2, 0, Math.PI * 2);
  ctx.fill();
  const text = String(k);
  ctx.font = font;
  ctx.direction = 'ltr';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  ctx.fillStyle = css(st.textColor);
  const m = ctx.measureText(text);
  const height = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent || st.fontSize * st.textScale;
  ctx.fillText(text, (side - m.width) / 2, (side - height) / 2);
}
