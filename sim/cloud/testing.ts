import { afterAll, beforeAll, beforeEach } from 'vitest';
import { setUserModel, UserModel } from '../../src/bean/user_model';
import { overrideBuildConfig } from '../../src/common/config/build_config';
import { NetUtil } from '../../src/libs/http/net_util';
import type { CodeSink } from './context';
import { catalogFake } from './routes/device_catalog';
import { agpsFake } from './routes/agps';
import { esimRelayFake } from './routes/device_files';
import { dialMarketFake } from './routes/dial_market';
import { mapsConfig, mapsFake } from './routes/maps';
import { routesFake } from './routes/route';
import { RQRUN_PREFIX, rqRunFake } from './routes/rq_run';
import { STRAVA_PREFIX, STRAVA_REDIRECT_PAGE, stravaFake } from './routes/strava';
import { citiesFake } from './routes/weather';
import { OUTSIDE_SIGN_IN_PREFIX, issueOutsideToken, type OutsideProvider } from './routes/outside_sign_in';
import type { RunningCloud } from './context';
import { type CloudOptions, DEV_KEY_HEADER, newDevKey, startCloud } from './server';

/**
 * Test helpers of the local cloud for the app's tests under Node.
 *
 *   const cloud = useLocalCloud();          // in a describe block: one cloud for the file
 *   it('…', async () => { await signIn(cloud); … TNet.request('userInfo') … });
 *
 * The cloud serves its development shortcuts under a random key of its own; tests reach
 * them through `cloud.dev(path, body)` (or send `cloud.devHeaders` with their own request).
 */

/** Verification codes the cloud "sent" (kept instead of printed). */
export interface SentCode {
  target: string;
  code: string;
  purpose: number;
}

export interface TestCloud extends RunningCloud {
  sentCodes: SentCode[];
  /** The header that opens the development shortcuts, for tests that build their own request. */
  devHeaders: Record<string, string>;
}

/**
 * Starts an in-process cloud on a free loopback port for the test file and, before every
 * test, points the app's client at it (the test setup gives each test a fresh client) and
 * clears its faults and received requests.
 */
export function useLocalCloud(opts: Omit<CloudOptions, 'port' | 'codeSink'> = {}): TestCloud {
  const sentCodes: SentCode[] = [];
  const codeSink: CodeSink = (target, code, purpose) => sentCodes.push({ target, code, purpose });
  const handle = {} as TestCloud;
  beforeAll(async () => {
    const devKey = opts.devKey ?? newDevKey();
    const running = await startCloud({ ...opts, port: 0, codeSink, devKey });
    Object.assign(handle, running, { sentCodes, devHeaders: { [DEV_KEY_HEADER]: devKey } });
  });
  afterAll(async () => {
    await handle.close?.();
  });
  beforeEach(() => {
    handle.faults.clear();
    handle.clock.reset();
    handle.requests.length = 0;
    stravaFake(handle.app).reset();
    rqRunFake(handle.app).reset();
    agpsFake(handle.app).reset();
    esimRelayFake(handle.app).reset();
    mapsFake(handle.app).reset();
    routesFake(handle.app).reset();
    catalogFake(handle.app).reset();
    dialMarketFake(handle.app).reset();
    citiesFake(handle.app).reset();
    sentCodes.length = 0;
    pointAppAt(handle);
  });
  return handle;
}

/** Makes the cloud the app's server (as a region choice would), and its fakes the outside services. */
export function pointAppAt(cloud: Pick<RunningCloud, 'url' | 'app'>): void {
  NetUtil.domain = cloud.url;
  const strava = stravaFake(cloud.app);
  overrideBuildConfig({
    VITE_STRAVA_HOST: `${cloud.url}${STRAVA_PREFIX}`,
    VITE_STRAVA_API_BASE: `${cloud.url}${STRAVA_PREFIX}/api`,
    VITE_STRAVA_REDIRECT_PAGE: `${cloud.url}${STRAVA_REDIRECT_PAGE}`,
    VITE_STRAVA_CLIENT_ID: strava.clientId,
    STRAVA_CLIENT_SECRET: strava.clientSecret,
    VITE_RQRUN_HOST: `${cloud.url}${RQRUN_PREFIX}`,
    VITE_RQRUN_APP_ID: rqRunFake(cloud.app).appId,
    RQRUN_SIGNING_SECRET: rqRunFake(cloud.app).secret,
    // the cloud's own file addresses are plain http
    VITE_DEVELOPMENT_HOSTS: new URL(cloud.url).host,
    // and it stands in for the outside sign-in services
    VITE_OUTSIDE_SIGN_IN_HOST: `${cloud.url}${OUTSIDE_SIGN_IN_PREFIX}`,
    ...mapsConfig(cloud.url, mapsFake(cloud.app).key),
  });
}

/** Creates an account in the cloud and makes it the app's signed-in user; answers its token. */
let nextPhone = 0;

export function signIn(
  cloud: RunningCloud,
  u?: Parameters<RunningCloud['createUser']>[0],
): { token: string; userId: number } {
  // each call without an account gets a fresh phone number
  const account = u ?? { phone: `1380000${String(nextPhone++ % 10000).padStart(4, '0')}` };
  const { user, token } = cloud.createUser(account);
  const m = UserModel.fromJson({
    id: user.id,
    phone: user.phone ?? '',
    email: user.email ?? '',
    countryCode: user.countryCode,
    token,
  });
  setUserModel(m);
  return { token, userId: user.id };
}

/** A fresh simulated user of an outside sign-in service: a secret nobody else holds. */
export function newOutsideUser(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/** A token of the simulated service `provider` for its user `user` (a new user when not given), as its app would hand it over. */
export function outsideToken(
  cloud: Pick<RunningCloud, 'app'>,
  provider: OutsideProvider,
  user: string = newOutsideUser(),
): { token: string; openId: string; user: string } {
  return { ...issueOutsideToken(cloud.app, provider, user), user };
}

/** The envelope every JSON endpoint of the cloud answers with; tests read its data loosely. */
// biome-ignore lint/suspicious/noExplicitAny: the answers are read loosely, field by field
export interface Envelope<D = any> {
  code: number;
  msg: string;
  data: D;
}

/** The status of an answer and its envelope (an answer that is no JSON object reads as an empty one). */
// biome-ignore lint/suspicious/noExplicitAny: as `Envelope`
export interface CloudAnswer<D = any> {
  status: number;
  json: Envelope<D>;
}

export interface CallOptions {
  /** The session token to send (none when absent). */
  token?: string | null;
  headers?: Record<string, string>;
  /**
   * The client's source address: the request is then handed to the cloud in process, as a
   * client at that address sends it (for limits counted per address).
   */
  from?: string;
}

/**
 * A body to post: a JSON value, a text sent as it stands (a malformed body, a raw JSON
 * text), or a form (a multipart upload, sent with the form's own content type).
 */
export type CallBody = unknown;

type ClientCloud = Pick<RunningCloud, 'url'> & Partial<Pick<TestCloud, 'devHeaders' | 'app'>>;

/**
 * The cloud's tests' one client of its endpoints: posts a body to `prefix` + path and
 * answers the envelope. Paths under "/dev/" go to the development shortcuts, without the
 * prefix and with the cloud's key; a path that is a whole address is used as it stands.
 *
 *   const api = cloudClient(cloud, '/sports/api/v1/app');
 *   const r = await api.post('/user/info', {}, { token });   // signed in
 *   const s = await api.post('/auth/sms-code', { phone });   // signed out
 *   const me = api.as(token);                                 // every call signed in
 *   const res = await api.raw('/user/list', { body: null });  // the answer as it stands
 */
export function cloudClient(cloud: ClientCloud, prefix = '', bound: CallOptions = {}) {
  const address = (path: string) => {
    if (/^https?:\/\//.test(path)) return path;
    return `${cloud.url}${path.startsWith('/dev/') ? '' : prefix}${path}`;
  };
  const headersOf = (path: string, body: CallBody, opts: CallOptions): Record<string, string> => {
    const token = opts.token === undefined ? bound.token : opts.token;
    return {
      // a form sets its own multipart type with the boundary; nothing at all says no body
      ...(body instanceof FormData || body === null ? {} : { 'content-type': 'application/json' }),
      ...(path.startsWith('/dev/') ? cloud.devHeaders : {}),
      ...(token ? { token } : {}),
      ...bound.headers,
      ...opts.headers,
    };
  };
  const encode = (body: CallBody): BodyInit | undefined => {
    if (body === null) return undefined;
    if (typeof body === 'string' || body instanceof FormData) return body;
    return JSON.stringify(body);
  };
  /** Posts and answers the response as it stands (`body: null` posts none). */
  const raw = async (path: string, body: CallBody = {}, opts: CallOptions = {}): Promise<Response> => {
    const from = opts.from ?? bound.from;
    if (from !== undefined) return inject(path, body, opts, from);
    return fetch(address(path), { method: 'POST', headers: headersOf(path, body, opts), body: encode(body) });
  };
  const inject = async (path: string, body: CallBody, opts: CallOptions, from: string): Promise<Response> => {
    if (!cloud.app) throw new Error('a call from another address needs the cloud itself');
    if (body instanceof FormData) throw new Error('a call from another address takes no form');
    const url = new URL(address(path));
    const res = await cloud.app.inject({
      method: 'POST',
      url: `${url.pathname}${url.search}`,
      remoteAddress: from,
      headers: { host: url.host, ...headersOf(path, body, opts) },
      payload: encode(body) as string | undefined,
    });
    // the status and body; the headers stay with the in-process answer
    return new Response(res.body, { status: res.statusCode });
  };
  const send = async (path: string, body: CallBody = {}, opts: CallOptions = {}): Promise<CloudAnswer> => {
    const res = await raw(path, body, opts);
    const text = await res.text();
    const json = (text.startsWith('{') ? JSON.parse(text) : {}) as Envelope;
    return { status: res.status, json };
  };
  return {
    /** Posts and answers the status with the envelope. */
    send,
    /** Posts and answers the envelope. */
    post: async (path: string, body: CallBody = {}, opts: CallOptions = {}): Promise<Envelope> =>
      (await send(path, body, opts)).json,
    raw,
    /** The same client with `opts` on every call (a session token, a source address). */
    as: (opts: CallOptions | string) =>
      cloudClient(cloud, prefix, { ...bound, ...(typeof opts === 'string' ? { token: opts } : opts) }),
  };
}

/** A multipart form as the app uploads it: the text fields first, then each file under its field. */
export function formOf(
  fields: Record<string, string>,
  files: { field: string; bytes: Uint8Array; name: string }[] = [],
): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const f of files) form.append(f.field, new Blob([new Uint8Array(f.bytes)]), f.name);
  return form;
}
