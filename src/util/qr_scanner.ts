/**
 * Reads QR codes from the back camera's preview for the binding pages: every frame while
 * the preview runs goes through the QR reader, and each code read is handed on with its
 * text. The page draws the preview's surface and switches the torch through here.
 */
import jsQR from 'jsqr';
import { AppLog } from '../log/app_log';
import { type CameraPreview, platform, type PreviewFrame, type PreviewSurface } from '../platform';

export type { PreviewSurface };

/** One code read from the camera. */
export interface ScannedCode {
  text: string;
  bytes: readonly number[];
}

/** The text of the QR code in a frame, or null when the frame holds none. */
export function readQrFrame(frame: PreviewFrame): ScannedCode | null {
  try {
    const found = jsQR(frame.rgba, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
    return found ? { text: found.data, bytes: [...found.binaryData] } : null;
  } catch (e) {
    AppLog.e(`QR frame unreadable: ${String(e)}`);
    return null;
  }
}

export class QrScanner {
  private preview: CameraPreview | null = null;
  private stopFrames: (() => void) | null = null;
  private closed = false;
  /** The camera did not start. */
  failed = false;

  private lastSurface = '';

  /** `onSurface` runs when what the page draws changed (the camera started, another scene). */
  constructor(
    private readonly onCode: (code: ScannedCode) => void,
    private readonly onSurface: () => void = () => {},
  ) {}

  /** Starts the camera; false when it cannot start. */
  async start(): Promise<boolean> {
    try {
      const preview = await platform().camera.openPreview();
      if (this.closed) {
        preview.close();
        return false;
      }
      this.preview = preview;
      this.stopFrames = preview.onFrame((f) => {
        this.checkSurface();
        const code = readQrFrame(f);
        if (code) this.onCode(code);
      });
      this.checkSurface();
      return true;
    } catch (e) {
      this.failed = true;
      AppLog.e(`camera preview did not start: ${String(e)}`);
      return false;
    }
  }

  private checkSurface(): void {
    const s = this.surface;
    const id = s.kind === 'picture' ? `picture:${s.url.length}:${s.url.slice(-32)}` : s.kind;
    if (id === this.lastSurface) return;
    this.lastSurface = id;
    this.onSurface();
  }

  get started(): boolean {
    return this.preview !== null;
  }

  get surface(): PreviewSurface {
    return this.preview?.surface ?? { kind: 'none' };
  }

  pause(): void {
    this.preview?.pause();
  }

  resume(): void {
    this.preview?.resume();
  }

  /** Switches the torch; nothing without a started camera. */
  async setTorch(on: boolean): Promise<void> {
    await this.preview?.setTorch(on);
  }

  close(): void {
    this.closed = true;
    this.stopFrames?.();
    this.stopFrames = null;
    this.preview?.close();
    this.preview = null;
  }
}
