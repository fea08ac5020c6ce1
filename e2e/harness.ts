import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import type { BootOptions, ZivuHarness } from './harness/harness';
import { HOST_PAGE_2 } from './harness/host_pages';
import type { StoredWorkout } from './harness/workouts';
import { launchBrowser, phoneContext, shot } from './browser';
import { killHard, launchOn, type OwnBrowser, openHarnessPage } from './own_browser';

export type { BootOptions, ZivuHarness };
export { BROKEN_PAGE, HOST_PAGE, HOST_PAGE_2 } from './harness/host_pages';

export interface HarnessPage {
  ctx: BrowserContext;
  page: Page;
  /** Errors the page threw. */
  errors: string[];
  /**
   * React's complaints that a component's state was set while another one drew (the first
   * line of each): state belongs in effects, never in another component's render.
   */
  renderWarnings: string[];
  close(): Promise<void>;
}

/**
 * The app's first page once it has started: the launch page, or the agreement it opens over
 * itself on a profile that has not agreed yet (which hides the launch page from a reader,
 * and on a busy machine comes before a look at the launch page does).
 */
export function appShown(page: Page): Locator {
  return page
    .getByRole('region', { name: 'korvane sports', exact: true })
    .or(page.getByRole('dialog', { name: 'User Agreement and Privacy Policy' }))
    .first();
}

/**
 * A fresh phone screen with the test harness booted on it, in a browser context of its own
 * (its own storage, so two phones of one test are two phones, never two tabs of one app
 * sharing it): `route` opens directly (the launch page when none is given). With `clock` the page runs on a controlled clock that
 * starts at `clock` milliseconds since the epoch and keeps pace with real time. With
 * `pausedClock` it starts there standing still, before the page's first script runs, and
 * moves only when the test moves it (`page.clock.runFor`, `runUntilVisible`): what the
 * page does on a timer then never depends on how fast the machine is.
 */
export async function openHarness(
  browser: Browser,
  opts: BootOptions & {
    clock?: number;
    pausedClock?: number;
    browserLocale?: string;
    /** The phone's time zone (an IANA name); the run's own when not given. */
    timezoneId?: string;
    /** Runs in the page before any of its own scripts (to watch what the app draws from its start). */
    initScript?: () => void;
  } = {},
): Promise<HarnessPage> {
  const { clock, pausedClock, browserLocale, timezoneId, initScript, ...boot } = opts;
  const ctx = await phoneContext(browser, browserLocale, timezoneId);
  if (pausedClock !== undefined) await pauseClock(ctx, pausedClock);
  const page = await ctx.newPage();
  if (initScript) await page.addInitScript(initScript);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const renderWarnings: string[] = [];
  page.on('console', (m) => {
    const text = m.text();
    if (!/Cannot update a component .* while rendering a different component/.test(text)) return;
    const at = renderWarnings.push(text.split('\n')[0]) - 1;
    // React names the two components in the message's arguments
    void Promise.all(m.args().map((a) => a.jsonValue().catch(() => '?'))).then((values) => {
      let i = 1;
      renderWarnings[at] = String(values[0] ?? text)
        .replace(/%s/g, () => String(values[i++]))
        .split('\n')[0];
    });
  });
  if (clock !== undefined) await page.clock.install({ time: clock });
  await page.goto(`${inject('appUrl')}/e2e/harness/index.html`);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  await page.evaluate((o) => (window as unknown as { zivu: ZivuHarness }).zivu.boot(o), boot);
  return { ctx, page, errors, renderWarnings, close: () => ctx.close() };
}

/** A phone on the second host page (a bare page to open the kit's views over), once it shows. */
export async function openHostPage(browser: Browser): Promise<HarnessPage> {
  const h = await openHarness(browser, { route: HOST_PAGE_2 });
  await h.page.getByRole('heading', { name: HOST_PAGE_2 }).waitFor();
  return h;
}

export type HarnessOptions = NonNullable<Parameters<typeof openHarness>[1]>;

/** The phone of a test file's `useHarness`, with the browser it was opened in (for a second phone). */
export interface UsedHarness extends HarnessPage {
  browser: Browser;
}

/**
 * One phone for the whole test file, in a describe block (as `useLocalCloud` gives one
 * cloud): before the file's tests it connects to the shared browser, opens the harness with
 * `opts` and runs `ready` (wait for the watch's sync, seed data); after them it checks that
 * the page threw nothing and closes the phone.
 *
 *   let page: Page;
 *   const h = useHarness({ route: '/home_page', signedIn: true, bound: ['watch'] }, async (phone) => {
 *     page = phone.page;
 *     await watchSynced(page);
 *   });
 */
export function useHarness(
  opts: HarnessOptions | (() => HarnessOptions),
  ready?: (phone: UsedHarness) => Promise<void> | void,
  hooks: {
    /** Runs before the phone opens (seeding the cloud account it signs in to). */
    beforeOpen?: () => Promise<void> | void;
    beforeClose?: (phone: UsedHarness) => Promise<void> | void;
    /** The longest the set-up may take (the run's hook limit when not given). */
    timeout?: number;
  } = {},
): UsedHarness {
  const handle = {} as UsedHarness;
  beforeAll(async () => {
    await hooks.beforeOpen?.();
    handle.browser = await launchBrowser();
    Object.assign(handle, await openHarness(handle.browser, typeof opts === 'function' ? opts() : opts));
    await ready?.(handle);
  }, hooks.timeout);
  afterAll(async () => {
    // the page's last state is looked at only when it was opened
    if (handle.page) await hooks.beforeClose?.(handle);
    expect(handle.errors ?? []).toEqual([]);
    await handle.close?.();
    await handle.browser?.close();
  });
  return handle;
}

/**
 * The shared browser for a describe block whose tests open phones of their own (as
 * `useHarness` gives one phone for the file): before the block's tests it connects and runs
 * `ready` with it (keep it, seed the cloud); after them it lets it go. With `eachPhone`, the
 * phone a test kept there is checked after each test (the page threw nothing) and closed;
 * `beforeClose` runs before the browser goes (closing what `ready` opened).
 *
 *   let browser: Browser;
 *   useBrowser((b) => {
 *     browser = b;
 *   });
 */
export function useBrowser(
  ready?: (browser: Browser) => Promise<void> | void,
  hooks: {
    eachPhone?: () => HarnessPage | null | undefined;
    beforeClose?: () => Promise<void> | void;
    /** The longest the set-up may take (the run's hook limit when not given). */
    timeout?: number;
  } = {},
): { browser: Browser } {
  const handle = {} as { browser: Browser };
  beforeAll(async () => {
    handle.browser = await launchBrowser();
    await ready?.(handle.browser);
  }, hooks.timeout);
  const { eachPhone } = hooks;
  if (eachPhone) {
    // a test that failed before opening its own phone leaves the last one in place: it is
    // looked at once
    const done = new WeakSet<HarnessPage>();
    afterEach(async () => {
      const phone = eachPhone();
      if (!phone || done.has(phone)) return;
      done.add(phone);
      try {
        expect(phone.errors).toEqual([]);
      } finally {
        await phone.close();
      }
    });
  }
  afterAll(async () => {
    try {
      await hooks.beforeClose?.();
    } finally {
      await handle.browser?.close();
    }
  });
  return handle;
}

/** The phones of a describe block from `usePhonePerTest`. */
export interface PhonePerTest {
  /** The shared browser, once the block's set-up has run. */
  readonly browser: Browser;
  /**
   * Opens this test's phone: the harness with `how` when it is options, else what `how`
   * opens in the shared browser (a file's own boot, waiting for its devices).
   */
  open(how: HarnessOptions | ((browser: Browser) => Promise<HarnessPage>)): Promise<HarnessPage>;
}

/**
 * A describe block whose every test opens a phone of its own (`open`): the shared browser
 * as `useBrowser` gives it, and after each test the phone it opened is checked (the page
 * threw nothing) and closed.
 *
 *   const phones = usePhonePerTest();
 *   it('…', async () => {
 *     const { page } = await phones.open({ route: '/home_page', signedIn: true });
 *   });
 */
export function usePhonePerTest(): PhonePerTest {
  let phone: HarnessPage | null = null;
  const shared = useBrowser(undefined, { eachPhone: () => phone });
  return {
    get browser() {
      return shared.browser;
    },
    async open(how) {
      phone = typeof how === 'function' ? await how(shared.browser) : await openHarness(shared.browser, how);
      return phone;
    },
  };
}

/**
 * Opens one of the test pages (`test-pages/<name>.html`) in `page` and waits until it says
 * it is ready.
 */
export async function openTestPage(page: Page, name: string): Promise<void> {
  await page.goto(`${inject('appUrl')}/test-pages/${name}.html`);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
}

/**
 * Waits until the app has connected the bound watch and finished its first pull from it
 * on its own (it does so once it has started): the watch's history is then in the app's
 * database. Asked in the page as it goes, so it also serves a file's set-up, where a
 * test's polls are not at hand.
 */
export function watchSynced(page: Page, timeout = 150_000): Promise<void> {
  return untilInPage(
    page,
    'the watch was not synced',
    () => (window as unknown as { zivu: ZivuHarness }).zivu.vitals.synced(),
    timeout,
  );
}

/** Waits until the device hub has the bound watch connected. */
export function watchConnected(page: Page, timeout = 60_000): Promise<void> {
  return untilInPage(
    page,
    'the watch was not connected',
    () => (window as unknown as { zivu: ZivuHarness }).zivu.vitals.connected(),
    timeout,
  );
}

/**
 * Waits until the app has finished its first pull from the bound watch and holds at least
 * `count` workouts from it; answers the stored workouts. (Asked from here as it goes, so
 * it also serves a file's set-up.)
 */
export async function watchWorkoutsStored(
  page: Page,
  count: number,
  timeout = 150_000,
): Promise<StoredWorkout[]> {
  const now = await untilRead(
    () =>
      inPage(page, async (z) => ({
        synced: z.vitals.synced(),
        stored: await z.workouts.stored(),
      })),
    (n) => n.synced && n.stored.length >= count,
    timeout,
    (n) => `the watch's workouts were not synced within ${timeout} ms (${n?.stored.length ?? 0})`,
  );
  return now.stored;
}

/**
 * Stores seeded workout `index` of the simulated watch on the phone, as the watch import
 * leaves it, with `fields` over its values; answers its record id.
 */
export function storeSeededWorkout(
  page: Page,
  index: number,
  fields: Record<string, unknown> = {},
): Promise<number> {
  return inPage(page, (z, a) => z.workouts.storeSeeded(z.world!.watch, a.index, a.fields), { index, fields });
}

/**
 * Waits until the open workout details have placed their track's markers (track and series
 * drawn) and, for a workout with a track, the map holds the track's line and has drawn it.
 */
export async function workoutDrawn(page: Page, timeout = 60_000): Promise<void> {
  const details = await untilRead(
    () => inPage(page, (z) => z.workouts.details()),
    (d) => (d?.placedMarkers ?? 0) > 0,
    timeout,
    () => `the workout's track markers were not placed within ${timeout} ms`,
  );
  if ((details?.trackPoints ?? 0) === 0) return;
  // the page lays the km markers before the track's line
  await expect
    .poll(() => inPage(page, (z) => z.amapView()?.lines.length ?? 0), {
      timeout,
      message: "the workout's track on its map",
    })
    .toBeGreaterThan(0);
  await mapDrawn(page, timeout);
}

/**
 * Reads `read` from here, a quarter second apart, until what it answers `holds`,
 * failing with `failure` of the last read after `timeout` ms; answers that read.
 */
async function untilRead<T>(
  read: () => Promise<T>,
  holds: (v: T) => boolean,
  timeout: number,
  failure: (last: T | undefined) => string,
): Promise<T> {
  const end = Date.now() + timeout;
  let last: T | undefined;
  for (;;) {
    last = await read();
    if (holds(last)) return last;
    if (Date.now() > end) throw new Error(failure(last));
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Waits until `holds`, run in the page (as it stands: the page's policy refuses a text made code), answers true. */
async function untilInPage(
  page: Page,
  failure: string,
  holds: () => boolean,
  timeout: number,
): Promise<void> {
  try {
    await page.waitForFunction(holds, null, { timeout });
  } catch (e) {
    throw new Error(`${failure} within ${timeout} ms`, { cause: e });
  }
}

/**
 * Installs the context's clock at `time`, paused, before any page of the context exists,
 * so that each page starts on it standing still. (Pausing a page that already runs needs
 * a time ahead of the page's own, which a busy machine can overtake.)
 */
export async function pauseClock(ctx: BrowserContext, time: number): Promise<void> {
  await ctx.clock.install({ time });
  await ctx.clock.pauseAt(time);
}

/** Runs `fn` in the page with the harness (`zivu`) as its argument. */
export function inPage<T, A = undefined>(
  page: Page,
  fn: (zivu: ZivuHarness, arg: A) => T | Promise<T>,
  arg?: A,
): Promise<T> {
  return page.evaluate(
    ([src, a]) => {
      const f = new Function(`return (${src})`)() as (z: unknown, a: unknown) => unknown;
      return f((window as unknown as { zivu: unknown }).zivu, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<T>;
}

/**
 * Posts to one of the local cloud's "/dev/..." switches from the page (with the run's
 * development key); answers its `{code, data}`.
 */
export function cloudDev(
  page: Page,
  path: string,
  body: unknown = {},
): Promise<{ code: number; data: unknown }> {
  return inPage(page, (z, a) => z.cloudDev(a.path, a.body), { path, body });
}

/**
 * Offers a firmware to this phone's simulated `device` from the local cloud, by the
 * device's own name (other files' devices start meanwhile and must not meet it): `offer`
 * gives the version, tip, family, stages or fault, and may name the product.
 */
export async function offerFirmware(
  page: Page,
  device: 'watch' | 'bike' | 'band',
  offer: Record<string, unknown>,
): Promise<void> {
  await inPage(
    page,
    async (z, a) => {
      const d = z.world![a.device];
      await fetch(`${z.cloudUrl}/dev/firmware-offer`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-dev-key': z.devKey },
        body: JSON.stringify({ productId: d.productId, deviceName: d.deviceName, ...a.offer }),
      });
    },
    { device, offer },
  );
}

/**
 * Fails the next `times` requests of one cloud path for the page's signed-in account alone
 * (the shared cloud's other tests never take it).
 */
export function accountFault(
  page: Page,
  path: string,
  fault: {
    kind: 'http500' | 'http401' | 'code10010' | 'malformedJson' | 'close' | 'delay' | 'refuse';
    times?: number;
    /** The body code and message of 'refuse'. */
    code?: number;
    msg?: string;
  },
): Promise<void> {
  return inPage(page, (z, a) => z.accountFault(a.path, a.fault), { path, fault });
}

/**
 * Answers the next `times` requests of this page's browser context whose address ends in
 * `pathEnd` with the cloud's HTTP 500 (or with `answer`, an HTTP 200 JSON body), without
 * asking the cloud: for requests that carry no account (before sign-in, or to the map
 * service), which an account's fault cannot reach, and which no other test may meet.
 */
export async function failInContext(
  page: Page,
  pathEnd: string,
  times = 1,
  answer?: Record<string, unknown>,
): Promise<void> {
  let left = times;
  await page.context().route(`**${pathEnd}*`, async (route) => {
    if (left-- <= 0) return route.fallback();
    await route.fulfill({
      status: answer ? 200 : 500,
      contentType: 'application/json',
      body: JSON.stringify(answer ?? { code: 500, msg: 'internal error' }),
    });
  });
}

/** Posts to one of the local cloud's "/dev/..." switches from the test itself (not a page). */
export async function cloudDevCall(
  path: string,
  body: unknown = {},
): Promise<{ code: number; data: unknown }> {
  const r = await fetch(`${inject('cloudUrl')}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-dev-key': inject('cloudDevKey') },
    body: JSON.stringify(body),
  });
  return (await r.json()) as { code: number; data: unknown };
}

/** An account of the local cloud with a nickname (to sign in with its phone); answers the phone number. */
export async function memberWithNickname(nickname: string): Promise<string> {
  const phone = `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const r = await cloudDevCall('/dev/community/user', { phone, nickname });
  if (r.code !== 0) throw new Error(`no member "${nickname}": ${JSON.stringify(r)}`);
  return phone;
}

/** The signed-in user's id, as the community's unread count reports it. */
export function myUserId(page: Page): Promise<number> {
  return inPage(page, async (z) => {
    const r = await z.app.TNet.request('discoverUnread', { params: {} });
    return r.data?.userId ?? 0;
  });
}

/**
 * Moves a paused page clock on in small steps until `locator` shows (pages load behind
 * a short reveal timer, and their own timers wait for the clock too).
 */
export async function runUntilVisible(
  page: Page,
  locator: Locator,
  stepMs = 100,
  maxMs = 10_000,
): Promise<void> {
  for (let passed = 0; passed <= maxMs; passed += stepMs) {
    if (await locator.isVisible()) return;
    await page.clock.runFor(stepMs);
  }
  throw new Error(`not visible after ${maxMs} ms of page time: ${locator}`);
}

/**
 * Waits until a click reaches the page again. The drag library stops every click at the
 * document for a moment after a drop (a key's press on a button is a click too), so a press
 * made at once after a drop would be lost.
 */
export async function clicksReachPage(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    () => {
      let reached = false;
      const probe = document.createElement('span');
      probe.addEventListener('click', () => {
        reached = true;
      });
      document.body.append(probe);
      probe.dispatchEvent(new MouseEvent('click', { bubbles: false }));
      probe.remove();
      return reached;
    },
    undefined,
    { timeout },
  );
}

/**
 * Waits until the shown map has drawn what it was given: its region ("Map") is no longer
 * busy. (The renderer's canvas inside it is a region of that name too; the map's own comes first.)
 */
export async function mapDrawn(page: Page, timeout = 20_000): Promise<void> {
  const region = page.getByRole('region', { name: 'Map' }).first();
  await expect.poll(() => region.getAttribute('aria-busy'), { timeout }).toBe('false');
}

/** The offline basemap's land and sea. */
const BASEMAP_COLOURS = [
  [0xee, 0xf0, 0xe6],
  [0xa9, 0xcb, 0xe4],
];

/** Saves a screenshot of the page and answers the colours (RGBA) it shows at each place of the newest map. */
export async function shotColours(
  page: Page,
  name: string,
  at: Array<[number, number]>,
): Promise<number[][]> {
  const png = readFileSync(await shot(page, name)).toString('base64');
  return ((await inPage(page, (z, a) => z.screenColours(a.png, a.at), { png, at })) ?? []) as number[][];
}

/**
 * Photographs the page once its map shows the route it was given: the page has fitted the
 * camera to the route's line and the map has drawn it there. The photograph is checked to hold
 * the line (neither land, sea nor an empty canvas half way along it).
 */
export async function routeShot(page: Page, name: string): Promise<void> {
  // the map says it has drawn its opening camera as well: the page fits the route a moment
  // after the map is made
  await expect
    .poll(() => inPage(page, (z) => z.amapLine()?.inView ?? false), {
      message: `the map of ${name} fitted to the route`,
    })
    .toBe(true);
  await mapDrawn(page);
  const line = await inPage(page, (z) => z.amapLine());
  expect(line, `a line on the map of ${name}`).not.toBeNull();
  const [px] = await shotColours(page, name, line ? [line.at] : []);
  const bare = !px || px[3] < 255 || BASEMAP_COLOURS.some((c) => c.every((v, k) => Math.abs(px[k] - v) <= 6));
  expect(bare, `the map in ${name} shows the route's line`).toBe(false);
}

/**
 * A browser of the test's own on the profile on disk that `profile` answers, which the test
 * kills as a crash or a power cut ends it and starts again on the same profile.
 */
export interface CrashingBrowser {
  /** Kills the running browser and every process of it at once. */
  crash(): Promise<void>;
  /** Starts the browser on the profile and opens the test build's page in it, the app not booted yet. */
  relaunch(): Promise<Page>;
  /** Ends the browser if it still runs, however it stands (a test's clean-up). */
  end(): Promise<void>;
}

export function crashingBrowser(profile: () => string): CrashingBrowser {
  let own: OwnBrowser | null = null;
  const take = () => {
    const running = own;
    own = null;
    return running;
  };
  return {
    async crash() {
      const running = take();
      if (running) await killHard(running);
    },
    async relaunch() {
      own = await launchOn(profile());
      return openHarnessPage(own);
    },
    async end() {
      const running = take();
      if (running) await killHard(running).catch(() => undefined);
    },
  };
}
