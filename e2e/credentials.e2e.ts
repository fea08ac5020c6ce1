/*
 * Checks in a real browser that secrets survive in storage without being readable there. The first
 * test works on a bare test page through the `credentialCheck` object on its window; the second
 * runs the signed-in app through a password change and then searches the browser's stores for the
 * token and both passwords.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { CredentialCheckPage } from '../test-pages/credentials';
import { EncryptUtil } from '../src/util/encrypt_util';
import { shot } from './browser';
import { setPassword } from './cloud_accounts';
import { inPage, openHarness, openTestPage, useBrowser } from './harness';

type Win = { credentialCheck: CredentialCheckPage };

async function open(page: Page): Promise<void> {
  await openTestPage(page, 'credentials');
}

describe('credential store in the browser', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('keeps a secret sealed under a key the page cannot export, across a reload', async () => {
    // A context of its own starts with empty storage. The reload keeps that storage but drops the
    // page's memory, so the later read has to come from what was stored.
    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    await open(page);
    const secret = 'tok-3f9a1c77e2';
    await page.evaluate((s) => (window as unknown as Win).credentialCheck.write('user_token', s), secret);
    await page.reload();
    await open(page);
    const check = await page.evaluate(async (s) => {
      const c = (window as unknown as Win).credentialCheck;
      return {
        read: await c.read('user_token'),
        inClear: await c.storedInClear(s),
        exportable: await c.keyExportable(),
      };
    }, secret);
    expect(check).toEqual({ read: secret, inClear: false, exportable: false });
    const afterRemove = await page.evaluate(async () => {
      const c = (window as unknown as Win).credentialCheck;
      await c.remove('user_token');
      return c.read('user_token');
    });
    expect(afterRemove).toBeNull();
    await ctx.close();
  });

  it('a signed-in app that changed its password leaves neither token nor password in the browser storage', async () => {
    const h = await openHarness(browser, { route: '/change_password_page', signedIn: true, persist: true });
    const page = h.page;
    const phone = await inPage(page, (z) => z.settings.phone());
    const [old, next] = ['Zivu#2024', 'Next.pass1'];
    // The account gets the old password first, so that the one typed into the form is the one the
    // cloud knows.
    await setPassword(phone, old);
    await page.getByRole('textbox', { name: 'Old Password' }).fill(old);
    await page.getByRole('textbox', { name: 'New Password (Case Sensitive)' }).fill(next);
    await page.getByRole('textbox', { name: 'Confirm New Password' }).fill(next);
    await page.getByRole('button', { name: 'Finish' }).click();
    await page.getByText('Modified Successfully').waitFor();
    await shot(page, 'credentials_password_changed');
    // the main work has written its first cloud data into the database by then
    await expect.poll(() => inPage(page, (z) => z.settings.cloudPulled()), { timeout: 30_000 }).toBe(true);
    const token = await inPage(page, (z) => z.settings.storedToken());
    // The token's form is checked before the search, because a missing or empty token would make
    // "not found" worthless.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    // the search reads the browser's own stores, which hold the app's preferences and the
    // sealed credentials (both in IndexedDB) and the database file
    expect(await inPage(page, (z) => z.browserStorageKinds())).toEqual(
      expect.arrayContaining(['IndexedDB', 'file']),
    );
    // The MD5 digests are searched for as well, so a password kept only in hashed form would also
    // be found.
    const needles = [token as string, old, next, EncryptUtil.encodeMd5(old), EncryptUtil.encodeMd5(next)];
    expect(await inPage(page, (z, n) => z.whereFound(n), needles)).toEqual([]);
    expect(h.errors).toEqual([]);
    await h.close();
  }, 120_000);
});
