import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CloudFaults } from './faults';
import type { CloudUser, CloudStore, NewUser } from './store';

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

export interface AppUpgradeOffer {
  version: string;
  tip: string;
  url: string;
  force: boolean;
  /** Lower-case hex SHA-256 of the package the address serves. */
  sha256?: string;
}

export interface CloudSettings {
  /** The update the check offers; null answers 11000 ("already the latest version"). */
  appUpgrade: AppUpgradeOffer | null;
  /** The feature switches "switchAll" answers. */
  switches: Record<string, unknown>;
}

/** Where the local cloud delivers verification codes instead of an SMS or an e-mail. */
export type CodeSink = (target: string, code: string, purpose: number) => void;

export const consoleCodeSink: CodeSink = (target, code, purpose) => {
  console.log(`[local cloud] verification code for ${target} (type ${purpose}): ${code}`);
};

/**
 * The cloud's time: the wall clock plus an offset that tests move forward, so code
 * expiry and resend limits are checked without waiting.
 */
export class CloudClock {
  private offset = 0;

  now(): number {
    return Date.now() + this.offset;
  }

  advance(ms: number): void {
    this.offset += ms;
  }

  reset(): void {
    this.offset = 0;
  }
}

export class CloudContext {
  readonly faults = new CloudFaults();
  readonly clock = new CloudClock();
  readonly requests: ReceivedRequest[] = [];
  readonly settings: CloudSettings = {
    appUpgrade: null,
    switches: { common: {}, heartRateBelt: {}, stopWatch: {}, watch: { hideSlope: '0' } },
  };

  constructor(
    readonly store: CloudStore,
    readonly codeSink: CodeSink,
  ) {}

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
  interface FastifyRequest {
    /** The signed-in user, set by `requireSession`. */
    user: CloudUser | null;
    /** The session token the request carried, set by `requireSession`. */
    sessionToken: string | null;
  }
}

/** The answer envelope of every endpoint. */
export function ok(data: unknown = null, msg = 'success'): { code: number; msg: string; data: unknown } {
  return { code: 0, msg, data };
}

export function fail(
  code: number,
  msg: string,
  data: unknown = null,
): { code: number; msg: string; data: unknown } {
  return { code, msg, data };
}

/** The server's code for a sign-in that is missing or no longer valid. */
export const SESSION_EXPIRED = 10010;

/**
 * The session check: a route that needs a signed-in user lists this as its `preHandler`.
 * A missing or unknown "token" header is answered with the body code 10010.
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

/** The body of a JSON request as a map (an absent or non-object body reads as empty). */
export function bodyMap(req: FastifyRequest): Record<string, unknown> {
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
  /** The newest verification code sent to a phone (with its dial code) or an e-mail address. */
  lastCode(target: { phone: string; countryCode?: string } | { email: string }): string | null;
}
