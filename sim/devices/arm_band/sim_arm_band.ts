/**
 * The simulated heart-rate arm band: advertises as an arm band, offers its data service,
 * the standard heart-rate measurement and the pairing service, and hands each request to
 * the handler registered for its command id and key (`arm_band_command_registry.ts`).
 */
import { BleUuids } from '../../../src/libs/ble/controller/ble_uuids';
import type { GattCharacteristic, GattService } from '../../../src/platform/ble';
import { type SimDeviceOptions, SimFamilyDevice } from '../common/sim_family_device';
import {
  type ArmBandReplyOptions,
  type ArmBandRequest,
  type ArmBandRequestContext,
  armBandHandlerFor,
} from './arm_band_command_registry';
import { ArmFrameLink, buildBandFrame } from './arm_frame_link';
import './arm_band_handlers';

export type SimArmBandOptions = SimDeviceOptions;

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

const KEPT_REQUESTS = 200;

export class SimArmBand extends SimFamilyDevice {
  battery = 70;
  /** The requests the phone sent, oldest first. */
  readonly requests: ArmBandRequest[] = [];
  private readonly link: ArmFrameLink;
  private ownSequence = 1;

  constructor(opts: SimArmBandOptions = {}) {
    super(
      opts,
      {
        name: 'Lumeta HR',
        mac: 'D2:3A:7C:30:00:01',
        productId: 'Lumeta',
        softwareVersion: '1.0.4',
        hardwareVersion: '1.0.0',
        bluetoothVersion: '5.0.0',
        seed: 3,
      },
      '模拟心率臂带 ->',
    );
    this.link = new ArmFrameLink((why) => this.note(why));
  }

  protected advertisedService(): string {
    return BleUuids.armBandService;
  }

  services(): GattService[] {
    return [
      {
        uuid: BleUuids.armBandService,
        characteristics: [
          characteristic(BleUuids.armBandWrite, WRITE_NO_RESPONSE),
          characteristic(BleUuids.armBandNotify, NOTIFY),
        ],
      },
      {
        uuid: BleUuids.heartRateService,
        characteristics: [characteristic(BleUuids.heartRateMeasurement, NOTIFY)],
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
    if (service === BleUuids.armBandService && characteristicUuid === BleUuids.armBandWrite) {
      this.link.receive(value, (request) => this.handle(request));
    } else {
      this.note(`写入 ${characteristicUuid} 忽略`);
    }
  }

  private handle(request: ArmBandRequest): void {
    this.requests.push(request);
    if (this.requests.length > KEPT_REQUESTS) this.requests.shift();
    const { commandId, key } = request;
    const handler = armBandHandlerFor(commandId, key);
    if (!handler) {
      this.note(`指令 ${commandId}/${key} 没有处理，不回复`);
      return;
    }
    const ctx: ArmBandRequestContext = {
      request,
      band: this,
      reply: (value, opts) => this.reply(request, value, opts),
    };
    this.runHandler(`指令 ${commandId}/${key}`, () => handler(ctx));
  }

  private reply(request: ArmBandRequest, value: ArrayLike<number>, opts: ArmBandReplyOptions = {}): void {
    const commandId = opts.commandId ?? request.commandId;
    const key = opts.key ?? request.key;
    this.sendFrame(
      buildBandFrame({
        errorFlag: opts.errorFlag ?? 0,
        ackFlag: opts.ackFlag ?? 0,
        version: opts.version ?? 1,
        sequence: opts.sequence ?? request.sequence,
        commandId,
        key,
        value,
      }),
    );
    this.note(`回复 ${commandId}/${key} ${value.length} bytes`);
  }

  /** A frame the band sends by itself, with its own sequence number (1 to 255). */
  push(commandId: number, key: number, value: ArrayLike<number>, opts: { errorFlag?: number } = {}): void {
    const sequence = this.ownSequence;
    this.ownSequence = sequence >= 255 ? 1 : sequence + 1;
    this.sendFrame(
      buildBandFrame({
        errorFlag: opts.errorFlag ?? 0,
        ackFlag: 0,
        version: 1,
        sequence,
        commandId,
        key,
        value,
      }),
    );
  }

  private sendFrame(frame: Uint8Array): void {
    this.notifySliced(BleUuids.armBandService, BleUuids.armBandNotify, frame);
  }

  /** One standard heart-rate measurement: 8-bit when it fits, else 16-bit little-endian. */
  pushHeartRate(bpm: number): void {
    const v = Math.max(0, Math.min(0xffff, Math.round(bpm)));
    const bytes = v <= 0xff ? Uint8Array.of(0x00, v) : Uint8Array.of(0x01, v & 0xff, v >>> 8);
    this.notify(BleUuids.heartRateService, BleUuids.heartRateMeasurement, bytes);
  }

  /** Bytes on the data notify characteristic as they are (for tests of broken frames). */
  sendRawNotification(bytes: ArrayLike<number>): void {
    this.notify(BleUuids.armBandService, BleUuids.armBandNotify, Uint8Array.from(bytes));
  }
}
