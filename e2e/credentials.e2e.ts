import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { CredentialCheckPage } from '../test-pages/credentials';
import { launchBrowser } from './browser';

type Win = { credentialCheck: CredentialCheckPage };

async function open(page: Page): Promise<void> {
  await page.goto(`${inject('appUrl')}/test-pages/credentials.html`);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
}

describe('credential store in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps a secret sealed under a key the page cannot export, across a reload', async () => {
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
});
