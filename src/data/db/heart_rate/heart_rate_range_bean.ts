import { VitalRangeBean } from '../vital_range_bean';

/** The lowest and highest heart rate of one local day or month. */
export class HeartRateRangeBean extends VitalRangeBean {}
