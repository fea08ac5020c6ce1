/**
 * When the demonstration content was written, relative to the cloud's first start: the
 * routes published over the last weeks, each route's comments spread over the days after
 * it, and each reply after the comment and the replies it answers, all before now. A new
 * account then finds threads that read as recent, never a whole thread on one morning.
 *
 * People write in the day: every time here falls between 08:00 and 22:00 local time,
 * whatever the hour the cloud first starts. The times are laid out on a clock that runs
 * only through those hours (`wakingTime`) and read back as local times (`fromWakingTime`),
 * so their order and their spread hold, and a cloud first started at 03:50 dates its last
 * comments the evening before, not in the night.
 */

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The writers' day: from 08:00 to 22:00. */
const WAKE_FROM_HOUR = 8;
const WAKING_DAY = 14 * HOUR;

/** The first demonstration route is this old; the last is about a week old. */
export const DEMO_SPAN_MS = 8 * 7 * DAY;

/** The local date of `t` as a day number (days since 1970-01-01), clock changes aside. */
function dayNumber(t: number): number {
  const d = new Date(t);
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY);
}

/**
 * The waking time of `t`: the writers' hours up to `t`, counted over every day since
 * 1970. A time in the night counts as the end of the day before it, so that
 * `fromWakingTime(wakingTime(t))` is never later than `t`.
 */
export function wakingTime(t: number): number {
  const d = new Date(t);
  const intoDay =
    (((d.getHours() - WAKE_FROM_HOUR) * 60 + d.getMinutes()) * 60 + d.getSeconds()) * 1000 +
    d.getMilliseconds();
  const day = dayNumber(t);
  if (intoDay < 0) return day * WAKING_DAY - 1;
  return day * WAKING_DAY + Math.min(intoDay, WAKING_DAY - 1);
}

/** The local time of waking time `w`: a moment between 08:00 and 22:00. */
export function fromWakingTime(w: number): number {
  const day = Math.floor(w / WAKING_DAY);
  const date = new Date(day * DAY);
  return new Date(
    date.getUTCFullYear(),
    date.getUTCMonth(),
    date.getUTCDate(),
    WAKE_FROM_HOUR,
    0,
    0,
    w - day * WAKING_DAY,
  ).getTime();
}

/** When each of `count` routes was published: oldest first, 8 weeks to about 1 week ago. */
export function demoRouteTimes(now: number, count: number): number[] {
  const today = wakingTime(now);
  const first = today - (DEMO_SPAN_MS / DAY) * WAKING_DAY;
  const last = today - 7 * WAKING_DAY;
  const step = count > 1 ? (last - first) / (count - 1) : 0;
  // a few hours and minutes either way, so the routes are not published at one time of the day
  return Array.from({ length: count }, (_, i) =>
    fromWakingTime(Math.round(first + i * step + ((i * 5) % 11) * HOUR + ((i * 37) % 60) * 60_000)),
  );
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
  const today = wakingTime(now);
  const start = wakingTime(publishedAt) + WAKING_DAY / 2;
  const end = Math.max(start, today - 2 * HOUR);
  const step = (end - start) / Math.max(1, replies.length);
  return replies.map((n, k) => {
    // an uneven rhythm: some comments close together, some a day or more apart
    const at = Math.round(start + k * step + ((k * 7) % 5) * (step / 8));
    const until = Math.min(today - 10 * 60_000, at + WAKING_DAY);
    const gap = Math.max(60_000, Math.min(3 * HOUR, (until - at) / (n + 1)));
    return {
      at: fromWakingTime(at),
      replies: Array.from({ length: n }, (_, j) => fromWakingTime(Math.round(at + (j + 1) * gap))),
    };
  });
}
