import { platform } from '../../platform/platform';
import { reportSilently } from './report';

interface ScreenLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** Keeps the screen on while a video plays, and lets it sleep otherwise (where the phone offers it). */
export function keepScreenOn(on: boolean): void {
  const lock = (platform() as { wakeLock?: ScreenLock }).wakeLock;
  if (!lock) return;
  void (on ? lock.enable() : lock.disable()).catch((e: unknown) => reportSilently('screen wake lock', e));
}
