/**
 * The main road end to end: a signed-in user's bound watch reconnects, hands over seven
 * days of history, the rows land in the database and go up to the local cloud, and a
 * second phone of the same account gets them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestCloud } from '../../sim/cloud/testing';
import { pointAppAt, useLocalCloud } from '../../sim/cloud/testing';
import { cloudHealthRows } from '../../sim/cloud/routes/health_data';
import { configureHealthHistory } from '../../sim/devices/watch/handlers/health/health_history_pulls';
import type { SimWatch } from '../../sim/devices/watch/sim_watch';
import { openAppDb } from '../../test/app_db_testing';
import { setUserModel, UserModel, userModel } from '../bean/user_model';
import { resetSingletons } from '../common/singletons';
import { installPlatform } from '../platform';
import { NodeHttpService } from '../platform/node/node_http';
import { NodeSqlite } from '../platform/node/node_sqlite';
import { createSimPlatform } from '../platform/sim';
import { bindSimWatch } from '../repository/ble/testing/hub_sim_watch';
import { seededRandom } from '../../sim/devices/common/sim_history';
import { sim } from '../../test/setup';
import { LocalStorageUtil } from '../common/local_storage_util';
import { MainWork } from './main_work';
import { SyncHealthWork } from './sync_health_work';
import { cloudRows, expectedNights, KINDS, storedNights, watchRows } from './testing/health_sync_harness';

let cloud: TestCloud;

/** The watch's clock stands still at this moment, so the open hour's value does not move under the test. */
const NOW = new Date(2025, 5, 10, 14, 30, 0).getTime();

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    shouldAdvanceTime: true,
    now: NOW,
  });
});

afterEach(async () => {
  // nothing of this test may still talk to the cloud when the next one signs in
  await SyncHealthWork.instance.whenIdle();
  vi.useRealTimers();
});

/** Progress of the on-demand pulls as the dashboard views hear it. */
function recordProgress(): { progress: number[]; done: Promise<void>; completions: () => number } {
  const progress: number[] = [];
  let ends = 0;
  let resolve: () => void = () => {};
  const done = new Promise<void>((r) => {
    resolve = r;
  });
  MainWork.instance.addInitProgressListener((p, state) => {
    if (state === 0) progress.push(p);
    else {
      ends++;
      resolve();
    }
  });
  return { progress, done, completions: () => ends };
}

/** Advances the clock a second at a time (scans, reconnection, handshake) until `cond` holds. */
async function advanceUntil(cond: () => boolean, maxSeconds = 300): Promise<void> {
  for (let s = 0; s < maxSeconds && !cond(); s++) await vi.advanceTimersByTimeAsync(1000);
  expect(cond()).toBe(true);
}

/** Signed in, the watch bound with seven days of history, the database open and the main work started. */
async function startWithBoundWatch(): Promise<{ watch: SimWatch; userId: number }> {
  await openAppDb();
  const bound = await bindSimWatch(cloud);
  bound.watch.history.clock = () => NOW;
  configureHealthHistory(bound.watch, { days: 7 });
  MainWork.instance.start();
  return { watch: bound.watch, userId: bound.userId };
}

async function expectDbEqualsHistory(watch: SimWatch): Promise<void> {
  for (const k of KINDS) {
    const stored = (await k.db()).map(({ time, value }) => ({ time, value }));
    const history = watchRows(watch, k.watch);
    expect(history.length, k.watch).toBeGreaterThan(k.hourly ? 150 : 5);
    expect(stored, k.watch).toEqual(history);
  }
  const nights = expectedNights(watch);
  expect(nights.length).toBeGreaterThanOrEqual(6);
  expect(await storedNights()).toEqual(nights);
}

describe('the watch health sync end to end', () => {
  cloud = useLocalCloud();

  it('imports every kind exactly, reports progress 0 … 1, and the next cloud sync uploads all but each open hour', async () => {
    const { progress, done } = recordProgress();
    const states: number[] = [];
    SyncHealthWork.instance.getSyncServerStateStream().listen((v) => states.push(v));
    const { watch, userId } = await startWithBoundWatch();
    // the health sync starts 2 seconds after the handshake
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    await expectDbEqualsHistory(watch);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(progress).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.45, 0.5, 0.6, 0.65, 0.7, 0.75, 0.8, 0.9, 1]);

    // the home page's start runs the cloud sync again
    await SyncHealthWork.instance.whenIdle();
    // every kind's download completed after the sign-in: one state event
    await vi.waitFor(() => expect(states).toEqual([1]));
    MainWork.instance.start();
    await SyncHealthWork.instance.whenCloudSyncIdle();
    for (const k of KINDS) {
      const history = watchRows(watch, k.watch);
      const expected = k.hourly ? history.slice(0, -1) : history;
      expect(cloudRows(cloud, userId, k), k.watch).toEqual(expected);
      const notUploaded = (await k.db()).filter((r) => r.isPush === 0).map((r) => r.time);
      expect(notUploaded, k.watch).toEqual(k.hourly ? [history[history.length - 1].time] : []);
    }
    const nights = cloudHealthRows(cloud, userId, 'sleep');
    expect(nights.map((n) => n.fallAsleepTime)).toEqual(expectedNights(watch).map((n) => n.fallAsleepTime));
  });

  it('a second phone of the same account gets every uploaded row back from the cloud', async () => {
    const { done } = recordProgress();
    const { watch, userId } = await startWithBoundWatch();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    await SyncHealthWork.instance.whenCloudSyncIdle();
    SyncHealthWork.instance.syncServerData();
    await SyncHealthWork.instance.whenCloudSyncIdle();
    const token = userModel.token ?? '';

    // another phone: a fresh database and preference store, the same account
    resetSingletons();
    const phone = createSimPlatform();
    phone.http = new NodeHttpService();
    const sqlite = NodeSqlite.temporary();
    phone.sqlite = sqlite;
    installPlatform(phone);
    await LocalStorageUtil.getInstance();
    pointAppAt(cloud);
    setUserModel(UserModel.fromJson({ id: userId, token }));
    await openAppDb();
    try {
      SyncHealthWork.instance.syncServerData();
      await SyncHealthWork.instance.whenCloudSyncIdle();
      for (const k of KINDS) {
        const history = watchRows(watch, k.watch);
        const expected = k.hourly ? history.slice(0, -1) : history;
        const stored = await k.db();
        expect(
          stored.map(({ time, value }) => ({ time, value })),
          k.watch,
        ).toEqual(expected);
        expect(stored.every((r) => r.isPush === 1)).toBe(true);
      }
      expect(await storedNights()).toEqual(expectedNights(watch));
    } finally {
      await sqlite.dispose();
    }
  });

  it.each([11, 23, 57])(
    'loses nothing and duplicates nothing when the link drops at a seeded point and comes back (seed %i)',
    async (seed) => {
      const { done, completions } = recordProgress();
      const { watch } = await startWithBoundWatch();
      // a sync writes about a hundred frames to the watch: the link drops after one of them
      const n = 1 + Math.floor(seededRandom(seed)() * 90);
      let armed = false;
      MainWork.instance.addInitProgressListener((p, state) => {
        if (armed || state !== 0 || p !== 0) return;
        armed = true;
        sim().ble.dropAfterWrites(watch.remoteId, sim().ble.stats.writes + n);
      });
      await vi.advanceTimersByTimeAsync(2000);
      await done;
      // the hub scans, reconnects, runs the handshake and syncs again
      await advanceUntil(() => completions() >= 2);
      expect(armed).toBe(true);
      await SyncHealthWork.instance.whenDevicePullIdle();
      await expectDbEqualsHistory(watch);
    },
  );

  it('keeps rows not uploaded while the cloud answers 500 and uploads them on the 600-second retry', async () => {
    for (const k of KINDS) cloud.faults.set(`/api/v1/app/health/${k.cloud}-up`, { kind: 'http500' });
    const { done } = recordProgress();
    const { watch, userId } = await startWithBoundWatch();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    await SyncHealthWork.instance.whenCloudSyncIdle();
    SyncHealthWork.instance.syncServerData();
    await SyncHealthWork.instance.whenCloudSyncIdle();
    for (const k of KINDS) {
      expect(cloudRows(cloud, userId, k), k.watch).toEqual([]);
      expect(
        (await k.db()).some((r) => r.isPush === 1),
        k.watch,
      ).toBe(false);
      expect(cloud.requestsTo(`/api/v1/app/health/${k.cloud}-up`).length, k.watch).toBeGreaterThan(0);
    }
    cloud.faults.clear();
    await vi.advanceTimersByTimeAsync(590_000);
    expect(cloudRows(cloud, userId, KINDS[0])).toEqual([]);
    await vi.advanceTimersByTimeAsync(20_000);
    await SyncHealthWork.instance.whenCloudSyncIdle();
    for (const k of KINDS) {
      const history = watchRows(watch, k.watch);
      expect(cloudRows(cloud, userId, k), k.watch).toEqual(k.hourly ? history.slice(0, -1) : history);
    }
  });

  it('polls every hour while connected, without progress, and a start during a pull runs no second one', async () => {
    const { progress, done } = recordProgress();
    const { watch } = await startWithBoundWatch();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    await SyncHealthWork.instance.whenIdle();
    const reported = progress.length;
    const firstEnd = SyncHealthWork.instance.lastSyncDeviceTime;
    const stepPulls = () => watch.requests.filter((r) => r.commandId === 10 && r.commandType === 0x63).length;
    const before = stepPulls();
    await vi.advanceTimersByTimeAsync(3_599_000);
    expect(stepPulls()).toBe(before);
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.waitFor(() => expect(SyncHealthWork.instance.lastSyncDeviceTime).toBeGreaterThan(firstEnd));
    expect(stepPulls()).toBeGreaterThan(before);
    expect(progress).toHaveLength(reported);

    // an on-demand start while a pull runs: one pull, which reports again from then on
    const work = SyncHealthWork.instance;
    const a = work.startSyncHealthDataFromDevice();
    const b = work.startSyncHealthDataFromDevice();
    await Promise.all([a, b]);
    expect(progress.length - reported).toBe(14);
  });

  it('a start with the watch away completes at once with (1.0, 1) and runs no pull', async () => {
    await openAppDb();
    const ends: boolean[] = [];
    SyncHealthWork.instance.setSyncDeviceProgressListener(
      () => {},
      (ok) => ends.push(ok),
    );
    await SyncHealthWork.instance.startSyncHealthDataFromDevice();
    expect(ends).toEqual([false]);
    expect(SyncHealthWork.instance.pollingTimer).toBeNull();
  });
});
