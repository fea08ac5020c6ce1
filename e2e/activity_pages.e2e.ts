/*
 * Drives the activity pages of one signed-in phone in a browser and compares what they show with
 * stored figures. The setup boots the app at a fixed time, waits for the watch's sync and then
 * writes rows for 18, 19 and 21 February 2025, whose sums the tests spell out. The tests take
 * turns on the one page kept there, so a changed goal or unit is still in force for the next test;
 * that is why one of them reads the present goal first and another sets the unit back. Many
 * figures are polled, because a page fills in after it has opened or changed its period.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { figure, open, tab, wheelValue } from './health_pages';
import { accountFault, inPage, useHarness, watchSynced } from './harness';

/**
 * The steps, distance, training-load, three-rings and goals pages over a signed-in
 * account whose bound watch holds a week of history (synced by the app itself), with the
 * clock on 10 March 2025. A week in February is stored by the test, so its figures are
 * known; every page is opened directly.
 */

/** 10 March 2025 (a Monday), 12:00 in the test zone (UTC+8). */
const NOW = Date.UTC(2025, 2, 10, 4, 0);
/** Tuesday 18 February 2025, 00:00 in the test zone. */
const FEB_18 = Date.UTC(2025, 1, 17, 16, 0);

/**
 * Gives the date the page stands on: "2025-03-10 Mon" for a day, "2025-02-17 ~ 2025-02-23" for a
 * week, "2025-02" for a month. It reads the text once, so callers poll it after a change.
 */
const dateText = (page: Page) => page.getByRole('status', { name: 'Date' }).textContent();

/** Picks a day of February 2025 in the calendar sheet (the page shows March). */
async function pickFebruary(page: Page, day: number): Promise<void> {
  // One step back is enough only because the page still stands in March 2025; callers have to pick
  // before they leave that month.
  await page.getByRole('button', { name: 'Select Date' }).click();
  await page.getByRole('button', { name: 'Previous month' }).click();
  // The anchor and the comma pin the whole number: for day 8 the pattern is "^8, ", which matches
  // neither "18, " nor "28, ".
  await page.getByRole('button', { name: new RegExp(`^${day}, `) }).click();
}

describe('activity pages', () => {
  let page: Page;
  useHarness({ route: '/home_page', signedIn: true, watchHistoryDays: 8, clock: NOW }, async (phone) => {
    page = phone.page;
    // The watch's own history is in before the test adds its rows, so both are there when the
    // first page opens.
    await watchSynced(page);
    // a February week the watch's history does not reach: steps on three days, two distances
    await inPage(
      page,
      async (z, t) => {
        // The function runs in the browser page, where this file's constants are out of reach:
        // hour and day are defined inside, and FEB_18 comes in as t.
        const H = 3_600_000;
        const D = 24 * H;
        // A row is time, value and goal. The days are 18, 19 and 21 February, and 3000 + 3000 +
        // 4001 gives 10,001 steps.
        await z.health.storeActivity('steps', [
          [t + 9 * H, 3000, 8000],
          [t + D + 9 * H, 3000, 8000],
          [t + 3 * D + 9 * H, 4001, 8000],
        ]);
        // In metres: 1000 + 2001 = 3001, shown as 3.0 km or as 1.86 miles (3001 / 1609.344 =
        // 1.8647).
        await z.health.storeActivity('distance', [
          [t + 9 * H, 1000, 5000],
          [t + D + 9 * H, 2001, 5000],
        ]);
        await z.health.storeActivity('calorie', [[t + 9 * H, 300, 500]]);
        // Two loads on the same day, an hour apart, have to be added up: 1000 + 234 = 1234.
        await z.health.storeTrainingLoad([
          [t + 9 * H, 1000],
          [t + 10 * H, 234],
        ]);
      },
      FEB_18,
    );
  });

  it('steps: today with the day card, each period, and a February week with known figures', async () => {
    await open(page, '/step_number_page', 'Step Count');
    await expect.poll(() => dateText(page)).toBe('2025-03-10 Mon');
    const card = page.getByRole('region', { name: 'Target' });
    await card.waitFor();
    await page.getByRole('progressbar', { name: 'Target: 8000 Steps' }).waitFor();
    await shot(page, 'steps_day');
    for (const [name, shotName] of [
      ['Week', 'steps_week'],
      ['Month', 'steps_month'],
      ['Year', 'steps_year'],
    ] as const) {
      await tab(page, name);
      await page.getByRole('group', { name: 'Total (Steps)' }).waitFor();
      await shot(page, shotName);
    }
    await tab(page, 'Week');
    await pickFebruary(page, 19);
    // Weeks run from Monday to Sunday, so the 19th, a Wednesday, opens 17 to 23 February.
    await expect.poll(() => dateText(page)).toBe('2025-02-17 ~ 2025-02-23');
    await expect.poll(() => figure(page, 'Total (Steps)')).toBe('10,001');
    // The average is over the three days that have steps, not over seven: 10,001 / 3 = 3333.67,
    // rounded to 3,334, while 10,001 / 7 would be about 1,429.
    expect(await figure(page, 'Average (Steps)')).toBe('3,334');
    // The 19th was picked, yet the selection is expected on 02-18, the first day of the week with
    // steps. Both days hold 3,000, so it is the date in the pattern that tells them apart.
    expect(await page.getByRole('group', { name: 'Selected' }).innerText()).toMatch(/02-18\n3,000/);
    await shot(page, 'steps_february_week');
    // a day before the history: no card, and the selection line reads the day's 0
    await tab(page, 'Day');
    // Going from the week to Day lands on its last day, 23 February, so one step back gives
    // Saturday the 22nd, which has no rows.
    await page.getByRole('button', { name: 'Previous' }).click();
    await expect.poll(() => dateText(page)).toBe('2025-02-22 Sat');
    await expect.poll(() => page.getByRole('region', { name: 'Target' }).count()).toBe(0);
    // the selection line reads "--" until the day's figures are in
    await expect
      .poll(() => page.getByRole('group', { name: 'Selected' }).innerText())
      .toMatch(/^02-22\n0\s*Steps$/);
    await shot(page, 'steps_empty_day');
  });

  it('a step goal of 10000 set from the steps page reaches the watch and the cloud and shows on return', async () => {
    await open(page, '/step_number_page', 'Step Count');
    await page.getByRole('button', { name: 'Edit Goal Target: 8000 Steps' }).click();
    await page.getByRole('region', { name: 'Goal', exact: true }).waitFor();
    await shot(page, 'goals');
    await page.getByRole('button', { name: /^Daily Steps/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Daily Steps' });
    await sheet.waitFor();
    // The wheel moves by 1000 a press, so it must start at 8000 for two presses to end on 10000.
    expect(await wheelValue(page, 'Daily Steps')).toBe('8000');
    await page.getByRole('spinbutton', { name: 'Daily Steps' }).focus();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => wheelValue(page, 'Daily Steps')).toBe('10000');
    await shot(page, 'goals_steps_wheel');
    await sheet.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: /^Daily Steps.*10000 Steps/ }).waitFor();
    // The row shows only the page's side; these two polls ask the watch and the cloud, which may
    // get the goal some time after Done.
    await expect.poll(() => inPage(page, (z) => z.health.watchGoals()?.steps)).toBe(10000);
    await expect.poll(() => inPage(page, async (z) => (await z.health.cloudTargets()).steps)).toBe(10000);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('progressbar', { name: 'Target: 10000 Steps' }).waitFor();
    // opened anew, the page reads the stored goal again
    await open(page, '/distance_page', 'Distance');
    await open(page, '/step_number_page', 'Step Count');
    await page.getByRole('progressbar', { name: 'Target: 10000 Steps' }).waitFor();
  });

  it('a step goal the cloud refuses: the row and the watch hold it, and the page says it goes to the cloud with the next sync', async () => {
    await open(page, '/health_target_page', 'Goal');
    const reason = 'Goals cannot be changed right now, try again later';
    // Set before the wheel is touched and good for one request, so a later sending of the goal is
    // no longer refused by it.
    await accountFault(page, '/api/v1/app/health/target-update', {
      kind: 'refuse',
      code: 5,
      msg: reason,
      times: 1,
    });
    // Read rather than assumed, since the test before has moved the goal: from 10000 the one press
    // gives 11000, and the checks below follow whatever was found.
    const before = (await inPage(page, async (z) => (await z.health.cloudTargets()).steps)) ?? 0;
    await page.getByRole('button', { name: /^Daily Steps/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Daily Steps' });
    await sheet.waitFor();
    await page.getByRole('spinbutton', { name: 'Daily Steps' }).focus();
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => wheelValue(page, 'Daily Steps')).toBe(String(before + 1000));
    await sheet.getByRole('button', { name: 'Done' }).click();
    // Kept as a locator because it is used twice: first to see the message appear, then to see it
    // gone.
    const said = page.getByText(
      `Goal saved on your phone. The cloud did not take it (${reason}); it is sent again with the next sync.`,
    );
    await said.waitFor();
    await shot(page, 'goals_cloud_refused');
    await page.getByRole('button', { name: new RegExp(`^Daily Steps.*${before + 1000} Steps`) }).waitFor();
    await expect.poll(() => inPage(page, (z) => z.health.watchGoals()?.steps)).toBe(before + 1000);
    // The message has already shown that the cloud answered, so a plain read will do: the cloud
    // still holds the old goal.
    expect((await inPage(page, async (z) => (await z.health.cloudTargets()).steps)) ?? 0).toBe(before);
    await page.getByRole('button', { name: 'Back' }).click();
    // the message outlives the page for its two seconds: the next tests' pictures are taken without it
    await said.waitFor({ state: 'detached' });
  });

  it('the goals page: each wheel starts on its goal', async () => {
    await open(page, '/health_target_page', 'Goal');
    // Daily Steps is left out, as the tests above move it. Distance reads 5 because its wheel
    // counts in kilometres.
    for (const [row, wheel, value, name] of [
      ['Daily Distance', 'Daily Distance', '5', 'goals_distance_wheel'],
      ['Active Calories', 'Active Calories', '500', 'goals_calorie_wheel'],
      ['Medium-High Intensity', 'Medium-High Intensity', '30', 'goals_exercise_wheel'],
      ['Active Hours', 'Active Hours', '12', 'goals_active_hours_wheel'],
    ] as const) {
      await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
      const sheet = page.getByRole('dialog', { name: wheel });
      await sheet.waitFor();
      expect(await wheelValue(page, wheel)).toBe(value);
      await shot(page, name);
      await sheet.getByRole('button', { name: 'Close' }).click();
      // Waits until the sheet is gone, so that it does not cover the row the next round clicks.
      await sheet.waitFor({ state: 'detached' });
    }
  });

  it('distance: today in km, the February week in km and in miles', async () => {
    await open(page, '/distance_page', 'Distance');
    await page.getByRole('progressbar', { name: 'Target: 5 km' }).waitFor();
    await shot(page, 'distance_day');
    await tab(page, 'Week');
    await pickFebruary(page, 18);
    await expect.poll(() => figure(page, 'Total (km)')).toBe('3.0');
    // 3001 m over the two days with rows is 1500.5 m, hence 1.5; the week's empty days do not
    // count.
    expect(await figure(page, 'Average (km)')).toBe('1.5');
    await shot(page, 'distance_february_week');
    await inPage(page, (z) => z.health.setUnits({ miles: true }));
    // A step back and forward again makes the page load the same week once more, now in miles.
    await page.getByRole('button', { name: 'Previous' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => figure(page, 'Total (Miles)')).toBe('1.86');
    // Back to kilometres, since the page is shared and the setting would outlast this test.
    await inPage(page, (z) => z.health.setUnits({ miles: false }));
  });

  it('training load: this week, the months and the year, and the stored February week', async () => {
    await open(page, '/training_load_page', 'Training Load');
    await expect.poll(() => dateText(page)).toBe('2025-03-10 ~ 2025-03-16');
    expect(await figure(page, 'Suggest')).toBe('210-315');
    await shot(page, 'training_load_week');
    await page.getByRole('button', { name: 'Select Date' }).click();
    await page.getByRole('button', { name: 'Previous month' }).click();
    await page.getByRole('button', { name: /^18, / }).click();
    // The total has no thousands separator while the day's group has one, so two spellings of the
    // same 1234 are expected.
    await expect.poll(() => figure(page, 'Total')).toBe('1234');
    expect(await page.getByRole('group', { name: '02-18' }).innerText()).toContain('1,234');
    await tab(page, 'Month');
    // Month and Year keep to the picked date instead of returning to today, so they read 2025-02
    // and 2025.
    await expect.poll(() => dateText(page)).toBe('2025-02');
    // Checks only that a figure comes in, not which one.
    await expect.poll(() => figure(page, 'Average Weekly Load')).not.toBe('');
    await shot(page, 'training_load_month');
    await tab(page, 'Year');
    await expect.poll(() => dateText(page)).toBe('2025');
    await shot(page, 'training_load_year');
  });

  it('three rings: today with the goal cards, each period, and the February week', async () => {
    await open(page, '/tricyclic_health_page', 'Activity Rings');
    await page.getByRole('region', { name: 'Active Calories' }).getByText('Edit Goal').waitFor();
    await shot(page, 'rings_day');
    for (const [name, shotName] of [
      ['Week', 'rings_week'],
      ['Month', 'rings_month'],
      ['Year', 'rings_year'],
    ] as const) {
      await tab(page, name);
      // More than one ring has such a group, and Playwright refuses to wait on several matches at
      // once, hence the first.
      await page.getByRole('group', { name: 'Days Reached' }).first().waitFor();
      await shot(page, shotName);
    }
    await tab(page, 'Week');
    await pickFebruary(page, 18);
    const calories = page.getByRole('region', { name: 'Active Calories' });
    await expect
      .poll(() => calories.getByRole('group', { name: 'Total (kcal)' }).innerText())
      .toContain('300');
    // The second number counts the days with calories, not the days of the week: there is one, and
    // its 300 kcal stay under the goal of 500, so none is reached.
    expect(await calories.getByRole('group', { name: 'Days Reached' }).innerText()).toContain('0/1');
    await shot(page, 'rings_february_week');
    // a past day without rows shows only the explanations
    await tab(page, 'Day');
    await page.getByRole('button', { name: 'Previous' }).click();
    // Polled, because the goal cards of the view just left can still be on the screen right after
    // the click.
    await expect.poll(() => page.getByText('Edit Goal').count()).toBe(0);
    await page.getByText('What are active calories?').waitFor();
    await shot(page, 'rings_empty_day');
  });
});
