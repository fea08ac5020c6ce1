import {
  CustomizedTextInputFormatter,
  DenyTextInputFormatter,
  type TextInputFormatter,
} from './input_formatters';

/**
 * The app's character filters for text fields, each one allow-list or deny-list filter
 * over one expression (applied while the user types, on the whole editing value), and the
 * clean-up of stored texts.
 */
export type { TextInputFormatter };

/**
 * Every emoji character and sequence: tag-sequence flags, keycaps (with or without
 * U+FE0F), regional-indicator pairs, zero-width-joiner sequences, the recommended emoji
 * set, pictographs written with or without U+FE0F and optionally skin-toned, and lone
 * skin-tone modifiers. Digits, "#" and "*" are emoji characters too, but only a
 * following U+20E3 makes them one here. Built at run time because the `v` flag is newer
 * than the language level the app is compiled for.
 */
const PICTOGRAPH = '\\p{Extended_Pictographic}(?:\\p{Emoji_Modifier}|\\uFE0F)?';
const EMOJI_SOURCE = [
  '\\u{1F3F4}[\\u{E0020}-\\u{E007E}]+\\u{E007F}',
  '[#*0-9]\\uFE0F?\\u20E3',
  '\\p{Regional_Indicator}{2}',
  `${PICTOGRAPH}(?:\\u200D${PICTOGRAPH})+`,
  '\\p{RGI_Emoji}',
  PICTOGRAPH,
  '\\p{Emoji_Modifier}',
].join('|');

let passwordCharacter: CustomizedTextInputFormatter | null = null;
let emailCharacter: CustomizedTextInputFormatter | null = null;
let unSignDigit: CustomizedTextInputFormatter | null = null;
let signDigit: CustomizedTextInputFormatter | null = null;
let denyEmoji: DenyTextInputFormatter | null = null;
let regex: RegExp | null = null;

export class RegUtil {
  /** ASCII letters, digits and @ # . _ * */
  static get passwordCharacter(): TextInputFormatter {
    passwordCharacter ??= new CustomizedTextInputFormatter(/[a-zA-Z0-9@#._*]/);
    return passwordCharacter;
  }

  /** ASCII letters, digits and @ . _ - */
  static get emailCharacter(): TextInputFormatter {
    emailCharacter ??= new CustomizedTextInputFormatter(/[a-zA-Z0-9@._-]/);
    return emailCharacter;
  }

  /** The digits 0 to 9. */
  static get unSignDigit(): TextInputFormatter {
    unSignDigit ??= new CustomizedTextInputFormatter(/[0-9]/);
    return unSignDigit;
  }

  /** The digits and the hyphen-minus. */
  static get signDigit(): TextInputFormatter {
    signDigit ??= new CustomizedTextInputFormatter(/[0-9-]/);
    return signDigit;
  }

  /** Removes every emoji sequence. */
  static get denyEmoji(): TextInputFormatter {
    denyEmoji ??= new DenyTextInputFormatter(new RegExp(EMOJI_SOURCE, 'gv'));
    return denyEmoji;
  }

  /** One character of U+2300 to U+2399 followed by U+20DD (combining enclosing circle). */
  static get _regex(): RegExp {
    regex ??= /[\u2300-\u2399]\u20dd/gu;
    return regex;
  }

  /** `text` with every enclosed technical symbol (U+2300–U+2399 and U+20DD) removed. */
  static cleanEmoji(text: string): string {
    return text.replace(RegUtil._regex, '');
  }
}
