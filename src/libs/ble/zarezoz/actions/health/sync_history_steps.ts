/** Step samples after a time (one per hour). */
import { HealthHistoryPull } from './history_pull';

export class SyncHistorySteps extends HealthHistoryPull {
  protected readonly commandType = 0x63;
  protected readonly recordSize = 8;
  protected readonly valueKey = 'steps';
  protected override readonly yearRangeKind = '步数';
}
