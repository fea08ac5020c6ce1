/** Resting heart-rate samples after a time, beats per minute. */
import { HealthHistoryPull } from './history_pull';

export class SyncHistoryRHR extends HealthHistoryPull {
  protected readonly commandType = 0x76;
  protected readonly recordSize = 5;
  protected readonly valueKey = 'RHR';
}
