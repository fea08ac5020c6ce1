import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { inPage, openHarness, useBrowser } from './harness';
import { textsNotFitting } from './harness/text_fit';

/**
 * Pages an English-speaking user read wrong at phone size: each opened at the phone's
 * default text size and at 130 %, its texts whole and none over another, and the text that
 * used to read wrong read right (pictured under test-results/screens/slips/).
 */

interface Slip {
  name: string;
  route: string;
  boot?: Parameters<typeof openHarness>[1];
  /** Stores what the page shows and answers its arguments. */
  prepare?: (page: Page) => Promise<unknown>;
  /** What the page shows once it is ready, read as a user reads it. */
  check: (page: Page) => Promise<void>;
}

/** Polls `read` until it answers `want` (real time, bounded), or fails naming what it last read. */
async function until<T>(read: () => Promise<T>, want: T, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  let last: T = await read();
  while (JSON.stringify(last) !== JSON.stringify(want)) {
    if (Date.now() > end) throw new Error(`still ${JSON.stringify(last)} after ${ms} ms`);
    await new Promise((r) => setTimeout(r, 100));
    last = await read();
  }
}

const text = (page: Page, t: string | RegExp) => page.getByText(t).first().waitFor({ timeout: 30_000 });

const SLIPS: Slip[] = [
  {
    name: 'workout_list',
    route: '/exercise_log_list_page',
    // mid-month: the list opens on the current month, and the watch's workouts lie in the
    // days before its clock
    boot: { clock: new Date(2026, 2, 20, 10, 30).getTime() },
    prepare: async (page) => {
      await inPage(page, (z) => z.workouts.storeSeeded(z.world!.watch, 0));
      await inPage(page, (z) =>
        z.workouts.storeSeeded(z.world!.watch, 1, { type: 11, movementDistance: 1000 }),
      );
    },
    check: async (page) => {
      await text(page, '1000 Meters');
      await text(page, 'Total Mileage (km)');
      expect(await page.getByText(/\dMeters/).count()).toBe(0);
    },
  },
  {
    name: 'units',
    route: '/my_preference',
    check: async (page) => {
      const fahrenheit = page.getByRole('radiogroup', { name: 'Temperature' }).getByRole('radio', {
        name: '℉ Fahrenheit',
      });
      await fahrenheit.waitFor();
      // the symbols show at the switch's own size, not squeezed
      const size = (n: string) =>
        page
          .getByRole('radio', { name: n, exact: true })
          .locator('span')
          .first()
          .evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
      expect(await size('℉ Fahrenheit')).toBe(await size('cm'));
      // the row's title keeps its words whole
      const title = page.getByText('Temperature', { exact: true });
      // on one line
      const lines = await title.evaluate((e) => {
        const r = document.createRange();
        r.selectNodeContents(e);
        return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size;
      });
      expect(lines).toBe(1);
    },
  },
  {
    name: 'region_list',
    route: '/select_country_page',
    boot: { agree: true },
    check: async (page) => {
      await page.getByRole('button', { name: 'China +86' }).waitFor({ timeout: 30_000 });
      // the dial codes stand in one column: their right edges line up
      const edges = await page
        .getByRole('list')
        .getByRole('button')
        .evaluateAll((rows) =>
          rows
            .slice(0, 8)
            .map((r) => Math.round((r.lastElementChild as Element).getBoundingClientRect().right)),
        );
      expect(new Set(edges).size).toBe(1);
    },
  },
  {
    name: 'nickname',
    route: '/set_head_portrait_page',
    check: async (page) => {
      const field = page.getByRole('textbox', { name: 'Nickname' });
      await field.waitFor({ timeout: 30_000 });
      // the hint shows whole in its field
      const fits = await field.evaluate((e) => {
        const input = e as HTMLInputElement;
        const probe = document.createElement('span');
        const s = getComputedStyle(input);
        probe.style.font = s.font;
        probe.style.whiteSpace = 'pre';
        probe.style.letterSpacing = s.letterSpacing;
        probe.textContent = input.placeholder;
        document.body.append(probe);
        const need = probe.getBoundingClientRect().width;
        probe.remove();
        const room = input.clientWidth - Number.parseFloat(s.paddingLeft) - Number.parseFloat(s.paddingRight);
        return need <= room;
      });
      expect(fits).toBe(true);
    },
  },
  {
    name: 'watch_update_unconnected',
    route: '/device_ota_page',
    boot: { bound: [] },
    check: async (page) => {
      await text(page, /Current Version: /);
      expect(await page.getByText(/Current Version: V$/).count()).toBe(0);
    },
  },
  {
    name: 'zones_without_birthday',
    route: '/heart_rate_zone_page',
    boot: { bound: [] },
    check: async (page) => {
      await page
        .getByRole('note')
        .getByText(/Add your birthday/)
        .waitFor({ timeout: 30_000 });
      expect(await page.getByRole('cell').getByText(/^0$/).count()).toBe(0);
    },
  },
  {
    name: 'settings_never_synced',
    route: '/my_setting',
    check: async (page) => {
      await text(page, 'Last Sync Time: Never');
    },
  },
  {
    name: 'background_running',
    route: '/device_run_page',
    check: async (page) => {
      await text(page, /^Current Brand: \S/);
    },
  },
  {
    name: 'watch_app_notifications',
    route: '/device_notify_page',
    prepare: async (page) => {
      await until(() => inPage(page, (z) => z.settings.watchConnected()), true);
      await inPage(page, (z) => {
        if (z.platform) z.platform.permissionChannel.installedApps = true;
      });
    },
    check: async (page) => {
      const main = page.getByRole('switch', { name: 'App Notifications' });
      await main.waitFor({ timeout: 30_000 });
      await main.click();
      await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
      for (const app of ['WhatsApp', 'WeChat', 'Telegram', 'Puzzle Garden'])
        await page.getByRole('switch', { name: app }).waitFor({ timeout: 30_000 });
      // every app shows its own icon: a picture that loaded, larger than the stand-in dot
      await until(
        () =>
          page.locator('img').evaluateAll((imgs) =>
            imgs
              .map((e) => e as HTMLImageElement)
              .filter((i) => i.getClientRects().length > 0 && (!i.complete || i.naturalWidth <= 1))
              .map((i) => i.src),
          ),
        [] as string[],
        30_000,
      );
    },
  },
  {
    name: 'my_tab_three_devices',
    route: '/home_page',
    boot: { bound: ['watch', 'bike', 'band'] },
    check: async (page) => {
      await page.getByRole('tab', { name: 'My' }).click();
      const bike = page.getByRole('group', { name: /Velmar/ });
      await bike.waitFor({ timeout: 30_000 });
      // the name shows whole in its column
      const cut = await bike
        .getByText(/Velmar/)
        .first()
        .evaluate((e) => e.scrollWidth > e.clientWidth + 1);
      expect(cut).toBe(false);
    },
  },
];

describe('slips of the pages an English user reads', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it.concurrent.for(SLIPS.flatMap((s) => [1, 1.3].map((scale) => ({ ...s, scale }))))(
    '$name at $scale',
    async (s, { expect }) => {
      const h = await openHarness(browser, {
        route: '/home_page',
        signedIn: true,
        bound: ['watch'],
        ...s.boot,
        textScale: s.scale,
      });
      const { page } = h;
      try {
        await page.getByRole('tablist').waitFor({ timeout: 30_000 });
        const args = await s.prepare?.(page);
        if (s.route !== '/home_page')
          await inPage(page, (z, a) => z.open(a.route, a.args), { route: s.route, args });
        await s.check(page);
        await shot(page, `slips/${s.name}_${Math.round(s.scale * 100)}`);
        expect(await textsNotFitting(page)).toEqual([]);
        expect(h.errors).toEqual([]);
      } finally {
        await h.close();
      }
    },
  );
});
