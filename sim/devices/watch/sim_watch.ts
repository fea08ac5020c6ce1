/**
 * The simulated watch: advertises as a watch (name, MAC in the service data, bound flag
 * under 0xBBAA), offers the data service, the firmware-update channel and the pairing
 * service, reassembles the phone's command frames and hands each request to the handler
 * registered for its command id and type (`watch_command_registry.ts`).
 *
 *   const watch = new SimWatch({ name: 'MARDOSK W6', bound: true });
 *   central.addPeripheral(watch);
 *   watch.push(13, 9, 1, [55]);   // the watch reports its battery by itself
 */
import { musicFileAdmission, storeMusicFile } from './handlers/multimedia/music_files';
import { BleUuids } from '../../../src/libs/ble/controller/ble_uuids';
import type { OtaFrame } from '../../../src/libs/ble/tool/command_frame';
import { OTA_SERVICE_ID, parseOtaFrame } from '../../../src/libs/ble/tool/ota_unpack_util';
import type { BondState, GattCharacteristic, GattService } from '../../../src/platform/ble';
import { characteristic, NOTIFY, pairingService, WRITE_NO_RESPONSE } from '../common/gatt_table';
import type { DeviceHandler } from '../common/handler_registry';
import { keepLatest, type SimDeviceOptions } from '../common/sim_family_device';
import { SimFrameDevice } from '../common/sim_frame_device';
import {
  type WatchRequest,
  type WatchRequestContext,
  watchHandlerFor,
  watchLinkDropHandlers,
  watchOtaHandlers,
} from './watch_command_registry';

export interface SimWatchOptions extends SimDeviceOptions {
  /** The watch lacks its firmware-update notify characteristic (a faulty firmware). */
  withoutOtaNotify?: boolean;
}

/** The watch's firmware-update characteristic: frames from the phone, bytes back. */
export class SimWatchOtaChannel {
  /** The frames the phone wrote, oldest first. */
  readonly received: OtaFrame[] = [];
  /** Bytes of a frame still waiting for the rest. */
  private pending: number[] = [];

  constructor(private readonly watch: SimWatch) {}

  /** One write of the phone on the firmware-update characteristic: 09 | command | flags | B (2, LE) | items. */
  receive(bytes: Uint8Array): void {
    for (const b of bytes) {
      if (this.pending.length === 0 && b !== OTA_SERVICE_ID) continue;
      this.pending.push(b);
      if (this.pending.length < 5) continue;
      const need = 5 + (this.pending[3] | (this.pending[4] << 8));
      if (this.pending.length === need) {
        const raw = this.pending;
        this.pending = [];
        this.deliver(raw);
      }
    }
  }

  private deliver(raw: number[]): void {
    const frame = parseOtaFrame(raw, { quiet: true });
    keepLatest(this.received, frame);
    const handlers = watchOtaHandlers();
    if (handlers.length === 0) {
      this.watch.note(`OTA 帧 ${frame.commandId} 没有处理，不回复`);
      return;
    }
    for (const h of [...handlers]) {
      this.watch.runHandler(`OTA ${frame.commandId}`, () =>
        h({ frame, bytes: raw, watch: this.watch, reply: (b) => this.send(b) }),
      );
    }
  }

  /** Sends bytes on the firmware-update notify characteristic (a reply or a device event). */
  send(bytes: ArrayLike<number>): void {
    this.watch.sendOnOtaChannel(Uint8Array.from(bytes));
  }

  reset(): void {
    this.pending = [];
  }
}

export class SimWatch extends SimFrameDevice<WatchRequestContext> {
  /** Battery level in percent, and whether it is charging. */
  battery = 80;
  charging = false;
  /** Device information that the identity commands report. */
  deviceName: string;
  type = 1;
  platform = 1;
  /** 1 round, 0 square. */
  shape = 1;
  width = 466;
  height = 466;
  watchColor = 2;
  withoutOtaNotify: boolean;
  /** The phone's hands-free link comes up with the bond and goes with it. */
  hfpFollowsBond = true;
  readonly otaChannel: SimWatchOtaChannel;

  constructor(opts: SimWatchOptions = {}) {
    super(
      opts,
      {
        name: 'MARDOSK W6',
        mac: 'D2:3A:7C:10:00:01',
        productId: 'MARDOSK-W6',
        softwareVersion: '1.2.3',
        hardwareVersion: '1.0.0',
        bluetoothVersion: '5.3.0',
        seed: 1,
      },
      '模拟手表 ->',
    );
    this.deviceName = this.name;
    this.withoutOtaNotify = opts.withoutOtaNotify ?? false;
    this.otaChannel = new SimWatchOtaChannel(this);
  }

  protected advertisedService(): string {
    return BleUuids.dataService;
  }

  services(): GattService[] {
    const ota: GattCharacteristic[] = [characteristic(BleUuids.otaWrite, WRITE_NO_RESPONSE)];
    if (!this.withoutOtaNotify) ota.push(characteristic(BleUuids.otaNotify, NOTIFY));
    return [this.dataService(), { uuid: BleUuids.otaService, characteristics: ota }, pairingService()];
  }

  override onConnected(): void {
    super.onConnected();
    this.otaChannel.reset();
  }

  override onDisconnected(): void {
    super.onDisconnected();
    this.otaChannel.reset();
    for (const h of watchLinkDropHandlers()) h(this);
  }

  override onBondChanged(s: BondState): void {
    super.onBondChanged(s);
    if (this.hfpFollowsBond && s !== 'bonding') this.hfpConnected = s === 'bonded';
  }

  override onWrite(service: string, characteristicUuid: string, value: Uint8Array): void {
    if (this.isDataWrite(service, characteristicUuid)) {
      this.receiveRequests(value);
    } else if (service === BleUuids.otaService && characteristicUuid === BleUuids.otaWrite) {
      this.otaChannel.receive(value);
    } else {
      this.note(`写入未知特征 ${characteristicUuid}，忽略`);
    }
  }

  protected handlerFor(request: WatchRequest): DeviceHandler<WatchRequestContext> | null {
    return watchHandlerFor(request.commandId, request.commandType);
  }

  protected contextFor(request: WatchRequest): WatchRequestContext {
    return { request, watch: this, reply: (payload, opts) => this.reply(request, payload, opts) };
  }

  /** The classic link's music side: 0 takes a file, else the refusal code. */
  admitClassicFile(name: string, size: number): number {
    return musicFileAdmission(this, name, size);
  }

  storeClassicFile(name: string, bytes: Uint8Array): void {
    storeMusicFile(this, name, bytes);
  }

  /** Called by the firmware-update channel. */
  sendOnOtaChannel(bytes: Uint8Array): void {
    this.notifySliced(BleUuids.otaService, BleUuids.otaNotify, bytes);
  }
}
