/** The apps installed on the phone that are not system apps, as the notification pages list them. */
export interface InstalledApp {
  label: string;
  packageName: string;
  /** The icon image as the phone gives it (PNG bytes). */
  icon: Uint8Array;
}

export interface InstalledAppsService {
  /** The non-system apps; rejects when the app may not read the list. */
  list(): Promise<InstalledApp[]>;
}

declare module './platform' {
  interface Platform {
    installedApps: InstalledAppsService;
  }
}
