/** The watch detail page's function grid: its entries in order, with the rules that hide some. */
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { tr } from '../../../../strings/tr';

export interface FunctionEntry {
  icon: string;
  /** The title key's text, taken when the list is built. */
  title: string;
  routeName: string;
  hidden?: boolean;
  showInGooglePlay?: boolean;
}

export const DeviceDetailConfigs = {
  /** A new list of the fifteen entries on every call. */
  getFunctionConfigs(): FunctionEntry[] {
    const e = (
      icon: string,
      key: string,
      routeName: string,
      more: Partial<FunctionEntry> = {},
    ): FunctionEntry => ({
      icon,
      title: tr(key),
      routeName,
      ...more,
    });
    const eSim = BLE_RESPOSITORY.currentDevice?.deviceFunction.eSim;
    return [
      e('assets/images/device/device_health2.png', 'device_health', '/health_page'),
      e('assets/images/device/device_notification2.png', 'device_notify', '/device_notify_page'),
      e('assets/images/device/device_setting.png', 'device_setting', '/device_setting_page'),
      e('assets/images/device/not_disturb.png', 'device_do_not_disturb', '/device_disturb_page'),
      e('assets/images/device/route.png', 'device_route', '/device_route_list_page'),
      e('assets/images/device/navigation.png', 'device_navigation', '/navigation_guide'),
      e('assets/images/device/alarm_clock.png', 'device_clock', '/device_clock_page'),
      e('assets/images/device/weather.png', 'device_weather', '/device_weather_page'),
      e('assets/images/device/music_control.png', 'device_music2', '/music_page'),
      e('assets/images/device/address_book.png', 'device_contact2', '/device_contact_page'),
      e('assets/images/device/sos.png', 'device_sos2', '/device_sos_page'),
      e('assets/images/device/search_watch.png', 'device_find', '/device_find_page'),
      e('assets/images/device/esim2.png', 'setting_esim', '/device_esim_page', {
        hidden: eSim === 0,
        showInGooglePlay: false,
      }),
      e('assets/images/device/reminders.png', 'device_reminder', '/reminders_page'),
      e('assets/images/device/back_protect.png', 'device_back_protect', '/device_run_page', {
        hidden: false,
        showInGooglePlay: false,
      }),
    ];
  },
};

/** The entries a Google-store install keeps. */
export function forGooglePlay(list: FunctionEntry[]): FunctionEntry[] {
  return list.filter((e) => e.showInGooglePlay === undefined || e.showInGooglePlay);
}

/** The tiles drawn: every entry not hidden, in order. */
export function visibleTiles(list: FunctionEntry[]): FunctionEntry[] {
  return list.filter((e) => e.hidden !== true);
}
