/*
 * Checks the limits the simulated Strava sets on codes, grants and failed token requests. The code
 * and grant cases drive a StravaFake of their own directly, with no server. The token cases send
 * HTTP requests to a local cloud and use that cloud's own fake to issue grants and move the time.
 */
import { describe, expect, it } from 'vitest';
import { cloudClient, useLocalCloud } from '../testing';
import {
  MAX_GRANTS,
  MAX_PENDING_CODES,
  STRAVA_PREFIX,
  StravaFake,
  stravaFake,
  TOKEN_FAILURES,
} from './strava';

const code = (i: number) => `code-${i}`;
const athlete = { athleteId: 7001, scope: 'activity:write', redirectUri: 'https://cloud.test/cb' };

describe('the simulated Strava keeps a bounded set of authorisation codes', () => {
  it('keeps at most its bound as anyone approves again and again, dropping the oldest', () => {
    const f = new StravaFake();
    // The 250 codes beyond the bound push out code-0 to code-249, so the first is gone and the
    // last one kept can still be redeemed.
    for (let i = 0; i < MAX_PENDING_CODES + 250; i++) f.keepCode(code(i), athlete);
    expect(f.codes.size).toBe(MAX_PENDING_CODES);
    expect(f.takeCode(code(0))).toBeNull();
    expect(f.takeCode(code(MAX_PENDING_CODES + 249))).toMatchObject(athlete);
  });

  it('redeems a code once and only within ten minutes; expired codes are let go', () => {
    const f = new StravaFake();
    let now = 1_800_000_000_000;
    // The fake reads the variable through this closure, so raising it moves the fake's time
    // without waiting.
    f.now = () => now;
    f.keepCode('a', athlete);
    f.keepCode('b', athlete);
    expect(f.takeCode('a')).toMatchObject(athlete);
    expect(f.takeCode('a')).toBeNull();
    // At exactly 600,000 ms the code is already refused: the ten minutes exclude their last
    // instant.
    now += 600_000;
    expect(f.takeCode('b')).toBeNull();
    f.keepCode('c', athlete);
    // Keeping "d" finds "c" 599 s old and leaves it. Two seconds later "c" is 601 s old and "d"
    // only 2 s, so keeping "e" drops "c" alone, without anyone trying to redeem it.
    now += 599_000;
    f.keepCode('d', athlete);
    expect([...f.codes.keys()]).toEqual(['c', 'd']);
    now += 2_000;
    f.keepCode('e', athlete);
    expect([...f.codes.keys()]).toEqual(['d', 'e']);
  });
});

describe('the simulated Strava keeps a bounded set of grants', () => {
  it('past its bound, revoked grants go first, then the oldest', () => {
    const f = new StravaFake();
    const first = f.issue(7001, 'read');
    const revoked = f.issue(7001, 'read');
    revoked.revoked = true;
    // With the two grants above, MAX_GRANTS + 2 are issued, so exactly two have to go.
    for (let i = 0; i < MAX_GRANTS; i++) f.issue(7001, 'read');
    expect(f.grants).toHaveLength(MAX_GRANTS);
    expect(f.grants).not.toContain(revoked);
    expect(f.grants).not.toContain(first);
  });
});

describe('the simulated Strava counts failed token requests against the address that sent them', () => {
  const cloud = useLocalCloud();
  const api = cloudClient(cloud);
  const token = (body: Record<string, string>, from: string) =>
    api.send(`${STRAVA_PREFIX}/api/v3/oauth/token`, new URLSearchParams(body).toString(), {
      from,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

  it('an address that keeps guessing waits; the right requests of it before did not count, and another address goes', async () => {
    const f = stravaFake(cloud.app);
    // Each call issues its own grant, so no request depends on a refresh token that an earlier one
    // has used.
    const refresh = (from: string) => {
      const g = f.issue(7001, 'activity:write');
      return token(
        {
          client_id: f.clientId,
          client_secret: f.clientSecret,
          grant_type: 'refresh_token',
          refresh_token: g.refreshToken,
        },
        from,
      );
    };
    // If these successes counted, the wrong requests below would meet a 429 before reaching the
    // limit.
    for (let i = 0; i < 40; i++) expect((await refresh('10.90.0.1')).status).toBe(200);
    for (let i = 0; i < TOKEN_FAILURES.limit; i++) {
      const wrong = await token(
        { client_id: f.clientId, client_secret: 'guess', grant_type: 'refresh_token', refresh_token: 'x' },
        '10.90.0.1',
      );
      expect(wrong.status).toBe(401);
    }
    const waits = await refresh('10.90.0.1');
    expect(waits.status).toBe(429);
    expect(waits.json).toMatchObject({ message: 'Rate Limit Exceeded' });
    expect((await refresh('10.91.0.1')).status).toBe(200);
    // A fixed time one window ahead ends the wait without sleeping.
    const now = Date.now() + TOKEN_FAILURES.windowMs;
    f.now = () => now;
    expect((await refresh('10.90.0.1')).status).toBe(200);
  });
});
