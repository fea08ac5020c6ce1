/** Today's active-calorie samples, kilocalories. Shares its command type with the version-2 sleep pull. */
import { HealthHistoryPull } from './history_pull';

export class SyncSamedayActivityCalories extends HealthHistoryPull {
  protected readonly commandType = 0x6e;
  protected readonly recordSize = 8;
  protected readonly valueKey = 'activityCalories';
  protected override readonly sameDay = true;
}
