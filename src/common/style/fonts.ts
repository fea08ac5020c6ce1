/**
 * The fonts the app ships, bundled from its own files (never fetched from elsewhere): Inter
 * for the Latin, Greek and Cyrillic texts and Noto Sans SC for the Chinese texts and the
 * full-width punctuation, in the weights the app uses (400, 500, 600, 700). Each face is
 * split by unicode range, so a page loads only the pieces its texts need, and shows with
 * `font-display: swap`: the text draws at once and takes the face when it arrives.
 *
 * The Latin faces' rules are small and come with the app's style sheet. The Chinese faces'
 * rules are large (one per range piece), so they come in a style sheet of their own that
 * the start-up asks for once the root view has drawn (`loadCjkFonts`): neither the first
 * paint nor the root view waits for it.
 */
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';

/** Adds the Chinese faces' style sheet; the pieces themselves load as texts need them. */
export function loadCjkFonts(): Promise<void> {
  return import('./cjk_fonts').then(
    () => undefined,
    () => undefined,
  );
}
