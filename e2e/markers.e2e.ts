/*
 * Checks the drawn map markers through the markerCheck object of the markers test page. The tests
 * ask the page to render markers at a given pixel ratio, compare the reported sizes, and then wait
 * for the pictures to show up in the page.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { MarkerCheckPage } from '../test-pages/markers';
import { phoneContext, shot } from './browser';
import { openTestPage, useBrowser } from './harness';

type Win = { markerCheck: MarkerCheckPage };

describe('numbered map markers in the browser', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('draws marker 7 at pixel ratio 2 as a 36 × 36 PNG, and wide numbers at their size', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await openTestPage(page, 'markers');
    // The sides follow from 18 CSS pixels times the ratio, so ratio 2 gives 36. The eight
    // signature bytes are those that open every PNG file.
    const seven = await page.evaluate(() => (window as unknown as Win).markerCheck.render(7, 2));
    expect(seven).toEqual({
      width: 36,
      height: 36,
      signature: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    });
    const sizes = await page.evaluate(async () => {
      const c = (window as unknown as Win).markerCheck;
      // The side stays 18 times the ratio however many digits the number has: 99 at ratio 3 gives
      // 54, 1000 at ratio 2 gives 36. A null result is passed on as it is and fails the
      // comparison.
      return [await c.render(99, 3), await c.render(1000, 2), await c.render(1, 1)].map(
        (r) => r && [r.width, r.height],
      );
    });
    expect(sizes).toEqual([
      [54, 54],
      [36, 36],
      [18, 18],
    ]);
    // One list item for each render call so far: marker 7 and the three after it.
    await expect.poll(() => page.getByRole('listitem').count()).toBe(4);
    await expect.poll(() => page.getByAltText('marker 1000').isVisible()).toBe(true);
    await shot(page, 'map_markers');
    await ctx.close();
  });

  it("draws kilometre markers with their pixels for the map, and reads nothing back on the page's thread", async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await openTestPage(page, 'markers');
    const drawn = await page.evaluate(async () => {
      const c = (window as unknown as Win).markerCheck;
      const kilometres = [await c.renderKilometre(3, 2), await c.renderKilometre(42, 3)];
      // fifty numbered markers asked at once, as a batch is
      const batch = await Promise.all(Array.from({ length: 50 }, (_, i) => c.render(i + 1, 3)));
      // Counts the results that are 54 pixels wide, 18 times 3; a null result is left out, so a
      // total of 50 means that each one was drawn. The kilometre markers start from 24 pixels
      // instead, giving 48 and 72.
      return { kilometres, batch: batch.filter((r) => r?.width === 54).length, readBacks: c.readBacks() };
    });
    // the pixels the map takes are those of the PNG
    expect(drawn.kilometres).toEqual([
      { width: 48, height: 48, kept: [48, 48], largestDifference: 0 },
      { width: 72, height: 72, kept: [72, 72], largestDifference: 0 },
    ]);
    expect(drawn.batch).toBe(50);
    expect(drawn.readBacks).toBe(0);
    await expect.poll(() => page.getByAltText('kilometre 42').isVisible()).toBe(true);
    await shot(page, 'kilometre_markers');
    await ctx.close();
  });
});
