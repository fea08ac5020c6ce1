/**
 * Each simulated family's whole history synced end to end, as a new user's first sync
 * brings it: nothing the devices hold is refused by the phone's imports. The watch's nights
 * also go in after the arm band's nights of the same evenings, as when both are worn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestCloud } from '../../sim/cloud/testing';
import { useLocalCloud } from '../../sim/cloud/testing';
import { armBandHistory } from '../../sim/devices/arm_band/arm_band_state';
import {
  configureHealthHistory,
  watchHealthHistory,
} from '../../sim/devices/watch/handlers/health/health_history_pulls';
import { watchWorkouts } from '../../sim/devices/watch/watch_workouts';
import { openAppDb } from '../../test/app_db_testing';
import { AppDB } from '../data/db/app_db';
import { appDatabase } from '../data/db/app_db_handle';
import { AppLog } from '../log/app_log';
import { ArmBandSleepRepository } from '../repository/ble_arm_band/arm_band_sleep_repository';
import { connectHubToSimArmBand } from '../repository/ble_arm_band/testing/hub_sim_arm_band';
import { bindSimBike } from '../repository/ble_stopwatch/testing/hub_sim_bike';
import { bindSimWatch } from '../repository/ble/testing/hub_sim_watch';
import { MainWork } from './main_work';
import { SyncHealthWork } from './sync_health_work';
import { expectedNights, storedNights } from './testing/health_sync_harness';

let cloud: TestCloud;
const NOW = new Date(2025, 5, 10, 14, 30, 0).getTime();
const ALL_TIME = [0, 4_102_444_800_000] as const;
const MINUTE = 60_000;

/** The record ids of every stored workout, ascending. */
async function workoutIds(): Promise<number[]> {
  const rows = await appDatabase().query('SELECT recordId FROM exercise_log_table ORDER BY recordId');
  return rows.map((r) => Number(r.recordId));
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    shouldAdvanceTime: true,
    now: NOW,
  });
});

afterEach(async () => {
  await SyncHealthWork.instance.whenIdle();
  vi.useRealTimers();
});

/** Lines of the sleep import saying it refused or could not read a fragment. */
function sleepRefusals(): string[] {
  return AppLog.records()
    .map((r) => r.message)
    .filter((m) => m.includes('睡眠>>') && /无法入库|跳过|数据解析失败/.test(m));
}

/** Binds the watch with seven days of history and waits for its first health sync to end. */
async function syncWatch() {
  let ended: () => void = () => {};
  const done = new Promise<void>((r) => {
    ended = r;
  });
  MainWork.instance.addInitProgressListener((_p, state) => {
    if (state !== 0) ended();
  });
  const bound = await bindSimWatch(cloud);
  bound.watch.history.clock = () => NOW;
  configureHealthHistory(bound.watch, { days: 7 });
  MainWork.instance.start();
  await vi.advanceTimersByTimeAsync(2000);
  await done;
  await SyncHealthWork.instance.whenDevicePullIdle();
  return bound.watch;
}

describe('every simulated family syncs its whole history', () => {
  cloud = useLocalCloud();

  it('the watch: every night and every workout is stored, none refused', async () => {
    await openAppDb();
    const watch = await syncWatch();
    expect(sleepRefusals()).toEqual([]);
    expect(await storedNights()).toEqual(expectedNights(watch));
    expect(await workoutIds()).toEqual(
      watchWorkouts(watch)
        .all.map((w) => w.recordId)
        .sort((a, b) => a - b),
    );
  });

  it('the bike computer: every ride is stored', async () => {
    await openAppDb();
    const { bike } = await bindSimBike(cloud);
    expect(bike.rides.length).toBeGreaterThan(0);
    expect((await workoutIds()).length).toBe(bike.rides.length);
  });

  it('the watch after the arm band: the band told the same nights, and the watch’s nights of them take their place', async () => {
    await openAppDb();
    const { band } = await connectHubToSimArmBand();
    await ArmBandSleepRepository.instance.pullDataFromDevice();
    const bandNights = await AppDB._getInstance().sleepDao.queryByTimeAsc(...ALL_TIME);
    // the band's history holds a night of three markers, one of one section and a second
    // sleep in another night's window, which its import leaves out on purpose
    expect(bandNights.length).toBe(armBandHistory(band).nights.length - 3);

    const watch = await syncWatch();
    const watchNights = expectedNights(watch);
    // one person wears both: each band night is a watch night of the same sleep within minutes
    for (const b of bandNights) {
      const same = watchNights.find((n) => Math.abs(n.fallAsleepTime - b.fallAsleepTime) <= 5 * MINUTE);
      expect(same, new Date(b.fallAsleepTime).toString()).toBeDefined();
      // a nap after waking may follow the watch's night; the night itself ends within minutes of the band's
      const main = watchHealthHistory(watch)
        .sleepFragments()
        .find((f) => f.sections[0].startTime * 1000 === same?.fallAsleepTime);
      expect(Math.abs((main?.sections.at(-1)?.startTime ?? 0) * 1000 - b.getUpTime)).toBeLessThanOrEqual(
        5 * MINUTE,
      );
    }
    // nothing of the watch is refused, and the table holds the watch's nights alone, whole
    expect(sleepRefusals()).toEqual([]);
    expect(await storedNights()).toEqual(watchNights);
  });
});
