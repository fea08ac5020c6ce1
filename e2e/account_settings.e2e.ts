/*
 * Drives four account and settings flows through the page as a user would, then checks the result
 * behind the page. The tests share one browser, but each opens its own harness on the route it
 * needs, so none relies on what another left. Buttons and fields are found by role and name, app
 * state is read with `inPage`, and codes and logins are checked against the local cloud. Each test
 * ends by requiring an empty error list before it closes its harness.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EncryptUtil } from '../src/util/encrypt_util';
import { shot } from './browser';
import { cloud, lastCode, setPassword } from './cloud_accounts';
import { inPage, openHarness, useBrowser } from './harness';

/**
 * The account's own settings: deleting the account, changing the password and the sign-in
 * account with the local cloud's codes, and the heart-rate zones from the sport settings,
 * found afterwards on the watch.
 */

const phoneOf = (page: Page) => inPage(page, (z) => z.settings.phone());

describe('account settings', () => {
  // Filled in by the callback below, so it may only be read inside a test body, not while the
  // suite is being declared.
  let browser: Browser;
  useBrowser(
    (b) => {
      browser = b;
    },
    { timeout: 120_000 },
  );

  it('deletes the account: pending, counting, ready; both stores empty, the region kept, the landing page', async () => {
    const h = await openHarness(browser, { route: '/my_log_off', signedIn: true, persist: true });
    const page = h.page;
    // Read before the deletion, because the cloud is asked about this number again once the
    // account is gone.
    const phone = await phoneOf(page);
    const done = page.getByRole('button', { name: 'Done' });
    await done.waitFor();
    expect(await done.isDisabled()).toBe(true);
    await page.getByRole('region', { name: 'Account Cancellation', exact: true }).waitFor();
    await shot(page, 'log_off_pending');
    await page.getByRole('button', { name: 'Verification Code' }).click();
    await page
      .getByRole('timer')
      .getByText(/^\d+S$/)
      .waitFor();
    await page.getByText(/We have sent a verification code to your phone number/).waitFor();
    await shot(page, 'log_off_counting');
    const code = await lastCode(phone, 4);
    await page.getByRole('textbox', { name: 'Verification Code' }).fill(code);
    await expect.poll(() => done.isDisabled()).toBe(false);
    await shot(page, 'log_off_ready');
    await done.click();
    // The exact one-entry list shows that the whole page stack was replaced, so no signed-in page
    // is left to go back to.
    await expect
      .poll(() => inPage(page, (z) => z.app.appNavigator.entries.map((e) => e.name)))
      .toEqual(['/login_home_page']);
    expect(await inPage(page, (z) => z.settings.storedToken())).toBeNull();
    // Sorted so that storage order does not matter. The match is exact, so any further key left
    // behind fails the test.
    expect((await inPage(page, (z) => z.app.LocalStorageUtil.keys())).sort()).toEqual([
      'agree',
      'countryInfo',
    ]);
    expect((await cloud('/dev/last-code', { phone, countryCode: '86', type: 4 })).code).toBe(404);
    // the landing page as the user meets it, with its region kept
    await page.getByRole('button', { name: 'Log In', exact: true }).waitFor();
    await shot(page, 'log_off_done');
    expect(h.errors).toEqual([]);
    await h.close();
  }, 120_000);

  it('changes the password: a mismatch refused, then the new password signs in and the old one is refused', async () => {
    const h = await openHarness(browser, { route: '/change_password_page', signedIn: true });
    const page = h.page;
    const phone = await phoneOf(page);
    // Gives the account a known password first, since the form asks for the old one.
    await setPassword(phone, 'Zivu#2024');
    const finish = page.getByRole('button', { name: 'Finish' });
    await page.getByRole('textbox', { name: 'Old Password' }).fill('Zivu#2024');
    await page.getByRole('textbox', { name: 'New Password (Case Sensitive)' }).fill('Next.pass1');
    await page.getByRole('textbox', { name: 'Confirm New Password' }).fill('Next.pass2');
    // Two different entries still enable the button; the mismatch is reported only after it is
    // pressed.
    await expect.poll(() => finish.isDisabled()).toBe(false);
    await finish.click();
    await page.getByText('Passwords do not match').waitFor();
    await shot(page, 'change_password_mismatch');
    // Only the confirmation is typed again, so this also relies on the other two fields keeping
    // their text after the refusal.
    await page.getByRole('textbox', { name: 'Confirm New Password' }).fill('Next.pass1');
    await finish.click();
    await page.getByText('Modified Successfully').waitFor();
    // Asks the cloud directly, past the page, with the password as an MD5 digest.
    const login = (pw: string) =>
      cloud('/sports/api/v1/app/auth/login-phone', {
        phone,
        countryCode: '86',
        password: EncryptUtil.encodeMd5(pw),
      });
    expect((await login('Next.pass1')).code).toBe(0);
    expect((await login('Zivu#2024')).code).not.toBe(0);
    expect(h.errors).toEqual([]);
    await h.close();
  }, 120_000);

  it('changes the sign-in account with the code the cloud sends to the new number', async () => {
    const h = await openHarness(browser, { route: '/my_detail_page', signedIn: true });
    const page = h.page;
    // Builds an 11-digit number from the clock: at 1700000012345 ms the remainder is 12345, padded
    // to 00012345, which gives 13700012345. Without the padding a small remainder would make the
    // number too short.
    const next = `137${String(Date.now() % 1e8).padStart(8, '0')}`;
    // The lookahead keeps the "Account Cancellation" button, which starts with the same word, from
    // matching too.
    await page.getByRole('button', { name: /^Account(?! Cancellation)/ }).click();
    const field = page.getByRole('textbox', { name: /Set New Account/ });
    await field.fill('123');
    // Moving the focus out of the account field is what brings up the message for the short
    // number.
    await page.getByRole('textbox', { name: 'Verification Code' }).focus();
    await page.getByText('Invalid account').waitFor();
    await shot(page, 'change_account_invalid');
    await field.fill(next);
    await page.getByRole('button', { name: 'Verification Code' }).click();
    await page.getByRole('timer').waitFor();
    await shot(page, 'change_account_counting');
    // The code is looked up under the new number, not the one signed in.
    await page.getByRole('textbox', { name: 'Verification Code' }).fill(await lastCode(next, 3));
    await page.getByRole('button', { name: 'Done' }).click();
    await page
      .getByRole('button', { name: /^Account/ })
      .getByText(`+86${next}`)
      .waitFor();
    expect(await phoneOf(page)).toBe(next);
    expect(h.errors).toEqual([]);
    await h.close();
  }, 120_000);

  it('edits the zones from the sport settings and the watch holds the new set; the reset question', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true, bound: ['watch'] });
    const page = h.page;
    // The edit has to reach the watch, so the test waits for the connection before it opens the
    // settings.
    await expect.poll(() => inPage(page, (z) => z.settings.watchConnected()), { timeout: 60_000 }).toBe(true);
    await inPage(page, (z) => z.app.Routes.to('/sport_setting_page'));
    await page.getByRole('button', { name: 'Default HR Zone' }).click();
    const max = page.getByRole('button', { name: 'Max Heart Rate' });
    await max.waitFor();
    await page.getByRole('heading', { name: 'Default HR Zone' }).waitFor();
    await shot(page, 'hr_zones');
    await max.click();
    const wheel = page.getByRole('spinbutton', { name: 'Max Heart Rate' });
    await wheel.waitFor();
    await wheel.focus();
    // Without this wait a missing attribute would be read as `Number(null)`, which is 0, and the
    // loop would press the key 200 times.
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).not.toBeNull();
    const start = Number(await wheel.getAttribute('aria-valuetext'));
    // Counts on one beat per key press: from 190 it presses ten times. A start above 200 would
    // press nothing and fail the next check.
    for (let i = start; i < 200; i++) await page.keyboard.press('ArrowUp');
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe('200');
    await shot(page, 'hr_zone_sheet');
    await page.getByRole('button', { name: 'Done' }).click();
    await max.getByText('200 bpm').waitFor();
    await page.getByRole('button', { name: 'extreme' }).getByText('180-200 bpm').waitFor();
    // Read from the watch and polled, because the page can show the new maximum before the watch
    // holds it.
    await expect.poll(() => inPage(page, (z) => z.settings.watchGeneralMax())).toBe(200);
    await page.getByRole('button', { name: 'restore default settings' }).click();
    await page.getByRole('dialog', { name: 'Prompt' }).waitFor();
    await shot(page, 'hr_zone_reset');
    await page.getByRole('dialog', { name: 'Prompt' }).getByRole('button', { name: 'Done' }).click();
    // Checks only that 200 has gone, not which default replaces it.
    await expect.poll(() => max.innerText()).not.toContain('200 bpm');
    expect(h.errors).toEqual([]);
    await h.close();
  }, 180_000);
});
