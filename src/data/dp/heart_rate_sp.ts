import { lazySingleton } from '../../common/singletons';
import { SyncSPBase } from './sync_sp_base';

/** The cloud cursor, pull-done flag and device cursor of heart rate, under the prefix "heart_rate_". */
export class HeartRateSP extends SyncSPBase {
  private static readonly _instance = lazySingleton('HeartRateSP', () => new HeartRateSP());

  static get instance(): HeartRateSP {
    return HeartRateSP._instance();
  }

  private constructor() {
    super('heart_rate_');
  }
}
