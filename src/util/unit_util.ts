import { roundHalfAwayFromZero } from '../ext/round_util';

const KG_PER_LB = 0.4535924;
const CM_PER_IN = 2.54;

/** Imperial and metric conversions of the body-data pages, rounded half away from zero. */
export class UnitUtil {
  /** Pounds to kilograms, one decimal. */
  static lbToKg(pounds: number): number {
    return roundHalfAwayFromZero(pounds * KG_PER_LB, 1);
  }

  /** Kilograms to pounds, one decimal. */
  static kgToLb(kilograms: number): number {
    return roundHalfAwayFromZero(kilograms / KG_PER_LB, 1);
  }

  /** Inches to whole centimetres. */
  static inToCm(inches: number): number {
    return roundHalfAwayFromZero(inches * CM_PER_IN);
  }

  /** Centimetres to whole inches. */
  static cmToIn(centimetres: number): number {
    return roundHalfAwayFromZero(centimetres / CM_PER_IN);
  }
}
