import { lazySingleton } from '../../common/singletons';
import { SyncSPBase } from './sync_sp_base';

/** The cloud cursor, pull-done flag and device cursor of blood oxygen, under the prefix "blood_oxygen_". */
export class BloodOxygenSP extends SyncSPBase {
  private static readonly _instance = lazySingleton('BloodOxygenSP', () => new BloodOxygenSP());

  static get instance(): BloodOxygenSP {
    return BloodOxygenSP._instance();
  }

  private constructor() {
    super('blood_oxygen_');
  }
}
