import { platform } from '../../platform/platform';
import '../../platform/wake_lock';
import { reportSilently } from './report';

/**
 * Keeps the screen on while a page's video plays and lets it sleep otherwise; asks the
 * phone only when that changes, so players' frequent updates do not pile up requests.
 */
export class ScreenAwake {
  private on = false;

  set(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    const lock = platform().wakeLock;
    void (on ? lock.enable() : lock.disable()).catch((e: unknown) => reportSilently('screen wake lock', e));
  }
}
