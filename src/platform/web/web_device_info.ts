/*
 * Describes the browser in the shape of a phone: fixed values for most fields, with the language,
 * user agent, time zone and debug flag read from the environment.
 */
import type { DeviceInfoService, PackageInfo, PhoneInfo } from '../device_info';

export class WebDeviceInfo implements DeviceInfoService {
  async phone(): Promise<PhoneInfo> {
    const lang = navigator.language || 'en-US';
    // A language of en-gb gives en_GB; a bare de has no second part and gives de_US.
    const [l, c] = lang.split('-');
    return {
      os: 'android',
      sdkInt: 34,
      release: '14',
      brand: 'browser',
      display: navigator.userAgent.slice(0, 40),
      model: 'Browser',
      product: 'browser',
      manufacturer: 'browser',
      serialNumber: 'unknown',
      locale: `${l}_${(c ?? 'US').toUpperCase()}`,
      // The sign is turned round: the browser answers -120 for UTC+2, and this gives 120.
      timeZoneOffsetMinutes: () => -new Date().getTimezoneOffset(),
      bluetoothName: null,
    };
  }

  async packageInfo(): Promise<PackageInfo> {
    return {
      appName: 'korvane sports',
      packageName: 'com.zivu.sports',
      version: '1.0.0',
      buildNumber: '1',
      installChannel: '',
      debug: import.meta.env.DEV,
    };
  }
}
