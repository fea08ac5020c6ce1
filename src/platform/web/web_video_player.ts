/*
 * Drives an HTML video element behind the app's player interface. The constructor routes the
 * element's media events to one notifier, and listeners then read a fresh snapshot from `value`,
 * so playback state stays in the element. `initialize` resolves the source to an address and waits
 * for the first data; until it succeeds the snapshot reports uninitialized. `dispose` drops the
 * listeners before it empties the element.
 */
import type { FileSystem } from '../files';
import { platform } from '../platform';
import type { VideoPlayer, VideoPlayerFactory, VideoPlayerValue, VideoSource } from '../video_player';

/** A `<video>` element over a file of the app's own directories (read into a blob) or an address. */
export class WebVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private blobUrl: string | null = null;
  private error: string | null = null;
  private initialized = false;

  constructor(
    private readonly source: VideoSource,
    private readonly files: () => FileSystem,
  ) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.objectFit = 'contain';
    for (const ev of ['play', 'pause', 'timeupdate', 'ended', 'seeked', 'loadedmetadata', 'durationchange']) {
      v.addEventListener(ev, () => this.changed());
    }
    this.element = v;
  }

  get value(): VideoPlayerValue {
    const v = this.element;
    // Duration is NaN before the metadata arrives and Infinity for an unbounded stream; both are
    // reported as 0. A 12.5 s clip at 1.5 s gives position 1500 (milliseconds) but durationUs
    // 12500000 (microseconds).
    const d = Number.isFinite(v.duration) ? v.duration : 0;
    return {
      initialized: this.initialized,
      playing: !v.paused && !v.ended,
      position: Math.round(v.currentTime * 1000),
      durationUs: Math.round(d * 1_000_000),
      width: v.videoWidth,
      height: v.videoHeight,
      looping: v.loop,
      error: this.error,
    };
  }

  async initialize(): Promise<void> {
    const src = 'file' in this.source ? this.source.file : this.source.url;
    let url = src;
    if (src.startsWith('file://') || 'file' in this.source) {
      const path = src.replace(/^file:\/\//, '');
      const bytes = await this.files().readBytes(path);
      this.blobUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
      url = this.blobUrl;
    }
    const v = this.element;
    await new Promise<void>((resolve, reject) => {
      const ok = () => {
        cleanup();
        resolve();
      };
      const fail = () => {
        cleanup();
        reject(new Error('the media cannot be played'));
      };
      const cleanup = () => {
        v.removeEventListener('loadeddata', ok);
        v.removeEventListener('error', fail);
      };
      v.addEventListener('loadeddata', ok);
      v.addEventListener('error', fail);
      v.src = url;
      v.load();
    }).catch((e: unknown) => {
      // Stored before the notification so listeners find it in `value`; the rethrow keeps
      // `initialized` false.
      this.error = String(e);
      this.changed();
      throw e;
    });
    this.initialized = true;
    this.changed();
  }

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch {
      // a play refused by the browser leaves the player paused
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    this.element.currentTime = positionMs / 1000;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
    // Changing `loop` fires none of the events subscribed to in the constructor, so listeners are
    // told by hand.
    this.changed();
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  async dispose(): Promise<void> {
    this.listeners.clear();
    this.element.pause();
    // Without a source, `load()` makes the element let go of its media, so the blob address is
    // revoked after its last use.
    this.element.removeAttribute('src');
    this.element.load();
    if (this.blobUrl) URL.revokeObjectURL(this.blobUrl);
    this.blobUrl = null;
  }

  private changed(): void {
    // Iterates over a copy, so a listener may add or remove listeners during the round.
    for (const l of [...this.listeners]) l();
  }
}

export class WebVideoPlayerFactory implements VideoPlayerFactory {
  constructor(private readonly files: () => FileSystem = () => platform().files) {}

  create(source: VideoSource): WebVideoPlayer {
    return new WebVideoPlayer(source, this.files);
  }
}
