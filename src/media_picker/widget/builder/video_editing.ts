import { baseName, platform, type VideoPlayer } from '../../../platform';

/** Shortest and longest piece the trimming page cuts, in milliseconds. */
export const MIN_TRIM_MS = 5000;
export const MAX_TRIM_MS = 30_000;

/** "HH:MM:SS.ffffff" of a time in milliseconds (hours with two digits at least). */
export function ffmpegTime(ms: number): string {
  const us = Math.max(0, Math.round(ms * 1000));
  const totalSeconds = Math.trunc(us / 1_000_000);
  const frac = String(us % 1_000_000).padStart(6, '0');
  const hh = String(Math.trunc(totalSeconds / 3600)).padStart(2, '0');
  const mm = String(Math.trunc(totalSeconds / 60) % 60).padStart(2, '0');
  const ss = String(totalSeconds % 60).padStart(2, '0');
  return `${hh}:${mm}:${ss}.${frac}`;
}

/** A file name that keeps letters, digits, ".", "_" and "-" only (the rest become "_"). */
export function safeBaseName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_');
  return cleaned.length > 0 ? cleaned : 'video';
}

/** The trimmed file: the input's name without extension, "_", the time in ms, ".mp4". */
export function trimmedFileName(inputPath: string, nowMs: number): string {
  const base = baseName(inputPath).replace(/\.[^.]*$/, '');
  return `${safeBaseName(base)}_${nowMs}.mp4`;
}

/**
 * The editing controller over one video: its player and the selected range, held between
 * 5 and 30 seconds; the export of the range is a stream copy.
 */
export class VideoEditingController {
  readonly player: VideoPlayer;
  startMs = 0;
  endMs = 0;
  durationMs = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly file: string) {
    this.player = platform().videoPlayer.create({ file });
  }

  /** Fails for a video shorter than the shortest piece. Selects the first 30 s, or all of a shorter video. */
  async initialize(): Promise<void> {
    await this.player.initialize();
    this.durationMs = this.player.value.durationUs / 1000;
    if (this.durationMs < MIN_TRIM_MS)
      throw new Error(`the video is shorter than ${MIN_TRIM_MS / 1000} seconds`);
    await this.player.setLooping(true);
    this.startMs = 0;
    this.endMs = Math.min(this.durationMs, MAX_TRIM_MS);
    this.changed();
  }

  get selectionMs(): number {
    return this.endMs - this.startMs;
  }

  /** Moves the start, keeping the piece 5 to 30 seconds long. */
  moveStart(ms: number): void {
    const lo = Math.max(0, this.endMs - MAX_TRIM_MS);
    const hi = this.endMs - MIN_TRIM_MS;
    this.startMs = Math.min(hi, Math.max(lo, ms));
    this.changed();
  }

  /** Moves the end, keeping the piece 5 to 30 seconds long. */
  moveEnd(ms: number): void {
    const lo = this.startMs + MIN_TRIM_MS;
    const hi = Math.min(this.durationMs, this.startMs + MAX_TRIM_MS);
    this.endMs = Math.min(hi, Math.max(lo, ms));
    this.changed();
  }

  /** The argument list that copies the selected range into `output`. */
  exportArgs(output: string): string[] {
    return [
      '-ss',
      ffmpegTime(this.startMs),
      '-i',
      this.file,
      '-t',
      ffmpegTime(this.selectionMs),
      '-c',
      'copy',
      '-y',
      output,
    ];
  }

  /**
   * The argument list that draws the trim slider's film strip into `output`: `count` frames
   * evenly over the video (each input seeks to its own frame, so only those are decoded),
   * scaled to `height` and set side by side in one picture.
   */
  stripArgs(count: number, height: number, output: string): string[] {
    const args = ['-y'];
    let graph = '';
    for (let i = 0; i < count; i++) {
      args.push('-ss', ffmpegTime(((i + 0.5) * this.durationMs) / count), '-i', this.file);
      graph += `[${i}:v]scale=-2:${height},setsar=1[f${i}];`;
    }
    for (let i = 0; i < count; i++) graph += `[f${i}]`;
    graph += `hstack=inputs=${count}`;
    return [...args, '-filter_complex', graph, '-frames:v', '1', '-q:v', '5', output];
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  async dispose(): Promise<void> {
    this.listeners.clear();
    await this.player.dispose();
  }
}
