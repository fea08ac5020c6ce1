/**
 * The simulated watch remembers what it answered across a browser crash, as a watch
 * remembers what it wrote to its flash across a power cut: the browser is killed hard
 * within a second of the watch saying it is bound, of its acknowledging a workout the
 * app stored, and of its taking a new step goal. The browser started again on the same
 * profile finds, on disk before the app has told the watch anything again, the watch
 * bound, every workout the app stored acknowledged and the new goal; and the app then
 * finds the watch bound (no reset, no unbinding), offering none of those workouts again.
 * The browser here is one of the test's own, on a profile on disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { shot } from './browser';
import { type BootOptions, crashingBrowser, inPage, watchSynced } from './harness';
import { wheelValue } from './health_pages';
import { bootApp } from './own_browser';

/** Boots the app in the page and waits until its start has run. */
async function boot(page: Page, options: BootOptions): Promise<void> {
  await bootApp(page, options);
  await page.waitForFunction(() => document.body.dataset.booted === 'true', undefined, { timeout: 60_000 });
}

/** The watch connected and counting itself bound, and no page saying it was reset. */
async function boundAndConnected(page: Page): Promise<void> {
  await expect
    .poll(() => inPage(page, (z) => z.devices.links().watch), { timeout: 90_000 })
    .toEqual({ link: 'connected', bound: true });
  expect(await page.getByText('The Device Has Been Factory Reset').count()).toBe(0);
}

describe('the simulated devices across a browser crash', () => {
  const profile = mkdtempSync(path.join(tmpdir(), 'zivu-devices-crash-profile-'));
  const { crash, relaunch, end } = crashingBrowser(() => profile);
  afterAll(async () => {
    await end();
    rmSync(profile, { recursive: true, force: true });
  });

  it('keeps the binding, the acknowledged workouts and a new goal the watch answered right before the browser was killed', async () => {
    const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const kept = { persist: true, keepDevices: true, route: '/home_page' } satisfies BootOptions;

    // bound from the scan list; the browser is killed as soon as the app has the watch's "bound"
    let page = await relaunch();
    await boot(page, { ...kept, signedIn: { phone }, freshMacs: true });
    const mac = await inPage(page, (z) => z.devices.watch.mac);
    await inPage(page, (z) => z.devices.answerCode('wait'));
    await inPage(page, (z) => z.open('/bind_dev_page'));
    await page.getByRole('button', { name: `MARDOSK W6 ${mac}` }).click({ timeout: 60_000 });
    await page.getByRole('dialog', { name: 'Confirm Binding on Watch' }).waitFor({ timeout: 30_000 });
    await inPage(page, (z) => z.devices.confirmCode());
    await expect
      .poll(() => inPage(page, (z) => z.stack().at(-1)), { timeout: 60_000, interval: 50 })
      .toBe('/device_detail_page');
    await crash();

    page = await relaunch();
    expect((await inPage(page, (z) => z.devices.keptOnDisk())).watch).toMatchObject({ mac, bound: true });
    await boot(page, kept);
    await boundAndConnected(page);
    // the app syncs the watch's history, every workout taken
    await watchSynced(page);
    await expect.poll(() => inPage(page, (z) => z.devices.watchOffers()), { timeout: 90_000 }).toEqual([]);
    expect(await inPage(page, (z) => z.devices.cloud())).toEqual([mac]);

    // a workout recorded on the watch; the browser is killed as soon as the watch acknowledged it
    const recorded = await inPage(page, (z) => z.devices.recordWorkout());
    const acknowledged = `通知设备同步成功 recordId = ${recorded} 结果 = true`;
    await expect
      .poll(() => inPage(page, (z, line) => z.logLines().some((l) => l.includes(line)), acknowledged), {
        timeout: 90_000,
        interval: 50,
      })
      .toBe(true);
    await crash();

    page = await relaunch();
    const afterAck = (await inPage(page, (z) => z.devices.keptOnDisk())).watch;
    expect(afterAck.bound).toBe(true);
    expect(afterAck.acknowledged).toContain(recorded);
    await boot(page, kept);
    await boundAndConnected(page);
    const stored = await inPage(page, (z) => z.devices.storedWorkoutIds());
    expect(stored).toContain(recorded);
    // none of the workouts the app has is offered again
    const offered = await inPage(page, (z) => z.devices.watchOffers());
    expect(offered.filter((id) => stored.includes(id))).toEqual([]);
    expect(stored.filter((id) => !afterAck.acknowledged.includes(id))).toEqual([]);
    await watchSynced(page);
    expect(await inPage(page, (z) => z.devices.storedWorkoutIds())).toEqual(stored);

    // a new step goal; the browser is killed as soon as the watch took it
    const goal = (await inPage(page, (z) => z.devices.stepGoal().steps)) + 1000;
    await inPage(page, (z) => z.app.Routes.to('/health_target_page'));
    await page.getByRole('button', { name: /^Daily Steps/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Daily Steps' });
    await sheet.waitFor();
    await page.getByRole('spinbutton', { name: 'Daily Steps' }).focus();
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => wheelValue(page, 'Daily Steps')).toBe(String(goal));
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect
      .poll(
        () =>
          inPage(
            page,
            (z, g) => {
              const s = z.devices.stepGoal();
              return s.steps === g && s.onWatchAt === s.setAt;
            },
            goal,
          ),
        { timeout: 60_000, interval: 50 },
      )
      .toBe(true);
    await crash();

    page = await relaunch();
    const afterGoal = (await inPage(page, (z) => z.devices.keptOnDisk())).watch;
    expect([afterGoal.bound, afterGoal.stepGoal]).toEqual([true, goal]);
    await boot(page, kept);
    await boundAndConnected(page);
    await page.getByRole('tabpanel', { name: 'Home' }).getByText('No Device').waitFor({ state: 'hidden' });
    await shot(page, 'devices_after_crash');
    expect(await inPage(page, (z) => z.devices.cloud())).toEqual([mac]);
    await crash();
  }, 600_000);
});
