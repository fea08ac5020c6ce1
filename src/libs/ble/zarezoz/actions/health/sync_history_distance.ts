/** Distance samples after a time, metres (one per hour). */
import { HealthHistoryPull } from './history_pull';

export class SyncHistoryDistance extends HealthHistoryPull {
  protected readonly commandType = 0x61;
  protected readonly recordSize = 8;
  protected readonly valueKey = 'distance';
}
