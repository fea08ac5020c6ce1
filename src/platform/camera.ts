/**
 * The phone's camera. Its permission is asked by the caller through the permission
 * service ("camera") first; the photo library is `media_library.ts`.
 *
 * The camera hands over one still photo, or a live preview of the back camera whose frames
 * a page reads (the QR codes of the devices), with pause, resume and the torch.
 */

export type MediaPick =
  /** The photo was saved to `path` (a file of the app's own directories). */
  | { kind: 'photo'; path: string }
  /** The user closed the camera without a photo. */
  | { kind: 'cancelled' }
  /** The capture or the read failed. */
  | { kind: 'failed'; reason: string };

/** One picture of the preview, as RGBA bytes row by row. */
export interface PreviewFrame {
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
}

/**
 * What a page draws for the preview: the live stream of the browser's camera, or a still
 * picture (the simulated camera shows what a test put in front of it).
 */
export type PreviewSurface =
  { kind: 'stream'; stream: unknown } | { kind: 'picture'; url: string } | { kind: 'none' };

export interface CameraPreview {
  readonly surface: PreviewSurface;
  /** Frames while the preview runs (not paused); answers the unsubscribe function. */
  onFrame(listener: (frame: PreviewFrame) => void): () => void;
  /** Frames stop; the picture stays. */
  pause(): void;
  resume(): void;
  readonly paused: boolean;
  /** Whether the camera has a torch the app may switch. */
  readonly hasTorch: boolean;
  readonly torchOn: boolean;
  /** Switches the torch; a camera without one ignores it. */
  setTorch(on: boolean): Promise<void>;
  /** Lets the camera go; no frame comes afterwards. */
  close(): void;
}

export interface CameraService {
  /** Opens the camera for one photo. */
  takePhoto(): Promise<MediaPick>;
  /** Starts the back camera's preview; fails when the camera cannot start. */
  openPreview(): Promise<CameraPreview>;
}

declare module './platform' {
  interface Platform {
    camera: CameraService;
  }
}
