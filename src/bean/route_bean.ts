import { LatLng } from './lat_lng';
import { JsonTypeError, asJsonMap, readBool, readInt, readNum, readOptString, readString } from './json_read';
import { RouteContentBean } from './route_content_bean';
import { TrackBean } from './track_bean';

export interface RouteBeanFields {
  id: number;
  iconPath: string;
  name: string;
  desc: string | null;
  distance: number;
  timeMils: number;
  favoriteCount?: number;
  commentCount?: number;
  favorite?: boolean;
  editType?: number;
  type: string;
  contentList: RouteContentBean[];
  routeData: TrackBean[];
  slope: number;
  climbAltitude: number | null;
}

/**
 * A route as the cloud serves it, held in memory for the pages that show it: identity
 * and texts, counts, the user's favourite mark, how it was made (0 planned on the map,
 * 1 imported from a GPX file, 2 made from a recorded workout), waypoints and track.
 */
export class RouteBean {
  id: number;
  /** Address of the preview picture. */
  iconPath: string;
  name: string;
  desc: string | null;
  /** Metres. */
  distance: number;
  /** Creation time as the cloud serves it. */
  timeMils: number;
  favoriteCount: number;
  commentCount: number;
  favorite: boolean;
  editType: number;
  type: string;
  /** Set by the route editor when an edit changed the points, so that saving makes a new preview. */
  hasUpdatePoints = false;
  contentList: RouteContentBean[];
  routeData: TrackBean[];
  slope: number;
  /** Total climb in metres. */
  climbAltitude: number | null;

  constructor(f: RouteBeanFields) {
    this.id = f.id;
    this.iconPath = f.iconPath;
    this.name = f.name;
    this.desc = f.desc;
    this.distance = f.distance;
    this.timeMils = f.timeMils;
    this.favoriteCount = f.favoriteCount ?? 0;
    this.commentCount = f.commentCount ?? 0;
    this.favorite = f.favorite ?? false;
    this.editType = f.editType ?? 0;
    this.type = f.type;
    this.contentList = f.contentList;
    this.routeData = f.routeData;
    this.slope = f.slope;
    this.climbAltitude = f.climbAltitude;
  }

  /**
   * Builds a route from one route object of a cloud answer, with the waypoints the caller
   * already built from the same answer. "id" is required and must be a whole number; a
   * present value of the wrong kind fails the build with a `JsonTypeError`.
   */
  static fromNetJson(json: unknown, contentList: RouteContentBean[]): RouteBean {
    const m = asJsonMap(json, 'route');
    if (typeof m.id !== 'number' || !Number.isInteger(m.id)) throw new JsonTypeError('id', 'integer', m.id);
    const raw = m.routeData;
    let routeData: TrackBean[] = [];
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new JsonTypeError('routeData', 'list', raw);
      routeData = raw.map((p) => TrackBean.fromMap(p));
    }
    const climb = m.climbAltitude;
    return new RouteBean({
      id: m.id,
      iconPath: readString(m, 'preview'),
      name: readString(m, 'title'),
      desc: readOptString(m, 'brief'),
      distance: readInt(m, 'routeDistance'),
      timeMils: readInt(m, 'createdAt'),
      favoriteCount: readInt(m, 'favoriteCount'),
      commentCount: readInt(m, 'commentCount'),
      favorite: readBool(m, 'favorite'),
      editType: readInt(m, 'editType'),
      type: readString(m, 'type'),
      slope: readNum(m, 'slope', 0),
      climbAltitude: climb === undefined || climb === null ? null : readInt(m, 'climbAltitude'),
      contentList,
      routeData,
    });
  }

  /**
   * A copy for editing: new waypoint objects (position made anew, index 0, name and
   * address taken as final), every other field copied, `hasUpdatePoints` false. The
   * track list is the same list object in both routes.
   */
  clone(): RouteBean {
    const contentList = this.contentList.map(
      (c) =>
        new RouteContentBean({
          name: c.name,
          distance: c.distance,
          address: c.address,
          makerId: c.makerId,
          location: new LatLng(c.location.latitude, c.location.longitude),
          index: 0,
          hasNamed: true,
          hasGetAddress: true,
        }),
    );
    return new RouteBean({
      id: this.id,
      iconPath: this.iconPath,
      name: this.name,
      desc: this.desc,
      distance: this.distance,
      timeMils: this.timeMils,
      favoriteCount: this.favoriteCount,
      commentCount: this.commentCount,
      favorite: this.favorite,
      editType: this.editType,
      type: this.type,
      contentList,
      routeData: this.routeData,
      slope: this.slope,
      climbAltitude: this.climbAltitude,
    });
  }

  /** For logs only. */
  toString(): string {
    return (
      `RouteBean{id: ${this.id}, iconPath: ${this.iconPath}, name: ${this.name}, desc: ${this.desc}, ` +
      `distance: ${this.distance}, timeMils: ${this.timeMils}, favoriteCount: ${this.favoriteCount}, ` +
      `commentCount: ${this.commentCount}, favorite: ${this.favorite}, editType: ${this.editType}, ` +
      `type: ${this.type}, hasUpdatePoints: ${this.hasUpdatePoints}, contentList: [${this.contentList.join(', ')}], ` +
      `routeData: ${this.routeData.length} points, slope: ${this.slope}, climbAltitude: ${this.climbAltitude}}`
    );
  }
}
