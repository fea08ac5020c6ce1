/*
 * Runs the arm band pull against a simulated band on a faked clock, and checks the order and
 * spacing of the three kinds, the busy flag, what listeners are told and when a call is refused. A
 * tracer wraps each repository's pull, notes the time around it and still runs the real one, so
 * the order is read from what happened. The pauses between kinds are timers: a test starts the
 * pull without awaiting it, moves the clock, and only then awaits the end. The last test covers
 * the stored pull cursors, which clearing the local data must empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openAppDb } from '../../test/app_db_testing';
import { ArmBandBloodOxygenRepository } from '../repository/ble_arm_band/arm_band_blood_oxygen_repository';
import { ArmBandHeartRateRepository } from '../repository/ble_arm_band/arm_band_heart_rate_repository';
import { ArmBandSleepRepository } from '../repository/ble_arm_band/arm_band_sleep_repository';
import { connectHubToSimArmBand } from '../repository/ble_arm_band/testing/hub_sim_arm_band';
import { LocalStorageUtil } from '../common/local_storage_util';
import { SyncBigDataWork } from './sync_big_data_work';
import { SyncHealthWork } from './sync_health_work';

/**
 * A function, so the singleton is looked up at each use and no instance is held from one test to
 * the next.
 */
const work = () => SyncBigDataWork.instance;

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2023-11-15T02:30:00Z') });
  await openAppDb();
});

/** Records when each kind's pull starts and ends. */
function tracePulls(): [string, 'start' | 'end', number][] {
  const trace: [string, 'start' | 'end', number][] = [];
  const repos: [string, { pullDataFromDevice(): Promise<void> }][] = [
    ['heart rate', ArmBandHeartRateRepository.instance],
    ['sleep', ArmBandSleepRepository.instance],
    ['blood oxygen', ArmBandBloodOxygenRepository.instance],
  ];
  for (const [name, repo] of repos) {
    // Bound before the spy replaces the method; taken afterwards, it would be the mock itself and
    // call itself without end.
    const real = repo.pullDataFromDevice.bind(repo);
    vi.spyOn(repo, 'pullDataFromDevice').mockImplementation(async () => {
      trace.push([name, 'start', Date.now()]);
      await real();
      // Reached only when the real pull resolves, so a pull that throws leaves a start without an
      // end.
      trace.push([name, 'end', Date.now()]);
    });
  }
  return trace;
}

describe('the arm band data pull', () => {
  it('pulls the three kinds one after the other, at least 2 s apart, and tells a listener true then false once', async () => {
    await connectHubToSimArmBand();
    const trace = tracePulls();
    const told: boolean[] = [];
    const listener = (b: boolean) => told.push(b);
    work().addSyncListener(listener);
    // Added twice on purpose: the second add is dropped, so `told` gets one entry for each change
    // and not two.
    work().addSyncListener(listener);
    // Not awaited: the call runs synchronously up to its first pull, so the flag and the first
    // `true` can be checked at once.
    const done = work().syncBigData();
    expect(work().isSynchronizing).toBe(true);
    expect(told).toEqual([true]);
    // Ten seconds cover the two pauses of 2 s and leave room for the pulls themselves.
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(told).toEqual([true, false]);
    expect(work().isSynchronizing).toBe(false);
    expect(trace.map(([n, e]) => `${n} ${e}`)).toEqual([
      'heart rate start',
      'heart rate end',
      'sleep start',
      'sleep end',
      'blood oxygen start',
      'blood oxygen end',
    ]);
    // Entries alternate start and end, so index 1 is the end of heart rate and index 2 the start
    // of sleep; the gap is measured from an end to the next start.
    expect(trace[2][2] - trace[1][2]).toBeGreaterThanOrEqual(2000);
    expect(trace[4][2] - trace[3][2]).toBeGreaterThanOrEqual(2000);
  });

  it('refuses a second call while one runs, and tells its listeners nothing more', async () => {
    await connectHubToSimArmBand();
    const trace = tracePulls();
    const told: boolean[] = [];
    work().addSyncListener((b) => told.push(b));
    const first = work().syncBigData();
    // Can be awaited without moving the clock, because a refused call returns before any pause.
    await work().syncBigData();
    await vi.advanceTimersByTimeAsync(10_000);
    await first;
    expect(told).toEqual([true, false]);
    expect(trace.filter(([, e]) => e === 'start')).toHaveLength(3);
  });

  it('refuses while the band is disconnected', async () => {
    const trace = tracePulls();
    const told: boolean[] = [];
    work().addSyncListener((b) => told.push(b));
    await work().syncBigData();
    // The connection is checked before listeners are told, so a refusal gives them nothing, not
    // even a `true` and `false` pair.
    expect(told).toEqual([]);
    expect(trace).toEqual([]);
  });

  it('ignores empty listeners and removes the first equal one', () => {
    const l = () => {};
    work().addSyncListener(null);
    work().addSyncListener(l);
    work().removeSyncListener(undefined);
    expect(work().syncListeners).toEqual([l]);
    work().removeSyncListener(l);
    expect(work().syncListeners).toEqual([]);
  });
});

describe('clearing all local data', () => {
  it('empties the arm band cursors of both kinds and the bike computer cursor', async () => {
    const keys = [
      'key_arm_band_pull_device_time',
      'arm_band_blood_oxygen_pull_device_time',
      'key_stopwatch_pull_device_time',
    ] as const;
    // A cursor store is a JSON list whose items are themselves JSON texts, hence the escaped inner
    // quotes.
    for (const k of keys)
      await LocalStorageUtil.setString(k, '["{\\"deviceId\\":\\"A\\",\\"syncTime\\":5}"]');
    // Shows that the seeded text is readable as a cursor, so the empty strings below are the
    // result of the clearing.
    expect(ArmBandSleepRepository.instance.cursors.cursorOf('A')).toBe(5);
    expect(await SyncHealthWork.instance.clearAllData()).toBe(true);
    expect(keys.map((k) => LocalStorageUtil.getString(k))).toEqual(['', '', '']);
  });
});
