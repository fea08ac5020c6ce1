/*
 * Runs the ride list, transfer and decoding inside a real browser page, then checks the single
 * report it hands back.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { BikeRidesReport } from '../test-pages/bike_rides';
import { openTestPage, useBrowser } from './harness';

describe('the bike computer’s rides in the browser', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('lists the seeded rides, reads one piece by piece with a matching MD5, and decodes it', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    // Attached before the page opens, so errors thrown while it loads are caught too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await openTestPage(page, 'bike_rides');
    const report: BikeRidesReport = await page.evaluate(() =>
      (window as unknown as { bikeRides: { run: () => Promise<BikeRidesReport> } }).bikeRides.run(),
    );
    expect(report.listed).toHaveLength(3);
    for (const name of report.listed) expect(name).toMatch(/^V700[0-9A-F]{8}\.fit$/);
    expect(report.fetched.name).toBe(report.listed[0]);
    // More than one piece is required, so the matching MD5 also proves that the pieces were joined
    // in order.
    expect(report.fetched.pieces).toBeGreaterThan(1);
    expect(report.fetched.md5Matches).toBe(true);
    expect(report.decoded).toEqual({ code: 0, records: 1200, laps: 4, sessions: 1 });
    expect(errors).toEqual([]);
    await page.close();
  });
});
