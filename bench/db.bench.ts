/**
 * The app database's own cost over SQLite: a year of minute heart-rate samples written
 * through the DAO's batch insert, and the per-day ranges over that year, each against
 * the same work done with a bare prepared statement in one transaction on the same
 * driver (better-sqlite3). Goal: at most 1.3 times the bare figure for both.
 */

import path from 'node:path';
import Database from 'better-sqlite3';
import { resetSingletons } from '../src/common/singletons';
import { AppDB } from '../src/data/db/app_db';
import { HeartRateBean } from '../src/data/db/heart_rate/heart_rate_bean';
import { composeApp } from '../src/composition/composition_root';
import { NodeSqlite } from '../src/platform/node/node_sqlite';
import { createSimPlatform } from '../src/platform/sim';
import { report, timeIt, timeItAsync } from './harness';

const ROWS = 525_600;
const ROUNDS = 5;
const YEAR_START = new Date(2024, 0, 1).getTime();
const YEAR_END = new Date(2024, 11, 31, 23, 59, 59, 999).getTime();

const samples = Array.from(
  { length: ROWS },
  (_, i) =>
    new HeartRateBean(YEAR_START + i * 60_000, 55 + ((i * 7) % 90), {
      productId: 'Zivu W1',
      softwareVersion: '1.2.3',
    }),
);

const CREATE =
  'CREATE TABLE heart_rate_table (time INTEGER PRIMARY KEY, heartRate INTEGER, isPush INTEGER, version INTEGER, ' +
  'productId TEXT, softwareVersion TEXT, isSyncAppleHealth INTEGER DEFAULT 0)';
const INSERT =
  'INSERT OR IGNORE INTO heart_rate_table(time, heartRate, isPush, version, productId, softwareVersion, isSyncAppleHealth) ' +
  'VALUES(?, ?, ?, ?, ?, ?, ?)';
const PER_DAY =
  "SELECT datetime(time / 1000, 'unixepoch', 'localtime','start of day') AS day, MAX(heartRate) AS maxHeartRate, " +
  'MIN(heartRate) AS minHeartRate FROM heart_rate_table WHERE time BETWEEN ? AND ? GROUP BY day ORDER BY day ASC';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function openDao(): Promise<{ db: AppDB; sqlite: NodeSqlite }> {
  resetSingletons();
  const sqlite = NodeSqlite.temporary();
  composeApp({ ...createSimPlatform(), sqlite });
  await AppDB.init();
  return { db: AppDB._getInstance(), sqlite };
}

/** The same table in a file of its own beside the app's, written without the DAO. */
function openBare(dir: string): Database.Database {
  const db = new Database(path.join(dir, 'bare.db'));
  db.exec(CREATE);
  return db;
}

async function main(): Promise<void> {
  const daoInsert: number[] = [];
  const bareInsert: number[] = [];
  const insertRatios: number[] = [];
  const daoDay: number[] = [];
  const bareDay: number[] = [];
  const dayRatios: number[] = [];
  let days = 0;

  for (let round = 0; round < ROUNDS; round++) {
    const { db, sqlite } = await openDao();
    const bare = openBare(await sqlite.databasesPath());
    const st = bare.prepare(INSERT);
    const bareAll = bare.transaction((rows: HeartRateBean[]) => {
      for (const s of rows)
        st.run(s.time, s.heartRate, s.isPush, s.version, s.productId, s.softwareVersion, s.isSyncAppleHealth);
    });
    const viaDao = async () => {
      const r = await timeItAsync(() => db.heartRateDao.insertAll(samples, false));
      if (!r.result.ok) throw new Error(`insert failed: ${r.result.error}`);
      return r.ms;
    };
    // Each round compares the two side by side, in alternating order, so that a change
    // of the machine's load between rounds does not count as the DAO's cost.
    let d: number;
    let b: number;
    if (round % 2 === 0) {
      d = await viaDao();
      b = timeIt(() => bareAll(samples)).ms;
    } else {
      b = timeIt(() => bareAll(samples)).ms;
      d = await viaDao();
    }
    daoInsert.push(d);
    bareInsert.push(b);
    insertRatios.push(d / b);

    const perDay = bare.prepare(PER_DAY);
    for (let i = 0; i < 3; i++) {
      const q = await timeItAsync(() => db.heartRateDao.queryByDayAsc(YEAR_START, YEAR_END));
      const p = timeIt(() => perDay.all(YEAR_START, YEAR_END));
      days = q.result.length;
      if (p.result.length !== days) throw new Error('the two per-day queries disagree');
      daoDay.push(q.ms);
      bareDay.push(p.ms);
      dayRatios.push(q.ms / p.ms);
    }
    bare.close();
    await sqlite.dispose();
  }

  console.log(
    `${ROWS} minute samples: DAO insert ${median(daoInsert).toFixed(0)} ms, bare ${median(bareInsert).toFixed(0)} ms; ` +
      `${days} days: DAO ${median(daoDay).toFixed(1)} ms, bare ${median(bareDay).toFixed(1)} ms (medians of ${ROUNDS} rounds)`,
  );
  report('DAO batch insert / bare prepared insert', median(insertRatios), '×', { op: '<=', value: 1.3 });
  report('DAO per-day ranges / bare prepared query', median(dayRatios), '×', { op: '<=', value: 1.3 });
}

// Awaited at the top, so that the runner waits for the figures before it exits.
await main();
