import {
  type CameraController,
  type CameraDescription,
  CameraException,
  type CameraSettings,
  type CameraValue,
  type FlashMode,
  type PreviewSurface,
  type UnitPoint,
} from '../camera';
import { type FileSystem, joinPath } from '../files';
import type { Raster } from '../../util/png_encoder';

/** The operations of a simulated controller a test can make fail once. */
export type SimCameraOp =
  | 'initialize'
  | 'zoom'
  | 'setZoomLevel'
  | 'setFlashMode'
  | 'setExposurePoint'
  | 'setFocusPoint'
  | 'takePicture'
  | 'prepareForVideoRecording'
  | 'startVideoRecording'
  | 'stopVideoRecording'
  | 'pauseVideoRecording'
  | 'resumeVideoRecording'
  | 'pausePreview'
  | 'resumePreview'
  | 'setDescription';

/** The simulated phone's side of its cameras, as the controllers need it. */
export interface SimCameraHost {
  readonly minZoom: number;
  readonly maxZoom: number;
  /** What stands in front of the lens. */
  readonly scene: Raster | null;
  /** The error of the next call of `op`, taken once. */
  takeFault(op: SimCameraOp): CameraException | null;
  /** Whether a refused permission stops the camera from opening (a permission code). */
  readonly refusedWith: string | null;
  /** Whether `camera` is one of the phone's. */
  knows(camera: CameraDescription): boolean;
  files(): FileSystem;
  /** A still of the scene as a JPEG. */
  still(): Promise<Uint8Array>;
  /** A clip lasting `durationMs`. */
  clip(durationMs: number): Promise<Uint8Array>;
  surfaceOf(): PreviewSurface;
}

/** Captures of the simulated phone, numbered across controllers so no two share a file. */
let captures = 0;

/**
 * A camera of the simulated phone. Recordings last as long as the (fake) clock ran
 * between start and stop, less the time they were paused.
 */
export class SimCameraController implements CameraController {
  private readonly listeners = new Set<() => void>();
  private current: CameraValue;
  disposed = false;
  zoom = 1;
  exposurePoint: UnitPoint | null = null;
  focusPoint: UnitPoint | null = null;
  /** Whether a recording was prepared for (the warm-up). */
  prepared = false;
  private recordStart = 0;
  private pausedAt: number | null = null;
  private pausedFor = 0;
  /** Every file this controller handed out, first first. */
  readonly outputs: string[] = [];

  constructor(
    camera: CameraDescription,
    readonly settings: CameraSettings,
    private readonly host: SimCameraHost,
  ) {
    this.current = {
      isInitialized: false,
      isRecordingVideo: false,
      isRecordingPaused: false,
      isTakingPicture: false,
      isPreviewPaused: false,
      flashMode: null,
      description: camera,
      previewSize: null,
    };
  }

  get value(): CameraValue {
    return this.current;
  }

  get surface(): PreviewSurface {
    if (!this.current.isInitialized || this.disposed) return { kind: 'none' };
    return this.host.surfaceOf();
  }

  /** Whether the camera is open now (its light on). */
  get open(): boolean {
    return this.current.isInitialized && !this.disposed;
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  async initialize(): Promise<void> {
    this.check('initialize', false);
    if (this.host.refusedWith) throw new CameraException(this.host.refusedWith, 'access was refused');
    if (!this.host.knows(this.current.description))
      throw new CameraException('cameraNotFound', 'the camera is not on this phone');
    const scene = this.host.scene;
    this.set({
      isInitialized: true,
      flashMode: this.current.flashMode ?? 'off',
      previewSize: { width: scene?.width ?? 1280, height: scene?.height ?? 720 },
    });
  }

  async getMinZoomLevel(): Promise<number> {
    this.check('zoom');
    return this.host.minZoom;
  }

  async getMaxZoomLevel(): Promise<number> {
    this.check('zoom');
    return this.host.maxZoom;
  }

  async setZoomLevel(zoom: number): Promise<void> {
    this.check('setZoomLevel');
    if (zoom < this.host.minZoom || zoom > this.host.maxZoom)
      throw new CameraException('ZOOM_ERROR', 'Zoom level out of bounds');
    this.zoom = zoom;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    // a phone's camera accepts the mode before it is opened and applies it when it opens
    this.check('setFlashMode', false);
    this.set({ flashMode: mode });
  }

  async setExposurePoint(point: UnitPoint | null): Promise<void> {
    this.check('setExposurePoint');
    this.exposurePoint = point;
  }

  async setFocusPoint(point: UnitPoint | null): Promise<void> {
    this.check('setFocusPoint');
    this.focusPoint = point;
  }

  async takePicture(): Promise<string> {
    this.check('takePicture');
    if (this.current.isTakingPicture)
      throw new CameraException('captureAlreadyActive', 'A picture is being taken already');
    this.set({ isTakingPicture: true });
    try {
      return await this.write('jpg', await this.host.still());
    } finally {
      this.set({ isTakingPicture: false });
    }
  }

  async prepareForVideoRecording(): Promise<void> {
    this.check('prepareForVideoRecording');
    this.prepared = true;
  }

  async startVideoRecording(): Promise<void> {
    this.check('startVideoRecording');
    if (this.current.isRecordingVideo)
      throw new CameraException('videoRecordingFailed', 'A video is being recorded already');
    this.recordStart = Date.now();
    this.pausedAt = null;
    this.pausedFor = 0;
    this.set({ isRecordingVideo: true, isRecordingPaused: false });
  }

  async stopVideoRecording(): Promise<string> {
    this.check('stopVideoRecording');
    if (!this.current.isRecordingVideo)
      throw new CameraException('videoRecordingFailed', 'No video is recording');
    const now = Date.now();
    const paused = this.pausedFor + (this.pausedAt === null ? 0 : now - this.pausedAt);
    this.set({ isRecordingVideo: false, isRecordingPaused: false });
    return this.write('mp4', await this.host.clip(Math.max(0, now - this.recordStart - paused)));
  }

  async pauseVideoRecording(): Promise<void> {
    this.check('pauseVideoRecording');
    if (!this.current.isRecordingVideo || this.pausedAt !== null) return;
    this.pausedAt = Date.now();
    this.set({ isRecordingPaused: true });
  }

  async resumeVideoRecording(): Promise<void> {
    this.check('resumeVideoRecording');
    if (this.pausedAt === null) return;
    this.pausedFor += Date.now() - this.pausedAt;
    this.pausedAt = null;
    this.set({ isRecordingPaused: false });
  }

  async pausePreview(): Promise<void> {
    this.check('pausePreview');
    this.set({ isPreviewPaused: true });
  }

  async resumePreview(): Promise<void> {
    this.check('resumePreview');
    this.set({ isPreviewPaused: false });
  }

  async setDescription(camera: CameraDescription): Promise<void> {
    this.check('setDescription');
    if (!this.host.knows(camera))
      throw new CameraException('cameraNotFound', 'the camera is not on this phone');
    this.set({ description: camera });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
  }

  private check(op: SimCameraOp, needsOpen = true): void {
    if (this.disposed)
      throw new CameraException('Disposed CameraController', `${op}() was called on a disposed camera`);
    if (needsOpen && !this.current.isInitialized)
      throw new CameraException('Uninitialized CameraController', `${op}() was called before initialize()`);
    const fault = this.host.takeFault(op);
    if (fault) throw fault;
  }

  private async write(ext: string, bytes: Uint8Array): Promise<string> {
    const fs = this.host.files();
    const dir = await fs.directory('temporary');
    const path = joinPath(dir, `sim_capture_${++captures}.${ext}`);
    await fs.writeBytes(path, bytes);
    this.outputs.push(path);
    return path;
  }

  private set(patch: Partial<CameraValue>): void {
    this.current = { ...this.current, ...patch };
    for (const l of [...this.listeners]) l();
  }
}
