import { describe, expect, it } from 'vitest';
import { EMPTY_RESULT, OpenDatabases, type RawConnection } from './sqlite_connection';
import { SqliteError } from './sqlite';

/** A connection that answers every statement with no rows and counts what reached it. */
function countingConnection(): RawConnection & { runs: number } {
  const raw = {
    runs: 0,
    run() {
      raw.runs++;
      return { ...EMPTY_RESULT, rows: [] };
    },
    batch() {
      return { results: [] };
    },
    close() {},
  };
  return raw as unknown as RawConnection & { runs: number };
}

/** Whether a promise has settled after the tasks queued so far have run. */
async function settled(p: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'> {
  let state: 'resolved' | 'rejected' | 'pending' = 'pending';
  p.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  await new Promise((r) => setTimeout(r, 0));
  return state;
}

describe('closing every database when idle', () => {
  it.each([
    // a plain close refuses what comes later: the caller hears of it
    [false, 'rejected'],
    // handed to another copy of the app, which restarts this one: later work waits for that
    // restart instead of failing, so the pages log no storage error meanwhile
    [true, 'pending'],
  ] as const)('handed over %s: later work is %s', async (handOver, outcome) => {
    const dbs = new OpenDatabases();
    const raw = countingConnection();
    const db = await dbs.open('/databases/a.db', undefined, async () => raw);
    const before = raw.runs;
    await dbs.closeAllWhenIdle(handOver);
    expect(db.isOpen).toBe(false);
    const late = db.query('SELECT 1');
    expect(await settled(late)).toBe(outcome);
    if (outcome === 'rejected') await expect(late).rejects.toBeInstanceOf(SqliteError);
    // nothing reached the closed connection either way
    expect(raw.runs).toBe(before);
  });
});
