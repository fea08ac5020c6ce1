import { CameraPickerViewType } from '../../../bean/camera_picker_view_type';
import { Controller } from '../../../common/controller/controller';
import { Routes } from '../../../common/route/routes';
import { AppLog } from '../../../log/app_log';
import { type AppLifecycleState, AppProcess } from '../../../util/app_process';
import {
  type CameraController,
  type CameraDescription,
  CameraUtil,
  cameraErrorLine,
  type FlashMode,
  type MediaAsset,
} from '../../../util/camera_util';

const TAG = 'CameraCapture';

/** The hold before a recording starts, once the long press is recognised. */
export const RECORD_START_MS = 300;
/** A recording stops by itself this long after it started. */
export const RECORD_STOP_MS = 31_000;
/** The ring fills over this time, so it is full a second before the recording stops. */
export const RING_MS = 30_000;
/** A press held this long is a long press (a shorter one is a tap). */
export const LONG_PRESS_MS = 500;
/** The warm-up recording of video mode. */
export const WARM_UP_MS = 100;

/** The flash modes in the order the flash button steps through them. */
export const FLASH_CYCLE: readonly FlashMode[] = ['off', 'auto', 'always', 'torch'];

export function nextFlashMode(mode: FlashMode | null): FlashMode {
  const i = FLASH_CYCLE.indexOf(mode ?? 'off');
  return FLASH_CYCLE[(i + 1) % FLASH_CYCLE.length];
}

export interface CaptureRouteArgs {
  viewType?: CameraPickerViewType;
}

/** What the page hands the capture preview, and how it leaves (tests give their own). */
export interface CaptureNavigation {
  preview(viewType: CameraPickerViewType, file: string): Promise<MediaAsset | null>;
  close(asset: MediaAsset | null): void;
}

const routeNavigation: CaptureNavigation = {
  async preview(viewType, file) {
    const r = await Routes.toAndResult('/discover_camera_preview_page', {
      viewType,
      previewXFile: { path: file },
    });
    return (r as MediaAsset | null) ?? null;
  },
  close(asset) {
    if (asset) Routes.backResult(asset);
    else Routes.back();
  },
};

/**
 * The in-app camera: a tap takes a photo, a hold records a video of at most 31 seconds
 * while a ring fills; the capture goes to the preview, whose saved asset this page returns.
 * The camera is let go while the app is inactive and opened again (the same one) when it
 * resumes; leaving stops both timers and the camera.
 */
export class CameraCaptureController extends Controller {
  readonly viewType: CameraPickerViewType;
  cameras: CameraDescription[] = [];
  controller: CameraController | null = null;
  minAvailableZoom = 1;
  maxAvailableZoom = 1;
  currentZoom = 1;
  baseZoom = 1;
  pointers = 0;
  isBackCamera = true;
  shootingAnimation = false;
  pressed = false;
  /** When the running recording started (ms since the epoch); the ring follows it. */
  recordingStartedAt: number | null = null;
  private recordStartTimer: ReturnType<typeof setTimeout> | null = null;
  private recordStopTimer: ReturnType<typeof setTimeout> | null = null;
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;
  private longPressed = false;
  /** The camera let go while the app was inactive, opened again on resume. */
  private suspended: CameraDescription | null = null;
  private offLifecycle: (() => void) | null = null;
  /** The warm-up recording while it runs: a real recording waits for it. */
  private warming: Promise<void> | null = null;
  private readonly onCameraChange = () => this.update();

  constructor(
    args: CaptureRouteArgs | null | undefined,
    private readonly nav: CaptureNavigation = routeNavigation,
  ) {
    super();
    this.viewType =
      args?.viewType === CameraPickerViewType.video ? CameraPickerViewType.video : CameraPickerViewType.image;
  }

  get isVideoMode(): boolean {
    return this.viewType === CameraPickerViewType.video;
  }

  get initialized(): boolean {
    return this.controller?.value.isInitialized === true;
  }

  get recording(): boolean {
    return this.controller?.value.isRecordingVideo === true;
  }

  override onInit(): void {
    this.offLifecycle = AppProcess.onLifecycle((s) => this.didChangeAppLifecycleState(s));
  }

  /** Opens the first camera facing back, then warms video mode up. */
  async start(): Promise<void> {
    await this.initializeAvailableCameras();
  }

  private async initializeAvailableCameras(): Promise<void> {
    try {
      this.cameras = await CameraUtil.availableCameras();
    } catch (e) {
      this.cameras = [];
      this.debug(cameraErrorLine(e));
      this.update();
      return;
    }
    if (this.isClosed) return;
    const back = this.cameras.find((c) => c.lensDirection === 'back');
    if (!back) {
      this.debug('no camera facing back');
      this.update();
      return;
    }
    await this.initializeCameraController(back);
    this.warming = this.warmUpCamera().finally(() => {
      this.warming = null;
    });
  }

  async initializeCameraController(camera: CameraDescription): Promise<void> {
    if (this.isClosed) return;
    const c = CameraUtil.createController(camera);
    this.controller = c;
    this.isBackCamera = camera.lensDirection === 'back';
    // each camera starts with its flash off (not awaited: it may come before the camera opens)
    c.setFlashMode('off').catch((e: unknown) => this.debug(cameraErrorLine(e)));
    c.addListener(this.onCameraChange);
    try {
      await c.initialize();
      const [max, min] = await Promise.all([c.getMaxZoomLevel(), c.getMinZoomLevel()]);
      this.maxAvailableZoom = max;
      this.minAvailableZoom = min;
      this.currentZoom = Math.min(max, Math.max(min, this.currentZoom));
    } catch (e) {
      this.debug(cameraErrorLine(e));
    }
    // the page left while the camera opened: let it go at once
    if (this.isClosed || this.controller !== c) {
      void c.dispose();
      return;
    }
    this.update();
  }

  /** One throw-away recording, so the first real one starts without delay; its clip is deleted. */
  private async warmUpCamera(): Promise<void> {
    const c = this.controller;
    if (!this.isVideoMode || !c?.value.isInitialized) return;
    try {
      await c.prepareForVideoRecording();
      await c.startVideoRecording();
      await new Promise((r) => setTimeout(r, WARM_UP_MS));
      const clip = await c.stopVideoRecording();
      await CameraUtil.delete(clip);
    } catch (e) {
      this.debug(`warm-up: ${cameraErrorLine(e)}`);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'inactive') {
      const c = this.controller;
      if (!c?.value.isInitialized) return;
      this.suspended = c.value.description;
      this.controller = null;
      this.cancelTimers();
      this.pressed = false;
      this.longPressed = false;
      this.shootingAnimation = false;
      this.recordingStartedAt = null;
      c.removeListener(this.onCameraChange);
      void c.dispose();
      this.update();
    } else if (state === 'resumed') {
      const camera = this.suspended;
      if (!camera) return;
      this.suspended = null;
      void this.initializeCameraController(camera);
    }
  }

  override onClose(): void {
    this.offLifecycle?.();
    this.offLifecycle = null;
    this.cancelTimers();
    const c = this.controller;
    this.controller = null;
    if (c) {
      c.removeListener(this.onCameraChange);
      void c.dispose();
    }
  }

  private cancelTimers(): void {
    for (const t of [this.recordStartTimer, this.recordStopTimer, this.longPressTimer])
      if (t) clearTimeout(t);
    this.recordStartTimer = null;
    this.recordStopTimer = null;
    this.longPressTimer = null;
  }

  // ---- what the screen shows

  get hintVisible(): boolean {
    return !this.recording;
  }

  /** The shutter is hidden between lifting the finger and the end of the recording. */
  get shutterVisible(): boolean {
    return !(this.recording && !this.pressed);
  }

  get ringAnimating(): boolean {
    return this.pressed && this.shootingAnimation;
  }

  /** How full the ring is at `now`: from the recording's start, full after 30 s. */
  ringProgress(now = Date.now()): number {
    if (this.recordingStartedAt === null) return 0;
    return Math.min(1, Math.max(0, (now - this.recordingStartedAt) / RING_MS));
  }

  get flashVisible(): boolean {
    return !this.isVideoMode && this.isBackCamera;
  }

  get flashMode(): FlashMode {
    return this.controller?.value.flashMode ?? 'off';
  }

  get switchVisible(): boolean {
    return this.cameras.length > 0;
  }

  // ---- the shutter's gestures

  /** A finger down on the shutter: a tap when lifted before `LONG_PRESS_MS`, else a long press. */
  shutterDown(): void {
    this.pressed = true;
    this.longPressed = false;
    if (this.longPressTimer) clearTimeout(this.longPressTimer);
    this.longPressTimer = setTimeout(() => {
      this.longPressTimer = null;
      this.longPressed = true;
      this.pressed = true;
      this.update();
      if (this.isVideoMode && this.initialized && !this.recording) this.onVideoRecordButtonPressed();
    }, LONG_PRESS_MS);
    this.update();
  }

  shutterUp(): void {
    const wasTap = !this.longPressed && this.longPressTimer !== null;
    if (this.longPressTimer) clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
    this.longPressed = false;
    this.pressed = false;
    this.update();
    if (wasTap && !this.isVideoMode && this.initialized && !this.recording)
      void this.onTakePictureButtonPressed();
    if (this.controller) void this.stopRecordingVideo();
  }

  /** The press was taken away (the finger left, the system took it): as a lift without a tap. */
  shutterCancel(): void {
    if (this.longPressTimer) clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
    this.longPressed = false;
    this.pressed = false;
    this.update();
    if (this.controller) void this.stopRecordingVideo();
  }

  // ---- photo

  async onTakePictureButtonPressed(): Promise<void> {
    const file = await this.takePicture();
    if (file && !this.isClosed) await this.pushToViewer(file, CameraPickerViewType.image);
  }

  async takePicture(): Promise<string | null> {
    const c = this.controller;
    if (!c?.value.isInitialized) {
      this.debug('Error: select a camera first.');
      return null;
    }
    if (c.value.isTakingPicture) return null;
    try {
      return await c.takePicture();
    } catch (e) {
      this.debug(cameraErrorLine(e));
      return null;
    }
  }

  // ---- video

  onVideoRecordButtonPressed(): void {
    if (this.recordStartTimer) clearTimeout(this.recordStartTimer);
    this.recordStartTimer = setTimeout(() => {
      this.recordStartTimer = null;
      void this.startVideoRecording();
    }, RECORD_START_MS);
  }

  async startVideoRecording(): Promise<void> {
    if (this.warming) await this.warming;
    const c = this.controller;
    if (!c?.value.isInitialized || !this.pressed) {
      this.debug('Error: select a camera first.');
      return;
    }
    try {
      await c.startVideoRecording();
      this.recordingStartedAt = Date.now();
      if (this.recordStopTimer) clearTimeout(this.recordStopTimer);
      this.recordStopTimer = setTimeout(() => {
        this.recordStopTimer = null;
        void this.stopRecordingVideo();
      }, RECORD_STOP_MS);
    } catch (e) {
      this.debug(cameraErrorLine(e));
      if (c.value.isRecordingVideo) {
        try {
          await c.stopVideoRecording();
        } catch (e2) {
          this.debug(cameraErrorLine(e2));
          if (this.recordStopTimer) clearTimeout(this.recordStopTimer);
          this.recordStopTimer = null;
        }
      }
    }
    if (this.isClosed) return;
    this.shootingAnimation = true;
    this.update();
    if (!this.pressed) await this.stopRecordingVideo();
  }

  async stopRecordingVideo(): Promise<void> {
    // the warm-up's own recording is never the user's
    if (this.warming) await this.warming;
    const c = this.controller;
    if (!c?.value.isRecordingVideo) {
      if (this.recordStopTimer) clearTimeout(this.recordStopTimer);
      this.recordStopTimer = null;
      this.shootingAnimation = false;
      this.update();
      return;
    }
    try {
      const file = await c.stopVideoRecording();
      this.recordingStartedAt = null;
      if (this.recordStopTimer) clearTimeout(this.recordStopTimer);
      this.recordStopTimer = null;
      await c.pausePreview();
      if (!this.isClosed) await this.pushToViewer(file, CameraPickerViewType.video);
    } catch (e) {
      if (this.recordStopTimer) clearTimeout(this.recordStopTimer);
      this.recordStopTimer = null;
      this.debug(cameraErrorLine(e));
    }
    this.recordingStartedAt = null;
    this.shootingAnimation = false;
    this.update();
  }

  /** Opens the preview with the capture; a confirmed asset closes this page with it. */
  async pushToViewer(file: string, type: CameraPickerViewType): Promise<void> {
    let shown = file;
    if (type === CameraPickerViewType.video) {
      shown = await CameraUtil.copyToSupport(file);
      await CameraUtil.delete(file);
    }
    const asset = await this.nav.preview(type, shown);
    if (this.isClosed) return;
    if (asset) {
      this.nav.close(asset);
      return;
    }
    if (type === CameraPickerViewType.video) {
      try {
        await this.controller?.resumePreview();
      } catch (e) {
        this.debug(cameraErrorLine(e));
      }
    }
  }

  // ---- flash, camera switch, zoom, focus

  async onFlashTap(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    try {
      await c.setFlashMode(nextFlashMode(c.value.flashMode));
      this.update();
    } catch (e) {
      this.debug(cameraErrorLine(e));
    }
  }

  /** The last camera of each direction is the one the switch uses. */
  private lastOf(direction: 'front' | 'back'): CameraDescription | null {
    return this.cameras.filter((c) => c.lensDirection === direction).at(-1) ?? null;
  }

  async onSwitchTap(): Promise<void> {
    const useFront = this.isBackCamera;
    const chosen = this.lastOf(useFront ? 'front' : 'back');
    // a phone with cameras facing one way only has nothing to switch to
    if (!chosen) {
      this.debug(`no ${useFront ? 'front' : 'back'} camera to switch to`);
      return;
    }
    await this.onNewCameraSelected(chosen);
  }

  async onNewCameraSelected(camera: CameraDescription): Promise<void> {
    const c = this.controller;
    if (!c) {
      await this.initializeCameraController(camera);
      return;
    }
    this.isBackCamera = camera.lensDirection === 'back';
    this.update();
    try {
      await c.setDescription(camera);
    } catch (e) {
      this.debug(cameraErrorLine(e));
    }
  }

  viewfinderPointerDown(): void {
    this.pointers++;
  }

  viewfinderPointerUp(): void {
    this.pointers = Math.max(0, this.pointers - 1);
  }

  handleScaleStart(): void {
    this.baseZoom = this.currentZoom;
  }

  /** A pinch of two fingers zooms within the camera's bounds; any other count of fingers does nothing. */
  async handleScaleUpdate(scale: number): Promise<void> {
    const c = this.controller;
    if (!c || this.pointers !== 2 || !Number.isFinite(scale)) return;
    this.currentZoom = Math.min(
      this.maxAvailableZoom,
      Math.max(this.minAvailableZoom, this.baseZoom * scale),
    );
    try {
      await c.setZoomLevel(this.currentZoom);
    } catch (e) {
      this.debug(cameraErrorLine(e));
    }
  }

  async onViewFinderTap(x: number, y: number, width: number, height: number): Promise<void> {
    const c = this.controller;
    if (!c || width <= 0 || height <= 0) return;
    const point = { x: x / width, y: y / height };
    try {
      await c.setExposurePoint(point);
      await c.setFocusPoint(point);
    } catch (e) {
      this.debug(cameraErrorLine(e));
    }
  }

  back(): void {
    this.nav.close(null);
  }

  private debug(line: string): void {
    AppLog.d(line, { tag: TAG });
  }
}
