import type { Page } from 'playwright-core';
import { enUS } from '../../src/strings/en_us';

/**
 * What an English-speaking user reads on a screen, and the faults of an English screen
 * found in it: Chinese (or other CJK) characters outside what users wrote themselves, and
 * the slips of text put together from pieces (a plural after one, a number glued to its
 * unit word, a label glued to its value, a page title in lower case).
 *
 * The screen's text is its visible text (same-origin web frames included), the names a
 * screen reader reads (labels, picture texts, field hints, values) and every text drawn on
 * a canvas since `recordCanvasText` ran (chart labels are drawn, not laid out).
 */

export interface ScreenText {
  /** Lines of visible text, of the app's page and of the web frames it shows. */
  lines: string[];
  /** Accessible names, picture texts, hints and value texts of visible elements. */
  names: string[];
  /** Texts of the visible headings (the app bar's title first). */
  headings: string[];
  /** Texts drawn on canvases. */
  canvas: string[];
}

interface CanvasWindow {
  __drawnTexts?: WeakMap<object, Set<string>>;
}

/**
 * From now on, every text drawn on a canvas of the page is kept with its canvas for
 * `readScreenText` (the page's chart labels; run before the page opens).
 */
export async function recordCanvasText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as CanvasWindow;
    if (w.__drawnTexts) return;
    const drawn = new WeakMap<object, Set<string>>();
    w.__drawnTexts = drawn;
    const proto = CanvasRenderingContext2D.prototype;
    for (const name of ['fillText', 'strokeText'] as const) {
      const original = proto[name];
      proto[name] = function (
        this: CanvasRenderingContext2D,
        text: string,
        x: number,
        y: number,
        max?: number,
      ) {
        let texts = drawn.get(this.canvas);
        if (!texts) {
          texts = new Set();
          drawn.set(this.canvas, texts);
        }
        texts.add(String(text));
        return max === undefined ? original.call(this, text, x, y) : original.call(this, text, x, y, max);
      };
    }
  });
}

/** The text of the screen as it shows now. */
export function readScreenText(page: Page): Promise<ScreenText> {
  return page.evaluate(() => {
    const lines: string[] = [];
    const names: string[] = [];
    const headings: string[] = [];
    // a page covered by the one on top stays drawn beneath it, inert: not on the screen
    const shown = (el: Element) =>
      el.closest('[inert]') === null &&
      ((el as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true }) ?? true);
    const read = (doc: Document) => {
      const body = doc.body;
      if (!body) return;
      const covered = Array.from(doc.querySelectorAll<HTMLElement>('[inert]'));
      const displays = covered.map((el) => el.style.display);
      for (const el of covered) el.style.display = 'none';
      // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what the user reads
      const text = body.innerText;
      covered.forEach((el, i) => {
        el.style.display = displays[i];
      });
      for (const l of text.split('\n')) if (l.trim()) lines.push(l.trim());
      for (const el of Array.from(
        doc.querySelectorAll('[aria-label], [alt], [placeholder], [aria-valuetext], [aria-roledescription]'),
      )) {
        if (!shown(el)) continue;
        for (const attr of ['aria-label', 'alt', 'placeholder', 'aria-valuetext', 'aria-roledescription']) {
          const v = el.getAttribute(attr);
          if (v?.trim()) names.push(v.trim());
        }
      }
      for (const h of Array.from(doc.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'))) {
        // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what the user reads
        const t = (h as HTMLElement).innerText?.trim();
        if (t && shown(h)) headings.push(t);
      }
      for (const f of Array.from(doc.querySelectorAll('iframe'))) {
        try {
          if (f.contentDocument && shown(f)) read(f.contentDocument);
        } catch {
          // a frame of another origin: its text is not the app's to read
        }
      }
    };
    read(document);
    // the texts of the canvases on show (a chart of a page beneath is not)
    const drawn = (window as unknown as { __drawnTexts?: WeakMap<object, Set<string>> }).__drawnTexts;
    const canvas: string[] = [];
    for (const c of Array.from(document.querySelectorAll('canvas'))) {
      if (!shown(c) || c.getBoundingClientRect().width === 0) continue;
      for (const t of drawn?.get(c) ?? []) if (t.trim()) canvas.push(t.trim());
    }
    return { lines, names, headings, canvas };
  });
}

/** Chinese, Japanese and Korean characters with their full-width punctuation and forms. */
export const CJK =
  /[\u1100-\u11ff\u2e80-\u2fdf\u3000-\u303f\u3040-\u30ff\u3100-\u31ff\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7af\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]/;

/** Text an English screen may show in Chinese, with why. */
export interface TextException {
  /** The screens (shot names) it holds for. */
  screens: RegExp;
  /** The text it allows. */
  text: RegExp;
  reason: string;
}

/** The screens whose own texts are the developers' and stay as they are written. */
export const DEVELOPER_SCREENS = /^(dev_.*|draw_trace_page2?|sport_trace_demo|share_demo_page)$/;

export const CJK_EXCEPTIONS: TextException[] = [
  {
    screens: /^local_music_page$/,
    text: /^夜骑\.mp3$/,
    reason: "a file name of the user's own music on the phone",
  },
  {
    screens: /^device_lang_page$/,
    text: /^(简体中文|繁體中文|日本語|한국어)$/,
    reason: 'each language of the watch is named in itself, as language choices are',
  },
  {
    screens: /./,
    text: /^(简体中文|繁體中文)$/,
    reason: 'a language named in itself',
  },
];

export const SLIP_EXCEPTIONS: TextException[] = [];

function allowed(list: readonly TextException[], screen: string, text: string): boolean {
  return list.some((e) => e.screens.test(screen) && e.text.test(text));
}

function every(text: ScreenText): string[] {
  return [...text.lines, ...text.names, ...text.canvas];
}

/** The texts of an English screen that hold a CJK character and are not allowed. */
export function cjkFaults(screen: string, text: ScreenText): string[] {
  if (DEVELOPER_SCREENS.test(screen)) return [];
  const faults = every(text).filter((t) => CJK.test(t) && !allowed(CJK_EXCEPTIONS, screen, t));
  return [...new Set(faults)];
}

/**
 * The slips of English text put together from pieces, each with what it is:
 * - a plural after one: "1 Devices Found", "Total Motion 1 Times";
 * - a number glued to the word of its unit: "6Days", "106732Steps" (a unit's short form
 *   after its number, "12.3km", "65kg", "120bpm", is how the app writes values);
 * - a label glued to its value: "Current VersionV1.2.3", "ID1";
 * - a bracket glued to the word before it: "Avg Speed(km/h)", "Guangdong(China)";
 * - a list without a space after its commas: "Shenzhen,Guangdong";
 * - a title in lower case: "training load", "City routes".
 */
export function slips(t: string): string[] {
  const found: string[] = [];
  const one = /(?:^|[^\d.,:/'"])1 ([A-Za-z]+[^sui\W]s)\b/.exec(t);
  if (one) found.push(`a plural after one ("1 ${one[1]}")`);
  const glued = /\d(?:[A-Z][a-z]{2,}|[a-z]{5,})/.exec(t);
  if (glued) found.push(`a number glued to its word ("${glued[0]}")`);
  const label = /\b(?:[A-Z][a-z]{3,}[A-Z]?|ID)\d/.exec(t);
  if (label) found.push(`a label glued to its value ("${label[0]}")`);
  // "word(" but not a call or a plural ending written "(s)" as in "device(s)"
  const bracket = /[A-Za-z]{2,}\((?!s\))[^)]*\)/.exec(t);
  if (bracket) found.push(`a bracket glued to its word ("${bracket[0]}")`);
  const comma = /[A-Za-z]{2,},[A-Za-z]{2,}/.exec(t);
  if (comma) found.push(`no space after a comma ("${comma[0]}")`);
  return found;
}

/** Short words a title in title case keeps in lower case after its first word. */
const MINOR_WORDS = new Set(
  'a an the and or but nor for of to in on at by as per via vs with from into onto off up out than'.split(
    ' ',
  ),
);

/**
 * Whether a title is not in title case: its first word in lower case ("training load";
 * "eSIM" is a name), or a later word that is not a short joining word ("of", "to") in
 * lower case ("City routes"). Words written with a capital inside ("eSIM", "iPhone"),
 * numbers, units in brackets and words after a colon or a dash in a sentence stay as they
 * are.
 */
export function lowerCaseTitle(title: string): boolean {
  if (/^[a-z]+(?:\s|$)/.test(title)) return true;
  // a title that is a sentence or a question is written as one
  if (/[.?!]$/.test(title.trim())) return false;
  return title
    .trim()
    .split(/\s+/)
    .slice(1)
    .map((word) => word.replace(/[,:;'’]+$/, ''))
    .some((word) => /^[a-z]{2,}$/.test(word) && !MINOR_WORDS.has(word));
}

/** The English table's texts: a title among them is the app's, not the user's. */
const APP_TEXTS: ReadonlySet<string> = new Set(Object.values(enUS));

/** The slips of an English screen, as "text: what it is". */
export function slipFaults(screen: string, text: ScreenText): string[] {
  if (DEVELOPER_SCREENS.test(screen)) return [];
  const faults: string[] = [];
  for (const t of new Set(every(text))) {
    if (allowed(SLIP_EXCEPTIONS, screen, t)) continue;
    for (const s of slips(t)) faults.push(`${t}: ${s}`);
  }
  // the app's own title: a title the user named (a route, a plan) is theirs to write
  const title = text.headings[0];
  if (
    title !== undefined &&
    (/^[a-z]+(?:\s|$)/.test(title) || APP_TEXTS.has(title)) &&
    lowerCaseTitle(title) &&
    !allowed(SLIP_EXCEPTIONS, screen, title)
  )
    faults.push(`${title}: a title in lower case`);
  return faults;
}

/** The faults of an English screen: its CJK texts and its slips. */
export async function englishScreenFaults(page: Page, screen: string): Promise<string[]> {
  const text = await readScreenText(page);
  return [
    ...cjkFaults(screen, text).map((t) => `${t}: Chinese on an English screen`),
    ...slipFaults(screen, text),
  ];
}
