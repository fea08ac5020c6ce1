/**
 * The fonts the app ships, bundled from its own files (never fetched from elsewhere): Inter
 * for the Latin, Greek and Cyrillic texts and Noto Sans SC for the Chinese texts and the
 * full-width punctuation, in the weights the app uses (400, 500, 600, 700). Each face is
 * split by unicode range, so a page loads only the pieces its texts need, and shows with
 * `font-display: swap`: the text draws at once and takes the face when it arrives.
 *
 * The Latin faces' rules are small and come with the app's style sheet. The Chinese faces'
 * rules are large (one per range piece, about a hundred a weight), so they come in style
 * sheets of their own, one a weight, that the start-up asks for once the root view has
 * drawn (`loadCjkFonts`), one a frame: neither the first paint nor the root view waits for
 * them, and no frame reads all four hundred rules at once.
 */
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';

/** The Chinese faces' style sheets, a weight each, in the order they are added. */
const CJK_SHEETS: ReadonlyArray<() => Promise<unknown>> = [
  () => import('./cjk_fonts_400'),
  () => import('./cjk_fonts_500'),
  () => import('./cjk_fonts_600'),
  () => import('./cjk_fonts_700'),
];

/** The next frame, or a task where no frame comes (Node). */
function nextFrame(): Promise<void> {
  const raf = globalThis.requestAnimationFrame;
  return new Promise((resolve) =>
    typeof raf === 'function' ? raf(() => setTimeout(resolve, 0)) : setTimeout(resolve, 0),
  );
}

/**
 * Adds the Chinese faces' style sheets, one a frame; the pieces themselves load as texts
 * need them. A sheet that fails to load leaves the others coming.
 */
export async function loadCjkFonts(): Promise<void> {
  for (const [i, sheet] of CJK_SHEETS.entries()) {
    if (i > 0) await nextFrame();
    await sheet().catch(() => undefined);
  }
}
