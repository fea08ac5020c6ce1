/**
 * The web fonts a picture of a view needs, as CSS with each face's file inlined.
 *
 * Left to itself the capture inlines every face of every family the view names: with the
 * Chinese family split into about a hundred files per weight, one share picture fetched and
 * encoded megabytes and took longer than a busy phone lets a user wait. A picture needs only
 * the faces of the weights it uses whose character ranges hold a character of its text.
 */

/** One `@font-face` rule as the page's style sheets hold it. */
export interface FaceRule {
  family: string;
  /** "400", "700", a range "100 900", or "" for any. */
  weight: string;
  /** The rule's `unicode-range`, or "" for every character. */
  unicodeRange: string;
  /** The rule's `src` value. */
  src: string;
  /** Where relative addresses in `src` are read from. */
  baseUrl: string;
}

/** What a view draws: the families and weights its elements use and the characters of its text. */
export interface FaceUse {
  families: ReadonlySet<string>;
  weights: ReadonlySet<number>;
  chars: ReadonlySet<number>;
}

/** The code point ranges of a `unicode-range` value; a malformed part is left out. */
export function parseUnicodeRange(value: string): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (const raw of value.split(',')) {
    const part = raw.trim().replace(/^u\+/i, '');
    if (part === '') continue;
    let lo: number;
    let hi: number;
    if (part.includes('?')) {
      lo = Number.parseInt(part.replace(/\?/g, '0'), 16);
      hi = Number.parseInt(part.replace(/\?/g, 'F'), 16);
    } else if (part.includes('-')) {
      const [a, b] = part.split('-');
      lo = Number.parseInt(a ?? '', 16);
      hi = Number.parseInt(b ?? '', 16);
    } else {
      lo = Number.parseInt(part, 16);
      hi = lo;
    }
    if (Number.isFinite(lo) && Number.isFinite(hi) && lo <= hi) out.push([lo, hi]);
  }
  return out;
}

function normalizeFamily(family: string): string {
  return family.trim().replace(/["']/g, '').toLowerCase();
}

function weightFits(rule: string, used: ReadonlySet<number>): boolean {
  const parts = rule.trim().split(/\s+/).filter(Boolean).map(Number);
  if (parts.length === 0 || parts.some((n) => !Number.isFinite(n))) return true;
  const lo = parts[0] as number;
  const hi = (parts[1] ?? lo) as number;
  for (const w of used) if (w >= lo && w <= hi) return true;
  return false;
}

function rangeHolds(range: string, chars: ReadonlySet<number>): boolean {
  if (range.trim() === '') return true;
  const ranges = parseUnicodeRange(range);
  if (ranges.length === 0) return true;
  for (const c of chars) for (const [lo, hi] of ranges) if (c >= lo && c <= hi) return true;
  return false;
}

/** The faces of `rules` a view that draws `use` needs. */
export function facesNeeded(rules: readonly FaceRule[], use: FaceUse): FaceRule[] {
  if (use.chars.size === 0) return [];
  const families = new Set([...use.families].map(normalizeFamily));
  return rules.filter(
    (r) =>
      families.has(normalizeFamily(r.family)) &&
      weightFits(r.weight, use.weights) &&
      rangeHolds(r.unicodeRange, use.chars),
  );
}

/** The first `url(...)` of a `src` value with its format, resolved against `baseUrl`. */
export function firstSource(src: string, baseUrl: string): { url: string; format: string | null } | null {
  const m = /url\(\s*(["']?)([^"')]+)\1\s*\)(?:\s*format\(\s*["']?([^"')]+)["']?\s*\))?/.exec(src);
  if (!m?.[2]) return null;
  try {
    return { url: new URL(m[2], baseUrl).href, format: m[3] ?? null };
  } catch {
    return null;
  }
}

// a face's file is fetched and encoded once per run of the app, whatever number of pictures
const inlined = new Map<string, Promise<string | null>>();

function dataUrlOf(url: string): Promise<string | null> {
  let p = inlined.get(url);
  if (!p) {
    p = (async () => {
      if (url.startsWith('data:')) return url;
      const res = await fetch(url);
      if (!res.ok) return null;
      const blob = await res.blob();
      return await new Promise<string | null>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
        reader.onerror = () => resolve(null);
        reader.readAsDataURL(blob);
      });
    })().catch(() => null);
    inlined.set(url, p);
  }
  return p;
}

function faceRulesOfDocument(doc: Document): FaceRule[] {
  const out: FaceRule[] = [];
  const visit = (list: CSSRuleList, baseUrl: string) => {
    for (const rule of Array.from(list)) {
      if (rule instanceof CSSFontFaceRule) {
        out.push({
          family: rule.style.getPropertyValue('font-family'),
          weight: rule.style.getPropertyValue('font-weight'),
          unicodeRange: rule.style.getPropertyValue('unicode-range'),
          src: rule.style.getPropertyValue('src'),
          baseUrl,
        });
      } else if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules) {
        visit((rule as CSSGroupingRule).cssRules, baseUrl);
      }
    }
  };
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a sheet of another origin cannot be read, and the app ships none with faces
    }
    visit(rules, sheet.href ?? doc.baseURI);
  }
  return out;
}

function drawnBy(el: HTMLElement): FaceUse {
  const families = new Set<string>();
  const weights = new Set<number>();
  const chars = new Set<number>();
  const walk = (node: Element) => {
    const style = getComputedStyle(node);
    for (const f of style.fontFamily.split(',')) if (f.trim() !== '') families.add(f);
    const w = Number(style.fontWeight);
    weights.add(Number.isFinite(w) ? w : 400);
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        for (const ch of child.textContent ?? '') {
          const cp = ch.codePointAt(0);
          if (cp !== undefined && cp > 0x20) chars.add(cp);
        }
      } else if (child instanceof Element) walk(child);
    }
    if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) {
      for (const ch of node.value) {
        const cp = ch.codePointAt(0);
        if (cp !== undefined && cp > 0x20) chars.add(cp);
      }
    }
  };
  walk(el);
  return { families, weights, chars };
}

/**
 * The CSS of the faces a picture of `el` needs, each file inlined; a face whose file cannot be
 * fetched is left out (its text falls back to the next face of the stack).
 */
export async function fontEmbedCssFor(el: HTMLElement): Promise<string> {
  const faces = facesNeeded(faceRulesOfDocument(el.ownerDocument), drawnBy(el));
  const css = await Promise.all(
    faces.map(async (f) => {
      const source = firstSource(f.src, f.baseUrl);
      if (!source) return '';
      const data = await dataUrlOf(source.url);
      if (!data) return '';
      const format = source.format ? ` format("${source.format}")` : '';
      const range = f.unicodeRange ? `unicode-range:${f.unicodeRange};` : '';
      const weight = f.weight ? `font-weight:${f.weight};` : '';
      return `@font-face{font-family:${f.family};${weight}${range}font-display:block;src:url("${data}")${format};}`;
    }),
  );
  return css.filter((c) => c !== '').join('\n');
}
