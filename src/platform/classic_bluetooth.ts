/**
 * The app's classic-Bluetooth channel: a serial link used to send music files to the watch
 * and, briefly, to help the phone bring up its hands-free link to the watch.
 */

export type ClassicLinkState = 'connected' | 'disconnected' | 'connectFailed';

export type ClassicEvent =
  | { type: 'state'; state: ClassicLinkState }
  | { type: 'progress'; path: string; writeBytes: number }
  | { type: 'success'; path: string }
  /** 22 storage full, 23 busy, other values as the channel reports them. */
  | { type: 'failed'; code: number };

export interface ClassicBluetooth {
  connect(remoteId: string, options: { isMusic: boolean }): Promise<void>;
  disconnect(options: { isMusic: boolean }): Promise<void>;
  /** Starts sending a file over the open link. */
  start(path: string): Promise<void>;
  /** Tells the watch that all files were sent. */
  sendOver(): Promise<void>;
  onEvent(listener: (e: ClassicEvent) => void): () => void;
}

declare module './platform' {
  interface Platform {
    classicBluetooth: ClassicBluetooth;
  }
}
