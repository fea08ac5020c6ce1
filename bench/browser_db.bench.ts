/**
 * The browser database against bare sqlite-wasm on the same kind of pool, with the same
 * settings (exclusive locking, `synchronous=FULL`), each run in a fresh browser profile:
 * a batch insert of a week of minute heart-rate samples through the DAO, pages of 170
 * rows as a sync writes them (each its own commit), one-row inserts (each its own commit)
 * and the per-day ranges over what was written. Medians over `--rounds` rounds (5), the
 * app and bare sqlite-wasm taking turns at going first. Goal: the app at most 1.3 times
 * bare sqlite-wasm for each, in the journal mode the app uses.
 *
 * Every durable journal mode (rollback: delete, truncate, persist; and the write-ahead
 * log) is measured the same way, so that the app's choice is the fastest with full
 * durability.
 */
import { DEFAULT_JOURNAL_MODE } from '../src/platform/web/web_sqlite';
import { DURABLE_JOURNAL_MODES } from '../src/platform/web/sqlite_protocol';
import type { DatabaseFigures, DatabaseRunOptions } from './pages/database';
import { BENCH_PAGES_DIR, buildBenchPages, openBenchPage, serve } from './browser_bench';
import { numberOption, report } from './harness';

const ROWS = numberOption('rows', 10_080);
const SINGLES = numberOption('singles', 30);
const ROUNDS = numberOption('rounds', 5);
const GOAL = { op: '<=', value: 1.3 } as const;

buildBenchPages();
const served = await serve(BENCH_PAGES_DIR);
const figures = new Map<string, DatabaseFigures>();
try {
  for (const journalMode of DURABLE_JOURNAL_MODES) {
    const { page, errors, close } = await openBenchPage(served, 'database.html');
    const opts: DatabaseRunOptions = {
      journalMode,
      rows: ROWS,
      singles: SINGLES,
      pages: 10,
      pageRows: 170,
      rounds: ROUNDS,
      start: new Date(2025, 0, 1).getTime(),
    };
    const f = await page.evaluate(
      (o) =>
        (
          window as unknown as { databaseBench: { run(o: DatabaseRunOptions): Promise<DatabaseFigures> } }
        ).databaseBench.run(o),
      opts,
    );
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    figures.set(journalMode, f);
    await close();
    console.log(
      `journal ${journalMode.padEnd(8)}: ${ROWS} rows in one batch app ${f.batch.app.toFixed(0)} ms / bare ${f.batch.bare.toFixed(0)} ms; ` +
        `one-row commit app ${f.oneRow.app.toFixed(2)} ms / bare ${f.oneRow.bare.toFixed(2)} ms; ` +
        `page of 170 rows app ${f.page.app.toFixed(2)} ms / bare ${f.page.bare.toFixed(2)} ms; ` +
        `${f.days} days per-day app ${f.perDay.app.toFixed(1)} ms / bare ${f.perDay.bare.toFixed(1)} ms`,
    );
    const p = f.perDayParts;
    if (p)
      console.log(
        `  per-day query taken apart (journal modes in effect: the app's ${p.journalModes[0]}, bare's ${p.journalModes[1]}), ` +
          `medians of 9 taking turns: the app's DAO ${p.app.toFixed(1)} ms, the same text through its driver alone ` +
          `${p.appDriver.toFixed(1)} ms (the rest is the DAO's row shaping), bare ${p.bare.toFixed(1)} ms; with each log ` +
          `checkpointed into its file (the app's held ${p.appLogFrames} frames, bare's ${p.bareLogFrames}): ` +
          `app ${p.appCheckpointed.toFixed(1)} ms / bare ${p.bareCheckpointed.toFixed(1)} ms`,
      );
  }
  // a seven-day sync writes some twenty pages of this size, each its own commit
  const fastest = [...figures].sort((a, b) => a[1].page.app - b[1].page.app)[0][0];
  console.log(
    `fastest with synchronous=FULL for the pages of a sync: ${fastest}; the app uses ${DEFAULT_JOURNAL_MODE}`,
  );
  const f = figures.get(DEFAULT_JOURNAL_MODE) as DatabaseFigures;
  report(
    `browser database batch insert / bare sqlite-wasm (${DEFAULT_JOURNAL_MODE})`,
    f.batch.app / f.batch.bare,
    '×',
    GOAL,
  );
  report(
    `browser database one-row insert / bare sqlite-wasm (${DEFAULT_JOURNAL_MODE})`,
    f.oneRow.app / f.oneRow.bare,
    '×',
    GOAL,
  );
  report(
    `browser database page of a sync / bare sqlite-wasm (${DEFAULT_JOURNAL_MODE})`,
    f.page.app / f.page.bare,
    '×',
    GOAL,
  );
  report(
    `browser database per-day query / bare sqlite-wasm (${DEFAULT_JOURNAL_MODE})`,
    f.perDay.app / f.perDay.bare,
    '×',
    GOAL,
  );
  report(`browser database one-row commit (${DEFAULT_JOURNAL_MODE})`, f.oneRow.app, ' ms');
} finally {
  await served.close();
}
