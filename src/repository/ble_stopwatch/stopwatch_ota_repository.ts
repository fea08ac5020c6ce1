/**
 * The bike computer's firmware frames: the state query 17/1 is answered from the server's
 * update information (0 an update exists, with its version and tip; 1 none; 2 the server
 * could not be asked); the update request 17/2 is posted as
 * "device_request_ota_tip_stopwatch" for the home page, which answers it with the user's
 * choice (0 accepted, 3 declined).
 */
import { lazySingleton } from '../../common/singletons';
import {
  NOTIFICATION_MANAGER,
  type NotificationCallback,
  NotificationName,
} from '../../libs/ble/notification_manager';
import type { CommandFrame } from '../../libs/ble/tool/command_frame';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { velmarZarezoz } from '../../libs/ble/zarezoz/engines';
import { TNet } from '../../libs/http/net_util';
import { AppLog } from '../../log/app_log';
import { bleRepository } from '../ble/ble_repository';
import { getCurrentStopwatchProductId, getCurrentStopwatchSoftware } from './stopwatch_ble_repository_ex';

const TAG = 'StopwatchOtaRepository';

/** Update states of the 17/1 answer. */
export const StopwatchOtaState = { update: 0, none: 1, serverFailed: 2 } as const;

export class StopwatchOtaRepository {
  private static readonly _instance = lazySingleton(
    'StopwatchOtaRepository',
    () => new StopwatchOtaRepository(),
  );

  static get instance(): StopwatchOtaRepository {
    return StopwatchOtaRepository._instance();
  }

  private constructor() {}

  receive(frame: CommandFrame): void {
    if (frame.commandId !== 17) return;
    if (frame.commandType === 1) void this._getOtaInfo();
    else if (frame.commandType === 2) {
      NOTIFICATION_MANAGER.postNotification(NotificationName.deviceRequestOtaTipStopwatch);
    }
  }

  /** Asks the server for the current bike computer's update and answers 17/1. */
  async _getOtaInfo(): Promise<void> {
    const hub = bleRepository();
    const bike = hub.velmarDevice.device;
    if (!bike) return;
    const res = await TNet.request('devOta', {
      params: {
        productId: getCurrentStopwatchProductId(hub),
        deviceName: bike.deviceName,
        version: getCurrentStopwatchSoftware(hub),
      },
    });
    if (res.code !== 0) {
      AppLog.e(`码表ota信息获取失败 ${res.code}`, { tag: TAG });
      this._responseDevice({ state: StopwatchOtaState.serverFailed });
    } else if (res.data?.is_update === true) {
      this._responseDevice({
        state: StopwatchOtaState.update,
        version: res.data.version ?? '',
        tip: res.data.tip ?? '',
      });
    } else {
      this._responseDevice({ state: StopwatchOtaState.none });
    }
  }

  _responseDevice(params: Record<string, unknown>): void {
    velmarZarezoz().call({ command: BleCommand.otaResponseState, params });
  }

  /** Sends the user's answer to the bike computer's update request. */
  responseDeviceRequest(state: number): void {
    velmarZarezoz().call({ command: BleCommand.otaResponseRequest, params: { state } });
  }

  /** Follows the bike computer's update requests; answers the listener's id. */
  listenRequestTip(callback: NotificationCallback): number {
    return NOTIFICATION_MANAGER.addNotification(NotificationName.deviceRequestOtaTipStopwatch, callback);
  }

  removeListenRequestTip(id: number): void {
    NOTIFICATION_MANAGER.removeNotification(NotificationName.deviceRequestOtaTipStopwatch, id);
  }
}
