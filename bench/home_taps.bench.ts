/**
 * A signed-in start as a user makes it, and the first taps after it: in Chromium on a
 * phone's context (touch, a phone's viewport, as the browser tests make it), on the built
 * app as `npm start` serves it (the app server, the local cloud), for a user with a bound
 * watch and a week of its history. One account signs in once in a browser profile on disk,
 * binds the simulated watch and syncs it; each run then starts a new browser process on
 * that profile (the app, its pages' code in the browser's cache, the watch still bound, as
 * a phone opens the app again), at the machine's own CPU speed and at the phone's (DevTools
 * throttling, set before the navigation, at the rate `cpu_calibration.ts` measures right
 * before each set).
 *
 * Timed in the page by its own observers, so no driver script runs on its thread while it starts:
 *   - start-up tasks: main-thread tasks (long-task and long-animation-frame observers,
 *     buffered) from the navigation until the home page has drawn, the watch has
 *     reconnected and synced, and the main thread has rested a while; printed as the
 *     longest task and the count over 200 ms. The navigation's own commit task, which ran
 *     before any script of the page, is printed apart. Beside it, the same start as a reload
 *     in the browser process that is already running (its renderer and compiled scripts at hand);
 *   - the empty slot: how long the home page's slot is on top without anything drawn in it;
 *   - tap to content: from a tap's own event time (Event Timing) to the frame that paints
 *     the opened page with its texts, for the first taps right after the home page shows
 *     (the home cards, the workout list, a tab, and "Create" on the Nearby tab), some of them
 *     while the watch reconnects, which are printed apart too.
 * Printed as min, median and max of `--runs` runs (3) beside their goals: tap to content
 * within 300 ms at 1x and 800 ms at the phone's speed, and no lost tap; no start-up task
 * over 200 ms at the phone's speed;
 * no empty slot (the home page drawn within the frame its slot comes on top).
 * The first run at 1x saves what each tap drew (test-results/screens/bench-home-tap-N.png).
 * `--dist=<folder>` serves another build of the app (to compare two builds in the same
 * conditions); `--skip-build` reuses `dist/`. `--cpu=phone,8` runs at the phone's speed and
 * at 8x alone, `--cpu-rate=N` takes N for the phone's speed instead of calibrating it,
 * `--start-only` times the starts without the taps, `--session-only` the long session
 * alone (`--no-session` leaves it out; `--opens=N` its pages, 100), and
 * `--heap-snapshots` saves the session's heap after its 20th page and at its end under
 * test-results/. `--trace` adds a start at the phone's speed in a new
 * browser process whose Chromium trace (with its CPU samples) goes to
 * test-results/home_start.trace.json and is summed up (`trace_summary.ts`), `--profile` one
 * whose CPU profile goes to test-results/home_start.cpuprofile (DevTools reads both with the
 * build's source maps); `--trace-taps` one of each run of taps at the phone's speed, from the navigation to the
 * last tap (test-results/home_taps_N.trace.json). `--tasks` prints each start's tasks over 50 ms, and each tap's tasks
 * over 50 ms and requests while it waited for its page.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { putCloudWorkout } from '../sim/cloud/routes/health_sport';
import { cloudClient } from '../sim/cloud/testing';
import { EncryptUtil } from '../src/util/encrypt_util';
import { build, endTrace, type FreshBrowser, freshBrowser, type Served, serve } from './browser_bench';
import { LoadOverSet, type Speed, speedNow, speedsAsked } from './cpu_calibration';
import { type HeapSummary, heapGrowth, summariseHeapSnapshot } from './heap_growth';
import { numberOption, report, reportRuns } from './harness';
import { oneHourRun, RUN_SECONDS } from './one_hour_run';
import { summariseTrace } from './trace_summary';
import { throttleCpu } from '../e2e/worker_speed';

const RUNS = numberOption('runs', 3);
/** The speeds the starts and taps are timed at: the machine's own and the phone's (`--cpu=` names others). */
const SPEEDS = speedsAsked(['1', 'phone']);
const START_ONLY = process.argv.includes('--start-only');
/** `--session-only`: the long session alone (`--no-session` leaves it out). */
const SESSION_ONLY = process.argv.includes('--session-only');
const PRINT_TASKS = process.argv.includes('--tasks');
/** `--trace-taps`: each run of taps at the phone's speed records a Chromium trace, from its navigation to its last tap. */
const TRACE_TAPS = process.argv.includes('--trace-taps');
/** Tap to its page painted: within 300 ms at the machine's own speed, 800 ms at the phone's. */
const MACHINE_TAP_GOAL = { op: '<=', value: 300 } as const;
const PHONE_TAP_GOAL = { op: '<=', value: 800 } as const;
const TRACE_CATEGORIES =
  'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,v8,blink,blink.user_timing,toplevel,disabled-by-default-v8.cpu_profiler';
const LONG_TASK_MS = 200;
/** A tap that has drawn nothing this long after it (times the slowdown) opened nothing. */
const LOST_TAP_MS = 5000;
/** The main thread has rested once no task over 50 ms came for this long (times the slowdown). */
const QUIET_MS = 1500;
/**
 * After the watch is connected the hub waits 2 s before it starts the health sync; the start
 * counts as over once the watch has been connected at least this long and the page has asked
 * the cloud nothing for a while (its uploads after the sync are done).
 */
const CONNECTED_MS = 5000;
const PHONE = '13800007788';
/** The long session's own account: the same watch and week, and a one-hour run beside them. */
const SESSION_PHONE = '13800007799';
const PASSWORD = 'Bench#2026';
const WATCH = 'MARDOSK W6';
const SCREENS = path.join('test-results', 'screens');
const DIST = process.argv.find((a) => a.startsWith('--dist='))?.slice('--dist='.length) ?? 'dist';
/** The console line on which the page tells its start's figures. */
const START_FIGURES = 'home-start figures';

/** A tap the bench makes: what it taps, and the page it opens (null: the home page's own tab). */
interface Tap {
  name: string;
  tap: (page: Page) => Promise<void>;
  opens: string | null;
  /** How the user comes back to the home page's health tab. */
  back: (page: Page) => Promise<void>;
}

const topRoute = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-route]')].at(-1)?.getAttribute('data-route'));

/** The phone's back step (the browser's), until the home page is on top again (a dialog that came meanwhile is answered no). */
async function systemBack(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await dismissDialogs(page);
    if ((await topRoute(page)) === '/home_page') return;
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
  throw new Error(`the home page never came back (top: ${await topRoute(page)})`);
}

const card = (label: string, route: string): Tap => ({
  name: `the ${label} card`,
  opens: route,
  tap: (page) =>
    page
      .getByRole('tabpanel', { name: 'Home' })
      .getByRole('region', { name: label, exact: true })
      .tap({ position: { x: 40, y: 60 } }),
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
        .tap(),
    back: systemBack,
  },
  card('Weight', '/weight_manage_page'),
  card('Physiological Cycle', '/first_add_physiological_cycle_page'),
  {
    name: 'the Nearby tab',
    opens: null,
    tap: (page) => page.getByRole('tab', { name: 'Nearby' }).tap(),
    back: async () => {},
  },
  {
    name: '"Create" on the Nearby tab',
    opens: '/add_route_page',
    tap: (page) =>
      page.getByRole('tabpanel', { name: 'Nearby' }).getByRole('button', { name: 'Create' }).tap(),
    back: async (page) => {
      await systemBack(page);
      await page.getByRole('tab', { name: 'Home' }).tap();
    },
  },
];

/** A main-thread task: when it started (page time) and how long it ran. */
type Task = [number, number];

interface StartFigures {
  /** Tasks over 50 ms after the page's first script, from the navigation until the start was over. */
  tasks: Task[];
  /** The navigation's commit task, before any script of the page (0 when none over 50 ms). */
  commitMs: number;
  emptySlotMs: number;
  homeDrawnAt: number;
  /** When the watch's line first said connecting, and connected; -1 when it did not. */
  connectingAt: number;
  connectedAt: number;
}

interface WatchOptions {
  longTaskMs: number;
  quietMs: number;
  connectedMs: number;
  /** Tell the start's figures on the console once it is over. */
  report: string | null;
}

/** Set in the page before its scripts: its tasks, the home page's slot, the watch's line, the taps' times. */
function watchPage(opts: WatchOptions): void {
  interface Bench {
    scriptAt: number;
    tasks: Task[];
    loafs: Task[];
    slotAt?: number;
    homeDrawnAt?: number;
    lastLongAt: number;
    lastRequestAt: number;
    status?: string;
    connectingAt?: number;
    connectedAt?: number;
    tapAt?: number;
    tapRoute?: string | null;
    tapPaintedAt?: number;
    tapDuration?: number;
    /** Every request the page made: its file or path, when it started and when its answer ended. */
    requests: [string, number, number][];
  }
  const w = window as unknown as { __bench: Bench };
  const b: Bench = {
    scriptAt: performance.now(),
    tasks: [],
    loafs: [],
    lastLongAt: 0,
    lastRequestAt: 0,
    requests: [],
  };
  w.__bench = b;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      b.tasks.push([e.startTime, e.duration]);
      b.lastLongAt = Math.max(b.lastLongAt, e.startTime + e.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.loafs.push([e.startTime, e.duration]);
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // a browser without long-animation-frame entries counts long tasks only
  }
  // the cloud's answers: the start is over once the page asks nothing more for a while
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      b.lastRequestAt = Math.max(b.lastRequestAt, e.startTime + e.duration);
      const u = new URL(e.name, location.href);
      b.requests.push([u.pathname.split('/').slice(-2).join('/'), e.startTime, e.startTime + e.duration]);
    }
  }).observe({ type: 'resource', buffered: true });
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
    // the watch's line in the device header: its state as the page shows it
    const status = home?.querySelector('header[role="group"] [data-status]')?.getAttribute('data-status');
    if (status && status !== b.status) {
      b.status = status;
      const at = performance.now();
      if (status === 'connecting') b.connectingAt ??= at;
      if (status === 'connected') b.connectedAt ??= at;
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
  const report = opts.report;
  if (report === null) return;
  // the start is over: the home page drawn, the watch connected a while, no long task and
  // no request for a while; the figures are told on the console, so the driver asks the
  // page nothing while it starts
  const timer = setInterval(() => {
    const now = performance.now();
    if (b.homeDrawnAt === undefined) return;
    const watchDone = b.connectedAt !== undefined && now - b.connectedAt > opts.connectedMs;
    // a start whose watch never connects still ends, and says so
    const givenUp = now - b.homeDrawnAt > 60_000;
    if (!givenUp && (!watchDone || now - b.lastLongAt < opts.quietMs || now - b.lastRequestAt < opts.quietMs))
      return;
    clearInterval(timer);
    // a long animation frame holds the long tasks in it: the frames over the goal count too
    const own = (t: Task) => t[0] >= b.scriptAt;
    const tasks = b.tasks.filter(own);
    for (const f of b.loafs.filter(own)) {
      if (f[1] > opts.longTaskMs && !tasks.some((t) => t[0] >= f[0] && t[0] + t[1] <= f[0] + f[1] + 1))
        tasks.push(f);
    }
    const commit = b.tasks.filter((t) => !own(t));
    console.debug(
      `${report} ${JSON.stringify({
        tasks,
        commitMs: Math.max(0, ...commit.map((t) => t[1])),
        emptySlotMs: b.homeDrawnAt - (b.slotAt ?? b.homeDrawnAt),
        homeDrawnAt: b.homeDrawnAt,
        connectingAt: b.connectingAt ?? -1,
        connectedAt: b.connectedAt ?? -1,
      } satisfies StartFigures)}`,
    );
  }, 250);
}

async function signIn(page: Page, url: string, phone: string): Promise<void> {
  await page.goto(url);
  const agreement = page.getByRole('dialog', { name: 'User Agreement and Privacy Policy' });
  await agreement.waitFor({ timeout: 30_000 });
  await agreement.getByRole('button', { name: 'Agree', exact: true }).tap();
  await page.getByRole('heading', { name: 'Select Country/Region' }).waitFor();
  const china = page.getByRole('button', { name: 'China\t+86' });
  if (!(await china.isVisible())) {
    await page.getByRole('button', { name: 'United States', exact: true }).tap();
    await china.waitFor();
  }
  await china.tap();
  await page.getByRole('button', { name: 'Next', exact: true }).tap();
  await page.getByRole('region', { name: 'Welcome', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Log In', exact: true }).tap();
  await page.getByRole('textbox', { name: 'Account', exact: true }).fill(phone);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(PASSWORD);
  await page.getByRole('checkbox', { name: 'I have read and agree to' }).tap();
  await page.getByRole('button', { name: 'Log In', exact: true }).tap();
  await page.getByRole('tablist').waitFor({ timeout: 60_000 });
}

/** The watch's state as the home page's device header shows it. */
const watchStatus = (page: Page) =>
  page.evaluate(
    () =>
      document
        .querySelector('[data-route="/home_page"] header[role="group"] [data-status]')
        ?.getAttribute('data-status') ?? null,
  );

/** Binds the simulated watch from the home page's add button, as a user does, and comes back home. */
async function bindWatch(page: Page): Promise<void> {
  await dismissDialogs(page);
  await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'Add', exact: true }).tap();
  // the bind page asks for what a scan needs (Bluetooth, location): granted
  const row = page.getByRole('button', { name: new RegExp(`^${WATCH} `) });
  const deadline = Date.now() + 60_000;
  while (!(await row.isVisible())) {
    const ask = page.getByRole('dialog');
    if ((await ask.count()) > 0) {
      const yes = ask.last().getByRole('button', { name: /^(Allow|OK|Confirm|Done|Turn On)$/ });
      if ((await yes.count()) > 0) await yes.first().tap();
    }
    if (Date.now() > deadline) {
      mkdirSync(SCREENS, { recursive: true });
      await page.screenshot({ path: path.join(SCREENS, 'bench-home-bind.png') });
      throw new Error(
        `the watch never showed on the bind page (see bench-home-bind.png): ${await page.locator('body').innerText()}`,
      );
    }
    await page.waitForTimeout(250);
  }
  await row.tap();
  await page.getByRole('region', { name: WATCH, exact: true }).waitFor({ timeout: 60_000 });
  await systemBack(page);
}

/** Waits until the app has sent nothing to the cloud for `quietMs` (its sync is done). */
async function cloudQuiet(page: Page, cloudUrl: string, quietMs: number, timeoutMs: number): Promise<void> {
  let last = Date.now();
  const seen = (r: { url(): string }) => {
    if (r.url().startsWith(cloudUrl)) last = Date.now();
  };
  page.on('request', seen);
  page.on('requestfinished', seen);
  try {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() - last < quietMs && Date.now() < deadline) await page.waitForTimeout(250);
  } finally {
    page.off('request', seen);
    page.off('requestfinished', seen);
  }
}

/**
 * The profile the timed starts open: the account signed in, the watch bound and its week of
 * history and workouts synced to the phone and the cloud.
 */
async function prepareProfile(served: Served, profile: string, phone = PHONE): Promise<void> {
  const b = await freshBrowser({ phone: true, profile, permissions: ['geolocation'] });
  try {
    await signIn(b.page, served.url, phone);
    await bindWatch(b.page);
    // the first sync: the watch's week of history and its workouts, then up to the cloud
    const deadline = Date.now() + 300_000;
    while (served.cloud.requestsTo('/api/v1/app/health/sport-up').length === 0) {
      if (Date.now() > deadline) throw new Error("the watch's workouts never reached the cloud");
      await b.page.waitForTimeout(1000);
    }
    await cloudQuiet(b.page, served.cloud.url, 10_000, 300_000);
    if ((await watchStatus(b.page)) !== 'connected')
      throw new Error('the watch is not connected after its sync');
    if (b.errors.length > 0) throw new Error(`the page failed: ${b.errors.join('; ')}`);
  } finally {
    await b.close();
  }
}

/** Closes whatever dialog the start put over the home page (the permission requests), answering no. */
async function dismissDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const dialog = page.getByRole('dialog');
    if ((await dialog.count()) === 0) return;
    await dialog.last().getByRole('button', { name: 'Cancel', exact: true }).tap({ timeout: 5000 });
  }
}

/** A start timed until it is over (the figures the page tells), in the browser `b` on its blank page. */
async function timedStart(b: FreshBrowser, url: string, slowdown: number): Promise<StartFigures> {
  const told = new Promise<StartFigures>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the start was not over in 120 s')), 120_000);
    const listener = (m: { text(): string }) => {
      const text = m.text();
      if (!text.startsWith(`${START_FIGURES} `)) return;
      clearTimeout(timer);
      b.page.off('console', listener);
      resolve(JSON.parse(text.slice(START_FIGURES.length + 1)) as StartFigures);
    };
    b.page.on('console', listener);
  });
  await b.page.goto(url, { waitUntil: 'commit' });
  const s = await told;
  if (s.connectedAt < 0) throw new Error('the watch did not reconnect in the start');
  void slowdown;
  return s;
}

/** One tap, timed from its event to the frame that paints the page it opens. */
async function timeTap(
  page: Page,
  tap: Tap,
  slowdown: number,
): Promise<{ ms: number; eventMs: number; at: number } | null> {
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
    return { ms: b.tapPaintedAt - b.tapAt, eventMs: b.tapDuration ?? 0, at: b.tapAt };
  });
  await page.evaluate(() => {
    (window as unknown as { __bench: Record<string, unknown> }).__bench.tapRoute = undefined;
  });
  return t;
}

/** Where a recorded start goes: a CPU profile (".cpuprofile") or a Chromium trace (".trace.json"). */
type Recording = string | null;

interface TapFigure {
  ms: number | null;
  /** The tap came while the watch reconnected (from its line saying connecting until it had been connected a while). */
  duringReconnect: boolean;
}

interface RunFigures {
  start: StartFigures | null;
  /** The same start as a reload in the running browser process. */
  reload: StartFigures | null;
  taps: Record<string, TapFigure>;
}

/** One start in a new browser process on `profile`: timed to its end, or followed at once by the taps. */
async function oneRun(
  profile: string,
  url: string,
  slowdown: number,
  mode: 'start' | 'taps',
  screens = false,
  record: Recording = null,
): Promise<RunFigures> {
  const b = await freshBrowser({ phone: true, profile, permissions: ['geolocation'] });
  try {
    const quietMs = QUIET_MS * slowdown;
    await b.page.addInitScript(watchPage, {
      longTaskMs: LONG_TASK_MS,
      quietMs,
      connectedMs: CONNECTED_MS,
      report: mode === 'start' ? START_FIGURES : null,
    } satisfies WatchOptions);
    const cdp = await b.context.newCDPSession(b.page);
    await throttleCpu(cdp, b.page, slowdown);
    if (record?.endsWith('.cpuprofile')) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    if (record?.endsWith('.trace.json'))
      await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReturnAsStream' });
    const out: RunFigures = { start: null, reload: null, taps: {} };
    if (mode === 'start') {
      out.start = await timedStart(b, url, slowdown);
      if (record?.endsWith('.cpuprofile')) {
        const { profile: p } = await cdp.send('Profiler.stop');
        writeFileSync(record, JSON.stringify(p));
        console.log(
          `CPU profile of a signed-in start in a new browser process, CPU ${slowdown}x slower: ${record}`,
        );
      }
      if (record?.endsWith('.trace.json')) {
        await endTrace(cdp, record);
        console.log(
          `Chromium trace of a signed-in start in a new browser process, CPU ${slowdown}x slower: ${record}`,
        );
        for (const line of summariseTrace(record, { url, distDir: DIST })) console.log(`  ${line}`);
      }
      if (!record) out.reload = await timedStart(b, url, slowdown);
    } else {
      await b.page.goto(url, { waitUntil: 'commit' });
      await b.page.getByRole('tabpanel', { name: 'Home' }).waitFor({ timeout: 60_000 });
      await dismissDialogs(b.page);
      const times: Record<string, { ms: number; at: number } | null> = {};
      for (const [n, tap] of TAPS.entries()) {
        const t = await timeTap(b.page, tap, slowdown);
        times[tap.name] = t;
        // what the tap drew, once: the opened page, not an empty slot
        if (t && screens)
          await b.page.screenshot({ path: path.join(SCREENS, `bench-home-tap-${n + 1}.png`) });
        if (t) await tap.back(b.page);
        await dismissDialogs(b.page);
      }
      if (record?.endsWith('.trace.json')) {
        await endTrace(cdp, record);
        console.log(`Chromium trace of a start and its taps, CPU ${slowdown}x slower: ${record}`);
      }
      // the watch's reconnect: from its line saying connecting until it has been connected a while
      const { connectingAt, connectedAt } = await b.page.evaluate(() => {
        const x = (window as unknown as { __bench: { connectingAt?: number; connectedAt?: number } }).__bench;
        return { connectingAt: x.connectingAt ?? -1, connectedAt: x.connectedAt ?? -1 };
      });
      if (PRINT_TASKS) {
        // what ran on the main thread while each tap waited for its page
        const { tasks, requests } = await b.page.evaluate(() => {
          const x = (
            window as unknown as { __bench: { tasks: Task[]; requests: [string, number, number][] } }
          ).__bench;
          return { tasks: x.tasks, requests: x.requests };
        });
        for (const [name, t] of Object.entries(times)) {
          if (!t) continue;
          const inside = tasks
            .filter(([at, ms]) => at + ms > t.at && at < t.at + t.ms)
            .map(([at, ms]) => `${Math.round(ms)} ms at ${Math.round(at)}`);
          // a tap that waits with the main thread free waits on an answer: the requests it waited on
          const asked = requests
            .filter(([, from, to]) => to > t.at && from < t.at + t.ms)
            .map(([what, from, to]) => `${what} ${Math.round(to - from)} ms from ${Math.round(from)}`);
          console.log(
            `  tap at ${Math.round(t.at)} ms on ${name}: ${Math.round(t.ms)} ms; tasks over 50 ms meanwhile: ${inside.join(', ') || 'none'}; requests meanwhile: ${asked.join(', ') || 'none'}`,
          );
        }
        console.log(
          `  the watch connecting at ${Math.round(connectingAt)} ms, connected at ${Math.round(connectedAt)} ms`,
        );
      }
      for (const [name, t] of Object.entries(times)) {
        const during =
          t !== null &&
          connectingAt >= 0 &&
          t.at >= connectingAt &&
          (connectedAt < 0 || t.at <= connectedAt + CONNECTED_MS);
        out.taps[name] = { ms: t?.ms ?? null, duringReconnect: during };
      }
    }
    if (b.errors.length > 0) throw new Error(`the page failed: ${b.errors.join('; ')}`);
    return out;
  } finally {
    await b.close();
  }
}

/** The start's tasks over 50 ms, for `--tasks`. */
function taskLine(s: StartFigures): string {
  const t = s.tasks
    .filter(([, ms]) => ms > 50)
    .map(([at, ms]) => `${Math.round(ms)} ms at ${Math.round(at)}`)
    .join(', ');
  return `home drawn at ${Math.round(s.homeDrawnAt)} ms, watch connecting at ${Math.round(s.connectingAt)}, connected at ${Math.round(s.connectedAt)}; commit task ${Math.round(s.commitMs)} ms; tasks: ${t || 'none over 50 ms'}`;
}

function reportStarts(label: string, starts: StartFigures[], speed: Speed, load: string): void {
  const longest = (s: StartFigures) => Math.max(0, ...s.tasks.map(([, ms]) => ms));
  reportRuns(
    `${label}, longest task until the home page is drawn, the watch reconnected and idle (0: none over 50 ms), ${speed.label}; ${load}`,
    starts.map(longest),
    ' ms',
    speed.phone ? { op: '<=', value: LONG_TASK_MS } : undefined,
  );
  reportRuns(
    `${label}, tasks over ${LONG_TASK_MS} ms, ${speed.label}; ${load}`,
    starts.map((s) => s.tasks.filter(([, ms]) => ms > LONG_TASK_MS).length),
    '',
    speed.phone ? { op: '<=', value: 0 } : undefined,
  );
}

/** The starts at one speed: timed to their end, each in a new browser process, with a reload beside each. */
async function startSet(profile: string, url: string, speed: Speed): Promise<void> {
  const load = new LoadOverSet();
  const starts: RunFigures[] = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await oneRun(profile, url, speed.rate, 'start');
    starts.push(r);
    if (PRINT_TASKS && r.start) console.log(`  start ${i + 1}, ${speed.label}: ${taskLine(r.start)}`);
    if (PRINT_TASKS && r.reload) console.log(`  reload ${i + 1}, ${speed.label}: ${taskLine(r.reload)}`);
  }
  load.stop();
  const fresh = starts.flatMap((r) => (r.start ? [r.start] : []));
  reportStarts('signed-in start in a new browser process', fresh, speed, load.text());
  reportRuns(
    `signed-in start in a new browser process, the navigation's commit task (before any script), ${speed.label}; ${load.text()}`,
    fresh.map((s) => s.commitMs),
    ' ms',
  );
  reportStarts(
    'signed-in start as a reload in the running browser process',
    starts.flatMap((r) => (r.reload ? [r.reload] : [])),
    speed,
    load.text(),
  );
  reportRuns(
    `signed-in start, home page's slot on top before it draws (under a frame: no empty slot), ${speed.label}; ${load.text()}`,
    fresh.map((s) => s.emptySlotMs),
    ' ms',
    { op: '<=', value: 16 },
  );
}

/** The first taps after a start at one speed, a new browser process for each run. */
async function tapSet(profile: string, url: string, speed: Speed): Promise<void> {
  const load = new LoadOverSet();
  const tapRuns: RunFigures[] = [];
  for (let i = 0; i < RUNS; i++)
    tapRuns.push(
      await oneRun(
        profile,
        url,
        speed.rate,
        'taps',
        i === 0 && speed.rate === 1,
        TRACE_TAPS && speed.phone ? path.join('test-results', `home_taps_${i + 1}.trace.json`) : null,
      ),
    );
  load.stop();
  const goal = speed.phone ? PHONE_TAP_GOAL : speed.rate === 1 ? MACHINE_TAP_GOAL : undefined;
  for (const tap of TAPS) {
    const name = `tap on ${tap.name} to its page painted, ${speed.label}; ${load.text()}`;
    const times = tapRuns.map((r) => r.taps[tap.name]?.ms).filter((t): t is number => t != null);
    if (times.length < tapRuns.length)
      console.log(
        `${name}: lost in ${tapRuns.length - times.length} of ${tapRuns.length} runs  (goal: no lost tap: goal missed)`,
      );
    if (times.length > 0) reportRuns(name, times, ' ms', goal);
  }
  const all = tapRuns.flatMap((r) => Object.values(r.taps).flatMap((t) => (t.ms === null ? [] : [t.ms])));
  if (all.length > 0)
    reportRuns(
      `every first tap to its page painted, the slowest of each run, ${speed.label}; ${load.text()}`,
      tapRuns.map((r) => Math.max(0, ...Object.values(r.taps).map((t) => t.ms ?? Number.POSITIVE_INFINITY))),
      ' ms',
      goal,
    );
  const during = tapRuns.flatMap((r) => Object.values(r.taps).filter((t) => t.duringReconnect));
  const duringMs = during.flatMap((t) => (t.ms === null ? [] : [t.ms]));
  if (duringMs.length > 0)
    reportRuns(
      `taps while the watch reconnected (${during.length} of ${tapRuns.length * TAPS.length}), tap to its page painted, ${speed.label}; ${load.text()}`,
      duringMs,
      ' ms',
      goal,
    );
  else console.log(`taps while the watch reconnected, ${speed.label}: none came in its reconnect`);
}

/** Pages a long session opens and leaves, in turn, until `SESSION_OPENS` have been opened. */
const SESSION_OPENS = numberOption('opens', 100);
/** The heap's growth is counted from this open on (the first opens load each page's code and fill its caches). */
const SESSION_FROM = 20;
const SESSION_GOAL = { op: '<=', value: 1 } as const;
/** How long the session looks at a workout's map once it is drawn: its marker's run along the track. */
const LOOK_MS = 3000;

/** The workout list, and from it the details of its first workout (the month before when this one has none). */
async function openWorkout(page: Page, opened: () => Promise<void>): Promise<void> {
  await page
    .getByRole('tabpanel', { name: 'Home' })
    .getByRole('button', { name: 'Motion Record', exact: true })
    .tap();
  await waitForTop(page, '/exercise_log_list_page');
  await opened();
  const list = page.getByRole('list', { name: 'Motion Record' });
  const first = list.getByRole('button').first();
  await page
    .getByRole('button', { name: /^All Sports/ })
    .waitFor({ timeout: 30_000 })
    .catch(() => undefined);
  if ((await first.count()) === 0) {
    await page.getByRole('button', { name: 'Previous', exact: true }).tap();
    await first.waitFor({ timeout: 10_000 }).catch(() => undefined);
  }
  if ((await first.count()) === 0) return;
  await first.tap();
  await waitForTop(page, '/exercise_log_details_page', true);
  // a look at the map while the run's marker goes along its track
  await page.waitForTimeout(LOOK_MS);
  await opened();
}

/**
 * Waits until the page of `route` is on top with something drawn in it (and, with `map`, its
 * map drawn with all it was given), and the main thread has had an idle moment.
 */
async function waitForTop(page: Page, route: string, map = false): Promise<void> {
  await page.waitForFunction(
    ({ r, map }) => {
      const top = [...document.querySelectorAll('[data-route]')].at(-1);
      if (top?.getAttribute('data-route') !== r || (top.textContent ?? '').trim().length === 0) return false;
      return !map || top.querySelector('[aria-busy="false"]') !== null;
    },
    { r: route, map },
    { timeout: 30_000, polling: 100 },
  );
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => resolve(null), { timeout: 3000 })),
  );
}

/** The page's JS heap after two full collections (bytes), its DOM nodes and its event listeners. */
async function heapNow(
  cdp: import('playwright-core').CDPSession,
): Promise<{ heap: number; nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heap: usedSize, nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

/**
 * A heap snapshot of the page, summed by kind (what its growth is made of); also written to
 * `file` with `--heap-snapshots`.
 */
async function heapSnapshot(cdp: import('playwright-core').CDPSession, file: string): Promise<HeapSummary> {
  const parts: string[] = [];
  const chunk = (e: { chunk: string }) => parts.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', chunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', chunk);
  const text = parts.join('');
  if (process.argv.includes('--heap-snapshots')) {
    writeFileSync(file, text);
    console.log(`heap snapshot: ${file}`);
  }
  return summariseHeapSnapshot(text);
}

/**
 * A long session: a start, then pages opened from home and left again (the home cards, the
 * workout list and a workout's details with its map, the route planner), `SESSION_OPENS` in
 * all. Printed: the JS heap (after full collections) once `SESSION_FROM` pages have been
 * opened and at the end, and its growth between; goal at most 1 MB; and what grew most between,
 * from a heap snapshot at each (`heap_growth.ts`). At the machine's own
 * speed: what a page keeps does not depend on how fast it was drawn.
 */
async function longSession(served: Served): Promise<void> {
  const { user } = served.cloud.createUser({
    phone: SESSION_PHONE,
    password: EncryptUtil.encodeMd5(PASSWORD),
  });
  // a one-hour run beside the watch's own workouts, ended an hour and a half ago: the
  // session opens its details, with its hour of track on the map, again and again
  const runStart = Math.floor(Date.now() / 1000) - RUN_SECONDS - 1800;
  putCloudWorkout(served.cloud.app, user.id, oneHourRun(runStart * 10, runStart));
  const profile = mkdtempSync(path.join(tmpdir(), 'zivu-bench-session-'));
  await prepareProfile(served, profile, SESSION_PHONE);
  const url = served.url;
  const load = new LoadOverSet();
  const b = await freshBrowser({ phone: true, profile, permissions: ['geolocation'] });
  try {
    const cdp = await b.context.newCDPSession(b.page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Performance.enable');
    await b.page.goto(url);
    await b.page.getByRole('tabpanel', { name: 'Home' }).waitFor({ timeout: 60_000 });
    await dismissDialogs(b.page);
    let opens = 0;
    const opened = async () => {
      opens++;
    };
    const sessionPages: ((page: Page) => Promise<void>)[] = [
      ...TAPS.filter((t) => t.opens !== null && t.opens !== '/add_route_page').map(
        (t) => async (page: Page) => {
          await t.tap(page);
          await waitForTop(page, t.opens ?? '');
          await opened();
        },
      ),
      async (page) => {
        await page.getByRole('tab', { name: 'Nearby' }).tap();
        await page.getByRole('tabpanel', { name: 'Nearby' }).getByRole('button', { name: 'Create' }).tap();
        await waitForTop(page, '/add_route_page', true);
        await opened();
        await systemBack(page);
        await page.getByRole('tab', { name: 'Home' }).tap();
      },
    ];
    const openRun = (page: Page) => openWorkout(page, opened);
    let first: { opens: number; heap: number; nodes: number; listeners: number } | null = null;
    let firstHeld: HeapSummary | null = null;
    for (let i = 0; opens < SESSION_OPENS; i++) {
      // the run's details every other page: its hour of track is the largest thing a page draws
      await (i % 2 === 0 ? openRun : sessionPages[(i >> 1) % sessionPages.length])(b.page);
      await systemBack(b.page);
      await dismissDialogs(b.page);
      // counted on home, with the pages just opened left again
      if (first === null && opens >= SESSION_FROM) {
        first = { opens, ...(await heapNow(cdp)) };
        firstHeld = await heapSnapshot(cdp, path.join('test-results', 'session_first.heapsnapshot'));
      }
    }
    const last = await heapNow(cdp);
    const lastHeld = await heapSnapshot(cdp, path.join('test-results', 'session_last.heapsnapshot'));
    if (b.errors.length > 0) throw new Error(`the page failed: ${b.errors.join('; ')}`);
    load.stop();
    const at = first as { opens: number; heap: number; nodes: number; listeners: number } | null;
    if (!at) throw new Error(`the session opened ${opens} pages, fewer than ${SESSION_FROM}`);
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    console.log(
      `a long session, ${opens} pages opened and left: JS heap ${mb(at.heap)} MB after ${at.opens}, ${mb(last.heap)} MB after ${opens}; ` +
        `DOM nodes ${at.nodes} and ${last.nodes}, event listeners ${at.listeners} and ${last.listeners}; CPU as the machine gives it; ${load.text()}`,
    );
    report(
      `a long session, the JS heap's growth (after full collections) from page ${at.opens} opened to page ${opens}, CPU as the machine gives it; ${load.text()}`,
      (last.heap - at.heap) / 1024 / 1024,
      ' MB',
      SESSION_GOAL,
    );
    // what the growth is made of: the kinds of the heap that grew most between the two
    if (firstHeld)
      console.log(
        `a long session, what grew most from page ${at.opens} to page ${opens} (heap snapshots, ${mb(firstHeld.bytes)} to ${mb(lastHeld.bytes)} MB): ` +
          heapGrowth(firstHeld, lastHeld).join('; '),
      );
  } finally {
    await b.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Unbinds every device of the account `token` signs in, as its phone would before the user
 * binds the watch to another account: the simulated watch is one device, and the cloud lets
 * one account hold it at a time.
 */
async function releaseDevices(served: Served, token: string): Promise<void> {
  const api = cloudClient(served.cloud, '/sports/api/v1/app', { token });
  const listed = await api.post('/user-device/bind-list');
  if (listed.code !== 0 || !Array.isArray(listed.data))
    throw new Error(`the cloud did not list the account's devices: ${JSON.stringify(listed)}`);
  for (const d of listed.data as { deviceName: string; productId: string }[]) {
    const r = await api.post('/user-device/unbind', { deviceName: d.deviceName, productId: d.productId });
    if (r.code !== 0) throw new Error(`the cloud did not unbind ${d.deviceName}: ${JSON.stringify(r)}`);
  }
}

async function main(served: Served): Promise<void> {
  const { token } = served.cloud.createUser({ phone: PHONE, password: EncryptUtil.encodeMd5(PASSWORD) });
  const profile = mkdtempSync(path.join(tmpdir(), 'zivu-bench-home-'));
  try {
    if (!SESSION_ONLY) await prepareProfile(served, profile);
    mkdirSync(SCREENS, { recursive: true });
    for (const asked of SESSION_ONLY ? [] : SPEEDS) {
      // the phone's rate is calibrated right before each set, so that it is the machine's of the moment
      await startSet(profile, served.url, await speedNow(asked));
      if (!START_ONLY) await tapSet(profile, served.url, await speedNow(asked));
    }
    if (process.argv.includes('--trace') || process.argv.includes('--profile')) {
      const speed = await speedNow('phone');
      for (const file of [
        ...(process.argv.includes('--trace') ? ['home_start.trace.json'] : []),
        ...(process.argv.includes('--profile') ? ['home_start.cpuprofile'] : []),
      ])
        await oneRun(profile, served.url, speed.rate, 'start', false, path.join('test-results', file));
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
  if (!START_ONLY && !process.argv.includes('--no-session')) {
    // the session's account binds the same watch
    if (!SESSION_ONLY) await releaseDevices(served, token);
    await longSession(served);
  }
}

if (!process.argv.includes('--skip-build') && DIST === 'dist') build();
const served = await serve(DIST);
try {
  await main(served);
} finally {
  await served.close();
}
