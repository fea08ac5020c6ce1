/** The watch-face market: "/api/v1/app/dialplate/". */
import { anything, jsonList, jsonObject, opt, page, post, z } from './kit';

/** The faces that fit a watch: its screen and shape, and the kind of face (1 a market face). */
const screen = {
  height: z.number(),
  width: z.number(),
  shape: z.number(),
  type: z.number(),
};

const theFace = z.object({ id: z.number() });

export const DIALPLATE_API = {
  /** A page of one category's faces (each read by the face reader) and how many it has. */
  dialList: post(
    '/api/v1/app/dialplate/list',
    'session',
    z.object({ ...page, ...screen, category: z.nullable(z.number()) }),
    z.looseObject({ list: opt(jsonList), total: opt(z.number()) }),
  ),
  /** The categories with their first faces. */
  dialTypeList: post('/api/v1/app/dialplate/type-list', 'session', z.object(screen), jsonList),
  dialDetail: post('/api/v1/app/dialplate/detail', 'session', theFace, jsonObject),
  dialCollectList: post('/api/v1/app/dialplate/favorite-list', 'session', z.object(page), jsonList),
  dialCollect: post('/api/v1/app/dialplate/favorite', 'session', theFace, anything),
  dialUnCollected: post('/api/v1/app/dialplate/unfavorite', 'session', theFace, anything),
  /** The market's records of the faces on the watch, by their ids. */
  dialGetInfoList: post('/api/v1/app/dialplate/detail-list', 'session', z.array(z.number()), jsonList),
  dialLatest: post('/api/v1/app/dialplate/latest', 'session', z.object(page), jsonList),
  /** The faces under test, for the developer page. */
  dialTestList: post(
    '/api/v1/app/dialplate/test-list',
    'session',
    z.object({ ...page, ...screen, category: z.nullable(z.number()) }),
    jsonList,
  ),
} as const;
