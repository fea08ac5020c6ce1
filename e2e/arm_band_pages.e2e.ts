/*
 * Walks the pages of a simulated heart-rate arm band and checks both ends: what a page shows and
 * what the band itself holds. Each test boots a phone of its own with the band bound and
 * connected, so changes to the band do not carry over. The tests of settings first write known
 * values straight into the band and drop the link, which makes the phone read them afresh; only
 * then do they open the detail page. The band is reached through z.world inside inPage, and
 * switches set there bring about the refusals, the lost connection and the failed updates.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { seriousFindings } from './harness/axe';
import { type HarnessPage, inPage, offerFirmware, openHarness, usePhonePerTest } from './harness';
import { bornIn1990 } from './harness/steps';

/**
 * The heart-rate arm band's pages as a user drives them, over a signed-in account whose
 * simulated arm band is bound and in range: the detail page connected and disconnected,
 * the warning and sleep sheets, the zone alerts, the zone page and its save (the band's
 * six lights hold the bounds, still after a reconnection), the update prompt and the
 * firmware update to each of its ends.
 */

async function bootBound(browser: Browser): Promise<HarnessPage> {
  const h = await openHarness(browser, { route: '/home_page', signedIn: true, bound: ['band'] });
  // The boot can return before the link is up; without this wait a test could open the band's page
  // or touch its settings too early. The world may be missing at first, hence the optional access.
  await expect.poll(() => inPage(h.page, (z) => z.world?.band.isConnected), { timeout: 60_000 }).toBe(true);
  return h;
}

/** The band's settings as the detail page's first case shows them, read again after a reconnection. */
async function bandSettings(page: Page): Promise<void> {
  // the band makes its settings when the phone's handshake first reads them, a few link
  // events after the link came up
  await expect
    .poll(
      () =>
        inPage(page, (z) => {
          // store runs its second argument only when nothing is kept under the key. Throwing from
          // it turns the call into a plain question, while returning a default would risk putting
          // made-up settings in the place of the band's own.
          try {
            z.world!.band.store('settings', () => {
              throw new Error('not yet');
            });
            return true;
          } catch {
            return false;
          }
        }),
      { timeout: 60_000 },
    )
    .toBe(true);
  await inPage(page, async (z) => {
    const band = z.world!.band;
    // This is the object the band works with, so the assignments below change the band without a
    // message from the phone.
    const s = band.store<{
      sleepDetection: Record<string, number>;
      heartWarning: { isOn: number; max: number };
      lightOn: number;
      lights: Array<{ isOn: number }>;
    }>('settings', () => {
      throw new Error('the band has no settings yet');
    });
    // The window crosses midnight: 22:00 to 07:00 is nine hours, which the sleep sheet's duration
    // builds on.
    s.sleepDetection = { isOn: 0, startHour: 22, startMinute: 0, endHour: 7, endMinute: 0 };
    s.heartWarning = { isOn: 1, max: 160 };
    s.lightOn = 1;
    s.lights.forEach((l, i) => {
      l.isOn = i === 0 || i === 2 ? 1 : 0;
    });
    // The phone has already read the old settings in its handshake; dropping the link makes it
    // connect and read again.
    band.dropLink();
  });
  await expect.poll(() => inPage(page, (z) => z.world?.band.isConnected), { timeout: 60_000 }).toBe(true);
}

async function openDetail(page: Page, opts: { waitForRows?: boolean } = {}): Promise<void> {
  const mac = await inPage(page, (z) => z.world!.band.mac);
  await inPage(page, (z, m) => void z.open('/lumeta_detail_viiew', { deviceMac: m }), mac);
  // The MAC Address row stands for the loaded rows. The update-prompt test turns this wait off and
  // waits for the prompt instead.
  if (opts.waitForRows !== false) await page.getByRole('group', { name: 'MAC Address' }).waitFor();
}

/** Closes the sleep sheet's time picker by a tap beside it. */
async function closePicker(page: Page): Promise<void> {
  // The last such element belongs to the picker, as it opens over the sheet, and a click near the
  // corner misses the picker itself.
  await page
    .getByRole('presentation')
    .last()
    .click({ position: { x: 5, y: 5 } });
}

/**
 * To be called before the step that makes the app look for an update, that is before the detail
 * page opens or the band restarts into its update mode.
 */
function offerBandFirmware(page: Page, version: string, fault?: string): Promise<void> {
  return offerFirmware(page, 'band', { version, tip: 'Fixes', family: 'armBand', fault });
}

/** How many lines of the app log so far hold `text`. */
const logCount = (page: Page, text: string) =>
  inPage(page, (z, t) => z.logLines().filter((l) => l.includes(t)).length, text);

/**
 * Reads the lights from the band and not from the page, so a check proves that a setting arrived.
 * The entries follow the order of the zones, from Anaerobic Limit at 0 to Soothing and Relaxing at
 * 5.
 */
const lightsOnBand = (page: Page) =>
  inPage(
    page,
    (z) =>
      z.world!.band.store<{ lights: Array<{ isOn: number; up: number; down: number }> }>('settings', () => {
        throw new Error('no settings');
      }).lights,
  );

describe('the arm band pages', () => {
  const phones = usePhonePerTest();

  it('detail page connected, then disconnected with the notice', async () => {
    const { page } = await phones.open(bootBound);
    await bandSettings(page);
    await openDetail(page);
    await page.getByText('22:00-07:00').waitFor();
    await expect
      .poll(() => page.getByRole('switch', { name: 'HR Warning' }).getAttribute('aria-checked'))
      .toBe('true');
    expect(await page.getByRole('switch', { name: 'Lights' }).getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: 'HR Warning Value' }).getByText('160').waitFor();
    // The row names the first zone that is on and counts the lit ones: bandSettings left lights 0
    // and 2 on, which makes two.
    await page.getByText('Anaerobic Limit (2 zones in all)').waitFor();
    await shot(page, 'lumeta_detail_connected');
    // out of range: rows 3 and 5 go, the switches show off, every row only shows the notice
    await inPage(page, (z) => {
      // Out of range comes first: with the band still in reach, the phone would connect again
      // after the drop and the page would not stay on Disconnected.
      z.world!.band.inRange = false;
      z.world!.band.dropLink();
    });
    await page.getByRole('status').getByText('Disconnected').waitFor({ timeout: 30_000 });
    // The wait above has seen the page change, so the missing rows can be counted at once.
    expect(await page.getByRole('button', { name: 'HR Warning Value' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'HR Zone Alerts' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Sleep Monitoring Period' }).click();
    await page.getByRole('alert').getByText('Please connect the heart rate armband first.').waitFor();
    await shot(page, 'lumeta_detail_disconnected');
  });

  it('warning sheet: 170 reaches the band; a refused one leaves the value', async () => {
    const { page } = await phones.open(bootBound);
    await bandSettings(page);
    await openDetail(page);
    await page.getByRole('button', { name: 'HR Warning Value' }).getByText('160').waitFor();
    await page.getByRole('button', { name: 'HR Warning Value' }).click();
    const wheel = page.getByRole('spinbutton', { name: 'HR Warning Value' });
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe('160');
    await wheel.focus();
    // One press is one beat per minute, so ten lead from 160 to 170.
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowUp');
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe('170');
    await shot(page, 'lumeta_warning_sheet');
    await page.getByRole('button', { name: 'Done' }).click();
    // Asks the band itself. The 0 would be used only if it had no settings, and it cannot pass for
    // 170.
    await expect
      .poll(() =>
        inPage(
          page,
          (z) =>
            z.world!.band.store<{ heartWarning: { max: number } }>('settings', () => ({
              heartWarning: { max: 0 },
            })).heartWarning.max,
        ),
      )
      .toBe(170);
    await page.getByRole('button', { name: 'HR Warning Value' }).getByText('170').waitFor();
    // refused: the page keeps what the band holds
    await inPage(page, (z) => z.world!.band.faults.errorFlag.add('2/14'));
    // The row reads the same before and after a refusal, so a log line is the sign that one came
    // back. The lines pile up, so the count is taken before Done and has to grow by exactly one.
    const refusals = () => logCount(page, 'armBandHeartWarningSet 失败');
    const before = await refusals();
    await page.getByRole('button', { name: 'HR Warning Value' }).click();
    await wheel.focus();
    await page.keyboard.press('ArrowUp');
    await page.getByRole('button', { name: 'Done' }).click();
    // the page has the band's refusal in hand
    await expect.poll(refusals).toBe(before + 1);
    // The wheel stood one press higher, at 171, but the row must still read 170.
    await page.getByRole('button', { name: 'HR Warning Value' }).getByText('170').waitFor();
    await shot(page, 'lumeta_warning_refused');
  });

  it('sleep sheet with its picker; Cancel puts the band window back', async () => {
    const { page } = await phones.open(bootBound);
    await bandSettings(page);
    await openDetail(page);
    await page.getByText('22:00-07:00').waitFor();
    await page.getByRole('button', { name: 'Sleep Monitoring Period' }).click();
    // each time row is named by its title and the time it shows
    await page.getByRole('button', { name: 'Start Monitoring, 22:00', exact: true }).waitFor();
    // and its name holds the words it shows, apart: no serious finding on the sheet
    expect(await seriousFindings(page, 'lumeta_sleep_sheet')).toEqual([]);
    // The locator holds the exact time, so after Escape it finds the row again only if the picker
    // left 07:00 as it was.
    const endRow = page.getByRole('button', { name: 'End Monitoring, 07:00', exact: true });
    await endRow.click();
    // the picker takes the keyboard; Escape closes it, back on its row, and the sheet stays
    const endHour = page.getByRole('spinbutton', { name: 'End Monitoring hour' });
    await expect.poll(() => endHour.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.press('Escape');
    await endHour.waitFor({ state: 'detached' });
    await expect.poll(() => endRow.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.getByRole('dialog', { name: 'Sleep Monitoring Period' }).waitFor();
    await endRow.click();
    const minute = page.getByRole('spinbutton', { name: 'End Monitoring minute' });
    await minute.focus();
    // Thirty presses from minute 0 give 07:30, and the duration grows from nine hours to 9hr
    // 30min.
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowUp');
    await page.getByRole('button', { name: 'End Monitoring' }).getByText('07:30').waitFor();
    await page.getByRole('status', { name: 'Monitoring Duration' }).getByText('9hr 30min').waitFor();
    // the picker lies on the screen and across none of the sheet's texts
    const pickerBox = await page.getByRole('dialog', { name: 'End Monitoring' }).boundingBox();
    const viewport = page.viewportSize();
    expect(pickerBox!.y).toBeGreaterThanOrEqual(0);
    expect(pickerBox!.y + pickerBox!.height).toBeLessThanOrEqual(viewport!.height);
    for (const text of [
      'Sleep Monitoring Period',
      'Start Monitoring',
      'End Monitoring',
      'Monitoring Duration',
    ]) {
      const t = await page
        .getByRole('dialog', { name: 'Sleep Monitoring Period' })
        .getByText(text, { exact: true })
        .boundingBox();
      // Two boxes are apart when one lies wholly above, below, left or right of the other; one
      // such side is enough. Touching edges count as apart: a text that ends at y = 300 passes
      // with a picker that starts at 300.
      const apart =
        t!.y + t!.height <= pickerBox!.y ||
        t!.y >= pickerBox!.y + pickerBox!.height ||
        t!.x + t!.width <= pickerBox!.x ||
        t!.x >= pickerBox!.x + pickerBox!.width;
      // The message names the text, since the loop would otherwise not tell which of the four was
      // covered.
      expect(apart, `"${text}" under the picker`).toBe(true);
    }
    await shot(page, 'lumeta_sleep_sheet_picker');
    await closePicker(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('22:00-07:00').waitFor();
    // Done sends the window
    await page.getByRole('button', { name: 'Sleep Monitoring Period' }).click();
    await page.getByRole('button', { name: 'Start Monitoring' }).click();
    const hour = page.getByRole('spinbutton', { name: 'Start Monitoring hour' });
    await hour.focus();
    await page.keyboard.press('ArrowUp');
    // the wheel has taken the hour before the picker is closed
    await page.getByRole('button', { name: 'Start Monitoring' }).getByText('23:00').waitFor();
    await closePicker(page);
    await page.getByRole('button', { name: 'Done' }).click();
    // The end is 07:00, so the cancelled 07:30 has not come along with the new start.
    await page.getByText('23:00-07:00').waitFor();
    await shot(page, 'lumeta_sleep_sent');
  });

  it('zone alerts switch a zone on the band; the zone page saves bounds the band keeps after a reconnection', async () => {
    const { page } = await phones.open(bootBound);
    // Gives the maximum heart rate that the zone page is expected to show as the first zone's
    // default; the checks below use it instead of a fixed number.
    const max = await bornIn1990(page);
    await bandSettings(page);
    await openDetail(page);
    await page.getByRole('button', { name: 'HR Zone Alerts' }).click();
    const soothing = page.getByRole('checkbox', { name: /^Soothing and Relaxing/ });
    await soothing.click();
    // bandSettings switched light 5 off, so a 1 here comes from the click.
    await expect.poll(async () => (await lightsOnBand(page))[5].isOn).toBe(1);
    await expect.poll(() => soothing.getAttribute('aria-checked')).toBe('true');
    await shot(page, 'lumeta_zone_alerts');
    await page.getByRole('button', { name: 'Customized heart rate zone values' }).click();
    // a zone's value button tells a reader the zone and the column before the value it shows
    const zone0 = page.getByRole('button', { name: /^Anaerobic Limit Value \(bpm\):/ });
    await expect.poll(() => zone0.textContent()).toBe(`Anaerobic Limit Value (bpm): ${max}`);
    await shot(page, 'lumeta_zone_page_defaults');
    // the value sheet is modal: the system back closes it and leaves the page open
    await zone0.click();
    const valueSheet = page.getByRole('dialog', { name: 'Anaerobic Limit(Maximum)' });
    await valueSheet.waitFor();
    await shot(page, 'lumeta_zone_page_value_sheet');
    await page.goBack();
    await valueSheet.waitFor({ state: 'detached' });
    await zone0.waitFor();
    expect(await inPage(page, (z) => z.stack().at(-1))).toBe('/heart_rate_zone_page');
    await zone0.click();
    const wheel = page.getByRole('spinbutton', { name: 'Anaerobic Limit(Maximum)' });
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe(`${max} bpm`);
    await wheel.focus();
    // One press per beat from the default up to 200; a default of 185 would take 15. It must not
    // lie above 200, or the loop would not run and the next check would fail.
    for (let v = max; v < 200; v++) await page.keyboard.press('ArrowUp');
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe('200 bpm');
    await page
      .getByRole('dialog', { name: 'Anaerobic Limit(Maximum)' })
      .getByRole('button', { name: 'Done' })
      .click();
    await expect.poll(() => zone0.textContent()).toBe('Anaerobic Limit Value (bpm): 200');
    // Raising the maximum moves the zone below as well: Endurance Boost goes to 180, nine tenths
    // of 200, without being touched.
    await expect
      .poll(() => page.getByRole('button', { name: /^Endurance Boost Value \(bpm\):/ }).textContent())
      .toBe('Endurance Boost Value (bpm): 180');
    await shot(page, 'lumeta_zone_page_edited');
    // Pages further down the stack can have a Back button too; the last one belongs to the page on
    // top.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByText('Save changes?').waitFor();
    await shot(page, 'lumeta_zone_page_save_dialog');
    await page.getByRole('button', { name: 'Save', exact: true }).last().click();
    // Upper and lower bound of each light. They fall by 20, a tenth of 200, down to 100; each
    // lower bound is the next light's upper one, and the last zone reaches down to 0.
    const expected = [
      [200, 180],
      [180, 160],
      [160, 140],
      [140, 120],
      [120, 100],
      [100, 0],
    ];
    await expect.poll(async () => (await lightsOnBand(page)).map((l) => [l.up, l.down])).toEqual(expected);
    await page.getByRole('group', { name: 'Maximum heart rate' }).getByText('200 bpm').waitFor();
    // a reconnection keeps the user's zones on the band
    const handshakes = () => logCount(page, '心率臂带时区设置');
    // Counted before the link is dropped, so that a line from an earlier connection cannot pass
    // for the new one. Without waiting for that line, the lights could be read before the
    // handshake has had its chance to overwrite them.
    const before = await handshakes();
    await inPage(page, (z) => z.world!.band.dropLink());
    await expect.poll(() => inPage(page, (z) => z.world?.band.isConnected), { timeout: 60_000 }).toBe(true);
    // the handshake after the reconnection ran to its end (its last step sets the band's clock)
    await expect.poll(handshakes, { timeout: 60_000 }).toBeGreaterThan(before);
    expect((await lightsOnBand(page)).map((l) => [l.up, l.down])).toEqual(expected);
  });

  it('update prompt, then the update page ready, downloading, upgrading and success', async () => {
    const { page } = await phones.open(bootBound);
    await inPage(page, (z) => {
      // A step time of 400 ms keeps the transfer going long enough for the updating state to be
      // seen and pictured.
      z.platform!.nordicDfu.stepMs = 400;
    });
    await offerBandFirmware(page, '1.2.0');
    await openDetail(page, { waitForRows: false });
    await page.getByText('New firmware version v1.2.0 available').waitFor({ timeout: 30_000 });
    await shot(page, 'lumeta_update_prompt');
    await page.getByRole('button', { name: 'Update Now' }).click();
    const upgrade = page.getByRole('button', { name: 'Upgrade' });
    await upgrade.waitFor();
    await page.getByText('V1.2.0 Version Update:').waitFor();
    await shot(page, 'lumeta_ota_ready');
    await upgrade.click();
    await page.getByText('Updating……').waitFor({ timeout: 30_000 });
    await shot(page, 'lumeta_ota_upgrading');
    await page.getByText('You Are Already on the Latest Version').waitFor({ timeout: 60_000 });
    await page.getByRole('img', { name: 'succeeded' }).waitFor();
    await shot(page, 'lumeta_ota_success');
    // The success text is only the page's word; the version is read from the band as well.
    await expect.poll(() => inPage(page, (z) => z.world!.band.softwareVersion)).toBe('1.2.0');
    // The link is waited for before going back, so that the detail page finds a connected band.
    await expect.poll(() => inPage(page, (z) => z.world?.band.isConnected), { timeout: 60_000 }).toBe(true);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Firmware Version' }).getByText('1.2.0').waitFor();
    // The offered version is now installed, so the mark for an available upgrade has to be gone.
    expect(await page.getByRole('img', { name: 'Upgrade Available' }).count()).toBe(0);
  });

  it('a band found in its update mode: the hub opens the update page, which updates it without a detail page', async () => {
    const { page } = await phones.open(bootBound);
    await offerBandFirmware(page, '1.3.0');
    // The test opens no page here; the app has to notice the band's state and bring up the update
    // page by itself.
    await inPage(page, (z) => z.world!.band.restartIntoUpdateMode());
    await page.getByRole('button', { name: 'Upgrade' }).waitFor({ timeout: 60_000 });
    expect(await inPage(page, (z) => z.stack())).toEqual(['/home_page', '/lumeta_ota_view']);
    await shot(page, 'lumeta_ota_in_update_mode');
    await page.getByRole('button', { name: 'Upgrade' }).click();
    await page.getByText('You Are Already on the Latest Version').waitFor({ timeout: 60_000 });
    await expect.poll(() => inPage(page, (z) => z.world!.band.softwareVersion)).toBe('1.3.0');
    // no update-mode request: the band was in it already
    expect(await inPage(page, (z) => z.world!.band.labels.filter((l) => l === '2/11').length)).toBe(0);
  });

  // The three failures follow one another on one update page. Each Try Again starts from the state
  // the previous failure left, so their order counts.
  it('update failures: the band refuses, it is not found in 15 seconds, Bluetooth goes off', async () => {
    const { page } = await phones.open(bootBound);
    await offerBandFirmware(page, '1.2.0');
    await inPage(page, async (z) => {
      // With this flag stored, the test reaches the update page through the Firmware Version row
      // and not through the prompt.
      await z.app.LocalStorageUtil.setBool('lumeta_update_dialog', true);
      z.world!.band.refuseUpdateMode = true;
    });
    await openDetail(page);
    await page.getByRole('button', { name: 'Firmware Version' }).click();
    await page.getByRole('button', { name: 'Upgrade' }).click();
    await page.getByText('Sports data not synchronized, upgrade prohibited.').waitFor({ timeout: 30_000 });
    await shot(page, 'lumeta_ota_failed_refused');
    // Now the band takes the request but does not turn up in its update mode, so the search has to
    // run out. The 40 seconds allowed below leave room for the 15 of the search.
    await inPage(page, (z) => {
      z.world!.band.refuseUpdateMode = false;
      z.world!.band.updateModeSwitch = 'never';
    });
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByText('Updating……').waitFor({ timeout: 30_000 });
    await page.getByText('Upgrade Failure').waitFor({ timeout: 40_000 });
    await shot(page, 'lumeta_ota_failed_not_found');
    // the band restarts into its update mode meanwhile; Try Again goes straight to the transfer
    await inPage(page, (z) => {
      // Sets up the third failure: with the band in its update mode the transfer can start, and
      // the fault then ends it. The page is expected to report error type 203 as Bluetooth turned
      // off.
      z.world!.band.updateModeSwitch = 'soon';
      z.world!.band.restartIntoUpdateMode();
      z.platform!.nordicDfu.fault = { kind: 'error', errorType: 203 };
    });
    // Try Again has to meet the band already in this mode; clicked earlier, it could run into
    // another search instead of the faulty transfer.
    await expect.poll(() => inPage(page, (z) => z.world!.band.inUpdateMode)).toBe(true);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByText('Upgrade failed, Bluetooth turned off.').waitFor({ timeout: 40_000 });
    await page.getByRole('img', { name: 'failed' }).waitFor();
    await shot(page, 'lumeta_ota_failed_bluetooth_off');
  });
});
