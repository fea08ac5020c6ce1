import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, shot } from './browser';
import { inPage, openHarness } from './harness';

/** Tuesday 10 June 2025, 14:30 local time. */
const AFTERNOON = new Date(2025, 5, 10, 14, 30).getTime();

/** Pulls the card list down by touch from `from` over `distance` pixels, then lifts. */
async function touchPull(page: Page, cdp: CDPSession, list: Locator, distance = 260): Promise<void> {
  await pullIdle(list);
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * i) / 10 }],
    });
  }
  await page.getByRole('status', { name: 'Release to Refresh Immediately' }).waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The list's pull header is back at rest (a pull right after the last one's end is not taken). */
async function pullIdle(list: Locator): Promise<void> {
  await expect.poll(() => list.locator('[data-state]').getAttribute('data-state')).toBe('idle');
}

/** The same pull with the mouse. */
async function mousePull(page: Page, list: Locator, distance = 260): Promise<void> {
  await pullIdle(list);
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 12 });
  await page.getByRole('status', { name: 'Release to Refresh Immediately' }).waitFor();
  await page.mouse.up();
}

/** The figure under `label` inside `card`. */
function figure(card: Locator, label: string): Locator {
  return card.getByRole('group', { name: label, exact: true }).getByRole('definition');
}

describe('the health tab', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('syncs the bound watch, draws every card from the database, and syncs again on a pull by touch and by mouse', async () => {
    const h = await openHarness(browser, {
      route: '/home_page',
      signedIn: true,
      bound: ['watch'],
      clock: AFTERNOON,
    });
    const { page } = h;
    const tab = page.getByRole('tabpanel', { name: 'Home' });
    const header = tab.getByRole('group', { name: 'Device' });
    // a link slow enough that each sync lasts a few seconds
    await inPage(page, (z) =>
      z.platform?.ble.setLinkProfile(z.world!.watch.remoteId, { latencyMs: 20, bytesPerSecond: 40_000 }),
    );
    // the header follows the sync, then shows the battery
    await header.getByText('Syncing...').waitFor({ timeout: 60_000 });
    await shot(page, 'health_syncing');
    await header.getByText(/^\d+%$/).waitFor({ timeout: 60_000 });
    const steps = tab.getByRole('button', { name: /Step Count/ });
    await expect
      .poll(async () => (await steps.textContent()) ?? '', { timeout: 30_000 })
      .not.toMatch(/Step Count0\//);
    await shot(page, 'health_synced');

    const list = tab.getByLabel('Pull Down to Sync Data');
    const cdp = await page.context().newCDPSession(page);
    await touchPull(page, cdp, list);
    await header.getByText('Syncing...').waitFor({ timeout: 30_000 });
    await header.getByText(/^\d+%$/).waitFor({ timeout: 60_000 });
    await mousePull(page, list);
    await header.getByText(/^\d+%$/).waitFor({ timeout: 60_000 });

    const db = await inPage(page, async (z) => {
      const { StepNumberRepository, HeartRateRepository, SleepRepository, ListExt } = z.app.health;
      const day = await StepNumberRepository.instance.queryByDayAsc(new Date());
      const last = await HeartRateRepository.instance.queryLastHeartRate();
      const rows = last ? await HeartRateRepository.instance.queryByTimeAsc(new Date(last.time)) : [];
      const night = await SleepRepository.instance.queryLastData();
      return {
        steps: ListExt.getTargetTotal(day, (r) => r.step),
        average: ListExt.getAverage(rows, (r) => r.heartRate),
        range: `${ListExt.findMinNum(rows, (r) => r.heartRate)}-${ListExt.findMaxNum(rows, (r) => r.heartRate)}`,
        sleep: night ? night.totalLightSleepTime + night.totalDeepSleepTime + night.totalRapidEyeMoveTime : 0,
      };
    });
    expect(db.steps).toBeGreaterThan(0);
    expect(db.average).toBeGreaterThan(0);
    expect(db.sleep).toBeGreaterThan(0);
    await expect.poll(async () => steps.textContent()).toContain(`Step Count${db.steps}/`);
    const heart = tab.getByRole('region', { name: 'Heart Rate', exact: true });
    await expect.poll(async () => figure(heart, 'Average').textContent()).toBe(String(db.average));
    expect(await heart.getByText(/^Range:/).textContent()).toBe(`Range: ${db.range}`);
    const sleep = tab.getByRole('region', { name: 'Sleep', exact: true });
    const hours = Math.floor(db.sleep / 60);
    const minutes = String(db.sleep % 60).padStart(2, '0');
    expect(await sleep.getByText(db.sleep >= 60 ? `${hours}hr${minutes}min` : `${minutes}min`).count()).toBe(
      1,
    );
    expect(h.errors).toEqual([]);
    await cdp.detach();
    await h.close();
  });
});
