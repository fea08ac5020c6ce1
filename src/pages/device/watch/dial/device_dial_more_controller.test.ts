/*
 * Runs the paging controller against a local simulated cloud and checks both the state it ends in
 * and the requests the cloud received. Each case opens a controller, feeds it scroll positions by
 * hand as offset and maximum, and lets pending work settle before asserting. Faults set on the
 * cloud stand for refused and dropped requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useLocalCloud as localCloud, signIn } from '../../../../../sim/cloud/testing';
import { Routes } from '../../../../common/route/routes';
import { mountTestNavigator } from '../../../../common/route/testing/test_navigator';
import { settleAll, start, toasts } from '../setting/testing/watch_settings_testing';
import { DeviceDialMoreController } from './device_dial_more_controller';

const cloud = localCloud();

beforeEach(() => {
  signIn(cloud);
});

/**
 * The controller does not wait for its first load, so the helper settles before handing it over
 * and callers start with page 1 answered.
 */
async function open(category: number, categoryName = 'Sport'): Promise<DeviceDialMoreController> {
  mountTestNavigator('/home_page');
  Routes.to('/device_dial_more_page', { category, categoryName });
  const c = start(DeviceDialMoreController, new DeviceDialMoreController({ category, categoryName }));
  await settleAll();
  return c;
}

/**
 * Request bodies in the order they were received, which lets a case prove which pages were asked
 * for and that none was asked twice.
 */
const bodies = (path: string) => cloud.requestsTo(`/api/v1/app/dialplate/${path}`).map((r) => r.body);

describe('the more page', () => {
  it('pages a category of 65 by 30 while scrolling towards the end, and stops after the short page', async () => {
    const c = await open(1);
    expect(c.moreList).toHaveLength(30);
    // 900 pixels remain here, so nothing loads; the next call leaves 50, inside the 100 pixel
    // limit, and fetches page 2.
    c.onScroll(100, 1000);
    c.onScroll(950, 1000);
    await settleAll();
    expect(c.moreList).toHaveLength(60);
    c.onScroll(1960, 2000);
    await settleAll();
    expect([c.moreList.length, c.noMore]).toEqual([65, true]);
    // Still near the end and moving towards it, so noMore alone holds back a fourth request.
    c.onScroll(2990, 3000);
    await settleAll();
    expect(bodies('list')).toEqual(
      [1, 2, 3].map((page) => ({
        page,
        pageSize: 30,
        category: 1,
        height: 466,
        width: 466,
        shape: 0,
        type: 1,
      })),
    );
    expect(new Set(c.moreList.map((f) => f.id)).size).toBe(65);
  });

  it('a short first page marks the end and never asks again; scrolling back up never loads', async () => {
    const c = await open(3, 'Digital');
    expect([c.moreList.length, c.noMore]).toEqual([6, true]);
    c.onScroll(900, 1000);
    c.onScroll(950, 1000);
    await settleAll();
    expect(bodies('list')).toHaveLength(1);

    const d = await open(1);
    d.onScroll(990, 1000);
    d.onScroll(950, 1000);
    await settleAll();
    // One request from the first controller and two from the second: its first page and the load
    // at 990. The move back to 950 adds none.
    expect(bodies('list')).toHaveLength(3);
  });

  it('the latest faces send only the page and its size', async () => {
    const c = await open(-1, 'Latest');
    expect(bodies('latest')).toEqual([{ page: 1, pageSize: 30 }]);
    expect(c.moreList).toHaveLength(30);
  });

  it('a failed next page stays silent and is asked again; a refresh without network shows the retry view', async () => {
    const c = await open(1);
    cloud.faults.set('/api/v1/app/dialplate/list', { kind: 'refuse', code: 4, msg: 'busy', times: 1 });
    c.onScroll(990, 1000);
    await settleAll();
    expect([c.page, c.moreList.length, toasts()]).toEqual([1, 30, []]);
    // The offset has to grow past 990, since a repeated position does not count as scrolling
    // towards the end.
    c.onScroll(995, 1000);
    await settleAll();
    expect([c.page, c.moreList.length]).toEqual([2, 60]);

    cloud.faults.set('/api/v1/app/dialplate/list', { kind: 'refuse', code: 4, msg: 'busy', times: 1 });
    await c.onPullRefresh();
    expect([toasts().at(-1), c.moreList.length, c.netError]).toEqual(['busy', 0, false]);
    cloud.faults.set('/api/v1/app/dialplate/list', { kind: 'close', times: 1 });
    await c.onPullRefresh();
    expect(c.netError).toBe(true);
    await c.onPullRefresh();
    expect([c.netError, c.moreList.length, c.noMore]).toEqual([false, 30, false]);
  });
});
