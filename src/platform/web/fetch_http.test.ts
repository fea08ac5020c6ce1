/*
 * Runs the fetch transport against a local HTTP server and checks how its outcomes reach the
 * caller. Successful answers are read for status, headers, body and progress. Failures are reduced
 * to their transport kind, so that a time-out, a refused connection, a cancel and a refused
 * address can be told apart. Delays set on the local cloud hold an answer back long enough for the
 * time-out or the abort to come first.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { setFirmwareOffer } from '../../../sim/cloud/routes/device';
import { firmwarePath } from '../../../sim/cloud/routes/firmware';
import { useLocalCloud } from '../../../sim/cloud/testing';
import { HttpTransportError } from '../http';
import { FetchHttpService } from './fetch_http';

describe('FetchHttpService (browser transport, run on the runtime fetch)', () => {
  const cloud = useLocalCloud();
  const client = () => new FetchHttpService().createClient({ connectTimeoutMs: 15000 });
  const base = { method: 'POST', headers: { 'content-type': 'application/json' }, sendTimeoutMs: 5000 };

  // Gives the failure's kind as text; 'none' marks a success and 'other: …' an error the client
  // did not translate, so a mismatch shows what happened.
  async function failure(p: Promise<unknown>): Promise<string> {
    try {
      await p;
      return 'none';
    } catch (e) {
      return e instanceof HttpTransportError ? e.kind : `other: ${String(e)}`;
    }
  }

  it('sends and reads an answer', async () => {
    const res = await client().send({
      ...base,
      url: `${cloud.url}/sports/api/v1/app/service/switch/getSwitchAll`,
      receiveTimeoutMs: 5000,
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toContain('application/json');
    expect(JSON.parse(new TextDecoder().decode(res.body)).code).toBe(0);
  });

  it('tells a slow answer and a refused connection apart', async () => {
    cloud.faults.set('*', { kind: 'delay', delayMs: 1000 });
    // Without a body the send window is not added, so the wait is 0 + 100 ms and ends before the
    // delayed answer; with a body it would be 5100 ms.
    expect(await failure(client().send({ ...base, url: `${cloud.url}/health`, receiveTimeoutMs: 100 }))).toBe(
      'receiveTimeout',
    );
    // Port 0 lets the system pick a free port; once the server has fully closed, connecting there
    // is refused.
    const s = http.createServer();
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    const port = (s.address() as AddressInfo).port;
    await new Promise((r) => s.close(r));
    expect(
      await failure(client().send({ ...base, url: `http://127.0.0.1:${port}/`, receiveTimeoutMs: 1000 })),
    ).toBe('connectionError');
  });

  it('reports the progress of an answer against its length, and ends as "cancel" when aborted', async () => {
    setFirmwareOffer(cloud.app, 'P1', { version: '1', package: new Uint8Array(300_000) });
    const seen: [number, number][] = [];
    const get = { method: 'GET', headers: {}, sendTimeoutMs: 5000, receiveTimeoutMs: 5000 };
    await client().send({
      ...get,
      url: `${cloud.url}${firmwarePath('P1')}`,
      onReceiveProgress: (received, total) => seen.push([received, total]),
    });
    // The pieces may split anywhere, so just the last report is fixed: the summed bytes against
    // the content-length, which would be -1 if not announced.
    expect(seen.at(-1)).toEqual([300_000, 300_000]);
    cloud.faults.set(firmwarePath('P1'), { kind: 'delay', delayMs: 1000 });
    const abort = new AbortController();
    const slow = client().send({ ...get, url: `${cloud.url}${firmwarePath('P1')}`, signal: abort.signal });
    // The abort comes well before the 5000 ms receive window, so no expiry is recorded and the
    // AbortError becomes 'cancel'.
    setTimeout(() => abort.abort(), 50);
    expect(await failure(slow)).toBe('cancel');
  });

  // The relative path is refused because there is no page location here to resolve it against.
  it.each([['data:,hello'], ['file:///etc/hostname'], ['ftp://127.0.0.1/x'], ['/relative/path']])(
    'refuses %s: only http and https addresses are fetched',
    async (url) => {
      expect(await failure(client().send({ ...base, method: 'GET', url, receiveTimeoutMs: 1000 }))).toBe(
        'unknown',
      );
    },
  );

  it('cannot proxy', () => {
    const svc = new FetchHttpService();
    expect(svc.canProxy).toBe(false);
    // createClient throws at once rather than rejecting, hence the wrapping function.
    expect(() => svc.createClient({ connectTimeoutMs: 1, proxy: { host: 'h', port: 1 } })).toThrow();
  });
});
