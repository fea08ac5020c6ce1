import { platform } from '../platform';
import { AppLog } from '../log/app_log';

/** Addresses opened outside the app, in the phone's browser. */
export class UrlLauncher {
  /** Hands an http(s) address to the phone's browser; anything else is refused with a log line. */
  static async openOutside(url: string): Promise<boolean> {
    try {
      const ok = await platform().externalBrowser.open(url);
      if (!ok) AppLog.e('refused to open a non-web address outside the app', { tag: 'UrlLauncher' });
      return ok;
    } catch (e) {
      AppLog.e(`opening outside failed: ${String(e)}`, { tag: 'UrlLauncher' });
      return false;
    }
  }

  /**
   * The phone's system language as a current language code ("zh", "en"), not the language
   * chosen inside the app; outdated codes become their current ones.
   */
  static async systemLanguageCode(): Promise<string> {
    try {
      const locale = (await platform().deviceInfo.phone()).locale;
      const code = locale.split(/[_-]/)[0].toLowerCase();
      return OUTDATED_CODES[code] ?? code;
    } catch {
      return 'en';
    }
  }
}

const OUTDATED_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
