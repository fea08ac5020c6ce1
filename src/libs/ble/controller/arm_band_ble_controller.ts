/**
 * The heart-rate arm band's GATT controller: its own data service, the standard
 * heart-rate measurement, and a connect reported from the bond state (code -1 in every
 * such report, its success included).
 */
import { lazySingleton } from '../../../common/singletons';
import type { BleDeviceHandle, GattService } from '../../../platform/ble';
import type { ConnectReport } from '../ble_manager2_api';
import { BleController, type ServiceTableEntry } from './ble_controller';
import { BleUuids } from './ble_uuids';

/**
 * `collectCharacteristics` lowercases the device's UUIDs before comparing, so these entries must
 * be lowercase to match. The 'pair' slot is recognised without a handle being stored.
 */
const ARM_BAND_TABLE: readonly ServiceTableEntry[] = [
  { service: BleUuids.armBandService, characteristic: BleUuids.armBandWrite, slot: 'write' },
  { service: BleUuids.armBandService, characteristic: BleUuids.armBandNotify, slot: 'notify' },
  { service: BleUuids.heartRateService, characteristic: BleUuids.heartRateMeasurement, slot: 'heartRate' },
  { service: BleUuids.pairService, characteristic: BleUuids.pairCharacteristic, slot: 'pair' },
];

export class ArmBandBleController extends BleController {
  override TAG = '心率臂带 ->';

  protected serviceTable(): readonly ServiceTableEntry[] {
    return ARM_BAND_TABLE;
  }

  async findService(device: BleDeviceHandle, services: GattService[]): Promise<boolean> {
    const present = this.collectCharacteristics(device, services);
    // Judged by this discovery's slots, because `_writeCharacteristic` may still hold a handle
    // from an earlier connection to the same device.
    const found = present.has('write');
    if (this._notifyCharacteristic) await this.dataCallbackBle(device);
    const hr = this._heartRateCharacteristic;
    if (hr) {
      // A rejection here leaves `findService` and makes `connectBle` report a failed connect.
      await this.central.setNotify(hr.remoteId, hr.service, hr.uuid, true);
      await this.listenHeartRateDataCallback(device);
    }
    // The result is ignored: a refused bonding gives false, and the discovery still counts as
    // successful.
    if (this.isPair) await this.touchPairService(device);
    return found;
  }

  /**
   * For a named arm band this delivers the connect's success: 'bonding' reports nothing, then
   * 'bonded' calls back with (true, 509, -1).
   */
  override async listenBondState(device: BleDeviceHandle, callback: ConnectReport): Promise<void> {
    this.listenBondStateUntilDisconnected(device, callback, -1);
  }

  touchPairService(device: BleDeviceHandle): Promise<boolean> {
    return this.createBond(device);
  }
}

export const armBandBleController = lazySingleton(
  'ArmBandBleController',
  () => new ArmBandBleController(),
  (c) => c.dispose(),
);
