/** Today's heart-rate samples, beats per minute. */
import { HealthHistoryPull } from './history_pull';

/**
 * Like its history twin 0x65, it overrides catchCode, so a reply that cannot be read fails with 0.
 */
export class SyncSamedayHeartRate extends HealthHistoryPull {
  protected readonly commandType = 0x64;
  protected readonly recordSize = 5;
  protected readonly valueKey = 'heartRate';
  protected override readonly catchCode = 0;
  protected override readonly sameDay = true;
}
