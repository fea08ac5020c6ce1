import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { clicksReachPage, inPage, openHarness, useBrowser } from './harness';
import { mousePull, pullIdle } from './health_pages';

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

/** The figure under `label` inside `card`. */
function figure(card: Locator, label: string): Locator {
  return card.getByRole('group', { name: label, exact: true }).getByRole('definition');
}

describe('the health tab', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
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
    // the night is read after the heart rate
    await expect
      .poll(() => sleep.getByText(db.sleep >= 60 ? `${hours}hr${minutes}min` : `${minutes}min`).count())
      .toBe(1);

    // each vital card opens its page on today, and the back arrow returns to the tab
    await heart.click();
    const heartPage = page.getByRole('region', { name: 'Heart Rate', exact: true });
    await expect.poll(() => inPage(page, (z) => z.stack())).toEqual(['/home_page', '/heart_rate_page']);
    const want = await inPage(page, (z) => z.vitals.heartRate('day', Date.now()));
    const caption = heartPage.getByRole('group', { name: 'Range (bpm)', exact: true });
    await expect.poll(async () => (await caption.innerText()).split('\n').pop()?.trim()).toBe(want.range);
    expect(await heartPage.getByRole('group', { name: 'Average' }).innerText()).toContain(want.average);
    expect(want.range).toBe(db.range);
    await shot(page, 'health_road_heart_rate_page');
    for (const [card, route] of [
      ['Sleep', '/sleep_page'],
      ['Heart Rate Variability', '/hrv_page'],
      ['Blood Oxygen', '/blood_oxygen_page'],
    ] as const) {
      await page.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => inPage(page, (z) => z.stack())).toEqual(['/home_page']);
      await tab.getByRole('region', { name: card, exact: true }).click();
      await expect.poll(() => inPage(page, (z) => z.stack())).toEqual(['/home_page', route]);
      await page.getByRole('region', { name: card, exact: true }).waitFor();
    }
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => inPage(page, (z) => z.stack())).toEqual(['/home_page']);

    // the watch out of range: "Disconnected", and a pull says the device is not connected
    await inPage(page, (z) => {
      const w = z.world!.watch;
      w.inRange = false;
      w.dropLink();
    });
    await header.getByText('Disconnected').waitFor({ timeout: 30_000 });
    await mousePull(page, list);
    await page.getByRole('status', { name: 'Device Not Connected' }).waitFor();
    await shot(page, 'health_watch_out_of_range');
    expect(h.errors).toEqual([]);
    await cdp.detach();
    await h.close();
  });

  it('with no device: "No Device" in the header and a pull asks to bind one', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true, clock: AFTERNOON });
    const { page } = h;
    const tab = page.getByRole('tabpanel', { name: 'Home' });
    await tab.getByRole('group', { name: 'Device' }).getByText('No Device').waitFor();
    const steps = tab.getByRole('button', { name: /Step Count/ });
    await expect
      .poll(async () => steps.textContent(), { timeout: 30_000 })
      .toContain('Step Count0/8000 Steps');
    // each card shows its figures once its own read has ended: the heart rate's comes after the steps'
    const heart = tab.getByRole('region', { name: 'Heart Rate', exact: true });
    await expect.poll(() => heart.getByRole('img', { name: 'No Data' }).count()).toBe(1);
    await mousePull(page, tab.getByLabel('Pull Down to Sync Data'));
    await page.getByRole('status', { name: 'Please Bind Device' }).waitFor();
    await shot(page, 'health_no_device');
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('with only an arm band: the live card, and the watch-only cards under a mask that explains itself', async () => {
    const h = await openHarness(browser, {
      route: '/home_page',
      signedIn: true,
      bound: ['band'],
      clock: AFTERNOON,
    });
    const { page } = h;
    const tab = page.getByRole('tabpanel', { name: 'Home' });
    const live = tab.getByRole('region', { name: 'Heart Rate Armband' });
    await live.waitFor({ timeout: 60_000 });
    // the band's own readings give way to the values this test sends
    await inPage(page, (z) => {
      z.world!.band.streamsHeartRate = false;
    });
    for (const bpm of [72, 75, 81, 78, 90, 86])
      await inPage(page, (z, v) => z.world!.band.pushHeartRate(v), bpm);
    await expect.poll(() => figure(live, 'Real-Time HR').textContent(), { timeout: 10_000 }).toBe('86bpm');
    expect(await figure(live, 'HR Range Today').textContent()).toMatch(/^\d+-90bpm$/);
    await live.getByRole('img', { name: 'Real-Time HR' }).waitFor();
    const masks = tab.getByRole('button', { name: /heart rate armband does not currently support/ });
    // the cards below the screen join a frame each after the page's first build
    await expect.poll(() => masks.count()).toBe(5);
    await shot(page, 'health_arm_band_only');
    // a masked card opens no page: the tip shows instead, until it is told not to
    await masks.first().click();
    const tip = page.getByRole('dialog');
    await tip.getByText('Do not prompt again.').click();
    await tip.getByRole('button', { name: 'I Understand' }).click();
    await tip.waitFor({ state: 'detached' });
    await masks.nth(1).click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await inPage(page, (z) => z.stack())).toEqual(['/home_page']);
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('draws the cards that fill the screen with the home page, and the ones below it in the frames after', async () => {
    // the launch page of a signed-in user opens the home page after its hold; the reading
    // starts with the page (watched only once the harness booted, a busy machine could let the
    // home page and all its cards in before the watch began)
    const h = await openHarness(browser, {
      signedIn: true,
      bound: ['watch'],
      clock: AFTERNOON,
      initScript: () => {
        const w = window as unknown as { firstFrame?: { cards: number; bottom: number; barTop: number } };
        // the first build that shows the home page's cards, read as React commits it (the
        // cards that join later do so a frame each; a frame delayed on a busy machine must not
        // let them into this reading)
        const check = () => {
          if (w.firstFrame) return;
          const list = document.querySelector(
            '[role="tabpanel"][aria-label="Home"] [aria-label="Pull Down to Sync Data"]',
          );
          const bar = document.querySelector('[role="tablist"]');
          if (!list || !bar) return;
          const cards = [...list.querySelectorAll('section')].map((c) => c.getBoundingClientRect().bottom);
          if (cards.length === 0) return;
          w.firstFrame = {
            cards: cards.length,
            bottom: Math.max(...cards),
            barTop: bar.getBoundingClientRect().top,
          };
        };
        new MutationObserver(check).observe(document, { childList: true, subtree: true });
      },
    });
    const { page } = h;
    const tab = page.getByRole('tabpanel', { name: 'Home' });
    await tab.getByRole('button', { name: 'Edit Card' }).waitFor({ timeout: 60_000 });
    const first = await page.evaluate(
      () =>
        (window as unknown as { firstFrame?: { cards: number; bottom: number; barTop: number } }).firstFrame,
    );
    const cards = await tab.getByLabel('Pull Down to Sync Data').locator('section').count();
    // the rings card and eight cards of the default order, not all of them in the first frame
    expect(cards).toBe(9);
    expect(first!.cards).toBeLessThan(cards);
    // ... but the first frame reaches under the tab bar: no empty foot while the rest come
    expect(first!.bottom).toBeGreaterThanOrEqual(first!.barTop);
    await shot(page, 'health_first_frame_filled');
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('moves a card by its handle in the editor: the tab shows the new order, also after a reload', async () => {
    const h = await openHarness(browser, {
      route: '/home_page',
      signedIn: true,
      persist: true,
      clock: AFTERNOON,
    });
    const { page } = h;
    const tab = page.getByRole('tabpanel', { name: 'Home' });
    // the cards of the list, in order (the rings card and the live card carry no title)
    const order = () =>
      tab
        .getByLabel('Pull Down to Sync Data')
        .getByRole('region')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    const initial = [
      'Motion Record',
      'Training Load',
      'Heart Rate',
      'Heart Rate Variability',
      'Blood Oxygen',
      'Sleep',
      'Weight',
      'Physiological Cycle',
    ];
    const moved = ['Sleep', ...initial.filter((n) => n !== 'Sleep')];
    await expect.poll(order, { timeout: 30_000 }).toEqual(initial);
    await tab.getByRole('button', { name: 'Edit Card' }).click();
    const editor = page.getByRole('list', { name: 'Shown Cards' });
    await editor.waitFor();
    await shot(page, 'edit_card_default');
    const handle = page.getByRole('button', { name: 'Edit Sleep' });
    const target = page.getByRole('listitem', { name: 'Motion Record' });
    const from = (await handle.boundingBox())!;
    const to = (await target.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(from.x + from.width / 2, to.y + 4, { steps: 20 });
    await shot(page, 'edit_card_dragging');
    await page.mouse.up();
    const rows = () =>
      editor.getByRole('listitem').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    await expect.poll(rows).toEqual([...moved, null]);
    // a click at once after the drop would not reach the page
    await clicksReachPage(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(order, { timeout: 30_000 }).toEqual(moved);
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    await page.evaluate(() =>
      (window as unknown as { zivu: { boot(o: unknown): Promise<void> } }).zivu.boot({
        persist: true,
        route: '/home_page',
      }),
    );
    // the reopened browser database may wait for the old page's handle on a busy machine
    await tab.getByRole('button', { name: 'Edit Card' }).waitFor({ timeout: 60_000 });
    await expect.poll(order, { timeout: 60_000 }).toEqual(moved);
    await shot(page, 'health_order_after_reload');
    expect(h.errors).toEqual([]);
    await h.close();
  });
});
