import { availableParallelism, loadavg } from 'node:os';
import { Readable } from 'node:stream';
import { request } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ChildCloud, startChildCloud } from './child_cloud_handle';

const MiB = 1024 * 1024;
const FOREIGN = 'https://pages.example.com';
const SMS_CODE = '/sports/api/v1/app/auth/sms-code';
const INFO = '/sports/api/v1/app/user/info';
const ESIM_RELAY = '/relay/esim';

/** The cloud `npm start` runs, in its own process under a small heap, as an attacker meets it. */
function childCloud(heapMiB: number) {
  let cloud: ChildCloud | null = null;
  beforeAll(async () => {
    cloud = await startChildCloud(heapMiB);
  }, 60_000);
  afterAll(() => {
    cloud?.close();
  });
  const running = (): ChildCloud => {
    if (!cloud) throw new Error('the cloud did not start');
    return cloud;
  };
  return {
    url: () => running().url,
    /** The cloud's memory after a full collection and the bodies it has parsed; throws once the process is gone. */
    stats: (opts?: { gc?: boolean }) => running().stats(opts),
    async heapUsed(): Promise<number> {
      return (await running().stats()).heapUsed;
    },
    account: () => running().account(),
    peakDuring: (during: () => Promise<unknown>) => running().peakDuring(during),
    exited: () => running().exited(),
  };
}

interface Shot {
  path: string;
  type: string;
  origin?: string;
}

/** Sends one large body as a client that does not wait for leave; answers the status, or the failure's code. */
async function shoot(base: string, s: Shot, body: Buffer): Promise<string> {
  try {
    const r = await request(`${base}${s.path}`, {
      method: 'POST',
      headers: { 'content-type': s.type, ...(s.origin ? { origin: s.origin } : {}) },
      body,
    });
    const text = await r.body.text();
    return `${r.statusCode} ${text.slice(0, 60)}`;
  } catch (e) {
    // a refusal may close the connection while the body is still going out
    return `closed ${(e as { code?: string }).code ?? ''}`;
  }
}

describe('signed-out bodies against the cloud a person starts', () => {
  const cloud = childCloud(256);

  it('a few hundred multi-MiB bodies leave its heap where it was', async () => {
    const jsonBody = (size: number) =>
      Buffer.from(`{"phone":"${'1'.repeat(size)}","countryCode":"86","type":2}`);
    const json = jsonBody(4 * MiB);
    const text = Buffer.alloc(4 * MiB, 'a');
    const shots: { shot: Shot; body: Buffer }[] = [
      { shot: { path: SMS_CODE, type: 'application/json' }, body: json },
      { shot: { path: SMS_CODE, type: 'text/plain', origin: FOREIGN }, body: text },
      { shot: { path: ESIM_RELAY, type: 'text/plain' }, body: text },
      { shot: { path: ESIM_RELAY, type: 'text/plain', origin: FOREIGN }, body: text },
      { shot: { path: ESIM_RELAY, type: 'application/json' }, body: json },
      { shot: { path: INFO, type: 'application/json' }, body: json },
      { shot: { path: INFO, type: 'text/plain', origin: FOREIGN }, body: text },
    ];
    // one round to reach the cloud's working size, then the baseline
    for (const s of shots) await shoot(cloud.url(), s.shot, s.body);
    const before = await cloud.heapUsed();

    const total = 300;
    const answers = new Map<string, number>();
    let sent = 0;
    const worker = async () => {
      while (sent < total) {
        const s = shots[sent++ % shots.length];
        const a = `${s.shot.path} ${s.shot.origin ? 'foreign ' : ''}${s.shot.type}: ${await shoot(cloud.url(), s.shot, s.body)}`;
        answers.set(a, (answers.get(a) ?? 0) + 1);
      }
    };
    await Promise.all([worker(), worker(), worker(), worker()]);
    const after = await cloud.heapUsed();

    expect(cloud.exited()).toBeNull();
    // none of them was taken as a request the cloud acted on
    for (const a of answers.keys()) expect(a).not.toMatch(/: 200 \{"code":0/);
    // 300 × 4 MiB went in: what stays is far less than even one of them twice over
    expect((after - before) / MiB).toBeLessThan(8);
  }, 180_000);
});

/** A body of `size` bytes produced as it is sent, from one shared piece of 64 KiB (nothing of it held). */
function streamedBody(size: number, head = Buffer.alloc(0)): Readable {
  const piece = Buffer.alloc(64 * 1024, 0x31);
  return Readable.from(
    (function* () {
      yield head;
      for (let left = size - head.length; left > 0; left -= piece.length)
        yield left >= piece.length ? piece : piece.subarray(0, left);
    })(),
  );
}

describe('bodies to paths no route serves', () => {
  const cloud = childCloud(256);

  it('200 signed-out 15 MiB bodies at once are answered 404 unread: the heap stays where it was and no body is parsed', async () => {
    const size = 15 * MiB;
    const targets = [
      { method: 'POST', path: '/nope', type: 'application/json' },
      { method: 'DELETE', path: '/nope', type: 'text/plain' },
      { method: 'POST', path: `${INFO}/`, type: 'application/json' },
      { method: 'PUT', path: SMS_CODE, type: 'text/plain' },
    ] as const;
    const one = async (i: number) => {
      const t = targets[i % targets.length];
      try {
        const r = await request(`${cloud.url()}${t.path}`, {
          method: t.method,
          headers: { 'content-type': t.type, 'content-length': String(size) },
          body: streamedBody(size, Buffer.from('{"phone":"')),
        });
        await r.body.dump();
        return String(r.statusCode);
      } catch (e) {
        // the cloud closes the connection after its answer; a client still sending may see that first
        return `closed ${(e as { code?: string }).code ?? ''}`;
      }
    };
    // one round to reach the cloud's working size, then the baseline
    await Promise.all(targets.map((_, i) => one(i)));
    const before = await cloud.stats();
    let answers: string[] = [];
    const most = await cloud.peakDuring(async () => {
      answers = await Promise.all(Array.from({ length: 200 }, (_, i) => one(i)));
    });
    const after = await cloud.stats();
    expect(cloud.exited()).toBeNull();
    for (const a of answers) expect(a).toMatch(/^404$|^closed/);
    expect(answers.filter((a) => a === '404').length).toBeGreaterThan(100);
    // 3,000 MiB went out: none of it was parsed, and what the cloud held meanwhile is a few buffers
    expect(after.parsedBodies).toBe(before.parsedBodies);
    expect(after.parsedBytes).toBe(before.parsedBytes);
    expect((after.heapUsed - before.heapUsed) / MiB).toBeLessThan(4);
    expect((most - (before.heapUsed + before.external)) / MiB).toBeLessThan(48);
    // and /health answers at once after them
    expect((await request(`${cloud.url()}/health`)).statusCode).toBe(200);
  }, 180_000);
});

/** The time `/health` takes to answer, in milliseconds. */
async function healthTime(base: string): Promise<number> {
  for (let attempt = 1; ; attempt++) {
    const t0 = performance.now();
    try {
      const r = await request(`${base}/health`);
      await r.body.text();
      return performance.now() - t0;
    } catch (e) {
      // a connection reset on a loaded machine is sent again, as a client would, and measured then
      if (attempt === 3 || !connectionLost(e)) throw e;
    }
  }
}

/** Whether a request failed because its connection went (reset, or closed under it), not for its answer. */
function connectionLost(e: unknown): boolean {
  const code = (e as { code?: string }).code ?? '';
  return ['ECONNRESET', 'EPIPE', 'UND_ERR_SOCKET', 'UND_ERR_CLOSED'].includes(code);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * The time a request may take beyond its idle median on this machine now: `ms` on a quiet
 * machine, stretched by the load when more runs than there are cores.
 */
function loadAllowance(ms: number): number {
  return ms * Math.max(1, loadavg()[0] / availableParallelism());
}

describe('a signed-out body beside other users', () => {
  const cloud = childCloud(512);

  it('a 15 MiB body without a session is refused unparsed, and /health answers as fast beside four of them', async () => {
    const big = Buffer.from(`{"phone":"${'1'.repeat(15 * MiB)}"}`);
    const idle: number[] = [];
    for (let i = 0; i < 10; i++) idle.push(await healthTime(cloud.url()));
    const before = await cloud.stats();

    // with a Content-Length, and streamed without one, to a session route and a public one
    const send = async (path: string, streamed: boolean) => {
      const body = streamed
        ? Readable.from(
            (function* () {
              for (let i = 0; i < big.length; i += MiB) yield big.subarray(i, i + MiB);
            })(),
          )
        : big;
      try {
        const r = await request(`${cloud.url()}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        });
        return `${r.statusCode} ${(await r.body.text()).slice(0, 40)}`;
      } catch (e) {
        return `closed ${(e as { code?: string }).code ?? ''}`;
      }
    };
    let loading = true;
    const answers: string[] = [];
    const load = async (path: string, streamed: boolean) => {
      while (loading) answers.push(`${path}: ${await send(path, streamed)}`);
    };
    const loads = [load(INFO, false), load(INFO, true), load(SMS_CODE, false), load(SMS_CODE, true)];
    const busy: number[] = [];
    for (let i = 0; i < 10; i++) busy.push(await healthTime(cloud.url()));
    loading = false;
    await Promise.all(loads);
    const after = await cloud.stats();

    // every one was refused: "not signed in" for the session route, too large for the public one
    for (const a of answers)
      expect(a).toMatch(/^\S+user\/info: 200 \{"code":10010|^\S+sms-code: (413 |closed)/);
    // and none was read into memory and parsed
    expect(after.parsedBytes - before.parsedBytes).toBeLessThan(64 * 1024);
    // parsing one of them took seconds on the event loop; a refusal takes a moment
    expect(median(busy)).toBeLessThan(median(idle) + loadAllowance(250));
  }, 180_000);
});

/**
 * A workout as the app uploads it after a long day, near the route's limit: three series of
 * 100,000 samples each, sent as JSON texts, about 13 MiB in all.
 */
function bulkWorkout(recordId: number): Buffer {
  const series = JSON.stringify(
    Array.from({ length: 100_000 }, (_, i) => ({ t: 1_700_000_000 + i, hr: 120 + (i % 40), spd: 8.25 })),
  );
  return Buffer.from(
    JSON.stringify({
      recordId,
      type: 1,
      startTime: 1_700_000_000,
      hr: series,
      speed: series,
      cadence: series,
    }),
  );
}

describe('bulk uploads of one account beside other users', () => {
  const cloud = childCloud(512);

  it('fifty at once keep the heap within 128 MiB of idle and /health within its idle median; the rest are told when to try again', async () => {
    const { token } = await cloud.account();
    const body = bulkWorkout(1);
    expect(body.length).toBeGreaterThan(12 * MiB);
    // the same workout again and again: each upload of a record id replaces the one before
    const upload = async (): Promise<string> => {
      for (let attempt = 1; ; attempt++) {
        try {
          const r = await request(`${cloud.url()}/sports/api/v1/app/health/sport-up`, {
            method: 'POST',
            headers: { token, 'content-type': 'application/json' },
            body,
          });
          const json = (await r.body.json()) as { code: number };
          return r.statusCode === 429
            ? `429 after ${r.headers['retry-after']} s`
            : `${r.statusCode} ${json.code}`;
        } catch (e) {
          // a connection reset while the machine is loaded is sent again, as the app would
          if (attempt === 3 || !connectionLost(e)) return `closed ${(e as { code?: string }).code ?? ''}`;
        }
      }
    };
    const fifty = () => Promise.all(Array.from({ length: 50 }, () => upload()));

    // the memory, watched from inside the cloud (a collection before each look)
    const idle = await cloud.stats();
    let answers: string[] = [];
    const most = await cloud.peakDuring(async () => {
      answers = await fifty();
    });
    expect(cloud.exited()).toBeNull();
    const kinds = new Set(answers.map((a) => a.replace(/\d+ s$/, 'n s')));
    // some went in, the others were told to try again; none failed otherwise
    expect([...kinds].sort()).toEqual(['200 0', '429 after n s']);
    expect((most - (idle.heapUsed + idle.external)) / MiB).toBeLessThan(128);

    // and the time /health takes meanwhile, without the watching
    const quiet: number[] = [];
    for (let i = 0; i < 10; i++) quiet.push(await healthTime(cloud.url()));
    const all = fifty();
    let done = false;
    void all.then(() => {
      done = true;
    });
    const busy: number[] = [];
    while (!done || busy.length < 10) busy.push(await healthTime(cloud.url()));
    await all;
    expect(median(busy)).toBeLessThan(median(quiet) + loadAllowance(250));
  }, 180_000);
});
