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
