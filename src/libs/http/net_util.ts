import { countryBean } from '../../bean/country_bean';
import { userModel } from '../../bean/user_model';
import { isInternationalEdition } from '../../common/app_flags';
import { BuildConfig } from '../../common/config/build_config';
import { Env } from '../../common/config/env';
import { registerSingletonReset } from '../../common/singletons';
import { yieldToMain } from '../../common/yield_to_main';
import {
  type HttpClient,
  type HttpResponse,
  HttpTransportError,
  type TransportFailure,
  onPlatformInstalled,
  platform,
} from '../../platform';
import { tr } from '../../strings/tr';
import { CommonUtils } from '../common_utils';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { AppLog, debugConsole } from '../../log/app_log';
import { MultipartForm, NetData, type RequestOptions, STORAGE_FULL_CODE } from './net_data';
import { parseProxyAddress } from './proxy_address';
import { maskedText } from './secret_mask';
import type { AnswerOf, ApiName, BodyOf, Endpoint, OutsideName } from './server_api';

/** An absolute address, sent as it stands. */
export type AbsoluteAddress = `https://${string}` | `http://${string}`;

/** The options of a request by endpoint name: its body is the one the table gives it. */
export type ApiRequestOptions<N extends ApiName> = Omit<RequestOptions, 'params' | 'method'> &
  (undefined extends BodyOf<N> ? { params?: BodyOf<N> } : { params: BodyOf<N> });

/**
 * The options of a request by a name the caller holds as a type parameter (a helper that
 * sends one of several endpoints): the body is always given, in the form its name takes.
 */
export type ApiCallOptions<N extends ApiName> = Omit<RequestOptions, 'params' | 'method'> & {
  params: BodyOf<N>;
};

/** The options argument of a request by name: left out only where the endpoint takes no body. */
export type ApiRequestArgs<N extends ApiName> =
  undefined extends BodyOf<N> ? [options?: ApiRequestOptions<N>] : [options: ApiRequestOptions<N>];

type Table = typeof import('./server_api');

let tableLoad: Promise<Table> | null = null;

/**
 * The table's groups, each a chunk of its own: all asked for once the kit is in, each
 * is evaluated as its chunk comes, a task of its own. Those another group imports come
 * first (accounts read the community's and health's).
 */
const TABLE_GROUPS: readonly (() => Promise<unknown>)[] = [
  () => import('./server_api/community'),
  () => import('./server_api/health'),
  () => import('./server_api/account'),
  () => import('./server_api/device'),
  () => import('./server_api/service'),
  () => import('./server_api/route'),
  () => import('./server_api/dialplate'),
  () => import('./server_api/feedback'),
  () => import('./server_api/course'),
  () => import('./server_api/livetrack'),
  () => import('./server_api/rq_run'),
  () => import('./server_api/team_group'),
  () => import('./server_api/outside'),
];

/**
 * The endpoint table, loaded with the first request rather than with the start of the
 * app (its schemas are most of its weight). Its schemas are built as its modules evaluate,
 * so it comes in pieces, each a task: the schema library with the table's kit, then its
 * groups, then the table that joins them (its groups then already evaluated). Evaluated
 * together they were one task of several hundred milliseconds on a phone, just as home's
 * first requests go out. A load that fails is tried again next time.
 */
function table(): Promise<Table> {
  tableLoad ??= loadTable().catch((e: unknown) => {
    tableLoad = null;
    throw e;
  });
  return tableLoad;
}

async function loadTable(): Promise<Table> {
  // one member named, not the kit's whole namespace, which would keep every part of
  // the schema library it passes on in the kit's chunk
  await import('./server_api/kit').then(({ readAnswer }) => readAnswer);
  // all asked for before any is waited on: a chunk at a time, each behind the start's
  // other work, the table came seconds later; each asked for in a task of its own, as
  // asking for a chunk looks through the page's preload links for its imports
  for (const group of TABLE_GROUPS) {
    await yieldToMain();
    // a group that does not come fails the table's own import, answered below
    group().catch(() => {});
  }
  await yieldToMain();
  // asked for with its groups, not after them: it comes once they are in
  return import('./server_api');
}

/** Where a malformed answer went wrong: the member's path, never its value. */
function issueText(error: { issues: readonly { path: readonly PropertyKey[]; message: string }[] }): string {
  const first = error.issues[0];
  if (!first) return 'not in the expected form';
  const at = first.path.length > 0 ? first.path.map(String).join('.') : 'data';
  return `${at}: ${first.message}`;
}

/** Connect, send and receive time-outs when a call gives none, in seconds. */
export const DEFAULT_TIMEOUT_SECONDS = 15;
/** The preference that holds the chosen region's server. */
export const SERVER_URL_KEY = 'server_url';
/** The server's code for a sign-in that is no longer valid. */
export const TOKEN_EXPIRED_CODE = 10010;

/** The region used for "lang" when the phone's locale names a language without one. */
export const lngCountry: Readonly<Record<string, string>> = {
  en: 'US',
  zh: 'CN',
  fr: 'FR',
  de: 'DE',
  es: 'ES',
  pt: 'PT',
  it: 'IT',
  ru: 'RU',
  ja: 'JP',
  da: 'DK',
  nb: 'NO',
  sv: 'SE',
  fi: 'FI',
  ar: 'AE',
  nl: 'NL',
  ko: 'KR',
};

// deprecated codes, replaced as a canonical locale replaces them
const LANGUAGE_ALIASES: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const REGION_ALIASES: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** The "lang" header of a locale such as "zh_CN", "en" or "in-ID": language-REGION. */
export function langHeader(locale: string): string {
  const parts = locale.split(/[-_]/).filter(Boolean);
  let language = (parts[0] ?? 'en').toLowerCase();
  language = LANGUAGE_ALIASES[language] ?? language;
  // the region is the last two-letter or three-digit subtag (a script subtag is skipped)
  let region = '';
  for (let i = parts.length - 1; i >= 1; i--) {
    if (/^[A-Za-z]{2}$|^\d{3}$/.test(parts[i])) {
      region = parts[i].toUpperCase();
      break;
    }
  }
  region = REGION_ALIASES[region] ?? region;
  if (!region) region = lngCountry[language] ?? 'US';
  return `${language}-${region}`;
}

const FAILURE_CODES: Record<TransportFailure, [number, string]> = {
  connectionTimeout: [-602, 'network_error'],
  sendTimeout: [-603, 'network_error'],
  receiveTimeout: [-604, 'network_error'],
  badCertificate: [-605, 'bad_certificate'],
  badResponse: [-606, 'bad_response'],
  cancel: [-607, 'request_cancelled'],
  connectionError: [-608, 'network_error'],
  unknown: [-609, 'unknown_error'],
};

const ABSOLUTE = /^https?:\/\//;

/** The address as it may appear in a log line: no query string, which may carry secrets. */
function logAddress(url: string): string {
  const q = url.search(/[?#]/);
  return q >= 0 ? url.slice(0, q) : url;
}

function queryValue(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** The body of a multipart form: text fields first, then the file parts. */
export function encodeMultipart(form: MultipartForm): { contentType: string; bytes: Uint8Array } {
  const rnd = new Uint8Array(12);
  crypto.getRandomValues(rnd);
  const boundary = `----ZivuFormBoundary${Array.from(rnd, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  const esc = (s: string) => s.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
  const enc = new TextEncoder();
  const parts: Uint8Array[] = [];
  for (const [name, value] of Object.entries(form.fields)) {
    parts.push(
      enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${esc(name)}"\r\n\r\n${value}\r\n`),
    );
  }
  for (const f of form.files) {
    parts.push(
      enc.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${esc(f.field)}"; filename="${esc(f.fileName)}"\r\n` +
          `Content-Type: ${f.contentType ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      f.bytes,
      enc.encode('\r\n'),
    );
  }
  parts.push(enc.encode(`--${boundary}--\r\n`));
  const size = parts.reduce((n, p) => n + p.length, 0);
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes };
}

/** A request on its way out, as the interceptor sees it. */
export interface OutgoingRequest {
  method: string;
  url: URL;
  headers: Record<string, string>;
}

/**
 * Requests pass `onRequest` one at a time, in the order they were issued: a place in the
 * queue is taken synchronously when `request` is called, and kept while the request is
 * prepared (headers, address), however long that takes.
 */
export class AuthInterceptor {
  private tail: Promise<void> = Promise.resolve();

  /** Takes the next place; `turn` resolves when every earlier request has passed. */
  enter(): { turn: Promise<void>; leave: () => void } {
    let leave!: () => void;
    const gate = new Promise<void>((resolve) => {
      leave = resolve;
    });
    const turn = this.tail;
    this.tail = this.tail.then(() => gate);
    return { turn, leave };
  }

  /** A GET gets "_t" (now, in milliseconds) first among its query parameters; a caller's own "_t" wins. */
  onRequest(req: OutgoingRequest): void {
    if (req.method.toUpperCase() !== 'GET') return;
    const q = new URLSearchParams();
    q.set('_t', String(Date.now()));
    for (const [k, v] of req.url.searchParams) q.set(k, v);
    req.url.search = q.toString();
  }
}

interface NetState {
  client: HttpClient | null;
  domain: string | null;
  onTokenChanged: ((code: number) => void) | null;
  interceptor: AuthInterceptor;
  debug: boolean | null;
}

let state: NetState | null = null;

function netState(): NetState {
  state ??= {
    client: null,
    domain: null,
    onTokenChanged: null,
    interceptor: new AuthInterceptor(),
    debug: null,
  };
  if (state.domain === null && LocalStorageUtil.isOpen) {
    state.domain = LocalStorageUtil.getString(SERVER_URL_KEY);
    AppLog.i(`init domain: ${state.domain}`);
  }
  return state;
}

registerSingletonReset('TNet', () => {
  state?.client?.close();
  state = null;
});

// a client belongs to the platform that made it
onPlatformInstalled(() => {
  if (state) state.client = null;
});

class PrepareError extends Error {}

/**
 * The HTTP client of the app's server, reached through `TNet`. Every call answers a
 * `NetData`; the client never throws to its caller. Its state (server address, current
 * transport, sign-in-expiry callback) is created on first use, after the preference
 * store is open.
 */
export class NetUtil {
  private static _instance: NetUtil | null = null;

  private constructor() {}

  static _getInstance(): NetUtil {
    NetUtil._instance ??= new NetUtil();
    return NetUtil._instance;
  }

  /** Called with 401 whenever the server says that the sign-in is no longer valid. */
  get onTokenChanged(): ((code: number) => void) | null {
    return netState().onTokenChanged;
  }

  set onTokenChanged(cb: ((code: number) => void) | null) {
    netState().onTokenChanged = cb;
  }

  /** The current server base address (the chosen region's endpoint); empty for the default. */
  static get domain(): string {
    return netState().domain ?? '';
  }

  static set domain(value: string) {
    netState().domain = value;
  }

  /** Whether this platform can route the client through a proxy. */
  get canProxy(): boolean {
    return platform().http.canProxy;
  }

  /** Makes a fresh client without proxy current; requests in flight keep theirs. */
  initClient(): void {
    netState().client = platform().http.createClient({ connectTimeoutMs: DEFAULT_TIMEOUT_SECONDS * 1000 });
  }

  /**
   * Routes every later request through the HTTP proxy at host:port until `initClient`.
   * False, with the client unchanged, for an address that is not a host and a port or on a
   * platform that cannot proxy.
   */
  setProxy(ip: string, port: string): boolean {
    const address = parseProxyAddress(ip, port);
    if (!address || !this.canProxy) return false;
    const st = netState();
    st.client = platform().http.createClient({
      connectTimeoutMs: DEFAULT_TIMEOUT_SECONDS * 1000,
      proxy: address,
    });
    return true;
  }

  /** The address a request goes to, or null for a name that is not in the endpoint table. */
  async resolveAddress(address: string): Promise<string | null> {
    if (ABSOLUTE.test(address)) return address;
    const t = await table();
    const entry = t.apiEntry(address);
    return entry === undefined ? null : this.addressOf(entry, t);
  }

  private addressOf(entry: Endpoint, t: Table): string {
    if (entry.host) return `${t.outsideBase(entry.host)}${entry.path}`;
    const domain = NetUtil.domain;
    if (domain.startsWith('https:') || domain.startsWith('http:')) {
      const url = `${domain.replace(/\/+$/, '')}/sports${entry.path}`;
      this.echo(`replace url: ${url}`);
      return url;
    }
    return `${NetUtil.serverBase}${Env.config.pathPrefix}${entry.path}`;
  }

  /** The address of the app's server the requests go to now: the region's, else the build's default. */
  static get serverBase(): string {
    const domain = NetUtil.domain;
    if (domain.startsWith('https:') || domain.startsWith('http:')) return domain.replace(/\/+$/, '');
    const base = isInternationalEdition() ? BuildConfig.apiBaseInternational : Env.config.apiBase;
    return base.replace(/\/+$/, '');
  }

  /** The app's own servers: the region's, and the two defaults. */
  private isOwnServer(url: URL): boolean {
    for (const base of [NetUtil.domain, Env.config.apiBase, BuildConfig.apiBaseInternational]) {
      if (!ABSOLUTE.test(base)) continue;
      try {
        if (new URL(base).origin === url.origin) return true;
      } catch {
        // a malformed setting is no server of ours
      }
    }
    return false;
  }

  private async headers(url: URL, taken?: string | null): Promise<Record<string, string>> {
    const h: Record<string, string> = {};
    const token = taken !== undefined ? taken : userModel.token;
    // the session token is for the app's own server; outside services never see it
    if (token !== null && this.isOwnServer(url)) h.token = token;
    const phone = await platform().deviceInfo.phone();
    h.lang = langHeader(phone.locale);
    h.clientId = await CommonUtils.getDeviceInfo();
    if (countryBean.code.length > 0) h.countryCode = countryBean.code;
    return h;
  }

  private async isDebugBuild(): Promise<boolean> {
    const st = netState();
    if (st.debug === null) {
      try {
        st.debug = (await platform().deviceInfo.packageInfo()).debug;
      } catch {
        st.debug = false;
      }
    }
    return st.debug;
  }

  /** Development builds only (known after the first request): a console line, never the log. */
  private echo(text: string | (() => string)): void {
    if (!AppLog.consoleEcho || netState().debug !== true) return;
    debugConsole(typeof text === 'string' ? text : text());
  }

  private expired(): void {
    const cb = netState().onTokenChanged;
    if (!cb) return;
    try {
      cb(401);
    } catch (e) {
      AppLog.e(`session-expiry callback failed: ${String(e)}`);
    }
  }

  /**
   * Sends a request by endpoint name, with the body the endpoint table gives it, and
   * answers its data as the table gives it: an answer that does not fit is a failure (500),
   * never a value of another shape. An absolute address is sent as it stands, its answer
   * unchecked. `params` is the body (JSON, or a `MultipartForm`); a GET carries a map of
   * `params` as query parameters instead. Time-outs are in seconds (fractions allowed), 15
   * when not given.
   */
  request(address: AbsoluteAddress, options?: RequestOptions): Promise<NetData<unknown>>;
  request<N extends ApiName>(name: N, options: ApiCallOptions<N>): Promise<NetData<AnswerOf<N>>>;
  request<N extends ApiName>(name: N, ...options: ApiRequestArgs<N>): Promise<NetData<AnswerOf<N>>>;
  async request(address: string, options: RequestOptions = {}): Promise<NetData<unknown>> {
    const st = netState();
    const place = st.interceptor.enter();
    let method = (options.method ?? 'POST').toUpperCase();
    let entry: Endpoint | null = null;
    let endpoints: Table | null = null;
    let url: URL;
    let headers: Record<string, string>;
    let body: Uint8Array | undefined;
    try {
      await this.isDebugBuild();
      let resolved: string | null = address;
      if (!ABSOLUTE.test(address)) {
        endpoints = await table();
        entry = endpoints.apiEntry(address) ?? null;
        if (entry === null) throw new PrepareError(`not in the endpoint table: ${address}`);
        method = entry.method;
        resolved = this.addressOf(entry, endpoints);
      }
      url = new URL(resolved);
      headers = { 'content-type': 'application/json', ...(await this.headers(url, options.token)) };
      const params = options.params;
      if (method === 'GET') {
        if (
          params &&
          typeof params === 'object' &&
          !Array.isArray(params) &&
          !(params instanceof MultipartForm)
        ) {
          for (const [k, v] of Object.entries(params as Record<string, unknown>)) {
            if (v !== undefined && v !== null) url.searchParams.set(k, queryValue(v));
          }
        }
      } else if (params instanceof MultipartForm) {
        const form = encodeMultipart(params);
        headers['content-type'] = form.contentType;
        body = form.bytes;
      } else if (params !== undefined && params !== null) {
        body = new TextEncoder().encode(JSON.stringify(params));
      }
    } catch (e) {
      place.leave();
      AppLog.e(
        `http request url: ${logAddress(address)}, prepare failed: ${e instanceof PrepareError ? e.message : 'bad request'}`,
      );
      return new NetData(500, tr('server_error'));
    }

    await place.turn;
    const outgoing: OutgoingRequest = { method, url, headers };
    try {
      st.interceptor.onRequest(outgoing);
    } finally {
      place.leave();
    }

    const target = outgoing.url.toString();
    st.client ??= platform().http.createClient({ connectTimeoutMs: DEFAULT_TIMEOUT_SECONDS * 1000 });
    const client = st.client;
    let res: HttpResponse;
    try {
      res = await client.send({
        url: target,
        method,
        headers: outgoing.headers,
        body,
        sendTimeoutMs: seconds(options.sendTimeout),
        receiveTimeoutMs: seconds(options.receiveTimeout),
      });
    } catch (e) {
      const kind: TransportFailure = e instanceof HttpTransportError ? e.kind : 'unknown';
      AppLog.e(`http request url: ${logAddress(target)}, type: ${kind}`);
      this.echo(() => `http request failed: ${logAddress(target)} ${kind}`);
      const [code, key] = FAILURE_CODES[kind];
      return new NetData(code, tr(key));
    }
    const answer = this.answer(target, res);
    return endpoints && entry ? this.checked(endpoints, entry, address, target, answer) : answer;
  }

  /**
   * An answer of `name` as a request of it reads it: its data by the endpoint table (see
   * `checked`). For answers that reach the app another way than its own request, such as a
   * test's stand-in of the server.
   */
  async readAnswer<N extends ApiName>(name: N, answer: NetData<unknown>): Promise<NetData<AnswerOf<N>>> {
    const t = await table();
    const entry = t.apiEntry(name);
    return (entry ? this.checked(t, entry, name, name, answer) : answer) as NetData<AnswerOf<N>>;
  }

  /**
   * The answer as the endpoint table gives it. A success whose data does not fit is the
   * server's failure, logged by the member that did not fit; a failure keeps its data only
   * where it fits (the server's details of a refusal are not read). No data at all (null
   * or none) passes as it is: every caller takes an answer without data. What the table's
   * lenient readers let go of a success (a member read as absent, an item left out) is
   * logged, with what was expected there.
   */
  private checked(
    t: Table,
    entry: Endpoint,
    name: string,
    target: string,
    answer: NetData<unknown>,
  ): NetData<unknown> {
    if (answer.data === null || answer.data === undefined) return answer;
    const { result: r, letGo } = t.readAnswer(entry.response, answer.data);
    if (r.success) {
      if (answer.code === 0 && letGo.length > 0) {
        const more = letGo.length > 1 ? ` and ${letGo.length - 1} more` : '';
        AppLog.w(`http request url: ${logAddress(target)}, answer of ${name}: ${letGo[0]}${more}`);
      }
      return new NetData(answer.code, answer.msg, r.data);
    }
    if (answer.code !== 0) return new NetData(answer.code, answer.msg);
    AppLog.e(`http request url: ${logAddress(target)}, answer of ${name} not read: ${issueText(r.error)}`);
    return new NetData(500, tr('server_error'));
  }

  private answer(target: string, res: HttpResponse): NetData<unknown> {
    const isJson = (res.headers['content-type'] ?? '').toLowerCase().includes('json');
    const text = new TextDecoder().decode(res.body);
    let body: unknown = text;
    let decoded = !isJson;
    if (isJson) {
      try {
        body = text.length > 0 ? JSON.parse(text) : null;
        decoded = true;
      } catch {
        decoded = false;
      }
    }
    this.echo(() => {
      const status = res.status === 200 ? '' : ` statusCode: ${res.status}`;
      return `${logAddress(target)}${status} ===接口数据:${maskedText(body)}`;
    });

    if (res.status >= 200 && res.status < 300) {
      if (res.status !== 200 || !decoded) return new NetData(500, tr('server_error'));
      if (body === null || typeof body !== 'object' || Array.isArray(body))
        return new NetData(500, tr('server_error'));
      const env = body as Record<string, unknown>;
      if (!Number.isInteger(env.code) || typeof env.msg !== 'string')
        return new NetData(500, tr('server_error'));
      const code = env.code as number;
      if (code === TOKEN_EXPIRED_CODE) this.expired();
      // a full cloud storage is told in the app's own words, wherever the message shows
      if (code === STORAGE_FULL_CODE) return new NetData(code, tr('cloud_storage_full'), env.data);
      return new NetData(code, env.msg, env.data);
    }

    AppLog.e(`http request  url: ${logAddress(target)}, statusCode: ${res.status}`);
    if (res.status === 401) {
      const msg =
        decoded && body && typeof body === 'object' && typeof (body as { msg?: unknown }).msg === 'string'
          ? ((body as { msg: string }).msg as string)
          : tr('session_expired');
      this.expired();
      return new NetData(401, msg);
    }
    if (res.status === 404) return new NetData(404, tr('service_not_found'));
    return new NetData(res.status || 500, tr('server_error'));
  }
}

/** A request to an outside web service over the client's shared connection. */
export interface WebRequest {
  method: 'GET' | 'POST';
  /** An outside service's endpoint name, or an absolute address. */
  url: OutsideName | AbsoluteAddress;
  /** Query parameters (GET), URL-encoded. */
  query?: Record<string, string | number | undefined | null>;
  headers?: Record<string, string>;
  /** The JSON body (POST). */
  json?: unknown;
  /** Seconds, 15 when not given. */
  sendTimeout?: number;
  receiveTimeout?: number;
}

export interface WebAnswer {
  status: number;
  /** The decoded JSON body (null for an empty body). */
  data: unknown;
}

/** A web request that got no usable answer: a status outside 200–299, no answer, or no JSON. */
export class WebRequestError extends Error {
  constructor(
    readonly status: number | null,
    readonly kind: TransportFailure | 'status' | 'badJson' | 'badAddress',
  ) {
    super(status !== null ? `status ${status}` : kind);
    this.name = 'WebRequestError';
  }
}

/**
 * Sends a request to an outside service over the app's shared connection: JSON in and
 * out, "_t" added to every GET, no session headers. Logs nothing (its callers log the
 * endpoint and status, never a query that may carry a key).
 */
export async function webRequest(req: WebRequest): Promise<WebAnswer> {
  const st = netState();
  let url: URL;
  try {
    const resolved = await TNet.resolveAddress(req.url);
    if (resolved === null) throw new Error('unknown endpoint');
    url = new URL(resolved);
  } catch {
    throw new WebRequestError(null, 'badAddress');
  }
  if (req.method === 'GET' && req.query)
    for (const [k, v] of Object.entries(req.query))
      if (v !== undefined && v !== null) url.searchParams.set(k, String(v));
  // header names are case-blind: one entry per name, the caller's winning
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  for (const [k, v] of Object.entries(req.headers ?? {})) headers[k.toLowerCase()] = v;
  const outgoing: OutgoingRequest = { method: req.method, url, headers };
  st.interceptor.onRequest(outgoing);
  st.client ??= platform().http.createClient({ connectTimeoutMs: DEFAULT_TIMEOUT_SECONDS * 1000 });
  let res: HttpResponse;
  try {
    res = await st.client.send({
      url: outgoing.url.toString(),
      method: req.method,
      headers: outgoing.headers,
      body: req.json === undefined ? undefined : new TextEncoder().encode(JSON.stringify(req.json)),
      sendTimeoutMs: seconds(req.sendTimeout),
      receiveTimeoutMs: seconds(req.receiveTimeout),
    });
  } catch (e) {
    throw new WebRequestError(null, e instanceof HttpTransportError ? e.kind : 'unknown');
  }
  if (res.status < 200 || res.status >= 300) throw new WebRequestError(res.status, 'status');
  const text = new TextDecoder().decode(res.body);
  try {
    return { status: res.status, data: text.length > 0 ? JSON.parse(text) : null };
  } catch {
    throw new WebRequestError(res.status, 'badJson');
  }
}

function seconds(value: number | undefined): number {
  const s =
    typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_TIMEOUT_SECONDS;
  return Math.round(s * 1000);
}

/** The process-wide client. */
export const TNet: NetUtil = NetUtil._getInstance();
