/*
 * Drives DialController against a local cloud and a simulated watch, and checks both what the
 * controller holds and what it asked the cloud for. Each page test builds its controller through
 * open() and lets the loads it started finish with settleAll() before reading its fields. Cloud
 * failures are injected through cloud.faults, and the watch's faces are set directly in dialState.
 * The last tests call the file helpers behind the custom picture without a controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MARKET_FACES } from '../../../../../sim/cloud/routes/dial_market';
import { cloudClient, useLocalCloud as localCloud, signIn } from '../../../../../sim/cloud/testing';
import { dialState } from '../../../../../sim/devices/watch/handlers/dial/dials';
import { sim } from '../../../../../test/setup';
import { CUSTOM_DIAL_INFO, ListApiStatus, SaveLocalStorageData } from '../../../../bean/dial_beans';
import { Routes } from '../../../../common/route/routes';
import { mountTestNavigator } from '../../../../common/route/testing/test_navigator';
import { joinPath } from '../../../../platform';
import { setLocale } from '../../../../strings/tr';
import { CUSTOM_DIAL_DIR, DIAL_IMG_DIR, DialCustomizeUtils } from '../../../../util/dial_customize_utils';
import { DialUtils, extractTimestamp } from '../../../../repository/ble/dial_utils';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import {
  connectedWatch,
  disconnect,
  settleAll,
  stackNames,
  start,
  toasts,
} from '../setting/testing/watch_settings_testing';
import { DialController, EMPTY_DIAL_PICTURE } from './dial_controller';

const cloud = localCloud();
let token = '';

// collect() sends this token, so the sign-in has to come before any favorite is posted.
beforeEach(() => {
  ({ token } = signIn(cloud));
});

/**
 * The dial route is pushed before the controller is built because the controller takes its route
 * key during construction and later closes the page by it. The home page below is what remains
 * after that.
 */
function open(): DialController {
  mountTestNavigator('/home_page');
  Routes.to('/device_dial_page');
  return start(DialController, new DialController());
}

/**
 * Adds favorites through the cloud's own endpoint, one after another, for the first n market
 * faces. slice() stops at the end of MARKET_FACES, so n has to stay within its length for the
 * counts below to hold.
 */
async function collect(n: number): Promise<void> {
  for (const f of MARKET_FACES.slice(0, n)) {
    await cloudClient(cloud).post('/sports/api/v1/app/dialplate/favorite', { id: f.id }, { token });
  }
}

describe('the market', () => {
  it('groups the latest faces first, then the front page by category in the app language', async () => {
    const c = open();
    await settleAll();
    // A Map keeps insertion order: the latest group is set first, then each category at the place
    // where its first face appears in the type list.
    expect([...c.dialOnlineList.keys()]).toEqual(['Latest', 'Sport', 'Classic', 'Digital']);
    expect(c.dialOnlineList.get('Latest')).toHaveLength(6);
    expect(c.dialOnlineList.get('Sport')?.map((f) => f.nameEn)[0]).toBe('Pulse');
    expect(cloud.requestsTo('/api/v1/app/dialplate/type-list')[0].body).toEqual({
      type: 1,
      shape: 0,
      height: 466,
      width: 466,
    });
    expect(cloud.requestsTo('/api/v1/app/dialplate/latest')[0].body).toEqual({ page: 1, pageSize: 6 });
    // Index 0 together with the latest name gives category -1. Any other group takes the category
    // of its first face, here 2 for Classic.
    expect(c.moreArgsOf('Latest', 0)).toEqual({ category: -1, categoryName: 'Latest' });
    expect(c.moreArgsOf('Classic', 2)).toEqual({ category: 2, categoryName: 'Classic' });

    // Group names are fixed as map keys when the lists load, so the new locale is checked on a
    // freshly opened controller.
    setLocale('zh_CN');
    const zh = open();
    await settleAll();
    expect([...zh.dialOnlineList.keys()]).toEqual(['最新', '运动', '经典', '数字']);
  });

  it('no network for both calls shows the retry view; a code shows its message and keeps the lists', async () => {
    const c = open();
    await settleAll();
    // Kept to compare by identity: a failed load returns before dialOnlineList is assigned, so the
    // very same Map must still be there.
    const before = c.dialOnlineList;
    // Only the latest call fails here. The type list answers 0, so the message comes from the
    // latest answer, and the retry flag stays false because it needs both calls to end in -608.
    cloud.faults.set('/api/v1/app/dialplate/latest', { kind: 'refuse', code: 3, msg: 'market closed' });
    await c.dialTypeList();
    expect(toasts().at(-1)).toBe('market closed');
    expect(c.dialOnlineList).toBe(before);
    expect(c.onlineNetError).toBe(false);

    cloud.faults.set('/api/v1/app/dialplate/latest', { kind: 'close' });
    cloud.faults.set('/api/v1/app/dialplate/type-list', { kind: 'close' });
    expect(await c.dialTypeList()).toBe(-608);
    expect(c.onlineNetError).toBe(true);
    cloud.faults.clear();
    await c.dialTypeList();
    // The flag is lowered only by a load in which both calls succeed.
    expect(c.onlineNetError).toBe(false);
  });
});

describe('the collected faces', () => {
  // A next page reports noMore when it brings fewer than 20 faces. With 40, page 2 is full and
  // still success, and page 3 is empty; with 39, page 2 brings 19 and ends the list. A refresh
  // reports success even when empty, so 0 collected shows noMore only on the second call.
  it.each([
    [40, [ListApiStatus.success, ListApiStatus.success, ListApiStatus.noMore], [20, 40, 40]],
    [39, [ListApiStatus.success, ListApiStatus.noMore], [20, 39]],
    [0, [ListApiStatus.success, ListApiStatus.noMore], [0, 0]],
  ])('%d collected load as %j', async (n, statuses, counts) => {
    await collect(n);
    const c = open();
    const got: ListApiStatus[] = [];
    const sizes: number[] = [];
    got.push(await c.dialCollectList({ refresh: true }));
    sizes.push(c.dialCollect.length);
    // Starts at 1 because the first expected status belongs to the refresh above.
    for (let i = 1; i < statuses.length; i++) {
      got.push(await c.dialCollectList({ refresh: false }));
      sizes.push(c.dialCollect.length);
    }
    expect(got).toEqual(statuses);
    expect(sizes).toEqual(counts);
    expect(c.dialCollect.every((f) => f.collected)).toBe(true);
  });

  it('a failed load-more asks for the same page again; no network shows the retry view', async () => {
    // 45 faces make pages of 20, 20 and 5, so the retried page 2 is full and reports success
    // rather than noMore.
    await collect(45);
    const c = open();
    await c.dialCollectList();
    cloud.faults.set('/api/v1/app/dialplate/favorite-list', {
      kind: 'refuse',
      code: 9,
      msg: 'busy',
      times: 1,
    });
    expect(await c.dialCollectList({ refresh: false })).toBe(ListApiStatus.fail);
    expect(toasts().at(-1)).toBe('busy');
    // The failed call had moved the page to 2; it is put back to 1, so the next try asks for 2
    // again.
    expect(c.collectParams.page).toBe(1);
    expect(await c.dialCollectList({ refresh: false })).toBe(ListApiStatus.success);
    const pages = cloud
      .requestsTo('/api/v1/app/dialplate/favorite-list')
      .map((r) => (r.body as { page: number } | undefined)?.page);
    // the refused request is answered before its body is read
    expect(pages).toEqual([1, undefined, 2]);
    // 40 distinct ids show that page 2 was appended once and page 1 was not loaded twice.
    expect(new Set(c.dialCollect.map((f) => f.id)).size).toBe(40);

    cloud.faults.set('/api/v1/app/dialplate/favorite-list', { kind: 'close' });
    expect(await c.dialCollectList()).toBe(ListApiStatus.fail);
    expect(c.collectNetError).toBe(true);
    cloud.faults.clear();
    // The tab handler starts the reload without returning its promise, so the test has to settle
    // before reading the flag.
    c.handleChangeTab(2);
    await settleAll();
    expect(c.collectNetError).toBe(false);
  });
});

describe('the installed faces', () => {
  it('reads the watch, asks the previews of market faces only and keeps the watch order', async () => {
    const watch = await connectedWatch();
    // Taken against the market's order, so that a result in market order would fail the check
    // below.
    const [a, b] = [MARKET_FACES[3].id, MARKET_FACES[0].id];
    // 1, 2 and 1000 are not above MARKET_DIAL_MIN_ID, so they are neither sent to the cloud nor
    // listed among the market faces.
    Object.assign(dialState(watch), { installed: [1, 2, a, 1000, b], current: b });
    const c = open();
    c.handleChangeTab(1);
    await settleAll(150);
    expect(c.installedMarketDials.map((d) => [d.dialId, d.isCurrentDial])).toEqual([
      [a, false],
      [b, true],
    ]);
    expect(c.installedMarketDials.every((d) => d.previewUrl.endsWith('.png'))).toBe(true);
    expect(cloud.requestsTo('/api/v1/app/dialplate/detail-list').map((r) => r.body)).toEqual([[a, b]]);

    // Without cloud information the faces stay listed, each with the empty picture.
    cloud.faults.set('/api/v1/app/dialplate/detail-list', { kind: 'refuse', code: 5 });
    await c.handelLoadLocal();
    expect(toasts().at(-1)).toBe('Network Error');
    expect(c.installedMarketDials.map((d) => d.previewUrl)).toEqual([EMPTY_DIAL_PICTURE, EMPTY_DIAL_PICTURE]);

    Object.assign(dialState(watch), { installed: [1, 2], current: 1 });
    // With no market face installed the id list is empty and the request is skipped, so this count
    // must not grow.
    const asked = cloud.requestsTo('/api/v1/app/dialplate/detail-list').length;
    await c.handelLoadLocal();
    expect(c.installedMarketDials).toEqual([]);
    expect(cloud.requestsTo('/api/v1/app/dialplate/detail-list')).toHaveLength(asked);
  });

  it('a watch that cannot be read closes the page after its toast', async () => {
    await connectedWatch();
    disconnect();
    const c = open();
    await c.handelLoadLocal();
    await settleAll();
    expect(toasts().at(-1)).toBe('Failed to Retrieve Local Watch Face');
    expect(stackNames()).toEqual(['/home_page']);
  });
});

describe('the custom face picture', () => {
  it('finds the saved preview in "custom_dial" and takes the editor’s result', async () => {
    const dir = await DialCustomizeUtils.folder(CUSTOM_DIAL_DIR);
    // Both files must exist before open(), since the controller looks for the saved picture as
    // soon as it starts.
    await sim().files.writeBytes(joinPath(dir, 'image_200.jpg'), Uint8Array.of(1));
    await sim().files.writeBytes(joinPath(dir, 'image_300.jpg'), Uint8Array.of(2));
    // The saved path names another folder on purpose: only its file name is matched, inside the
    // custom dial folder.
    await LocalStorageUtil.setMap(
      CUSTOM_DIAL_INFO,
      new SaveLocalStorageData(0, 0xffffffff, 0xffffffff, 0, 'bg', '/elsewhere/image_200.jpg').toMap(),
    );
    const c = open();
    await settleAll();
    expect(c.customDialPath).toBe(joinPath(dir, 'image_200.jpg'));

    // Not awaited yet, because the promise settles only once the editor page hands back a result.
    const waiting = c.handleAwaitFormCustom();
    await settleAll();
    expect(stackNames().at(-1)).toBe('/device_dial_customize_page');
    Routes.backResult(new SaveLocalStorageData(0, 0, 0, 0, 'bg', joinPath(dir, 'image_300.jpg'), false));
    await waiting;
    // The picture lookup is started without being awaited by the handler, so it may still be
    // running after waiting resolves.
    await settleAll();
    expect(c.customDialPath).toBe(joinPath(dir, 'image_300.jpg'));
    // a name that is not there keeps the picture before it
    await c.handelChangeCustomDialUrl('image_999.jpg');
    expect(c.customDialPath).toBe(joinPath(dir, 'image_300.jpg'));
  });

  it.each([
    ['image_1700000000000.jpg', 1700000000000],
    ['image_12.png', 12],
    ['noUnderscore.jpg', 0],
    ['image_abc.jpg', 0],
    ['image_12_3.jpg', 0],
  ])('the stamp of %s is %d', (name, want) => {
    expect(extractTimestamp(name)).toBe(want);
  });

  // Stamps compare as numbers: 4, 30, 100. Compared as text, image_100 would come before image_30
  // and image_4. A name without a stamp counts as 0 and so leads.
  it('lists a folder by the stamps in its names, unstamped first; a missing folder is null', async () => {
    // Has to run before the folder is requested and filled below.
    expect(await DialUtils.processFilesInDirectory(DIAL_IMG_DIR)).toBeNull();
    const dir = await DialCustomizeUtils.folder(DIAL_IMG_DIR);
    for (const n of ['image_30.jpg', 'x.jpg', 'image_4.jpg', 'image_100.jpg'])
      await sim().files.writeBytes(joinPath(dir, n), Uint8Array.of(0));
    const names = (await DialUtils.processFilesInDirectory(DIAL_IMG_DIR))?.map((e) => e.name);
    expect(names).toEqual(['x.jpg', 'image_4.jpg', 'image_30.jpg', 'image_100.jpg']);
    // The directory part /a/b is ignored; the name alone finds the file written above.
    expect((await DialUtils.findInDirectory('/a/b/image_30.jpg'))?.name).toBe('image_30.jpg');
  });
});
