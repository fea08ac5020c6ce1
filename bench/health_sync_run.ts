/**
 * One watch health sync as the benchmarks measure it, the same under Node and in the
 * browser: a signed-in user whose bound watch holds `days` of history is connected by
 * the device hub, the handshake and its pushes go by, and then one pull of the watch's
 * whole history into the app database is timed.
 *
 * The caller installs the platform (its HTTP client and its SQLite driver decide where
 * the run happens), prepares the preference store and creates the user and the binding in
 * the local cloud; `sim/cloud` is not needed here, so this runs in a page as well.
 *
 * The link is the simulated central's: MTU 247, 1 Mbit/s each way and 7.5 ms on every
 * write and every notification. Its own time for a run is the bytes that crossed the air
 * at that throughput plus, per request and reply, the latency of the write and of the
 * notification: `bytes / throughput + round trips x 2 x latency`.
 */
import { setUserModel, UserModel } from '../src/bean/user_model';
import { AppDB } from '../src/data/db/app_db';
import '../src/libs/ble/ble_manager2';
import { ConnectState } from '../src/libs/ble/zarezoz/ble_state';
import { NetUtil } from '../src/libs/http/net_util';
import { AppLog } from '../src/log/app_log';
import {
  BLE_RESPOSITORY,
  bindingKeyFor,
  LOAD_DEVICE_LIST_FROM_SERVICE_STATE,
} from '../src/repository/ble/ble_repository';
import '../src/repository/ble/ble_sports_repository';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../src/common/local_storage_util';
import { SyncHealthWork } from '../src/work/sync_health_work';
import { setUpSimLink } from '../sim/devices/testing';
import { configureHealthHistory } from '../sim/devices/watch/handlers/health/health_history_pulls';
import { HOURLY_KINDS, TIMED_KINDS } from '../sim/devices/watch/watch_health_history';
import { SimWatch } from '../sim/devices/watch/sim_watch';
import { setWatchWorkouts } from '../sim/devices/watch/watch_workouts';

export const LINK = { mtu: 247, bytesPerSecond: 125_000, latencyMs: 7.5 } as const;

/** What the cloud knows of the watch: the binding the caller stores before the run. */
export function watchBinding(): {
  mac: string;
  deviceNick: string;
  systemDeviceId: string;
  deviceName: string;
  productId: string;
  softVersion: string;
  hardVersion: string;
} {
  const w = new SimWatch();
  return {
    mac: w.mac,
    deviceNick: w.name,
    systemDeviceId: w.remoteId,
    deviceName: w.deviceName,
    productId: w.productId,
    softVersion: w.softwareVersion,
    hardVersion: w.hardwareVersion,
  };
}

export interface SyncRunOptions {
  cloudUrl: string;
  user: { id: number; phone: string; token: string };
  /** Days of history on the watch. */
  days: number;
  /** False: the watch holds no workouts, so only the health kinds are pulled. */
  workouts: boolean;
}

export interface SyncFigures {
  wallMs: number;
  bytesUp: number;
  bytesDown: number;
  roundTrips: number;
  /** The link's own time for those bytes and round trips. */
  linkMs: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The user-timing marks a page sets at the sync's start and end, for a trace to find it by. */
export const SYNC_MARKS: [string, string] = ['health sync start', 'health sync end'];

/** A watch connected and past its handshake, ready for the sync to be timed. */
export interface PreparedSync {
  /** Runs the sync and answers its figures. */
  sync(): Promise<SyncFigures>;
}

export async function runHealthSync(opts: SyncRunOptions): Promise<SyncFigures> {
  return (await prepareHealthSync(opts)).sync();
}

/**
 * Everything before the timed sync: the user, the database, the watch in range with its
 * history, connected and past its handshake. The watch's history is made here, before the
 * phone asks for it: a watch holds its history in its memory, while the simulated one makes
 * it on first request, on the page's thread in a browser, which would be timed as the app's
 * work (a year of heart rate every ten minutes, 0.1–0.2 s at a phone's speed).
 */
export async function prepareHealthSync(opts: SyncRunOptions): Promise<PreparedSync> {
  AppLog.setConsoleEcho(false);
  NetUtil.domain = opts.cloudUrl;
  setUserModel(UserModel.fromJson({ id: opts.user.id, phone: opts.user.phone, token: opts.user.token }));
  await AppDB.init();

  const { central } = setUpSimLink();
  const watch = new SimWatch({ bound: true, bindingKey: bindingKeyFor(String(opts.user.id)) });
  central.addPeripheral(watch, {
    maxMtu: LINK.mtu,
    latencyMs: LINK.latencyMs,
    bytesPerSecond: LINK.bytesPerSecond,
  });
  const history = configureHealthHistory(watch, { days: opts.days });
  for (const kind of [...HOURLY_KINDS, ...TIMED_KINDS]) history.samples(kind);
  history.sleepFragments();
  if (!opts.workouts) setWatchWorkouts(watch, []);
  await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, [
    JSON.stringify({
      name: watch.name,
      mac: watch.mac,
      deviceId: watch.remoteId,
      deviceName: watch.deviceName,
      productId: watch.productId,
      selected: true,
    }),
  ]);
  await LocalStorageUtil.setBool(LOAD_DEVICE_LIST_FROM_SERVICE_STATE, true);

  // the hub connects and runs the handshake; the sync itself is what is measured
  const requests = countRequests(watch);
  BLE_RESPOSITORY.init();
  await BLE_RESPOSITORY.run();
  const deadline = Date.now() + 60_000;
  while (!watch.requests.some((r) => r.commandId === 11 && r.commandType === 16)) {
    if (Date.now() > deadline) throw new Error('the watch handshake did not finish');
    await sleep(20);
  }
  // let the handshake's own pushes (weather, battery, position, language) go by
  await sleep(3000);
  if (BLE_RESPOSITORY.getConnectState() !== ConnectState.connected)
    throw new Error('the watch is not connected');

  return {
    async sync() {
      const before = { ...central.stats };
      const requestsBefore = requests();
      const t0 = performance.now();
      await SyncHealthWork.instance.startSyncHealthDataFromDevice();
      const wallMs = performance.now() - t0;
      const bytesUp = central.stats.bytesUp - before.bytesUp;
      const bytesDown = central.stats.bytesDown - before.bytesDown;
      const roundTrips = requests() - requestsBefore;
      BLE_RESPOSITORY.unRun();
      SyncHealthWork.instance.dispose();
      const linkMs = ((bytesUp + bytesDown) * 1000) / LINK.bytesPerSecond + roundTrips * 2 * LINK.latencyMs;
      return { wallMs, bytesUp, bytesDown, roundTrips, linkMs };
    },
  };
}

/** Frames the watch received: its own list keeps only the latest, so a running total is kept beside it. */
function countRequests(watch: SimWatch): () => number {
  let total = watch.requests.length;
  const push = watch.requests.push.bind(watch.requests);
  watch.requests.push = (...items) => {
    total += items.length;
    return push(...items);
  };
  return () => total;
}

/** The link's own time, as the figures print it. */
export function linkTimeText(f: SyncFigures): string {
  const air = ((f.bytesUp + f.bytesDown) * 1000) / LINK.bytesPerSecond;
  return (
    `${f.bytesUp + f.bytesDown} B / ${LINK.bytesPerSecond} B/s = ${air.toFixed(0)} ms` +
    ` + ${f.roundTrips} round trips x 2 x ${LINK.latencyMs} ms = ${f.linkMs.toFixed(0)} ms`
  );
}
