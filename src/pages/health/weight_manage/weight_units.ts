import { DoubleExt } from '../../../ext/num_ext';
import { getWeightUnit, NumPreferenceExtension } from '../../../ext/num_preference_extension';
import { userPreferences, WeightUnit } from '../../../data/dp/user_preference';

/** Grams in the user's unit, printed with one decimal ("72.0", "158.7"); the unit is read at each call. */
export function weightText(grams: number): string {
  return DoubleExt.formattedDecimal(NumPreferenceExtension.weightConversion(grams), 1);
}

/** The same followed by the unit label ("65.1kg"). */
export function weightWithUnit(grams: number): string {
  return `${weightText(grams)}${getWeightUnit()}`;
}

/** A difference of weights: converted as a difference, one decimal, no sign. */
export function differenceText(grams: number): string {
  return weightText(Math.abs(grams));
}

export const KG_WHOLE_FIRST = 10;
export const WHOLE_ITEMS: readonly string[] = Array.from({ length: 241 }, (_, i) =>
  String(i + KG_WHOLE_FIRST),
);
export const TENTH_ITEMS: readonly string[] = Array.from({ length: 10 }, (_, i) => String(i));

const GRAMS_PER_POUND = 453.6;
const GRAMS_PER_TENTH_POUND = 45.36;

function pounds(): boolean {
  return userPreferences().weightUnit === WeightUnit.pounds;
}

/** The grams of wheel positions `i` (whole, from 10) and `j` (tenth) in the user's unit. */
export function gramsFromWheels(i: number, j: number): number {
  if (pounds()) return Math.floor((i + KG_WHOLE_FIRST) * GRAMS_PER_POUND + j * GRAMS_PER_TENTH_POUND);
  return i * 1000 + j * 100 + KG_WHOLE_FIRST * 1000;
}

/**
 * The wheel positions that show `grams`: the tenths counted to the nearest tenth of the
 * unit, so a whole number of pounds stored by the wheels starts on that number and ".0".
 * A weight outside 10.0–250.9 starts at the nearest end of the wheels.
 */
export function wheelsFromGrams(grams: number): { whole: number; tenth: number } {
  const tenths = pounds() ? Math.round(grams / GRAMS_PER_TENTH_POUND) : Math.floor(grams / 100);
  const whole = Math.floor(tenths / 10) - KG_WHOLE_FIRST;
  const tenth = ((tenths % 10) + 10) % 10;
  if (whole < 0) return { whole: 0, tenth: 0 };
  if (whole > WHOLE_ITEMS.length - 1) return { whole: WHOLE_ITEMS.length - 1, tenth: 9 };
  return { whole, tenth };
}

/** The target suggested from the body data: (h − 80) × 0.7 kg for a man, (h − 70) × 0.6 kg else; 40 kg below 100 cm. */
export function suggestedTargetGrams(heightCm: number, gender: number): number {
  if (heightCm < 100) return 40000;
  const kg = gender === 0 ? (heightCm - 80) * 0.7 : (heightCm - 70) * 0.6;
  return Math.round(kg * 1000);
}
