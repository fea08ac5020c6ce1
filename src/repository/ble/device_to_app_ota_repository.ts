/**
 * The watch's firmware events (17/*). A request to update (17/2) is posted on the event
 * bus as "device_request_ota_tip", where the home page asks the user; the answer goes back
 * as 17/2 from the app (0 accepted, 3 declined). The watch's question for the server's
 * update information (17/1) belongs to the firmware update and is only logged here.
 */
import { lazySingleton } from '../../common/singletons';
import {
  NOTIFICATION_MANAGER,
  NotificationName,
  type NotificationCallback,
} from '../../libs/ble/notification_manager';
import type { CommandFrame } from '../../libs/ble/tool/command_frame';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import { AppLog } from '../../libs/log/app_log';

const TAG = 'DeviceToAppOta';

export class DeviceToAppOtaRepository {
  receive(frame: CommandFrame): void {
    try {
      if (frame.commandType === 2) {
        AppLog.i('the watch asks for a firmware update', { tag: TAG });
        NOTIFICATION_MANAGER.postNotification(NotificationName.deviceRequestOtaTip);
      } else {
        AppLog.i(`firmware event 17/${frame.commandType} left to the firmware update`, { tag: TAG });
      }
    } catch (e) {
      AppLog.e(`firmware event not handled: ${String(e)}`, { tag: TAG });
    }
  }

  /** Answers the watch's update request: 0 accepted, 3 declined. The result is not waited for. */
  responseDeviceRequest(state: 0 | 3): void {
    void zarezoz()
      .callAsync(BleCommand.otaResponseRequest, { state })
      .catch((e: unknown) => AppLog.e(`update answer not sent: ${String(e)}`, { tag: TAG }));
  }

  /** Follows the watch's update requests; answers the listener's id. */
  listenRequestTip(callback: NotificationCallback): number {
    return NOTIFICATION_MANAGER.addNotification(NotificationName.deviceRequestOtaTip, callback);
  }

  removeListenRequestTip(id: number): void {
    NOTIFICATION_MANAGER.removeNotification(NotificationName.deviceRequestOtaTip, id);
  }
}

export const deviceToAppOtaRepository = lazySingleton(
  'DeviceToAppOtaRepository',
  () => new DeviceToAppOtaRepository(),
);
