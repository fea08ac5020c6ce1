/**
 * What every SQLite driver of the platform must do, as one list of cases run against
 * the Node driver under Vitest and against the browser's worker driver in Chromium
 * (test-pages/sqlite.ts). Plain code: no test runner is imported here.
 */

import {
  rowsStatement,
  type SqliteDatabase,
  SqliteError,
  type SqliteService,
  type SqlValue,
} from '../src/platform/sqlite';

/**
 * What a case may use: the driver under test and a source of file paths. `runSqliteConformance`
 * makes a new one for each case, so the files a case opens can be removed when it ends.
 */
export interface ConformanceContext {
  sqlite: SqliteService;
  /** A database path of the case's own, deleted before the case runs. */
  path(name: string): Promise<string>;
}

/**
 * A case passes when `run` resolves and fails when it rejects, whatever the error; it returns
 * nothing to inspect.
 */
export interface ConformanceCase {
  name: string;
  run(ctx: ConformanceContext): Promise<void>;
}

/**
 * `error` is set just when `ok` is false, as text rather than an error object.
 */
export interface ConformanceResult {
  name: string;
  ok: boolean;
  error?: string;
}

/**
 * Marks an expectation that did not hold, as against an error the driver raised itself. The class
 * sets no `name`, so the report shows it as "Error: …".
 */
class ConformanceFailure extends Error {}

/**
 * Passes on truthiness, not on `true` alone; where the exact value matters, `same` is used.
 */
function check(cond: unknown, what: string): void {
  if (!cond) throw new ConformanceFailure(what);
}

/**
 * Compares by JSON text, so the order of keys counts: a row must list its columns in the order the
 * SELECT names them. Kinds count too: 1, "1" and the big integer 1 give three different texts.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = stable(actual);
  const e = stable(expected);
  if (a !== e) throw new ConformanceFailure(`${what}: expected ${e}, got ${a}`);
}

/** JSON with bytes and big integers spelt out (a Node Buffer counts as bytes too). */
function stable(v: unknown): string {
  // Rewrites the value before `JSON.stringify` sees it, because that call throws on a big integer
  // and would turn a byte array into an object keyed by index.
  const plain = (x: unknown): unknown => {
    if (typeof x === 'bigint') return `${x}n`;
    // Must come before the object branch, which would also accept a byte array. The bytes 0, 255,
    // 7 become "bytes:0,255,7", the same for a Buffer and a plain Uint8Array.
    if (x instanceof Uint8Array) return `bytes:${Array.from(x).join(',')}`;
    if (Array.isArray(x)) return x.map(plain);
    if (x && typeof x === 'object')
      return Object.fromEntries(Object.entries(x).map(([k, y]) => [k, plain(y)]));
    return x;
  };
  return JSON.stringify(plain(v));
}

/**
 * Waits for `p` to fail with a SqliteError, and with `message` somewhere in its text when one is
 * given. Answers the error, so that a case can go on to check its `code`.
 */
async function rejects(p: Promise<unknown>, what: string, message?: string): Promise<SqliteError> {
  try {
    await p;
  } catch (e) {
    // A failure of another class is itself a failed expectation: thrown from the catch block, it
    // leaves `rejects` and fails the case.
    check(e instanceof SqliteError, `${what}: fails with a SqliteError (got ${String(e)})`);
    if (message)
      check((e as Error).message.includes(message), `${what}: "${(e as Error).message}" names "${message}"`);
    return e as SqliteError;
  }
  // Reached when `p` resolved. It stands outside the try, so the catch above cannot mistake it for
  // the failure that was awaited.
  throw new ConformanceFailure(`${what}: expected a failure`);
}

/**
 * Opens a database with one column for each kind of value. `id` is an INTEGER PRIMARY KEY, which
 * SQLite makes the row id itself, so what `insert` answers can be compared with it. The caller
 * closes the database.
 */
async function withTable(ctx: ConformanceContext, name: string): Promise<SqliteDatabase> {
  const db = await ctx.sqlite.open(await ctx.path(name));
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER, r REAL, s TEXT, b BLOB)');
  return db;
}

/**
 * The table name is spliced into the text because SQL parameters can stand for values but not for
 * names; callers pass a fixed name.
 */
async function count(db: SqliteDatabase, table = 't'): Promise<number> {
  const rows = await db.query(`SELECT COUNT(*) AS c FROM ${table}`);
  // `Number` lets a driver answer the count as a big integer without failing the cases that merely
  // need the total.
  return Number(rows[0].c);
}

/**
 * Each case asks `ctx.path` for a name no other case uses and builds its own tables, so none
 * depends on what an earlier one left.
 */
export const SQLITE_CONFORMANCE: ConformanceCase[] = [
  {
    name: 'a new file opens at version 0 and keeps its rows across a close',
    async run(ctx) {
      const p = await ctx.path('persist');
      const db = await ctx.sqlite.open(p);
      same(await db.version(), 0, 'version of a new file');
      await db.execute('CREATE TABLE k (v TEXT)');
      await db.insert('INSERT INTO k (v) VALUES (?)', ['kept']);
      await db.close();
      check(!db.isOpen, 'closed');
      check(await ctx.sqlite.exists(p), 'the file exists');
      // Opened after a full close, so the row has to come from the file and not from a connection
      // still holding it.
      const again = await ctx.sqlite.open(p);
      same(await again.query('SELECT v FROM k'), [{ v: 'kept' }], 'rows after reopening');
      await again.close();
    },
  },
  {
    name: 'versioned open runs the create step once, then the upgrade step from the stored version',
    // Opens one file three times, at versions 1, 1 and 3, and lets every step write to `calls`. A
    // step that should stay silent is given too, so that running it would show up in the list.
    async run(ctx) {
      const p = await ctx.path('versions');
      const calls: string[] = [];
      const v1 = await ctx.sqlite.open(p, {
        version: 1,
        onCreate: async (db, v) => {
          calls.push(`create ${v}`);
          await db.execute('CREATE TABLE a (x INTEGER)');
        },
        onUpgrade: () => {
          calls.push('upgrade');
        },
      });
      same(await v1.version(), 1, 'stored version after create');
      await v1.close();
      // The stored version equals the one asked for, so neither step may run.
      const same1 = await ctx.sqlite.open(p, {
        version: 1,
        onCreate: () => {
          calls.push('create again');
        },
        onUpgrade: () => {
          calls.push('upgrade again');
        },
      });
      await same1.close();
      const v3 = await ctx.sqlite.open(p, {
        version: 3,
        onCreate: () => {
          calls.push('create 3');
        },
        // `from` is the version stored in the file, not the one just below the target: going from
        // 1 to 3 is one call with 1 and 3, not two calls.
        onUpgrade: async (db, from, to) => {
          calls.push(`upgrade ${from}->${to}`);
          await db.execute("ALTER TABLE a ADD COLUMN y TEXT DEFAULT ''");
        },
      });
      // Checked after the third open, so it covers all of them: one create, nothing for the second
      // open, one upgrade.
      same(calls, ['create 1', 'upgrade 1->3'], 'steps run');
      same(await v3.version(), 3, 'stored version after upgrade');
      same(
        (await v3.query('PRAGMA table_info(a)')).map((c) => c.name),
        ['x', 'y'],
        'columns',
      );
      await v3.close();
    },
  },
  {
    name: 'a failing create step fails the open and leaves nothing behind',
    async run(ctx) {
      const p = await ctx.path('badcreate');
      await rejects(
        ctx.sqlite.open(p, {
          version: 2,
          onCreate: async (db) => {
            // This statement succeeds before the next one fails on its syntax, so there is
            // something to undo: the step has to be rolled back as a whole.
            await db.execute('CREATE TABLE half (x INTEGER)');
            await db.execute('CREATE TABLE broken (');
          },
        }),
        'open with a broken create step',
      );
      let created = false;
      const db = await ctx.sqlite.open(p, {
        version: 2,
        onCreate: async (d) => {
          created = true;
          // The table `half` must be gone. Had it survived, the CREATE below would fail as well,
          // since the name would be taken.
          same(await d.query("SELECT name FROM sqlite_master WHERE type = 'table'"), [], 'tables left');
          await d.execute('CREATE TABLE half (x INTEGER)');
        },
      });
      // The create step runs for a file without a stored version, so this also shows that the
      // failed open did not store version 2.
      check(created, 'the next open runs the create step again');
      same(await db.version(), 2, 'version');
      await db.close();
    },
  },
  {
    name: 'a file newer than the expected version fails the open unless a downgrade step is given',
    async run(ctx) {
      const p = await ctx.path('newer');
      // Makes a file at version 5 with an empty create step, and closes it so that the next open
      // reads the version from the file.
      await (await ctx.sqlite.open(p, { version: 5, onCreate: () => {} })).close();
      await rejects(ctx.sqlite.open(p, { version: 4 }), 'open of a newer file', 'newer');
      // An empty downgrade step is enough: giving one allows the open, and the stored version then
      // drops from 5 to 4.
      const db = await ctx.sqlite.open(p, { version: 4, onDowngrade: () => {} });
      same(await db.version(), 4, 'version after the downgrade step');
      await db.close();
    },
  },
  {
    name: 'statements a step issues without waiting run before the open answers; a failing one does not fail it',
    async run(ctx) {
      const p = await ctx.path('nowait');
      const first = await ctx.sqlite.open(p, {
        version: 1,
        onCreate: (db) => db.execute('CREATE TABLE w (x INTEGER)'),
      });
      await first.close();
      const failures: string[] = [];
      const db = await ctx.sqlite.open(p, {
        version: 2,
        // Answers nothing, so the driver gets no promise to wait on. It must itself let the three
        // queued statements finish before the open resolves.
        onUpgrade: (d) => {
          void d.execute('ALTER TABLE w ADD COLUMN a INTEGER DEFAULT 1');
          // The catch records the error and also keeps it from becoming an unhandled rejection,
          // which could end the run.
          void d.execute('ALTER TABLE missing ADD COLUMN b INTEGER').catch((e) => failures.push(String(e)));
          void d.execute("ALTER TABLE w ADD COLUMN c TEXT DEFAULT ''");
        },
      });
      // Column `c` comes from the statement after the failing one, so its presence shows that the
      // failure neither stopped the queue nor rolled the upgrade back. The order x, a, c is the
      // order of issue.
      same(
        (await db.query('PRAGMA table_info(w)')).map((c) => c.name),
        ['x', 'a', 'c'],
        'columns',
      );
      same(failures.length, 1, 'the failing statement was reported');
      same(await db.version(), 2, 'version');
      await db.close();
    },
  },
  {
    name: 'values keep their kind, and a value that looks like SQL stays data',
    async run(ctx) {
      const db = await withTable(ctx, 'values');
      // The quote and bracket would end a VALUES list if the text were pasted into the statement,
      // and the rest would drop the table. Bound as a parameter, it is just a string.
      const sqlLike = "x'); DROP TABLE t; --";
      // Each value strains one kind: an integer too large for 32 bits, a fraction needing the full
      // precision of a double, text outside ASCII, and bytes that include a zero.
      const values: SqlValue[] = [1722470400123, 0.1 + 0.2, `雨 ${sqlLike}`, new Uint8Array([0, 255, 7])];
      const id = await db.insert('INSERT INTO t (n, r, s, b) VALUES (?, ?, ?, ?)', values);
      same(id, 1, 'row id');
      await db.insert('INSERT INTO t (n, r, s, b) VALUES (?, ?, ?, ?)', [-(2 ** 40), null, sqlLike, null]);
      // `typeof` tells the kind SQLite stored, which the JavaScript value alone would not: a whole
      // number looks the same whether it was kept as integer or real.
      const rows = await db.query('SELECT n, r, s, b, typeof(n) AS tn, typeof(r) AS tr FROM t ORDER BY id');
      same(
        rows[0],
        {
          n: 1722470400123,
          r: 0.1 + 0.2,
          s: `雨 ${sqlLike}`,
          b: new Uint8Array([0, 255, 7]),
          tn: 'integer',
          tr: 'real',
        },
        'first row',
      );
      same(rows[1], { n: -(2 ** 40), r: null, s: sqlLike, b: null, tn: 'integer', tr: 'null' }, 'second row');
      same(await db.query('SELECT id FROM t WHERE s = ?', [sqlLike]), [{ id: 2 }], 'matched as text');
      same(await count(db), 2, 'the table is still there');
      await db.close();
    },
  },
  {
    name: 'insert answers the row id (0 when ignored); update and delete answer the rows changed',
    async run(ctx) {
      const db = await withTable(ctx, 'counts');
      same(await db.insert('INSERT INTO t (id, n) VALUES (?, ?)', [10, 1]), 10, 'insert id');
      // SQLite's last insert id does not change when an insert is ignored and would still read 10
      // here, so a driver has to notice that no row was written and answer 0.
      same(await db.insert('INSERT OR IGNORE INTO t (id, n) VALUES (?, ?)', [10, 2]), 0, 'ignored insert');
      same(
        await db.insert('INSERT OR REPLACE INTO t (id, n) VALUES (?, ?)', [10, 3]),
        10,
        'replacing insert',
      );
      await db.insert('INSERT INTO t (id, n) VALUES (?, ?)', [11, 3]);
      // Rows 10 and 11 both hold n = 3 by now, the first through the replacing insert, hence two
      // rows changed.
      same(await db.update('UPDATE t SET s = ? WHERE n = ?', ['x', 3]), 2, 'rows updated');
      same(await db.update('UPDATE t SET s = ? WHERE n = ?', ['x', 99]), 0, 'no row updated');
      same(await db.delete('DELETE FROM t WHERE id = ?', [10]), 1, 'rows deleted');
      same(await db.query('SELECT id, n, s FROM t'), [{ id: 11, n: 3, s: 'x' }], 'what is left');
      await rejects(db.insert('INSERT INTO t (id, n) VALUES (?, ?)', [11, 4]), 'duplicate key', 'UNIQUE');
      await rejects(db.query('SELECT * FROM nowhere'), 'missing table', 'no such table');
      await db.close();
    },
  },
  {
    name: 'a batch commits all statements in one transaction and goes on past a failing one when told',
    async run(ctx) {
      const db = await withTable(ctx, 'batch');
      const insert = 'INSERT INTO t (id, n) VALUES (?, ?)';
      // The second statement repeats id 1 and the third names a missing table, so the zero-based
      // indexes 1 and 2 fail while the first and last rows are kept.
      const out = await db.batch(
        [
          { sql: insert, args: [1, 1] },
          { sql: insert, args: [1, 2] },
          { sql: 'INSERT INTO nowhere VALUES (?)', args: [1] },
          { sql: insert, args: [3, 3] },
        ],
        { continueOnError: true },
      );
      same(out.results, null, 'no results unless asked');
      same(
        out.failures.map((f) => f.index),
        [1, 2],
        'failing statements',
      );
      check(out.failures[0].error instanceof SqliteError, 'failures are SqliteErrors');
      same(
        await db.query('SELECT id, n FROM t ORDER BY id'),
        [
          { id: 1, n: 1 },
          { id: 3, n: 3 },
        ],
        'rows kept',
      );

      // Without `continueOnError` the first failure rejects the whole batch. Row 4 had already
      // gone in, so the count staying at 2 proves the rollback.
      await rejects(
        db.batch([
          { sql: insert, args: [4, 4] },
          { sql: insert, args: [4, 5] },
        ]),
        'batch without continue-on-error',
        'UNIQUE',
      );
      same(await count(db), 2, 'the failed batch left nothing');

      // Rows 1 and 3 are there already. Inserting 5 makes three rows, the update touches the two
      // with an id below 4, and the last insert fails on the repeated 5.
      const collected = await db.batch(
        [
          { sql: insert, args: [5, 5] },
          { sql: 'UPDATE t SET n = n + 1 WHERE id < ?', args: [4] },
          { sql: 'SELECT COUNT(*) AS c FROM t' },
          { sql: insert, args: [5, 6] },
        ],
        { continueOnError: true, collectResults: true },
      );
      const r = collected.results!;
      same(r.length, 4, 'one result per statement');
      same(r[0], { ok: true, changes: 1, insertId: 5 }, 'insert result');
      // `insertId` must be 0 for an update, not the 5 left over from the insert before it.
      same(r[1], { ok: true, changes: 2, insertId: 0 }, 'update result');
      same(r[2], { ok: true, changes: 0, insertId: 0, rows: [{ c: 3 }] }, 'query result');
      check(!r[3].ok, 'failed statement result');
      same((await db.batch([])).failures, [], 'empty batch');
      await db.close();
    },
  },
  {
    name: 'a rows statement runs one statement text per row, counted row by row',
    async run(ctx) {
      const db = await withTable(ctx, 'rows');
      const rows = [
        { id: 1, n: 10 },
        { id: 1, n: 11 },
        { id: 2, n: 12 },
      ];
      // Indexes count rows, not statements: the single insert is 0, the three rows are 1 to 3, the
      // two for the missing table 4 and 5. The repeated id 1 is therefore failure 2, and six
      // results come back.
      const out = await db.batch(
        [
          { sql: 'INSERT INTO t (id, n) VALUES (?, ?)', args: [9, 9] },
          rowsStatement('INSERT INTO t (id, n) VALUES (?, ?)', rows, (r) => [r.id, r.n]),
          rowsStatement('INSERT INTO nowhere VALUES (?)', [1, 2], (r) => [r]),
        ],
        { continueOnError: true, collectResults: true },
      );
      same(
        out.failures.map((f) => f.index),
        [2, 4, 5],
        'failing rows, counted across the batch',
      );
      same(out.results?.length, 6, 'one result per row');
      same(out.results?.[3], { ok: true, changes: 1, insertId: 2 }, 'a row result');
      same(
        await db.query('SELECT id, n FROM t ORDER BY id'),
        [
          { id: 1, n: 10 },
          { id: 2, n: 12 },
          { id: 9, n: 9 },
        ],
        'rows',
      );
      await rejects(
        db.batch(
          [
            rowsStatement('INSERT INTO t (id, n) VALUES (?, ?)', [20, 21], (r) => {
              // Making a row's values fails here, before any SQL runs for it. `continueOnError`
              // covers failing statements and not this, so the batch rejects and row 20 is undone
              // with it.
              if (r === 21) throw new SqliteError('no values for this row');
              return [r, r];
            }),
          ],
          { continueOnError: true },
        ),
        'a row whose values cannot be made',
        'no values',
      );
      same(await count(db), 3, 'the failed batch left nothing');
      await db.close();
    },
  },
  {
    name: 'a transaction commits or rolls back, and work issued meanwhile waits for it',
    async run(ctx) {
      const db = await withTable(ctx, 'txn');
      // Not awaited, so that the query below is issued while the transaction is still pending. It
      // must wait and count both rows, never 0 or 1.
      const committed = db.transaction(async (txn) => {
        await txn.insert('INSERT INTO t (n) VALUES (?)', [1]);
        await txn.batch([{ sql: 'INSERT INTO t (n) VALUES (?)', args: [2] }]);
        return 'done';
      });
      const seen = db.query('SELECT COUNT(*) AS c FROM t');
      same(await committed, 'done', 'transaction result');
      same(await seen, [{ c: 2 }], 'a query issued during the transaction ran after it');

      const failed = db.transaction(async (txn) => {
        await txn.insert('INSERT INTO t (n) VALUES (?)', [3]);
        throw new Error('stop');
      });
      const after = db.query('SELECT COUNT(*) AS c FROM t');
      try {
        await failed;
        // This is caught by the catch just below, where its message differs from "stop", so the
        // case still fails.
        throw new ConformanceFailure('the transaction should have failed');
      } catch (e) {
        // The error thrown by the body has to reach the caller with its own message, although it
        // is not a SqliteError; `rejects` would refuse it for that reason.
        same((e as Error).message, 'stop', 'the error of the transaction body');
      }
      same(await after, [{ c: 2 }], 'rolled back');
      await db.close();
    },
  },
  {
    name: 'operations issued without waiting run in the order issued',
    async run(ctx) {
      const db = await withTable(ctx, 'order');
      // None of these is awaited on its own, so the driver's queue alone sets the order: n is
      // inserted as 1, set to 2, then multiplied to 20.
      const steps = [
        db.insert('INSERT INTO t (id, n) VALUES (?, ?)', [1, 1]),
        db.update('UPDATE t SET n = ? WHERE id = ?', [2, 1]),
        db.batch([{ sql: 'UPDATE t SET n = n * 10' }]),
        db.query('SELECT n FROM t'),
      ];
      const results = await Promise.all(steps);
      same(results[3], [{ n: 20 }], 'the last query saw every earlier write');
      await db.close();
    },
  },
  {
    name: 'execute without arguments runs a script',
    async run(ctx) {
      const db = await ctx.sqlite.open(await ctx.path('script'));
      // Three statements in one text: a driver that prepares just the first would leave `s1` empty
      // and `s2` missing.
      await db.execute('CREATE TABLE s1 (x INTEGER); CREATE TABLE s2 (y TEXT); INSERT INTO s1 VALUES (7);');
      same(await db.query('SELECT x FROM s1'), [{ x: 7 }], 'script ran');
      await db.close();
    },
  },
  {
    name: 'one connection per path, and a closed database refuses work',
    async run(ctx) {
      const p = await ctx.path('single');
      const a = await ctx.sqlite.open(p);
      const b = await ctx.sqlite.open(p);
      // Both opens answer the very same object, so closing it through `a` closes it for `b` too.
      check(a === b, 'the same database for the same path');
      await a.close();
      const e = await rejects(a.query('SELECT 1'), 'query on a closed database', 'closed');
      same(e.code, 'SQLITE_MISUSE', 'code');
      // A second close must resolve quietly instead of being refused like other work.
      await a.close();
      const c = await ctx.sqlite.open(p);
      check(c !== a && c.isOpen, 'a new database after the close');
      await c.close();
    },
  },
  {
    name: 'a close when idle lets the running transaction and earlier work finish, refuses later work',
    async run(ctx) {
      const p = await ctx.path('idle');
      const db = await ctx.sqlite.open(p);
      await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER)');
      let inside: () => void = () => {};
      // Two promises steer the timing: `entered` resolves once the transaction has written its
      // first row, and `held` keeps it open until `finish` is called.
      const entered = new Promise<void>((r) => (inside = r));
      let finish: () => void = () => {};
      const held = new Promise<void>((r) => (finish = r));
      const txn = db.transaction(async (t) => {
        await t.insert('INSERT INTO t (id, n) VALUES (?, ?)', [1, 1]);
        inside();
        await held;
        await t.insert('INSERT INTO t (id, n) VALUES (?, ?)', [2, 2]);
      });
      await entered;
      // issued while the transaction runs: it waits behind it
      const queued = db.insert('INSERT INTO t (id, n) VALUES (?, ?)', [3, 3]);
      // Kept as a promise: awaiting it here would hang, since the close waits for the transaction
      // and the transaction waits for `finish` further down.
      const closing = db.closeWhenIdle();
      // (its outcome taken at once: a page reports a refusal nobody has handled yet)
      const late = db.insert('INSERT INTO t (id, n) VALUES (?, ?)', [4, 4]).then(
        () => null,
        (e: unknown) => e,
      );
      check(db.isOpen, 'still open while the transaction runs');
      finish();
      await txn;
      await queued;
      await closing;
      check(!db.isOpen, 'closed once idle');
      // Holds the error of the refused insert, or null if the insert went through, which the check
      // below then fails.
      const e = await late;
      check(
        e instanceof SqliteError && e.message.includes('closed'),
        'work issued after the close began is refused',
      );
      same((e as SqliteError).code, 'SQLITE_MISUSE', 'code');
      const again = await ctx.sqlite.open(p);
      // Row 3 was queued before the close began and is written; row 4 came after it and is absent.
      same(
        await again.query('SELECT id FROM t ORDER BY id'),
        [{ id: 1 }, { id: 2 }, { id: 3 }],
        'written rows',
      );
      await again.close();
    },
  },
  {
    name: 'local calendar grouping follows the time zone of the page',
    async run(ctx) {
      const db = await ctx.sqlite.open(await ctx.path('localtime'));
      const pad = (n: number) => String(n).padStart(2, '0');
      // The first two times are a millisecond apart and fall on either side of midnight in a zone
      // eight hours ahead of UTC. The third is already the next day in zones well ahead of UTC.
      for (const ms of [
        Date.UTC(2024, 2, 9, 15, 59, 59, 999),
        Date.UTC(2024, 2, 9, 16, 0, 0, 0),
        Date.UTC(2024, 6, 1, 23, 30),
      ]) {
        const d = new Date(ms);
        // The expected day comes from JavaScript's local getters, so the case holds in whatever
        // zone it runs, provided SQLite uses the same one.
        const want = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00`;
        // The cast makes the division a whole-number one: 1709999999999 gives 1709999999 seconds.
        // 'localtime' has to come before 'start of day', or the day would be cut at midnight UTC
        // and then shifted.
        const rows = await db.query(
          "SELECT datetime(CAST(? AS INTEGER) / 1000, 'unixepoch', 'localtime', 'start of day') AS day",
          [ms],
        );
        same(rows[0].day, want, `local day of ${new Date(ms).toISOString()}`);
      }
      await db.close();
    },
  },
  {
    name: 'deleting a database removes its file',
    async run(ctx) {
      const p = await ctx.path('gone');
      const db = await ctx.sqlite.open(p, { version: 1, onCreate: (d) => d.execute('CREATE TABLE g (x)') });
      // Called while `db` is still open: the driver has to close the connection itself before
      // removing the file.
      await ctx.sqlite.deleteDatabase(p);
      check(!db.isOpen, 'the open database was closed');
      check(!(await ctx.sqlite.exists(p)), 'no file');
      const again = await ctx.sqlite.open(p);
      // The old file was stored at version 1, so reading 0 shows that this is a fresh one.
      same(await again.version(), 0, 'a new file');
      await again.close();
    },
  },
];

/** Runs every case; a failing case is reported, never thrown. */
export async function runSqliteConformance(
  sqlite: SqliteService,
  prefix = 'conformance',
): Promise<ConformanceResult[]> {
  const out: ConformanceResult[] = [];
  const dir = await sqlite.databasesPath();
  // One case at a time, each cleaned up before the next begins, so the files of two cases are
  // never there together.
  for (const c of SQLITE_CONFORMANCE) {
    // A browser's storage pool holds only a few files: each case removes its own afterwards.
    const used: string[] = [];
    const ctx: ConformanceContext = {
      sqlite,
      async path(name) {
        // The prefix keeps runs that share a folder apart; by default the name "gone" becomes
        // conformance-gone.db.
        const p = `${dir}/${prefix}-${name}.db`;
        // Clears what an interrupted run may have left. If this fails, the rejection passes
        // through the case's `run` and is reported as that case's failure.
        await sqlite.deleteDatabase(p);
        used.push(p);
        return p;
      },
    };
    try {
      await c.run(ctx);
      out.push({ name: c.name, ok: true });
    } catch (e) {
      // The error is flattened to text and the loop goes on, so one failing case does not hide the
      // results of those after it.
      out.push({
        name: c.name,
        ok: false,
        error: e instanceof Error ? `${e.name}: ${e.message}` : String(e),
      });
    }
    // Runs after passes and failures alike, also for a database that a failed case never closed.
    // An error here is dropped, so it neither changes the recorded result nor stops the remaining
    // cases.
    for (const p of used) await sqlite.deleteDatabase(p).catch(() => undefined);
  }
  return out;
}
