/**
 * The simulated heart-rate arm band: advertises as an arm band, offers its data service,
 * the standard heart-rate measurement and the pairing service, and hands each request to
 * the handler registered for its command id and key (`arm_band_command_registry.ts`).
 */
import { BleUuids } from '../../../src/libs/ble/controller/ble_uuids';
import type { GattService } from '../../../src/platform/ble';
import { SimPeripheral } from '../../../src/platform/sim/sim_ble';
import type { SimDfuTarget } from '../../../src/platform/sim/sim_nordic_dfu';
import { characteristic, NOTIFY, pairingService } from '../common/gatt_table';
import type { DeviceHandler } from '../common/handler_registry';
import { type SimDeviceOptions, SimFamilyDevice } from '../common/sim_family_device';
import {
  type ArmBandReplyOptions,
  type ArmBandRequest,
  type ArmBandRequestContext,
  type ArmBandSimDevice,
  armBandHandlerFor,
} from './arm_band_command_registry';
import { ArmBandFaults } from './arm_band_faults';
import { ArmFrameLink, buildBandFrame } from './arm_frame_link';
import { seededRandom } from '../common/sim_history';
import { wearerAsleepAt } from '../common/wearer';

export interface SimArmBandOptions extends SimDeviceOptions {
  deviceName?: string;
  antId?: number;
  serialNumber?: bigint;
  /** The band measures and sends its heart rate while linked (true when not given). */
  streamsHeartRate?: boolean;
}

/** How often a band sends its live heart rate. */
export const LIVE_HEART_RATE_MS = 1000;

/**
 * The wearer's heart rate at `ms` as the band of `seed` measures it: low while the wearer
 * sleeps, higher awake, drifting slowly with a beat or two of jitter, the same for the
 * same seed and second.
 */
export function liveHeartRateAt(seed: number, ms: number): number {
  const second = Math.floor(ms / 1000);
  const rest = wearerAsleepAt(second) ? 56 : 72;
  const drift = 6 * Math.sin(second / 97) + 3 * Math.sin(second / 23);
  const jitter = seededRandom((Math.imul(seed, 0x9e3779b1) ^ second) >>> 0)() * 3;
  return Math.round(rest + drift + jitter);
}

/**
 * The band while in its update mode: a bootloader that advertises only its name (the
 * band's name with part 1 replaced, see `updateModeNameOf`) at an address of its own and
 * offers nothing else; the DFU library talks to it.
 */
export class SimArmBandBootloader extends SimPeripheral {
  constructor(remoteId: string) {
    super(remoteId, '');
    this.inRange = false;
  }

  services(): GattService[] {
    return [];
  }

  onWrite(): void {}
}

/**
 * The name the band advertises in its update mode: its last "_"-part read as hexadecimal,
 * plus one, as four upper-case digits in place of part 1; none for a name of one part.
 */
export function updateModeNameOf(name: string): string | null {
  const parts = name.split('_');
  const last = parts[parts.length - 1];
  if (parts.length < 2 || !/^[0-9A-Fa-f]+$/.test(last)) return null;
  parts[1] = ((Number.parseInt(last.slice(-4), 16) + 1) & 0xffff).toString(16).toUpperCase().padStart(4, '0');
  return parts.join('_');
}

/** The bootloader's address: the MAC with its last byte one higher. */
function bootloaderAddressOf(mac: string): string {
  const parts = mac.split(':');
  const last = Number.parseInt(parts[parts.length - 1] ?? '0', 16);
  parts[parts.length - 1] = ((last + 1) & 0xff).toString(16).toUpperCase().padStart(2, '0');
  return parts.join(':');
}

/** When the band restarts into its update mode after agreeing: soon, too late for a 15-second search, or never. */
export type UpdateModeSwitch = 'soon' | 'late' | 'never';

/** The restart into update mode takes this long ('soon'), or this long ('late'). */
export const UPDATE_MODE_RESTART_MS = 300;
export const UPDATE_MODE_LATE_MS = 20_000;

export class SimArmBand
  extends SimFamilyDevice<ArmBandRequest, ArmBandRequestContext>
  implements ArmBandSimDevice, SimDfuTarget
{
  /** Its update-mode self; the simulated world puts it in range of the central beside the band. */
  readonly bootloader: SimArmBandBootloader;
  updateModeSwitch: UpdateModeSwitch = 'soon';
  refuseUpdateMode = false;
  battery = 70;
  charging = false;
  /** The name the band reports in its identity (empty: the app shows the MAC). */
  deviceName: string;
  antId: number;
  /** A 64-bit serial number. */
  serialNumber: bigint;
  /** State and type bytes of the identity. */
  state = 0;
  type = 1;
  readonly faults = new ArmBandFaults();
  /** Every request's "id/key" since the band was made, oldest first (`requests` keeps only the latest). */
  readonly labels: string[] = [];
  /**
   * The band measures the heart rate of its wearer and sends it once a second while it is
   * linked, on the standard heart-rate measurement (which reaches the phone once it has
   * switched the notifications on). Tests that script the values switch it off.
   */
  streamsHeartRate: boolean;
  protected readonly link: ArmFrameLink;
  private ownSequence = 1;
  private liveTimer: ReturnType<typeof setTimeout> | null = null;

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
      { service: BleUuids.armBandService, write: BleUuids.armBandWrite, notify: BleUuids.armBandNotify },
    );
    this.link = new ArmFrameLink((why) => this.note(why));
    this.deviceName = opts.deviceName ?? 'LM-0001';
    this.antId = opts.antId ?? 12345;
    this.serialNumber = opts.serialNumber ?? 9_223_372_036_854_775_807n;
    this.streamsHeartRate = opts.streamsHeartRate ?? true;
    this.bootloader = new SimArmBandBootloader(bootloaderAddressOf(this.mac));
  }

  /**
   * The firmware image of the last completed update, kept with the band's settings: a band
   * runs the image it was given until the next update, however often the phone's app restarts.
   */
  get firmware(): Uint8Array | null {
    return this.store('dfu', () => ({ image: null as Uint8Array | null })).image;
  }

  set firmware(image: Uint8Array | null) {
    this.store('dfu', () => ({ image: null as Uint8Array | null })).image = image;
  }

  get inUpdateMode(): boolean {
    return this.bootloader.inRange;
  }

  restartIntoUpdateMode(): void {
    if (this.updateModeSwitch === 'never') return;
    const name = updateModeNameOf(this.name);
    if (name === null) {
      this.note('升级模式: 名称无法转换');
      return;
    }
    const ms = this.updateModeSwitch === 'late' ? UPDATE_MODE_LATE_MS : UPDATE_MODE_RESTART_MS;
    setTimeout(() => {
      this.note(`进入升级模式 ${name}`);
      this.dropLink();
      this.inRange = false;
      this.bootloader.name = name;
      this.bootloader.inRange = true;
    }, ms);
  }

  dfuAddress(): string | null {
    return this.inUpdateMode ? this.bootloader.remoteId : null;
  }

  dfuCompleted(version: string, firmware: Uint8Array): void {
    this.note(`升级完成 ${version}`);
    this.softwareVersion = version;
    this.firmware = firmware;
    this.bootloader.inRange = false;
    this.inRange = true;
    // the band restarts on the new version now, before the phone asks it anything
    this.changed();
  }

  protected advertisedService(): string {
    return BleUuids.armBandService;
  }

  override onConnected(): void {
    super.onConnected();
    this.measureNext();
  }

  override onDisconnected(): void {
    super.onDisconnected();
    if (this.liveTimer) clearTimeout(this.liveTimer);
    this.liveTimer = null;
  }

  /** The next live heart rate a second from now, for as long as the link lasts. */
  private measureNext(): void {
    if (this.liveTimer) clearTimeout(this.liveTimer);
    this.liveTimer = setTimeout(() => {
      this.liveTimer = null;
      if (!this.isConnected) return;
      if (this.streamsHeartRate) this.pushHeartRate(liveHeartRateAt(this.history.seed, this.history.clock()));
      this.measureNext();
    }, LIVE_HEART_RATE_MS);
    // a band left linked at the end of a run does not hold the process open
    (this.liveTimer as { unref?: () => void }).unref?.();
  }

  services(): GattService[] {
    return [
      this.dataService(),
      {
        uuid: BleUuids.heartRateService,
        characteristics: [characteristic(BleUuids.heartRateMeasurement, NOTIFY)],
      },
      pairingService(),
    ];
  }

  protected requestLabel(request: ArmBandRequest): string {
    return `${request.commandId}/${request.key}`;
  }

  protected handlerFor(request: ArmBandRequest): DeviceHandler<ArmBandRequestContext> | null {
    const handler = armBandHandlerFor(request.commandId, request.key);
    if (!handler) return null;
    const label = this.requestLabel(request);
    this.labels.push(label);
    return (ctx) => {
      if (this.faults.takeDrop(label, request)) {
        this.note(`指令 ${label}: 断开连接`);
        this.dropLink();
        return;
      }
      if (this.faults.noAnswer.has(label)) {
        this.note(`指令 ${label}: 不回复`);
        return;
      }
      return handler(ctx);
    };
  }

  protected contextFor(request: ArmBandRequest): ArmBandRequestContext {
    return { request, band: this, reply: (value, opts) => this.reply(request, value, opts) };
  }

  private reply(request: ArmBandRequest, answer: ArrayLike<number>, opts: ArmBandReplyOptions = {}): void {
    const commandId = opts.commandId ?? request.commandId;
    const key = opts.key ?? request.key;
    const label = `${commandId}/${key}`;
    const cut = this.faults.shortValue.get(label);
    const value = cut === undefined ? answer : Array.from(answer).slice(0, cut);
    this.sendData(
      buildBandFrame({
        errorFlag: this.faults.errorFlag.has(label) ? 1 : (opts.errorFlag ?? 0),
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
    this.sendData(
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

  /** One standard heart-rate measurement: 8-bit when it fits, else 16-bit little-endian. */
  pushHeartRate(bpm: number): void {
    const v = Math.max(0, Math.min(0xffff, Math.round(bpm)));
    const bytes = v <= 0xff ? Uint8Array.of(0x00, v) : Uint8Array.of(0x01, v & 0xff, v >>> 8);
    this.notify(BleUuids.heartRateService, BleUuids.heartRateMeasurement, bytes);
  }
}
