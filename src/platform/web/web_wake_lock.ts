import type { WakeLockService } from '../wake_lock';

interface ScreenLock {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<ScreenLock>;
}

/**
 * The browser's screen wake lock. The browser lets a lock go when the tab is hidden, so
 * it is asked for again when the tab shows while the app still wants it.
 */
export class WebWakeLock implements WakeLockService {
  private wanted = false;
  private lock: ScreenLock | null = null;

  constructor() {
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (this.wanted && this.lock === null && document.visibilityState === 'visible') void this.take();
      });
    }
  }

  get enabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    this.wanted = true;
    if (this.lock === null) await this.take();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const lock = this.lock;
    this.lock = null;
    await lock?.release().catch(() => undefined);
  }

  private async take(): Promise<void> {
    const api = (navigator as unknown as { wakeLock?: WakeLockApi }).wakeLock;
    if (!api) return;
    try {
      const lock = await api.request('screen');
      if (!this.wanted) {
        await lock.release().catch(() => undefined);
        return;
      }
      this.lock = lock;
      lock.addEventListener('release', () => {
        if (this.lock === lock) this.lock = null;
      });
    } catch {
      // refused (a hidden tab, a policy): the screen may dim; nothing else depends on it
    }
  }
}
