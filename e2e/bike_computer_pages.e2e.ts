/*
 * Works the pages through their roles and texts, and reaches into the app with inPage to prepare
 * the simulated bike computer and read back what it holds, so a step can be checked on the screen
 * and on the device. Offers, failures and lost links are arranged before the page or button that
 * meets them. Changes that arrive later are awaited with waitFor or expect.poll, while plain
 * expects read a state that an earlier wait has already settled.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { inPage, offerFirmware, usePhonePerTest } from './harness';
import { openWithBikeConnected } from './harness/steps';

/**
 * The bike computer's pages as a user drives them, over a signed-in account whose
 * simulated bike computer is bound and in range: the detail page with its guide, prompt,
 * warnings and red dot; power zones; the software update through its four stages, a
 * failure and its retry, and a link lost at a Nordic packet; notifications; live
 * position sharing; the riding group pages.
 */

const PRODUCT = 'Velmar700';

/**
 * Offers a package to the bike. Call it before opening the page that should find it. Without
 * stages the choice of parts is left to offerFirmware; the Nordic test passes a single one. The
 * tip holds a backslash followed by the letter n, not a line break.
 */
function offerBikeFirmware(page: Page, version: string, stages?: string[]): Promise<void> {
  return offerFirmware(page, 'bike', {
    productId: PRODUCT,
    version,
    tip: 'Faster sync\\nBetter maps',
    stages,
  });
}

/**
 * The void drops what z.open returns, so this resolves without waiting for the page to be drawn;
 * callers wait for something on it. The route and args are passed into the browser, so they must
 * be serialisable.
 */
async function openRoute(page: Page, route: string, args?: unknown): Promise<void> {
  await inPage(page, (z, a) => void z.open(a.route, a.args), { route, args });
}

/**
 * Takes the address from the simulated device, so the page is opened for the one that is bound,
 * then waits until the route is on the stack. The content may still be on its way after that.
 */
async function openDetail(page: Page): Promise<void> {
  const mac = await inPage(page, (z) => z.bike.state().mac);
  await openRoute(page, '/stopwatch_detail_page', { deviceMac: mac });
  await expect.poll(() => inPage(page, (z) => z.stack().includes('/stopwatch_detail_page'))).toBe(true);
}

describe('the bike computer pages', () => {
  const phones = usePhonePerTest();

  it('detail page: the prompt, the guide, the red dot, the location warning, the serial number and the disconnected state', async () => {
    const { page } = await phones.open(openWithBikeConnected);
    // Offered before the page opens, so that the prompt is there on the first visit.
    await offerBikeFirmware(page, '2.1.0');
    await openDetail(page);
    // the firmware prompt, once, over the guide that opens by itself on the first visit
    await page.getByText('New firmware version v2.1.0 available').waitFor();
    await shot(page, 'stopwatch_detail_prompt');
    await page.getByRole('button', { name: 'Remind Me Later' }).click();
    const guide = page.getByRole('dialog', { name: 'Device Guide' });
    await guide.waitFor();
    await shot(page, 'stopwatch_detail_guide');
    // the location permission goes while the guide shows: closing the guide checks again
    await inPage(page, (z) => z.platform?.permissions.statuses.set('locationWhenInUse', 'denied'));
    // each step says what its picture shows, under a title of its own
    const titles = ['Turn It On', 'Pair With Your Phone', 'Mount It on the Bar', 'Start Riding'];
    // The index pairs each button with its title: at i = 0 the heading is Turn It On and the
    // button Next 1/4. The fourth step ends with Finish instead of Next, so it is checked after
    // the loop.
    for (const [i, step] of ['Next 1/4', 'Next 2/4', 'Next 3/4'].entries()) {
      await guide.getByRole('heading', { name: titles[i] }).waitFor();
      await guide.getByRole('button', { name: step }).click();
    }
    await guide.getByRole('heading', { name: titles[3] }).waitFor();
    await shot(page, 'stopwatch_detail_guide_last');
    await guide.getByRole('button', { name: 'Finish' }).click();
    await guide.waitFor({ state: 'detached' });
    // The dot is part of the button's accessible name, so finding this name proves that putting
    // the prompt off did not clear the mark.
    await page.getByRole('button', { name: 'Software Update ●' }).waitFor();
    await shot(page, 'stopwatch_detail_red_dot');
    // the location warning (the pairing one, which comes first, is driven under Node: the
    // simulated bike computer keeps no link without its bond)
    const banner = page.getByRole('alert');
    // Polled on the label, since the permission is checked again only after the guide has closed
    // and the banner may take a moment to appear.
    await expect.poll(() => banner.getAttribute('aria-label')).toBe('Please Grant Location Permission');
    await shot(page, 'stopwatch_detail_warning_location');
    await banner.getByRole('button', { name: 'Cancel' }).click();
    await banner.waitFor({ state: 'detached' });
    // the serial number to the clipboard
    await page.getByRole('button', { name: 'SN has been copied' }).click();
    await expect.poll(() => inPage(page, (z) => z.bike.state().clipboard)).toMatch(/^VM700/);
    // out of range: disconnected, no battery, the cells only say so
    // out of range (with the permission back, so the reconnection asks for nothing)
    await inPage(page, (z) => z.platform?.permissions.statuses.set('locationWhenInUse', 'granted'));
    await inPage(page, (z) => z.bike.setInRange(false));
    await page.getByRole('status').getByText('Disconnect').waitFor();
    // With the link gone the tap is answered by a message asking for a connection.
    await page.getByRole('button', { name: 'Power Zones' }).click();
    await page.getByText('Please connect the bicycle computer first').waitFor();
    await shot(page, 'stopwatch_detail_disconnected');
  });

  it('power zones: 250 saved is held by the bike computer and shown on reopening; a refused write', async () => {
    const { page } = await phones.open(openWithBikeConnected);
    await openRoute(page, '/stopwatch_ftp_page');
    const field = page.getByRole('textbox', { name: 'FTP (watts)' });
    await field.fill('250');
    await page.getByRole('button', { name: 'Save' }).click();
    // The value is read from the device and not from the field, which would show 250 even if
    // nothing had been written.
    await expect.poll(() => inPage(page, (z) => z.bike.state().ftpZones?.[0])).toBe(250);
    await shot(page, 'stopwatch_ftp_saved');
    // Leaving and reopening makes the page fill its field afresh; the value is polled because it
    // can arrive after the field is drawn.
    await page.goBack();
    await openRoute(page, '/stopwatch_ftp_page');
    await expect.poll(() => page.getByRole('textbox', { name: 'FTP (watts)' }).inputValue()).toBe('250');
    // Set after the first save has gone through, so that the next write is the one refused.
    await inPage(page, (z) => z.bike.refuseFtp());
    await page.getByRole('textbox', { name: 'FTP (watts)' }).fill('300');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Data Sync Failed').waitFor();
    await shot(page, 'stopwatch_ftp_refused');
    // The field says 300 by now, but the device must still hold the 250 of the earlier save.
    expect(await inPage(page, (z) => z.bike.state().ftpZones?.[0])).toBe(250);
    await inPage(page, (z) => z.bike.reset());
  });

  it('software update: ready, the four stages, success on the new version; a drop mid-DFU and Try Again', async () => {
    const { page } = await phones.open(openWithBikeConnected);
    await offerBikeFirmware(page, '2.1.0');
    await openRoute(page, '/stopwatch_ota_page');
    const upgrade = page.getByRole('button', { name: 'Upgrade' });
    await upgrade.waitFor();
    await shot(page, 'stopwatch_ota_ready');
    await upgrade.click();
    // The stages are awaited in order, so one that is skipped fails the test. The slash is
    // replaced because it would make a subfolder of the screenshot's name: 1/4 becomes 1_of_4.
    for (const stage of ['1/4', '2/4', '3/4', '4/4']) {
      await page.getByText(`Updating (${stage})…`).waitFor({ timeout: 60_000 });
      await shot(page, `stopwatch_ota_stage_${stage.replace('/', '_of_')}`);
    }
    await page
      .getByRole('status')
      .getByText('You Are Already on the Latest Version')
      .waitFor({ timeout: 90_000 });
    // Polled apart from the success text, as the device may report its new version a little later
    // than the page does.
    await expect
      .poll(() => inPage(page, (z) => z.bike.state().softwareVersion), { timeout: 30_000 })
      .toBe('2.1.0');
    expect(await inPage(page, (z) => z.bike.nordicMatches('2.1.0', ['OTA', 'DFU', 'ROOT', 'NORDIC']))).toBe(
      true,
    );
    await shot(page, 'stopwatch_ota_success');

    // the next package: the link drops mid-DFU, the page fails, Try Again goes on from DFU
    await page.goBack();
    // The link has to be back before the second package is offered and started.
    await expect.poll(() => inPage(page, (z) => z.bike.connected()), { timeout: 60_000 }).toBe(true);
    await offerBikeFirmware(page, '2.2.0');
    // The failure is armed before Upgrade is tapped, so it strikes during this run.
    await inPage(page, (z) => z.bike.failStage('startNorV2', 50));
    await openRoute(page, '/stopwatch_ota_page');
    await page.getByRole('button', { name: 'Upgrade' }).click();
    await page.getByRole('button', { name: 'Try Again' }).waitFor({ timeout: 90_000 });
    await shot(page, 'stopwatch_ota_fail');
    // Marks the end of the log of written parts before the retry. With three entries so far,
    // slice(3)[0] is the first one the retry adds; it must be DFU, which shows that OTA was not
    // sent again.
    const before = await inPage(page, (z) => z.bike.state().written.length);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page
      .getByRole('status')
      .getByText('You Are Already on the Latest Version')
      .waitFor({ timeout: 120_000 });
    const written = await inPage(page, (z) => z.bike.state().written);
    expect(written.slice(before)[0]).toBe('DFU');
    expect(await inPage(page, (z) => z.bike.state().softwareVersion)).toBe('2.2.0');
  }, 300_000);

  it('software update: a link lost at a Nordic packet, a fresh header on the next attempt, the part whole', async () => {
    const { page } = await phones.open(openWithBikeConnected);
    await offerBikeFirmware(page, '2.3.0', ['NORDIC']);
    // Armed before the update starts, so the first attempt is the one that loses its link.
    await inPage(page, (z) => z.bike.dropAtNordicPacket(0));
    await openRoute(page, '/stopwatch_ota_page');
    await page.getByRole('button', { name: 'Upgrade' }).click();
    // only a Nordic part: one transfer, no retry; the drop fails the run
    await page.getByRole('button', { name: 'Try Again' }).waitFor({ timeout: 90_000 });
    // The retry needs a connected device, so the test waits for the link before tapping.
    await expect.poll(() => inPage(page, (z) => z.bike.connected()), { timeout: 60_000 }).toBe(true);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page
      .getByRole('status')
      .getByText('You Are Already on the Latest Version')
      .waitFor({ timeout: 90_000 });
    expect(await inPage(page, (z) => z.bike.nordicMatches('2.3.0', ['NORDIC']))).toBe(true);
    // Two attempts were made, yet one part is counted, and the check above finds its content
    // matching the package.
    expect(await inPage(page, (z) => z.bike.state().nordicParts)).toBe(1);
    await shot(page, 'stopwatch_ota_nordic_retry_success');
  }, 240_000);

  it('notifications: the main switch opens the rows; calls, SMS and the installed apps', async () => {
    const { page } = await phones.open(openWithBikeConnected);
    // Set before the page opens, so the installed apps, WhatsApp among them, have their rows when
    // it is drawn.
    await inPage(page, (z) => {
      if (z.platform) z.platform.permissionChannel.installedApps = true;
    });
    await openRoute(page, '/stopwatch_notify_page');
    const main = page.getByRole('switch', { name: 'App Notifications' });
    await main.waitFor();
    await main.click();
    // The rows below are tapped once the main switch reports itself on.
    await expect.poll(() => main.getAttribute('aria-checked')).toBe('true');
    await page.getByRole('switch', { name: 'Telephone' }).click();
    await page.getByRole('switch', { name: 'WhatsApp' }).click();
    await expect
      .poll(() => page.getByRole('switch', { name: 'WhatsApp' }).getAttribute('aria-checked'))
      .toBe('true');
    await shot(page, 'stopwatch_notify');
  });

  it('live position sharing: the notice, the share sheet, then stopped', async () => {
    const { page } = await phones.open(openWithBikeConnected);
    // The ride is started before the page opens, so there is a position to share.
    await inPage(page, (z) => z.bike.startRide(31.2304, 121.4737));
    await openRoute(page, '/share_position_page');
    await page.getByRole('button', { name: 'Share Live Location' }).click();
    const notice = page.getByRole('dialog', { name: 'User Notice' });
    await notice.waitFor();
    // Confirm stays disabled until the box is ticked, so the notice cannot be passed unread.
    await expect(notice.getByRole('button', { name: 'Confirm' }).isDisabled()).resolves.toBe(true);
    await notice.getByRole('checkbox', { name: 'I have read and agree' }).click();
    await shot(page, 'stopwatch_share_notice');
    await notice.getByRole('button', { name: 'Confirm' }).click();
    // Accepts either a dialog with Facebook or the WeChat text. Both may match, and waitFor on
    // several elements would throw, hence first().
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Facebook' })
      .or(page.getByText('WeChat'))
      .first()
      .waitFor();
    await shot(page, 'stopwatch_share_sheet');
    // Escape closes the sheet as the phone's back does
    await page.keyboard.press('Escape');
    const stop = page.getByRole('button', { name: 'Stop Sharing' });
    // The button becomes usable once sharing is on, and is disabled again after the stop.
    await expect.poll(() => stop.isEnabled()).toBe(true);
    await stop.click();
    await page.getByText('Sharing stopped').waitFor();
    await expect.poll(() => stop.isDisabled()).toBe(true);
    await shot(page, 'stopwatch_share_stopped');
  });

  it('riding groups: the list, the join notice, the detail with its member sheet', async () => {
    const { page } = await phones.open({ route: '/home_page', signedIn: true });
    await openRoute(page, '/my_group_page');
    await page.getByRole('group', { name: "Li Ming's Group (10 people)" }).waitFor();
    await shot(page, 'stopwatch_groups');
    await page.getByRole('button', { name: 'Join Group' }).click();
    await page.getByRole('textbox', { name: 'Enter a group number to join' }).fill('1234');
    await page.getByRole('button', { name: 'Join', exact: true }).click();
    await page.getByText('The group does not exist or has been dissolved').waitFor();
    await shot(page, 'stopwatch_group_join_notice');
    await page.getByRole('button', { name: 'I Understand' }).click();
    // Leaves the join page for the list, where Create Group is.
    await page.goBack();
    await page.getByRole('button', { name: 'Create Group' }).click();
    await page.getByRole('button', { name: 'Members' }).click();
    const sheet = page.getByRole('dialog', { name: 'Members' });
    await sheet.waitFor();
    expect(await sheet.getByRole('listitem').count()).toBe(4);
    await shot(page, 'stopwatch_group_detail_members');
  });
});
