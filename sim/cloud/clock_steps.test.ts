/*
 * Checks that limits and sweeps in the local cloud follow time that has passed, not what the
 * machine's clock says. The first group runs against one cloud whose clock can be moved two ways:
 * `stepWall` resets only the time of day, while `advance` counts as time gone by. Each test brings
 * about a state (a locked password, a spent code allowance, a fresh upload), steps the wall clock,
 * expects no change, then advances and expects the state to end. The second group starts two
 * clouds in turn on one database file, with a hand-set time source, to show that a lock outlives a
 * restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EncryptUtil } from '../../src/util/encrypt_util';
import type { TimeSource } from './cloud_clock';
import { AuthRefusal, CODE_RATE, PASSWORD_GUESSES } from './routes/auth';
import { startCloud } from './server';
import { cloudClient, formOf, useLocalCloud } from './testing';
import { UNTAKEN_UPLOAD_MS, untakenSweeps } from './untaken_uploads';

const AUTH = '/sports/api/v1/app/auth';
const DAY = 86_400_000;
/**
 * The digest goes both to `createUser` and into the login body, so the two must be made the same
 * way to match.
 */
const RIGHT = EncryptUtil.encodeMd5('steps.pw1');
const WRONG = EncryptUtil.encodeMd5('steps.wrong');

/** A small PNG picture as the app uploads one. */
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]),
  Buffer.alloc(64, 1),
]);

describe('a step of the machine’s clock', () => {
  // Sweeps have to come this often because the upload test waits for several of them within its
  // polling timeout.
  const cloud = useLocalCloud({ untakenSweepMs: 20 });
  const api = cloudClient(cloud);
  let n = 0;
  // The counter is shared by the tests of this group, so no two of them meet on one number: the
  // first is 13600000001.
  const phone = () => `1360000${String(++n).padStart(4, '0')}`;
  const login = (p: string, password: string) =>
    api.post(`${AUTH}/login-phone`, { phone: p, password, countryCode: '86' }, { from: '10.30.0.1' });

  it('back or forward neither forgives a password lock nor lengthens it', async () => {
    const p = phone();
    cloud.createUser({ phone: p, password: RIGHT });
    // Every one of these guesses is still answered as a wrong password; the lock shows only on the
    // next try, which is refused even with the right one.
    for (let i = 0; i < PASSWORD_GUESSES.limit; i++)
      expect((await login(p, WRONG)).code).toBe(AuthRefusal.wrongPassword);
    const locked = await login(p, RIGHT);
    expect(locked.code).toBe(AuthRefusal.tooManyRequests);
    expect(locked.msg).toMatch(/ 15 min /);
    // the clock is set a day back: still a quarter of an hour
    cloud.clock.stepWall(-DAY);
    const back = await login(p, RIGHT);
    // A lock kept as a wall-clock end time would now ask for about 87,300 seconds (86,400 + 900)
    // instead of 900.
    expect(back).toMatchObject({ code: AuthRefusal.tooManyRequests, data: { retryAfter: 15 * 60 } });
    // two days forward: still locked
    cloud.clock.stepWall(2 * DAY);
    // One day back and two forward leave the wall clock a day ahead, well past the lock's end by
    // that clock.
    expect((await login(p, RIGHT)).code).toBe(AuthRefusal.tooManyRequests);
    // a quarter of an hour later, whatever the clock says, the right password signs in
    cloud.clock.advance(PASSWORD_GUESSES.lockMs);
    expect((await login(p, RIGHT)).code).toBe(0);
  });

  it('back or forward does not forget the codes an address was sent', async () => {
    // Each request names a new phone, so the refusal can only come from what the address has used
    // up.
    const sms = () =>
      api.post(`${AUTH}/sms-code`, { phone: phone(), countryCode: '86', type: 0 }, { from: '10.31.0.1' });
    for (let i = 0; i < CODE_RATE.perAddress.limit; i++) expect((await sms()).code).toBe(0);
    expect((await sms()).code).toBe(AuthRefusal.tooManyRequests);
    cloud.clock.stepWall(-3_600_000);
    expect((await sms()).code).toBe(AuthRefusal.tooManyRequests);
    cloud.clock.stepWall(2 * 3_600_000);
    expect((await sms()).code).toBe(AuthRefusal.tooManyRequests);
    cloud.clock.advance(CODE_RATE.perAddress.windowMs);
    expect((await sms()).code).toBe(0);
  });

  it('a day forward does not sweep an upload that came a moment ago', async () => {
    const { token } = cloud.createUser({ phone: phone() });
    const up = await api.post(
      '/sports/api/v1/app/feed/upload',
      formOf({}, [{ field: 'files', bytes: png, name: 'a.png' }]),
      { token },
    );
    const [url] = (up.data as { urls: string[] }).urls;
    cloud.clock.stepWall(2 * DAY);
    const looked = untakenSweeps(cloud.app);
    // Waits for two more sweeps, since one already under way at the step could account for the
    // first: from 5 it waits for 7.
    await expect.poll(() => untakenSweeps(cloud.app), { timeout: 10_000 }).toBeGreaterThan(looked + 1);
    expect((await fetch(url)).status).toBe(200);
    // a day that passes does
    cloud.clock.advance(UNTAKEN_UPLOAD_MS);
    await expect.poll(async () => (await fetch(url)).status, { timeout: 10_000 }).toBe(404);
  });
});

/** The machine's clocks as a test sets them: a wall clock that may be set anywhere, a monotonic one that only runs on. */
class MachineTime implements TimeSource {
  /**
   * Both fields are public and stand still until a test assigns them, so no time passes between
   * two requests by itself.
   */
  constructor(
    public wallAt: number,
    public monotonicAt = 0,
  ) {}
  wall() {
    return this.wallAt;
  }
  monotonic() {
    return this.monotonicAt;
  }
}

describe('a cloud started again', () => {
  it('goes on from the steady time it kept, though the machine’s clock was set a day back meanwhile', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zivu-clock-'));
    const dbPath = join(dir, 'cloud.db');
    const start = Date.UTC(2025, 5, 1, 8);
    try {
      const first = await startCloud({
        port: 0,
        dbPath,
        codeSink: () => {},
        timeSource: new MachineTime(start),
      });
      const p = '13600009901';
      first.createUser({ phone: p, password: RIGHT });
      const login = (c: { url: string }) =>
        cloudClient(c).post(`${AUTH}/login-phone`, { phone: p, password: RIGHT, countryCode: '86' });
      const wrong = (c: { url: string }) =>
        cloudClient(c).post(`${AUTH}/login-phone`, { phone: p, password: WRONG, countryCode: '86' });
      for (let i = 0; i < PASSWORD_GUESSES.limit; i++) await wrong(first);
      expect((await login(first)).code).toBe(AuthRefusal.tooManyRequests);
      // The first cloud is closed before the second opens the same database file.
      await first.close();

      // the machine restarts with its clock a day behind; its monotonic clock starts again
      const time = new MachineTime(start - DAY);
      const again = await startCloud({ port: 0, dbPath, codeSink: () => {}, timeSource: time });
      try {
        // The new monotonic clock reads 0 and the wall clock is a day behind, yet the full 900
        // seconds remain, as no time was let pass.
        expect(await login(again)).toMatchObject({
          code: AuthRefusal.tooManyRequests,
          data: { retryAfter: 15 * 60 },
        });
        // Both clocks move by the same amount, as they do when time really passes.
        time.monotonicAt += PASSWORD_GUESSES.lockMs;
        time.wallAt += PASSWORD_GUESSES.lockMs;
        expect((await login(again)).code).toBe(0);
      } finally {
        // Closes the cloud before the outer `finally` removes the directory its database lies in.
        await again.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
