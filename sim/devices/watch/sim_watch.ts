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
import { BleUuids } from '../../../src/libs/ble/controller/ble_uuids';
import type { OtaFrame } from '../../../src/libs/ble/tool/command_frame';
import { OTA_SERVICE_ID, parseOtaFrame } from '../../../src/libs/ble/tool/ota_unpack_util';
import type { BondState, GattCharacteristic, GattService } from '../../../src/platform/ble';
import { CommandFrameLink } from '../common/command_frame_link';
import { type SimDeviceOptions, SimFamilyDevice } from '../common/sim_family_device';
import {
  type WatchReplyOptions,
  type WatchRequest,
  type WatchRequestContext,
  watchHandlerFor,
  watchOtaHandlers,
} from './watch_command_registry';
import './watch_handlers';

export interface SimWatchOptions extends SimDeviceOptions {
  /** The watch lacks its firmware-update notify characteristic (a faulty firmware). */
  withoutOtaNotify?: boolean;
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

/** Requests kept for tests to look at. */
const KEPT_REQUESTS = 200;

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
    this.received.push(frame);
    if (this.received.length > KEPT_REQUESTS) this.received.shift();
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

export class SimWatch extends SimFamilyDevice {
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
  /** The requests the phone sent, oldest first. */
  readonly requests: WatchRequest[] = [];
  private readonly link: CommandFrameLink;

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
    this.link = new CommandFrameLink('模拟手表 -> ', (frame) =>
      this.notifySliced(BleUuids.dataService, BleUuids.dataNotify, frame),
    );
  }

  protected advertisedService(): string {
    return BleUuids.dataService;
  }

  services(): GattService[] {
    const ota: GattCharacteristic[] = [characteristic(BleUuids.otaWrite, WRITE_NO_RESPONSE)];
    if (!this.withoutOtaNotify) ota.push(characteristic(BleUuids.otaNotify, NOTIFY));
    return [
      {
        uuid: BleUuids.dataService,
        characteristics: [
          characteristic(BleUuids.dataWrite, WRITE_NO_RESPONSE),
          characteristic(BleUuids.dataNotify, NOTIFY),
        ],
      },
      { uuid: BleUuids.otaService, characteristics: ota },
      {
        uuid: BleUuids.pairService,
        characteristics: [characteristic(BleUuids.pairCharacteristic, WRITE_NO_RESPONSE)],
      },
    ];
  }

  override onConnected(): void {
    // whatever was half received on the last link is gone
    this.link.reset();
    this.otaChannel.reset();
  }

  override onDisconnected(): void {
    this.link.reset();
    this.otaChannel.reset();
  }

  override onBondChanged(s: BondState): void {
    if (this.hfpFollowsBond && s !== 'bonding') this.hfpConnected = s === 'bonded';
  }

  onWrite(service: string, characteristicUuid: string, value: Uint8Array): void {
    if (service === BleUuids.dataService && characteristicUuid === BleUuids.dataWrite) {
      this.link.receive(value, (request) => this.handle(request));
    } else if (service === BleUuids.otaService && characteristicUuid === BleUuids.otaWrite) {
      this.otaChannel.receive(value);
    } else {
      this.note(`写入未知特征 ${characteristicUuid}，忽略`);
    }
  }

  private handle(request: WatchRequest): void {
    this.requests.push(request);
    if (this.requests.length > KEPT_REQUESTS) this.requests.shift();
    const { commandId, commandType } = request;
    const handler = watchHandlerFor(commandId, commandType);
    if (!handler) {
      this.note(`指令 ${commandId}/${commandType} 没有处理，不回复`);
      return;
    }
    const ctx: WatchRequestContext = {
      request,
      watch: this,
      reply: (payload, opts) => this.reply(request, payload, opts),
    };
    this.runHandler(`指令 ${commandId}/${commandType}`, () => handler(ctx));
  }

  private reply(request: WatchRequest, payload: ArrayLike<number>, opts: WatchReplyOptions = {}): void {
    const id = opts.commandId ?? request.commandId;
    const type = opts.commandType ?? request.commandType;
    this.link.send(opts.sequence ?? request.sequence, id, type, opts.version ?? request.version, payload);
    this.note(`回复 ${id}/${type} ${payload.length} bytes`);
  }

  /** A frame the watch sends by itself, with its own sequence number. */
  push(commandId: number, commandType: number, version: number, payload: ArrayLike<number>): void {
    this.link.send(this.link.nextSequence(), commandId, commandType, version, payload);
    this.note(`上报 ${commandId}/${commandType} ${payload.length} bytes`);
  }

  /** Bytes on the data notify characteristic as they are (for tests of broken frames). */
  sendRawNotification(bytes: ArrayLike<number>): void {
    this.notify(BleUuids.dataService, BleUuids.dataNotify, Uint8Array.from(bytes));
  }

  /** Called by the firmware-update channel. */
  sendOnOtaChannel(bytes: Uint8Array): void {
    this.notifySliced(BleUuids.otaService, BleUuids.otaNotify, bytes);
  }
}
