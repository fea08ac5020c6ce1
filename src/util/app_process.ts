import { type AppLifecycleState, platform } from '../platform';

export type { AppLifecycleState };

/** The app's process as pages see it: its lifecycle and ending it. */
export class AppProcess {
  /** Follows the app's lifecycle; answers the function that stops following. */
  static onLifecycle(listener: (state: AppLifecycleState) => void): () => void {
    return platform().lifecycle.onChange(listener);
  }

  /** Closes the app's task and ends the process with `code`. */
  static exit(code: number): void {
    platform().exit.exitApp(code);
  }
}
