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

import type { FastifyInstance } from 'fastify';
import { z } from '../../../src/libs/http/server_api/kit';
import { ROUTE_REFUSED } from '../../../src/libs/http/server_api/route';
import { BadInput, fail, isRefusal, ok } from '../context';
import { devFlag, devGet, devPost } from '../dev_shortcut';
import { FileAccess, fileNameOf, plainFileUrl } from '../file_access';
import { pictureType } from '../media_types';
import type { CloudUser } from '../store';
import { BODY_LIMITS, serve, SIGNED } from '../access';
import { storageQuotaOf } from '../storage_quota';
import { sweepUntakenUploads } from '../untaken_uploads';
import { readUpload, type Upload, UploadRefused } from '../uploads';

/** The largest preview picture kept. */
export const ROUTE_PREVIEW_MAX_BYTES = 5 * 1024 * 1024;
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
  updated_at INTEGER NOT NULL,
  point_size INTEGER,
  start_latitude REAL,
  start_longitude REAL
);
CREATE TABLE IF NOT EXISTS route_preview_files (
  route_id INTEGER PRIMARY KEY REFERENCES routes(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS route_preview_files_name ON route_preview_files(name);`;

/** The columns of a route the lists show (never its track or waypoints). */
export interface RouteSummaryRow {
  id: number;
  user_id: number;
  title: string;
  type: string;
  preview: string;
  route_distance: number;
  censor_status: number;
  created_at: number;
  point_size: number;
  start_latitude: number;
  start_longitude: number;
}

export const ROUTE_SUMMARY_COLUMNS =
  'id, user_id, title, type, preview, route_distance, censor_status, created_at, point_size, start_latitude, start_longitude';

/**
 * Keeps a route's summary (its track length and where it starts: its first waypoint, else
 * its own start) beside it, read once when it is written, so that lists never parse tracks.
 */
export function updateRouteSummary(app: FastifyInstance, id: number): void {
  const db = app.cloud.store.db;
  const r = db.prepare('SELECT route_data, points, latitude, longitude FROM routes WHERE id = ?').get(id) as
    | { route_data: string; points: string; latitude: number; longitude: number }
    | undefined;
  if (!r) return;
  let size = 0;
  let start = { latitude: r.latitude, longitude: r.longitude };
  try {
    const track = JSON.parse(r.route_data) as unknown[];
    size = Array.isArray(track) ? track.length : 0;
    const first = (JSON.parse(r.points) as Array<{ latitude?: unknown; longitude?: unknown }>)[0];
    if (first && typeof first.latitude === 'number' && typeof first.longitude === 'number')
      start = { latitude: first.latitude, longitude: first.longitude };
  } catch {
    // a stored text that does not read leaves the route with no track points
  }
  db.prepare('UPDATE routes SET point_size = ?, start_latitude = ?, start_longitude = ? WHERE id = ?').run(
    size,
    start.latitude,
    start.longitude,
    id,
  );
}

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
  point_size: number;
  start_latitude: number;
  start_longitude: number;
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

function imageType(b: Buffer): string | null {
  return pictureType(b, ['image/jpeg', 'image/png']);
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
    // when it came, on the steady clock its age is measured by
    .run(userId, fileName, name, mime, bytes, app.cloud.clock.steady());
  return `/sports/files/route-previews/${name}`;
}

/**
 * Removes the preview pictures that no route shows and that came at or before `cutoff` on
 * the cloud's steady clock (a route left unsaved, a preview a route's edit replaced);
 * answers how many went.
 */
function removeUntakenPreviews(app: FastifyInstance, cutoff: number): number {
  return app.cloud.store.db
    .prepare(
      `DELETE FROM route_previews WHERE created_at <= ?
       AND NOT EXISTS (SELECT 1 FROM route_preview_files f WHERE f.name = route_previews.name)`,
    )
    .run(cutoff).changes;
}

/**
 * The preview address a route keeps: one of the caller's own uploads (as the upload
 * answered it, signed or not) in its stored form, or none. An address of elsewhere is
 * refused: every viewer's list would fetch it.
 */
function previewOf(app: FastifyInstance, userId: number, preview: string): string {
  if (preview === '') return '';
  const p = storedPreview(app, preview);
  if (!p || p.userId !== userId) throw new BadInput('"preview" is not one of your uploads');
  return plainFileUrl(preview);
}

/**
 * Keeps which stored preview picture a route shows, in a row of its own (written only
 * from a preview the route's writer may use); who may fetch a preview is read from these
 * rows alone, never from a route's texts.
 */
export function linkRoutePreview(app: FastifyInstance, routeId: number, preview: string): void {
  const db = app.cloud.store.db;
  const name = fileNameOf(preview, 'route-previews');
  if (name === null) db.prepare('DELETE FROM route_preview_files WHERE route_id = ?').run(routeId);
  else
    db.prepare(
      'INSERT INTO route_preview_files (route_id, name) VALUES (?, ?) ON CONFLICT (route_id) DO UPDATE SET name = excluded.name',
    ).run(routeId, name);
}

export async function routeRoutes(app: FastifyInstance): Promise<void> {
  const store = app.cloud.store;
  store.ensureSchema(SCHEMA);
  store.addColumn('route_previews', 'file_name', 'TEXT');
  store.addColumn('routes', 'point_size', 'INTEGER');
  store.addColumn('routes', 'start_latitude', 'REAL');
  store.addColumn('routes', 'start_longitude', 'REAL');
  // routes kept by an older cloud get their summary once
  for (const { id } of store.db.prepare('SELECT id FROM routes WHERE point_size IS NULL').all() as {
    id: number;
  }[])
    updateRouteSummary(app, id);
  const db = store.db;
  const fake = routesFake(app);
  sweepUntakenUploads(app, (cutoff) => removeUntakenPreviews(app, cutoff));
  // routes kept by an older cloud get their preview row once: a seeded picture, or the
  // writer's own upload
  for (const r of db
    .prepare(
      'SELECT id, user_id, preview FROM routes r WHERE NOT EXISTS (SELECT 1 FROM route_preview_files f WHERE f.route_id = r.id)',
    )
    .all() as { id: number; user_id: number; preview: string }[]) {
    const p = storedPreview(app, r.preview);
    if (p && (r.preview.startsWith('/sports/files/') || p.userId === r.user_id))
      linkRoutePreview(app, r.id, r.preview);
  }

  // the fake's switches, as a test sends them
  const switches = z.object({
    reset: devFlag,
    // a message other than a text (or null) leaves the switch as it is
    refuseMessage: z.catch(z.optional(z.nullable(z.string())), undefined),
    review: z.catch(z.optional(z.boolean()), undefined),
  });
  devPost(app, '/dev/routes-fake', switches, async ({ body: b }) => {
    if (b.reset) fake.reset();
    if (b.refuseMessage !== undefined) fake.switches.refuseMessage = b.refuseMessage;
    if (b.review !== undefined) fake.switches.review = b.review;
    return ok(fake.switches);
  });

  // what the browser tests read back: every stored route with its picture's type and size
  devGet(app, '/dev/routes', async () =>
    ok(
      storedRoutes(app).map((r) => {
        const pic = storedPreview(app, r.preview);
        return { ...routeJson(r), previewType: pic?.mime ?? null, previewBytes: pic?.bytes.length ?? 0 };
      }),
    ),
  );

  serve(
    app,
    'routeUpload',
    { multipart: { files: 1, fileSize: ROUTE_PREVIEW_MAX_BYTES } },
    async ({ req }) => {
      if (!req.isMultipart()) throw new BadInput('multipart form expected');
      const u = req.user as CloudUser;
      const tooLarge = () => fail(RouteUploadRefusal.tooLarge, 'preview larger than 5 MiB');
      let form: Upload;
      try {
        form = await readUpload(req);
      } catch (e) {
        if (e instanceof UploadRefused && e.reason === 'fileTooLarge') return tooLarge();
        throw e;
      }
      if (form.fields.type !== 'route-preview') throw new BadInput('"type" must be "route-preview"');
      const file = form.files.find((f) => f.field === 'file');
      if (!file) throw new BadInput('no file part "file"');
      const bytes = file.bytes();
      const mime = imageType(bytes);
      if (!mime) return fail(RouteUploadRefusal.notImage, 'the preview must be a JPEG or PNG image');
      const path = storageQuotaOf(app).write(
        u.id,
        () => storePreview(app, u.id, file.fileName.slice(0, 200), mime, bytes),
        { adds: bytes.length },
      );
      if (isRefusal(path)) return path;
      return ok({ url: app.cloud.files.signed(app.cloud.url(path), u.id) });
    },
  );

  // a preview reaches its uploader, and everybody once a published route shows it
  app.get<{ Params: { name: string } }>('/sports/files/route-previews/:name', SIGNED, async (req, reply) => {
    const name = /^[0-9a-f]{32}$/.test(req.params.name) ? req.params.name : '';
    const p = name ? storedPreview(app, `/sports/files/route-previews/${name}`) : null;
    if (!p) return reply.code(404).send(fail(404, 'not found'));
    const published =
      db
        .prepare(
          'SELECT 1 FROM route_preview_files f JOIN routes r ON r.id = f.route_id WHERE f.name = ? AND r.censor_status != 0',
        )
        .get(name) !== undefined;
    if (!published && app.cloud.files.viewerOf(req) !== p.userId)
      return reply.code(404).send(fail(404, 'not found'));
    return reply
      .header('content-type', p.mime)
      .header('cache-control', published ? 'public, max-age=31536000' : 'private')
      .send(p.bytes);
  });

  serve(app, 'addRoute', { bodyLimit: BODY_LIMITS.track }, async ({ body: b, user: u }) => {
    if (fake.switches.refuseMessage !== null) return fail(ROUTE_REFUSED, fake.switches.refuseMessage);
    const preview = previewOf(app, u.id, b.preview);
    const now = app.cloud.clock.now();
    return storageQuotaOf(app).write(u.id, () => {
      const info = db
        .prepare(
          `INSERT INTO routes (user_id, title, brief, type, edit_type, preview, latitude, longitude,
           end_latitude, end_longitude, route_distance, slope, climb_altitude, route_data, points,
           censor_status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          u.id,
          b.title,
          b.brief,
          b.type,
          b.editType,
          preview,
          b.latitude,
          b.longitude,
          b.endLatitude,
          b.endLongitude,
          b.routeDistance,
          b.slope,
          b.climbAltitude,
          JSON.stringify(b.routeData),
          JSON.stringify(b.points),
          fake.switches.review ? 0 : 1,
          now,
          now,
        );
      const id = Number(info.lastInsertRowid);
      linkRoutePreview(app, id, preview);
      updateRouteSummary(app, id);
      return ok({ id });
    });
  });

  serve(app, 'updateRoute', { bodyLimit: BODY_LIMITS.track }, async ({ body: b, user: u }) => {
    const id = b.id;
    const row = db.prepare('SELECT user_id FROM routes WHERE id = ?').get(id) as
      | { user_id: number }
      | undefined;
    if (!row || row.user_id !== u.id) return fail(ROUTE_NOT_FOUND, 'route not found');
    if (fake.switches.refuseMessage !== null) return fail(ROUTE_REFUSED, fake.switches.refuseMessage);
    const now = app.cloud.clock.now();
    // the geometry is replaced only when the app sent it
    const g = 'routeData' in b ? b : null;
    const preview = g ? previewOf(app, u.id, g.preview) : null;
    return storageQuotaOf(app).write(u.id, () => {
      db.prepare('UPDATE routes SET title = ?, brief = ?, type = ?, updated_at = ? WHERE id = ?').run(
        b.title,
        b.brief,
        b.type,
        now,
        id,
      );
      if (g)
        db.prepare(
          `UPDATE routes SET preview = ?, latitude = ?, longitude = ?, end_latitude = ?, end_longitude = ?,
           route_distance = ?, slope = ?, climb_altitude = ?, route_data = ?, points = ? WHERE id = ?`,
        ).run(
          preview,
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
      if (preview !== null) linkRoutePreview(app, id, preview);
      updateRouteSummary(app, id);
      return ok({ id });
    });
  });
}
