/**
 * Each benchmark that runs under Node, once, in one quick round. The ones that drive Chromium
 * have theirs in the browser tests (`e2e/benchmarks.e2e.ts`).
 */
import { describe, expect, it } from 'vitest';
import { runBench } from './bench_round';

describe('the benchmarks under Node, one quick round each', () => {
  it.each([
    { name: 'app_log', figure: /log call during a burst: / },
    { name: 'frames', figure: /4 KB frames, codec, times a 1 Mbit\/s link: / },
    { name: 'health_sync', figure: /1-day whole sync, runs that stalled/ },
    { name: 'full_account', figure: /the full account’s write against the other’s: / },
  ])(
    '$name runs through and prints its figures',
    async ({ name, figure }) => {
      const { code, output } = await runBench(name);
      expect(code, output.slice(-4000)).toBe(0);
      expect(output).toMatch(figure);
    },
    120_000,
  );
});
