/*
 * Drives one browser page through the weather settings in two tests that lean on each other. The
 * harness hook opens the signed-in app with a bound watch, hands over its page and waits for the
 * connection. The first test walks from the home page to the switched-off state, comparing what is
 * on screen with what the app has stored. The second does no navigation of its own: it begins on
 * the Weather page with the switch off, as the first leaves it, so the two must run in order.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { inPage, useHarness, watchConnected } from './harness';

/**
 * The watch's weather push settings as a user drives them from the function grid of a
 * bound simulated watch: the city found at the phone's position, a city searched by name,
 * chosen and pushed to the watch, the help page, the switch off and a refused permission.
 * Pages: weather_page ("/device_weather_page"), locate_set_page ("/device_locate_set_page"),
 * weather_help_page ("/DEVICE_WEATHER_HELP_PAGE").
 */

async function idle(page: Page): Promise<void> {
  // An empty slot reads as 'none', so this passes at once when nothing is loading: it waits for a
  // load to end, not for one to begin.
  await expect.poll(() => inPage(page, (z) => z.app.loadingUtil.slot?.kind ?? 'none')).not.toBe('loading');
}

async function toast(page: Page, text: string): Promise<void> {
  // The text may be part of a longer message; `first` keeps Playwright's strict mode from failing
  // when two statuses match.
  await page.getByRole('status').filter({ hasText: text }).first().waitFor();
}

/**
 * A locator is looked up again at each use, so it stays valid when the page redraws the switch.
 */
const weatherSwitch = (page: Page) => page.getByRole('switch', { name: 'Weather Notifications' });

describe('watch weather', () => {
  let page: Page;
  useHarness({ route: '/home_page', signedIn: true, bound: ['watch'] }, async (phone) => {
    page = phone.page;
    await watchConnected(page);
  });

  it('finds the city, searches one by name, pushes it, shows the help and turns off', async () => {
    const mac = await inPage(page, (z) => z.devices.watch.mac);
    // The mac read above goes in as inPage's third argument and reaches the callback as `m`.
    await inPage(page, (z, m) => z.app.Routes.to('/device_detail_page', { deviceMac: m } as never), mac);
    const grid = page.getByRole('list', { name: 'functions' });
    await grid.waitFor({ timeout: 30_000 });
    await grid.getByRole('listitem').filter({ hasText: 'Weather' }).first().click();
    await page.getByRole('region', { name: 'Weather', exact: true }).waitFor();
    await idle(page);

    // switched on with no city known: the page's first push finds the city of the position
    await expect.poll(() => weatherSwitch(page).getAttribute('aria-checked')).toBe('true');
    await expect
      .poll(() => inPage(page, (z) => z.watchLists.weather().city), { timeout: 30_000 })
      .toBe('Shenzhen');
    await page.getByRole('button', { name: 'city' }).getByText('Shenzhen').waitFor();
    await shot(page, 'watch_weather_on');

    await page.getByRole('button', { name: 'city' }).click();
    await page.getByRole('region', { name: 'City', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Shenzhen, Guangdong (China)' }).waitFor();
    await shot(page, 'watch_weather_city');

    const search = page.getByRole('textbox', { name: 'Search' });
    await search.fill('nan');
    await search.press('Enter');
    // A district's label carries its city as well, so 'nan' gives a four-part name for Nanshan and
    // a three-part one for Nanjing.
    await page.getByRole('button', { name: 'Nanshan, Shenzhen, Guangdong (China)' }).waitFor();
    await page.getByRole('button', { name: 'Nanjing, Jiangsu (China)' }).waitFor();
    await idle(page);
    await shot(page, 'watch_weather_city_results');

    await search.fill('zzzz');
    await search.press('Enter');
    await toast(page, 'No Data Found');
    await shot(page, 'watch_weather_city_none');
    // the earlier results stay
    await page.getByRole('button', { name: 'Nanjing, Jiangsu (China)' }).waitFor();
    await page.getByRole('button', { name: 'Clear' }).click();
    await page.getByRole('button', { name: 'Nanjing, Jiangsu (China)' }).waitFor({ state: 'detached' });

    await search.fill('yuelu');
    await search.press('Enter');
    // Choosing a result is enough to push it: the app returns to Weather and reports the sync with
    // no further press.
    await page.getByRole('button', { name: 'Yuelu, Changsha, Hunan (China)' }).click();
    await page.getByRole('region', { name: 'Weather', exact: true }).waitFor();
    await toast(page, 'Sync Successful');
    await shot(page, 'watch_weather_pushed');
    await expect.poll(() => inPage(page, (z) => z.watchLists.weather().city)).toBe('Yuelu');
    await page.getByRole('button', { name: 'city' }).getByText('Yuelu').waitFor();

    await page.getByRole('button', { name: "Weather won't synchronize? View Help" }).click();
    await page.getByRole('region', { name: 'Weather Push Help', exact: true }).waitFor();
    await page.getByText('5. How the city is updated').waitFor();
    await shot(page, 'watch_weather_help');
    await inPage(page, (z) => z.app.Routes.back());

    await page.getByRole('button', { name: 'Synchronize to watch' }).click();
    await toast(page, 'Sync Successful');
    await idle(page);

    await weatherSwitch(page).click();
    await page.getByText('Push weather information to device when turned on').waitFor();
    // `count` answers at once without waiting, so it is polled until the city row has gone with
    // the switch.
    await expect.poll(() => page.getByRole('button', { name: 'city' }).count()).toBe(0);
    await shot(page, 'watch_weather_off');
  }, 180_000);

  it('turning on without the location permission stores nothing and the switch stays off', async () => {
    // Denied before the click, because turning the switch on is what asks for the location.
    await inPage(page, (z) => z.platform?.permissions.set({ locationWhenInUse: 'denied' }));
    await weatherSwitch(page).click();
    const dialog = page.getByRole('dialog', { name: 'Permission Request' });
    await dialog.waitFor();
    await shot(page, 'watch_weather_permission_dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await toast(page, 'Location Permission Not Enabled');
    await shot(page, 'watch_weather_permission_refused');
    // One plain read is enough here, since the refusal toast has already appeared.
    expect(await weatherSwitch(page).getAttribute('aria-checked')).toBe('false');
    await page.getByText('Push weather information to device when turned on').waitFor();
    // Grants the permission again so that the refusal does not outlast this test.
    await inPage(page, (z) => z.platform?.permissions.set({ locationWhenInUse: 'granted' }));
  }, 60_000);
});
