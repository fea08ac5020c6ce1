/*
 * Opens the kit's choice lists, number and time wheels, grid, plain sheet and two-input dialog
 * over a host page and checks what they hand back. A test opens a sheet through `inPage`, works it
 * by role, drag or key, and then compares `z.kit.results`, where reports gather in the order they
 * were made. Reports from list and wheel rows are mostly row numbers counted from 0, not the text
 * on screen, so the expected values differ from the labels. `drag` and `wheelValue` are the shared
 * means of turning a wheel and reading it.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { inPage, openHostPage, useBrowser } from './harness';

/** The kit's list, wheel and input sheets, each opened over a page and driven by role. */
describe('UI kit sheets', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  // A test opens its own page and closes it at the end. The exact comparisons of `results` rely on
  // the list being empty when the test begins.
  const overPage = () => openHostPage(browser);

  const results = (page: Page) => inPage(page, (z) => [...z.kit.results]);

  /** Drags a wheel by `rows` rows of `rowPx` pixels (positive: towards later rows). */
  async function drag(page: Page, name: string, rows: number, rowPx: number): Promise<void> {
    const wheel = page.getByRole('spinbutton', { name, exact: true });
    // a sheet slides in: the wheel is dragged once it stands still
    await wheel.hover();
    const box = await wheel.boundingBox();
    if (!box) throw new Error(`no wheel ${name}`);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    const steps = 8;
    // The screen's y grows downwards, so later rows need the pointer to go up. Two rows of 35 px
    // move it up 70 px in eight steps of 8.75 px; minus three rows move it down 105 px.
    for (let i = 1; i <= steps; i++) await page.mouse.move(x, y - (rows * rowPx * i) / steps);
    // The pointer rests before it is let go, so the drag ends without speed and the distance alone
    // should decide the row.
    await page.waitForTimeout(120);
    await page.mouse.up();
  }

  const wheelValue = (page: Page, name: string) =>
    page.getByRole('spinbutton', { name, exact: true }).getAttribute('aria-valuetext');

  it('single- and multi-choice lists: rows by role, ascending results, close icon reports nothing', async () => {
    const h = await overPage();
    const { page } = h;
    // Nine rows with row 2 chosen. Counting from 0, that row is 'Weekdays', and 'Every week',
    // tapped below, is reported as row 4.
    await inPage(page, (z) => z.kit.single(9, 2));
    const sheet = page.getByRole('dialog', { name: 'Repeat' });
    await sheet.waitFor();
    expect(await sheet.getByRole('radio').count()).toBe(9);
    expect(await sheet.getByRole('radio', { checked: true }).textContent()).toBe('Weekdays');
    await shot(page, 'kit_single_select');
    await sheet.getByRole('radio', { name: 'Every week' }).click();
    await sheet.getByRole('button', { name: 'Done' }).click();
    await sheet.waitFor({ state: 'detached' });

    // Row 5 starts out ticked, while 12 has no place among seven rows, numbered 0 to 6. The two
    // taps add rows 0 and 6, so the report is [0, 5, 6]: sorted, and without the 12.
    await inPage(page, (z) => z.kit.multi(7, [5, 12]));
    const multi = page.getByRole('dialog', { name: 'Repeat days' });
    await multi.getByRole('checkbox', { name: 'Sunday' }).click();
    await multi.getByRole('checkbox', { name: 'Monday' }).click();
    await shot(page, 'kit_multi_select');
    await multi.getByRole('button', { name: 'Done' }).click();

    await inPage(page, (z) => z.kit.single(3, 0));
    // Closing by the icon must leave no third entry in the comparison below, even though a row was
    // already chosen when the sheet opened.
    await page.getByRole('dialog', { name: 'Repeat' }).getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog', { name: 'Repeat' }).waitFor({ state: 'detached' });
    expect(await results(page)).toEqual([
      ['single', 4],
      ['multi', [0, 5, 6]],
    ]);
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('hour-and-minute sheet: wheels by role, turned by drag and arrow keys; the grid and plain sheets', async () => {
    const h = await overPage();
    const { page } = h;
    // The last argument turns auto-close off, which is why the sheet is still expected on screen
    // after 'Done' and is closed by its icon.
    await inPage(page, (z) => z.kit.hourMinute(7, 30, false));
    const sheet = page.getByRole('dialog', { name: 'Start time' });
    await sheet.waitFor();
    expect(await wheelValue(page, 'hr')).toBe('07');
    expect(await wheelValue(page, 'min')).toBe('30');
    // Two rows of 35 px towards later hours take 07 to 09.
    await drag(page, 'hr', 2, 35);
    await expect.poll(() => wheelValue(page, 'hr')).toBe('09');
    await page.getByRole('spinbutton', { name: 'min' }).focus();
    // The up arrow goes one row later, so two presses take the minutes from 30 to 32.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => wheelValue(page, 'min')).toBe('32');
    await shot(page, 'kit_hour_minute');
    await sheet.getByRole('button', { name: 'Done' }).click();
    // without auto-close the sheet stays for the caller to close
    await expect.poll(() => results(page)).toEqual([['hourMinute', 9, 32]]);
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByRole('button', { name: 'Close' }).click();

    await inPage(page, (z) => z.kit.grid(6));
    await page.getByRole('button', { name: 'Hike' }).waitFor();
    await shot(page, 'kit_grid');
    // The tap reports row 1 and leaves the grid open, so the test closes it by its icon before the
    // next sheet is opened.
    await page.getByRole('button', { name: 'Indoor ride' }).click();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Indoor ride' }).waitFor({ state: 'detached' });
    await inPage(page, (z) => z.kit.common('About'));
    await page.getByRole('dialog', { name: 'About' }).getByText('A view of the page’s own.').waitFor();
    await shot(page, 'kit_common');
    // Going back in the browser's history closes the sheet and leaves the page beneath in place.
    await page.goBack();
    await page.getByRole('dialog', { name: 'About' }).waitFor({ state: 'detached' });
    // The plain sheet adds no entry, and neither does closing the first sheet after it has
    // reported.
    expect(await results(page)).toEqual([
      ['hourMinute', 9, 32],
      ['grid', 1],
    ]);
    await h.close();
  });

  it('one- and two-wheel sheets: the unit in the band, the rows the wheels rest on', async () => {
    const h = await overPage();
    const { page } = h;
    // 70 is the row, not the height: row 70 shows 170, so row 0 stands for 100. Three rows back
    // shows 167, and the report below is row 67.
    await inPage(page, (z) => z.kit.wheel(70, 'cm'));
    const sheet = page.getByRole('dialog', { name: 'Height' });
    await sheet.getByText('cm', { exact: true }).waitFor();
    expect(await wheelValue(page, 'Height')).toBe('170');
    await drag(page, 'Height', -3, 35);
    await expect.poll(() => wheelValue(page, 'Height')).toBe('167');
    await shot(page, 'kit_wheel');
    await sheet.getByRole('button', { name: 'Done' }).click();
    await sheet.waitFor({ state: 'detached' });

    await inPage(page, (z) => z.kit.twoWheel());
    const two = page.getByRole('dialog', { name: 'Weight' });
    await two.waitFor();
    expect([await wheelValue(page, 'Weight 1'), await wheelValue(page, 'Weight 2')]).toEqual(['65', '.5']);
    await page.getByRole('spinbutton', { name: 'Weight 2' }).focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => wheelValue(page, 'Weight 2')).toBe('.4');
    await shot(page, 'kit_two_wheel');
    await two.getByRole('button', { name: 'Done' }).click();
    // Both wheels report rows as well. The first rests on row 64, which shows 65; the second went
    // from '.5' to '.4', which is row 4.
    expect(await results(page)).toEqual([
      ['wheel', 67],
      ['twoWheel', 64, 4],
    ]);
    await h.close();
  });

  it('the time-of-day sheet refuses a time after now with its toast', async () => {
    const h = await overPage();
    const { page } = h;
    // The day is taken from the page's own clock, so that the sheet sees today with 23:59 set on
    // its wheels.
    await inPage(page, (z) => {
      const d = new Date();
      z.kit.twoWheelTime(d.getTime(), 23, 59);
    });
    const sheet = page.getByRole('dialog', { name: 'Reminder time' });
    await sheet.waitFor();
    // Counts minutes since midnight: at 10:00 this is 600 against 1439, so the set time lies ahead
    // and must be refused. In the day's last minute 23:59 is no longer ahead, and the checks for a
    // refusal do not apply.
    const late = await page.evaluate(
      () => new Date().getHours() * 60 + new Date().getMinutes() < 23 * 60 + 59,
    );
    await sheet.getByRole('button', { name: 'Done' }).click();
    if (late) {
      await page.getByRole('status', { name: 'The set time cannot exceed the current time' }).waitFor();
      await shot(page, 'kit_two_wheel_time_refused');
      expect(await sheet.isVisible()).toBe(true);
      expect(await results(page)).toEqual([]);
    }
    await h.close();
  });

  it('two-input dialog: hints, the number filter, the caller decides when it closes', async () => {
    const h = await overPage();
    const { page } = h;
    await inPage(page, (z) => z.kit.twoInput());
    const dialog = page.getByRole('dialog', { name: 'Add contact' });
    await dialog.waitFor();
    const name = dialog.getByRole('textbox', { name: 'Enter contact name' });
    const number = dialog.getByRole('textbox', { name: 'Enter contact number' });
    await shot(page, 'kit_two_input_empty');
    // `fill` puts the whole text in at once, so the limit must cut a long insertion and not just
    // stop further keys. 22 characters remain.
    await name.fill('Grandmother of the whole family');
    expect(await name.inputValue()).toBe('Grandmother of the who');
    // Typed key by key, so the filter meets each character by itself: the space and the letter are
    // dropped, the plus sign and the digits stay.
    await number.pressSequentially('+86 12a');
    expect(await number.inputValue()).toBe('+8612');
    await dialog.getByRole('button', { name: 'Done' }).click();
    expect(await dialog.isVisible()).toBe(true);
    await number.fill('');
    await number.pressSequentially('1', { delay: 0 });
    await dialog.getByRole('button', { name: 'Done' }).click();
    expect(await dialog.isVisible()).toBe(true);
    await number.fill('');
    // The hyphens are accepted and count towards the length, so the text is cut after 16
    // characters, in the middle of the 8000 group.
    await number.pressSequentially('+86-138-0013-8000-999');
    expect(await number.inputValue()).toBe('+86-138-0013-800');
    await shot(page, 'kit_two_input_filled');
    await dialog.getByRole('button', { name: 'Done' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Compares the last entry alone, as the two earlier presses of 'Done' may have left reports of
    // their own.
    expect((await results(page)).at(-1)).toEqual(['twoInput', 'Grandmother of the who', '+86-138-0013-800']);
    await h.close();
  });
});
