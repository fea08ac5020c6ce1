import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { cloud, setPassword } from './cloud_accounts';
import { inPage, openHarness, storeSeededWorkout, useBrowser, workoutDrawn } from './harness';
import { seriousFindings } from './harness/axe';

/**
 * The app by keyboard alone: signing in, a settings page and a workout's details, Tab by
 * Tab. Every stop shows where the focus is (its ring, pictured), the stops follow the order
 * a reader reads the page in, and no control takes the focus back once the user moved on.
 */

interface Stop {
  /** The control's role, or its tag when it has none. */
  role: string;
  /** What identifies it in a failure message: its label, placeholder or text. */
  name: string;
  /** Where it lies in the page's content (scrolled panels counted unscrolled). */
  top: number;
  bottom: number;
  left: number;
  /** A focus ring of at least 2 px is drawn round it, or round the box that stands for it. */
  ring: boolean;
  /** Some of it is on the screen. */
  shown: boolean;
  /** The password field of the sign-in pages. */
  password: boolean;
}

/**
 * What has the focus once the page has handled the key (its own tasks and a frame later):
 * a field that takes the focus back would have done so by then.
 */
function focused(page: Page): Promise<Stop | null> {
  return page.evaluate(
    () =>
      new Promise<Stop | null>((resolve) =>
        setTimeout(
          () =>
            requestAnimationFrame(() => {
              const el = document.activeElement as HTMLElement | null;
              if (!el || el === document.body) return resolve(null);
              const rect = el.getBoundingClientRect();
              const ringed = (e: Element | null) => {
                if (!e) return false;
                const s = getComputedStyle(e);
                const r = e.getBoundingClientRect();
                return (
                  s.outlineStyle !== 'none' &&
                  Number.parseFloat(s.outlineWidth) >= 2 &&
                  s.outlineColor !== 'rgba(0, 0, 0, 0)' &&
                  r.width >= 4 &&
                  r.height >= 4
                );
              };
              let scrolled = 0;
              for (let p = el.parentElement; p; p = p.parentElement)
                if (p.scrollHeight > p.clientHeight && /auto|scroll/.test(getComputedStyle(p).overflowY))
                  scrolled += p.scrollTop;
              const input = el as HTMLInputElement;
              resolve({
                role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
                name: (el.getAttribute('aria-label') ?? input.placeholder ?? el.textContent ?? '')
                  .trim()
                  .slice(0, 60),
                top: rect.top + scrolled,
                bottom: rect.bottom + scrolled,
                left: rect.left,
                ring: ringed(el) || ringed(el.closest('label')),
                shown: rect.bottom > 0 && rect.top < innerHeight && rect.width > 0,
                password: input.type === 'password',
              });
            }),
          0,
        ),
      ),
  );
}

/**
 * `b` comes after `a` as a reader reads: on a lower line, or further right on the same one,
 * or it is the ground `a` stands on (a map under the app bar).
 */
function readsAfter(a: Stop, b: Stop): boolean {
  if (b.top <= a.top && b.bottom >= a.bottom && b.left <= a.left) return true;
  const sameLine = a.bottom > b.top + 2 && b.bottom > a.top + 2;
  return sameLine ? b.left >= a.left - 2 : b.top >= a.top - 2;
}

/**
 * Tabs through the page from the top (at most `max` stops, or until the focus comes round
 * again), picturing each stop as `<name>_<n>`; `at` may act on a stop (type into it).
 */
async function walk(
  page: Page,
  name: string,
  max: number,
  at?: (stop: Stop, index: number) => Promise<void>,
): Promise<Stop[]> {
  const stops: Stop[] = [];
  // from the document's start: the page's title has the focus as the page opens, and a
  // blurred title would still be where the next Tab starts from
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (!stop || (stops.length > 0 && stop.top === stops[0].top && stop.name === stops[0].name)) break;
    stops.push(stop);
    await shot(page, `keyboard/${name}_${String(i + 1).padStart(2, '0')}`);
    await at?.(stop, i);
  }
  return stops;
}

/** Every stop shows its focus, and each comes after the one before as a reader reads. */
function expectVisibleInReadingOrder(stops: Stop[]): void {
  expect(stops.length).toBeGreaterThan(2);
  for (const s of stops) {
    expect(s.shown, `${s.role} "${s.name}" is on the screen when it has the focus`).toBe(true);
    expect(s.ring, `${s.role} "${s.name}" shows its focus`).toBe(true);
  }
  for (let i = 1; i < stops.length; i++)
    expect(
      readsAfter(stops[i - 1], stops[i]),
      `${stops[i].role} "${stops[i].name}" comes after ${stops[i - 1].role} "${stops[i - 1].name}"`,
    ).toBe(true);
}

/** Tabs on until the focus is on `name` (a stop's label or text); fails after `max` stops. */
async function tabTo(page: Page, name: RegExp, max = 40, back = false): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const stop = await focused(page);
    if (stop && name.test(stop.name)) return;
  }
  throw new Error(`no stop named ${name} within ${max} Tabs`);
}

describe('the app by keyboard alone', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('signs in, goes through a settings page and a workout, every stop in reading order with its focus shown', async () => {
    const phone = `137${String(Date.now() % 1e8).padStart(8, '0')}`;
    const password = 'Ride#2026';
    expect((await cloud('/dev/sign-in', { phone, countryCode: '86' })).code).toBe(0);
    await setPassword(phone, password);
    const h = await openHarness(browser, { route: '/login_page', agree: true });
    const { page } = h;
    try {
      await page.getByRole('heading', { name: 'Log In to Your Account' }).waitFor();

      // sign-in: the account and the password typed where the focus is, the password left
      // with a quick Tab (it keeps the focus only when nothing else took it)
      let typedPassword = false;
      let typedAccount = false;
      const signIn = await walk(page, 'sign_in', 20, async (stop) => {
        if (stop.role === 'input' && !stop.password && !typedAccount) {
          typedAccount = true;
          await page.keyboard.type(phone);
        }
        if (stop.password && !typedPassword) {
          typedPassword = true;
          await page.keyboard.type(password);
        }
        if (stop.role === 'checkbox') await page.keyboard.press('Space');
      });
      expectVisibleInReadingOrder(signIn);
      const passwordAt = signIn.findIndex((s) => s.password);
      expect(passwordAt).toBeGreaterThan(0);
      // the stop after the password field is another control: the focus was not pulled back
      expect(signIn[passwordAt + 1]?.password).toBe(false);
      expect(signIn.some((s) => s.role === 'checkbox')).toBe(true);
      await tabTo(page, /^Log In$/, 20, true);
      await page.keyboard.press('Enter');
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });

      // a settings page: each row and its control in turn, and a row opens with Enter
      await inPage(page, (z) => z.open('/my_setting'));
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
      const settings = await walk(page, 'settings', 30);
      expectVisibleInReadingOrder(settings);
      expect(settings[0].name).toBe('Back');
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await tabTo(page, /^Preferences/);
      await page.keyboard.press('Enter');
      await expect.poll(() => inPage(page, (z) => z.stack().at(-1))).toBe('/my_preference');

      // a workout's details: the app bar's Back and More first, then the page in its order
      const recordId = await storeSeededWorkout(page, 0);
      await inPage(page, (z, id) => z.open('/exercise_log_details_page', { recordId: id }), recordId);
      await workoutDrawn(page);
      const details = await walk(page, 'workout', 14);
      expectVisibleInReadingOrder(details);
      expect(details.slice(0, 2).map((s) => s.name)).toEqual(['Back', 'More']);
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });
});

/** What has the focus: its name (label or text) and the dialog it is in, if any. */
function focusIn(page: Page): Promise<{ name: string; dialog: string | null } | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const dialog = el.closest('[role="dialog"]');
    const named = (e: Element) => {
      const by = e.getAttribute('aria-labelledby');
      return (
        e.getAttribute('aria-label') ??
        (by ? document.getElementById(by)?.textContent : e.textContent) ??
        ''
      ).trim();
    };
    return { name: named(el), dialog: dialog ? named(dialog) : null };
  });
}

describe('dialogs and sheets by keyboard', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('a dialog takes the focus, keeps Tab inside, closes with Escape and gives the focus back', async () => {
    const h = await openHarness(browser, { route: '/my_detail_page', signedIn: true });
    const { page } = h;
    try {
      await page.getByRole('button', { name: 'Log Out' }).waitFor();
      await tabTo(page, /^Log Out$/, 60);
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Log Out' });
      await dialog.waitFor();
      await expect.poll(async () => (await focusIn(page))?.dialog).toBe('Log Out');
      await shot(page, 'keyboard/logout_dialog_focus');
      // Tab and Shift+Tab go round the dialog's controls and never reach the page behind
      const seen = new Set<string>();
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        const f = await focusIn(page);
        expect(f?.dialog, `${key} stays in the dialog (on "${f?.name}")`).toBe('Log Out');
        seen.add(f?.name ?? '');
      }
      expect(seen.size).toBeGreaterThan(1);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(async () => (await focusIn(page))?.name).toBe('Log Out');
      // still signed in: Escape answered the question as Cancel does
      expect(await inPage(page, (z) => z.app.appNavigator.entries.map((e) => e.name))).toEqual([
        '/my_detail_page',
      ]);
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });

  it('the two-input dialog filled and sent by keys alone, and left with Escape', async () => {
    const h = await openHarness(browser, { route: '/my_setting', signedIn: true });
    const { page } = h;
    const results = () => inPage(page, (z) => [...z.kit.results]);
    try {
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
      await inPage(page, (z) => z.kit.twoInput());
      const dialog = page.getByRole('dialog', { name: 'Add contact' });
      await dialog.waitFor();
      // the focus starts in the first field; Tab goes on to the second, then to the buttons
      await expect.poll(async () => (await focusIn(page))?.dialog).toBe('Add contact');
      await expect
        .poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder))
        .toBe('Enter contact name');
      await page.keyboard.type('Grandmother');
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder),
      ).toBe('Enter contact number');
      await page.keyboard.type('+86 13800138000');
      await shot(page, 'keyboard/two_input_filled');
      await tabTo(page, /^Done$/, 6);
      expect((await focusIn(page))?.dialog).toBe('Add contact');
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      expect((await results()).at(-1)).toEqual(['twoInput', 'Grandmother', '+8613800138000']);

      // opened again, Escape leaves it and sends nothing
      await inPage(page, (z) => z.kit.twoInput());
      await dialog.waitFor();
      await expect.poll(async () => (await focusIn(page))?.dialog).toBe('Add contact');
      await page.keyboard.type('Uncle');
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      expect(await results()).toHaveLength(1);
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });

  it('a date picked in the calendar sheet by keys alone', async () => {
    // 15 June 2025, a Sunday, 12:00 in the test zone
    const h = await openHarness(browser, {
      route: '/sleep_page',
      signedIn: true,
      clock: Date.UTC(2025, 5, 15, 4, 0),
    });
    const { page } = h;
    const date = page.getByRole('status', { name: 'Date' });
    try {
      await expect.poll(() => date.textContent()).toBe('2025-06-15 Sun');
      await tabTo(page, /^Select Date$/, 40);
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: 'Select Date' });
      await sheet.waitFor();
      // the focus lands on the chosen day, the one day of the grid in the Tab order
      await expect.poll(async () => (await focusIn(page))?.name).toMatch(/^15, Sunday, June 15, 2025$/);
      expect(await sheet.getByRole('grid', { name: 'June 2025' }).getByRole('row').count()).toBe(5);
      expect(await sheet.locator('[role="grid"] button[tabindex="0"]').count()).toBe(1);
      await shot(page, 'keyboard/calendar_focus');
      // a month back, to the week's start, a day on, a week on, a day back
      for (const [key, want] of [
        ['PageUp', /^15, Thursday, May 15, 2025$/],
        ['Home', /^11, Sunday, May 11, 2025$/],
        ['ArrowRight', /^12, Monday, May 12, 2025$/],
        ['ArrowDown', /^19, Monday, May 19, 2025$/],
        ['End', /^24, Saturday, May 24, 2025$/],
        ['ArrowLeft', /^23, Friday, May 23, 2025$/],
      ] as const) {
        await page.keyboard.press(key);
        await expect.poll(async () => (await focusIn(page))?.name, { message: `after ${key}` }).toMatch(want);
      }
      await sheet.getByRole('grid', { name: 'May 2025' }).waitFor();
      await shot(page, 'keyboard/calendar_moved');
      await page.keyboard.press('Enter');
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => date.textContent()).toBe('2025-05-23 Fri');
      await expect.poll(async () => (await focusIn(page))?.name).toBe('Select Date');

      // Escape closes the sheet and picks nothing; the focus comes back again
      await page.keyboard.press('Enter');
      await sheet.waitFor();
      await expect.poll(async () => (await focusIn(page))?.name).toMatch(/^23, Friday/);
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(async () => (await focusIn(page))?.name).toBe('Select Date');
      expect(await date.textContent()).toBe('2025-05-23 Fri');
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });
});

describe('pop-up menus and wheels by keyboard', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('a page menu opens on its first item, moves with the arrows, Home and End, closes with Escape and Tab, and gives the focus back', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true, bound: ['watch'] });
    const { page } = h;
    const name = async () => (await focusIn(page))?.name;
    try {
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });
      // a connected watch's Delete asks to unbind at once
      await expect
        .poll(() => inPage(page, (z) => z.settings.watchConnected()), { timeout: 60_000 })
        .toBe(true);
      const deviceMac = await inPage(page, (z) => z.world?.watch.mac ?? '');
      await inPage(page, (z, mac) => z.open('/device_detail_page', { deviceMac: mac }), deviceMac);
      const more = page.getByRole('button', { name: 'More', exact: true }).first();
      await more.waitFor();
      // the button says it opens a menu, and that the menu is closed
      expect(await more.getAttribute('aria-haspopup')).toBe('menu');
      expect(await more.getAttribute('aria-expanded')).toBe('false');
      await tabTo(page, /^More$/, 10);
      await page.keyboard.press('Enter');
      const menu = page.getByRole('menu', { name: 'More' });
      await menu.waitFor();
      expect(await more.getAttribute('aria-expanded')).toBe('true');
      await expect.poll(name).toBe('About');
      await shot(page, 'keyboard/menu_open');
      for (const [key, want] of [
        ['ArrowDown', 'Delete'],
        ['ArrowDown', 'About'],
        ['End', 'Delete'],
        ['Home', 'About'],
        ['ArrowUp', 'Delete'],
      ] as const) {
        await page.keyboard.press(key);
        await expect.poll(name, { message: `after ${key}` }).toBe(want);
      }
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });
      await expect.poll(name).toBe('More');
      expect(await more.getAttribute('aria-expanded')).toBe('false');
      // still on the device page: Escape closed the menu and nothing else
      expect(await inPage(page, (z) => z.stack().at(-1))).toBe('/device_detail_page');

      // Arrow Down on the button opens the menu too; Tab closes it onto its button
      await page.keyboard.press('ArrowDown');
      await menu.waitFor();
      await expect.poll(name).toBe('About');
      await page.keyboard.press('Tab');
      await menu.waitFor({ state: 'detached' });
      await expect.poll(name).toBe('More');

      // an item's dialog gives the focus back to the menu's button, which is still there
      await page.keyboard.press('Enter');
      await expect.poll(name).toBe('About');
      await page.keyboard.press('End');
      await expect.poll(name).toBe('Delete');
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Unbind Device' });
      await dialog.waitFor();
      await shot(page, 'keyboard/menu_item_dialog');
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(name).toBe('More');
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });

  it('a wheel turns as a spin button: Arrow Up raises, Arrow Down lowers, Page keys by ten, Home and End to its ends', async () => {
    const h = await openHarness(browser, { route: '/my_setting', signedIn: true });
    const { page } = h;
    try {
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
      await inPage(page, (z) => z.kit.wheel(70, 'cm'));
      const sheet = page.getByRole('dialog', { name: 'Height' });
      await sheet.waitFor();
      const wheel = sheet.getByRole('spinbutton', { name: 'Height' });
      const value = () => wheel.getAttribute('aria-valuetext');
      await expect.poll(value).toBe('170');
      await tabTo(page, /^Height$/, 6);
      for (const [key, want] of [
        ['ArrowUp', '171'],
        ['ArrowDown', '170'],
        ['ArrowDown', '169'],
        ['PageUp', '179'],
        ['PageDown', '169'],
        ['End', '250'],
        ['ArrowUp', '250'],
        ['PageDown', '240'],
        ['Home', '100'],
        ['PageDown', '100'],
      ] as const) {
        await page.keyboard.press(key);
        await expect.poll(value, { message: `after ${key}` }).toBe(want);
        // its number is the value it shows, within the range of its first and last rows
        expect(await wheel.getAttribute('aria-valuenow'), `after ${key}`).toBe(want);
      }
      expect([await wheel.getAttribute('aria-valuemin'), await wheel.getAttribute('aria-valuemax')]).toEqual([
        '100',
        '250',
      ]);
      await shot(page, 'keyboard/wheel_home');
      await page.keyboard.press('End');
      await expect.poll(value).toBe('250');
      await tabTo(page, /^Done$/, 6);
      await page.keyboard.press('Enter');
      await sheet.waitFor({ state: 'detached' });
      expect((await inPage(page, (z) => [...z.kit.results])).at(-1)).toEqual(['wheel', 150]);
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });
});

describe('the last corners by keyboard', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('the route planner: Back comes before the map, and Enter confirms the start point', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true });
    const { page } = h;
    try {
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });
      await inPage(page, (z) => z.open('/add_route_page'));
      const confirm = page.getByRole('button', { name: 'Confirm Start Point' });
      await confirm.waitFor();
      await expect.poll(() => confirm.getAttribute('aria-disabled')).not.toBe('true');
      // the page's stops in their Tab order: the bar's Back first, the map after it
      await page.locator('canvas[aria-label="Map"]').waitFor();
      const order = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-route="/add_route_page"] *')]
          .filter((e) => e.tabIndex >= 0 && !e.closest('[inert]'))
          .map((e) => e.getAttribute('aria-label') ?? e.textContent?.trim() ?? ''),
      );
      expect(order.indexOf('Back')).toBe(0);
      expect(order.indexOf('Map')).toBeGreaterThan(order.indexOf('Next'));
      await tabTo(page, /^Confirm Start Point$/, 30);
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Add Waypoint' }).waitFor();
      const start = page
        .getByRole('list', { name: /Waypoints/ })
        .getByRole('group')
        .first();
      await start.waitFor();
      // Enter did what a tap does, no more: the start point is added, not also selected
      expect(await start.getAttribute('aria-current')).toBeNull();
      await shot(page, 'keyboard/route_planner_start_confirmed');
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });

  it('Escape answers Cancel in a dialog that back cannot close, and the focus goes back to its opener', async () => {
    const h = await openHarness(browser, { route: '/discover_notify_page', signedIn: true });
    const { page } = h;
    try {
      const opener = page.getByRole('button', { name: 'Mark all messages as read?' });
      await opener.waitFor();
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Mark all messages as read?' });
      await dialog.waitFor();
      await expect.poll(async () => (await focusIn(page))?.dialog).toBe('Mark all messages as read?');
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(async () => (await focusIn(page))?.name).toBe('Mark all messages as read?');
      expect(await inPage(page, (z) => z.stack())).toEqual(['/discover_notify_page']);
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });

  it('back from a page opened by keyboard gives the focus to the row that opened it', async () => {
    const h = await openHarness(browser, { route: '/my_setting', signedIn: true });
    const { page } = h;
    try {
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
      await tabTo(page, /^Preferences/);
      const opener = (await focusIn(page))?.name;
      await page.keyboard.press('Enter');
      await expect.poll(() => inPage(page, (z) => z.stack().at(-1))).toBe('/my_preference');
      // the opened page's Back, by keyboard
      await tabTo(page, /^Back$/);
      await page.keyboard.press('Enter');
      await expect.poll(() => inPage(page, (z) => z.stack())).toEqual(['/my_setting']);
      await expect.poll(async () => (await focusIn(page))?.name).toBe(opener);
      await shot(page, 'keyboard/back_to_opener');
      // and on from there: the next Tab goes to the row after it, not to the page's start
      await page.keyboard.press('Tab');
      expect((await focusIn(page))?.name).not.toBe('Back');
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });

  it('the post editor’s Warm Prompt is a dialog like the others: focus in, Tab inside, Escape out, focus back; axe finds nothing', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true });
    const { page } = h;
    try {
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });
      await inPage(page, (z) => z.open('/discover_post_add'));
      const opener = page.getByRole('button', { name: 'Warm Prompt' });
      await opener.waitFor();
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Warm Prompt' });
      await dialog.waitFor();
      await expect.poll(async () => (await focusIn(page))?.dialog).toBe('Warm Prompt');
      // its title shows, as every dialog's does
      expect(await dialog.getByRole('heading', { name: 'Warm Prompt' }).isVisible()).toBe(true);
      // the page under it takes no keys: Tab goes round the dialog
      for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        expect((await focusIn(page))?.dialog, `${key} stays in the dialog`).toBe('Warm Prompt');
      }
      expect(await page.locator('[data-route="/discover_post_add"]').getAttribute('inert')).not.toBeNull();
      await shot(page, 'keyboard/post_tips_dialog');
      expect(await seriousFindings(page, 'keyboard_post_tips_dialog')).toEqual([]);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(async () => (await focusIn(page))?.name).toBe('Warm Prompt');
      expect(await inPage(page, (z) => z.stack().at(-1))).toBe('/discover_post_add');
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });

  it('a dialog whose opener lies on the page below gives the focus to the title of the page on top', async () => {
    const h = await openHarness(browser, { route: '/my_setting', signedIn: true });
    const { page } = h;
    try {
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
      await tabTo(page, /^Preferences/);
      // a page opened over the settings asks at once, as a page asking for a permission does
      await inPage(page, (z) => {
        z.open('/my_about');
        void z.app.AppDialog.showSelectDialog(
          'Permission Request',
          'Allow the app to use Bluetooth?',
          () => {},
        );
      });
      const dialog = page.getByRole('dialog', { name: 'Permission Request' });
      await dialog.waitFor();
      await expect.poll(async () => (await focusIn(page))?.dialog).toBe('Permission Request');
      // the page under the dialog has drawn (its code may come after the dialog)
      await page.getByRole('heading', { name: 'About', includeHidden: true }).waitFor({ state: 'attached' });
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await expect
        .poll(() =>
          page.evaluate(() => document.activeElement?.closest('[data-route]')?.getAttribute('data-route')),
        )
        .toBe('/my_about');
      expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('About');
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });
});
