/** Heart-rate variability samples after a time (2-byte values). */
import { HealthHistoryPull } from './history_pull';

export class SyncHistoryHRV extends HealthHistoryPull {
  protected readonly commandType = 0x67;
  protected readonly recordSize = 6;
  protected readonly valueKey = 'hrv';
  protected override readonly yearRangeKind = 'HRV';
}
