import { PairBean } from '../src/bean/pair_bean';

/**
 * The split list the split-pace card takes (each split's pace in seconds per kilometre,
 * and its length in metres) from the watch's kilometre marks: each mark holds the time the
 * split took ("t", seconds) and the distance covered when it ended ("d", metres, rounded).
 * Every split but the last is a whole kilometre; the last runs from the mark before it to
 * the end, and keeps its own pace per kilometre, not the few seconds it took, so it is
 * never the fastest for being short.
 */
export function splitPaces(marks: readonly { t?: number; d?: number }[]): PairBean<number, number>[] {
  return marks.map((m, i) => {
    const time = m.t ?? 0;
    if (i < marks.length - 1) return new PairBean(time, 1000);
    const length = Math.max(0, Math.min(1000, (m.d ?? 0) - (marks[i - 1]?.d ?? 0)));
    return new PairBean(length > 0 ? Math.round((time * 1000) / length) : 0, length);
  });
}
