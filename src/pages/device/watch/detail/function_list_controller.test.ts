/*
 * Drives FunctionListController against a simulated watch and checks which tiles the grid offers,
 * where a tap leads, and how ringing starts and stops with the find sheet. Each test builds a
 * world, stores and connects its watch where needed, then opens a controller through grid. That
 * helper also fills the shared controller variable, which afterEach uses to close the last one
 * opened. Ringing is judged mainly by the requests the simulated watch recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLocalCloud as localCloud } from '../../../../../sim/cloud/testing';
import { appNavigator } from '../../../../common/route/navigator';
import { Routes } from '../../../../common/route/routes';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import {
  argsOf,
  connectStoredWatch,
  type DevicePagesWorld,
  devicePagesWorld,
  pass,
  sim,
  stackNames,
  storeBound,
  until,
  useDevicePagesClock,
} from '../../shared/testing/device_pages_world';
import { DeviceDetailConfigs } from './device_detail_configs';
import { FIND_SHEET_MS, FunctionListController } from './function_list_controller';

const cloud = localCloud();
let controller: FunctionListController | null = null;

beforeEach(() => {
  useDevicePagesClock();
});

afterEach(() => {
  controller?._close();
  controller = null;
});

/**
 * The controller reads the install channel without anyone awaiting it, so the 10 ms let that
 * finish before a test looks at the tiles. The shared variable holds only the latest controller,
 * so a test that opens another grid closes the previous one itself.
 */
async function grid(w: DevicePagesWorld): Promise<FunctionListController> {
  const c = new FunctionListController(w.watch.mac);
  controller = c;
  c._init();
  await pass(10);
  return c;
}

/**
 * Lists the first data byte of each ring request in the order received: 1 starts the ringing and 0
 * stops it, so [1, 0] is one start followed by one stop.
 */
function rings(w: DevicePagesWorld): number[] {
  return w.watch.requests.filter((r) => r.commandId === 1 && r.commandType === 6).map((r) => r.data[0]);
}

describe('the function grid', () => {
  it('has fifteen entries in order; an eSIM flag of 0 leaves 14 tiles, a Google-store install 13 whatever the flags', async () => {
    const w = await devicePagesWorld(cloud);
    await storeBound(cloud, w, [w.watch]);
    expect(DeviceDetailConfigs.getFunctionConfigs().map((e) => e.routeName)).toEqual([
      '/health_page',
      '/device_notify_page',
      '/device_setting_page',
      '/device_disturb_page',
      '/device_route_list_page',
      '/navigation_guide',
      '/device_clock_page',
      '/device_weather_page',
      '/music_page',
      '/device_contact_page',
      '/device_sos_page',
      '/device_find_page',
      '/device_esim_page',
      '/reminders_page',
      '/device_run_page',
    ]);
    expect((await grid(w)).tiles).toHaveLength(15);
    BLE_RESPOSITORY.currentDevice!.deviceFunction.eSim = 0;
    controller!._close();
    expect((await grid(w)).tiles).toHaveLength(14);
    controller!._close();
    // With the flag back at 1, the drop from 15 tiles to 13 comes from the install channel alone.
    BLE_RESPOSITORY.currentDevice!.deviceFunction.eSim = 1;
    sim().deviceInfo.pkg.installChannel = 'googlePlay';
    const google = await grid(w);
    expect(google.tiles.map((t) => t.routeName)).not.toContain('/device_esim_page');
    expect(google.tiles).toHaveLength(13);
  });

  it('a tile opens its route; eSIM with the watch’s MAC', async () => {
    const w = await devicePagesWorld(cloud);
    const c = await grid(w);
    c.tapTile(c.tiles.find((t) => t.routeName === '/device_esim_page')!);
    expect(argsOf('/device_esim_page')).toEqual({ deviceMac: w.watch.mac });
    Routes.back();
    c.tapTile(c.tiles.find((t) => t.routeName === '/device_clock_page')!);
    expect(stackNames().at(-1)).toBe('/device_clock_page');
  });

  it('the find tile rings the watch under a sheet that closes after 15 seconds and stops the ringing', async () => {
    const w = await devicePagesWorld(cloud);
    await storeBound(cloud, w, [w.watch]);
    await connectStoredWatch(w);
    const c = await grid(w);
    c.tapTile(c.tiles.find((t) => t.title === tr('device_find'))!);
    expect(stackNames().at(-1)).toBe('sheet:find_watch');
    // The sheet is up at once, but isSearching turns true only when the watch has accepted the
    // request, and the 15 seconds count from then.
    await until(() => c.isSearching, 5000, 'the ringing');
    expect(rings(w)).toEqual([1]);
    await pass(FIND_SHEET_MS - 200);
    expect(stackNames().at(-1)).toBe('sheet:find_watch');
    // The clock now stands about 200 ms past the limit: 14,800 + 400 = 15,200 ms.
    await pass(400);
    expect(stackNames().at(-1)).not.toBe('sheet:find_watch');
    await until(() => rings(w).length === 2, 3000, 'the stop');
    expect([rings(w), c.isSearching]).toEqual([[1, 0], false]);
  });

  it('closing the sheet before the watch answers still sends the stop; a disconnected watch gets only the toast', async () => {
    const w = await devicePagesWorld(cloud);
    await storeBound(cloud, w, [w.watch]);
    const offline = await grid(w);
    offline.handleFindDevice();
    expect(loadingUtil.toasts.at(-1)).toBe(tr('common_blue_not_connected'));
    expect(stackNames().at(-1)).not.toBe('sheet:find_watch');
    offline._close();
    await connectStoredWatch(w);
    const c = await grid(w);
    c.handleFindDevice();
    // The pop follows in the same turn, before any answer can arrive, so isSearching is still
    // false and the stop must not depend on it.
    appNavigator.pop();
    await until(() => rings(w).length === 2, 3000, 'the stop');
    expect(rings(w)).toEqual([1, 0]);
  });
});
