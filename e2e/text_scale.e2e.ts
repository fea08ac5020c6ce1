import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { inPage, openHarness, storeSeededWorkout, useBrowser, watchSynced, workoutDrawn } from './harness';
import { atEveryScreen, hintsNotFitting, textsNotFitting } from './harness/text_fit';
import { controlsHidden, OVERLAYS, openOverlay } from './overlay_states';

/**
 * The phone set to larger text (130 %): the texts grow, and the health and My tabs, a settings page
 * and a workout's details still show every text whole and none over another, screen by
 * screen (pictured under test-results/screens/text_scale/).
 */

const SCALE = 1.3;

/** Pictures and checks every screen of the page on top; answers what does not fit. */
async function look(page: Page, name: string): Promise<string[]> {
  const faults: string[] = [];
  await atEveryScreen(page, async (step) => {
    await shot(page, `text_scale/${name}_${step + 1}`);
    for (const f of await textsNotFitting(page)) faults.push(`${name} ${step + 1}: ${f}`);
  });
  return faults;
}

/** The font size of the first text `text` on the page, in CSS pixels. */
const fontPx = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));

describe('text at 130 %', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('the health tab, the My tab with a bound watch, a settings page and a workout hold their texts whole', async () => {
    const h = await openHarness(browser, {
      route: '/home_page',
      signedIn: true,
      watchHistoryDays: 2,
      textScale: SCALE,
    });
    const { page } = h;
    try {
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });
      await watchSynced(page, 120_000);
      await page.getByRole('button', { name: 'Motion Record' }).first().waitFor({ timeout: 30_000 });
      const faults = await look(page, 'health_tab');
      // the My tab with the bound watch's card: its name, battery and state
      await page.getByRole('tab', { name: 'My', exact: true }).click();
      await page
        .getByRole('region', { name: 'My', exact: true })
        .getByText(/^\d+%$/)
        .first()
        .waitFor();
      faults.push(...(await look(page, 'my_tab')));

      await inPage(page, (z) => z.open('/my_setting'));
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
      // the phone's text size reaches the page's texts: 16-unit titles are 16 × 1.3 px
      expect(await fontPx(page, 'Goal')).toBeCloseTo(16 * SCALE, 1);
      faults.push(...(await look(page, 'settings')));
      await inPage(page, (z) => z.open('/my_preference'));
      await page.getByRole('heading', { name: 'Preference Settings' }).waitFor();
      faults.push(...(await look(page, 'units')));

      const recordId = await storeSeededWorkout(page, 0);
      await inPage(page, (z, id) => z.open('/exercise_log_details_page', { recordId: id }), recordId);
      await workoutDrawn(page);
      faults.push(...(await look(page, 'workout')));
      expect(faults).toEqual([]);
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });

  it('at 160 % text a workout’s figures, the planner’s start point, the weight ring and the feedback type stay whole', async () => {
    const h = await openHarness(browser, {
      route: '/home_page',
      signedIn: true,
      bound: ['watch'],
      textScale: 1.6,
    });
    const { page } = h;
    try {
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });
      const faults: string[] = [];
      const recordId = await storeSeededWorkout(page, 0);
      await inPage(page, (z, id) => z.open('/exercise_log_details_page', { recordId: id }), recordId);
      await workoutDrawn(page);
      faults.push(...(await look(page, 'workout_160')));

      await inPage(page, (z) => z.open('/add_route_page'));
      await page.getByRole('button', { name: 'Confirm Start Point' }).waitFor();
      // the start point's place has come: its row is named by it
      await page
        .getByRole('group')
        .filter({ has: page.getByRole('button', { name: 'Confirm Start Point' }) })
        .and(page.locator('[aria-label]:not([aria-label=""])'))
        .waitFor({ timeout: 30_000 });
      faults.push(...(await look(page, 'route_planner_160')));

      // four weighings, the last one now, against a target: the ring says how far it is
      await inPage(page, (z) =>
        z.health.storeWeights(
          Array.from(
            { length: 4 },
            (_, i) => [Date.now() - i * 3 * 86_400_000, 72_000 - i * 150] as [number, number],
          ),
          [74_000, 68_000],
        ),
      );
      await inPage(page, (z) => z.open('/weight_manage_page'));
      await page.getByText(/^Target achieved: \d+%$/).waitFor({ timeout: 30_000 });
      faults.push(...(await look(page, 'weight_160')));

      await inPage(page, (z) => z.open('/my_feedback_page;'));
      await page.getByRole('button', { name: /^Problem Type/ }).waitFor();
      faults.push(...(await look(page, 'feedback_160')));
      // the contact field's hint shows whole, wrapped where the line is too short for it
      const contact = page.getByRole('textbox', { name: 'Contact' });
      await contact.scrollIntoViewIfNeeded();
      await shot(page, 'text_scale/feedback_contact_160');
      faults.push(...(await hintsNotFitting(page)));
      expect(faults).toEqual([]);
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  }, 180_000);

  it('at 160 % text the sleep page’s Explain dialog keeps to the screen and scrolls, its Close at hand', async () => {
    const h = await openHarness(browser, { route: '/sleep_page', signedIn: true, textScale: 1.6 });
    const { page } = h;
    try {
      const opener = page.getByRole('button', { name: 'Explain' });
      await opener.click();
      const dialog = page.getByRole('dialog', { name: 'Explain' });
      await dialog.waitFor();
      const screen = page.viewportSize() ?? { width: 375, height: 812 };
      const onScreen = async (l: typeof dialog) => {
        const b = await l.boundingBox();
        return b !== null && b.y >= 0 && b.y + b.height <= screen.height;
      };
      // taller than the screen, it starts at the screen's top, its Close there with the focus
      expect((await dialog.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
      const close = dialog.getByRole('button', { name: 'Close' });
      await expect.poll(() => close.evaluate((e) => e === document.activeElement)).toBe(true);
      expect(await onScreen(close)).toBe(true);
      await shot(page, 'text_scale/explain_160_top');
      // and scrolls, screen by screen, to its last answer; nothing is cut on the way
      const faults = await look(page, 'explain_160');
      expect(await onScreen(dialog.locator('p').last())).toBe(true);
      expect(await onScreen(close)).toBe(false);
      expect(faults).toEqual([]);
      // back up to its Close, which closes it
      await close.scrollIntoViewIfNeeded();
      expect(await onScreen(close)).toBe(true);
      await close.click();
      await dialog.waitFor({ state: 'detached' });
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });

  it('at 160 % text the cycle calendar draws its day numbers and weekday names at the page’s text size', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true, textScale: 1.6 });
    const { page } = h;
    try {
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });
      // the size of each text the calendar draws, as it draws it
      await page.evaluate(() => {
        const fill = CanvasRenderingContext2D.prototype.fillText;
        CanvasRenderingContext2D.prototype.fillText = function (text, x, y, max) {
          const canvas = this.canvas as HTMLCanvasElement & { drawnSizes?: Record<string, number> };
          canvas.drawnSizes ??= {};
          canvas.drawnSizes[String(text)] = Number.parseFloat(/([\d.]+)px/.exec(this.font)?.[1] ?? '0');
          return max === undefined ? fill.call(this, text, x, y) : fill.call(this, text, x, y, max);
        };
      });
      await inPage(page, (z) => z.open('/physiological_cycle_page'));
      await page.getByRole('heading', { name: 'Physiological Cycle' }).waitFor();
      await page
        .getByRole('button', { name: /^\d{4}-\d{2}-15/ })
        .first()
        .waitFor();
      await shot(page, 'text_scale/cycle_calendar_160');
      // what 14 and 13 units of the page's text are in pixels here
      const unitText = await page.evaluate(() => {
        const probe = document.createElement('span');
        probe.style.fontSize = 'calc(10 * var(--font-unit))';
        document.body.append(probe);
        const px = Number.parseFloat(getComputedStyle(probe).fontSize) / 10;
        probe.remove();
        return px;
      });
      expect(unitText).toBeGreaterThan(1.5);
      const sizes = await page.evaluate(() =>
        Object.assign(
          {},
          ...[...document.querySelectorAll('[data-route="/physiological_cycle_page"] canvas')].map(
            (c) => (c as HTMLCanvasElement & { drawnSizes?: Record<string, number> }).drawnSizes ?? {},
          ),
        ),
      );
      expect(sizes['15']).toBeCloseTo(14 * unitText, 1);
      expect(sizes.Mon).toBeCloseTo(13 * unitText, 1);
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });

  it('at 160 % text the calendar keeps its weekday names apart', async () => {
    const h = await openHarness(browser, { route: '/sleep_page', signedIn: true, textScale: 1.6 });
    const { page } = h;
    try {
      await page.getByRole('button', { name: 'Select Date' }).click();
      const sheet = page.getByRole('dialog', { name: 'Select Date' });
      await sheet.waitFor();
      await shot(page, 'text_scale/calendar_weekdays_160');
      // the drawn width of each name, left to right: a clear gap between neighbours
      const gaps = await sheet.evaluate((el) => {
        const names = [...el.querySelectorAll('[role="columnheader"]')].map((c) => {
          const r = document.createRange();
          r.selectNodeContents(c);
          return r.getBoundingClientRect();
        });
        return names.slice(1).map((r, i) => Math.round(r.left - names[i].right));
      });
      expect(gaps).toHaveLength(6);
      for (const g of gaps) expect(g).toBeGreaterThanOrEqual(4);
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });

  it.each([1.3, 1.6])(
    'at %f × text every dialog and sheet shows its texts whole and no control under another',
    async (scale) => {
      const h = await openHarness(browser, { route: '/home_page', signedIn: true, textScale: scale });
      const { page } = h;
      const faults: string[] = [];
      try {
        await page.getByRole('tablist').waitFor({ timeout: 30_000 });
        for (const o of OVERLAYS) {
          await inPage(page, (z, a) => z.open(a.route, a.args), { route: o.route, args: o.args });
          await expect.poll(() => inPage(page, (z) => z.stack().at(-1))).toBe(o.route);
          await page.getByRole('button', { name: 'Back' }).last().waitFor();
          await openOverlay(page, o);
          const name = `${o.file}_${Math.round(scale * 100)}`;
          await shot(page, `text_scale/${name}`);
          for (const f of await textsNotFitting(page)) faults.push(`${name}: ${f}`);
          for (const f of await controlsHidden(page)) faults.push(`${name}: ${f}`);
          // closed as its opener's page is left
          await inPage(page, (z) => z.app.Routes.offAll('/home_page'));
          await page.getByRole('tablist').waitFor();
        }
        expect(faults).toEqual([]);
        expect(h.errors).toEqual([]);
      } finally {
        await h.close();
      }
    },
  );
});
