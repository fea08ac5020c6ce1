/**
 * The simulated devices of the browser app are kept as physical ones keep themselves when
 * the phone's app restarts: after a reload, and after the move of the app to another tab,
 * the watch, the bike computer and the arm band are still bound to the account, connect
 * again by themselves, and their second sync stores nothing twice, on the phone or in the
 * cloud; the watch still holds a workout recorded on it after its seeding, and the bike
 * computer still charges. No device is taken as reset or as bound elsewhere.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, phoneContext, shot } from './browser';
import { appShown, type BootOptions, cloudDev, inPage } from './harness';
import { finishMusicPicker } from './harness/steps';

interface Tab {
  page: Page;
  errors: string[];
  /** What the page printed as an error or a warning, to say where a start stood still. */
  printed: string[];
}

async function newTab(ctx: BrowserContext): Promise<Tab> {
  const page = await ctx.newPage();
  const tab: Tab = { page, errors: [], printed: [] };
  page.on('pageerror', (e) => tab.errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') tab.printed.push(m.text().split('\n')[0]);
  });
  return tab;
}

/**
 * Starts the app in the tab (without waiting for it to hold the storage): on the test build
 * opened now, reloaded, or as the tab has just loaded it by itself.
 */
async function start(tab: Tab, boot: BootOptions, how: 'open' | 'reload' | 'loaded' = 'open'): Promise<void> {
  if (how === 'reload') await tab.page.reload();
  else if (how === 'open') await tab.page.goto(`${inject('appUrl')}/e2e/harness/index.html`);
  await tab.page.waitForFunction(() => document.body.dataset.ready === 'true');
  await tab.page.evaluate((o) => {
    void (window as unknown as { zivu: { boot(o: unknown): Promise<void> } }).zivu.boot(o);
  }, boot);
}

const FAMILIES = ['watch', 'bike', 'band'] as const;

/** The devices' memory as the browser holds it on disk: when each device's history began, and its MAC. */
const keptOnDisk = (page: Page) =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('zivu-sim.files');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    try {
      if (!db.objectStoreNames.contains('devices')) return null;
      const tx = db.transaction('devices', 'readonly');
      const [keys, values] = await Promise.all(
        [tx.objectStore('devices').getAllKeys(), tx.objectStore('devices').getAll()].map(
          (q) =>
            new Promise<unknown[]>((resolve, reject) => {
              q.onsuccess = () => resolve(q.result as unknown[]);
              q.onerror = () => reject(q.error);
            }),
        ),
      );
      if (keys.length === 0) return null;
      return Object.fromEntries(
        keys.map((k, i) => {
          const d = JSON.parse(String(values[i])) as { origin: number; mac: string };
          return [String(k), `${d.mac} ${d.origin}`];
        }),
      );
    } finally {
      db.close();
    }
  });

/** Waits until the three devices are connected, count themselves bound, and everything on them reached the app. */
async function connectedAndSynced(page: Page): Promise<void> {
  await expect
    .poll(() => inPage(page, (z) => z.devices.links()), { timeout: 90_000 })
    .toEqual({
      watch: { link: 'connected', bound: true },
      bike: { link: 'connected', bound: true },
      band: { link: 'connected', bound: true },
    });
  await expect
    .poll(() => inPage(page, (z) => z.devices.imported()), { timeout: 90_000 })
    .toEqual({ health: true, watchWorkoutsLeft: 0, bandFilesLeft: 0 });
  await expect
    .poll(
      () =>
        inPage(
          page,
          async (z) => (await z.devices.storedHistory()).bikeRides >= (z.world?.bike.rides.length ?? 1),
        ),
      { timeout: 90_000 },
    )
    .toBe(true);
}

describe('the simulated devices across reloads and tabs', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps all three bound and connected after a reload and in a second tab, and a second sync stores nothing twice', {
    timeout: 400_000,
  }, async () => {
    const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const ctx = await phoneContext(browser);
    const kept = { persist: true, keepDevices: true, route: '/home_page' } satisfies BootOptions;
    const first = await newTab(ctx);
    await start(first, { ...kept, signedIn: { phone }, bound: [...FAMILIES] });
    await connectedAndSynced(first.page);
    const macs = await inPage(first.page, (z) => z.devices.stored());
    expect(macs).toHaveLength(3);
    // a workout the user records on the watch after its seeding, which the app imports
    const seededWorkouts = (await inPage(first.page, (z) => z.devices.storedHistory())).workouts;
    const recorded = await inPage(first.page, (z) => z.devices.recordWorkout());
    await expect
      .poll(async () => (await inPage(first.page, (z) => z.devices.storedHistory())).workouts, {
        timeout: 90_000,
      })
      .toBe(seededWorkouts + 1);
    const onWatch = await inPage(first.page, (z) => z.devices.watchWorkoutIds());
    expect(onWatch).toContain(recorded);
    const history = await inPage(first.page, (z) => z.devices.storedHistory());
    expect(history.workouts).toBeGreaterThan(0);
    expect(history.distinct).toBe(history.workouts);
    // the cloud has every workout once the app has uploaded them
    const cloudWorkouts = async (page: Page) =>
      ((await cloudDev(page, '/dev/workouts', { phone })).data as number[]).slice().sort((a, b) => a - b);
    await expect
      .poll(async () => (await cloudWorkouts(first.page)).length, { timeout: 60_000 })
      .toBe(history.workouts);
    const inCloud = await cloudWorkouts(first.page);
    await shot(first.page, 'devices_kept_first_sync');

    const same = async (tab: Tab, label: string) => {
      await connectedAndSynced(tab.page);
      expect(await inPage(tab.page, (z) => z.devices.stored())).toEqual(macs);
      expect(await inPage(tab.page, (z) => z.devices.storedHistory())).toEqual(history);
      // the watch still holds the workout recorded on it, and the bike computer still charges
      expect(await inPage(tab.page, (z) => z.devices.watchWorkoutIds())).toEqual(onWatch);
      expect(await inPage(tab.page, (z) => z.world?.bike.charging)).toBe(true);
      expect(await cloudWorkouts(tab.page)).toEqual(inCloud);
      // no device was taken as reset or bound to another phone
      expect(await tab.page.getByText('The Device Has Been Factory Reset').count()).toBe(0);
      await tab.page
        .getByRole('tabpanel', { name: 'Home' })
        .getByText('No Device')
        .waitFor({ state: 'hidden' });
      await shot(tab.page, label);
    };

    // the bike computer is put on its charger, and the page is reloaded at once: what a
    // device holds is kept however soon the page goes after it changed
    await inPage(first.page, (z) => {
      if (z.world) z.world.bike.charging = true;
    });
    // a reload: the devices are as they were, bound, and connect again
    await start(first, kept, 'reload');
    await same(first, 'devices_kept_after_reload');

    // the app moves to a second tab: the same there
    const second = await newTab(ctx);
    await start(second, kept);
    const waiting = second.page.getByRole('main', { name: 'Open in Another Tab' });
    await waiting.waitFor();
    const handedOver = first.page.waitForEvent('load');
    await waiting.getByRole('button', { name: 'Use Here' }).click();
    await handedOver;
    await start(first, kept, 'loaded');
    await first.page.getByRole('main', { name: 'Moved to Another Tab' }).waitFor();
    await same(second, 'devices_kept_in_second_tab');

    for (const tab of [first, second]) expect(tab.errors).toEqual([]);
    await ctx.close();
  });

  it('keeps the music and the face sent to the watch and the ride recorded on the bike computer across a reload and in a second tab', {
    timeout: 400_000,
  }, async () => {
    const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const ctx = await phoneContext(browser);
    const kept = { persist: true, keepDevices: true, route: '/home_page' } satisfies BootOptions;
    const tab = await newTab(ctx);
    const { page } = tab;
    const linked = async () =>
      expect
        .poll(
          async () => {
            const l = await inPage(page, (z) => z.devices.links());
            return [l.watch, l.bike];
          },
          { timeout: 90_000 },
        )
        .toEqual([
          { link: 'connected', bound: true },
          { link: 'connected', bound: true },
        ]);
    const stackTop = (name: string) =>
      expect.poll(() => inPage(page, (z) => z.stack().at(-1)), { timeout: 30_000 }).toBe(name);
    const openFaces = async () => {
      const mac = await inPage(page, (z) => z.devices.watch.mac);
      await inPage(page, (z, m) => z.app.Routes.to('/device_detail_page', { deviceMac: m } as never), mac);
      await stackTop('/device_detail_page');
      await page.getByRole('button', { name: /^Watch Faces/ }).click();
      await stackTop('/device_dial_page');
      await page.getByRole('tablist', { name: 'Watch Faces' }).waitFor();
    };
    await start(tab, { ...kept, signedIn: { phone }, bound: ['watch', 'bike'] });
    await linked();

    // a song from the phone's library, sent to the watch on the music page
    const size = 120_000;
    await inPage(page, (z) => z.otaMusic.notificationAccess(true));
    await inPage(page, (z, s) => z.otaMusic.addAudio('Evening Ride.mp3', s), size);
    await inPage(page, (z) => (z.app.Routes.to as (name: string) => void)('/music_page'));
    await page.getByRole('button', { name: 'Import Music from Phone to Watch' }).click();
    await page.getByRole('region', { name: 'Add Music', exact: true }).waitFor();
    await page.getByRole('checkbox', { name: 'Evening Ride.mp3' }).waitFor();
    // only this song: the picker sends what its search shows
    const search = page.getByRole('textbox', { name: 'Search Songs' });
    await search.fill('Evening');
    await search.press('Enter');
    await expect.poll(() => page.getByRole('checkbox').count()).toBe(1);
    await finishMusicPicker(page);
    const done = page.getByRole('dialog').filter({ hasText: 'Transmission Successful' });
    await done.waitFor({ timeout: 60_000 });
    await done.getByRole('button').click();
    expect(await inPage(page, (z) => z.otaMusic.musicFiles())).toEqual([{ name: 'Evening Ride.mp3', size }]);

    // a face from the market, installed from its detail page (tried again if the market's download fails)
    await openFaces();
    await page
      .getByRole('tabpanel', { name: 'Online', exact: true })
      .getByRole('region', { name: 'Classic' })
      .getByRole('button', { name: 'Orbit', exact: true })
      .click();
    await stackTop('/device_dial_detail_page');
    await page.getByRole('button', { name: 'Install', exact: true }).click();
    const installed = page.getByText('Installation successful');
    const retry = page.getByRole('button', { name: 'Installation failed, retry' });
    for (let i = 0; i < 5; i++) {
      await installed.or(retry).first().waitFor({ timeout: 90_000 });
      if ((await installed.count()) > 0) break;
      // on a busy machine the page may show this failure a moment after the tap that started
      // the next try: a tap then is on a button already gone, or one the page no longer takes
      await retry.click({ timeout: 10_000 }).catch(() => undefined);
      await retry.waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => undefined);
    }
    await installed.waitFor({ timeout: 90_000 });
    const face = await inPage(page, (z) => z.watchFaces.faces().current);
    const faceFiles = await inPage(page, (z) => z.devices.faceFiles());
    expect(faceFiles.map((f) => f.dialId)).toContain(face);

    // a ride the rider records on the bike computer, which the app imports, counted once the
    // first sync has stored the rides the bike computer already held
    const held = (await inPage(page, (z) => z.devices.rides())).length;
    await expect
      .poll(async () => (await inPage(page, (z) => z.devices.storedHistory())).bikeRides, { timeout: 90_000 })
      .toBe(held);
    const before = held;
    const ride = await inPage(page, (z) => z.devices.recordRide(900));
    await expect
      .poll(async () => (await inPage(page, (z) => z.devices.storedHistory())).bikeRides, { timeout: 90_000 })
      .toBe(before + 1);
    const rides = await inPage(page, (z) => z.devices.rides());
    expect(rides).toContainEqual(ride);

    // the devices' files are in the browser's store once the memory has settled (the watch's
    // satellite-assistance pack among them)
    await expect
      .poll(
        async () => {
          const n = await inPage(page, (z) => z.devices.keptFiles());
          return n.watch >= 1 + faceFiles.length && n.bike >= 1;
        },
        { timeout: 30_000 },
      )
      .toBe(true);

    await start(tab, kept, 'reload');
    await linked();
    expect(await inPage(page, (z) => z.otaMusic.musicFiles())).toEqual([{ name: 'Evening Ride.mp3', size }]);
    expect(await inPage(page, (z, s) => z.otaMusic.musicMatches('Evening Ride.mp3', s), size)).toBe(true);
    expect(await inPage(page, (z) => z.devices.faceFiles())).toEqual(faceFiles);
    expect(await inPage(page, (z) => z.devices.rides())).toEqual(rides);
    // the app finds the face on the watch, current, and stores the ride once
    await openFaces();
    await page.getByRole('tab', { name: 'Local', exact: true }).click();
    const current = page
      .getByRole('tabpanel', { name: 'Local', exact: true })
      .getByRole('button', { name: `#${face}` });
    await current.waitFor();
    expect(await current.getAttribute('aria-current')).toBe('true');
    await shot(page, 'devices_kept_face_after_reload');
    expect((await inPage(page, (z) => z.devices.storedHistory())).bikeRides).toBe(before + 1);

    // the app moves to a second tab: the tab it leaves writes the files, the new one has them
    const second = await newTab(ctx);
    await start(second, kept);
    const waiting = second.page.getByRole('main', { name: 'Open in Another Tab' });
    await waiting.waitFor();
    const handedOver = page.waitForEvent('load');
    await waiting.getByRole('button', { name: 'Use Here' }).click();
    await handedOver;
    await start(tab, kept, 'loaded');
    await page.getByRole('main', { name: 'Moved to Another Tab' }).waitFor();
    await expect
      .poll(() => inPage(second.page, (z) => z.devices.links().watch), { timeout: 90_000 })
      .toEqual({ link: 'connected', bound: true });
    expect(await inPage(second.page, (z, s) => z.otaMusic.musicMatches('Evening Ride.mp3', s), size)).toBe(
      true,
    );
    expect(await inPage(second.page, (z) => z.devices.faceFiles())).toEqual(faceFiles);
    expect(await inPage(second.page, (z) => z.devices.rides())).toEqual(rides);
    for (const t of [tab, second]) expect(t.errors).toEqual([]);
    await ctx.close();
  });

  it('the app as it is served takes over, once, the devices an earlier build kept in localStorage', async () => {
    const ctx = await phoneContext(browser);
    const tab = await newTab(ctx);
    // an earlier build left its watch in localStorage: a MAC of its own, its history begun a day ago
    const mac = 'D2:3A:7C:10:E4:5B';
    const origin = Date.now() - 86_400_000;
    await tab.page.goto(`${inject('appUrl')}/closed.html`);
    await tab.page.evaluate(
      ({ mac, origin }) => {
        const watch = {
          remoteId: mac,
          mac,
          name: 'MARDOSK W6',
          deviceName: 'MARDOSK W6',
          productId: 'MARDOSK-W6',
          softwareVersion: '1.2.3',
          hardwareVersion: '1.0.0',
          bluetoothVersion: '',
          origin,
          bound: false,
          bindingKey: null,
          bond: 'none',
          battery: 64,
          state: {},
        };
        localStorage.setItem('zivu-sim.devices', JSON.stringify({ version: 1, devices: { watch } }));
      },
      { mac, origin },
    );
    await tab.page.goto(inject('appUrl'));
    await expect
      .poll(() => keptOnDisk(tab.page).then((k) => k?.watch), { timeout: 30_000 })
      .toBe(`${mac} ${origin}`);
    await expect.poll(() => tab.page.evaluate(() => localStorage.getItem('zivu-sim.devices'))).toBeNull();
    // a reload finds it in the store, the same
    await tab.page.reload();
    await appShown(tab.page).waitFor();
    expect((await keptOnDisk(tab.page))?.watch).toBe(`${mac} ${origin}`);
    expect(tab.errors).toEqual([]);
    await ctx.close();
  });

  it('the app as it is served keeps its devices the same way: a reload and a second tab find the devices the first load made', async () => {
    const ctx = await phoneContext(browser);
    const first = await newTab(ctx);
    await first.page.goto(inject('appUrl'));
    await expect.poll(() => keptOnDisk(first.page), { timeout: 30_000 }).not.toBeNull();
    const made = await keptOnDisk(first.page);
    expect(Object.keys(made ?? {}).sort()).toEqual(['band', 'bike', 'watch']);

    await first.page.reload();
    await appShown(first.page).waitFor();
    await expect.poll(() => keptOnDisk(first.page)).toEqual(made);

    // a second tab only waits: it writes nothing until the app moves to it, and then goes on from the same devices
    const second = await newTab(ctx);
    await second.page.goto(inject('appUrl'));
    const waiting = second.page.getByRole('main', { name: 'Open in Another Tab' });
    await waiting.waitFor();
    expect(await keptOnDisk(second.page)).toEqual(made);
    const handedOver = first.page.waitForEvent('load');
    await waiting.getByRole('button', { name: 'Use Here' }).click();
    await handedOver;
    // the first tab finishes its writes and reloads before this one starts from nothing: on a
    // busy machine that is two starts one after the other
    await appShown(second.page)
      .waitFor({ timeout: 60_000 })
      .catch(async (e: unknown) => {
        // a start that stands still says what it shows and what it printed
        await shot(second.page, 'devices_second_tab_not_started');
        const said = [...second.printed, ...second.errors].slice(-20).join('\n');
        throw new Error(`the second tab did not start: ${String(e)}\n${said}`);
      });
    await expect.poll(() => keptOnDisk(second.page)).toEqual(made);
    for (const tab of [first, second]) expect(tab.errors).toEqual([]);
    await ctx.close();
  }, 180_000);
});
