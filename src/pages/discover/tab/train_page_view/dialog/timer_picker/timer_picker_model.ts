/**
 * The state of the duration picker: up to three looping wheels of two-digit numbers
 * (hours 0 to 12, minutes and seconds 0 to 59) and the three selected values. Every row
 * that comes under a wheel's band, also while it still spins, becomes the selected value
 * and the whole duration is reported at once.
 */
import { twoDigits } from '../../../../../../util/duration_text';
import { FixedExtentScrollController } from '../../../../../../view/wheel/fixed_extent_scroll_controller';

export enum TimerPickerMode {
  hm = 'hm',
  ms = 'ms',
  hms = 'hms',
}

export const HOUR_ROWS = 13;
export const MINUTE_ROWS = 60;
export const SECOND_ROWS = 60;

export type WheelKind = 'hours' | 'minutes' | 'seconds';

export function wheelsOf(mode: TimerPickerMode): WheelKind[] {
  if (mode === TimerPickerMode.hm) return ['hours', 'minutes'];
  if (mode === TimerPickerMode.ms) return ['minutes', 'seconds'];
  return ['hours', 'minutes', 'seconds'];
}

export const ROWS: Record<WheelKind, number> = {
  hours: HOUR_ROWS,
  minutes: MINUTE_ROWS,
  seconds: SECOND_ROWS,
};

export class TimerPickerModel {
  selectedHour: number;
  selectedMinute: number;
  selectedSecond: number;
  readonly wheels: Partial<Record<WheelKind, FixedExtentScrollController>> = {};
  private readonly offs: Array<() => void> = [];

  constructor(
    readonly mode: TimerPickerMode,
    initialSeconds: number,
    private readonly onChange: (seconds: number) => void,
  ) {
    const t = Math.max(0, Math.trunc(initialSeconds));
    // the hour wheel offers 0 to 12: a longer duration starts it on 12
    this.selectedHour = Math.min(HOUR_ROWS - 1, Math.floor(t / 3600));
    this.selectedMinute = Math.floor(t / 60) % 60;
    this.selectedSecond = t % 60;
    for (const kind of wheelsOf(mode)) {
      const c = new FixedExtentScrollController(this.valueOf(kind));
      c.setItemCount(ROWS[kind], true);
      this.offs.push(c.addSelectedItemListener((index) => this.select(kind, index)));
      this.wheels[kind] = c;
    }
  }

  valueOf(kind: WheelKind): number {
    return kind === 'hours'
      ? this.selectedHour
      : kind === 'minutes'
        ? this.selectedMinute
        : this.selectedSecond;
  }

  /** A row came under a wheel's band. */
  select(kind: WheelKind, value: number): void {
    if (kind === 'hours') this.selectedHour = value;
    else if (kind === 'minutes') this.selectedMinute = value;
    else this.selectedSecond = value;
    this.onChange(this.seconds);
  }

  get seconds(): number {
    return this.selectedHour * 3600 + this.selectedMinute * 60 + this.selectedSecond;
  }

  dispose(): void {
    for (const off of this.offs.splice(0)) off();
    for (const c of Object.values(this.wheels)) c?.dispose();
  }
}

export const two = twoDigits;
