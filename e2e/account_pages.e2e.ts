/*
 * Checks the account tab and the profile page against a simulated watch and the cloud's copy of
 * the user. The last test runs on a phone shared through useHarness, while the first two open
 * their own in the same browser because they need other device states. Actions go through the
 * visible controls, and inPage moves the watch in and out of range or reads what the watch and the
 * cloud received. Link changes take time, so the card's data-state is polled before anything that
 * depends on it.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { inPage, openHarness, useHarness } from './harness';

/**
 * The account tab over a signed-in account with a bound watch: the tab itself, then the
 * profile, whose edits reach the watch at once and the cloud when the page is left.
 */

const wheelValue = (page: Page, name: string) =>
  page.getByRole('spinbutton', { name, exact: true }).getAttribute('aria-valuetext');

/**
 * Moves a picker wheel by keyboard. Focus comes first because key presses go to the focused
 * element, and the presses are awaited one after another. An ArrowUp raises the value by one: two
 * of them take a wheel from 0 to 2.
 */
async function turn(page: Page, name: string, key: 'ArrowUp' | 'ArrowDown', times: number): Promise<void> {
  await page.getByRole('spinbutton', { name, exact: true }).focus();
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

describe('account tab', () => {
  let browser: Browser;
  let page: Page;
  // The callback hands over the page and the browser before the tests run; the browser is kept so
  // that other tests can open further phones in it.
  const h = useHarness(
    { route: '/home_page', signedIn: true, watchHistoryDays: 1 },
    async (phone) => {
      page = phone.page;
      browser = phone.browser;
    },
    { timeout: 120_000 },
  );

  it('shows the section without a device, leading to the binding page', async () => {
    // A phone with no watch at all, since the shared one already has a watch linked.
    const bare = await openHarness(browser, { route: '/home_page', signedIn: true });
    await bare.page.getByRole('tab', { name: 'My', exact: true }).click();
    const section = bare.page.getByRole('region', { name: 'My Devices' });
    await section.getByText('My Devices (0)').waitFor();
    await section.getByRole('button', { name: /No device yet/ }).waitFor();
    await shot(bare.page, 'my_tab_no_device');
    await bare.close();
  }, 120_000);

  it("warns on the watch's card, and reconnects the watch from the card after its link dropped", async () => {
    const own = await openHarness(browser, { route: '/home_page', signedIn: true, bound: ['watch'] });
    const p = own.page;
    await p.getByRole('tab', { name: 'My', exact: true }).click();
    const section = p.getByRole('region', { name: 'My Devices' });
    const card = section.getByRole('group').first();
    // Later steps rely on a live link: the first expected warning is about pairing, not about a
    // lost connection.
    await expect.poll(() => card.getAttribute('data-state'), { timeout: 60_000 }).toBe('connected');
    // The attribute is text, so heights are compared as strings: '181' with a warning and '136'
    // without, 45 more for the alert.
    const height = () => section.locator('[data-height]').getAttribute('data-height');

    // the watch is linked but not paired with the phone: the card warns, and is taller
    expect(await inPage(p, (z) => z.account.setNotificationAccess(true))).toBe('pairState');
    await section.getByRole('alert').filter({ hasText: 'Device Not Paired' }).waitFor();
    await expect.poll(height).toBe('181');
    await shot(p, 'my_tab_watch_warning');

    // the watch goes out of range: the card offers to connect
    await inPage(p, (z) => {
      // Range is taken away before the link is dropped, in one go. A watch still in range could be
      // linked again before the card ever showed 'disconnect'.
      const w = z.world!.watch;
      w.inRange = false;
      w.dropLink();
    });
    await expect.poll(() => card.getAttribute('data-state'), { timeout: 30_000 }).toBe('disconnect');
    await card.getByRole('img', { name: 'Not connected' }).waitFor();
    const connect = card.getByRole('button', { name: 'Connect', exact: true });
    await connect.waitFor();
    await shot(p, 'my_tab_watch_disconnected');

    // the card's button looks for the watch while it is still away; paired meanwhile, it
    // is found and linked once it is back in range
    await inPage(p, (z) => {
      // The bond is what changes the later answer of setNotificationAccess(true) from 'pairState'
      // to null.
      z.world!.watch.bond = 'bonded';
    });
    await connect.click();
    // The watch is still out of range here, so the search cannot succeed yet and the passing
    // 'Connecting...' state can be seen reliably.
    await card.getByText('Connecting...').waitFor();
    await shot(p, 'my_tab_watch_reconnecting');
    await inPage(p, (z) => {
      z.world!.watch.inRange = true;
    });
    await expect.poll(() => card.getAttribute('data-state'), { timeout: 60_000 }).toBe('connected');
    await card.getByRole('img', { name: 'Connected' }).waitFor();

    // paired, and the app may read notifications: no warning
    expect(await inPage(p, (z) => z.account.setNotificationAccess(true))).toBe(null);
    // Waits until no alert is left in the section, so the height is read after the warning has
    // gone.
    await section.getByRole('alert').waitFor({ state: 'detached' });
    await expect.poll(height).toBe('136');
    await shot(p, 'my_tab_watch_reconnected');
    // without that access the card warns again
    expect(await inPage(p, (z) => z.account.setNotificationAccess(false))).toBe('notify');
    await section.getByRole('alert').filter({ hasText: 'Please Grant Notification Permission' }).waitFor();
    await expect.poll(height).toBe('181');
    await shot(p, 'my_tab_watch_notification_warning');
    expect(own.errors).toEqual([]);
    await own.close();
  }, 180_000);

  it('shows the header and the menu, and the profile edits reach the watch and then the cloud', async () => {
    await page.getByRole('tab', { name: 'My', exact: true }).click();
    const tab = page.getByRole('region', { name: 'My', exact: true });
    await tab.getByRole('navigation').waitFor();
    for (const row of ['Weekly Health Report', 'Personal Records', 'Help', 'About', 'Check for Updates'])
      await tab.getByRole('button', { name: row }).waitFor();
    // The ID differs between accounts, so its form is checked: the label, white space, then digits
    // to the end.
    await expect.poll(() => tab.getByRole('group', { name: 'ID' }).innerText()).toMatch(/^ID\s+\d+$/);
    await shot(page, 'my_tab');
    const section = tab.getByRole('region', { name: 'My Devices' });
    await expect
      .poll(() => section.getByRole('group').first().getAttribute('data-state'), { timeout: 60_000 })
      .toBe('connected');
    await section.getByRole('img', { name: 'Connected' }).waitFor();
    await shot(page, 'my_tab_watch_connected');

    await tab.getByRole('button', { name: 'Edit Profile' }).click();
    const profile = page.getByRole('region', { name: 'Profile', exact: true });
    await profile.waitFor();
    await shot(page, 'profile');

    // the new account has no body data: the wheels start at 10.0 kg; 11.2 kg is picked
    await profile.getByRole('button', { name: 'Weight' }).click();
    const weight = page.getByRole('dialog', { name: 'Change Weight' });
    await weight.waitFor();
    // The first wheel holds whole kilograms and the second tenths. From 10.0, one step up gives 11
    // and two steps give .2, so 11.2 kg.
    await turn(page, 'Change Weight 1', 'ArrowUp', 1);
    await turn(page, 'Change Weight 2', 'ArrowUp', 2);
    await expect.poll(() => wheelValue(page, 'Change Weight 2')).toBe('2');
    await shot(page, 'profile_weight_sheet');
    await weight.getByRole('button', { name: 'Done' }).click();
    await weight.waitFor({ state: 'detached' });
    await profile
      .getByRole('button', { name: /^Weight/ })
      .getByText('11.2kg')
      .waitFor();

    // imperial height: feet and inches
    // the system back leaves the page; then feet and inches
    await inPage(page, (z) => {
      // The unit is changed from outside the page, so the profile is left and opened again before
      // its height sheet is used with feet and inches.
      z.account.setHeightInFeet(true);
      z.app.Routes.back();
    });
    await tab.waitFor();
    await tab.getByRole('button', { name: 'Edit Profile' }).click();
    await profile.waitFor();
    await profile.getByRole('button', { name: 'Height' }).click();
    const height = page.getByRole('dialog', { name: 'Change Height' });
    await height.waitFor();
    // The sheet opens at 1 foot 0 inches, so a single step up on the feet wheel gives the 2 feet
    // expected below.
    expect([
      await wheelValue(page, 'Change Height feet'),
      await wheelValue(page, 'Change Height Inches'),
    ]).toEqual(['1', '0']);
    await turn(page, 'Change Height feet', 'ArrowUp', 1);
    await expect.poll(() => wheelValue(page, 'Change Height feet')).toBe('2');
    await shot(page, 'profile_feet_sheet');
    await height.getByRole('button', { name: 'Done' }).click();
    await height.waitFor({ state: 'detached' });
    await profile
      .getByRole('button', { name: /^Height/ })
      .getByText('2 feet 0 Inches')
      .waitFor();
    await shot(page, 'profile_imperial');

    // Polled because the edit reaches the watch a moment later; until then the optional access may
    // give undefined. Weight travels in grams, 11.2 kg as 11200, and height in whole centimetres:
    // 2 feet are 24 inches, 24 × 2.54 = 60.96, rounded to 61.
    await expect.poll(() => inPage(page, (z) => z.account.watchUserInfo()?.weight)).toBe(11200);
    expect(await inPage(page, (z) => z.account.watchUserInfo()?.height)).toBe(61);

    await profile.getByRole('button', { name: 'Back' }).click();
    await tab.waitFor();
    // Read after the profile has been left, because leaving it is what sends the edits to the
    // cloud. It is read once, so the save must have landed by the time this call answers.
    const cloud = await inPage(page, (z) => z.account.cloudUser());
    expect([cloud.weight, cloud.height]).toEqual([11200, 61]);

    expect(h.errors).toEqual([]);
  }, 120_000);
});
