import type { ClassicBluetooth, ClassicEvent } from '../classic_bluetooth';

/** The classic-Bluetooth channel: scripted answers for the hands-free assist and music transfer. */
export class SimClassicBluetooth implements ClassicBluetooth {
  private readonly listeners = new Set<(e: ClassicEvent) => void>();
  /** What each connect reports; the last entry repeats. */
  connectOutcomes: Array<'connected' | 'disconnected' | 'connectFailed'> = ['connected'];
  readonly calls: Array<{ op: string; arg?: unknown }> = [];
  connectedTo: string | null = null;
  private outcomeIndex = 0;

  async connect(remoteId: string, options: { isMusic: boolean }): Promise<void> {
    this.calls.push({ op: 'connect', arg: { remoteId, ...options } });
    const outcome = this.connectOutcomes[Math.min(this.outcomeIndex++, this.connectOutcomes.length - 1)];
    this.connectedTo = outcome === 'connected' ? remoteId : null;
    queueMicrotask(() => this.emit({ type: 'state', state: outcome }));
  }

  async disconnect(options: { isMusic: boolean }): Promise<void> {
    this.calls.push({ op: 'disconnect', arg: options });
    this.connectedTo = null;
  }

  async start(path: string): Promise<void> {
    this.calls.push({ op: 'start', arg: path });
  }

  async sendOver(): Promise<void> {
    this.calls.push({ op: 'sendOver' });
  }

  onEvent(listener: (e: ClassicEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(e: ClassicEvent): void {
    for (const l of [...this.listeners]) l(e);
  }
}
