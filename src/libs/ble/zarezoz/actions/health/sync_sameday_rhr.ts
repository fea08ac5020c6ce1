/** Today's resting heart rate, beats per minute. */
import { HealthHistoryPull } from './history_pull';

export class SyncSamedayRHR extends HealthHistoryPull {
  protected readonly commandType = 0x75;
  protected readonly recordSize = 5;
  protected readonly valueKey = 'RHR';
  protected override readonly sameDay = true;
}
