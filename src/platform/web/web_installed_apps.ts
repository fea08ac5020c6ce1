import type { InstalledApp, InstalledApps } from '../installed_apps';
import { isWebAddress } from '../web_view';

/**
 * The browser's side of the other apps: which apps are installed is the given service's
 * answer (a browser cannot tell), and an address opened outside the app also opens in a
 * new tab, http(s) only.
 */
export class WebInstalledApps implements InstalledApps {
  constructor(
    private readonly apps: InstalledApps,
    private readonly openTab: (url: string) => void = (url) => {
      globalThis.open?.(url, '_blank', 'noopener,noreferrer');
    },
  ) {}

  isInstalled(packageName: string): Promise<boolean> {
    return this.apps.isInstalled(packageName);
  }

  list(): Promise<InstalledApp[]> {
    return this.apps.list();
  }

  async openUrl(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    if (!(await this.apps.openUrl(url))) return false;
    this.openTab(url);
    return true;
  }
}
