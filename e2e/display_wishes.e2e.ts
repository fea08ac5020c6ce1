import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenPixels, shot } from './browser';
import { inPage, openHarness, useBrowser, watchSynced } from './harness';
import { textsNotFitting } from './harness/text_fit';

/**
 * What the user asked the system for, as the app shows it: less motion (pages and sheets
 * come without sliding), high-contrast colours (a chosen tab or option and a button drawn as
 * a coloured box keep a mark of their own) and a browser zoomed in (text grows with the zoom
 * while the layout keeps to the window's width). Pictured under test-results/screens/display/.
 */

/** The slides of the pages and sheets running in the page right after `open` ran there. */
function slidesAfter(page: Page, open: 'page' | 'sheet'): Promise<string[]> {
  return inPage(
    page,
    async (z, what) => {
      if (what === 'page') z.open('/my_setting');
      else z.kit.wheel(70, 'cm');
      // drawn: its animation, if it has one, is running now
      await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
      return document
        .getAnimations()
        .filter((a) => a.playState === 'running' || a.pending)
        .map((a) => (a as CSSAnimation).animationName ?? '')
        .filter((name) => /slide|sheet/.test(name));
    },
    open,
  );
}

/** How `el` is drawn under forced colours: its background, its outline, and the system's highlight. */
function drawn(el: Locator) {
  return el.evaluate((e) => {
    const probe = document.createElement('div');
    probe.style.backgroundColor = 'Highlight';
    document.body.append(probe);
    const highlight = getComputedStyle(probe).backgroundColor;
    probe.remove();
    const s = getComputedStyle(e);
    return {
      highlighted: s.backgroundColor === highlight,
      outline: s.outlineStyle !== 'none' && Number.parseFloat(s.outlineWidth) >= 1,
    };
  });
}

/**
 * How much of `el` is drawn in a colour apart from the system's colour `ground` (what it
 * stands on), as a share of its box inside a frame of `frame` pixels (3 hold a control's own
 * outline): what the user sees of its icon in high-contrast colours.
 */
async function inkShare(page: Page, el: Locator, ground = 'Canvas', frame = 3): Promise<number> {
  const box = await el.boundingBox();
  const pixels = await screenPixels(page, await el.screenshot());
  try {
    return await page.evaluate(
      ([img, width, groundColour, framePx]) => {
        const probe = document.createElement('div');
        probe.style.color = groundColour;
        document.body.append(probe);
        const ground = (getComputedStyle(probe).color.match(/\d+/g) ?? []).map(Number);
        probe.remove();
        const { data } = img;
        const frame = Math.ceil((framePx * img.width) / width);
        let inked = 0;
        let all = 0;
        for (let y = frame; y < img.height - frame; y++)
          for (let x = frame; x < img.width - frame; x++) {
            const i = (y * img.width + x) * 4;
            all++;
            const apart = Math.max(...[0, 1, 2].map((k) => Math.abs(data[i + k] - (ground[k] ?? 0))));
            if (apart > 128) inked++;
          }
        return all === 0 ? 0 : inked / all;
      },
      [pixels, box?.width ?? 1, ground, frame] as const,
    );
  } finally {
    await pixels.dispose();
  }
}

/** The font size of the first text `text` on the page, in CSS pixels. */
const fontPx = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));

describe('what the user asked the system for', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it.each(['no-preference', 'reduce'] as const)(
    'with reduced motion %s, pages and sheets slide in only when motion is welcome',
    async (reducedMotion) => {
      const h = await openHarness(browser, { route: '/home_page', signedIn: true });
      const { page } = h;
      try {
        await page.emulateMedia({ reducedMotion });
        await page.getByRole('tablist').waitFor({ timeout: 30_000 });
        const pageSlides = await slidesAfter(page, 'page');
        await page.getByRole('heading', { name: 'Settings' }).waitFor();
        // the page's own slide is over before the sheet's is looked for (a quick machine opens
        // the sheet while the page still slides); a home card still loading under the page
        // stands still, as nothing covered turns
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        const sheetSlides = await slidesAfter(page, 'sheet');
        await page.getByRole('dialog', { name: 'Height' }).waitFor();
        if (reducedMotion === 'reduce') {
          expect(pageSlides).toEqual([]);
          expect(sheetSlides).toEqual([]);
        } else {
          // the same steps show the slides where motion is welcome: the check sees them
          expect(pageSlides).toEqual(['zivu-slide-in']);
          expect(sheetSlides).toEqual(['zivu-sheet-in']);
        }
        expect(h.errors).toEqual([]);
      } finally {
        await h.close();
      }
    },
  );

  it.each(['no-preference', 'reduce'] as const)(
    'with reduced motion %s, the loading spinner turns only when motion is welcome',
    async (reducedMotion) => {
      const h = await openHarness(browser, { route: '/my_setting', signedIn: true });
      const { page } = h;
      try {
        await page.emulateMedia({ reducedMotion });
        await page.getByRole('heading', { name: 'Settings' }).waitFor();
        await inPage(page, (z) => {
          z.app.loadingUtil.showLoading('Loading...');
        });
        const spinner = page.locator('[data-overlay="loading"] [data-motion="spin"]');
        await spinner.waitFor();
        // a still spinner keeps its shape: the ring with its lit quarter
        await shot(page, `display/spinner_${reducedMotion}`);
        const turning = await spinner.evaluate(
          (e) => e.getAnimations().filter((a) => a.playState === 'running' || a.pending).length,
        );
        expect(turning).toBe(reducedMotion === 'reduce' ? 0 : 1);
        expect(h.errors).toEqual([]);
      } finally {
        await h.close();
      }
    },
  );

  it('with high-contrast colours the sleep score, the charts’ labels and the sleep legend’s keys stay in sight', async () => {
    const h = await openHarness(browser, {
      route: '/home_page',
      signedIn: true,
      bound: [],
      watchHistoryDays: 2,
      // each text a canvas draws, with the colour it is drawn in
      initScript: () => {
        const w = window as unknown as { drawnInk?: Array<{ text: string; ink: string }> };
        w.drawnInk = [];
        const fill = CanvasRenderingContext2D.prototype.fillText;
        CanvasRenderingContext2D.prototype.fillText = function (text, x, y, max) {
          w.drawnInk?.push({ text: String(text), ink: String(this.fillStyle) });
          return max === undefined ? fill.call(this, text, x, y) : fill.call(this, text, x, y, max);
        };
      },
    });
    const { page } = h;
    try {
      await page.emulateMedia({ forcedColors: 'active', colorScheme: 'light' });
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });
      await watchSynced(page, 120_000);
      await inPage(page, (z) => z.open('/sleep_page'));
      const gauge = page.getByRole('img', { name: /^\d+ pts/ });
      await gauge.waitFor({ timeout: 30_000 });
      await gauge.scrollIntoViewIfNeeded();
      const score = ((await gauge.getAttribute('aria-label')) ?? '').split(' ')[0];
      await shot(page, 'display/forced_colors_light_sleep');
      /** The contrast of each drawn `text` against the system's canvas colour, as drawn last. */
      const contrasts = (texts: RegExp) =>
        page.evaluate((source) => {
          const pattern = new RegExp(source);
          const wanted = (t: string) => pattern.test(t);
          const probe = document.createElement('div');
          probe.style.color = 'Canvas';
          document.body.append(probe);
          const ground = getComputedStyle(probe).color;
          probe.remove();
          const rgb = (c: string) => {
            if (c.startsWith('#')) return [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16));
            return (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
          };
          const lum = (c: string) => {
            const [r, g, b] = rgb(c).map((v) => {
              const s = v / 255;
              return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
            });
            return 0.2126 * r + 0.7152 * g + 0.0722 * b;
          };
          const w = window as unknown as { drawnInk: Array<{ text: string; ink: string }> };
          const last = new Map<string, string>();
          for (const d of w.drawnInk) if (wanted(d.text)) last.set(d.text, d.ink);
          return [...last].map(([text, ink]) => {
            const [a, b] = [lum(ink), lum(ground)].sort((x, y) => y - x);
            return { text, contrast: Math.round(((a + 0.05) / (b + 0.05)) * 10) / 10 };
          });
        }, texts.source);
      const gaugeTexts = await contrasts(/^\d+$|^pts$/);
      expect(gaugeTexts.map((c) => c.text)).toEqual(expect.arrayContaining([score, 'pts']));
      for (const c of gaugeTexts) expect(c.contrast, c.text).toBeGreaterThanOrEqual(4.5);
      // a week's bars: their axis names the days
      await page.getByRole('tab', { name: 'Week' }).click();
      await expect
        .poll(async () => (await contrasts(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)$/)).length)
        .toBeGreaterThan(0);
      await shot(page, 'display/forced_colors_light_sleep_week');
      for (const c of await contrasts(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)$/))
        expect(c.contrast, c.text).toBeGreaterThanOrEqual(4.5);
      // the legend's keys keep their stage colours rather than the system's canvas colour
      const keys = await page.evaluate(() => {
        const probe = document.createElement('div');
        probe.style.backgroundColor = 'Canvas';
        document.body.append(probe);
        const ground = getComputedStyle(probe).backgroundColor;
        probe.remove();
        return [
          ...document.querySelectorAll<HTMLElement>('[data-route="/sleep_page"] [data-legend-key]'),
        ].map((e) => getComputedStyle(e).backgroundColor !== ground);
      });
      expect(keys.length).toBeGreaterThanOrEqual(4);
      expect(keys.every(Boolean)).toBe(true);
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });

  it('with high-contrast colours the chosen home tab and sex stand out, and a coloured button keeps its box', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true });
    const { page } = h;
    try {
      await page.emulateMedia({ forcedColors: 'active' });
      const tabs = page.getByRole('tablist').getByRole('tab');
      await tabs.first().waitFor({ timeout: 30_000 });
      const selected = page.getByRole('tab', { selected: true });
      expect(await selected.count()).toBe(1);
      expect(await drawn(selected)).toMatchObject({ highlighted: true });
      const other = tabs.and(page.locator('[aria-selected="false"]')).first();
      expect(await drawn(other)).toMatchObject({ highlighted: false, outline: true });
      await shot(page, 'display/forced_colors_home');

      await inPage(page, (z) => z.open('/base_info_page', { nickName: 'Ada' }));
      const sex = page.getByRole('radiogroup', { name: 'Gender' });
      await sex.waitFor();
      const chosen = sex.getByRole('radio', { checked: true });
      expect(await chosen.count()).toBe(1);
      expect(await drawn(chosen)).toMatchObject({ highlighted: true });
      expect(await drawn(sex.getByRole('radio', { checked: false }))).toMatchObject({
        highlighted: false,
        outline: true,
      });
      // a button that is a coloured box keeps a box of the system's colours
      expect(await drawn(page.getByRole('button', { name: 'Next', exact: true }))).toMatchObject({
        outline: true,
      });
      await shot(page, 'display/forced_colors_base_info');
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });

  it('with light high-contrast colours an icon drawn white takes the system’s text colour: the home page’s More, a device’s battery, a page’s Back, the post editor’s Warm Prompt', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true, bound: ['watch', 'band'] });
    const { page } = h;
    try {
      await page.emulateMedia({ forcedColors: 'active', colorScheme: 'light' });
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });
      // each icon shows as a mark of its own (a thin arrow is a few hundredths of its box), once
      // the shapes the system's colours draw it by have come
      const showsInk = (name: string, share: () => Promise<number>) =>
        expect.poll(share, { message: `${name} drawn` }).toBeGreaterThan(0.015);
      const more = page.getByRole('button', { name: 'More', exact: true });
      await more.waitFor({ timeout: 60_000 });
      await showsInk('more', () => inkShare(page, more));
      // the chosen tab's icon, on the system's highlight, in the highlight's text colour
      // (the picture is decoration, out of the accessibility tree: found as the tab's picture)
      const chosenIcon = page.getByRole('tab', { selected: true }).locator('img').first();
      await showsInk('the chosen tab', () => inkShare(page, chosenIcon, 'Highlight', 0));
      await shot(page, 'display/forced_colors_light_home');

      // a bound device's battery on the My tab: its frame and its charge both show
      await page.getByRole('tab', { name: 'My', exact: true }).click();
      const battery = page.getByRole('region', { name: 'My', exact: true }).locator('[data-battery]').first();
      await battery.waitFor({ timeout: 30_000 });
      await showsInk('the battery', () => inkShare(page, battery, 'Canvas', 0));
      await shot(page, 'display/forced_colors_light_my');

      await inPage(page, (z) => z.open('/discover_post_add'));
      const tip = page.getByRole('button', { name: 'Warm Prompt' });
      await tip.waitFor();
      await showsInk('Warm Prompt', () => inkShare(page, tip));
      await showsInk('Back', () => inkShare(page, page.getByRole('button', { name: 'Back' }).last()));
      await shot(page, 'display/forced_colors_light_post_add');
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });

  it.each([
    // the design phone zoomed to 150 %: a window of 250 CSS pixels
    { screen: 'the design phone zoomed to 150 %', width: 250, height: 541 },
    // the narrowest a page must reflow to without scrolling sideways
    { screen: 'a window of 320 pixels', width: 320, height: 640 },
  ])('$screen: the text keeps at least its design size, the page its width', async ({ width, height }) => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true });
    const { page } = h;
    try {
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });
      await page.setViewportSize({ width, height });
      await inPage(page, (z) => z.open('/my_setting'));
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
      // 16-unit titles are 16 px: a zoom in makes them larger on the glass, never the same size
      await expect.poll(() => fontPx(page, 'Goal')).toBeCloseTo(16, 1);
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
      await shot(page, `display/zoom_${width}`);
      expect(await textsNotFitting(page)).toEqual([]);
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });
});
