/** Active-calorie samples after a time, kilocalories (one per hour). */
import { HealthHistoryPull } from './history_pull';

export class SyncHistoryActivityCalories extends HealthHistoryPull {
  protected readonly commandType = 0x6f;
  protected readonly recordSize = 8;
  protected readonly valueKey = 'activityCalories';
  protected override readonly yearRangeKind = '活动卡路里';
}
