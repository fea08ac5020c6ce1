/**
 * The browser's cameras behind the camera controller: `getUserMedia` streams, stills read
 * from the stream's frame, clips from `MediaRecorder`, torch and zoom where the track offers
 * them (else zoom stays 1 to 1 and the flash mode is only recorded). Every track stops on
 * dispose, so the browser's camera light goes off.
 */
import {
  type CameraController,
  type CameraDescription,
  CameraException,
  type CameraLensDirection,
  type CameraSettings,
  type CameraValue,
  type FlashMode,
  type PreviewSurface,
  type UnitPoint,
} from '../camera';
import { type FileSystem, joinPath } from '../files';

/**
 * Every field is optional because browsers report different sets of capabilities; the code below
 * reads an absent field as a feature the camera lacks.
 */
interface TrackCapabilities {
  torch?: boolean;
  zoom?: { min: number; max: number };
  facingMode?: string[];
  pointsOfInterest?: unknown;
}

/**
 * Width and height requested for each preset. They go out as ideal values, so a camera that cannot
 * reach 4096 by 2160 opens at a size it does have instead of failing.
 */
const PRESET_SIZE: Record<CameraSettings['resolutionPreset'], [number, number]> = {
  low: [352, 288],
  medium: [720, 480],
  high: [1280, 720],
  veryHigh: [1920, 1080],
  ultraHigh: [3840, 2160],
  max: [4096, 2160],
};

/**
 * Takes the reported facing mode first, then words in the label, then the position in the list. A
 * label "Rear Camera" without a facing mode gives back; an unlabelled second camera gives front.
 */
function directionOf(info: MediaDeviceInfo, index: number): CameraLensDirection {
  const caps = (info as InputDeviceInfo).getCapabilities?.() as TrackCapabilities | undefined;
  const facing = caps?.facingMode ?? [];
  if (facing.includes('environment')) return 'back';
  if (facing.includes('user')) return 'front';
  const label = info.label.toLowerCase();
  if (/back|rear|environment/.test(label)) return 'back';
  if (/front|user|face/.test(label)) return 'front';
  // a computer's cameras say nothing of their direction: the first serves as the back
  // camera (the one the capture pages open), the others as front cameras
  return index === 0 ? 'back' : 'front';
}

/** The browser's error of `getUserMedia` as the camera platform's code. */
export function cameraCodeOf(e: unknown, withAudio: boolean): CameraException {
  // Anything with a name property counts, not only Error instances; a thrown string has none and
  // leaves the name empty, which ends in the generic code below.
  const name =
    e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e)
      ? String((e as Error).name)
      : '';
  const message = e instanceof Error ? e.message : String(e);
  switch (name) {
    // A refused camera and a refused microphone arrive under the same error name, so only the
    // message can tell them apart, and only when audio was requested at all.
    case 'NotAllowedError':
      return new CameraException(
        withAudio && /audio|microphone/i.test(message) ? 'AudioAccessDenied' : 'CameraAccessDenied',
        message,
      );
    case 'SecurityError':
      return new CameraException('CameraAccessRestricted', message);
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new CameraException('cameraNotFound', message);
    case 'NotReadableError':
      return new CameraException('cameraNotReadable', message);
    // An unlisted name passes through as its own code, for example "AbortError"; only an empty
    // name becomes "cameraError".
    default:
      return new CameraException(name || 'cameraError', message);
  }
}

/**
 * Returns an empty list where the browser has no camera support, but throws a CameraException when
 * listing or the permission request fails.
 */
export async function listBrowserCameras(): Promise<CameraDescription[]> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia || !media.enumerateDevices) return [];
  let devices: MediaDeviceInfo[];
  try {
    devices = await media.enumerateDevices();
    // before the first grant a browser names no camera: one short grant lets it list them
    if (devices.some((d) => d.kind === 'videoinput' && !d.deviceId)) {
      // The probe stream is wanted only for its permission, so its tracks stop at once; the second
      // listing then carries the ids and labels the first one withheld.
      const probe = await media.getUserMedia({ video: true, audio: false });
      for (const t of probe.getTracks()) t.stop();
      devices = await media.enumerateDevices();
    }
  } catch (e) {
    throw cameraCodeOf(e, false);
  }
  // Filtering comes before mapping, so the index counts cameras only: a microphone listed first
  // does not take the first camera's place as the back camera.
  return devices
    .filter((d) => d.kind === 'videoinput')
    .map((d, i) => ({
      name: d.deviceId || `camera_${i}`,
      lensDirection: directionOf(d, i),
      sensorOrientation: 0,
    }));
}

/**
 * Runs from construction through initialize to dispose, and dispose is final. The hidden video
 * element plays the stream and supplies stills, while the recorder works on the stream itself.
 * State lives in one value object that is replaced on every change, after which listeners are told
 * to read it again.
 */
export class WebCameraController implements CameraController {
  private readonly listeners = new Set<() => void>();
  private current: CameraValue;
  private stream: MediaStream | null = null;
  private readonly video: HTMLVideoElement = document.createElement('video');
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private disposed = false;
  /**
   * The range 1 to 1 stands for a camera without zoom, so callers always get a usable minimum and
   * maximum.
   */
  private zoomRange: { min: number; max: number } = { min: 1, max: 1 };

  constructor(
    camera: CameraDescription,
    private readonly settings: CameraSettings,
    private readonly files: () => FileSystem,
  ) {
    // Browsers let muted video start without a user gesture, and inline playback keeps phones from
    // opening it full screen.
    this.video.muted = true;
    this.video.playsInline = true;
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

  /**
   * The stream is offered only once initialization has finished, so a view does not show a camera
   * that is still opening.
   */
  get surface(): PreviewSurface {
    return this.stream && this.current.isInitialized
      ? { kind: 'stream', stream: this.stream }
      : { kind: 'none' };
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  private get caps(): TrackCapabilities {
    return (this.track?.getCapabilities?.() ?? {}) as TrackCapabilities;
  }

  async initialize(): Promise<void> {
    this.alive();
    await this.open(this.current.description);
    const mode = this.current.flashMode ?? 'off';
    // a flash mode asked for before the camera opened applies now
    if (mode === 'torch') await this.applyTorch(true);
    this.set({ isInitialized: true, flashMode: mode });
  }

  /**
   * Opens the given camera and swaps it in for the current one. It replaces the state without
   * telling listeners; the callers do that through set once their own steps are done.
   */
  private async open(camera: CameraDescription): Promise<void> {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) throw new CameraException('cameraNotFound', 'this browser offers no camera');
    const [width, height] = PRESET_SIZE[this.settings.resolutionPreset];
    let stream: MediaStream;
    try {
      // The exact device id makes the request fail rather than fall back to another camera, while
      // the size is only a preference.
      stream = await media.getUserMedia({
        video: { deviceId: { exact: camera.name }, width: { ideal: width }, height: { ideal: height } },
        audio: this.settings.enableAudio,
      });
    } catch (e) {
      throw cameraCodeOf(e, this.settings.enableAudio);
    }
    // dispose may have run while the permission prompt was open. It could not stop a stream it had
    // not seen, so the new tracks are stopped here, or the camera would stay on.
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      throw new CameraException('Disposed CameraController', 'the camera was let go while it opened');
    }
    // The old stream stops only after the new one has opened, so a failed switch leaves the
    // previous camera running.
    this.stopStream();
    this.stream = stream;
    this.video.srcObject = stream;
    await this.video.play().catch(() => undefined);
    const zoom = this.caps.zoom;
    // A reported range with no width, such as 1 to 1, is treated like no zoom at all.
    this.zoomRange = zoom && zoom.max > zoom.min ? { min: zoom.min, max: zoom.max } : { min: 1, max: 1 };
    const s = this.track?.getSettings();
    this.current = {
      ...this.current,
      previewSize: s?.width && s.height ? { width: s.width, height: s.height } : null,
    };
  }

  async getMinZoomLevel(): Promise<number> {
    this.ready();
    return this.zoomRange.min;
  }

  async getMaxZoomLevel(): Promise<number> {
    this.ready();
    return this.zoomRange.max;
  }

  async setZoomLevel(zoom: number): Promise<void> {
    this.ready();
    if (zoom < this.zoomRange.min || zoom > this.zoomRange.max)
      throw new CameraException('ZOOM_ERROR', 'Zoom level out of bounds');
    // Without zoom on the track only the level 1 passes the bounds check above, and there is
    // nothing to apply for it.
    if (!this.caps.zoom) return;
    await this.constrain({ zoom } as MediaTrackConstraintSet);
  }

  /**
   * May be called before initialize: the mode is then just stored, and initialize applies a stored
   * torch once the track exists.
   */
  async setFlashMode(mode: FlashMode): Promise<void> {
    this.alive();
    if (this.current.isInitialized) await this.applyTorch(mode === 'torch');
    // without a torch on the track, the mode is only recorded: a browser has no flash for stills
    this.set({ flashMode: mode });
  }

  private async applyTorch(on: boolean): Promise<void> {
    if (this.caps.torch !== true) return;
    await this.constrain({ torch: on } as MediaTrackConstraintSet);
  }

  async setExposurePoint(point: UnitPoint | null): Promise<void> {
    this.ready();
    await this.setPoint(point);
  }

  async setFocusPoint(point: UnitPoint | null): Promise<void> {
    this.ready();
    await this.setPoint(point);
  }

  private async setPoint(point: UnitPoint | null): Promise<void> {
    if (!point || this.caps.pointsOfInterest === undefined) return;
    await this.constrain({ pointsOfInterest: [point] } as unknown as MediaTrackConstraintSet);
  }

  /**
   * Applies one setting to the running track and turns a refusal into a CameraException; with no
   * track open it does nothing.
   */
  private async constrain(set: MediaTrackConstraintSet): Promise<void> {
    try {
      await this.track?.applyConstraints({ advanced: [set] });
    } catch (e) {
      throw new CameraException('setConstraintsFailed', e instanceof Error ? e.message : String(e));
    }
  }

  /**
   * Draws the video element's current frame at its full size and stores it as a JPEG, returning
   * the file's path. A second call while one is running is refused.
   */
  async takePicture(): Promise<string> {
    this.ready();
    if (this.current.isTakingPicture)
      throw new CameraException('captureAlreadyActive', 'A picture is being taken already');
    this.set({ isTakingPicture: true });
    try {
      const w = this.video.videoWidth;
      const h = this.video.videoHeight;
      // The element reports a size of zero until its first frame data has arrived, and a canvas of
      // that size could not yield a picture.
      if (w === 0 || h === 0) throw new CameraException('captureFailed', 'the camera has no picture yet');
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      canvas.getContext('2d')?.drawImage(this.video, 0, 0, w, h);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
      if (!blob) throw new CameraException('captureFailed', 'the picture could not be written');
      return await this.write('jpg', blob);
    } finally {
      // Runs after failures too, so an error does not leave the controller refusing every later
      // picture.
      this.set({ isTakingPicture: false });
    }
  }

  async prepareForVideoRecording(): Promise<void> {
    this.ready();
  }

  async startVideoRecording(): Promise<void> {
    this.ready();
    if (this.current.isRecordingVideo)
      throw new CameraException('videoRecordingFailed', 'A video is being recorded already');
    if (typeof MediaRecorder === 'undefined' || !this.stream)
      throw new CameraException('videoRecordingFailed', 'this browser cannot record');
    // Takes the first supported type in order of preference; if none matches, the recorder is
    // created without one and the browser picks its own.
    const type = ['video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'].find(
      (t) => MediaRecorder.isTypeSupported(t),
    );
    try {
      this.recorder = new MediaRecorder(this.stream, type ? { mimeType: type } : undefined);
    } catch (e) {
      throw new CameraException('videoRecordingFailed', e instanceof Error ? e.message : String(e));
    }
    // A fresh list for each recording keeps the previous clip's data out of this one.
    this.chunks = [];
    this.recorder.ondataavailable = (ev) => {
      if (ev.data.size > 0) this.chunks.push(ev.data);
    };
    // Data is delivered about every 250 milliseconds, so a one-second clip arrives in roughly four
    // pieces that are joined on stop.
    this.recorder.start(250);
    this.set({ isRecordingVideo: true, isRecordingPaused: false });
  }

  async stopVideoRecording(): Promise<string> {
    this.ready();
    const recorder = this.recorder;
    if (!recorder || !this.current.isRecordingVideo)
      throw new CameraException('videoRecordingFailed', 'No video is recording');
    // Cleared before the wait, so a second stop call made meanwhile is refused instead of stopping
    // the same recorder again.
    this.recorder = null;
    await new Promise<void>((resolve) => {
      // The recorder delivers its last data before the stop event, so the chunks are complete once
      // this resolves. The listener is attached before stop is called so the event cannot be
      // missed.
      recorder.addEventListener('stop', () => resolve(), { once: true });
      recorder.stop();
    });
    this.set({ isRecordingVideo: false, isRecordingPaused: false });
    const mp4 = recorder.mimeType.startsWith('video/mp4');
    return this.write(mp4 ? 'mp4' : 'webm', new Blob(this.chunks, { type: recorder.mimeType }));
  }

  async pauseVideoRecording(): Promise<void> {
    this.ready();
    // Pausing when nothing is recording, or when already paused, is silently ignored.
    if (this.recorder?.state !== 'recording') return;
    this.recorder.pause();
    this.set({ isRecordingPaused: true });
  }

  async resumeVideoRecording(): Promise<void> {
    this.ready();
    if (this.recorder?.state !== 'paused') return;
    this.recorder.resume();
    this.set({ isRecordingPaused: false });
  }

  /**
   * Only the video element freezes; the stream keeps running, so a recording in progress
   * continues.
   */
  async pausePreview(): Promise<void> {
    this.ready();
    this.video.pause();
    this.set({ isPreviewPaused: true });
  }

  async resumePreview(): Promise<void> {
    this.ready();
    await this.video.play().catch(() => undefined);
    this.set({ isPreviewPaused: false });
  }

  async setDescription(camera: CameraDescription): Promise<void> {
    this.ready();
    if (this.current.isRecordingVideo)
      throw new CameraException('setDescriptionWhileRecording', 'the camera cannot change while recording');
    await this.open(camera);
    // A new track starts with its torch off, so the mode is applied again; a refusal is ignored
    // because the switch itself has succeeded.
    if (this.current.flashMode === 'torch') await this.applyTorch(true).catch(() => undefined);
    this.set({ description: camera });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set first, so an open still waiting for its stream sees it and every later call that checks
    // alive is refused.
    this.disposed = true;
    // Listeners go before the state changes, so nobody is notified about a controller being torn
    // down.
    this.listeners.clear();
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    this.stopStream();
    this.current = { ...this.current, isInitialized: false, isRecordingVideo: false };
  }

  private stopStream(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    // Detaching the stream also releases the last reference the video element holds to it.
    this.video.srcObject = null;
  }

  private alive(): void {
    if (this.disposed) throw new CameraException('Disposed CameraController', 'the camera was let go');
  }

  /**
   * Guards calls that need an open camera; a disposed controller reports that first, rather than
   * being uninitialized.
   */
  private ready(): void {
    this.alive();
    if (!this.current.isInitialized)
      throw new CameraException('Uninitialized CameraController', 'the camera is not open');
  }

  private async write(ext: string, blob: Blob): Promise<string> {
    const fs = this.files();
    const dir = await fs.directory('temporary');
    // The random part, up to six characters, keeps two captures within the same millisecond from
    // sharing a name.
    const path = joinPath(dir, `capture_${Date.now()}_${Math.random().toString(36).slice(2, 8)}.${ext}`);
    await fs.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }

  private set(patch: Partial<CameraValue>): void {
    this.current = { ...this.current, ...patch };
    // Iterates over a copy, so a listener that adds or removes listeners does not change who is
    // called in this round.
    for (const l of [...this.listeners]) l();
  }
}
