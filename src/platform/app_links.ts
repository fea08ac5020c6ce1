/** Links that open the app: the one it was started with, and those that arrive while it runs. */
export interface AppLinks {
  /** The link the app was started with; none after the first read. */
  initialLink(): Promise<string | null>;
  /** Links that arrive while the app runs; answers the unsubscribe. */
  onLink(listener: (link: string | null) => void): () => void;
}

declare module './platform' {
  interface Platform {
    appLinks: AppLinks;
  }
}
