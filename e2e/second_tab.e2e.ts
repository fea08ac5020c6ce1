/**
 * The app open in two tabs of one browser: they share its storage, which one tab at a time
 * can use. The second tab says the app is open in the other one and reads nothing; "Use
 * Here" moves the app to it, the first tab finishing its writes and saying the app moved;
 * and back again. What the first tab stored is there in the second.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phoneContext, shot } from './browser';
import { appShown, type BootOptions, inPage, useBrowser } from './harness';

/** Steps stored in the first tab: the hours of today, 1 000 to 1 500 each. */
const STEPS = [1000, 1100, 1200, 1300, 1400, 1500];
const TOTAL = STEPS.reduce((a, b) => a + b, 0);

interface Tab {
  page: Page;
  errors: string[];
  /** The page's and its workers' console errors. */
  consoleErrors: string[];
}

async function newTab(ctx: BrowserContext): Promise<Tab> {
  const page = await ctx.newPage();
  const tab: Tab = { page, errors: [], consoleErrors: [] };
  page.on('pageerror', (e) => tab.errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') tab.consoleErrors.push(m.text());
  });
  return tab;
}

/** Loads the test build in the tab and starts the app in it, without waiting for it to hold the storage. */
async function start(tab: Tab, boot: BootOptions): Promise<void> {
  await tab.page.goto(`${inject('appUrl')}/e2e/harness/index.html`);
  await tab.page.waitForFunction(() => document.body.dataset.ready === 'true');
  await tab.page.evaluate((o) => {
    void (window as unknown as { zivu: { boot(o: unknown): Promise<void> } }).zivu.boot(o);
  }, boot);
}

/** What the app's database holds of today's steps, read in the tab that holds it. */
function storedSteps(page: Page): Promise<number> {
  return inPage(page, async (z) => {
    const { StepNumberRepository, ListExt } = z.app.health;
    const day = await StepNumberRepository.instance.queryByDayAsc(new Date());
    return ListExt.getTargetTotal(day, (r) => r.step);
  });
}

const stepCard = (page: Page) =>
  page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: /Step Count/ });

describe('the app in two tabs', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('the second tab waits and says so; "Use Here" moves the app with everything stored, and back again', async () => {
    const ctx = await phoneContext(browser);
    // both tabs keep the app's preferences, credentials and database in the browser's storage
    const persisted = { persist: true, route: '/home_page' } satisfies BootOptions;
    const first = await newTab(ctx);
    await start(first, { ...persisted, signedIn: true });
    await stepCard(first.page).waitFor({ timeout: 30_000 });
    // the first tab stores a day of steps (again until its database, opened in the start-up, has them)
    const store = () =>
      inPage(
        first.page,
        async (z, steps) => {
          const midnight = new Date();
          midnight.setHours(0, 0, 0, 0);
          await z.health.storeActivity(
            'steps',
            steps.map((n, i) => [midnight.getTime() + i * 3_600_000, n, 8000]),
          );
        },
        STEPS,
      );
    await expect
      .poll(async () => {
        await store();
        return storedSteps(first.page);
      })
      .toBe(TOTAL);

    // the second tab: the app is open in the other one; nothing of the storage is touched
    const second = await newTab(ctx);
    await start(second, persisted);
    const waiting = second.page.getByRole('main', { name: 'Open in Another Tab' });
    await waiting.waitFor();
    await waiting
      .getByText('The app is already open in another tab of this browser', { exact: false })
      .waitFor();
    expect(await second.page.getByRole('tablist').count()).toBe(0);
    await shot(second.page, 'second_tab_waiting');
    // the first tab goes on as before
    expect(await storedSteps(first.page)).toBe(TOTAL);

    // "Use Here": the first tab finishes, hands the app over and says where it went
    const reloaded = first.page.waitForEvent('load');
    await waiting.getByRole('button', { name: 'Use Here' }).click();
    await reloaded;
    await start(first, persisted);
    const moved = first.page.getByRole('main', { name: 'Moved to Another Tab' });
    await moved.waitFor();
    await shot(first.page, 'second_tab_first_moved');
    // the second tab runs the app over what the first one stored
    await expect
      .poll(async () => (await stepCard(second.page).textContent()) ?? '', { timeout: 30_000 })
      .toContain(`Step Count${TOTAL}/`);
    expect(await storedSteps(second.page)).toBe(TOTAL);
    await shot(second.page, 'second_tab_in_use');

    // and back: the first tab takes the app again; the second says it moved
    const back = second.page.waitForEvent('load');
    await moved.getByRole('button', { name: 'Use Here' }).click();
    await back;
    await start(second, persisted);
    await second.page.getByRole('main', { name: 'Moved to Another Tab' }).waitFor();
    await shot(second.page, 'second_tab_second_moved');
    await expect
      .poll(async () => (await stepCard(first.page).textContent()) ?? '', { timeout: 30_000 })
      .toContain(`Step Count${TOTAL}/`);
    expect(await storedSteps(first.page)).toBe(TOTAL);
    await shot(first.page, 'second_tab_first_again');

    for (const tab of [first, second]) {
      expect(tab.errors).toEqual([]);
      // no tab ever met a storage it could not open
      expect(tab.consoleErrors.filter((l) => /database|sqlite|storage/i.test(l))).toEqual([]);
    }
    await ctx.close();
  });

  it('the app as it is served: a second tab says so over the launch logo, and takes the app from the first', async () => {
    const ctx = await phoneContext(browser);
    const first = await newTab(ctx);
    await first.page.goto(inject('appUrl'));
    await appShown(first.page).waitFor();
    const second = await newTab(ctx);
    await second.page.goto(inject('appUrl'));
    const waiting = second.page.getByRole('main', { name: 'Open in Another Tab' });
    await waiting.waitFor();
    // the logo index.html draws before the scripts run is gone, the notice is on top
    expect(await second.page.evaluate(() => document.getElementById('launch-splash') === null)).toBe(true);
    await shot(second.page, 'second_tab_served_waiting');
    const reloaded = first.page.waitForEvent('load');
    await waiting.getByRole('button', { name: 'Use Here' }).click();
    await reloaded;
    await first.page.getByRole('main', { name: 'Moved to Another Tab' }).waitFor();
    await appShown(second.page).waitFor();
    for (const tab of [first, second]) {
      expect(tab.errors).toEqual([]);
      expect(tab.consoleErrors.filter((l) => /database|sqlite|storage/i.test(l))).toEqual([]);
    }
    await ctx.close();
  });
});
