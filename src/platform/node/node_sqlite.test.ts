/*
 * Runs each shared conformance case as its own test, then checks the life of a temporary driver:
 * separate folders, and a `dispose` that closes databases and removes files.
 */
import { describe, expect, it } from 'vitest';
import { SQLITE_CONFORMANCE } from '../../../test/sqlite_conformance';
import { testSqlite } from '../../../test/setup';
import { NodeSqlite } from './node_sqlite';

describe('Node SQLite driver', () => {
  it.each(SQLITE_CONFORMANCE.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const sqlite = testSqlite();
    const dir = await sqlite.databasesPath();
    await c.run({
      sqlite,
      async path(name) {
        return `${dir}/${name}.db`;
      },
    });
  });

  it('keeps each test in a folder of its own and removes it afterwards', async () => {
    const a = NodeSqlite.temporary();
    const b = NodeSqlite.temporary();
    // Both paths end in the same file name, so only the folders can make them differ.
    const pa = `${await a.databasesPath()}/x.db`;
    expect(pa).not.toBe(`${await b.databasesPath()}/x.db`);
    const db = await a.open(pa);
    await db.execute('CREATE TABLE x (v)');
    expect(await a.exists(pa)).toBe(true);
    await a.dispose();
    expect(db.isOpen).toBe(false);
    expect(await a.exists(pa)).toBe(false);
    // Nothing was opened here; removal tolerates a missing folder.
    await b.dispose();
  });
});
