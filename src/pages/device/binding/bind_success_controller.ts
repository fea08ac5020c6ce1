/** The bind success page shows the current watch; it has nothing to show without one. */
import { Controller } from '../../../common/controller/controller';
import { BLE_RESPOSITORY } from '../../../repository/ble/ble_repository';
import { tr } from '../../../strings/tr';

export class BindSuccessController extends Controller {
  get productId(): string {
    return BLE_RESPOSITORY.currentDevice?.productId ?? '';
  }

  /** The device id, " v", the software version; empty without a current watch. */
  get identity(): string {
    const d = BLE_RESPOSITORY.currentDevice;
    return d ? `${d.deviceId} v${d.softwareVersion}` : '';
  }

  /** The three cells lead nowhere. */
  get cells(): string[] {
    return [tr('device_health'), tr('device_notify'), tr('device_do_not_disturb')];
  }
}
