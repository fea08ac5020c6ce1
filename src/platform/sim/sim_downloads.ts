import type { DownloadService } from '../downloads';

/** Records the files handed over, for tests to read back. */
export class SimDownloads implements DownloadService {
  readonly offered: { name: string; bytes: Uint8Array; mimeType: string }[] = [];

  async offer(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    this.offered.push({ name, bytes: bytes.slice(), mimeType });
  }
}
