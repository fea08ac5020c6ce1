import { describe, expect, it } from 'vitest';
import { MAX_PENDING_CODES, StravaFake } from './strava';

const code = (i: number) => `code-${i}`;
const athlete = { athleteId: 7001, scope: 'activity:write', redirectUri: 'https://cloud.test/cb' };

describe('the simulated Strava keeps a bounded set of authorisation codes', () => {
  it('keeps at most its bound as anyone approves again and again, dropping the oldest', () => {
    const f = new StravaFake();
    for (let i = 0; i < MAX_PENDING_CODES + 250; i++) f.keepCode(code(i), athlete);
    expect(f.codes.size).toBe(MAX_PENDING_CODES);
    expect(f.takeCode(code(0))).toBeNull();
    expect(f.takeCode(code(MAX_PENDING_CODES + 249))).toMatchObject(athlete);
  });

  it('redeems a code once and only within ten minutes; expired codes are let go', () => {
    const f = new StravaFake();
    let now = 1_800_000_000_000;
    f.now = () => now;
    f.keepCode('a', athlete);
    f.keepCode('b', athlete);
    expect(f.takeCode('a')).toMatchObject(athlete);
    expect(f.takeCode('a')).toBeNull();
    now += 600_000;
    expect(f.takeCode('b')).toBeNull();
    f.keepCode('c', athlete);
    now += 599_000;
    f.keepCode('d', athlete);
    expect([...f.codes.keys()]).toEqual(['c', 'd']);
    now += 2_000;
    f.keepCode('e', athlete);
    expect([...f.codes.keys()]).toEqual(['d', 'e']);
  });
});
