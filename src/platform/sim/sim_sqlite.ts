import { type SqliteDatabase, SqliteError, type SqliteService } from '../sqlite';

/**
 * The simulated phone has no database engine of its own: the browser platform puts the
 * worker driver in its place and the test setup the Node driver. Anything else that
 * opens a database gets an error that says so, rather than a copy that forgets.
 */
export class UnavailableSqlite implements SqliteService {
  async databasesPath(): Promise<string> {
    return '/databases';
  }

  async open(path: string): Promise<SqliteDatabase> {
    throw new SqliteError(
      `no SQLite driver on this platform (opening ${path}): install one with the platform`,
      'SQLITE_CANTOPEN',
    );
  }

  async deleteDatabase(): Promise<void> {}

  async exists(): Promise<boolean> {
    return false;
  }
}
