import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, shot } from './browser';
import { type HarnessPage, inPage, openHarness } from './harness';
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
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function openTrack(spec: TrackRouteSpec, hasAlt: boolean): Promise<HarnessPage> {
    const h = await openHarness(browser, { signedIn: true });
    await h.page.getByRole('tab', { name: 'Home' }).waitFor();
    await inPage(h.page, (z, a) => z.routeSend.openTrack(a.spec, a.hasAlt), { spec, hasAlt });
    await expect.poll(async () => (await amap(h.page))?.lines[0]?.points ?? 0).toBe(spec.points.length);
    // the renderer's own map region appears once it has loaded
    await h.page.getByRole('region', { name: 'Map' }).nth(1).waitFor();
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
