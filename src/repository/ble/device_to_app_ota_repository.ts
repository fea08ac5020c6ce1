/**
 * The watch's firmware events (17/*). Its question whether an update exists (17/1) is
 * answered from the server's update information; a request to update (17/2) is posted on
 * the event bus as "device_request_ota_tip", where the home page asks the user; the
 * answer goes back as 17/2 from the app (0 accepted, 3 declined).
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
import { TNet } from '../../libs/http/net_util';
import { AppLog, debugConsole } from '../../log/app_log';
import { BLE_RESPOSITORY } from './ble_repository';

const TAG = 'DeviceToAppOta';

export class DeviceToAppOtaRepository {
  receive(frame: CommandFrame): void {
    try {
      if (frame.commandType === 1) {
        void this._getOtaInfo().catch((e: unknown) =>
          AppLog.e(`firmware query not answered: ${String(e)}`, { tag: TAG }),
        );
      } else if (frame.commandType === 2) {
        AppLog.i('the watch asks for a firmware update', { tag: TAG });
        NOTIFICATION_MANAGER.postNotification(NotificationName.deviceRequestOtaTip);
      }
    } catch (e) {
      AppLog.e(`firmware event not handled: ${String(e)}`, { tag: TAG });
    }
  }

  /**
   * The watch asks whether an update exists: the server's answer for the current watch
   * goes back as 0 with version and tip, 1 nothing newer, 2 the server could not say.
   */
  async _getOtaInfo(): Promise<void> {
    const watch = BLE_RESPOSITORY.currentDevice;
    if (!watch) return;
    const res = await TNet.request('devOta', {
      params: { productId: watch.productId, deviceName: watch.deviceName, version: watch.softwareVersion },
    });
    let params: Record<string, unknown>;
    if (res.code !== 0) {
      debugConsole('获取ota信息失败');
      params = { state: 2 };
    } else if (res.data?.is_update === true) {
      params = { state: 0, version: res.data.version ?? '', tip: res.data.tip ?? '' };
    } else {
      debugConsole('不用升级');
      params = { state: 1 };
    }
    zarezoz().call({ command: BleCommand.otaResponseState, params });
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
