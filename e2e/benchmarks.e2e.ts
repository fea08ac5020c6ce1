/**
 * Each benchmark that drives Chromium, once, in one quick round (the fewest runs, days and
 * rows its options allow), so that a page, label or text it looks for that has changed
 * fails here instead of in `npm run bench`. The workout details run on the build these tests
 * serve (`dist/`) and, with `--quick`, tap the run once and time nothing. The cold start is
 * left out: it builds `dist/` itself, which would replace the build the other browser tests
 * are served from while they run. The benchmarks under Node have their round in
 * `scripts/bench_quick.test.ts`.
 */
import { describe, expect, it } from 'vitest';
import { runBench } from '../scripts/bench_round';

describe('the browser benchmarks, one quick round each', () => {
  it.each([
    { name: 'charts', extra: [], figure: /line chart, 20000 points: median per frame: / },
    { name: 'browser_db', extra: [], figure: /journal wal\s*: 200 rows in one batch/ },
    { name: 'browser_sync', extra: [], figure: /Chromium, 1-day whole sync, wall time: / },
    {
      name: 'workout_details',
      extra: ['--skip-build', '--quick'],
      figure: /line segments of each chart card's last paint: Heart Rate \d+, Speed \d+, Altitude \d+/,
    },
  ])(
    '$name runs through and prints its figures',
    async ({ name, extra, figure }) => {
      const { code, output } = await runBench(name, extra);
      expect(code, output.slice(-4000)).toBe(0);
      expect(output).toMatch(figure);
    },
    300_000,
  );
});
