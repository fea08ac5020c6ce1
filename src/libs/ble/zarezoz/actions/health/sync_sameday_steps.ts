/** Today's step samples. */
import { HealthHistoryPull } from './history_pull';

/**
 * A timestamp in the params has no effect here, since sameDay sends the phone clock.
 */
export class SyncSamedaySteps extends HealthHistoryPull {
  protected readonly commandType = 0x62;
  protected readonly recordSize = 8;
  protected readonly valueKey = 'steps';
  protected override readonly sameDay = true;
}
