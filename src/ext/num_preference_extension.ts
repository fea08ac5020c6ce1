import { tr } from '../strings/tr';
import { NumExt, roundAwayFromZero } from './num_ext';

/** Metres in a mile, as the unit-ruled conversions use it. */
export const METERS_PER_MILE = 1609.344;
/** The older mile constant of `metersToMiles`; the distances it shows were always computed so. */
export const METERS_PER_MILE_SHORT = 1609.34;
export const FEET_PER_METER = 3.28084;
/** A yard, in metres (exact by definition). */
export const METERS_PER_YARD = 0.9144;
export const POUNDS_PER_GRAM = 0.00220462;

/**
 * The user's unit choices as the conversions read them, at every call. They are stored
 * settings, a floor above these helpers: the composition root installs the stored ones.
 */
export interface UnitChoices {
  /** Miles, yards and feet instead of kilometres and metres. */
  imperialDistance(): boolean;
  /** Altitudes in feet. */
  feetAltitude(): boolean;
  /** Weights in pounds. */
  poundsWeight(): boolean;
}

/** Until the stored choices are installed: metric, as a fresh installation reads them. */
const METRIC: UnitChoices = {
  imperialDistance: () => false,
  feetAltitude: () => false,
  poundsWeight: () => false,
};

let choices: UnitChoices = METRIC;

/** Installs the user's unit choices (null goes back to metric). */
export function setUnitChoices(c: UnitChoices | null): void {
  choices = c ?? METRIC;
}

function imperialDistance(): boolean {
  return choices.imperialDistance();
}

function feetAltitude(): boolean {
  return choices.feetAltitude();
}

function poundsWeight(): boolean {
  return choices.poundsWeight();
}

/**
 * Metres, altitudes and grams in the user's chosen units. The choice is read at every
 * call, so a change of preference shows at once. Each operation takes the value first.
 */
export class NumPreferenceExtension {
  /** Kilometres or miles, rounded to two decimals. */
  static distanceConversion(meters: number): number {
    return NumPreferenceExtension.distanceConverter()(meters);
  }

  /** `distanceConversion` with the user's unit read once, for the points of a long series. */
  static distanceConverter(): (meters: number) => number {
    const per = imperialDistance() ? METERS_PER_MILE : 1000;
    return (meters) => NumExt.roundByDecimalPlaces(meters / per, 2);
  }

  /** Short form of `distanceConversion`. */
  static dc(meters: number): number {
    return NumPreferenceExtension.distanceConversion(meters);
  }

  /**
   * "1.61 km" or "1.00 Miles": two decimals and the distance unit as every page writes it,
   * in the user's language ("1.61 公里").
   */
  static distanceConversionWithUnit(meters: number): string {
    const v = meters / (imperialDistance() ? METERS_PER_MILE : 1000);
    return `${NumExt.roundByDecimalPlacesToString(v)} ${getDistanceUnit()}`;
  }

  /** Whole metres, or whole feet with imperial distances; both rounded. */
  static metersConversion(meters: number): number {
    return roundAwayFromZero(imperialDistance() ? meters * FEET_PER_METER : meters);
  }

  /**
   * A pool's lengths: whole metres, or whole yards with imperial distances (a swimmer in
   * yards reads the pool in yards, never in feet); both rounded.
   */
  static poolLengthConversion(meters: number): number {
    return roundAwayFromZero(imperialDistance() ? meters / METERS_PER_YARD : meters);
  }

  /** Short form of `metersConversion`. */
  static mc(meters: number): number {
    return NumPreferenceExtension.metersConversion(meters);
  }

  /** Whole metres cut towards zero, or whole feet rounded, by the altitude unit. */
  static altitudeConversion(meters: number): number {
    return NumPreferenceExtension.altitudeConverter()(meters);
  }

  /** `altitudeConversion` with the user's unit read once, for the points of a long series. */
  static altitudeConverter(): (meters: number) => number {
    if (feetAltitude()) return (meters) => roundAwayFromZero(meters * FEET_PER_METER);
    return (meters) => Math.trunc(meters) || 0;
  }

  /** Short form of `altitudeConversion`. */
  static ac(meters: number): number {
    return NumPreferenceExtension.altitudeConversion(meters);
  }

  /** Kilograms or pounds, rounded to one decimal. */
  static weightConversion(grams: number): number {
    return NumExt.roundByDecimalPlaces(poundsWeight() ? grams * POUNDS_PER_GRAM : grams / 1000, 1);
  }

  /** Kilometres rounded to two decimals, whatever the preference. */
  static metersToKilometers(meters: number): number {
    return NumExt.roundByDecimalPlaces(meters / 1000, 2);
  }

  /** Miles (by 1609.34) rounded to two decimals, whatever the preference. */
  static metersToMiles(meters: number): number {
    return NumExt.roundByDecimalPlaces(meters / METERS_PER_MILE_SHORT, 2);
  }
}

/** "km" or "Miles" in the current language. */
export function getDistanceUnit(): string {
  return tr(imperialDistance() ? 'common_mile' : 'common_km');
}

/** "km" or "mi". */
export function getDistanceAbbreviateUnit(): string {
  return tr(imperialDistance() ? 'mi' : 'km');
}

/** Short lengths: "Meters" or "feet", by the distance unit. */
export function getMeterUnit(): string {
  return tr(imperialDistance() ? 'ft' : 'common_meter');
}

/** A pool's lengths: "Meters" or "yards", by the distance unit. */
export function getPoolLengthUnit(): string {
  return tr(imperialDistance() ? 'common_yard' : 'common_meter');
}

/** Pool paces: per 100 m or per 100 yd ("/100m", "/100yd"). */
export function getHectometerUnit(): string {
  return tr(imperialDistance() ? 'common_a_hundred_yards' : 'common_hectometer');
}

/** Stride lengths: "cm" or "Inches". */
export function getStrideUnit(): string {
  return tr(imperialDistance() ? 'in' : 'cm');
}

/** "Meters" or "feet", by the altitude unit. */
export function getAltitudeUnit(): string {
  return tr(feetAltitude() ? 'ft' : 'common_meter');
}

/** The plain symbols "m" or "ft", never translated (chart axes). */
export function getAltitudeUnit2(): string {
  return feetAltitude() ? 'ft' : 'm';
}

/** "kg" or "Pounds". */
export function getWeightUnit(): string {
  return tr(poundsWeight() ? 'lb' : 'kilo');
}
