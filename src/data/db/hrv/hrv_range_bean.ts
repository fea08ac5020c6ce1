import { VitalRangeBean } from '../vital_range_bean';

/** The lowest and highest HRV value of one local day or month. */
export class HrvRangeBean extends VitalRangeBean {}
