import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../../../../test/setup';
import { controllers } from '../../../../common/controller/controller_registry';
import { UserDataCleanup, runUserDataCleanup } from '../../../../work/user_data_cleanups';
import { FileUtil } from '../../../../util/file_util';
import { loadingUtil } from '../../../../util/loading_util';
import { SettingUtils } from '../../../../util/setting_utils';
import { MainWork } from '../../../../work/main_work';
import { cacheSizeOf, lastSyncTimeText, SettingController } from './setting_controller';

beforeEach(() => sim().connectivity.set(['wifi']));
afterEach(() => controllers.delete(SettingController));

describe('SettingController', () => {
  it.each([
    [1_725_350_508_557, '2024-09-03 16:01'],
    [-1, ''],
    [null, ''],
  ])('shows the last sync time %j as %j', (ms, text) => {
    expect(lastSyncTimeText(ms)).toBe(text);
  });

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
    const c = controllers.put(SettingController, new SettingController());
    expect(c.lastSyncTime).toBe(-1);
    expect(c.lastSyncTimeStr).toBe('Never');
    await vi.waitFor(() => expect(c.cacheSizeText).toBe('1.3M'));
  });

  it.each([
    [[false, false], false, 'Sync Failed'],
    [[], false, 'Sync Failed'],
    [[true, false], true, 'Sync Successful'],
  ])('a push answering %j keeps or sets the time (%s)', async (results, sets, toast) => {
    await SettingUtils.setLastSyncTime(1000);
    vi.spyOn(MainWork.instance, 'syncData').mockResolvedValue(results);
    const c = controllers.put(SettingController, new SettingController());
    await c.handleSyncData();
    expect(loadingUtil.toasts.at(-1)).toBe(toast);
    expect(SettingUtils.getLastSyncTime() !== 1000).toBe(sets);
    expect(c.isSyncing).toBe(false);
  });

  it('stores the time of a push that ends after the page closed', async () => {
    let finish: (r: boolean[]) => void = () => {};
    vi.spyOn(MainWork.instance, 'syncData').mockReturnValue(new Promise((r) => (finish = r)));
    const c = controllers.put(SettingController, new SettingController());
    const running = c.handleSyncData();
    await vi.waitFor(() => expect(c.isSyncing).toBe(true));
    controllers.delete(SettingController);
    finish([true]);
    await running;
    expect(SettingUtils.getLastSyncTime()).toBeGreaterThan(0);
  });

  it('without a connection only says so', async () => {
    sim().connectivity.set(['none']);
    const spy = vi.spyOn(MainWork.instance, 'syncData');
    const c = controllers.put(SettingController, new SettingController());
    await c.handleSyncData();
    expect(loadingUtil.toasts).toEqual(['Network Connection Abnormal']);
    expect(spy).not.toHaveBeenCalled();
  });

  it('keeps the clearing overlay 800 ms for an empty cache, then says it is done', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    const c = controllers.put(SettingController, new SettingController());
    const done = c.handleClearCache();
    await vi.advanceTimersByTimeAsync(799);
    expect(loadingUtil.current?.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(loadingUtil.toasts.at(-1)).toBe('Clear Successful');
    expect(loadingUtil.calls.map((k) => k.kind)).toEqual(['loading', 'dismiss', 'toast']);
  });

  it('registers the clean-up the user switch runs', async () => {
    await SettingUtils.setLastSyncTime(5);
    await runUserDataCleanup(UserDataCleanup.settingLastSyncTime);
    expect(SettingUtils.getLastSyncTime()).toBe(-1);
  });
});
