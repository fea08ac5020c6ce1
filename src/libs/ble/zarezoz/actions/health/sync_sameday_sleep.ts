/** Today's sleep night in the version-1 layout (the first night, or null). */
import { SleepV1Pull } from './sleep_pull';

export class SyncSamedaySleep extends SleepV1Pull {
  protected readonly commandType = 0x6c;
  protected override readonly sameDay = true;
}
