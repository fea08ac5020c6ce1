/*
 * Drives the pages through accessible roles and text, and sets up or inspects the simulated side
 * through `inPage`, whose callbacks receive the app and its test controls as `z`. The usual cycle
 * is to set a condition, open the page, wait for its wording, take a shot and go back, because
 * conditions such as battery level are put in place before the page is opened. The tests share the
 * `page` variable, which the harness callback fills in before they use it. Both transfers wait for
 * a connected watch before the button that starts or resumes them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { inPage, offerFirmware, useHarness, watchConnected } from './harness';
import { finishMusicPicker } from './harness/steps';

/**
 * The watch's firmware update and music pages as a user drives them with the simulated
 * watch bound: each firmware state, an update whose link drops mid-image and resumes after
 * the reconnection, and a music file sent from the phone's library to the watch.
 */

const NEW_VERSION = '1.3.0';

/**
 * Polls the overlay slot; an empty slot reads as 'none' and passes, as does an overlay of another
 * kind. It does not wait for an overlay to appear first.
 */
async function idle(page: Page): Promise<void> {
  await expect.poll(() => inPage(page, (z) => z.app.loadingUtil.slot?.kind ?? 'none')).not.toBe('loading');
}

/**
 * The cast widens the router's parameter to a plain string, so a misspelt route compiles and shows
 * up as a timeout on the region. `exact` matters because Playwright otherwise matches part of a
 * name: 'Music' would also accept 'Add Music'.
 */
async function open(page: Page, route: string, title: string): Promise<void> {
  await inPage(page, (z, r) => (z.app.Routes.to as (name: string) => void)(r), route);
  await page.getByRole('region', { name: title, exact: true }).waitFor();
  await idle(page);
}

/**
 * Does not wait for the earlier page to show; the caller's next wait has to do that.
 */
async function back(page: Page): Promise<void> {
  await inPage(page, (z) => z.app.Routes.back());
}

/**
 * `body` is spread last, so a `family` given there would replace 'watch'.
 */
function offer(page: Page, body: Record<string, unknown>): Promise<void> {
  return offerFirmware(page, 'watch', { family: 'watch', ...body });
}

/**
 * Matches part of the text. `first()` avoids Playwright's strict mode error when several status
 * elements contain it. The locator is looked up afresh on each use, so it can be built before the
 * status exists.
 */
const status = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).first();

describe('the watch firmware update and music pages', () => {
  let page: Page;
  // The random suffix is a whole number from 0 to 999,999,999, so two runs rarely use the same
  // watch name.
  useHarness(
    {
      route: '/home_page',
      signedIn: true,
      bound: ['watch'],
      watchName: `MARDOSK W6 ${Math.floor(Math.random() * 1e9)}`,
    },
    async (phone) => {
      page = phone.page;
      await watchConnected(page);
    },
  );

  it('shows each firmware state and resumes an update whose link dropped mid-image', async () => {
    await open(page, '/device_ota_page', 'Firmware Upgrade');
    await status(page, 'You Are Already on the Latest Version').waitFor();
    await page.getByText('Current Version: V1.2.3').waitFor();
    await shot(page, 'device_ota_latest');
    await back(page);

    // The doubled backslash puts a backslash and the letter n into the tip, not a line break.
    await offer(page, { version: NEW_VERSION, tip: 'Faster sync\\nNew faces' });
    // The same version is passed to `installed` after the update.
    await inPage(page, (z, v) => z.otaMusic.expectFirmware(v), NEW_VERSION);

    // battery 19: the button is dimmed and does nothing
    await inPage(page, (z) => z.otaMusic.phoneBattery(19));
    await open(page, '/device_ota_page', 'Firmware Upgrade');
    await status(page, 'A New Version Update is Available').waitFor();
    await page.getByText('New faces').waitFor();
    await shot(page, 'device_ota_new_battery19');
    // Playwright's click waits for an enabled element, so the dimmed button must still count as
    // enabled or this step would time out.
    await page.getByRole('button', { name: 'Upgrade' }).click();
    // Nothing visible marks a click that is ignored, so the test leaves 300 ms for a wrongly
    // started update to show before it checks the status and the count of windows.
    await page.waitForTimeout(300);
    await status(page, 'A New Version Update is Available').waitFor();
    expect(await inPage(page, (z) => z.otaMusic.windowsAsked())).toBe(0);
    await back(page);

    // on mobile data the notice names the package size
    await inPage(page, (z) => z.otaMusic.phoneBattery(20));
    // The battery is already at 20 here, one above the refused 19, and stays there for the real
    // update below.
    await inPage(page, (z) => z.otaMusic.mobileData(true));
    await open(page, '/device_ota_page', 'Firmware Upgrade');
    await page.getByText(/Currently using mobile network, packet size:\s*0\.0M/).waitFor();
    await shot(page, 'device_ota_mobile_data');
    await back(page);
    await inPage(page, (z) => z.otaMusic.mobileData(false));

    // battery 20: the update starts; the link drops with the third window, once the
    // upgrading state is seen
    await open(page, '/device_ota_page', 'Firmware Upgrade');
    await shot(page, 'device_ota_new_battery20');
    // Both controls are set before the click, so they already apply to the first window.
    await inPage(page, (z) => {
      z.otaMusic.slowWindows(200);
      z.otaMusic.dropAtWindow(3);
    });
    await page.getByRole('button', { name: 'Upgrade' }).click();
    await page.getByRole('progressbar', { name: 'Upgrading...' }).waitFor();
    await status(page, 'Upgrading...').waitFor();
    // The drop is held at its window until `releaseDrop`, which leaves time for the shot of the
    // upgrading state. Releasing it without this wait could come before the third window is
    // reached.
    await expect.poll(() => inPage(page, (z) => z.otaMusic.holdingDrop())).toBe(true);
    await shot(page, 'device_ota_upgrading');
    await inPage(page, (z) => z.otaMusic.releaseDrop());
    await status(page, 'Upgrade Error Detected').waitFor({ timeout: 60_000 });
    await shot(page, 'device_ota_error');
    // A partly sent image must not change the version that the watch reports.
    expect(await inPage(page, (z) => z.otaMusic.version())).toBe('1.2.3');

    // the hub brings the watch back; "Try Again" goes on where the watch stopped
    await watchConnected(page);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await status(page, 'You Have Updated to the Latest Version').waitFor({ timeout: 60_000 });
    await page.getByText(`Current Version: V${NEW_VERSION}`).waitFor();
    await shot(page, 'device_ota_success');
    expect(await inPage(page, (z) => z.otaMusic.version())).toBe(NEW_VERSION);
    // Checks the image as well as the version number, since the number alone would not show that
    // the resumed parts fit together.
    expect(await inPage(page, (z, v) => z.otaMusic.installed(v), NEW_VERSION)).toBe(true);
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect.poll(() => inPage(page, (z) => z.stack().at(-1))).not.toBe('/device_ota_page');
    await offer(page, { none: true });
  });

  it('sends a music file from the phone to the watch', async () => {
    await inPage(page, (z) => z.otaMusic.notificationAccess(false));
    await open(page, '/music_page', 'Music');
    await page.getByRole('button', { name: 'Please enable system notification permission to set' }).waitFor();
    await shot(page, 'music_page_no_access');
    await back(page);
    await inPage(page, (z) => z.otaMusic.notificationAccess(true));
    await open(page, '/music_page', 'Music');
    // Polls the count because the button may take a moment to go once access is granted.
    await expect
      .poll(() =>
        page.getByRole('button', { name: 'Please enable system notification permission to set' }).count(),
      )
      .toBe(0);
    await shot(page, 'music_page_access');

    // Used three times: to create the file, to compare the received size and to check the received
    // content.
    const size = 300_000;
    await inPage(page, (z, s) => z.otaMusic.addAudio('Zivu Run.mp3', s), size);
    // the music picker (local_music_page, "/local_music_page")
    await page.getByRole('button', { name: 'Import Music from Phone to Watch' }).click();
    await page.getByRole('region', { name: 'Add Music', exact: true }).waitFor();
    await page.getByRole('checkbox', { name: 'Zivu Run.mp3' }).waitFor();
    // This test does not add this file; its upper-case extension shows that the list accepts .MP3
    // as well as .mp3.
    await page.getByRole('checkbox', { name: 'Song.MP3' }).waitFor();
    await shot(page, 'local_music_listed');

    const field = page.getByRole('textbox', { name: 'Search Songs' });
    // The search runs on Enter. 'Nothing' must empty the list and remove "Select All"; 'Zivu' must
    // then leave one of the listed files.
    await field.fill('Nothing');
    await field.press('Enter');
    await page.getByRole('button', { name: 'Select All' }).waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('checkbox').count()).toBe(0);
    await shot(page, 'local_music_empty');
    await field.fill('Zivu');
    await field.press('Enter');
    await expect.poll(() => page.getByRole('checkbox').count()).toBe(1);
    await shot(page, 'local_music_search');
    // Slowed before the transfer starts, so that a progress value other than 0 can be seen before
    // the result replaces it.
    await inPage(page, (z) => z.otaMusic.slowMusicLink(60_000));
    // the transfer needs the watch: it may still be coming back from the update's reconnection
    await watchConnected(page);
    await finishMusicPicker(page);
    const dialog = page
      .getByRole('dialog')
      .filter({ hasText: 'The transfer process may take a few minutes' });
    await dialog.waitFor().catch(async (e: unknown) => {
      // what the app was doing instead
      const state = await inPage(page, (z) => ({
        stack: z.stack(),
        connected: z.vitals.connected(),
        overlay: z.app.loadingUtil.slot?.kind ?? 'none',
        log: z.bike.logs(60),
      }));
      // Printed before the error is thrown again, so the test still fails with the original
      // timeout.
      console.log(JSON.stringify(state, null, 1));
      throw e;
    });
    await dialog.getByText('In Transit').waitFor();
    await dialog.getByText('Zivu Run.mp3').waitFor();
    await expect.poll(() => dialog.getByRole('progressbar').getAttribute('aria-valuenow')).not.toBe('0');
    await shot(page, 'music_transfer_progress');
    await page.getByText('Transmission Successful').waitFor({ timeout: 60_000 });
    await shot(page, 'music_transfer_result');
    // Compares the whole list, so an extra or duplicate file on the watch would fail too.
    expect(await inPage(page, (z) => z.otaMusic.musicFiles())).toEqual([{ name: 'Zivu Run.mp3', size }]);
    expect(await inPage(page, (z, s) => z.otaMusic.musicMatches('Zivu Run.mp3', s), size)).toBe(true);
    // No button name is given: the click works as long as this dialog has a single button, because
    // strict mode rejects several matches.
    await page.getByRole('dialog').filter({ hasText: 'Transmission Successful' }).getByRole('button').click();
  });

  it('opens the guide for music from a computer', async () => {
    // the guide (music_guide_page)
    await open(page, '/local_guide_page', 'Add Music');
    await page.getByText('1. Connect the Watch to Your Computer Using a USB Cable.').waitFor();
    await shot(page, 'local_guide_page');
    await back(page);
  });
});
