/** The phone's network connections. */

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'none';

export interface Connectivity {
  /** The connections the phone has now (empty or ['none'] when offline). */
  check(): Promise<ConnectivityKind[]>;
  /** Calls `listener` on every change; answers the unsubscribe function. */
  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void;
}

declare module './platform' {
  interface Platform {
    connectivity: Connectivity;
  }
}
