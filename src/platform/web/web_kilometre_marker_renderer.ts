import { canvasFontReady, FONT_STACK } from '../../common/style/font_stack';
import {
  KILOMETRE_MARKER_STYLE,
  type KilometreMarkerRenderer,
  kilometreMarkerPixels,
} from '../kilometre_marker_renderer';

function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/** Kilometre markers drawn on an `OffscreenCanvas` and encoded by the browser. */
export class WebKilometreMarkerRenderer implements KilometreMarkerRenderer {
  async renderKilometreMarker(k: number, pixelRatio: number): Promise<Uint8Array | null> {
    try {
      const st = KILOMETRE_MARKER_STYLE;
      const font = `${st.fontWeight} ${st.fontSize * st.textScale}px ${FONT_STACK}`;
      await canvasFontReady(font, String(k));
      const s = kilometreMarkerPixels(pixelRatio);
      const canvas = new OffscreenCanvas(s, s);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      const c = s / 2;
      ctx.fillStyle = css(st.outer);
      ctx.beginPath();
      ctx.arc(c, c, s / 2, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = css(st.inner);
      ctx.beginPath();
      ctx.arc(c, c, (s * st.innerShare) / 2, 0, Math.PI * 2);
      ctx.fill();
      const text = String(k);
      ctx.font = font;
      ctx.direction = 'ltr';
      ctx.textAlign = 'left';
      ctx.textBaseline = 'top';
      ctx.fillStyle = css(st.textColor);
      const m = ctx.measureText(text);
      const height = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent || st.fontSize * st.textScale;
      ctx.fillText(text, (s - m.width) / 2, (s - height) / 2);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      return bytes.length > 0 ? bytes : null;
    } catch {
      return null;
    }
  }
}
