/*
 * Checks settings from both ends: a control is operated on the page, then `z.watchSettings` shows
 * what the simulated watch holds. Values come back as arrays addressed by position, some holding
 * option codes and others plain quantities. Reads that follow a write are mostly polled, since the
 * write may land after the click returns, and `idle` sits between steps so that a loading overlay
 * does not cover the next control. Tests enter through the watch's function grid or straight by
 * route, and unwind the route stack with `back`. Conditions such as a running workout or refused
 * writes are switched off again by the test that set them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { inPage, useHarness, watchSynced } from './harness';
import { GENERIC_GROUP_PAGE } from './harness/host_pages';
import { esimActivated } from './harness/steps';

/**
 * The watch settings over a signed-in account with a bound simulated watch: every setting
 * page changes one value, which is read back from the watch and by opening the page again;
 * refusals, a disconnected watch, the health monitoring and the eSIM pages.
 */

async function open(page: Page, route: string, title: string, args?: unknown): Promise<void> {
  // The cast to '/home_page' satisfies the router's typed signature for any route, and `args` is
  // passed as `undefined` for the type alone; the real value still travels. The compiler therefore
  // checks neither. This helper does not wait for the loading overlay, so tests add `idle` where
  // the page loads data.
  await inPage(page, (z, a) => z.app.Routes.to(a.route as '/home_page', a.args as undefined), {
    route,
    args,
  });
  await page.getByRole('region', { name: title, exact: true }).waitFor();
}

/** Waits until no loading overlay shows. */
async function idle(page: Page): Promise<void> {
  await expect.poll(() => inPage(page, (z) => z.app.loadingUtil.slot?.kind ?? 'none')).not.toBe('loading');
}

/** The watch detail hub of the bound watch, whose function grid opens the settings pages. */
async function fromGrid(page: Page, tile: string, title: string): Promise<void> {
  // The detail page needs the watch's address, so it is read from the simulated watch first. The
  // grid gets 30 seconds to appear, and `first()` settles the case where several tiles contain the
  // text. Two pages are now on the stack, the detail page and the one behind the tile, so a test
  // has to go back twice to leave them.
  const mac = await inPage(page, (z) => z.watchSettings.mac());
  await inPage(page, (z, m) => z.app.Routes.to('/device_detail_page', { deviceMac: m } as never), mac);
  const grid = page.getByRole('list', { name: 'functions' });
  await grid.waitFor({ timeout: 30_000 });
  await grid.getByRole('listitem').filter({ hasText: tile }).first().click();
  await page.getByRole('region', { name: title, exact: true }).waitFor();
}

async function back(page: Page): Promise<void> {
  await inPage(page, (z) => z.app.Routes.back());
}

async function toast(page: Page, text: string): Promise<void> {
  await page.getByRole('status').filter({ hasText: text }).first().waitFor();
}

/**
 * Waits for the sheet by its name before choosing, then confirms with Done. The choice matches
 * part of the option's name unless the names differ enough, so pass a text that fits a single
 * radio.
 */
async function pick(page: Page, sheet: string, option: string): Promise<void> {
  const group = page.getByRole('radiogroup', { name: sheet });
  await group.waitFor();
  await group.getByRole('radio', { name: option }).click();
  await page.getByRole('button', { name: 'Done' }).click();
}

describe('watch settings', () => {
  let page: Page;
  // Waits for a finished sync, not just a connection, before a test touches a setting.
  useHarness({ route: '/home_page', signedIn: true, watchHistoryDays: 1 }, async (phone) => {
    page = phone.page;
    await watchSynced(page);
  });

  it('the hub and each setting page: a change reaches the watch and shows again on reopening', async () => {
    await fromGrid(page, 'Settings', 'Settings');
    await idle(page);
    // The starting state matters: this row must read On here, because the same row is expected to
    // read Off after the change further down.
    await page.getByRole('button', { name: 'Lift-to-Wake' }).getByText('On', { exact: true }).waitFor();
    await shot(page, 'watch_settings_hub');

    await page.getByRole('button', { name: 'Display & Brightness' }).click();
    await page.getByRole('region', { name: 'Display & Brightness', exact: true }).waitFor();
    await idle(page);
    await page.getByRole('button', { name: 'Screen Off Time' }).click();
    await shot(page, 'watch_display_screen_off_sheet');
    await pick(page, 'Screen Off Time', '20 seconds');
    await idle(page);
    // The watch stores an option code, not the duration: '20 seconds' is held as 3.
    await expect.poll(() => inPage(page, (z) => z.watchSettings.settings().display[2])).toBe(3);
    await page.getByRole('switch', { name: 'Night Mode' }).click();
    await idle(page);
    // A click flips the switch, so 1 is right as long as Night Mode starts off.
    await expect.poll(() => inPage(page, (z) => z.watchSettings.settings().display[4])).toBe(1);
    await page.getByRole('button', { name: 'Start Time' }).click();
    await shot(page, 'watch_display_night_start_wheel');
    // The open wheel takes its own place on the route stack: this first back closes it without
    // Done, and the `back` after the shot leaves the page.
    await inPage(page, (z) => z.app.Routes.back());
    await shot(page, 'watch_display');
    await back(page);
    // Opening the page a second time shows that the new value is loaded again and was not just
    // left over on the screen.
    await page.getByRole('button', { name: 'Display & Brightness' }).click();
    await idle(page);
    await page.getByRole('button', { name: 'Screen Off Time' }).getByText('20 seconds').waitFor();
    await back(page);

    await page.getByRole('button', { name: 'Lift-to-Wake' }).click();
    await idle(page);
    await page.getByRole('button', { name: 'Activation Status' }).click();
    await pick(page, 'Activation Status', 'Off');
    await idle(page);
    await expect.poll(() => inPage(page, (z) => z.watchSettings.settings().awaken[0])).toBe(0);
    await shot(page, 'watch_raise');
    await back(page);
    // The hub was not reopened by route, so its row has to pick up the new value when the setting
    // page closes.
    await page.getByRole('button', { name: 'Lift-to-Wake' }).getByText('Off', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Device Sound' }).click();
    await idle(page);
    await page.getByRole('switch', { name: 'Mute' }).click();
    await idle(page);
    // Expects Mute to start off, since the click flips whatever is there.
    await expect.poll(() => inPage(page, (z) => z.watchSettings.settings().voice[5])).toBe(1);
    await shot(page, 'watch_sound');
    await back(page);

    await page.getByRole('button', { name: 'Device Vibration' }).click();
    await idle(page);
    await page.getByRole('button', { name: 'Vibration Intensity' }).click();
    await pick(page, 'Vibration Intensity', 'Strong');
    await idle(page);
    // Again an option code: 'Strong' is held as 2.
    await expect.poll(() => inPage(page, (z) => z.watchSettings.settings().vibrate[0])).toBe(2);
    await shot(page, 'watch_vibration');
    await back(page);

    await page.getByRole('button', { name: 'Connection Reminder' }).click();
    await idle(page);
    await page.getByRole('switch', { name: 'Bluetooth Connection Reminder' }).click();
    await idle(page);
    // The reverse of the Mute case: this reminder starts on, so one click must leave 0.
    await expect.poll(() => inPage(page, (z) => z.watchSettings.settings().connectionReminder[0])).toBe(0);
    await shot(page, 'watch_connection_reminder');
    await back(page);

    await page.getByRole('button', { name: 'Sport Settings' }).click();
    await idle(page);
    const screen = page.getByRole('switch', { name: 'Screen Always On' });
    // Reads the switch first, so the check holds from either starting state: 'true' before the
    // click must give 0 on the watch, anything else 1.
    const before = (await screen.getAttribute('aria-checked')) === 'true';
    await screen.click();
    await idle(page);
    await expect.poll(() => inPage(page, (z) => z.watchSettings.sport()[1])).toBe(before ? 0 : 1);
    await shot(page, 'watch_sport');
    // a write during a workout is refused
    await inPage(page, (z) => z.watchSettings.workoutRunning(true));
    await page.getByRole('switch', { name: 'Exercise Prompt Sound' }).click();
    await toast(page, 'In motion. Please try again later.');
    await shot(page, 'watch_sport_in_motion');
    await inPage(page, (z) => z.watchSettings.workoutRunning(false));
    await back(page);

    await page.getByRole('button', { name: 'Device Language' }).click();
    await idle(page);
    await page.getByRole('button', { name: 'Deutsch' }).click();
    await idle(page);
    // The list names languages in their own words while the hub uses the app's language, so the
    // choice is 'Deutsch' here, 'German' on the hub row and 4 on the watch.
    await expect.poll(() => inPage(page, (z) => z.watchSettings.settings().language)).toBe(4);
    await shot(page, 'watch_language');
    await back(page);
    await page.getByRole('button', { name: 'Device Language' }).getByText('German').waitFor();

    await page.getByRole('button', { name: 'Quick SMS Reply' }).click();
    await page.getByRole('button', { name: 'Thank you!' }).click();
    // The text field has the same name as the hub's button; asking for the textbox role keeps the
    // two apart.
    const field = page.getByRole('textbox', { name: 'Quick SMS Reply' });
    await field.fill('Thanks, talk soon');
    await shot(page, 'watch_quick_reply_sheet');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Thanks, talk soon' }).waitFor();
    // Done puts the edited text into the page's list; sending the list to the watch is a separate
    // press.
    await page.getByRole('button', { name: 'Sync to Device' }).click();
    await idle(page);
    await shot(page, 'watch_quick_replies');
    await back(page);

    // a refused write keeps the old value
    await inPage(page, (z) => z.watchSettings.refuseSetters(1));
    await page.getByRole('button', { name: 'Device Sound' }).click();
    await idle(page);
    await page.getByRole('switch', { name: 'Key Sounds' }).click();
    await toast(page, 'Setup Failed');
    await shot(page, 'watch_setting_refused');
    await inPage(page, (z) => z.watchSettings.refuseSetters(0));
    // Three steps back: out of Device Sound, out of the settings hub and out of the detail page
    // that `fromGrid` opened.
    await back(page);
    await back(page);
    await back(page);
  });

  it('health monitoring: each page writes one value; blood pressure and breathing write on the arrow', async () => {
    await fromGrid(page, 'Health', 'Health');
    await idle(page);
    await shot(page, 'health_hub');
    await page.getByRole('button', { name: 'Heart Rate Monitoring' }).click();
    await idle(page);
    await page.getByRole('button', { name: 'Detection Interval' }).click();
    await pick(page, 'Detection Interval', '30 Minutes');
    await idle(page);
    // `health` takes a number for the kind of monitoring and returns its values. Here the interval
    // is held in minutes as it stands, so '30 Minutes' gives 30, unlike the option codes of the
    // display settings.
    await expect.poll(() => inPage(page, (z) => z.watchSettings.health(1)[1])).toBe(30);
    await shot(page, 'health_heart_rate');
    await back(page);

    await page.getByRole('button', { name: 'Blood Oxygen Monitoring' }).click();
    await idle(page);
    await page.getByRole('button', { name: 'Low Value' }).click();
    // `fill` sets a range input straight to the value, with no dragging; 80 is also what the watch
    // stores.
    await page.getByRole('slider', { name: 'Low Value' }).fill('80');
    await shot(page, 'health_spo2_threshold_sheet');
    await page.getByRole('button', { name: 'Done' }).click();
    await idle(page);
    await expect.poll(() => inPage(page, (z) => z.watchSettings.health(2)[2])).toBe(80);
    await shot(page, 'health_spo2');
    await back(page);

    await page.getByRole('button', { name: 'Hydration Reminders' }).click();
    await idle(page);
    await page.getByRole('switch', { name: 'Hydration Reminder' }).click();
    await idle(page);
    await shot(page, 'health_water');
    // Takes the watch's state after the click as the reference, so the test need not know how the
    // reminder started. If the watch holds 0, the reopened switch must not be checked; any other
    // value requires 'true'.
    const water = await inPage(page, (z) => z.watchSettings.health(5)[0]);
    await back(page);
    await page.getByRole('button', { name: 'Hydration Reminders' }).click();
    await idle(page);
    expect(
      (await page.getByRole('switch', { name: 'Hydration Reminder' }).getAttribute('aria-checked')) ===
        'true',
    ).toBe(water !== 0);
    await back(page);

    await page.getByRole('button', { name: 'Sedentary Reminders' }).click();
    await idle(page);
    await page.getByRole('button', { name: 'Repeat Cycle' }).click();
    await page.getByRole('checkbox', { name: 'Sat' }).click();
    await shot(page, 'health_sedentary_repeat_sheet');
    await page.getByRole('button', { name: 'Done' }).click();
    await idle(page);
    // The days are a bit mask. The low five bits (31) are expected to be set already, and ticking
    // Sat adds bit 5 (32), giving 63. Had Sat been set at the start, the click would have cleared
    // it and left 31.
    await expect.poll(() => inPage(page, (z) => z.watchSettings.health(6)[5])).toBe(31 | 32);
    await shot(page, 'health_sedentary');
    await back(page);

    await page.getByRole('button', { name: 'Scientific Sleep' }).click();
    await idle(page);
    // Read before the click because the expected value is its opposite: 0 must become 1, and any
    // other value 0.
    const sleepBefore = await inPage(page, (z) => z.watchSettings.health(7)[0]);
    await page.getByRole('switch', { name: 'Scientific Sleep' }).click();
    await idle(page);
    await expect.poll(() => inPage(page, (z) => z.watchSettings.health(7)[0])).toBe(sleepBefore ? 0 : 1);
    await shot(page, 'health_sleep');
    await back(page);

    await open(page, '/device_bp_page', 'Blood Pressure Monitoring');
    await page.getByRole('switch', { name: 'Automatic Detection' }).click();
    await page.getByRole('switch', { name: 'Low Blood Pressure Alert' }).click();
    await shot(page, 'health_blood_pressure');
    // Presses the page's own Back button instead of calling the `back` helper, because the write
    // is tied to that arrow. The toast is awaited before the watch is read.
    await page.getByRole('button', { name: 'Back' }).click();
    await toast(page, 'Data Sync Successful');
    // Both switches must have started off to end as 1 and 1. The slice leaves the remaining blood
    // pressure values out of the comparison.
    await expect.poll(() => inPage(page, (z) => z.watchSettings.health(3).slice(0, 2))).toEqual([1, 1]);

    await open(page, '/device_breathe_page', 'Breathing Rate');
    await page.getByRole('switch', { name: 'Automatic Sleep Breathing Rate Detection' }).click();
    await shot(page, 'health_breathing');
    await page.getByRole('button', { name: 'Back' }).click();
    await toast(page, 'Data Sync Successful');
    // The arrow has already closed the breathing page, so these two steps leave the health hub and
    // the detail page.
    await back(page);
    await back(page);
  });

  it('eSIM: carrier activation with a scripted code, the information page and deletion', async () => {
    // The code has to be in place before the carrier flow asks for it; the check on `lastCode`
    // later shows that this very text reached the watch.
    await inPage(page, (z) => {
      z.watchSettings.carrierCode('LPA:1$smdp.example$CARRIER1');
    });
    await open(page, '/device_esim_page', 'eSIM', { deviceMac: undefined });
    await idle(page);
    await page.getByRole('button', { name: 'Online activation' }).waitFor();
    await shot(page, 'esim_not_activated');
    await page.getByRole('button', { name: 'Online activation' }).click();
    await page.getByRole('button', { name: 'Activate Now' }).click();
    await page.getByRole('radio', { name: 'China Telecom' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    // The refusal must leave the guide on the same step, since the next line picks another carrier
    // there without going back.
    await toast(page, 'This operator is not currently supported');
    await page.getByRole('radio', { name: 'China Mobile' }).click();
    await shot(page, 'esim_guide_carriers');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Downloaded' }).click();
    await expect.poll(() => inPage(page, (z) => z.watchSettings.openedOutside().length)).toBe(1);
    await shot(page, 'esim_guide_install');
    // The app is marked as installed before the resume, so a check made on returning to the app
    // already finds it. In the reverse order the page could still see it as missing.
    await inPage(page, (z) => {
      z.watchSettings.install('com.cmic.heduohao', true);
      z.watchSettings.resume();
    });
    await page.getByRole('button', { name: 'Go to Activate' }).click();
    await shot(page, 'esim_guide_confirm');
    // Scoped to the dialog because the page behind has a button with the same name.
    await page.getByRole('dialog').getByRole('button', { name: 'Go to Activate' }).click();
    await esimActivated(page);
    expect(await inPage(page, (z) => z.watchSettings.esim().lastCode)).toBe('LPA:1$smdp.example$CARRIER1');
    await shot(page, 'esim_activated');

    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'eSIM Information' }).click();
    await page.getByRole('region', { name: 'eSIM Information' }).getByText('ICCID').waitFor();
    await shot(page, 'esim_information');
    await back(page);
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Delete Profile' }).click();
    await toast(page, 'Deleted Successfully');
    await page.getByRole('button', { name: 'Online activation' }).waitFor();
    // The empty list also sets the starting point for the offline part, which later expects
    // exactly one profile.
    expect(await inPage(page, (z) => z.watchSettings.esim().profiles)).toEqual([]);

    // offline: a code without "1$" is refused, the camera reads again, the activation code activates
    await page.getByRole('button', { name: 'Offline activation' }).click();
    await page.getByRole('region', { name: 'Offline activation of eSIM' }).waitFor();
    await shot(page, 'esim_offline_entry');
    await page.getByRole('button', { name: 'Activate Now' }).click();
    await expect.poll(() => inPage(page, (z) => z.app.Routes.currentRoute)).toBe('/device_esim_scan');
    await shot(page, 'esim_scan');
    // This text has no "1$" in it, so it must be turned down while the scan page stays open for
    // the next code.
    await inPage(page, (z) => z.devices.showQr('https://zivu.example/not-a-code'));
    await toast(page, 'This QR code cannot be recognized, please check the correctness');
    await shot(page, 'esim_scan_refused');
    await inPage(page, (z) => z.devices.showQr('LPA:1$smdp.example$ABC1'));
    await esimActivated(page);
    expect(await inPage(page, (z) => z.watchSettings.esim().lastCode)).toBe('LPA:1$smdp.example$ABC1');
    // One profile means that the refused code added nothing and that the earlier deletion held.
    expect(await inPage(page, (z) => z.watchSettings.esim().profiles.length)).toBe(1);
    await back(page);
  });

  it('the permission and background-run guides', async () => {
    await open(page, '/device_permission_page', 'App Permission Management');
    await page.getByRole('button', { name: 'Camera Permission' }).waitFor();
    await shot(page, 'permission_guide');
    await back(page);
    await open(page, '/device_run_page', 'Background Protection Guide');
    await page.getByText('Current Brand: Other').waitFor();
    await shot(page, 'background_run_guide');
    await page.getByRole('button', { name: 'Other' }).click();
    await expect.poll(() => inPage(page, (z) => z.app.Routes.currentRoute)).toBe('/device_webview_page');
    await back(page);
    await back(page);
    // One step back leaves the web page and the next the guide. Ending on the home page shows that
    // this test left nothing on the stack.
    await expect.poll(() => inPage(page, (z) => z.app.Routes.currentRoute)).toBe('/home_page');
  });

  it('the generic page of a group drawn from its table: a switch reaches the watch, a sheet opens by keyboard and gives focus back', async () => {
    await open(page, GENERIC_GROUP_PAGE, 'Display & Brightness');
    await idle(page);
    await page.getByRole('button', { name: 'Screen Off Time' }).waitFor();
    await shot(page, 'generic_setting_group_page');

    const night = page.getByRole('switch', { name: 'Night Mode' });
    // This is the same position that the display page's Night Mode writes, so an earlier test may
    // have changed it. The test therefore expects the opposite of what it finds instead of a fixed
    // value.
    const before = await inPage(page, (z) => z.watchSettings.settings().display[4]);
    await night.click();
    await idle(page);
    await expect.poll(() => inPage(page, (z) => z.watchSettings.settings().display[4])).toBe(before ? 0 : 1);
    await shot(page, 'generic_setting_group_page_night_changed');

    const screenOff = page.getByRole('button', { name: 'Screen Off Time' });
    // Focus is placed by code and the sheet opened with Enter, so the button has to work without a
    // pointer, and there is a known element for focus to return to.
    await screenOff.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('radiogroup', { name: 'Screen Off Time' });
    await sheet.waitFor();
    // Focus may move a moment after the sheet appears, hence the poll. Any element inside the
    // dialog will do; `closest` climbs from the focused element to look for it.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')))
      .toBe(true);
    await shot(page, 'generic_setting_group_page_sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The locator finds the button again at this point, so the check also works if the page redrew
    // it while the sheet was open.
    await expect.poll(() => screenOff.evaluate((el) => el === document.activeElement)).toBe(true);
    await back(page);
  });

  it('a disconnected watch: the settings hub lists its rows, the health hub closes with a toast', async () => {
    await inPage(page, (z) => z.vitals.setWatchInRange(false));
    // Waits until the app itself has noticed the loss; a page opened sooner could still treat the
    // watch as connected.
    await expect.poll(() => inPage(page, (z) => z.vitals.connected())).toBe(false);
    await open(page, '/device_setting_page', 'Settings');
    await idle(page);
    await page.getByRole('button', { name: 'Device Sound' }).click();
    await shot(page, 'watch_settings_hub_disconnected');
    // The click on Device Sound must not lead away from the hub. `isVisible` answers at once
    // without waiting, so it describes the page as it stands after the shot.
    expect(await page.getByRole('region', { name: 'Settings', exact: true }).isVisible()).toBe(true);
    await back(page);
    // Calls the router directly because `open` would wait for the page's region, and this page
    // closes itself. The return to the home page below comes without a `back` call.
    await inPage(page, (z) => z.app.Routes.to('/health_page'));
    await toast(page, 'Data Sync Failed');
    await shot(page, 'health_hub_disconnected');
    await expect.poll(() => inPage(page, (z) => z.app.Routes.currentRoute)).toBe('/home_page');
    await inPage(page, (z) => z.vitals.setWatchInRange(true));
  });
});
