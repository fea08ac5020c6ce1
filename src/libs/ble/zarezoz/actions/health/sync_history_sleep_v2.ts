/**
 * The sleep nights (fragments) after a time in the version-2 layout: quality,
 * continuity, breathing quality, type, stage totals and sections.
 */
import { SleepV2Pull } from './sleep_pull';

export class SyncHistorySleepV2 extends SleepV2Pull {
  protected readonly commandType = 0x6e;
}
