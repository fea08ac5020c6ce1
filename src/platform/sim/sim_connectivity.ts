/*
 * Holds a settable list of connection kinds, Wi-Fi at first: set() replaces it and then tells the
 * subscribed listeners, while check() answers the current list.
 */
import type { Connectivity, ConnectivityKind } from '../connectivity';

export class SimConnectivity implements Connectivity {
  private kinds: ConnectivityKind[] = ['wifi'];
  private readonly listeners = new Set<(k: ConnectivityKind[]) => void>();

  async check(): Promise<ConnectivityKind[]> {
    return [...this.kinds];
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Switches the simulated connections, e.g. `set(['none'])` for offline. */
  set(kinds: ConnectivityKind[]): void {
    this.kinds = [...kinds];
    // Looping over a copy lets listeners subscribe or unsubscribe while they are being called.
    for (const l of [...this.listeners]) l([...kinds]);
  }
}
