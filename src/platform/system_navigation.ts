/**
 * The phone's system back action. On a phone it is the back button or gesture; in a
 * browser it is the history's back step, which the web implementation turns into the
 * same single event without ever letting the browser leave the app's page.
 */
export interface SystemNavigation {
  /** Starts following the system back action; answers the function that stops it. */
  onBack(listener: () => void): () => void;
}

declare module './platform' {
  interface Platform {
    systemNavigation: SystemNavigation;
  }
}
