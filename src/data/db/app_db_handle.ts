import type { SqliteDatabase } from '../../platform/sqlite';

/**
 * The one handle every DAO runs its statements on: the process-wide `AppDB`'s. Kept in
 * its own module so that the DAOs need not import the holder that builds them.
 */

let provider: (() => SqliteDatabase) | null = null;
let userChangeProvider: (() => SqliteDatabase) | null = null;

export function setAppDatabaseProvider(p: () => SqliteDatabase, userChanges?: () => SqliteDatabase): void {
  provider = p;
  userChangeProvider = userChanges ?? null;
}

/** The open database; fails (rather than waits) while the database is not open. */
export function appDatabase(): SqliteDatabase {
  if (!provider) throw new Error('AppDB.database is not set yet: the database is not open');
  return provider();
}

/**
 * The same database for what the user enters on the phone (a weighing, its edit or
 * deletion): a write the storage refuses is told as the user's change not saved, not as
 * new data of a sync.
 */
export function userChangeDatabase(): SqliteDatabase {
  return userChangeProvider ? userChangeProvider() : appDatabase();
}
