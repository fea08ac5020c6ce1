/**
 * Characters a name never shows but that change how the text around it reads: controls
 * (NUL, line breaks, escapes), the bidirectional marks, embeddings, overrides and isolates
 * (a right-to-left override shows "adm" + U+202E + "nimda" as another name), line and paragraph
 * separators and the byte-order mark. Joiners and variation selectors stay: emoji and
 * some scripts are built with them.
 */
const HIDDEN = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\u2028\u2029\uFEFF\uFFF9-\uFFFB]/gu;

/** `text` without the characters a nickname may not carry; every other character kept. */
export function withoutHiddenCharacters(text: string): string {
  return text.replace(HIDDEN, '');
}
