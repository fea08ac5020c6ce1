/** The app's lifecycle as the phone reports it. */

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  state(): AppLifecycleState;
  onChange(listener: (s: AppLifecycleState) => void): () => void;
}

declare module './platform' {
  interface Platform {
    lifecycle: AppLifecycle;
  }
}
