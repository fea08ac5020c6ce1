/**
 * The server interface: every endpoint name with its path, method, who may call it and the
 * schemas of its body and answer. The app's client takes its types from it (a name that is
 * not here, or a body that does not fit, does not compile) and checks each answer against
 * it; the local cloud registers each route of the app's server from it.
 *
 * Names and paths are compared exactly; irregular spellings are part of the interface
 * ("categroyList", "uploadPictrue", "deviceUnBind", "updateTeamGroupRout"). A new endpoint
 * is one row in its group's file.
 */
import { BuildConfig } from '../../../common/config/build_config';
import { ACCOUNT_API } from './account';
import { COMMUNITY_API } from './community';
import { COURSE_API } from './course';
import { DEVICE_API } from './device';
import { DIALPLATE_API } from './dialplate';
import { FEEDBACK_API } from './feedback';
import { HEALTH_API } from './health';
import type { Endpoint, OutsideHost, z } from './kit';
import { LIVETRACK_API } from './livetrack';
import { OUTSIDE_API } from './outside';
import { ROUTE_API } from './route';
import { RQ_RUN_API } from './rq_run';
import { SERVICE_API } from './service';
import { TEAM_GROUP_API } from './team_group';

export type { AnswerRead, ApiAccess, Endpoint, OutsideHost } from './kit';
export type { Misfit } from '../../../bean/misfit';
export { readAnswer } from './kit';

/** Each group of the table, by the first segment of its paths. */
export const SERVER_API_GROUPS = {
  account: ACCOUNT_API,
  device: DEVICE_API,
  service: SERVICE_API,
  health: HEALTH_API,
  route: ROUTE_API,
  community: COMMUNITY_API,
  dialplate: DIALPLATE_API,
  feedback: FEEDBACK_API,
  course: COURSE_API,
  livetrack: LIVETRACK_API,
  rqRun: RQ_RUN_API,
  teamGroup: TEAM_GROUP_API,
  outside: OUTSIDE_API,
} as const;

export const SERVER_API = {
  ...ACCOUNT_API,
  ...DEVICE_API,
  ...SERVICE_API,
  ...HEALTH_API,
  ...ROUTE_API,
  ...COMMUNITY_API,
  ...DIALPLATE_API,
  ...FEEDBACK_API,
  ...COURSE_API,
  ...LIVETRACK_API,
  ...RQ_RUN_API,
  ...TEAM_GROUP_API,
  ...OUTSIDE_API,
} as const satisfies Record<string, Endpoint>;

export type ServerApi = typeof SERVER_API;
/** Every endpoint name. */
export type ApiName = keyof ServerApi;
/** The endpoints of outside services. */
export type OutsideName = keyof typeof OUTSIDE_API;
/** The endpoints of the app's own server. */
export type ServerName = Exclude<ApiName, OutsideName>;

/** The body a caller sends to `N`. */
export type BodyOf<N extends ApiName> = z.input<ServerApi[N]['request']>;
/** The answer's data a caller of `N` gets on success, checked against its schema. */
export type AnswerOf<N extends ApiName> = z.output<ServerApi[N]['response']>;
/** The body the cloud's handler of `N` reads, once it is checked. */
export type CheckedBodyOf<N extends ApiName> = z.output<ServerApi[N]['request']>;
/** What the cloud's handler of `N` answers as its data. */
export type AnswerDataOf<N extends ApiName> = z.input<ServerApi[N]['response']>;

type ShapeOf<S> = S extends { shape: infer Shape } ? Shape : never;
type BoundIn<S> = S extends { bound: infer B }
  ? B
  : S extends { _zod: { def: { innerType: infer I } } }
    ? BoundIn<I>
    : S extends { _zod: { def: { in: infer I } } }
      ? BoundIn<I>
      : never;
/**
 * The bound a member of `N`'s body is held to, as its row states it (`{ chars: 100 }`,
 * `{ min: 0, max: 1 }`): a figure of the app's own that must agree with it is typed by it.
 */
export type BoundOf<N extends ApiName, K extends keyof ShapeOf<ServerApi[N]['request']>> = BoundIn<
  ShapeOf<ServerApi[N]['request']>[K]
>;

/** The members of a row of a body that is a list of rows, each a map checked as an object. */
type RowShapeOf<S> = S extends { _zod: { def: { element: infer Row } } }
  ? Row extends { _zod: { def: { out: infer Checked } } }
    ? ShapeOf<Checked>
    : ShapeOf<Row>
  : never;

/**
 * The bound a member of each row of `N`'s body (a list of rows, as a health upload) is held
 * to, as its row states it (`{ min: 0, max: 255 }`, `{ units: 64 }`).
 */
export type RowBoundOf<N extends ApiName, K extends keyof RowShapeOf<ServerApi[N]['request']>> = BoundIn<
  RowShapeOf<ServerApi[N]['request']>[K]
>;

/** The entry of an endpoint name (exact case), or undefined. */
export function apiEntry(name: string): Endpoint | undefined {
  return Object.hasOwn(SERVER_API, name) ? (SERVER_API as Record<string, Endpoint>)[name] : undefined;
}

/** The configured base address of an outside service (scheme included, no trailing slash). */
export function outsideBase(host: OutsideHost): string {
  return BuildConfig[host].replace(/\/+$/, '');
}

/**
 * The absolute address of an outside service's endpoint, or null for a name of the app's
 * server (whose address depends on the chosen region) or one that is not in the table.
 */
export function outsideAddress(name: string): string | null {
  const e = apiEntry(name);
  return e?.host ? `${outsideBase(e.host)}${e.path}` : null;
}

/** The names of the endpoints whose body is a `B` (an unwritten body is none). */
type NamesTaking<B> = {
  [N in ServerName]: [BodyOf<N>] extends [never] ? never : BodyOf<N> extends B ? N : never;
}[ServerName];
/** The downloads of a data kind's rows, a page after a cursor at a time. */
export type PageDownName = NamesTaking<{ lastId: unknown; limit: number }>;
/** The uploads of a data kind's rows, keyed by their columns. */
export type RowsUpName = NamesTaking<readonly Record<string, unknown>[]>;
/**
 * One row of the upload `N` as the app sends it: exactly the members its row in the table
 * states, so a member the app misspells or leaves out does not compile.
 */
export type UpRowOf<N extends RowsUpName> = BodyOf<N>[number];
