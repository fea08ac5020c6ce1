import { whenIdle } from '../common/when_idle';
import { assetUrl } from './app_bar';

/**
 * The pictures read ahead of the page that shows them, held for the app's life: a picture
 * nobody holds may leave the page's image cache before its page comes.
 */
const held = new Map<string, HTMLImageElement>();

/**
 * Reads and decodes the assets at `paths` when the page's thread is next idle, once each:
 * a page opened later takes them from the image cache, rather than reading them (and, for a
 * drawing, parsing it) between its own first frames. A picture that cannot be read is left
 * to the page that shows it, which shows its own fallback.
 */
export function warmUpImages(paths: readonly string[], idle: (cb: () => void) => void = whenIdle): void {
  if (typeof Image !== 'function') return;
  const due = paths.filter((p) => !held.has(p));
  if (due.length === 0) return;
  for (const p of due) held.set(p, new Image());
  idle(() => {
    for (const p of due) {
      const img = held.get(p);
      if (!img) continue;
      img.decoding = 'async';
      img.src = assetUrl(p);
      img.decode?.().catch(() => {});
    }
  });
}

/** The pictures read ahead so far, for tests. */
export function warmedImages(): string[] {
  return [...held.keys()];
}
