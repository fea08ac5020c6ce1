import type { InstalledApp, InstalledApps } from '../installed_apps';
import { isWebAddress } from '../web_view';

/** A 1 × 1 PNG: the icon every simulated app shows unless a test gives its own. */
const DOT_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** The fixture list of the simulated phone: a few messaging apps, the app itself and a game. */
export const SIM_INSTALLED_APPS: readonly Omit<InstalledApp, 'icon'>[] = [
  { label: 'WhatsApp', packageName: 'com.whatsapp' },
  { label: 'WeChat', packageName: 'com.tencent.mm' },
  { label: 'Telegram', packageName: 'org.telegram.messenger' },
  { label: 'korvane sports', packageName: 'com.zivu.sports' },
  { label: 'Puzzle Garden', packageName: 'org.example.puzzle' },
];

/**
 * The simulated phone's other apps. A test installs or removes packages at any time
 * (between two resumes, say); a package in `silent` gets no answer, which counts as not
 * installed. `apps` is the list the notification pages read, and `lists` counts the
 * readings. Addresses opened outside the app are recorded.
 */
export class SimInstalledApps implements InstalledApps {
  readonly installed = new Set<string>();
  readonly silent = new Set<string>();
  readonly opened: string[] = [];
  apps: InstalledApp[] = SIM_INSTALLED_APPS.map((a) => ({ ...a, icon: DOT_PNG }));
  lists = 0;

  async isInstalled(packageName: string): Promise<boolean> {
    if (this.silent.has(packageName)) return false;
    return this.installed.has(packageName);
  }

  async list(): Promise<InstalledApp[]> {
    this.lists++;
    return this.apps.map((a) => ({ ...a, icon: a.icon.slice() }));
  }

  async openUrl(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    this.opened.push(url);
    return true;
  }
}
