/**
 * The bike computer's firmware events (17/*). Its request to update (17/2) is posted as
 * "device_request_ota_tip_stopwatch" for the home page; the answer is the same command as
 * the watch's, sent on the bike computer's engine. The question for the server's update
 * information (17/1) belongs to the firmware update and is only logged here.
 */
import { lazySingleton } from '../../common/singletons';
import {
  NOTIFICATION_MANAGER,
  NotificationName,
  type NotificationCallback,
} from '../../libs/ble/notification_manager';
import type { CommandFrame } from '../../libs/ble/tool/command_frame';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { registerVelmarFrameHandler } from '../../libs/ble/zarezoz/device_frame_handlers';
import { velmarZarezoz } from '../../libs/ble/zarezoz/engines';
import { AppLog } from '../../libs/log/app_log';

const TAG = 'StopwatchOta';

export class StopwatchOtaRepository {
  receive(frame: CommandFrame): void {
    try {
      if (frame.commandType === 2)
        NOTIFICATION_MANAGER.postNotification(NotificationName.deviceRequestOtaTipStopwatch);
      else AppLog.i(`firmware event 17/${frame.commandType} left to the firmware update`, { tag: TAG });
    } catch (e) {
      AppLog.e(`firmware event not handled: ${String(e)}`, { tag: TAG });
    }
  }

  /** Answers the bike computer's update request: 0 accepted, 3 declined; not waited for. */
  responseDeviceRequest(state: 0 | 3): void {
    void velmarZarezoz()
      .callAsync(BleCommand.otaResponseRequest, { state })
      .catch((e: unknown) => AppLog.e(`update answer not sent: ${String(e)}`, { tag: TAG }));
  }

  listenRequestTip(callback: NotificationCallback): number {
    return NOTIFICATION_MANAGER.addNotification(NotificationName.deviceRequestOtaTipStopwatch, callback);
  }

  removeListenRequestTip(id: number): void {
    NOTIFICATION_MANAGER.removeNotification(NotificationName.deviceRequestOtaTipStopwatch, id);
  }
}

export const stopwatchOtaRepository = lazySingleton(
  'StopwatchOtaRepository',
  () => new StopwatchOtaRepository(),
);

/** Routes the bike computer's firmware events here; answers the function that undoes it. */
export function registerStopwatchOtaHandler(): () => void {
  return registerVelmarFrameHandler('ota', (frame) => stopwatchOtaRepository().receive(frame));
}
