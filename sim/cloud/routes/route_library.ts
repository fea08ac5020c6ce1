/**
 * The public side of the local cloud's route library: the paged route lists (popular,
 * latest, nearby, per city, own, favourites, search), a route's detail with its creator,
 * favourites per account, deleting one's own route, the city list and the route comments.
 *
 * Every list answers in a fixed order with ties broken by id, so that pages neither repeat
 * nor skip while nothing changes. Public lists leave out routes under review; every item
 * carries the caller's own favourite mark.
 *
 * Seeds (`seedRouteLibrary`, POST "/dev/route-library/seed"): other riders' routes in
 * Shenzhen, Guangzhou, Beijing, New York and Tokyo, each with a picture drawn from its own
 * track, and their comment threads (the demonstration content of `npm start`). The paging
 * and markup cases of the tests are theirs (`route_library_fixtures.ts`, POST
 * "/dev/route-library/seed-fixtures").
 * `seedOwnRoutes` (POST "/dev/route-library/seed-mine" with the account's "token" or "phone") gives an
 * account a planned route, one made from a workout (with altitudes and distances) and one
 * under review.
 */

import type { FastifyInstance } from 'fastify';
import { ROUTE_COMMENT_REFUSED } from '../../../src/libs/http/server_api/route';
import { z } from '../../../src/libs/http/server_api/kit';
import { BadInput, fail, ok } from '../context';
import { devNumber, devPost } from '../dev_shortcut';
import type { CloudUser } from '../store';
import {
  ROUTE_NOT_FOUND,
  ROUTE_SUMMARY_COLUMNS,
  type RouteRow,
  type RouteSummaryRow,
  routeJson,
} from './route';
import { seedRouteLibraryFixtures } from './route_library_fixtures';
import { demoRouteTimes, demoThreadTimes } from './demo_timeline';
import { DEMO_FANS, DEMO_ROUTES, DEMO_THREADS, demoTrack } from './route_library_demo';
import { distanceMetres, LIBRARY_CITIES, type LibraryCity, libraryCityNear } from './route_cities';
import { insertRoute, insertRouteComment, seedOnce } from './route_seed_kit';
import { BODY_LIMITS, serve } from '../access';
import { storageQuotaOf } from '../storage_quota';
import type { CheckedBodyOf } from '../../../src/libs/http/server_api';

export const LibraryRefusal = {
  badParams: 400,
  favoriteRepeat: 32010,
  notFavorite: 32011,
  notOwner: 32012,
  commentNotFound: 32020,
  notWriter: 32021,
  badComment: ROUTE_COMMENT_REFUSED,
  listRefused: 32030,
} as const;

const refusalMaps = new WeakMap<FastifyInstance, Map<number, number>>();

/** How many of an account's next list requests the cloud refuses (a switch for one account only). */
export function listRefusals(app: FastifyInstance): Map<number, number> {
  let m = refusalMaps.get(app);
  if (!m) {
    m = new Map();
    refusalMaps.set(app, m);
  }
  return m;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS route_favorites (
  user_id INTEGER NOT NULL,
  route_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, route_id)
);
CREATE TABLE IF NOT EXISTS route_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  route_id INTEGER NOT NULL,
  pid INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  reply_user_id INTEGER NOT NULL,
  target_user_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS route_deleted (id INTEGER PRIMARY KEY);`;

/** A route list's body: its page and what the list is narrowed by. */
type RouteListBody = CheckedBodyOf<'hotRoutes'>;

/** A position the nearby list is sorted from. */
function coordinate(b: RouteListBody, key: 'latitude' | 'longitude'): number {
  const n = b[key];
  if (n === undefined) throw new BadInput(`"${key}" must be a number`);
  return n;
}

/** The start of a route: its first waypoint, else its own start (display coordinates), as kept beside it. */
function startOf(r: RouteSummaryRow): { latitude: number; longitude: number } {
  return { latitude: r.start_latitude, longitude: r.start_longitude };
}

function cityOf(r: RouteSummaryRow): LibraryCity | null {
  const s = startOf(r);
  return libraryCityNear(s.latitude, s.longitude);
}

export function routeLibrary(app: FastifyInstance) {
  const db = app.cloud.store.db;
  const favorites = (routeId: number) =>
    (db.prepare('SELECT COUNT(*) AS n FROM route_favorites WHERE route_id = ?').get(routeId) as { n: number })
      .n;
  const comments = (routeId: number) =>
    (db.prepare('SELECT COUNT(*) AS n FROM route_comments WHERE route_id = ?').get(routeId) as { n: number })
      .n;
  const isFavorite = (userId: number, routeId: number) =>
    db.prepare('SELECT 1 FROM route_favorites WHERE user_id = ? AND route_id = ?').get(userId, routeId) !==
    undefined;

  const item = (r: RouteSummaryRow, userId: number) => {
    return {
      id: r.id,
      title: r.title,
      preview: previewFor(app, r.preview, userId),
      routeDistance: r.route_distance,
      favoriteCount: favorites(r.id),
      commentCount: comments(r.id),
      type: r.type,
      favorite: isFavorite(userId, r.id),
      censorStatus: r.censor_status,
      pointSize: r.point_size,
    };
  };
  return { favorites, comments, isFavorite, item };
}

/**
 * A route's preview as `viewer` receives it: a picture stored under the cloud's own files
 * (a seeded one is kept without the cloud's address) at its full address, signed for the
 * viewer; an address of elsewhere as it is.
 */
export function previewFor(app: FastifyInstance, preview: string, viewer: number): string {
  const full = preview.startsWith('/sports/files/') ? app.cloud.url(preview) : preview;
  return app.cloud.files.signed(full, viewer);
}

function userJson(u: CloudUser | null): { nickname: string; userId: number; avatar: string } {
  return { nickname: u?.nickname ?? '', userId: u?.id ?? 0, avatar: u?.avatar ?? '' };
}

interface CommentRow {
  id: number;
  route_id: number;
  pid: number;
  user_id: number;
  reply_user_id: number;
  target_user_id: number;
  content: string;
  created_at: number;
}

export async function routeLibraryRoutes(app: FastifyInstance): Promise<void> {
  const store = app.cloud.store;
  store.ensureSchema(SCHEMA);
  const db = store.db;
  const lib = routeLibrary(app);
  const refusals = listRefusals(app);

  // the lists read each route's summary only, never its track
  const published = () =>
    db
      .prepare(`SELECT ${ROUTE_SUMMARY_COLUMNS} FROM routes WHERE censor_status != 0 ORDER BY id`)
      .all() as RouteSummaryRow[];
  const summaryById = (id: number) =>
    db.prepare(`SELECT ${ROUTE_SUMMARY_COLUMNS} FROM routes WHERE id = ?`).get(id) as
      | RouteSummaryRow
      | undefined;
  const routeById = (id: number) =>
    db.prepare('SELECT * FROM routes WHERE id = ?').get(id) as RouteRow | undefined;
  const seen = (r: RouteSummaryRow | undefined, userId: number) => r !== undefined && routeVisible(r, userId);

  const list = (
    name:
      | 'hotRoutes'
      | 'latestRoute'
      | 'nearbyRoutes'
      | 'citiesRoute'
      | 'mineRoutes'
      | 'favoriteRoutes'
      | 'queryRoute',
    rows: (b: RouteListBody, u: CloudUser) => RouteSummaryRow[],
  ) =>
    serve(app, name, ({ body, user }) => {
      const { page, pageSize } = body;
      const left = refusals.get(user.id) ?? 0;
      if (left > 0) {
        refusals.set(user.id, left - 1);
        return fail(LibraryRefusal.listRefused, 'The route list is not available');
      }
      const found = rows(body, user);
      return ok(found.slice((page - 1) * pageSize, page * pageSize).map((r) => lib.item(r, user.id)));
    });

  // by favourites, then comments, most first; ties by id
  list('hotRoutes', () =>
    published()
      .map((r) => ({ r, f: lib.favorites(r.id), c: lib.comments(r.id) }))
      .sort((a, b) => b.f - a.f || b.c - a.c || a.r.id - b.r.id)
      .map((x) => x.r),
  );
  list('latestRoute', () => published().sort((a, b) => b.created_at - a.created_at || b.id - a.id));
  list('nearbyRoutes', (b) => {
    const lat = coordinate(b, 'latitude');
    const lng = coordinate(b, 'longitude');
    return published()
      .map((r) => {
        const s = startOf(r);
        return { r, d: distanceMetres(lat, lng, s.latitude, s.longitude) };
      })
      .sort((a, b) => a.d - b.d || a.r.id - b.r.id)
      .map((x) => x.r);
  });
  list('citiesRoute', (b) => {
    const code = b.cityCode ?? '';
    if (code === '') throw new BadInput('"cityCode" must be a text');
    return published().filter((r) => {
      const c = cityOf(r);
      return c !== null && (c.amapCode === code || c.placeId === code);
    });
  });
  list(
    'mineRoutes',
    (_b, u) =>
      db
        .prepare(`SELECT ${ROUTE_SUMMARY_COLUMNS} FROM routes WHERE user_id = ? ORDER BY id DESC`)
        .all(u.id) as RouteSummaryRow[],
  );
  list('favoriteRoutes', (b, u) => {
    if (b.favoriteType !== 'route') throw new BadInput('"favoriteType" must be "route"');
    const ids = (
      db
        .prepare(
          'SELECT route_id FROM route_favorites WHERE user_id = ? ORDER BY created_at DESC, route_id DESC',
        )
        .all(u.id) as Array<{ route_id: number }>
    ).map((x) => x.route_id);
    return ids.map(summaryById).filter((r): r is RouteSummaryRow => r !== undefined && r.censor_status !== 0);
  });
  list('queryRoute', (b) => {
    const key = (b.routeKey ?? '').trim();
    if (key === '') throw new BadInput('"routeKey" must not be blank');
    const lower = key.toLowerCase();
    return published().filter((r) => {
      if (String(r.id) === key) return true;
      if (r.title.toLowerCase().includes(lower)) return true;
      return (store.userById(r.user_id)?.nickname ?? '').toLowerCase().includes(lower);
    });
  });

  serve(app, 'routeInfo', ({ body, user }) => {
    const id = body.routeId;
    // a route a test stored for the team pages answers as stored
    const team = teamRoute(app, id);
    if (team) return ok(team);
    const r = routeById(id);
    if (!r || !routeVisible(r, user.id)) return fail(ROUTE_NOT_FOUND, 'The route has been deleted');
    return ok({
      ...routeJson(r),
      preview: previewFor(app, r.preview, user.id),
      favoriteCount: lib.favorites(r.id),
      commentCount: lib.comments(r.id),
      favorite: lib.isFavorite(user.id, r.id),
      user: userJson(store.userById(r.user_id)),
    });
  });

  const favoriteAction = (name: 'addRouteFavorite' | 'cancelRouteFavorite', add: boolean) =>
    serve(app, name, ({ body, user }) => {
      const id = body.routeId;
      const has = lib.isFavorite(user.id, id);
      // a route under review is its creator's alone; a favourite kept from before may still go
      if (!seen(summaryById(id), user.id) && !(has && !add))
        return fail(ROUTE_NOT_FOUND, 'The route has been deleted');
      if (add) {
        if (has) return fail(LibraryRefusal.favoriteRepeat, 'Already in favourites');
        db.prepare('INSERT INTO route_favorites (user_id, route_id, created_at) VALUES (?, ?, ?)').run(
          user.id,
          id,
          app.cloud.clock.now(),
        );
      } else {
        if (!has) return fail(LibraryRefusal.notFavorite, 'Not in favourites');
        db.prepare('DELETE FROM route_favorites WHERE user_id = ? AND route_id = ?').run(user.id, id);
      }
      return ok(null);
    });
  favoriteAction('addRouteFavorite', true);
  favoriteAction('cancelRouteFavorite', false);

  serve(app, 'deleteRoute', ({ body, user }) => {
    const id = body.routeId;
    const r = summaryById(id);
    if (!r) return fail(ROUTE_NOT_FOUND, 'The route has been deleted');
    if (r.user_id !== user.id) return fail(LibraryRefusal.notOwner, 'Only the creator may delete a route');
    db.prepare('DELETE FROM routes WHERE id = ?').run(id);
    db.prepare('DELETE FROM route_favorites WHERE route_id = ?').run(id);
    db.prepare('DELETE FROM route_comments WHERE route_id = ?').run(id);
    return ok(null);
  });

  // the city list: provinces (or states) to cities, in a fixed order, one province without
  // cities; the cities of the account's region (China for the dial code 86, the rest of the
  // world otherwise), whatever language the phone speaks
  serve(app, 'cityList', ({ user }) => {
    const china = user.countryCode === '86';
    const out: Record<string, unknown> = {};
    for (const c of LIBRARY_CITIES.filter((x) => (x.locale === 'CN') === china)) {
      const list = (out[c.state] ?? []) as unknown[];
      list.push({
        cityName: c.name,
        latitude: c.latitude,
        longitude: c.longitude,
        cityCode: c.amapCode || c.placeId,
        stateName: c.state,
        countryId: china ? 1 : 2,
        id: LIBRARY_CITIES.indexOf(c) + 1,
      });
      out[c.state] = list;
    }
    out[china ? '台湾省' : 'Alaska'] = null;
    return ok(out);
  });

  registerComments(app);

  devPost(app, '/dev/route-library/seed', async () => ok({ ids: seedRouteLibrary(app) }));
  devPost(app, '/dev/route-library/seed-fixtures', async () => ok(seedRouteLibraryFixtures(app)));
  devPost(
    app,
    '/dev/route-library/refuse-lists',
    z.object({ ...devAccountRef, times: devNumber }),
    async ({ body }) => {
      const u = accountOf(app, body);
      if (!u) throw new BadInput('the "token" or "phone" of an account required');
      refusals.set(u.id, body.times !== null && body.times > 0 ? body.times : 1);
      return ok(null);
    },
  );
  devPost(app, '/dev/route-library/seed-mine', z.object(devAccountRef), async ({ body }) => {
    const u = accountOf(app, body);
    if (!u) throw new BadInput('the "token" or "phone" of an account required');
    return ok(seedOwnRoutes(app, u.id));
  });
}

/** How a development request names an account: its "token", or its "phone" (with "countryCode", 86 unless given). */
const devAccountRef = {
  token: z.catch(z.optional(z.string()), undefined),
  phone: z.catch(z.optional(z.string()), undefined),
  countryCode: z.catch(z.optional(z.string()), undefined),
};

/** The account a development request names. */
function accountOf(
  app: FastifyInstance,
  b: { token?: string; phone?: string; countryCode?: string },
): CloudUser | null {
  const store = app.cloud.store;
  if (b.token !== undefined) return store.userByToken(b.token);
  if (b.phone !== undefined) return store.userByPhone(b.countryCode ?? '86', b.phone);
  return null;
}

function teamRoute(app: FastifyInstance, id: number): Record<string, unknown> | null {
  const db = app.cloud.store.db;
  const exists = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'team_routes'")
    .get();
  if (!exists) return null;
  const row = db.prepare('SELECT detail FROM team_routes WHERE id = ?').get(id) as
    | { detail: string }
    | undefined;
  return row ? (JSON.parse(row.detail) as Record<string, unknown>) : null;
}

function commentJson(app: FastifyInstance, c: CommentRow): Record<string, unknown> {
  const u = app.cloud.store.userById(c.user_id);
  const reply = c.reply_user_id ? app.cloud.store.userById(c.reply_user_id) : null;
  return {
    id: c.id,
    pid: c.pid,
    userId: c.user_id,
    userNick: u?.nickname ?? '',
    avatar: u?.avatar ?? '',
    content: c.content,
    createdAt: c.created_at,
    replyUserId: c.reply_user_id,
    replyUserNick: reply?.nickname ?? '',
    commentableId: c.route_id,
    targetUserId: c.target_user_id,
  };
}

/** Whether `userId` may see a route: a published one anybody, one under review its creator only. */
export function routeVisible(r: { censor_status: number; user_id: number }, userId: number): boolean {
  return r.censor_status !== 0 || r.user_id === userId;
}

function registerComments(app: FastifyInstance): void {
  const store = app.cloud.store;
  const db = store.db;
  const byId = (id: number) =>
    db.prepare('SELECT * FROM route_comments WHERE id = ?').get(id) as CommentRow | undefined;
  /** The route's comments are there for whoever may see the route. */
  const openRoute = (routeId: number, userId: number) => {
    const r = db.prepare('SELECT user_id, censor_status FROM routes WHERE id = ?').get(routeId) as
      | { user_id: number; censor_status: number }
      | undefined;
    return r !== undefined && routeVisible(r, userId);
  };
  const newestFirst = 'ORDER BY created_at DESC, id DESC';
  // the replies under a comment read as a conversation: each after what it answers
  const oldestFirst = 'ORDER BY created_at, id';

  serve(app, 'routeCommentList', ({ body, user }) => {
    const { page, pageSize, routeId } = body;
    if (!openRoute(routeId, user.id)) return fail(ROUTE_NOT_FOUND, 'The route has been deleted');
    const rows = db
      .prepare(`SELECT * FROM route_comments WHERE route_id = ? AND pid = 0 ${newestFirst} LIMIT ? OFFSET ?`)
      .all(routeId, pageSize, (page - 1) * pageSize) as CommentRow[];
    return ok(
      rows.map((c) => {
        const children = db
          .prepare(`SELECT * FROM route_comments WHERE pid = ? ${oldestFirst} LIMIT 4`)
          .all(c.id) as CommentRow[];
        return { ...commentJson(app, c), children: children.map((x) => commentJson(app, x)) };
      }),
    );
  });

  serve(app, 'subRouteCommentList', ({ body, user }) => {
    const { page, pageSize, commentId: id } = body;
    const parent = byId(id);
    if (!parent || !openRoute(parent.route_id, user.id))
      return fail(LibraryRefusal.commentNotFound, 'The comment has been deleted');
    const rows = db
      .prepare(`SELECT * FROM route_comments WHERE pid = ? ${oldestFirst} LIMIT ? OFFSET ?`)
      .all(id, pageSize, (page - 1) * pageSize) as CommentRow[];
    return ok(rows.map((x) => commentJson(app, x)));
  });

  serve(app, 'addRouteComment', { bodyLimit: BODY_LIMITS.text }, ({ body, user }) => {
    const { routeId, pid, replyUserId, targetUserId, content } = body;
    if (content.trim() === '') return fail(LibraryRefusal.badComment, 'Comment cannot be empty');
    if (!openRoute(routeId, user.id)) return fail(ROUTE_NOT_FOUND, 'The route has been deleted');
    if (pid !== 0) {
      const parent = byId(pid);
      if (!parent || parent.route_id !== routeId || parent.pid !== 0)
        return fail(LibraryRefusal.commentNotFound, 'The comment has been deleted');
    }
    if (replyUserId !== 0 && !store.userById(replyUserId)) throw new BadInput('"replyUserId" is no user');
    if (!store.userById(targetUserId)) throw new BadInput('"targetUserId" is no user');
    return storageQuotaOf(app).write(user.id, () => {
      const info = db
        .prepare(
          `INSERT INTO route_comments (route_id, pid, user_id, reply_user_id, target_user_id, content, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(routeId, pid, user.id, replyUserId, targetUserId, content, app.cloud.clock.now());
      return ok(commentJson(app, byId(Number(info.lastInsertRowid)) as CommentRow));
    });
  });

  serve(app, 'deleteRouteComment', ({ body, user }) => {
    const id = body.commentId;
    const c = byId(id);
    if (!c) return fail(LibraryRefusal.commentNotFound, 'The comment has been deleted');
    if (c.user_id !== user.id) return fail(LibraryRefusal.notWriter, 'Only the writer may delete a comment');
    // a comment's replies go with it
    db.prepare('DELETE FROM route_comments WHERE id = ? OR pid = ?').run(id, id);
    return ok(null);
  });
}

// ---- seeds ----

/**
 * Other users' public routes and comment threads, as riders in five cities published
 * them; seeds once per database, answers the route ids (the Shenzhen Bay ride first).
 */
export function seedRouteLibrary(app: FastifyInstance): number[] {
  return seedOnce(app, 'route-library', () => seedDemoRoutes(app));
}

function seedDemoRoutes(app: FastifyInstance): number[] {
  const riders = new Map<string, CloudUser>();
  const rider = (nickname: string) => {
    let u = riders.get(nickname);
    if (!u) {
      u = app.cloud.store.createUser({ nickname });
      riders.set(nickname, u);
    }
    return u;
  };
  const now = app.cloud.clock.now();
  // a route every few days over the last weeks, as a club's members publish them
  const published = demoRouteTimes(now, DEMO_ROUTES.length);
  const ids: number[] = [];
  const byTitle = new Map<string, { id: number; author: CloudUser; at: number }>();
  for (const [i, r] of DEMO_ROUTES.entries()) {
    const t = published[i];
    const author = rider(r.author);
    const track = demoTrack(r);
    const first = track[0];
    const last = track[track.length - 1];
    const id = insertRoute(
      app,
      author.id,
      {
        title: r.title,
        type: r.type,
        editType: r.editType,
        start: [first.lat, first.lng],
        end: [last.lat, last.lng],
        distance: Math.round(last.dist),
        track,
      },
      t,
    );
    ids.push(id);
    byTitle.set(r.title, { id, author, at: t });
  }
  // other riders keep the routes they liked among their favourites
  const everyone = [...new Set(DEMO_ROUTES.map((r) => r.author)), ...DEMO_FANS].map(rider);
  const favourite = app.cloud.store.db.prepare(
    'INSERT INTO route_favorites (user_id, route_id, created_at) VALUES (?, ?, ?)',
  );
  DEMO_ROUTES.forEach((r, i) => {
    const route = byTitle.get(r.title);
    if (!route) return;
    const fans = everyone.filter((u) => u.id !== route.author.id).slice(0, r.favourites);
    // liked in the days after the route came out
    for (const [k, u] of fans.entries())
      favourite.run(u.id, route.id, Math.min(now - (i + 1) * 60_000, route.at + (k + 1) * 5 * 3_600_000));
  });
  for (const thread of DEMO_THREADS) {
    const route = byTitle.get(thread.route);
    if (!route) continue;
    const times = demoThreadTimes(
      route.at,
      now,
      thread.comments.map((c) => c.replies?.length ?? 0),
    );
    for (const [k, c] of thread.comments.entries()) {
      const top = insertRouteComment(app, {
        routeId: route.id,
        userId: rider(c.by).id,
        targetUserId: route.author.id,
        content: c.text,
        at: times[k].at,
      });
      for (const [j, reply] of (c.replies ?? []).entries()) {
        insertRouteComment(app, {
          routeId: route.id,
          pid: top,
          userId: rider(reply.by).id,
          replyUserId: reply.to ? rider(reply.to).id : 0,
          targetUserId: rider(reply.to ?? c.by).id,
          content: reply.text,
          at: times[k].replies[j],
        });
      }
    }
  }
  return ids;
}

/** An account's own routes: planned, made from a workout (with altitudes), and one under review. */
export function seedOwnRoutes(
  app: FastifyInstance,
  userId: number,
): { planned: number; workout: number; review: number } {
  const now = app.cloud.clock.now();
  const planned = insertRoute(
    app,
    userId,
    {
      title: 'My planned loop',
      type: 'cycling',
      editType: 0,
      start: [22.54, 113.94],
      end: [22.55, 113.96],
      distance: 2400,
    },
    now - 3000,
  );
  const track = [0, 1, 2, 3].map((i) => ({
    lat: 22.543099 + i * 0.009,
    lng: 113.943178,
    alt: [12, 48, 97, 60][i] as number,
    dist: i * 1000,
  }));
  const workout = insertRoute(
    app,
    userId,
    {
      title: 'Morning workout route',
      type: 'running',
      editType: 2,
      start: [22.543099, 113.943178],
      end: [22.570099, 113.943178],
      distance: 3000,
      track,
    },
    now - 2000,
  );
  const review = insertRoute(
    app,
    userId,
    {
      title: 'Waiting route',
      type: 'hiking',
      editType: 0,
      start: [22.5, 113.9],
      end: [22.51, 113.91],
      distance: 900,
      censorStatus: 0,
    },
    now - 1000,
  );
  return { planned, workout, review };
}
