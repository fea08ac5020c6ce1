import { AppLog } from '../log/app_log';
import { platform } from '../platform';

/** Other apps on the phone, for the pages. */
export class InstalledAppsUtil {
  /** No answer, or an error, counts as not installed. */
  static async checkIfAppIsInstalled(packageName: string): Promise<boolean> {
    try {
      return (await platform().installedApps.isInstalled(packageName)) === true;
    } catch {
      return false;
    }
  }

  /** Opens a web address in the phone's browser. */
  static async openOutside(url: string): Promise<boolean> {
    try {
      return await platform().installedApps.openUrl(url);
    } catch (e) {
      AppLog.e(`打开外部链接失败: ${e instanceof Error ? e.name : 'error'}`);
      return false;
    }
  }
}
