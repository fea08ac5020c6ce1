import { whenIdle } from '../when_idle';
import { inSystemColours, onForcedColorsChange } from './system_colors';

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

/** The characters known drawn in their own face, by font: "font|character" (faces once loaded stay). */
const drawableChars = new Set<string>();

function allDrawable(font: string, text: string): boolean {
  for (const ch of text) if (!drawableChars.has(`${font}|${ch}`)) return false;
  return true;
}

function fontsOfDocument(): FontFaceSet | undefined {
  return typeof document === 'undefined' ? undefined : document.fonts;
}

/** A family's code points as sorted, merged [first, last] ranges. */
type Coverage = readonly (readonly [number, number])[];

/** The document's faces by family, and the size of the set they were read at. */
let facesOf: { size: number; byFamily: Map<string, FontFace[]> } | null = null;
/**
 * The merged code points of each set of pieces, by the pieces' "unicode-range" texts: a long
 * Chinese piece lists hundreds of ranges, and each weight of the face comes with the same pieces.
 */
const piecesCoverage = new Map<string, Coverage>();
/** Each family's merged code points, for the list of faces it was merged from. */
const familyRanges = new WeakMap<FontFace[], Coverage>();

function unquoted(family: string): string {
  return family.trim().replace(/^(["'])(.*)\1$/, '$2');
}

/** "U+0000-00FF, U+0131, U+4E?? …" as ranges; a face without one covers everything. */
function rangesOf(unicodeRange: string | undefined): [number, number][] {
  const out: [number, number][] = [];
  for (const part of (unicodeRange || 'U+0-10FFFF').split(',')) {
    const m = /^\s*U\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!m) continue;
    const lo = Number.parseInt(m[1].replace(/\?/g, '0'), 16);
    const hi = m[2] ? Number.parseInt(m[2], 16) : Number.parseInt(m[1].replace(/\?/g, 'f'), 16);
    if (Number.isFinite(lo) && Number.isFinite(hi) && hi >= lo) out.push([lo, hi]);
  }
  return out;
}

/** The faces of each family (read again only when faces were added or taken away). */
function facesByFamily(fonts: FontFaceSet): Map<string, FontFace[]> | null {
  if (typeof (fonts as Partial<Iterable<FontFace>>)[Symbol.iterator] !== 'function') return null;
  if (facesOf && facesOf.size === fonts.size) return facesOf.byFamily;
  const byFamily = new Map<string, FontFace[]>();
  for (const face of fonts as Iterable<FontFace>) {
    const family = unquoted(face.family);
    const list = byFamily.get(family);
    if (list) list.push(face);
    else byFamily.set(family, [face]);
  }
  facesOf = { size: fonts.size, byFamily };
  return byFamily;
}

/**
 * The code points of a family whose faces have these "unicode-range" texts, merged. The
 * weights of a face share their pieces, so each piece counts once, and a weight whose
 * stylesheet arrives later (the same pieces again) finds its family's coverage merged.
 */
export function coverageOfPieces(unicodeRanges: Iterable<string>): Coverage {
  const pieces = [...new Set(unicodeRanges)].sort();
  const key = pieces.join('\n');
  const known = piecesCoverage.get(key);
  if (known) return known;
  const list: (readonly [number, number])[] = [];
  for (const piece of pieces) for (const range of rangesOf(piece)) list.push(range);
  list.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const r of list) {
    const last = merged.at(-1);
    if (last && r[0] <= last[1] + 1) last[1] = Math.max(last[1], r[1]);
    else merged.push([r[0], r[1]]);
  }
  piecesCoverage.set(key, merged);
  return merged;
}

/** A family's code points, merged from its faces' once, when a character first asks. */
function coverageOf(faces: FontFace[]): Coverage {
  const known = familyRanges.get(faces);
  if (known) return known;
  const merged = coverageOfPieces(faces.map((face) => face.unicodeRange ?? ''));
  familyRanges.set(faces, merged);
  return merged;
}

function covers(ranges: Coverage, cp: number): boolean {
  let lo = 0;
  let hi = ranges.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (cp < ranges[mid][0]) hi = mid - 1;
    else if (cp > ranges[mid][1]) lo = mid + 1;
    else return true;
  }
  return false;
}

/**
 * The font of each family that draws part of `text`, with that part: a character goes to
 * the first family of the stack whose faces cover it, as the browser picks. Characters no
 * shipped family covers are left to the platform's faces. Null where the font cannot be
 * read or the document's faces cannot be listed.
 */
function fontsForText(fonts: FontFaceSet, font: string, text: string): [string, string][] | null {
  const m = /^(.*?[\d.]+(?:px|pt|em|rem|%)(?:\s*\/\s*\S+)?)\s+(.+)$/.exec(font.trim());
  const byFamily = m ? facesByFamily(fonts) : null;
  if (!m || !byFamily) return null;
  const families = m[2].split(',').map(unquoted);
  const parts = new Map<string, string>();
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    for (const family of families) {
      const faces = byFamily.get(family);
      // a family with no faces of the document is the platform's own: nothing to load
      if (!faces) break;
      if (covers(coverageOf(faces), cp)) {
        parts.set(family, (parts.get(family) ?? '') + ch);
        break;
      }
    }
  }
  return [...parts].map(([family, chars]) => [`${m[1]} "${family}"`, chars]);
}

/**
 * Starts loading the faces a canvas text needs (a canvas that draws with a face not yet
 * loaded does not always ask for it), and notes that the text went out in a fallback face;
 * `onCanvasFontsLoaded` then reports the arrival. Each character counts against the face
 * that draws it: digits drawn in Inter do not wait on the Latin piece of the Chinese face
 * further down the stack, which the browser never uses for them.
 */
export function requestCanvasFont(font: string, text: string): void {
  const fonts = fontsOfDocument();
  if (!fonts?.check || text === '') return;
  const key = `${font}|${text}`;
  if (drawable.has(key)) return;
  // a chart's labels are ever new numbers of a few characters: each character known drawn
  // in its face in this font already answers for a text it has not seen whole
  if (allDrawable(font, text)) return;
  try {
    const missing = (fontsForText(fonts, font, text) ?? [[font, text]]).filter(
      ([f, t]) => !fonts.check(f, t),
    );
    if (missing.length === 0) {
      if (drawable.size > 4096) drawable.clear();
      drawable.add(key);
      if (drawableChars.size > 4096) drawableChars.clear();
      for (const ch of text) drawableChars.add(`${font}|${ch}`);
      return;
    }
    canvasTextInFallback = true;
    for (const [f, t] of missing) void fonts.load(f, t).catch(() => undefined);
  } catch {
    // a font text the browser cannot parse: the painter's own fallback draws
  }
}

const noted = new WeakSet<CanvasRenderingContext2D>();

/**
 * Has each text `ctx` draws noted with `requestCanvasFont`, so that the canvas's owner,
 * following `onCanvasFontsLoaded`, paints again once a face it drew without has arrived;
 * under the system's high-contrast colours the text is drawn in them (system_colors.ts).
 */
export function noteCanvasTexts(ctx: CanvasRenderingContext2D): void {
  if (noted.has(ctx)) return;
  noted.add(ctx);
  const fillText = ctx.fillText.bind(ctx);
  const draw = inSystemColours(ctx, (text, x, y, maxWidth) => {
    if (maxWidth === undefined) fillText(text, x, y);
    else fillText(text, x, y, maxWidth);
  });
  ctx.fillText = (text: string, x: number, y: number, maxWidth?: number) => {
    requestCanvasFont(ctx.font, text);
    draw(text, x, y, maxWidth);
  };
}

/**
 * Calls `listener` when a face has arrived while some canvas text was drawn in a fallback
 * face, so the canvases paint again; faces that load for the page's other texts (the
 * Chinese pieces of a place name, say) leave canvases drawn in their own faces alone. The
 * canvases paint again too when the system's high-contrast colours come or go, their texts
 * then drawn in the colours of the moment. Answers the unsubscribe.
 */
export function onCanvasFontsLoaded(listener: () => void): () => void {
  const offColours = onForcedColorsChange(listener);
  const fonts = fontsOfDocument();
  if (!fonts?.addEventListener) return offColours;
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
  return () => {
    canvasListeners.delete(listener);
    offColours();
  };
}

/**
 * Waits until the faces `text` needs in `font` are loaded (or known missing), for a canvas
 * that is drawn once into a picture and never again. Never fails. As for the charts' texts,
 * each character waits only on the face that draws it: a marker's digits, drawn in Inter,
 * do not fetch the Latin piece of the Chinese face further down the stack (asking for the
 * whole stack loads every family's piece that covers the text, and each arrival lays the
 * whole page out again).
 */
export async function canvasFontReady(font: string, text: string): Promise<void> {
  const fonts = fontsOfDocument();
  if (!fonts?.load) return;
  try {
    const parts = fontsForText(fonts, font, text) ?? [[font, text]];
    const missing = fonts.check ? parts.filter(([f, t]) => !fonts.check(f, t)) : parts;
    await Promise.all(missing.map(([f, t]) => fonts.load(f, t).catch(() => undefined)));
  } catch {
    // drawn in the fallback face
  }
}

/** How long the warm-up waits at most for the browser to be idle. */
const WARM_UP_IDLE_MS = 500;

/**
 * Readies, when the browser is next idle, what a page about to open needs to draw `text`
 * in the stack at `weight`: the faces of its characters that are not loaded start loading,
 * so that they arrive before the page's first layout rather than after it (each arrival
 * lays the whole page out again), and the stack's faces and their ranges are read, which
 * the page's first chart would otherwise pay for. A text the loaded faces already draw
 * loads nothing. Resolves once the loads have been asked for; never fails.
 */
export function warmUpFaces(text: string, weight = 400): Promise<void> {
  const fonts = fontsOfDocument();
  if (!fonts?.load) return Promise.resolve();
  return new Promise<void>((resolve) => {
    whenIdle(() => {
      void canvasFontReady(`${weight} 16px ${FONT_STACK}`, text);
      resolve();
    }, WARM_UP_IDLE_MS);
  });
}
