/** The route library: "/api/v1/app/route/". */
import {
  anything,
  type BoundRefusal,
  jsonList,
  jsonObject,
  listOf,
  listOrNone,
  mapWith,
  multipartForm,
  opt,
  PAGE_MAX,
  post,
  rowId,
  text,
  wholeIn,
  z,
} from './kit';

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

/** A route as it is saved: the track and waypoints with the figures worked out from them. */
const routeBody = {
  title: z.string(),
  brief: z.string(),
  type: z.union([z.string(), z.number()]),
  latitude: z.optional(z.number()),
  longitude: z.optional(z.number()),
  endLatitude: z.optional(z.number()),
  endLongitude: z.optional(z.number()),
  /** The address of the preview picture uploaded before. */
  preview: z.optional(z.string()),
  routeData: z.optional(z.array(jsonObject)),
  routeDistance: z.optional(z.number()),
  points: z.optional(z.array(jsonObject)),
  slope: z.optional(z.number()),
  climbAltitude: z.optional(z.number()),
};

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

/** A page of routes, each read by the route item reader. */
const routes = jsonList;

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
  addRoute: post(
    '/api/v1/app/route/post',
    'session',
    z.object({ ...routeBody, editType: z.number() }),
    anything,
  ),
  updateRoute: post(
    '/api/v1/app/route/update',
    'session',
    z.object({ ...routeBody, id: z.number() }),
    anything,
  ),
  mineRoutes: post('/api/v1/app/route/list', 'session', routeList, routes),
  favoriteRoutes: post('/api/v1/app/route/favorite-list', 'session', routeList, routes),
  routeInfo: post('/api/v1/app/route/detail', 'session', theRoute, routeDetail),
  hotRoutes: post('/api/v1/app/route/hot', 'session', routeList, routes),
  deleteRoute: post('/api/v1/app/route/delete', 'session', theRoute, anything),
  nearbyRoutes: post('/api/v1/app/route/nearby', 'session', routeList, routes),
  queryRoute: post('/api/v1/app/route/query', 'session', routeList, routes),
  addRouteFavorite: post('/api/v1/app/route/favorite', 'session', theRoute, anything),
  cancelRouteFavorite: post('/api/v1/app/route/unfavorite', 'session', theRoute, anything),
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
    anything,
  ),
  deleteRouteComment: post(
    '/api/v1/app/route/comment-delete',
    'session',
    z.object({ commentId: rowId() }),
    anything,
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
