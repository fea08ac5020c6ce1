/**
 * The seven-day watch health sync in Chromium, against the link's own time: the same run
 * as the Node benchmark (`health_sync_run.ts`), in a page on the browser's database (the
 * SQLite worker on the origin-private pool) talking to the local cloud over fetch. Each
 * run opens the page in a fresh browser context. Printed: min, median and max of wall
 * time / link time over `--runs` runs (5 by default), for the whole sync and for the
 * health kinds alone, and the runs that stalled (waited out a reply time-out). Goal: a
 * median of at most 1.1 times, and no stalled run.
 */
import type { HealthSyncBenchPage } from './pages/health_sync';
import { BENCH_PAGES_DIR, buildBenchPages, openBenchPage, type Served, serve } from './browser_bench';
import { median, numberOption, report, reportRuns } from './harness';
import { linkTimeText, type SyncFigures, watchBinding } from './health_sync_run';
import { addBinding } from '../sim/cloud/routes/device';

const RUNS = numberOption('runs', 5);
const DAYS = numberOption('days', 7);
/** A run this much longer than the median waited out a time-out somewhere. */
const STALL_MS = 5000;

let users = 0;

async function oneRun(served: Served, workouts: boolean): Promise<SyncFigures> {
  const { user, token } = served.cloud.createUser({ phone: String(13800000000 + ++users) });
  addBinding(served.cloud.app, user.id, watchBinding());
  const { page, errors, close } = await openBenchPage(served, 'health_sync.html');
  try {
    const figures = await page.evaluate(
      (opts) => (window as unknown as { healthSyncBench: HealthSyncBenchPage }).healthSyncBench.run(opts),
      {
        cloudUrl: served.cloud.url,
        user: { id: user.id, phone: user.phone ?? '', token },
        days: DAYS,
        workouts,
      },
    );
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    return figures;
  } finally {
    await close();
  }
}

buildBenchPages();
const served = await serve(BENCH_PAGES_DIR);
try {
  for (const [label, workouts] of [
    ['whole sync', true],
    ['health kinds alone (no workouts)', false],
  ] as const) {
    const runs: SyncFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      const f = await oneRun(served, workouts);
      runs.push(f);
      if (RUNS > 10)
        console.log(`  run ${i + 1}: ${f.wallMs.toFixed(0)} ms, ${(f.wallMs / f.linkMs).toFixed(2)}x`);
    }
    console.log(`Chromium, ${DAYS}-day ${label}: link time ${linkTimeText(runs[runs.length - 1])}`);
    reportRuns(
      `Chromium, ${DAYS}-day ${label}, wall time`,
      runs.map((r) => r.wallMs),
      ' ms',
    );
    reportRuns(
      `Chromium, ${DAYS}-day ${label}, wall time / link time`,
      runs.map((r) => r.wallMs / r.linkMs),
      'x',
      { op: '<=', value: 1.1 },
    );
    const typical = median(runs.map((r) => r.wallMs));
    report(
      `Chromium, ${DAYS}-day ${label}, runs that stalled (over ${STALL_MS / 1000} s above the median)`,
      runs.filter((r) => r.wallMs > typical + STALL_MS).length,
      '',
      { op: '<=', value: 0 },
    );
  }
} finally {
  await served.close();
}
