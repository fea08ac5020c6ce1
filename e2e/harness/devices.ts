/**
 * The simulated devices for the browser tests of binding and the device pages: the world
 * in range (its watch, bike computer and arm band with their scripting), a QR code put in
 * front of the simulated camera, and what the app and the cloud hold of the bindings.
 */
import type { SimWorld } from '../../sim/devices/sim_world';
import { answerShownCode, bindState } from '../../sim/devices/watch/handlers/bind/binding';
import { addWatchWorkout, watchWorkouts } from '../../sim/devices/watch/watch_workouts';
import { registerWatchHandler, watchHandlerFor } from '../../sim/devices/watch/watch_command_registry';
import { armBandHistory } from '../../sim/devices/arm_band/arm_band_state';
import { md5Hex } from '../../sim/devices/bike_computer/bike_rides';
import { fileTransferState } from '../../sim/devices/watch/handlers/file_transfer/file_transfer';
import { IndexedDbDeviceStore } from '../../src/composition/device_files';
import { appNavigator } from '../../src/common/route/navigator';
import { TNet } from '../../src/libs/http/net_util';
import { platform } from '../../src/platform';
import { qrPicture } from '../../src/platform/sim/qr_picture';
import type { SimCamera } from '../../src/platform/sim/sim_camera';
import { LocalStorageUtil } from '../../src/common/local_storage_util';
import { AppDB } from '../../src/data/db/app_db';
import { BLE_RESPOSITORY } from '../../src/repository/ble/ble_repository';
import { StepNumberSP } from '../../src/data/dp/step_number_sp';
import { DeviceType } from '../../src/bean/ble/device_type';
import { SyncHealthWork } from '../../src/work/sync_health_work';

/** Lets the held workout headers go (set while they are held). */
let releaseWorkouts: (() => void) | null = null;

export const harnessDevices = {
  world: null as SimWorld | null,

  /**
   * Holds the watch's answers to the workout pull (its header requests) until
   * `releaseWatchWorkouts`: a first sync then waits there, every kind before the workouts
   * stored, for as long as a test looks (well within the phone's 30-second wait).
   */
  holdWatchWorkouts(): void {
    if (releaseWorkouts) return;
    const own = watchHandlerFor(12, 4);
    let open!: () => void;
    const gate = new Promise<void>((r) => {
      open = r;
    });
    const restore = registerWatchHandler(12, 4, async (ctx) => {
      await gate;
      await own?.(ctx);
    });
    releaseWorkouts = () => {
      releaseWorkouts = null;
      restore();
      open();
    };
  },

  releaseWatchWorkouts(): void {
    releaseWorkouts?.();
  },

  get watch() {
    if (!harnessDevices.world) throw new Error('no simulated devices');
    return harnessDevices.world.watch;
  },

  /** What the simulated user does with the watch's pairing code. */
  answerCode(answer: 'accept' | 'refuse' | 'ignore' | 'wait'): void {
    bindState(harnessDevices.watch).codeAnswer = answer;
  },

  /** The user confirms the code the watch shows. */
  confirmCode(): void {
    answerShownCode(harnessDevices.watch, true);
  },

  /** The pairing codes the watch showed. */
  codes(): string[] {
    return bindState(harnessDevices.watch).codes;
  },

  /** Takes every simulated device out of range. */
  outOfRange(): void {
    const w = harnessDevices.world;
    if (!w) return;
    for (const d of [w.watch, w.bike, w.band]) d.inRange = false;
  },

  /** Puts a QR code of `text` in front of the camera. */
  showQr(text: string): void {
    (platform().camera as SimCamera).show(qrPicture(text, 8));
  },

  /** The MACs in "localDevices". */
  stored(): string[] {
    return LocalStorageUtil.getStringList('localDevices').map((t) => String(JSON.parse(t).mac));
  },

  /** The MACs the cloud holds bound to the signed-in user. */
  async cloud(): Promise<string[]> {
    const res = await TNet.request('deviceBindList', { params: {} });
    return (res.data ?? []).map((b) => String(b.mac));
  },

  /** The hub's link of each family ("connected", …) and whether each simulated device counts itself bound. */
  links(): Record<'watch' | 'bike' | 'band', { link: string; bound: boolean }> {
    const w = harnessDevices.world;
    return {
      watch: {
        link: String(BLE_RESPOSITORY.getConnectState(DeviceType.watch)),
        bound: w?.watch.bound ?? false,
      },
      bike: {
        link: String(BLE_RESPOSITORY.getConnectState(DeviceType.velmar)),
        bound: w?.bike.bound ?? false,
      },
      band: {
        link: String(BLE_RESPOSITORY.getConnectState(DeviceType.armBand)),
        bound: w?.band.bound ?? false,
      },
    };
  },

  /**
   * Where the import from the devices stands: the watch's health pull has run once in this
   * page, and every workout of the watch and every closed hour's heart-rate file of the
   * arm band has reached the app (the watch and the band let go of what was taken; the
   * band's newest file is the hour it is still recording).
   */
  imported(): { health: boolean; watchWorkoutsLeft: number; bandFilesLeft: number } {
    const w = harnessDevices.world;
    return {
      health: SyncHealthWork.instance.lastSyncDeviceTime !== -1,
      watchWorkoutsLeft: w ? watchWorkouts(w.watch).pending().length : -1,
      bandFilesLeft: w ? Math.max(0, armBandHistory(w.band).files.length - 1) : -1,
    };
  },

  /** What the database holds of the devices' history: workouts (and how many are distinct), their chart rows, nights. */
  async storedHistory(): Promise<{
    workouts: number;
    distinct: number;
    bikeRides: number;
    charts: number;
    nights: number;
  }> {
    await AppDB.init();
    const db = AppDB._getInstance();
    const one = async (sql: string, args: string[] = []) =>
      Number((await db.database.query(sql, args))[0]?.n ?? -1);
    const log = db.exerciseLogDao.tableName;
    return {
      workouts: await one(`SELECT COUNT(*) AS n FROM ${log}`),
      distinct: await one(`SELECT COUNT(*) AS n FROM (SELECT DISTINCT recordId, startTime FROM ${log})`),
      bikeRides: await one(`SELECT COUNT(*) AS n FROM ${log} WHERE productId = ?`, [
        harnessDevices.world?.bike.productId ?? '',
      ]),
      charts: await one(`SELECT COUNT(*) AS n FROM ${db.exerciseLogChartDao.tableName}`),
      nights: await one(`SELECT COUNT(*) AS n FROM ${db.sleepDao.tableName}`),
    };
  },

  /** The rider records a ride of `seconds` on the bike computer and saves it: the name and MD5 of its file. */
  recordRide(seconds: number): { name: string; md5: string } {
    const bike = harnessDevices.world?.bike;
    if (!bike) throw new Error('no simulated bike computer');
    bike.startRide();
    const ride = bike.saveRide(seconds);
    return { name: ride.name, md5: ride.md5 };
  },

  /**
   * The user records a workout on the watch (a run like its first seeded one, ended an hour
   * ago), which it announces to the app: its record id.
   */
  recordWorkout(): number {
    const watch = harnessDevices.watch;
    const all = watchWorkouts(watch).all;
    const like = all[0];
    const recordId = Math.max(...all.map((w) => w.recordId)) + 1;
    const endTime = Math.floor(Date.now() / 1000) - 3600;
    const startTime = endTime - (like.endTime - like.startTime);
    addWatchWorkout(watch, { ...like, recordId, startTime, endTime });
    return recordId;
  },

  /** The record ids of the workouts the watch holds. */
  watchWorkoutIds(): number[] {
    return watchWorkouts(harnessDevices.watch).all.map((w) => w.recordId);
  },

  /** The rides on the bike computer: the name and MD5 of each file, as the device computes it now. */
  rides(): Array<{ name: string; md5: string }> {
    return (harnessDevices.world?.bike.rides ?? []).map((r) => ({ name: r.name, md5: md5Hex(r.bytes) }));
  },

  /** The faces the watch received whole: each one's id and the size of the file it holds. */
  faceFiles(): Array<{ dialId: number; size: number }> {
    const w = harnessDevices.world;
    if (!w) return [];
    return fileTransferState(w.watch)
      .files.filter((f) => f.fileType === 1 || f.fileType === 2)
      .map((f) => ({
        dialId: Number(f.params.dialId),
        size: f.bytes instanceof Uint8Array ? f.bytes.length : 0,
      }));
  },

  /** How many files each device has in the browser's store of the devices' files. */
  async keptFiles(): Promise<Record<'watch' | 'bike' | 'band', number>> {
    const w = harnessDevices.world;
    const store = new IndexedDbDeviceStore();
    const count = async (family: string, mac: string | undefined) =>
      mac ? (await store.readFiles(`${family} ${mac}`)).size : 0;
    return {
      watch: await count('watch', w?.watch.mac),
      bike: await count('bike', w?.bike.mac),
      band: await count('band', w?.band.mac),
    };
  },

  /**
   * What the devices' memory holds on disk, read without the app (before it boots): each
   * device's binding, the workouts the watch was told it may drop, and its daily goals.
   */
  async keptOnDisk(): Promise<
    Record<string, { mac: string; bound: boolean; acknowledged: number[]; stepGoal: number | null }>
  > {
    const { devices } = await new IndexedDbDeviceStore().readDevices();
    const out: Record<
      string,
      { mac: string; bound: boolean; acknowledged: number[]; stepGoal: number | null }
    > = {};
    for (const [family, text] of devices) {
      const d = JSON.parse(text) as {
        mac: string;
        bound: boolean;
        state: Record<string, { acknowledged?: { $set: number[] }; goals?: { steps: number } }>;
      };
      out[family] = {
        mac: d.mac,
        bound: d.bound,
        acknowledged: d.state['sports.workouts']?.acknowledged?.$set ?? [],
        stepGoal: d.state['health.dailyGoals']?.goals?.steps ?? null,
      };
    }
    return out;
  },

  /** The step goal as the app holds it: its value, when it was set, and when the watch last took it. */
  stepGoal(): { steps: number; setAt: number; onWatchAt: number } {
    const sp = StepNumberSP.instance;
    return {
      steps: sp.getTargetStep(),
      setAt: sp.getTargetStepSyncServeTime(),
      onWatchAt: sp.getTargetStepSyncDeviceTime(),
    };
  },

  /** The record ids of the workouts the app stored. */
  async storedWorkoutIds(): Promise<number[]> {
    await AppDB.whenOpen();
    const db = AppDB._getInstance();
    const rows = await db.database.query(`SELECT recordId FROM ${db.exerciseLogDao.tableName}`);
    return rows.map((r) => Number(r.recordId)).sort((a, b) => a - b);
  },

  /** The record ids of the workouts the watch offers the app now (not acknowledged). */
  watchOffers(): number[] {
    return watchWorkouts(harnessDevices.watch)
      .pending()
      .map((w) => w.recordId);
  },

  /** The arguments of the newest open entry with this name. */
  argsOf(name: string): unknown {
    const entries = appNavigator.entries.filter((e) => e.name === name);
    return entries[entries.length - 1]?.args;
  },
};
