import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, SCREENS_DIR, shot } from './browser';
import { HOST_PAGE_2, inPage, openHarness } from './harness';

/** 18 March 2026, 10:00 in the tests' time zone. */
const NOW = new Date(2026, 2, 18, 10, 0).getTime();

/** The calendar sheet and the date sheet, opened over a page on a clock that starts at `NOW`. */
describe('UI kit date sheets', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const results = (page: Page) => inPage(page, (z) => [...z.kit.results]);
  const wheelValue = (page: Page, name: string) =>
    page.getByRole('spinbutton', { name, exact: true }).getAttribute('aria-valuetext');

  it('calendar: day mode with the future shut, the year grid, a year tap, a day tap that reports and closes', async () => {
    const h = await openHarness(browser, { route: HOST_PAGE_2, clock: NOW });
    const { page } = h;
    await page.getByRole('heading', { name: HOST_PAGE_2 }).waitFor();
    await inPage(
      page,
      (z, day) => z.kit.calendar(day, false, new Date(2020, 0, 1).getTime()),
      new Date(2026, 2, 10).getTime(),
    );
    const sheet = page.getByRole('dialog', { name: 'Select Date' });
    await sheet.getByRole('button', { name: 'Select year' }).waitFor();
    await expect(sheet.getByRole('button', { name: 'Select year' }).textContent()).resolves.toContain(
      'March 2026',
    );
    // the days after today are inert, the next month is out of reach, the chosen day is pressed
    expect(await sheet.getByRole('button', { name: /^19, / }).count()).toBe(0);
    expect(await sheet.locator('[data-day="19"]').isDisabled()).toBe(true);
    expect(await sheet.getByRole('button', { name: 'Next month' }).count()).toBe(0);
    expect(await sheet.getByRole('button', { name: /^10, /, pressed: true }).count()).toBe(1);
    await shot(page, 'kit_calendar_day_future_shut');

    // the chosen date is told to assistive technology as the sheet shows
    await expect.poll(() => sheet.getByRole('status').textContent()).toBe('Tuesday, March 10, 2026');

    // a page back slides the months in 200 ms; stopped halfway for the picture
    // (each animation the page starts is held at 100 ms as it starts, whenever the page draws)
    await page.evaluate(() => {
      const w = window as unknown as { __held: Animation[]; __animate: typeof Element.prototype.animate };
      w.__held = [];
      w.__animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, frames, options) {
        const a = w.__animate.call(this, frames, options);
        a.pause();
        a.currentTime = 100;
        w.__held.push(a);
        return a;
      };
    });
    await sheet.getByRole('button', { name: 'Previous month' }).click();
    const motion = () =>
      page.evaluate(() =>
        (window as unknown as { __held: Animation[] }).__held.map((a) => {
          const t = a.effect?.getTiming();
          return { duration: t?.duration, easing: t?.easing };
        }),
      );
    await expect.poll(motion).toContainEqual({ duration: 200, easing: 'ease' });
    await page.screenshot({ path: `${SCREENS_DIR}/kit_calendar_paging.png` });
    await page.evaluate(() => {
      const w = window as unknown as { __held: Animation[]; __animate: typeof Element.prototype.animate };
      Element.prototype.animate = w.__animate;
      for (const a of w.__held) a.finish();
    });
    await expect(sheet.getByRole('button', { name: 'Select year' }).textContent()).resolves.toContain(
      'February 2026',
    );
    await expect.poll(() => sheet.getByRole('status').textContent()).toBe('February 2026');
    await sheet.getByRole('button', { name: 'Select year' }).click();
    await sheet.getByRole('button', { name: '2024' }).waitFor();
    await expect.poll(() => sheet.getByRole('status').textContent()).toBe('2026');
    expect(await sheet.getByRole('button', { name: '2019' }).count()).toBe(0);
    expect(await sheet.getByRole('button', { name: '2026', pressed: true }).count()).toBe(1);
    await shot(page, 'kit_calendar_year');
    await sheet.getByRole('button', { name: '2024' }).click();
    await expect(sheet.getByRole('button', { name: 'Select year' }).textContent()).resolves.toContain(
      'February 2024',
    );
    await sheet.getByRole('button', { name: /^29, / }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await results(page)).toEqual([['calendar', new Date(2024, 1, 29).getTime()]]);
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('date sheet: a month dragged past the current one springs back; confirm returns what the wheels show', async () => {
    const h = await openHarness(browser, { route: HOST_PAGE_2, clock: NOW });
    const { page } = h;
    await page.getByRole('heading', { name: HOST_PAGE_2 }).waitFor();
    await inPage(
      page,
      (z, d) => z.kit.datePicker(d, new Date(1924, 0, 1).getTime()),
      new Date(2026, 0, 10).getTime(),
    );
    const sheet = page.getByRole('dialog', { name: 'Select Date' });
    const month = page.getByRole('spinbutton', { name: 'Month', exact: true });
    await month.hover();
    expect([
      await wheelValue(page, 'Year'),
      await wheelValue(page, 'Month'),
      await wheelValue(page, 'Day'),
    ]).toEqual(['2026', '1', '10']);
    await shot(page, 'kit_date_sheet');
    const box = await month.boundingBox();
    if (!box) throw new Error('no month wheel');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - 16 * i);
    await shot(page, 'kit_date_sheet_dragged_to_future');
    await page.mouse.up();
    await expect.poll(() => wheelValue(page, 'Month')).toBe('3');
    await shot(page, 'kit_date_sheet_sprung_back');
    await page.getByRole('spinbutton', { name: 'Day', exact: true }).focus();
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => wheelValue(page, 'Day')).toBe('9');
    await sheet.getByRole('button', { name: 'Done' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await results(page)).toEqual([['date', new Date(2026, 2, 9).getTime()]]);
    await h.close();
  });
});
