/** Active hours after a time: 1 when the hour was active, else 0. */
import { HealthHistoryPull } from './history_pull';

export class SyncHistoryActivityHour extends HealthHistoryPull {
  protected readonly commandType = 0x73;
  protected readonly recordSize = 5;
  protected readonly valueKey = 'activity';
}
