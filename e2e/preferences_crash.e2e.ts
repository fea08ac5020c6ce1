/**
 * Preferences survive a browser crash: a user signs in and changes a setting, the browser
 * is killed hard right after the app's writes have answered, and the browser started
 * again on the same profile opens the app signed in, as the same user, with the setting
 * as it was changed. The browser here is one of the test's own, on a profile on disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { shot } from './browser';
import { type BootOptions, inPage } from './harness';
import { killHard, launchOn, type OwnBrowser, openApp } from './own_browser';

const healthSwitch = (page: Page) => page.getByRole('switch', { name: 'Sync Health Data to Cloud' });

describe('preferences across a browser crash', () => {
  const profile = mkdtempSync(path.join(tmpdir(), 'zivu-crash-profile-'));
  let own: OwnBrowser | null = null;
  afterAll(async () => {
    if (own) await killHard(own).catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  });

  it('keeps the signed-in user and a setting changed right before the browser was killed', async () => {
    const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const boot = { persist: true, route: '/my_pivacy_and_security' } satisfies BootOptions;
    own = await launchOn(profile);
    const page = await openApp(own, { ...boot, signedIn: { phone } });
    await expect
      .poll(() => healthSwitch(page).getAttribute('aria-checked'), { timeout: 30_000 })
      .toBe('true');
    await healthSwitch(page).click();
    const notice = page.getByRole('dialog', { name: 'Notice' });
    await notice.getByRole('button', { name: 'Done' }).click();
    await notice.waitFor({ state: 'detached' });
    await expect.poll(() => healthSwitch(page).getAttribute('aria-checked')).toBe('false');
    // one more write through the store, awaited: the writes before it have answered too
    await inPage(page, (z) => z.app.LocalStorageUtil.setBool('device_update_dialog', true));
    await killHard(own);
    own = null;

    own = await launchOn(profile);
    const again = await openApp(own, boot);
    await expect
      .poll(() => healthSwitch(again).getAttribute('aria-checked'), { timeout: 30_000 })
      .toBe('false');
    expect(await inPage(again, (z) => z.app.LocalStorageUtil.getBool('device_update_dialog'))).toBe(true);
    // signed in as the same user, whose token the cloud still takes
    expect(await inPage(again, (z) => z.settings.phone())).toBe(phone);
    const token = await inPage(again, (z) => z.settings.storedToken());
    expect(token).toBeTruthy();
    expect(await inPage(again, (z, t) => z.settings.sessionAnswer(t), token)).toBe(0);
    await shot(again, 'preferences_after_crash');
    await killHard(own);
    own = null;
  }, 120_000);
});
