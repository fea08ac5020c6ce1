/** Blood-oxygen samples after a time, per cent. */
import { HealthHistoryPull } from './history_pull';

export class SyncHistoryBloodOxygen extends HealthHistoryPull {
  protected readonly commandType = 0x69;
  protected readonly recordSize = 5;
  protected readonly valueKey = 'bloodOxygen';
}
