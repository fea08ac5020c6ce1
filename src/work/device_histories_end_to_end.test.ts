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
import { AppLog } from '../libs/log/app_log';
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
const HOUR = 3_600_000;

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

  it('the watch after the arm band: the band’s nights stay, the watch’s naps join them, its other nights are stored', async () => {
    await openAppDb();
    const { band } = await connectHubToSimArmBand();
    await ArmBandSleepRepository.instance.pullDataFromDevice();
    const bandNights = await AppDB._getInstance().sleepDao.queryByTimeAsc(...ALL_TIME);
    // the band's history holds a night of three markers, one of one section and a second
    // sleep in another night's window, which its import leaves out on purpose
    expect(bandNights.length).toBe(armBandHistory(band).nights.length - 3);

    const watch = await syncWatch();
    // a watch night that overlaps the band's night of that evening is refused; nothing else
    expect(sleepRefusals().filter((m) => !m.includes('数据有时间段重叠'))).toEqual([]);
    const stored = await AppDB._getInstance().sleepDao.queryByTimeAsc(...ALL_TIME);
    const bandNightOf = (t: number) => bandNights.find((b) => Math.abs(b.fallAsleepTime - t) < 12 * HOUR);
    const fragments = watchHealthHistory(watch).sleepFragments();
    let naps = 0;
    for (const n of expectedNights(watch)) {
      const b = bandNightOf(n.fallAsleepTime);
      if (!b) {
        // an evening the band did not record: the watch's night as the watch has it
        expect(stored.find((s) => s.fallAsleepTime === n.fallAsleepTime)).toMatchObject({
          getUpTime: n.getUpTime,
          totalFragmentCount: n.fragments,
        });
        continue;
      }
      // the band's night stays; a nap of the watch after it joins it with its quality
      const row = stored.find((s) => s.fallAsleepTime === b.fallAsleepTime);
      const joined = fragments.filter(
        (f) => f.sections[0].startTime * 1000 > b.getUpTime && f.sections[0].startTime * 1000 <= n.getUpTime,
      );
      naps += joined.length;
      expect(row).toMatchObject({
        totalFragmentCount: 1 + joined.length,
        getUpTime:
          joined.length > 0 ? joined[joined.length - 1].sections.at(-1)!.startTime * 1000 : b.getUpTime,
        sleepQuality: joined.reduce((sum, f) => sum + f.sleepQuality, 0),
        effectiveSleepQualityCount: joined.length,
      });
    }
    // the seed gives at least one such nap, which a band's record in the night must not stop
    expect(naps).toBeGreaterThan(0);
  });
});
