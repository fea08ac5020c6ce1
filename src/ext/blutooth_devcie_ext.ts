/**
 * The device family told from an advertised name: the watch, the bike computer (two
 * models) and the heart-rate arm band. The scan filter, the device hub and the device
 * pages ask it.
 */
import type { BleDeviceHandle } from '../platform/ble';

/** Markers of a watch name; compared with case ("Wn6-F" and "wn6-f" are two markers). */
const WATCH_MARKERS = ['MARDOSK', 'Wn6 pure-F', 'Wn6-F', 'wn6-f', 'Dravik'];

export const UsefulDevcie = {
  isWatch(name: string): boolean {
    return WATCH_MARKERS.some((m) => name.includes(m));
  },

  isVelmar700(name: string): boolean {
    const n = name.toLowerCase();
    return n.includes('velmar 700') || n.includes('velmar700');
  },

  isVelmar500(name: string): boolean {
    const n = name.toLowerCase();
    return n.includes('velmar 500') || n.includes('velmar500');
  },

  /** Either bike-computer model. */
  isVelmar(name: string): boolean {
    return UsefulDevcie.isVelmar700(name) || UsefulDevcie.isVelmar500(name);
  },

  isArmBand(name: string): boolean {
    return name.toLowerCase().includes('lumeta');
  },

  /** A name of any of the three families, asked in the order arm band, bike computer, watch. */
  isUseful(name: string): boolean {
    return UsefulDevcie.isArmBand(name) || UsefulDevcie.isVelmar(name) || UsefulDevcie.isWatch(name);
  },
};

/** The same tests on the platform name of a device handle of the Bluetooth stack. */
export const Useful = {
  isWatch: (d: BleDeviceHandle): boolean => UsefulDevcie.isWatch(d.platformName),
  isVelmar: (d: BleDeviceHandle): boolean => UsefulDevcie.isVelmar(d.platformName),
  isArmBand: (d: BleDeviceHandle): boolean => UsefulDevcie.isArmBand(d.platformName),
  isUseful: (d: BleDeviceHandle): boolean => UsefulDevcie.isUseful(d.platformName),
};
