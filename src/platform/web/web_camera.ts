/**
 * The browser's camera: the back camera's live stream for reading codes (`getUserMedia`),
 * with frames read from it a few times a second and the torch where the camera offers
 * one. A still photo of `takePhoto` is taken by the camera given to it; the in-app capture
 * page works on the controllers of `web_camera_controller.ts`.
 */
import type {
  CameraDescription,
  CameraPreview,
  CameraService,
  CameraSettings,
  MediaPick,
  PreviewFrame,
  PreviewSurface,
} from '../camera';
import type { FileSystem } from '../files';
import { platform } from '../platform';
import { listBrowserCameras, WebCameraController } from './web_camera_controller';

/** Frames read from the stream per second. */
const FRAMES_PER_SECOND = 6;
/** Frames are scaled down to at most this width before they are handed on. */
const FRAME_WIDTH = 640;

interface TorchCapabilities {
  torch?: boolean;
}

export class WebCamera implements CameraService {
  constructor(
    private readonly photos: Pick<CameraService, 'takePhoto'>,
    private readonly files: () => FileSystem = () => platform().files,
  ) {}

  availableCameras(): Promise<CameraDescription[]> {
    return listBrowserCameras();
  }

  createController(camera: CameraDescription, settings: CameraSettings): WebCameraController {
    return new WebCameraController(camera, settings, this.files);
  }

  takePhoto(): Promise<MediaPick> {
    return this.photos.takePhoto();
  }

  async openPreview(): Promise<CameraPreview> {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) throw new Error('this browser offers no camera');
    const stream = await media.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    return new WebCameraPreview(stream);
  }
}

class WebCameraPreview implements CameraPreview {
  private readonly listeners = new Set<(f: PreviewFrame) => void>();
  private readonly video = document.createElement('video');
  private readonly canvas = document.createElement('canvas');
  private timer: ReturnType<typeof setInterval> | null = null;
  paused = false;
  torchOn = false;

  constructor(private readonly stream: MediaStream) {
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.srcObject = stream;
    void this.video.play().catch(() => undefined);
    this.timer = setInterval(() => this.read(), 1000 / FRAMES_PER_SECOND);
  }

  get surface(): PreviewSurface {
    return { kind: 'stream', stream: this.stream };
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream.getVideoTracks()[0];
  }

  get hasTorch(): boolean {
    const caps = (this.track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    return caps.torch === true;
  }

  onFrame(listener: (frame: PreviewFrame) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.track;
    if (!track || !this.hasTorch) return;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      this.torchOn = on;
    } catch {
      // the camera refused the torch: it stays as it was
    }
  }

  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.listeners.clear();
    for (const t of this.stream.getTracks()) t.stop();
    this.video.srcObject = null;
  }

  private read(): void {
    if (this.paused || this.listeners.size === 0) return;
    const vw = this.video.videoWidth;
    const vh = this.video.videoHeight;
    if (vw === 0 || vh === 0) return;
    const width = Math.min(FRAME_WIDTH, vw);
    const height = Math.round((vh * width) / vw);
    this.canvas.width = width;
    this.canvas.height = height;
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return;
    ctx.drawImage(this.video, 0, 0, width, height);
    const frame: PreviewFrame = { width, height, rgba: ctx.getImageData(0, 0, width, height).data };
    for (const l of [...this.listeners]) l(frame);
  }
}
