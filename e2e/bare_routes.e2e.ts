import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ROUTE_NAMES } from '../src/common/route/route_names';
import { shot } from './browser';
import { BROKEN_PAGE, HOST_PAGE, type HarnessPage, inPage, openHarness, useBrowser } from './harness';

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
      // what is drawn: the text on screen, hidden parts left out
      // biome-ignore lint/performance/useDomNodeTextContent: the visible text is what counts
      const text = slot.innerText;
      if (text.includes('This page could not be shown')) return 'failed';
      const drawn = text.trim().length > 0 || slot.querySelector('img, svg, canvas, iframe, video') !== null;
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
  await inPage(
    page,
    (z, host) => {
      z.app.loadingUtil.dismiss();
      z.app.Routes.offAll(host as '/home_page');
    },
    HOST_PAGE,
  );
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
  useBrowser((b) => {
    browser = b;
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

describe('what a page shows when it cannot be drawn as asked', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('a page that breaks while drawing shows its failure view; back, the tab bar and the log go on', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true });
    const { page } = h;
    await page.getByRole('tablist').waitFor({ timeout: 30_000 });
    await inPage(page, (z, r) => void z.open(r), BROKEN_PAGE);
    await page.getByText('This page could not be shown').waitFor();
    await shot(page, 'page_failed_view');
    expect(await inPage(page, (z) => z.stack())).toEqual(['/home_page', BROKEN_PAGE]);
    expect(await inPage(page, (z) => z.whereFound(['a page fault for the test']))).toContain('log');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'My', exact: true }).click();
    await page.getByRole('tabpanel', { name: 'My' }).waitFor();
    expect(await inPage(page, (z) => z.stack())).toEqual(['/home_page']);
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('a page whose code came cut short shows its failure view, and Retry fetches the code again and shows the page', async () => {
    const h = await openHarness(browser, { route: HOST_PAGE, signedIn: true });
    const { page } = h;
    await page.getByRole('heading', { name: HOST_PAGE }).waitFor();
    // the sleep page's code arrives cut short once (a connection dropped on its way), then whole
    let cut = 0;
    await page.route(/\/sleep_page-[^/]*\.js$/, async (route) => {
      if (cut > 0) return route.continue();
      cut++;
      const whole = await route.fetch();
      const body = await whole.text();
      await route.fulfill({
        status: 200,
        contentType: 'text/javascript',
        body: body.slice(0, body.length / 2),
      });
    });
    await inPage(page, (z) => void z.open('/sleep_page'));
    await page.getByText('This page could not be shown').waitFor({ timeout: 30_000 });
    await shot(page, 'page_code_cut_short');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('tab', { name: 'Day' }).waitFor({ timeout: 30_000 });
    expect(await page.getByText('This page could not be shown').count()).toBe(0);
    await shot(page, 'page_code_retried');
    expect(await inPage(page, (z) => z.stack())).toEqual([HOST_PAGE, '/sleep_page']);
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('a form opened without its list says so and steps back; as the only page it stays with that line', async () => {
    const h = await openHarness(browser, { route: HOST_PAGE, signedIn: true });
    const { page } = h;
    await inPage(page, (z) => void z.open('/add_reminders_page'));
    await page
      .getByRole('status', { name: '' })
      .filter({ hasText: 'Open this page from its list' })
      .first()
      .waitFor();
    await shot(page, 'opened_alone_toast');
    expect(await inPage(page, (z) => z.stack())).toEqual([HOST_PAGE]);
    await h.close();

    const alone = await openHarness(browser, { route: '/detail_reminders_page', signedIn: true });
    await alone.page.getByRole('heading', { name: 'Reminder Details' }).waitFor();
    await alone.page.getByText('Open this page from its list').first().waitFor();
    await shot(alone.page, 'opened_alone_view');
    expect(alone.errors).toEqual([]);
    await alone.close();
  });

  it('a profile or a likes list of nothing says that it is not there', async () => {
    const h = await openHarness(browser, { route: HOST_PAGE, signedIn: true });
    const { page } = h;
    await inPage(page, (z) => void z.open('/discover_post_profile'));
    await page.getByText('This user does not exist').waitFor();
    await shot(page, 'discover_profile_not_found');
    await page.getByRole('button', { name: 'Back' }).click();
    await inPage(page, (z) => void z.open('/discover_post_list'));
    await page.getByText('This post does not exist or has been deleted').waitFor();
    await shot(page, 'discover_list_not_found');
    expect(await page.getByText('check your network connection', { exact: false }).count()).toBe(0);
    expect(h.errors).toEqual([]);
    await h.close();
  });
});
