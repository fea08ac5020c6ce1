/** Today's heart-rate variability samples (2-byte values). */
import { HealthHistoryPull } from './history_pull';

/**
 * Shares the six-byte record of history type 0x67, yet overrides catchCode to 0, which that pull
 * does not.
 */
export class SyncSamedayHRV extends HealthHistoryPull {
  protected readonly commandType = 0x66;
  protected readonly recordSize = 6;
  protected readonly valueKey = 'hrv';
  protected override readonly catchCode = 0;
  protected override readonly sameDay = true;
}
