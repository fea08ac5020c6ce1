/** Blood-pressure samples after a time, in the watch's own value. */
import { HealthHistoryPull } from './history_pull';

export class SyncHistoryBloodPressure extends HealthHistoryPull {
  protected readonly commandType = 0x6b;
  protected readonly recordSize = 5;
  protected readonly valueKey = 'bloodPressure';
  protected override readonly catchCode = 0;
}
