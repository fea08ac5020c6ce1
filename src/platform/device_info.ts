/** What the phone and the installed app say about themselves. */

export interface PhoneInfo {
  /** "android" or "ios". */
  os: 'android' | 'ios';
  /** Android SDK level (0 on other systems). */
  sdkInt: number;
  /** The system's release text, e.g. "14". */
  release: string;
  brand: string;
  display: string;
  model: string;
  product: string;
  manufacturer: string;
  /** The hardware serial as the platform reports it ("unknown" when unreadable). */
  serialNumber: string;
  /** The phone's locale as language_COUNTRY, e.g. "en_US". */
  locale: string;
  /** Minutes east of UTC of the phone's zone right now. */
  timeZoneOffsetMinutes(): number;
  /** The Bluetooth adapter's name, or null. */
  bluetoothName: string | null;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  /** The install channel, e.g. "googlePlay"; empty when unknown. */
  installChannel: string;
  /** True in development builds (console echo of answers, developer pages). */
  debug: boolean;
}

export interface DeviceInfoService {
  phone(): Promise<PhoneInfo>;
  packageInfo(): Promise<PackageInfo>;
}

declare module './platform' {
  interface Platform {
    deviceInfo: DeviceInfoService;
  }
}
