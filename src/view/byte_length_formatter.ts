import type { TextInputFormatter } from './input_formatters';
import { isValidRange, NO_RANGE, type TextEditingValue } from './text_editing';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: false });

function byteLength(text: string): number {
  return encoder.encode(text).length;
}

/**
 * Keeps a field within `limit` bytes of UTF-8 without splitting a character. While an
 * input method composes, an edit past the limit keeps the old value, so a syllable in
 * the making is not cut; any other edit past it is cut at the last whole character.
 */
export class ByteLengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly limit: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (byteLength(newValue.text) <= this.limit) return newValue;
    if (isValidRange(oldValue.composing) && isValidRange(newValue.composing)) return oldValue;
    const text = this._truncateToMaxLength(newValue.text);
    return { text, selection: { start: text.length, end: text.length }, composing: NO_RANGE };
  }

  /** The longest start of `text` that fits, cut before a character, never inside one. */
  _truncateToMaxLength(text: string): string {
    const bytes = encoder.encode(text);
    let end = Math.min(this.limit, bytes.length);
    // step back over continuation bytes (10xxxxxx) to the start of the character at the cut
    while (end > 0 && end < bytes.length && (bytes[end] & 0xc0) === 0x80) end--;
    let out = decoder.decode(bytes.subarray(0, end));
    while (byteLength(out) > this.limit) out = Array.from(out).slice(0, -1).join('');
    return out;
  }
}
