/**
 * The simulated bike computer: advertises as a bike computer, offers the data service
 * (the watch's command frame) and the pairing service, and hands each request to the
 * handler registered for it (`bike_command_registry.ts`). In its update mode it shows
 * only its firmware-update service, as a bike computer waiting for new firmware does.
 *
 * It holds rides as FIT files (`bike_rides.ts`): seeded ones, and one the rider records
 * with `startRide` and saves with `saveRide` (which sends the new-ride notice 13/6). Its
 * own frames are the live track point 13/5 and the firmware requests 17/1 and 17/2.
 * `fitFaults` scripts what goes wrong with the ride files.
 *
 * It is the device the simulated update plugin flashes (`SimOtaTarget`): each plugin
 * stage restarts it into its update mode, and once a stage is written it restarts into
 * the update mode again while more plugin stages of the package follow, else as a normal
 * bike computer; its firmware state is in `bike_firmware.ts`.
 */
import { BleUuids } from '../../../src/libs/ble/controller/ble_uuids';
import type { GattService } from '../../../src/platform/ble';
import type { SimOtaTarget } from '../../../src/platform/sim/sim_ota_server';
import { characteristic, NOTIFY, pairingService, WRITE_NO_RESPONSE } from '../common/gatt_table';
import type { DeviceHandler } from '../common/handler_registry';
import type { SimDeviceOptions } from '../common/sim_family_device';
import { SimFrameDevice } from '../common/sim_frame_device';
import {
  type BikeDevice,
  type BikeRequest,
  type BikeRequestContext,
  bikeHandlerFor,
  type SimFitFaults,
  type SimRideInProgress,
} from './bike_command_registry';
import { bikeFirmware, readManifest, stageWritten } from './bike_firmware';
import { makeRide, type SimRide, type SimRideSpec, seedRides } from './bike_rides';

export interface SimBikeComputerOptions extends SimDeviceOptions {
  /** Starts in the update mode. */
  updateMode?: boolean;
  /** The device name the device information reports; its last four digits are the serial suffix. */
  deviceName?: string;
  /** The rides held from the start; the seeded three when not given. */
  rides?: SimRideSpec[];
}

export type { SimFitFaults, SimRideInProgress } from './bike_command_registry';

/** Bytes of file data in one piece reply. */
export const SIM_PIECE_BYTES = 2048;

/** Characteristics of the update service (the update itself runs over the phone's own channel). */
const DFU_CONTROL = '00000001-0000-0000-6473-5f696c666973';
const DFU_DATA = '00000002-0000-0000-6473-5f696c666973';

export class SimBikeComputer extends SimFrameDevice<BikeRequestContext> implements BikeDevice, SimOtaTarget {
  battery = 90;
  deviceName: string;
  readonly fitFaults: SimFitFaults = {
    dropAt: null,
    corrupt: new Set(),
    wrongMd5: new Set(),
    emptyList: false,
    silent: new Set(),
    extraNames: [],
  };
  /** Bytes of file data per piece reply. */
  pieceBytes = SIM_PIECE_BYTES;
  private readonly initialRides: SimRideSpec[] | null;
  private readonly startsInUpdateMode: boolean;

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
    this.startsInUpdateMode = opts.updateMode ?? false;
    this.deviceName = opts.deviceName ?? 'VM700-0042';
    this.initialRides = opts.rides ?? null;
  }

  /**
   * Whether it is charging and whether it waits in its update mode: the device's own
   * condition, which a restart of the phone's app does not change.
   */
  private condition(): { charging: boolean; updateMode: boolean } {
    return this.store('condition', () => ({ charging: false, updateMode: this.startsInUpdateMode }));
  }

  get charging(): boolean {
    return this.condition().charging;
  }

  set charging(on: boolean) {
    this.condition().charging = on;
    this.changed();
  }

  /** Only the firmware-update service shows. */
  get updateMode(): boolean {
    return this.condition().updateMode;
  }

  set updateMode(on: boolean) {
    this.condition().updateMode = on;
    this.changed();
  }

  /** The saved rides, oldest first: the seeded ones (made on first use against the history's clock), then the recorded ones. */
  get rides(): SimRide[] {
    return this.history.kind('rides', (h) => [
      ...(this.initialRides ? this.initialRides.map((spec) => makeRide(h, spec)) : seedRides(h)),
      // a recorded ride whose file did not come back is not listed
      ...this.recordedRides().filter((r) => r.bytes instanceof Uint8Array),
    ]);
  }

  /** The rides the rider recorded and saved here, with their files: what the device keeps of them. */
  private recordedRides(): SimRide[] {
    return this.store('rides.recorded', () => [] as SimRide[]);
  }

  /** The ride being recorded: the device goes on recording it whatever the phone does. */
  get rideInProgress(): SimRideInProgress | null {
    return this.store('rides.inProgress', () => ({ value: null as SimRideInProgress | null })).value;
  }

  set rideInProgress(ride: SimRideInProgress | null) {
    this.store('rides.inProgress', () => ({ value: null as SimRideInProgress | null })).value = ride;
    this.changed();
  }

  ride(fileName: string): SimRide | null {
    return this.rides.find((r) => r.name === fileName) ?? null;
  }

  /** The rider starts recording a ride now (seconds), at a position in degrees. */
  startRide(lat = -33.868, lng = -74.006): SimRideInProgress {
    this.rideInProgress = { start: Math.floor(this.history.now() / 1000), lat, lng };
    return this.rideInProgress;
  }

  /**
   * The rider saves the ride being recorded (or one of the given length): its file is
   * written, and the device sends the new-ride notice 13/6 when connected.
   */
  saveRide(seconds = 600): SimRide {
    const progress = this.rideInProgress;
    const start = progress?.start ?? Math.floor(this.history.now() / 1000) - seconds;
    const ride = makeRide(this.history, {
      start,
      seconds,
      lapSeconds: 300,
      startLat: progress?.lat,
      startLng: progress?.lng,
    });
    this.rideInProgress = null;
    this.rides.push(ride);
    this.recordedRides().push(ride);
    this.changed();
    if (this.central) this.push(13, 6, 1, []);
    return ride;
  }

  /** The live track point 13/5 of the ride being recorded (values in the device's units). */
  pushTrackPoint(point: {
    lat: number;
    lng: number;
    power?: number;
    cadence?: number;
    speed?: number;
    heartRate?: number;
    distance?: number;
    durationSeconds?: number;
    value?: number;
  }): void {
    const u32 = (v: number) => [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
    const u16 = (v: number) => [(v >>> 8) & 0xff, v & 0xff];
    this.push(13, 5, 1, [
      ...u32(point.value ?? 1),
      ...u32(Math.round(point.lng * 1_000_000) >>> 0),
      ...u32(Math.round(point.lat * 1_000_000) >>> 0),
      ...u16(point.power ?? 0),
      (point.cadence ?? 0) & 0xff,
      ...u32(point.speed ?? 0),
      (point.heartRate ?? 0) & 0xff,
      ...u32(point.distance ?? 0),
      ...u32(point.durationSeconds ?? 0),
    ]);
  }

  /** The device asks whether firmware is waiting for it (17/1). */
  pushOtaStateQuery(): void {
    this.push(17, 1, 1, []);
  }

  /** The device asks the phone to update its firmware (17/2). */
  pushOtaRequest(): void {
    this.push(17, 2, 1, []);
  }

  /** The device restarts: the link drops, and it comes up in its update mode or as a bike computer. */
  restart(updateMode: boolean): void {
    this.dropLink();
    this.updateMode = updateMode;
  }

  otaStageStarted(step: string): void {
    this.note(`升级 ${step} 开始`);
    this.restart(true);
  }

  otaStageWritten(step: string, files: ReadonlyMap<string, Uint8Array>): void {
    const manifest = [...files.values()].map(readManifest).find((m) => m !== null) ?? null;
    const outcome = stageWritten(this, step, manifest);
    const fw = bikeFirmware(this);
    if (!outcome.updateMode && fw.updateModeBoots > 0) fw.bootingToNormal = true;
    this.restart(outcome.updateMode || fw.bootingToNormal);
  }

  override onConnected(): void {
    super.onConnected();
    const fw = bikeFirmware(this);
    if (!fw.bootingToNormal) return;
    // each restart after the last plugin stage still shows the update mode until the count is used up
    if (fw.updateModeBoots > 0) fw.updateModeBoots--;
    else {
      fw.bootingToNormal = false;
      this.updateMode = false;
    }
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
