/** Today's active hours: 1 when the hour was active, else 0. */
import { HealthHistoryPull } from './history_pull';

export class SyncSamedayActivityHour extends HealthHistoryPull {
  protected readonly commandType = 0x72;
  protected readonly recordSize = 5;
  protected readonly valueKey = 'activity';
  protected override readonly sameDay = true;
}
