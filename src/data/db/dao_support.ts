/**
 * What the DAOs share: their inserts catch and log every failure and complete either
 * way; everything else lets the database's failure reach the caller. Every value is a
 * bound parameter; statement texts hold only table and column names of the DAOs' own.
 */

import type { JsonMap } from '../../bean/json_read';
import { AppLog } from '../../log/app_log';
import {
  type BatchStatement,
  firstIntValue,
  rowsStatement,
  type SqlRow,
  type SqlValue,
  type SqliteExecutor,
} from '../../platform/sqlite';
import { appDatabase } from './app_db_handle';

/**
 * The outcome of a batch insert. It never rejects: a caller that advances a cursor (a
 * cloud page, a device pull) keeps it where it was while `ok` is false, and tries the
 * same rows again later; the inserts are idempotent.
 */
export interface InsertAllResult {
  ok: boolean;
  /** Rows of the call that were not stored. */
  failed: number;
  /** The (first) failure, as text. */
  error: string | null;
}

const ALL_STORED: InsertAllResult = Object.freeze({ ok: true, failed: 0, error: null }) as InsertAllResult;

/**
 * One batch of inserts in one transaction that goes on past a failing statement: `sql`
 * once per row with the row's `args`. A failure of the batch itself, a failing row, a
 * row that cannot be written, or a database that is not open yet is logged as
 * `failText` followed by the error and reported in the result; nothing is thrown.
 */
export async function insertBatch<R>(
  sql: string,
  rows: readonly R[],
  args: (row: R) => readonly SqlValue[],
  failText: string,
): Promise<InsertAllResult> {
  const count = Array.isArray(rows) ? rows.length : 0;
  try {
    const out = await appDatabase().batch([rowsStatement(sql, rows, args)], { continueOnError: true });
    if (out.failures.length === 0) return ALL_STORED;
    const first = String(out.failures[0].error);
    AppLog.e(`${failText}${first} (${out.failures.length} of ${count} rows not stored)`);
    return { ok: false, failed: out.failures.length, error: first };
  } catch (e) {
    AppLog.e(`${failText}${String(e)}`);
    return { ok: false, failed: count, error: String(e) };
  }
}

/**
 * Statements that commit together or not at all: one batch, one transaction, rolled
 * back whole when any statement fails (or a row's values cannot be made). A failure (a database that is not open yet
 * included) is logged as `failText` followed by the error and reported; nothing is thrown.
 */
export async function writeTogether(
  statements: () => readonly BatchStatement[],
  rowCount: number,
  failText: string,
): Promise<InsertAllResult> {
  try {
    const list = statements();
    if (list.length > 0) await appDatabase().batch(list);
    return ALL_STORED;
  } catch (e) {
    AppLog.e(`${failText}${String(e)}`);
    return { ok: false, failed: rowCount, error: String(e) };
  }
}

/**
 * One insert; its failure (a row that cannot be written included) is logged and answered
 * with `failValue`. It runs on `db`, the app database unless a transaction is given.
 */
export async function insertOne(
  sql: string,
  args: readonly SqlValue[] | (() => readonly SqlValue[]),
  failText: string,
  failValue = 0,
  db?: SqliteExecutor | (() => SqliteExecutor),
): Promise<number> {
  try {
    const on = typeof db === 'function' ? db() : (db ?? appDatabase());
    return await on.insert(sql, typeof args === 'function' ? args() : args);
  } catch (e) {
    AppLog.e(`${failText}${String(e)}`);
    return failValue;
  }
}

/** Marks rows as uploaded, by `time`, in one batch (the operation of every timed table). */
export async function batchUpdateIsPush(table: string, rows: readonly { time: number }[]): Promise<void> {
  const sql = `UPDATE ${table} SET isPush = ? WHERE time = ?`;
  await appDatabase().batch(
    rows.map((r) => ({ sql, args: [1, r.time] })),
    { continueOnError: true },
  );
}

export async function queryList<T>(
  sql: string,
  args: readonly SqlValue[],
  fromJson: (m: JsonMap) => T,
): Promise<T[]> {
  const rows = await appDatabase().query(sql, args);
  const out = new Array<T>(rows.length);
  for (let i = 0; i < rows.length; i++) out[i] = fromJson(rows[i]);
  return out;
}

export async function queryFirst<T>(
  sql: string,
  args: readonly SqlValue[],
  fromJson: (m: JsonMap) => T,
  db?: SqliteExecutor,
): Promise<T | null> {
  const rows = await (db ?? appDatabase()).query(sql, args);
  return rows.length > 0 ? fromJson(rows[0]) : null;
}

/** The first column of the first row as an integer; null for no row or NULL. */
export async function queryInt(sql: string, args: readonly SqlValue[] = []): Promise<number | null> {
  return firstIntValue(await appDatabase().query(sql, args));
}

/** A real-valued column of the first row; null for no row or NULL. */
export async function queryReal(
  sql: string,
  args: readonly SqlValue[],
  column: string,
): Promise<number | null> {
  const rows = await appDatabase().query(sql, args);
  return rows.length > 0 ? realOrNull(rows[0], column) : null;
}

export function realOrNull(row: SqlRow, column: string): number | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  throw new TypeError(`"${column}": expected a number, got ${typeof v}`);
}

/** An integer column of a result row (aggregates included); NULL reads as `fallback`. */
export function intOf(row: SqlRow, column: string, fallback = 0): number {
  const v = row[column];
  if (v === null || v === undefined) return fallback;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number') throw new TypeError(`"${column}": expected an integer, got ${typeof v}`);
  return Math.trunc(v);
}

/** Deletes every row of a table; answers how many. */
export async function deleteAllRows(table: string): Promise<number> {
  return appDatabase().delete(`DELETE FROM ${table}`);
}
