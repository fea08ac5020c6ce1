/*
 * Drives the live-track endpoints of a local cloud and checks how many shares an account may run,
 * how many it keeps and for how long. The expected numbers come from the route's own constants, so
 * changing a limit there moves these tests with it. The tests trigger removal by starting another
 * share, then look at the outcome through the status endpoint and the stored positions.
 */
import { describe, expect, it } from 'vitest';
import { cloudClient, useLocalCloud } from '../testing';
import { LIVE_SHARE_KEPT_MS, LIVE_SHARES_KEPT, LIVE_SHARES_RUNNING, livePositions } from './livetrack';

const LIVETRACK = '/sports/api/v1/app/livetrack';
const POINT = { lat: 22.54, lng: 113.95 };

describe('live-track shares of one account', () => {
  const cloud = useLocalCloud();
  // Shared by all the tests, so no two accounts made here get the same email.
  let n = 0;

  const api = cloudClient(cloud, LIVETRACK);
  const post = (path: string, body: unknown, token: string) => api.post(path, body, { token });

  const rider = () => cloud.createUser({ email: `live${++n}@example.com` }).token;
  const start = async (token: string) => {
    const r = await post('/start', { activityStartTime: cloud.clock.now(), point: POINT }, token);
    expect(r.code).toBe(0);
    return (r.data as { activityId: string }).activityId;
  };
  const status = (token: string, activityId: string) => post('/status', { activityId }, token);
  it('a new start ends the oldest running shares beyond the few an account runs at once', async () => {
    const token = rider();
    const ids: string[] = [];
    // Awaited one by one, so `ids` is in starting order; with two starts too many, the first two
    // must have ended.
    for (let i = 0; i < LIVE_SHARES_RUNNING + 2; i++) ids.push(await start(token));
    const running: string[] = [];
    for (const id of ids) if ((await status(token, id)).data?.shareStatus === 0) running.push(id);
    expect(running).toEqual(ids.slice(-LIVE_SHARES_RUNNING));
    // an ended share takes no more points; a running one does
    expect((await post('/post', { activityId: ids[0], points: [POINT] }, token)).code).toBe(400);
    expect((await post('/post', { activityId: ids.at(-1), points: [POINT] }, token)).code).toBe(0);
  });

  it('an account keeps so many shares: a start past them removes the oldest ended one and its points', async () => {
    const token = rider();
    const first = await start(token);
    expect((await post('/post', { activityId: first, points: [POINT, POINT] }, token)).code).toBe(0);
    const ids = [first];
    // Counts from 1 because `first` is already in `ids`: LIVE_SHARES_KEPT + 5 shares in all, so
    // five must go.
    for (let i = 1; i < LIVE_SHARES_KEPT + 5; i++) ids.push(await start(token));
    expect((await status(token, first)).code).toBe(404);
    expect(livePositions(cloud.app, first)).toEqual([]);
    // Promise.all keeps the order of `ids`, so the end of `kept` belongs to the newest shares.
    const kept = await Promise.all(ids.map(async (id) => (await status(token, id)).code));
    expect(kept.filter((c) => c === 0)).toHaveLength(LIVE_SHARES_KEPT);
    expect(kept.slice(-LIVE_SHARES_KEPT).every((c) => c === 0)).toBe(true);
    // another account's shares are not touched
    const other = rider();
    const theirs = await start(other);
    for (let i = 0; i < LIVE_SHARES_KEPT + 2; i++) await start(token);
    expect((await status(other, theirs)).code).toBe(0);
  });

  it('a share is kept a week, then goes with its points at the next start', async () => {
    const { user, token } = cloud.createUser({ email: `live${++n}@example.com` });
    const old = await start(token);
    expect((await post('/post', { activityId: old, points: [POINT] }, token)).code).toBe(0);
    // One minute short of the limit, so the next start must leave the old share in place.
    cloud.clock.advance(LIVE_SHARE_KEPT_MS - 60_000);
    await start(token);
    expect((await status(token, old)).data).toMatchObject({ activityStatus: 1 });
    // The two advances now add up to exactly LIVE_SHARE_KEPT_MS.
    cloud.clock.advance(60_000);
    await start(token);
    expect((await status(token, old)).code).toBe(404);
    expect(livePositions(cloud.app, old)).toEqual([]);
    // Counts the rows themselves, since a 404 alone would not show that the row is gone; the two
    // left are the later starts.
    const kept = cloud.store.db
      .prepare('SELECT COUNT(*) AS n FROM live_shares WHERE user_id = ?')
      .get(user.id);
    expect(kept).toEqual({ n: 2 });
  });
});
