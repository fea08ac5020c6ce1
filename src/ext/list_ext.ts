import { roundAwayFromZero } from './num_ext';

/**
 * List helpers. Each operation takes the list first, then the function that maps an
 * item to the whole number being summed or compared: `ListExt.getAverage(rows, (r) => r.hrv)`.
 */
export class ListExt {
  /** The sum of `f` over the items; 0 for an empty list. */
  static getTargetTotal<T>(list: readonly T[], f: (item: T) => number): number {
    let sum = 0;
    for (const item of list) sum += f(item);
    return sum;
  }

  /**
   * The sum of `f` divided by the number of items (zeros included), rounded with halves
   * away from zero; 0 whenever the sum is 0, so an empty list never divides.
   */
  static getAverage<T>(list: readonly T[], f: (item: T) => number): number {
    const sum = ListExt.getTargetTotal(list, f);
    if (sum === 0) return 0;
    return roundAwayFromZero(sum / list.length);
  }

  /** The smallest value of `f`, or null for an empty list. */
  static findMinNum<T>(list: readonly T[], f: (item: T) => number): number | null {
    let best: number | null = null;
    for (const item of list) {
      const v = f(item);
      if (best === null || v < best) best = v;
    }
    return best;
  }

  /** The largest value of `f`, or null for an empty list. */
  static findMaxNum<T>(list: readonly T[], f: (item: T) => number): number | null {
    let best: number | null = null;
    for (const item of list) {
      const v = f(item);
      if (best === null || v > best) best = v;
    }
    return best;
  }
}

function sumShifted(list: readonly number[], shiftOf: (i: number) => number): number {
  if (list.length === 0) return 0;
  if (list.length === 1) return list[0];
  let sum = 0n;
  for (let i = 0; i < list.length; i++) {
    const shift = shiftOf(i);
    // a shift past the 64-bit word contributes nothing, as on the devices' own integers
    if (shift >= 64) continue;
    sum += BigInt(Math.trunc(list[i])) << BigInt(shift);
  }
  return Number(BigInt.asIntN(64, sum));
}

/**
 * Byte lists back to numbers, as the arm band's frames need them. Note the names: the
 * band's firmware calls the first-byte-least-significant form "big endian".
 */
export class ListToBigEndian {
  /** The first byte is the least significant: [0x34, 0x12] → 0x1234. */
  static toBigEndianNum(list: readonly number[]): number {
    return sumShifted(list, (i) => 8 * i);
  }

  /** The first byte is the most significant: [0x12, 0x34] → 0x1234. */
  static toLittleEndianNum(list: readonly number[]): number {
    return sumShifted(list, (i) => 8 * (list.length - 1 - i));
  }
}
