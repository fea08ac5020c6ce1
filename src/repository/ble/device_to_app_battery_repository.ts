/**
 * The watch reports its battery by itself (13/9: level, then 1 while charging). The
 * current watch takes it over and the page is told ("DeviceInfo"); the watch is answered
 * 0, or 1 when the report cannot be read (the watch's record then stays as it was).
 */
import type { CommandFrame } from '../../libs/ble/tool/command_frame';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import { AppLog } from '../../log/app_log';
import { BLE_RESPOSITORY } from './ble_repository';

export class DeviceToAppBatteryRepository {
  receive(frame: CommandFrame): void {
    if (frame.commandId !== 13 || frame.commandType !== 9) return;
    AppLog.i(`收到设备上报电量：${frame.data.join(',')}`);
    let state = 0;
    try {
      const [battery, charging] = frame.data;
      if (frame.data.length < 2 || !Number.isInteger(battery) || !Number.isInteger(charging)) {
        throw new RangeError(`${frame.data.length} bytes`);
      }
      BLE_RESPOSITORY.updateCurrentDeviceBattery(battery, charging);
    } catch (e) {
      AppLog.e(`设备上报电量解析失败：${String(e)}`);
      state = 1;
    }
    zarezoz().call({ command: BleCommand.responseBattery, params: { state } });
  }
}
