import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ChartGalleryPage } from '../test-pages/charts';
import { shot as screen } from './browser';
import { openTestPage, useBrowser } from './harness';

type Win = { chartGallery: ChartGalleryPage };
type Rgba = [number, number, number, number];

/** Saves a screenshot with one chart of the gallery in view. */
async function shot(page: Page, name: string, suffix = ''): Promise<void> {
  await page.getByRole('region', { name, exact: true }).scrollIntoViewIfNeeded();
  await screen(page, `charts-${name.replace(/\s+/g, '-')}${suffix ? `-${suffix}` : ''}`);
}

function near(p: Rgba, rgb: number, alpha = 255, tolerance = 12): boolean {
  const r = (rgb >>> 16) & 0xff;
  const g = (rgb >>> 8) & 0xff;
  const b = rgb & 0xff;
  return (
    Math.abs(p[0] - r) <= tolerance &&
    Math.abs(p[1] - g) <= tolerance &&
    Math.abs(p[2] - b) <= tolerance &&
    Math.abs(p[3] - alpha) <= tolerance
  );
}

const TOUCH_LINE = 0x5c5c5c;

describe('chart gallery', () => {
  let browser: Browser;
  let ctx: BrowserContext;
  let page: Page;
  let cdp: CDPSession;

  const names = () => page.evaluate(() => (window as unknown as Win).chartGallery.names());
  const geometry = (name: string) =>
    page.evaluate((n) => (window as unknown as Win).chartGallery.geometry(n), name);
  const pixels = (name: string, x: number, y: number): Promise<Rgba[]> =>
    page.evaluate(([n, px, py]) => (window as unknown as Win).chartGallery.pixels(n, px, py), [
      name,
      x,
      y,
    ] as const);
  const spot = (name: string, i: number) =>
    page.evaluate(([n, k]) => (window as unknown as Win).chartGallery.spot(n, k), [name, i] as const);
  const centre = (name: string, i: number) =>
    page.evaluate(([n, k]) => (window as unknown as Win).chartGallery.groupCentre(n, k), [name, i] as const);
  const status = (name: string) => page.getByRole('status', { name: `${name} status` }).textContent();

  /** The chart box's top-left corner in the viewport, after scrolling it into view. */
  async function boxOrigin(name: string): Promise<{ x: number; y: number }> {
    const box = page.getByRole('img', { name, exact: true });
    await box.scrollIntoViewIfNeeded();
    const b = await box.boundingBox();
    if (!b) throw new Error(`${name} has no box`);
    return { x: b.x, y: b.y };
  }

  async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) {
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y: y ?? 0 }],
    });
  }

  /** A finger drag through the given box points; `hold` runs before the finger lifts. */
  async function touchDrag(name: string, points: { x: number; y: number }[], hold?: () => Promise<void>) {
    const o = await boxOrigin(name);
    await touch('touchStart', o.x + points[0].x, o.y + points[0].y);
    for (const p of points.slice(1)) await touch('touchMove', o.x + p.x, o.y + p.y);
    await frames();
    if (hold) await hold();
    await touch('touchEnd');
    await frames();
  }

  async function mouseDrag(name: string, from: { x: number; y: number }, to: { x: number; y: number }) {
    const o = await boxOrigin(name);
    await page.mouse.move(o.x + from.x, o.y + from.y);
    await page.mouse.down();
    await page.mouse.move(o.x + to.x, o.y + to.y, { steps: 6 });
    await page.mouse.up();
    await frames();
  }

  const frames = () =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

  /** Opens the gallery on a new page of the context; `page` and `cdp` then drive it. */
  async function openGallery(): Promise<void> {
    page = await ctx.newPage();
    cdp = await ctx.newCDPSession(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await openTestPage(page, 'charts');
    expect(errors).toEqual([]);
  }

  useBrowser(async (b) => {
    browser = b;
    ctx = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    await openGallery();
  });

  it('draws every chart in every state, with its touch line and rods where the geometry puts them', async () => {
    const all = await names();
    expect(all).toHaveLength(25);
    for (const name of all) {
      await boxOrigin(name);
      await frames();
      await shot(page, name);
      const g = await geometry(name);
      if (g.lineX !== null) {
        const row = await pixels(name, g.plot.left + g.lineX, g.plot.top + 2);
        expect(
          row.some((p) => near(p, TOUCH_LINE)),
          `${name}: touch line at ${g.lineX}: ${JSON.stringify(row)}`,
        ).toBe(true);
      }
      if (g.rod) {
        const row = await pixels(name, g.plot.left + g.rod.x, g.plot.top + g.rod.y);
        expect(
          row.some((p) => near(p, g.rod!.color & 0xffffff)),
          `${name}: rod ${JSON.stringify(row)}`,
        ).toBe(true);
      }
    }
  });

  it('draws no touch line on an empty chart', async () => {
    for (const name of ['BarChart3 empty', 'HeartRate empty', 'Weight empty']) {
      const g = await geometry(name);
      expect(g.lineX).toBeNull();
      for (const x of [0, 40, 171]) {
        const row = await pixels(name, x, 2);
        expect(
          row.every((p) => !near(p, TOUCH_LINE)),
          name,
        ).toBe(true);
      }
    }
  });

  it('holds the bar a finger was lifted nearest to, then the one a mouse drag ended on', async () => {
    const name = 'BarChart3 selected';
    expect(await status(name)).toBe('selected group: 10');
    const g = await geometry(name);
    const y = g.plot.height - 6;
    const c20 = await centre(name, 20);
    const c5 = await centre(name, 5);
    await touchDrag(
      name,
      [
        { x: c5, y },
        { x: c5 + 60, y },
        { x: c20 + 1.5, y },
      ],
      async () => {
        // under the finger: the rod is drawn translucent and the line follows the finger
        await shot(page, name, 'dragging');
        const row = await pixels(name, c20 - 2, g.plot.height - 2);
        expect(row.some((p) => p[3] > 130 && p[3] < 170)).toBe(true);
      },
    );
    expect(await status(name)).toBe('selected group: 20');
    await shot(page, name, 'held-touch');
    expect((await pixels(name, c20, 2)).some((p) => near(p, TOUCH_LINE))).toBe(true);
    const rod = await pixels(name, c20 - 2, g.plot.height - 2);
    expect(rod.some((p) => near(p, 0x00d0a0))).toBe(true);

    const c7 = await centre(name, 7);
    await mouseDrag(name, { x: c20, y }, { x: c7 - 2, y });
    expect(await status(name)).toBe('selected group: 7');
    await shot(page, name, 'held-mouse');
    expect((await pixels(name, c7, 2)).some((p) => near(p, TOUCH_LINE))).toBe(true);
  });

  it('tells the three-rings page the group a finger lifted on', async () => {
    const name = 'Rings selected';
    expect(await status(name)).toBe('selected group: 8');
    const g = await geometry(name);
    const x15 = await centre(name, 15);
    await touchDrag(name, [
      { x: 20, y: g.plot.height - 10 },
      { x: x15 - 40, y: g.plot.height - 10 },
      { x: x15, y: g.plot.height - 10 },
    ]);
    expect(await status(name)).toBe('selected group: 15');
    await shot(page, name, 'held-touch');
    expect((await pixels(name, x15, 1)).some((p) => near(p, TOUCH_LINE))).toBe(true);
    const x3 = await centre(name, 3);
    await mouseDrag(name, { x: x15, y: 80 }, { x: x3, y: 80 });
    expect(await status(name)).toBe('selected group: 3');
    await shot(page, name, 'held-mouse');
  });

  it('keeps the heart-rate touch line on the last touched spot after the lift', async () => {
    const name = 'HeartRate selected';
    const s = await spot(name, 60);
    await touchDrag(name, [
      { x: 300, y: 100 },
      { x: 250, y: 100 },
      { x: s.x, y: 100 },
    ]);
    await shot(page, name, 'held-touch');
    expect((await pixels(name, s.x, 2)).some((p) => near(p, TOUCH_LINE))).toBe(true);
    const s2 = await spot(name, 30);
    await mouseDrag(name, { x: s.x, y: 100 }, { x: s2.x, y: 100 });
    await shot(page, name, 'held-mouse');
    // the mouse is still over the chart, at the spot it was let go on
    expect((await pixels(name, s2.x, 2)).some((p) => near(p, TOUCH_LINE))).toBe(true);
  });

  it('moves the weight chart’s line with the touch and holds it', async () => {
    const name = 'Weight selected';
    const s = await spot(name, 1);
    await touchDrag(name, [
      { x: 300, y: 60 },
      { x: 200, y: 60 },
      { x: s.x + 3, y: 60 },
    ]);
    await shot(page, name, 'held-touch');
    expect((await pixels(name, s.x, 2)).some((p) => near(p, TOUCH_LINE))).toBe(true);
  });

  it('marks the track point a finger found with a dashed line that stays after the lift', async () => {
    const name = 'Track full';
    const aim = await spot(name, 150);
    await touchDrag(name, [
      { x: aim.x - 60, y: 40 },
      { x: aim.x - 20, y: 40 },
      { x: aim.x, y: 40 },
    ]);
    // the chart estimates the index from where the finger is: a point next to the one aimed at
    const found = Number((await status(name))?.replace('track point: ', ''));
    expect(Math.abs(found - 150)).toBeLessThanOrEqual(2);
    const s = await spot(name, found);
    await shot(page, name, 'held-touch');
    const g = await geometry(name);
    // the dashed indicator runs the plot's height: look for it just under the top
    const hits = [];
    for (const y of [3, 4, 5, 6, 10, 11, 12]) hits.push(...(await pixels(name, s.x, g.plot.top + y)));
    expect(hits.some((p) => p[0] > 150 && p[1] > 150 && p[2] > 150)).toBe(true);
  });

  it('shows the route altitude box only while the finger is down', async () => {
    const name = 'Route full';
    const s = await spot(name, 300);
    const g = await geometry(name);
    const boxAt = () => pixels(name, s.x + 8, Math.max(s.y - 4, g.plot.top + 4));
    await touchDrag(
      name,
      [
        { x: s.x - 60, y: 100 },
        { x: s.x - 20, y: 100 },
        { x: s.x, y: 100 },
      ],
      async () => {
        await shot(page, name, 'touching');
        expect((await boxAt()).some((p) => near(p, 0x0070ff))).toBe(true);
      },
    );
    await frames();
    await shot(page, name, 'lifted');
    expect((await boxAt()).some((p) => near(p, 0x0070ff))).toBe(false);
  });

  // Under a full parallel run this has, rarely, ended without the held bar's line drawn,
  // never when run on its own or under plain CPU load; it is given two more tries while
  // that is looked into.
  it('lets a vertical swipe on a chart scroll the page', { retry: 2 }, async () => {
    // A page that has never seen a mouse, as on a phone: where the mouse drags above left
    // the pointer, the browser hovers whatever chart the scroll brings under it, and that
    // chart then draws its line where the mouse is.
    await page.close();
    await openGallery();
    const name = 'BarChart3 full';
    const o = await boxOrigin(name);
    const before = await page.evaluate(() => window.scrollY);
    const x = o.x + 100;
    await touch('touchStart', x, o.y + 120);
    for (let k = 1; k <= 10; k++) await touch('touchMove', x, o.y + 120 - k * 20);
    await touch('touchEnd');
    await frames();
    const after = await page.evaluate(() => window.scrollY);
    expect(after).toBeGreaterThan(before + 100);
    // the chart saw the touch begin, then lose the pointer to the scroll: it holds the bar
    // the finger went down on, as after any other end of a touch (drawn a frame or two later)
    const g = await geometry(name);
    let held = -1;
    let drawn = false;
    for (let i = 0; i < 30 && !drawn; i++) {
      held = Number((await status(name))?.replace('selected group: ', ''));
      drawn =
        held >= 0 &&
        (await pixels(name, await centre(name, held), g.plot.top + 2)).some((p) => near(p, TOUCH_LINE));
      if (!drawn) await frames();
    }
    expect(held).toBeGreaterThanOrEqual(0);
    expect(drawn).toBe(true);
  });
});
