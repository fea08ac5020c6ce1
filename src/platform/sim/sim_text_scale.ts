import type { Unsubscribe } from '../ble';
import type { TextScaleService } from '../text_scale';

/** The simulated phone's text size: the default (1) until a test sets another (`set(1.3)`). */
export class SimTextScale implements TextScaleService {
  private value = 1;
  private readonly listeners = new Set<(factor: number) => void>();

  factor(): number {
    return this.value;
  }

  onChange(listener: (factor: number) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user changes the phone's text size. */
  set(factor: number): void {
    if (factor === this.value) return;
    this.value = factor;
    for (const l of [...this.listeners]) l(factor);
  }
}
