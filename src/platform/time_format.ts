/** The phone's clock format (the app's channel "systemTimeFormat"). */
import type { Unsubscribe } from './ble';

export interface TimeFormatChannel {
  /** True when the phone shows time in the 24-hour format. */
  is24HourFormat(): Promise<boolean>;
  /** Called with the new answer whenever the user changes the phone's clock format. */
  onTimeFormatChange(listener: (is24Hour: boolean) => void): Unsubscribe;
}

declare module './platform' {
  interface Platform {
    timeFormat: TimeFormatChannel;
  }
}
