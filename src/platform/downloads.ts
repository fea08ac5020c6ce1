/**
 * Hands a file the app saved to the user as a download: a browser offers it to its own
 * download list; a phone, where the file already sits in the shared folder, does nothing.
 */
export interface DownloadService {
  offer(name: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}

declare module './platform' {
  interface Platform {
    downloads: DownloadService;
  }
}
