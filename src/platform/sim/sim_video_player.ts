/*
 * Plays media without decoding anything: a file's bytes give a duration and size, and an interval
 * timer then advances the position. State lives in one `value` object, and `set` replaces it and
 * calls the listeners, which take no argument and read `value` back. `initialize` must succeed
 * before `play` has any effect, since the duration it stores bounds both seeking and ticking. The
 * factory keeps the players it creates, so callers can reach them later.
 */
import type { FileSystem } from '../files';
import { platform } from '../platform';
import type { VideoPlayer, VideoPlayerFactory, VideoPlayerValue, VideoSource } from '../video_player';
import { readMp4Info } from './mp4_info';

/** Milliseconds between two position updates of a playing simulated player. */
export const SIM_PLAYER_TICK_MS = 100;

/** A WAV file's length in milliseconds; null for anything else. */
function wavDurationMs(b: Uint8Array): number | null {
  // Counts everything after a 44-byte header as samples: 88,244 bytes at a byte rate of 88,200
  // give 88,200 * 1000 / 88,200 = 1000 ms. A zero byte rate gives null, which avoids a division by
  // zero.
  if (b.length < 44 || String.fromCharCode(...b.subarray(0, 4)) !== 'RIFF') return null;
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const byteRate = v.getUint32(28, true);
  return byteRate > 0 ? ((b.length - 44) * 1000) / byteRate : null;
}

/**
 * A player on the simulated phone: reads the file's length from its boxes, and moves its
 * position on timers (fake ones in tests) while it plays.
 */
export class SimVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = {
    initialized: false,
    playing: false,
    position: 0,
    durationUs: 0,
    width: 0,
    height: 0,
    looping: false,
    error: null,
  };
  readonly element = null;
  disposed = false;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly source: VideoSource,
    private readonly files: () => FileSystem,
  ) {}

  async initialize(): Promise<void> {
    const path = 'file' in this.source ? this.source.file : this.source.url.replace(/^file:\/\//, '');
    let bytes: Uint8Array;
    try {
      bytes = await this.files().readBytes(path);
    } catch {
      return this.fail('the file cannot be opened');
    }
    const mp4 = readMp4Info(bytes);
    const wav = mp4 ? null : wavDurationMs(bytes);
    if (!mp4 && wav === null) return this.fail('the file is no playable media');
    this.set({
      initialized: true,
      durationUs: Math.round((mp4?.durationMs ?? wav ?? 0) * 1000),
      width: mp4?.width ?? 0,
      height: mp4?.height ?? 0,
    });
  }

  async play(): Promise<void> {
    if (!this.value.initialized || this.disposed) return;
    // At the end, a looping player rewinds and a non-looping one stays put, so the next check
    // returns until a seek moves it back. The rewind is written in place and reaches listeners
    // with the `set` below.
    if (this.value.position >= this.durationMs)
      this.value.position = this.value.looping ? 0 : this.value.position;
    if (this.value.position >= this.durationMs) return;
    this.set({ playing: true });
    // A second `play` keeps the running timer, so the position never advances at double speed.
    this.timer ??= setInterval(() => this.tick(), SIM_PLAYER_TICK_MS);
  }

  async pause(): Promise<void> {
    this.stopTimer();
    if (this.value.playing) this.set({ playing: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    // Before `initialize` the duration is 0, so any seek lands on 0.
    this.set({ position: Math.max(0, Math.min(positionMs, this.durationMs)) });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.set({ looping });
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  async dispose(): Promise<void> {
    this.stopTimer();
    this.disposed = true;
    this.listeners.clear();
  }

  private get durationMs(): number {
    return this.value.durationUs / 1000;
  }

  private tick(): void {
    // With 250 ms of media the position goes 100, 200, then 250 and stops; when looping, the third
    // tick gives 0.
    let position = this.value.position + SIM_PLAYER_TICK_MS;
    if (position >= this.durationMs) {
      if (this.value.looping) position = 0;
      else {
        // Cleared before listeners run, so one that seeks back and calls `play` gets a fresh
        // timer.
        this.stopTimer();
        this.set({ position: this.durationMs, playing: false });
        return;
      }
    }
    this.set({ position });
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private fail(error: string): never {
    // Listeners see the error before the caller's promise rejects.
    this.set({ error });
    throw new Error(error);
  }

  private set(patch: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...patch };
    // Iterates over a copy, so listeners may add or remove themselves while being called.
    for (const l of [...this.listeners]) l();
  }
}

export class SimVideoPlayerFactory implements VideoPlayerFactory {
  readonly created: SimVideoPlayer[] = [];

  constructor(private readonly files: () => FileSystem = () => platform().files) {}

  create(source: VideoSource): SimVideoPlayer {
    const p = new SimVideoPlayer(source, this.files);
    this.created.push(p);
    return p;
  }
}
