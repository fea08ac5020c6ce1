import { Readable } from 'node:stream';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type FaceLook, facePreview } from '../../../artwork/drawings/faces';
import { svgToPng } from '../../../artwork/encoders';
import { shade } from '../../../artwork/palette';
import type { CloudUser } from '../store';
import { z } from '../../../src/libs/http/server_api/kit';
import type { CheckedBodyOf } from '../../../src/libs/http/server_api';
import { BadInput, fail, ok } from '../context';
import { devNumber, devPost, devText } from '../dev_shortcut';
import { base } from './device_catalog';
import { BoundedList, FAKE_RECORD_LIMITS, textBytes } from '../request_record';
import { PUBLIC, serve } from '../access';

/**
 * The watch-face market: seeded faces in three categories (one of 65 faces, for paging
 * by 30), the latest faces, the account's collected faces (kept per account; collecting
 * twice or uncollecting an uncollected face changes nothing), face details with the
 * account's "collected", and the faces' previews and packages. Each package is announced
 * with its "fileSize" and a digest ("verifyMethod" SHA-256 or MD5, "verifyValue" hex).
 *
 * Switches (`dialMarketFake(app)`): `packageMode` serves packages short of their size,
 * with bytes that do not match their digest, or slowly (in pieces over a few seconds).
 * Codes, transport failures and 404s come from the cloud's fault switches on the paths.
 */

export const DIAL_MARKET_FILES = '/sports/files/dialplate';
/** A face id the cloud does not know. */
export const UNKNOWN_DIAL = 40_004;

export interface MarketFace {
  id: number;
  name: string;
  nameEn: string;
  category: number;
  categoryName: string;
  categoryNameEn: string;
  version: number;
  fileSize: number;
  verifyMethod: string;
  createTime: string;
  /** How the face looks: its preview is drawn from this. */
  look: FaceLook;
}

interface Category {
  id: number;
  name: string;
  nameEn: string;
  count: number;
  /** Each word's Chinese and English name and the look of the faces named after it. */
  words: readonly (readonly [string, string, FaceLook])[];
}

const analogue = (background: number, accent: number): FaceLook => ({ kind: 'analogue', background, accent });
const digital = (background: number, accent: number): FaceLook => ({ kind: 'digital', background, accent });

const CATEGORIES: readonly Category[] = [
  {
    id: 1,
    name: '运动',
    nameEn: 'Sport',
    count: 65,
    words: [
      ['脉冲', 'Pulse', digital(0x2a0a12, 0xfb3e5d)],
      ['疾风', 'Gale', analogue(0x06202c, 0x14d0e9)],
      ['跑道', 'Track', digital(0x2a1606, 0xfa8111)],
      ['冲刺', 'Sprint', analogue(0x0a2410, 0x24d54d)],
      ['山峰', 'Summit', digital(0x1a0f2e, 0xa46bff)],
    ],
  },
  {
    id: 2,
    name: '经典',
    nameEn: 'Classic',
    count: 8,
    words: [
      ['轨道', 'Orbit', analogue(0x0b1530, 0x3194ff)],
      ['沙丘', 'Dune', analogue(0x2b2010, 0xf6a224)],
      ['罗马', 'Roman', analogue(0x1c1c1e, 0xe6e6e6)],
      ['怀表', 'Pocket', analogue(0x23180e, 0xd0a060)],
    ],
  },
  {
    id: 3,
    name: '数字',
    nameEn: 'Digital',
    count: 6,
    words: [
      ['霓虹', 'Neon', digital(0x100a24, 0xff3ea5)],
      ['像素', 'Pixel', digital(0x051a12, 0x3dff8a)],
      ['极简', 'Minimal', digital(0x111111, 0xffffff)],
    ],
  },
];

/** How many faces of each category the market's front page shows. */
export const FRONT_PAGE_PER_CATEGORY = 6;

function seedFaces(): MarketFace[] {
  const faces: MarketFace[] = [];
  let id = 10_001;
  // the newest faces are the first three of each category
  const start = Date.UTC(2024, 0, 1);
  for (const c of CATEGORIES) {
    for (let i = 0; i < c.count; i++) {
      const [cn, en, look] = c.words[i % c.words.length];
      const n = Math.floor(i / c.words.length);
      faces.push({
        id,
        name: n === 0 ? cn : `${cn}${n + 1}`,
        nameEn: n === 0 ? en : `${en} ${n + 1}`,
        category: c.id,
        categoryName: c.name,
        categoryNameEn: c.nameEn,
        version: 1 + (id % 3),
        fileSize: 6000 + ((id * 7919) % 20_000),
        // digests named both ways and in either case, as servers send them
        verifyMethod: ['SHA-256', 'md5', 'sha256', 'MD5'][id % 4],
        createTime: new Date(start + (i < 3 ? 400 - i * 10 - c.id : -i * 3 - c.id) * 86_400_000)
          .toISOString()
          .replace('T', ' ')
          .slice(0, 19),
        // the second and later faces of a word are lighter shades of its dial
        look: { ...look, background: shade(look.background, n * 0.06) },
      });
      id++;
    }
  }
  return faces;
}

export const MARKET_FACES: readonly MarketFace[] = seedFaces();

/** The bytes of a face package. */
export function marketPackage(face: Pick<MarketFace, 'id' | 'fileSize'>): Uint8Array {
  const b = new Uint8Array(face.fileSize);
  for (let i = 0; i < b.length; i++) b[i] = (face.id * 31 + i * 17 + (i >> 9)) & 0xff;
  return b;
}

function digestOf(face: MarketFace): string {
  const bytes = marketPackage(face);
  return bytesToHex(face.verifyMethod.toLowerCase().includes('md5') ? md5(bytes) : sha256(bytes));
}

/** The preview's side in pixels. */
export const PREVIEW_SIZE = 240;
const previews = new Map<number, Buffer>();

/** The face's preview as a PNG, drawn from its look (once per face). */
export function facePreviewPng(face: MarketFace): Buffer {
  let png = previews.get(face.id);
  if (!png) {
    png = Buffer.from(svgToPng(facePreview(PREVIEW_SIZE, face.look)));
    previews.set(face.id, png);
  }
  return png;
}

export type PackageMode = 'ok' | 'short' | 'wrongDigest' | 'slow';

export class DialMarketFake {
  packageMode: PackageMode = 'ok';
  /** How long a slow package takes, in milliseconds. */
  slowMs = 3000;
  /** Package downloads, by face id, oldest first, with the request's headers. */
  readonly downloads: Array<{ id: number; headers: Record<string, unknown> }> = new BoundedList<{
    id: number;
    headers: Record<string, unknown>;
  }>(FAKE_RECORD_LIMITS, (d) => textBytes(JSON.stringify(d.headers)));

  reset(): void {
    this.packageMode = 'ok';
    this.slowMs = 3000;
    this.downloads.length = 0;
  }
}

const fakes = new WeakMap<FastifyInstance, DialMarketFake>();

export function dialMarketFake(app: FastifyInstance): DialMarketFake {
  let f = fakes.get(app);
  if (!f) {
    f = new DialMarketFake();
    fakes.set(app, f);
  }
  return f;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS dial_favorites (
  user_id INTEGER NOT NULL,
  dial_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, dial_id)
);`;

function slice<T>(list: readonly T[], p: { page: number; pageSize: number }): T[] {
  return list.slice((p.page - 1) * p.pageSize, p.page * p.pageSize);
}

const byNewest = [...MARKET_FACES].sort((a, b) => b.createTime.localeCompare(a.createTime) || a.id - b.id);

export async function dialMarketRoutes(app: FastifyInstance): Promise<void> {
  const store = app.cloud.store;
  store.ensureSchema(SCHEMA);
  const db = store.db;
  const fake = dialMarketFake(app);
  const faceById = (id: number) => MARKET_FACES.find((f) => f.id === id);

  const collectedIds = (userId: number): number[] =>
    (
      db
        .prepare('SELECT dial_id FROM dial_favorites WHERE user_id = ? ORDER BY created_at DESC, rowid DESC')
        .all(userId) as { dial_id: number }[]
    ).map((r) => r.dial_id);

  const faceJson = (f: MarketFace, req: FastifyRequest, collected: boolean) => ({
    id: f.id,
    name: f.name,
    nameEn: f.nameEn,
    category: f.category,
    categoryName: f.categoryName,
    categoryNameEn: f.categoryNameEn,
    version: f.version,
    previewUrl: `${base(req)}${DIAL_MARKET_FILES}/${f.id}.png`,
    fileUrl: `${base(req)}${DIAL_MARKET_FILES}/${f.id}.bin`,
    verifyMethod: f.verifyMethod,
    verifyValue: digestOf(f),
    fileSize: f.fileSize,
    createTime: f.createTime,
    collected,
  });

  const listJson = (faces: readonly MarketFace[], req: FastifyRequest, user: CloudUser) => {
    const mine = new Set(collectedIds(user.id));
    return faces.map((f) => faceJson(f, req, mine.has(f.id)));
  };

  /** The watch the faces are for: its screen must be the round 466 × 466 one. */
  const fitsWatch = (b: CheckedBodyOf<'dialTypeList'>) =>
    b.width === 466 && b.height === 466 && b.shape === 0 && b.type === 1;

  serve(app, 'dialTypeList', async ({ body, req, user }) => {
    if (!fitsWatch(body)) return ok([]);
    const front = CATEGORIES.flatMap((c) =>
      MARKET_FACES.filter((f) => f.category === c.id).slice(0, FRONT_PAGE_PER_CATEGORY),
    );
    return ok(listJson(front, req, user));
  });

  serve(app, 'dialLatest', async ({ body, req, user }) => ok(listJson(slice(byNewest, body), req, user)));

  serve(app, 'dialList', async ({ body, req, user }) => {
    const all = fitsWatch(body) ? MARKET_FACES.filter((f) => f.category === body.category) : [];
    return ok({ list: listJson(slice(all, body), req, user), total: all.length });
  });

  // the faces offered for testing (the developer pages): one page of the market
  serve(app, 'dialTestList', async ({ body, req, user }) =>
    ok(listJson(slice(MARKET_FACES, body), req, user)),
  );

  serve(app, 'dialDetail', async ({ body, req, user }) => {
    const f = faceById(body.id);
    if (!f) return fail(UNKNOWN_DIAL, 'watch face not found');
    return ok(listJson([f], req, user)[0]);
  });

  serve(app, 'dialGetInfoList', async ({ body, req, user }) => {
    const faces = body.map((id) => faceById(id)).filter((f): f is MarketFace => f !== undefined);
    return ok(listJson(faces, req, user));
  });

  serve(app, 'dialCollect', async ({ body, user }) => {
    const f = faceById(body.id);
    if (!f) return fail(UNKNOWN_DIAL, 'watch face not found');
    db.prepare('INSERT OR IGNORE INTO dial_favorites (user_id, dial_id, created_at) VALUES (?, ?, ?)').run(
      user.id,
      f.id,
      Date.now(),
    );
    return ok(null);
  });

  serve(app, 'dialUnCollected', async ({ body, user }) => {
    if (!faceById(body.id)) return fail(UNKNOWN_DIAL, 'watch face not found');
    db.prepare('DELETE FROM dial_favorites WHERE user_id = ? AND dial_id = ?').run(user.id, body.id);
    return ok(null);
  });

  serve(app, 'dialCollectList', async ({ body, req, user }) => {
    const ids = collectedIds(user.id);
    const faces = slice(ids, body)
      .map((id) => faceById(id))
      .filter((f): f is MarketFace => f !== undefined);
    return ok(faces.map((f) => faceJson(f, req, true)));
  });

  // the browser tests' switch: how packages are served
  devPost(
    app,
    '/dev/dial-market',
    z.object({ packageMode: devText, slowMs: devNumber }),
    async ({ body: b }) => {
      const modes: PackageMode[] = ['ok', 'short', 'wrongDigest', 'slow'];
      if (!modes.includes(b.packageMode as PackageMode)) throw new BadInput('packageMode required');
      fake.packageMode = b.packageMode as PackageMode;
      if (b.slowMs !== null && b.slowMs >= 0) fake.slowMs = Math.min(b.slowMs, 20_000);
      return ok(null);
    },
  );

  app.get<{ Params: { file: string } }>(`${DIAL_MARKET_FILES}/:file`, PUBLIC, async (req, reply) => {
    const m = /^(\d+)\.(png|bin)$/.exec(req.params.file);
    const f = m ? faceById(Number(m[1])) : undefined;
    if (!m || !f) return reply.code(404).send({ code: 404, msg: 'not found' });
    if (m[2] === 'png') return reply.header('content-type', 'image/png').send(facePreviewPng(f));
    fake.downloads.push({ id: f.id, headers: { ...req.headers } });
    let bytes = marketPackage(f);
    if (fake.packageMode === 'short') bytes = bytes.subarray(0, bytes.length - 100);
    if (fake.packageMode === 'wrongDigest') {
      bytes = bytes.slice();
      bytes[0] ^= 0xff;
    }
    reply.header('content-type', 'application/octet-stream').header('content-length', String(bytes.length));
    if (fake.packageMode !== 'slow') return reply.send(Buffer.from(bytes));
    const pieces = 10;
    const step = Math.ceil(bytes.length / pieces);
    const pause = fake.slowMs / pieces;
    const stream = Readable.from(
      (async function* () {
        for (let at = 0; at < bytes.length; at += step) {
          await new Promise((r) => setTimeout(r, pause));
          yield Buffer.from(bytes.subarray(at, at + step));
        }
      })(),
    );
    return reply.send(stream);
  });
}
