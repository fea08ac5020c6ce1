/**
 * The app's own platform channel "app_channel": the app asks the phone to move its task to
 * the background ("moveTaskToBack"), and the phone reports a GPX file opened with the app
 * ("importGPXFile" with the file's path).
 */
export type AppChannelHandler = (method: string, args: unknown) => unknown;

export interface AppChannel {
  /** Calls `method` on the phone's side; rejects when the phone fails it. */
  invoke(method: string, args?: unknown): Promise<unknown>;
  /** Installs the one handler of the phone's calls (a later call replaces it; null removes it). */
  setMethodCallHandler(handler: AppChannelHandler | null): void;
}

declare module './platform' {
  interface Platform {
    appChannel: AppChannel;
  }
}
