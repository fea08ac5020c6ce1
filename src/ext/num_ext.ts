import { currentLocale } from '../strings/tr';

/**
 * Number helpers that turn stored values into what pages show and devices expect.
 *
 * TypeScript has no extension methods, so every operation takes the number it works
 * on first and its own arguments after it: `NumExt.roundByDecimalPlaces(x, n)`,
 * `NumExt.formatTargetInteger(value, step)`, `IntToLittleEndian.littleEndian(value, count)`.
 */

/**
 * Rounds to the nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3), on the
 * exact value: 0.7 × 175, stored just below 122.5, gives 122.
 */
export function roundAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.round(Math.abs(x));
  if (r === 0) return 0;
  return x < 0 ? -r : r;
}

/** The remainder of a division that is never negative, whatever the signs. */
export function euclideanMod(a: number, b: number): number {
  const r = a % b;
  return r < 0 ? r + Math.abs(b) : r;
}

/**
 * The shortest decimal text of a real number as the app has always printed it: a whole
 * value keeps one decimal ("12.0", "3.0"), very large or small values use an exponent.
 */
export function doubleToString(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (!Number.isFinite(x)) return x > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return `${s}.0`;
  return s;
}

function localeTag(): string {
  const l = currentLocale();
  return l ? l.replace(/_/g, '-') : 'en-US';
}

function isNegative(v: number): boolean {
  return v < 0 || Object.is(v, -0);
}

export class NumExt {
  /**
   * `x` rounded to `n` decimals (0 to 20). A tiny lift before the fixed-decimal
   * conversion carries values stored just below a half-way point over it, so 2.675
   * gives 2.68 and 1.005 gives 1.01.
   */
  static roundByDecimalPlaces(x: number, n: number): number {
    return Number.parseFloat((x + 1e-10).toFixed(n));
  }

  /** `x` rounded to two decimals, always written with exactly two ("3.10", "12.00"). */
  static roundByDecimalPlacesToString(x: number): string {
    const s = doubleToString(NumExt.roundByDecimalPlaces(x, 2));
    const dot = s.indexOf('.');
    const whole = dot < 0 ? s : s.slice(0, dot);
    const frac = dot < 0 ? '' : s.slice(dot + 1);
    return `${whole}.${frac.padEnd(2, '0')}`;
  }

  /** The text of `x` cut (not rounded) after `n` decimals; `n` 0 gives no point at all. */
  static truncateDoubleToString(x: number, n: number): string {
    const s = doubleToString(x);
    if (n < 0) return s;
    const dot = s.indexOf('.');
    if (dot < 0) return s;
    const whole = s.slice(0, dot);
    if (n === 0) return whole;
    const frac = s
      .slice(dot + 1)
      .padEnd(n, '0')
      .slice(0, n);
    return `${whole}.${frac}`;
  }

  /** `x` cut after `n` decimals, as a number. */
  static truncateDouble(x: number, n: number): number {
    return Number.parseFloat(NumExt.truncateDoubleToString(x, n));
  }

  /** Grouped thousands in the current language's pattern, at most three decimals (1,234,567). */
  static formatNumberWithCommas(x: number): string {
    try {
      return new Intl.NumberFormat(localeTag(), { maximumFractionDigits: 3 }).format(x);
    } catch {
      return new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 }).format(x);
    }
  }

  /**
   * The top of a chart axis: the next multiple of `step` above `value`. A value that is
   * already a multiple moves a whole step up (8000 with 2000 → 10000); with a positive
   * step the result is never below the step. A negative step with a positive value gives
   * the multiple at or below the value, one step lower (10 with −4 → 4).
   */
  static formatTargetInteger(value: number, step: number): number {
    if (isNegative(value) && step < 0) {
      const a = Math.abs(value);
      const m = -step;
      if (m > a) return step;
      return -(a + (m - euclideanMod(a, m)));
    }
    if (step > value) return step;
    return value + (step - euclideanMod(value, step));
  }

  /**
   * The top of a chart axis from a fixed ladder (1…10, 10…100, 100…1000, then steps of
   * 1000 up to a million): the first rung above `value`. 0 stays 0, a negative value
   * gives 0.1, values of a million or more are returned unchanged.
   */
  static formatUpInteger(value: number): number {
    const v = value;
    if (v === 0) return 0;
    if (v < 0) return 0.1;
    if (v < 10) return Math.floor(v) + 1;
    if (v < 100) return Math.floor(v / 10) * 10 + 10;
    if (v < 1000) return Math.floor(v / 100) * 100 + 100;
    if (v < 1_000_000) return Math.floor(v / 1000) * 1000 + 1000;
    return v;
  }

  /** The top of a chart axis divisible by four, in steps that grow with the value (99 → 100, 100 → 120). */
  static formatAnIntegerMultipleOfFour(value: number): number {
    let m: number;
    if (value < 100) m = 4;
    else if (value < 1000) m = 40;
    else if (value < 10_000) m = 400;
    else if (value < 100_000) m = 4000;
    else if (value < 1_000_000) m = 40_000;
    else return value;
    return value + (m - euclideanMod(value, m));
  }
}

export class DoubleExt {
  /** The decimal text of `x` with its fraction filled with "0" up to `n` digits; never shortened (1.5 → "1.50"). */
  static formattedDecimal(x: number, n: number): string {
    const s = doubleToString(x);
    const dot = s.indexOf('.');
    const whole = dot < 0 ? s : s.slice(0, dot);
    const frac = dot < 0 ? '' : s.slice(dot + 1);
    return `${whole}.${frac.padEnd(n, '0')}`;
  }
}

export class IntToLittleEndian {
  /**
   * `value` as `count` byte values, the way the arm band reads its lengths, indexes and
   * timestamps. A value above 255 is written least significant byte first and cut to
   * `count` bytes (300 → [44, 1], 70000 → [112, 17]); a value of 255 or less lands in the
   * last byte (5 → [0, 5]). The band relies on both forms, so neither is "fixed".
   */
  static littleEndian(value: number, count: number): number[] {
    let v = Math.trunc(value);
    if (count <= 0) return [];
    if (count === 1) return [euclideanMod(v, 256)];
    const out = new Array<number>(count).fill(0);
    if (v > 255) {
      for (let i = 0; v > 0 && i < count; i++) {
        out[i] = v % 256;
        v = Math.floor(v / 256);
      }
    } else {
      out[count - 1] = euclideanMod(v, 256);
    }
    return out;
  }
}
