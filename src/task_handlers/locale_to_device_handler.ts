/**
 * Lets the watch follow the phone's language: at each connection, when the user chose
 * so, the phone's locale becomes the watch's language number. A locale without an entry
 * in the table leaves the watch unchanged.
 */
import { lazySingleton } from '../common/singletons';
import { WATCH_LANGUAGE_CODES } from '../libs/ble/zarezoz/actions/setting/language_codes';
import { NOTIFICATION_MANAGER, NotificationName } from '../libs/ble/notification_manager';
import { ConnectState } from '../libs/ble/zarezoz/ble_state';
import { AppLog } from '../log/app_log';
import { platform } from '../platform';
import { BLE_RESPOSITORY } from '../repository/ble/ble_repository';
import { DeviceSettingRepository } from '../repository/ble/device_setting_respository';
import { localeParts } from '../util/locale_utils';
import { WatchSettingSp } from '../data/dp/watch_setting_sp';

const TAG = 'SYN_LANG';

/** Locale key to the watch's language number (shared with the watch language page). */
export const languageKeyToIntMap: Readonly<Record<string, number>> = WATCH_LANGUAGE_CODES;

/** The key of a locale: "en" for English whatever the region, else region "-" language ("null" without a region). */
export function languageKeyOf(locale: string): string {
  const { language, region } = localeParts(locale);
  if (language === 'en') return 'en';
  return `${region ?? 'null'}-${language}`;
}

export class LocaleToDeviceHandler {
  run(): void {
    AppLog.i('run被执行', { tag: TAG });
    void this.sync();
  }

  private async sync(): Promise<void> {
    const following = WatchSettingSp.followsPhoneLanguage();
    AppLog.i(`followingSystems-----${following}`, { tag: TAG });
    if (!following) return;
    const connected = BLE_RESPOSITORY.getConnectState() === ConnectState.connected;
    AppLog.i(`bleConnected-----${connected}`, { tag: TAG });
    if (!connected) return;
    const locale = (await platform().deviceInfo.phone()).locale;
    AppLog.i(`locale-----: ${locale}`, { tag: TAG });
    const key = languageKeyOf(locale);
    AppLog.i(`langKey-----: ${key}`, { tag: TAG });
    const code = languageKeyToIntMap[key];
    AppLog.i(`systemLocalIntVal-----${code}`, { tag: TAG });
    if (code === undefined) return;
    await this.syncSystemLocaleToDevice(code);
    // an open settings hub draws its language row again; no handler knows a page
    NOTIFICATION_MANAGER.postNotification(NotificationName.watchLanguagePushed);
  }

  /** Sets the watch's language; stores it under "WATCH_LANG" when the watch took it. */
  async syncSystemLocaleToDevice(code: number): Promise<boolean> {
    const params = { language: code };
    try {
      await new DeviceSettingRepository().setLanguage(params);
    } catch (e) {
      // the repository fails with false, never with the code
      AppLog.e(`同步语言失败--${String(e)}--`, { tag: TAG });
      return false;
    }
    await WatchSettingSp.setWatchLanguage(params);
    AppLog.i('同步语言成功----', { tag: TAG });
    return true;
  }
}

export const localeToDeviceHandler = lazySingleton(
  'LocaleToDeviceHandler',
  () => new LocaleToDeviceHandler(),
);
