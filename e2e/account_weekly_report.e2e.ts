/*
 * Checks the weekly report twice: on rows stored straight into the app, and on history seeded in
 * the cloud and pulled by the app. Each suite keeps one page open for its tests, so their order
 * matters. In the first suite the empty report comes before the rows are stored, and the share
 * test reads the rows the middle test stored. In the second, the personal records need the history
 * pulled by the test before them. Expected dates and figures are worked out from the current day,
 * so the tests do not depend on when they run.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seededDay } from '../sim/cloud/routes/health_data';
import { SCREENS_DIR, shot } from './browser';
import { cloudDevCall, inPage, useHarness } from './harness';
import { mousePull } from './health_pages';

/**
 * The weekly health report from the account tab's menu: an account without data, then
 * four weeks of stored activity, the week arrows, the medal row and the share picture.
 */

const TITLE = 'Weekly Health Report';

/**
 * Needs the home page's tabs in reach, so a test that opened the report has to leave it before the
 * next one calls this.
 */
async function openFromMenu(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'My', exact: true }).click();
  const tab = page.getByRole('region', { name: 'My', exact: true });
  await tab.getByRole('button', { name: TITLE }).click();
  await page.getByRole('region', { name: TITLE, exact: true }).waitFor();
}

async function leave(page: Page): Promise<void> {
  await page.getByRole('region', { name: TITLE, exact: true }).getByRole('button', { name: 'Back' }).click();
  // Waits until the region is out of the page, so that a following `openFromMenu` cannot take the
  // old report for the new one.
  await page.getByRole('region', { name: TITLE, exact: true }).waitFor({ state: 'detached' });
}

/** "y/m/d-m/d" of the week before the current one, as the report writes it. */
function lastWeekRange(): Promise<string> {
  return Promise.resolve(
    (() => {
      const d = new Date(Date.now() - 7 * 86_400_000);
      // `(getDay() + 6) % 7` is the number of days since Monday: 0 for Monday, 6 for Sunday. On
      // Wednesday 2024/5/15 the day a week earlier is 5/8, two days past Monday, so the result is
      // "2024/5/6-5/12".
      const monday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7));
      // The constructor carries over month ends: Monday 29 April plus 6 is day 35 of April, which
      // is 5 May.
      const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
      return `${monday.getFullYear()}/${monday.getMonth() + 1}/${monday.getDate()}-${sunday.getMonth() + 1}/${sunday.getDate()}`;
    })(),
  );
}

describe('weekly health report', () => {
  let page: Page;
  useHarness(
    { route: '/home_page', signedIn: { phone: '13900004242' } },
    (phone) => {
      page = phone.page;
    },
    { timeout: 120_000 },
  );

  // Has to run first, while this account has no rows; the next test stores them on the same page.
  it('shows last week without data: zero averages, no step text and both arrows', async () => {
    await openFromMenu(page);
    const report = page.getByRole('region', { name: TITLE, exact: true });
    await report.getByText('No step data for this week, no weekly report').waitFor();
    await report.getByText('Daily Average 0 kcal').waitFor();
    await report.getByText('Daily Average 0 min').waitFor();
    await report.getByText('Daily Average 0 hr').waitFor();
    await report.getByText('Maximum steps: 0, Average daily steps: 0').waitFor();
    expect(await report.getByRole('status').innerText()).toBe(await lastWeekRange());
    // Both arrows show because the report opens on last week, with the current week still ahead of
    // it.
    await report.getByRole('button', { name: 'Previous Week', exact: true }).waitFor();
    await report.getByRole('button', { name: 'Next Week', exact: true }).waitFor();
    // Without a medal the row is left out altogether, not shown empty.
    expect(await report.getByRole('button', { name: 'My Medals' }).count()).toBe(0);
    await shot(page, 'weekly_report_empty');
    await leave(page);
  }, 60_000);

  it('shows four weeks of stored activity, moves between weeks and opens the medal wall', async () => {
    await inPage(page, async (z) => {
      const now = new Date(Date.now() - 7 * 86_400_000);
      // The same Monday as in `lastWeekRange`, so the rows land in the week the report opens on.
      const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
      // Day 0 is Monday and day 6 Sunday, counted back from last week: `at(1, 1)` is 9:00 on the
      // Tuesday one week before it.
      const at = (weeksBack: number, day: number, hour = 9) =>
        new Date(
          monday.getFullYear(),
          monday.getMonth(),
          monday.getDate() - 7 * weeksBack + day,
          hour,
        ).getTime();
      // Last week adds up to 10001 steps over three days with data: 10001 / 3 = 3333.67, shown as
      // 3334, with 7000 as the maximum. The week before has 8000, and 2001 / 8000 is 25.01%, shown
      // as 25%. Changing any of these rows changes the texts expected below.
      await z.health.storeActivity('steps', [
        [at(0, 0), 1000, 8000],
        [at(0, 2), 2001, 8000],
        [at(0, 6), 7000, 8000],
        [at(1, 1), 8000, 8000],
        [at(2, 3), 30000, 8000],
        [at(3, 4), 12000, 8000],
      ]);
      // A single day with data keeps its full 320 as the average, as the divisor is the days with
      // data and not seven.
      await z.health.storeActivity('calorie', [[at(0, 0), 320, 0]]);
      // 30 and 45 average 37.5, which the report rounds up to 38.
      await z.health.storeActivity('sports', [
        [at(0, 0), 30, 0],
        [at(0, 1), 45, 0],
      ]);
      await z.health.storeActivity('activity', [[at(0, 4), 1, 0]]);
      z.account.storeBadge('daily10kStepsBadge', 1_718_000_000_000);
      // Stored with a later time than the steps badge and expected before it in the row: the
      // newest medal comes first.
      z.account.storeBadge('speed40KMPHBadge', 1_718_100_000_000);
    });
    await openFromMenu(page);
    const report = page.getByRole('region', { name: TITLE, exact: true });
    await report.getByText('Maximum steps: 7000, Average daily steps: 3334').waitFor();
    await report.getByText('Daily Average 320 kcal').waitFor();
    await report.getByText('Daily Average 38 min').waitFor();
    await report.getByText('Daily Average 1 hr').waitFor();
    await report
      .getByText('The cumulative number of steps this week has increased by 25% compared to last week')
      .waitFor();
    const medals = report.getByRole('button', { name: 'My Medals' });
    const srcs = await medals.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    // Only the file name is compared, so the folder the icons are served from does not matter.
    expect(srcs.map((s) => s?.replace(/^.*\//, ''))).toEqual([
      'speed_40km_ph_active.svg',
      'daily_10k_steps_active.svg',
    ]);
    await shot(page, 'weekly_report_data');
    // Wheel events go to whatever is under the pointer, so it has to be over the report before
    // scrolling.
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 700);
    // Polled because the scroll may still be moving. Below 300 the heading is near the top of the
    // view; below 0, in the next check, it has passed out of it.
    await expect
      .poll(() => report.getByText('Steps', { exact: true }).evaluate((e) => e.getBoundingClientRect().top))
      .toBeLessThan(300);
    await shot(page, 'weekly_report_data_steps');
    await page.mouse.wheel(0, 2000);
    await expect
      .poll(() => report.getByText('Steps', { exact: true }).evaluate((e) => e.getBoundingClientRect().top))
      .toBeLessThan(0);
    await shot(page, 'weekly_report_data_weeks');
    // More than the 2700 scrolled down so far, so the report is back at its top.
    await page.mouse.wheel(0, -3000);

    // The current week has no rows, as the newest one lies in last week. It is also the last week
    // on offer, so the arrow forward is removed.
    await report.getByRole('button', { name: 'Next Week', exact: true }).click();
    await report.getByText('No step data for this week, no weekly report').waitFor();
    await report.getByRole('button', { name: 'Next Week', exact: true }).waitFor({ state: 'detached' });
    await report.getByRole('button', { name: 'Previous Week', exact: true }).click();
    await report.getByText('Maximum steps: 7000, Average daily steps: 3334').waitFor();
    expect(await report.getByRole('status').innerText()).toBe(await lastWeekRange());

    await medals.click();
    await page.getByRole('region', { name: 'My Medals', exact: true }).waitFor();
    // Closes the medal wall only, so that `leave` finds the report underneath.
    await inPage(page, (z) => z.app.Routes.back());
    await leave(page);
  }, 60_000);

  it('shares the whole report as a picture with the footer and the download QR code, without the icons', async () => {
    await openFromMenu(page);
    const report = page.getByRole('region', { name: TITLE, exact: true });
    await report.getByText('Maximum steps: 7000, Average daily steps: 3334').waitFor();
    expect(await report.getByRole('img', { name: 'App Download QR Code', exact: true }).count()).toBe(0);
    // Pictures shared earlier would stay in this list, so the test counts from here.
    const before = await inPage(page, (z) => z.account.sharePictures());

    const share = report.getByRole('button', { name: 'Share' });
    // The capture state lasts only while the picture is made, which on a fast machine is
    // gone before a test could look; so the page itself notes what the column shows each
    // time it changes while its footer is in it, and the test reads the last note.
    await page.evaluate(() => {
      const col = document.querySelector<HTMLElement>('[data-testid="weekly-report"]');
      if (!col) throw new Error('no report column');
      // Kept on `window` so that a later `evaluate` call can read what the observers noted.
      const w = window as unknown as { capturing?: Record<string, unknown> };
      const button = (name: string) => col.querySelector<HTMLElement>(`button[aria-label="${name}"]`);
      const note = () => {
        // Once the footer is gone nothing more is noted, so the return to the normal look cannot
        // overwrite the last capture state.
        if (!col.querySelector('footer')) return;
        const r = col.getBoundingClientRect();
        const prev = button('Previous Week');
        w.capturing = {
          width: r.width,
          height: r.height,
          qr: col.querySelector('[role="img"][aria-label="App Download QR Code"]') !== null,
          invitation: (col.querySelector('footer')?.textContent ?? '').includes(
            'Scan the QR code to download the app and experience it!',
          ),
          shareOpacity: getComputedStyle(button('Share') as HTMLElement).opacity,
          backOpacity: getComputedStyle(button('Back') as HTMLElement).opacity,
          focused: document.activeElement === button('Share'),
          arrows:
            prev !== null && prev.getBoundingClientRect().width > 0 && getComputedStyle(prev).opacity !== '0',
        };
      };
      // Catches nodes and attributes changing anywhere in the column. The resize observer beside
      // it catches a new size that comes without such a change, so the noted width and height stay
      // current.
      new MutationObserver(note).observe(col, { childList: true, subtree: true, attributes: true });
      new ResizeObserver(note).observe(col);
    });
    // opened by keyboard: the focus is on the icon while the picture is made and comes back to it
    await share.focus();
    await page.keyboard.press('Enter');
    await shot(page, 'weekly_report_capturing');
    await page.getByRole('list', { name: 'More' }).waitFor();
    await shot(page, 'weekly_report_share_sheet');
    // while the picture was made: the footer showed, the icons did not (see-through, the
    // focus kept), the arrows did
    const seen = await page.evaluate(
      () => (window as unknown as { capturing?: Record<string, unknown> }).capturing,
    );
    // The size is noted as well but left out here; it is compared with the picture further down.
    expect(seen).toMatchObject({
      qr: true,
      invitation: true,
      shareOpacity: '0',
      backOpacity: '0',
      focused: true,
      arrows: true,
    });
    expect(await report.getByRole('img', { name: 'App Download QR Code', exact: true }).count()).toBe(0);
    const after = await inPage(page, (z) => z.account.sharePictures());
    expect(after).toHaveLength(before.length + 1);
    const pic = after[after.length - 1];
    const box = seen as { width: number; height: number };
    // The picture is drawn at 2.5 times the column's size, with 3 pixels allowed for rounding: a
    // column 360 wide may give 897 to 903.
    expect(Math.abs(pic.width - box.width * 2.5)).toBeLessThanOrEqual(3);
    expect(Math.abs(pic.height - box.height * 2.5)).toBeLessThanOrEqual(3);
    // A column taller than the viewport shows that the picture holds the whole report and not just
    // the visible part.
    expect(box.height).toBeGreaterThan(page.viewportSize()?.height ?? 0);
    mkdirSync(SCREENS_DIR, { recursive: true });
    writeFileSync(
      path.join(SCREENS_DIR, 'weekly_report_share_picture.png'),
      Buffer.from(pic.base64, 'base64'),
    );
    // Any host is accepted, but the path must be that of the download page.
    expect(pic.qr).toMatch(/^https?:\/\/.+\/common\/download\/index\.html$/);
    // the sheet left with Escape: the focus is back on the share icon, shown again
    await page.keyboard.press('Escape');
    await page.getByRole('list', { name: 'More' }).waitFor({ state: 'detached' });
    await expect.poll(() => share.evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await share.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  }, 60_000);
});

describe('weekly health report of an account whose history is in the cloud', () => {
  // A different account from the suite above, so the rows stored there play no part in these
  // figures.
  const phone = '13900004245';
  let page: Page;
  const day = 86_400_000;
  const today = new Date();
  const monday = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - ((today.getDay() + 6) % 7),
  );
  // four whole weeks before the current one, then the current week up to today
  const firstDay = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() - 28).getTime();
  // Two local midnights can be an hour off a whole number of days when the clocks change, which
  // the rounding absorbs. The 1 counts today: on a Wednesday it is 28 + 2 + 1 = 31 days.
  const days =
    Math.round(
      (new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime() - firstDay) / day,
    ) + 1;

  const h = useHarness(
    { route: '/home_page', signedIn: { phone } },
    (opened) => {
      page = opened.page;
    },
    {
      // Seeds the cloud before the app opens, so the history has to arrive by the pull and not by
      // being stored on the phone.
      beforeOpen: async () => {
        const r = await cloudDevCall('/dev/seed-activity', {
          phone,
          firstDay,
          days,
          badges: [{ code: 'daily10kStepsBadge', time: 1_718_000_000_000 }],
          workouts: true,
        });
        expect(r.code).toBe(0);
      },
      timeout: 120_000,
    },
  );

  it('shows last week of the pulled history with its medal', async () => {
    // The steps expected over all seeded days, taken from the generator in the cloud's own route
    // instead of copied numbers.
    const all = Array.from({ length: days }, (_, i) => seededDay(i).steps).reduce((a, b) => a + b, 0);
    // the health tab's pull-down brings the account's history from the cloud
    await mousePull(page, page.getByLabel('Pull Down to Sync Data'));
    // The pull runs on after the gesture. Only the full total shows that every day has arrived,
    // and the report opened earlier could show part of a week.
    await expect
      .poll(() => inPage(page, (z) => z.app.health.StepNumberRepository.instance.queryTotalStep()), {
        timeout: 60_000,
      })
      .toBe(all);
    // Day 0 is the Monday four weeks before the current one, so days 21 to 27 are last week,
    // Monday to Sunday.
    const week = Array.from({ length: 7 }, (_, i) => seededDay(21 + i).steps);
    const max = Math.max(...week);
    // Adding a half before `floor` rounds halves up, as the report does. All seven days are
    // seeded, so the divisor is 7.
    const avg = Math.floor(week.reduce((a, b) => a + b, 0) / 7 + 0.5);
    await openFromMenu(page);
    const report = page.getByRole('region', { name: TITLE, exact: true });
    await report.getByText(`Maximum steps: ${max}, Average daily steps: ${avg}`).waitFor();
    expect(await report.getByRole('status').innerText()).toBe(await lastWeekRange());
    await report.getByRole('button', { name: 'My Medals' }).waitFor();
    // the pull's toast (no device is bound) has gone
    await page.getByText('Please Bind Device').waitFor({ state: 'detached' });
    await shot(page, 'weekly_report_seeded_account');
    await leave(page);
  }, 90_000);

  it('shows the personal records the pulled workouts set, each opening its workout', async () => {
    // a ride of 21.5 km, a 10.5 km run, a 5.2 km walk and a rope-skipping session: every
    // best but the half and full marathons and the 10 and 20 km walks has a workout
    await expect
      .poll(() => inPage(page, (z) => z.workouts.stored().then((l) => l.length)), { timeout: 60_000 })
      .toBe(4);
    // No tab is pressed here: the test before left the account tab open.
    const tab = page.getByRole('region', { name: 'My', exact: true });
    await tab.getByRole('button', { name: 'Personal Records' }).click();
    const records = page.getByRole('region', { name: 'Personal Records', exact: true });
    await records.waitFor();
    await expect.poll(() => records.getByRole('button', { name: /No Data$/ }).count()).toBe(3);
    const all = Array.from({ length: days }, (_, i) => seededDay(i).steps).reduce((a, b) => a + b, 0);
    // The name has to end with the total, so a button that merely contains the number does not
    // match.
    await records.getByRole('button', { name: new RegExp(` ${all} Steps$`) }).waitFor();
    // the first workout was on the second seeded day
    const since = Math.trunc((Date.now() - (firstDay + day + 7 * 3_600_000)) / day);
    // Whole days since 7:00 on the second seeded day. On a Wednesday at 12:00 that is 29 days and
    // 5 hours, so 29; at 6:00 it would still be 28. The word takes its singular for exactly one
    // day.
    await records
      .getByRole('button', { name: new RegExp(` ${since} ${since === 1 ? 'Day' : 'Days'}$`) })
      .waitFor();
    await shot(page, 'personal_records_seeded_account');
    // The ride was on the second seeded day, and its record shows that date with month and day
    // padded to two digits.
    const first = new Date(firstDay + day);
    const date = `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}-${String(first.getDate()).padStart(2, '0')}`;
    await records
      .getByRole('region', { name: 'Cycling Records' })
      // the record's figure first, then the day it was set
      .getByRole('button', { name: new RegExp(`^Longest Distance 21\\.\\d\\d km ${date}$`) })
      .click();
    await page.getByRole('button', { name: 'More', exact: true }).waitFor();
    await shot(page, 'personal_records_seeded_ride');
    // The list belongs to the harness this suite shares, so it is checked once, at the end of its
    // last test.
    expect(h.errors).toEqual([]);
  }, 90_000);
});
