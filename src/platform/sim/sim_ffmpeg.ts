import type { FFmpegRunOptions, FFmpegRunResult, FFmpegService } from '../ffmpeg';
import { parentPath, type FileSystem } from '../files';
import { platform } from '../platform';
import { fixtureRaster } from './sim_camera';
import { rasterCodec } from './codecs';

/** One scripted answer of the recorder. */
export interface SimFFmpegAnswer {
  returnCode: number;
  logs?: string[];
  /** Media times (ms) reported as progress before the run ends. */
  progress?: number[];
}

/**
 * The video tools under test: keeps every argument list, answers the scripted code and
 * log lines and writes the output file (a picture for ".jpg", else a copy of the input).
 * Given a real runner (`inner`) it records and hands the run on instead.
 */
export class SimFFmpeg implements FFmpegService {
  readonly runs: string[][] = [];
  readonly script: SimFFmpegAnswer[] = [];
  /** While set, runs wait for `release()` (or their cancel) before they end. */
  hold = false;
  private releases: Array<() => void> = [];
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly inner: FFmpegService | null = null,
    private readonly files: () => FileSystem = () => platform().files,
  ) {}

  /** Lets the held runs end. */
  release(): void {
    this.hold = false;
    for (const r of this.releases.splice(0)) r();
  }

  run(args: readonly string[], options: FFmpegRunOptions = {}): Promise<FFmpegRunResult> {
    const next = this.queue.then(() => this.runOne([...args], options));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async runOne(args: string[], o: FFmpegRunOptions): Promise<FFmpegRunResult> {
    this.runs.push(args);
    const answer = this.inner ? null : (this.script.shift() ?? { returnCode: 0 });
    for (const t of answer?.progress ?? []) o.onProgress?.({ timeMs: t });
    if (this.hold) {
      await new Promise<void>((resolve) => {
        this.releases.push(resolve);
        // a run cancelled while it waited in the queue ends at once
        if (o.signal?.aborted) resolve();
        o.signal?.addEventListener('abort', () => resolve(), { once: true });
      });
    }
    if (this.inner || !answer) return (this.inner as FFmpegService).run(args, o);
    if (o.signal?.aborted)
      return { returnCode: 255, state: 'FAILED', logs: ['Exiting normally, received signal 15.'] };
    if (answer.returnCode !== 0)
      return { returnCode: answer.returnCode, state: 'FAILED', logs: answer.logs ?? [] };
    const out = args[args.length - 1];
    const input = args[args.indexOf('-i') + 1];
    const fs = this.files();
    await fs.mkdirs(parentPath(out));
    if (out.endsWith('.jpg'))
      await fs.writeBytes(out, (await rasterCodec()).encodeJpeg(fixtureRaster(160, 120, 90), 75));
    else await fs.writeBytes(out, await fs.readBytes(input));
    return { returnCode: 0, state: 'COMPLETED', logs: answer.logs ?? [] };
  }
}
