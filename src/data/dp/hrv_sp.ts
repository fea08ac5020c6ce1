import { lazySingleton } from '../../common/singletons';
import { SyncSPBase } from './sync_sp_base';

/** The cloud cursor, pull-done flag and device cursor of heart-rate variability, under the prefix "hrv_". */
export class HrvSP extends SyncSPBase {
  private static readonly _instance = lazySingleton('HrvSP', () => new HrvSP());

  static get instance(): HrvSP {
    return HrvSP._instance();
  }

  private constructor() {
    super('hrv_');
  }
}
