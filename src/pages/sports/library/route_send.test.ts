/**
 * Sending a route to the simulated watch and bike computer over the real link and engines:
 * the files and headers they keep, the progress and title channels, the multi-device
 * queue, the results and the name cut.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bikeFiles } from '../../../../sim/devices/bike_computer/handlers/file_transfer/file_transfer';
import { connectSimBikeComputer, connectSimWatch } from '../../../../sim/devices/testing';
import { watchStorage } from '../../../../sim/devices/watch/handlers/file_transfer/watch_storage';
import { routeState } from '../../../../sim/devices/watch/handlers/route/routes';
import type { SimWatch } from '../../../../sim/devices/watch/sim_watch';
import type { SimBikeComputer } from '../../../../sim/devices/bike_computer/sim_bike_computer';
import { RouteBean } from '../../../bean/route_bean';
import { TrackBean } from '../../../bean/track_bean';
import { appNavigator } from '../../../common/route/navigator';
import { BLE_RESPOSITORY } from '../../../repository/ble/ble_repository';
import { ConnectState } from '../../../repository/ble/hub_page_listeners';
import { ROUTE_PACKET_SIZE, RouteUploadState } from '../../../repository/ble/route_repository';
import { Device } from '../../../repository/model/device';
import { DeviceType } from '../../../bean/ble/device_type';
import { setLocale } from '../../../strings/tr';
import { GpxUtil } from '../../../util/gpx/gpx_util';
import { loadingUtil } from '../../../util/loading_util';
import { ExportDevcieDialogController } from './export_devcie_dialog_controller';
import { RouteDetailController } from './route_detail_controller';
import {
  ExportDevcie,
  exportPercent,
  getRouteName,
  NEXT_DEVICE_DELAY_MS,
  RouteSender,
  type SendEvent,
  WaitingChannel,
} from './route_send';

/**
 * Two digits per byte, upper case, joined by spaces, so a mismatch shows up as a readable byte
 * position. The padding matters for small values: 9 must print as "09", not "9".
 */
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');
/**
 * Counts bytes rather than string length, since the name limit is in bytes: '中' has length 1 but 3
 * bytes, and '😀' has length 2 but 4 bytes.
 */
const utf8 = (s: string) => new TextEncoder().encode(s).length;

/**
 * The id 42, the distance 12,345 and the nine-letter name come back as numbers and bytes in the
 * expectations below, so changing them here breaks those. `points` falls back with `??`, so an
 * empty array stays empty and can stand for a route without points.
 */
function lakeLoop(editType = 2, points?: TrackBean[]): RouteBean {
  return new RouteBean({
    id: 42,
    iconPath: '',
    name: 'Lake loop',
    desc: null,
    distance: 12_345,
    timeMils: 0,
    editType,
    type: 'ride',
    contentList: [],
    routeData: points ?? [new TrackBean(22.543099, 113.943178), new TrackBean(40.7128, -74.006)],
    slope: 0,
    climbAltitude: null,
  });
}

/**
 * Puts the route straight into the controller's `data`, so no loading step is needed before a
 * send. A null route gives id 0 and null data, which is the case of a page that has nothing to
 * send.
 */
function detailOf(route: RouteBean | null): RouteDetailController {
  const d = new RouteDetailController(route?.id ?? 0);
  d.data = route;
  return d;
}

function named(name: string, mac: string, productId = ''): Device {
  const d = new Device();
  d.name = name;
  d.mac = mac;
  d.productId = productId;
  return d;
}

/** Lets the instant link and the fake clock run until `done`. */
async function until(done: () => boolean, what: string): Promise<void> {
  // Checks before it advances, so a condition that already holds costs no fake time. The limit is
  // 600 steps of 20 ms, or 12 seconds on the fake clock, and a moment can be noticed up to one
  // step late.
  for (let i = 0; i < 600; i++) {
    if (done()) return;
    await vi.advanceTimersByTimeAsync(20);
  }
  // Failing here names the awaited event, so a wait also serves as an assertion: some tests below
  // end on one and have no `expect` after it.
  throw new Error(`${what} did not happen`);
}

/**
 * Call it before the send starts, so that the first event, progress value and title are in the
 * lists. The arrays keep growing after this returns, so read them only once `until` has seen the
 * awaited state.
 */
function record(s: RouteSender) {
  const events: SendEvent[] = [];
  const progress: number[] = [];
  const titles: string[] = [];
  s.events.listen((e) => events.push(e));
  s.progressStream.listen((p) => progress.push(p));
  s.broadcastTitleStream.listen((t) => titles.push(t));
  return { events, progress, titles };
}

/**
 * Connecting the simulated watch and telling the repository about it are two separate steps. The
 * repository's device takes the simulator's own `mac`, so both sides speak of the same device, and
 * the connect state is set by hand.
 */
async function watchOnly(): Promise<SimWatch> {
  const { watch } = await connectSimWatch();
  BLE_RESPOSITORY.currentDevice = named('Zivu Watch', watch.mac, 'MARDOSK-W6');
  BLE_RESPOSITORY._connectState = ConnectState.connected;
  return watch;
}

/**
 * Adds the bike computer to the watch setup. The two live in different slots of the repository,
 * `currentDevice` for the watch and `velmarDevice` for the bike computer, which lets a test change
 * the state of one and leave the other connected.
 */
async function both(): Promise<{ watch: SimWatch; bike: SimBikeComputer }> {
  const watch = await watchOnly();
  const { bike } = await connectSimBikeComputer();
  BLE_RESPOSITORY.velmarDevice.device = named('Velmar 700', bike.mac, 'Velmar700');
  BLE_RESPOSITORY.velmarDevice.connectState = ConnectState.connected;
  return { watch, bike };
}

// The fake clock has to be in place before a device connects or a send starts, because `until`
// moves only that clock. The locale is fixed because toasts, titles and the snack bar are compared
// as English text.
beforeEach(() => {
  vi.useFakeTimers();
  setLocale('en');
});
afterEach(() => vi.useRealTimers());

describe('the name a device gets', () => {
  // The limit is 120 bytes, but the cut must fall between whole characters. For 60 × 中 the steps
  // in the title are 135, 123 and then 120 bytes. The mixed name has 9 + 28 × 4 = 121 bytes; one
  // byte too many costs the whole last emoji. In the symbol row U+231A goes only together with the
  // U+20DD after it: the same watch sign standing alone stays, and so do both spaces around the
  // removed pair.
  it.each([
    ['30 units of three bytes stay', '中'.repeat(30), '中'.repeat(30)],
    ['31 units of three bytes (93 bytes) stay', '中'.repeat(31), '中'.repeat(31)],
    ['60 × 中 (180 bytes) → 45 → 41 → 40', '中'.repeat(60), '中'.repeat(40)],
    ['40 × 😀 never keeps half a pair', '😀'.repeat(40), '😀'.repeat(30)],
    [
      '中中中 + 28 × 😀 (121 bytes) drops the pair cut in half',
      `中中中${'😀'.repeat(28)}`,
      `中中中${'😀'.repeat(27)}`,
    ],
    [
      'only an enclosed technical symbol goes; other emoji are sent',
      'Ride \u231A\u20DD to the ⌚ 🏔 lake',
      'Ride  to the ⌚ 🏔 lake',
    ],
    ['a long ASCII name stays under 120 bytes', 'a'.repeat(200), 'a'.repeat(120)],
  ])('%s', (_what, name, sent) => {
    const out = getRouteName(name);
    expect(out).toBe(sent);
    expect(utf8(out)).toBeLessThanOrEqual(Math.max(120, utf8(sent)));
    // no lone surrogate at the cut
    expect(/[\ud800-\udbff]$/.test(out)).toBe(false);
  });

  // 40 × 3 = 120 bytes, exactly the limit, so the limit itself is allowed. The mixed name ends at
  // 9 + 27 × 4 = 117, because another 4 bytes would make 121.
  it('measures the sizes of the cut names', () => {
    expect(utf8(getRouteName('中'.repeat(60)))).toBe(120);
    expect(utf8(getRouteName(`中中中${'😀'.repeat(28)}`))).toBe(117);
  });
});

describe('the percentage', () => {
  // Rounding down keeps 100 for a finished transfer: 0.999 still shows 99.
  it.each([
    [0, 0],
    [0.29, 29],
    [0.5, 50],
    [0.999, 99],
    [1, 100],
  ])('%d → %d, rounded down without float drift', (p, pct) => {
    expect(exportPercent(p)).toBe(pct);
  });
  // In floating point 0.29 * 100 is 28.999999999999996, which truncates to 28. This pins the
  // reason why `exportPercent` can't be simplified to that expression.
  it('multiplying by 100 first would be one short at 0.29', () => {
    expect(Math.trunc(0.29 * 100)).toBe(28);
  });
});

describe('a waiting channel', () => {
  it('keeps what was added before the listener, then passes on at once', async () => {
    const c = new WaitingChannel<number>('t');
    c.add(1);
    c.add(2);
    const got: number[] = [];
    const sub = c.listen((v) => got.push(v));
    c.add(3);
    // Advancing by zero runs whatever is already due, so the check doesn't depend on whether
    // delivery is immediate or deferred.
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual([1, 2, 3]);
    // Once the listener has cancelled, the channel holds values again. The 4 waits for the next
    // listener, which gets only that value and not the 1, 2 and 3 already delivered.
    sub.cancel();
    c.add(4);
    const later: number[] = [];
    c.listen((v) => later.push(v));
    await vi.advanceTimersByTimeAsync(0);
    expect(later).toEqual([4]);
  });
});

describe('sending a route to the simulated devices', () => {
  it('the watch holds the 36-byte file, its MD5 and the header byte for byte', async () => {
    const watch = await watchOnly();
    const s = new RouteSender(detailOf(lakeLoop()));
    const { events } = record(s);
    expect(s.chectDevcieConnected()).toBe(DeviceType.watch);
    s.exportRouteToDevices([ExportDevcie.watch]);
    await until(() => routeState(watch).routes.length === 1, 'the route on the watch');
    // The watch holding the route and the sender reporting the result are separate moments, so the
    // toast and the count are read only after this second wait.
    await until(() => events.includes('hideProgress'), 'the result');
    const held = routeState(watch).routes[0];
    // 20 bytes come before the points, then 8 bytes per point: 20 + 2 × 8 = 36.
    expect(held.bytes?.length).toBe(36);
    // Little-endian: the point count 2, then 0x06CAA28A = 113,943,178, which equals the first
    // point's longitude in millionths of a degree.
    expect(hex(held.bytes!.slice(0, 8))).toBe('02 00 00 00 8A A2 CA 06');
    // Unlike the file, the header is big-endian: 0x2A is the id 42, 0x3039 the distance 12,345,
    // then come 16 bytes of MD5, the name length 9 and the name in UTF-8. A change to the file's
    // bytes therefore changes the MD5 here too.
    expect(hex(held.header!)).toBe(
      '00 00 00 2A 00 00 30 39 FB E0 B6 89 68 95 55 8F 2B 4B 91 1D 4A 50 DA 03 00 09 4C 61 6B 65 20 6C 6F 6F 70',
    );
    expect([held.routeId, held.routeName, held.routeDistance]).toEqual([42, 'Lake loop', 12_345]);
    expect(events[0]).toBe('showExportProgress');
    expect(events).toContain('updateProgress');
    expect(loadingUtil.toasts.at(-1)).toBe('Import successful');
    expect(s.exportCount).toBe(0);
  });

  it('a planned route goes out in WGS-84; the same points as a workout go unchanged', async () => {
    const watch = await watchOnly();
    // Edit type 0 marks the planned route; the default 2 is the workout case, whose longitude went
    // out unchanged in the test above. Here the same first point moves from 113.943178 to
    // 113.938301 and from 22.543099 to 22.546114.
    const s = new RouteSender(detailOf(lakeLoop(0)));
    s.exportRouteToDevices([ExportDevcie.watch]);
    await until(() => routeState(watch).routes.length === 1, 'the route on the watch');
    // The view starts at the beginning of the underlying buffer, so offsets 20 and 24 fit only
    // while the stored bytes start there as well.
    const v = new DataView(routeState(watch).routes[0].bytes!.buffer);
    // the first point: longitude, then latitude, in millionths of a degree
    expect([v.getInt32(20, true), v.getInt32(24, true)]).toEqual([113_938_301, 22_546_114]);
  });

  it('sending twice writes the watch file once; the second is refused as already there', async () => {
    const watch = await watchOnly();
    const d = detailOf(lakeLoop());
    // The spy still runs the real method and only counts its calls, so the first send produces a
    // genuine file.
    const write = vi.spyOn(GpxUtil, 'writeGpsDeviceData');
    const s = new RouteSender(d);
    const { events } = record(s);
    s.exportRouteToDevices([ExportDevcie.watch]);
    await until(() => events.filter((e) => e === 'hideProgress').length === 1, 'the first result');
    s.exportRouteToDevices([ExportDevcie.watch]);
    // The first 'hideProgress' stays in the list, so `includes` would be true at once; counting to
    // two is what waits for the second send.
    await until(() => events.filter((e) => e === 'hideProgress').length === 2, 'the second result');
    expect(write).toHaveBeenCalledTimes(1);
    expect(routeState(watch).routes).toHaveLength(1);
    expect(loadingUtil.toasts.at(-1)).toBe('Import failed, this route has already been imported');
    write.mockRestore();
  });

  it('50 000 distinct points: 400 020 bytes in 98 packets, the last of 2 708, every point kept', async () => {
    const watch = await watchOnly();
    // Neighbouring points differ by 10 millionths of a degree in both directions, so they remain
    // different once stored as whole millionths.
    const points = Array.from({ length: 50_000 }, (_, i) => new TrackBean(30 + i * 1e-5, 100 + i * 1e-5));
    const s = new RouteSender(detailOf(lakeLoop(2, points)));
    const { events } = record(s);
    s.exportRouteToDevices([ExportDevcie.watch]);
    await until(() => events.includes('hideProgress'), 'the result');
    // Picks the file packets out of everything the watch was asked. The file has 20 + 50,000 × 8 =
    // 400,020 bytes; 97 full packets of 4,096 carry 397,312, which leaves 2,708 for the last.
    const packets = watch.requests.filter((r) => r.commandId === 15 && r.commandType === 4);
    expect(routeState(watch).routes[0].bytes?.length).toBe(400_020);
    expect(packets).toHaveLength(98);
    expect(400_020 - 97 * ROUTE_PACKET_SIZE).toBe(2_708);
    expect(new DataView(routeState(watch).routes[0].bytes!.buffer).getUint32(0, true)).toBe(50_000);
  });

  it('both chosen: the bike computer first, titles 1 then 2, the bar back to 0, one second apart', async () => {
    const { watch, bike } = await both();
    const s = new RouteSender(detailOf(lakeLoop()));
    const { events, progress, titles } = record(s);
    expect(s.chectDevcieConnected()).toBe(DeviceType.more);
    s.exportRouteToDevices([ExportDevcie.velmar, ExportDevcie.watch]);
    await until(() => bikeFiles(bike).routes.length === 1, 'the route on the bike computer');
    // With the bike computer's file complete the watch must still be empty, which shows that the
    // devices are served one after the other and not in parallel.
    expect(routeState(watch).routes).toHaveLength(0);
    expect(titles).toEqual(['Syncing to device 1']);
    const firstDone = Date.now();
    await until(() => routeState(watch).routes.length === 1, 'the route on the watch');
    // The 20 ms allowance is one step of `until`: the first arrival may be noticed that much late,
    // which shortens the measured gap.
    expect(Date.now() - firstDone).toBeGreaterThanOrEqual(NEXT_DEVICE_DELAY_MS - 20);
    await until(() => events.includes('hideProgress_more'), 'the end');
    expect(titles).toEqual(['Syncing to device 1', 'Syncing to device 2']);
    expect(events.filter((e) => e === 'showExportProgress_more')).toHaveLength(2);
    // A multi-device send has its own `_more` events. The plain 'hideProgress' belongs to a
    // single-device send and must not appear between the two devices.
    expect(events).not.toContain('hideProgress');
    // 0 at the start and before the second device
    expect(progress[0]).toBe(0);
    expect(progress.filter((p) => p === 0).length).toBeGreaterThanOrEqual(2);
    expect(loadingUtil.toasts.slice(-2)).toEqual([
      'Velmar 700 Import successful',
      'Zivu Watch Import successful',
    ]);
    // the bike computer's GPX reads back to the route's points
    const text = new TextDecoder().decode(bikeFiles(bike).routes[0].bytes);
    // The bike computer gets GPX text where the watch gets a binary file, so the coordinates are
    // checked as decimal strings, such as "-74.006" without padding.
    expect(text).toContain('<name>Lake loop</name>');
    expect(text).toContain('lat="22.543099"');
    expect(text).toContain('lon="-74.006"');
    expect(s.exportCount).toBe(0);
  });

  it('a bike computer that is still connecting counts as connected', async () => {
    const { bike } = await both();
    // Sending accepts this state, while the device sheet leaves such a device out, as its own test
    // below shows.
    BLE_RESPOSITORY.velmarDevice.connectState = ConnectState.connecting;
    const s = new RouteSender(detailOf(lakeLoop()));
    s.exportRouteToDevices([ExportDevcie.velmar]);
    await until(() => bikeFiles(bike).routes.length === 1, 'the route on the bike computer');
  });

  it('a next device gone: toasted, skipped, the queue goes on and the dialog closes at the end', async () => {
    const { watch } = await both();
    BLE_RESPOSITORY.velmarDevice.connectState = ConnectState.disconnect;
    const s = new RouteSender(detailOf(lakeLoop()));
    const { events, titles } = record(s);
    s.exportRouteToDevices([ExportDevcie.velmar, ExportDevcie.watch]);
    await until(() => events.includes('hideProgress_more'), 'the end');
    expect(loadingUtil.toasts[0]).toBe('Please Connect the Device First');
    // The skipped device still uses up its number, so the watch is announced as device 2 although
    // it is the first to receive anything.
    expect(titles).toEqual(['Syncing to device 1', 'Syncing to device 2']);
    expect(routeState(watch).routes).toHaveLength(1);
    expect(s.exportQueue).toEqual([]);
  });

  it('a route without points sends nothing and tells so', async () => {
    await watchOnly();
    const s = new RouteSender(detailOf(lakeLoop(2, [])));
    const { events } = record(s);
    s.exportRouteToDevices([ExportDevcie.watch]);
    // No progress dialog is expected here, so the wait is on the count of outstanding exports
    // rather than on a hide event.
    await until(() => s.exportCount === 0, 'the end');
    expect(events).not.toContain('showExportProgress');
    expect(loadingUtil.toasts).toEqual(['This feature is not available for old data']);
  });

  // Each script changes the simulated watch after it has connected and before the send. The stored
  // route in the first row shares only the id 42 with the one being sent; its name and distance
  // differ, so the id is what makes it a duplicate.
  it.each([
    [
      'already there',
      (w: SimWatch) => routeState(w).routes.push({ routeId: 42, routeName: 'x', routeDistance: 1, size: 1 }),
      'Import failed, this route has already been imported',
    ],
    [
      'as many routes as it holds',
      (w: SimWatch) => {
        // With a limit of 0 an empty watch is already full, so no routes have to be sent first.
        // The 20 in the expected text doesn't follow this value.
        routeState(w).maxRouteCount = 0;
      },
      'Import failed, maximum of 20 routes can be imported. Please delete other routes before importing',
    ],
    [
      'no storage left',
      (w: SimWatch) => {
        watchStorage(w).freeBytes = 0;
      },
      'Insufficient device storage space',
    ],
    [
      'too little storage for the file',
      (w: SimWatch) => {
        // 10 bytes are free but the file needs 36. Having some space yet too little ends in the
        // general failure text, not in the storage text that 0 free bytes gives.
        watchStorage(w).freeBytes = 10;
      },
      'Import failed',
    ],
  ])('one device, %s: the progress closes and its text shows', async (_what, script, text) => {
    const watch = await watchOnly();
    script(watch);
    const s = new RouteSender(detailOf(lakeLoop()));
    const { events } = record(s);
    s.exportRouteToDevices([ExportDevcie.watch]);
    await until(() => events.includes('hideProgress'), 'the result');
    expect(loadingUtil.toasts.at(-1)).toBe(text);
    // The progress ends at 100 after a refusal too, so it says that the attempt is over, not that
    // the route arrived.
    expect(s.exportProgress).toBe(100);
  });

  it('in a multi-device send a refusal keeps the dialog and the next device follows', async () => {
    const { watch, bike } = await both();
    // Same id as the route to send, so the bike computer refuses it. That toast carries no device
    // name, whereas the success that follows for the watch does.
    bikeFiles(bike).routes.push({ routeId: 42, routeName: 'x', routeDistance: 1, bytes: new Uint8Array() });
    const s = new RouteSender(detailOf(lakeLoop()));
    const { events } = record(s);
    s.exportRouteToDevices([ExportDevcie.velmar, ExportDevcie.watch]);
    await until(() => events.includes('hideProgress_more'), 'the end');
    expect(events).not.toContain('hideProgress');
    expect(loadingUtil.toasts).toEqual([
      'Import failed, this route has already been imported',
      'Zivu Watch Import successful',
    ]);
    expect(routeState(watch).routes).toHaveLength(1);
  });

  it.each([
    [RouteUploadState.UploadSuccess, false, 'Import successful'],
    [RouteUploadState.UploadOver, false, 'Import successful'],
    [RouteUploadState.UploadFail, false, 'Import failed'],
    [RouteUploadState.UploadSuccess, true, 'Zivu Watch Import successful'],
    [RouteUploadState.UploadOver, true, 'Zivu Watch Import successful'],
    [RouteUploadState.UploadFail, true, 'Zivu Watch Import failed'],
    [RouteUploadState.UploadExist, true, 'Import failed, this route has already been imported'],
    [RouteUploadState.UploadInsufficient, true, 'Insufficient device storage space'],
  ])('%s (multi %s) → %s', async (state, multi, text) => {
    BLE_RESPOSITORY.currentDevice = named('Zivu Watch', 'AA');
    const s = new RouteSender(detailOf(lakeLoop()));
    const { events } = record(s);
    // Feeds the result straight into the listener, without a transfer. With `multi` false it
    // closes the progress; with `multi` true it emits nothing, as the queue closes the dialog at
    // its end. The device name comes before the success and failure texts of a multi-device send,
    // but not before the "already imported" and storage texts.
    s.transListen(state, multi, DeviceType.watch, 1);
    await vi.advanceTimersByTimeAsync(0);
    expect(loadingUtil.toasts).toEqual([text]);
    expect(events).toEqual(multi ? [] : ['hideProgress']);
  });

  it('closing the page stops a waiting next device', async () => {
    const { watch, bike } = await both();
    const s = new RouteSender(detailOf(lakeLoop()));
    s.exportRouteToDevices([ExportDevcie.velmar, ExportDevcie.watch]);
    await until(() => bikeFiles(bike).routes.length === 1, 'the route on the bike computer');
    // Closes during the pause between the two devices: the first file has arrived and the second
    // send hasn't begun. Waiting three times the pause then gives a surviving timer ample time to
    // show itself.
    s.close();
    await vi.advanceTimersByTimeAsync(3 * NEXT_DEVICE_DELAY_MS);
    expect(routeState(watch).routes).toHaveLength(0);
  });
});

describe('the send button and the device sheet', () => {
  it('no device: the snack bar, nothing sent; one device: sent at once without the sheet', async () => {
    const d = detailOf(lakeLoop());
    const s = new RouteSender(d);
    const choose = vi.fn(async () => [ExportDevcie.watch]);
    // Nothing is connected yet, so this call ends in the snack bar. The same sender is used again
    // after the watch connects, which shows that the devices are looked up on each press and not
    // when the sender is created.
    await s._toImport(choose);
    expect(appNavigator.getSnapshot().snackbar).toBe('Please connect a device that supports routes first');
    const watch = await watchOnly();
    await s._toImport(choose);
    await until(() => routeState(watch).routes.length === 1, 'the route on the watch');
    expect(choose).not.toHaveBeenCalled();
  });

  it('both connected: the sheet decides; a cancelled sheet sends nothing; no route, no question', async () => {
    const { watch, bike } = await both();
    const s = new RouteSender(detailOf(lakeLoop()));
    // Null stands for a cancelled sheet. The fake clock then runs for 3 seconds, so that a send
    // started by mistake would have time to reach the watch.
    await s._toImport(async () => null);
    await vi.advanceTimersByTimeAsync(3000);
    expect(routeState(watch).routes).toHaveLength(0);
    await s._toImport(async () => [ExportDevcie.watch]);
    await until(() => routeState(watch).routes.length === 1, 'the route on the watch');
    expect(bikeFiles(bike).routes).toHaveLength(0);
    const none = vi.fn(async () => [ExportDevcie.watch]);
    // Both devices are still connected, so the missing route alone is what keeps the chooser from
    // being called.
    await new RouteSender(detailOf(null))._toImport(none);
    expect(none).not.toHaveBeenCalled();
  });

  it('the sheet lists the connected bike computer first; a row tapped twice is clear again', async () => {
    await both();
    const got: ExportDevcie[][] = [];
    const sheet = new ExportDevcieDialogController((l) => got.push(l));
    expect(sheet.rows.map((r) => [r.kind, r.name, r.checkable])).toEqual([
      [ExportDevcie.velmar, 'Velmar 700', true],
      [ExportDevcie.watch, 'Zivu Watch', true],
    ]);
    sheet.toggle(ExportDevcie.watch);
    sheet.toggle(ExportDevcie.watch);
    expect(sheet.canConfirm).toBe(false);
    // Confirming with no row chosen doesn't call the callback, so an empty list never gets from
    // here to the sender.
    sheet.confirm();
    expect(got).toEqual([]);
    // The watch is tapped first, yet the result lists the bike computer first: the order follows
    // the rows, not the taps. It matters because the sender works through the list in the order it
    // is given.
    sheet.toggle(ExportDevcie.watch);
    sheet.toggle(ExportDevcie.velmar);
    sheet.confirm();
    expect(got).toEqual([[ExportDevcie.velmar, ExportDevcie.watch]]);
    // a device the hub does not report connected is not offered
    BLE_RESPOSITORY.velmarDevice.connectState = ConnectState.connecting;
    expect(new ExportDevcieDialogController(() => {}).rows.map((r) => r.kind)).toEqual([ExportDevcie.watch]);
  });
});
