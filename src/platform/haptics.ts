/** Short touch feedback from the phone's vibrator. */
export interface Haptics {
  /**
   * One short vibration, on phones whose system lets an app's own views give one (not
   * on iOS, whose own pickers give their own feedback).
   */
  vibrate(): void;
}

declare module './platform' {
  interface Platform {
    haptics: Haptics;
  }
}
