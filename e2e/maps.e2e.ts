/*
 * Checks the map layer in a browser for both engines, AMap and Google, through the mapGallery
 * object that the maps test page puts on its window. The track tests hold the page's clock still
 * and step it to chosen offsets after the map's creation, comparing the reported state with the
 * expected stage of the playback and finally sampling the colours of a snapshot. The search tests
 * leave the clock alone and poll the page for results from a faked map service. The helpers repeat
 * the map projection on the test's side, so that points and markers can be placed in view pixels
 * without asking the engine.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Engine, MapGalleryPage, SeededWorkout, TrackState } from '../test-pages/maps';
import { shot } from './browser';
import { openTestPage, useBrowser } from './harness';

/**
 * The shape of the page's window as seen from evaluate callbacks. It exists for the type checker
 * alone; the object itself lives in the page.
 */
type Win = { mapGallery: MapGalleryPage };

/**
 * Red, green and blue of the track line, the same colour as the opaque 0xff1b9cf8 expected of the
 * line further down.
 */
const TRACK_COLOUR = [0x1b, 0x9c, 0xf8];
/**
 * Months count from zero in Date.UTC, so this is 1 June 2026, 02:00 UTC.
 */
const T0 = Date.UTC(2026, 5, 1, 2);

/**
 * Opens the maps test page in a fresh context of its own, which the caller has to close. With
 * clock set, the page's time starts at T0 and can be paused and stepped.
 */
async function gallery(browser: Browser, clock = false): Promise<Page> {
  // one device pixel per CSS pixel: the software rasteriser draws a quarter of the pixels
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const page = await ctx.newPage();
  page.on('console', (m) => {
    if (process.env.MAPS_DEBUG) console.log(`[page ${m.type()}] ${m.text()}`);
  });
  page.on('pageerror', (e) => {
    if (process.env.MAPS_DEBUG) console.log(`[page error] ${e}`);
  });
  // The clock must be installed before the page loads, or scripts could take hold of the real
  // timers first.
  if (clock) await page.clock.install({ time: T0 });
  await openTestPage(page, 'maps');
  return page;
}

const track = (page: Page) => page.evaluate(() => (window as unknown as Win).mapGallery.track());

/** Where a point falls in the view, by the camera (north up, no tilt). */
function project(t: TrackState, p: [number, number]): [number, number] {
  // In Web Mercator the whole world is 256 pixels wide at zoom 0 and doubles with each zoom level,
  // so zoom 10 gives 262144.
  const scale = 256 * 2 ** t.camera.zoom;
  const mx = (lng: number) => (lng + 180) / 360;
  // The northward position as a fraction of the world's height, counted from the top: the equator
  // gives 0.5 and northern latitudes less, which matches a y axis that grows downwards.
  const my = (lat: number) => {
    const s = Math.sin((lat * Math.PI) / 180);
    return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
  };
  // Points are latitude first, longitude second, hence the swapped indices. The camera's own
  // position lands in the middle of the view; at zoom 1, where the world is 512 pixels wide, a
  // point 90 degrees further east falls 128 pixels to the right.
  return [
    t.size.width / 2 + (mx(p[1]) - mx(t.camera.lng)) * scale,
    t.size.height / 2 + (my(p[0]) - my(t.camera.lat)) * scale,
  ];
}

function inside(t: TrackState, p: [number, number]): boolean {
  const [x, y] = project(t, p);
  // The edges count as inside, so a track that just touches the border still passes.
  return x >= 0 && x <= t.size.width && y >= 0 && y <= t.size.height;
}

/**
 * Track points clear of every marker (markers are drawn over the line): the start and end
 * pictures are large, the numbered discs small.
 */
function clearOfMarkers(t: TrackState, step: number): Array<[number, number]> {
  const marks = t.markers.map((m) => {
    const [x, y] = project(t, m.position);
    // The start and moving markers keep a radius of 120 view pixels clear, the others 20.
    const big = m.id === t.startMarkerId || m.id === t.movingMarkerId;
    return { x, y, r: big ? 120 : 20 };
  });
  return t.points.filter((p, i) => {
    // Thins the track by index before the distance test. With step 23 a track of 1001 points
    // offers 44 candidates, indexes 0 to 989.
    if (i % step !== 0) return false;
    const [x, y] = project(t, p);
    return marks.every((m) => Math.hypot(m.x - x, m.y - y) > m.r);
  });
}

describe('map layer in the browser', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  describe.each<[Engine, SeededWorkout, boolean]>([
    ['amap', 'run', true],
    ['amap', 'trail', false],
    ['google', 'run', true],
    ['google', 'trail', false],
  ])('%s, the seeded %s', (engine, workout, converted) => {
    it('draws the track fitted into the view with its markers and plays it on the page clock', async () => {
      const page = await gallery(browser, true);
      // from here the page's timers move only with the clock (a margin for a busy machine)
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
      await page.evaluate(([e, w]) => (window as unknown as Win).mapGallery.showTrack(e, w), [
        engine,
        workout,
      ] as const);
      await page.getByRole('region', { name: 'Map' }).first().waitFor();
      // the renderer loads in real time; the page's timers move only with the clock
      let t = await track(page);
      // Steps the page by 20 ms at a time, up to 12 seconds of page time, until the map reports
      // its creation. The round trip of each track call gives the renderer real time to load. If
      // the map is never created, the null check after the loop fails.
      for (let i = 0; i < 600 && t.createdAt === null; i++) {
        await page.clock.runFor(20);
        t = await track(page);
      }
      const created = t.createdAt as number;
      expect(created).not.toBeNull();
      // Offsets count from the map's creation and not from the present moment. With creation at
      // 5000 and the page at 5120, an offset of 400 runs the clock for 280 ms. A moment already
      // past leaves the clock where it is.
      const runTo = async (offset: number) => {
        const now = (await track(page)).now;
        if (created + offset > now) await page.clock.runFor(created + offset - now);
      };

      await runTo(400);
      const fitted = await track(page);
      expect(fitted.points.length).toBeGreaterThan(1000);
      // For the run the drawn points must differ from the recorded ones, while the trail has to be
      // drawn exactly as recorded.
      if (converted) expect(fitted.points[0]).not.toEqual(fitted.raw[0]);
      else expect(fitted.points).toEqual(fitted.raw);
      for (const p of fitted.points) expect(inside(fitted, p)).toBe(true);

      // The playback is expected between offsets 1000 and 3000. The few extra milliseconds here
      // and below put each check just past its boundary.
      await runTo(1000 + 10);
      const started = await track(page);
      expect(started.moving).toBe(true);
      // on Google the markers follow their icons' conversion, in real time while the clock stands
      await expect
        .poll(async () => {
          const t = await track(page);
          return t.markers.find((m) => m.id === t.startMarkerId)?.position;
        })
        .toEqual(started.points[0]);
      await shot(page, `map_track_${engine}_${workout}_start`);

      await runTo(2000 + 10);
      // At offset 2010 an even playback has covered 1010 of 2000 ms, or 0.505, well within the
      // tolerance.
      await expect.poll(async () => Math.abs((await track(page)).covered - 0.5)).toBeLessThan(0.05);
      await shot(page, `map_track_${engine}_${workout}_half`);

      await runTo(3000 + 30);
      const end = await track(page);
      expect(end.moving).toBe(false);
      await expect
        .poll(async () => {
          const t = await track(page);
          return t.markers.find((m) => m.id === t.movingMarkerId)?.position;
        })
        .toEqual(end.points.at(-1));

      await runTo(3000 + 300);
      const done = await track(page);
      expect(done.finished).toBe(true);
      // Several lines may be on the map; the full track is recognised by having as many points as
      // the track itself.
      const line = done.lines.find((l) => l.points.length === done.points.length);
      expect(line?.points).toEqual(done.points);
      expect(line?.color).toBe(0xff1b9cf8);

      await page.clock.resume();
      // With the clock running again the page fills in the kilometres by itself. Until the
      // attribute exists it counts as 0, so the wait goes on.
      await page.waitForFunction(() => Number(document.body.dataset.kilometres ?? '0') > 0, undefined, {
        timeout: 30_000,
      });
      expect((await track(page)).kilometres).toBeGreaterThanOrEqual(3);
      const snap = await page.evaluate(
        (pts) => (window as unknown as Win).mapGallery.snapshot(pts),
        clearOfMarkers(done, 23),
      );
      expect(snap).not.toBeNull();
      expect([snap?.width, snap?.height]).toEqual([
        done.size.width * done.pixelRatio,
        done.size.height * done.pixelRatio,
      ]);
      // the snapshot shows the track: most sampled track places have the track colour
      const isTrack = (px: number[], at: number) =>
        Math.abs(px[at] - TRACK_COLOUR[0]) < 24 &&
        Math.abs(px[at + 1] - TRACK_COLOUR[1]) < 24 &&
        Math.abs(px[at + 2] - TRACK_COLOUR[2]) < 24;
      // Each sample is a run of nine pixels with four channels, so a pixel starts at every fourth
      // index. One pixel near the track colour is enough, which allows for rounding in the
      // projection. The tolerance accepts a red value from 4 to 50 around 27; the fourth channel
      // is ignored.
      const onTrack = (snap?.colours ?? []).filter((px) =>
        [0, 4, 8, 12, 16, 20, 24, 28, 32].some((at) => isTrack(px, at)),
      );
      // Requires at least six samples, so the share below does not rest on a handful of points. Of
      // 40 samples 37 would pass, while 36 would not, as the share must exceed 0.9.
      expect(snap?.colours.length).toBeGreaterThan(5);
      expect(onTrack.length / (snap?.colours.length ?? 1)).toBeGreaterThan(0.9);
      await shot(page, `map_track_${engine}_${workout}_end`);
      await page.context().close();
    });
  });

  it.each<Engine>(['amap', 'google'])(
    '%s: a place search over two pages and a walking and a cycling route',
    async (engine) => {
      const page = await gallery(browser);
      // The reset comes before the search view is shown, so that switches set by another test do
      // not carry over.
      await page.evaluate(() => (window as unknown as Win).mapGallery.mapsFake({ reset: true }));
      await page.evaluate((e) => (window as unknown as Win).mapGallery.showSearch(e), engine);
      // on AMap a route search needs the map view
      await page.getByText('map ready').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Search' }).click();
      await expect.poll(() => page.getByRole('listitem').count(), { timeout: 15_000 }).toBe(20);
      await expect
        .poll(() => page.getByRole('status', { name: 'search status' }).textContent())
        .toBe('20 places');
      await shot(page, `map_search_${engine}_page1`);
      await page.getByRole('button', { name: 'Next page' }).click();
      // The second page is added to the first and does not replace it: 20 places and 6 more.
      await expect.poll(() => page.getByRole('listitem').count(), { timeout: 15_000 }).toBe(26);
      await page.getByRole('button', { name: 'Walking route' }).click();
      await expect
        .poll(() => page.getByLabel('route').textContent(), { timeout: 15_000 })
        .toMatch(/^1000 \d+ points, first turn [\d.]+,[\d.]+$/);
      // Kept for comparison, because the label goes on showing the walking route until the cycling
      // route arrives.
      const walking = await page.getByLabel('route').textContent();
      await page.getByRole('button', { name: 'Cycling route' }).click();
      // the cycling route takes its other turn first
      await expect
        .poll(
          async () => {
            const t = (await page.getByLabel('route').textContent()) ?? '';
            // The pattern alone would already be met by the old walking text, so the text must
            // also have changed.
            return /^1000 \d+ points, first turn [\d.]+,[\d.]+$/.test(t) && t !== walking;
          },
          { timeout: 15_000 },
        )
        .toBe(true);
      await shot(page, `map_search_${engine}_routes`);
      await page.context().close();
    },
  );

  it('Google: with the 500 switch the place search shows "网络异常，请稍后再试"', async () => {
    const page = await gallery(browser);
    await page.evaluate(() =>
      (window as unknown as Win).mapGallery.mapsFake({
        reset: true,
        status: { '/v1/places:searchText': 500 },
      }),
    );
    await page.evaluate(() => (window as unknown as Win).mapGallery.showSearch('google'));
    await page.getByRole('button', { name: 'Search' }).click();
    await expect
      .poll(() => page.getByLabel('toast').textContent(), { timeout: 15_000 })
      .toBe('网络异常，请稍后再试');
    // Read once without polling: the status is expected to be in place by the time the toast
    // shows.
    expect(await page.getByRole('status', { name: 'search status' }).textContent()).toBe('search failed');
    await shot(page, 'map_search_google_500');
    // Clears the 500 switch again, so that later searches are not answered with it.
    await page.evaluate(() => (window as unknown as Win).mapGallery.mapsFake({ reset: true }));
    await page.context().close();
  });
});
