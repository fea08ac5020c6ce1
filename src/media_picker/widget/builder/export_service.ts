/*
 * Runs FFmpeg through the platform and turns the result of a run into callbacks. A run has its own
 * AbortController, kept in a set until the run settles, and that set is what dispose goes through.
 */
import { AppLog } from '../../../log/app_log';
import { platform } from '../../../platform';

const TAG = 'ExportService';

/** Runs the trimming page's exports; `dispose` cancels those under way. */
export class ExportService {
  private readonly running = new Set<AbortController>();

  /** Starts the run and returns at once; exactly one of `onCompleted` and `onError` follows. */
  runFFmpegCommand(
    args: readonly string[],
    output: string,
    on: {
      onCompleted: (file: string) => void;
      onError: (e: Error) => void;
      onProgress?: (timeMs: number) => void;
    },
  ): void {
    AppLog.d(`FFmpeg start process with command = ${args.join(' ')}`, { tag: TAG });
    const abort = new AbortController();
    this.running.add(abort);
    void platform()
      .ffmpeg.run(args, { signal: abort.signal, onProgress: (p) => on.onProgress?.(p.timeMs) })
      .then(
        (r) => {
          // Both handlers belong to one then, so an exception thrown inside onCompleted is not
          // passed on to onError.
          if (r.returnCode === 0) on.onCompleted(output);
          else
            on.onError(
              new Error(
                `FFmpeg process exited with state ${r.state} and return code ${r.returnCode}.\n${r.logs.join('\n')}`,
              ),
            );
        },
        (e: unknown) => on.onError(e instanceof Error ? e : new Error(String(e))),
      )
      .finally(() => this.running.delete(abort));
  }

  get runningCount(): number {
    return this.running.size;
  }

  dispose(): void {
    // Aborting only signals. An entry leaves the set when its run settles, so runningCount does
    // not drop at once and a callback can still arrive after dispose.
    for (const a of this.running) a.abort();
  }
}
