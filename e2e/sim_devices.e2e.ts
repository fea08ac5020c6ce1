/*
 * Runs the simulated devices on a test page in the browser and compares the reports that come back
 * with fixed expectations. Each test opens its own page, calls one function the test page puts on
 * `window`, and collects page errors itself. The report types are imported as types only, so the
 * test page's code is not loaded on the Node side.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { SimDevicesReport, TransfersReport } from '../test-pages/sim_devices';
import { openTestPage, useBrowser } from './harness';

describe('the simulated devices in the browser', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('scans, connects and round-trips over the real facade as under Node', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    // Listening starts before the page is opened, so errors thrown while it loads count too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await openTestPage(page, 'sim_devices');
    const report: SimDevicesReport = await page.evaluate(() =>
      (window as unknown as { simDevices: { run: () => Promise<SimDevicesReport> } }).simDevices.run(),
    );
    // The order counts as well, and one more device found would fail.
    expect(report.scanned).toEqual([
      { name: 'Lumeta HR', mac: 'D2:3A:7C:30:00:01' },
      { name: 'MARDOSK W6', mac: 'D2:3A:7C:10:00:01' },
      { name: 'Velmar 700', mac: 'D2:3A:7C:20:00:01' },
    ]);
    expect(report.connected).toEqual({ watch: true, bike: true, band: true });
    expect(report.roundTrip).toEqual({ ok: true, value: [4, 2] });
    expect(report.watchMtu).toBe(509);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a face package from the local cloud and a route file reach the watch byte for byte', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await openTestPage(page, 'sim_devices');
    // The cloud's address is known on the test's side, so it goes into the page as an argument.
    const report: TransfersReport = await page.evaluate(
      (cloudUrl) =>
        (
          window as unknown as { simDevices: { transfers: (u: string) => Promise<TransfersReport> } }
        ).simDevices.transfers(cloudUrl),
      inject('cloudUrl'),
    );
    // The states are compared as a full sequence: five progress reports, then one success.
    expect(report.face).toEqual({
      ok: true,
      sameBytes: true,
      current: true,
      states: ['Uploading', 'Uploading', 'Uploading', 'Uploading', 'Uploading', 'UploadSuccess'],
    });
    expect(report.route).toEqual({ ok: true, sameBytes: true, listed: ['Lakeside'] });
    expect(errors).toEqual([]);
    await page.close();
  });
});
