/*
 * Pins the exact results of the number, byte-list, list-total and smoothing helpers, mostly as
 * tables of input and expected output. The rows sit on the edges where a branch changes: halves,
 * exact multiples, the 255 limit, empty lists and the 100-point threshold. Byte writing and
 * reading are also chained, so the two modules must agree on byte order. Apart from the grouping
 * test, which switches the locale, the cases depend on their arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { setLocale } from '../strings/tr';
import { ListExt, ListToBigEndian } from './list_ext';
import { type ChartPoint, MoveAverage } from './move_average';
import { DoubleExt, IntToLittleEndian, NumExt, doubleToString, roundAwayFromZero } from './num_ext';

describe('rounding and cutting', () => {
  // The lift is 1e-10: it carries 2.675, stored just below the half, over it, but is far too small
  // to bring 70.04999 up to 70.05.
  it.each([
    [2.675, 2, 2.68],
    [1.005, 2, 1.01],
    [3.14149, 2, 3.14],
    [70.04999, 1, 70.0],
    // the lift goes towards plus infinity, so a negative half goes up
    [-2.5, 0, -2],
    [12, 2, 12],
  ])('roundByDecimalPlaces(%d, %i) = %d', (x, n, r) => {
    expect(NumExt.roundByDecimalPlaces(x, n)).toBe(r);
  });

  it('writes two decimals', () => {
    expect(NumExt.roundByDecimalPlacesToString(3.1)).toBe('3.10');
    expect(NumExt.roundByDecimalPlacesToString(12)).toBe('12.00');
    expect(NumExt.roundByDecimalPlacesToString(2.675)).toBe('2.68');
  });

  // The cut is made on the decimal text, so it goes towards zero (-1.25 gives -1.2). A negative
  // count returns the text untouched, and 0 drops the point as well.
  it.each([
    [4.56789, 2, '4.56'],
    [3.0, 2, '3.00'],
    [3.999, 2, '3.99'],
    [3.7, 0, '3'],
    [3.7, -1, '3.7'],
    [-1.25, 1, '-1.2'],
  ])('truncateDoubleToString(%d, %i) = %s', (x, n, s) => {
    expect(NumExt.truncateDoubleToString(x, n)).toBe(s);
  });

  it('truncateDouble gives the cut number', () => {
    expect(NumExt.truncateDouble(3.999, 2)).toBe(3.99);
    expect(NumExt.truncateDouble(3.7, 0)).toBe(3);
  });

  it('formattedDecimal pads but never shortens', () => {
    expect(DoubleExt.formattedDecimal(1.5, 2)).toBe('1.50');
    expect(DoubleExt.formattedDecimal(1.2345, 2)).toBe('1.2345');
    expect(DoubleExt.formattedDecimal(7, 1)).toBe('7.0');
  });

  it('rounds halves away from zero on the exact value', () => {
    expect(roundAwayFromZero(2.5)).toBe(3);
    expect(roundAwayFromZero(-2.5)).toBe(-3);
    expect(roundAwayFromZero(0.7 * 175)).toBe(122);
    // Object.is tells 0 from -0, which === does not; a small negative input must come back as
    // plain 0.
    expect(Object.is(roundAwayFromZero(-0.2), 0)).toBe(true);
  });

  it('prints whole reals with one decimal', () => {
    expect(doubleToString(12)).toBe('12.0');
    expect(doubleToString(3.1)).toBe('3.1');
    // 1e21 is a whole number too, but its text already has an exponent, so no ".0" may be added.
    expect(doubleToString(1e21)).toBe('1e+21');
  });

  it('groups thousands in the current language', () => {
    expect(NumExt.formatNumberWithCommas(1234567)).toBe('1,234,567');
    expect(NumExt.formatNumberWithCommas(1234.56789)).toBe('1,234.568');
    // Switched last, because the assertions above expect English grouping.
    setLocale('de_DE');
    expect(NumExt.formatNumberWithCommas(1234567)).toBe('1.234.567');
  });
});

describe('axis maxima', () => {
  // An exact multiple still moves on a full step: 8000 mod 2000 is 0, so 2000 is added. With step
  // -4, 10 leaves remainder 2 and becomes 10 + (-4 - 2) = 4. When both are negative the sizes are
  // used: 10 grows to 12 and the sign returns.
  it.each([
    [8500, 2000, 10000],
    [8000, 2000, 10000],
    [1500, 2000, 2000],
    [0, 2000, 2000],
    [45, 20, 60],
    [10, -4, 4],
    [8, -4, 4],
    [-3, -4, -4],
    [-10, -4, -12],
  ])('formatTargetInteger(%d, step %i) = %d', (v, s, r) => {
    expect(NumExt.formatTargetInteger(v, s)).toBe(r);
  });

  // Each rung's upper limit belongs to the next range: 9 gives 10, but 10 already steps by tens
  // and gives 20.
  it.each([
    [0, 0],
    [7, 8],
    [9, 10],
    [10, 20],
    [99, 100],
    [999, 1000],
    [1000, 2000],
    [123456, 124000],
    [999999, 1000000],
    [1000000, 1000000],
    [-5, 0.1],
  ])('formatUpInteger(%i) = %d', (v, r) => {
    expect(NumExt.formatUpInteger(v)).toBe(r);
  });

  // The step changes at 100: 99 goes up by 1 to the next multiple of 4, while 100 leaves 20 over a
  // step of 40 and goes to 120.
  it.each([
    [0, 4],
    [8, 12],
    [99, 100],
    [100, 120],
    [1234, 1600],
    [1_000_000, 1_000_000],
  ])('formatAnIntegerMultipleOfFour(%d) = %d', (v, r) => {
    expect(NumExt.formatAnIntegerMultipleOfFour(v)).toBe(r);
  });
});

describe('byte lists', () => {
  // 70000 is 1 × 65536 + 17 × 256 + 112, and two bytes keep just 112 and 17. 255 and 256 sit on
  // either side of the switch in layout. The last row has its top bit set, which signed 32-bit
  // operators would turn negative.
  it.each([
    [5, 2, [0, 5]],
    [300, 2, [44, 1]],
    [70000, 2, [112, 17]],
    [256, 4, [0, 1, 0, 0]],
    [255, 4, [0, 0, 0, 255]],
    [-1, 2, [0, 255]],
    [300, 1, [44]],
    [300, 0, []],
    [0x6650_1234, 4, [0x34, 0x12, 0x50, 0x66]],
    [0xfedc_ba98, 4, [0x98, 0xba, 0xdc, 0xfe]],
  ])('littleEndian(%i, %i)', (v, count, bytes) => {
    expect(IntToLittleEndian.littleEndian(v, count)).toEqual(bytes);
  });

  it('reads byte lists in both orders', () => {
    expect(ListToBigEndian.toBigEndianNum([0x34, 0x12])).toBe(0x1234);
    expect(ListToBigEndian.toLittleEndianNum([0x12, 0x34])).toBe(0x1234);
    expect(ListToBigEndian.toLittleEndianNum([0xfe, 0xdc, 0xba, 0x98])).toBe(0xfedcba98);
    for (const f of [ListToBigEndian.toBigEndianNum, ListToBigEndian.toLittleEndianNum]) {
      expect(f([7])).toBe(7);
      expect(f([])).toBe(0);
    }
    // bytes past the eighth contribute nothing
    expect(ListToBigEndian.toBigEndianNum([1, 0, 0, 0, 0, 0, 0, 0, 9])).toBe(1);
  });

  // This holds because the value is above 255. A small one such as 5 is written as [0, 0, 0, 5],
  // which this reader would take as 5 × 2^24.
  it('a four-byte timestamp survives the round trip', () => {
    const t = 1_717_000_000;
    expect(ListToBigEndian.toBigEndianNum(IntToLittleEndian.littleEndian(t, 4))).toBe(t);
  });
});

describe('list totals', () => {
  const rows = [{ v: 60 }, { v: 61 }];
  const f = (r: { v: number }) => r.v;

  it('sums, averages and finds the extremes', () => {
    expect(ListExt.getTargetTotal(rows, f)).toBe(121);
    // 121 / 2 is 60.5, and the half rounds up to 61.
    expect(ListExt.getAverage(rows, f)).toBe(61);
    expect(ListExt.getAverage([{ v: 0 }, { v: 0 }], f)).toBe(0);
    expect(ListExt.getAverage([{ v: 10 }, { v: 0 }, { v: 0 }], f)).toBe(3);
    expect(ListExt.findMinNum(rows, f)).toBe(60);
    expect(ListExt.findMaxNum(rows, f)).toBe(61);
  });

  it('answers 0 or none for an empty list', () => {
    expect(ListExt.getTargetTotal([], f)).toBe(0);
    expect(ListExt.getAverage([], f)).toBe(0);
    expect(ListExt.findMinNum([], f)).toBeNull();
    expect(ListExt.findMaxNum([], f)).toBeNull();
  });
});

describe('moving average', () => {
  function series(n: number, spacing: number, y: (i: number) => number): ChartPoint[] {
    return Array.from({ length: n }, (_, i) => ({ x: i * spacing, y: y(i) }));
  }

  it('returns short series as they are', () => {
    const s = series(99, 1, (i) => i % 7);
    expect(MoveAverage.movingAverage(s, 'hr', 0, 6)).toBe(s);
  });

  // The limits are exclusive: a spacing of exactly 1 is no longer below 1 and gives 3.
  it.each([
    [1, 3],
    [0.5, 5],
    [10, 2],
    [4.99, 3],
  ])('spacing %d gives window %i', (spacing, w) => {
    expect(MoveAverage.calculateWindowSize(series(100, spacing, () => 0))).toBe(w);
  });

  it('weights neighbours linearly, cuts the window at the ends and keeps the extremes', () => {
    // The 0 and 100 at the end match the min and max passed in, so those two points must come back
    // as the same objects.
    const ys = [10, 20, 30, 40, 50, 0, 100];
    const pts = ys.map((y, i) => ({ x: i, y }));
    const out = MoveAverage.weightedSmoothData(pts, 3, 0, 100);
    // first point: itself and the next two, divided by 1 + 2/3 + 1/3
    expect(out[0].y).toBeCloseTo((10 + (2 / 3) * 20 + (1 / 3) * 30) / 2, 12);
    // inner point: (y + 2/3 (neighbours) + 1/3 (second neighbours)) / 3, read from the input
    expect(out[2].y).toBeCloseTo((30 + (2 / 3) * (20 + 40) + (1 / 3) * (10 + 50)) / 3, 12);
    expect(out[5]).toBe(pts[5]);
    expect(out[6]).toBe(pts[6]);
    expect(out.map((p) => p.x)).toEqual(pts.map((p) => p.x));
  });

  it('smooths a long series through movingAverage', () => {
    const s = series(120, 1, (i) => (i % 2 === 0 ? 10 : 20));
    // With 0 and 90 as the extremes, the alternating 10s and 20s are free to be smoothed; had 10
    // and 20 been the min and max, no point would change.
    s[50] = { x: 50, y: 0 };
    s[51] = { x: 51, y: 90 };
    const out = MoveAverage.movingAverage(s, 'speed', 0, 90);
    expect(out).not.toBe(s);
    expect(out).toHaveLength(120);
    expect(out[50].y).toBe(0);
    expect(out[51].y).toBe(90);
    // Point 20 is a 10 between 20s: with window 3 it becomes (10 + 2/3 × 40 + 1/3 × 20) / 3, about
    // 14.4.
    expect(out[20].y).toBeGreaterThan(10);
    expect(out[20].y).toBeLessThan(20);
  });
});
