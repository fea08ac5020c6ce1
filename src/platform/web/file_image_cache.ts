import { joinPath } from '../files';
import type { NetworkImageCache } from '../image_cache';
import { platform } from '../platform';

export interface ImageCacheOptions {
  /** Longest wait for the picture's answer. */
  timeoutMs: number;
  /** Largest picture kept. */
  maxBytes: number;
  /** The folder of the cache directory the files live in. */
  folder: string;
}

const DEFAULTS: ImageCacheOptions = {
  timeoutMs: 15_000,
  maxBytes: 10 * 1024 * 1024,
  folder: 'network_images',
};

/** The file cache's set-up: videos of posts, up to 200 MB each, with a minute for the answer. */
export const FILE_CACHE_OPTIONS: ImageCacheOptions = {
  timeoutMs: 60_000,
  maxBytes: 200 * 1024 * 1024,
  folder: 'network_files',
};

/**
 * Pictures (or, as the file cache, any file) fetched over the phone's HTTP stack into a
 * folder of the cache directory ("network_images" unless told), one file per address, named
 * by the address's SHA-256 (never by its path, which the address's owner chooses). Only http and https
 * addresses are fetched; an answer other than 200, an empty body or one over the size cap
 * is a failure and nothing is stored. The cap is checked while the answer streams in: the
 * download stops as soon as it passes the cap, so a body over it is never held whole.
 */
export class FileImageCache implements NetworkImageCache {
  private readonly opts: ImageCacheOptions;

  constructor(opts: Partial<ImageCacheOptions> = {}) {
    this.opts = { ...DEFAULTS, ...opts };
  }

  private async fileOf(url: string): Promise<string> {
    const dir = await platform().files.directory('cache');
    // the digest's code loads with the first picture, not with the app's start
    const [{ sha256 }, { bytesToHex, utf8ToBytes }] = await Promise.all([
      import('@noble/hashes/sha2.js'),
      import('@noble/hashes/utils.js'),
    ]);
    return joinPath(dir, this.opts.folder, bytesToHex(sha256(utf8ToBytes(url))));
  }

  async getCachedFile(url: string): Promise<string | null> {
    const file = await this.fileOf(url);
    const st = await platform().files.stat(file);
    return st && !st.isDirectory && st.size > 0 ? file : null;
  }

  async downloadFile(url: string): Promise<string> {
    if (!/^https?:\/\//i.test(url)) throw new Error('only http and https addresses are fetched');
    const client = platform().http.createClient({ connectTimeoutMs: this.opts.timeoutMs });
    const max = this.opts.maxBytes;
    try {
      // a body past the cap fails the request there ("answer longer than … bytes")
      const res = await client.send({
        url,
        method: 'GET',
        headers: {},
        sendTimeoutMs: this.opts.timeoutMs,
        receiveTimeoutMs: this.opts.timeoutMs,
        maxResponseBytes: max,
      });
      if (res.status !== 200) throw new Error(`picture answered HTTP ${res.status}`);
      if (res.body.length === 0) throw new Error('picture is empty');
      if (res.body.length > max) throw new Error(`answer longer than ${max} bytes`);
      const file = await this.fileOf(url);
      // written under a temporary name first, so a failed write never leaves half a picture
      const part = `${file}.part`;
      await platform().files.writeBytes(part, res.body);
      await platform().files.rename(part, file);
      return file;
    } finally {
      client.close();
    }
  }
}
