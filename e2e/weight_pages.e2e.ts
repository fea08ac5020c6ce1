/*
 * Walks the weight pages in five tests over one page and one account, so the stored weighings
 * build up from test to test. The 65.1 kg record added in the second test is what the target test
 * measures and what the details test opens, and the last test adds an older record beside it. The
 * empty periods must therefore be checked first, and the details test cancels its deletion. Values
 * are read from the screen, from the app's own records and from the local cloud, where a weight is
 * held in grams.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { figure, open, tab, wheelValue } from './health_pages';
import { inPage, useHarness } from './harness';

/**
 * The weight pages over a signed-in account with nothing weighed yet, the clock on
 * 10 March 2025: the empty periods, a weighing added by hand, the target, the record list
 * and a record's details.
 */

/** 10 March 2025 (a Monday), 12:00 in the test zone (UTC+8). */
const NOW = Date.UTC(2025, 2, 10, 4, 0);

/** Turns a wheel with the arrow keys until it shows `value`. */
async function turnTo(page: Page, name: string, value: string): Promise<void> {
  const wheel = page.getByRole('spinbutton', { name, exact: true });
  await wheel.focus();
  // One key press moves the wheel one step, so 60 to 65 takes five presses of ArrowUp; the bound
  // of 300 stops a wheel that steps past the value from looping forever.
  for (let i = 0; i < 300; i++) {
    const now = Number(await wheelValue(page, name));
    if (now === Number(value)) return;
    await page.keyboard.press(now < Number(value) ? 'ArrowUp' : 'ArrowDown');
    // Waits for the shown value to change before the next press; otherwise the loop would read the
    // old number again and press once too often.
    await expect.poll(() => wheelValue(page, name)).not.toBe(String(now));
  }
  throw new Error(`the wheel ${name} did not reach ${value}`);
}

/**
 * `exact` matters because Playwright matches names by substring, and 'Target Weight' would match
 * too.
 */
const weight = (page: Page) => page.getByRole('group', { name: 'Weight', exact: true }).innerText();

describe('weight pages', () => {
  let page: Page;
  useHarness({ route: '/home_page', signedIn: true, clock: NOW }, async (phone) => {
    page = phone.page;
  });

  it('nothing weighed: the day and each period are empty', async () => {
    await open(page, '/weight_manage_page', 'Weight');
    // The figure opens the group's text, so the pattern is anchored at the start; `--` stands for
    // no weighing.
    await expect.poll(() => weight(page)).toMatch(/^--/);
    await page.getByRole('button', { name: 'Set Target' }).waitFor();
    await shot(page, 'weight_day_empty');
    for (const [name, shotName] of [
      ['Week', 'weight_week_empty'],
      ['Month', 'weight_month_empty'],
      ['Year', 'weight_year_empty'],
    ] as const) {
      await tab(page, name);
      await expect.poll(() => figure(page, 'Highest (kg)')).toBe('--');
      await shot(page, shotName);
    }
  });

  it('65.1 kg added now shows in the list and the week chart, and the local cloud holds 65100 g at that time', async () => {
    await open(page, '/weight_manage_page', 'Weight');
    await page.getByRole('button', { name: 'Add Manually' }).click();
    await page.getByRole('region', { name: 'Add Manually', exact: true }).waitFor();
    await shot(page, 'weight_add');
    // Finish with no weight chosen is refused with a message and stays on the page, so the same
    // form is filled in below.
    await page.getByRole('button', { name: 'Finish' }).click();
    await page.getByText('Please select a weight').waitFor();
    await page.getByRole('button', { name: /^Date/ }).click();
    await page.getByRole('dialog', { name: 'Select Date' }).waitFor();
    await shot(page, 'weight_add_date_sheet');
    await page.getByRole('dialog', { name: 'Select Date' }).getByRole('button', { name: 'Close' }).click();
    // The time sheet is looked up below as a dialog with no name, so the date sheet must be gone
    // first or it would be taken for it.
    await page.getByRole('dialog', { name: 'Select Date' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Time/ }).click();
    await page.getByRole('dialog').waitFor();
    await shot(page, 'weight_add_time_sheet');
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Weight/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Weight' });
    await sheet.waitFor();
    // The first wheel holds whole kilograms and the second tenths: they start at 60 and 0, and 65
    // with 1 gives 65.1 kg.
    expect([await wheelValue(page, 'Weight 1'), await wheelValue(page, 'Weight 2')]).toEqual(['60', '0']);
    await turnTo(page, 'Weight 1', '65');
    await turnTo(page, 'Weight 2', '1');
    await shot(page, 'weight_add_weight_wheels');
    await sheet.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: /^Weight.*65\.1kg/ }).waitFor();
    await page.getByRole('button', { name: 'Finish' }).click();
    await page.getByRole('region', { name: 'Weight', exact: true }).waitFor();
    await expect.poll(() => weight(page)).toMatch(/^65\.1/);
    await page.getByRole('progressbar', { name: 'Target Weight' }).waitFor();
    await shot(page, 'weight_day_no_target');
    const [[time, grams]] = await inPage(page, (z) => z.health.weights());
    expect(grams).toBe(65100);
    // The record takes the time at which the form was used, and the page's clock may have moved on
    // from NOW, hence a margin of ten minutes.
    expect(Math.abs(time - NOW)).toBeLessThan(10 * 60_000);
    // The upload finishes some time after the local save, so the cloud is polled for the same time
    // and the same grams.
    await expect
      .poll(() => inPage(page, (z) => z.health.cloudWeights()), { timeout: 20_000 })
      .toContainEqual([time, 65100]);
    await tab(page, 'Week');
    await expect.poll(() => figure(page, 'Highest (kg)')).toBe('65.1');
    // In a pattern `.` stops at a line break, so the `\n` is spelled out: the date stands on one
    // line and its weight begins the next.
    expect(await page.getByRole('group', { name: 'Selected' }).innerText()).toMatch(/03-10.*\n65\.1/);
    await shot(page, 'weight_week');
    await tab(page, 'Month');
    await expect.poll(() => figure(page, 'Lowest (kg)')).toBe('65.1');
    await shot(page, 'weight_month');
    await tab(page, 'Year');
    // A single weighing leaves the year without a change to show.
    await expect.poll(() => figure(page, 'Change (kg)')).toBe('--');
    await shot(page, 'weight_year');
    await page.getByRole('button', { name: 'All Data' }).click();
    await page.getByRole('region', { name: 'All Data', exact: true }).waitFor();
    await page.getByRole('button', { name: /^65\.1kg/ }).waitFor();
    await shot(page, 'weight_list');
  });

  it('the target: the wheels, then the ring against it', async () => {
    await open(page, '/weight_manage_page', 'Weight');
    await page.getByRole('button', { name: 'Set Target' }).click();
    await page.getByRole('region', { name: 'Set Target', exact: true }).waitFor();
    // The initial weight is already filled in as 60.0 kg, and the percentage below is counted from
    // it.
    await page.getByRole('button', { name: /^Initial Weight.*60\.0kg/ }).waitFor();
    await shot(page, 'weight_target');
    await page.getByRole('button', { name: /^Target Weight/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Target Weight' });
    await sheet.waitFor();
    await turnTo(page, 'Target Weight 1', '70');
    await turnTo(page, 'Target Weight 2', '0');
    await shot(page, 'weight_target_wheels');
    await sheet.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: /^Target Weight.*70\.0kg/ }).waitFor();
    await page.getByRole('button', { name: 'Finish' }).click();
    await page.getByRole('region', { name: 'Weight', exact: true }).waitFor();
    // From 60.0 to 70.0 is 10 kg, of which 65.1 covers 5.1, so 51%; the change shown is the same
    // 5.1 with its sign.
    await page.getByText('Target achieved: 51%').waitFor();
    expect(await figure(page, 'Change (kg)')).toBe('+5.1');
    await shot(page, 'weight_day_target');
    await tab(page, 'Week');
    // The highest stays at the weighed 65.1 and is not lifted by the target of 70.
    await expect.poll(() => figure(page, 'Highest (kg)')).toBe('65.1');
    await shot(page, 'weight_week_target_line');
  });

  it('a record’s details with the delete question', async () => {
    await open(page, '/weight_list_page', 'All Data');
    await page.getByRole('button', { name: /^65\.1kg/ }).click();
    await page.getByRole('region', { name: 'Details', exact: true }).waitFor();
    expect(await page.getByRole('group', { name: 'Weight' }).innerText()).toContain('65.1kg');
    await shot(page, 'weight_details');
    await page.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Delete this record?').waitFor();
    // its "Done" tells a screen reader what it does
    await dialog.getByRole('button', { name: 'Done, Delete', exact: true }).waitFor();
    await shot(page, 'weight_delete_question');
    // Cancelling keeps the record, so its details are still there for Edit.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('region', { name: 'Edit Weight', exact: true }).waitFor();
    await shot(page, 'weight_edit');
  });

  it('by keyboard: back from a record gives the focus to its row, and after a deletion to the list’s title', async () => {
    // One day is 86,400,000 ms, so this record falls on 9 March; 64,800 g shows as 64.8kg, which
    // tells its row from the 65.1kg one.
    await inPage(page, (z, t) => z.health.storeWeights([[t - 86_400_000, 64_800]]), NOW);
    await open(page, '/weight_list_page', 'All Data');
    const focusedName = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        // Browsers fall back to the body when the focused element disappears, so the body counts
        // as focus lost and gives null, which matches no expected name.
        return !el || el === document.body
          ? null
          : (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
      });
    const row = page.getByRole('button', { name: /^64\.8kg/ });
    await row.focus();
    // The row's full name is kept, so the check after Back asks for this very row and not just for
    // some button.
    const opener = await focusedName();
    expect(opener).toMatch(/^64\.8kg/);
    await page.keyboard.press('Enter');
    const details = page.getByRole('region', { name: 'Details', exact: true });
    await details.waitFor();
    await details.getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Enter');
    await details.waitFor({ state: 'detached' });
    // Polled because the focus may return a moment after the details have left the page.
    await expect.poll(focusedName).toBe(opener);
    // the record deleted: its row is gone, and the focus is on the page, not lost
    await page.keyboard.press('Enter');
    // The Enter above works without focusing the row again, which itself depends on the focus
    // having come back to it.
    await details.waitFor();
    await details.getByRole('button', { name: 'Delete' }).focus();
    await page.keyboard.press('Enter');
    const done = page.getByRole('dialog').getByRole('button', { name: 'Done, Delete', exact: true });
    await done.waitFor();
    await done.focus();
    await page.keyboard.press('Enter');
    await details.waitFor({ state: 'detached' });
    await row.waitFor({ state: 'detached' });
    // The row that opened the details no longer exists, so the focus goes to the list's title
    // instead.
    await expect.poll(focusedName).toBe('All Data');
    await shot(page, 'weight_list_focus_after_delete');
  });
});
