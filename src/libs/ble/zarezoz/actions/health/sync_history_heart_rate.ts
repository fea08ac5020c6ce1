/** Heart-rate samples after a time, beats per minute. */
import { HealthHistoryPull } from './history_pull';

export class SyncHistoryHeartRate extends HealthHistoryPull {
  protected readonly commandType = 0x65;
  protected readonly recordSize = 5;
  protected readonly valueKey = 'heartRate';
  protected override readonly catchCode = 0;
  protected override readonly yearRangeKind = '心率';
}
