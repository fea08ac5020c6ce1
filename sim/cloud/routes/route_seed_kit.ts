/**
 * Writing routes and their comments straight into the local cloud's store, for its
 * demonstration content and for the tests' own routes: a route gets a picture drawn from
 * its track, stored as the planner's uploads are, so that the cloud's file rules hold for it.
 */
import type { FastifyInstance } from 'fastify';
import { linkRoutePreview, storePreview, updateRouteSummary } from './route';
import { routePreviewPng, type TrackPoint } from './route_preview_picture';

export interface SeedRoute {
  title: string;
  type: string;
  editType: number;
  start: [number, number];
  end: [number, number];
  distance: number;
  preview?: string;
  track?: Array<Record<string, number>>;
  censorStatus?: number;
}

/** Writes one route of `userId` straight into the store (seeds and tests); answers its id. */
export function insertRoute(app: FastifyInstance, userId: number, s: SeedRoute, at: number): number {
  const track = s.track ?? [
    { lat: s.start[0], lng: s.start[1] },
    { lat: (s.start[0] + s.end[0]) / 2, lng: (s.start[1] + s.end[1]) / 2 },
    { lat: s.end[0], lng: s.end[1] },
  ];
  const points = [
    { title: 'Start Point', distance: 0, address: '', latitude: s.start[0], longitude: s.start[1] },
    { title: 'End Point', distance: s.distance, address: '', latitude: s.end[0], longitude: s.end[1] },
  ];
  const preview = s.preview ?? trackPicture(app, userId, track);
  const info = app.cloud.store.db
    .prepare(
      `INSERT INTO routes (user_id, title, brief, type, edit_type, preview, latitude, longitude,
         end_latitude, end_longitude, route_distance, slope, climb_altitude, route_data, points,
         censor_status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      s.title,
      '',
      s.type,
      s.editType,
      preview,
      s.start[0],
      s.start[1],
      s.end[0],
      s.end[1],
      s.distance,
      0,
      climbOf(track),
      JSON.stringify(track),
      JSON.stringify(points),
      s.censorStatus ?? 1,
      at,
      at,
    );
  const id = Number(info.lastInsertRowid);
  linkRoutePreview(app, id, preview);
  updateRouteSummary(app, id);
  return id;
}

/** The metres a track climbs: the sum of its rises from point to point. */
function climbOf(track: ReadonlyArray<Record<string, number>>): number {
  let up = 0;
  for (let i = 1; i < track.length; i++) {
    const a = track[i - 1].alt;
    const b = track[i].alt;
    if (a !== undefined && b !== undefined && b > a) up += b - a;
  }
  return Math.round(up);
}

/** The route's picture, drawn from its own track and stored as the planner's uploads are. */
function trackPicture(
  app: FastifyInstance,
  userId: number,
  track: ReadonlyArray<Record<string, number>>,
): string {
  const line: TrackPoint[] = track
    .filter((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng))
    .map((p) => ({ lat: p.lat, lng: p.lng }));
  const key = JSON.stringify(line);
  let png = drawn.get(key);
  if (!png) {
    png = routePreviewPng(line);
    drawn.set(key, png);
  }
  return storePreview(app, userId, 'route.png', 'image/png', png);
}

/** Pictures drawn before, by their track: every fresh cloud of a test run seeds the same routes. */
const drawn = new Map<string, Buffer>();

/** Writes one comment (or, with `pid`, a reply) on a route straight into the store; answers its id. */
export function insertRouteComment(
  app: FastifyInstance,
  c: {
    routeId: number;
    pid?: number;
    userId: number;
    replyUserId?: number;
    targetUserId: number;
    content: string;
    at: number;
  },
): number {
  return Number(
    app.cloud.store.db
      .prepare(
        `INSERT INTO route_comments (route_id, pid, user_id, reply_user_id, target_user_id, content, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(c.routeId, c.pid ?? 0, c.userId, c.replyUserId ?? 0, c.targetUserId, c.content, c.at)
      .lastInsertRowid,
  );
}

const SEED_SCHEMA = `
CREATE TABLE IF NOT EXISTS seeded_content (
  name TEXT PRIMARY KEY,
  data TEXT NOT NULL
);`;

/**
 * Runs `seed` once per database under `name` and answers what it answered then (a cloud
 * restarted over a kept database finds it there).
 */
export function seedOnce<T>(app: FastifyInstance, name: string, seed: () => T): T {
  const db = app.cloud.store.db;
  app.cloud.store.ensureSchema(SEED_SCHEMA);
  const done = db.prepare('SELECT data FROM seeded_content WHERE name = ?').get(name) as
    | { data: string }
    | undefined;
  if (done) return JSON.parse(done.data) as T;
  return db.transaction(() => {
    const out = seed();
    db.prepare('INSERT INTO seeded_content (name, data) VALUES (?, ?)').run(name, JSON.stringify(out));
    return out;
  })();
}
