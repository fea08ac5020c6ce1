/**
 * Two accounts on one phone across a browser crash. User A syncs a watch's history, logs
 * out without the push (the data stay on the phone), and user B logs in; the browser is
 * killed hard at a moment of B's sign-in. Started again on the same profile, B (signing in
 * again where the crash came first) finds none of A's data on the phone, and B's cloud
 * account holds none of it. And an account deletion killed at a moment of its clean-up is
 * finished at the next start: the deleted account's keys and rows are gone; one killed
 * before its request left is put to the cloud at the next start, and the user reads that
 * the account was not deleted. The browser here is one of the test's own, on a profile on
 * disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { shot } from './browser';
import { cloud, lastCode, setPassword } from './cloud_accounts';
import { type BootOptions, crashingBrowser, inPage, watchSynced } from './harness';
import { bootApp } from './own_browser';

const PASSWORD = 'Zivu#2024';
/** What a phone keeps that belongs to no account: the agreement, the region, the install's id, the build check. */
const PHONE_KEYS = ['agree', 'countryInfo', 'deviceId', 'last_env'];

const newPhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

async function boot(page: Page, options: BootOptions): Promise<void> {
  await bootApp(page, options);
  await page.waitForFunction(() => document.body.dataset.booted === 'true', undefined, { timeout: 60_000 });
}

/** The page's time now, from which `atLine` looks for a line. */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** Waits in the page until the app has logged `line` at `since` or later: a moment to be killed at. */
async function atLine(page: Page, line: string, since: number): Promise<void> {
  await page.waitForFunction(
    ([l, t]) =>
      (window as unknown as { zivu: { loggedSince(l: string, t: number): boolean } }).zivu.loggedSince(l, t),
    [line, since] as const,
    { timeout: 90_000, polling: 5 },
  );
}

const stackOf = (page: Page) => inPage(page, (z) => z.stack());

describe('two accounts and a deletion across a browser crash', () => {
  let profile = '';
  const { crash, relaunch, end } = crashingBrowser(() => profile);
  afterEach(async () => {
    await end();
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  /** A fresh phone where user A has synced a watch's day of history. */
  async function aWithHistory(): Promise<{ page: Page; a: string }> {
    profile = mkdtempSync(path.join(tmpdir(), 'zivu-accounts-crash-profile-'));
    const a = newPhone();
    const page = await relaunch();
    await boot(page, {
      persist: true,
      keepDevices: true,
      freshMacs: true,
      route: '/home_page',
      signedIn: { phone: a },
      watchHistoryDays: 1,
    });
    await watchSynced(page);
    const held = await inPage(page, (z) => z.account.phoneHolds());
    expect(Object.values(held.rows).reduce((s, n) => s + n, 0)).toBeGreaterThan(20);
    return { page, a };
  }

  /** The account detail page's log-out, the push left out. */
  async function logOutWithoutPush(page: Page): Promise<void> {
    await inPage(page, (z) => z.app.Routes.to('/my_detail_page'));
    await page.getByRole('button', { name: 'Log Out' }).click();
    const dialog = page.getByRole('dialog', { name: 'Log Out' });
    const mark = dialog.getByRole('checkbox', { name: /^Sync/ });
    await mark.click();
    await expect.poll(() => mark.getAttribute('aria-checked')).toBe('false');
    await dialog.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('region', { name: 'Welcome', exact: true }).waitFor({ timeout: 30_000 });
  }

  /** B logs in by password from the landing page (the button pressed; what follows is not waited for). */
  async function logInAs(page: Page, phone: string): Promise<void> {
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await page.getByRole('heading', { name: 'Log In to Your Account' }).waitFor();
    await page.getByRole('textbox', { name: 'Account', exact: true }).fill(phone);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(PASSWORD);
    const agree = page.getByRole('checkbox', { name: 'I have read and agree to' });
    if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
  }

  it.each([
    ['as the clear begins', '切换用户，清除上一个用户的数据'],
    ['as the health data begin to go', '清空所有本地数据'],
    ['half-way through the health data', '睡眠>>清空所有数据'],
    ['once the home page opens for B', 'korvane_sports mainwork start'],
  ])(
    'another account’s sign-in killed %s: B finds nothing of A, on the phone or in B’s cloud',
    async (_when, line) => {
      const { page: first } = await aWithHistory();
      await logOutWithoutPush(first);
      const b = newPhone();
      expect((await cloud('/dev/sign-in', { phone: b, countryCode: '86' })).code).toBe(0);
      await setPassword(b, PASSWORD);
      const since = await pageNow(first);
      await logInAs(first, b);
      await atLine(first, line, since);
      await crash();

      const page = await relaunch();
      await boot(page, { persist: true, keepDevices: true });
      // signed in already when the crash came after B was stored, else B logs in again
      await expect
        .poll(async () => (await stackOf(page)).at(-1), { timeout: 60_000 })
        .toMatch(/^\/(home_page|login_home_page)$/);
      if ((await stackOf(page)).at(-1) === '/login_home_page') {
        await page.getByRole('region', { name: 'Welcome', exact: true }).waitFor();
        await logInAs(page, b);
      }
      await page.getByRole('tablist').waitFor({ timeout: 60_000 });
      await expect.poll(() => inPage(page, (z) => z.settings.phone())).toBe(b);
      // B's own start has run its cloud sync: every kind pulled, anything on the phone pushed
      await expect.poll(() => inPage(page, (z) => z.settings.cloudPulled()), { timeout: 60_000 }).toBe(true);
      const held = await inPage(page, (z) => z.account.phoneHolds());
      expect(held.rows).toEqual({});
      // A's watch is not on B's phone
      expect(await inPage(page, (z) => z.app.LocalStorageUtil.getStringList('localDevices'))).toEqual([]);
      const inCloud = await inPage(page, (z) => z.account.cloudRows());
      expect(Object.entries(inCloud).filter(([, n]) => n !== 0)).toEqual([]);
      expect((await cloud('/dev/workouts', { phone: b, countryCode: '86' })).data).toEqual([]);
      await shot(page, 'accounts_crash_second_user');
    },
    300_000,
  );

  it('a deletion killed right after "Done", before its request left: after the relaunch the user reads that the account was not deleted', async () => {
    profile = mkdtempSync(path.join(tmpdir(), 'zivu-accounts-crash-profile-'));
    const a = newPhone();
    const first = await relaunch();
    await boot(first, { persist: true, keepDevices: true, route: '/home_page', signedIn: { phone: a } });
    await first.getByRole('tablist').waitFor({ timeout: 60_000 });
    await inPage(first, (z) => z.app.Routes.to('/my_log_off'));
    await first.getByRole('button', { name: 'Verification Code' }).click();
    await first.getByText(/We have sent a verification code to your phone number/).waitFor();
    await first.getByRole('textbox', { name: 'Verification Code' }).fill(await lastCode(a, 4));
    const done = first.getByRole('button', { name: 'Done' });
    await expect.poll(() => done.isDisabled()).toBe(false);
    // the deletion's request is held where it leaves the page: it never reaches the cloud
    let leaving: () => void = () => {};
    const left = new Promise<void>((resolve) => {
      leaving = resolve;
    });
    await first.route('**/api/v1/app/user/delete', () => leaving());
    await done.click();
    await left;
    await crash();

    const page = await relaunch();
    await boot(page, { persist: true, keepDevices: true });
    const notice = page.getByRole('dialog', { name: 'Account Not Deleted' });
    await notice.waitFor({ timeout: 60_000 });
    await expect
      .poll(() => notice.innerText())
      .toMatch(/Your account was not deleted[\s\S]*You can ask for the deletion again/);
    await shot(page, 'accounts_crash_not_deleted');
    // the account is there, signed in on the phone, with nothing left of the question
    expect((await cloud('/dev/last-code', { phone: a, countryCode: '86', type: 4 })).code).toBe(0);
    expect(await inPage(page, (z) => z.settings.phone())).toBe(a);
    expect(await inPage(page, (z) => z.app.LocalStorageUtil.containsKey('work_journal'))).toBe(false);
    // the way to ask again is the notice's own button
    await notice.getByRole('button', { name: 'Delete Again' }).click();
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe('/my_log_off');
  }, 300_000);

  it.each([
    ['as its clean-up begins', '账号已注销，清除本机数据'],
    ['as the health data begin to go', '清空所有本地数据'],
    ['half-way through the health data', '睡眠>>清空所有数据'],
  ])(
    'an account deletion killed %s is finished at the next start: its keys and rows are gone',
    async (_when, line) => {
      const { page: first, a } = await aWithHistory();
      await inPage(first, (z) => z.app.Routes.to('/my_log_off'));
      await first.getByRole('button', { name: 'Verification Code' }).click();
      await first.getByText(/We have sent a verification code to your phone number/).waitFor();
      await first.getByRole('textbox', { name: 'Verification Code' }).fill(await lastCode(a, 4));
      const done = first.getByRole('button', { name: 'Done' });
      await expect.poll(() => done.isDisabled()).toBe(false);
      const since = await pageNow(first);
      await done.click();
      await atLine(first, line, since);
      await crash();

      const page = await relaunch();
      await boot(page, { persist: true, keepDevices: true });
      await expect
        .poll(() => inPage(page, (z) => z.app.LocalStorageUtil.containsKey('work_journal')), {
          timeout: 60_000,
        })
        .toBe(false);
      await page.getByRole('region', { name: 'Welcome', exact: true }).waitFor({ timeout: 60_000 });
      const held = await inPage(page, (z) => z.account.phoneHolds());
      expect(held.rows).toEqual({});
      expect(held.keys.filter((k) => !PHONE_KEYS.includes(k))).toEqual([]);
      expect(await inPage(page, (z) => z.settings.storedToken())).toBeNull();
      expect((await cloud('/dev/last-code', { phone: a, countryCode: '86', type: 4 })).code).toBe(404);
      await shot(page, 'accounts_crash_deleted');
    },
    300_000,
  );
});
