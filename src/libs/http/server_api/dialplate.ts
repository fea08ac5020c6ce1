/** The watch-face market: "/api/v1/app/dialplate/". */
import { bounded, int, intLike, listOrNone, mapWith, nothing, opt, post, textOrNumber, upTo, z } from './kit';

/** The faces that fit a watch: its screen and shape, and the kind of face (1 a market face). */
const screen = {
  height: z.number(),
  width: z.number(),
  shape: z.number(),
  type: z.number(),
};

const theFace = z.object({ id: int });

/**
 * A page of the market, read as leniently as the market always has: a page or a size that
 * is not a whole number from 1 reads as the first page of `defaultSize`, a size past 100 as
 * 100.
 */
function marketPage(defaultSize: number) {
  const member = <const M extends number>(fallback: number, max: M) =>
    bounded(
      z.catch(
        z.pipe(
          z.optional(z.number()),
          z.transform((v: number | undefined) =>
            v !== undefined && Number.isInteger(v) && v > 0 ? Math.min(v, max) : fallback,
          ),
        ),
        fallback,
      ),
      { min: 1, max },
    );
  return { page: member(1, 100_000), pageSize: member(defaultSize, 100) };
}

/** The most faces the market describes at once. */
export const DIAL_INFO_MAX = 200;

/**
 * A face of the market: its numbers may come as texts and its texts as numbers; a member
 * that does not read is 0, "" or not collected.
 */
const face = z.pipe(
  z.object({
    id: opt(intLike),
    name: opt(textOrNumber),
    nameEn: opt(textOrNumber),
    category: opt(intLike),
    categoryName: opt(textOrNumber),
    categoryNameEn: opt(textOrNumber),
    version: opt(intLike),
    previewUrl: opt(textOrNumber),
    fileUrl: opt(textOrNumber),
    verifyMethod: opt(textOrNumber),
    verifyValue: opt(textOrNumber),
    fileSize: opt(intLike),
    createTime: opt(textOrNumber),
    collected: opt(z.union([z.boolean(), z.number()])),
  }),
  z.transform((f) => ({
    id: f.id ?? 0,
    name: f.name ?? '',
    nameEn: f.nameEn ?? '',
    category: f.category ?? 0,
    categoryName: f.categoryName ?? '',
    categoryNameEn: f.categoryNameEn ?? '',
    version: f.version ?? 0,
    previewUrl: f.previewUrl ?? '',
    fileUrl: f.fileUrl ?? '',
    verifyMethod: f.verifyMethod ?? '',
    verifyValue: f.verifyValue ?? '',
    fileSize: f.fileSize ?? 0,
    createTime: f.createTime ?? '',
    collected: f.collected === true || f.collected === 1,
  })),
);
export type MarketFace = z.output<typeof face>;

/** A page of faces; an item that is no map is left out, an answer that is no list is none. */
const faces = listOrNone(face);

export const DIALPLATE_API = {
  /** A page of one category's faces (each read by the face reader) and how many it has. */
  dialList: post(
    '/api/v1/app/dialplate/list',
    'session',
    z.object({ ...marketPage(30), ...screen, category: z.number() }),
    mapWith({ list: opt(faces), total: opt(z.number()) }),
  ),
  /** The categories with their first faces. */
  dialTypeList: post('/api/v1/app/dialplate/type-list', 'session', z.object(screen), faces),
  dialDetail: post('/api/v1/app/dialplate/detail', 'session', theFace, face),
  dialCollectList: post('/api/v1/app/dialplate/favorite-list', 'session', z.object(marketPage(20)), faces),
  dialCollect: post('/api/v1/app/dialplate/favorite', 'session', theFace, nothing),
  dialUnCollected: post('/api/v1/app/dialplate/unfavorite', 'session', theFace, nothing),
  /** The market's pictures of the faces on the watch, by their ids (a face without one keeps its own). */
  dialGetInfoList: post(
    '/api/v1/app/dialplate/detail-list',
    'session',
    upTo(z.number(), DIAL_INFO_MAX),
    listOrNone(z.object({ id: opt(z.number()), previewUrl: opt(z.string()) })),
  ),
  dialLatest: post('/api/v1/app/dialplate/latest', 'session', z.object(marketPage(10)), faces),
  /** The faces under test, for the developer page. */
  dialTestList: post(
    '/api/v1/app/dialplate/test-list',
    'session',
    // every face under test shows, whatever the watch: its screen and category are not read
    z.object({
      ...marketPage(50),
      height: z.optional(z.number()),
      width: z.optional(z.number()),
      shape: z.optional(z.number()),
      type: z.optional(z.number()),
      category: z.optional(z.nullable(z.number())),
    }),
    faces,
  ),
} as const;
