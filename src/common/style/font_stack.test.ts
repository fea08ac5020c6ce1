/*
 * Checks that the app names a single font stack and ships its faces in the right weights, and that
 * canvas texts load faces and trigger repaints only when needed. The source and stylesheet checks
 * read paths relative to the working directory, so the run has to start at the project root. The
 * canvas checks put a fake `document.fonts` in place and import font_stack.ts afresh, because that
 * module keeps its caches, listeners and fallback flag at module level. They then request texts,
 * fire arrivals by hand and read the recorded loads and repaints.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { woff2Only } from '../../../scripts/build_assets';
import { FONT_STACK, FONT_WEIGHTS } from './font_stack';

/**
 * Walks the tree depth first and returns paths that still begin with `dir`. TypeScript tests are
 * left out, so font names in their fixtures do not count as the app's.
 */
function sourcesBelow(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sourcesBelow(p));
    else if (/\.(ts|tsx|css)$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(p);
  }
  return out;
}

/** The faces `file` imports: [package, weight]. */
function imported(file: string): [string, number][] {
  const text = readFileSync(path.join('src/common/style', file), 'utf8');
  return [...text.matchAll(/import '@fontsource\/([a-z-]+)\/(\d+)\.css';/g)].map((m) => [m[1], Number(m[2])]);
}

describe('the one font stack', () => {
  it('is the stack of the page itself', () => {
    const css = readFileSync('src/common/style/app.css', 'utf8');
    // A missing rule leaves an empty text, so the next line compares undefined with the stack and
    // fails there instead of throwing here.
    const body = /html,\s*body\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
    expect(/font-family:\s*([^;]+);/.exec(body)?.[1]).toBe(FONT_STACK);
  });

  it('is the only font any text of the app names: no painter or view picks a face of its own', () => {
    const own = sourcesBelow('src').filter((f) => !f.endsWith(path.join('style', 'font_stack.ts')));
    // A file offends by a known font name right before a closing quote, by a generic family
    // straight after a px size, or by a literal `fontFamily` other than inherit. `fontFamily:
    // FONT_STACK` passes, `fontFamily: 'Inter'` does not.
    const offenders = own.filter((f) => {
      const text = readFileSync(f, 'utf8');
      return (
        /\b(sans-serif|serif|monospace|system-ui|-apple-system|Roboto|PingFang|Helvetica|Arial)\b['"`]/.test(
          text,
        ) ||
        /px (sans-serif|system-ui|serif|monospace)/.test(text) ||
        /fontFamily[=:]\s*["'](?!inherit)/.test(text)
      );
    });
    // app.css names the stack itself; the placeholder of pages still to be built shows code;
    // the test canvas starts with a canvas's own default font
    expect(offenders.filter((f) => !/app\.css$|placeholder_page\.tsx$|[\\/]testing[\\/]/.test(f))).toEqual(
      [],
    );
  });

  it('ships both faces in exactly the weights the texts use', () => {
    // The comparison covers order too: the Inter weights first, then the Chinese ones, each in the
    // order of `FONT_WEIGHTS`. A missing, extra or reordered import fails.
    const shipped = [...imported('fonts.ts'), ...FONT_WEIGHTS.flatMap((w) => imported(`cjk_fonts_${w}.ts`))];
    expect(shipped).toEqual([
      ...FONT_WEIGHTS.map((w) => ['inter', w]),
      ...FONT_WEIGHTS.map((w) => ['noto-sans-sc', w]),
    ]);
  });
});

describe('the shipped font files', () => {
  it('keeps each face’s woff2 source and drops its woff copy', () => {
    const css = readFileSync('node_modules/@fontsource/noto-sans-sc/400.css', 'utf8');
    const out = woff2Only(css);
    // Shows that the input really has woff sources; without them the next check would pass with
    // nothing removed. The pattern does not hit ".woff2)", where a 2 stands before the bracket.
    expect(css).toMatch(/\.woff\)/);
    expect(out).not.toMatch(/\.woff\)/);
    const faces = out.match(/@font-face\s*\{[^}]*\}/g) ?? [];
    // Equal counts prove that no rule was lost, and keep the loop below from passing on an empty
    // list.
    expect(faces.length).toBe((css.match(/@font-face/g) ?? []).length);
    for (const face of faces) expect(face).toMatch(/src: url\(\.\/files\/[^)]+\.woff2\) format\('woff2'\);/);
  });
});

/** A document whose font set holds the faces in `loaded` and reports arrivals when told. */
function fakeFonts(loaded: Set<string>) {
  const listeners: Array<() => void> = [];
  const fonts = {
    // The answer depends on the characters alone, not on the font. This set cannot be iterated, so
    // `requestCanvasFont` cannot split a text by family and checks it whole against the full font.
    check: (_font: string, text: string) => [...text].every((ch) => loaded.has(ch)),
    load: async () => [],
    addEventListener: (_type: string, l: () => void) => listeners.push(l),
    removeEventListener: () => {},
  };
  return {
    fonts,
    // Only reports that something finished loading; `loaded` stays as it is, so a test can fire an
    // arrival of some other face.
    arrive: () => {
      for (const l of listeners) l();
    },
  };
}

describe('canvases paint again for a face that arrives', () => {
  async function setUp() {
    // A fresh module starts with empty caches and no hook. Otherwise the module would consider
    // itself hooked already and never listen to this test's font set.
    vi.resetModules();
    const loaded = new Set<string>([...'0123456789 kmh']);
    const fake = fakeFonts(loaded);
    vi.stubGlobal('document', { fonts: fake.fonts });
    const m = await import('./font_stack');
    let repaints = 0;
    m.onCanvasFontsLoaded(() => repaints++);
    // `repaints` is handed out as a function because the plain number would be copied while still
    // 0.
    return { m, loaded, arrive: fake.arrive, repaints: () => repaints };
  }
  afterEach(() => vi.unstubAllGlobals());

  it('only when a text was drawn before its face had arrived, once per arrival', async () => {
    const t = await setUp();
    t.m.requestCanvasFont('12px Inter', '10 km');
    // the page's other texts bring faces of their own: the chart was drawn in its faces
    t.arrive();
    expect(t.repaints()).toBe(0);

    t.m.requestCanvasFont('12px Inter', 'Pace');
    t.arrive();
    // None of the letters of "Pace" is in `loaded`, so the request raised the fallback flag; the
    // arrival lowers it before calling the listeners.
    expect(t.repaints()).toBe(1);
    // nothing drawn in a fallback face since: a later arrival leaves the chart alone
    t.arrive();
    expect(t.repaints()).toBe(1);
  });

  it('asks the document nothing for a new text whose characters were all drawn in their faces, and asks for one with a new character', async () => {
    const t = await setUp();
    const fonts = (document as unknown as { fonts: { check: (f: string, s: string) => boolean } }).fonts;
    const own = fonts.check;
    const asked: string[] = [];
    // The module looks up `check` on this object at each call, so replacing the method records
    // every question it asks.
    fonts.check = (f, s) => {
      asked.push(s);
      return own(f, s);
    };
    t.m.requestCanvasFont('12px Inter', '10 km');
    // a chart's next label: other numbers of the same characters
    t.m.requestCanvasFont('12px Inter', '01 mk');
    t.m.requestCanvasFont('12px Inter', '100');
    // "01 mk" and "100" are new as whole texts, but each of their characters is already known for
    // this font from "10 km".
    expect(asked).toEqual(['10 km']);
    // another font, or a character not drawn yet, is asked about
    t.m.requestCanvasFont('14px Inter', '10');
    t.m.requestCanvasFont('12px Inter', '15 h');
    // Known characters are kept per font, so "10" at 14px is asked about. In "15 h" the 5 and the
    // h are new, and the whole text is passed on.
    expect(asked).toEqual(['10 km', '10', '15 h']);
    expect(t.repaints()).toBe(0);
  });

  it('again after its repaint, while the face it needs is still on its way', async () => {
    const t = await setUp();
    t.m.requestCanvasFont('12px Inter', '心率');
    t.arrive();
    expect(t.repaints()).toBe(1);
    // the repaint draws the text again, its face still missing
    t.m.requestCanvasFont('12px Inter', '心率');
    t.arrive();
    expect(t.repaints()).toBe(2);
    for (const ch of '心率') t.loaded.add(ch);
    t.m.requestCanvasFont('12px Inter', '心率');
    t.arrive();
    // With its characters loaded, the last request finds nothing missing and leaves the flag down,
    // so this arrival repaints nothing.
    expect(t.repaints()).toBe(2);
  });
});

describe('a canvas text counts against the faces that draw it', () => {
  /**
   * Inter (Latin, loaded) ahead of the Chinese face, whose pieces cover Latin too (the
   * pieces not loaded): as in the shipped stack.
   */
  async function setUp() {
    vi.resetModules();
    // The unloaded Latin piece of the Chinese face is the trap: asked about the whole stack, the
    // set would call even "5.0" not ready, although Inter draws it.
    const faces = [
      { family: 'Inter', unicodeRange: 'U+0000-00FF, U+2013-2014', loaded: true },
      { family: '"Noto Sans SC"', unicodeRange: 'U+0000-00FF', loaded: false },
      { family: '"Noto Sans SC"', unicodeRange: 'U+4E00-9FFF', loaded: false },
    ];
    const loads: string[] = [];
    const listeners: Array<() => void> = [];
    const family = (font: string) => /"([^"]+)"\s*$/.exec(font)?.[1] ?? font.replace(/^\S+\s+/, '');
    const fonts = {
      size: faces.length,
      // Together with `size` this lets the module list the faces and assign each character to the
      // first family that covers it.
      [Symbol.iterator]: () => faces[Symbol.iterator](),
      // as the browser answers: every face of the named families that covers a character of the text is loaded
      check: (font: string, text: string) => {
        // A comma means that the whole stack was asked about, which brings in both families;
        // otherwise only the one named at the end counts.
        const named = font.includes(',') ? ['Inter', 'Noto Sans SC'] : [family(font)];
        return faces
          .filter((f) => named.includes(f.family.replace(/"/g, '')))
          .filter((f) =>
            [...text].some((ch) =>
              f.unicodeRange.split(',').some((r) => {
                const [lo, hi = lo] = r.trim().slice(2).split('-');
                const cp = ch.codePointAt(0) ?? 0;
                return cp >= Number.parseInt(lo, 16) && cp <= Number.parseInt(hi, 16);
              }),
            ),
          )
          .every((f) => f.loaded);
      },
      // Records the request but leaves the face unloaded, so a load alone changes no later answer.
      load: async (font: string, text: string) => {
        loads.push(`${font}|${text}`);
        return [];
      },
      addEventListener: (_type: string, l: () => void) => listeners.push(l),
      removeEventListener: () => {},
    };
    vi.stubGlobal('document', { fonts });
    const m = await import('./font_stack');
    let repaints = 0;
    m.onCanvasFontsLoaded(() => repaints++);
    const arrive = () => {
      for (const l of listeners) l();
    };
    return { m, loads, arrive, repaints: () => repaints };
  }
  afterEach(() => vi.unstubAllGlobals());

  // In "心率 90" the space and digits go to Inter, which is loaded, so only the two Chinese
  // characters are requested, under a font text that names their family alone.
  it.each([
    { text: '01:00:00', loads: [] as string[], repaints: 0 },
    { text: '5.0', loads: [], repaints: 0 },
    { text: '心率', loads: ['11px "Noto Sans SC"|心率'], repaints: 1 },
    { text: '心率 90', loads: ['11px "Noto Sans SC"|心率'], repaints: 1 },
  ])('"$text": loads $loads', async ({ text, loads, repaints }) => {
    const t = await setUp();
    t.m.requestCanvasFont('11px Inter, "Noto Sans SC", sans-serif', text);
    t.arrive();
    expect(t.loads).toEqual(loads);
    expect(t.repaints()).toBe(repaints);
  });

  it.each([
    { text: '12', loads: [] as string[] },
    { text: '心率 5', loads: ['500 32px "Noto Sans SC"|心率'] },
  ])('a picture drawn once waits for $text on its own faces alone: $loads', async ({ text, loads }) => {
    const t = await setUp();
    // The weight and size are carried over in front of the single family, so the right weight is
    // fetched.
    await t.m.canvasFontReady('500 32px Inter, "Noto Sans SC", sans-serif', text);
    expect(t.loads).toEqual(loads);
  });

  it.each([
    { text: 'VO2 max 12', loads: [] as string[] },
    { text: '平均心率 bpm', loads: ['400 16px "Noto Sans SC"|平均心率'] },
  ])('a page about to open has the faces of $text asked for ahead: $loads', async ({ text, loads }) => {
    const t = await setUp();
    // The promise resolves after `canvasFontReady` has been called, and that function issues its
    // loads before its first wait, so they are already recorded here.
    await t.m.warmUpFaces(text);
    expect(t.loads).toEqual(loads);
  });
});

describe('the code points of a face shipped in pieces', () => {
  /** The "unicode-range" texts of the Chinese face's pieces at `weight`, as its stylesheet lists them. */
  function pieces(weight: number): string[] {
    const css = readFileSync(`node_modules/@fontsource/noto-sans-sc/${weight}.css`, 'utf8');
    return [...css.matchAll(/unicode-range:\s*([^;}]+)/g)].map((m) => m[1].trim());
  }
  /** Whether some piece lists `cp`, read the slow way. */
  function listed(texts: readonly string[], cp: number): boolean {
    // A linear reading without sorting or merging, so it serves as an independent reference for
    // the merged ranges.
    return texts.some((t) =>
      t.split(',').some((r) => {
        const [lo, hi = lo] = r.trim().slice(2).split('-');
        return cp >= Number.parseInt(lo, 16) && cp <= Number.parseInt(hi, 16);
      }),
    );
  }
  function covers(ranges: readonly (readonly [number, number])[], cp: number): boolean {
    return ranges.some(([lo, hi]) => cp >= lo && cp <= hi);
  }

  it('are merged once for all its weights, and cover what its pieces list', async () => {
    const { coverageOfPieces } = await import('./font_stack');
    const regular = pieces(400);
    expect(regular.length).toBeGreaterThan(50);
    const first = coverageOfPieces(regular);
    // a second weight's stylesheet brings the same pieces: the family's coverage is the one merged
    expect(coverageOfPieces([...regular, ...pieces(500)])).toBe(first);
    // Each range has to start at least two past the end of the one before: [0, 5] and [6, 9] would
    // have to be a single [0, 9]. The binary search in font_stack.ts relies on this order.
    for (let i = 1; i < first.length; i++) expect(first[i][0]).toBeGreaterThan(first[i - 1][1] + 1);
    // Both readings have to agree, whether the answer is yes or no. The emoji lies above U+FFFF,
    // hence `codePointAt` for the full code point.
    for (const ch of ['心', '率', '：', 'A', '9', '😀', 'Ж']) {
      const cp = ch.codePointAt(0) ?? 0;
      expect(covers(first, cp), ch).toBe(listed(regular, cp));
    }
  });
});
