/** Messages between the page and the SQLite worker. */

import type { BatchItemResult, BatchOptions, SqlRow, SqlStatement, SqlValue } from '../sqlite';
import type { RawMode } from '../sqlite_connection';

/** Journal modes that keep a committed transaction through a crash (with `synchronous=FULL`). */
export const DURABLE_JOURNAL_MODES = ['wal', 'truncate', 'persist', 'delete'] as const;
export type JournalMode = (typeof DURABLE_JOURNAL_MODES)[number];

export interface WorkerSetup {
  /** Name of the VFS and of its folder in the origin-private file system. */
  vfsName: string;
  directory: string;
  /** The journal of every database the worker opens. */
  journalMode: JournalMode;
}

export type WorkerRequest =
  | { id: number; op: 'setup'; setup: WorkerSetup }
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run'; db: number; sql: string; args?: readonly SqlValue[]; mode: RawMode }
  | { id: number; op: 'batch'; db: number; statements: readonly WireStatement[]; options: BatchOptions }
  | { id: number; op: 'close'; db: number }
  | { id: number; op: 'delete'; path: string }
  | { id: number; op: 'exists'; path: string }
  | { id: number; op: 'release' };

/** A statement of a batch, or one statement text with the values of many rows (one entry per row). */
export type WireStatement = SqlStatement | { sql: string; rows: readonly (readonly SqlValue[])[] };

export interface WireError {
  message: string;
  code: string;
}

export type WireBatchItem = Exclude<BatchItemResult, { ok: false }> | { ok: false; error: WireError };

export type WorkerResult =
  | { db: number }
  | { changes: number; insertId: number; rows?: SqlRow[] }
  | { results: WireBatchItem[] | null; failures: Array<{ index: number; error: WireError }> }
  | { exists: boolean }
  | Record<string, never>;

export type WorkerResponse =
  { id: number; ok: true; result: WorkerResult } | { id: number; ok: false; error: WireError };
