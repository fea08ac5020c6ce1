/**
 * A text field's editing value and the character rules the app's text code shares. A
 * "character" is what the user sees as one (a grapheme cluster): an emoji, a flag or a
 * letter with its accents counts once, and no cut ever falls inside one.
 */

export interface TextRange {
  start: number;
  end: number;
}

/** The empty range: no selection, or no composition. */
export const NO_RANGE: TextRange = Object.freeze({ start: -1, end: -1 });

/** Text, selection and the range an input method is still composing, in UTF-16 units. */
export interface TextEditingValue {
  text: string;
  selection: TextRange;
  composing: TextRange;
}

export function isValidRange(r: TextRange): boolean {
  return r.start >= 0 && r.end >= r.start;
}

/** A value with the caret at the end and nothing composing. */
export function editingValue(text: string, caret = text.length): TextEditingValue {
  return { text, selection: { start: caret, end: caret }, composing: NO_RANGE };
}

let segmenter: Intl.Segmenter | null = null;

function seg(): Intl.Segmenter {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter;
}

/** The user-visible characters of `text`. */
export function characters(text: string): string[] {
  return Array.from(seg().segment(text), (s) => s.segment);
}

export function characterCount(text: string): number {
  let n = 0;
  for (const _ of seg().segment(text)) n++;
  return n;
}

/** The first `count` characters of `text`. */
export function takeCharacters(text: string, count: number): string {
  if (count <= 0) return '';
  let n = 0;
  for (const s of seg().segment(text)) {
    if (n === count) return text.slice(0, s.index);
    n++;
  }
  return text;
}

/** The largest character boundary at or before the UTF-16 index `index`. */
export function boundaryAtOrBefore(text: string, index: number): number {
  if (index <= 0) return 0;
  if (index >= text.length) return text.length;
  let last = 0;
  for (const s of seg().segment(text)) {
    if (s.index > index) break;
    last = s.index;
  }
  return last;
}
