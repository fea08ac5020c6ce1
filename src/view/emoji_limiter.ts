import type { TextInputFormatter } from './input_formatters';
import {
  characterCount,
  isValidRange,
  NO_RANGE,
  type TextEditingValue,
  takeCharacters,
} from './text_editing';

/**
 * Limits a text field to `maxCharacters` characters as the user sees them, so an emoji
 * made of several code points counts once. An edit that would pass the limit is cut to the
 * first `maxCharacters`; a field already at the limit refuses it. A limit below 1 lets
 * everything through. While an input method still composes, the value is left raw and the
 * edit that ends the composition is limited.
 */
export class EmojiLimiter implements TextInputFormatter {
  constructor(readonly maxCharacters: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (this.maxCharacters < 1) return newValue;
    if (isValidRange(newValue.composing)) return newValue;
    if (EmojiLimiter.charactersLength(newValue.text) <= this.maxCharacters) return newValue;
    if (EmojiLimiter.charactersLength(oldValue.text) === this.maxCharacters) return oldValue;
    return EmojiLimiter.truncate(newValue, this.maxCharacters);
  }

  /** The first `maxCharacters` characters of `value`, its selection kept within them, nothing composing. */
  static truncate(value: TextEditingValue, maxCharacters: number): TextEditingValue {
    const text = takeCharacters(value.text, maxCharacters);
    const n = text.length;
    return {
      text,
      selection: { start: Math.min(n, value.selection.start), end: Math.min(n, value.selection.end) },
      composing: NO_RANGE,
    };
  }

  static charactersLength(text: string): number {
    return characterCount(text);
  }
}
