/*
 * Drives the heart-rate repository against a simulated arm band and checks both ends of the pull:
 * the rows in the app's table and the files left on the band. The first group feeds hand-made
 * samples straight to the row function, without a band. The pull tests connect the hub, snapshot
 * the band's files before the pass deletes them, and then disturb single steps through the band's
 * fault switches. Requests are counted by label: 9/1 reads a file, 9/2 deletes one. The last group
 * pushes live values, which reach a callback and not the table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { armBandHistory } from '../../../sim/devices/arm_band/arm_band_state';
import type {
  HeartRateFile as BandFile,
  ArmBandHistory,
} from '../../../sim/devices/arm_band/arm_band_history';
import type { SimArmBand } from '../../../sim/devices/arm_band/sim_arm_band';
import { openAppDb } from '../../../test/app_db_testing';
import { BleHeartRateBean } from '../../bean/ble/ble_heart_rate_bean';
import { AppDB } from '../../data/db/app_db';
import type { HeartRateBean } from '../../data/db/heart_rate/heart_rate_bean';
import { ArmBandHeartRateRepository, heartRateRowsOf } from './arm_band_heart_rate_repository';
import { connectHubToSimArmBand, reconnectHubToSimArmBand, requestsOf } from './testing/hub_sim_arm_band';

/**
 * The clock is fixed because the pull decides by the current local hour which file must stay on
 * the band.
 */
const NOW = new Date('2023-11-15T02:30:00Z'); // 10:30 in the test zone

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  await openAppDb();
});

const repo = () => ArmBandHeartRateRepository.instance;

async function rows(): Promise<[number, number][]> {
  // The upper bound is in milliseconds and lies far beyond the fixed clock, so the query returns
  // the whole table in time order.
  const all: HeartRateBean[] = await AppDB._getInstance().heartRateDao.queryByTimeAsc(0, 4_102_444_800_000);
  return all.map((r) => [r.time, r.heartRate]);
}

/** The rows a band file makes: every 300th sample, readings only. */
function expectedRows(files: readonly BandFile[]): [number, number][] {
  // Works the rows out from the band's own files, with the step written as a number, so a changed
  // step constant in the repository fails these tests.
  const out: [number, number][] = [];
  for (const f of files) {
    for (let i = 0; i < f.samples.length; i += 300) {
      // Band times are seconds and row times milliseconds: sample 300 of a file starting at 1000
      // becomes a row at 1,300,000.
      if (f.samples[i] !== 0) out.push([(f.startTime + i) * 1000, f.samples[i]]);
    }
  }
  return out;
}

async function setUp(): Promise<{ band: SimArmBand; history: ArmBandHistory; files: BandFile[] }> {
  const { band } = await connectHubToSimArmBand({ history: { pastHours: 3 } });
  const history = armBandHistory(band);
  // Three past hours and the current one make four files, the current hour's at index 3. They are
  // copied because deletes during a pass shrink the band's own list.
  return { band, history, files: history.files.map((f) => ({ ...f, samples: [...f.samples] })) };
}

describe('the rows of a heart-rate file', () => {
  // Sample times run one second apart from a fixed base, so a row's index can be recovered from
  // its time.
  const file = (n: number, at: (i: number) => number = () => 70) =>
    Array.from({ length: n }, (_, i) => new BleHeartRateBean(1_700_000_000 + i, at(i)));

  it.each([
    [299, [0]],
    [300, [0]],
    [301, [0, 300]],
    [3600, [0, 300, 600, 900, 1200, 1500, 1800, 2100, 2400, 2700, 3000, 3300]],
  ])('a file of %i samples keeps the samples %j', (n, kept) => {
    expect(heartRateRowsOf(file(n)).map((r) => (r.time / 1000 - 1_700_000_000) as number)).toEqual(kept);
  });

  it('leaves out a kept sample without a reading, and takes no neighbour instead', () => {
    // Indexes 0, 300 and 600 are candidates; 300 holds 0 and gives no row, although 299 and 301
    // hold 80.
    const r = heartRateRowsOf(file(900, (i) => (i === 300 ? 0 : 80)));
    expect(r.map((x) => x.time / 1000 - 1_700_000_000)).toEqual([0, 600]);
    expect(heartRateRowsOf(file(601, (i) => (i % 300 === 0 ? 0 : 80)))).toEqual([]);
  });

  it('rows carry the band row marks, and "Lumeta" / "0.0.0" without a band', () => {
    const [row] = heartRateRowsOf(file(1));
    expect(row.toJson()).toEqual({
      time: 1_700_000_000_000,
      heartRate: 70,
      isPush: 0,
      version: 1,
      productId: 'Lumeta',
      softwareVersion: '0.0.0',
      isSyncAppleHealth: 1,
    });
  });
});

describe('the heart-rate file pull', () => {
  it('stores every file once, deletes the past hours from the band and leaves the current hour', async () => {
    const { band, history, files } = await setUp();
    await repo().pullDataFromDevice();
    expect(await rows()).toEqual(expectedRows(files));
    expect(history.files.map((f) => f.startTime)).toEqual([files[3].startTime]);
    expect(requestsOf(band, '9/2')).toHaveLength(3);
    const [stored] = await AppDB._getInstance().heartRateDao.queryByTimeAsc(0, 4_102_444_800_000);
    expect(stored.toJson()).toMatchObject({
      productId: 'Lumeta',
      softwareVersion: '1.0.4',
      isSyncAppleHealth: 1,
    });

    // the current hour again: the same rows, nothing new
    await repo().pullDataFromDevice();
    expect(await rows()).toEqual(expectedRows(files));
    expect(requestsOf(band, '9/2')).toHaveLength(3);
  });

  it('does nothing while the band is not connected', async () => {
    const { band } = await setUp();
    band.dropLink();
    // Lets the dropped link reach the hub before the requests are counted.
    await vi.advanceTimersByTimeAsync(0);
    const before = band.requests.length;
    await repo().pullDataFromDevice();
    expect(band.requests.length).toBe(before);
  });

  it('a link lost between storing a file and deleting it keeps the file; the next pass ends as an undisturbed one', async () => {
    const { band, history, files } = await setUp();
    // The link drops at the second delete: by then file 0 is stored and deleted, and file 1 is
    // stored but still on the band.
    band.faults.dropOnce = { label: '9/2', when: () => requestsOf(band, '9/2').length === 2 };
    // The inner method is called directly because the public pull only logs the outcome and
    // returns nothing.
    expect(await repo()._syncHeartRateFromDevice()).toBe(false);
    expect(history.files.map((f) => f.startTime)).toEqual([
      files[1].startTime,
      files[2].startTime,
      files[3].startTime,
    ]);
    expect(await rows()).toEqual(expectedRows(files.slice(0, 2)));

    await reconnectHubToSimArmBand(band);
    await repo().pullDataFromDevice();
    // File 1 was read and stored twice by now, yet each of its rows appears once.
    expect(await rows()).toEqual(expectedRows(files));
    expect(history.files).toHaveLength(1);
  });

  it('a failing store deletes nothing and ends the pass', async () => {
    const { band, history } = await setUp();
    // One failure is enough, since the pass returns at the first store that is not ok and before
    // any delete.
    vi.spyOn(AppDB._getInstance().heartRateDao, 'insertAll').mockResolvedValueOnce({
      ok: false,
      failed: 12,
      error: 'disk full',
    });
    expect(await repo()._syncHeartRateFromDevice()).toBe(false);
    expect(requestsOf(band, '9/2')).toEqual([]);
    expect(history.files).toHaveLength(4);
  });

  it('a refused delete ends the pass with the file still on the band; its rows are stored again later, not twice', async () => {
    const { band, history, files } = await setUp();
    band.faults.refuseDelete = true;
    expect(await repo()._syncHeartRateFromDevice()).toBe(false);
    expect(history.files).toHaveLength(4);
    // A single read shows that the pass does not try the refused file again by itself.
    expect(requestsOf(band, '9/1')).toHaveLength(1);
    band.faults.refuseDelete = false;
    await repo().pullDataFromDevice();
    expect(await rows()).toEqual(expectedRows(files));
  });

  it('a file that comes back after its delete ends the pass instead of reading it for ever', async () => {
    const { band, files } = await setUp();
    band.faults.deleteKeepsFile = true;
    // a pass that read the same file for ever ends after 20 files here, and fails below
    band.faults.heartRateFilesLeft = 20;
    expect(await repo()._syncHeartRateFromDevice()).toBe(false);
    // The first read stores and deletes the file; the second meets a start time already deleted in
    // this pass and stops before storing.
    expect(requestsOf(band, '9/1')).toHaveLength(2);
    expect(await rows()).toEqual(expectedRows(files.slice(0, 1)));
  });

  it('a failed transfer (a reply shorter than its header) ends the pass with false', async () => {
    const { band } = await setUp();
    band.faults.shortValue.set('9/1', 5);
    // False sets a failed read apart from an empty queue, which ends a pass with true.
    expect(await repo()._syncHeartRateFromDevice()).toBe(false);
    expect(await rows()).toEqual([]);
  });
});

describe('live heart rate', () => {
  it('hands every value of the band, 0 included, to the one receiver', async () => {
    const { band } = await setUp();
    // No receiver is set yet, so 72 is dropped and not kept for later.
    band.pushHeartRate(72);
    await vi.advanceTimersByTimeAsync(0);
    const seen: number[] = [];
    repo().realTimeHeartRateCallback = (v) => seen.push(v);
    // A live 0 is passed on, while a stored file leaves such samples out.
    band.pushHeartRate(0);
    band.pushHeartRate(181);
    await vi.advanceTimersByTimeAsync(0);
    const other: number[] = [];
    // Assigning a callback replaces the earlier one, so 90 reaches only the second list.
    repo().realTimeHeartRateCallback = (v) => other.push(v);
    band.pushHeartRate(90);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([0, 181]);
    expect(other).toEqual([90]);
  });
});
