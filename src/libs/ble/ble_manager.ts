/**
 * The older Bluetooth front, kept for the developer test page only: it prints what it is
 * given and writes nothing to any device.
 */
import { AppLog, debugConsole } from '../log/app_log';
import { bytesPreview } from './tool/debug_text';

export class BleManager {
  bleSendData(bytes: ArrayLike<number>): void {
    try {
      debugConsole(bytesPreview(bytes));
      debugConsole('蓝牙数据已发送');
    } catch (e) {
      AppLog.e(`蓝牙发送数据：${e}`);
    }
  }
}
