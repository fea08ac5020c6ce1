import {
  type CameraDescription,
  CameraException,
  type CameraPreview,
  type CameraService,
  type CameraSettings,
  type MediaPick,
  type PreviewFrame,
  type PreviewSurface,
} from '../camera';
import { headerOnlyMp4 } from './mp4_info';
import { type SimCameraHost, type SimCameraOp, SimCameraController } from './sim_camera_controller';
import { joinPath, type FileSystem } from '../files';
import { platform } from '../platform';
import type { Raster } from '../../util/png_encoder';
import { rasterCodec } from './codecs';
import { concatBytes, encodeStoredPng } from './stored_png';

/** What the simulated user does with the next camera or library request. */
export type SimMediaOutcome = 'photo' | 'cancel' | 'fail';

/** A test picture: colour bands, so a cut shows where it was taken. */
export function fixtureRaster(width: number, height: number, hue = 0): Raster {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      rgba[o] = (x * 255) / width + hue;
      rgba[o + 1] = (y * 255) / height;
      rgba[o + 2] = 160 - hue;
      rgba[o + 3] = 255;
    }
  return { width, height, rgba };
}

/** The text the simulated camera writes into its photos' metadata (where a phone puts the place). */
export const FIXTURE_EXIF_TEXT = 'SIM-CAMERA GPS 31.2304N 121.4737E';

/** Writes a picture as a JPEG (the simulation's own encoder, or a browser canvas). */
export type JpegEncoder = (r: Raster, quality: number) => Promise<Uint8Array>;

const ownEncoder: JpegEncoder = async (r, quality) => (await rasterCodec()).encodeJpeg(r, quality);

/** A camera photo: a JPEG with a metadata segment after its start marker, as phones write them. */
export async function fixturePhoto(
  width = 640,
  height = 480,
  encode: JpegEncoder = ownEncoder,
): Promise<Uint8Array> {
  const jpeg = await encode(fixtureRaster(width, height), 90);
  const payload = new TextEncoder().encode(`Exif\0\0${FIXTURE_EXIF_TEXT}`);
  const len = payload.length + 2;
  const app1 = concatBytes([new Uint8Array([0xff, 0xe1, len >> 8, len & 0xff]), payload]);
  return concatBytes([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

abstract class SimMediaSource {
  /** Outcomes of the next requests, first first; then `photo`. */
  readonly script: SimMediaOutcome[] = [];
  calls = 0;
  private saved = 0;

  constructor(private readonly files: () => FileSystem) {}

  protected filesOf(): FileSystem {
    return this.files();
  }

  protected abstract picture(): Promise<Uint8Array>;
  protected abstract readonly fileExt: string;

  protected async next(): Promise<MediaPick> {
    this.calls++;
    const outcome = this.script.shift() ?? 'photo';
    if (outcome === 'cancel') return { kind: 'cancelled' };
    if (outcome === 'fail') return { kind: 'failed', reason: 'the simulated camera failed' };
    const fs = this.files();
    const dir = await fs.directory('temporary');
    const path = joinPath(dir, `sim_media_${++this.saved}.${this.fileExt}`);
    await fs.writeBytes(path, await this.picture());
    return { kind: 'photo', path };
  }
}

/** The simulated camera: a 640 × 480 photo with camera metadata, unless scripted otherwise. */
export class SimCamera extends SimMediaSource implements CameraService {
  protected readonly fileExt = 'jpg';
  width = 640;
  height = 480;

  constructor(
    files: () => FileSystem = () => platform().files,
    private readonly encode: JpegEncoder = ownEncoder,
  ) {
    super(files);
  }

  protected picture(): Promise<Uint8Array> {
    return fixturePhoto(this.width, this.height, this.encode);
  }

  takePhoto(): Promise<MediaPick> {
    return this.next();
  }

  /** What stands in front of the camera: a test puts a picture (a QR code) there; null shows nothing. */
  scene: Raster | null = null;
  /** The preview fails to start (no camera, refused). */
  previewFails = false;
  /** Whether the camera has a torch. */
  hasTorch = true;
  /** The preview open now, if any. */
  preview: SimCameraPreview | null = null;

  /** Puts a picture in front of the camera (null takes it away). */
  show(scene: Raster | null): void {
    this.scene = scene;
  }

  async openPreview(): Promise<CameraPreview> {
    if (this.previewFails) throw new Error('the simulated camera did not start');
    this.preview?.close();
    this.preview = new SimCameraPreview(this);
    return this.preview;
  }

  // ---- cameras with controllers

  /** The phone's cameras (`SIM_CAMERA_LISTS`); a test sets another list. */
  cameras: CameraDescription[] = [...SIM_CAMERA_LISTS.both];
  /** Listing the cameras fails with this error (once set, every time). */
  listError: CameraException | null = null;
  /** Opening a camera fails with this permission code while set. */
  refusedWith: string | null = null;
  minZoom = 1;
  maxZoom = 8;
  /** Every controller the app created, first first. */
  readonly controllers: SimCameraController[] = [];
  /** Writes a clip of the given length (an MP4 of boxes only, unless a test plays real ones). */
  clipMaker: (durationMs: number) => Promise<Uint8Array> = async (ms) => headerOnlyMp4(ms, 1280, 720);
  private readonly faults: Array<{ op: SimCameraOp; error: CameraException }> = [];

  /** The next call of `op` on any controller fails with `code` (and its text). */
  failNext(op: SimCameraOp, code: string, description: string | null = null): void {
    this.faults.push({ op, error: new CameraException(code, description) });
  }

  /** The controllers whose camera is open now (the camera light is on while one is). */
  get openControllers(): SimCameraController[] {
    return this.controllers.filter((c) => c.open);
  }

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.listError) throw this.listError;
    return this.cameras.map((c) => ({ ...c }));
  }

  createController(camera: CameraDescription, settings: CameraSettings): SimCameraController {
    const c = new SimCameraController(camera, settings, this.host);
    this.controllers.push(c);
    return c;
  }

  private readonly host: SimCameraHost = hostOf(this, (op) => {
    const i = this.faults.findIndex((f) => f.op === op);
    return i < 0 ? null : this.faults.splice(i, 1)[0].error;
  });

  /** A still of the scene in front of the lens (the fixture photo when nothing stands there). */
  still(): Promise<Uint8Array> {
    return this.scene ? this.encode(this.scene, 90) : fixturePhoto(this.width, this.height, this.encode);
  }

  /** The file system the camera writes into. */
  captureFiles(): FileSystem {
    return this.filesOf();
  }

  private sceneUrl: { scene: Raster; url: string } | null = null;

  /** The scene as a picture the screen draws; none while nothing stands in front of the lens. */
  sceneSurface(): PreviewSurface {
    const scene = this.scene;
    if (!scene) return { kind: 'none' };
    if (this.sceneUrl?.scene !== scene) this.sceneUrl = { scene, url: pngDataUrl(scene) };
    return { kind: 'picture', url: this.sceneUrl.url };
  }
}

function hostOf(cam: SimCamera, takeFault: SimCameraHost['takeFault']): SimCameraHost {
  return {
    get minZoom() {
      return cam.minZoom;
    },
    get maxZoom() {
      return cam.maxZoom;
    },
    get scene() {
      return cam.scene;
    },
    get refusedWith() {
      return cam.refusedWith;
    },
    takeFault,
    knows: (c) => cam.cameras.some((k) => k.name === c.name),
    files: () => cam.captureFiles(),
    still: () => cam.still(),
    clip: (ms) => cam.clipMaker(ms),
    surfaceOf: () => cam.sceneSurface(),
  };
}

/** Camera lists of simulated phones: both directions, a back camera only, none. */
export const SIM_CAMERA_LISTS: Record<'both' | 'backOnly' | 'none', readonly CameraDescription[]> = {
  both: [
    { name: '0', lensDirection: 'back', sensorOrientation: 90 },
    { name: '1', lensDirection: 'front', sensorOrientation: 270 },
  ],
  backOnly: [{ name: '0', lensDirection: 'back', sensorOrientation: 90 }],
  none: [],
};

/** A frame of the simulated preview every `SIM_FRAME_MS`, of the scene in front of the camera. */
export const SIM_FRAME_MS = 200;

export class SimCameraPreview implements CameraPreview {
  private readonly listeners = new Set<(f: PreviewFrame) => void>();
  private timer: ReturnType<typeof setInterval> | null;
  paused = false;
  torchOn = false;
  closed = false;
  frames = 0;
  private url: { scene: Raster; url: string } | null = null;

  constructor(private readonly camera: SimCamera) {
    this.timer = setInterval(() => this.emit(), SIM_FRAME_MS);
  }

  get hasTorch(): boolean {
    return this.camera.hasTorch;
  }

  get surface(): PreviewSurface {
    const scene = this.camera.scene;
    if (!scene) return { kind: 'none' };
    if (this.url?.scene !== scene) this.url = { scene, url: pngDataUrl(scene) };
    return { kind: 'picture', url: this.url.url };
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
    if (this.camera.hasTorch && !this.closed) this.torchOn = on;
  }

  close(): void {
    this.closed = true;
    this.torchOn = false;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.listeners.clear();
    if (this.camera.preview === this) this.camera.preview = null;
  }

  private emit(): void {
    const scene = this.camera.scene;
    if (this.paused || this.closed || !scene) return;
    this.frames++;
    const frame: PreviewFrame = {
      width: scene.width,
      height: scene.height,
      rgba: new Uint8ClampedArray(scene.rgba),
    };
    for (const l of [...this.listeners]) l(frame);
  }
}

function pngDataUrl(r: Raster): string {
  const bytes = encodeStoredPng(r);
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(text)}`;
}
