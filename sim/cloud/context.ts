import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { z } from '../../src/libs/http/server_api/kit';
import { CloudClock } from './cloud_clock';
import { CloudFaults } from './faults';
import { FileAccess } from './file_access';
import { BoundedList, headerBytes, REQUEST_RECORD_LIMITS, textBytes } from './request_record';
import type { CloudUser, CloudStore, NewUser } from './store';

export { CloudClock, type TimeSource } from './cloud_clock';

/**
 * What every endpoint module of the local cloud shares: the store, the fault switches,
 * the settings that tests change (update offer, feature switches) and the record of
 * received requests. Modules reach it as `app.cloud`.
 */

/** One received request, for tests that check what the app sent. */
export interface ReceivedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The decoded JSON body, when there was one. */
  body?: unknown;
}

function receivedBytes(r: ReceivedRequest): number {
  let n = r.method.length + textBytes(r.path) + headerBytes(r.headers) + headerBytes(r.query);
  if (r.body !== undefined) n += textBytes(JSON.stringify(r.body) ?? '');
  return n;
}

export interface AppUpgradeOffer {
  version: string;
  tip: string;
  url: string;
  force: boolean;
  /** Lower-case hex SHA-256 of the package the address serves. */
  sha256?: string;
}

export interface CloudSettings {
  /** The update the check offers; null answers 11000 ("You already have the latest version."). */
  appUpgrade: AppUpgradeOffer | null;
  /** The feature switches "switchAll" answers. */
  switches: Record<string, unknown>;
}

/** Where the local cloud delivers verification codes instead of an SMS or an e-mail. */
export type CodeSink = (target: string, code: string, purpose: number) => void;

export const consoleCodeSink: CodeSink = (target, code, purpose) => {
  console.log(`[local cloud] verification code for ${target} (type ${purpose}): ${code}`);
};

export class CloudContext {
  readonly faults = new CloudFaults();
  /** The received requests, kept only on a cloud a test starts (bounded in count and bytes). */
  readonly requests: ReceivedRequest[] = new BoundedList<ReceivedRequest>(
    REQUEST_RECORD_LIMITS,
    receivedBytes,
  );
  /**
   * The address the cloud is reached at, without a trailing slash: the stored addresses of
   * uploaded files are built from it (never from a request's Host header).
   */
  baseUrl = 'http://127.0.0.1';
  /** The web origins whose pages may call the cloud (the app's own). */
  readonly allowedOrigins = new Set<string>();
  readonly settings: CloudSettings = {
    appUpgrade: null,
    switches: { common: {}, heartRateBelt: {}, stopWatch: {}, watch: { hideSlope: '0' } },
  };

  /** Who may fetch which uploaded file, and the signed addresses handed out for them. */
  readonly files: FileAccess;
  /**
   * The key check of the development shortcuts; none on a cloud started without a key,
   * which then has no shortcuts at all (`devPost`, `devGet`).
   */
  devGate: onRequestHookHandler | null = null;
  /** The development shortcuts registered (tests go through every one). */
  readonly devRoutes: { method: 'GET' | 'POST'; url: string }[] = [];
  /**
   * Whether each answer of the app's server is checked against its endpoint's schema before
   * it leaves (the clouds tests and benchmarks start): an answer the app could not read
   * fails there, where it was written, not in a page that reads it.
   */
  checksAnswers = false;
  private readonly hosts = new Set<string>();

  constructor(
    readonly store: CloudStore,
    readonly codeSink: CodeSink,
    readonly clock: CloudClock = new CloudClock(),
  ) {
    this.files = new FileAccess(store);
  }

  /**
   * The names ("host:port", lower case) requests may reach the cloud under, once it listens:
   * its own address and, when it listens on the loopback address, the other loopback names.
   * Empty while it does not listen (in-process requests name no host of their own).
   */
  ownHosts(): ReadonlySet<string> {
    return this.hosts;
  }

  /** The web origins of the cloud's own pages (its help and guide pages call it). */
  ownOrigins(): ReadonlySet<string> {
    return new Set([...this.hosts].map((h) => `http://${h}`));
  }

  /** Whether a page of `origin` may call the cloud: the app's own pages and the cloud's own. */
  originAllowed(origin: string): boolean {
    return this.allowedOrigins.has(origin) || this.ownOrigins().has(origin);
  }

  /** Takes the address the cloud listens at (and the one clients are told) as its own. */
  listensAt(host: string, port: number, publicUrl?: string): void {
    this.hosts.add(`${host}:${port}`.toLowerCase());
    if (host === '127.0.0.1' || host === 'localhost' || host === '::1')
      for (const h of ['127.0.0.1', 'localhost', '[::1]']) this.hosts.add(`${h}:${port}`);
    if (publicUrl) this.hosts.add(new URL(publicUrl).host.toLowerCase());
  }

  /** An address under the cloud's own base, e.g. `fileUrl('/sports/files/…')`. */
  url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  /** The requests received for one path (given with or without "/sports"). */
  requestsTo(path: string): ReceivedRequest[] {
    const p = path.startsWith('/api/') ? `/sports${path}` : path;
    return this.requests.filter((r) => r.path === p);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    cloud: CloudContext;
  }
  interface FastifyContextConfig {
    /** The route is a development shortcut, registered with its key check. */
    devShortcut?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in user, set by `requireSession`. */
    user: CloudUser | null;
    /** The session token the request carried, set by `requireSession`. */
    sessionToken: string | null;
  }
}

/** A success of the app's server: its data, which the endpoint table types per endpoint. */
export interface Success<T> {
  code: 0;
  msg: string;
  data: T;
}

/** Marks a refusal, so that no success of another shape passes for one (it is not sent). */
const REFUSAL: unique symbol = Symbol('refusal');

/** A refusal of the app's server: its code, its message and what the app may need of it. */
export interface Refusal {
  code: number;
  msg: string;
  data: unknown;
  readonly [REFUSAL]: true;
}

/** The answer envelope of every endpoint. */
export function ok<T = null>(data: T = null as T, msg = 'success'): Success<T> {
  return { code: 0, msg, data };
}

export function fail(code: number, msg: string, data: unknown = null): Refusal {
  return { code, msg, data, [REFUSAL]: true };
}

/** Whether an answer is a refusal (a refusal may carry the code 0 of no other meaning). */
export function isRefusal(a: unknown): a is Refusal {
  return typeof a === 'object' && a !== null && REFUSAL in a;
}

/**
 * A request the endpoint cannot take (a page number out of range, a text too long, a
 * number out of its range): thrown anywhere in a handler, answered with the body code 400
 * (or the code a row's bound names for it) and the message, and nothing is stored.
 */
export class BadInput extends Error {
  constructor(
    message: string,
    readonly bodyCode = 400,
  ) {
    super(message);
  }
}

/** Where an issue of a body's check is, as a client reads it: `"member.0.name"`, or "the body". */
export function issueAt(path: readonly PropertyKey[]): string {
  return path.length === 0 ? 'the body' : `"${path.map(String).join('.')}"`;
}

/**
 * The refusal of a body that does not fit its schema: bad input naming where, with the body
 * code 400, or the code and message a bound of the schema names (the app reads them).
 */
export function misfit(issue: z.core.$ZodIssue | undefined): BadInput {
  if (issue?.code === 'custom') {
    const code = issue.params?.code;
    if (typeof code === 'number') return new BadInput(issue.message, code);
    return new BadInput(`${issueAt(issue.path)} ${issue.message}`);
  }
  const expected = issue && 'expected' in issue ? ` must be ${String(issue.expected)}` : ' does not fit';
  return new BadInput(`${issueAt(issue?.path ?? [])}${expected}`);
}

/** The rows of a page of a list and where they start, from its checked page and size. */
export function pageWindow(b: { page: number; pageSize: number }): { limit: number; offset: number } {
  return { limit: b.pageSize, offset: (b.page - 1) * b.pageSize };
}

/** The server's code for a sign-in that is missing or no longer valid. */
export const SESSION_EXPIRED = 10010;

/**
 * The session check. `enforceRouteRules` runs it as the request arrives, before its body is
 * read, on every route whose rule is "session" (a socket route checks its own upgrade); a
 * route never lists it itself, but a development shortcut that acts for a signed-in user
 * may take it as its `preHandler`. A missing or unknown "token" header is answered with the
 * body code 10010, and the route's handler does not run.
 */
export async function requireSession(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const header = req.headers.token;
  const token = Array.isArray(header) ? header[0] : header;
  const user = token ? req.server.cloud.store.userByToken(token) : null;
  if (!user || !token) {
    await reply.code(200).send(fail(SESSION_EXPIRED, 'token invalid, please sign in again'));
    return;
  }
  req.user = user;
  req.sessionToken = token;
}

/**
 * The body of a JSON request as a map, unchecked (an absent or non-object body reads as
 * empty): for what has no row of its own (an outside service's fake, a development shortcut
 * before its schema reads it), and for a route whose own readers still answer a body that
 * does not fit with codes of their own, where the row's check would answer 400.
 */
export function uncheckedBody(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export function text(m: Record<string, unknown>, key: string): string {
  const v = m[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return '';
}

/** A started local cloud: its server, its address and the state tests reach. */
export interface RunningCloud {
  app: FastifyInstance;
  /** Base address, e.g. "http://127.0.0.1:8787" (the app appends "/sports"). */
  url: string;
  close(): Promise<void>;
  /** Shared state of the endpoint modules. */
  cloud: CloudContext;
  store: CloudStore;
  faults: CloudContext['faults'];
  /** Every request received so far, oldest first. */
  requests: ReceivedRequest[];
  /** The requests received for one path (given with or without "/sports"). */
  requestsTo(path: string): ReceivedRequest[];
  /** Creates an account and a session for it. */
  createUser(u?: NewUser): { user: CloudUser; token: string };
  /** The cloud's time, which tests move forward (code expiry, resend limits). */
  clock: CloudContext['clock'];
  /** The key of the development shortcuts, or null when the cloud serves none. */
  devKey: string | null;
  /** Lets the pages of one more web origin call the cloud (the app's server, once it listens). */
  allowOrigin(origin: string): void;
  /** Posts to a development shortcut ("/dev/…") with the cloud's key; answers its envelope. */
  dev(path: string, body?: unknown): Promise<{ code: number; msg: string; data: unknown }>;
  /** The newest verification code sent to a phone (with its dial code) or an e-mail address. */
  lastCode(target: { phone: string; countryCode?: string } | { email: string }): string | null;
}
