import { BleManager } from '../../libs/ble/ble_manager';

/** The developer page's raw frame, handed to the older Bluetooth front (which writes nothing). */
export function devBleSendData(bytes: readonly number[]): void {
  new BleManager().bleSendData(bytes);
}
