/*
 * Walks one phone through the cycle pages and compares the visible text with the app's stored
 * days, the watch's copy and the cloud's periods. The tests build on one another: the first leaves
 * the lengths at 5 and 28 days, the second records 10–14 March from them, the third adds 1–3
 * March, and the last finds both periods in the history. They therefore have to run in this order.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { open, wheelValue } from './health_pages';
import { inPage, useHarness, watchConnected, watchSynced } from './harness';

/**
 * The menstrual-cycle pages over a signed-in account with the simulated watch bound and
 * synced, the clock on 10 March 2025 and nothing stored: the first setup, the calendar
 * with its mark button, the adjustment, the reminders and the history.
 */

/** 10 March 2025 (a Monday), 12:00 in the test zone (UTC+8). */
const NOW = Date.UTC(2025, 2, 10, 4, 0);
/** 10 March 2025, 00:00 in the test zone, in seconds. */
const MARCH_10_SECONDS = Date.UTC(2025, 2, 9, 16, 0) / 1000;

/**
 * One locator covers the three labels the button can carry, so a test can read which one is shown,
 * and a count of 0 means there is no button at all.
 */
const markButton = (page: Page) => page.getByRole('button', { name: /^(Start Period|End Period|Unmark)$/ });
/**
 * The text has two lines, the date and then the state of that day, which is why the expected
 * strings contain a line break.
 */
const status = (page: Page) => page.getByRole('status', { name: 'Selected Date' }).innerText();
describe('cycle pages', () => {
  let page: Page;
  useHarness({ route: '/home_page', signedIn: true, watchHistoryDays: 1, clock: NOW }, async (phone) => {
    page = phone.page;
    await watchSynced(page);
  });

  it('the first setup: both wheels start on the stored lengths, "Finish" opens the calendar', async () => {
    await open(page, '/first_add_physiological_cycle_page', 'Physiological Cycle');
    await page.getByText('Please set your basic information before use').waitFor();
    await shot(page, 'cycle_first_setup');
    await page.getByRole('button', { name: /^Period Length/ }).click();
    await page.getByRole('dialog', { name: 'Period Length' }).waitFor();
    expect(await wheelValue(page, 'Period Length')).toBe('5');
    await shot(page, 'cycle_first_setup_period_wheel');
    await page.getByRole('dialog', { name: 'Period Length' }).getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: /^Cycle Length/ }).click();
    await page.getByRole('dialog', { name: 'Cycle Length' }).waitFor();
    // The wheels are only opened and closed, never turned, so 5 and 28 stay in force. The dates
    // predicted in the next test depend on them.
    expect(await wheelValue(page, 'Cycle Length')).toBe('28');
    await shot(page, 'cycle_first_setup_cycle_wheel');
    await page.getByRole('dialog', { name: 'Cycle Length' }).getByRole('button', { name: 'Close' }).click();
    // The dialog has to be gone before "Finish" is pressed, as it lies over the page until then.
    await page.getByRole('dialog', { name: 'Cycle Length' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect.poll(() => status(page)).toBe('Today\nNo Data');
    await shot(page, 'cycle_empty');
  });

  it('"Start Period" on 10 March records 10–14 March and predicts 7–11 April and a fertile 19–28 March; the watch and the cloud get it', async () => {
    await open(page, '/physiological_cycle_page', 'Physiological Cycle');
    await expect.poll(() => markButton(page).textContent()).toBe('Start Period');
    // the mark is sent to a watch connected at that moment, which a loaded link can have let go of
    await watchConnected(page);
    await markButton(page).click();
    await expect.poll(() => markButton(page).textContent()).toBe('Unmark');
    await expect.poll(() => status(page)).toBe('Today\nDay 1 of menstrual period');
    const days = await inPage(page, (z) => z.health.cycleDays());
    // Each entry is a pair of date and type. As the expected dates show, type 1 marks recorded
    // days, 2 predicted ones and 3 fertile ones.
    const of = (type: number) => days.filter(([, t]) => t === type).map(([d]) => d);
    expect(of(1)).toEqual(['2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14']);
    // 10 March plus 28 days is 7 April, and five days from there end on 11 April. The fertile days
    // run from 19 days before that start, 19 March, to 10 days before it, 28 March. Only the first
    // run of each type is compared, since later cycles may follow in the list.
    expect(of(2).slice(0, 5)).toEqual(['2025-04-07', '2025-04-08', '2025-04-09', '2025-04-10', '2025-04-11']);
    expect(of(3).slice(0, 10)).toEqual([
      '2025-03-19',
      '2025-03-20',
      '2025-03-21',
      '2025-03-22',
      '2025-03-23',
      '2025-03-24',
      '2025-03-25',
      '2025-03-26',
      '2025-03-27',
      '2025-03-28',
    ]);
    await page.getByRole('button', { name: '2025-03-14 Period' }).waitFor();
    await page.getByRole('button', { name: '2025-03-19 Fertile Window' }).waitFor();
    expect(await page.getByRole('button', { name: /^Period History/ }).innerText()).toContain('03/10-03/14');
    await shot(page, 'cycle_recorded');
    await expect
      // the watch takes the copy after the exchanges already queued on its link, which a busy machine stretches
      .poll(() => inPage(page, (z) => z.health.watchCycle()?.recentStartTime), { timeout: 45_000 })
      .toBe(MARCH_10_SECONDS);
    // leaving the page hands the period to the cloud
    await inPage(page, (z) => z.app.Routes.offAll('/home_page'));
    // The cloud holds milliseconds where the watch holds seconds. The end is the midnight that
    // opens the last day, so a period of five days adds only four: 10 March plus 4 × 86400 seconds
    // is 14 March, 00:00.
    await expect
      .poll(() => inPage(page, (z) => z.health.cloudPeriods()), { timeout: 20_000 })
      .toEqual([[MARCH_10_SECONDS * 1000, (MARCH_10_SECONDS + 4 * 86400) * 1000]]);
  });

  it('the button over the calendar: the last day, a middle day, too close, a start moved on, a future day', async () => {
    // an earlier period, 1–3 March
    await inPage(page, (z, t) => z.health.storePeriod(t - 9 * 86_400_000, t - 7 * 86_400_000), NOW);
    await open(page, '/physiological_cycle_page', 'Physiological Cycle');
    await page.getByRole('button', { name: '2025-03-03 Period' }).click();
    await expect.poll(() => status(page)).toBe('03/03\nExpected to end menstrual period today');
    // The label follows the day's place in the period: the last day offers "Unmark", while a
    // middle day, checked next, offers "End Period".
    expect(await markButton(page).textContent()).toBe('Unmark');
    await shot(page, 'cycle_last_day');
    await page.getByRole('button', { name: '2025-03-02 Period' }).click();
    await expect.poll(() => status(page)).toBe('03/02\nDay 2 of menstrual period');
    expect(await markButton(page).textContent()).toBe('End Period');
    // three days after the end and four before the next start: too close to mark
    await page.getByRole('button', { name: '2025-03-06', exact: true }).click();
    await expect.poll(() => status(page)).toMatch(/^03\/06\n/);
    await markButton(page).click();
    await page.getByText('Periods cannot be this close together').waitFor();
    await shot(page, 'cycle_too_frequent');
    // a future day has no button
    await page.getByRole('button', { name: '2025-03-20 Fertile Window' }).click();
    await expect.poll(() => markButton(page).count()).toBe(0);
    await shot(page, 'cycle_future_day');
    // four days before the 1 March start: the start may move there
    await page.getByRole('button', { name: 'Previous' }).click();
    // The click must wait until February is on screen, since the wanted day belongs to that month.
    await page.getByRole('group', { name: '2025-02' }).waitFor();
    await page.getByRole('button', { name: '2025-02-25', exact: true }).click();
    await expect.poll(() => status(page)).toBe('02/25\nNo Data');
    await markButton(page).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('You marked 3/1 as the start of your period. Move the start to 2/25?').waitFor();
    await shot(page, 'cycle_move_start_question');
    // Cancelling keeps the start on 1 March, and the history test later expects the period as "3/1
    // - 3/3".
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('adjustment, reminders and history', async () => {
    await open(page, '/physiological_cycle_page', 'Physiological Cycle');
    await page.getByRole('button', { name: /^Adjust Cycle/ }).click();
    await page.getByRole('region', { name: 'Adjust Cycle', exact: true }).waitFor();
    await page.getByRole('button', { name: /^Period Length.*5 days/ }).waitFor();
    await shot(page, 'cycle_adjust');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Reminders/ }).click();
    await page.getByRole('region', { name: 'Reminders', exact: true }).waitFor();
    // the switches show the stored reminders once the page has read them
    await expect
      .poll(() => page.getByRole('switch', { name: 'Prediction Reminders' }).getAttribute('aria-checked'))
      .toBe('true');
    await page.getByRole('button', { name: /^Period Reminder.*3 days in advance/ }).click();
    await page.getByRole('dialog', { name: 'Reminder Days' }).waitFor();
    expect(await wheelValue(page, 'Reminder Days')).toBe('3');
    await shot(page, 'cycle_reminder_wheel');
    await page.getByRole('dialog', { name: 'Reminder Days' }).getByRole('button', { name: 'Close' }).click();
    await page.getByRole('switch', { name: 'Prediction Reminders' }).click();
    // The change has to travel to the watch, so its copy is polled until the switch reads 0. The
    // optional access gives undefined, and the poll goes on, while there is no copy.
    await expect
      .poll(() => inPage(page, (z) => z.health.watchCycle()?.remindSwitch), { timeout: 10_000 })
      .toBe(0);
    await shot(page, 'cycle_reminders');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Period History/ }).click();
    await page.getByRole('region', { name: 'Period History', exact: true }).waitFor();
    await page.getByText('3/10 - 3/14').waitFor();
    await page.getByText('In progress').waitFor();
    await page.getByText('3/1 - 3/3').waitFor();
    // The cycle is counted from start to start, 1 to 10 March, which makes 9 days; the period
    // counts both its ends, 1 to 3 March, which makes 3. The period of 10 March has no later start
    // to measure against and is listed as in progress.
    await page.getByText('Cycle 9 days, period 3 days').waitFor();
    await shot(page, 'cycle_history');
  });
});
