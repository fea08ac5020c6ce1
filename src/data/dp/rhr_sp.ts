import { lazySingleton } from '../../common/singletons';
import { SyncSPBase } from './sync_sp_base';

/** The cloud cursor, pull-done flag and device cursor of resting heart rate, under the prefix "rhr_". */
export class RhrSP extends SyncSPBase {
  private static readonly _instance = lazySingleton('RhrSP', () => new RhrSP());

  static get instance(): RhrSP {
    return RhrSP._instance();
  }

  private constructor() {
    super('rhr_');
  }
}
