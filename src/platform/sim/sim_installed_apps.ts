import { type InstalledApps, isWebAddress } from '../installed_apps';

/**
 * The simulated phone's other apps. A test installs or removes packages at any time
 * (between two resumes, say); a package in `silent` gets no answer, which counts as not
 * installed. Addresses opened outside the app are recorded.
 */
export class SimInstalledApps implements InstalledApps {
  readonly installed = new Set<string>();
  readonly silent = new Set<string>();
  readonly opened: string[] = [];
  /** Where an opened address goes besides the record (the browser opens a tab). */
  opener: ((url: string) => void) | null = null;

  async isInstalled(packageName: string): Promise<boolean> {
    if (this.silent.has(packageName)) return false;
    return this.installed.has(packageName);
  }

  async openUrl(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    this.opened.push(url);
    this.opener?.(url);
    return true;
  }
}
