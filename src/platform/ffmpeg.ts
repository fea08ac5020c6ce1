/**
 * The video tools: one FFmpeg run over files of the app's own directories. Arguments go
 * as an array, never as one command line, so a file name cannot change what runs. Runs
 * queue one at a time.
 */

export type FFmpegState = 'CREATED' | 'RUNNING' | 'FAILED' | 'COMPLETED';

export interface FFmpegProgress {
  /** Media time written so far, in milliseconds. */
  timeMs: number;
}

export interface FFmpegRunResult {
  /** 0 on success. */
  returnCode: number;
  state: FFmpegState;
  /** The run's log lines. */
  logs: string[];
}

export interface FFmpegRunOptions {
  onProgress?: (p: FFmpegProgress) => void;
  /** Aborting cancels the run; it then ends with a code other than 0. */
  signal?: AbortSignal;
}

export interface FFmpegService {
  run(args: readonly string[], options?: FFmpegRunOptions): Promise<FFmpegRunResult>;
}

declare module './platform' {
  interface Platform {
    ffmpeg: FFmpegService;
  }
}
