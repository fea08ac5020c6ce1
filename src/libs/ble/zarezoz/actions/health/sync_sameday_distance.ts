/** Today's distance samples, metres (4-byte values). */
import { HealthHistoryPull } from './history_pull';

/**
 * Keeps the eight-byte record of history type 0x61; sameDay makes the phone clock the request
 * time.
 */
export class SyncSamedayDistance extends HealthHistoryPull {
  protected readonly commandType = 0x60;
  protected readonly recordSize = 8;
  protected readonly valueKey = 'distance';
  protected override readonly sameDay = true;
}
