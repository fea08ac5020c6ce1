import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, shot } from './browser';
import { inPage, openHarness } from './harness';

async function devPost(path: string, body: unknown): Promise<{ code: number; data: unknown }> {
  const r = await fetch(`${inject('cloudUrl')}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await r.json()) as { code: number; data: unknown };
}

let phones = 0;
function phone(): string {
  return `1377${String(Date.now() % 1e5).padStart(5, '0')}${phones++ % 10}`.slice(0, 11);
}

async function routeTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.getByRole('button', { name: /^Sort:/ }).waitFor();
}

describe('route library', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    await devPost('/dev/route-library/seed', {});
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the route tab sorts, fails and retries; my routes show the one under review; search pages to the end', async () => {
    const p = phone();
    const h = await openHarness(browser, { signedIn: { phone: p } });
    const { page } = h;
    await devPost('/dev/route-library/seed-mine', { phone: p });
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await routeTab(page);
    await page.getByRole('article').first().waitFor();
    await shot(page, 'route_tab_hot');

    await page.getByRole('button', { name: /^Sort:/ }).click();
    await page.getByRole('button', { name: 'Latest Published' }).click();
    await expect
      .poll(() => page.getByRole('button', { name: /^Sort:/ }).textContent())
      .toContain('Latest Published');
    await page.getByRole('article', { name: 'Waiting route' }).waitFor({ state: 'detached' });
    await shot(page, 'route_tab_latest');

    // a failed first page shows the failed view; its retry loads again
    await devPost('/dev/route-library/refuse-lists', { phone: p });
    await page.getByRole('button', { name: /^Sort:/ }).click();
    await page.getByRole('button', { name: 'Most Popular' }).click();
    await page.getByRole('status', { name: 'load failed' }).waitFor();
    await shot(page, 'route_tab_failed');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('article').first().waitFor();

    await page.getByRole('button', { name: 'My Routes' }).click();
    const mine = page.getByRole('tabpanel', { name: 'Mine' });
    await mine.getByRole('article', { name: 'Waiting route' }).waitFor();
    await expect.poll(() => mine.getByRole('article').count()).toBe(3);
    await shot(page, 'my_routes_mine');
    await mine.getByRole('button', { name: 'Open Waiting route' }).click();
    await page.getByText('Under Review').first().waitFor();
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await page
      .getByRole('tabpanel', { name: 'Favorites' })
      .getByRole('status', { name: 'empty list' })
      .waitFor();
    await shot(page, 'my_routes_favorites_empty');
    await inPage(page, (z) => z.app.Routes.back());

    await inPage(page, (z) => z.open('/search_route_page'));
    const field = page.getByRole('textbox', { name: 'Search by route number, name, or creator' });
    await field.fill('Lychee');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => page.getByRole('article').count()).toBeGreaterThanOrEqual(10);
    const list = page.getByRole('list', { name: 'Routes' });
    await expect
      .poll(
        async () => {
          await list.evaluate((el) => el.parentElement?.scrollTo(0, 1e6));
          return page.getByRole('article').count();
        },
        { timeout: 20_000 },
      )
      .toBe(23);
    await page.getByRole('button', { name: 'No More Data' }).waitFor();
    await shot(page, 'route_search_results_end');
    await field.fill('zzzz-none');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByText('No search results found').waitFor();
    await shot(page, 'route_search_no_results');
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => field.inputValue()).toBe('');
  });

  it('city routes start from the default city when the location is refused and follow the picker', async () => {
    const p = phone();
    const h = await openHarness(browser, { signedIn: { phone: p } });
    const { page } = h;
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await inPage(page, (z) => z.open('/city_route_page'));
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    // the phone's region is the United States: its states
    await page.getByRole('button', { name: 'New York' }).waitFor();
    await shot(page, 'city_picker_states');
    await page.getByRole('button', { name: 'New York' }).click();
    await page.getByRole('button', { name: 'Buffalo' }).waitFor();
    await page.getByRole('button', { name: 'New York' }).last().click();
    await page.getByRole('article', { name: 'Hudson ride' }).waitFor();
    await shot(page, 'city_routes_new_york');
    // reopened on the cities of the same state
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await page.getByRole('button', { name: 'Buffalo' }).waitFor();
    await shot(page, 'city_picker_reopened');
    await page.getByRole('button', { name: 'New York' }).first().click();
    await page.getByRole('button', { name: 'Tokyo' }).click();
    await page.getByRole('article', { name: 'Sumida walk' }).waitFor();
    await expect.poll(() => page.getByRole('heading').first().textContent()).toContain('Tokyo');
  });
});
