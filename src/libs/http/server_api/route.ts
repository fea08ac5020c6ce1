/** The route library: "/api/v1/app/route/". */
import {
  anything,
  type BoundRefusal,
  holds,
  listOf,
  listOrNone,
  mapWith,
  multipartForm,
  nothing,
  opt,
  PAGE_MAX,
  post,
  readInPlace,
  rowId,
  type Schema,
  text,
  upTo,
  wholeIn,
  z,
} from './kit';
import { CommentItemBean } from '../../../bean/comment_item_bean';
import { RouteItemBean } from '../../../bean/route_item_bean';

export type RouteAuthor = z.output<typeof author>;
export type RouteWaypoint = z.output<typeof waypoint>;

/** The answer code of a route comment the library refuses (empty, or too long); its message says why. */
export const ROUTE_COMMENT_REFUSED = 32022;
/** The longest route comment, in characters as the user sees them. */
export const ROUTE_COMMENT_MAX = 250;

const commentRefused: BoundRefusal = {
  code: ROUTE_COMMENT_REFUSED,
  msg: `At most ${ROUTE_COMMENT_MAX} characters`,
};

/** A page of the route library: the page and its size are always given, at most 50 routes or comments. */
const libraryPage = { page: wholeIn(1, PAGE_MAX), pageSize: wholeIn(1, 50) };

/** The answer code of a route the library does not keep (too large, or refused); its message says why. */
export const ROUTE_REFUSED = 42001;

/** What a route may hold: longer or larger ones are refused with `ROUTE_REFUSED` and a message. */
export const ROUTE_LIMITS = {
  trackPoints: 100_000,
  waypoints: 1000,
  title: 100,
  brief: 500,
  type: 32,
  waypointText: 200,
  preview: 2000,
} as const;

/** A text of a route of at most `max` characters, past which the save says which text is too long. */
const routeText = <const M extends number>(max: M, what: string) =>
  text(max, { code: ROUTE_REFUSED, msg: `The ${what} has more than ${max} characters` });

/** A list of a route: at most `max` items, told before any item is read. */
const routeItems = <T extends Schema, const M extends number>(item: T, max: M, what: string) =>
  z.pipe(
    upTo(z.unknown(), max, { code: ROUTE_REFUSED, msg: `A route has at most ${max} ${what}` }),
    z.array(item),
  );

const real = z.number().check(holds<number>(Number.isFinite, 'must be a number'));
const integer = z.number().check(holds<number>(Number.isSafeInteger, 'must be an integer'));
const latitude = real.check(holds<number>((n) => n >= -90 && n <= 90, 'must be from -90 to 90'));
const longitude = real.check(holds<number>((n) => n >= -180 && n <= 180, 'must be from -180 to 180'));

/** A point of the track as it is kept: "alt" and "dist" only when sent. */
const trackPoint = z.object({
  lat: latitude,
  lng: longitude,
  alt: z.optional(integer),
  dist: z.optional(integer),
});

/** A waypoint as it is kept. */
const routeWaypoint = z.object({
  title: routeText(ROUTE_LIMITS.waypointText, 'waypoint name'),
  distance: real.check(holds<number>((n) => n >= 0, 'must not be negative')),
  address: routeText(ROUTE_LIMITS.waypointText, 'waypoint address'),
  longitude,
  latitude,
});

/** A route's names, each within its length: the name not blank. */
const routeTexts = {
  title: routeText(ROUTE_LIMITS.title, 'name').check(
    holds<string>((t) => t.trim() !== '', 'must not be blank'),
  ),
  brief: routeText(ROUTE_LIMITS.brief, 'description'),
  type: routeText(ROUTE_LIMITS.type, 'type'),
};

/** A route's place, track and waypoints, with the figures worked out from them (a slope in per cent, metres). */
const routeGeometry = {
  latitude,
  longitude,
  endLatitude: latitude,
  endLongitude: longitude,
  /** The address of the preview picture uploaded before. */
  preview: routeText(ROUTE_LIMITS.preview, 'preview address'),
  routeData: routeItems(trackPoint, ROUTE_LIMITS.trackPoints, 'track points'),
  routeDistance: wholeIn(0, 100_000_000),
  points: routeItems(routeWaypoint, ROUTE_LIMITS.waypoints, 'waypoints'),
  slope: real.check(holds<number>((n) => n >= -100 && n <= 100, 'must be from -100 to 100')),
  climbAltitude: wholeIn(0, 100_000),
};

const newRoute = z.object({ ...routeTexts, ...routeGeometry, editType: wholeIn(0, 2) });
const renamedRoute = z.object({ id: integer, ...routeTexts });
const movedRoute = z.object({ id: integer, ...routeTexts, ...routeGeometry });

/**
 * A route as the app sends it: its names, and its place and track when they are new (the
 * save always sends them; an update sends them only when the track changed).
 */
type RouteSent = Omit<z.input<typeof newRoute>, keyof typeof routeGeometry | 'editType'> &
  Partial<Pick<z.input<typeof newRoute>, keyof typeof routeGeometry>>;

/**
 * A body the app types as `Sent`, read by the schema `pick` chooses for it: the cloud
 * answers the first member that does not fit, in the order the schema writes them.
 */
function readAs<Sent, S extends Schema>(pick: (b: Record<string, unknown>) => S) {
  return z.pipe(
    z.custom<Sent>((v) => !!v && typeof v === 'object' && !Array.isArray(v), 'must be object'),
    z.transform((b: Sent, ctx): z.output<S> => {
      const r = pick(b as Record<string, unknown>).safeParse(b);
      if (r.success) return r.data as z.output<S>;
      for (const issue of r.error.issues) ctx.issues.push({ ...issue, input: b } as never);
      return z.NEVER;
    }),
  );
}

const routeSave = readAs<RouteSent & { editType: number }, typeof newRoute>(() => newRoute);
/** An update: the geometry is read, and replaced, only when the track or the waypoints are sent. */
const routeUpdate = readAs<RouteSent & { id: number }, typeof movedRoute | typeof renamedRoute>((b) =>
  b.routeData !== undefined || b.points !== undefined ? movedRoute : renamedRoute,
);

/**
 * A page of a route list, narrowed by what the list is about: the nearby list by a
 * position, the city list by a city's code, the search by a keyword, the favourites by the
 * kind "route".
 */
const routeList = z.object({
  ...libraryPage,
  cityCode: z.optional(z.string()),
  latitude: z.optional(z.number()),
  longitude: z.optional(z.number()),
  routeKey: z.optional(z.string()),
  favoriteType: z.optional(z.string()),
});

/**
 * A page of routes, each read by the route item reader; one that does not read stays in
 * its place as a `Misfit`, so the page still counts every route the cloud sent.
 */
const routes = z.array(readInPlace(RouteItemBean.fromJson));

/** The author of a route as its detail names them. */
const author = z.object({
  nickname: opt(z.string()),
  userId: opt(z.union([z.number(), z.string()])),
  avatar: opt(z.string()),
});

/** A waypoint of a route's detail, read by the route reader; the team pages read its name and position. */
const waypoint = mapWith({
  name: opt(z.string()),
  address: opt(z.string()),
  lat: opt(z.number()),
  latitude: opt(z.number()),
  lng: opt(z.number()),
  longitude: opt(z.number()),
});

/** A route with its track and waypoints, read by the route reader, and its author. */
const routeDetail = mapWith({ user: opt(author), points: opt(listOf(waypoint)) });

/** A page of comments with the first of their replies, each read by the comment reader; anything but a list is none. */
const comments = listOrNone(mapWith({ children: opt(z.array(z.unknown())) }));

const theRoute = z.object({ routeId: rowId() });

export const ROUTE_API = {
  /** A route's preview picture ("file"; field "type" "route-preview"); its address. */
  routeUpload: post('/api/v1/app/route/upload', 'session', multipartForm, z.object({ url: opt(z.string()) })),
  /** The saved route's id ({"id"}), which no caller reads: the page keeps the route it sent. */
  addRoute: post('/api/v1/app/route/post', 'session', routeSave, anything),
  updateRoute: post('/api/v1/app/route/update', 'session', routeUpdate, anything),
  mineRoutes: post('/api/v1/app/route/list', 'session', routeList, routes),
  favoriteRoutes: post('/api/v1/app/route/favorite-list', 'session', routeList, routes),
  routeInfo: post('/api/v1/app/route/detail', 'session', theRoute, routeDetail),
  hotRoutes: post('/api/v1/app/route/hot', 'session', routeList, routes),
  deleteRoute: post('/api/v1/app/route/delete', 'session', theRoute, nothing),
  nearbyRoutes: post('/api/v1/app/route/nearby', 'session', routeList, routes),
  queryRoute: post('/api/v1/app/route/query', 'session', routeList, routes),
  addRouteFavorite: post('/api/v1/app/route/favorite', 'session', theRoute, nothing),
  cancelRouteFavorite: post('/api/v1/app/route/unfavorite', 'session', theRoute, nothing),
  citiesRoute: post('/api/v1/app/route/cities', 'session', routeList, routes),
  latestRoute: post('/api/v1/app/route/latest', 'session', routeList, routes),
  /** A comment on a route or a reply (pid the comment replied to); the comment as stored. */
  addRouteComment: post(
    '/api/v1/app/route/comment',
    'session',
    z.object({
      routeId: rowId(),
      content: text(ROUTE_COMMENT_MAX, commentRefused),
      /** 0 for a comment on the route. */
      pid: rowId(),
      /** 0 for none. */
      replyUserId: rowId(),
      targetUserId: rowId(),
    }),
    // an answer that does not read (no map too) is the caller's to tell: the comment went in
    readInPlace(CommentItemBean.fromJson),
  ),
  deleteRouteComment: post(
    '/api/v1/app/route/comment-delete',
    'session',
    z.object({ commentId: rowId() }),
    nothing,
  ),
  routeCommentList: post(
    '/api/v1/app/route/comment-list',
    'session',
    z.object({ ...libraryPage, routeId: rowId() }),
    comments,
  ),
  subRouteCommentList: post(
    '/api/v1/app/route/sub-comments',
    'session',
    z.object({ ...libraryPage, commentId: rowId() }),
    comments,
  ),
} as const;
