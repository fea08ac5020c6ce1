/*
 * Holds one lifecycle state that a test sets; the new state is stored before the listeners run, so
 * state() already agrees inside them, and setting an equal state is announced too.
 */
import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle';

export class SimAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(s: AppLifecycleState) => void>();

  state(): AppLifecycleState {
    return this.current;
  }

  onChange(listener: (s: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drives the app's lifecycle from a test. */
  set(s: AppLifecycleState): void {
    this.current = s;
    for (const l of [...this.listeners]) l(s);
  }
}
