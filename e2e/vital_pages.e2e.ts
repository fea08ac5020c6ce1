/*
 * Drives the vital-sign pages in a browser and compares the text they show with values worked out
 * inside the page by the harness. The checking runs through checkEach: it opens a route, reads
 * back the date the page shows, and hands period and date to a callback that asks for the expected
 * value and compares it. Because the date comes from the page, the expectation follows whatever
 * period is on screen. The tests share one page, so whatever a test leaves behind, such as the
 * route stack or the watch's range, is what the next one starts from.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { inPage, useHarness, watchSynced } from './harness';

/**
 * The vital-sign pages over a signed-in account whose bound watch holds 40 days of
 * history, synced by the app into the browser's database, with the clock on 15 June 2025.
 * Each page is opened directly; what it shows is checked against the stored rows.
 */

type Period = 'day' | 'week' | 'month' | 'year';
/**
 * Tab label and the period it stands for. The day is absent because checkEach checks it first,
 * before any tab is tapped.
 */
const TABS: [string, Period][] = [
  ['Week', 'week'],
  ['Month', 'month'],
  ['Year', 'year'],
];

/** 15 June 2025, 12:00 in the test zone (UTC+8). */
const NOW = Date.UTC(2025, 5, 15, 4, 0);

/** The first day of the period the date bar shows, as local midnight milliseconds in the page. */
async function shownDate(page: Page): Promise<number> {
  const date = page.getByRole('status', { name: 'Date' });
  // The date bar may still be empty when the region appears, so wait for four leading digits
  // before taking the text.
  await expect.poll(() => date.textContent()).toMatch(/^\d{4}/);
  const text = (await date.textContent()) ?? '';
  return inPage(
    page,
    (_z, t) => {
      // Parsed in the page, not in the test process, so that the local-time Date constructor uses
      // the page's zone. Month and day fall back to the first: "2025-06" gives 1 June and "2025"
      // gives 1 January. Text after the date is ignored, as in "2025-05-01 Thu".
      const m = /^(\d{4})(?:-(\d{2}))?(?:-(\d{2}))?/.exec(t);
      if (!m) return Number.NaN;
      return new Date(Number(m[1]), m[2] ? Number(m[2]) - 1 : 0, m[3] ? Number(m[3]) : 1).getTime();
    },
    text,
  );
}

/** The value under a figure's caption. */
async function figure(page: Page, caption: string): Promise<string> {
  // The group's text is the caption followed by the value, so the last line is the value: "Range
  // (bpm)\n52-130" gives "52-130". The exact name keeps "Range" from also matching "Range (ms)".
  const text = await page.getByRole('group', { name: caption, exact: true }).innerText();
  return text.split('\n').pop()?.trim() ?? '';
}

async function open(page: Page, route: string, title: string): Promise<void> {
  // offAll replaces the whole stack, so a test can later compare the stack with an exact list. The
  // cast only satisfies the route type.
  await inPage(page, (z, r) => z.app.Routes.offAll(r as '/home_page'), route);
  await page.getByRole('region', { name: title, exact: true }).waitFor();
}

describe('vital-sign pages', () => {
  let page: Page;
  useHarness({ route: '/home_page', signedIn: true, watchHistoryDays: 40, clock: NOW }, async (phone) => {
    page = phone.page;
    // the app connects the watch and pulls its history on its own once it has started
    await watchSynced(page);
  });

  // Checks the day, then for each tab its current period and the one before it. The check callback
  // runs twice per tab, so it must hold for a period with no data too.
  async function checkEach(
    route: string,
    title: string,
    name: string,
    periods: readonly [string, Period][],
    check: (p: Period, at: number) => Promise<void>,
  ): Promise<void> {
    await open(page, route, title);
    await check('day', await shownDate(page));
    await shot(page, `${name}_day`);
    for (const [tab, p] of periods) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      // Wait for the tab to be selected before reading the date, or the date could still be that
      // of the previous tab.
      await expect
        .poll(() => page.getByRole('tab', { name: tab, exact: true }).getAttribute('aria-selected'))
        .toBe('true');
      await check(p, await shownDate(page));
      await shot(page, `${name}_${p}`);
      await page.getByRole('button', { name: 'Previous' }).click();
      await check(p, await shownDate(page));
    }
  }

  it('heart rate: today’s curve, then each period and one step back, as the database has them', async () => {
    await checkEach('/heart_rate_page', 'Heart Rate', 'heart_rate', TABS, async (p, at) => {
      // The callback is run inside the page and can't see the test's variables, so period and date
      // travel as one argument.
      const want = await inPage(page, (z, a) => z.vitals.heartRate(a.p, a.at), { p, at });
      // The first figure is polled because the page loads its rows asynchronously; once it
      // matches, the other figures are read once.
      await expect.poll(() => figure(page, 'Range (bpm)')).toBe(want.range);
      expect(await figure(page, 'Resting Heart Rate (bpm)')).toBe(want.resting);
      expect(await page.getByRole('group', { name: 'Average' }).innerText()).toContain(want.average);
      if (p === 'day') {
        // If page and expectation both said "--", the comparison above would pass without any
        // data, so the day must have a real range.
        expect(want.range).not.toBe('--');
        // the line starts with the day's first sample selected
        await expect
          .poll(() => page.getByRole('group', { name: 'Selected' }).innerText())
          .toMatch(/^00:0\d\n\d+/);
      }
    });
  });

  it('sleep: the score and total of the day, and of each period and the one before', async () => {
    await checkEach('/sleep_page', 'Sleep', 'sleep', TABS, async (p, at) => {
      const want = await inPage(page, (z, a) => z.vitals.sleep(a.p, a.at), { p, at });
      // No result means no sleep in that period: the page must show no sleep stage heading, and
      // there is no score or total to look for.
      if (!want) {
        await expect.poll(() => page.getByRole('heading', { name: /sleep stage/ }).count()).toBe(0);
        return;
      }
      // The gauge's name only has to start with the score, so "82 Good" would match a score of
      // "82".
      const gauge = page.getByRole('img', { name: new RegExp(`^${want.score.replace('-', '\\-')}`) });
      await expect.poll(() => gauge.count()).toBe(1);
      // The total is checked for day, week and month; for a day it is a plain sum, for the other
      // two an average, and the label changes with it.
      if (p !== 'year') {
        const line = p === 'day' ? 'Total Sleep Duration' : 'Average Total Sleep Duration';
        await expect.poll(() => page.getByText(`${line} ${want.total}`, { exact: true }).count()).toBe(1);
      }
    });
  });

  it('blood oxygen and HRV by day and week', async () => {
    const week: [string, Period][] = [['Week', 'week']];
    await checkEach('/blood_oxygen_page', 'Blood Oxygen', 'blood_oxygen', week, async (p, at) => {
      const want = await inPage(page, (z, a) => z.vitals.bloodOxygen(a.p, a.at), { p, at });
      await expect.poll(() => figure(page, 'Range')).toBe(want.range);
      // Beside the range, a day shows its latest reading and a week its average; want.first holds
      // whichever of the two applies.
      expect(await figure(page, p === 'day' ? 'Latest' : 'Average')).toBe(want.first);
    });
    await checkEach('/hrv_page', 'Heart Rate Variability', 'hrv', week, async (p, at) => {
      const want = await inPage(page, (z, a) => z.vitals.hrv(a.p, a.at), { p, at });
      await expect.poll(() => figure(page, 'Range (ms)')).toBe(want.range);
      // Unlike blood oxygen, this page keeps the latest value for the week as well.
      expect(await figure(page, 'Latest (ms)')).toBe(want.latest);
    });
  });

  it('a day before the history: the empty state, picked in the calendar sheet', async () => {
    await open(page, '/sleep_page', 'Sleep');
    await page.getByRole('button', { name: 'Select Date' }).click();
    // From 15 June, 40 days reach back to about 6 May, so 1 May lies before the history.
    await page.getByRole('button', { name: 'Previous month' }).click();
    // Day buttons are named with the number and a comma; the anchor and comma keep 11, 21 and 31
    // from matching.
    await page.getByRole('button', { name: /^1, / }).click();
    await expect.poll(() => page.getByRole('status', { name: 'Date' }).textContent()).toBe('2025-05-01 Thu');
    await page.getByText('No Data', { exact: true }).waitFor();
    expect(await page.getByRole('heading', { name: 'Sleep Data' }).count()).toBe(0);
    // no day after today can be picked
    await page.getByRole('button', { name: 'Select Date' }).click();
    // One month on from May is June, where the 16th is the first day after the clock's 15 June.
    await page.getByRole('button', { name: 'Next month' }).click();
    expect(await page.getByRole('button', { name: /^16, / }).count()).toBe(0);
    await shot(page, 'sleep_calendar_no_future');
    // Close the sheet first, so that it does not lie over the page opened next.
    await page.keyboard.press('Escape');
    await open(page, '/heart_rate_page', 'Heart Rate');
    await page.getByRole('button', { name: 'Select Date' }).click();
    await page.getByRole('button', { name: 'Previous month' }).click();
    await page.getByRole('button', { name: /^1, / }).click();
    // Without samples the range reads "--", the same placeholder that the day check of the heart
    // rate test rules out.
    await expect.poll(() => figure(page, 'Range (bpm)')).toBe('--');
    await shot(page, 'heart_rate_empty_day');
  });

  it('the description dialog, the introduction pages and the stress page', async () => {
    await open(page, '/heart_rate_page', 'Heart Rate');
    await page.getByRole('button', { name: 'Explain' }).click();
    await page.getByText('Healthy heart rate is recorded at 5-minute intervals.').waitFor();
    await shot(page, 'heart_rate_description');
    await page.getByRole('button', { name: 'Close' }).click();
    for (const [route, title, name] of [
      ['/heart_rate_introduce_page', 'Heart Rate Introduction', 'heart_rate_introduce'],
      ['/sleep_quality_introduce_page', 'Understanding Sleep Quality', 'sleep_quality_introduce'],
      ['/sleep_stage_introduce_page', 'Understanding Sleep Stages', 'sleep_stage_introduce'],
      ['/blood_oxygen_introduce_page', 'Introduction to Blood Oxygen Saturation', 'blood_oxygen_introduce'],
      ['/hrv_introduce_page', 'Introduction to Heart Rate Variability', 'hrv_introduce'],
    ] as const) {
      await open(page, route, title);
      await shot(page, name);
    }
    await open(page, '/stress_page', 'Stress');
    await page.getByRole('note').waitFor();
    // The stress page must say that its figures are samples and not the user's own.
    expect(await page.getByRole('note').innerText()).toContain('Sample data');
    await shot(page, 'stress');
    const switches = page.getByRole('switch');
    await switches.first().click();
    expect(await switches.nth(1).getAttribute('aria-checked')).toBe('true');
  });

  it('the monitoring row opens the watch setting while connected and asks to connect otherwise', async () => {
    await open(page, '/heart_rate_page', 'Heart Rate');
    await page.getByRole('button', { name: 'Heart Rate Monitoring (Watch)' }).click();
    await page.getByRole('region', { name: 'Heart Rate Monitoring', exact: true }).waitFor();
    // An exact list is possible because open() reset the stack: the setting page sits directly on
    // the vital page.
    expect(await inPage(page, (z) => z.stack())).toEqual(['/heart_rate_page', '/device_hr_page']);
    // the page reads the watch under its overlay first
    await page.getByRole('switch', { name: 'Automatic Detection' }).waitFor();
    // An empty slot counts as "none". Back is tapped after the overlay has gone, as it could take
    // the tap.
    await expect.poll(() => inPage(page, (z) => z.app.loadingUtil.slot?.kind ?? 'none')).not.toBe('loading');
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await inPage(page, (z) => z.vitals.connected())).toBe(true);
    // Moving out of range breaks the connection a little later, hence the poll. Nothing moves the
    // watch back, so a test added after this one has to do that itself.
    await inPage(page, (z) => z.vitals.setWatchInRange(false));
    await expect.poll(() => inPage(page, (z) => z.vitals.connected())).toBe(false);
    await open(page, '/blood_oxygen_page', 'Blood Oxygen');
    await page.getByRole('button', { name: 'Blood Oxygen Detection (Watch)' }).click();
    await page.getByText('Please Connect the Device').waitFor();
    await shot(page, 'blood_oxygen_connect_toast');
    // The row asks for a connection and pushes no page, so the stack keeps its single entry.
    expect(await inPage(page, (z) => z.stack())).toEqual(['/blood_oxygen_page']);
  });
});
