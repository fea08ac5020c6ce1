/*
 * Hands bytes to the user as a named file through a temporary link, and does nothing where there
 * is no document.
 */
import type { DownloadService } from '../downloads';

/** The browser's own download: a blob link clicked once, released after the click. */
export class WebDownloads implements DownloadService {
  async offer(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    if (typeof document === 'undefined') return;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // Revoked in a later task, even after a failure, so the click can start on a live address.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}
