/**
 * Opening a workout's details in Chromium on a phone's context (touch, a phone's viewport, as
 * the browser tests make it), on the built app as `npm start` serves it (the
 * same build, the app server, the local cloud) with its real browser database (the SQLite
 * worker on the origin-private pool). The account holds a one-hour run with every series a
 * watch's run carries, sampled every second (`one_hour_run.ts`); the app signs in as a
 * user would and pulls the run from the cloud into its database, once, in one browser
 * profile on disk.
 *
 * Each run, in a profile of its own, goes from the dashboard to the workout list and taps the
 * run twice: first as a user's first open after install, on which the details page draws the
 * thousand numbered map markers and stores them (the page has settled only once they are all
 * stored), then, back on the list, a second open with the markers stored. Each figure says
 * which open it is of. From each tap it times:
 *   - the summary drawn: the header card with its summary items, in the frame that shows it;
 *   - every chart card drawn: the last paint of the chart cards' canvases once the page has
 *     settled (every chart card of the run on the page, none painted for a while).
 *   - the longest frame after the summary was drawn, until the page settled (long-animation-
 *     frame entries; goal at the phone's speed: none over 200 ms);
 *   - on the first open, when the last of the markers was stored.
 * Both at the CPU speed the machine gives and at the phone's (DevTools throttling, set just
 * before the tap, at the rate `cpu_calibration.ts` measures right before each set). Printed as min, median and max of `--runs` runs
 * (5); goals on the medians: the summary within 0.5 s, every chart within 1 s.
 *
 * A first run, not timed, counts the line segments of each chart card's last paint, so
 * that "drawn" is known to mean drawn with the card's series; it also saves a screenshot
 * (test-results/screens/bench-workout-details.png). `--skip-build` reuses `dist/`;
 * `--profile` adds a run at the phone's speed whose CPU profile goes to test-results/workout_details.cpuprofile
 * (DevTools reads it with the build's source maps), `--trace` one whose Chromium trace goes to
 * test-results/workout_details.trace.json. `--dist=<folder>` serves another build of the app
 * (to compare two builds in the same conditions). `--against=<folder>` times a second build in
 * the same sets, a run of one then a run of the other, and prints its figures (without goals)
 * under its folder's name, and the difference of the two builds' chart times run by run: sets
 * taken one after the other differ by more than most changes do, as the machine's speed drifts.
 * `--quick` makes the counted run alone (of each build) and times nothing: the test suite's
 * round, which fails when the bench no longer finds what it taps.
 * After each timed run's second open it opens the heart-rate chart full screen and drags along it, timing
 * the longest frame of the drag (goal at the phone's speed: none over 50 ms, so no gap
 * between frames over it). `--cpu=phone,8` times at the phone's speed and at 8x alone,
 * `--cpu-rate=N` takes N for the phone's speed instead of calibrating it. `--frames` prints each frame over 100 ms after the summary with its scripts (invoker,
 * function, file, forced layout) and its rendering time, from the long-animation-frame entries.
 * `--paints` prints, for each timed run, when each chart card's canvases painted after the
 * tap (the card's label and the canvas's size), so that the card that holds the rest is seen.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { putCloudWorkout } from '../sim/cloud/routes/health_sport';
import { enUS } from '../src/strings/en_us';
import { EncryptUtil } from '../src/util/encrypt_util';
import { build, endTrace, type FreshBrowser, freshBrowser, type Served, serve } from './browser_bench';
import { LoadOverSet, speedNow, speedsAsked } from './cpu_calibration';
import { numberOption, reportRuns } from './harness';
import { oneHourRun, RUN_CHART_CARDS, RUN_SECONDS } from './one_hour_run';
import { throttleCpu } from '../e2e/worker_speed';

const RUNS = numberOption('runs', 5);
/** The speeds the details are timed at: the machine's own and the phone's (`--cpu=` names others). */
const SPEEDS = speedsAsked(['1', 'phone']);
const SUMMARY_GOAL = { op: '<=', value: 500 } as const;
const CHARTS_GOAL = { op: '<=', value: 1000 } as const;
/** No frame over this long after the first paint, at the phone's speed. */
const FRAME_GOAL = { op: '<=', value: 200 } as const;
/** No frame over this long (so no gap between frames over it) while a finger drags along a chart, at the phone's speed. */
const DRAG_GOAL = { op: '<=', value: 50 } as const;
/** No chart painted for this long (page time, times the slowdown): the page has settled. */
const QUIET_MS = 2000;
const PHONE = '13800005566';
const PASSWORD = 'Bench#2026';
/** The run's title on its card in the list and in the details' top bar. */
const RUN_TITLE = enUS.health_outdoor_running;
/** The label of the workout pages (the list's and the details'). */
const PAGE_LABEL = enUS.health_motion_record;
const SCREENS = path.join('test-results', 'screens');

interface Timing {
  summaryMs: number;
  chartsMs: number;
  /** The longest frame (long-animation-frame entries) from the summary's frame until the page settled. */
  longestFrameMs: number;
  /** Line segments of each chart card's last paint, by card label (only when counted). */
  segments: Record<string, number>;
  /** What each frame over 100 ms after the summary spent its time on (`--frames`). */
  longFrames: string[];
  /** Each paint of a chart card's canvas after the tap: when, the card's label and the canvas's size (`--paints`). */
  paints: string[];
  /** A drag along the full-screen heart-rate chart: its longest frame (long-animation-frame entries, over 50 ms). */
  drag?: { frameMs: number; what: string };
  /** The numbered markers stored by the time the page settled, and when the last batch was (after the tap). */
  markersStored: number;
  markersStoredAt: number;
}

/** A user's first open of the details after install (the markers drawn on it) and the open after it. */
interface Opens {
  first: Timing;
  second: Timing;
}

/** The numbered map markers the details page draws ahead, and stores, on its first open. */
const MARKERS = 1000;
/** How the two opens are named beside their figures. */
const FIRST_OPEN = 'first open after install (the map markers drawn and stored on it)';
const SECOND_OPEN = 'second open (the markers stored)';

interface WatchOptions {
  countSegments: boolean;
  title: string;
  pageLabel: string;
  /** The chart cards the run shows, by label. */
  cards: string[];
  /** Page time without a chart paint after which the page counts as settled. */
  quietMs: number;
  /** Page time after which the watcher gives up. */
  timeoutMs: number;
  /**
   * The numbered map markers this open draws and stores (a first open after install): the
   * page has settled only once they are all stored, the last batch's frames included.
   */
  markers: number;
}

interface DetailsState {
  t0: number;
  summaryAt?: number;
  lastPaintAt: number;
  paints: number;
  /** Long animation frames: start, duration and what they spent it on. */
  frames: [number, number, string][];
  segments: Map<HTMLCanvasElement, number>;
  /** Each paint of a card's canvas: page time after the tap, the card's label, the canvas's size. */
  paintLog: string[];
  /** Resolves once the page has settled (true), or false when it never did. */
  settled: Promise<boolean>;
  /** The highest numbered map marker stored so far, and when (page time after the tap). */
  markersStored: number;
  markersStoredAt: number;
}

/**
 * Set in the page just before the tap: watches the DOM for the summary and the canvases of
 * the details page's cards for their paints (each paint of a chart or ring starts by
 * clearing its canvas), and tells when the page has settled: the summary shown, every chart
 * card of the run on the page, and no chart painted for a while. It checks in the page
 * itself, so that nothing of the driving browser runs on the page's thread meanwhile.
 */
function watchDetails(opts: WatchOptions): void {
  const w = window as unknown as { __details?: DetailsState };
  let settle: (ok: boolean) => void = () => {};
  const state: DetailsState = {
    t0: performance.now(),
    lastPaintAt: 0,
    paints: 0,
    frames: [],
    segments: new Map(),
    paintLog: [],
    settled: new Promise((resolve) => {
      settle = resolve;
    }),
    markersStored: 0,
    markersStoredAt: 0,
  };
  w.__details = state;
  // the stored record of the numbered markers begins with the last number stored: each
  // batch's write says how far the drawing has come, read from its first characters alone
  const store = IDBObjectStore.prototype as IDBObjectStore & { __watched?: boolean };
  if (!store.__watched) {
    store.__watched = true;
    const put = store.put;
    store.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const d = w.__details;
      // a stored setting is its kind and its value
      const text = (value as { value?: unknown } | null)?.value;
      if (d && typeof text === 'string' && key === 'generated_images_data') {
        const m = /^\{"maxIndex":(\d+)/.exec(text.slice(0, 24));
        if (m) {
          d.markersStored = Number(m[1]);
          d.markersStoredAt = performance.now() - d.t0;
        }
      }
      return put.call(this, value, key);
    };
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        // the scripts of the frame (over 5 ms each) and its rendering: where the time went
        const f = e as PerformanceEntry & {
          renderStart?: number;
          styleAndLayoutStart?: number;
          scripts?: {
            invoker: string;
            sourceURL: string;
            sourceFunctionName: string;
            duration: number;
            forcedStyleAndLayoutDuration: number;
          }[];
        };
        const scripts = (f.scripts ?? [])
          .filter((s) => s.duration > 5)
          .map(
            (s) =>
              `${Math.round(s.duration)} ms ${s.invoker} ${s.sourceFunctionName || ''}@${s.sourceURL.split('/').pop()}` +
              (s.forcedStyleAndLayoutDuration > 1
                ? ` (forced layout ${Math.round(s.forcedStyleAndLayoutDuration)} ms)`
                : ''),
          );
        const render = f.renderStart ? Math.round(e.startTime + e.duration - f.renderStart) : 0;
        const layout = f.styleAndLayoutStart
          ? Math.round(e.startTime + e.duration - f.styleAndLayoutStart)
          : 0;
        state.frames.push([
          e.startTime,
          e.duration,
          `${scripts.join('; ')}; rendering ${render} ms (style, layout and paint ${layout} ms)`,
        ]);
      }
    }).observe({ type: 'long-animation-frame' });
  } catch {
    // a browser without long-animation-frame entries: no frame figure
  }
  /**
   * The details page: the page of that label whose top bar holds the workout's title, kept
   * once found while it is on the page, so that a chart's paint does not search the page
   * again on the page's own thread.
   */
  let found: Element | null = null;
  const detailsPage = (): Element | null => {
    if (found?.isConnected) return found;
    found =
      [...document.querySelectorAll(`section[aria-label="${opts.pageLabel}"]`)].find((p) =>
        [...p.querySelectorAll('h1')].some((h) => h.textContent === opts.title),
      ) ?? null;
    return found;
  };
  const chartCards = () =>
    [...(detailsPage()?.querySelectorAll('section[aria-label]') ?? [])]
      .filter((s) => s.querySelector('[role="img"] canvas') !== null)
      .map((s) => s.getAttribute('aria-label') ?? '');
  const timer = setInterval(() => {
    const now = performance.now();
    if (now - state.t0 > opts.timeoutMs) {
      clearInterval(timer);
      settle(false);
      return;
    }
    if (state.summaryAt === undefined || state.paints === 0 || now - state.lastPaintAt <= opts.quietMs)
      return;
    // the markers drawn on this open: all stored, and a quiet while after the last batch
    if (
      opts.markers > 0 &&
      (state.markersStored < opts.markers || now - state.t0 - state.markersStoredAt <= opts.quietMs)
    )
      return;
    const shown = chartCards();
    if (!opts.cards.every((c) => shown.includes(c))) return;
    clearInterval(timer);
    settle(true);
  }, 250);
  const onDetails = (canvas: HTMLCanvasElement) => {
    const page = detailsPage();
    return page !== null && page.contains(canvas) && canvas.closest('section') !== page;
  };
  const proto = CanvasRenderingContext2D.prototype as CanvasRenderingContext2D & { __watched?: boolean };
  if (!proto.__watched) {
    proto.__watched = true;
    const clear = proto.clearRect;
    let counting: HTMLCanvasElement | null = null;
    let count = 0;
    proto.clearRect = function (
      this: CanvasRenderingContext2D,
      x: number,
      y: number,
      cw: number,
      ch: number,
    ) {
      const d = w.__details;
      const canvas = this.canvas;
      if (d && canvas instanceof HTMLCanvasElement && onDetails(canvas)) {
        counting = canvas;
        count = 0;
        d.segments.set(canvas, 0);
        d.paints++;
        // the paint runs within this frame's task: on screen with this frame
        d.lastPaintAt = performance.now();
        const label = canvas.closest('section[aria-label]')?.getAttribute('aria-label') ?? '';
        d.paintLog.push(`${Math.round(d.lastPaintAt - d.t0)} ms ${label} ${canvas.width}x${canvas.height}`);
      } else {
        counting = null;
      }
      return clear.call(this, x, y, cw, ch);
    };
    if (opts.countSegments) {
      const line = proto.lineTo;
      proto.lineTo = function (this: CanvasRenderingContext2D, x: number, y: number) {
        if (counting !== null && this.canvas === counting) w.__details?.segments.set(counting, ++count);
        return line.call(this, x, y);
      };
    }
  }
  const summaryShown = () =>
    detailsPage()?.querySelector('section[aria-label] [role="list"] [role="listitem"]') != null;
  const check = () => {
    if (state.summaryAt !== undefined || !summaryShown()) return;
    observer.disconnect();
    // visible from the frame that paints it
    requestAnimationFrame(() => {
      state.summaryAt ??= performance.now();
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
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
  await page.getByRole('heading', { name: 'Log In to Your Account' }).waitFor();
  await page.getByRole('textbox', { name: 'Account', exact: true }).fill(PHONE);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(PASSWORD);
  await page.getByRole('checkbox', { name: 'I have read and agree to' }).click();
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
}

/** The run's card in the workout list, by its accessible name (the title, then its figures). */
const runCard = (page: Page) =>
  page.getByRole('list', { name: PAGE_LABEL }).getByRole('button', { name: new RegExp(`^${RUN_TITLE} `) });

/** From the dashboard to the workout list with the run's card on it (the run may still be on its way). */
async function openList(page: Page): Promise<void> {
  const deadline = Date.now() + 90_000;
  const card = runCard(page);
  const previous = page.getByRole('button', { name: 'Previous', exact: true });
  for (;;) {
    await page.getByRole('button', { name: PAGE_LABEL, exact: true }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: /^All Sports/ }).waitFor();
    await page.waitForTimeout(500);
    // the run ended an hour and a half ago: perhaps in the month before
    if (!(await card.isVisible()) && (await previous.isVisible())) {
      await previous.click();
      await page.waitForTimeout(500);
    }
    if (await card.isVisible()) return;
    if (Date.now() > deadline) throw new Error('the run never reached the workout list');
    // the cloud's workouts are still being pulled
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.waitForTimeout(1000);
  }
}

/** Waits until the app has sent nothing to the cloud for `quietMs` (its sync after sign-in is done). */
async function cloudQuiet(page: Page, cloudUrl: string, quietMs: number): Promise<void> {
  let last = Date.now();
  const seen = (r: { url(): string }) => {
    if (r.url().startsWith(cloudUrl)) last = Date.now();
  };
  page.on('request', seen);
  page.on('requestfinished', seen);
  try {
    const deadline = Date.now() + 60_000;
    while (Date.now() - last < quietMs && Date.now() < deadline) await page.waitForTimeout(250);
  } finally {
    page.off('request', seen);
    page.off('requestfinished', seen);
  }
}

/**
 * One run in a fresh browser profile: sign in, wait for the run in the list, tap it (the
 * first open after install), go back to the list and tap it again (the second open).
 */
async function oneRun(
  served: Served,
  slowdown: number,
  countSegments: boolean,
  profile: string | null = null,
): Promise<Opens> {
  // a phone's context, as the browser tests make it: the details open as on a phone
  const b = await freshBrowser({ phone: true });
  try {
    return await tapRun(b, served, slowdown, countSegments, profile);
  } finally {
    await b.close();
  }
}

async function tapRun(
  b: FreshBrowser,
  served: Served,
  slowdown: number,
  countSegments: boolean,
  profile: string | null,
): Promise<Opens> {
  const { page } = b;
  const cdp = await b.context.newCDPSession(page);
  await signIn(page, served.url);
  await openList(page);
  await cloudQuiet(page, served.cloud.url, 2000);
  await throttleCpu(cdp, page, slowdown);
  if (profile?.endsWith('.cpuprofile')) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  if (profile?.endsWith('.trace.json'))
    await cdp.send('Tracing.start', {
      categories:
        'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,blink.user_timing,cc,gpu,toplevel,disabled-by-default-v8.cpu_profiler',
      transferMode: 'ReturnAsStream',
    });
  try {
    const first = await openDetails(b, slowdown, countSegments, MARKERS, 'first');
    if (first.markersStored < MARKERS)
      throw new Error(`the first open stored ${first.markersStored} map markers, not ${MARKERS}`);
    // back to the list, which the details page covered; the second open taps the run again
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await runCard(page).waitFor();
    await page.waitForTimeout(1000 * slowdown);
    const second = await openDetails(b, slowdown, countSegments, 0, 'second');
    if (countSegments) await page.screenshot({ path: path.join(SCREENS, 'bench-workout-details.png') });
    if (!countSegments && profile === null) second.drag = await dragHeartRate(page);
    if (profile?.endsWith('.cpuprofile')) {
      const { profile: p } = await cdp.send('Profiler.stop');
      writeFileSync(profile, JSON.stringify(p));
      console.log(`CPU profile of a run's two opens, CPU ${slowdown}x slower: ${profile}`);
    }
    if (profile?.endsWith('.trace.json')) {
      await endTrace(cdp, profile);
      console.log(`Chromium trace of a run's two opens, CPU ${slowdown}x slower: ${profile}`);
    }
    return { first, second };
  } finally {
    await throttleCpu(cdp, page, 1);
  }
}

/** Taps the run's card and times the details until they settle; `markers`: those this open stores. */
async function openDetails(
  b: FreshBrowser,
  slowdown: number,
  countSegments: boolean,
  markers: number,
  which: string,
): Promise<Timing> {
  const { page } = b;
  const opts: WatchOptions = {
    countSegments,
    title: RUN_TITLE,
    pageLabel: PAGE_LABEL,
    cards: [...RUN_CHART_CARDS],
    quietMs: QUIET_MS * slowdown,
    // a thousand markers drawn at the phone's speed take a while
    timeoutMs: markers > 0 ? 240_000 : 60_000,
    markers,
  };
  // found before the watch starts, so that the tap follows it at once
  const card = await runCard(page).elementHandle();
  if (!card) throw new Error('no run card');
  await page.evaluate(
    ({ fn, opts, card }) => {
      new Function(`return (${fn})`)()(opts);
      (card as HTMLElement).click();
    },
    { fn: watchDetails.toString(), opts, card },
  );
  const settled = await page.evaluate(
    () => (window as unknown as { __details: DetailsState }).__details.settled,
  );
  if (!settled) {
    await page.screenshot({ path: path.join(SCREENS, 'bench-workout-details-unsettled.png') });
    throw new Error(
      `the details page never settled on the ${which} open (see bench-workout-details-unsettled.png)`,
    );
  }
  const t: Timing = await page.evaluate(() => {
    const d = (window as unknown as { __details: DetailsState }).__details;
    const segments: Record<string, number> = {};
    for (const [canvas, n] of d.segments) {
      const label = canvas.closest('section')?.getAttribute('aria-label') ?? '?';
      segments[label] = Math.max(segments[label] ?? 0, n);
    }
    // frames that end after the summary's frame was painted: the page's later frames
    const after = d.frames.filter(([at, ms]) => at + ms > (d.summaryAt ?? Number.POSITIVE_INFINITY));
    const longFrames = after
      .filter(([, ms]) => ms > 100)
      .map(
        ([at, ms, what]) =>
          `${Math.round(ms)} ms frame ${Math.round(at - (d.summaryAt ?? 0))} ms after the summary: ${what}`,
      );
    return {
      longFrames,
      paints: d.paintLog,
      summaryMs: (d.summaryAt ?? Number.NaN) - d.t0,
      chartsMs: d.lastPaintAt - d.t0,
      longestFrameMs: Math.max(0, ...after.map(([, ms]) => ms)),
      segments,
      markersStored: d.markersStored,
      markersStoredAt: d.markersStoredAt,
    };
  });
  if (b.errors.length > 0) throw new Error(`the page failed: ${b.errors.join('; ')}`);
  return t;
}

/**
 * From the settled details page, opens the heart-rate chart full screen and drags a mouse
 * along it (down the turned chart, 40 moves), timing the frames from the press to the
 * release: the longest frame (0 when none took over 50 ms).
 */
async function dragHeartRate(page: Page): Promise<{ frameMs: number; what: string }> {
  const title = enUS.health_heart_rate;
  await page
    .getByRole('button', { name: `${enUS.exercise_chart_full_screen}, ${title}`, exact: true })
    .click();
  const chart = page
    .locator('[data-route="/exercise_log_landscape_chart_page"]')
    .getByRole('img', { name: title, exact: true });
  await chart.waitFor();
  // the page slides in: wait until the chart stands still
  let box = await chart.boundingBox();
  for (let i = 0; i < 100; i++) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const next = await chart.boundingBox();
    if (box && next && next.x === box.x && next.y === box.y && next.height === box.height) break;
    box = next;
  }
  if (!box) throw new Error('no full-screen chart');
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    const d = { frame: 0, what: '', on: true };
    (window as unknown as { __drag: typeof d }).__drag = d;
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (!d.on || e.duration <= d.frame) continue;
          d.frame = e.duration;
          const f = e as PerformanceEntry & {
            renderStart?: number;
            scripts?: { invoker: string; sourceURL: string; sourceFunctionName: string; duration: number }[];
          };
          const scripts = (f.scripts ?? [])
            .filter((x) => x.duration > 5)
            .map(
              (x) =>
                `${Math.round(x.duration)} ms ${x.invoker} ${x.sourceFunctionName}@${x.sourceURL.split('/').pop()}`,
            );
          const render = f.renderStart ? Math.round(e.startTime + e.duration - f.renderStart) : 0;
          d.what = `${scripts.join('; ')}; rendering ${render} ms`;
        }
      }).observe({ type: 'long-animation-frame' });
    } catch {
      // no long-animation-frame entries: no frame figure
    }
  });
  // the turned chart's time axis runs down the screen
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 80);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height - 20, { steps: 40 });
  await page.mouse.up();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const status = await page.getByRole('status', { name: enUS.exercise_chart_touched_value }).textContent();
  if (status?.startsWith('-')) throw new Error('the drag marked no point');
  return page.evaluate(() => {
    const d = (window as unknown as { __drag: { frame: number; what: string; on: boolean } }).__drag;
    d.on = false;
    return { frameMs: d.frame, what: d.what };
  });
}

/** Puts the one-hour run in the account the runs sign in to, on `served`'s cloud. */
function seedAccount(served: Served): void {
  const { user } = served.cloud.createUser({ phone: PHONE, password: EncryptUtil.encodeMd5(PASSWORD) });
  // ended an hour and a half ago
  const start = Math.floor(Date.now() / 1000) - RUN_SECONDS - 1800;
  putCloudWorkout(served.cloud.app, user.id, oneHourRun(start * 10, start));
}

/** The counted run: every chart card drawn with its series on both opens, or the bench stops. */
async function countedRun(served: Served, what: string): Promise<void> {
  const counted = await oneRun(served, 1, true);
  for (const [open, t] of [
    [FIRST_OPEN, counted.first],
    [SECOND_OPEN, counted.second],
  ] as const) {
    console.log(
      `line segments of each chart card's last paint, ${open}${what}: ` +
        Object.entries(t.segments)
          .map(([k, v]) => `${k} ${v}`)
          .join(', '),
    );
    // a line over the hour has a segment a sample or a pixel; a card without its series draws only its axes
    const bare = RUN_CHART_CARDS.filter((c) => (t.segments[c] ?? 0) < RUN_SECONDS / 10);
    if (bare.length > 0)
      throw new Error(`chart cards drawn without their series, ${open}${what}: ${bare.join(', ')}`);
  }
  console.log(
    `${MARKERS} map markers stored on the first open${what}, the last ${(counted.first.markersStoredAt / 1000).toFixed(1)} s after the tap`,
  );
}

/**
 * The figures of one build's runs in a set; `what` names the build compared against, whose
 * figures are there to set beside this build's and carry no goal.
 */
function report(
  runs: readonly Timing[],
  cpu: string,
  speed: { rate: number; phone: boolean },
  what: string,
  open: string,
): void {
  // the summary's and the charts' goals hold at the machine's own speed and at the phone's
  const goals = what === '';
  const timed = goals && (speed.rate === 1 || speed.phone);
  const phone = goals && speed.phone;
  const name = (figure: string) => `Chromium, one-hour run, ${open}, ${figure}${what}, ${cpu}`;
  reportRuns(
    name('tap to summary drawn'),
    runs.map((r) => r.summaryMs),
    ' ms',
    timed ? SUMMARY_GOAL : undefined,
  );
  reportRuns(
    name('tap to every chart card drawn'),
    runs.map((r) => r.chartsMs),
    ' ms',
    timed ? CHARTS_GOAL : undefined,
  );
  reportRuns(
    name(
      open === FIRST_OPEN
        ? 'longest frame after the summary is drawn until the markers are stored and the page settles'
        : 'longest frame after the summary is drawn until the page settles',
    ),
    runs.map((r) => r.longestFrameMs),
    ' ms',
    phone ? FRAME_GOAL : undefined,
  );
  if (open === FIRST_OPEN)
    reportRuns(
      name(`tap to the last of the ${MARKERS} map markers stored`),
      runs.map((r) => r.markersStoredAt),
      ' ms',
    );
  else
    reportRuns(
      name('a drag along the full-screen heart-rate chart: longest frame (0: none over 50 ms)'),
      runs.map((r) => r.drag?.frameMs ?? Number.NaN),
      ' ms',
      phone ? DRAG_GOAL : undefined,
    );
}

function printRun(r: Timing, i: number, label: string): void {
  if (process.argv.includes('--frames'))
    for (const f of r.longFrames) console.log(`  run ${i + 1}, ${label}: ${f}`);
  if (process.argv.includes('--paints'))
    console.log(
      `  run ${i + 1}, ${label}, after the tap: summary ${Math.round(r.summaryMs)} ms, paints ${r.paints.join(', ')}`,
    );
  if (process.argv.includes('--frames') && r.drag && r.drag.frameMs > 0)
    console.log(
      `  run ${i + 1}, ${label}: the drag's longest frame, ${Math.round(r.drag.frameMs)} ms: ${r.drag.what}`,
    );
}

/**
 * `against`, when given, is a second build timed in the same sets, its runs taken in turn
 * with this build's: the machine's speed drifts from one minute to the next, so two builds
 * timed one set after the other differ by more than what they do.
 */
async function main(served: Served, against: { served: Served; name: string } | null): Promise<void> {
  seedAccount(served);
  if (against) seedAccount(against.served);
  mkdirSync(SCREENS, { recursive: true });
  await countedRun(served, '');
  if (against) await countedRun(against.served, ` (${against.name})`);
  if (process.argv.includes('--quick')) return;
  if (process.argv.includes('--profile') || process.argv.includes('--trace')) {
    const speed = await speedNow('phone');
    if (process.argv.includes('--profile'))
      await oneRun(served, speed.rate, false, path.join('test-results', 'workout_details.cpuprofile'));
    if (process.argv.includes('--trace'))
      await oneRun(served, speed.rate, false, path.join('test-results', 'workout_details.trace.json'));
  }
  for (const asked of SPEEDS) {
    // the phone's rate is calibrated right before the set, so that it is the machine's of the moment
    const speed = await speedNow(asked);
    const load = new LoadOverSet();
    const runs: Opens[] = [];
    const others: Opens[] = [];
    const builds = [{ served, into: runs, label: speed.label }];
    if (against)
      builds.push({ served: against.served, into: others, label: `${speed.label}, ${against.name}` });
    for (let i = 0; i < RUNS; i++) {
      // in turn, each build first every other time
      for (const b of i % 2 === 1 ? [...builds].reverse() : builds) {
        const r = await oneRun(b.served, speed.rate, false);
        b.into.push(r);
        printRun(r.first, i, `${b.label}, ${FIRST_OPEN}`);
        printRun(r.second, i, `${b.label}, ${SECOND_OPEN}`);
      }
    }
    load.stop();
    const cpu = `${speed.label}; ${load.text()}`;
    for (const [open, pick] of [
      [FIRST_OPEN, (o: Opens) => o.first],
      [SECOND_OPEN, (o: Opens) => o.second],
    ] as const) {
      report(runs.map(pick), cpu, speed, '', open);
      if (against) {
        report(others.map(pick), cpu, speed, ` (${against.name})`, open);
        // each pair ran a minute apart at most: their differences hold what the builds do
        reportRuns(
          `Chromium, one-hour run, ${open}, every chart card drawn, ${against.name} less this build, run by run, ${cpu}`,
          others.map((r, i) => pick(r).chartsMs - pick(runs[i]!).chartsMs),
          ' ms',
        );
      }
    }
  }
}

const DIST = process.argv.find((a) => a.startsWith('--dist='))?.slice('--dist='.length) ?? 'dist';
const AGAINST = process.argv.find((a) => a.startsWith('--against='))?.slice('--against='.length) ?? null;
if (!process.argv.includes('--skip-build') && DIST === 'dist') build();
const served = await serve(DIST);
let other: { served: Served; name: string } | null = null;
try {
  if (AGAINST) other = { served: await serve(AGAINST), name: path.basename(path.resolve(AGAINST)) };
  await main(served, other);
} finally {
  await served.close();
  await other?.served.close();
}
