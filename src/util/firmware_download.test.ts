/**
 * The firmware download against the local cloud's served packages: the checks that refuse
 * a package (scheme, size, digest, status, time-out, abort), each leaving no file behind,
 * and the progress of a download that passes them.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it, vi } from 'vitest';
import { setFirmwareOffer } from '../../sim/cloud/routes/device';
import { firmwarePackageOf, firmwarePath } from '../../sim/cloud/routes/firmware';
import { useLocalCloud } from '../../sim/cloud/testing';
import { sim } from '../../test/setup';
import { downloadFirmware, FIRMWARE_DOWNLOAD_TIMEOUT_MS } from './firmware_download';

const PATH = '/data/cache/tmp/StopwatchData1.zip';
const PRODUCT = 'Velmar700';
/**
 * Each byte is its index times 7 cut to the low 8 bits, so index 37 gives 259 & 255 = 3. As 7 is
 * odd, all 256 byte values occur before the pattern repeats.
 */
const BYTES = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7) & 0xff);

describe('the firmware download', () => {
  const cloud = useLocalCloud();
  // A function, so that cloud.url is read when a running test asks for it and not while the tests
  // are being collected.
  const url = () => `${cloud.url}${firmwarePath(PRODUCT)}`;
  const offer = (fault?: 'wrongSize' | 'wrongDigest') => {
    setFirmwareOffer(cloud.app, PRODUCT, { version: '2.1.0', package: BYTES, fault });
    const p = firmwarePackageOf(cloud.app, PRODUCT);
    if (!p) throw new Error('no package');
    return p;
  };

  it('writes a package whose size and SHA-256 match, reporting growing progress against its size', async () => {
    const p = offer();
    const seen: [number, number][] = [];
    // The digest goes in as upper case on purpose: bytesToHex gives lower case, so the comparison
    // holds only because downloadFirmware lowers the announced digest first.
    const r = await downloadFirmware({
      url: url(),
      path: PATH,
      size: p.size,
      sha256: p.sha256.toUpperCase(),
      onProgress: (received, total) => seen.push([received, total]),
    });
    expect(r).toEqual({ ok: true });
    expect(await sim().files.readBytes(PATH)).toEqual(BYTES);
    expect(seen.length).toBeGreaterThan(0);
    // The total is the response's own length when that is above 0 and the announced size
    // otherwise; both are 200,000 here.
    expect(seen.every(([, total]) => total === BYTES.length)).toBe(true);
    // The counts must equal their own sorted copy, so they may repeat but not fall. The numeric
    // comparator is needed because a plain sort() orders numbers as text.
    expect(seen.map(([received]) => received)).toEqual([...seen.map(([x]) => x)].sort((a, b) => a - b));
    expect(seen.at(-1)?.[0]).toBe(BYTES.length);
    expect(p.sha256).toBe(bytesToHex(sha256(BYTES)));
  });

  it('checks nothing it was not told: no size and no digest still download', async () => {
    offer();
    // A size of 0 skips the count check and raises the limit to MAX_FIRMWARE_BYTES; an empty
    // digest skips the hash.
    expect(await downloadFirmware({ url: url(), path: PATH, size: 0, sha256: '' })).toEqual({ ok: true });
  });

  it.each([
    ['a size that does not match', 'wrongSize' as const],
    ['a digest that does not match', 'wrongDigest' as const],
  ])('refuses %s and deletes the file', async (_what, fault) => {
    // Both checks fail before anything is written, so without this one-byte file the path would be
    // empty anyway and the last expectation would prove no deletion.
    await sim().files.writeBytes(PATH, Uint8Array.of(1));
    const p = offer(fault);
    const r = await downloadFirmware({ url: url(), path: PATH, size: p.size, sha256: p.sha256 });
    expect(r.ok).toBe(false);
    expect(await sim().files.exists(PATH)).toBe(false);
  });

  it('takes no more than the announced size', async () => {
    offer();
    // The announced 1000 becomes the response limit, against the 200,000 bytes on offer.
    const r = await downloadFirmware({ url: url(), path: PATH, size: 1000 });
    expect(r.ok).toBe(false);
    expect(await sim().files.exists(PATH)).toBe(false);
  });

  it.each([
    ['a plain http address of an outside host', 'http://firmware.example.com/package.zip'],
    ['an address of another scheme', 'ftp://firmware.example.com/package.zip'],
    ['no address at all', 'not an address'],
  ])('refuses %s', async (_what, address) => {
    const r = await downloadFirmware({ url: address, path: PATH });
    expect(r.ok).toBe(false);
    expect(cloud.requests).toEqual([]);
  });

  it('fails on a 404 and on an answer slower than the time-out', async () => {
    offer();
    cloud.faults.set(firmwarePath(PRODUCT), { kind: 'http404', times: 1 });
    expect((await downloadFirmware({ url: url(), path: PATH })).ok).toBe(false);
    // The short window matters: with the default 10 seconds, an answer after 1.5 seconds would
    // still arrive in time.
    cloud.faults.set(firmwarePath(PRODUCT), { kind: 'delay', delayMs: 1500, times: 1 });
    expect((await downloadFirmware({ url: url(), path: PATH, timeoutMs: 200 })).ok).toBe(false);
    expect(await sim().files.exists(PATH)).toBe(false);
  });

  it('stops when its signal is aborted', async () => {
    offer();
    cloud.faults.set(firmwarePath(PRODUCT), { kind: 'delay', delayMs: 1500, times: 1 });
    const abort = new AbortController();
    // Not awaited yet, so the abort at 50 ms falls into the 1500 ms delay. The default window is
    // far longer, so a time-out cannot be what ends this download.
    const r = downloadFirmware({ url: url(), path: PATH, signal: abort.signal });
    setTimeout(() => abort.abort(), 50);
    expect((await r).ok).toBe(false);
    expect(await sim().files.exists(PATH)).toBe(false);
  });

  it('opens its own client with 10-second connect, send and receive windows', async () => {
    offer();
    const http = sim().http;
    // The real method is kept, bound to its object, before the spy takes its place; calling
    // http.createClient inside the mock would call the mock again.
    const create = http.createClient.bind(http);
    const windows: number[] = [];
    vi.spyOn(http, 'createClient').mockImplementation((opts) => {
      windows.push(opts.connectTimeoutMs);
      const client = create(opts);
      const send = client.send.bind(client);
      client.send = (req) => {
        windows.push(req.sendTimeoutMs, req.receiveTimeoutMs);
        return send(req);
      };
      return client;
    });
    await downloadFirmware({ url: url(), path: PATH });
    // The order follows the calls: the connect window is noted when the client is created, the
    // other two when it sends. A second client or request would lengthen the list and fail the
    // test.
    expect(windows).toEqual([FIRMWARE_DOWNLOAD_TIMEOUT_MS, 10_000, 10_000]);
  });
});
