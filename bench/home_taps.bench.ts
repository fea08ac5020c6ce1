/**
 * Where a user waits with a finger on the glass, in Chromium at phone size, on the built app
 * as `npm start` serves it (the app server, the local cloud). One account signs in once in
 * a browser profile on disk; each run then starts the app anew in that profile (a signed-in
 * start), at the machine's own CPU speed and with the CPU slowed four times (DevTools
 * throttling through the DevTools protocol, set before the navigation).
 *
 * Timed in the page by its own observers, so no driver script runs on its thread meanwhile:
 *   - start-up long tasks: main-thread tasks over 200 ms (long-task and long-animation-frame
 *     observers, buffered) from the navigation until the home page has drawn and the main
 *     thread has been idle for a while;
 *   - the empty slot: how long the home page's slot is on top without anything drawn in it;
 *   - tap to content: from a tap's own event time (Event Timing) to the frame that paints
 *     the opened page with its texts, for the first taps right after the home page shows:
 *     the home cards, the workout list, a tab, and "Create" on the Nearby tab.
 * Printed as min, median and max of `--runs` runs (3) beside their goals: tap to content
 * within 300 ms at 1x and 800 ms at 4x, and no lost tap; no start-up task over 200 ms at 4x; no
 * empty slot (the home page drawn within the frame its slot comes on top).
 * The first run at 1x saves what each tap drew (test-results/screens/bench-home-tap-N.png).
 * `--dist=<folder>` serves another build of the app (to compare two builds in the same
 * conditions); `--skip-build` reuses `dist/`. `--cpu=4` runs at that slowdown alone,
 * `--start-only` times the starts without the taps. `--trace` adds a signed-in start at 4x
 * whose Chromium trace (with its CPU samples) goes to test-results/home_start.trace.json,
 * `--profile` one whose CPU profile goes to test-results/home_start.cpuprofile (DevTools reads
 * both with the build's source maps).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { EncryptUtil } from '../src/util/encrypt_util';
import { build, type FreshBrowser, freshBrowser, serve } from './browser_bench';
import { numberOption, reportRuns } from './harness';

const RUNS = numberOption('runs', 3);
const ONLY_CPU = process.argv.find((a) => a.startsWith('--cpu='))?.slice('--cpu='.length);
const SLOWDOWNS = ONLY_CPU ? [Number(ONLY_CPU)] : [1, 4];
const START_ONLY = process.argv.includes('--start-only');
const TAP_GOAL: Record<number, { op: '<='; value: number } | undefined> = {
  1: { op: '<=', value: 300 },
  4: { op: '<=', value: 800 },
};
const TRACE_CATEGORIES =
  'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,v8,blink,blink.user_timing,toplevel,disabled-by-default-v8.cpu_profiler';
const LONG_TASK_MS = 200;
/** A tap that has drawn nothing this long after it (times the slowdown) opened nothing. */
const LOST_TAP_MS = 5000;
const PHONE = '13800007788';
const PASSWORD = 'Bench#2026';
const SCREENS = path.join('test-results', 'screens');
const DIST = process.argv.find((a) => a.startsWith('--dist='))?.slice('--dist='.length) ?? 'dist';

/** A tap the bench makes: what it taps, and the page it opens (null: the home page's own tab). */
interface Tap {
  name: string;
  tap: (page: Page) => Promise<void>;
  opens: string | null;
  /** How the user comes back to the home page's health tab. */
  back: (page: Page) => Promise<void>;
}

/** The phone's back step (the browser's), until the home page is on top again (a dialog that came meanwhile is answered no). */
async function systemBack(page: Page): Promise<void> {
  const top = () =>
    page.evaluate(() => [...document.querySelectorAll('[data-route]')].at(-1)?.getAttribute('data-route'));
  for (let i = 0; i < 5; i++) {
    await dismissDialogs(page);
    if ((await top()) === '/home_page') return;
    await page.evaluate(() => history.back());
    await page
      .waitForFunction(
        () =>
          [...document.querySelectorAll('[data-route]')].at(-1)?.getAttribute('data-route') === '/home_page',
        null,
        { timeout: 10_000, polling: 100 },
      )
      .catch(() => undefined);
  }
  throw new Error(`the home page never came back (top: ${await top()})`);
}

const card = (label: string, route: string): Tap => ({
  name: `the ${label} card`,
  opens: route,
  tap: (page) =>
    page
      .getByRole('tabpanel', { name: 'Home' })
      .getByRole('region', { name: label, exact: true })
      .click({ position: { x: 40, y: 60 } }),
  back: systemBack,
});

const TAPS: Tap[] = [
  card('Heart Rate', '/heart_rate_page'),
  card('Sleep', '/sleep_page'),
  {
    name: 'the workout list',
    opens: '/exercise_log_list_page',
    tap: (page) =>
      page
        .getByRole('tabpanel', { name: 'Home' })
        .getByRole('button', { name: 'Motion Record', exact: true })
        .click(),
    back: systemBack,
  },
  card('Weight', '/weight_manage_page'),
  card('Physiological Cycle', '/first_add_physiological_cycle_page'),
  {
    name: 'the Nearby tab',
    opens: null,
    tap: (page) => page.getByRole('tab', { name: 'Nearby' }).click(),
    back: async () => {},
  },
  {
    name: '"Create" on the Nearby tab',
    opens: '/add_route_page',
    tap: (page) =>
      page.getByRole('tabpanel', { name: 'Nearby' }).getByRole('button', { name: 'Create' }).click(),
    back: async (page) => {
      await systemBack(page);
      await page.getByRole('tab', { name: 'Home' }).click();
    },
  },
];

interface StartFigures {
  longTasks: number[];
  emptySlotMs: number;
}

/** Set in the page before its scripts: long tasks, the home page's empty slot, the taps' times. */
function watchPage(LONG_TASK_MS: number): void {
  const w = window as unknown as {
    __bench: {
      longTasks: number[];
      loafs: number[];
      slotAt?: number;
      homeDrawnAt?: number;
      lastLongAt: number;
      tapAt?: number;
      tapRoute?: string | null;
      tapPaintedAt?: number;
      tapDuration?: number;
    };
  };
  const b = { longTasks: [] as number[], loafs: [] as number[], lastLongAt: 0 } as typeof w.__bench;
  w.__bench = b;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.duration > LONG_TASK_MS) b.longTasks.push(e.duration);
      b.lastLongAt = e.startTime + e.duration;
    }
  }).observe({ type: 'longtask', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.duration > LONG_TASK_MS) b.loafs.push(e.duration);
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // a browser without long-animation-frame entries counts long tasks only
  }
  // the tap's own event time, and how long until its next frame
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      if (e.name !== 'click' || b.tapAt === undefined) continue;
      if (Math.abs(e.startTime - b.tapAt) < 1) b.tapDuration = e.duration;
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  addEventListener(
    'click',
    (e) => {
      if (b.tapRoute === undefined || b.tapAt !== undefined) return;
      b.tapAt = e.timeStamp;
    },
    true,
  );
  const drawn = (slot: Element | null) => slot !== null && (slot.textContent ?? '').trim().length > 0;
  const painted = (then: () => void) => requestAnimationFrame(() => setTimeout(then, 0));
  const check = () => {
    const home = document.querySelector('[data-route="/home_page"]');
    if (home && b.slotAt === undefined) b.slotAt = performance.now();
    if (home && b.homeDrawnAt === undefined && home.querySelector('[role="tablist"]')) {
      const at = performance.now();
      painted(() => {
        b.homeDrawnAt ??= at;
      });
    }
    if (b.tapAt !== undefined && b.tapPaintedAt === undefined && b.tapRoute !== undefined) {
      const slots = b.tapRoute
        ? [...document.querySelectorAll(`[data-route="${b.tapRoute}"]`)]
        : [document.querySelector('[role="tabpanel"]:not([hidden])')];
      if (drawn(slots.at(-1) ?? null)) {
        const route = b.tapRoute;
        painted(() => {
          if (b.tapRoute === route) b.tapPaintedAt ??= performance.now();
        });
      }
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const agreement = page.getByRole('dialog', { name: 'User Agreement and Privacy Policy' });
  await agreement.waitFor({ timeout: 30_000 });
  await agreement.getByRole('button', { name: 'Agree', exact: true }).click();
  await page.getByRole('heading', { name: 'Select Country/Region' }).waitFor();
  const china = page.getByRole('button', { name: 'China\t+86' });
  if (!(await china.isVisible())) {
    await page.getByRole('button', { name: 'United States', exact: true }).click();
    await china.waitFor();
  }
  await china.click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('region', { name: 'Welcome', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByRole('textbox', { name: 'Account', exact: true }).fill(PHONE);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(PASSWORD);
  await page.getByRole('checkbox', { name: 'I have read and agree to' }).click();
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByRole('tablist').waitFor({ timeout: 60_000 });
}

/** Closes whatever dialog the start put over the home page (the permission requests), answering no. */
async function dismissDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const dialog = page.getByRole('dialog');
    if ((await dialog.count()) === 0) return;
    await dialog.last().getByRole('button', { name: 'Cancel', exact: true }).click({ timeout: 5000 });
  }
}

/** A signed-in start: from the navigation until the home page has drawn and the main thread rests. */
async function start(page: Page, url: string, slowdown: number): Promise<StartFigures> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __bench: { homeDrawnAt?: number } }).__bench.homeDrawnAt !== undefined,
    null,
    { timeout: 60_000, polling: 250 },
  );
  // idle: no long task for a while after the home page drew
  const quiet = 1500 * slowdown;
  await page.waitForFunction(
    (quiet) => {
      const b = (window as unknown as { __bench: { lastLongAt: number } }).__bench;
      return performance.now() - b.lastLongAt > quiet;
    },
    quiet,
    { timeout: 60_000, polling: 500 },
  );
  return page.evaluate(() => {
    const b = (
      window as unknown as {
        __bench: { longTasks: number[]; loafs: number[]; slotAt?: number; homeDrawnAt?: number };
      }
    ).__bench;
    // a long animation frame holds the long tasks in it: the longer list counts
    const longTasks = b.loafs.length > b.longTasks.length ? b.loafs : b.longTasks;
    return { longTasks, emptySlotMs: (b.homeDrawnAt ?? 0) - (b.slotAt ?? 0) };
  });
}

/** One tap, timed from its event to the frame that paints the page it opens. */
async function timeTap(
  page: Page,
  tap: Tap,
  slowdown: number,
): Promise<{ ms: number; eventMs: number } | null> {
  await page.evaluate((route) => {
    const b = (window as unknown as { __bench: Record<string, unknown> }).__bench;
    b.tapAt = undefined;
    b.tapPaintedAt = undefined;
    b.tapDuration = undefined;
    b.tapRoute = route;
  }, tap.opens);
  await tap.tap(page);
  try {
    await page.waitForFunction(
      () => (window as unknown as { __bench: { tapPaintedAt?: number } }).__bench.tapPaintedAt !== undefined,
      null,
      { timeout: LOST_TAP_MS * slowdown, polling: 100 },
    );
  } catch {
    // the tap opened nothing: a lost tap
    mkdirSync(SCREENS, { recursive: true });
    await page.screenshot({ path: path.join(SCREENS, 'bench-home-taps-lost.png') });
    await page.evaluate(() => {
      (window as unknown as { __bench: Record<string, unknown> }).__bench.tapRoute = undefined;
    });
    return null;
  }
  const t = await page.evaluate(() => {
    const b = (
      window as unknown as { __bench: { tapAt: number; tapPaintedAt: number; tapDuration?: number } }
    ).__bench;
    return { ms: b.tapPaintedAt - b.tapAt, eventMs: b.tapDuration ?? 0 };
  });
  await page.evaluate(() => {
    (window as unknown as { __bench: Record<string, unknown> }).__bench.tapRoute = undefined;
  });
  return t;
}

/** Where a recorded start goes: a CPU profile (".cpuprofile") or a Chromium trace (".trace.json"). */
type Recording = string | null;

async function oneRun(
  b: FreshBrowser,
  url: string,
  slowdown: number,
  screens = false,
  record: Recording = null,
) {
  const cdp = await b.context.newCDPSession(b.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  if (record?.endsWith('.cpuprofile')) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  if (record?.endsWith('.trace.json'))
    await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReturnAsStream' });
  try {
    const s = await start(b.page, url, slowdown);
    if (record?.endsWith('.cpuprofile')) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(record, JSON.stringify(profile));
      console.log(`CPU profile of a signed-in start, CPU ${slowdown}x slower: ${record}`);
    }
    if (record?.endsWith('.trace.json')) {
      const done = new Promise<string>((resolve) =>
        cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream ?? '')),
      );
      await cdp.send('Tracing.end');
      const handle = await done;
      const parts: string[] = [];
      for (;;) {
        const r = await cdp.send('IO.read', { handle });
        parts.push(r.base64Encoded ? Buffer.from(r.data, 'base64').toString('utf8') : r.data);
        if (r.eof) break;
      }
      await cdp.send('IO.close', { handle });
      writeFileSync(record, parts.join(''));
      console.log(`Chromium trace of a signed-in start, CPU ${slowdown}x slower: ${record}`);
    }
    await dismissDialogs(b.page);
    const taps: Record<string, number | null> = {};
    for (const [n, tap] of (START_ONLY || record ? [] : TAPS).entries()) {
      const t = await timeTap(b.page, tap, slowdown);
      taps[tap.name] = t?.ms ?? null;
      // what the tap drew, once: the opened page, not an empty slot
      if (t && screens) await b.page.screenshot({ path: path.join(SCREENS, `bench-home-tap-${n + 1}.png`) });
      if (t) await tap.back(b.page);
      await dismissDialogs(b.page);
    }
    return { ...s, taps };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

if (!process.argv.includes('--skip-build') && DIST === 'dist') build();
const served = await serve(DIST);
try {
  served.cloud.createUser({ phone: PHONE, password: EncryptUtil.encodeMd5(PASSWORD) });
  const b = await freshBrowser();
  try {
    await b.page.addInitScript(watchPage, LONG_TASK_MS);
    await signIn(b.page, served.url);
    // the first sync after signing in is over before the timed starts
    await b.page.waitForTimeout(5000);
    mkdirSync(SCREENS, { recursive: true });
    for (const slowdown of SLOWDOWNS) {
      const runs: Awaited<ReturnType<typeof oneRun>>[] = [];
      for (let i = 0; i < RUNS; i++)
        runs.push(await oneRun(b, served.url, slowdown, i === 0 && slowdown === 1 && !START_ONLY));
      const cpu = slowdown === 1 ? 'CPU as the machine gives it' : `CPU ${slowdown}x slower`;
      for (const tap of START_ONLY ? [] : TAPS) {
        const name = `tap on ${tap.name} to its page painted, ${cpu}`;
        const times = runs.map((r) => r.taps[tap.name]).filter((t): t is number => t !== null);
        if (times.length < runs.length)
          console.log(
            `${name}: lost in ${runs.length - times.length} of ${runs.length} runs  (goal: no lost tap: goal missed)`,
          );
        if (times.length > 0) reportRuns(name, times, ' ms', TAP_GOAL[slowdown]);
      }
      reportRuns(
        `signed-in start, tasks over ${LONG_TASK_MS} ms until the home page is drawn and idle, ${cpu}`,
        runs.map((r) => r.longTasks.length),
        '',
        slowdown === 4 ? { op: '<=', value: 0 } : undefined,
      );
      reportRuns(
        `signed-in start, longest task, ${cpu}`,
        runs.map((r) => Math.max(0, ...r.longTasks)),
        ' ms',
        slowdown === 4 ? { op: '<=', value: LONG_TASK_MS } : undefined,
      );
      reportRuns(
        `signed-in start, home page's slot on top before it draws (under a frame: no empty slot), ${cpu}`,
        runs.map((r) => r.emptySlotMs),
        ' ms',
        { op: '<=', value: 16 },
      );
    }
    if (process.argv.includes('--trace'))
      await oneRun(b, served.url, 4, false, path.join('test-results', 'home_start.trace.json'));
    if (process.argv.includes('--profile'))
      await oneRun(b, served.url, 4, false, path.join('test-results', 'home_start.cpuprofile'));
    if (b.errors.length > 0) throw new Error(`the page failed: ${b.errors.join('; ')}`);
  } finally {
    await b.close();
  }
} finally {
  await served.close();
}
