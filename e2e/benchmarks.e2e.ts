/**
 * Each benchmark that drives Chromium, once, in one quick round (the fewest runs, days and
 * rows its options allow), so that a page, label or text it looks for that has changed
 * fails here instead of in `npm run bench`. The workout details run on the build these tests
 * serve (`dist/`) and, with `--quick`, tap the run once and time nothing; the home page's starts,
 * taps and long session run once each on it, the session over 21 pages. The cold start is
 * left out: it builds `dist/` itself, which would replace the build the other browser tests
 * are served from while they run. The benchmarks under Node have their round in
 * `scripts/bench_quick.test.ts`.
 */
import { describe, expect, it } from 'vitest';
import { runBench } from '../scripts/bench_round';

describe('the browser benchmarks, one quick round each', () => {
  it.each([
    {
      name: 'charts',
      extra: [],
      figure: /line chart, 20000 points: a frame's work on the page's thread, median: /,
    },
    { name: 'browser_db', extra: [], figure: /journal wal\s*: 200 rows in one batch/ },
    { name: 'browser_sync', extra: [], figure: /Chromium, 1-day whole sync, wall time: / },
    {
      name: 'browser_year_sync',
      extra: ['--cpu-rate=1'],
      figure: /Chromium, 1-day whole sync, the page's tasks over 200 ms in 1 runs/,
    },
    {
      name: 'workout_details',
      extra: ['--skip-build', '--quick'],
      figure:
        /line segments of each chart card's last paint, first open after install \(the map markers drawn and stored on it\): Heart Rate \d+, Speed \d+, Altitude \d+/,
    },
    {
      // the starts, the first taps and a long session just past the pages it counts from, on
      // the build these tests serve: the session binds the watch to an account of its own
      name: 'home_taps',
      extra: ['--skip-build', '--cpu=1', '--opens=21'],
      figure:
        /a long session, the JS heap's growth \(after full collections\) from page 20 opened to page 21/,
    },
  ])(
    '$name runs through and prints its figures',
    async ({ name, extra, figure }) => {
      const { code, output } = await runBench(name, extra);
      expect(code, output.slice(-4000)).toBe(0);
      expect(output).toMatch(figure);
    },
    600_000,
  );
});
