/*
 * Drives the kit's calendar sheet and wheel date sheet in a browser and checks what they show,
 * announce and report. A test opens its own harness on a clock started at `NOW`, opens a sheet
 * through `inPage`, then works it by role, mouse and keyboard. What a sheet reports gathers in
 * `z.kit.results`, so comparing that list shows whether a gesture picked a date. Dates travel as
 * millisecond numbers built from local midnights, so the tests and the page must agree on the time
 * zone.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREENS_DIR, shot } from './browser';
import { HOST_PAGE_2, inPage, openHarness, useBrowser } from './harness';

/** 18 March 2026, 10:00 in the tests' time zone. */
const NOW = new Date(2026, 2, 18, 10, 0).getTime();

/** The calendar sheet and the date sheet, opened over a page on a clock that starts at `NOW`. */
describe('UI kit date sheets', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  /** The calendar sheet on 10 March 2026, the future shut, from 1 January 2020. */
  async function openCalendar() {
    // The heading is awaited next so that the host page is drawn before a sheet is opened over it.
    const h = await openHarness(browser, { route: HOST_PAGE_2, clock: NOW });
    await h.page.getByRole('heading', { name: HOST_PAGE_2 }).waitFor();
    // The chosen day is handed over as an argument after the callback, as a plain number; the
    // lower limit needs nothing from the test and is built inside the callback.
    await inPage(
      h.page,
      (z, day) => z.kit.calendar(day, false, new Date(2020, 0, 1).getTime()),
      new Date(2026, 2, 10).getTime(),
    );
    // `sheet` is a locator, looked up afresh at each use, so the same value can find the open
    // sheet and later wait for it to be gone.
    return { h, page: h.page, sheet: h.page.getByRole('dialog', { name: 'Select Date' }) };
  }

  // Gives a copy of the list as it stands at the call. Wait for the sheet to close first when the
  // report is expected from a tap that closes it.
  const results = (page: Page) => inPage(page, (z) => [...z.kit.results]);
  // Reads the text a wheel gives for its resting row, so expected values are strings such as '1'.
  // `exact` is needed because a role name otherwise matches as a part of longer names.
  const wheelValue = (page: Page, name: string) =>
    page.getByRole('spinbutton', { name, exact: true }).getAttribute('aria-valuetext');

  // The path is 10 March 2026, back to February 2026, year 2024, then the 29th. The month survives
  // the year tap, and 2024 is a leap year, so the 29th exists and the report is 29 February 2024.
  it('calendar: day mode with the future shut, the year grid, a year tap, a day tap that reports and closes', async () => {
    const { h, page, sheet } = await openCalendar();
    await sheet.getByRole('button', { name: 'Select year' }).waitFor();
    await expect(sheet.getByRole('button', { name: 'Select year' }).textContent()).resolves.toContain(
      'March 2026',
    );
    // the days after today are inert, the next month is out of reach, the chosen day is pressed
    expect(await sheet.getByRole('button', { name: /^19, / }).count()).toBe(0);
    // Finding the 19th by `data-day` shows that it is drawn but disabled; the missing button alone
    // would not tell an inert day from one left out.
    expect(await sheet.locator('[data-day="19"]').isDisabled()).toBe(true);
    expect(await sheet.getByRole('button', { name: 'Next month' }).count()).toBe(0);
    expect(await sheet.getByRole('button', { name: /^10, /, pressed: true }).count()).toBe(1);
    await shot(page, 'kit_calendar_day_future_shut');

    // the chosen date is told to assistive technology as the sheet shows
    await expect.poll(() => sheet.getByRole('status').textContent()).toBe('Tuesday, March 10, 2026');

    // a page back slides the months in 200 ms; stopped halfway for the picture
    // (each animation the page starts is held at 100 ms as it starts, whenever the page draws)
    await page.evaluate(() => {
      // The list and the original method are kept on `window` because later `evaluate` calls are
      // separate functions and share no variables with this one.
      const w = window as unknown as { __held: Animation[]; __animate: typeof Element.prototype.animate };
      w.__held = [];
      w.__animate = Element.prototype.animate;
      // This must be a `function`, not an arrow, since `this` is the element being animated. The
      // original runs first and makes a real animation, which is then paused at 100 ms, half of
      // the 200 ms slide.
      Element.prototype.animate = function (this: Element, frames, options) {
        const a = w.__animate.call(this, frames, options);
        a.pause();
        a.currentTime = 100;
        w.__held.push(a);
        return a;
      };
    });
    // The replacement of `animate` has to be in place before this click, or the slide would run on
    // and could be over before the picture is taken.
    await sheet.getByRole('button', { name: 'Previous month' }).click();
    const motion = () =>
      page.evaluate(() =>
        (window as unknown as { __held: Animation[] }).__held.map((a) => {
          const t = a.effect?.getTiming();
          return { duration: t?.duration, easing: t?.easing };
        }),
      );
    // Polled because the page may start the slide after the click has returned. `toContainEqual`
    // allows for other animations caught in the same list.
    await expect.poll(motion).toContainEqual({ duration: 200, easing: 'ease' });
    await page.screenshot({ path: `${SCREENS_DIR}/kit_calendar_paging.png` });
    await page.evaluate(() => {
      const w = window as unknown as { __held: Animation[]; __animate: typeof Element.prototype.animate };
      // The original method goes back before the held animations are finished, so that anything
      // the page starts in response runs normally.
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
    // The lower limit handed over is 1 January 2020, so the grid offers no button for 2019.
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

  // Three drags are tried in turn: one against the upper limit, one let go too early and one past
  // half the width. The last step checks that a press with slight movement still picks a day.
  it('calendar: the month pages follow a mouse drag, turn on release past half, spring back short of it, stop at the last month', async () => {
    const { h, page, sheet } = await openCalendar();
    const title = () => sheet.getByRole('button', { name: 'Select year' }).textContent();
    await sheet.getByRole('button', { name: 'Select year' }).waitFor();
    await expect.poll(() => sheet.getByRole('status').textContent()).toBe('Tuesday, March 10, 2026');
    const pages = sheet.getByTestId('month-pages');
    const track = pages.locator(':scope > div');
    const offset = async () => Number(await track.getAttribute('data-offset'));
    // the sheet has come up all the way before the pages are measured
    await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    // Measured once and reused for the pointer and the expected positions: during a drag the track
    // moves inside this frame, while the frame itself stays put.
    const box = await pages.boundingBox();
    if (!box) throw new Error('no month pages');
    const y = box.y + box.height / 2;
    /** Where a month page stands on screen, or null when it is not drawn. */
    const pageLeft = async (month: string) => {
      // The count comes first because `boundingBox` would wait for a month that is not drawn until
      // it timed out, where the tests need null at once.
      const p = sheet.locator(`[data-month="${month}"]`);
      return (await p.count()) === 0 ? null : ((await p.boundingBox())?.x ?? null);
    };
    const press = async (x: number) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
    };
    const dragTo = async (from: number, to: number, steps: number) => {
      // The last step lands exactly on `to`. From `left` to `left + 150` in 10 steps, the pointer
      // moves 15 px at a time.
      for (let i = 1; i <= steps; i++) await page.mouse.move(from + ((to - from) * i) / steps, y);
    };

    // March is the last month: dragged towards April the pages do not move
    const right = box.x + box.width - 20;
    await press(right);
    await dragTo(right, right - 200, 10);
    // Together with the zero offset below, this shows that the drag was recognised and held at the
    // limit, not that it was missed.
    expect(await track.getAttribute('data-dragging')).toBe('true');
    expect(await offset()).toBe(0);
    expect(await pageLeft('2026-04')).toBeNull();
    await page.mouse.up();
    expect(await title()).toContain('March 2026');

    // dragged towards February the pages follow the pointer, February beside March
    const left = box.x + 20;
    await press(left);
    await dragTo(left, left + 150, 10);
    // The offset equals the pointer's whole travel, so no pixels are lost at the start of the
    // drag.
    await expect.poll(offset).toBe(150);
    expect(await pageLeft('2026-03')).toBeCloseTo(box.x + 150, 0);
    // February lies one page width to the left of March, so its left edge is March's 150 px shift
    // less the width.
    expect(await pageLeft('2026-02')).toBeCloseTo(box.x + 150 - box.width, 0);
    await sheet.locator('[data-month="2026-02"]').getByText('28', { exact: true }).waitFor();
    await page.screenshot({ path: `${SCREENS_DIR}/kit_calendar_drag_mid.png` });
    // held still, then let go short of half the width: back to March
    await page.waitForTimeout(200);
    // For this to count as short of half, the pages must be wider than 300 px, because the drag
    // covered 150 px.
    await page.mouse.up();
    // The neighbouring month is taken away once the pages have settled, so null here means that
    // March can be measured at rest.
    await expect.poll(() => pageLeft('2026-02')).toBeNull();
    expect(await pageLeft('2026-03')).toBeCloseTo(box.x, 0);
    expect(await title()).toContain('March 2026');
    expect(await results(page)).toEqual([]);

    // past half the width: February, told to assistive technology
    await press(left);
    await dragTo(left, left + box.width * 0.6, 12);
    // The offset is expected in whole pixels: with a width of 392 px, 0.6 of it is 235.2 and the
    // attribute should read 235.
    await expect.poll(offset).toBe(Math.round(box.width * 0.6));
    await page.mouse.up();
    await expect.poll(title).toContain('February 2026');
    await expect.poll(() => sheet.getByRole('status').textContent()).toBe('February 2026');
    await expect.poll(() => pageLeft('2026-03')).toBeNull();
    expect(await pageLeft('2026-02')).toBeCloseTo(box.x, 0);
    // nothing was picked by the drags; a small movement is still a tap on its day
    expect(await results(page)).toEqual([]);
    const day = await sheet.getByRole('button', { name: /^12, / }).boundingBox();
    if (!day) throw new Error('no 12 February');
    await page.mouse.move(day.x + day.width / 2, day.y + day.height / 2);
    await page.mouse.down();
    // The pointer strays 4 px across and 2 px down between press and release, which must not be
    // taken for the start of a page drag.
    await page.mouse.move(day.x + day.width / 2 + 4, day.y + day.height / 2 + 2);
    await page.mouse.up();
    await sheet.waitFor({ state: 'detached' });
    expect(await results(page)).toEqual([['calendar', new Date(2026, 1, 12).getTime()]]);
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
    // `hover` waits until the wheel has stopped moving, so the box measured further down belongs
    // to the sheet at rest.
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
    // Moving up brings later months into the band. Ten moves of 16 px add up to 160 px, enough to
    // take the wheel from January beyond March.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - 16 * i);
    await shot(page, 'kit_date_sheet_dragged_to_future');
    await page.mouse.up();
    // The clock stands in March 2026, so the wheel comes back to 3, the latest month allowed, and
    // not to the January it started from.
    await expect.poll(() => wheelValue(page, 'Month')).toBe('3');
    await shot(page, 'kit_date_sheet_sprung_back');
    await page.getByRole('spinbutton', { name: 'Day', exact: true }).focus();
    // The down arrow goes one row earlier, from 10 to 9. With the month sprung back to March,
    // confirming must report 9 March 2026.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => wheelValue(page, 'Day')).toBe('9');
    await sheet.getByRole('button', { name: 'Done' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await results(page)).toEqual([['date', new Date(2026, 2, 9).getTime()]]);
    await h.close();
  });
});
