import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { inPage, useHarness, watchWorkoutsStored, type ZivuHarness } from './harness';
import type { StoredWorkout } from './harness/workouts';
import { STREET_ATTRIBUTION } from '../sim/cloud/routes/map_tiles';

/**
 * One person wears the watch, the bike computer's rides aside, and the arm band: with all
 * three bound and synced, the sleep page shows the night the watch recorded (the band told
 * the same sleep), its header and gauge agree with the night, and the seeded run's laps
 * make up its distance.
 */

/** Wednesday 31 December 2025, 10:30 in the test zone: last night has ended. */
const NOW = new Date(2025, 11, 31, 10, 30).getTime();

const hhmm = (ms: number) => {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

describe('the devices of one wearer', () => {
  let page: Page;
  let workouts: StoredWorkout[];
  const h = useHarness(
    {
      route: '/home_page',
      signedIn: true,
      bound: ['watch', 'band', 'bike'],
      clock: NOW,
      watchHistoryDays: 8,
      // the street map the local run draws, whose credit reads "Sample streets"
      mapStyle: '/map/style.json',
    },
    async (phone) => {
      page = phone.page;
      workouts = await watchWorkoutsStored(page, 6, 200_000);
      // the band's nights are pulled too, before or after the watch's
      await page.waitForFunction(
        () => (window as unknown as { zivu: ZivuHarness }).zivu.vitals.bandSleepPulled(),
        undefined,
        { timeout: 120_000 },
      );
    },
    { timeout: 300_000 },
  );

  it('the sleep page shows the watch’s night whole, its header filled and its gauge and text agreeing', async () => {
    const watchNights = await inPage(page, (z) => z.vitals.watchNights());
    expect(watchNights.length).toBeGreaterThanOrEqual(7);
    // one night per sleep: the watch's, none of the band's in place of one
    await expect
      .poll(
        async () =>
          (await inPage(page, (z) => z.vitals.storedNights())).map((n) => [n.fallAsleepTime, n.getUpTime]),
        {
          timeout: 30_000,
        },
      )
      .toEqual(watchNights.map((n) => [n.fallAsleepTime, n.getUpTime]));
    const stored = await inPage(page, (z) => z.vitals.storedNights());
    expect(stored.filter((n) => n.productId === 'Lumeta')).toEqual([]);

    const last = watchNights.at(-1) as { fallAsleepTime: number; getUpTime: number };
    await inPage(page, (z) => void z.open('/sleep_page'));
    const selected = page.getByRole('group', { name: 'Selected' });
    // the header holds the night before any segment is touched: its hours and its sleep
    await selected
      .getByText(`${hhmm(last.fallAsleepTime)}-${hhmm(last.getUpTime)}`)
      .waitFor({ timeout: 20_000 });
    expect(await selected.innerText()).toMatch(/\d+hr\d+min/);
    // the night's own times in the sleep data card
    await page
      .getByRole('group', { name: 'Time to Fall Asleep' })
      .getByText(hhmm(last.fallAsleepTime))
      .waitFor();
    await page.getByRole('group', { name: 'Wake-up Time' }).getByText(hhmm(last.getUpTime)).waitFor();
    // the gauge's word and the text under it come from the one score
    const gauge = page.getByRole('img', { name: /^\d+ pts (Poor|Fair|Good|Superb)$/ });
    await gauge.waitFor();
    const word = ((await gauge.getAttribute('aria-label')) ?? '').split(' ').at(-1);
    await page.getByText(new RegExp(`^${word} sleep quality:`)).waitFor();
    await shot(page, 'devices-agree-sleep');
    await page.mouse.move(187, 600);
    await page.mouse.wheel(0, 700);
    await shot(page, 'devices-agree-sleep-cards');
    expect(h.errors).toEqual([]);
  });

  it('with the band’s nights stored first, the watch’s nights of the same sleeps take their place', async () => {
    const afterBand = await inPage(page, (z) => z.vitals.pullSleepBandFirst());
    // the band told five of the evenings before the watch was read
    expect(afterBand.filter((p) => p === 'Lumeta').length).toBeGreaterThanOrEqual(5);
    const watchNights = await inPage(page, (z) => z.vitals.watchNights());
    const stored = await inPage(page, (z) => z.vitals.storedNights());
    expect(stored.map((n) => [n.fallAsleepTime, n.getUpTime])).toEqual(
      watchNights.map((n) => [n.fallAsleepTime, n.getUpTime]),
    );
    expect(stored.filter((n) => n.productId === 'Lumeta')).toEqual([]);
    // the page shows last night as the watch recorded it, not the band's shorter one
    const last = watchNights.at(-1) as { fallAsleepTime: number; getUpTime: number };
    await inPage(page, (z) => void z.app.Routes.offAll('/sleep_page' as '/home_page'));
    await page
      .getByRole('group', { name: 'Selected' })
      .getByText(`${hhmm(last.fallAsleepTime)}-${hhmm(last.getUpTime)}`)
      .waitFor({ timeout: 20_000 });
    await page.getByRole('img', { name: /^\d+ pts (Poor|Fair|Good|Superb)$/ }).waitFor();
    await shot(page, 'devices-agree-sleep-band-first');
  });

  it('the seeded run’s laps make up its distance and its time', async () => {
    const run = workouts.find((w) => w.type === 4) as StoredWorkout;
    const laps = await inPage(page, (z, id) => z.workouts.laps(id), run.recordId);
    expect(laps.length).toBeGreaterThan(1);
    expect(laps.reduce((a, l) => a + l.d, 0)).toBe(run.movementDistance);
    expect(laps.reduce((a, l) => a + l.t, 0)).toBe(run.sportsDuration);

    // and the full lap list shows every one of them, as far as its two decimals tell
    await inPage(page, (z) => void z.app.Routes.offAll('/exercise_log_list_page' as '/home_page'));
    await page
      .getByRole('button', { name: /^Outdoor Running / })
      .first()
      .click();
    const lapCard = page.getByRole('region', { name: 'Laps', exact: true });
    await lapCard.waitFor({ timeout: 30_000 });
    await lapCard.getByRole('button', { name: 'Full screen, Laps' }).click();
    // the lap page over the details, whose card holds a table of the first laps too
    const rows = page.getByRole('table', { name: 'Laps' }).last().getByRole('row');
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(laps.length + 1);
    const shown = await rows.evaluateAll((els) =>
      els.slice(1).map((r) => Number(r.querySelectorAll('[role="cell"]')[0]?.textContent ?? 'NaN')),
    );
    const km = shown.reduce((a, x) => a + x, 0);
    expect(Math.abs(km - run.movementDistance / 1000)).toBeLessThanOrEqual(0.005 * laps.length);
    await shot(page, 'devices-agree-run-laps');
  });

  it('the Santiago trail run’s track lies on streets', async () => {
    await inPage(page, (z) => void z.app.Routes.offAll('/exercise_log_list_page' as '/home_page'));
    await page
      .getByRole('button', { name: /^Cross-Country Running / })
      .first()
      .click();
    await expect
      .poll(async () => (await inPage(page, (z) => z.mapView()))?.busy ?? 'true', { timeout: 30_000 })
      .toBe('false');
    // the streets' colours on the map round the track, as the local street map draws them;
    // read again until the tiles round the fitted track are in (a busy machine takes them in
    // after the map's first rest)
    const near = (px: number[], rgb: [number, number, number]) =>
      rgb.every((c, k) => Math.abs(px[k] - c) < 30);
    const streetColours = async () => {
      const colours = await inPage(page, async (z) => {
        const v = z.mapView();
        if (!v) return [];
        const at: Array<[number, number]> = [];
        for (let i = 0; i < 40; i++)
          for (let j = 0; j < 40; j++)
            at.push([v.camera.lat + 0.06 - i * 0.002, v.camera.lng - 0.04 + j * 0.002]);
        return (await z.mapColours(at)) ?? [];
      });
      const major = colours.filter((px) => near(px, [0xf5, 0xa5, 0x4a])).length;
      const minor = colours.filter((px) => near(px, [0xff, 0xff, 0xff])).length;
      return Math.min(major, minor);
    };
    await expect
      .poll(streetColours, {
        timeout: 30_000,
        message: 'main roads and side streets round the track (the fewer of the two, of 1600 places)',
      })
      .toBeGreaterThan(20);
    // the streets' credit stands where it can be read: nothing painted over it (the page's
    // top bar covers the top of the map)
    const credit = page.getByText(STREET_ATTRIBUTION).filter({ visible: true }).first();
    await credit.waitFor();
    const over = await credit.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const above: string[] = [];
      for (const e of document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2)) {
        if (e === el || el.contains(e)) break;
        const style = getComputedStyle(e);
        const clear =
          /rgba\(.*,\s*0\)$|transparent/.test(style.backgroundColor) && style.backgroundImage === 'none';
        if (!clear) above.push(`${e.tagName} ${style.backgroundColor}`);
      }
      return above;
    });
    expect(over, 'elements painted over the credit').toEqual([]);
    await shot(page, 'devices-agree-trail-run-streets');
  });

  it('a pool swim in imperial units: yards, a pace per 100 yd, one pace card', async () => {
    await inPage(page, (z) => void z.app.Routes.offAll('/my_preference' as '/home_page'));
    await page.getByRole('radiogroup', { name: 'Distance' }).getByRole('radio', { name: 'Miles' }).click();
    await inPage(page, (z) => void z.app.Routes.offAll('/exercise_log_list_page' as '/home_page'));
    await page
      .getByRole('button', { name: /^Pool Swimming / })
      .first()
      .click();
    await page.getByText('yards', { exact: true }).first().waitFor({ timeout: 30_000 });
    const details = await inPage(page, (z) => z.workouts.details());
    expect([details?.masterData, details?.masterDataUnit]).toEqual(['1094', 'yards']);
    expect(details?.summary).toContainEqual(['Avg Pace (/100yd)', `1'52"`]);
    expect(details?.charts.filter((c) => c.includes('PACE'))).toEqual(['SWIMMING_POOL_PACE_TYPE']);
    const laps = page.getByRole('region', { name: 'Laps', exact: true });
    await laps.scrollIntoViewIfNeeded();
    await laps.getByRole('columnheader', { name: 'yards' }).waitFor();
    await laps.getByRole('columnheader', { name: 'Pace (/100yd)' }).waitFor();
    await shot(page, 'devices-agree-pool-swim-imperial');
  });
});
