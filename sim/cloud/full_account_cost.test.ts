import { describe, expect, it } from 'vitest';
import { STORAGE_FULL_CODE } from '../../src/libs/http/server_api/kit';
import { setStorageQuota, storedBytes } from './storage_quota';
import { useLocalCloud } from './testing';

const DAY0 = Date.UTC(2020, 0, 1);
const MINUTE = 60_000;

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

describe('what a full account costs the cloud', () => {
  const cloud = useLocalCloud();
  const ROWS = 1_000_000;

  /** Stores `count` rows of steps for an account, a minute apart from `DAY0`, in one bulk insert, as years of syncs leave them. */
  const fill = (userId: number, count: number) =>
    cloud.store.db
      .prepare(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO health_data (user_id, kind, row_key, body)
         SELECT ?, 'steps', ? + i * ?, '{"time":' || (? + i * ?) || ',"step":12,"targetStep":8000,"version":1,"productId":"p","softwareVersion":"1"}' FROM n`,
      )
      .run(count, userId, DAY0, MINUTE, DAY0, MINUTE);

  /** Sends one row of steps for the account, at the minute `at` after all it keeps; answers the code and how long it took. */
  const oneRow = async (token: string, at: number) => {
    const time = DAY0 + (ROWS + at) * MINUTE;
    const started = performance.now();
    const r = await fetch(`${cloud.url}/sports/api/v1/app/health/steps-up`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify([
        { time, step: 40, targetStep: 8000, version: 1, productId: 'p', softwareVersion: '1' },
      ]),
    });
    const { code } = (await r.json()) as { code: number };
    return { code, ms: performance.now() - started };
  };

  /** The median times of `rounds` one-row writes of each account, taken in turn. */
  const timed = async (a: string, b: string, rounds: number, from: number) => {
    const times: [number[], number[]] = [[], []];
    const codes = new Set<string>();
    for (let i = 0; i < rounds; i++) {
      const x = await oneRow(a, from + i);
      const y = await oneRow(b, from + i);
      times[0].push(x.ms);
      times[1].push(y.ms);
      codes.add(`${x.code}/${y.code}`);
    }
    return { full: median(times[0]), other: median(times[1]), codes: [...codes] };
  };

  it('a million rows on, a one-row write of that account costs what another account’s does, kept or refused, and the cloud answers others while its phones loop', async () => {
    const big = cloud.createUser({ phone: '13800029001' });
    const small = cloud.createUser({ phone: '13800029002' });
    fill(big.user.id, ROWS);
    fill(small.user.id, 10);
    // warm: the first requests of a cloud compile its paths
    await timed(big.token, small.token, 5, 0);

    const below = await timed(big.token, small.token, 31, 10);
    expect(below.codes).toEqual(['0/0']);
    expect(below.full / below.other).toBeLessThan(2);

    // now it is full, to the byte: each of its writes is refused
    setStorageQuota(cloud.app, storedBytes(cloud.store, big.user.id));
    const full = await timed(big.token, small.token, 31, 100);
    expect(full.codes).toEqual([`${STORAGE_FULL_CODE}/0`]);
    expect(full.full / full.other).toBeLessThan(2);

    // four of its phones send row after row; another client's health check is answered
    let looping = true;
    const loops = Array.from({ length: 4 }, async (_, k) => {
      for (let i = 0; looping; i++) await oneRow(big.token, 1000 + k * 100_000 + i);
    });
    const waits: number[] = [];
    for (let i = 0; i < 21; i++) {
      const started = performance.now();
      expect((await fetch(`${cloud.url}/health`)).status).toBe(200);
      waits.push(performance.now() - started);
    }
    looping = false;
    await Promise.all(loops);
    expect(median(waits)).toBeLessThan(50);
  }, 120_000);
});
