import type { Browser } from 'playwright-core';
import { describe, it } from 'vitest';
import { ROUTE_NAMES } from '../src/common/route/route_names';
import { shot } from './browser';
import { openGalleryScreen, PAGES } from './gallery_pages';
import { seriousFindings } from './harness/axe';
import { namesOffTheirText } from './harness/control_names';
import { useBrowser } from './harness';
import { englishScreenFaults } from './harness/screen_text';

/**
 * Every route of the route table opened in its main state, the way its opener opens it
 * (with the arguments it passes, over the data it shows), one screenshot each under
 * test-results/screens/gallery/. Each page comes up without a page error; the shot waits
 * for what the page shows: its pictures, its fonts, its map.
 */

describe('every page in its main state', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('names every route of the route table', ({ expect }) => {
    const shown = new Set(PAGES.map((p) => p.route));
    expect(ROUTE_NAMES.filter((n) => !shown.has(n))).toEqual([]);
  });

  it.concurrent.for(PAGES.filter((p) => !p.unbuilt))(
    '$file ($route)',
    { retry: 1 },
    async (p, { expect }) => {
      const h = await openGalleryScreen(browser, p);
      const { page } = h;
      try {
        await shot(page, `gallery/${p.file}`);
        expect(h.errors).toEqual([]);
        expect(h.renderWarnings).toEqual([]);
        // an English user reads English, put together without slips
        expect(await englishScreenFaults(page, p.file)).toEqual([]);
        // a main state is what the page shows when its data came, not its failure view
        expect(await page.getByText(/Please check your network connection/).count()).toBe(0);
        // usable with a screen reader and by weak eyes: no serious or critical WCAG finding
        expect(await seriousFindings(page, p.file)).toEqual([]);
        // speech input reaches every control by the words it shows
        expect(await namesOffTheirText(page)).toEqual([]);
      } finally {
        await h.close();
      }
    },
  );
});
