import type { FileSystem } from '../files';
import type { ClassicBluetooth, ClassicEvent, ClassicLinkState } from '../classic_bluetooth';
import type { SimBleCentral } from './sim_ble';

/** The device side of the classic link: a device that takes music files. */
export interface SimClassicPeer {
  /** 0 to take a file of `name` and `size` bytes, else the failure code the link reports. */
  admitClassicFile(name: string, size: number): number;
  /** Keeps a file that arrived whole. */
  storeClassicFile(name: string, bytes: Uint8Array): void;
}

function isClassicPeer(p: unknown): p is SimClassicPeer {
  const c = p as Partial<SimClassicPeer> | null;
  return typeof c?.admitClassicFile === 'function' && typeof c.storeClassicFile === 'function';
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Failure code of a file that cannot be read on the phone. */
export const CLASSIC_FILE_UNREADABLE = -1;

/**
 * The classic-Bluetooth channel. For a simulated device that takes music files (the watch)
 * the music link comes up only while the device is bonded and in range, and a started
 * file crosses at the link's rate with cumulative progress, ending in success, in the
 * device's refusal code, or in a drop (the partial file is lost). Other links (the
 * hands-free assist) answer the scripted outcomes.
 */
export class SimClassicBluetooth implements ClassicBluetooth {
  private readonly listeners = new Set<(e: ClassicEvent) => void>();
  /** What each connect to a device without a music side reports; the last entry repeats. */
  connectOutcomes: Array<'connected' | 'disconnected' | 'connectFailed'> = ['connected'];
  readonly calls: Array<{ op: string; arg?: unknown }> = [];
  connectedTo: string | null = null;
  /** The link's rate. */
  bytesPerSecond = 256 * 1024;
  /** Bytes between two progress reports. */
  chunkBytes = 16 * 1024;
  /** The link drops once this many bytes of the file being sent have crossed (then clears). */
  dropAfterBytes: number | null = null;
  private outcomeIndex = 0;
  private peer: SimClassicPeer | null = null;
  private sending: { path: string; timer: ReturnType<typeof setTimeout> | null } | null = null;

  constructor(
    private readonly central: SimBleCentral | null = null,
    private readonly files: FileSystem | null = null,
  ) {}

  async connect(remoteId: string, options: { isMusic: boolean }): Promise<void> {
    this.calls.push({ op: 'connect', arg: { remoteId, ...options } });
    const p = this.central?.peripheral(remoteId);
    if (options.isMusic && p && isClassicPeer(p)) {
      const up = p.bond === 'bonded' && p.inRange && this.central?.adapterState() === 'on';
      this.connectedTo = up ? remoteId : null;
      this.peer = up ? p : null;
      this.emitSoon({ type: 'state', state: up ? 'connected' : 'connectFailed' });
      return;
    }
    const outcome = this.connectOutcomes[Math.min(this.outcomeIndex++, this.connectOutcomes.length - 1)];
    this.connectedTo = outcome === 'connected' ? remoteId : null;
    this.emitSoon({ type: 'state', state: outcome });
  }

  async disconnect(options: { isMusic: boolean }): Promise<void> {
    this.calls.push({ op: 'disconnect', arg: options });
    this.stopSending();
    const was = this.peer !== null;
    this.connectedTo = null;
    this.peer = null;
    if (was) this.emitSoon({ type: 'state', state: 'disconnected' });
  }

  async start(path: string): Promise<void> {
    this.calls.push({ op: 'start', arg: path });
    const peer = this.peer;
    if (!peer || !this.files) return;
    if (this.sending) {
      this.emitSoon({ type: 'failed', code: 23 });
      return;
    }
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readBytes(path);
    } catch {
      this.emitSoon({ type: 'failed', code: CLASSIC_FILE_UNREADABLE });
      return;
    }
    const name = baseName(path);
    const code = peer.admitClassicFile(name, bytes.length);
    if (code !== 0) {
      this.emitSoon({ type: 'failed', code });
      return;
    }
    const sending: { path: string; timer: ReturnType<typeof setTimeout> | null } = { path, timer: null };
    this.sending = sending;
    let sent = 0;
    const step = () => {
      if (this.sending !== sending) return;
      const n = Math.min(this.chunkBytes, bytes.length - sent);
      if (this.dropAfterBytes !== null && sent + n > this.dropAfterBytes) {
        this.dropAfterBytes = null;
        this.dropLink();
        return;
      }
      sent += n;
      this.emit({ type: 'progress', path, writeBytes: sent });
      if (sent >= bytes.length) {
        this.sending = null;
        peer.storeClassicFile(name, bytes);
        this.emit({ type: 'success', path });
        return;
      }
      sending.timer = setTimeout(step, this.delayFor(Math.min(this.chunkBytes, bytes.length - sent)));
    };
    sending.timer = setTimeout(step, this.delayFor(Math.min(this.chunkBytes, bytes.length)));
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

  /** The link goes (out of range, the device's Bluetooth off): the file on its way is lost. */
  dropLink(): void {
    this.stopSending();
    const was = this.connectedTo !== null;
    this.connectedTo = null;
    this.peer = null;
    if (was) this.emit({ type: 'state', state: 'disconnected' as ClassicLinkState });
  }

  private stopSending(): void {
    if (this.sending?.timer) clearTimeout(this.sending.timer);
    this.sending = null;
  }

  private delayFor(bytes: number): number {
    return Math.max(1, Math.round((bytes / this.bytesPerSecond) * 1000));
  }

  private emitSoon(e: ClassicEvent): void {
    queueMicrotask(() => this.emit(e));
  }
}
