/*
 * Binds the shared target-store logic to the storage keys of the step count. Each target method
 * passes straight to its kind-neutral counterpart in TargetSPBase, so code written for steps and
 * code that handles every sport kind read and write the same slots. The two change times have
 * separate keys here, so recording what the watch accepted leaves the target's own change time
 * alone.
 */
import { storeKey } from '../../common/preferences';
import { lazySingleton } from '../../common/singletons';
import { TargetSPBase } from './target_sp_base';

/**
 * The daily step target (default 8000) with its change times, and the kind's sync values,
 * under the prefix "step_number_".
 */
export class StepNumberSP extends TargetSPBase {
  private static readonly _instance = lazySingleton('StepNumberSP', () => new StepNumberSP());

  static get instance(): StepNumberSP {
    return StepNumberSP._instance();
  }

  private constructor() {
    super('step_number_', {
      target: storeKey('step_number_', 'target_step'),
      serverTime: storeKey('step_number_', 'target_step_sync_server_time'),
      deviceTime: storeKey('step_number_', 'target_step_sync_device_time'),
    });
  }

  getTargetStep(): number {
    return this.getTarget();
  }

  setTargetStep(value: number): void {
    this.setTarget(value);
  }

  getTargetStepSyncServeTime(): number {
    return this.getTargetSyncServeTime();
  }

  setTargetStepSyncServeTime(millis: number): void {
    this.setTargetSyncServeTime(millis);
  }

  getTargetStepSyncDeviceTime(): number {
    return this.getTargetSyncDeviceTime();
  }

  setTargetStepSyncDeviceTime(millis: number): void {
    this.setTargetSyncDeviceTime(millis);
  }
}
