import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTE_NAMES } from '../src/common/route/route_names';
import { launchBrowser } from './browser';
import { HOST_PAGE, type HarnessPage, inPage, openHarness } from './harness';

/**
 * Every route of the table opened by its name alone, without what its opener would hand
 * it, the way a stale link would: each time a page of its own is on screen (its own empty
 * or error view included), or the page beneath after the opened one stepped back. Never a
 * blank screen, never the failure view of a page that broke while drawing, never an
 * uncaught error.
 */

type Seen = 'loading' | 'page' | 'back' | 'blank' | 'failed' | `moved:${string}`;

/** What is on screen after `route` was opened over the host page. */
function seen(page: Page, route: string): Promise<Seen> {
  return inPage(
    page,
    (z, a) => {
      const top = z.app.appNavigator.currentRoute;
      if (top === a.host) return 'back';
      const slots = document.querySelectorAll(`[data-route="${CSS.escape(top)}"]`);
      const slot = slots[slots.length - 1] as HTMLElement | undefined;
      if (!slot) return 'loading';
      if (slot.innerText.includes('This page could not be shown')) return 'failed';
      const drawn =
        slot.innerText.trim().length > 0 || slot.querySelector('img, svg, canvas, iframe, video') !== null;
      if (!drawn) return slot.childElementCount === 0 ? 'loading' : 'blank';
      return top === a.route ? 'page' : (`moved:${top}` as const);
    },
    { route, host: HOST_PAGE },
  );
}

/** Opens `route` bare over the host page and answers what showed once it settled. */
async function openBare(h: HarnessPage, route: string): Promise<string> {
  const { page } = h;
  const errorsBefore = h.errors.length;
  await inPage(page, (z, host) => {
    z.app.loadingUtil.dismiss();
    z.app.Routes.offAll(host as '/home_page');
  }, HOST_PAGE);
  await page.getByRole('heading', { name: HOST_PAGE }).waitFor();
  await inPage(page, (z, r) => void z.open(r), route);
  let last: Seen = 'loading';
  const deadline = Date.now() + 15_000;
  // a page draws once its chunk is in; a blank slot gets a moment to fill
  for (let blankSince = 0; Date.now() < deadline; ) {
    last = await seen(page, route);
    if (last === 'blank') blankSince ||= Date.now();
    else blankSince = 0;
    if (last !== 'loading' && (last !== 'blank' || Date.now() - blankSince > 3_000)) break;
    await page.waitForTimeout(100);
  }
  const errors = h.errors.slice(errorsBefore);
  return errors.length > 0 ? `error: ${errors.join(' | ')}` : last;
}

const ALL = [...ROUTE_NAMES];
const GROUPS = 4;
const groups = Array.from({ length: GROUPS }, (_, g) => ({
  group: g + 1,
  routes: ALL.filter((_, i) => i % GROUPS === g),
}));

describe('every route opened bare', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(groups)('shows a page each time (group $group)', { timeout: 600_000 }, async ({ routes }) => {
    const h = await openHarness(browser, { route: HOST_PAGE, signedIn: true });
    const wrong: string[] = [];
    for (const route of routes) {
      const what = await openBare(h, route);
      if (what !== 'page' && what !== 'back' && !what.startsWith('moved:')) wrong.push(`${route}: ${what}`);
    }
    expect(wrong).toEqual([]);
    await h.close();
  });
});
