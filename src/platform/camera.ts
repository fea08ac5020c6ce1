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

export type CameraLensDirection = 'front' | 'back' | 'external';

/** One of the phone's cameras. */
export interface CameraDescription {
  /** The camera's own name; two cameras never share one. */
  name: string;
  lensDirection: CameraLensDirection;
  /** Degrees the sensor is turned against the screen's natural orientation. */
  sensorOrientation: number;
}

export type FlashMode = 'off' | 'auto' | 'always' | 'torch';
export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'ultraHigh' | 'max';

/** How a camera controller is set up. */
export interface CameraSettings {
  resolutionPreset: ResolutionPreset;
  /** Recordings carry sound. */
  enableAudio: boolean;
  imageFormat: 'jpeg';
}

/** What a camera controller holds now; every change notifies its listeners. */
export interface CameraValue {
  isInitialized: boolean;
  isRecordingVideo: boolean;
  isRecordingPaused: boolean;
  isTakingPicture: boolean;
  isPreviewPaused: boolean;
  /** Null while the camera has not said. */
  flashMode: FlashMode | null;
  description: CameraDescription;
  /** The preview's picture size once initialised. */
  previewSize: { width: number; height: number } | null;
}

/** The camera refused or failed: a code of the camera platform and, when it has one, its text. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string | null = null,
  ) {
    super(description ? `${code}: ${description}` : code);
    this.name = 'CameraException';
  }
}

/** The camera platform's permission codes: access to the camera or the microphone refused. */
export const CAMERA_PERMISSION_CODES = [
  'CameraAccessDenied',
  'CameraAccessDeniedWithoutPrompt',
  'CameraAccessRestricted',
  'AudioAccessDenied',
  'AudioAccessDeniedWithoutPrompt',
  'AudioAccessRestricted',
] as const;

/** A point of the preview in the unit square (0, 0 top left). */
export interface UnitPoint {
  x: number;
  y: number;
}

/**
 * One camera in use: its preview, zoom, flash, exposure and focus points, stills and
 * recordings. Every operation fails with a `CameraException`; a disposed controller
 * refuses everything but `dispose`.
 */
export interface CameraController {
  readonly value: CameraValue;
  /** What the screen draws for the preview; `none` until initialised and after dispose. */
  readonly surface: PreviewSurface;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  initialize(): Promise<void>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(zoom: number): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Null lets the camera choose again. */
  setExposurePoint(point: UnitPoint | null): Promise<void>;
  setFocusPoint(point: UnitPoint | null): Promise<void>;
  /** A still picture as a JPEG file of the app's temporary directory. */
  takePicture(): Promise<string>;
  prepareForVideoRecording(): Promise<void>;
  startVideoRecording(): Promise<void>;
  /** Ends the recording; answers its file (of the app's temporary directory). */
  stopVideoRecording(): Promise<string>;
  pauseVideoRecording(): Promise<void>;
  resumeVideoRecording(): Promise<void>;
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  /** Moves the controller to another camera, keeping its settings. */
  setDescription(camera: CameraDescription): Promise<void>;
  /** Lets the camera go (its light goes off); safe to call twice. */
  dispose(): Promise<void>;
}

export interface CameraService {
  /** Opens the camera for one photo. */
  takePhoto(): Promise<MediaPick>;
  /** Starts the back camera's preview; fails when the camera cannot start. */
  openPreview(): Promise<CameraPreview>;
  /** The phone's cameras; fails with a `CameraException`. */
  availableCameras(): Promise<CameraDescription[]>;
  /** A controller for `camera`; nothing is opened before `initialize`. */
  createController(camera: CameraDescription, settings: CameraSettings): CameraController;
}

declare module './platform' {
  interface Platform {
    camera: CameraService;
  }
}
