/*
 * Answers phone and package facts from two public fields, handing out the field's own object, so a
 * caller's change to it stays.
 */
import type { DeviceInfoService, PackageInfo, PhoneInfo } from '../device_info';

export class SimDeviceInfo implements DeviceInfoService {
  phoneInfo: PhoneInfo = {
    os: 'android',
    sdkInt: 34,
    release: '14',
    brand: 'sim',
    display: 'SIM.240101',
    model: 'Simulated Phone',
    product: 'sim_phone',
    manufacturer: 'sim',
    serialNumber: 'unknown',
    locale: 'en_US',
    // getTimezoneOffset() is positive west of UTC, so the sign is turned: at UTC+2 it gives -120
    // and this gives 120.
    timeZoneOffsetMinutes: () => -new Date().getTimezoneOffset(),
    bluetoothName: 'Simulated Phone',
  };

  pkg: PackageInfo = {
    appName: 'korvane sports',
    packageName: 'com.zivu.sports',
    version: '1.0.0',
    buildNumber: '1',
    installChannel: '',
    debug: true,
  };

  async phone(): Promise<PhoneInfo> {
    return this.phoneInfo;
  }

  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }
}
