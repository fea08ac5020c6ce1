/**
 * The watch reports a factory reset (13/10) with the six-character binding key it was
 * bound with. The hub unbinds the watch when the key is the current watch's; the watch
 * is answered 0 for a six-byte report (whether or not the key matched), 1 otherwise.
 * The key is never written to the log.
 */
import type { CommandFrame } from '../../libs/ble/tool/command_frame';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import { AppLog } from '../../log/app_log';
import { BLE_RESPOSITORY } from './ble_repository';

export const RESET_KEY_LENGTH = 6;

export class DeviceToAppResetRepository {
  receive(frame: CommandFrame): void {
    if (frame.commandId !== 13 || frame.commandType !== 10) return;
    AppLog.i(`收到设备上报的恢复出厂设置：${frame.commandId}/${frame.commandType}`);
    let state = 1;
    try {
      if (frame.data.length === RESET_KEY_LENGTH) {
        BLE_RESPOSITORY.receiveDeviceReset(String.fromCharCode(...frame.data));
        state = 0;
      }
    } catch (e) {
      AppLog.e(`设备上报恢复出厂设置解析失败：${e instanceof Error ? e.name : 'error'}`);
      state = 1;
    }
    zarezoz().call({ command: BleCommand.responseReset, params: { state } });
  }
}
