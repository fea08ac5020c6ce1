import { AppLog } from '../log/app_log';
import { baseName, parentPath, platform } from '../platform';

/**
 * Files the user exports (a workout's FIT file, a route's GPX file): where the phone keeps
 * them, copying them out of the app's temporary folder, and handing them over as a
 * download where the app runs in a browser.
 */

const TAG = 'ExportFile';

const MIME: Record<string, string> = {
  fit: 'application/vnd.ant.fit',
  gpx: 'application/gpx+xml',
};

export class ExportFileUtil {
  /** The app's external storage folder; null when the phone has none. */
  static async externalStorageDirectory(): Promise<string | null> {
    try {
      return await platform().files.directory('external');
    } catch (e) {
      AppLog.e(`no external storage: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      return null;
    }
  }

  /** Whether writing a shared folder needs the storage permission: Android below SDK level 30. */
  static async needsStoragePermission(): Promise<boolean> {
    const phone = await platform().deviceInfo.phone();
    return phone.os === 'android' && phone.sdkInt < 30;
  }

  /** Creates the target's folders and copies the file there, replacing a file of that name. */
  static async copy(from: string, to: string): Promise<void> {
    const files = platform().files;
    const bytes = await files.readBytes(from);
    await files.mkdirs(parentPath(to));
    await files.writeBytes(to, bytes);
  }

  /** Offers the file to the user's downloads (a browser's list; nothing on a phone). */
  static async offerDownload(path: string): Promise<void> {
    try {
      const name = baseName(path);
      const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
      const bytes = await platform().files.readBytes(path);
      await platform().downloads.offer(name, bytes, MIME[ext] ?? 'application/octet-stream');
    } catch (e) {
      AppLog.e(`download not offered: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    }
  }
}
