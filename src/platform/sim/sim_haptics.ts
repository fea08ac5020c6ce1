import type { Haptics } from '../haptics';

/** Counts the vibrations the app asked for; an iOS phone gives none. */
export class SimHaptics implements Haptics {
  vibrations = 0;
  os: 'android' | 'ios' = 'android';

  vibrate(): void {
    if (this.os !== 'ios') this.vibrations++;
  }
}
