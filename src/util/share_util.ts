import { AppLog } from '../libs/log/app_log';

/**
 * The share channel of the phone. Its set-up after the agreement is the share kit's own;
 * the sharing itself comes with the pages that share.
 */
export class ShareUtil {
  /** Prepares the share channel; nothing to prepare in this build. */
  static async init(): Promise<void> {
    AppLog.i('share channel ready', { tag: 'ShareUtil' });
  }

  /** The files handed to the system share sheet, oldest first (the sheet itself comes with the share kit). */
  static readonly sharedFiles: { path: string; subject?: string }[] = [];

  /** Hands one file to the system share sheet. */
  static async shareSystemFile(path: string, subject?: string): Promise<void> {
    AppLog.i('system share of a file', { tag: 'ShareUtil' });
    ShareUtil.sharedFiles.push({ path, subject });
  }
}
