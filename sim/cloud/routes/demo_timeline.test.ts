/*
 * Starts a fresh local cloud per test and checks the dates of its seeded routes and comments,
 * first by reading the tables directly and lastly through the two comment endpoints. One group
 * runs on the real clock and checks age, order and spread; another fixes the date before the
 * start, because the seeded times depend on that moment. Each test closes its own cloud, so no
 * rows are shared between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startLocalCloud } from '../local';
import { cloudClient } from '../testing';
import { DEMO_SPAN_MS } from './demo_timeline';

/**
 * Serves as slack on the age limit and as the bucket for counting days. The slack is needed
 * because a start before 08:00 is laid out from 22:00 the evening before, which makes the oldest
 * route up to ten hours older than the span.
 */
const DAY = 86_400_000;

describe('the demonstration threads', () => {
  it('read as recent: routes over the last weeks, comments after their route, each reply after what it answers', async () => {
    const cloud = await startLocalCloud({ port: 0 });
    try {
      // Read after the start, so a time seeded during it cannot count as future.
      const now = Date.now();
      const db = cloud.store.db;
      const routes = db.prepare('SELECT id, created_at AS at FROM routes').all() as Array<{
        id: number;
        at: number;
      }>;
      const published = new Map(routes.map((r) => [r.id, r.at]));
      const comments = db
        .prepare(
          'SELECT id, pid, route_id AS routeId, content, created_at AS at FROM route_comments ORDER BY id',
        )
        .all() as Array<{ id: number; pid: number; routeId: number; content: string; at: number }>;
      expect(comments.length).toBeGreaterThan(20);
      const all = [...routes.map((r) => r.at), ...comments.map((c) => c.at)];
      // within the last weeks, none in the future
      expect(all.filter((t) => t < now - DEMO_SPAN_MS - DAY || t > now)).toEqual([]);
      const byId = new Map(comments.map((c) => [c.id, c]));
      // Collected rather than asserted one by one, so a failure shows the text of every misplaced
      // comment.
      const faults: string[] = [];
      for (const c of comments) {
        // A comment whose route is missing compares with infinity and so counts as a fault.
        if (c.at <= (published.get(c.routeId) ?? Number.POSITIVE_INFINITY))
          faults.push(`before its route: ${c.content}`);
        const parent = byId.get(c.pid);
        // A `pid` of 0 marks a top-level comment; any other must name an existing comment that is
        // strictly older.
        if (c.pid !== 0 && (!parent || c.at <= parent.at))
          faults.push(`before what it answers: ${c.content}`);
      }
      // each reply after the replies written before it (the seed writes a thread in order)
      for (const [i, c] of comments.entries()) {
        const before = comments[i - 1];
        if (c.pid !== 0 && before && before.pid === c.pid && c.at <= before.at)
          faults.push(`before the reply it follows: ${c.content}`);
      }
      expect(faults).toEqual([]);
      // a thread spreads over days, not over one morning
      const days = (routeId: number) =>
        new Set(comments.filter((c) => c.routeId === routeId).map((c) => Math.floor(c.at / DAY))).size;
      // Sorted by descending comment count, so the first id is the route with the most comments.
      const busiest = [...new Set(comments.map((c) => c.routeId))].sort(
        (a, b) =>
          comments.filter((c) => c.routeId === b).length - comments.filter((c) => c.routeId === a).length,
      )[0];
      expect(days(busiest)).toBeGreaterThan(3);
    } finally {
      await cloud.close();
    }
  });

  // Runs even after a failed assertion, so a fixed date cannot leak into the next test.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['at night', new Date(2026, 2, 18, 3, 50)],
    ['in the morning', new Date(2026, 2, 18, 9, 0)],
    ['at midnight', new Date(2026, 2, 18, 23, 59)],
  ])('are dated in the day, between 08:00 and 22:00, for a cloud first started %s', async (_when, at) => {
    // Only `Date` is faked: timers stay real, so starting and closing the server can still finish.
    // At 03:50 on 18 March the waking clock stands at the end of 17 March, just before 22:00.
    vi.useFakeTimers({ toFake: ['Date'], now: at });
    const cloud = await startLocalCloud({ port: 0 });
    try {
      const db = cloud.store.db;
      const times = [
        ...(db.prepare('SELECT created_at AS at FROM routes').all() as Array<{ at: number }>),
        ...(db.prepare('SELECT created_at AS at FROM route_comments').all() as Array<{ at: number }>),
      ].map((r) => r.at);
      // Keeps the filters below from passing on empty tables.
      expect(times.length).toBeGreaterThan(20);
      const hour = (t: number) => new Date(t).getHours();
      expect(times.filter((t) => hour(t) < 8 || hour(t) >= 22).map((t) => new Date(t).toString())).toEqual(
        [],
      );
      expect(times.filter((t) => t > at.getTime())).toEqual([]);
    } finally {
      await cloud.close();
    }
  });

  it('lists the replies under a comment in the order they were written, the thank-you after its answer', async () => {
    const cloud = await startLocalCloud({ port: 0 });
    try {
      const db = cloud.store.db;
      const thanks = db
        .prepare("SELECT pid FROM route_comments WHERE content = 'Great, thanks both!'")
        .get() as { pid: number };
      const { token } = cloud.createUser({ phone: '13800009999' });
      const post = cloudClient(cloud).as(token).post;
      const routeId = (
        db.prepare('SELECT route_id AS id FROM route_comments WHERE id = ?').get(thanks.pid) as { id: number }
      ).id;
      const answer = await post('/sports/api/v1/app/route/sub-comments', {
        commentId: thanks.pid,
        page: 1,
        pageSize: 10,
      });
      if (!Array.isArray(answer.data)) throw new Error(JSON.stringify(answer));
      const texts = (answer.data as Array<{ content: string }>).map((r) => r.content);
      expect(texts.indexOf('Open again since last week, fresh tarmac too.')).toBeLessThan(
        texts.indexOf('Great, thanks both!'),
      );
      const list = await post('/sports/api/v1/app/route/comment-list', { routeId, page: 1, pageSize: 20 });
      const thread = (list.data as Array<{ id: number; children: Array<{ content: string }> }>).find(
        (c) => c.id === thanks.pid,
      );
      // Both endpoints must give the same first three replies in the same order; a thread missing
      // from the list yields undefined and fails.
      expect(thread?.children.map((c) => c.content).slice(0, 3)).toEqual(texts.slice(0, 3));
    } finally {
      await cloud.close();
    }
  });
});
