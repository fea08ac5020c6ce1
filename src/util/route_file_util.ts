/**
 * What the route library needs of the phone's files: the external storage folder, copying
 * a written route file into a shared folder, and offering a saved file as a download (in a
 * browser; a phone does nothing more).
 */
import { AppLog } from '../log/app_log';
import { platform } from '../platform';

const TAG = 'RouteFileUtil';

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i > 0 ? path.slice(0, i) : '/';
}

export const RouteFileUtil = {
  /** The app's external storage folder, or null when the phone has none. */
  async externalDirectory(): Promise<string | null> {
    try {
      const d = await platform().files.directory('external');
      return d.length > 0 ? d : null;
    } catch (e) {
      AppLog.e(`no external folder: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      return null;
    }
  },

  /** Copies the bytes of `source` into `target`, creating its folders; rejects when either side fails. */
  async copy(source: string, target: string): Promise<void> {
    const files = platform().files;
    const bytes = await files.readBytes(source);
    await files.mkdirs(parentOf(target));
    await files.writeBytes(target, bytes);
  },

  readBytes(path: string): Promise<Uint8Array> {
    return platform().files.readBytes(path);
  },

  /** Offers a saved GPX file as a download; a failure is logged only (the file is saved). */
  async offerGpxDownload(path: string): Promise<void> {
    try {
      const bytes = await platform().files.readBytes(path);
      await platform().downloads.offer(path.slice(path.lastIndexOf('/') + 1), bytes, 'application/gpx+xml');
    } catch (e) {
      AppLog.e(`download offer failed: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    }
  },
};
