import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { sentCode } from './cloud_accounts';
import { inPage, usePhonePerTest } from './harness';

/**
 * A new user's first start west of UTC, on a slow network: the region page waits for the
 * region list before it names a region, so the account is registered in the phone's
 * region, never in the fresh install's (pictured under test-results/screens/region/).
 */

async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: label, exact: true });
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
}

/** Holds back the answers of the two region lists until `release` is called. */
async function holdRegionLists(page: Page): Promise<{ held: () => number; release: () => void }> {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  let count = 0;
  for (const path of ['**/service/country/all*', '**/service/country/list*'])
    await page.context().route(path, async (route) => {
      count++;
      await gate;
      await route.continue();
    });
  return { held: () => count, release: open };
}

describe('the region of a new account', () => {
  const phones = usePhonePerTest();

  it('in Honolulu with the list held back, the page waits and the account ends in the United States', {
    timeout: 240_000,
  }, async () => {
    const h = await phones.open({ freshMacs: true, timezoneId: 'Pacific/Honolulu' });
    const { page } = h;
    expect(await inPage(page, () => new Date(2026, 0, 1).getTimezoneOffset())).toBe(600);
    const lists = await holdRegionLists(page);

    const agreement = page.getByRole('dialog', { name: 'User Agreement and Privacy Policy' });
    await agreement.waitFor({ timeout: 30_000 });
    await agreement.getByRole('button', { name: 'Agree', exact: true }).click();
    await page.getByRole('heading', { name: 'Select Country/Region' }).waitFor({ timeout: 30_000 });

    // the list is coming: no region is named and Next stores none
    const loading = page.getByRole('status').filter({ hasText: 'Loading countries and regions…' });
    await loading.waitFor();
    await expect.poll(() => lists.held()).toBeGreaterThan(0);
    const next = page.getByRole('button', { name: 'Next', exact: true });
    expect(await next.isDisabled()).toBe(true);
    await shot(page, 'region/honolulu_list_coming');
    await next.click({ force: true });
    expect(await inPage(page, (z) => z.app.LocalStorageUtil.containsKey('countryInfo'))).toBe(false);
    expect(await page.getByText('China', { exact: true }).count()).toBe(0);

    // a few seconds later the list comes: the phone's region stands
    await new Promise((r) => setTimeout(r, 3000));
    lists.release();
    await page.getByRole('button', { name: 'United States', exact: true }).waitFor({ timeout: 30_000 });
    await expect.poll(() => next.isDisabled()).toBe(false);
    await shot(page, 'region/honolulu_list_in');
    await next.click();

    await page.getByRole('region', { name: 'Welcome', exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await page.getByRole('heading', { name: 'Register Account' }).waitFor();
    // the United States: e-mail first, or a phone with the dial code +1
    await page.getByRole('button', { name: 'Country/Region: United States' }).waitFor();
    await page.getByRole('button', { name: 'Phone Sign Up', exact: true }).waitFor();
    await shot(page, 'region/honolulu_register');
    const email = `kai.${Date.now()}@example.com`;
    await typeInto(page, 'Email Sign Up', email);
    await typeInto(page, 'Password (Case Sensitive)', 'Ride#2026');
    await page.getByRole('checkbox', { name: 'I have read and agree to' }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('button', { name: 'Verification Code', exact: true }).click();
    await page.getByRole('timer').waitFor();
    await typeInto(page, 'Verification Code', await sentCode({ email }));
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('button', { name: 'Go to Improve' }).waitFor({ timeout: 30_000 });

    const stored = await inPage(page, (z) => JSON.parse(z.app.LocalStorageUtil.getString('countryInfo')));
    expect([stored.code, stored.locale]).toEqual(['1', 'US']);
    // the account the cloud made is the United States' one
    const user = await inPage(page, (z) => JSON.parse(z.app.LocalStorageUtil.getString('userInfo')));
    expect(user.countryCode).toBe('1');

    // the nickname: one of spaces is not taken, and the page says why
    await page.getByRole('button', { name: 'Go to Improve' }).click();
    await page.getByRole('heading', { name: 'Set Avatar and Nickname' }).waitFor();
    await typeInto(page, 'Nickname', '   ');
    const blank = page.getByRole('alert').filter({ hasText: 'A nickname needs at least one letter' });
    await blank.waitFor();
    const improveNext = page.getByRole('button', { name: 'Next', exact: true });
    expect(await improveNext.isDisabled()).toBe(true);
    await shot(page, 'region/honolulu_blank_nickname');
    await typeInto(page, 'Nickname', 'Kai');
    await expect.poll(() => improveNext.isDisabled()).toBe(false);
    expect(await blank.count()).toBe(0);
  });
});
