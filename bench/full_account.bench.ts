/**
 * What an account at its storage quota costs the cloud a person runs: the account is
 * filled with years of synced rows (3.1 million by default, in one bulk insert), then its
 * one-row writes (each refused with the storage code) are timed against those of another
 * account, and the health check of a third client is timed while 4, 12 and 40 of the full
 * account's phones send row after row. The cloud runs in a process of its own.
 *
 * Goals: a write of the full account within twice the time of another's; the health check
 * answered within 50 ms, however many of its phones loop.
 *
 *   npm run bench -- full_account [--rows=3100000] [--writes=60] [--checks=40]
 */
import { request } from 'undici';
import { startChildCloud } from '../sim/cloud/child_cloud_handle';
import { median, numberOption, report } from './harness';

const ROWS = numberOption('rows', 3_100_000);
const WRITES = numberOption('writes', 60);
const CHECKS = numberOption('checks', 40);
const STORAGE_FULL = 20020;

const cloud = await startChildCloud(1024);
try {
  const full = await cloud.account();
  const other = await cloud.account();
  const filled = await cloud.fill(full.userId, ROWS);
  console.log(
    `the full account keeps ${ROWS} rows, ${Math.round(filled.bytes / 2 ** 20)} MiB (filled in ${Math.round(filled.ms)} ms)`,
  );

  let minute = 0;
  /** One row of steps for the account; answers its code and how long the cloud took to answer. */
  const oneRow = async (token: string) => {
    const time = Date.UTC(2030, 0, 1) + ++minute * 60_000;
    const t0 = performance.now();
    const r = await request(`${cloud.url}/sports/api/v1/app/health/steps-up`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify([
        { time, step: 40, targetStep: 8000, version: 1, productId: 'p', softwareVersion: '1' },
      ]),
    });
    const { code } = (await r.body.json()) as { code: number };
    return { code, ms: performance.now() - t0 };
  };

  const fullTimes: number[] = [];
  const otherTimes: number[] = [];
  const codes = new Set<number>();
  for (let i = 0; i < WRITES; i++) {
    const a = await oneRow(full.token);
    const b = await oneRow(other.token);
    codes.add(a.code);
    fullTimes.push(a.ms);
    otherTimes.push(b.ms);
  }
  if (!codes.has(STORAGE_FULL) || codes.size !== 1)
    console.log(`the full account's writes were answered ${[...codes].join(', ')}, not only ${STORAGE_FULL}`);
  report('one-row write of the full account (refused), median', median(fullTimes), ' ms');
  report('one-row write of another account, median', median(otherTimes), ' ms');
  report('the full account’s write against the other’s', median(fullTimes) / median(otherTimes), '×', {
    op: '<=',
    value: 2,
  });

  for (const phones of [0, 4, 12, 40]) {
    let looping = true;
    const loops = Array.from({ length: phones }, async () => {
      while (looping) await oneRow(full.token);
    });
    const waits: number[] = [];
    for (let i = 0; i < CHECKS; i++) {
      const t0 = performance.now();
      const r = await request(`${cloud.url}/health`);
      await r.body.text();
      waits.push(performance.now() - t0);
    }
    looping = false;
    await Promise.all(loops);
    report(`health check with ${phones} of the full account’s phones looping, median`, median(waits), ' ms', {
      op: '<=',
      value: 50,
    });
  }
  if (cloud.exited()) console.log(`the cloud ${cloud.exited()}`);
} finally {
  cloud.close();
}
