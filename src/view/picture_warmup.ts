import { whenIdle } from '../common/when_idle';
import { assetUrl } from './app_bar';

/** The pictures asked for ahead, held so the browser keeps them for the page that shows them. */
const held = new Map<string, HTMLImageElement>();

/**
 * Asks for `paths` (asset paths) while the main thread is idle, a few at a time, before the
 * page that shows them is built: a picture's first request in a document is the costly part
 * of giving an image its address, and the page's first build then no longer pays it. Only
 * in a built app with a document (a test's page draws without it).
 */
export function warmPictures(paths: readonly string[]): void {
  if (!import.meta.env.PROD || typeof document === 'undefined') return;
  const left = paths.filter((p) => !held.has(p));
  const next = () => {
    for (const p of left.splice(0, 4)) {
      const img = document.createElement('img');
      img.decoding = 'async';
      img.src = assetUrl(p);
      held.set(p, img);
    }
    if (left.length > 0) whenIdle(next);
  };
  if (left.length > 0) whenIdle(next);
}
