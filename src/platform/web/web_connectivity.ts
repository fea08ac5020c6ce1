/*
 * Reports the browser's online flag as one of two answers, wifi or none, on request and at each
 * change event.
 */
import type { Connectivity, ConnectivityKind } from '../connectivity';

export class WebConnectivity implements Connectivity {
  async check(): Promise<ConnectivityKind[]> {
    return navigator.onLine ? ['wifi'] : ['none'];
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void {
    // Both events share one function, so the returned call can remove exactly what was added.
    const fire = () => listener(navigator.onLine ? ['wifi'] : ['none']);
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
    };
  }
}
