/**
 * One quick round of a benchmark, as the tests run it: the fewest runs, days and rows its
 * options allow, so that a page, text or table it drives that has changed fails a test
 * instead of `npm run bench`.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** The options of a quick round; a benchmark reads those it knows. */
export const QUICK_ROUND = ['--runs=1', '--days=1', '--rows=200', '--rounds=1', '--singles=2'];

/** Runs `bench/<name>.bench.ts` as `npm run bench` does; answers its exit status and output. */
export async function runBench(
  name: string,
  extra: string[] = [],
): Promise<{ code: number; output: string }> {
  try {
    const r = await run('node', ['scripts/run_ts.mjs', `bench/${name}.bench.ts`, ...QUICK_ROUND, ...extra], {
      env: { ...process.env, TZ: 'Asia/Shanghai' },
      maxBuffer: 16 * 1024 * 1024,
    });
    return { code: 0, output: r.stdout + r.stderr };
  } catch (e) {
    const failed = e as { code?: unknown; stdout?: string; stderr?: string };
    return {
      code: typeof failed.code === 'number' ? failed.code : 1,
      output: `${failed.stdout ?? ''}${failed.stderr ?? String(e)}`,
    };
  }
}
