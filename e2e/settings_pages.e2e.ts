/*
 * Drives the settings pages in a real browser, each test opening its own harness on a start route
 * and closing it at the end. Steps go through controls found by role and name, while `inPage` runs
 * callbacks inside the page to move between routes or read state the screen does not show. Server
 * trouble is staged by catching requests: `holdServer` keeps them pending and `refuse` answers one
 * endpoint itself. States that settle later are polled, and each test ends by checking that the
 * harness collected no errors.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { accountFault, inPage, openHarness, useBrowser } from './harness';

/**
 * The app settings from the account tab: the settings list with its manual push and cache
 * clearing, the unit page kept in step with the watch, the map engine page, the privacy
 * switches with the cloud clearing, the linked-services list, and logout online and offline.
 */

/** Holds every request to the app's server until `release` runs, so a busy state can be seen. */
async function holdServer(page: Page): Promise<() => Promise<void>> {
  // A caught route that is neither continued nor fulfilled leaves its request pending, which is
  // what keeps the app in its busy state.
  const held: Route[] = [];
  let holding = true;
  await page.route(/\/sports\/api\//, (route) => {
    if (holding) held.push(route);
    else void route.continue();
  });
  // The flag drops first, so a request arriving while the loop runs goes straight through instead
  // of joining a list already emptied. `splice(0)` also empties the list, so a second call would
  // not continue the same route twice. The handler goes last, once the held requests are on their
  // way.
  return async () => {
    holding = false;
    for (const r of held.splice(0)) await r.continue();
    await page.unroute(/\/sports\/api\//);
  };
}

/** Answers one endpoint of the app's server with a refusal. */
async function refuse(page: Page, path: string, msg: string): Promise<void> {
  await page.route(`**/sports${path}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 5, msg, data: null }),
    }),
  );
}

describe('settings pages', () => {
  let browser: Browser;

  useBrowser(
    (b) => {
      browser = b;
    },
    { timeout: 120_000 },
  );

  it('settings: never synced, syncing, synced, clearing the cache; the map engine page always on AMap', async () => {
    const h = await openHarness(browser, { route: '/my_setting', signedIn: true });
    const page = h.page;
    const sync = page.getByRole('group', { name: 'Sync Data to Cloud' });
    await sync.getByText('Last Sync Time: Never').waitFor();
    // Whitespace is collapsed because the title, the time and the button may sit on separate
    // lines. The full match also proves that the group holds no other text.
    expect((await sync.innerText()).replace(/\s+/g, ' ').trim()).toBe(
      'Sync Data to Cloud Last Sync Time: Never Sync',
    );
    // Waits for a size with one decimal, such as 12.3M; a plain 12M or a placeholder would not
    // match.
    await page
      .getByRole('button', { name: 'Clear Cache' })
      .getByText(/^\d+\.\dM$/)
      .waitFor();
    await page.getByRole('button', { name: 'Goal', exact: true }).waitFor();
    await shot(page, 'settings_never_synced');

    // a push waits for the sign-in's first download from the cloud, which the main work starts
    await expect.poll(() => inPage(page, (z) => z.settings.cloudPulled()), { timeout: 30_000 }).toBe(true);
    // Held only now, after the first download is over and before the click, so that the requests
    // caught are those of the push.
    const release = await holdServer(page);
    await sync.getByRole('button', { name: 'Sync' }).click();
    await sync.getByText('Syncing...').waitFor();
    await shot(page, 'settings_syncing');
    await release();
    await sync.getByRole('button', { name: 'Sync' }).waitFor();
    await page.getByText('Sync Successful').waitFor();
    // The success message alone would not rule out a failure shown as well, so the list of toasts
    // is checked too.
    expect(await inPage(page, (z) => z.app.loadingUtil.toasts)).not.toContain('Sync Failed');
    await sync.getByText(/Last Sync Time: \d{4}-\d\d-\d\d \d\d:\d\d/).waitFor();
    await shot(page, 'settings_synced');

    await page.getByRole('button', { name: 'Clear Cache' }).click();
    await page.getByText('Clearing Cache').waitFor();
    await shot(page, 'settings_clearing_cache');
    await page.getByText('Clear Successful').waitFor();

    await inPage(page, (z) => z.app.Routes.to('/my_map_engine'));
    // a row's check mark sits beside its button, inside the row
    const row = (name: string) => page.getByRole('button', { name }).locator('xpath=..');
    await row('AMap').getByRole('img', { name: 'selected' }).waitFor();
    await page.getByRole('button', { name: 'Google' }).click();
    await row('Google').getByRole('img', { name: 'selected' }).waitFor();
    await shot(page, 'map_engine_google');
    // Leaving and opening again builds the page anew. Google was marked a moment ago, and the mark
    // is back on AMap, so the choice lasts only as long as the page.
    await inPage(page, (z) => {
      z.app.Routes.back();
      z.app.Routes.to('/my_map_engine');
    });
    await row('AMap').getByRole('img', { name: 'selected' }).waitFor();
    // The mark on AMap does not prove that Google lost its own; a count of zero does.
    expect(await row('Google').getByRole('img').count()).toBe(0);
    await shot(page, 'map_engine');
    expect(h.errors).toEqual([]);
    await h.close();
  }, 120_000);

  it('units: a change reaches the watch, a change on the watch shows when the page opens again', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true, bound: ['watch'] });
    const page = h.page;
    // The unit changes below need a connected watch to arrive at, and the connection is made in
    // the background after the start.
    await expect.poll(() => inPage(page, (z) => z.settings.watchConnected()), { timeout: 60_000 }).toBe(true);
    await inPage(page, (z) => z.app.Routes.to('/my_preference'));
    const height = page.getByRole('radiogroup', { name: 'Height' });
    await height.waitFor();
    await shot(page, 'units');
    await height.getByRole('radio', { name: 'feet' }).click();
    await page.getByRole('radiogroup', { name: 'Distance' }).getByRole('radio', { name: 'Miles' }).click();
    // Feet and miles give the two ones: position 0 is the height and position 3 the distance. The
    // rest stay 0.
    await expect.poll(() => inPage(page, (z) => z.settings.watchUnits())).toEqual([1, 0, 0, 1, 0, 0, 0]);
    await shot(page, 'units_changed');

    // Height goes back to 0 (cm) and distance stays at 1, while positions 1 and 2 become 1, seen
    // below as pounds and Fahrenheit.
    await inPage(page, (z) => z.settings.changeUnitsOnWatch([0, 1, 1, 1, 0, 0, 0]));
    // The phone must hold the new units before the page is opened again, or it could be drawn from
    // the old ones.
    await expect.poll(() => inPage(page, (z) => z.settings.phoneUnits())).toEqual([0, 1, 1, 1, 0, 0, 0]);
    await inPage(page, (z) => {
      z.app.Routes.back();
      z.app.Routes.to('/my_preference');
    });
    // Reading the text needs exactly one match, so a group with two checked radios would fail
    // here.
    const checked = (name: string) =>
      page.getByRole('radiogroup', { name }).getByRole('radio', { checked: true }).innerText();
    await expect.poll(() => checked('Weight')).toBe('Pounds');
    expect(await checked('Height')).toBe('cm');
    expect(
      await page
        .getByRole('radiogroup', { name: 'Temperature' })
        .getByRole('radio', { checked: true, name: '℉ Fahrenheit', exact: true })
        .count(),
    ).toBe(1);
    await shot(page, 'units_from_watch');
    expect(h.errors).toEqual([]);
    await h.close();
  }, 180_000);

  it('privacy: each notice, a cancelled switch, the cloud clearing and its failure; the linked services', async () => {
    const h = await openHarness(browser, { route: '/my_pivacy_and_security', signedIn: true });
    const page = h.page;
    const personal = page.getByRole('switch', { name: 'Sync Personal Info to Cloud' });
    await personal.waitFor();
    await shot(page, 'privacy');
    await personal.click();
    // A locator is looked up anew at each use, so this one also serves the clearing's notice
    // further down.
    const notice = page.getByRole('dialog', { name: 'Notice' });
    await notice.getByText(/When disabled, your personal information/).waitFor();
    await shot(page, 'privacy_switch_notice');
    await notice.getByRole('button', { name: 'Cancel' }).click();
    await notice.waitFor({ state: 'detached' });
    expect(await personal.getAttribute('aria-checked')).toBe('true');

    // Set before the click, so the first clearing meets the refusal; its message must then appear
    // on the page.
    await refuse(page, '/api/v1/app/user/data-clear', 'clearing refused');
    await page.getByRole('button', { name: 'Clear Cloud Personal Data' }).click();
    await notice.getByText(/permanently deletes/).waitFor();
    await shot(page, 'privacy_clear_notice');
    await notice.getByRole('button', { name: 'Done' }).click();
    await page.getByText('clearing refused').waitFor();
    await shot(page, 'privacy_clear_failed');
    // A refused clearing must leave the switch on; it turns off only after the clearing that
    // succeeds below.
    expect(await personal.getAttribute('aria-checked')).toBe('true');
    // The same string that `refuse` built from its path; with another one the second clearing
    // would be refused as well.
    await page.unroute('**/sports/api/v1/app/user/data-clear');

    await page.getByRole('button', { name: 'Clear Cloud Personal Data' }).click();
    await notice.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => personal.getAttribute('aria-checked')).toBe('false');
    for (const name of ['Sync Sport Data to Cloud', 'Sync Health Data to Cloud'])
      expect(await page.getByRole('switch', { name }).getAttribute('aria-checked')).toBe('false');
    // the account stays
    expect(await inPage(page, (z) => z.account.cloudUser().then((u) => u.id))).toBeTruthy();
    await shot(page, 'privacy_cleared');

    await inPage(page, (z) => z.app.Routes.to('/my_share_and_authorize'));
    await page.getByRole('button', { name: 'Strava' }).waitFor();
    await page.getByRole('button', { name: 'RQrun' }).waitFor();
    // Counted after the other two services are shown, since a count does not wait and would be
    // zero on an undrawn list too.
    expect(await page.getByRole('button', { name: 'Apple Health' }).count()).toBe(0);
    await shot(page, 'share_and_authorize');

    await inPage(page, (z) => z.app.Routes.to('/third_info_share_list_page;'));
    await page.getByRole('region', { name: 'Third-Party SDK List' }).waitFor();
    await shot(page, 'third_info_share_list');
    expect(h.errors).toEqual([]);
    await h.close();
  }, 120_000);

  it.each([
    ['online', true],
    ['offline', false],
  ])(
    'logout %s: the dialog, then the landing page with the old session refused',
    async (name, online) => {
      const h = await openHarness(browser, { route: '/my_detail_page', signedIn: true, persist: true });
      const page = h.page;
      // Set before the dialog opens, as the dialog's content depends on it. If the page had no
      // `platform`, nothing would change and the wait for the no-connection text would time out.
      if (!online) await inPage(page, (z) => z.platform?.connectivity.set(['none']));
      await page.getByRole('button', { name: 'Log Out' }).click();
      const dialog = page.getByRole('dialog', { name: 'Log Out' });
      await dialog.waitFor();
      await shot(page, `logout_dialog_${name}_open`);
      if (online) {
        const mark = dialog.getByRole('checkbox', { name: /^Sync/ });
        expect(await mark.getAttribute('aria-checked')).toBe('true');
        await mark.click();
        await expect.poll(() => mark.getAttribute('aria-checked')).toBe('false');
      } else {
        await dialog.getByText(/There is no network connection/).waitFor();
      }
      await shot(page, `logout_dialog_${name}`);
      // Read before confirming, because the stored token is gone after the logout and the old one
      // is needed for the last check.
      const token = await inPage(page, (z) => z.settings.token());
      await dialog.getByRole('button', { name: 'Done' }).click();
      // The whole stack is compared, so no signed-in page is left beneath the landing page to go
      // back to.
      await expect
        .poll(() => inPage(page, (z) => z.app.appNavigator.entries.map((e) => e.name)))
        .toEqual(['/login_home_page']);
      // the landing page is loaded on first use: its welcome shows once it is drawn
      await page.getByRole('region', { name: 'Welcome', exact: true }).waitFor();
      await shot(page, `logout_${name}_landing`);
      expect(await inPage(page, (z) => z.settings.storedToken())).toBeNull();
      if (online) {
        // The old token is passed in as an argument, because the callback runs in the page and
        // cannot see the test's variables.
        await expect.poll(() => inPage(page, (z, t) => z.settings.sessionAnswer(t), token)).toBe(10010);
      }
      expect(h.errors).toEqual([]);
      await h.close();
    },
    120_000,
  );

  it('logout with the health upload refused: the user stays signed in, told what was not sent, and may still log out', async () => {
    const h = await openHarness(browser, { route: '/my_detail_page', signedIn: true, persist: true });
    const page = h.page;
    await expect.poll(() => inPage(page, (z) => z.settings.cloudPulled()), { timeout: 30_000 }).toBe(true);
    // a training load waiting to go up, and the cloud refusing its upload
    await inPage(page, (z) => z.health.storeTrainingLoad([[Date.now() - 3_600_000, 42]]));
    // every upload of it, until the test ends
    await accountFault(page, '/api/v1/app/health/training-load-up', { kind: 'http500', times: 100 });
    // Used twice, since the plain question comes up again on the second attempt before the warning
    // does.
    const logOutAndConfirm = async () => {
      await page.getByRole('button', { name: 'Log Out' }).click();
      const question = page.getByRole('dialog', { name: 'Log Out' });
      await question.getByText('Are you sure you want to log out?').waitFor();
      await question.getByRole('button', { name: 'Done' }).click();
    };
    await logOutAndConfirm();
    // The question and the warning share the name Log Out, so only their text tells them apart.
    const warning = page.getByRole('dialog', { name: 'Log Out' });
    await warning
      .getByText(
        'Sync Failed: health data not sent. Logging out now may result in this data being lost, as it is kept only on this phone. Are you sure you want to continue?',
      )
      .waitFor();
    await shot(page, 'logout_unsent_warning');
    await warning.getByRole('button', { name: 'Cancel' }).click();
    await warning.waitFor({ state: 'detached' });
    expect(await inPage(page, (z) => z.app.appNavigator.entries.map((e) => e.name))).toEqual([
      '/my_detail_page',
    ]);
    expect(await inPage(page, (z) => z.settings.storedToken())).toBeTruthy();
    // A refused upload must not count as a sync, so no time has been recorded.
    expect(await inPage(page, (z) => z.app.LocalStorageUtil.getInt('LAST_SYNC_TIME'))).toBe(-1);

    // the user chooses to log out all the same
    await logOutAndConfirm();
    await warning.getByText(/^Sync Failed: health data not sent/).waitFor();
    // The exact name separates this button from the question's plain Done.
    await warning.getByRole('button', { name: 'Done, Log Out', exact: true }).click();
    await expect
      .poll(() => inPage(page, (z) => z.app.appNavigator.entries.map((e) => e.name)))
      .toEqual(['/login_home_page']);
    await expect.poll(() => inPage(page, (z) => z.settings.storedToken())).toBeNull();
    expect(h.errors).toEqual([]);
    await h.close();
  }, 120_000);
});
