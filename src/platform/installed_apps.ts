/**
 * Other apps on the phone: whether one is installed (by its Android package name), and
 * the opening of a web address in the application the phone uses for web addresses,
 * outside the app.
 */
export interface InstalledApps {
  /** False when the phone gives no answer. */
  isInstalled(packageName: string): Promise<boolean>;
  /** Opens an http(s) address outside the app; false when it could not be opened. */
  openUrl(url: string): Promise<boolean>;
}

/** Only web addresses leave the app. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

declare module './platform' {
  interface Platform {
    installedApps: InstalledApps;
  }
}
