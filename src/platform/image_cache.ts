/**
 * The network image cache in the app's cache directory: pictures fetched by address, kept
 * as files so that later uses (a share's preview picture) find them without the network.
 */
export interface NetworkImageCache {
  /** The stored file of `url`, or null when it is not cached. */
  getCachedFile(url: string): Promise<string | null>;
  /** Fetches `url` into the cache and answers its file; rejects when the fetch fails. */
  downloadFile(url: string): Promise<string>;
}

/**
 * The network file cache: any file fetched by address (a post's video) into the cache
 * directory, kept for later uses; the same calls as the picture cache, with its own folder
 * and a larger size cap.
 */
export type NetworkFileCache = NetworkImageCache;

declare module './platform' {
  interface Platform {
    imageCache: NetworkImageCache;
    fileCache: NetworkFileCache;
  }
}
