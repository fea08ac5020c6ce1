/**
 * A year's watch health sync in Chromium at the phone's CPU speed: the sync of
 * `browser_sync.bench.ts` (the simulated phone on the browser's database, the SQLite worker
 * on the origin-private pool, and the local cloud over fetch) with `--days` of the watch's
 * history (365), the page and its workers slowed to the rate `cpu_calibration.ts` measures
 * right before the set. Each run opens the page in a fresh browser profile and records a
 * Chromium trace of the sync, from which it counts the page's tasks over 200 ms (goal: none)
 * and names the longest task, or each one over 200 ms, with where its script time went (the
 * benchmark pages' source maps name the files and functions). Also printed: the sync's wall
 * time against the link's own time, and the JS heap's peak during the sync (sampled every
 * half second). `--runs` (2) runs; `--cpu-rate=N` takes N for the phone's rate;
 * `--keep-traces` keeps each run's trace under test-results/ (DevTools reads it).
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { addBinding } from '../sim/cloud/routes/device';
import {
  BENCH_PAGES_DIR,
  buildBenchPages,
  endTrace,
  openBenchPage,
  type Served,
  serve,
} from './browser_bench';
import { LoadOverSet, speedNow } from './cpu_calibration';
import { numberOption, report, reportRuns } from './harness';
import { linkTimeText, SYNC_MARKS, type SyncFigures, watchBinding } from './health_sync_run';
import type { HealthSyncBenchPage } from './pages/health_sync';
import { traceTasks } from './trace_summary';
import { throttleCpu } from '../e2e/worker_speed';

const RUNS = numberOption('runs', 2);
const DAYS = numberOption('days', 365);
/** No task of the page's over this long while the sync runs, at the phone's speed. */
const TASK_GOAL_MS = 200;
/** Where the traces go: kept with `--keep-traces`, else a folder removed at the end. */
const KEEP_TRACES = process.argv.includes('--keep-traces');
const TRACES = KEEP_TRACES ? 'test-results' : mkdtempSync(path.join(tmpdir(), 'zivu-bench-traces-'));

interface YearRun {
  figures: SyncFigures;
  /** The page's tasks over the goal. */
  over: number;
  longestMs: number;
  /** The trace's account of the longest task, or of each over the goal. */
  named: string[];
  heapPeakMb: number;
}

let users = 0;

async function oneRun(served: Served, rate: number, i: number): Promise<YearRun> {
  const { user, token } = served.cloud.createUser({ phone: String(13700000000 + ++users) });
  addBinding(served.cloud.app, user.id, watchBinding());
  const b = await openBenchPage(served, 'health_sync.html');
  const cdp = await b.context.newCDPSession(b.page);
  const file = path.join(TRACES, `year_sync_${i + 1}.trace.json`);
  let heapPeak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      heapPeak = Math.max(heapPeak, usedSize);
      await new Promise((r) => setTimeout(r, 500));
    }
  })();
  try {
    await throttleCpu(cdp, b.page, rate);
    // the app put together and the watch connected first, outside the trace: the sync is what is timed
    await b.page.evaluate(
      (opts) => (window as unknown as { healthSyncBench: HealthSyncBenchPage }).healthSyncBench.prepare(opts),
      {
        cloudUrl: served.cloud.url,
        user: { id: user.id, phone: user.phone ?? '', token },
        days: DAYS,
        workouts: true,
      },
    );
    await cdp.send('Tracing.start', {
      categories:
        'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,v8,blink,blink.user_timing,toplevel,disabled-by-default-v8.cpu_profiler',
      transferMode: 'ReturnAsStream',
    });
    // the trace's own start goes by before the sync's: the page's profiler sets itself up
    // (listing the code compiled so far, half a second at the phone's speed) when the page
    // next runs a script
    await b.page.evaluate(() => 0);
    await b.page.waitForTimeout(1000);
    const figures = await b.page.evaluate(() =>
      (window as unknown as { healthSyncBench: HealthSyncBenchPage }).healthSyncBench.sync(),
    );
    await endTrace(cdp, file);
    if (b.errors.length > 0) throw new Error(`the page failed: ${b.errors.join('; ')}`);
    const t = traceTasks(file, {
      url: served.url,
      distDir: BENCH_PAGES_DIR,
      minTaskMs: TASK_GOAL_MS,
      functions: true,
      alsoLongest: true,
      between: SYNC_MARKS,
    });
    return {
      figures,
      over: t.taskMs.filter((ms) => ms > TASK_GOAL_MS).length,
      longestMs: Math.max(0, ...t.taskMs),
      named: t.lines.slice(1),
      heapPeakMb: heapPeak / 1e6,
    };
  } finally {
    sampling = false;
    await sampler.catch(() => undefined);
    await throttleCpu(cdp, b.page, 1).catch(() => undefined);
    await b.close();
  }
}

buildBenchPages();
mkdirSync(TRACES, { recursive: true });
const served = await serve(BENCH_PAGES_DIR);
try {
  const speed = await speedNow('phone');
  const load = new LoadOverSet();
  const runs: YearRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await oneRun(served, speed.rate, i);
    runs.push(r);
    console.log(
      `  run ${i + 1}: ${r.figures.wallMs.toFixed(0)} ms, ${r.over} tasks over ${TASK_GOAL_MS} ms, ` +
        `the longest ${r.longestMs.toFixed(0)} ms` +
        (KEEP_TRACES ? `; trace in ${TRACES}/year_sync_${i + 1}.trace.json` : ''),
    );
    for (const line of r.named) console.log(`    ${line}`);
  }
  load.stop();
  const cpu = `${speed.label}; ${load.text()}`;
  console.log(`Chromium, ${DAYS}-day whole sync: link time ${linkTimeText(runs[runs.length - 1].figures)}`);
  reportRuns(
    `Chromium, ${DAYS}-day whole sync, wall time / link time, ${cpu}`,
    runs.map((r) => r.figures.wallMs / r.figures.linkMs),
    'x',
  );
  report(
    `Chromium, ${DAYS}-day whole sync, the page's tasks over ${TASK_GOAL_MS} ms in ${RUNS} runs, ${cpu}`,
    runs.reduce((n, r) => n + r.over, 0),
    '',
    { op: '<=', value: 0 },
  );
  reportRuns(
    `Chromium, ${DAYS}-day whole sync, the page's longest task (named above), ${cpu}`,
    runs.map((r) => r.longestMs),
    ' ms',
  );
  reportRuns(
    `Chromium, ${DAYS}-day whole sync, the JS heap's peak, ${cpu}`,
    runs.map((r) => r.heapPeakMb),
    ' MB',
  );
} finally {
  await served.close();
  if (!KEEP_TRACES) rmSync(TRACES, { recursive: true, force: true });
}
