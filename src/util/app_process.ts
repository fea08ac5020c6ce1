import { debugConsole } from '../log/app_log';
import { type AppLifecycleState, platform } from '../platform';

export type { AppLifecycleState };

let shutdownHook: (() => void) | null = null;

/** What stops everything of the app before an exit that asks for it (set by the composition root). */
export function setShutdownHook(hook: (() => void) | null): void {
  shutdownHook = hook;
}

/** The app's process as pages see it: its lifecycle and ending it. */
export class AppProcess {
  /** Follows the app's lifecycle; answers the function that stops following. */
  static onLifecycle(listener: (state: AppLifecycleState) => void): () => void {
    return platform().lifecycle.onChange(listener);
  }

  /**
   * Closes the app's task and ends the process with `code`. With `shutdown`, every device
   * link, timer and process-wide object of the app is stopped as well, for a platform whose
   * exit leaves the process running (the simulated phone).
   */
  static exit(code: number, opts: { shutdown?: boolean } = {}): void {
    platform().exit.exitApp(code);
    // after the exit, so that the app's views are gone before what they read is reset
    if (opts.shutdown && shutdownHook) {
      try {
        shutdownHook();
      } catch (e) {
        debugConsole(`shutdown failed: ${String(e)}`);
      }
    }
  }
}
