import type { InstalledApp, InstalledAppsService } from '../installed_apps';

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

/** The simulated installed-apps list; tests change `apps` and read how often it was asked. */
export class SimInstalledApps implements InstalledAppsService {
  apps: InstalledApp[] = SIM_INSTALLED_APPS.map((a) => ({ ...a, icon: DOT_PNG }));
  lists = 0;

  async list(): Promise<InstalledApp[]> {
    this.lists++;
    return this.apps.map((a) => ({ ...a, icon: a.icon.slice() }));
  }
}
