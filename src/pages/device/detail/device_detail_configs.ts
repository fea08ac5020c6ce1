/** The watch detail page's function grid: its entries in order, with the rules that hide some. */
import { BLE_RESPOSITORY } from '../../../repository/ble/ble_repository';
import { tr } from '../../../strings/tr';

export interface FunctionEntry {
  icon: string;
  /** The title key's text, taken when the list is built. */
  title: string;
  routeName: string;
  hidden?: boolean;
  showInGooglePlay?: boolean;
}

const ICONS = 'assets/images/device/';

export const DeviceDetailConfigs = {
  /** A new list of the fifteen entries on every call. */
  getFunctionConfigs(): FunctionEntry[] {
    const e = (icon: string, key: string, routeName: string, more: Partial<FunctionEntry> = {}): FunctionEntry => ({
      icon: ICONS + icon,
      title: tr(key),
      routeName,
      ...more,
    });
    const eSim = BLE_RESPOSITORY.currentDevice?.deviceFunction.eSim;
    return [
      e('device_health2.png', 'device_health', '/health_page'),
      e('device_notification2.png', 'device_notify', '/device_notify_page'),
      e('device_setting.png', 'device_setting', '/device_setting_page'),
      e('not_disturb.png', 'device_do_not_disturb', '/device_disturb_page'),
      e('route.png', 'device_route', '/device_route_list_page'),
      e('navigation.png', 'device_navigation', '/navigation_guide'),
      e('alarm_clock.png', 'device_clock', '/device_clock_page'),
      e('weather.png', 'device_weather', '/device_weather_page'),
      e('music_control.png', 'device_music2', '/music_page'),
      e('address_book.png', 'device_contact2', '/device_contact_page'),
      e('sos.png', 'device_sos2', '/device_sos_page'),
      e('search_watch.png', 'device_find', '/device_find_page'),
      e('esim2.png', 'setting_esim', '/device_esim_page', { hidden: eSim === 0, showInGooglePlay: false }),
      e('reminders.png', 'device_reminder', '/reminders_page'),
      e('back_protect.png', 'device_back_protect', '/device_run_page', { hidden: false, showInGooglePlay: false }),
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
