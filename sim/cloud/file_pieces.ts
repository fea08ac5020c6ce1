import { Readable } from 'node:stream';
import type { Database } from 'better-sqlite3';
import type { UploadedFile } from './uploads';

/**
 * Large uploaded files kept in the database in pieces of at most 1 MiB, in a table of
 * their own beside the table of the files' records (the rows go with their record). They go
 * in piece by piece from the upload's file on disk and come out the same way, so keeping or
 * serving a video never holds it whole in memory.
 */

/** The table of the pieces of `owner`'s files (named by the cloud's code, never by a request). */
export function piecesSchema(table: string, owner: string): string {
  return `CREATE TABLE IF NOT EXISTS ${table} (
  owner_id INTEGER NOT NULL REFERENCES ${owner}(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  PRIMARY KEY (owner_id, seq)
);`;
}

/** Keeps the content of `file` as the pieces of record `ownerId` (inside the caller's transaction). */
export function storePieces(db: Database, table: string, ownerId: number | bigint, file: UploadedFile): void {
  const insert = db.prepare(`INSERT INTO ${table} (owner_id, seq, bytes) VALUES (?, ?, ?)`);
  let seq = 0;
  for (const piece of file.pieces()) insert.run(ownerId, seq++, piece);
}

/** The size of record `ownerId`'s pieces together; 0 when it has none. */
export function piecesSize(db: Database, table: string, ownerId: number): number {
  const r = db
    .prepare(`SELECT COALESCE(SUM(length(bytes)), 0) AS n FROM ${table} WHERE owner_id = ?`)
    .get(ownerId) as { n: number };
  return r.n;
}

/** The content of record `ownerId`, read one piece at a time as it is sent. */
export function piecesStream(db: Database, table: string, ownerId: number): Readable {
  const one = db.prepare(`SELECT bytes FROM ${table} WHERE owner_id = ? AND seq = ?`);
  let seq = 0;
  return new Readable({
    read() {
      // one piece a read, so other requests go on between them (an open query would hold the connection)
      const r = one.get(ownerId, seq++) as { bytes: Buffer } | undefined;
      this.push(r ? r.bytes : null);
    },
  });
}
