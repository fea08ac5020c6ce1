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

/** Each fixture app's own icon among the app's pictures (the app itself shows its logo). */
export const SIM_APP_ICONS: Readonly<Record<string, string>> = {
  'com.whatsapp': 'assets/images/sim_phone/app_whatsapp.png',
  'com.tencent.mm': 'assets/images/sim_phone/app_wechat.png',
  'org.telegram.messenger': 'assets/images/sim_phone/app_telegram.png',
  'com.zivu.sports': 'assets/images/common/logo.png',
  'org.example.puzzle': 'assets/images/sim_phone/app_puzzle_garden.png',
};

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Whether `bytes` start as a PNG does. */
export function isPng(bytes: Uint8Array): boolean {
  return bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

/**
 * The icon of a fixture app read from the served pictures, in a browser; none elsewhere.
 * The pictures sit at the site's root, as the app's own pictures do, whatever page the
 * phone runs in (a test build's page lives under a folder of its own); an answer that is
 * no PNG (a server's page for an unknown path) is no icon, never a broken picture.
 */
async function servedIcon(packageName: string): Promise<Uint8Array | null> {
  const path = SIM_APP_ICONS[packageName];
  const doc = (globalThis as { document?: Document }).document;
  if (!path || !doc || typeof fetch !== 'function') return null;
  try {
    const r = await fetch(new URL(`/${path}`, doc.baseURI));
    if (!r.ok) return null;
    const bytes = new Uint8Array(await r.arrayBuffer());
    return isPng(bytes) ? bytes : null;
  } catch {
    return null;
  }
}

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

  /** Icons read from the served pictures, by package (read once). */
  private readonly served = new Map<string, Promise<Uint8Array | null>>();

  async list(): Promise<InstalledApp[]> {
    this.lists++;
    return Promise.all(
      this.apps.map(async (a) => {
        // a fixture app still holding the stand-in dot shows its own icon where one is served
        if (a.icon === DOT_PNG) {
          let icon = this.served.get(a.packageName);
          if (!icon) {
            icon = servedIcon(a.packageName);
            this.served.set(a.packageName, icon);
          }
          const got = await icon;
          if (got) return { ...a, icon: got.slice() };
        }
        return { ...a, icon: a.icon.slice() };
      }),
    );
  }

  async openUrl(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    this.opened.push(url);
    return true;
  }
}
