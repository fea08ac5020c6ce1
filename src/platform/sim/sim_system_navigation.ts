import type { SystemNavigation } from '../system_navigation';

/** The simulated phone's back button: tests press it. */
export class SimSystemNavigation implements SystemNavigation {
  private readonly listeners = new Set<() => void>();

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One press of the system back button. */
  pressBack(): void {
    for (const l of [...this.listeners]) l();
  }
}
