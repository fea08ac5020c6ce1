/**
 * Characters a name never shows but that change how the text around it reads, or make a
 * name look blank or like another: controls (NUL, line breaks, escapes), the bidirectional
 * marks, embeddings, overrides and isolates (a right-to-left override shows "adm" + U+202E
 * + "nimda" as another name), line and paragraph separators, the byte-order mark, the
 * zero-width space and word joiner, the invisible operators and other format characters,
 * the soft hyphen and the grapheme joiner, and the characters that draw as nothing though
 * they take room (the Hangul fillers, the blank Braille pattern, the Mongolian vowel
 * separator, the Khmer inherent vowels).
 */
const HIDDEN =
  /[\p{Cc}\u00AD\u061C\u115F\u1160\u180E\u200B\u200E\u200F\u2028-\u202E\u2060-\u206F\u2800\u3164\uFEFF\uFFA0\uFFF9-\uFFFB\u{1D173}-\u{1D17A}]|\u034F|\u17B4|\u17B5/u;
/** Spaces of other widths: a name keeps a plain space for each. */
const OTHER_SPACES = /[\u00A0\u2000-\u200A\u202F\u205F\u3000]/u;
const ZWJ = '\u200D';
const ZWNJ = '\u200C';
/** The variation selectors: they choose how the character before them draws. */
const VARIATION = /[\uFE00-\uFE0F\u{E0100}-\u{E01EF}]/u;
/** The tag characters, which spell a subdivision's flag after the black flag. */
const TAG = /[\u{E0020}-\u{E007F}]/u;
const BLACK_FLAG = '\u{1F3F4}';
const PICTOGRAPH = /\p{Extended_Pictographic}/u;
/** What a joiner may follow inside an emoji: a pictograph, its skin tone or its emoji selector. */
const EMOJI_PART = /[\p{Extended_Pictographic}\p{Emoji_Modifier}]|\uFE0F/u;
/** Scripts whose letters the joiners shape (Arabic and Persian, the scripts of India and their neighbours). */
const JOINING_SCRIPT =
  /[\p{sc=Arabic}\p{sc=Syriac}\p{sc=Nko}\p{sc=Mongolian}\p{sc=Devanagari}\p{sc=Bengali}\p{sc=Gurmukhi}\p{sc=Gujarati}\p{sc=Oriya}\p{sc=Tamil}\p{sc=Telugu}\p{sc=Kannada}\p{sc=Malayalam}\p{sc=Sinhala}\p{sc=Myanmar}\p{sc=Khmer}]/u;
/** A character a variation selector may follow. */
const SELECTABLE = /[\p{L}\p{M}\p{N}\p{P}\p{S}]/u;

/**
 * `text` without the characters a nickname may not carry, and with a plain space for a
 * space of another width. The joiners and variation selectors stay where they build an
 * emoji or shape a script (and the tags where they spell a flag); anywhere else they are
 * invisible, and go.
 */
export function withoutHiddenCharacters(text: string): string {
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    if (HIDDEN.test(c)) continue;
    if (OTHER_SPACES.test(c)) {
      out.push(' ');
      continue;
    }
    const before = out.at(-1) ?? '';
    const after = chars[i + 1] ?? '';
    const inScript = JOINING_SCRIPT.test(before) && JOINING_SCRIPT.test(after);
    if (c === ZWJ) {
      if ((EMOJI_PART.test(before) && PICTOGRAPH.test(after)) || inScript) out.push(c);
    } else if (c === ZWNJ) {
      if (inScript) out.push(c);
    } else if (VARIATION.test(c)) {
      if (SELECTABLE.test(before)) out.push(c);
    } else if (TAG.test(c)) {
      if (before === BLACK_FLAG || TAG.test(before)) out.push(c);
    } else out.push(c);
  }
  return out.join('');
}

/**
 * Whether `text` is text at all: a half of a surrogate pair without its other half is no
 * character, and would be kept as a replacement character.
 */
export function isWellFormedText(text: string): boolean {
  return !/[\uD800-\uDFFF]/u.test(text);
}

/**
 * The most marks (accents, vowel signs, tone marks) one character of a nickname may carry:
 * Vietnamese stacks two, the conjuncts of the scripts of India a few more. A letter piled
 * with hundreds of them draws over the lines above and below it, wherever the name shows.
 */
export const MARKS_PER_CHARACTER_MAX = 8;

const MARK = /\p{M}/u;
/** What shows as a character of its own: a letter, a digit, a punctuation mark, a symbol. */
const SHOWN = /[\p{L}\p{N}\p{P}\p{S}]/u;

let characters: Intl.Segmenter | null = null;

/** The most marks one character of `text` carries, characters as the user sees them. */
export function mostMarksOnOneCharacter(text: string): number {
  if (!MARK.test(text)) return 0;
  characters ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let most = 0;
  for (const { segment } of characters.segment(text)) {
    let marks = 0;
    for (const c of segment) if (MARK.test(c)) marks++;
    if (marks > most) most = marks;
  }
  return most;
}

/**
 * Whether `text` shows a letter, digit or sign of its own once its hidden characters are
 * gone: spaces, and marks with nothing to stand on, show nothing.
 */
export function showsSomething(text: string): boolean {
  return SHOWN.test(withoutHiddenCharacters(text));
}

/** The server's refusal of a nickname that is not text (half of a surrogate pair). */
export const NICKNAME_NOT_TEXT = 20012;
/** The server's refusal of a nickname that shows nothing. */
export const NICKNAME_BLANK = 20013;
/** The server's refusal of a nickname with a character piled with more marks than any script puts on one. */
export const NICKNAME_PILED_MARKS = 20014;

/**
 * The text key of the server's refusal of a nickname, so that the page says it in its own
 * language rather than the server's words; null for any other answer.
 */
export function nicknameRefusalKey(code: number): string | null {
  if (code === NICKNAME_BLANK) return 'nickname_blank';
  if (code === NICKNAME_NOT_TEXT) return 'nickname_not_text';
  if (code === NICKNAME_PILED_MARKS) return 'nickname_piled_marks';
  return null;
}
