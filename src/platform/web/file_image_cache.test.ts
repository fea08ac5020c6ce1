/*
 * Checks which addresses the file cache will fetch and how large an answer it keeps. The first
 * group swaps the simulated platform's HTTP service for a recorder, so the outcome rests on the
 * cache's own test of the address. The second group leaves that service in place and downloads
 * from a local server, which must be listening before `base` holds a usable address.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sim } from '../../../test/setup';
import type { HttpRequest, HttpService } from '../http';
import { FileImageCache } from './file_image_cache';

/** The cache's own check of the address, seen through a client that fetches anything it is given. */
describe('the file cache’s addresses', () => {
  const asked: string[] = [];
  // Answers every request with 200 and three bytes, so a rejected download can't be blamed on the
  // client.
  const recording: HttpService = {
    canProxy: false,
    createClient: () => ({
      async send(req: HttpRequest) {
        asked.push(req.url);
        return { status: 200, headers: {}, body: new Uint8Array([1, 2, 3]) };
      },
      close() {},
    }),
  };
  let own: HttpService;
  beforeEach(() => {
    asked.length = 0;
    own = sim().http;
    sim().http = recording;
  });
  afterEach(() => {
    sim().http = own;
  });

  it.each([
    ['file:///etc/passwd'],
    ['data:video/mp4;base64,AAAA'],
    ['blob:http://127.0.0.1/7f0c'],
    ['ftp://files.example/clip.mp4'],
    ['javascript:alert(1)'],
    ['//files.example/clip.mp4'],
  ])('never asks for %s', async (url) => {
    const cache = new FileImageCache({ folder: 'network_files' });
    await expect(cache.downloadFile(url)).rejects.toThrow('only http and https addresses are fetched');
    expect(asked).toEqual([]);
    // The lookup hashes the address without checking its scheme, so it can be asked about a
    // refused one too.
    expect(await cache.getCachedFile(url)).toBeNull();
  });

  it.each([['https://files.example/clip.mp4'], ['HTTP://files.example/clip.mp4']])(
    'fetches and keeps %s',
    async (url) => {
      const cache = new FileImageCache({ folder: 'network_files' });
      const file = await cache.downloadFile(url);
      expect(asked).toEqual([url]);
      expect(await sim().files.readBytes(file)).toEqual(new Uint8Array([1, 2, 3]));
      expect(await cache.getCachedFile(url)).toBe(file);
    },
  );
});

/** An answer that sends more than the cap and then keeps its connection open. */
describe('the file cache’s size cap', () => {
  const CAP = 64 * 1024;
  let server: Server;
  let base = '';
  // Answers never ended by the handler, kept so that `afterAll` can cut them.
  const open = new Set<ServerResponse>();

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/endless.mp4') {
        open.add(res);
        res.writeHead(200, { 'content-type': 'video/mp4' });
        res.write(Buffer.alloc(CAP + 1, 7));
        return;
      }
      res.writeHead(200, { 'content-type': 'video/mp4' });
      res.end(Buffer.alloc(CAP, 7));
    });
    // Port 0 lets the system pick a free port, known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // Must come before `close`, whose callback waits for open connections to end.
    for (const res of open) res.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('fails an answer as soon as it passes the cap, without waiting for the rest; nothing is stored', async () => {
    // The 60 s timeout outlasts the test's 10 s limit, so waiting for the endless answer to finish
    // fails the test.
    const cache = new FileImageCache({ timeoutMs: 60_000, maxBytes: CAP, folder: 'network_files' });
    await expect(cache.downloadFile(`${base}/endless.mp4`)).rejects.toThrow(
      `answer longer than ${CAP} bytes`,
    );
    expect(await cache.getCachedFile(`${base}/endless.mp4`)).toBeNull();
    const dir = `${await sim().files.directory('cache')}/network_files`;
    // An empty folder also rules out a leftover `.part` file, which `getCachedFile` would not
    // notice.
    expect(await sim().files.list(dir)).toEqual([]);
  }, 10_000);

  // The cap is inclusive: 65536 bytes pass, 65537 fail.
  it('takes an answer of exactly the cap', async () => {
    const cache = new FileImageCache({ timeoutMs: 60_000, maxBytes: CAP, folder: 'network_files' });
    const file = await cache.downloadFile(`${base}/full.mp4`);
    expect((await sim().files.readBytes(file)).length).toBe(CAP);
  });
});
