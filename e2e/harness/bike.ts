/**
 * The bike computer of the browser tests: bound to the signed-in user before the app
 * starts, updated by the simulated update plugin at a pace a screenshot can catch, and
 * scriptable (a ride being recorded, a refused FTP write, a stage that fails, a link that
 * drops at a Nordic packet). It reads back what the device holds.
 */
import { registerBikeHandler } from '../../sim/devices/bike_computer/bike_command_registry';
import { bikeFirmware } from '../../sim/devices/bike_computer/bike_firmware';
import { nordicEntries } from '../../sim/devices/bike_computer/firmware_package';
import {
  courseAnswers,
  type SimCourseAnswer,
} from '../../sim/devices/bike_computer/handlers/setting/course_answers';
import { ftpZones } from '../../sim/devices/bike_computer/handlers/setting/ftp_interval';
import { bikeCourses } from '../../sim/devices/bike_computer/handlers/setting/training_course';
import type { SimBikeComputer } from '../../sim/devices/bike_computer/sim_bike_computer';
import type { SimWorld } from '../../sim/devices/sim_world';
import type { UserModel } from '../../src/bean/user_model';
import type { SimPlatform } from '../../src/platform/sim';
import type { OtaServerMethod } from '../../src/platform/ota_server';
import {
  BLE_RESPOSITORY,
  bindingKeyFor,
  LOAD_DEVICE_LIST_FROM_SERVICE_STATE,
} from '../../src/repository/ble/ble_repository';
import { DeviceType } from '../../src/bean/ble/device_type';
import { AppLog } from '../../src/log/app_log';
import { packFileToBytes } from '../../src/task_handlers/stopwatch_ota_package';
import { UnZipFileRes } from '../../src/util/zip_util';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../src/common/local_storage_util';

let bike: SimBikeComputer | null = null;
let platform: Pick<SimPlatform, 'otaServer' | 'ble' | 'clipboard'> | null = null;
const undo: Array<() => void> = [];

function the(): SimBikeComputer {
  if (!bike) throw new Error('no bike computer was bound');
  return bike;
}

export const bikeComputer = {
  /** Binds the world's bike computer to the signed-in user (before the app starts). */
  async bind(
    p: Pick<SimPlatform, 'otaServer' | 'ble' | 'clipboard'>,
    world: SimWorld,
    user: UserModel,
  ): Promise<void> {
    const b = world.bike;
    b.bound = true;
    b.bindingKey = bindingKeyFor(String(user.id));
    bike = b;
    platform = p;
    p.otaServer.attach(b);
    p.otaServer.stepMs = 300;
    await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, [
      JSON.stringify({
        name: b.name,
        mac: b.mac,
        deviceId: b.remoteId,
        deviceName: b.deviceName,
        productId: b.productId,
        softwareVersion: b.softwareVersion,
        selected: true,
      }),
    ]);
    await LocalStorageUtil.setBool(LOAD_DEVICE_LIST_FROM_SERVICE_STATE, true);
  },

  /** What the device holds now. */
  state(): {
    mac: string;
    productId: string;
    softwareVersion: string;
    bound: boolean;
    ftpZones: number[] | null;
    written: string[];
    nordicParts: number;
    clipboard: string | null;
  } {
    const b = the();
    return {
      mac: b.mac,
      productId: b.productId,
      softwareVersion: b.softwareVersion,
      bound: b.bound,
      ftpZones: ftpZones(b).values,
      written: [...bikeFirmware(b).written],
      nordicParts: bikeFirmware(b).nordicReceived.length,
      clipboard: platform?.clipboard.text ?? null,
    };
  },

  /** Whether the hub has the bike computer connected. */
  connected(): boolean {
    return String(BLE_RESPOSITORY.getConnectState(DeviceType.velmar)) === 'connected';
  },

  /** Takes the bike computer out of range (the link drops) or brings it back. */
  setInRange(inRange: boolean): void {
    const b = the();
    b.inRange = inRange;
    if (!inRange) b.dropLink();
  },

  /** The phone forgets the bond with the bike computer (from its Bluetooth settings). */
  async removeBond(): Promise<void> {
    await platform?.ble.removeBond(the().remoteId);
  },

  /** The rider starts recording a ride at a position. */
  startRide(lat: number, lng: number): void {
    the().startRide(lat, lng);
  },

  /** The zone and course payloads the bike computer accepted, oldest first. */
  coursePayloads(): { zones: number[][]; courses: number[][] } {
    const b = the();
    return { zones: ftpZones(b).accepted.map((p) => [...p]), courses: bikeCourses(b).map((p) => [...p]) };
  },

  /** How the bike computer answers the zones and the course from now on. */
  answerCourse(which: 'zones' | 'course', answer: SimCourseAnswer): void {
    courseAnswers(the())[which] = answer;
  },

  /** The next FTP writes are refused. */
  refuseFtp(): void {
    undo.push(registerBikeHandler(3, 17, ({ reply }) => reply([1])));
  },

  /** The next run of `method` fails at `percent` (what a link lost mid-stage gives). */
  failStage(method: OtaServerMethod, percent: number): void {
    platform?.otaServer.script.set(method, { result: 'onFailed', atPercent: percent, times: 1 });
  },

  /** The link drops once at this Nordic packet. */
  dropAtNordicPacket(index: number): void {
    bikeFirmware(the()).nordicDropAt = index;
  },

  /** The last Nordic part received whole is the package's, byte for byte. */
  nordicMatches(version: string, stages: Array<'OTA' | 'DFU' | 'ROOT' | 'NORDIC'>): boolean {
    const received = bikeFirmware(the()).nordicReceived.at(-1);
    if (!received) return false;
    const entries = Object.entries(nordicEntries({ version, stages })).map(
      ([name, bytes]) => new UnZipFileRes(name, bytes),
    );
    const want = packFileToBytes(entries);
    return received.length === want.length && received.every((v, i) => v === want[i]);
  },

  /** The app's last log lines (what a failing test prints). */
  logs(n = 40): string[] {
    return AppLog.records()
      .slice(-n)
      .map((r) => JSON.stringify(r));
  },

  reset(): void {
    for (const u of undo.splice(0)) u();
  },
};
