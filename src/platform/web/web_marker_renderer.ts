import { canvasFontReady, FONT_STACK } from '../../common/style/font_stack';
import { TaskSlices } from '../../common/task_slices';
import { MARKER_STYLE, type MarkerRenderer, markerPixels } from '../marker_renderer';

/**
 * Drawing of the page's thread a task may spend on markers: the thousand markers drawn
 * ahead would otherwise draw fifty at once, a frame of 60–200 ms on a slow phone while the
 * user scrolls the page that asked for them.
 */
const DRAW_SLICE_MS = 8;

/** Markers drawn on an `OffscreenCanvas` and encoded by the browser. */
export class WebMarkerRenderer implements MarkerRenderer {
  constructor(private readonly slices = new TaskSlices(DRAW_SLICE_MS)) {}

  async renderMarker(k: number, pixelRatio: number): Promise<Uint8Array | null> {
    try {
      const font = `${MARKER_STYLE.fontWeight} ${MARKER_STYLE.fontSize}px ${FONT_STACK}`;
      await canvasFontReady(font, String(k));
      const canvas = await this.slices.run(() => drawMarker(k, pixelRatio, font));
      if (!canvas) return null;
      // the encoding is the browser's, off the page's script
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      return bytes.length > 0 ? bytes : null;
    } catch {
      return null;
    }
  }
}

function drawMarker(k: number, pixelRatio: number, font: string): OffscreenCanvas | null {
  const size = markerPixels(pixelRatio);
  const canvas = new OffscreenCanvas(size, size);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const s = MARKER_STYLE;
  ctx.scale(size / s.size, size / s.size);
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
  return canvas;
}
