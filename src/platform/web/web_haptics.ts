import type { Haptics } from '../haptics';

/** The browser's vibrator where it has one (Android browsers); elsewhere nothing happens. */
export class WebHaptics implements Haptics {
  vibrate(): void {
    const n = typeof navigator === 'undefined' ? null : (navigator as { vibrate?: (ms: number) => boolean });
    try {
      n?.vibrate?.(15);
    } catch {
      // a browser that refuses vibration gives no feedback
    }
  }
}
