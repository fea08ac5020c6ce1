/** Exercise minutes after a time, one sample per hour. */
import { HealthHistoryPull } from './history_pull';

export class SyncHistoryExerciseTime extends HealthHistoryPull {
  protected readonly commandType = 0x71;
  protected readonly recordSize = 5;
  protected readonly valueKey = 'exerciseTime';
}
