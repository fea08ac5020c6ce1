/*
 * Tests the find-watch page's controller with a simulated watch and a test clock, judging it by
 * the ring commands the watch received and by the page stack. Each test starts with a stored but
 * unconnected watch and the page already open. The controller is driven directly, so the tests
 * themselves close it once its route is gone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLocalCloud as localCloud } from '../../../../../sim/cloud/testing';
import { Routes } from '../../../../common/route/routes';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import {
  connectStoredWatch,
  type DevicePagesWorld,
  devicePagesWorld,
  pass,
  stackNames,
  storeBound,
  until,
  useDevicePagesClock,
} from '../../shared/testing/device_pages_world';
import { DeviceFindController, FIND_PAGE_MS } from './device_find_controller';

const cloud = localCloud();
let w: DevicePagesWorld;
let c: DeviceFindController;

beforeEach(async () => {
  useDevicePagesClock();
  w = await devicePagesWorld(cloud);
  await storeBound(cloud, w, [w.watch]);
  Routes.to('/device_find_page');
  c = new DeviceFindController();
  c._init();
});

// A test that ended with the page closed has already closed the controller through closeWithPage.
afterEach(() => {
  if (!c.isClosed) c._close();
});

/**
 * Picks the ring commands out of everything the watch received and keeps their first byte: 1 for a
 * start, 0 for a stop.
 */
const rings = () =>
  w.watch.requests.filter((r) => r.commandId === 1 && r.commandType === 6).map((r) => r.data[0]);

/** The route closing removes the controller (the page's registry does it in the app). */
function closeWithPage(): void {
  // Does nothing while the page is still on the stack, so it also shows that the controller really
  // left the page.
  if (!stackNames().includes('/device_find_page') && !c.isClosed) c._close();
}

describe('find watch', () => {
  it('Start on a disconnected watch: the disconnection toast; the button still reads Start', async () => {
    await c.searchWatch();
    expect(loadingUtil.toasts.at(-1)).toBe(tr('device_find_ble_disconnect'));
    expect([c.isSearching, c.isRequesting]).toEqual([false, false]);
  });

  it('Start, then nothing for 30 seconds: the page closes and the watch is told to stop', async () => {
    await connectStoredWatch(w);
    await c.searchWatch();
    expect(c.isSearching).toBe(true);
    // Stops 100 ms before the limit, where the page must still be open; the next 200 ms carry the
    // clock past it.
    await pass(FIND_PAGE_MS - 100);
    expect(stackNames().at(-1)).toBe('/device_find_page');
    await pass(200);
    closeWithPage();
    await until(() => rings().length >= 3, 3000, 'the stops');
    expect(rings()).toEqual([1, 0, 0]);
  });

  it('Found after 5 seconds closes the page, stops the watch (twice) and the timer does not fire later', async () => {
    await connectStoredWatch(w);
    await c.searchWatch();
    await pass(5000);
    // The same method serves both buttons: called while searching, it means Found and ends the
    // search.
    await c.searchWatch();
    closeWithPage();
    // Another full page time takes the clock past the original limit, so a timer left running
    // would show up here as a changed stack or an extra stop.
    await pass(FIND_PAGE_MS);
    expect(stackNames()).toEqual(['/home_page']);
    expect(rings()).toEqual([1, 0, 0]);
  });

  it('opening and leaving without Start still sends one stop', async () => {
    await connectStoredWatch(w);
    Routes.back();
    closeWithPage();
    // Closing the controller sends the stop without being awaited, so the test waits for it to
    // arrive at the watch.
    await until(() => rings().length === 1, 3000, 'the stop');
    expect(rings()).toEqual([0]);
  });
});
