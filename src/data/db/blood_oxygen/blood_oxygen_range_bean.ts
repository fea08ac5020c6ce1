import { VitalRangeBean } from '../vital_range_bean';

/** The lowest and highest blood oxygen of one local day or month, or of a queried range. */
export class BloodOxygenRangeBean extends VitalRangeBean {}
