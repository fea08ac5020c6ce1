/** Today's blood-pressure samples, in the watch's own value. */
import { HealthHistoryPull } from './history_pull';

export class SyncSamedayBloodPressure extends HealthHistoryPull {
  protected readonly commandType = 0x6a;
  protected readonly recordSize = 5;
  protected readonly valueKey = 'bloodPressure';
  protected override readonly catchCode = 0;
  protected override readonly sameDay = true;
}
