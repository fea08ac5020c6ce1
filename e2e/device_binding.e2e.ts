/*
 * Drives binding from end to end against simulated devices: from the scan list, from a chosen
 * product and from a QR code, plus the views for failure, an empty list and a watch out of reach.
 * Each test opens its own harness page, so no test relies on pages another one left open. Steps go
 * through the visible interface where a user would, while the in-page hooks set up the devices,
 * open routes directly and read the route stack, the route arguments and the devices stored on the
 * phone and in the cloud. Waiting on the stack is what keeps clicks from landing on the page
 * before.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { type HarnessPage, inPage, openHarness, useBrowser } from './harness';

/**
 * The address the watch has when a test does not ask for fresh ones. It appears in scan row names,
 * route arguments and the stored lists, so all of those checks hang on this one value.
 */
const WATCH_MAC = 'D2:3A:7C:10:00:01';

/**
 * Waits until the last entry of the app's route stack is exactly the given name, and throws when
 * the timeout passes. With a stack of /home_page and /stopwatch_detail_page, only the second name
 * passes. An empty stack has no last entry, so it just keeps waiting.
 */
async function waitForStackTop(page: Page, name: string, timeout = 30_000): Promise<void> {
  // The function runs inside the browser and cannot see variables of this process, which is why
  // the name is passed in as an argument.
  await page.waitForFunction(
    (n) => {
      const s = (window as never as { zivu: { stack(): string[] } }).zivu.stack();
      return s[s.length - 1] === n;
    },
    name,
    { timeout },
  );
}

/** Binding and the device pages, as a user drives them. */
describe('device binding and the watch detail hub', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('binds the watch from the scan list, shows it in the list and on its detail page, and unbinds it', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true });
    const { page } = h;
    // Set before the bind page opens, so that the watch leaves the pairing code unanswered until
    // confirmCode is called below. That leaves time to read the code from the dialog and compare
    // it.
    await inPage(page, (z) => z.devices.answerCode('wait'));
    await inPage(page, (z) => z.open('/bind_dev_page'));
    const row = page.getByRole('button', { name: `MARDOSK W6 ${WATCH_MAC}` });
    // Every read in this handler has a fallback to an empty list, so a page that can no longer
    // answer does not replace the original failure with a second one. The original error is put
    // first in the message, and only the last 30 matching log lines are added.
    await row.waitFor().catch(async (e) => {
      // a rare miss on a loaded machine: say what the page showed, so the cause can be found
      const stack = await inPage(page, (z) => z.stack()).catch(() => []);
      const status = await page
        .getByRole('status')
        .allTextContents()
        .catch(() => []);
      // the scan's own story: when the page started and stopped it, and what the engine found
      const log = await inPage(page, (z) =>
        z.logLines().filter((l) => /scan|扫描|发现新设备/i.test(l)),
      ).catch(() => []);
      throw new Error(
        `${String(e)}\nstack: ${JSON.stringify(stack)}\nstatus: ${JSON.stringify(status)}\nlog: ${JSON.stringify(log.slice(-30))}`,
      );
    });
    // isVisible answers at once instead of waiting, so this check depends on the row having been
    // awaited above.
    await expect(page.getByRole('status').filter({ hasText: 'Devices Found' }).isVisible()).resolves.toBe(
      true,
    );
    await shot(page, 'bind_page_devices_found');
    await row.click();
    await page.getByRole('dialog', { name: 'Device Connecting to Local' }).waitFor();
    await shot(page, 'bind_connect_dialog');
    const code = page.getByRole('dialog', { name: 'Confirm Binding on Watch' });
    await code.waitFor({ timeout: 20_000 });
    const shown = await code.getByRole('status', { name: 'Pairing Code' }).textContent();
    expect(shown).toMatch(/^\d{6}$/);
    // Comparing the whole list proves two things: exactly one code was issued, and the dialog
    // shows that same code.
    expect(await inPage(page, (z) => z.devices.codes())).toEqual([shown]);
    await shot(page, 'bind_pairing_code_dialog');
    await inPage(page, (z) => z.devices.confirmCode());

    await page.getByRole('region', { name: 'MARDOSK W6', exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('list', { name: 'functions' }).waitFor({ timeout: 30_000 });
    await page.getByText(/^battery \d+%$/).waitFor();
    // an English phone shows the market's faces by their English names (they come from the cloud after the page)
    await page.getByRole('button', { name: 'Orbit' }).first().waitFor({ timeout: 30_000 });
    // The wait above uses first(), which would also pass with two matches. This count is what
    // demands that the face is listed only once.
    expect(await page.getByRole('button', { name: 'Orbit' }).count()).toBe(1);
    expect(await page.getByRole('listitem').count()).toBeGreaterThanOrEqual(13);
    await shot(page, 'device_detail_connected');
    // Binding has to be recorded in both places, on the phone and in the account's cloud list; the
    // end of this test checks that unbinding clears both.
    expect(await inPage(page, (z) => z.devices.stored())).toEqual([WATCH_MAC]);
    expect(await inPage(page, (z) => z.devices.cloud())).toEqual([WATCH_MAC]);

    // the bound-device list: under "Connected", its row opens the detail page
    await inPage(page, (z) => z.open('/device_list_page'));
    const connected = page.getByRole('region', { name: 'Connected' });
    await connected.getByRole('button', { name: 'MARDOSK W6' }).waitFor();
    await shot(page, 'device_list_connected');
    await connected.getByRole('button', { name: 'MARDOSK W6' }).click();
    // The detail page was already open once after binding, so the arguments are read only after
    // the stack shows that the list row has led to it.
    await waitForStackTop(page, '/device_detail_page');
    expect(await inPage(page, (z) => z.devices.argsOf('/device_detail_page'))).toEqual({
      deviceMac: WATCH_MAC,
    });

    // the about page from the menu
    await page.getByRole('button', { name: 'More', exact: true }).last().click();
    await page.getByRole('menuitem', { name: 'About' }).click();
    const about = page.getByRole('region', { name: 'About Device', exact: true });
    await about.getByText(WATCH_MAC).waitFor();
    await shot(page, 'device_about_page');
    await page.getByRole('button', { name: 'Back' }).last().click();
    // Without this wait the list item looked up next could be searched for while the about page is
    // still closing.
    await waitForStackTop(page, '/device_detail_page');

    // the find sheet
    await page.getByRole('listitem').filter({ hasText: 'Find Device' }).last().click();
    const sheet = page.getByRole('region', { name: 'Device is Vibrating and Ringing' });
    await sheet.waitFor();
    await shot(page, 'device_find_sheet');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });

    // unbind: the home page, and gone from the phone and the cloud
    await page.getByRole('button', { name: 'More', exact: true }).last().click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    const confirm = page.getByRole('dialog', { name: 'Unbind Device' });
    await confirm.waitFor();
    await shot(page, 'device_unbind_dialog');
    await confirm.getByRole('button', { name: 'Done' }).click();
    // Joining the stack and comparing it with one name requires the home page to be the sole
    // entry. A detail page left underneath or on top would give a longer string, which
    // waitForStackTop might let through. The undefined fills the argument slot, because the
    // options come third.
    await page.waitForFunction(
      () => (window as never as { zivu: { stack(): string[] } }).zivu.stack().join() === '/home_page',
      undefined,
      { timeout: 30_000 },
    );
    expect(await inPage(page, (z) => z.devices.stored())).toEqual([]);
    expect(await inPage(page, (z) => z.devices.cloud())).toEqual([]);
    expect(h.errors).toEqual([]);
    await h.close();
  });

  // each try binds on a fresh phone and account
  it('binds the bike computer and the arm band from their products and lists them', {
    retry: 2,
  }, async () => {
    // addresses of its own each try: one bound by an earlier try is refused to a new account
    const h = await openHarness(browser, { route: '/home_page', signedIn: true, freshMacs: true });
    const { page } = h;
    // The addresses differ on each try, so they are read from the running world. If there were no
    // world both would be undefined, and the row names built from them below would match nothing.
    const [BIKE_MAC, BAND_MAC] = await inPage(page, (z) => [
      z.devices.world?.bike.mac,
      z.devices.world?.band.mac,
    ]);
    // the bike computer's first-visit guide and the firmware prompts of both devices are left
    // out (the shared local cloud may offer firmware to either product, and the band's prompt
    // would come up over the device list): this test goes through the pages
    await inPage(page, async (z) => {
      await z.app.LocalStorageUtil.setBool('prefer_hide_stopwatch', true);
      await z.app.LocalStorageUtil.setBool('update_dialog_stopwatch', true);
      await z.app.LocalStorageUtil.setBool('lumeta_update_dialog', true);
    });
    await inPage(page, (z) => z.open('/bind_dev_page'));
    await page.getByRole('button', { name: 'Manual Addition' }).click();
    // A locator is looked up anew at each use, so this one also serves for the product list on the
    // filter page opened later for the arm band.
    const products = page.getByRole('list', { name: 'products' });
    await products.getByRole('button', { name: /MARDOSK W6/ }).waitFor();
    await shot(page, 'bind_product_filter');
    await page.getByRole('button', { name: 'Cycling', exact: true }).click();
    await products.getByRole('button', { name: /Velmar 700/ }).click();
    const bike = page.getByRole('button', { name: `Velmar 700 ${BIKE_MAC}` });
    await bike.waitFor();
    expect(await page.getByRole('button', { name: `MARDOSK W6 ${WATCH_MAC}` }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Manual Addition' }).count()).toBe(0);
    await shot(page, 'bind_page_filtered');
    await bike.click();
    await waitForStackTop(page, '/stopwatch_detail_page');
    // The full stack is compared, not just its top: the bind page and the product filter must be
    // gone, so that going back from the detail page leads home.
    expect(await inPage(page, (z) => z.stack())).toEqual(['/home_page', '/stopwatch_detail_page']);
    expect(await inPage(page, (z) => z.devices.argsOf('/stopwatch_detail_page'))).toEqual({
      deviceMac: BIKE_MAC,
    });

    await inPage(page, (z) => z.open('/device_list_filter_page'));
    await page.getByRole('button', { name: 'Heart rate', exact: true }).click();
    await products.getByRole('button', { name: /Lumeta/ }).click();
    await page.getByRole('button', { name: `Lumeta HR ${BAND_MAC}` }).click();
    await waitForStackTop(page, '/lumeta_detail_viiew');
    expect(await inPage(page, (z) => z.devices.argsOf('/lumeta_detail_viiew'))).toEqual({
      deviceMac: BAND_MAC,
    });

    await inPage(page, (z) => z.open('/device_list_page'));
    await page.getByRole('button', { name: 'Velmar 700' }).waitFor();
    await page.getByRole('button', { name: 'Lumeta HR' }).waitFor();
    await shot(page, 'device_list_bike_and_band');
    await page.getByRole('button', { name: 'Velmar 700' }).click();
    // The detail page must be on top before Back is pressed; otherwise the last Back button could
    // still be the list's own, and the list would close.
    await waitForStackTop(page, '/stopwatch_detail_page');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Lumeta HR' }).click();
    await waitForStackTop(page, '/lumeta_detail_viiew');
    // The cloud list may fill after the detail page has opened, so it is polled until both devices
    // are there. The async function works here because waitForFunction awaits the promise it
    // returns.
    await page.waitForFunction(async () => {
      const z = (window as never as { zivu: { devices: { cloud(): Promise<string[]> } } }).zivu;
      return (await z.devices.cloud()).length === 2;
    });
    // Both sides are sorted, because the test cares which devices are stored and not in what
    // order.
    expect((await inPage(page, (z) => z.devices.stored())).sort()).toEqual([BIKE_MAC, BAND_MAC].sort());
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('binds the watch by the QR code the camera reads', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true });
    const { page } = h;
    await inPage(page, (z) => z.open('/bind_dev_page'));
    await page.getByRole('button', { name: 'Scan', exact: true }).click();
    await page.getByRole('region', { name: 'Scan Device' }).waitFor();
    await shot(page, 'qr_scan_page');
    // The m parameter is WATCH_MAC with the colons removed. The result page's arguments below show
    // that the app turned it back into the colon form.
    await inPage(page, (z) => z.devices.showQr('https://zivu.example/bind?p=W6&m=D23A7C100001'));
    // the code read, the search starts under the connecting dialog
    await page.getByRole('dialog', { name: 'Device Connecting to Local' }).waitFor();
    await shot(page, 'qr_scan_code_read');
    // Looks for the result page anywhere in the stack, so the wait still succeeds if something has
    // already opened above it. The longer limit has to cover the search, the connection and the
    // binding together.
    await page.waitForFunction(
      () => (window as never as { zivu: { stack(): string[] } }).zivu.stack().includes('/bind_result_page'),
      undefined,
      { timeout: 40_000 },
    );
    expect(await inPage(page, (z) => z.devices.argsOf('/bind_result_page'))).toEqual({
      state: true,
      mac: WATCH_MAC,
      bindType: 'scan',
    });
    // a second after a success the guide asks for what the device features need, one sheet after another
    const notification = page.getByRole('region', { name: 'Open System Notification Permission' });
    await notification.waitFor();
    await shot(page, 'bind_guide_notification_sheet');
    // The sheets come in a fixed order, and each must be answered before the next one is awaited.
    // Later declines the first two; the last is closed with Done, after which the result page can
    // be used.
    await notification.getByRole('button', { name: 'Later' }).click();
    const permissions = page.getByRole('region', { name: 'Device Operation Permissions' });
    await permissions.waitFor();
    await shot(page, 'bind_guide_permissions_sheet');
    await permissions.getByRole('button', { name: 'Later' }).click();
    const protect = page.getByRole('region', { name: 'Background Operation Protection' });
    await protect.waitFor();
    await shot(page, 'bind_guide_background_sheet');
    await protect.getByRole('button', { name: 'Done' }).click();
    await page
      .getByRole('region', { name: 'Bind Device', exact: true })
      .getByText('Binding Successful')
      .waitFor();
    await shot(page, 'bind_result_success');
    await page.getByRole('button', { name: 'Finish' }).click();
    await waitForStackTop(page, '/device_detail_page');
    await h.close();
  });

  it('shows the bind page searching and empty, and the result page’s failure view', async () => {
    const h: HarnessPage = await openHarness(browser, { route: '/home_page', signedIn: true });
    const { page } = h;
    // The devices are taken out of range before the page opens, so that its scan finds nothing and
    // runs through to the empty state.
    await inPage(page, (z) => z.devices.outOfRange());
    await inPage(page, (z) => z.open('/bind_dev_page'));
    // This state lasts only while the scan is running, so it has to be caught before waiting for
    // the empty result.
    await page.getByRole('status').filter({ hasText: 'Searching for Devices...' }).waitFor();
    await shot(page, 'bind_page_searching');
    await page.getByRole('status').filter({ hasText: 'No Devices Found' }).waitFor({ timeout: 25_000 });
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    await shot(page, 'bind_page_empty');
    await page.getByRole('button', { name: 'I Need Help' }).click();
    await page.getByRole('region', { name: 'Help', exact: true }).waitFor();
    await shot(page, 'bind_help_page');
    await page.getByRole('button', { name: 'Back' }).last().click();

    // No binding is attempted here: the failure view is drawn from the route arguments alone, and
    // failContent is the text expected in the alert.
    await inPage(page, (z) =>
      z.open('/bind_result_page', { state: false, failContent: 'Binding Request Timed Out' }),
    );
    await page.getByRole('alert').filter({ hasText: 'Binding Request Timed Out' }).waitFor();
    await shot(page, 'bind_result_failure');
    await page.getByRole('button', { name: 'Retry' }).click();
    await waitForStackTop(page, '/bind_dev_page');
    await h.close();
  });

  it('shows the empty device list and the detail page of a watch out of reach', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true });
    const { page } = h;
    await inPage(page, (z) => z.open('/device_list_page'));
    await page.getByText('No Devices Bound Yet').waitFor();
    await shot(page, 'device_list_empty');
    await page.getByRole('button', { name: 'Pair Device' }).click();
    await waitForStackTop(page, '/bind_dev_page');

    // Writes a device straight into the phone's stored list, skipping the binding. The list holds
    // strings, one JSON object per device. Going out of range comes first, so the watch cannot
    // connect when its detail page opens.
    await inPage(page, async (z) => {
      z.devices.outOfRange();
      await z.app.LocalStorageUtil.setStringList('localDevices', [
        JSON.stringify({
          name: 'MARDOSK W6',
          mac: 'D2:3A:7C:10:00:01',
          deviceId: 'D2:3A:7C:10:00:01',
          productId: 'MARDOSK-W6',
          selected: true,
        }),
      ]);
    });
    await inPage(page, (z) => z.open('/device_detail_page', { deviceMac: 'D2:3A:7C:10:00:01' }));
    // the hub has not read the watch written to the stored list behind it: a page with no device name
    const detail = page.getByRole('region', { name: 'Device Details', exact: true });
    await detail.getByRole('status').filter({ hasText: 'Disconnected' }).waitFor();
    await detail.getByRole('button', { name: 'Reconnect' }).waitFor();
    // count does not wait, so zero means something only after the disconnected view has appeared.
    // On a connected watch the same list is present, as the first test shows.
    expect(await page.getByRole('list', { name: 'functions' }).count()).toBe(0);
    await shot(page, 'device_detail_disconnected');
    await h.close();
  });

  it('shows the find-watch page, the navigation guide and the bind success page', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true });
    const { page } = h;
    // These three pages are opened by route with no device bound, and each is recognised by a
    // single landmark; what their buttons do is not tested here.
    await inPage(page, (z) => z.open('/device_find_page'));
    await page.getByRole('button', { name: 'Start' }).waitFor();
    await shot(page, 'device_find_page');
    await inPage(page, (z) => z.open('/navigation_guide'));
    await page.getByRole('button', { name: 'Manual Import' }).waitFor();
    await shot(page, 'navigation_guide_page');
    await inPage(page, (z) => z.open('/bind_success_page'));
    await page.getByRole('region', { name: 'Binding Successful', exact: true }).waitFor();
    await shot(page, 'bind_success_page');
    await h.close();
  });
});
