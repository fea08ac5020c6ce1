/*
 * Runs the arm band's blood-oxygen pull against a simulated band and a database opened for each
 * test, and checks the stored rows, the log lines and the pull cursor afterwards. Each test
 * connects the band, changes its history, its faults, a handler or the database call where needed,
 * and then calls the repository. The history object is the band's own, so writing to it changes
 * what the next pass reads. A failed pass must leave the cursor alone, because the next pass
 * starts there and relies on stored samples keeping their first row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  armBandHandlerFor,
  registerArmBandHandler,
} from '../../../sim/devices/arm_band/arm_band_command_registry';
import { armBandHistory } from '../../../sim/devices/arm_band/arm_band_state';
import { openAppDb } from '../../../test/app_db_testing';
import { SyncRecordBean } from '../../bean/sync_record_bean';
import { AppDB } from '../../data/db/app_db';
import { AppLog } from '../../log/app_log';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { ArmBandBloodOxygenRepository, BLOOD_OXYGEN_CURSOR_KEY } from './arm_band_blood_oxygen_repository';
import { connectHubToSimArmBand, reconnectHubToSimArmBand, requestsOf } from './testing/hub_sim_arm_band';

const NOW = new Date('2023-11-15T02:30:00Z');
const repo = () => ArmBandBloodOxygenRepository.instance;

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  await openAppDb();
});

/**
 * Rows as [milliseconds, percent, device type], oldest first. The upper bound is the start of 2100
 * in UTC, so rows stamped ahead of the fake clock are included.
 */
async function table(): Promise<[number, number, number][]> {
  const rows = await AppDB._getInstance().bloodOxygenDao.queryByTimeAsc(0, 4_102_444_800_000);
  return rows.map((r) => [r.time, r.bloodOxygen, r.deviceType]);
}

describe('the blood-oxygen pull', () => {
  it('stores every possible sample once as an arm-band row, logs the odd two, drops the one above 100 %, and moves the cursor to now', async () => {
    const { band } = await connectHubToSimArmBand();
    const samples = armBandHistory(band).bloodOxygen;
    // Guards the fixture: without a reading above 100 the filter below would remove nothing and
    // the drop would go untested.
    expect(samples.some((s) => s.value > 100)).toBe(true);
    expect(await repo().syncBloodOxygenFromDevice()).toBe(true);
    expect(requestsOf(band, '3/6')[0].value).toEqual([0, 0, 0, 0, 0, 0]);
    // The filter looks at the value alone, so the sample stamped an hour ahead must be in the
    // table too. The band counts in seconds and the table in milliseconds, hence the factor of
    // 1000.
    expect(await table()).toEqual(
      samples.filter((s) => s.value <= 100).map((s) => [s.time * 1000, s.value, 1]),
    );
    const [row] = await AppDB._getInstance().bloodOxygenDao.queryByTimeAsc(0, 4_102_444_800_000);
    expect(row.toJson()).toMatchObject({
      isPush: 0,
      version: 1,
      productId: 'Lumeta',
      softwareVersion: '1.0.4',
      isSyncAppleHealth: 1,
    });
    const lines = (level: string, text: string) =>
      AppLog.records()
        .filter((r) => r.level === level && r.message.includes(text))
        .map((r) => r.message)
        .join('\n');
    // In seconds. The 101 % reading lies 36,000 - 1,020 = 34,980 s earlier, at 16:47 UTC the day
    // before; the log prints its time in milliseconds.
    const now = Math.floor(NOW.getTime() / 1000);
    // the reading the sensor cannot give and the 97 % stamped an hour ahead are warnings,
    // each saying what is odd about it (never that 97 % is abnormal); dropping the first is
    // an ordinary skip, no failure
    expect(lines('warning', "out of the sensor's range")).toContain(`${(now - 36_000 + 1020) * 1000}:101%`);
    expect(lines('warning', "out of the sensor's range")).not.toContain(':97%');
    expect(lines('warning', "stamped after the phone's time")).toContain(`${(now + 3600) * 1000}:97%`);
    expect(lines('info', "out of the sensor's range, not stored")).toContain('1 of page');
    expect(lines('error', 'blood oxygen')).toBe('');
    // Compared with the clock as it stands after the pass, since the cursor is written when the
    // empty page arrives, not at NOW.
    expect(repo().cursors.cursorOf(band.remoteId)).toBe(Math.floor(Date.now() / 1000));

    // from now on: the sample an hour ahead again, which keeps its first row
    const before = await table();
    expect(await repo().syncBloodOxygenFromDevice()).toBe(true);
    expect(await table()).toEqual(before);
  });

  // Both ends of the range are accepted: 0 and 100 are stored, and 101 is the first value dropped.
  it.each([
    { reading: '100 %', value: 100, stored: true, fate: 'stored' },
    { reading: '101 %', value: 101, stored: false, fate: 'dropped with its log line' },
    { reading: '255 %', value: 255, stored: false, fate: 'dropped with its log line' },
    { reading: '0 %', value: 0, stored: true, fate: 'stored' },
  ])('a sample of $reading is $fate; the pass still moves the cursor', async ({ value, stored }) => {
    const { band } = await connectHubToSimArmBand();
    const first = armBandHistory(band).bloodOxygen[0];
    first.value = value;
    expect(await repo().syncBloodOxygenFromDevice()).toBe(true);
    const row = (await table()).find(([time]) => time === first.time * 1000);
    // `??` keeps a stored 0 as 0; `||` would turn it into null and fail the 0 % case.
    expect(row?.[1] ?? null).toBe(stored ? value : null);
    const logged = AppLog.records().some(
      (r) => r.level === 'warning' && r.message.includes(`${first.time * 1000}:${value}`),
    );
    expect(logged).toBe(!stored);
    expect(repo().cursors.cursorOf(band.remoteId)).toBe(Math.floor(Date.now() / 1000));
  });

  it('a sample read twice keeps its first row', async () => {
    const { band } = await connectHubToSimArmBand();
    const first = armBandHistory(band).bloodOxygen[0];
    await repo().syncBloodOxygenFromDevice();
    first.value = 50;
    // Puts the next pass back to cursor 0, so the sample is asked for again with its changed
    // value; otherwise the pass would start from now.
    await repo().cursors.clear();
    await repo().syncBloodOxygenFromDevice();
    const [time, value] = (await table())[0];
    expect(time).toBe(first.time * 1000);
    expect(value).not.toBe(50);
  });

  it('a link lost at a page leaves the cursor; after reconnection the table equals an undisturbed run', async () => {
    const { band } = await connectHubToSimArmBand();
    // A preset of 1,000 tells an untouched cursor from a missing one, which reads as 0.
    await repo().cursors.setCachedSyncInfo(new SyncRecordBean(band.remoteId, 1_000));
    // Byte 5 of the request carries the page index here, so the link drops at page 1, after page 0
    // has put its 40 rows in the table.
    band.faults.dropOnce = { label: '3/6', when: (r) => r.value[5] === 1 };
    expect(await repo().syncBloodOxygenFromDevice()).toBe(false);
    expect(repo().cursors.cursorOf(band.remoteId)).toBe(1_000);
    expect((await table()).length).toBe(40);

    await reconnectHubToSimArmBand(band);
    expect(await repo().syncBloodOxygenFromDevice()).toBe(true);
    expect(await table()).toEqual(
      armBandHistory(band)
        .bloodOxygen.filter((s) => s.value <= 100)
        .map((s) => [s.time * 1000, s.value, 1]),
    );
  });

  it('page 1 failing after page 0 was stored ends with false and the cursor where it was', async () => {
    await connectHubToSimArmBand();
    const real = armBandHandlerFor(3, 6);
    const undo = registerArmBandHandler(3, 6, (ctx) =>
      ctx.request.value[5] === 1 ? ctx.reply([1, 2, 3]) : real?.(ctx),
    );
    try {
      expect(await repo().syncBloodOxygenFromDevice()).toBe(false);
    } finally {
      // Runs even when the expectation throws, so the altered handler does not outlast this test.
      undo();
    }
    // Reads the raw preference because `cursorOf` answers 0 both for no entry and for a stored 0.
    expect(LocalStorageUtil.getString(BLOOD_OXYGEN_CURSOR_KEY)).toBe('');
    expect((await table()).length).toBe(40);
  });

  it('a page that does not store ends the pass and leaves the cursor', async () => {
    await connectHubToSimArmBand();
    vi.spyOn(AppDB._getInstance().bloodOxygenDao, 'insertAll').mockResolvedValueOnce({
      ok: false,
      failed: 40,
      error: 'x',
    });
    expect(await repo().syncBloodOxygenFromDevice()).toBe(false);
    expect(LocalStorageUtil.getString(BLOOD_OXYGEN_CURSOR_KEY)).toBe('');
  });

  it('an empty first page ends with true and moves the cursor to now', async () => {
    const { band } = await connectHubToSimArmBand();
    armBandHistory(band).bloodOxygen.length = 0;
    expect(await repo().syncBloodOxygenFromDevice()).toBe(true);
    expect(repo().cursors.cursorOf(band.remoteId)).toBe(Math.floor(Date.now() / 1000));
  });

  it('does nothing while the band is not connected', async () => {
    const { band } = await connectHubToSimArmBand();
    band.dropLink();
    // Lets the work queued by the lost link run, so the repository sees the band as disconnected
    // before it is asked to pull.
    await vi.advanceTimersByTimeAsync(0);
    await repo().pullDataFromDevice();
    expect(requestsOf(band, '3/6')).toEqual([]);
  });
});
