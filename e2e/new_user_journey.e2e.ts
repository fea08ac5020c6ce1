import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { sentCode } from './cloud_accounts';
import {
  cloudDevCall,
  type HarnessPage,
  inPage,
  openHarness,
  useBrowser,
  watchConnected,
  watchSynced,
  watchWorkoutsStored,
} from './harness';
import { mousePull } from './health_pages';

/**
 * The app as a new user meets it: a fresh phone, the agreement, registration with the code
 * the cloud sends, the three simulated devices bound from the bind page, the first sync,
 * every tab, and a workout's details, with a screenshot at each step. What a user reads
 * there is the product's: no raw -1, no React complaint about state set while drawing, no
 * page error.
 */

async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: label, exact: true });
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
}

const top = (page: Page) => inPage(page, (z) => z.stack().at(-1));

async function onTop(page: Page, route: string): Promise<void> {
  await expect.poll(() => top(page), { timeout: 30_000 }).toBe(route);
}

/** What a page shows as text, with no raw "-1" among it. */
async function noRawNone(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  expect(text).not.toMatch(/(^|\s)-1(\s|$|min|bpm)/m);
}

describe('a new user’s first hour', () => {
  let browser: Browser;
  useBrowser(async (b) => {
    browser = b;
    // the other riders' routes a new user finds in Discover, as `npm start` seeds them: the
    // cloud writes them once, so a file that seeded them before leaves nothing more to add
    expect((await cloudDevCall('/dev/route-library/seed')).code).toBe(0);
  });

  it('registers, binds the watch, the bike computer and the arm band, syncs and reads every tab and a workout', {
    timeout: 600_000,
  }, async () => {
    // devices of its own: a bike computer or band bound to another test's account is refused
    const h: HarnessPage = await openHarness(browser, { freshMacs: true });
    const { page } = h;
    const phone = `139${String(Date.now() % 1e8).padStart(8, '0')}`;
    try {
      const agreement = page.getByRole('dialog', { name: 'User Agreement and Privacy Policy' });
      await agreement.waitFor({ timeout: 30_000 });
      await shot(page, 'journey_agreement');
      await agreement.getByRole('button', { name: 'Agree', exact: true }).click();
      await page.getByRole('heading', { name: 'Select Country/Region' }).waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'United States', exact: true }).click();
      await page.getByRole('button', { name: 'China\t+86' }).click();
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.getByRole('region', { name: 'Welcome', exact: true }).waitFor();
      await shot(page, 'journey_landing');
      await page.getByRole('button', { name: 'Register', exact: true }).click();

      await page.getByRole('heading', { name: 'Register Account' }).waitFor();
      await typeInto(page, 'Phone Sign Up', phone);
      await typeInto(page, 'Password (Case Sensitive)', 'Ride#2026');
      await page.getByRole('checkbox', { name: 'I have read and agree to' }).click();
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.getByRole('heading', { name: 'Verify Phone Number' }).waitFor();
      await page.getByRole('button', { name: 'Verification Code', exact: true }).click();
      await page.getByRole('timer').waitFor();
      await typeInto(page, 'Verification Code', await sentCode({ phone }));
      await shot(page, 'journey_code');
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.getByRole('button', { name: 'Go to Improve' }).click();
      await page.getByRole('heading', { name: 'Set Avatar and Nickname' }).waitFor();
      await typeInto(page, 'Nickname', 'Lin Bay');
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.getByRole('heading', { name: 'Basic Information' }).waitFor();
      await shot(page, 'journey_body_data');
      await page.getByRole('button', { name: 'Next', exact: true }).click();

      // the bind page the registration ends on: the watch from the scan list
      await page.getByRole('region', { name: 'Bind Device', exact: true }).waitFor({ timeout: 30_000 });
      await inPage(page, (z) => z.devices.answerCode('wait'));
      const watch = page.getByRole('button', { name: /^MARDOSK W6 / });
      await watch.waitFor({ timeout: 30_000 });
      await shot(page, 'journey_bind_scan');
      await watch.click();
      await page.getByRole('dialog', { name: 'Confirm Binding on Watch' }).waitFor({ timeout: 30_000 });
      await inPage(page, (z) => z.devices.confirmCode());
      await page.getByRole('region', { name: 'MARDOSK W6', exact: true }).waitFor({ timeout: 60_000 });
      await shot(page, 'journey_watch_bound');

      // the bike computer and the arm band by their products; their first-visit guides and
      // firmware prompts (which the shared cloud may offer) are left for another test
      await inPage(page, async (z) => {
        await z.app.LocalStorageUtil.setBool('prefer_hide_stopwatch', true);
        await z.app.LocalStorageUtil.setBool('update_dialog_stopwatch', true);
        await z.app.LocalStorageUtil.setBool('lumeta_update_dialog', true);
      });
      const [bikeMac, bandMac] = await inPage(page, (z) => [
        z.devices.world?.bike.mac,
        z.devices.world?.band.mac,
      ]);
      await inPage(page, (z) => z.open('/device_list_filter_page'));
      const products = page.getByRole('list', { name: 'products' });
      await page.getByRole('button', { name: 'Cycling', exact: true }).click();
      await products.getByRole('button', { name: /Velmar 700/ }).click();
      await page.getByRole('button', { name: `Velmar 700 ${bikeMac}` }).click({ timeout: 30_000 });
      await onTop(page, '/stopwatch_detail_page');
      await shot(page, 'journey_bike_bound');
      await inPage(page, (z) => z.open('/device_list_filter_page'));
      await page.getByRole('button', { name: 'Heart rate', exact: true }).click();
      await products.getByRole('button', { name: /Lumeta/ }).click();
      await page.getByRole('button', { name: `Lumeta HR ${bandMac}` }).click({ timeout: 30_000 });
      await onTop(page, '/lumeta_detail_viiew');
      // the band's page as drawn, its rows in
      await page.getByRole('group', { name: 'MAC Address' }).waitFor({ timeout: 30_000 });
      await shot(page, 'journey_band_bound');

      // home, and the first sync of the watch
      await inPage(page, (z) => z.app.Routes.offAll('/home_page'));
      const home = page.getByRole('tabpanel', { name: 'Home' });
      await home.waitFor({ timeout: 30_000 });
      await watchConnected(page);
      if (!(await inPage(page, (z) => z.vitals.synced())))
        await mousePull(page, home.getByLabel('Pull Down to Sync Data')).catch(() => undefined);
      await watchSynced(page, 180_000);
      await watchWorkoutsStored(page, 6, 120_000);
      await home
        .getByRole('button', { name: /Motion Record/ })
        .first()
        .waitFor({ timeout: 30_000 });
      await shot(page, 'journey_home_synced');
      await noRawNone(page);

      for (const [tab, file] of [
        ['Nearby', 'journey_tab_sports'],
        ['Discover', 'journey_tab_discover'],
        ['My', 'journey_tab_my'],
      ] as const) {
        await page.getByRole('tab', { name: tab }).click();
        const panel = page.getByRole('tabpanel', { name: tab });
        await panel.waitFor();
        // the popular routes: the demonstration ride most riders keep among their favourites
        if (tab === 'Discover')
          await panel.getByRole('article', { name: 'Shenzhen Bay ride' }).waitFor({ timeout: 30_000 });
        await expect.poll(() => page.locator('[aria-busy="true"]').count(), { timeout: 30_000 }).toBe(0);
        await shot(page, file);
      }
      await page.getByRole('tab', { name: 'Home' }).click();

      // the workout list from the card, and the newest run's details
      await home
        .getByRole('button', { name: /Motion Record/ })
        .first()
        .click();
      await onTop(page, '/exercise_log_list_page');
      const newest = page.getByRole('list', { name: 'Motion Record' }).getByRole('button').first();
      // in the first hours of a month the watch's workouts all lie in the month before
      const noRecords = page.getByText('no records yet');
      await newest.or(noRecords).waitFor({ timeout: 30_000 });
      if (await noRecords.isVisible())
        await page.getByRole('button', { name: 'Previous', exact: true }).click();
      await newest.waitFor({ timeout: 30_000 });
      await shot(page, 'journey_workout_list');
      // the newest workout from the list (a ride has no training effect card), then the run
      // (which may lie in the month before)
      await newest.click();
      await onTop(page, '/exercise_log_details_page');
      await page.getByText(/^Data from: /).waitFor({ timeout: 30_000 });
      await expect.poll(() => page.locator('[aria-busy="true"]').count(), { timeout: 30_000 }).toBe(0);
      await shot(page, 'journey_workout_newest');
      await noRawNone(page);
      await page.getByRole('button', { name: 'Back' }).first().click();
      const run = (await inPage(page, (z) => z.workouts.stored())).find((w) => w.type === 4);
      expect(run).toBeDefined();
      await inPage(
        page,
        (z, id) => z.open('/exercise_log_details_page', { recordId: id }),
        run?.recordId ?? 0,
      );
      await onTop(page, '/exercise_log_details_page');
      await expect
        .poll(async () => (await inPage(page, (z) => z.workouts.details()))?.placedMarkers ?? 0, {
          timeout: 60_000,
        })
        .toBeGreaterThan(0);
      await page.getByRole('region', { name: 'Stride Freq' }).waitFor({ timeout: 30_000 });
      await expect.poll(() => page.locator('[aria-busy="true"]').count(), { timeout: 30_000 }).toBe(0);
      await shot(page, 'journey_workout_details');
      await noRawNone(page);
      const stride = await page.getByRole('region', { name: 'Stride Freq' }).innerText();
      expect(stride).not.toMatch(/--|-1/);

      expect(h.errors).toEqual([]);
      expect(h.renderWarnings).toEqual([]);
    } finally {
      await h.close();
    }
  });
});
