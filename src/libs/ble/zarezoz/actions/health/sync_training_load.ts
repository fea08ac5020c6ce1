/** Training-load samples after a time. */
import { HealthHistoryPull } from './history_pull';

/**
 * Leaves sameDay and catchCode as inherited, so the caller's timestamp goes into the request.
 */
export class SyncTrainingLoad extends HealthHistoryPull {
  protected readonly commandType = 0x74;
  protected readonly recordSize = 8;
  protected readonly valueKey = 'trainingLoad';
}
