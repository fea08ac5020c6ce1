/**
 * The bike computer's GATT controller. A bike computer that shows only its
 * firmware-update service sits in its update mode; it is bonded whatever the connect asks,
 * and its connect is reported from the bond state. While its staged update runs, the link
 * reports are held back from the engine.
 */
import { lazySingleton } from '../../../common/singletons';
import type { BleDeviceHandle, GattService, LinkState } from '../../../platform/ble';
import { AppLog } from '../../../log/app_log';
import type { ConnectReport } from '../ble_manager2_api';
import { currentStopwatchUpdateStage, UpdateStage } from '../zarezoz/stopwatch_update_stage';
import { BleController, type ServiceTableEntry } from './ble_controller';
import { BleUuids } from './ble_uuids';

/**
 * The 'write' slot is the one findService tests for: a device that offers it counts as being in
 * normal mode. The table has no row for the update service, which findService looks up on its own.
 */
const STOPWATCH_TABLE: readonly ServiceTableEntry[] = [
  { service: BleUuids.dataService, characteristic: BleUuids.dataWrite, slot: 'write' },
  { service: BleUuids.dataService, characteristic: BleUuids.dataNotify, slot: 'notify' },
  { service: BleUuids.pairService, characteristic: BleUuids.pairCharacteristic, slot: 'pair' },
];

/** The update stages during which the engine hears nothing of the link. */
const SILENT_STAGES: ReadonlySet<UpdateStage> = new Set([UpdateStage.OTA, UpdateStage.DFU, UpdateStage.ROOT]);

export class StopwatchBleController extends BleController {
  override TAG = '码表 ->';

  protected serviceTable(): readonly ServiceTableEntry[] {
    return STOPWATCH_TABLE;
  }

  override async discoverBleService(device: BleDeviceHandle): Promise<boolean> {
    AppLog.i(`${this.TAG} discoverBleService called ${device.platformName} ${device.remoteId}`);
    // Android can answer a discovery from a cached service table. This device shows other services
    // in its update mode, so the cache is cleared first; otherwise the old mode's table could come
    // back.
    await this.central.clearGattCache(device.remoteId);
    const services = await this.central.discoverServices(device.remoteId, {
      subscribeToServicesChanged: false,
    });
    const found = await this.findService(device, services);
    AppLog.i(
      `${this.TAG} discoverBleService end ${device.platformName} ${device.remoteId} connected = ${found}`,
    );
    return found;
  }

  /**
   * Answers true in either mode and records which one in otaMode. Data write characteristic
   * present: otaMode false, answer true. Only the update service present: otaMode true, answer
   * true. Neither: otaMode false, answer false.
   */
  async findService(device: BleDeviceHandle, services: GattService[]): Promise<boolean> {
    if (services.length === 0) {
      AppLog.i(`${this.TAG} services Not found`);
      // An empty list tells nothing about the mode, so otaMode keeps its earlier value on this
      // path.
      this.forgetDataCharacteristics();
      return false;
    }
    const present = this.collectCharacteristics(device, services);
    const found = present.has('write');
    // Only the reported id is lowercased, so velmarDfuService has to be written in lower case to
    // match.
    const dfu = services.some((s) => s.uuid.toLowerCase() === BleUuids.velmarDfuService);
    if (found) {
      this.otaMode = false;
      AppLog.i(`${this.TAG} 获取服务特征成功`);
      // A missing notify characteristic does not fail the connect; there is just nothing to
      // subscribe to.
      if (this._notifyCharacteristic) await this.dataCallbackBle(device);
    } else {
      AppLog.i(`${this.TAG} 设备处于OTA模式`);
      this.forgetDataCharacteristics();
      this.otaMode = dfu;
    }
    // bonded whatever the connect asked
    if (found || dfu) await this.touchPairService(device);
    return found || dfu;
  }

  private forgetDataCharacteristics(): void {
    this._writeCharacteristic = null;
    this._notifyCharacteristic = null;
  }

  protected override onLinkState(device: BleDeviceHandle, s: LinkState): void {
    // Cleared before the base class handles the state, so nothing that handling triggers can still
    // find the characteristics of the ended link.
    if (s === 'disconnected') this.forgetDataCharacteristics();
    super.onLinkState(device, s);
  }

  protected override reportLinkState(state: number): void {
    // The stage is read anew for each report. A report that falls into a silent stage is dropped,
    // not queued, so it is not repeated here when the stage ends.
    if (SILENT_STAGES.has(currentStopwatchUpdateStage())) return;
    super.reportLinkState(state);
  }

  override async listenBondState(device: BleDeviceHandle, callback: ConnectReport): Promise<void> {
    this.listenBondStateUntilDisconnected(device, callback, 0);
  }

  async touchPairService(device: BleDeviceHandle): Promise<boolean> {
    AppLog.i(`${this.TAG} 触发配对：${device.platformName} ${device.remoteId}`);
    try {
      // The await matters: without it a rejected bonding would leave this method past the catch
      // and pairFailed would not run.
      return await this.createBond(device);
    } catch (e) {
      return this.pairFailed(e, true);
    }
  }
}

export const stopwatchBleController = lazySingleton(
  'StopwatchBleController',
  () => new StopwatchBleController(),
  (c) => c.dispose(),
);
