import { lazySingleton } from '../../common/singletons';
import { SyncSPBase } from './sync_sp_base';

/** The cloud cursor, pull-done flag and device cursor of sleep nights, under the prefix "sleep_". */
export class SleepSP extends SyncSPBase {
  private static readonly _instance = lazySingleton('SleepSP', () => new SleepSP());

  static get instance(): SleepSP {
    return SleepSP._instance();
  }

  private constructor() {
    super('sleep_');
  }
}
