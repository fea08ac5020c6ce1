/**
 * The phone's video player (it plays audio too): opened on a file of the app's own
 * directories or on an address, initialised asynchronously, then played, paused and
 * sought; its value is read after each change.
 */

export type VideoSource = { file: string } | { url: string };

export interface VideoPlayerValue {
  initialized: boolean;
  playing: boolean;
  /** Milliseconds. */
  position: number;
  /** Microseconds, as the phone's players report lengths. */
  durationUs: number;
  width: number;
  height: number;
  looping: boolean;
  error: string | null;
}

export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Fails when the source cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): Promise<void>;
  /** Where the screen draws the picture (a `<video>` in the browser); null where nothing draws. */
  readonly element: unknown;
}

export interface VideoPlayerFactory {
  create(source: VideoSource, options?: { mixWithOthers?: boolean }): VideoPlayer;
}

export function aspectRatioOf(v: VideoPlayerValue): number {
  return v.width > 0 && v.height > 0 ? v.width / v.height : 1;
}

declare module './platform' {
  interface Platform {
    videoPlayer: VideoPlayerFactory;
  }
}
