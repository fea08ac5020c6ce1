/**
 * The app's one font stack, for every text it draws: the page's own (app.css sets the same
 * list) and the canvas painters'. Inter draws the Latin, Greek and Cyrillic texts, Noto Sans
 * SC the Chinese ones and the full-width punctuation ("SN："); both ship with the app
 * (`fonts.ts`), so a text looks the same on any machine.
 */
export const FONT_STACK = 'Inter, "Noto Sans SC", sans-serif';

/** The weights the app's texts use; the shipped faces are these and no others. */
export const FONT_WEIGHTS = [400, 500, 600, 700] as const;

/**
 * Calls `listener` each time the browser has finished loading font faces. A canvas keeps
 * what it drew with the fallback face while a shipped face was still on its way (the faces
 * load without holding the first paint), so each canvas paints again when one arrives.
 * Answers the unsubscribe; does nothing where there is no document (tests under Node).
 */
export function onFontsLoaded(listener: () => void): () => void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts?.addEventListener) return () => {};
  fonts.addEventListener('loadingdone', listener);
  return () => fonts.removeEventListener('loadingdone', listener);
}

/** Whether a canvas text was laid out or drawn before every face it needs had arrived. */
let canvasTextInFallback = false;
/** Font and text pairs found drawable in their own faces (a loaded face stays loaded). */
const drawable = new Set<string>();
const canvasListeners = new Set<() => void>();
let canvasHooked = false;

function fontsOfDocument(): FontFaceSet | undefined {
  return typeof document === 'undefined' ? undefined : document.fonts;
}

/**
 * Starts loading the faces a canvas text needs (a canvas that draws with a face not yet
 * loaded does not always ask for it), and notes that the text went out in a fallback face;
 * `onCanvasFontsLoaded` then reports the arrival.
 */
export function requestCanvasFont(font: string, text: string): void {
  const fonts = fontsOfDocument();
  if (!fonts?.check || text === '') return;
  const key = `${font}|${text}`;
  if (drawable.has(key)) return;
  try {
    if (fonts.check(font, text)) {
      if (drawable.size > 4096) drawable.clear();
      drawable.add(key);
      return;
    }
    canvasTextInFallback = true;
    void fonts.load(font, text).catch(() => undefined);
  } catch {
    // a font text the browser cannot parse: the painter's own fallback draws
  }
}

/**
 * Calls `listener` when a face has arrived while some canvas text was drawn in a fallback
 * face, so the canvases paint again; faces that load for the page's other texts (the
 * Chinese pieces of a place name, say) leave canvases drawn in their own faces alone.
 * Answers the unsubscribe.
 */
export function onCanvasFontsLoaded(listener: () => void): () => void {
  const fonts = fontsOfDocument();
  if (!fonts?.addEventListener) return () => {};
  if (!canvasHooked) {
    canvasHooked = true;
    fonts.addEventListener('loadingdone', () => {
      if (!canvasTextInFallback) return;
      // the paints that follow note again what is still on its way
      canvasTextInFallback = false;
      for (const l of [...canvasListeners]) l();
    });
  }
  canvasListeners.add(listener);
  return () => canvasListeners.delete(listener);
}

/**
 * Waits until the faces `text` needs in `font` are loaded (or known missing), for a canvas
 * that is drawn once into a picture and never again. Never fails.
 */
export async function canvasFontReady(font: string, text: string): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts?.load) return;
  try {
    await fonts.load(font, text);
  } catch {
    // drawn in the fallback face
  }
}
