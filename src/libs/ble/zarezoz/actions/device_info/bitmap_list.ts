/**
 * The count-and-bitmap lists of the watch (languages, sports, apps): a count n, then n
 * bytes in which bit k of byte j set means that number 8j + k is supported.
 */
import { byteAt } from '../../../tool/watch_payload';

/** The numbers of a bitmap list, ascending; a payload shorter than its count is a decoding error. */
export function decodeBitmapList(data: readonly number[]): number[] {
  if (data.length === 0) return [];
  const n = data[0];
  if (n === 0 || data.length === 1) return [];
  const out: number[] = [];
  for (let j = 0; j < n; j++) {
    const b = byteAt(data, 1 + j);
    for (let k = 0; k < 8; k++) if (b & (1 << k)) out.push(8 * j + k);
  }
  return out;
}

/** The payload of a bitmap list holding `numbers` (the device side of the same format). */
export function encodeBitmapList(numbers: readonly number[]): number[] {
  const max = numbers.reduce((a, b) => Math.max(a, b), -1);
  const bytes = new Array<number>(max < 0 ? 0 : Math.floor(max / 8) + 1).fill(0);
  for (const v of numbers) bytes[Math.floor(v / 8)] |= 1 << (v % 8);
  return [bytes.length, ...bytes];
}
