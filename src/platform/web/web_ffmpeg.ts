import type { FFmpegRunOptions, FFmpegRunResult, FFmpegService } from '../ffmpeg';
import { parentPath, type FileSystem } from '../files';
import { platform } from '../platform';

type FFmpegInstance = import('@ffmpeg/ffmpeg').FFmpeg;

/**
 * The video tools in the browser: FFmpeg compiled to WebAssembly (the single-thread core),
 * loaded on the first run from the app's own files. Input files are copied into its memory
 * file system at their own paths and the output copied back. Runs queue one at a time;
 * cancelling one stops the worker, and the next run loads it again.
 */
export class WebFFmpeg implements FFmpegService {
  private instance: Promise<FFmpegInstance> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly files: () => FileSystem = () => platform().files) {}

  run(args: readonly string[], options: FFmpegRunOptions = {}): Promise<FFmpegRunResult> {
    const next = this.queue.then(() => this.runOne([...args], options));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private load(): Promise<FFmpegInstance> {
    this.instance ??= (async () => {
      const [{ FFmpeg }, core, wasm] = await Promise.all([
        import('@ffmpeg/ffmpeg'),
        import('@ffmpeg/core?url'),
        import('@ffmpeg/core/wasm?url'),
      ]);
      const ff = new FFmpeg();
      await ff.load({ coreURL: core.default, wasmURL: wasm.default });
      return ff;
    })().catch((e: unknown) => {
      this.instance = null;
      throw e;
    });
    return this.instance;
  }

  private async runOne(args: string[], o: FFmpegRunOptions): Promise<FFmpegRunResult> {
    if (o.signal?.aborted) return cancelled();
    const ff = await this.load();
    const logs: string[] = [];
    const onLog = ({ message }: { message: string }) => logs.push(message);
    // progress times come in microseconds
    const onProgress = ({ time }: { time: number }) => o.onProgress?.({ timeMs: time / 1000 });
    ff.on('log', onLog);
    ff.on('progress', onProgress);
    const onAbort = () => {
      ff.terminate();
      this.instance = null;
    };
    o.signal?.addEventListener('abort', onAbort, { once: true });
    // a file named by several inputs is copied once
    const inputs = new Set(args.filter((_, i) => i > 0 && args[i - 1] === '-i' && i < args.length - 1));
    try {
      const fs = this.files();
      for (const input of inputs) {
        await makeDirs(ff, parentPath(input));
        await ff.writeFile(input, await fs.readBytes(input));
      }
      const output = args[args.length - 1];
      await makeDirs(ff, parentPath(output));
      const code = await ff.exec(args);
      if (code !== 0) return { returnCode: code, state: 'FAILED', logs };
      const data = await ff.readFile(output);
      await fs.mkdirs(parentPath(output));
      await fs.writeBytes(output, data instanceof Uint8Array ? data : new TextEncoder().encode(data));
      await ff.deleteFile(output).catch(() => {});
      return { returnCode: 0, state: 'COMPLETED', logs };
    } catch (e) {
      if (o.signal?.aborted) return cancelled();
      return { returnCode: 1, state: 'FAILED', logs: [...logs, String(e)] };
    } finally {
      o.signal?.removeEventListener('abort', onAbort);
      if (this.instance) {
        // the copies in the tools' memory would otherwise pile up run after run
        for (const input of inputs) await ff.deleteFile(input).catch(() => {});
        ff.off('log', onLog);
        ff.off('progress', onProgress);
      }
    }
  }
}

function cancelled(): FFmpegRunResult {
  return { returnCode: 255, state: 'FAILED', logs: ['the run was cancelled'] };
}

async function makeDirs(ff: FFmpegInstance, dir: string): Promise<void> {
  let at = '';
  for (const part of dir.split('/').filter((p) => p.length > 0)) {
    at += `/${part}`;
    await ff.createDir(at).catch(() => {});
  }
}
