import type { Unsubscribe } from '../ble';
import type { TimeFormatChannel } from '../time_format';

/** The simulated phone's clock format: 24-hour until a test says otherwise (`set24Hour(false)`). */
export class SimTimeFormat implements TimeFormatChannel {
  private use24Hour = true;
  private readonly listeners = new Set<(is24Hour: boolean) => void>();
  /** The phone's side cannot tell its clock format (the channel call fails). */
  failing = false;

  async is24HourFormat(): Promise<boolean> {
    if (this.failing) throw new Error('the time format is not readable');
    return this.use24Hour;
  }

  onTimeFormatChange(listener: (is24Hour: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user switches the phone's clock. */
  set24Hour(on: boolean): void {
    if (on === this.use24Hour) return;
    this.use24Hour = on;
    for (const l of [...this.listeners]) l(on);
  }
}
