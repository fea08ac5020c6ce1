/*
 * Opens the update dialog over the signed-in home page and follows an offer through download,
 * checksum failure, a store install and being put off. `offer` boots the harness, shows the dialog
 * with the values of a simulated cloud offer and returns once it is on screen. From there the
 * tests press its buttons and watch the platform's `updater`, either feeding it events by hand or
 * letting it fetch the served package, and read `installed` to see what was passed on.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { appUpgradeOffer } from '../sim/cloud/routes/service';
import { shot } from './browser';
import { type BootOptions, inPage, openHarness, useBrowser } from './harness';

/**
 * Taken from the simulated route itself, so a changed field in its offer shows up here as a type
 * error.
 */
type Offer = ReturnType<typeof appUpgradeOffer>;

/** The update dialog over the home page, as the update check opens it. */
describe('update dialog', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  // `boot` is spread last, so a test can add to or override the route and the signed-in state.
  async function offer(o: Offer, boot: BootOptions = {}): Promise<{ page: Page; close(): Promise<void> }> {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true, ...boot });
    await h.page.getByRole('tablist').waitFor();
    await inPage(
      h.page,
      (z, x) => {
        // `void` drops what `show` returns, so opening does not wait on it; the dialog's
        // appearance is awaited afterwards instead.
        void z.app.UpgradeDialog.show(x.tip, x.force, x.url, x.version, {
          apkName: 'korvane_watch.apk',
          sha256: x.sha256,
        });
      },
      o,
    );
    await h.page.getByRole('dialog', { name: 'New Version' }).waitFor();
    return h;
  }

  it('a forced offer: progress while downloading, back and outside taps do nothing', async () => {
    const { page, close } = await offer(appUpgradeOffer(inject('cloudUrl'), { force: true }));
    await shot(page, 'update_forced_offer');
    await page.goBack();
    await page.mouse.click(10, 10);
    await expect(page.getByRole('dialog', { name: 'New Version' }).isVisible()).resolves.toBe(true);
    // hold the download so that its progress can be seen
    await inPage(page, (z) => {
      // With `update` doing nothing, the dialog moves on only by the events emitted below. It must
      // be replaced before 'Update Now' is pressed, or the real download would start.
      const u = z.platform!.updater;
      u.update = async () => {};
    });
    await page.getByRole('button', { name: 'Update Now' }).click();
    await inPage(page, (z) => {
      const u = z.platform!.updater;
      u.emit({ type: 'start' });
      // 512 of 1024 is half, so both the text and the progress bar must show 50.
      u.emit({ type: 'downloading', progress: 512, max: 1024 });
    });
    await page.getByText('50%').waitFor();
    await expect(page.getByRole('progressbar').getAttribute('aria-valuenow')).resolves.toBe('50');
    await page.getByText('Downloading...').waitFor();
    await shot(page, 'update_downloading');
    // A finished download closes even a forced dialog, which the back key and the outside tap
    // could not.
    await inPage(page, (z) => z.platform!.updater.emit({ type: 'done' }));
    await page.getByRole('dialog', { name: 'New Version' }).waitFor({ state: 'detached' });
    await close();
  });

  it('a package that does not match its checksum returns the dialog to its offer', async () => {
    // Everything but the checksum comes from the served offer, so the download itself works and
    // the comparison is what fails.
    const { page, close } = await offer({
      ...appUpgradeOffer(inject('cloudUrl'), { force: true }),
      sha256: '0'.repeat(64),
    });
    await page.getByRole('button', { name: 'Update Now' }).click();
    await page.getByRole('status', { name: 'Loading Failed' }).waitFor();
    await page.getByRole('button', { name: 'Update Now' }).waitFor();
    // Nothing may reach the installer when the checksum differs, although the package was
    // downloaded.
    expect(await inPage(page, (z) => z.platform!.updater.installed)).toEqual([]);
    await shot(page, 'update_checksum_mismatch');
    await close();
  });

  it('a store install sends the user to the store; an optional offer closes by "Remind Me Later"', async () => {
    // The install channel goes to the harness, not into the offer: the same forced offer then
    // answers with a message and leaves the dialog open.
    const store = await offer(appUpgradeOffer(inject('cloudUrl'), { force: true }), {
      installChannel: 'googlePlay',
    });
    await store.page.getByRole('button', { name: 'Update Now' }).click();
    await store.page
      .getByRole('status', { name: 'Please go to Google Play to update the latest version' })
      .waitFor();
    await expect(store.page.getByRole('dialog', { name: 'New Version' }).isVisible()).resolves.toBe(true);
    await shot(store.page, 'update_store_install');
    await store.close();

    // Made without `force`, so the offer can be declined and the dialog has a button for it.
    const optional = await offer(appUpgradeOffer(inject('cloudUrl')));
    await shot(optional.page, 'update_optional_offer');
    await optional.page.getByRole('button', { name: 'Remind Me Later' }).click();
    await optional.page.getByRole('dialog', { name: 'New Version' }).waitFor({ state: 'detached' });
    await optional.close();
  });

  it('downloads and checks the served package, then closes', async () => {
    const { page, close } = await offer(appUpgradeOffer(inject('cloudUrl')));
    await page.getByRole('button', { name: 'Update Now' }).click();
    await page.getByRole('dialog', { name: 'New Version' }).waitFor({ state: 'detached' });
    // The dialog's closing is awaited first, as the package is recorded by then. Its size must be
    // the full 262,144 bytes.
    expect(await inPage(page, (z) => z.platform!.updater.installed.map((i) => i.bytes))).toEqual([
      256 * 1024,
    ]);
    await close();
  });
});
