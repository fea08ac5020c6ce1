/**
 * A full phone: the database's writes fail as a full disk answers them (SQLITE_FULL) in the
 * middle of the watch's history import. The user is told; nothing is half-written (each kind
 * imported before the disk filled is whole, each after it holds nothing, and no cursor
 * moved past rows it did not store); once room is made the next pull-down imports the rest,
 * each row once. A database that cannot open at all is said so too, and opens when the app
 * returns to the foreground after room is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestCloud, useLocalCloud } from '../../sim/cloud/testing';
import { configureHealthHistory } from '../../sim/devices/watch/handlers/health/health_history_pulls';
import { countCommits, openAppDb } from '../../test/app_db_testing';
import { sim } from '../../test/setup';
import { agreeInit } from '../app_start';
import { AppDB } from '../data/db/app_db';
import { LocalStorageUtil } from '../common/local_storage_util';
import type { SqliteService } from '../platform/sqlite';
import { SqliteError } from '../platform/sqlite';
import { bindSimWatch } from '../repository/ble/testing/hub_sim_watch';
import { loadingUtil } from '../util/loading_util';
import { AppLog } from '../log/app_log';
import { MainWork } from './main_work';
import { SyncHealthWork } from './sync_health_work';
import { expectedNights, KINDS, storedNights, watchRows } from './testing/health_sync_harness';

const NOW = new Date(2025, 5, 10, 14, 30, 0).getTime();
const FULL_TEXT =
  'Phone storage is full: new data was not saved on this phone. Free up some space, then sync again.';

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

/** The kinds in the order the watch pull reads them, and the progress reported after the steps. */
const BEFORE_FULL = new Set(['activityCalories', 'activity', 'exerciseTime', 'steps']);

describe('a full phone', () => {
  const cloud: TestCloud = useLocalCloud();

  it('tells the user, writes nothing half, and imports the rest once after room is made', async () => {
    const disk = countCommits();
    await openAppDb();
    const { watch } = await bindSimWatch(cloud);
    watch.history.clock = () => NOW;
    configureHealthHistory(watch, { days: 3 });
    let ends = 0;
    MainWork.instance.addInitProgressListener((p, state) => {
      // the disk fills once the first pull has the step counts in
      if (state === 0 && p === 0.4 && ends === 0) disk.failAlways();
      if (state === 1) ends++;
    });
    MainWork.instance.start();
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(ends).toBe(1), { timeout: 30_000 });
    await SyncHealthWork.instance.whenIdle();

    expect(loadingUtil.toasts).toContain(FULL_TEXT);
    for (const k of KINDS) {
      const stored = (await k.db()).map(({ time, value }) => ({ time, value }));
      expect(stored, k.watch).toEqual(BEFORE_FULL.has(k.watch) ? watchRows(watch, k.watch) : []);
    }
    expect(await storedNights()).toEqual([]);

    // room is made; the user pulls down
    disk.heal();
    await SyncHealthWork.instance.pullDownRefresh();
    await SyncHealthWork.instance.whenIdle();
    for (const k of KINDS) {
      const stored = (await k.db()).map(({ time, value }) => ({ time, value }));
      expect(stored, k.watch).toEqual(watchRows(watch, k.watch));
    }
    expect(await storedNights()).toEqual(expectedNights(watch));
  });

  it('a phone whose storage refuses the import’s own settings too tells of new data, never of a change the user made', async () => {
    const disk = countCommits();
    await openAppDb();
    const { watch } = await bindSimWatch(cloud);
    watch.history.clock = () => NOW;
    configureHealthHistory(watch, { days: 2 });
    let ends = 0;
    MainWork.instance.addInitProgressListener((p, state) => {
      if (state === 0 && p === 0.4 && ends === 0) {
        disk.failAlways();
        sim().preferences.writeFaults.failAlways();
      }
      if (state === 1) ends++;
    });
    MainWork.instance.start();
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(ends).toBe(1), { timeout: 30_000 });
    await SyncHealthWork.instance.whenIdle();
    sim().preferences.writeFaults.heal();
    disk.heal();
    expect(loadingUtil.toasts.length).toBeGreaterThan(0);
    expect(loadingUtil.toasts.filter((t) => t.includes('new data was not saved'))).toEqual(
      loadingUtil.toasts,
    );
  });

  it('a database that does not open is said so, and opens at the next return to the foreground', async () => {
    await LocalStorageUtil.setBool('agree', true);
    const inner = sim().sqlite;
    let full = true;
    const refusing: SqliteService = {
      databasesPath: () => inner.databasesPath(),
      deleteDatabase: (p) => inner.deleteDatabase(p),
      exists: (p) => inner.exists(p),
      open: (p, o) =>
        full ? Promise.reject(new SqliteError('database or disk is full', 'SQLITE_FULL')) : inner.open(p, o),
    };
    sim().sqlite = refusing;
    await agreeInit();
    expect(AppDB.isOpen).toBe(false);
    expect(loadingUtil.toasts).toEqual([
      'Phone storage is full: your data on this phone cannot be opened. Free up some space; the app tries again when you come back to it.',
    ]);

    // back in the foreground with the disk still full: still shut, and said once within a few seconds
    sim().lifecycle.set('paused');
    sim().lifecycle.set('resumed');
    const refusals = () =>
      AppLog.records().filter((r) => r.message.includes('the database did not open')).length;
    await vi.waitFor(() => expect(refusals()).toBe(2));
    expect(AppDB.isOpen).toBe(false);

    full = false;
    sim().lifecycle.set('paused');
    sim().lifecycle.set('resumed');
    await vi.waitFor(() => expect(AppDB.isOpen).toBe(true));
    await AppDB.whenOpen();
  });
});
