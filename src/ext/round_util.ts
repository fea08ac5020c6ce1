/**
 * Decimal rounding the way the app's texts need it. Products such as 0.29 × 100 land a
 * hair below the intended value in binary floating point, so every helper first settles
 * the scaled value to 12 significant digits before cutting it.
 */

function scaled(value: number, digits: number): number {
  return Number((value * 10 ** digits).toPrecision(12));
}

/** Rounds to `digits` decimals with halves away from zero (-2.5 → -3), unlike `Math.round`. */
export function roundHalfAwayFromZero(value: number, digits = 0): number {
  if (!Number.isFinite(value)) return value;
  const s = scaled(Math.abs(value), digits);
  const r = Math.floor(s + 0.5) / 10 ** digits;
  return value < 0 ? -r : r;
}

/** Rounds down to `digits` decimals (towards minus infinity). */
export function floorToDecimals(value: number, digits: number): number {
  if (!Number.isFinite(value)) return value;
  return Math.floor(scaled(value, digits)) / 10 ** digits;
}
