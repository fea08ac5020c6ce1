/**
 * The account's synced health data of every kind: one upload and one download path each
 * ("/api/v1/app/health/steps-up", "…/steps-down" and their siblings).
 *
 * - Upload: a JSON array of row objects with the kind's members; a row at a stored key
 *   (its time; a night's fall-asleep time) replaces the stored one and keeps its place,
 *   so a repeated upload leaves one row. A body of the wrong shape stores nothing (400).
 * - Download {"lastId", "limit"}: the rows after the cursor in upload order, each with its
 *   "id" as a text; an empty array when nothing follows. Heart rate answers groups
 *   {"id", "dataList": [samples]} of up to `HR_GROUP_SIZE` samples, the group's id being
 *   that of its last sample.
 */

import type { FastifyInstance } from 'fastify';
import { storageQuotaOf, storedRows } from '../storage_quota';
import type { RunningCloud } from '../context';
import { BadInput, misfit, ok } from '../context';
import { BODY_LIMITS, serve } from '../access';
import { servePagedDown } from './paged_down';
import { type PageDownName, type RowsUpName, SERVER_API } from '../../../src/libs/http/server_api';

export interface HealthDataKind {
  /** The kind's name in the store (the paths' "steps" of "steps-up" and "steps-down"). */
  path: string;
  /**
   * The endpoints of its upload and its download by pages; the upload's row states the
   * kind's members, their order and their bounds.
   */
  up: HealthRowsUpName;
  down: PageDownName;
  /** The member that keys a row. */
  key: string;
  /** Its members as its upload's row states them, in the order the cloud keeps them. */
  members: readonly (readonly [string, MemberType])[];
  /** Heart rate: downloads answer groups of samples. */
  grouped?: boolean;
}

type MemberType = 'int' | 'text';

/** The members of a row of the upload `up`, each a figure or a text, read from its row's schema. */
function membersOf(up: HealthRowsUpName): HealthDataKind['members'] {
  // a list of rows, each a map checked as the object of the kind's members
  const row = SERVER_API[up].request._zod.def.element;
  return Object.entries(row.shape).map(
    ([name, m]) => [name, m._zod.def.type === 'string' ? 'text' : 'int'] as const,
  );
}

/** The uploads whose rows this file keeps. */
type HealthRowsUpName = Exclude<RowsUpName, 'weightUp' | 'mensesUp'>;

const dataKind = (
  path: string,
  [up, down]: readonly [HealthRowsUpName, PageDownName],
  key = 'time',
  grouped?: true,
): HealthDataKind => ({ path, up, down, key, members: membersOf(up), ...(grouped ? { grouped } : {}) });

export const HEALTH_DATA_KINDS: readonly HealthDataKind[] = [
  dataKind('steps', ['stepsUp', 'stepsDown']),
  dataKind('exercise', ['exerciseUp1', 'exerciseDown1']),
  dataKind('calorie', ['calorieUp', 'calorieDown']),
  dataKind('activity', ['activityUp', 'activityDown']),
  dataKind('distance', ['distanceUp', 'distanceDown']),
  dataKind('hr', ['hrUp', 'hrDown'], 't', true),
  dataKind('rhr', ['rhrUp', 'rhrDown']),
  dataKind('hrv', ['hrvUp', 'hrvDown']),
  dataKind('spo2', ['spo2Up', 'spo2Down']),
  dataKind('training-load', ['trainingLoadUp', 'trainingLoadDown']),
  dataKind('sleep', ['sleepUp', 'sleepDown'], 'fallAsleepTime'),
];

/** Samples per heart-rate download group. */
export const HR_GROUP_SIZE = 50;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS health_data (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  row_key INTEGER NOT NULL,
  body TEXT NOT NULL,
  UNIQUE (user_id, kind, row_key)
);`;

/** The most rows an account keeps of one kind (years of heart rate by the minute). */
export const HEALTH_ROWS_PER_ACCOUNT = 2_000_000;

/** A row as stored: exactly its kind's members, in its kind's order, as its upload's row checked them. */
type HealthRow = Readonly<Record<string, number | string>>;

/** The rows of an upload of `kind`, checked by its row (bad input, 400, where one does not fit). */
function checkedRows(kind: HealthDataKind, body: unknown): readonly HealthRow[] {
  const r = SERVER_API[kind.up].request.safeParse(body);
  if (!r.success) throw misfit(r.error.issues[0]);
  return r.data;
}

interface StoredRow {
  id: number;
  body: string;
}

export async function healthDataRoutes(app: FastifyInstance): Promise<void> {
  const store = app.cloud.store;
  store.ensureSchema(SCHEMA);
  const db = store.db;
  const upsert = db.prepare(
    `INSERT INTO health_data (user_id, kind, row_key, body) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, kind, row_key) DO UPDATE SET body = excluded.body`,
  );

  for (const kind of HEALTH_DATA_KINDS) {
    serve(app, kind.up, { bodyLimit: BODY_LIMITS.healthBatch }, ({ body, user }) => {
      const rows: readonly HealthRow[] = body;
      const userId = user.id;
      const held = () => storedRows(store, userId, 'health_data', kind.path);
      // the rows are written, then measured by the counts the database keeps: rows sent again
      // replace their own and cost only what they changed
      return storageQuotaOf(app).write(userId, () => {
        const before = held();
        for (const r of rows) upsert.run(userId, kind.path, r[kind.key], JSON.stringify(r));
        const after = held();
        if (after > HEALTH_ROWS_PER_ACCOUNT && after > before)
          throw new BadInput(`an account keeps at most ${HEALTH_ROWS_PER_ACCOUNT} rows of this kind`);
        return ok(null);
      });
    });

    servePagedDown<StoredRow>(app, kind.down, {
      table: 'health_data',
      columns: 'body',
      kind: kind.path,
      ...(kind.grouped
        ? {
            rowsPerItem: HR_GROUP_SIZE,
            answer: (rows) => {
              const groups: { id: string; dataList: unknown[] }[] = [];
              for (let i = 0; i < rows.length; i += HR_GROUP_SIZE) {
                const part = rows.slice(i, i + HR_GROUP_SIZE);
                groups.push({
                  id: String(part[part.length - 1].id),
                  dataList: part.map((r) => JSON.parse(r.body)),
                });
              }
              return groups;
            },
          }
        : { answer: (rows) => rows.map((r) => ({ id: String(r.id), ...JSON.parse(r.body) })) }),
    });
  }
}

/** Test helper: the rows the account holds for a kind ("steps", "hr", "sleep", …), in upload order. */
export function cloudHealthRows(
  cloud: Pick<RunningCloud, 'store'>,
  userId: number,
  path: string,
): Record<string, number | string>[] {
  const rows = cloud.store.db
    .prepare('SELECT body FROM health_data WHERE user_id = ? AND kind = ? ORDER BY id')
    .all(userId, path) as { body: string }[];
  return rows.map((r) => JSON.parse(r.body));
}

/** Test helper: stores rows for an account as an upload would (e.g. another phone's). */
export function addCloudHealthRows(
  cloud: Pick<RunningCloud, 'store'>,
  userId: number,
  path: string,
  rows: readonly Record<string, number | string>[],
): void {
  const kind = HEALTH_DATA_KINDS.find((k) => k.path === path);
  if (!kind) throw new Error(`no health kind ${path}`);
  const put = cloud.store.db.prepare(
    `INSERT INTO health_data (user_id, kind, row_key, body) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, kind, row_key) DO UPDATE SET body = excluded.body`,
  );
  const checked = checkedRows(kind, rows);
  cloud.store.db.transaction(() => {
    for (const r of checked) put.run(userId, kind.path, r[kind.key], JSON.stringify(r));
  })();
}

/** The day of a seeded history: its steps, exercise minutes, active calories and active hours. */
export interface SeededDay {
  steps: number;
  exercise: number;
  calorie: number;
  activity: number;
}

/** A varied but fixed day of activity, so that a seeded account always shows the same figures. */
export function seededDay(index: number): SeededDay {
  return {
    steps: 3000 + ((index * 1379) % 9000),
    exercise: 20 + ((index * 7) % 40),
    calorie: 150 + ((index * 37) % 300),
    activity: 1 + (index % 8),
  };
}

/**
 * Stores `days` days of hourly activity in an account's cloud copy, as uploads would: each
 * day's figures at 09:00 after the day's start (`firstDay` plus whole days), with the
 * daily targets the seeded account uses.
 */
export function seedActivity(app: FastifyInstance, userId: number, firstDay: number, days: number): void {
  app.cloud.store.ensureSchema(SCHEMA);
  const db = app.cloud.store.db;
  const upsert = db.prepare(
    `INSERT INTO health_data (user_id, kind, row_key, body) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, kind, row_key) DO UPDATE SET body = excluded.body`,
  );
  const source = { version: 1, productId: '', softwareVersion: '' };
  db.transaction(() => {
    for (let d = 0; d < days; d++) {
      const time = firstDay + d * 86_400_000 + 9 * 3_600_000;
      const day = seededDay(d);
      const rows: [string, Record<string, number | string>][] = [
        ['steps', { time, step: day.steps, targetStep: 8000, ...source }],
        ['exercise', { time, sportsTime: day.exercise, targetSportsTime: 30, ...source }],
        ['calorie', { time, calorie: day.calorie, targetCalorie: 300, ...source }],
        ['activity', { time, activity: day.activity, targetActivityTime: 8, ...source }],
      ];
      for (const [kind, body] of rows) upsert.run(userId, kind, time, JSON.stringify(body));
    }
  })();
}
