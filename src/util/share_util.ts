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
}
