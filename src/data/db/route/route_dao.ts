import { appDatabase } from '../app_db_handle';

/** The two route tables are created with the file; nothing reads or writes them. */
export class RouteDao {
  async createTable(): Promise<void> {
    const db = appDatabase();
    await db.execute(
      'CREATE TABLE route_table (id INTEGER PRIMARY KEY AUTOINCREMENT, gpx TEXT, icon TEXT, name TEXT, desc TEXT, distance REAL, timeMils INTEGER)',
    );
    await db.execute(
      'CREATE TABLE route_point_table (id INTEGER, no INTEGER, distance REAL, name TEXT, address TEXT, latitude REAL, longitude REAL)',
    );
  }
}
