/**
 * The watch health sync under Node, against the link's own time: seven days of history
 * pulled from the simulated watch over the simulated central's link (see
 * `health_sync_run.ts`) into the app database on better-sqlite3, with the local cloud on
 * loopback. Two lines: the whole sync (every kind, sleep, the seeded workouts, the targets
 * and the menstrual exchange), and the health kinds alone (a watch without workouts).
 *
 * Each is run `--runs` times (5 by default), each run on a fresh database, phone and
 * watch; printed are min, median and max of wall time / link time. Goal: a median of at
 * most 1.05 times for the whole sync and 1.1 times for the health kinds alone.
 *
 * A run that waits out a reply time-out (a lost frame) takes seconds longer than the
 * others; such runs are counted as stalls. `npm run bench -- health_sync --runs=50` is the
 * long check that none happens.
 */
import { resetSingletons } from '../src/common/singletons';
import { composeApp } from '../src/composition/composition_root';
import { NodeHttpService } from '../src/platform/node/node_http';
import { NodeSqlite } from '../src/platform/node/node_sqlite';
import { createSimPlatform } from '../src/platform/sim';
import { LocalStorageUtil } from '../src/common/local_storage_util';
import { addBinding } from '../sim/cloud/routes/device';
import { newDevKey, startCloud } from '../sim/cloud/server';
import { median, numberOption, report, reportRuns } from './harness';
import { linkTimeText, runHealthSync, type SyncFigures, watchBinding } from './health_sync_run';

const RUNS = numberOption('runs', 5);
const DAYS = numberOption('days', 7);
/** A run this much longer than the median waited out a time-out somewhere. */
const STALL_MS = 5000;

let users = 0;

async function oneRun(
  cloud: Awaited<ReturnType<typeof startCloud>>,
  workouts: boolean,
): Promise<SyncFigures> {
  resetSingletons();
  const phone = createSimPlatform();
  phone.http = new NodeHttpService();
  const sqlite = NodeSqlite.temporary();
  phone.sqlite = sqlite;
  composeApp(phone);
  try {
    await LocalStorageUtil.getInstance();
    const { user, token } = cloud.createUser({ phone: String(13900000000 + ++users) });
    addBinding(cloud.app, user.id, watchBinding());
    return await runHealthSync({
      cloudUrl: cloud.url,
      user: { id: user.id, phone: user.phone ?? '', token },
      days: DAYS,
      workouts,
    });
  } finally {
    resetSingletons();
    await sqlite.dispose();
  }
}

async function main(): Promise<void> {
  const cloud = await startCloud({ port: 0, codeSink: () => {}, devKey: newDevKey() });
  try {
    for (const [label, workouts, goal] of [
      ['whole sync', true, 1.05],
      ['health kinds alone (no workouts)', false, 1.1],
    ] as const) {
      const runs: SyncFigures[] = [];
      for (let i = 0; i < RUNS; i++) {
        const f = await oneRun(cloud, workouts);
        runs.push(f);
        if (RUNS > 10)
          console.log(`  run ${i + 1}: ${f.wallMs.toFixed(0)} ms, ${(f.wallMs / f.linkMs).toFixed(2)}x`);
      }
      const last = runs[runs.length - 1];
      console.log(`${DAYS}-day ${label}: link time ${linkTimeText(last)}`);
      reportRuns(
        `${DAYS}-day ${label}, wall time`,
        runs.map((r) => r.wallMs),
        ' ms',
      );
      reportRuns(
        `${DAYS}-day ${label}, wall time / link time`,
        runs.map((r) => r.wallMs / r.linkMs),
        'x',
        { op: '<=', value: goal },
      );
      const typical = median(runs.map((r) => r.wallMs));
      const stalls = runs.filter((r) => r.wallMs > typical + STALL_MS).length;
      report(
        `${DAYS}-day ${label}, runs that stalled (over ${STALL_MS / 1000} s above the median)`,
        stalls,
        '',
        {
          op: '<=',
          value: 0,
        },
      );
    }
  } finally {
    await cloud.close();
  }
}

await main();
