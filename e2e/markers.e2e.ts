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
    const seven = await page.evaluate(() => (window as unknown as Win).markerCheck.render(7, 2));
    expect(seven).toEqual({
      width: 36,
      height: 36,
      signature: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    });
    const sizes = await page.evaluate(async () => {
      const c = (window as unknown as Win).markerCheck;
      return [await c.render(99, 3), await c.render(1000, 2), await c.render(1, 1)].map(
        (r) => r && [r.width, r.height],
      );
    });
    expect(sizes).toEqual([
      [54, 54],
      [36, 36],
      [18, 18],
    ]);
    await expect.poll(() => page.getByRole('listitem').count()).toBe(4);
    await expect.poll(() => page.getByAltText('marker 1000').isVisible()).toBe(true);
    await shot(page, 'map_markers');
    await ctx.close();
  });
});
