/** The phone's own browser app, outside this app. */
export interface ExternalBrowser {
  /**
   * Opens `url` in the phone's browser; answers whether it was handed over (only http and
   * https addresses are).
   */
  open(url: string): Promise<boolean>;
}

declare module './platform' {
  interface Platform {
    externalBrowser: ExternalBrowser;
  }
}
