import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  STREET_ATTRIBUTION,
  STREET_ATTRIBUTION_ZH,
  STREET_COLOURS,
  STREETS,
  STREETS_AROUND,
  streetDegrees,
} from '../sim/cloud/routes/map_tiles';
import { SIM_DEFAULT_FIX } from '../src/platform/sim/sim_location';
import {
  BASEMAP_ATTRIBUTION,
  basemapAttribution,
  type SurfaceCamera,
} from '../src/platform/shared/map_surface';
import { shot } from './browser';
import { type HarnessPage, inPage, mapDrawn, openHarness, shotColours, useBrowser } from './harness';

/**
 * The sports tab as a signed-in user meets it: the locate request asks for the location
 * permission, and once it is granted the position marker stands at the phone's position
 * with the map round it. With a deployment's street map (the local cloud's style: one
 * vector tile of streets round the simulated phone's first position), the streets are
 * drawn round the marker with their attribution; a style that cannot be drawn leaves the
 * offline basemap and a log line saying why.
 */

type Rgba = number[];

const hex = (c: string): Rgba => [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16));
const near = (px: Rgba, c: Rgba, tolerance: number) => c.every((v, i) => Math.abs(px[i] - v) <= tolerance);
/** The offline basemap's land. */
const LAND = hex('#eef0e6');

const mapView = (page: Page) => inPage(page, (z) => z.mapView());
/** How many times the page shows a credit. */
const credits = (page: Page, text: string) => page.getByText(text).filter({ visible: true }).count();
const colours = (page: Page, at: Array<[number, number]>) =>
  inPage(page, (z, a) => z.mapColours(a), at) as Promise<Rgba[]>;

function mercY(lat: number): number {
  const s = Math.sin((lat * Math.PI) / 180);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
}

/** The latitude `px` logical pixels north of `lat` at the engine zoom. */
function north(lat: number, px: number, zoom: number): number {
  const y = mercY(lat) - px / (256 * 2 ** zoom);
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/** Where a place falls in the view (north up). */
function place(c: SurfaceCamera, size: { width: number; height: number }, p: [number, number]) {
  const scale = 256 * 2 ** c.zoom;
  return [
    size.width / 2 + ((p[1] - c.lng) / 360) * scale,
    size.height / 2 + (mercY(p[0]) - mercY(c.lat)) * scale,
  ];
}

/** Places along the streets of one kind that the view shows, clear of the marker and the page's controls. */
function streetPlaces(
  kind: 'major' | 'minor',
  view: { camera: SurfaceCamera; width: number; height: number },
): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (const s of STREETS.filter((x) => x.kind === kind)) {
    const [a, b] = streetDegrees(s);
    for (let i = 1; i < 400; i++) {
      const p: [number, number] = [a[0] + ((b[0] - a[0]) * i) / 400, a[1] + ((b[1] - a[1]) * i) / 400];
      const [x, y] = place(view.camera, view, p);
      const clear = Math.hypot(x - view.width / 2, y - view.height / 2 + 30) > 60;
      // the top credits, the right-hand buttons and the bottom rows lie over the map
      if (clear && x > 20 && x < view.width - 80 && y > 120 && y < view.height - 260) out.push(p);
    }
  }
  return out.filter((_, i) => i % 7 === 0);
}

type View = NonNullable<Awaited<ReturnType<typeof mapView>>>;

/** Waits until the marker stands at the phone's position and the map has drawn it. */
async function positionShown(page: Page): Promise<View> {
  await expect
    .poll(
      async () => {
        const v = await mapView(page);
        return (
          v !== null &&
          v.markers.length === 1 &&
          Math.abs(v.camera.lat - SIM_DEFAULT_FIX.latitude) < 1e-6 &&
          Math.abs(v.camera.lng - SIM_DEFAULT_FIX.longitude) < 1e-6 &&
          v.busy === 'false'
        );
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await mapDrawn(page);
  return (await mapView(page)) as View;
}

/** Opens the tab with the location granted, as a later visit finds it. */
async function openTab(h: HarnessPage): Promise<View> {
  await h.page.getByRole('tablist').waitFor({ timeout: 30_000 });
  await h.page.getByRole('tab', { name: 'Nearby' }).click();
  return positionShown(h.page);
}

describe('the sports tab', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it("asks for the location, then shows the position marker at the phone's position", async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true });
    const { page } = h;
    await page.getByRole('tablist').waitFor({ timeout: 30_000 });
    await inPage(page, (z) => {
      const p = z.platform as unknown as {
        permissions: { set(s: object): void; answers: Map<string, string> };
      };
      p.permissions.set({ locationWhenInUse: 'denied' });
      p.permissions.answers.set('locationWhenInUse', 'granted');
    });
    await page.getByRole('tab', { name: 'Nearby' }).click();
    const request = page.getByRole('dialog', { name: 'Permission Request' });
    await request.waitFor();
    // the map is drawn behind the question (which hides it from the page's roles), still without a marker
    await expect.poll(async () => (await mapView(page))?.busy, { timeout: 20_000 }).toBe('false');
    expect((await mapView(page))?.markers ?? []).toEqual([]);
    await shot(page, 'sports_tab_location_request');

    await request.getByRole('button', { name: 'Done' }).click();
    const view = await positionShown(page);
    expect(view.markers.map((m) => m.icon)).toEqual(['assets/images/sports/location_marker.png']);
    expect(view.markers[0].position).toEqual([SIM_DEFAULT_FIX.latitude, SIM_DEFAULT_FIX.longitude]);
    expect(view.camera.zoom).toBeCloseTo(14, 6);
    // the screenshot shows the marker's picture (28 px high) over its place (its foot on the position), the map beside it
    const lat = SIM_DEFAULT_FIX.latitude;
    const lng = SIM_DEFAULT_FIX.longitude;
    const seen = await shotColours(page, 'sports_tab_position', [
      ...[6, 12, 18, 24].map((px): [number, number] => [north(lat, px, 14), lng]),
      [north(lat, 30, 14), lng + 0.004],
    ]);
    expect(seen.slice(0, 4).filter((px) => !near(px, LAND, 12)).length).toBeGreaterThanOrEqual(3);
    expect(near(seen[4], LAND, 12)).toBe(true);
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it("draws the deployment's street map round the marker with its attribution, and the satellite map over it", async () => {
    // the tile arrives a second late, as over a slow network: the map says it has drawn only once it is in
    const h = await openHarness(browser, {
      route: '/home_page',
      signedIn: true,
      mapStyle: '/map/style.json?tileDelayMs=1000',
    });
    const { page } = h;
    const view = await openTab(h);
    // the streets lie round the phone's position
    expect(Math.abs(STREETS_AROUND.latitude - view.camera.lat)).toBeLessThan(1e-6);
    const major = streetPlaces('major', view);
    const minor = streetPlaces('minor', view);
    expect(major.length).toBeGreaterThan(10);
    expect(minor.length).toBeGreaterThan(10);
    await page.getByText(STREET_ATTRIBUTION).waitFor();
    // what the screenshot shows: the streets
    const seen = await shotColours(page, 'sports_tab_streets', [...major, ...minor]);
    const onMajor = seen.slice(0, major.length).filter((px) => near(px, hex(STREET_COLOURS.major), 40));
    const onMinor = seen.slice(major.length).filter((px) => near(px, hex(STREET_COLOURS.minor), 30));
    expect(onMajor.length / major.length).toBeGreaterThan(0.9);
    expect(onMinor.length / minor.length).toBeGreaterThan(0.9);
    // and the map's own picture of itself
    const snapshot = (await colours(page, major)).filter((px) => near(px, hex(STREET_COLOURS.major), 40));
    expect(snapshot.length / major.length).toBeGreaterThan(0.9);

    expect(await credits(page, BASEMAP_ATTRIBUTION)).toBe(0);

    // the satellite map is the basemap's: no streets, and the marker laid on it again
    await page.getByRole('button', { name: 'Satellite Map' }).click();
    await mapDrawn(page);
    // credited once, in the map's corner, in place of the streets' credit
    await expect.poll(() => credits(page, BASEMAP_ATTRIBUTION)).toBe(1);
    expect(await credits(page, STREET_ATTRIBUTION)).toBe(0);
    const lat = view.markers[0].position[0];
    const lng = view.markers[0].position[1];
    const picture = [6, 12, 18, 24].map((px): [number, number] => [north(lat, px, 14), lng]);
    const satellite = await shotColours(page, 'sports_tab_streets_satellite', [...major, ...picture]);
    const dark = satellite.slice(0, major.length).filter((px) => px[0] + px[1] + px[2] < 200);
    expect(dark.length / major.length).toBeGreaterThan(0.9);
    expect(
      satellite.slice(major.length).filter((px) => px[0] + px[1] + px[2] >= 200).length,
    ).toBeGreaterThanOrEqual(3);

    // and back to the streets
    await page.getByRole('button', { name: 'Satellite Map' }).click();
    await mapDrawn(page);
    await expect.poll(() => credits(page, STREET_ATTRIBUTION)).toBe(1);
    expect(await credits(page, BASEMAP_ATTRIBUTION)).toBe(0);
    const again = await shotColours(page, 'sports_tab_streets_again', major);
    expect(
      again.filter((px) => near(px, hex(STREET_COLOURS.major), 40)).length / major.length,
    ).toBeGreaterThan(0.9);
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('credits the street map and the basemap in Chinese on a Chinese page', async () => {
    const h = await openHarness(browser, {
      route: '/home_page',
      signedIn: true,
      locale: 'zh_CN',
      mapStyle: '/map/style.json',
    });
    const { page } = h;
    await page.getByRole('tablist').waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: '附近' }).click();
    await positionShown(page);
    await expect.poll(() => credits(page, STREET_ATTRIBUTION_ZH)).toBe(1);
    expect(await credits(page, STREET_ATTRIBUTION)).toBe(0);
    // in the app's faces, which have the Chinese glyphs (the renderer's own would draw boxes)
    const face = await page
      .getByText(STREET_ATTRIBUTION_ZH)
      .filter({ visible: true })
      .first()
      .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(face).toContain('Noto Sans SC');
    await shot(page, 'sports_tab_streets_zh');
    // the satellite map is the basemap's, credited in Chinese as well
    await page.getByRole('button', { name: '卫星地图' }).click();
    await mapDrawn(page);
    await expect.poll(() => credits(page, basemapAttribution('zh-CN'))).toBe(1);
    expect(await credits(page, BASEMAP_ATTRIBUTION)).toBe(0);
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it.each<{ case: string; style: string; why: RegExp }>([
    { case: 'a style the service does not have', style: '/map/no-such-style.json', why: /answered 404/ },
    {
      case: 'a style the renderer refuses',
      style: '/map/style.json?variant=invalid',
      why: /style was refused/,
    },
    {
      case: 'tiles that keep failing',
      style: '/map/style.json?variant=failing-tiles',
      why: /tiles keep failing/,
    },
  ])('keeps the offline basemap for $case, with a log line', async ({ style, why }) => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true, mapStyle: style });
    const { page } = h;
    const view = await openTab(h);
    await expect
      .poll(async () =>
        (await inPage(page, (z) => z.logLines())).some(
          (l) => l.includes('/map/') && l.includes('not drawn, the offline basemap is') && why.test(l),
        ),
      )
      .toBe(true);
    await mapDrawn(page);
    const land = await colours(page, streetPlaces('major', view));
    expect(land.filter((px) => near(px, LAND, 12)).length / land.length).toBeGreaterThan(0.9);
    expect(await credits(page, STREET_ATTRIBUTION)).toBe(0);
    // the basemap standing in is credited, once
    await expect.poll(() => credits(page, BASEMAP_ATTRIBUTION)).toBe(1);
    if (style.includes('failing')) await shot(page, 'sports_tab_streets_fallback');
    expect(h.errors).toEqual([]);
    await h.close();
  });
});
