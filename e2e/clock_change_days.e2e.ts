import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { type HarnessPage, inPage, openHarness, useBrowser, watchSynced } from './harness';
import { mousePull } from './health_pages';

/**
 * The app on the days the clock changes, and west of UTC, from the first minute after the
 * devices are bound: while the first sync is still running (held at the watch's workouts)
 * and after it, the home cards and the pages they open read the same store, every day
 * chart has the hours the phone lived (25 on the day the clock falls back, 23 on the day
 * it springs forward), and no chart shows an hour that has not begun (pictured under
 * test-results/screens/clock_days/).
 */

interface Day {
  name: string;
  zone: string;
  /** The phone's clock at the start. */
  start: string;
  /** The lived hours of the day. */
  hours: number;
  /** A later moment the clock is moved on to (the second 1 a.m. of the day it falls back). */
  later?: string;
  /**
   * The devices bound. The watch alone leaves its own pull as the one sync under way, so a
   * card that waited for the pull's end would show nothing of it while it is held.
   */
  bound: Array<'watch' | 'bike' | 'band'>;
}

const DAYS: Day[] = [
  // 01:40 summer time; later 01:10 winter time, the hour the clock repeats
  {
    name: 'new_york_fall_back',
    zone: 'America/New_York',
    start: '2026-11-01T05:40:00Z',
    hours: 25,
    later: '2026-11-01T06:10:00Z',
    bound: ['watch'],
  },
  // 03:40, an hour after the clock sprang from 02:00 to 03:00
  {
    name: 'new_york_spring_forward',
    zone: 'America/New_York',
    start: '2027-03-14T07:40:00Z',
    hours: 23,
    bound: ['watch'],
  },
  // 03:31 ten hours west of UTC, the arm band's sample stamped an hour ahead among its own
  {
    name: 'honolulu',
    zone: 'Pacific/Honolulu',
    start: '2026-03-18T13:31:00Z',
    hours: 24,
    bound: ['watch', 'bike', 'band'],
  },
];

/** "MM/dd HH:mm" texts of the sleep card. */
function cardTimes(text: string): string[] {
  return [...text.matchAll(/\d\d\/\d\d \d\d:\d\d/g)].map((m) => m[0]);
}

/** The number a home block shows under its label ("Step Count\n11425\n/8000 Steps"). */
async function blockValue(home: Locator, label: string): Promise<string> {
  const text = await home.getByRole('button', { name: new RegExp(`^${label}`) }).innerText();
  return text.split('\n')[1]?.trim() ?? '';
}

/** The stored night as the sleep card writes it, formatted in the phone's zone. */
function storedNight(page: Page): Promise<string[]> {
  return inPage(page, async (z) => {
    const n = (await z.vitals.stored()).night;
    const f = (t: number) => {
      const d = new Date(t);
      const two = (x: number) => String(x).padStart(2, '0');
      return `${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
    };
    return n ? [f(n.fallAsleepTime), f(n.getUpTime)] : [];
  });
}

const rowText = (page: Page, name: string) => page.getByRole('group', { name, exact: true }).innerText();

/** Opens a page from the stack's top and waits for its title. */
async function openPage(page: Page, route: string, title: string): Promise<void> {
  await inPage(page, (z, r) => void z.open(r), route);
  await page.getByRole('heading', { name: title, exact: true }).first().waitFor({ timeout: 30_000 });
  await expect.poll(() => page.locator('[aria-busy="true"]').count(), { timeout: 30_000 }).toBe(0);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('tabpanel', { name: 'Home' }).waitFor();
}

/** The home's step count, the store's and the Step Count page's agree; answers the page's day. */
async function stepsAgree(page: Page, shotName: string) {
  const home = page.getByRole('tabpanel', { name: 'Home' });
  await expect
    .poll(async () => {
      const shown = await blockValue(home, 'Step Count');
      const stored = String((await inPage(page, (z) => z.vitals.stored())).steps);
      return shown === stored ? 'the same' : `${shown} shown, ${stored} stored`;
    })
    .toBe('the same');
  const homeSteps = await blockValue(home, 'Step Count');
  await openPage(page, '/step_number_page', 'Step Count');
  await expect
    .poll(async () => (await inPage(page, (z) => z.vitals.dayCharts())).steps?.total.replace(/,/g, ''))
    .toBe(homeSteps);
  const steps = (await inPage(page, (z) => z.vitals.dayCharts())).steps;
  await shot(page, shotName);
  await back(page);
  return steps;
}

/**
 * The sleep card and the page it opens each show the stored night, compared with the store
 * at the same moment: a later part of the sync may replace the arm band's night with the
 * watch's meanwhile, and both follow it.
 */
async function sleepAgrees(page: Page, shotName: string): Promise<void> {
  const home = page.getByRole('tabpanel', { name: 'Home' });
  const card = home.getByRole('region', { name: 'Sleep', exact: true });
  const agree = async (shown: () => Promise<string[]>) =>
    expect
      .poll(
        async () => {
          const [seen, stored] = [await shown(), await storedNight(page)];
          return seen.join() === stored.join() && stored.length === 2
            ? 'the same'
            : `${seen} shown, ${stored} stored`;
        },
        { timeout: 20_000 },
      )
      .toBe('the same');
  const cardNight = async () => cardTimes(await card.innerText());
  await agree(cardNight);
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: 'Sleep', exact: true }).click();
  await page.getByRole('tab', { name: 'Day' }).waitFor({ timeout: 30_000 });
  // the page's fall-asleep and wake-up times, with the date of the card's night
  const pageNight = async () => {
    const stored = await storedNight(page);
    const time = async (row: string) =>
      /(\d\d:\d\d)/.exec(await rowText(page, row).catch(() => ''))?.[1] ?? '';
    const [from, to] = [await time('Time to Fall Asleep'), await time('Wake-up Time')];
    return stored.length === 2 ? [`${stored[0].slice(0, 5)} ${from}`, `${stored[1].slice(0, 5)} ${to}`] : [];
  };
  await agree(pageNight);
  await shot(page, shotName);
  await back(page);
  await agree(cardNight);
}

/** The day charts of the heart-rate and blood-oxygen pages: the lived hours, nothing ahead of now. */
async function dayChartsHoldTheHour(page: Page, day: Day, tag: string): Promise<void> {
  const now = await inPage(page, () => {
    const d = new Date();
    const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
    return { lived: (d.getTime() - midnight) / 60_000 };
  });
  await openPage(page, '/heart_rate_page', 'Heart Rate');
  await expect
    .poll(async () => (await inPage(page, (z) => z.vitals.dayCharts())).heart?.average ?? '--', {
      timeout: 20_000,
    })
    .not.toBe('--');
  const heart = (await inPage(page, (z) => z.vitals.dayCharts())).heart;
  const minutes = heart?.minutes ?? [];
  expect(minutes.length).toBeGreaterThan(0);
  // the line runs forward through the day as lived and stops at now
  expect(minutes.every((m, i) => i === 0 || m > minutes[i - 1])).toBe(true);
  expect(Math.max(...minutes)).toBeLessThanOrEqual(now.lived);
  // the header reads the day's figures, not "--": the first reading and the average
  const header = async () => {
    const lines = (await page.locator('body').innerText()).split('\n').map((l) => l.trim());
    const at = lines.lastIndexOf('Average');
    return lines.slice(at - 2, at + 2);
  };
  await expect
    .poll(header)
    .toEqual([
      expect.stringMatching(/^\d\d:\d\d$/),
      expect.stringMatching(/^\d+ bpm$/),
      'Average',
      `${heart?.average} bpm`,
    ]);
  await shot(page, `clock_days/${day.name}_${tag}_heart_rate`);
  await back(page);

  await openPage(page, '/blood_oxygen_page', 'Blood Oxygen');
  // the day is read whole: its bars, then its latest value
  await expect
    .poll(async () => {
      const o = (await inPage(page, (z) => z.vitals.dayCharts())).oxygen;
      return o && o.latest !== '--' ? o.bars.length : 0;
    })
    .toBe(day.hours);
  const oxygen = (await inPage(page, (z) => z.vitals.dayCharts())).oxygen;
  const bars = oxygen?.bars ?? [];
  const hourNow = Math.floor(now.lived / 60);
  // no bar for an hour not yet begun, a bar for an hour that has
  expect(bars.slice(hourNow + 1).filter((v) => v > 0)).toEqual([]);
  expect(bars.slice(0, hourNow + 1).filter((v) => v > 0).length).toBeGreaterThan(0);
  // the page's latest value is the latest stored up to now (the arm band may store a newer
  // one while the page is open: the day is read again with its tab until they meet)
  await expect
    .poll(async () => {
      const latest = (await inPage(page, (z) => z.vitals.dayCharts())).oxygen?.latest;
      const stored = (await inPage(page, (z) => z.vitals.stored())).oxygen;
      if (latest === `${stored}%`) return 'the same';
      await page.getByRole('tab', { name: 'Day' }).click();
      return `${latest} shown, ${stored} stored`;
    })
    .toBe('the same');
  await shot(page, `clock_days/${day.name}_${tag}_blood_oxygen`);
  await back(page);
  const home = page.getByRole('tabpanel', { name: 'Home' });
  const card = home.getByRole('region', { name: 'Blood Oxygen', exact: true });
  await expect
    .poll(async () => {
      const stored = (await inPage(page, (z) => z.vitals.stored())).oxygen;
      return (await card.innerText()).includes(`${stored}%`);
    })
    .toBe(true);
}

describe('the days the clock changes, and west of UTC', () => {
  let phone: HarnessPage | null = null;
  const shared = useBrowser(undefined, { eachPhone: () => phone });

  it.each(DAYS)(
    '$name: cards, pages and day charts agree during the first sync and after it',
    {
      timeout: 480_000,
    },
    async (day) => {
      phone = await openHarness(shared.browser, {
        route: '/home_page',
        signedIn: true,
        bound: day.bound,
        clock: Date.parse(day.start),
        timezoneId: day.zone,
      });
      const { page } = phone;
      // the first sync stops at the watch's workouts, every kind before them stored, and the
      // cloud's nights stay on their way: the sync has ended nowhere while the cards are read
      await inPage(page, (z) => z.devices.holdWatchWorkouts());
      let releaseCloud!: () => void;
      const cloudHeld = new Promise<void>((r) => {
        releaseCloud = r;
      });
      await page.context().route('**/health/sleep-down*', async (route) => {
        await cloudHeld;
        await route.continue();
      });
      const home = page.getByRole('tabpanel', { name: 'Home' });
      await home.waitFor({ timeout: 30_000 });
      await expect
        .poll(async () => (await inPage(page, (z) => z.vitals.stored())).night !== null, { timeout: 120_000 })
        .toBe(true);

      // during the first sync
      expect(await inPage(page, (z) => z.vitals.synced())).toBe(false);
      await sleepAgrees(page, `clock_days/${day.name}_syncing_sleep`);
      const steps = await stepsAgree(page, `clock_days/${day.name}_syncing_steps`);
      expect(steps?.bars).toHaveLength(day.hours);
      expect(await inPage(page, (z) => z.vitals.synced())).toBe(false);
      await shot(page, `clock_days/${day.name}_syncing_home`);

      // after it
      await inPage(page, (z) => z.devices.releaseWatchWorkouts());
      releaseCloud();
      await watchSynced(page, 180_000);
      await sleepAgrees(page, `clock_days/${day.name}_synced_sleep`);
      await stepsAgree(page, `clock_days/${day.name}_synced_steps`);
      await dayChartsHoldTheHour(page, day, 'synced');
      await shot(page, `clock_days/${day.name}_synced_home`);

      if (day.later) {
        // the clock moves on into the repeated hour, and the user pulls down to sync
        await page.clock.fastForward(Date.parse(day.later) - (await inPage(page, () => Date.now())));
        await mousePull(page, home.getByLabel('Pull Down to Sync Data'));
        await expect
          .poll(
            async () =>
              Math.max(0, ...((await inPage(page, (z) => z.vitals.dayCharts())).home?.heartMinutes ?? [])),
            {
              timeout: 120_000,
            },
          )
          .toBeGreaterThan(120);
        expect((await inPage(page, (z) => z.vitals.dayCharts())).home?.dayMinutes).toBe(1500);
        const later = await stepsAgree(page, `clock_days/${day.name}_later_steps`);
        // the repeated hour is two bars, each labelled by the clock
        expect(later?.labels.filter((l) => l === '1:00-2:00')).toHaveLength(2);
        await dayChartsHoldTheHour(page, day, 'later');
      }
      expect(phone.errors).toEqual([]);
      expect(phone.renderWarnings).toEqual([]);
    },
  );
});
