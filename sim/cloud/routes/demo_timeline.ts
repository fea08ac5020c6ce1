/**
 * When the demonstration content was written, relative to the cloud's first start: the
 * routes published over the last weeks, each route's comments spread over the days after
 * it, and each reply after the comment and the replies it answers, all before now. A new
 * account then finds threads that read as recent, never a whole thread on one morning.
 */

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The first demonstration route is this old; the last is about a week old. */
export const DEMO_SPAN_MS = 8 * 7 * DAY;

/** When each of `count` routes was published: oldest first, 8 weeks to about 1 week ago. */
export function demoRouteTimes(now: number, count: number): number[] {
  const first = now - DEMO_SPAN_MS;
  const last = now - 7 * DAY;
  const step = count > 1 ? (last - first) / (count - 1) : 0;
  // a few hours either way, so the routes are not published at one hour of the day
  return Array.from({ length: count }, (_, i) => Math.round(first + i * step + ((i * 5) % 11) * HOUR));
}

export interface DemoThreadTimes {
  /** When the comment was written. */
  at: number;
  /** When each of its replies was written, in order. */
  replies: number[];
}

/**
 * The times of a route's thread: `replies[k]` replies under the k-th comment. The comments
 * are spread between half a day after the route and two hours ago, oldest first; a
 * comment's replies follow it within the day, each after the one before it.
 */
export function demoThreadTimes(
  publishedAt: number,
  now: number,
  replies: readonly number[],
): DemoThreadTimes[] {
  const start = publishedAt + 12 * HOUR;
  const end = Math.max(start, now - 2 * HOUR);
  const step = (end - start) / Math.max(1, replies.length);
  return replies.map((n, k) => {
    // an uneven rhythm: some comments close together, some a day or more apart
    const at = Math.round(start + k * step + ((k * 7) % 5) * (step / 8));
    const until = Math.min(now - 10 * 60_000, at + DAY);
    const gap = Math.max(60_000, Math.min(3 * HOUR, (until - at) / (n + 1)));
    return { at, replies: Array.from({ length: n }, (_, j) => Math.round(at + (j + 1) * gap)) };
  });
}
