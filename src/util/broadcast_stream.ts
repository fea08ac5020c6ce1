/**
 * A broadcast stream: any number of listeners, each event delivered to those listening
 * when it is added (an event with no listener is lost), in the order they subscribed.
 * Events are delivered asynchronously, after the adding code has run on. `close` ends
 * the stream: every listener gets its done call and later events go nowhere.
 */
import { AppLog } from '../log/app_log';

export interface StreamSubscription {
  cancel(): void;
}

interface Listener<T> {
  onData: (value: T) => void;
  onDone?: () => void;
}

export class BroadcastStream<T> {
  private listeners: Listener<T>[] = [];
  private closed = false;

  constructor(private readonly name: string) {}

  listen(onData: (value: T) => void, onDone?: () => void): StreamSubscription {
    const entry: Listener<T> = { onData, onDone };
    if (!this.closed) this.listeners = [...this.listeners, entry];
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== entry);
      },
    };
  }

  add(value: T): void {
    if (this.closed) return;
    const now = this.listeners;
    queueMicrotask(() => {
      for (const l of now) {
        if (!this.listeners.includes(l)) continue;
        try {
          l.onData(value);
        } catch (e) {
          AppLog.e(`${this.name} listener failed: ${String(e)}`);
        }
      }
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const now = this.listeners;
    this.listeners = [];
    for (const l of now) {
      try {
        l.onDone?.();
      } catch (e) {
        AppLog.e(`${this.name} done listener failed: ${String(e)}`);
      }
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }
}
