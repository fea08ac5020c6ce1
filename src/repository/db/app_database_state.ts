import { AppDB } from '../../data/db/app_db';

/**
 * Resolves once the app's database is open. The start-up opens it while the first page
 * may already show; a view that reads the stores at once waits here instead of failing.
 */
export function whenDatabaseOpen(): Promise<void> {
  return AppDB.whenOpen();
}
