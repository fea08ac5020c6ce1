/** Today's exercise minutes, one sample per hour. */
import { HealthHistoryPull } from './history_pull';

export class SyncSamedayExerciseTime extends HealthHistoryPull {
  protected readonly commandType = 0x70;
  protected readonly recordSize = 5;
  protected readonly valueKey = 'exerciseTime';
  protected override readonly sameDay = true;
}
