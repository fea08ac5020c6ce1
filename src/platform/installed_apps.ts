/**
 * Other apps on the phone: whether one is installed (by its Android package name), the
 * list of the non-system apps the notification pages offer, and the opening of a web
 * address in the application the phone uses for web addresses, outside the app.
 */
export interface InstalledApp {
  label: string;
  packageName: string;
  /** The icon image as the phone gives it (PNG bytes). */
  icon: Uint8Array;
}

export interface InstalledApps {
  /** False when the phone gives no answer. */
  isInstalled(packageName: string): Promise<boolean>;
  /** The non-system apps; rejects when the app may not read the list. */
  list(): Promise<InstalledApp[]>;
  /** Opens an http(s) address outside the app; false when it could not be opened. */
  openUrl(url: string): Promise<boolean>;
}

declare module './platform' {
  interface Platform {
    installedApps: InstalledApps;
  }
}
