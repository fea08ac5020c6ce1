import type { WakeLockService } from '../wake_lock';

/** The simulated screen lock: tests read whether the screen is kept on and how often it was asked. */
export class SimWakeLock implements WakeLockService {
  enabled = false;
  enables = 0;
  disables = 0;

  async enable(): Promise<void> {
    this.enables++;
    this.enabled = true;
  }

  async disable(): Promise<void> {
    this.disables++;
    this.enabled = false;
  }
}
