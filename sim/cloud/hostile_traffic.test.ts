import { type ChildProcess, fork } from 'node:child_process';
import path from 'node:path';
import { Readable } from 'node:stream';
import { request } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChildCloudMessage } from './child_cloud';

const MiB = 1024 * 1024;
const FOREIGN = 'https://pages.example.com';
const SMS_CODE = '/sports/api/v1/app/auth/sms-code';
const INFO = '/sports/api/v1/app/user/info';
const ESIM_RELAY = '/relay/esim';

/** The cloud `npm start` runs, in its own process under a small heap, as an attacker meets it. */
function childCloud(heapMiB: number) {
  let child: ChildProcess | null = null;
  let url = '';
  const waiting: ((m: ChildCloudMessage) => void)[] = [];
  let exit: string | null = null;
  beforeAll(async () => {
    child = fork(path.join(__dirname, 'child_cloud.ts'), [], {
      execArgv: ['--import', 'tsx', '--expose-gc', `--max-old-space-size=${heapMiB}`],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    child.on('message', (m: ChildCloudMessage) => waiting.shift()?.(m));
    child.on('exit', (code, signal) => {
      exit = `exited with ${signal ?? code}`;
    });
    const first = await next();
    if (first.kind !== 'listening') throw new Error('the cloud did not start');
    url = first.url;
  }, 60_000);
  afterAll(() => {
    child?.send({ kind: 'close' });
  });
  function next(): Promise<ChildCloudMessage> {
    return new Promise((resolve) => waiting.push(resolve));
  }
  return {
    url: () => url,
    /** The cloud's heap after a full collection and the bodies it has parsed; throws once the process is gone. */
    async stats(): Promise<Extract<ChildCloudMessage, { kind: 'heap' }>> {
      if (exit) throw new Error(`the cloud ${exit}`);
      const answer = next();
      child?.send({ kind: 'heap' });
      const m = await answer;
      if (m.kind !== 'heap') throw new Error('no heap figure');
      return m;
    },
    async heapUsed(): Promise<number> {
      return (await this.stats()).heapUsed;
    },
    exited: () => exit,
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

/** The time `/health` takes to answer, in milliseconds. */
async function healthTime(base: string): Promise<number> {
  const t0 = performance.now();
  const r = await request(`${base}/health`);
  await r.body.text();
  return performance.now() - t0;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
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
    expect(median(busy)).toBeLessThan(median(idle) + 250);
  }, 180_000);
});
