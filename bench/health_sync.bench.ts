/**
 * The watch health sync over a realistic link: seven days of history pulled from the
 * simulated watch (every kind, sleep, the seeded workouts, the targets and the menstrual
 * exchange) over MTU 247, 1 Mbit/s each way and 7.5 ms latency on every write and every
 * notification (the simulated central's link profile), into the app database.
 *
 * Printed: the wall time of the pull, the bytes that crossed the air (the central's
 * statistics), and the ratio of the wall time to the link's own time for those bytes:
 * bytes / throughput plus, per request and reply, the latency of the write and of the
 * notification (a round trip pays it twice on this link). Goal: at most 1.5 times.
 */
import { setUserModel, UserModel } from '../src/bean/user_model';
import { resetSingletons } from '../src/common/singletons';
import { AppDB } from '../src/data/db/app_db';
import { NetUtil } from '../src/libs/http/net_util';
import { AppLog } from '../src/libs/log/app_log';
import { ConnectState } from '../src/libs/ble/zarezoz/ble_state';
import { composeApp } from '../src/composition/composition_root';
import { NodeHttpService } from '../src/platform/node/node_http';
import { NodeSqlite } from '../src/platform/node/node_sqlite';
import { createSimPlatform } from '../src/platform/sim';
import {
  BLE_RESPOSITORY,
  bindingKeyFor,
  LOAD_DEVICE_LIST_FROM_SERVICE_STATE,
} from '../src/repository/ble/ble_repository';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../src/util/local_storage_util';
import { SyncHealthWork } from '../src/work/sync_health_work';
import '../src/libs/ble/ble_manager2';
import '../src/repository/ble/ble_sports_repository';
import { startCloud } from '../sim/cloud/server';
import { addBinding } from '../sim/cloud/routes/device';
import { setUpSimLink } from '../sim/devices/testing';
import { configureHealthHistory } from '../sim/devices/watch/handlers/health/health_history_pulls';
import { SimWatch } from '../sim/devices/watch/sim_watch';
import { report } from './harness';

const MTU = 247;
const BYTES_PER_SECOND = 125_000;
const LATENCY_MS = 7.5;

async function main(): Promise<void> {
  resetSingletons();
  const phone = createSimPlatform();
  phone.http = new NodeHttpService();
  const sqlite = NodeSqlite.temporary();
  phone.sqlite = sqlite;
  composeApp(phone);
  await LocalStorageUtil.getInstance();
  AppLog.setConsoleEcho(false);
  const cloud = await startCloud({ port: 0, codeSink: () => {} });
  try {
    NetUtil.domain = cloud.url;
    const { user, token } = cloud.createUser({ phone: '13900000001' });
    setUserModel(UserModel.fromJson({ id: user.id, phone: user.phone ?? '', token }));
    await AppDB.init();

    const { central } = setUpSimLink();
    const watch = new SimWatch({ bound: true, bindingKey: bindingKeyFor(String(user.id)) });
    central.addPeripheral(watch, { maxMtu: MTU, latencyMs: LATENCY_MS, bytesPerSecond: BYTES_PER_SECOND });
    configureHealthHistory(watch, { days: 7 });
    addBinding(cloud.app, user.id, {
      mac: watch.mac,
      deviceNick: watch.name,
      systemDeviceId: watch.remoteId,
      deviceName: watch.deviceName,
      productId: watch.productId,
      softVersion: watch.softwareVersion,
      hardVersion: watch.hardwareVersion,
    });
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
    BLE_RESPOSITORY.init();
    countRequests(watch);
    await BLE_RESPOSITORY.run();
    const deadline = Date.now() + 60_000;
    while (!watch.requests.some((r) => r.commandId === 11 && r.commandType === 16)) {
      if (Date.now() > deadline) throw new Error('the watch handshake did not finish');
      await new Promise((r) => setTimeout(r, 20));
    }
    // let the handshake's own pushes (weather, battery, position, language) go by
    await new Promise((r) => setTimeout(r, 3000));
    if (BLE_RESPOSITORY.getConnectState() !== ConnectState.connected)
      throw new Error('the watch is not connected');

    const before = { ...central.stats };
    const requestsBefore = countRequests(watch);
    const t0 = performance.now();
    await SyncHealthWork.instance.startSyncHealthDataFromDevice();
    const wallMs = performance.now() - t0;
    const up = central.stats.bytesUp - before.bytesUp;
    const down = central.stats.bytesDown - before.bytesDown;
    const roundTrips = countRequests(watch) - requestsBefore;
    const airMs = ((up + down) * 1000) / BYTES_PER_SECOND;
    const latencyMs = roundTrips * 2 * LATENCY_MS;
    const linkMs = airMs + latencyMs;

    report('health sync wall time', wallMs, ' ms');
    report('bytes up (writes)', up, ' B');
    report('bytes down (notifications)', down, ' B');
    report('requests answered (round trips)', roundTrips, '');
    report('link time: bytes / 125000 B/s', airMs, ' ms');
    report('link time: round trips x 2 x 7.5 ms', latencyMs, ' ms');
    report('wall time / link time', wallMs / linkMs, 'x', { op: '<=', value: 1.5 });
    BLE_RESPOSITORY.unRun();
  } finally {
    SyncHealthWork.instance.dispose();
    resetSingletons();
    await cloud.close();
    await sqlite.dispose();
  }
}

/** Frames the watch received: its own list keeps only the latest, so a running total is kept beside it. */
const totals = new WeakMap<SimWatch, number>();
function countRequests(watch: SimWatch): number {
  if (!totals.has(watch)) {
    totals.set(watch, watch.requests.length);
    const push = watch.requests.push.bind(watch.requests);
    watch.requests.push = (...items) => {
      totals.set(watch, (totals.get(watch) ?? 0) + items.length);
      return push(...items);
    };
  }
  return totals.get(watch) ?? 0;
}

await main();
