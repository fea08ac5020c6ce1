/*
 * Drives the watch-face market over HTTP against a local cloud, one scenario per test: paging, the
 * account's collection, packages with their digests, and the drawn previews. Requests go through a
 * client bound to the market's base path, and expectations are computed from the seeded
 * MARKET_FACES, so they follow the seed's order and numbering. The package test also changes the
 * fake's serving mode, which the running app reads again at each download. Refusals on the API
 * paths are checked by the "code" in the body, file downloads by their HTTP status.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { decodePng } from '../../../src/platform/sim/raster_codec';
import { cloudClient, useLocalCloud } from '../testing';
import { dialMarketFake, MARKET_FACES, PREVIEW_SIZE, UNKNOWN_DIAL } from './dial_market';

const API = '/sports/api/v1/app/dialplate';
/**
 * The market compares all four values for equality and offers nothing to another screen, so every
 * test that expects faces in a category list or on the front page must send exactly these.
 */
const WATCH = { height: 466, width: 466, shape: 0, type: 1 };

describe('the watch-face market of the local cloud', () => {
  const cloud = useLocalCloud();

  const api = cloudClient(cloud, API);
  const post = (path: string, token: string, body: unknown = {}) => api.post(path, body, { token });
  const ids = (list: { id: number }[]) => list.map((f) => f.id);

  it('pages a category of 65 faces by 30 and the front page by category; other screens get nothing', async () => {
    const { token } = cloud.createUser({ phone: '13910000001' });
    const sizes = [];
    // With 65 faces, page 3 covers positions 60 to 89 and finds 5, and page 4 starts at 90 and
    // finds none. The total is taken before the page is cut, so it stays 65 even on the empty
    // page.
    for (const page of [1, 2, 3, 4]) {
      const r = await post('/list', token, { page, pageSize: 30, category: 1, ...WATCH });
      expect(r.data.total).toBe(65);
      sizes.push(r.data.list.length);
    }
    expect(sizes).toEqual([30, 30, 5, 0]);
    expect(
      (await post('/list', token, { page: 1, pageSize: 30, category: 1, ...WATCH, width: 390 })).data.list,
    ).toEqual([]);
    const front = await post('/type-list', token, WATCH);
    expect(front.data.map((f: { categoryNameEn: string }) => f.categoryNameEn)).toEqual([
      ...Array(6).fill('Sport'),
      ...Array(6).fill('Classic'),
      ...Array(6).fill('Digital'),
    ]);
    expect(front.data[0]).toMatchObject({ name: '脉冲', nameEn: 'Pulse', categoryName: '运动' });
    const latest = await post('/latest', token, { page: 1, pageSize: 3 });
    // The first face of each category is dated 400 days after the seed's start less the category
    // id, giving days 399, 398 and 397. The second faces come ten days earlier, so the top three
    // are one from each category.
    expect(latest.data.map((f: { nameEn: string }) => f.nameEn)).toEqual(['Pulse', 'Orbit', 'Neon']);
    // Ids start at 10001, which is what lets the other tests use 1 and 5 as ids no face has.
    expect(MARKET_FACES.every((f) => f.id > 10000)).toBe(true);
  });

  it('collects per account, idempotently, newest first in pages of 20, and says so in the details', async () => {
    const a = cloud.createUser({ phone: '13910000002' });
    const b = cloud.createUser({ phone: '13910000003' });
    const faces = MARKET_FACES.slice(0, 45);
    for (const f of faces) expect((await post('/favorite', a.token, { id: f.id })).code).toBe(0);
    // Collecting again leaves the first row and its time in place, so the list stays at 45 and
    // this face does not move to the front.
    expect((await post('/favorite', a.token, { id: faces[0].id })).code).toBe(0);
    const pages = [];
    for (const page of [1, 2, 3])
      pages.push((await post('/favorite-list', a.token, { page, pageSize: 20 })).data);
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    expect(new Set(pages.flat().map((f: { id: number }) => f.id)).size).toBe(45);
    expect(pages[0][0]).toMatchObject({ id: faces[44].id, collected: true });
    expect((await post('/detail', a.token, { id: faces[3].id })).data.collected).toBe(true);
    expect((await post('/detail', b.token, { id: faces[3].id })).data.collected).toBe(false);
    expect((await post('/favorite-list', b.token, { page: 1, pageSize: 20 })).data).toEqual([]);

    // The second round deletes no row and must still answer 0, because only an unknown face is
    // refused.
    for (let i = 0; i < 2; i++)
      expect((await post('/unfavorite', a.token, { id: faces[3].id })).code).toBe(0);
    expect((await post('/detail', a.token, { id: faces[3].id })).data.collected).toBe(false);
    expect((await post('/detail', a.token, { id: 1 })).code).toBe(UNKNOWN_DIAL);
    expect((await post('/favorite', a.token, { id: 1 })).code).toBe(UNKNOWN_DIAL);
  });

  it('answers the previews of known ids and serves packages matching their size and digest', async () => {
    const { token } = cloud.createUser({ phone: '13910000004' });
    // The answer follows the order of the request, not of the market, and the unknown id 5 is
    // dropped without an error.
    const info = await post('/detail-list', token, [MARKET_FACES[1].id, 5, MARKET_FACES[0].id]);
    expect(ids(info.data)).toEqual([MARKET_FACES[1].id, MARKET_FACES[0].id]);
    expect((await post('/detail-list', token, { id: 1 })).code).toBe(400);

    const methods = new Set<string>();
    // The digest's name is picked by id % 4, so four consecutive ids meet each spelling once:
    // 10001 gives "md5", 10002 "sha256", 10003 "MD5" and 10004 "SHA-256".
    for (const f of MARKET_FACES.slice(0, 4)) {
      const d = (await post('/detail', token, { id: f.id })).data;
      const bytes = new Uint8Array(await (await fetch(d.fileUrl)).arrayBuffer());
      expect(bytes.length).toBe(d.fileSize);
      const method = d.verifyMethod.toLowerCase();
      methods.add(method.includes('md5') ? 'md5' : 'sha256');
      expect(bytesToHex(method.includes('md5') ? md5(bytes) : sha256(bytes))).toBe(d.verifyValue);
      const preview = await fetch(d.previewUrl);
      expect([preview.status, preview.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
    expect([...methods].sort()).toEqual(['md5', 'sha256']);

    const d = (await post('/detail', token, { id: MARKET_FACES[0].id })).data;
    // The details keep announcing the full size and the true digest in every mode; only the served
    // bytes change, so the address fetched before the switch still serves.
    dialMarketFake(cloud.app).packageMode = 'short';
    expect((await (await fetch(d.fileUrl)).arrayBuffer()).byteLength).toBe(d.fileSize - 100);
    dialMarketFake(cloud.app).packageMode = 'wrongDigest';
    const wrong = new Uint8Array(await (await fetch(d.fileUrl)).arrayBuffer());
    expect(wrong.length).toBe(d.fileSize);
    expect(bytesToHex(sha256(wrong))).not.toBe(d.verifyValue);
    expect((await fetch(`${cloud.url}/sports/files/dialplate/1.bin`)).status).toBe(404);
  });

  it('draws each face\u2019s preview from its own look: hands or figures, in its colours', async () => {
    // one face of every look, and a second face of the first look (a lighter dial)
    const looks = new Map<string, (typeof MARKET_FACES)[number]>();
    for (const f of MARKET_FACES) {
      const key = JSON.stringify(f.look);
      if (!looks.has(key)) looks.set(key, f);
    }
    // The categories hold 5, 4 and 3 words, which makes 12 base looks. A count above 12 shows that
    // later faces of a word really get a shade of their own.
    expect(looks.size).toBeGreaterThan(12);
    const c = PREVIEW_SIZE / 2;
    const r = PREVIEW_SIZE * 0.48;
    const rgbOf = (v: number) => [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
    const near = (a: number[], b: number[], tolerance: number) =>
      a.every((v, i) => Math.abs(v - b[i]) <= tolerance);
    const seen = new Set<string>();
    for (const face of looks.values()) {
      const res = await fetch(`${cloud.url}/sports/files/dialplate/${face.id}.png`);
      const bytes = new Uint8Array(await res.arrayBuffer());
      seen.add(Buffer.from(bytes).toString('base64'));
      const img = decodePng(bytes);
      expect([img.width, img.height]).toEqual([PREVIEW_SIZE, PREVIEW_SIZE]);
      // Pixels lie row by row with four bytes each, and the alpha byte is left out. The
      // coordinates must be whole numbers, which the centre is: 240 / 2 = 120.
      const at = (x: number, y: number) =>
        Array.from(img.rgba.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 3));
      // the hands meet in the accent's dot at the centre; figures leave the centre to the dial
      const centre = at(c, c);
      // This checks both ways: an analogue face must show its accent at the centre, and a digital
      // one must not.
      expect(near(centre, rgbOf(face.look.accent), 40), `${face.nameEn} centre`).toBe(
        face.look.kind === 'analogue',
      );
      expect(
        near(at(c, Math.round(c + r * 0.7)), rgbOf(face.look.background), 48),
        `${face.nameEn} dial`,
      ).toBe(true);
    }
    expect(seen.size).toBe(looks.size);
  });
});
