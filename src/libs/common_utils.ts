/**
 * Phone-side helpers shared by many pages and services. They sit with the server client
 * and the device link, which send the phone's description and check device addresses.
 */

import { registerSingletonReset } from '../common/singletons';
import { LocalStorageUtil } from '../common/local_storage_util';
import { type PackageInfo, platform } from '../platform';
import { crc32 } from './ble/tool/code_util';
import { debugConsole } from '../log/app_log';

const MAC = /^([0-9A-Fa-f]{2}:){5}[0-9A-Fa-f]{2}$/;

/** The preference that holds the install id. */
export const DEVICE_ID_KEY = 'deviceId';

/** The kind of content a share request carries. */
export enum ShareType {
  url = 'url',
  image = 'image',
}

export function shareTypeText(t: ShareType): string {
  return `ShareType.${t}`;
}

let deviceInfoCache: string | null = null;
let deviceIdPending: Promise<string> | null = null;

registerSingletonReset('CommonUtils', () => {
  deviceInfoCache = null;
  deviceIdPending = null;
});

/** A random version-4 UUID without dashes: 32 lower-case hexadecimal characters. */
function randomId(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/**
 * The picture helpers (crop, one picture from the gallery, the camera) live in
 * `image_pick_util`: they ask through the permission flows and their dialogs, which sit
 * above the server client that reads the phone's description here.
 */
export class CommonUtils {
  /**
   * The phone's description, sent as the "clientId" header with every request: brand,
   * display, model, product, serial, SDK level and install id, encoded as a URI
   * component. Computed once per process.
   */
  static async getDeviceInfo(): Promise<string> {
    if (deviceInfoCache !== null) return deviceInfoCache;
    const p = await platform().deviceInfo.phone();
    const id = await CommonUtils.getDeviceId();
    const text =
      `brand:${p.brand},display:${p.display},model:${p.model},product:${p.product},` +
      `serialNumber:${p.serialNumber},version:${p.sdkInt},id:${id}`;
    deviceInfoCache = encodeURIComponent(text);
    return deviceInfoCache;
  }

  /** The install id: stored under "deviceId", made once and renewed when preferences are cleared. */
  /** The installed app's name, version and install channel. */
  static packageInfo(): Promise<PackageInfo> {
    return platform().deviceInfo.packageInfo();
  }

  static async getDeviceId(): Promise<string> {
    const stored = LocalStorageUtil.getString(DEVICE_ID_KEY);
    if (stored.length > 0) return stored;
    // concurrent first callers share one new id
    if (deviceIdPending) return deviceIdPending;
    deviceIdPending = (async () => {
      const id = randomId();
      await LocalStorageUtil.setString(DEVICE_ID_KEY, id);
      return id;
    })().finally(() => {
      deviceIdPending = null;
    });
    return deviceIdPending;
  }

  /** The phone's Bluetooth adapter name, or null. */
  /** The phone's brand as the system reports it. */
  static async phoneBrand(): Promise<string> {
    return (await platform().deviceInfo.phone()).brand;
  }

  static async getPhoneName(): Promise<string | null> {
    return (await platform().deviceInfo.phone()).bluetoothName;
  }

  /** Whether the phone is on mobile data. */
  static async checkInternetOfMobile(): Promise<boolean> {
    const kinds = await platform().connectivity.check();
    const on = kinds.includes('mobile');
    debugConsole(`connectivityResult:${kinds.join(',')},checkInternetOfMobile: ${on}`);
    return on;
  }

  /** Whether the phone has a mobile-data or a Wi-Fi connection. */
  static async checkInternetConnection(): Promise<boolean> {
    const kinds = await platform().connectivity.check();
    const on = kinds.includes('mobile') || kinds.includes('wifi');
    debugConsole(`isNoneInternet: ${on}`);
    return on;
  }

  /** Six two-digit hexadecimal groups joined by colons, either case. */
  static isValidMacAddress(text: string): boolean {
    return MAC.test(text);
  }

  /** CRC-32 as in zlib (reflected 0xEDB88320, initial and final XOR 0xFFFFFFFF). */
  static crc32(bytes: Uint8Array | readonly number[]): number {
    return crc32(bytes);
  }
}
