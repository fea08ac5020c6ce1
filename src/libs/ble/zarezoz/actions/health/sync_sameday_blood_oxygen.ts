/** Today's blood-oxygen samples, per cent. */
import { HealthHistoryPull } from './history_pull';

/**
 * Reads the same five-byte records as history type 0x69, but sameDay replaces the caller's
 * timestamp.
 */
export class SyncSamedayBloodOxygen extends HealthHistoryPull {
  protected readonly commandType = 0x68;
  protected readonly recordSize = 5;
  protected readonly valueKey = 'bloodOxygen';
  protected override readonly sameDay = true;
}
