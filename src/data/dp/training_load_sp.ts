import { lazySingleton } from '../../common/singletons';
import { SyncSPBase } from './sync_sp_base';

/** The cloud cursor, pull-done flag and device cursor of training load, under the prefix "training_load_". */
export class TrainingLoadSP extends SyncSPBase {
  private static readonly _instance = lazySingleton('TrainingLoadSP', () => new TrainingLoadSP());

  static get instance(): TrainingLoadSP {
    return TrainingLoadSP._instance();
  }

  private constructor() {
    super('training_load_');
  }
}
