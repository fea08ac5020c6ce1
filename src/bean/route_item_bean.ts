import { asJsonMap, JsonTypeError, readBool, readInt, readString } from './json_read';

/**
 * One route of a route list as the cloud serves it: identity, title, preview picture,
 * length in metres, the counts, the sport, the user's own favourite mark and the review
 * state (0 while the route waits for review; an answer without it counts as published).
 */
export class RouteItemBean {
  id = 0;
  title = '';
  preview = '';
  routeDistance = 0;
  favoriteCount = 0;
  type = '';
  favorite = false;
  commentCount = 0;
  censorStatus = 1;

  constructor(o: Partial<RouteItemBean> = {}) {
    Object.assign(this, o);
  }

  /** A route object of a list answer; a present value of the wrong kind fails with a `JsonTypeError`. */
  static fromJson(json: unknown): RouteItemBean {
    const m = asJsonMap(json, 'route');
    // read only to refuse a malformed object; not kept
    const size = m.pointSize;
    if (size !== undefined && size !== null && (typeof size !== 'number' || !Number.isInteger(size)))
      throw new JsonTypeError('pointSize', 'integer', size);
    return new RouteItemBean({
      id: readInt(m, 'id'),
      title: readString(m, 'title'),
      preview: readString(m, 'preview'),
      routeDistance: readInt(m, 'routeDistance'),
      favoriteCount: readInt(m, 'favoriteCount'),
      type: readString(m, 'type'),
      favorite: readBool(m, 'favorite'),
      commentCount: readInt(m, 'commentCount'),
      censorStatus: readInt(m, 'censorStatus', 1),
    });
  }

  toString(): string {
    return `RouteItemBean{id: ${this.id}, title: ${this.title}, censorStatus: ${this.censorStatus}}`;
  }
}
