/**
 * Steps that several browser test files take the same way, run from the test (Node): a
 * phone of a new account with its own test routes and one of them opened, the phone's
 * installed apps made readable for a device's notification page and that page's main
 * switch, the signed-in user's birth year that the arm band's heart-rate zones count from,
 * a phone whose bound bike computer is connected, a run's splits for the pace page, the
 * music picker's "Finish" and an eSIM activation seen through.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { cloudDevCall, type HarnessPage, inPage, openHarness } from '../harness';

/** A phone signed in to a new account (`phone`) that owns the route library's test routes, its Home tab shown. */
export async function openWithOwnRoutes(browser: Browser, phone: string): Promise<HarnessPage> {
  const h = await openHarness(browser, { signedIn: { phone } });
  await cloudDevCall('/dev/route-library/seed-mine', { phone });
  await h.page.getByRole('tab', { name: 'Home' }).waitFor();
  return h;
}

/** The own route "Morning workout route" opened from my routes, its elevation chart drawn; answers the "Mine" tab. */
export async function openOwnRouteDetail(page: Page): Promise<Locator> {
  await inPage(page, (z) => z.open('/my_route_page'));
  const mine = page.getByRole('tabpanel', { name: 'Mine' });
  await mine.getByRole('button', { name: 'Morning workout route' }).click();
  await page.getByRole('img', { name: 'Elevation chart' }).waitFor();
  return mine;
}

/** The phone lets the app read its installed apps: a device's notification page lists them. */
export function appsReadable(page: Page): Promise<void> {
  return inPage(page, (z) => {
    if (z.platform) z.platform.permissionChannel.installedApps = true;
  });
}

/** A device's notification page's "App Notifications" switch, once it shows. */
export async function appNotificationsSwitch(page: Page): Promise<Locator> {
  const main = page.getByRole('switch', { name: 'App Notifications' });
  await main.waitFor({ timeout: 30_000 });
  return main;
}

/** The signed-in user was born in 1990; answers the default maximum heart rate then (220 minus the age). */
export function bornIn1990(page: Page): Promise<number> {
  return inPage(page, async (z) => {
    const user = JSON.parse(z.app.LocalStorageUtil.getString('userInfo')) as Record<string, unknown>;
    user.birthday = new Date(1990, 5, 1).getTime();
    await z.app.LocalStorageUtil.setString('userInfo', JSON.stringify(user));
    return 220 - (new Date().getFullYear() - 1990);
  });
}

/** A phone of a signed-in account whose bike computer is bound, once the app has connected it. */
export async function openWithBikeConnected(browser: Browser): Promise<HarnessPage> {
  const h = await openHarness(browser, { route: '/home_page', signedIn: true, bikeBound: true });
  await expect.poll(() => inPage(h.page, (z) => z.bike.connected()), { timeout: 60_000 }).toBe(true);
  return h;
}

/**
 * A run's splits as the pace page takes them (`paceList`: seconds over metres): four whole
 * kilometres and a last 580 m.
 */
export const RUN_SPLITS = {
  paceList: [
    { first: 342, second: 1000 },
    { first: 355, second: 1000 },
    { first: 331, second: 1000 },
    { first: 368, second: 1000 },
    { first: 349, second: 580 },
  ],
};

/** The music picker's "Finish" tapped until the picker leaves the top of the stack (three tries at most). */
export async function finishMusicPicker(page: Page): Promise<void> {
  // a tap an overlay takes is lost: tap again while the picker still shows, as a user would
  const top = () => inPage(page, (z) => z.stack().at(-1));
  for (let i = 0; i < 3 && (await top()) === '/local_music_page'; i++) {
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect
      .poll(top, { timeout: 10_000 })
      .not.toBe('/local_music_page')
      .catch(() => undefined);
  }
}

/** An eSIM activation seen through: its "Activation Successful" toast, then the eSIM page showing a profile activated. */
export async function esimActivated(page: Page): Promise<void> {
  await page.getByRole('status').filter({ hasText: 'Activation Successful' }).first().waitFor();
  await page
    .getByRole('region', { name: 'eSIM', exact: true })
    .getByText(/activated/)
    .first()
    .waitFor();
}
