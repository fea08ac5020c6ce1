import { registerSingletonReset } from '../../common/singletons';
import { platform } from '../../platform';
import type { DecodedFrame } from '../../platform/image_codec';

/**
 * Frame-by-frame playback of an animated picture of the app's assets. The controller
 * holds the decoded frames, the frame on screen and the playing state; it plays forwards
 * once as soon as frames arrive. Frames are decoded once per asset for the life of the
 * process, so a second view of the same asset starts without decoding.
 */

export const GifStatus = {
  loading: 'loading',
  playing: 'playing',
  stoped: 'stoped',
  paused: 'paused',
  reversing: 'reversing',
  error: 'error',
} as const;
export type GifStatus = (typeof GifStatus)[keyof typeof GifStatus];

export function gifStatusText(s: GifStatus): string {
  return `GifStatus.${s}`;
}

/** Frames a second the app plays every animation at, whatever the file says. */
export const GIF_FRAME_RATE = 30;
/** One frame's time on screen: 1000 / 30 rounded up. */
export const GIF_FRAME_MS = Math.ceil(1000 / GIF_FRAME_RATE);

export class GifFrame {
  constructor(
    readonly image: DecodedFrame,
    /** Milliseconds on screen. */
    readonly duration: number,
    readonly scale = 1.0,
  ) {}
}

export class GifController {
  frames: GifFrame[] = [];
  currentIndex = 0;
  status: GifStatus = GifStatus.loading;
  exception: unknown = null;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private version = 0;

  get currentFrame(): GifFrame | undefined {
    return this.frames[this.currentIndex];
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  getVersion = (): number => this.version;

  subscribe = (l: () => void): (() => void) => this.addListener(l);

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  loading(): void {
    this.status = GifStatus.loading;
    this.notify();
  }

  error(exception: unknown): void {
    this.exception = exception;
    this.status = GifStatus.error;
    this.notify();
  }

  /** Takes new frames; a first load (or a reload from `loading`) starts playing from the top. */
  configure(frames: GifFrame[], opts: { updateFrames?: boolean } = {}): void {
    this.exception = null;
    this.frames = frames;
    if (this.currentIndex >= frames.length) this.currentIndex = Math.max(0, frames.length - 1);
    if (!opts.updateFrames || this.status === GifStatus.loading) {
      this.status = GifStatus.stoped;
      this.play();
      this.notify();
    }
  }

  play(): void {
    if (this.status === GifStatus.loading || this.frames.length === 0) return;
    const start = this.status === GifStatus.stoped || this.status === GifStatus.paused;
    this.status = GifStatus.playing;
    // a wait still running belongs to the loop already going: never a second loop
    if (start && this.timer === null) this.run();
  }

  /** Stops without telling the listeners; a frame wait in progress ends with one more step. */
  stop(): void {
    this.status = GifStatus.stoped;
  }

  private run(): void {
    if (this.status === GifStatus.playing || this.status === GifStatus.reversing) this.runNextFrame();
  }

  private runNextFrame(): void {
    const wait = this.currentFrame?.duration ?? GIF_FRAME_MS;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.status === GifStatus.reversing) {
        if (this.currentIndex > 0) this.currentIndex--;
        else this.status = GifStatus.stoped;
      } else if (this.currentIndex < this.frames.length - 1) this.currentIndex++;
      else this.status = GifStatus.stoped;
      this.notify();
      this.run();
    }, wait);
  }

  /** Ends the loop at once and forgets the listeners (the view went away for good). */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
  }
}

const cache = new Map<string, GifFrame[]>();

registerSingletonReset('GifCache', () => cache.clear());

/** Whether the frames of `asset` are decoded already. */
export function isGifCached(asset: string): boolean {
  return cache.has(asset);
}

/** Every frame of the bytes, each on screen for one frame at the app's frame rate. */
export async function buildFrames(bytes: Uint8Array): Promise<GifFrame[]> {
  const decoded = await platform().imageCodec.decodeFrames(bytes);
  return decoded.map((f) => new GifFrame(f, GIF_FRAME_MS));
}

/**
 * The frames of `asset`: from the cache, or loaded and decoded (then cached unless another
 * load cached them first). A failure puts `controller` into the error state and answers
 * no frames.
 */
export async function fetchGif(asset: string, controller: GifController): Promise<GifFrame[]> {
  const hit = cache.get(asset);
  if (hit) return hit;
  try {
    const bytes = await platform().assets.load(asset);
    if (bytes.length === 0) return [];
    const frames = await buildFrames(bytes);
    const first = cache.get(asset);
    if (first) return first;
    cache.set(asset, frames);
    return frames;
  } catch (e) {
    controller.error(e);
    return [];
  }
}

/** Loads `asset` into `controller`: loading, then the frames (and play) or the error. */
export async function loadGif(
  asset: string,
  controller: GifController,
  updateFrames = false,
): Promise<boolean> {
  controller.loading();
  const frames = await fetchGif(asset, controller);
  if (frames.length === 0) return false;
  controller.configure(frames, { updateFrames });
  return true;
}
