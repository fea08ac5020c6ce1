/**
 * What one family's line of the device header shows for its state: pictures, spinner,
 * the watch's sync ring, and the text with its colour. The header views draw exactly this.
 */
import { tr } from '../../../../strings/tr';
import {
  BATTERY_LOW_COLOR,
  batteryLevel,
  batteryTextColor,
  DeviceStatus,
  FamilyCode,
} from '../device_state_controller';

export const HEAD_TEXT_COLOR = 0xe6ffffff;
export const HEAD_GREY = 0xff999999;

/**
 * A line's text colour on the menu of the other devices (#444444), where the header's grey
 * (3.4:1) and the low battery's red (2.6:1) fall short: the same hues, lightened to 4.6:1.
 */
export function menuTextColor(colour: number): number {
  if (colour === HEAD_GREY) return 0xffb3b3b3;
  if (colour === BATTERY_LOW_COLOR) return 0xfffa9696;
  return colour;
}

export interface HeadItemModel {
  family: FamilyCode;
  status: DeviceStatus;
  /** The family's logo in front (bike computer and arm band while connecting or syncing). */
  logo: string | null;
  /** The battery picture or the disconnected picture. */
  image: string | null;
  spinner: boolean;
  /** The watch's sync progress, 0..1, drawn as a ring. */
  ring: number | null;
  text: string;
  textColor: number;
}

const PICTURES: Record<FamilyCode, { logo: string | null; battery: (n: number) => string; off: string }> = {
  0: {
    logo: null,
    battery: (n) => `assets/images/health/home_battery_${n}.png`,
    off: 'assets/images/health/device_icon_disconnected.png',
  },
  1: {
    logo: 'assets/images/stopwatch/device_logo.png',
    battery: (n) => `assets/images/health/home_battery_velmar_${n}.png`,
    off: 'assets/images/health/home_battery_velmar_6.png',
  },
  2: {
    logo: 'assets/images/armband/device_logo.png',
    battery: (n) => `assets/images/armband/battery${n}.png`,
    off: 'assets/images/armband/device_disconnect.png',
  },
};

/** Every picture a header line can name, so each one exists in the app's assets. */
export const HEAD_PICTURES: readonly string[] = [
  'assets/images/health/home_battery_1.png',
  'assets/images/health/home_battery_2.png',
  'assets/images/health/home_battery_3.png',
  'assets/images/health/home_battery_4.png',
  'assets/images/health/home_battery_5.png',
  'assets/images/health/home_battery_velmar_1.png',
  'assets/images/health/home_battery_velmar_2.png',
  'assets/images/health/home_battery_velmar_3.png',
  'assets/images/health/home_battery_velmar_4.png',
  'assets/images/health/home_battery_velmar_5.png',
  'assets/images/armband/battery1.png',
  'assets/images/armband/battery2.png',
  'assets/images/armband/battery3.png',
  'assets/images/armband/battery4.png',
  'assets/images/armband/battery5.png',
];

export function headItemModel(
  family: FamilyCode,
  status: DeviceStatus,
  battery: number,
  watchSyncProgress: number,
): HeadItemModel {
  const p = PICTURES[family];
  const base = { family, status, logo: null, image: null, spinner: false, ring: null };
  switch (status) {
    case DeviceStatus.connecting:
      return {
        ...base,
        logo: p.logo,
        spinner: true,
        text: tr('device_connecting'),
        textColor: HEAD_TEXT_COLOR,
      };
    case DeviceStatus.connected:
      return {
        ...base,
        image: p.battery(batteryLevel(battery)),
        text: `${battery}%`,
        textColor: batteryTextColor(battery),
      };
    case DeviceStatus.syncing:
      return family === FamilyCode.watch
        ? { ...base, ring: watchSyncProgress, text: tr('my_syncing'), textColor: HEAD_TEXT_COLOR }
        : { ...base, logo: p.logo, spinner: true, text: tr('my_syncing'), textColor: HEAD_TEXT_COLOR };
    case DeviceStatus.disconnect:
      return { ...base, image: p.off, text: tr('common_not_connected'), textColor: HEAD_GREY };
  }
}

/** The no-device line. */
export const NO_DEVICE_IMAGE = 'assets/images/health/device_icon_without.png';
export const ADD_DEVICE_IMAGE = 'assets/images/device/device_add_white.png';
export const MORE_UP_IMAGE = 'assets/images/common/more_up.png';
export const MORE_DOWN_IMAGE = 'assets/images/common/more_down.png';
