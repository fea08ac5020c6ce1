/*
 * Loads the workout cards test page once in a phone-sized, touch-enabled browser context and
 * checks its cards by role, text, image source and canvas pixels. The tests share that one page,
 * so the scroll position and the status text left by one are met by the next. Workout names come
 * from the page itself; a test picks one by its index or by how it starts, then finds cards inside
 * that workout's region. Before pixels are read, a test scrolls the card into view and lets two
 * animation frames pass.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { WorkoutGalleryPage } from '../test-pages/workout_cards';
import { launchBrowser, shot } from './browser';

type Win = { workoutGallery: WorkoutGalleryPage };

/** How many pixels of the section's canvases are near `rgb` (a series colour). */
async function pixelsNear(section: Locator, rgb: number): Promise<number> {
  return section.evaluate((el, c) => {
    // Splits the packed colour into its channels: 0xff2986 gives r 255, g 41 and b 134.
    const r = (c >>> 16) & 0xff;
    const g = (c >>> 8) & 0xff;
    const b = c & 0xff;
    let n = 0;
    for (const canvas of el.querySelectorAll('canvas')) {
      // A canvas that holds another kind of context gives null here, and getImageData throws on a
      // width of zero, so both are passed over and add nothing to the count.
      const ctx = canvas.getContext('2d');
      if (!ctx || canvas.width === 0) continue;
      const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      // The data holds four bytes a pixel: red, green, blue, alpha. A pixel counts when it is
      // nearly opaque and each channel is at most 9 away, so for 0xff2986 green must be 32 to 50
      // and blue 125 to 143.
      for (let i = 0; i < d.length; i += 4) {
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

describe('workout cards gallery', () => {
  let browser: Browser;
  let ctx: BrowserContext;
  let page: Page;
  let names: string[];
  const errors: string[] = [];

  // The match is exact because a name given to getByRole otherwise matches any part of the
  // accessible name, whatever its case.
  const workout = (name: string) => page.getByRole('region', { name, exact: true });
  const card = (name: string, title: string) =>
    workout(name).getByRole('region', { name: title, exact: true });
  // Waits two animation frames, so that what the page draws in the first is in its canvases before
  // a test reads or photographs them.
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
    // Listens before the page is opened, so that an error thrown while it loads is collected too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${inject('appUrl')}/test-pages/workout_cards.html`);
    await page.waitForFunction(() => (window as unknown as Win).workoutGallery !== undefined);
    names = await page.evaluate(() => (window as unknown as Win).workoutGallery.workouts());
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the cards of every seeded watch workout and of a bike-computer ride', async () => {
    // Other tests take workouts by position, names[6] being the ride, so a change in the number or
    // order of the seeded workouts reaches them as well.
    expect(names).toHaveLength(7);
    expect(names.filter((n) => n.startsWith('Bike computer ride'))).toHaveLength(1);
    for (const name of names) {
      const w = workout(name);
      await w.scrollIntoViewIfNeeded();
      await frames();
      // every card of the workout, one screenshot each
      const cards = w.getByRole('region');
      const count = await cards.count();
      expect(count, name).toBeGreaterThan(1);
      for (let i = 0; i < count; i++) {
        const c = cards.nth(i);
        await c.scrollIntoViewIfNeeded();
        // The label becomes part of the picture's name, each run of other characters turned into
        // one hyphen: "Heart Rate" gives "Heart-Rate". A card without a label goes by its index.
        const label = (await c.getAttribute('aria-label')) ?? String(i);
        await shot(page, `workout-cards-${name.replace(/\W+/g, '-')}-${label.replace(/\W+/g, '-')}`);
      }
    }
    expect(errors).toEqual([]);
  });

  it('heads each workout with the signed-in user, the default avatar and the device line', async () => {
    const run = workout(names[0]);
    const head = run.getByRole('region').first();
    await expect(head.getByText('Gallery Runner').isVisible()).resolves.toBe(true);
    await expect(head.getByText('Data from：Zivu W1').isVisible()).resolves.toBe(true);
    // The picture's address may be set after the card appears, so this polls; while there is no
    // avatar the optional chain gives undefined and the wait goes on.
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
    await expect(watch.getByText('(Times/Min)').isVisible()).resolves.toBe(true);
    await expect(watch.getByRole('img', { name: 'hr zone' }).count()).resolves.toBe(1);
    expect(await watch.getByRole('listitem').allTextContents()).toHaveLength(5);
    const ride = card(names[6], 'Heart Rate');
    await ride.scrollIntoViewIfNeeded();
    await frames();
    await expect(ride.getByRole('img', { name: 'hr zone' }).count()).resolves.toBe(0);
    await expect(ride.getByText('extreme').count()).resolves.toBe(0);
    expect(await pixelsNear(ride, 0xff2986)).toBeGreaterThan(20);
    // The watch's red must be absent. Its red channel is within reach of the pink's (251 and 255),
    // but the greens are 62 and 41, too far apart for one pixel to count as both.
    expect(await pixelsNear(ride, 0xfb3e5d)).toBe(0);
    await shot(page, 'workout-cards-ride-heart-rate-pink-no-ring');
  });

  it('shows help icons where the cards have them and reports the icons’ taps', async () => {
    const ride = names[1];
    for (const [title, help] of [
      ['speed', false],
      ['cadence', true],
      ['power', true],
      ['slope', false],
      ['altitude', false],
      ['Heart Rate', true],
    ] as const) {
      const c = card(ride, title);
      // The role query counts at once without waiting, so a card that should have no help icon is
      // checked as directly as one that should; the title tells which card failed.
      await expect(c.getByRole('button', { name: 'Help' }).count(), title).resolves.toBe(help ? 1 : 0);
      await expect(c.getByRole('button', { name: 'Full screen' }).count(), title).resolves.toBe(1);
    }
    await expect(
      card(names[0], 'pace set').first().getByRole('button', { name: 'Help' }).count(),
    ).resolves.toBe(0);
    await card(ride, 'cadence').getByRole('button', { name: 'Help' }).click();
    // The page writes the last tap into its status element, naming the card, the icon and the
    // workout, which also shows that the tap reached the right workout's card.
    await expect(page.getByRole('status', { name: 'gallery status' }).textContent()).resolves.toBe(
      `cadence help of ${ride}`,
    );
    await card(ride, 'power').getByRole('button', { name: 'Full screen' }).click();
    await expect(page.getByRole('status', { name: 'gallery status' }).textContent()).resolves.toBe(
      `power full screen of ${ride}`,
    );
  });

  it('ignores touches on the cards’ charts', async () => {
    const c = card(names[1], 'speed');
    await c.scrollIntoViewIfNeeded();
    await frames();
    const chart = c.getByRole('img', { name: 'speed' });
    const before = await chart.screenshot();
    const b = (await chart.boundingBox())!;
    await page.mouse.move(b.x + 60, b.y + 40);
    await page.mouse.down();
    await page.mouse.move(b.x + 200, b.y + 40, { steps: 5 });
    // The button is still down here. The two frames give a marker time to be drawn, so that the
    // picture taken next would show one if the chart followed the drag.
    await frames();
    const during = await chart.screenshot();
    await page.mouse.up();
    await frames();
    expect(Buffer.compare(before, during)).toBe(0);
    expect(Buffer.compare(before, await chart.screenshot())).toBe(0);
  });

  it('draws the ride’s series in the bike computer’s colours', async () => {
    const ride = names[6];
    for (const [title, rgb] of [
      ['speed', 0x1dffa8],
      ['cadence', 0xaeec42],
      ['power', 0xff6b30],
      ['altitude', 0x1ca5ff],
      ['slope', 0xffc229],
    ] as const) {
      const c = card(ride, title);
      await c.scrollIntoViewIfNeeded();
      await frames();
      expect(await pixelsNear(c, rgb), title).toBeGreaterThan(20);
    }
    await expect(card(ride, 'altitude').getByText('Highest').isVisible()).resolves.toBe(true);
    await expect(
      card(ride, 'slope')
        .getByText(/Vertical Speed/)
        .count(),
    ).resolves.toBe(0);
    await expect(card(ride, 'Training Effect').count()).resolves.toBe(0);
  });

  it('lists the first four laps, with the hint past ten, and the splits with the fastest in red', async () => {
    const swim = names.find((n) => n.startsWith('Pool swimming'))!;
    const laps = card(swim, 'one lap');
    // Five rows are the heading row and four laps.
    await expect(laps.getByRole('row').count()).resolves.toBe(5);
    await expect(laps.getByText('Tap the top right to see more').isVisible()).resolves.toBe(true);
    const runLaps = card(names[0], 'one lap');
    await expect(runLaps.getByRole('row').count()).resolves.toBe(5);
    await expect(runLaps.getByText('Tap the top right to see more').count()).resolves.toBe(0);
    // Two cards of the run bear this title, the pace chart first and the splits last, so the
    // position tells them apart.
    const splits = card(names[0], 'pace set').last();
    await splits.scrollIntoViewIfNeeded();
    await frames();
    await expect(splits.getByText('(/km)').isVisible()).resolves.toBe(true);
    await expect(splits.getByText('<6', { exact: true }).isVisible()).resolves.toBe(true);
    expect(await pixelsNear(splits, 0xfb3e5d)).toBeGreaterThan(20);
    await shot(page, 'workout-cards-run-splits');
  });

  it('shows the training effect with load for a run, without for a walk, and recovery only otherwise', async () => {
    const run = card(names[0], 'Training Effect');
    await expect(run.getByRole('img').count()).resolves.toBe(3);
    const walk = names.find((n) => n.startsWith('Walking'))!;
    await expect(card(walk, 'Training Effect').getByRole('img').count()).resolves.toBe(2);
    const swim = names.find((n) => n.startsWith('Pool swimming'))!;
    const recovery = card(swim, 'recovery time');
    await expect(recovery.getByRole('button', { name: 'Help' }).count()).resolves.toBe(0);
    await expect(recovery.getByRole('img').count()).resolves.toBe(0);
  });
});
