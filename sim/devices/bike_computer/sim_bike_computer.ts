/**
 * The simulated bike computer: advertises as a bike computer, offers the data service
 * (the watch's command frame) and the pairing service, and hands each request to the
 * handler registered for it (`bike_command_registry.ts`). In its update mode it shows
 * only its firmware-update service, as a bike computer waiting for new firmware does.
 */
import { BleUuids } from '../../../src/libs/ble/controller/ble_uuids';
import type { GattService } from '../../../src/platform/ble';
import { characteristic, NOTIFY, pairingService, WRITE_NO_RESPONSE } from '../common/gatt_table';
import type { DeviceHandler } from '../common/handler_registry';
import type { SimDeviceOptions } from '../common/sim_family_device';
import { SimFrameDevice } from '../common/sim_frame_device';
import { type BikeRequest, type BikeRequestContext, bikeHandlerFor } from './bike_command_registry';

export interface SimBikeComputerOptions extends SimDeviceOptions {
  /** Starts in the update mode. */
  updateMode?: boolean;
}

/** Characteristics of the update service (the update itself runs over the phone's own channel). */
const DFU_CONTROL = '00000001-0000-0000-6473-5f696c666973';
const DFU_DATA = '00000002-0000-0000-6473-5f696c666973';

export class SimBikeComputer extends SimFrameDevice<BikeRequestContext> {
  battery = 90;
  /** Only the firmware-update service shows. */
  updateMode: boolean;

  constructor(opts: SimBikeComputerOptions = {}) {
    super(
      opts,
      {
        name: 'Velmar 700',
        mac: 'D2:3A:7C:20:00:01',
        productId: 'Velmar700',
        softwareVersion: '2.0.1',
        hardwareVersion: '1.0.0',
        bluetoothVersion: '5.0.0',
        seed: 2,
      },
      '模拟码表 ->',
    );
    this.updateMode = opts.updateMode ?? false;
  }

  protected advertisedService(): string {
    return BleUuids.dataService;
  }

  services(): GattService[] {
    if (this.updateMode) {
      return [
        {
          uuid: BleUuids.velmarDfuService,
          characteristics: [characteristic(DFU_CONTROL, WRITE_NO_RESPONSE), characteristic(DFU_DATA, NOTIFY)],
        },
      ];
    }
    return [this.dataService(), pairingService()];
  }

  protected override takesRequests(): boolean {
    return !this.updateMode;
  }

  protected handlerFor(request: BikeRequest): DeviceHandler<BikeRequestContext> | null {
    return bikeHandlerFor(request.commandId, request.commandType);
  }

  protected contextFor(request: BikeRequest): BikeRequestContext {
    return { request, bike: this, reply: (payload, opts) => this.reply(request, payload, opts) };
  }
}
