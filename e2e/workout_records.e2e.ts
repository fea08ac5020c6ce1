/*
 * Drives the app in one browser page and compares what it shows with the workouts read from its
 * own store. The harness callback sets the page and a snapshot of the six stored workouts, and the
 * tests then share both. Most steps go through a few helpers: open the list, page to a month, open
 * a workout's details, and go back. Checks read the visible page by role and text, and read app
 * state through the page bridge where the screen alone can't tell. The tests depend on their
 * order: the walk is deleted late, after the tests that need it, and the forty December walks are
 * stored in the last test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OpenDetails, StoredWorkout } from './harness/workouts';
import { shot } from './browser';
import { accountFault, cloudDev, inPage, mapDrawn, useHarness, watchWorkoutsStored } from './harness';

/**
 * The workout list and the workout details over a signed-in account whose bound watch
 * holds the seeded workouts (a run, a ride, a walk, a pool swim, a rope session and a
 * trail run), synced by the app itself, with the clock on 3 March 2025 so that the
 * workouts fall in February and March.
 */

/** 3 March 2025, 12:00 in the test zone (UTC+8). */
const NOW = Date.UTC(2025, 2, 3, 4, 0);
const PHONE = '13911112222';
/**
 * Owner of the workout that is put straight into the cloud; the page itself stays signed in as
 * PHONE, so this workout is read as another user's.
 */
const OTHER_PHONE = '13933334444';

/**
 * Keyed by the workout's type, and used as the expected card name, the expected title and the
 * start of a button pattern. The names go into a RegExp unescaped, so they must hold no characters
 * with a special meaning there. A seeded type missing here would give undefined and fail the
 * comparisons.
 */
const SPORT_NAMES: Record<number, string> = {
  1: 'Road Cycling',
  4: 'Outdoor Running',
  6: 'Cross-Country Running',
  9: 'Outdoor Walking',
  11: 'Pool Swimming',
  16: 'Jump Rope',
};

/** The charts whose series are decoded in the background, by their series bit. */
const BACKGROUND_BITS: Record<string, number> = {
  SPEED_TYPE: 4,
  ALTITUDE_TYPE: 8,
  PEDAL_FREQUENCY_TYPE: 16,
  SLOPE_TYPE: 256,
};

/**
 * Gives a workout's month in the test zone whatever zone the runner is in: eight hours are added
 * to the start time in seconds, and the result is read with the UTC getters. A start at 17:00 UTC
 * on 28 February becomes 01:00 on 1 March and gives "2025-03". The month is padded to two digits
 * because goToMonth compares these strings.
 */
function monthOf(w: StoredWorkout): string {
  const d = new Date((w.startTime + 8 * 3600) * 1000);
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}

describe('workout records', () => {
  // Both are set in the harness callback before the tests run. The snapshot is not read again, so
  // it still lists the walk after that has been deleted from the app.
  let page: Page;
  let stored: StoredWorkout[];

  // These are functions rather than ready-made locators because page has no value until the
  // harness callback has run. The details are null while none are open, so callers that poll them
  // must allow for that.
  const details = () => inPage(page, (z) => z.workouts.details()) as Promise<OpenDetails | null>;
  const title = () => page.getByRole('heading', { level: 1 });
  const monthBar = (m: string) => page.getByRole('navigation', { name: m });

  /**
   * The details' map (shown for a workout with a track) has drawn what it shows: the
   * track laid on it and the map round it (its region no longer busy).
   */
  async function trackDrawn(hasGps: boolean): Promise<void> {
    // A workout without a track has no map to wait for, so callers can pass hasGps straight in
    // without checking it first.
    if (!hasGps) return;
    await expect
      .poll(async () => (await inPage(page, (z) => z.amapView()))?.lines.length ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(0);
    await mapDrawn(page);
  }

  // Replaces the current route with the list, so a test can start from whatever page the one
  // before it left open. The wait needs the sport filter to stand at All Sports, since the button
  // takes the name of the chosen sport. The cast affects the type check alone; the route passed on
  // is the list's.
  async function openList(): Promise<void> {
    await inPage(page, (z) => z.app.Routes.offAll('/exercise_log_list_page' as '/home_page'));
    await page.getByRole('button', { name: /^All Sports/ }).waitFor();
  }

  // Pages one month at a time until the bar carries the wanted name. Year first and a padded month
  // make string order the same as date order: from "2025-03" to "2024-12" the shown month is
  // greater, so Previous is clicked three times. The limit of 30 steps stops an endless loop, and
  // the final wait then fails if the month was not reached.
  async function goToMonth(m: string): Promise<void> {
    for (let i = 0; i < 30 && !(await monthBar(m).isVisible()); i++) {
      const shown = (await page.getByRole('navigation').getAttribute('aria-label')) ?? '';
      await page.getByRole('button', { name: shown > m ? 'Previous' : 'Next', exact: true }).click();
    }
    await monthBar(m).waitFor();
  }

  // Opens a workout through its card and returns the details once they are complete. The card is
  // found by sport name within the month, not by record id, so where a month holds two workouts of
  // one sport, the first card is the one opened.
  async function openDetails(w: StoredWorkout): Promise<OpenDetails> {
    await goToMonth(monthOf(w));
    await page
      .getByRole('button', { name: new RegExp(`^${SPORT_NAMES[w.type]} `) })
      .first()
      .click();
    await expect
      .poll(async () => (await details())?.title ?? '', { timeout: 20_000 })
      .toBe(SPORT_NAMES[w.type]);
    // the series decoded in the background have all arrived
    await expect
      .poll(async () => {
        const d = await details();
        if (!d) return false;
        // Charts that are not in BACKGROUND_BITS pass at once; the others wait for their bit. If
        // the charts include SPEED_TYPE and ALTITUDE_TYPE, both 4 and 8 must be among the series
        // entries.
        return d.charts.every((t) => !(t in BACKGROUND_BITS) || d.seriesEntries.includes(BACKGROUND_BITS[t]));
      })
      .toBe(true);
    return (await details()) as OpenDetails;
  }

  // The last Back button is taken because more than one may match at once. Waiting for the month
  // bar confirms that the list is showing again before the next step pages through it.
  async function back(): Promise<void> {
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByRole('navigation').waitFor();
  }
  const h = useHarness(
    {
      route: '/home_page',
      signedIn: { phone: PHONE },
      watchHistoryDays: 8,
      clock: NOW,
    },
    async (phone) => {
      page = phone.page;
      stored = await watchWorkoutsStored(page, 6, 150_000);
    },
    { timeout: 200_000 },
  );

  it('lists each month newest first with its totals, filters by sport and shows an empty month', async () => {
    // from the dashboard's workout card
    const card = page.getByRole('button', { name: 'Motion Record', exact: true });
    await card.waitFor({ timeout: 30_000 });
    await shot(page, 'workout-dashboard-card');
    await card.click();
    await page.getByRole('button', { name: /^All Sports/ }).waitFor();
    const months = [...new Set(stored.map(monthOf))].sort();
    expect(months).toEqual(['2025-02', '2025-03']);
    // Reversing puts March first, so the loop ends on February. The arrow checks that follow rely
    // on that: Next must be enabled there, and one click on Previous must lead to January, which
    // has no workouts.
    for (const m of months.reverse()) {
      await goToMonth(m);
      const inMonth = stored.filter((w) => monthOf(w) === m);
      const totals = page.getByRole('region', { name: 'Total Motion' });
      // The count is polled because the totals may still be those of the month before. The spaces
      // round the number keep 4 from matching inside 14. Once the count is right, the minutes and
      // calories are read without polling.
      await expect.poll(() => totals.innerText()).toContain(` ${inMonth.length} `);
      // The seconds are summed first and cut to whole minutes afterwards. Workouts of 90 and 100
      // seconds make 190 seconds, so 3 minutes; cutting each one first would give 2.
      const minutes = String(Math.trunc(inMonth.reduce((a, w) => a + w.sportsDuration, 0) / 60));
      const kcal = String(inMonth.reduce((a, w) => a + w.heat, 0));
      expect(await totals.innerText()).toContain(minutes);
      expect(await totals.innerText()).toContain(kcal);
      const cards = page.getByRole('list', { name: 'Motion Record' }).getByRole('button');
      expect(await cards.count()).toBe(inMonth.length);
      const newestFirst = [...inMonth]
        .sort((a, b) => b.startTime - a.startTime)
        .map((w) => SPORT_NAMES[w.type]);
      // The sport name is the first line of a card's text; the lines after it are dropped before
      // the order is compared.
      const names = (await cards.allInnerTexts()).map((t) => t.split('\n')[0].trim());
      expect(names).toEqual(newestFirst);
      await shot(page, `workout-list-${m}`);
    }
    // the next arrow is hidden in the current month only
    expect(await page.getByRole('button', { name: 'Next', exact: true }).getAttribute('aria-disabled')).toBe(
      'false',
    );
    await page.getByRole('button', { name: 'Previous', exact: true }).click();
    await page.getByText('no records yet').waitFor();
    await shot(page, 'workout-list-empty-month');

    await goToMonth('2025-02');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await monthBar('2025-03').waitFor();
    expect(await page.getByRole('button', { name: 'Next', exact: true }).getAttribute('aria-disabled')).toBe(
      'true',
    );

    await page.getByRole('button', { name: /^All Sports/ }).click();
    await page.getByRole('option', { name: 'Yoga' }).click();
    await page.getByRole('button', { name: /^Yoga/ }).waitFor();
    expect(await page.getByText('Total Mileage', { exact: false }).count()).toBe(0);
    // Puts the filter back to All Sports, the button name openList waits for in the later tests.
    await page.getByRole('button', { name: /^Yoga/ }).click();
    await page.getByRole('option', { name: 'All Sports' }).click();
    await shot(page, 'workout-list-sport-sheet-closed');
  });

  it("reads the details' pictures while the list is shown, so that a workout opens without fetching them", async () => {
    const pictures = [
      'sports/more.png',
      'sports/satellite_icon.svg',
      'health/full_screen.png',
      'common/query2.png',
      'discover/default_avatar.png',
    ];
    // the pictures the page asks the network (or the browser's disk cache) for, as it asks
    let asked: string[] = [];
    const seen = (r: { url(): string }) => {
      // Compares the end of the path alone, so the host and any query string in the address make
      // no difference.
      const name = pictures.find((p) => new URL(r.url()).pathname.endsWith(p));
      if (name) asked.push(name);
    };
    page.on('request', seen);
    try {
      await openList();
      // the list reads those the page has not read yet, all at once, when the page is next
      // idle (here, or when the list was shown before); its requests are reported by then
      await page.evaluate(
        () => new Promise((done) => requestIdleCallback(() => done(null), { timeout: 5000 })),
      );
      // Forgets the requests made while the list was loading, so that what is recorded from here
      // on belongs to opening the details.
      asked = [];
      const run = stored.find((w) => w.type === 4);
      expect(run).toBeDefined();
      const d = await openDetails(run as StoredWorkout);
      expect(d.hasGps).toBe(true);
      await page.getByRole('button', { name: 'Satellite map', exact: true }).waitFor();
      await page.getByRole('button', { name: 'More', exact: true }).waitFor();
      await page
        .getByRole('button', { name: /^Full screen/i })
        .first()
        .waitFor();
      // Checked after the map, menu and full-screen buttons have appeared, since an earlier check
      // could pass before the page had asked for their pictures.
      expect(asked).toEqual([]);
      await back();
    } finally {
      // The page is shared with the later tests, so the listener is removed even when an assertion
      // fails.
      page.off('request', seen);
    }
  });

  it('shows the details of every seeded sport as the store has them, each with its track when it has one', async () => {
    await openList();
    for (const w of stored) {
      const d = await openDetails(w);
      expect(d.status).toBe(0);
      await expect.poll(() => title().innerText()).toBe(SPORT_NAMES[w.type]);
      for (const [label, value] of d.summary) {
        await page.getByText(label, { exact: true }).first().waitFor();
        expect(await page.getByText(value, { exact: true }).count(), `${label} ${value}`).toBeGreaterThan(0);
      }
      expect(d.startTime).not.toBe('');
      if (w.type === 4 || w.type === 6) {
        expect(d.hasGps).toBe(true);
        // the kilometre markers are drawn after the cards, for the map
        const kilometres = Math.trunc(w.movementDistance / 1000);
        await expect
          .poll(async () => (await details())?.markers.length ?? 0, { timeout: 20_000 })
          .toBe(kilometres);
        await expect
          .poll(async () => (await details())?.placedMarkers ?? 0, { timeout: 20_000 })
          .toBe(kilometres);
      }
      if (d.hasGps) {
        // the column's ground reaches up to the header card: no strip of the map between the cards
        const gap = await page.getByTestId('map-gap').evaluate((el) => {
          const head = el.nextElementSibling?.getBoundingClientRect();
          const ground = el.parentElement?.parentElement?.nextElementSibling?.firstElementChild;
          return head && ground ? ground.getBoundingClientRect().top - head.bottom : null;
        });
        expect(gap).not.toBeNull();
        expect(gap ?? 1).toBeLessThanOrEqual(0.5);
      }
      if (w.type === 1 || w.type === 9) expect(d.markers).toEqual([]);
      if (w.type === 11 || w.type === 16) expect(d.hasGps).toBe(false);
      await trackDrawn(d.hasGps);
      await shot(page, `workout-details-${SPORT_NAMES[w.type].replace(/\W+/g, '-')}`);
      await back();
    }
  });

  it('shows each personal record with its workout’s figure and the day beside it', async () => {
    await inPage(page, (z) => z.app.Routes.offAll('/my_record_page;' as '/home_page'));
    const runs = stored.filter((w) => w.type === 4 || w.type === 6);
    // On equal distances the earlier entry stays. There is no starting value, so the reduce throws
    // if the snapshot holds no run.
    const longest = runs.reduce((a, b) => (b.movementDistance > a.movementDistance ? b : a));
    // Shifted by eight hours because toISOString prints UTC; without this, a run before 08:00 in
    // the test zone would get the day before.
    const day = new Date((longest.startTime + 8 * 3600) * 1000).toISOString().slice(0, 10);
    const km = (longest.movementDistance / 1000).toFixed(2);
    const running = page.getByRole('region', { name: 'Running Records' });
    // the value first, then its day: never the day in the value's place
    await running.getByRole('button', { name: `Longest Distance ${km} km ${day}` }).waitFor();
    // a fastest record reads as the time its distance took
    await expect(
      running.getByRole('button', { name: /^Shortest Time for 5km \d\d:\d\d:\d\d \d{4}-\d\d-\d\d$/ }).count(),
    ).resolves.toBe(1);
    const skip = page.getByRole('region', { name: 'Jump Rope Records' });
    await expect(
      skip.getByRole('button', { name: /^Best Single Jump Count \d+ jumps \d{4}-\d\d-\d\d$/ }).count(),
    ).resolves.toBe(1);
    await shot(page, 'personal_records_with_workouts');
    await openList();
  });

  it('shows the run in miles', async () => {
    await inPage(page, (z) => z.health.setUnits({ miles: true }));
    await openList();
    const run = stored.find((w) => w.type === 4) as StoredWorkout;
    const d = await openDetails(run);
    expect(d.masterDataUnit).toBe('Miles');
    // Rounded to hundredths before formatting: 5000 metres are 3.10686 miles, which gives "3.11".
    expect(d.masterData).toBe((Math.round((run.movementDistance / 1609.344) * 100) / 100).toFixed(2));
    await page.getByText(d.masterData, { exact: true }).first().waitFor();
    await trackDrawn(d.hasGps);
    await shot(page, 'workout-details-run-miles');
    await back();
    // The unit is a setting of the shared app, so it goes back to kilometres before the next test
    // reads anything.
    await inPage(page, (z) => z.health.setUnits({ miles: false }));
  });

  it('opens both menus, shares the details as a picture and deletes a workout after a cancel', async () => {
    await openList();
    const walk = stored.find((w) => w.type === 9) as StoredWorkout;
    const swim = stored.find((w) => w.type === 11) as StoredWorkout;
    await openDetails(swim);
    await page.getByRole('button', { name: 'More', exact: true }).click();
    // A locator looks the element up anew at each use, so this one serves the swim's menu, the
    // walk's and the two openings before the delete.
    const menu = page.getByRole('dialog', { name: 'share' });
    await menu.waitFor();
    expect(await menu.getByRole('listitem').count()).toBe(4);
    await shot(page, 'workout-details-menu');
    await menu.getByRole('button', { name: 'Share', exact: true }).click();
    // Waits for the picture itself, not just for the sheet. Expecting exactly one also means that
    // no earlier test may have shared a picture.
    await expect
      .poll(async () => (await inPage(page, (z) => z.workouts.sharePictures())).length, { timeout: 30_000 })
      .toBe(1);
    await page.getByRole('list', { name: 'More', exact: true }).waitFor();
    await shot(page, 'workout-details-share-sheet');
    const [picture] = await inPage(page, (z) => z.workouts.sharePictures());
    expect(picture.path).toMatch(/\/\d{13}\.png$/);
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    // Waits until the sheet is gone, so that the Back click that follows does not land while it is
    // still closing.
    await page.getByRole('list', { name: 'More', exact: true }).waitFor({ state: 'detached' });
    await back();

    await openDetails(walk);
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await menu.waitFor();
    expect(await menu.getByRole('listitem').count()).toBe(5);
    await shot(page, 'workout-details-menu-with-track');
    await inPage(page, (z) => z.app.Routes.back());

    // the share picture, viewed
    const viewer = await h.ctx.newPage();
    await viewer.setContent(
      `<body style="margin:0"><img alt="share picture" src="${picture.dataUrl}" style="width:375px;display:block"></body>`,
    );
    const shown = viewer.getByRole('img', { name: 'share picture' });
    await shown.waitFor();
    await shown.screenshot({ path: 'test-results/screens/workout-share-picture.png' });
    await viewer.close();

    // delete: cancelled, then confirmed
    await inPage(page, (z) => z.workouts.push());
    const cloudBefore = (await cloudDev(page, '/dev/workouts', { phone: PHONE })).data as number[];
    expect(cloudBefore).toContain(walk.recordId);
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await menu.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('dialog', { name: 'Delete Record' }).waitFor();
    await shot(page, 'workout-details-delete-confirm');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    // The title still reads as the walk's, so cancelling kept the details open and the same
    // workout can be deleted next.
    await expect.poll(() => title().innerText()).toBe('Outdoor Walking');
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await menu.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await page.getByRole('button', { name: /^All Sports/ }).waitFor();
    await goToMonth(monthOf(walk));
    // The delete is checked in three places: the card in the list, the app's own store and the
    // cloud. The list is polled because it may redraw late; the other two are read once after it.
    await expect.poll(() => page.getByRole('button', { name: /^Outdoor Walking / }).count()).toBe(0);
    const after = await inPage(page, (z) => z.workouts.stored());
    expect(after.some((w) => w.recordId === walk.recordId)).toBe(false);
    expect(
      ((await cloudDev(page, '/dev/workouts', { phone: PHONE })).data as number[]).includes(walk.recordId),
    ).toBe(false);
    await shot(page, 'workout-list-after-delete');
  });

  it("opens another user's workout from the cloud without a menu, a deleted one, and retries after a failure", async () => {
    const run = stored.find((w) => w.type === 4) as StoredWorkout;
    // Stores a workout under the other phone number directly in the cloud. The reply carries that
    // account's user id, which the details page needs together with the record id.
    const put = await cloudDev(page, '/dev/workout', {
      phone: OTHER_PHONE,
      workout: {
        recordId: 990001,
        type: 9,
        startTime: run.startTime,
        endTime: run.startTime + 600,
        sportsDuration: 600,
        movementDistance: 1500,
        heat: 80,
        realTimeData: 0,
        productId: 'MARDOSK-W6',
      },
      shared: true,
    });
    const userId = (put.data as { userId: number }).userId;
    // Opens the details page as the sole route with its arguments. The record and user ids are
    // handed over as the third argument and reach the callback as a.
    const open = (recordId: number) =>
      inPage(page, (z, a) => z.app.Routes.offAll('/exercise_log_details_page' as '/home_page', a as never), {
        recordId,
        userId,
        isGetDataFromServer: true,
      });
    await open(990001);
    await expect.poll(() => title().innerText()).toBe('Outdoor Walking');
    expect(await page.getByRole('button', { name: 'More', exact: true }).count()).toBe(0);
    await shot(page, 'workout-details-cloud');

    // No workout was stored under this id, so the page must say it was deleted and offer no Retry,
    // unlike the failed request below.
    await open(990002);
    await page.getByText('Sorry, this motion record has been deleted').waitFor();
    expect(await page.getByText('Retry').count()).toBe(0);
    await shot(page, 'workout-details-cloud-deleted');

    // Set before the page opens so that its first request fails. With times at 1 the fault is used
    // up by that request, and the click on Retry gets the workout.
    await accountFault(page, '/api/v1/app/health/sport-detail', { kind: 'http500', times: 1 });
    await open(990001);
    await page.getByText('Retry').waitFor();
    await shot(page, 'workout-details-network-error');
    await page.getByText('Retry').click();
    await expect.poll(() => title().innerText(), { timeout: 20_000 }).toBe('Outdoor Walking');
    expect(h.errors).toEqual([]);
  });

  it('builds a month of many workouts as it is scrolled, each card saying its place among all', async () => {
    // forty walks in December 2024, a month the watch's workouts leave empty
    const first = Date.UTC(2024, 11, 1, 2, 0) / 1000;
    // Starts 18 hours apart keep all forty in one month: the last is 39 × 18 = 702 hours after the
    // first, which is 30 December at 16:00 in the test zone.
    for (let i = 0; i < 40; i++)
      await inPage(page, (z, a) => z.workouts.store(a), {
        recordId: 880000 + i,
        type: 9,
        startTime: first + i * 18 * 3600,
        endTime: first + i * 18 * 3600 + 1800,
        sportsDuration: 1800,
        movementDistance: 2400,
        heat: 120,
        steps: 3200,
        productId: 'MARDOSK-W6',
      });
    await openList();
    await goToMonth('2024-12');
    const totals = page.getByRole('region', { name: 'Total Motion' });
    // The total counts the whole month, although far fewer cards have been built at this point.
    await expect.poll(() => totals.innerText()).toContain(' 40 ');
    const items = page.getByRole('list', { name: 'Motion Record' }).getByRole('listitem');
    // a screenful and a screen ahead built, not the month, each card telling how many it holds
    await expect.poll(() => items.count()).toBeGreaterThanOrEqual(16);
    expect(await items.count()).toBeLessThan(40);
    expect(await items.first().getAttribute('aria-setsize')).toBe('40');
    // nth counts from zero and aria-posinset from one, so index 15 is place 16.
    expect(await items.nth(15).getAttribute('aria-posinset')).toBe('16');
    await shot(page, 'workout-list-long-month');
    // scrolled to the end again and again, the rest come until all forty are there
    for (let built = await items.count(); built < 40; built = await items.count()) {
      await items.last().scrollIntoViewIfNeeded();
      await expect.poll(() => items.count()).toBeGreaterThan(built);
    }
    expect(await items.count()).toBe(40);
    // newest first: the last card is the first walk of the month
    expect(await items.last().innerText()).toContain('12-01 10:00');
    expect(await items.last().getAttribute('aria-posinset')).toBe('40');
    await items.last().scrollIntoViewIfNeeded();
    await shot(page, 'workout-list-long-month-end');
    expect(h.errors).toEqual([]);
  });
});
