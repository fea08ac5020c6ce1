import { AppLog, debugConsole } from '../../log/app_log';

/**
 * The older Bluetooth front, kept for the developer test page only: its send prints the
 * bytes it was given and that they were sent, and writes nothing to any device. Every
 * real write goes through `bleManager2`.
 */
export class BleManager {
  bleSendData(bytes: readonly number[]): void {
    try {
      debugConsole(`[${bytes.join(', ')}]`);
      debugConsole('蓝牙数据已发送');
    } catch (e) {
      AppLog.e(`蓝牙发送数据：${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
