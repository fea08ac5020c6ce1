/** Ending the app's process (the user refused the agreement, or left a forced update). */
export interface AppExit {
  /** Closes the app's task and ends the process with `code`; nothing of the app runs after it. */
  exitApp(code: number): void;
}

declare module './platform' {
  interface Platform {
    exit: AppExit;
  }
}
