/**
 * The task handlers the watch handshake starts, gathered in one place so that the hub
 * does not reach into each of them.
 */
import { userPreferences } from '../../pages/my/pages/setting/preference/user_preference';
import { localeToDeviceHandler } from '../../task_handlers/locale_to_device_handler';
import { userBodyInfoHandler } from '../../task_handlers/user_body_info_handler';
import { weatherToDeviceHandler } from '../../task_handlers/weather_to_device_handler';
import { zfbActivationHandler } from '../../task_handlers/zfb_activation_handler';

/** The handshake's last step: the weather at once, then the language, then the payment state. */
export function runConnectedWatchHandlers(): void {
  void weatherToDeviceHandler().run({ immediate: true });
  localeToDeviceHandler().run();
  void zfbActivationHandler().run();
}

/** After the handshake's time push: the body data and the unit preferences, each taking over a newer watch copy. */
export function runAfterTimePush(): void {
  void userBodyInfoHandler().handleSyncToDevice(true);
  void userPreferences().handleSyncToDevice(true);
}
