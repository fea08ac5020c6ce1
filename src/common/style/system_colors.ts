/**
 * High-contrast colours (forced colours): the system puts its own palette in place of the
 * page's colours, its canvas colour behind every text and box. What a canvas draws is a
 * picture and keeps the colours it was drawn in, so a chart's grey labels, or a score drawn
 * white, would stand on the system's light canvas nearly unseen. There the canvases draw
 * their texts in the system's text colour, each in a thin rim of its canvas colour, so a
 * text drawn over a bar or a coloured plate reads all the same.
 */

let asked: { matchMedia: unknown; query: MediaQueryList } | null = null;

function query(): MediaQueryList | null {
  const g = globalThis as { matchMedia?: (q: string) => MediaQueryList };
  if (typeof g.matchMedia !== 'function') return null;
  if (asked?.matchMedia !== g.matchMedia)
    asked = { matchMedia: g.matchMedia, query: g.matchMedia('(forced-colors: active)') };
  return asked.query;
}

/** Whether the system draws the page in its own colours now (false where it cannot tell, as under Node). */
export function forcedColorsActive(): boolean {
  return query()?.matches ?? false;
}

/** Calls `listener` when the system's colours are switched on or off; answers the unsubscribe. */
export function onForcedColorsChange(listener: () => void): () => void {
  const q = query();
  if (!q?.addEventListener) return () => {};
  q.addEventListener('change', listener);
  return () => q.removeEventListener('change', listener);
}

const resolved = new Map<string, string>();

/** A system colour ("CanvasText", "Canvas") as the page resolves it now, for a canvas to draw with. */
export function systemColor(name: 'CanvasText' | 'Canvas'): string {
  if (typeof document === 'undefined' || !document.body) return name === 'Canvas' ? '#fff' : '#000';
  const key = `${name}|${forcedColorsActive()}`;
  const known = resolved.get(key);
  if (known) return known;
  const probe = document.createElement('span');
  probe.style.color = name;
  probe.style.display = 'none';
  document.body.append(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  resolved.set(key, colour);
  return colour;
}

onForcedColorsChange(() => resolved.clear());

type TextDraw = (text: string, x: number, y: number, maxWidth?: number) => void;

/**
 * `fill` (a canvas's own text drawing) as a canvas draws a text under the system's colours:
 * a rim in the canvas colour, then the text in the text colour, the canvas's state kept.
 * Without forced colours it draws as it is.
 */
export function inSystemColours(ctx: CanvasRenderingContext2D, fill: TextDraw): TextDraw {
  return (text, x, y, maxWidth) => {
    if (!forcedColorsActive()) {
      fill(text, x, y, maxWidth);
      return;
    }
    ctx.save();
    const px = Number.parseFloat(/(\d+(?:\.\d+)?)px/.exec(ctx.font)?.[1] ?? '12');
    ctx.lineWidth = Math.max(2, px / 5);
    ctx.lineJoin = 'round';
    ctx.strokeStyle = systemColor('Canvas');
    if (maxWidth === undefined) ctx.strokeText(text, x, y);
    else ctx.strokeText(text, x, y, maxWidth);
    ctx.fillStyle = systemColor('CanvasText');
    fill(text, x, y, maxWidth);
    ctx.restore();
  };
}
