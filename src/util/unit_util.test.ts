/*
 * Runs the body-data conversions and the rounding beneath them over tables of inputs and exact
 * expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from '../ext/round_util';
import { UnitUtil } from './unit_util';

describe('UnitUtil', () => {
  // 3.81 / 2.54 is 1.5, a half on either side of zero: Math.round would turn -1.5 into -1, not -2.
  it.each([
    ['inToCm', UnitUtil.inToCm, 70, 178],
    ['cmToIn', UnitUtil.cmToIn, 178, 70],
    ['lbToKg', UnitUtil.lbToKg, 150, 68.0],
    ['kgToLb', UnitUtil.kgToLb, 68.0, 149.9],
    ['inToCm', UnitUtil.inToCm, 0, 0],
    ['lbToKg', UnitUtil.lbToKg, 0.11, 0.0],
    ['kgToLb', UnitUtil.kgToLb, 100, 220.5],
    ['cmToIn', UnitUtil.cmToIn, 3.81, 2],
    ['cmToIn', UnitUtil.cmToIn, -3.81, -2],
  ])('%s(%d) is %d', (_name, fn, input, output) => {
    expect(fn(input)).toBe(output);
  });
});

describe('roundHalfAwayFromZero', () => {
  // 1.005 * 100 falls just below 100.5 in floating point, so plain scaling and rounding would give
  // 1.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [-2.4, 0, -2],
    [1.05, 1, 1.1],
    [-1.05, 1, -1.1],
    [1.005, 2, 1.01],
    [0.14999, 1, 0.1],
  ])('%d to %i decimals is %d', (v, digits, r) => {
    expect(roundHalfAwayFromZero(v, digits)).toBe(r);
  });
});
