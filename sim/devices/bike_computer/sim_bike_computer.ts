/**
 * The simulated bike computer: advertises as a bike computer, offers the data service
 * (the watch's command frame) and the pairing service, and hands each request to the
 * handler registered for it (`bike_command_registry.ts`). In its update mode it shows
 * only its firmware-update service, as a bike computer waiting for new firmware does.
 */
import { BleUuids } from '../../../src/libs/ble/controller/ble_uuids';
import type { GattCharacteristic, GattService } from '../../../src/platform/ble';
import { CommandFrameLink } from '../common/command_frame_link';
import { type SimDeviceOptions, SimFamilyDevice } from '../common/sim_family_device';
import {
  type BikeReplyOptions,
  type BikeRequest,
  type BikeRequestContext,
  bikeHandlerFor,
} from './bike_command_registry';
import './bike_handlers';

export interface SimBikeComputerOptions extends SimDeviceOptions {
  /** Starts in the update mode. */
  updateMode?: boolean;
}

const WRITE_NO_RESPONSE = {
  write: false,
  writeWithoutResponse: true,
  notify: false,
  indicate: false,
  read: false,
};
const NOTIFY = { write: false, writeWithoutResponse: false, notify: true, indicate: false, read: false };

function characteristic(uuid: string, props: GattCharacteristic['properties']): GattCharacteristic {
  return { uuid, properties: { ...props } };
}

/** Characteristics of the update service (the update itself runs over the phone's own channel). */
const DFU_CONTROL = '00000001-0000-0000-6473-5f696c666973';
const DFU_DATA = '00000002-0000-0000-6473-5f696c666973';

const KEPT_REQUESTS = 200;

export class SimBikeComputer extends SimFamilyDevice {
  battery = 90;
  /** Only the firmware-update service shows. */
  updateMode: boolean;
  /** The requests the phone sent, oldest first. */
  readonly requests: BikeRequest[] = [];
  private readonly link: CommandFrameLink;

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
    this.link = new CommandFrameLink('模拟码表 -> ', (frame) =>
      this.notifySliced(BleUuids.dataService, BleUuids.dataNotify, frame),
    );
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
    return [
      {
        uuid: BleUuids.dataService,
        characteristics: [
          characteristic(BleUuids.dataWrite, WRITE_NO_RESPONSE),
          characteristic(BleUuids.dataNotify, NOTIFY),
        ],
      },
      {
        uuid: BleUuids.pairService,
        characteristics: [characteristic(BleUuids.pairCharacteristic, WRITE_NO_RESPONSE)],
      },
    ];
  }

  override onConnected(): void {
    this.link.reset();
  }

  override onDisconnected(): void {
    this.link.reset();
  }

  onWrite(service: string, characteristicUuid: string, value: Uint8Array): void {
    if (!this.updateMode && service === BleUuids.dataService && characteristicUuid === BleUuids.dataWrite) {
      this.link.receive(value, (request) => this.handle(request));
    } else {
      this.note(`写入 ${characteristicUuid} 忽略`);
    }
  }

  private handle(request: BikeRequest): void {
    this.requests.push(request);
    if (this.requests.length > KEPT_REQUESTS) this.requests.shift();
    const { commandId, commandType } = request;
    const handler = bikeHandlerFor(commandId, commandType);
    if (!handler) {
      this.note(`指令 ${commandId}/${commandType} 没有处理，不回复`);
      return;
    }
    const ctx: BikeRequestContext = {
      request,
      bike: this,
      reply: (payload, opts) => this.reply(request, payload, opts),
    };
    this.runHandler(`指令 ${commandId}/${commandType}`, () => handler(ctx));
  }

  private reply(request: BikeRequest, payload: ArrayLike<number>, opts: BikeReplyOptions = {}): void {
    const id = opts.commandId ?? request.commandId;
    const type = opts.commandType ?? request.commandType;
    this.link.send(opts.sequence ?? request.sequence, id, type, opts.version ?? request.version, payload);
    this.note(`回复 ${id}/${type} ${payload.length} bytes`);
  }

  /** A frame the bike computer sends by itself, with its own sequence number. */
  push(commandId: number, commandType: number, version: number, payload: ArrayLike<number>): void {
    this.link.send(this.link.nextSequence(), commandId, commandType, version, payload);
    this.note(`上报 ${commandId}/${commandType} ${payload.length} bytes`);
  }

  /** Bytes on the data notify characteristic as they are (for tests of broken frames). */
  sendRawNotification(bytes: ArrayLike<number>): void {
    this.notify(BleUuids.dataService, BleUuids.dataNotify, Uint8Array.from(bytes));
  }
}
