/*
 * Checks the workout cards, the lap list, the pace page, the full-screen charts, the FIT export
 * and the details page in a real browser. The gallery block reads a test page of its own; the
 * others open a harness, call the app through inPage to store data or open a route, and read back
 * text, boxes, pixels or file bytes. Chart tests wait until the turned page stands still, convert
 * plot points to screen points for the touch or drag, then look for the result in the canvases.
 * Several blocks share one page among their tests, so what one leaves open is met by the next.
 */
import path from 'node:path';
import { Decoder, Stream } from '@garmin/fitsdk';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { WorkoutGalleryPage } from '../test-pages/workout_cards';
import { launchBrowser, SCREENS_DIR, screenPixels, shot } from './browser';
import { type HarnessPage, inPage, openHarness, workoutDrawn, type ZivuHarness } from './harness';
import { RUN_SPLITS } from './harness/steps';

/**
 * The workout cards and the workout chart pages in one file, so that they take one of the
 * browser tests' workers in turn rather than two at once.
 */

type Win = { workoutGallery: WorkoutGalleryPage };

/** How many pixels of the section's canvases are near `rgb` (a series colour). */
async function pixelsNear(section: Locator, rgb: number): Promise<number> {
  // The function runs in the browser and cannot see this file's variables, so the colour goes in
  // as an argument and only a number comes back. The count is in the canvas's own pixels, which
  // may be more than its CSS pixels.
  return section.evaluate((el, c) => {
    const r = (c >>> 16) & 0xff;
    const g = (c >>> 8) & 0xff;
    const b = c & 0xff;
    let n = 0;
    for (const canvas of el.querySelectorAll('canvas')) {
      const ctx = canvas.getContext('2d');
      if (!ctx || canvas.width === 0) continue;
      const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < d.length; i += 4) {
        // The alpha test leaves out faint edge pixels, whose colour is unreliable. The margin of 9
        // a channel allows small drawing differences: for 0xfb3e5d it takes red 242 to 255, green
        // 53 to 71 and blue 84 to 102.
        if (
          d[i + 3] > 200 &&
          Math.abs(d[i] - r) < 10 &&
          Math.abs(d[i + 1] - g) < 10 &&
          Math.abs(d[i + 2] - b) < 10
        )
          n++;
      }
    }
    return n;
  }, rgb);
}

/**
 * Waits until the page on top shows `shown`, for as long as a busy machine takes to fetch
 * and draw it: the wait gives up only when `route` is no longer on top, or when it shows
 * its failure view instead.
 */
async function shownOnTop(page: Page, route: string, shown: Locator): Promise<void> {
  const failed = page.getByRole('region', { name: 'This page could not be shown' });
  // There is no limit on the turns here: each waits up to two seconds, then checks that the route
  // is still on top. A page that stays on top without showing either view is ended by the test's
  // own timeout.
  for (;;) {
    try {
      // Either view ends the wait, so a failed page is reported at once. Without first(), a moment
      // with both present would match two elements and throw.
      await shown.or(failed).first().waitFor({ timeout: 2000 });
      break;
    } catch (e) {
      // Only a timeout means "not yet". Another error, such as a closed page, would come back on
      // each turn, so it is passed on.
      if (!(e instanceof Error && e.name === 'TimeoutError')) throw e;
      // With an empty stack this is undefined, which differs from the route too and so also ends
      // the wait with an error.
      const top = await inPage(page, (z) => z.stack().at(-1));
      if (top !== route) throw new Error(`${route} is not on top but ${top}`);
    }
  }
  // The loop ends for either view, so which of them appeared is decided here.
  if ((await failed.count()) > 0) throw new Error(`${route} shows its failure view`);
}

/**
 * The harness for a user who is not signed in, once the start has taken them from the home
 * page to the log-in page: a page a test opens then stays on top, where opened before that
 * move (on a busy machine) it would end up under the log-in page.
 */
async function openSignedOut(browser: Browser): Promise<HarnessPage> {
  const h = await openHarness(browser, { route: '/home_page', agree: true });
  // The undefined stands for the callback's argument; without it the timeout would be taken as
  // that argument and not as an option.
  await h.page.waitForFunction(
    () => (window as unknown as { zivu: ZivuHarness }).zivu.app.Routes.currentRoute === '/login_home_page',
    undefined,
    { timeout: 30_000 },
  );
  return h;
}

describe('workout cards gallery', () => {
  let browser: Browser;
  let ctx: BrowserContext;
  let page: Page;
  let names: string[];
  const errors: string[] = [];

  const workout = (name: string) => page.getByRole('region', { name, exact: true });
  // A title is looked up inside one workout's region because the same titles occur under several
  // workouts. Where one workout has two cards of a title, such as Pace, the tests add first() or
  // last().
  const card = (name: string, title: string) =>
    workout(name).getByRole('region', { name: title, exact: true });
  const frames = () =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

  beforeAll(async () => {
    browser = await launchBrowser();
    ctx = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    page = await ctx.newPage();
    // Attached before the page is opened, so that errors during its start are in the list the
    // first test checks.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${inject('appUrl')}/test-pages/workout_cards.html`);
    await page.waitForFunction(() => (window as unknown as Win).workoutGallery !== undefined);
    names = await page.evaluate(() => (window as unknown as Win).workoutGallery.workouts());
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the cards of every seeded watch workout and of a bike-computer ride', async () => {
    // The count guards the positions used below: names[0] is taken as a run, names[1] as a watch
    // ride and names[6] as the bike computer's ride.
    expect(names).toHaveLength(7);
    expect(names.filter((n) => n.startsWith('Bike computer ride'))).toHaveLength(1);
    for (const name of names) {
      const w = workout(name);
      await w.scrollIntoViewIfNeeded();
      await frames();
      expect(await w.getByRole('region').count(), name).toBeGreaterThan(1);
    }
    // the workout's cards, top to bottom, in one picture each: the page scrolls inside a frame
    // of the phone's height, which clips what lies below it, so for the pictures the frame
    // and its scroller take the height of what they hold
    const held = await page.evaluate(() => {
      // The two elements keep their places in the list even when one is not found, because the
      // saved styles are matched to them by index when they are put back.
      const els = [
        document.getElementById('phone-frame'),
        document.getElementById('root')?.firstElementChild,
      ];
      // Read before anything is changed. A null records that the element had no style attribute,
      // which is not the same as an empty one.
      const styles = els.map((el) => el?.getAttribute('style') ?? null);
      for (const el of els) {
        if (!(el instanceof HTMLElement)) continue;
        Object.assign(el.style, { height: 'auto', overflow: 'visible', position: 'relative' });
      }
      return styles;
    });
    for (const name of names) {
      const w = workout(name);
      await w.scrollIntoViewIfNeeded();
      await frames();
      await w.screenshot({ path: path.join(SCREENS_DIR, `workout-cards-${name.replace(/\W+/g, '-')}.png`) });
    }
    // the frame and its scroller as the page drew them
    await page.evaluate((styles) => {
      // Elements cannot be carried from one evaluate call to the next, so they are looked up
      // again, in the same order as when their styles were saved.
      const els = [
        document.getElementById('phone-frame'),
        document.getElementById('root')?.firstElementChild,
      ];
      els.forEach((el, i) => {
        const style = styles[i];
        if (!el) return;
        // Puts back exactly what was there, taking the attribute away where there was none. The
        // later tests use this same page and scroll it inside the phone's height.
        if (style === null) el.removeAttribute('style');
        else el.setAttribute('style', style);
      });
    }, held);
    expect(errors).toEqual([]);
  });

  it('heads each workout with the signed-in user, the default avatar and the device line', async () => {
    const run = workout(names[0]);
    const head = run.getByRole('region').first();
    await expect(head.getByText('Gallery Runner').isVisible()).resolves.toBe(true);
    await expect(head.getByText('Data from: Zivu W1').isVisible()).resolves.toBe(true);
    // Polls for the address the avatar ends up with, since it may be set after the card is shown.
    // The query takes the first avatar on the page, not one in a chosen workout.
    await page.waitForFunction(() =>
      (document.querySelector('img[alt="Avatar"]') as HTMLImageElement | null)?.src.endsWith(
        'default_avatar.png',
      ),
    );
    await expect(head.getByRole('img', { name: 'Zivu W1' }).getAttribute('src')).resolves.toContain(
      'device_logo.png',
    );
    const cells = head.getByRole('listitem');
    expect(await cells.count()).toBe(4);
    const ride = workout(names[6]).getByRole('region').first();
    await expect(ride.getByRole('img', { name: 'Velmar 700' }).getAttribute('src')).resolves.toContain(
      'stop_watch_big.png',
    );
    await expect(ride.getByText('Goal achieved').count()).resolves.toBe(0);
  });

  it('draws the heart-rate card with its zone ring for the watch and without it, in pink, for the ride', async () => {
    const watch = card(names[0], 'Heart Rate');
    await expect(watch.getByText('(bpm)').isVisible()).resolves.toBe(true);
    await expect(watch.getByRole('img', { name: 'HR Zone' }).count()).resolves.toBe(1);
    expect(await watch.getByRole('listitem').allTextContents()).toHaveLength(5);
    const ride = card(names[6], 'Heart Rate');
    await ride.scrollIntoViewIfNeeded();
    await frames();
    await expect(ride.getByRole('img', { name: 'HR Zone' }).count()).resolves.toBe(0);
    await expect(ride.getByText('extreme').count()).resolves.toBe(0);
    expect(await pixelsNear(ride, 0xff2986)).toBeGreaterThan(20);
    // Together with the line above this tells the two colours apart: both are strong in red, but
    // their greens, 41 and 62, differ by more than the two margins of 9 can bridge.
    expect(await pixelsNear(ride, 0xfb3e5d)).toBe(0);
    await shot(page, 'workout-cards-ride-heart-rate-pink-no-ring');
  });

  it('shows help icons where the cards have them and reports the icons’ taps', async () => {
    const ride = names[1];
    for (const [title, help] of [
      ['Speed', false],
      ['Cadence', true],
      ['Power', true],
      ['Slope', false],
      ['Altitude', false],
      ['Heart Rate', true],
    ] as const) {
      const c = card(ride, title);
      // The boolean of the table becomes an exact count, so a second help icon on a card would
      // fail as well as a missing one.
      await expect(c.getByRole('button', { name: 'Help' }).count(), title).resolves.toBe(help ? 1 : 0);
      await expect(c.getByRole('button', { name: 'Full screen' }).count(), title).resolves.toBe(1);
    }
    await expect(card(names[0], 'Pace').first().getByRole('button', { name: 'Help' }).count()).resolves.toBe(
      0,
    );
    await card(ride, 'Cadence').getByRole('button', { name: 'Help' }).click();
    // The status keeps the card's key in lower case while the card's title is capitalised, so the
    // expected text is not built from the title.
    await expect(page.getByRole('status', { name: 'gallery status' }).textContent()).resolves.toBe(
      `cadence help of ${ride}`,
    );
    await card(ride, 'Power').getByRole('button', { name: 'Full screen' }).click();
    await expect(page.getByRole('status', { name: 'gallery status' }).textContent()).resolves.toBe(
      `power full screen of ${ride}`,
    );
  });

  it('ignores touches on the cards’ charts', async () => {
    const c = card(names[1], 'Speed');
    await c.scrollIntoViewIfNeeded();
    await frames();
    const chart = c.getByRole('img', { name: 'Speed' });
    const before = await chart.screenshot();
    const b = (await chart.boundingBox())!;
    // The drag runs 140 pixels across the chart in five moves, enough for a chart that follows the
    // pointer to place a marker. The pictures before, during and after must then be the same byte
    // for byte.
    await page.mouse.move(b.x + 60, b.y + 40);
    await page.mouse.down();
    await page.mouse.move(b.x + 200, b.y + 40, { steps: 5 });
    await frames();
    // Taken before the button is released, since a marker that shows only while the pointer is
    // down would be gone afterwards.
    const during = await chart.screenshot();
    await page.mouse.up();
    await frames();
    expect(Buffer.compare(before, during)).toBe(0);
    expect(Buffer.compare(before, await chart.screenshot())).toBe(0);
  });

  it('draws the ride’s series in the bike computer’s colours', async () => {
    const ride = names[6];
    for (const [title, rgb] of [
      ['Speed', 0x1dffa8],
      ['Cadence', 0xaeec42],
      ['Power', 0xff6b30],
      ['Altitude', 0x1ca5ff],
      ['Slope', 0xffc229],
    ] as const) {
      const c = card(ride, title);
      await c.scrollIntoViewIfNeeded();
      await frames();
      expect(await pixelsNear(c, rgb), title).toBeGreaterThan(20);
    }
    await expect(card(ride, 'Altitude').getByText('Highest').isVisible()).resolves.toBe(true);
    await expect(
      card(ride, 'Slope')
        .getByText(/Vertical Speed/)
        .count(),
    ).resolves.toBe(0);
    await expect(card(ride, 'Training Effect').count()).resolves.toBe(0);
  });

  it('lists the first four laps, says how many there are in all, and the splits with the fastest in red', async () => {
    const swim = names.find((n) => n.startsWith('Pool swimming'))!;
    const laps = card(swim, 'Laps');
    // One heading row and four laps make five, for the swim's twenty laps as for the run's seven
    // below.
    await expect(laps.getByRole('row').count()).resolves.toBe(5);
    // twenty lengths of the pool, and the seeded run's seven laps: the card says it shows four
    await expect(
      laps.getByText('Laps shown: 4 of 20. Tap the top right to see them all.').isVisible(),
    ).resolves.toBe(true);
    const runLaps = card(names[0], 'Laps');
    await expect(runLaps.getByRole('row').count()).resolves.toBe(5);
    await expect(
      runLaps.getByText('Laps shown: 4 of 7. Tap the top right to see them all.').isVisible(),
    ).resolves.toBe(true);
    // The splits are the last of the run's two cards with this title; the first is the pace chart.
    const splits = card(names[0], 'Pace').last();
    await splits.scrollIntoViewIfNeeded();
    await frames();
    await expect(splits.getByText('(/km)').isVisible()).resolves.toBe(true);
    // the seeded run's seventh and last split is short of a kilometre
    await expect(splits.getByText('<7', { exact: true }).isVisible()).resolves.toBe(true);
    expect(await pixelsNear(splits, 0xfb3e5d)).toBeGreaterThan(20);
    await shot(page, 'workout-cards-run-splits');
  });

  it('shows the training effect with load for a run, without for a walk, and recovery only otherwise', async () => {
    const run = card(names[0], 'Training Effect');
    await expect(run.getByRole('img').count()).resolves.toBe(3);
    await run.scrollIntoViewIfNeeded();
    await frames();
    // each ring has painted: its track at least covers its canvas's ring
    const painted = await run.evaluate((el) =>
      [...el.querySelectorAll('canvas')].map((canvas) => {
        // A canvas without a 2D context gives an empty list, so its share comes out as 0 and fails
        // the check below.
        const d = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
        let n = 0;
        // Starts at 3 to read the alpha byte of each pixel alone: colour does not matter here,
        // only whether something opaque was drawn.
        for (let i = 3; i < d.length; i += 4) if (d[i] > 200) n++;
        return n / (canvas.width * canvas.height);
      }),
    );
    expect(painted).toHaveLength(3);
    // A share and not a count, so that the check holds at whatever size the rings are drawn: a
    // canvas of 160 by 160 pixels needs more than 2560 painted ones.
    for (const share of painted) expect(share).toBeGreaterThan(0.1);
    await shot(page, 'workout-cards-training-effect');
    const walk = names.find((n) => n.startsWith('Walking'))!;
    await expect(card(walk, 'Training Effect').getByRole('img').count()).resolves.toBe(2);
    const swim = names.find((n) => n.startsWith('Pool swimming'))!;
    const recovery = card(swim, 'Recovery Time');
    await expect(recovery.getByRole('button', { name: 'Help' }).count()).resolves.toBe(0);
    await expect(recovery.getByRole('img').count()).resolves.toBe(0);
  });
});

/** The turned chart's plot in its own (unturned) coordinates, and a way to the screen. */
interface TurnedChart {
  /** The chart box's own width and height (the long side is its x). */
  width: number;
  /**
   * The short side. On the screen it is the box's horizontal extent, because the quarter turn
   * swaps the two.
   */
  height: number;
  /** The screen point of a point of the box. */
  toScreen(x: number, y: number): { x: number; y: number };
}

/**
 * Measures the chart once it has come to rest and returns its sides as the chart itself sees them.
 * The screen point of a place in the plot is worked out from that one measurement, so it holds
 * only while the page does not move or change size.
 */
async function turned(chart: Locator): Promise<TurnedChart> {
  await chart.waitFor();
  // the page slides in: wait until the box stands still
  let b = (await chart.boundingBox())!;
  // Compares the box with the one two frames earlier and stops when nothing has changed. After 50
  // rounds it goes on with the last box measured.
  for (let i = 0; i < 50; i++) {
    await chart
      .page()
      .evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const next = (await chart.boundingBox())!;
    if (next.x === b.x && next.y === b.y && next.width === b.width && next.height === b.height) break;
    b = next;
  }
  // A screen box at 0, 0 that is 375 wide and 812 high gives a chart 812 wide and 375 high; its
  // point (70, 20) lies at x 375 - 20 = 355 and y 70 on the screen.
  return {
    width: b.height,
    height: b.width,
    // turned a quarter clockwise: the box's x runs down the screen, its y to the left
    toScreen: (x, y) => ({ x: b.x + b.width - y, y: b.y + x }),
  };
}

/**
 * Near-white pixels (the marker's ring) around a point of a chart box, in the canvases shown
 * (the plot's visible one and the markers' layer over it).
 */
async function whiteAround(chart: Locator, x: number, y: number, reach = 8): Promise<number> {
  // Coordinates are the chart's own, before the turn, as the canvases are drawn unturned. They are
  // passed as one array because evaluate takes a single argument.
  return chart.evaluate(
    (el, [px, py, r]) => {
      let n = 0;
      for (const canvas of el.querySelectorAll('canvas')) {
        // A hidden canvas may still hold an earlier drawing, which is not on the screen and must
        // not be counted.
        if (canvas.style.visibility === 'hidden') continue;
        const ctx = canvas.getContext('2d')!;
        // Canvas pixels for each CSS pixel. clientWidth ignores the quarter turn, so it fits the
        // canvas's own width. At a scale of 2, the default reach of 8 reads a square of 32 by 32
        // canvas pixels.
        const scale = canvas.width / el.clientWidth;
        // the canvas reaches 10 px above the box for the labels at the axis ends
        const d = ctx.getImageData(
          (px - r) * scale,
          (py + 10 - r) * scale,
          2 * r * scale,
          2 * r * scale,
        ).data;
        for (let i = 0; i < d.length; i += 4)
          if (d[i] > 230 && d[i + 1] > 230 && d[i + 2] > 230 && d[i + 3] > 230) n++;
      }
      return n;
    },
    [x, y, reach] as const,
  );
}

/**
 * The same two-frame wait as the gallery's, but for a page given by the caller, since the blocks
 * below each have their own.
 */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

describe('workout chart pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  describe('the lap list and the pace page in a desktop window', () => {
    let h: HarnessPage;
    beforeAll(async () => {
      h = await openSignedOut(browser);
      // a desktop window: the app shows in its phone frame
      await h.page.setViewportSize({ width: 1280, height: 900 });
    });
    afterAll(async () => h?.close());

    type Rect = { x: number; y: number; width: number; height: number };
    // Allows one pixel on each side for fractional layout. With a frame from 400 to 775, a cell
    // that ends at 775.6 is inside and one that ends at 777 is not.
    const inside = (r: Rect, frame: Rect) =>
      r.x >= frame.x - 1 &&
      r.y >= frame.y - 1 &&
      r.x + r.width <= frame.x + frame.width + 1 &&
      r.y + r.height <= frame.y + frame.height + 1;
    // boundingBox gives null for an element that is not shown. Throwing here names the element,
    // where the comparison would fail on a null without saying which it was.
    const rect = async (l: Locator): Promise<Rect> => {
      const b = await l.boundingBox();
      if (!b) throw new Error(`not laid out: ${l}`);
      return b;
    };
    /** Waits out the page's slide-in: a box measured while it moves is not where it comes to rest. */
    const settled = (page: Page) =>
      page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));

    it('scrolls to the last of 24 laps with every column inside the frame', async () => {
      const units = ['km', 'Duration', 'min/km', 'Avg HR', 'Cadence', 'Stride'];
      // Made from the index so that rows can be told apart: the last, at index 23, is lap 24 with
      // 06:33, 5'33", 147 and 171.
      const laps = Array.from({ length: 24 }, (_, i) => [
        String(i + 1),
        `0${4 + (i % 3)}:${String(10 + i).padStart(2, '0')}`,
        `5'${String(10 + i).padStart(2, '0')}"`,
        String(142 + (i % 9)),
        String(168 + (i % 5)),
        '1.12',
      ]);
      await inPage(h.page, (z, a) => z.open('/exercise_log_one_lap_page', a), {
        unitList: units,
        contentList: laps,
      });
      const table = h.page.getByRole('table', { name: 'Laps' });
      await table.waitFor();
      await settled(h.page);
      // The parent of the page's main element is taken as the frame. Its width of under 500 in a
      // window of 1280 shows that the app has not spread over the window.
      const frame = await rect(h.page.getByRole('main', { name: 'Laps' }).locator('..'));
      expect(frame.width).toBeLessThan(500);
      expect(inside(await rect(table.getByRole('columnheader').last()), frame)).toBe(true);
      await shot(h.page, 'one_lap_desktop_top');
      const last = table.getByRole('row').last();
      await last.scrollIntoViewIfNeeded();
      // Polls because the table may still be moving when the scroll call returns, and a single
      // measurement could catch it halfway.
      await expect.poll(async () => inside(await rect(last), frame)).toBe(true);
      expect(await last.getByRole('rowheader').textContent()).toBe('24');
      expect(inside(await rect(last.getByRole('cell').last()), frame)).toBe(true);
      await shot(h.page, 'one_lap_desktop_last');
      await h.page.getByRole('button', { name: 'Back' }).click();
      // The two tests share the page, so the list has to be gone before the next one opens its own
      // route and looks for a Back button.
      await table.waitFor({ state: 'detached' });
    });

    it('keeps every split bar inside the frame', async () => {
      await inPage(h.page, (z, a) => z.open('/exercise_log_pace_page', a), RUN_SPLITS);
      const bar = h.page.getByRole('img', { name: `5'31"` });
      await bar.waitFor();
      await settled(h.page);
      const frame = await rect(h.page.locator('[data-route="/exercise_log_pace_page"]'));
      expect(frame.width).toBeLessThan(500);
      for (const pace of [`5'42"`, `5'55"`, `5'31"`, `6'08"`, `5'49"`]) {
        const r = await rect(h.page.getByRole('img', { name: pace }));
        expect(inside(r, frame), pace).toBe(true);
        // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel, so the bars
        // must be as good as equally wide whatever their pace.
        expect(r.width, pace).toBeCloseTo(270, 0);
      }
      await shot(h.page, 'pace_page_desktop');
      await h.page.getByRole('button', { name: 'Back' }).click();
    });
  });

  describe('the full-screen single-series chart', () => {
    let h: HarnessPage;
    let cdp: CDPSession;
    beforeAll(async () => {
      h = await openSignedOut(browser);
      // The touches are sent through a DevTools session, which can hold a finger down and move it
      // step by step.
      cdp = await h.ctx.newCDPSession(h.page);
    });
    afterAll(async () => h?.close());

    /** Sixty-one samples ten seconds apart, each value its index plus `base`. */
    const series = (base: number, f = (i: number) => base + i) =>
      Array.from({ length: 61 }, (_, i) => ({ x: i * 10, y: f(i) }));

    // Opens the page for one series and returns its chart without waiting for it; turned does
    // that. The title has to fit both the heading and the image. The image's name is exact so that
    // "Stride" does not also find "Stride Freq".
    async function openChart(type: number, flSpotList: { x: number; y: number }[], title: string) {
      await inPage(h.page, (z, a) => z.open('/exercise_log_landscape_chart_page', a), {
        type,
        duration: 600,
        flSpotList,
      });
      await h.page.getByRole('heading', { name: title }).waitFor();
      return h.page.getByRole('img', { name: title, exact: true });
    }

    // Waits until the page has left the document. Two kinds in a row are titled "Pace", so a page
    // still sliding out would be taken for the next one.
    async function back() {
      await h.page.getByRole('button', { name: 'Back' }).click();
      await h.page.waitForFunction(
        () => !document.querySelector('[data-route="/exercise_log_landscape_chart_page"]'),
      );
    }

    it('draws each series kind turned to landscape', async () => {
      // The points cover awkward ranges as well as plain ones: altitude runs from -20 to 40, slope
      // from -4 to 4, and the first pace series has a 0 at indexes 3, 13 and so on up to 53.
      const kinds: [number, string, { x: number; y: number }[]][] = [
        [0, 'Heart Rate', series(100, (i) => 100 + (i % 7) * 9)],
        [1, 'Speed', series(20, (i) => 20 + Math.sin(i / 5) * 6)],
        [2, 'Altitude', series(0, (i) => -20 + i)],
        [3, 'Slope', series(0, (i) => (i % 9) - 4)],
        [4, 'Cadence', series(80)],
        [5, 'Power', series(150, (i) => 150 + (i % 5) * 30)],
        [6, 'Stride Freq', series(160)],
        [7, 'Stride', series(90)],
        [8, 'Pace', series(0, (i) => (i % 10 === 3 ? 0 : 110 + i))],
        [9, 'Pace', series(0, (i) => 300 + (i % 6) * 20)],
      ];
      for (const [type, title, spots] of kinds) {
        const chart = await openChart(type, spots, title);
        const t = await turned(chart);
        // The sides are already swapped by turned, so this holds only if the box is taller than it
        // is wide on the screen.
        expect(t.width, title).toBeGreaterThan(t.height);
        await frames(h.page);
        // before a touch the header shows no value and no time
        const header = await h.page.getByRole('status', { name: 'Touched value' }).textContent();
        expect(header?.startsWith('-'), title).toBe(true);
        expect(header?.endsWith('--:--:--'), title).toBe(true);
        await shot(h.page, `landscape-chart-type-${type}`);
        await back();
      }
    });

    it('follows a finger along the turned chart and keeps the marker and header after the lift', async () => {
      const chart = await openChart(4, series(60), 'Cadence');
      const t = await turned(chart);
      // The plot leaves 70 pixels free at its left and 26 below it. These margins must match the
      // page's, or the touches and the places searched for the marker would be off.
      const plotW = t.width - 70;
      const plotH = t.height - 26;
      // The x of a sample in the chart box: index 0 lies at 70 and index 60 at the right edge. In
      // a chart 770 wide, index 40 is at 70 + 700 × 40 / 60, about 537.
      const at = (i: number) => 70 + (i / 60) * plotW;
      // A lifted finger is reported with an empty list of points, so touchEnd is called without
      // one.
      const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [p] : [] });
      await touch('touchStart', t.toScreen(at(5), plotH / 2));
      // Eight steps of 4.375 samples each lead from index 5 to index 40, where the last step ends
      // exactly.
      for (let k = 1; k <= 8; k++) await touch('touchMove', t.toScreen(at(5 + (35 * k) / 8), plotH / 2));
      await frames(h.page);
      await shot(h.page, 'landscape-chart-dragging');
      await touch('touchEnd');
      await frames(h.page);
      const header = h.page.getByRole('status', { name: 'Touched value' });
      // Index 40 of a series that starts at 60 has the value 100, and at ten seconds a sample its
      // time is 400 seconds, which is 00:06:40.
      await expect(header.textContent()).resolves.toBe('100rpm00:06:40');
      // y 100 on an axis of 0 to 140
      const markY = plotH - (100 / 140) * plotH;
      expect(await whiteAround(chart, at(40), markY)).toBeGreaterThan(4);
      // The finger passed index 20, whose value is 80, on its way. No white may be left there, so
      // the marker has moved and not been drawn again and again.
      expect(await whiteAround(chart, at(20), plotH - (80 / 140) * plotH)).toBe(0);
      await shot(h.page, 'landscape-chart-after-lift');
      await back();
    });

    it('follows a mouse drag along the turned chart the same way', async () => {
      const chart = await openChart(4, series(60), 'Cadence');
      const t = await turned(chart);
      const plotW = t.width - 70;
      const plotH = t.height - 26;
      const at = (i: number) => 70 + (i / 60) * plotW;
      // The drag runs at a third of the plot's height, where the axis reads about 93, not along
      // the line. The header must still show the value of the sample at that x.
      const from = t.toScreen(at(50), plotH / 3);
      const to = t.toScreen(at(12), plotH / 3);
      await h.page.mouse.move(from.x, from.y);
      await h.page.mouse.down();
      await h.page.mouse.move(to.x, to.y, { steps: 10 });
      await h.page.mouse.up();
      await frames(h.page);
      // The drag ends at index 12, so the value is 60 + 12 = 72 and the time 120 seconds. The
      // pointer goes backwards here, from index 50, unlike the finger above.
      await expect(h.page.getByRole('status', { name: 'Touched value' }).textContent()).resolves.toBe(
        '72rpm00:02:00',
      );
      expect(await whiteAround(chart, at(12), plotH - (72 / 140) * plotH)).toBeGreaterThan(4);
      await shot(h.page, 'landscape-chart-mouse-after-lift');
      await back();
      // The list belongs to the harness this block shares, so this also covers the pages opened by
      // the tests before it.
      expect(h.errors).toEqual([]);
    });
  });
});

describe('the multi-series chart of a ride', () => {
  let browser: Browser;
  let h: HarnessPage;
  let cdp: CDPSession;
  beforeAll(async () => {
    browser = await launchBrowser();
    h = await openSignedOut(browser);
    cdp = await h.ctx.newCDPSession(h.page);
  });
  afterAll(async () => {
    await h?.close();
    await browser?.close();
  });

  // 121 samples ten seconds apart run from 0 to 1200 seconds, the duration passed with them.
  const points = (f: (i: number) => number) =>
    Array.from({ length: 121 }, (_, i) => ({ x: i * 10, y: f(i) }));

  it('lays one series over the primary at a time and lists every series in the tooltip', async () => {
    const { page } = h;
    await inPage(page, (z, a) => z.open('/exercise_log_landscape_multi_line_chart_page', a), {
      type: 4,
      duration: 1200,
      flSpotList: [
        { first: 1, second: points((i) => 120 + (i % 20)) },
        { first: 32, second: points((i) => 180 + (i % 9) * 10) },
        { first: 4, second: points((i) => 25 + Math.sin(i / 9) * 5) },
        { first: 64, second: points(() => 170) },
        { first: 8, second: points((i) => 30 + i / 2) },
        { first: 16, second: points((i) => 85 + (i % 4)) },
        { first: 256, second: points((i) => (i % 11) - 5) },
      ],
    });
    const bar = page.getByRole('navigation', { name: 'series' });
    await shownOnTop(page, '/exercise_log_landscape_multi_line_chart_page', bar);
    // Compares the order as well as the names. Seven series go in and six buttons are expected.
    // The texts are read at once, so the wait for the bar has to come first.
    expect(await bar.getByRole('button').allTextContents()).toEqual([
      'Speed',
      'Altitude',
      'Cadence',
      'Heart Rate',
      'Power',
      'Slope',
    ]);
    // A button and a chart can bear the same name, so the role tells them apart: title finds what
    // to press, overlay finds the chart it puts on the screen.
    const title = (name: string) => bar.getByRole('button', { name, exact: true });
    const overlay = (name: string) => page.getByRole('img', { name, exact: true });
    await frames(page);
    await shot(page, 'multi-chart-primary');

    await title('Speed').click();
    await expect(title('Speed').getAttribute('aria-pressed')).resolves.toBe('true');
    // One image means that pressing Speed lays no second chart over the first.
    await expect(page.getByRole('img').count()).resolves.toBe(1);

    await title('Altitude').click();
    await overlay('Altitude').waitFor();
    await expect(title('Altitude').getAttribute('aria-pressed')).resolves.toBe('true');
    await frames(page);
    await shot(page, 'multi-chart-altitude-over-speed');

    await title('Power').click();
    await overlay('Power').waitFor();
    // Power's chart has been waited for, so Altitude's must already be gone: the new overlay takes
    // the old one's place and its button is released with it.
    await expect(overlay('Altitude').count()).resolves.toBe(0);
    await expect(title('Altitude').getAttribute('aria-pressed')).resolves.toBe('false');

    // a finger held on the overlay: its white tooltip lists the series
    const t = await turned(overlay('Power'));
    const p = t.toScreen((t.width - 70) / 2, (t.height - 26) / 2);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
    // A step of 60 down the screen is a step of 60 along the chart's own x, because the chart is
    // turned, so the finger moves along the time axis and not across it.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: p.x, y: p.y + 60 }] });
    await frames(page);
    // the canvases shown: the plot's and the markers' layer over it, where the tooltip is
    const white = await overlay('Power').evaluate((el) => {
      let n = 0;
      for (const canvas of el.querySelectorAll('canvas')) {
        if (canvas.style.visibility === 'hidden') continue;
        const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        for (let i = 0; i < d.length; i += 4)
          if (d[i] > 250 && d[i + 1] > 250 && d[i + 2] > 250 && d[i + 3] > 250) n++;
      }
      return n;
    });
    // a box of at least 100 × 60 pixels
    expect(white).toBeGreaterThan(6000);
    await shot(page, 'multi-chart-tooltip');
    // Lifts the finger before the next click, so that no touch is still held when the button is
    // pressed.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    // A second press of the same button takes its overlay away and leaves the single chart.
    await title('Power').click();
    await expect(overlay('Power').count()).resolves.toBe(0);
    await expect(page.getByRole('img').count()).resolves.toBe(1);
    await frames(page);
    await shot(page, 'multi-chart-overlay-off');
    expect(h.errors).toEqual([]);
  });
});

describe('the FIT export page', () => {
  let browser: Browser;
  let h: HarnessPage;
  beforeAll(async () => {
    browser = await launchBrowser();
    h = await openSignedOut(browser);
  });
  afterAll(async () => {
    await h?.close();
    await browser?.close();
  });

  /** 2024-03-01 07:30:00 in Shanghai. */
  const START = 1_709_249_400;
  // The rates climb from 120 to 149, twice over, and end on 120 again. That agrees with the stored
  // summary: the highest is 149 and the mean of the 61 values is about 134.3, stored as 134.
  const hr = Array.from({ length: 61 }, (_, i) => ({ ts: i * 10, hr: 120 + (i % 30) }));

  it('saves the workout as a FIT file that reads back as the stored record', async () => {
    const { page } = h;
    await inPage(page, (z, a) => z.workouts.store(a.fields, a.series), {
      fields: {
        recordId: 7001,
        type: 5,
        startTime: START,
        endTime: START + 610,
        sportsDuration: 600,
        movementDistance: 1800,
        heat: 120,
        averageHeartRate: 134,
        maxHeartRate: 149,
        realTimeData: 0x1,
      },
      series: { 1: hr },
    });
    // The record is found by its id alone, so it has to be stored before the page is opened.
    await inPage(page, (z) => z.open('/export_fit_page', { recordId: 7001 }));
    await page.getByRole('heading', { name: 'Export Data' }).waitFor();
    await expect(page.getByRole('button', { name: 'FIT File' }).getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );
    await shot(page, 'fit-export-page');

    await page.getByRole('button', { name: 'Download' }).click();
    // The time in the name is the start as read in Shanghai. In UTC the same moment is 2024-02-29
    // 23:30:00, so a name made in the wrong zone would differ in its date as well.
    const name = 'running-5-2024-03-01-07-30-00.fit';
    // The dialog names the path, and waiting for it comes before reading: the saving goes on after
    // the click returns.
    await page.getByText(`File saved to “/sdcard/Download/track/${name}”`).waitFor();
    await shot(page, 'fit-export-saved-dialog');
    await page.getByRole('button', { name: 'Understood' }).click();

    const bytes = await inPage(
      page,
      async (z, path) => Array.from(await z.platform!.files.readBytes(path)),
      `/sdcard/Download/track/${name}`,
    );
    const integrity = new Decoder(Stream.fromByteArray(bytes)).checkIntegrity();
    expect(integrity).toBe(true);
    // Reads through a new stream over the same bytes, so that decoding starts at the beginning
    // whatever the integrity check has consumed.
    const { messages } = new Decoder(Stream.fromByteArray(bytes)).read();
    const m = messages as unknown as Record<string, Record<string, unknown>[]>;
    expect(m.sessionMesgs[0].sport).toBe('running');
    expect(m.sessionMesgs[0].totalDistance).toBeCloseTo(1800, 0);
    expect(m.sessionMesgs[0].totalTimerTime).toBeCloseTo(600, 0);
    expect(m.recordMesgs).toHaveLength(61);
    // Comparing the whole list checks the order of the samples too, which the count above does
    // not.
    expect(m.recordMesgs.map((r) => r.heartRate)).toEqual(hr.map((p) => p.hr));
    // share hands the freshly encoded file to the system share sheet
    await page.getByRole('button', { name: 'Share' }).click();
    // Sharing goes on after the click returns, so the test waits until the sheet has received
    // something before it reads the list.
    await page.waitForFunction(
      () =>
        ((window as unknown as { zivu: { platform: { share: { sheet: { shared: unknown[] } } } } }).zivu
          .platform.share.sheet.shared.length ?? 0) > 0,
    );
    // The JSON round trip leaves plain data that can be handed back from the browser, without
    // functions or undefined fields.
    const shared = await inPage(page, (z) => JSON.parse(JSON.stringify(z.platform!.share.sheet.shared)));
    expect(shared).toEqual([
      {
        kind: 'files',
        files: [{ path: expect.stringMatching(/running-5-2024-03-01-07-30-00\.fit$/) }],
        subject: name,
      },
    ]);
    // the browser is also handed the file as a download
    await expect(
      inPage(page, (z) =>
        (z.platform as unknown as { downloads: { offered: { name: string }[] } }).downloads.offered.map(
          (d) => d.name,
        ),
      ),
    ).resolves.toEqual([name]);
  });

  it('shows the create-failed toast for a workout that is not stored', async () => {
    const { page } = h;
    // The test before leaves its export page open. Going back first means the buttons and the
    // heading found below belong to the new page alone.
    await inPage(page, (z) => z.app.Routes.back());
    await inPage(page, (z) => z.open('/export_fit_page', { recordId: 424242 }));
    await page.getByRole('heading', { name: 'Export Data' }).waitFor();
    await page.getByRole('button', { name: 'Download' }).click();
    await page.getByText('Failed to create the file').waitFor();
    await shot(page, 'fit-export-create-failed');
    await page.getByRole('button', { name: 'Share' }).click();
    await page.getByText('Failed to create the file').waitFor();
    // A missing record must end in the message and not in an uncaught error. The harness is
    // shared, so errors from the export before are covered too.
    expect(h.errors).toEqual([]);
  });
});

describe('the details of a workout with a track', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /**
   * How dark the screen is down its left margin, where the map shows beside the cards: one
   * flag per CSS pixel row from `from` to the bottom, true where the pixel is near black.
   */
  async function darkRows(page: Page, from: number): Promise<boolean[]> {
    // The screenshot shows what is really on the screen, the map and the cards over it together,
    // which reading one canvas would not.
    const pixels = await screenPixels(page, await page.screenshot({ animations: 'disabled' }));
    try {
      return await page.evaluate(
        ([img, top]) => {
          // Image pixels for each CSS pixel, so the same margin is read whatever the device's
          // scale.
          const scale = img.width / innerWidth;
          const x = Math.round(4 * scale);
          const rows: boolean[] = [];
          for (let y = top; y < innerHeight; y++) {
            // Takes the middle of the row. At a scale of 2 and an image 750 wide, row 100 is image
            // row 201 and x is 8, so the index is (201 × 750 + 8) × 4 = 603032.
            const i = (Math.round((y + 0.5) * scale) * img.width + x) * 4;
            const [r, g, b] = [img.data[i], img.data[i + 1], img.data[i + 2]];
            rows.push(r < 24 && g < 24 && b < 24);
          }
          return rows;
        },
        [pixels, from] as const,
      );
    } finally {
      // The pixels are held in the browser through a handle. They are released even when the
      // reading fails, since polling makes a new set on each try.
      await pixels.dispose();
    }
  }

  it('shows the map down to the bottom of the screen, beside and between the cards', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true, bound: ['watch'] });
    const { page } = h;
    try {
      await page.getByRole('tablist').first().waitFor({ timeout: 30_000 });
      // The id comes back to the test and goes in again as an argument, because the function that
      // opens the page runs in the browser and cannot see it here.
      const recordId = await inPage(page, (z) => z.workouts.storeSeeded(z.world!.watch, 0));
      await inPage(page, (z, id) => z.open('/exercise_log_details_page', { recordId: id }), recordId);
      await workoutDrawn(page);
      await shot(page, 'workout_details_map_bottom');
      // the map is drawn once its middle shows beside the cards; its last 60 rows then too
      const height = await page.evaluate(() => innerHeight);
      // Only the first row, halfway down, is polled. It tells when the map has begun to show, so
      // that a slow map is not mistaken for a dark bottom.
      await expect.poll(async () => (await darkRows(page, height / 2))[0], { timeout: 30_000 }).toBe(false);
      const bottom = await darkRows(page, height - 60);
      // One flag for each of the last 60 rows; a single near-black row is enough to fail.
      expect(bottom.filter(Boolean).length, 'near-black rows at the bottom of the map').toBe(0);
      expect(h.errors).toEqual([]);
    } finally {
      // This test opens a harness of its own, so it closes it here even when a check has failed.
      await h.close();
    }
  });
});
