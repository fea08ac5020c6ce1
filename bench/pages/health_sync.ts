/**
 * The watch health sync in the browser: the simulated phone with the browser's own
 * database (the SQLite worker on the origin-private pool) and the browser's fetch to the
 * local cloud. The benchmark opens this page in a fresh context per run and calls `run`.
 */
import { composeApp } from '../../src/composition/composition_root';
import { joinPath } from '../../src/platform/files';
import { createSimPlatform } from '../../src/platform/sim';
import type { JournalMode } from '../../src/platform/web/sqlite_protocol';
import { WebSqlite } from '../../src/platform/web/web_sqlite';
import { LocalStorageUtil } from '../../src/common/local_storage_util';
import {
  type PreparedSync,
  prepareHealthSync,
  SYNC_MARKS,
  type SyncFigures,
  type SyncRunOptions,
} from '../health_sync_run';

export interface HealthSyncBenchPage {
  run(opts: SyncRunOptions & { journalMode?: JournalMode }): Promise<SyncFigures>;
  /** Everything before the sync (the app put together, the watch connected); `sync` then runs it. */
  prepare(opts: SyncRunOptions & { journalMode?: JournalMode }): Promise<void>;
  sync(): Promise<SyncFigures>;
}

let prepared: PreparedSync | null = null;

async function prepare(opts: SyncRunOptions & { journalMode?: JournalMode }): Promise<PreparedSync> {
  const phone = createSimPlatform();
  const sqlite = new WebSqlite({ journalMode: opts.journalMode });
  phone.sqlite = sqlite;
  composeApp(phone);
  await LocalStorageUtil.getInstance();
  await sqlite.deleteDatabase(joinPath(await sqlite.databasesPath(), 'zivu_app.db'));
  return prepareHealthSync(opts);
}

const api: HealthSyncBenchPage = {
  async run(opts) {
    return (await prepare(opts)).sync();
  },
  async prepare(opts) {
    prepared = await prepare(opts);
  },
  async sync() {
    if (!prepared) throw new Error('the sync was not prepared');
    // marks in a trace of the page: its tasks between them are the sync's
    performance.mark(SYNC_MARKS[0]);
    try {
      return await prepared.sync();
    } finally {
      performance.mark(SYNC_MARKS[1]);
    }
  },
};

(window as unknown as { healthSyncBench: HealthSyncBenchPage }).healthSyncBench = api;
document.body.dataset.ready = 'true';
const out = document.getElementById('out');
if (out) out.textContent = 'ready';
