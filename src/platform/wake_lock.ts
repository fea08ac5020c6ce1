/**
 * Keeps the screen on while a page needs it (binding a device, reading a QR code). The
 * pages that ask for it may overlap: the screen stays on until the last one let go.
 */
export interface WakeLockService {
  enable(): Promise<void>;
  disable(): Promise<void>;
  /** Whether the screen is kept on now. */
  readonly enabled: boolean;
}

declare module './platform' {
  interface Platform {
    wakeLock: WakeLockService;
  }
}
