/**
 * The route library of the local cloud: preview pictures uploaded for routes, routes
 * created and updated by their owners. Routes keep what the app sent (owner, how they were
 * made, coordinates, waypoints and track as sent); the pictures are served with the type
 * their bytes show, whatever name they came under.
 *
 * Switches (`routesFake(app)` in Node, POST "/dev/routes-fake" from a browser test): the
 * refusal code 42001 with its message for the next saves, and a review switch under which
 * new routes wait for review (`censorStatus` 0).
 */

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyMap, fail, ok, requireSession } from '../context';
import { FileAccess, fileNameOf, plainFileUrl } from '../file_access';
import { pictureType } from '../media_types';
import type { CloudUser } from '../store';

export const ROUTE_API = '/sports/api/v1/app/route';
/** The largest preview picture kept. */
export const ROUTE_PREVIEW_MAX_BYTES = 5 * 1024 * 1024;
export const ROUTE_REFUSED = 42001;
export const RouteUploadRefusal = { missing: 400, tooLarge: 20010, notImage: 20011 } as const;
/** A route that is not there (or not the caller's). */
export const ROUTE_NOT_FOUND = 32001;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS route_previews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  file_name TEXT,
  name TEXT NOT NULL,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS routes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  brief TEXT NOT NULL,
  type TEXT NOT NULL,
  edit_type INTEGER NOT NULL,
  preview TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  end_latitude REAL NOT NULL,
  end_longitude REAL NOT NULL,
  route_distance INTEGER NOT NULL,
  slope REAL NOT NULL,
  climb_altitude INTEGER NOT NULL,
  route_data TEXT NOT NULL,
  points TEXT NOT NULL,
  censor_status INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);`;

export interface RouteRow {
  id: number;
  user_id: number;
  title: string;
  brief: string;
  type: string;
  edit_type: number;
  preview: string;
  latitude: number;
  longitude: number;
  end_latitude: number;
  end_longitude: number;
  route_distance: number;
  slope: number;
  climb_altitude: number;
  route_data: string;
  points: string;
  censor_status: number;
  created_at: number;
  updated_at: number;
}

export interface RoutesFakeSwitches {
  /** Refuse the next saves with 42001 and this message (null: accept). */
  refuseMessage: string | null;
  /** New routes wait for review (`censorStatus` 0) instead of being published (1). */
  review: boolean;
}

export class RoutesFake {
  switches: RoutesFakeSwitches = { refuseMessage: null, review: false };

  reset(): void {
    this.switches = { refuseMessage: null, review: false };
  }
}

const fakes = new WeakMap<FastifyInstance, RoutesFake>();

export function routesFake(app: FastifyInstance): RoutesFake {
  let f = fakes.get(app);
  if (!f) {
    f = new RoutesFake();
    fakes.set(app, f);
  }
  return f;
}

class BadRoute extends Error {}

function imageType(b: Buffer): string | null {
  return pictureType(b, ['image/jpeg', 'image/png']);
}

function real(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadRoute(`"${key}" must be a number`);
  return v;
}

function whole(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new BadRoute(`"${key}" must be an integer`);
  return v;
}

function str(m: Record<string, unknown>, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new BadRoute(`"${key}" must be a text`);
  return v;
}

function objects(m: Record<string, unknown>, key: string): Record<string, unknown>[] {
  const v = m[key];
  if (!Array.isArray(v)) throw new BadRoute(`"${key}" must be a list`);
  return v.map((e, i) => {
    if (!e || typeof e !== 'object' || Array.isArray(e))
      throw new BadRoute(`"${key}" item ${i} is no object`);
    return e as Record<string, unknown>;
  });
}

/** The track as sent: {"lat", "lng"} numbers, "alt" and "dist" whole numbers when present. */
function track(m: Record<string, unknown>): Record<string, unknown>[] {
  return objects(m, 'routeData').map((p) => {
    const out: Record<string, unknown> = { lat: real(p, 'lat'), lng: real(p, 'lng') };
    if (p.alt !== undefined) out.alt = whole(p, 'alt');
    if (p.dist !== undefined) out.dist = whole(p, 'dist');
    return out;
  });
}

function waypoints(m: Record<string, unknown>): Record<string, unknown>[] {
  return objects(m, 'points').map((p) => ({
    title: str(p, 'title'),
    distance: real(p, 'distance'),
    address: str(p, 'address'),
    longitude: real(p, 'longitude'),
    latitude: real(p, 'latitude'),
  }));
}

interface Geometry {
  latitude: number;
  longitude: number;
  endLatitude: number;
  endLongitude: number;
  preview: string;
  routeData: Record<string, unknown>[];
  routeDistance: number;
  points: Record<string, unknown>[];
  slope: number;
  climbAltitude: number;
}

function geometry(b: Record<string, unknown>): Geometry {
  return {
    latitude: real(b, 'latitude'),
    longitude: real(b, 'longitude'),
    endLatitude: real(b, 'endLatitude'),
    endLongitude: real(b, 'endLongitude'),
    preview: str(b, 'preview'),
    routeData: track(b),
    routeDistance: whole(b, 'routeDistance'),
    points: waypoints(b),
    slope: real(b, 'slope'),
    climbAltitude: whole(b, 'climbAltitude'),
  };
}

function texts(b: Record<string, unknown>): { title: string; brief: string; type: string } {
  const title = str(b, 'title');
  if (title.trim().length === 0) throw new BadRoute('"title" must not be blank');
  return { title, brief: str(b, 'brief'), type: str(b, 'type') };
}

/** A stored route as the app reads it (the route object of details and lists). */
export function routeJson(r: RouteRow): Record<string, unknown> {
  return {
    id: r.id,
    userId: r.user_id,
    title: r.title,
    brief: r.brief,
    type: r.type,
    editType: r.edit_type,
    preview: r.preview,
    latitude: r.latitude,
    longitude: r.longitude,
    endLatitude: r.end_latitude,
    endLongitude: r.end_longitude,
    routeDistance: r.route_distance,
    slope: r.slope,
    climbAltitude: r.climb_altitude,
    routeData: JSON.parse(r.route_data),
    points: JSON.parse(r.points),
    censorStatus: r.censor_status,
    createdAt: r.created_at,
    favoriteCount: 0,
    commentCount: 0,
    favorite: false,
  };
}

/** The stored routes, newest first (for the route lists and for tests). */
export function storedRoutes(app: FastifyInstance, userId?: number): RouteRow[] {
  const db = app.cloud.store.db;
  return (
    userId === undefined
      ? db.prepare('SELECT * FROM routes ORDER BY id DESC').all()
      : db.prepare('SELECT * FROM routes WHERE user_id = ? ORDER BY id DESC').all(userId)
  ) as RouteRow[];
}

/** A stored preview picture, by its address (as a route or the upload holds it): its type, bytes and upload name. */
export function storedPreview(
  app: FastifyInstance,
  address: string,
): { mime: string; bytes: Buffer; name: string; userId: number } | null {
  const key = fileNameOf(address, 'route-previews');
  const r = app.cloud.store.db
    .prepare('SELECT mime, bytes, name AS key, file_name, user_id FROM route_previews WHERE name = ?')
    .get(key ?? '') as
    | { mime: string; bytes: Buffer; key: string; file_name: string | null; user_id: number }
    | undefined;
  return r ? { mime: r.mime, bytes: r.bytes, name: r.file_name ?? '', userId: r.user_id } : null;
}

/** The address of a new preview picture, stored for `userId` under a fresh name (relative to the cloud). */
export function storePreview(
  app: FastifyInstance,
  userId: number,
  fileName: string,
  mime: string,
  bytes: Buffer,
): string {
  const name = FileAccess.newName();
  app.cloud.store.db
    .prepare(
      'INSERT INTO route_previews (user_id, file_name, name, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, fileName, name, mime, bytes, app.cloud.clock.now());
  return `/sports/files/route-previews/${name}`;
}

/**
 * The preview address a route keeps: one of the caller's own uploads (as the upload
 * answered it, signed or not) in its stored form, or an address of elsewhere as sent.
 */
function previewOf(app: FastifyInstance, userId: number, preview: string): string {
  if (fileNameOf(preview, 'route-previews') === null && !preview.includes('/sports/files/')) return preview;
  const p = storedPreview(app, preview);
  if (!p || p.userId !== userId) throw new BadRoute('"preview" is not one of your uploads');
  return plainFileUrl(preview);
}

function guardedRoute<T>(handler: (req: FastifyRequest) => T) {
  return async (req: FastifyRequest) => {
    try {
      return handler(req);
    } catch (e) {
      if (e instanceof BadRoute) return fail(400, e.message);
      throw e;
    }
  };
}

export async function routeRoutes(app: FastifyInstance): Promise<void> {
  const store = app.cloud.store;
  store.ensureSchema(SCHEMA);
  store.addColumn('route_previews', 'file_name', 'TEXT');
  const db = store.db;
  const fake = routesFake(app);

  app.post('/dev/routes-fake', async (req) => {
    const b = bodyMap(req) as Partial<RoutesFakeSwitches> & { reset?: boolean };
    if (b.reset) fake.reset();
    if (b.refuseMessage !== undefined) fake.switches.refuseMessage = b.refuseMessage;
    if (typeof b.review === 'boolean') fake.switches.review = b.review;
    return ok(fake.switches);
  });

  // what the browser tests read back: every stored route with its picture's type and size
  app.get('/dev/routes', async () =>
    ok(
      storedRoutes(app).map((r) => {
        const pic = storedPreview(app, r.preview);
        return { ...routeJson(r), previewType: pic?.mime ?? null, previewBytes: pic?.bytes.length ?? 0 };
      }),
    ),
  );

  app.post(`${ROUTE_API}/upload`, { preHandler: requireSession }, async (req) => {
    if (!req.isMultipart()) return fail(RouteUploadRefusal.missing, 'multipart form expected');
    const u = req.user as CloudUser;
    let file: { bytes: Buffer; name: string } | null = null;
    let type = '';
    const tooLarge = () => fail(RouteUploadRefusal.tooLarge, 'preview larger than 5 MiB');
    try {
      for await (const part of req.parts({ limits: { fileSize: ROUTE_PREVIEW_MAX_BYTES } })) {
        if (part.type === 'file') {
          const b = await part.toBuffer();
          if (part.fieldname === 'file' && file === null) file = { bytes: b, name: part.filename };
        } else if (part.fieldname === 'type') type = String(part.value);
      }
    } catch (e) {
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge();
      throw e;
    }
    if (type !== 'route-preview') return fail(RouteUploadRefusal.missing, '"type" must be "route-preview"');
    if (file === null) return fail(RouteUploadRefusal.missing, 'no file part "file"');
    if (file.bytes.length > ROUTE_PREVIEW_MAX_BYTES) return tooLarge();
    const mime = imageType(file.bytes);
    if (!mime) return fail(RouteUploadRefusal.notImage, 'the preview must be a JPEG or PNG image');
    const path = storePreview(app, u.id, file.name.slice(0, 200), mime, file.bytes);
    return ok({ url: app.cloud.files.signed(app.cloud.url(path), u.id) });
  });

  // a preview reaches its uploader, and everybody once a published route shows it
  app.get<{ Params: { name: string } }>('/sports/files/route-previews/:name', async (req, reply) => {
    const name = /^[0-9a-f]{32}$/.test(req.params.name) ? req.params.name : '';
    const p = name ? storedPreview(app, `/sports/files/route-previews/${name}`) : null;
    if (!p) return reply.code(404).send(fail(404, 'not found'));
    const published =
      db
        .prepare("SELECT 1 FROM routes WHERE censor_status != 0 AND preview LIKE '%/route-previews/' || ?")
        .get(name) !== undefined;
    if (!published && app.cloud.files.viewerOf(req) !== p.userId)
      return reply.code(404).send(fail(404, 'not found'));
    return reply
      .header('content-type', p.mime)
      .header('cache-control', published ? 'public, max-age=31536000' : 'private')
      .send(p.bytes);
  });

  app.post(
    `${ROUTE_API}/post`,
    { preHandler: requireSession },
    guardedRoute((req) => {
      const u = req.user as CloudUser;
      const b = bodyMap(req);
      const t = texts(b);
      const g = geometry(b);
      const editType = whole(b, 'editType');
      if (editType < 0 || editType > 2) throw new BadRoute('"editType" must be 0, 1 or 2');
      if (fake.switches.refuseMessage !== null) return fail(ROUTE_REFUSED, fake.switches.refuseMessage);
      const now = app.cloud.clock.now();
      const info = db
        .prepare(
          `INSERT INTO routes (user_id, title, brief, type, edit_type, preview, latitude, longitude,
             end_latitude, end_longitude, route_distance, slope, climb_altitude, route_data, points,
             censor_status, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          u.id,
          t.title,
          t.brief,
          t.type,
          editType,
          previewOf(app, u.id, g.preview),
          g.latitude,
          g.longitude,
          g.endLatitude,
          g.endLongitude,
          g.routeDistance,
          g.slope,
          g.climbAltitude,
          JSON.stringify(g.routeData),
          JSON.stringify(g.points),
          fake.switches.review ? 0 : 1,
          now,
          now,
        );
      return ok({ id: Number(info.lastInsertRowid) });
    }),
  );

  app.post(
    `${ROUTE_API}/update`,
    { preHandler: requireSession },
    guardedRoute((req) => {
      const u = req.user as CloudUser;
      const b = bodyMap(req);
      const id = whole(b, 'id');
      const t = texts(b);
      // the geometry is replaced only when the app sends it
      const g = b.routeData !== undefined || b.points !== undefined ? geometry(b) : null;
      const row = db.prepare('SELECT user_id FROM routes WHERE id = ?').get(id) as
        | { user_id: number }
        | undefined;
      if (!row || row.user_id !== u.id) return fail(ROUTE_NOT_FOUND, 'route not found');
      if (fake.switches.refuseMessage !== null) return fail(ROUTE_REFUSED, fake.switches.refuseMessage);
      const now = app.cloud.clock.now();
      db.prepare('UPDATE routes SET title = ?, brief = ?, type = ?, updated_at = ? WHERE id = ?').run(
        t.title,
        t.brief,
        t.type,
        now,
        id,
      );
      if (g)
        db.prepare(
          `UPDATE routes SET preview = ?, latitude = ?, longitude = ?, end_latitude = ?, end_longitude = ?,
             route_distance = ?, slope = ?, climb_altitude = ?, route_data = ?, points = ? WHERE id = ?`,
        ).run(
          previewOf(app, u.id, g.preview),
          g.latitude,
          g.longitude,
          g.endLatitude,
          g.endLongitude,
          g.routeDistance,
          g.slope,
          g.climbAltitude,
          JSON.stringify(g.routeData),
          JSON.stringify(g.points),
          id,
        );
      return ok({ id });
    }),
  );
}
