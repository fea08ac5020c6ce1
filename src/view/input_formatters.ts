import {
  characterCount,
  isValidRange,
  NO_RANGE,
  type TextEditingValue,
  type TextRange,
  takeCharacters,
} from './text_editing';

/**
 * Filters a text field runs on every edit. Each takes the value before the edit and the
 * proposed one (text, selection and composing range) and answers the value to keep. While
 * the input method composes (a pinyin syllable not yet committed) the proposed value is
 * kept raw; the edit that ends the composition is filtered.
 */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

function globalOf(pattern: RegExp): RegExp {
  return pattern.global ? pattern : new RegExp(pattern.source, `${pattern.flags}g`);
}

/** The ranges of `text` matched by `pattern`, in order (empty matches left out). */
function matches(text: string, pattern: RegExp): TextRange[] {
  const out: TextRange[] = [];
  for (const m of text.matchAll(globalOf(pattern))) {
    if (m[0].length > 0) out.push({ start: m.index, end: m.index + m[0].length });
  }
  return out;
}

/**
 * Keeps the `kept` ranges of the value's text and drops the rest. An index in a dropped
 * stretch moves to where the stretch was, so selection and composition keep pointing at
 * the same characters.
 */
function keepRanges(value: TextEditingValue, kept: TextRange[]): TextEditingValue {
  const { text } = value;
  const removed: TextRange[] = [];
  let at = 0;
  for (const k of kept) {
    if (k.start > at) removed.push({ start: at, end: k.start });
    at = k.end;
  }
  if (at < text.length) removed.push({ start: at, end: text.length });
  if (removed.length === 0) return value;
  const map = (i: number): number => {
    if (i < 0) return i;
    let gone = 0;
    for (const r of removed) {
      if (i <= r.start) break;
      if (i < r.end) return r.start - gone;
      gone += r.end - r.start;
    }
    return i - gone;
  };
  const mapRange = (r: TextRange): TextRange =>
    isValidRange(r) ? { start: map(r.start), end: map(r.end) } : r;
  return {
    text: kept.map((k) => text.slice(k.start, k.end)).join(''),
    selection: mapRange(value.selection),
    composing: mapRange(value.composing),
  };
}

/** Keeps only the stretches of text that match its expression. */
export class CustomizedTextInputFormatter implements TextInputFormatter {
  readonly pattern: RegExp;

  constructor(pattern: RegExp) {
    this.pattern = globalOf(pattern);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (isValidRange(newValue.composing)) return newValue;
    return keepRanges(newValue, matches(newValue.text, this.pattern));
  }
}

/** Removes every stretch of text that matches its expression. */
export class DenyTextInputFormatter implements TextInputFormatter {
  readonly pattern: RegExp;

  constructor(pattern: RegExp) {
    this.pattern = globalOf(pattern);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (isValidRange(newValue.composing)) return newValue;
    const denied = matches(newValue.text, this.pattern);
    const kept: TextRange[] = [];
    let at = 0;
    for (const d of denied) {
      if (d.start > at) kept.push({ start: at, end: d.start });
      at = d.end;
    }
    if (at < newValue.text.length) kept.push({ start: at, end: newValue.text.length });
    return keepRanges(newValue, kept);
  }
}

/**
 * At most `maxLength` characters as the user sees them. An edit past the limit is cut at
 * the last whole character that fits; a field already full keeps its text.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (this.maxLength < 0) return newValue;
    if (isValidRange(newValue.composing)) return newValue;
    if (characterCount(newValue.text) <= this.maxLength) return newValue;
    if (
      characterCount(oldValue.text) === this.maxLength &&
      oldValue.selection.start === oldValue.selection.end
    )
      return oldValue;
    const text = takeCharacters(newValue.text, this.maxLength);
    const clamp = (r: TextRange): TextRange =>
      isValidRange(r) ? { start: Math.min(r.start, text.length), end: Math.min(r.end, text.length) } : r;
    return { text, selection: clamp(newValue.selection), composing: NO_RANGE };
  }
}

/** Runs `formatters` in turn, each on the previous one's answer. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((v, f) => f.formatEditUpdate(oldValue, v), newValue);
}
