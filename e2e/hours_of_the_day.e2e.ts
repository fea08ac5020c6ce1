import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { inPage, openHarness, useBrowser, watchSynced, watchWorkoutsStored } from './harness';

/**
 * The app as a user meets it at night, in the morning and just before midnight, with the
 * watch, the bike computer and the arm band bound: the sleep card and the page it opens
 * show the same night, the seeded workouts lie at the hours a person trains, and the arm
 * band's live card reads a heart rate soon after the band connects (pictured under
 * test-results/screens/hours/).
 */

/** Wednesday 18 March 2026 at `h`:`m`, local time; the watch's clock runs on from there. */
const at = (h: number, m: number) => new Date(2026, 2, 18, h, m).getTime();

/** "MM/dd HH:mm" texts of the sleep card: the night's fall-asleep and get-up times. */
function cardTimes(text: string): { day: string; time: string }[] {
  return [...text.matchAll(/(\d\d)\/(\d\d) (\d\d:\d\d)/g)].map((m) => ({
    day: `${m[1]}-${m[2]}`,
    time: m[3],
  }));
}

/** The minutes of a night's length as a text writes it ("7hr05min", "7hr5min", "45min"). */
function minutesOf(text: string): number | null {
  const m = /(?:(\d+)hr)?(\d+)min/.exec(text);
  return m ? Number(m[1] ?? 0) * 60 + Number(m[2]) : null;
}

const rowText = (page: Page, name: string) => page.getByRole('group', { name, exact: true }).innerText();

describe('the app at any hour', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it.each([
    ['night', at(3, 50)],
    ['morning', at(9, 0)],
    ['midnight', at(23, 59)],
  ])(
    'at the %s hour: the sleep page opens on the card’s night, workouts by day, the band’s live heart rate',
    {
      timeout: 420_000,
    },
    async (name, clock) => {
      const h = await openHarness(browser, {
        route: '/home_page',
        signedIn: true,
        bound: ['watch', 'bike', 'band'],
        clock,
      });
      const { page } = h;
      const home = page.getByRole('tabpanel', { name: 'Home' });

      // the band's own heart rate reaches its card within a minute of its clock, once linked
      const live = home.getByRole('region', { name: 'Heart Rate Armband' });
      await live.waitFor({ timeout: 60_000 });
      const linkedAt = await inPage(page, () => Date.now());
      const liveFigure = live
        .getByRole('group', { name: 'Real-Time HR', exact: true })
        .getByRole('definition');
      await expect.poll(() => liveFigure.textContent(), { timeout: 90_000 }).toMatch(/^\d{2,3}bpm$/);
      expect(await inPage(page, () => Date.now())).toBeLessThan(linkedAt + 60_000);

      await watchSynced(page, 180_000);
      // the watch's six workouts and the bike computer's three rides
      const workouts = await watchWorkoutsStored(page, 9, 180_000);
      const hours = await inPage(
        page,
        (_z, starts) => starts.map((s) => new Date(s * 1000).getHours()),
        workouts.map((w) => w.startTime),
      );
      expect(hours.filter((x) => x < 6 || x >= 22)).toEqual([]);

      // the sleep card shows the last night
      const card = home.getByRole('region', { name: 'Sleep', exact: true });
      await expect.poll(async () => cardTimes(await card.innerText()).length, { timeout: 60_000 }).toBe(2);
      const [fellAsleep, gotUp] = cardTimes(await card.innerText());
      const length = (await card.innerText()).split('\n').find((l) => /^(\d+hr)?\d+min$/.test(l.trim()));
      expect(length).toBeDefined();
      await shot(page, `hours/${name}_home_top`);
      await card.scrollIntoViewIfNeeded();
      await shot(page, `hours/${name}_home`);

      // and the page it opens shows that night
      await card.getByRole('button', { name: 'Sleep', exact: true }).click();
      await page.getByRole('tab', { name: 'Day' }).waitFor({ timeout: 30_000 });
      await expect
        .poll(() => rowText(page, 'Time to Fall Asleep'), { timeout: 30_000 })
        .toContain(fellAsleep.time);
      expect(await rowText(page, 'Wake-up Time')).toContain(gotUp.time);
      // the same length, though the card pads its minutes ("7hr05min") and the page does not
      expect(minutesOf(await rowText(page, 'Sleep Time'))).toBe(minutesOf(length ?? ''));
      // the night counts for the day it ended on
      expect(await page.getByRole('status', { name: 'Date' }).textContent()).toContain(`2026-${gotUp.day}`);
      // where the card's night did not end today (at night, or once past midnight) the page
      // says that today holds nothing yet; in the morning and before midnight it is today's
      const today = await inPage(page, () => {
        const d = new Date();
        return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      });
      const beforeGettingUp = gotUp.day !== today;
      if (name === 'night') expect(beforeGettingUp).toBe(true);
      if (name === 'morning') expect(beforeGettingUp).toBe(false);
      const note = page.getByText('Nothing recorded for today yet: your last night is shown');
      expect(await note.count()).toBe(beforeGettingUp ? 1 : 0);
      await shot(page, `hours/${name}_sleep`);
      // today, one step on, holds nothing yet at night
      if (beforeGettingUp) {
        await page.getByRole('button', { name: 'Next', exact: true }).click();
        await expect
          .poll(() => page.getByRole('status', { name: 'Date' }).textContent())
          .toContain(`2026-${today}`);
        await page.getByText('No Data', { exact: true }).first().waitFor();
        expect(await note.count()).toBe(0);
        await shot(page, `hours/${name}_sleep_today`);
      }
      await page.getByRole('button', { name: 'Back' }).first().click();

      // the workout list of the month: the days before, in the day
      await inPage(page, (z) => void z.open('/exercise_log_list_page'));
      const list = page.getByRole('list', { name: 'Motion Record' });
      await list.getByRole('button').first().waitFor({ timeout: 30_000 });
      await expect.poll(() => page.locator('[aria-busy="true"]').count(), { timeout: 30_000 }).toBe(0);
      await shot(page, `hours/${name}_workouts`);
      expect(h.errors).toEqual([]);
      expect(h.renderWarnings).toEqual([]);
      await h.close();
    },
  );
});
