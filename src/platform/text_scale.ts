/** The phone's text size: the factor the user's text-size setting scales text by. */
import type { Unsubscribe } from './ble';

export interface TextScaleService {
  /** The current factor: 1 is the system's default text size, 1.3 text 30 % larger. */
  factor(): number;
  /** Called with the new factor whenever the user changes the phone's text size. */
  onChange(listener: (factor: number) => void): Unsubscribe;
}

declare module './platform' {
  interface Platform {
    textScale: TextScaleService;
  }
}
