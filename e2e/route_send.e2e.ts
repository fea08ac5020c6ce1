import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { type HarnessPage, inPage, openHarness, useBrowser } from './harness';
import type { TrackRouteSpec } from './harness/route_send';

/** A workout route in Shenzhen with altitudes and distances, three waypoints. */
const HILL: TrackRouteSpec = {
  id: 9_100_001,
  name: 'Hill loop',
  editType: 2,
  points: Array.from({ length: 60 }, (_, i) => [
    22.5 + i * 0.001,
    113.9 + i * 0.0005,
    20 + Math.round(40 * Math.sin(i / 8)) + 40,
    i * 100,
  ]),
  waypoints: [
    { name: 'Start gate', lat: 22.5, lng: 113.9, distance: 0, address: 'Park road 1' },
    { name: 'Hill top', lat: 22.53, lng: 113.915, distance: 3000 },
    { name: 'Finish', lat: 22.559, lng: 113.9295, distance: 2900 },
  ],
};

/** The same track as a planned route without altitudes. */
const FLAT: TrackRouteSpec = {
  ...HILL,
  id: 9_100_002,
  name: 'Flat loop',
  editType: 0,
  points: HILL.points.map(([la, lo]) => [la, lo]),
};

async function amap(page: Page) {
  return inPage(page, (z) => z.routeSend.amap());
}

describe('track detail page', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  async function openTrack(spec: TrackRouteSpec, hasAlt: boolean): Promise<HarnessPage> {
    const h = await openHarness(browser, { signedIn: true });
    await h.page.getByRole('tab', { name: 'Home' }).waitFor();
    await inPage(h.page, (z, a) => z.routeSend.openTrack(a.spec, a.hasAlt), { spec, hasAlt });
    // the page, then the map's renderer (its own map region appears once it has loaded), then
    // the line the view was made with: each can take seconds on a busy machine, and each is
    // waited for as long as a user would see it coming
    await expect
      .poll(() => inPage(h.page, (z) => z.stack().at(-1)), { timeout: 30_000 })
      .toBe('/track_detail_page');
    await h.page.getByRole('region', { name: 'Map' }).nth(1).waitFor();
    await expect.poll(async () => (await amap(h.page))?.lines[0]?.points ?? 0).toBe(spec.points.length);
    return h;
  }

  it('draws the track with its markers; chart touch moves the marker; satellite; whole track', async () => {
    const h = await openTrack(HILL, true);
    const { page } = h;
    const chart = page.getByRole('img', { name: 'Elevation chart' });
    await chart.waitFor();
    // three waypoint markers; the fit after the map was made leaves the camera near the track
    await expect
      .poll(async () => (await amap(page))?.markers.map((m) => m.icon.split('/').at(-1)))
      .toEqual(['waypoint_start_small.png', 'waypoint_indicator_small.png', 'waypoint_end_small.png']);
    await expect.poll(async () => (await amap(page))?.camera?.lat ?? 0).toBeGreaterThan(22.5);
    await shot(page, 'track_detail_chart');

    // a touch on the chart's right half puts the track marker in the track's later part
    const box = await chart.boundingBox();
    if (!box) throw new Error('no chart box');
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.5);
    await page.mouse.down();
    const marker = async () =>
      (await amap(page))?.markers.find((m) => m.icon.endsWith('location_marker.png')) ?? null;
    await expect.poll(async () => (await marker())?.lat ?? 0).toBeGreaterThan(22.52);
    await expect.poll(() => page.getByRole('status', { name: 'Altitude' }).textContent()).toMatch(/^\d+m$/);
    await shot(page, 'track_detail_touched');
    await page.mouse.up();
    const first = await marker();
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.5);
    await page.mouse.down();
    await expect.poll(async () => (await marker())?.lat ?? 99).toBeLessThan(first?.lat ?? 0);
    await page.mouse.up();
    // still one track marker, under the same id
    expect((await amap(page))?.markers.filter((m) => m.icon.endsWith('location_marker.png'))).toHaveLength(1);
    expect((await marker())?.id).toBe(first?.id);

    const sat = page.getByRole('button', { name: 'Satellite map' });
    await sat.click();
    await expect.poll(async () => (await amap(page))?.satellite).toBe(true);
    expect(await sat.getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'track_detail_satellite');
    await sat.click();
    await expect.poll(async () => (await amap(page))?.satellite).toBe(false);

    // the whole-track button fits the track into view again
    await page.getByRole('button', { name: 'Whole track' }).click();
    await expect.poll(async () => (await amap(page))?.camera?.lat ?? 0).toBeGreaterThan(22.5);
    await shot(page, 'track_detail_whole');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => inPage(page, (z) => z.stack().at(-1))).not.toBe('/track_detail_page');
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('a route without elevation shows the map alone with its buttons', async () => {
    const h = await openTrack(FLAT, false);
    const { page } = h;
    await page.getByRole('button', { name: 'Whole track' }).waitFor();
    expect(await page.getByRole('img', { name: 'Elevation chart' }).count()).toBe(0);
    expect(await page.getByRole('region', { name: 'Elevation chart' }).count()).toBe(0);
    await shot(page, 'track_detail_no_elevation');
    expect(h.errors).toEqual([]);
    await h.close();
  });
});

/** A long workout route, so that each transfer lasts long enough to be seen. */
const LONG: TrackRouteSpec = {
  id: 9_100_010,
  name: 'Lake loop',
  editType: 2,
  points: Array.from({ length: 20_000 }, (_, i) => [22.5 + i * 1e-5, 113.9 + ((i * 7) % 1000) * 1e-5]),
  waypoints: [
    { name: 'Start', lat: 22.5, lng: 113.9, distance: 0 },
    { name: 'End', lat: 22.69999, lng: 113.90993, distance: 23_000 },
  ],
};

type SendState = { queue: string[]; count: number; progress: number } | null;

/**
 * Waits until the running send reaches `done`, for as long as it moves: the slowed link
 * takes what it takes on a busy machine, and only a send whose devices and percentage stand
 * still for `stallMs` fails.
 */
async function whileSending(
  page: Page,
  what: string,
  done: (s: SendState) => boolean,
  stallMs = 30_000,
): Promise<void> {
  let last = '';
  let movedAt = Date.now();
  for (;;) {
    const s = await inPage(page, (z) => z.routeSend.sendState());
    if (done(s)) return;
    const now = JSON.stringify(s);
    if (now !== last) {
      last = now;
      movedAt = Date.now();
    } else if (Date.now() - movedAt > stallMs) {
      throw new Error(`${what}: the send stood still at ${now} for ${stallMs} ms`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The points of a GPX text, as [latitude, longitude]. */
function gpxPoints(text: string): Array<[number, number]> {
  return [...text.matchAll(/<trkpt lat="([^"]+)" lon="([^"]+)"/g)].map((m) => [Number(m[1]), Number(m[2])]);
}

describe('sending a route to the watch and the bike computer', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('both devices: the sheet, titles 1 then 2, a result each; the files arrive whole; again; a full watch', async () => {
    const h = await openHarness(browser, { signedIn: true, bound: ['watch', 'bike'] });
    const { page } = h;
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await expect
      .poll(() => inPage(page, (z) => z.routeSend.connected()), { timeout: 60_000 })
      .toEqual({ watch: true, bike: true });

    // each packet waits on the link, so that both transfers last a few seconds
    await inPage(page, (z) => z.routeSend.linkLatency(25));
    await inPage(page, (z, spec) => z.routeSend.send(spec), LONG);
    const sheet = page.getByRole('dialog', { name: 'Please select the device.' });
    await sheet.waitFor();
    const confirm = sheet.getByRole('button', { name: 'Sync to the device' });
    expect(await confirm.getAttribute('aria-disabled')).toBe('true');
    const rows = sheet.getByRole('checkbox');
    expect(await rows.count()).toBe(2);
    await shot(page, 'route_send_sheet');
    // a row tapped twice is clear again; confirming with nothing chosen does nothing
    await rows.nth(1).click();
    await rows.nth(1).click();
    // the dim button still takes the tap (the sheet ignores it)
    await confirm.click({ force: true });
    await sheet.waitFor();
    await rows.nth(0).click();
    await rows.nth(1).click();
    expect(await confirm.getAttribute('aria-disabled')).toBe('false');
    await shot(page, 'route_send_sheet_chosen');
    await confirm.click();

    const progress = page.getByRole('dialog', { name: 'Sync to the device' });
    await progress.getByRole('heading', { name: 'Syncing to device 1' }).waitFor();
    await shot(page, 'route_send_progress_1');
    // the first device served, the second one's title follows (one device left in the queue)
    await whileSending(page, 'the first device', (s) => s === null || s.queue.length <= 1);
    await progress.getByRole('heading', { name: 'Syncing to device 2' }).waitFor();
    await shot(page, 'route_send_progress_2');
    await whileSending(page, 'the second device', (s) => s === null || s.count === 0);
    await progress.waitFor({ state: 'detached' });
    await page
      .getByText(/Import successful$/)
      .first()
      .waitFor();
    await shot(page, 'route_send_done');
    await inPage(page, (z) => z.routeSend.linkLatency(0));

    // the bike computer's GPX reads back to the route's points
    const bike = await inPage(page, (z) => z.routeSend.bikeRoutes());
    expect(bike.map((r) => [r.routeId, r.routeName])).toEqual([[LONG.id, 'Lake loop']]);
    const read = gpxPoints(bike[0].text);
    expect(read).toHaveLength(LONG.points.length);
    // written to 8 decimals, every point
    const off = read.map(([la, lo], i) =>
      Math.max(Math.abs(la - LONG.points[i][0]), Math.abs(lo - LONG.points[i][1])),
    );
    expect(Math.max(...off)).toBeLessThan(1e-8);
    // the watch lists the route and holds the file byte for byte
    const watch = await inPage(page, (z) => z.routeSend.watchRoutes());
    expect(watch.map((r) => [r.routeId, r.routeName])).toEqual([[LONG.id, 'Lake loop']]);
    expect(watch[0].size).toBe(20 + 8 * 20_000);
    expect(watch[0].bytes).toBe(await inPage(page, (z, spec) => z.routeSend.watchFile(spec), LONG));

    // again to the watch alone: it holds the route already
    await inPage(page, (z, spec) => z.routeSend.send(spec), LONG);
    await sheet.waitFor();
    await rows.nth(1).click();
    await confirm.click();
    await page.getByText('Import failed, this route has already been imported').waitFor();
    await shot(page, 'route_send_exists');

    // a watch without storage left
    await inPage(page, (z) => {
      z.routeSend.clearWatchRoutes();
      z.routeSend.setWatchFreeBytes(0);
    });
    await inPage(page, (z, spec) => z.routeSend.send(spec), LONG);
    await sheet.waitFor();
    await rows.nth(1).click();
    await confirm.click();
    await page.getByText('Insufficient device storage space').waitFor();
    await shot(page, 'route_send_storage_full');
    expect(await progress.count()).toBe(0);
    expect(h.errors).toEqual([]);
    await h.close();
  }, 300_000);

  it('no device connected: the snack bar says so and nothing opens', async () => {
    const h = await openHarness(browser, { signedIn: true });
    const { page } = h;
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await inPage(page, (z, spec) => z.routeSend.send(spec), LONG);
    await page.getByText('Please connect a device that supports routes first').waitFor();
    await shot(page, 'route_send_no_device');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(h.errors).toEqual([]);
    await h.close();
  });
});
