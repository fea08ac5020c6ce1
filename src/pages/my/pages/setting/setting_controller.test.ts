/*
 * Checks the manual cloud push, the cache row and the last sync time of the settings list. The
 * first group replaces the push with prepared answers and looks at the toast, the stored time and
 * the isSyncing flag. The second group runs the real push against a local cloud, once after an
 * early start-up download and once with the health upload cut off. The tests share the stored sync
 * time, the toast list and the controller registry, so the controller is removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../../../sim/cloud/testing';
import { openAppDb } from '../../../../../test/app_db_testing';
import { sim } from '../../../../../test/setup';
import { AppDB } from '../../../../data/db/app_db';
import { HeartRateBean } from '../../../../data/db/heart_rate/heart_rate_bean';
import { controllers } from '../../../../common/controller/controller_registry';
import { UserDataCleanup, runUserDataCleanup } from '../../../../work/user_data_cleanups';
import { TNet } from '../../../../libs/http/net_util';
import { FileUtil } from '../../../../util/file_util';
import { loadingUtil } from '../../../../util/loading_util';
import { SettingUtils } from '../../../../util/setting_utils';
import { MainWork, type SyncPartResult } from '../../../../work/main_work';
import { SyncHealthWork } from '../../../../work/sync_health_work';
import { cacheSizeOf, lastSyncTimeText, SettingController } from './setting_controller';

// The push returns early without a connection, so each test starts on wifi; the offline test
// overrides this.
beforeEach(() => sim().connectivity.set(['wifi']));
afterEach(() => controllers.delete(SettingController));

describe('SettingController', () => {
  // The expected text is local time: the first value is 08:01 UTC, so 16:01 holds in a UTC+8 time
  // zone. Both -1 and null give an empty text, which the controller then replaces by "Never".
  it.each([
    [1_725_350_508_557, '2024-09-03 16:01'],
    [-1, ''],
    [null, ''],
  ])('shows the last sync time %j as %j', (ms, text) => {
    expect(lastSyncTimeText(ms)).toBe(text);
  });

  // 1,310,720 bytes are exactly 1.25 MB: times ten is 12.5, which rounds away from zero to 13 and
  // gives 1.3. 12,897,484 bytes are just under 12.3 MB and still round to it.
  it.each([
    [0, '0.0M'],
    [1_310_720, '1.3M'],
    [12_897_484, '12.3M'],
  ])('shows %i bytes of cache as %s', (bytes, text) => {
    expect(`${cacheSizeOf(bytes).toFixed(1)}M`).toBe(text);
  });

  it('reads the never-synced time as -1 and the size of the temporary directory when it starts', async () => {
    const temp = await FileUtil.temporaryDirectory();
    await sim().files.writeBytes(`${temp}/a.bin`, new Uint8Array(1_310_720));
    // Registering the controller runs its onInit, so the file has to be in the temporary directory
    // before this line.
    const c = controllers.put(SettingController, new SettingController());
    expect(c.lastSyncTime).toBe(-1);
    expect(c.lastSyncTimeStr).toBe('Never');
    // The start does not await the directory size, so the text is polled here while the sync time
    // above can be read at once.
    await vi.waitFor(() => expect(c.cacheSizeText).toBe('1.3M'));
  });

  // Each row gives the ok flags of the parts, whether a new time is stored, and the toast. An
  // empty list must fail although every() is true for it, which is why the controller also checks
  // the length; with no part to name, it and null give the plain text.
  it.each([
    [
      [false, false],
      false,
      'Sync Failed: personal info, health data not sent. It stays on your phone and goes with the next sync.',
    ],
    [[], false, 'Sync Failed'],
    [null, false, 'Sync Failed'],
    [
      [true, false],
      false,
      'Sync Failed: health data not sent. It stays on your phone and goes with the next sync.',
    ],
    [[true, true], true, 'Sync Successful'],
  ])('a push answering %j keeps or sets the time (%s)', async (oks, sets, toast) => {
    // 1000 marks the earlier push: finding it again afterwards proves that a failed push wrote no
    // time.
    await SettingUtils.setLastSyncTime(1000);
    const parts = ['personal', 'health'] as const;
    // The flag's position picks the part, so [true, false] means personal went up and health did
    // not. A failed part is also marked unsent here, because the controller names just those that
    // are both.
    vi.spyOn(MainWork.instance, 'syncDataParts').mockResolvedValue(
      oks === null ? null : oks.map((ok, i) => ({ part: parts[i], ok, unsent: !ok })),
    );
    const c = controllers.put(SettingController, new SettingController());
    await c.handleSyncData();
    expect(loadingUtil.toasts.at(-1)).toBe(toast);
    expect(SettingUtils.getLastSyncTime() !== 1000).toBe(sets);
    expect(c.isSyncing).toBe(false);
  });

  it('stores the time of a push that ends after the page closed', async () => {
    // The promise's resolver is kept in finish, so the test decides when the push ends.
    let finish: (r: SyncPartResult[]) => void = () => {};
    vi.spyOn(MainWork.instance, 'syncDataParts').mockReturnValue(new Promise((r) => (finish = r)));
    const c = controllers.put(SettingController, new SettingController());
    const running = c.handleSyncData();
    // The flag rises only after the awaited connection check, so the page must not be closed
    // before it is seen; otherwise the test might close it before the push began.
    await vi.waitFor(() => expect(c.isSyncing).toBe(true));
    controllers.delete(SettingController);
    finish([{ part: 'sport', ok: true, unsent: false }]);
    await running;
    expect(SettingUtils.getLastSyncTime()).toBeGreaterThan(0);
  });

  it('without a connection only says so', async () => {
    sim().connectivity.set(['none']);
    const spy = vi.spyOn(MainWork.instance, 'syncDataParts');
    const c = controllers.put(SettingController, new SettingController());
    await c.handleSyncData();
    // The whole list is compared, so a second toast after the network message would fail the test
    // too.
    expect(loadingUtil.toasts).toEqual(['Network Connection Abnormal']);
    expect(spy).not.toHaveBeenCalled();
  });

  it('keeps the clearing overlay 800 ms for an empty cache, then says it is done', async () => {
    // Date is faked together with setTimeout because the wait is 800 ms minus the time measured
    // with Date.now(); both must move on the same clock for 799 and 800 to be exact.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    const c = controllers.put(SettingController, new SettingController());
    const done = c.handleClearCache();
    await vi.advanceTimersByTimeAsync(799);
    expect(loadingUtil.current?.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(loadingUtil.toasts.at(-1)).toBe('Clear Successful');
    // The overlay is dismissed before the toast is shown, and this order is part of what is
    // checked.
    expect(loadingUtil.calls.map((k) => k.kind)).toEqual(['loading', 'dismiss', 'toast']);
  });

  it('registers the clean-up the user switch runs', async () => {
    await SettingUtils.setLastSyncTime(5);
    await runUserDataCleanup(UserDataCleanup.settingLastSyncTime);
    // The clean-up puts back -1, the value that the settings row shows as "Never".
    expect(SettingUtils.getLastSyncTime()).toBe(-1);
  });
});

describe('the manual push with the network cut in the middle', () => {
  const cloud = useLocalCloud();

  it('reads as done for a new account without a cycle whose start-up download answered before the database was open', async () => {
    signIn(cloud);
    // the start-up's first cloud run: the cycle's download is answered before the app's database is open
    let answered = () => {};
    const downloadAnswered = new Promise<void>((r) => (answered = r));
    const request = TNet.request.bind(TNet);
    // The real request still runs; the wrapper only notices when the cycle download has its
    // answer. The signal goes through a zero timeout, so the code awaiting the answer continues
    // first, while the database is still closed.
    vi.spyOn(TNet, 'request').mockImplementation(async (name, opts) => {
      const res = await request(name, opts);
      if (name === 'mensesDown') setTimeout(answered, 0);
      return res;
    });
    // This call is not awaited: the test needs the download under way while it opens the database
    // itself, and waits for the idle state afterwards.
    SyncHealthWork.instance.syncServerData();
    await downloadAnswered;
    await openAppDb();
    await SyncHealthWork.instance.whenCloudSyncIdle();

    const c = controllers.put(SettingController, new SettingController());
    await c.handleSyncData();
    expect(loadingUtil.toasts).toEqual(['Sync Successful']);
    expect(SettingUtils.getLastSyncTime()).toBeGreaterThan(0);
    expect(c.lastSyncTimeStr).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // and a second tap the same
    await c.handleSyncData();
    // Two equal entries and nothing else show that the second push also finds no failed part.
    expect(loadingUtil.toasts).toEqual(['Sync Successful', 'Sync Successful']);
  });

  it('names the health data that did not go up, keeps its rows unsent and the last time as it was', async () => {
    await openAppDb();
    const { userId } = signIn(cloud);
    // the push follows the first download of the account's cloud data
    SyncHealthWork.instance.syncServerData();
    await SyncHealthWork.instance.whenCloudSyncIdle();
    // Thirty heart rates, one minute apart, running from 60 to 89.
    const rows = Array.from(
      { length: 30 },
      (_, i) => new HeartRateBean(1_750_000_000_000 + i * 60_000, 60 + i),
    );
    await AppDB._getInstance().heartRateDao.insertAll(rows, true);
    await SettingUtils.setLastSyncTime(1000);
    // the personal and sport pushes go through; the connection drops under the health push
    cloud.faults.set('/api/v1/app/health/hr-up', { kind: 'close', userId });
    const c = controllers.put(SettingController, new SettingController());
    await c.handleSyncData();
    expect(loadingUtil.toasts.at(-1)).toBe(
      'Sync Failed: health data not sent. It stays on your phone and goes with the next sync.',
    );
    expect(SettingUtils.getLastSyncTime()).toBe(1000);
    expect(c.lastSyncTimeStr).toBe(lastSyncTimeText(1000));
    // The range reaches from 1970 to 2100, so it takes in all the inserted rows.
    const stored = await AppDB._getInstance().heartRateDao.queryByTimeAsc(
      new Date(0),
      new Date(4_102_444_800_000),
    );
    // isPush 0 marks a row as not yet uploaded; all thirty must keep it, or the next push would
    // leave some out.
    expect(stored.filter((r) => r.isPush === 0)).toHaveLength(rows.length);

    // the network back, the next push sends them and succeeds
    cloud.faults.clear();
    // No row is inserted again before this push: it has to find the old ones by their unsent mark
    // and turn it to 1.
    await c.handleSyncData();
    expect(loadingUtil.toasts.at(-1)).toBe('Sync Successful');
    expect(SettingUtils.getLastSyncTime()).toBeGreaterThan(1000);
    const after = await AppDB._getInstance().heartRateDao.queryByTimeAsc(
      new Date(0),
      new Date(4_102_444_800_000),
    );
    expect(after.every((r) => r.isPush === 1)).toBe(true);
  });
});
