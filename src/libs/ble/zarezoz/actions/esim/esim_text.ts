/** Texts of the eSIM commands: two-byte length-prefixed UTF-8 out, one character per byte in. */
import { codeUtil } from '../../../tool/code_util';
import { lengthPrefixed, utf8Bytes } from '../../../tool/watch_payload';

/** A text with its UTF-8 byte count in two bytes before it. */
export function esimText(text: string): string {
  return lengthPrefixed(utf8Bytes(text), 2);
}

/** A length-prefixed text reply: L (or none below two bytes) and the text when the size agrees. */
export function readEsimText(data: readonly number[]): { length: number | null; text: string | null } {
  if (data.length < 2) return { length: null, text: null };
  const length = data[0] * 256 + data[1];
  const text =
    length >= 1 && data.length === length + 2
      ? codeUtil.intListToAsciiStringWithoutZero(data.slice(2))
      : null;
  return { length, text };
}
