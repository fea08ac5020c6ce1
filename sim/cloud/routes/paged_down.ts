/**
 * The downloads of a data kind's rows, a page after a cursor at a time: the phone sends the
 * id of the last row it holds ("lastId", 0 from the start) and how many it takes ("limit"),
 * and reads the account's rows after it in upload order, an empty list when nothing follows.
 */
import type { FastifyInstance } from 'fastify';
import { type PageDownName, SERVER_API } from '../../../src/libs/http/server_api';
import { serve } from '../access';
import { ok } from '../context';

/** Where a kind's rows are kept and how a page of them reads. */
export interface PagedRows<R extends { id: number }> {
  /** The table (a name of the cloud's own, never from a request) and the columns a page reads. */
  table: string;
  columns: string;
  /** The kind of a table that keeps several (its column "kind"). */
  kind?: string;
  /** Stored rows one item of the page takes (heart rate: a group of samples). */
  rowsPerItem?: number;
  /** The page as the phone reads it, from its stored rows in upload order. */
  answer: (rows: R[]) => unknown[];
}

/** The most items one page of `name` holds, as its row's bound states it: a larger "limit" reads as this. */
export function pageMaxOf(name: PageDownName): number {
  return SERVER_API[name].request.shape.limit.bound.max;
}

/** Serves the download `name` from the rows of `rows`. */
export function servePagedDown<R extends { id: number }>(
  app: FastifyInstance,
  name: PageDownName,
  rows: PagedRows<R>,
): void {
  const page = app.cloud.store.db.prepare(
    `SELECT id, ${rows.columns} FROM ${rows.table} WHERE user_id = ?${rows.kind === undefined ? '' : ' AND kind = ?'} AND id > ? ORDER BY id LIMIT ?`,
  );
  const per = rows.rowsPerItem ?? 1;
  const maxPage = pageMaxOf(name);
  serve(app, name, ({ body, user }) => {
    const limit = Math.max(1, Math.min(maxPage, body.limit)) * per;
    const found = (
      rows.kind === undefined
        ? page.all(user.id, body.lastId, limit)
        : page.all(user.id, rows.kind, body.lastId, limit)
    ) as R[];
    return ok(rows.answer(found));
  });
}
