import { onCanvasFontsLoaded, requestCanvasFont } from '../../common/style/font_stack';
import { fontOf } from './canvas';
import type { Size, TextStyleSpec } from './chart_data';

/** Lays out one line of text: its width and line height in CSS pixels. */
export interface TextMeasurer {
  measureText(text: string, style: TextStyleSpec): Size;
}

/**
 * A measurer with fixed metrics (every character 0.6 of the font size wide, lines 1.2
 * high), so label placement is the same on every machine and under Node.
 */
export class FixedTextMeasurer implements TextMeasurer {
  measureText(text: string, style: TextStyleSpec): Size {
    return { width: text.length * style.fontSize * 0.6, height: style.fontSize * 1.2 };
  }
}

/** Measures with a real canvas context, in the font the painters draw with. */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly cache = new Map<string, Size>();

  constructor(private readonly ctx: { font: string; measureText(text: string): { width: number } }) {
    // widths measured in a fallback face are wrong once the shipped face has arrived
    onCanvasFontsLoaded(() => this.cache.clear());
  }

  measureText(text: string, style: TextStyleSpec): Size {
    const font = fontOf(style.fontSize, style.bold);
    const key = `${font}|${text}`;
    let s = this.cache.get(key);
    if (!s) {
      requestCanvasFont(font, text);
      this.ctx.font = font;
      s = { width: this.ctx.measureText(text).width, height: style.fontSize * 1.2 };
      if (this.cache.size > 1024) this.cache.clear();
      this.cache.set(key, s);
    }
    return s;
  }
}

let installed: TextMeasurer = new FixedTextMeasurer();

/** The measurer of the running app: a canvas one in the browser, fixed metrics elsewhere. */
export function textMeasurer(): TextMeasurer {
  return installed;
}

export function installTextMeasurer(m: TextMeasurer): void {
  installed = m;
}

/** Installs a canvas measurer once, where the environment has a 2D canvas. */
export function installCanvasMeasurer(): void {
  if (!(installed instanceof FixedTextMeasurer)) return;
  if (typeof document === 'undefined') return;
  const ctx = document.createElement('canvas').getContext?.('2d');
  if (ctx) installed = new CanvasTextMeasurer(ctx);
}
