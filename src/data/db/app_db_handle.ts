import type { SqliteDatabase } from '../../platform/sqlite';

/**
 * The one handle every DAO runs its statements on: the process-wide `AppDB`'s. Kept in
 * its own module so that the DAOs need not import the holder that builds them.
 */

let provider: (() => SqliteDatabase) | null = null;

export function setAppDatabaseProvider(p: () => SqliteDatabase): void {
  provider = p;
}

/** The open database; fails (rather than waits) while the database is not open. */
export function appDatabase(): SqliteDatabase {
  if (!provider) throw new Error('AppDB.database is not set yet: the database is not open');
  return provider();
}
