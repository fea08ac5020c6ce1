/** The first sleep night after a time in the version-1 layout (or null). */
import { SleepV1Pull } from './sleep_pull';

export class SyncHistorySleep extends SleepV1Pull {
  protected readonly commandType = 0x6d;
}
