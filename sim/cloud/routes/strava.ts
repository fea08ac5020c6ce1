import { randomBytes } from 'node:crypto';
import { Decoder, Stream } from '@garmin/fitsdk';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FAKE, type RefusalShape, rule, UPLOAD_SIZES } from '../access';
import { clientAddressKey } from '../client_address';
import { readUpload } from '../uploads';

/**
 * A loopback fake of Strava in its public shapes, mounted under "/strava" so that its
 * paths never meet the app server's: the mobile authorise page, the maker's redirect page
 * on the content server, the token endpoint (code and refresh grants, form bodies only),
 * deauthorisation, and uploads with their processing status. Tokens expire on the fake's
 * own clock, which tests set.
 */

export const STRAVA_PREFIX = '/strava';
/** The content server's page that hands Strava's answer back to the app. */
export const STRAVA_REDIRECT_PAGE = '/h5/common/partner/strava.html';

const ACCESS_TOKEN_SECONDS = 6 * 3600;
/** How long an authorisation code may wait to be redeemed. */
const CODE_SECONDS = 600;
/** Codes kept unredeemed at most. */
export const MAX_PENDING_CODES = 1000;
/** Grants kept at most: anyone holding the app's registration can have tokens issued. */
export const MAX_GRANTS = 1000;
/**
 * Token requests that fail (a wrong client secret, a code or refresh token that is not
 * good) one client address makes before its token requests wait, as the cloud's own
 * sign-ins count them: failures only, against the address that sent them.
 */
export const TOKEN_FAILURES = { limit: 30, windowMs: 15 * 60_000 } as const;

interface PendingCode {
  athleteId: number;
  scope: string;
  redirectUri: string;
  /** Seconds on the fake's clock. */
  expiresAt: number;
}

/** The app registration the fake accepts; the local run and the tests give the app these values. */
export const FAKE_STRAVA_APP = {
  clientId: '164021',
  clientSecret: '5d41402abc4b2a76b9719d911017c592aa1f0c3e',
  callbackScheme: 'korvanesports',
};

interface Grant {
  athleteId: number;
  scope: string;
  accessToken: string;
  refreshToken: string;
  /** Seconds since the epoch. */
  expiresAt: number;
  revoked: boolean;
}

interface Upload {
  id: number;
  athleteId: number;
  fileName: string;
  pollsLeft: number;
  error: string | null;
  activityId: number | null;
}

/** The fake's state; tests reach it with `stravaFake(cloud.app)`. */
export class StravaFake {
  clientId = process.env.STRAVA_FAKE_CLIENT_ID || FAKE_STRAVA_APP.clientId;
  clientSecret = process.env.STRAVA_FAKE_CLIENT_SECRET || FAKE_STRAVA_APP.clientSecret;
  callbackScheme = FAKE_STRAVA_APP.callbackScheme;
  /** The fake's clock in milliseconds; tests replace it. */
  now: () => number = () => Date.now();
  /** Status requests of a new upload that still answer "being processed". */
  processingPolls = 1;
  /** The athlete who signs in on the authorise page. */
  athleteId = 7001;
  /** Statuses the next uploads fail with, in order; null lets that upload through. */
  uploadFailures: Array<number | null> = [];
  /** Authorisation codes not yet redeemed, oldest first. */
  readonly codes = new Map<string, PendingCode>();
  readonly grants: Grant[] = [];
  readonly uploads: Upload[] = [];
  /** Activities by athlete and start time, for the duplicate check. */
  readonly activities = new Map<string, number>();
  private nextId = 9_000_001;

  reset(): void {
    this.now = () => Date.now();
    this.processingPolls = 1;
    this.athleteId = 7001;
    this.uploadFailures = [];
    this.codes.clear();
    this.grants.length = 0;
    this.uploads.length = 0;
    this.activities.clear();
    this.tokenFailures.clear();
  }

  seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  id(): number {
    return this.nextId++;
  }

  /**
   * Keeps a code handed out by the authorise page. The page is open to anyone, so what it
   * keeps is bounded: a code lives ten minutes, and past `MAX_PENDING_CODES` the oldest goes.
   */
  keepCode(code: string, c: Omit<PendingCode, 'expiresAt'>): void {
    const now = this.seconds();
    for (const [k, v] of this.codes) if (v.expiresAt <= now) this.codes.delete(k);
    while (this.codes.size >= MAX_PENDING_CODES) {
      const oldest = this.codes.keys().next().value;
      if (oldest === undefined) break;
      this.codes.delete(oldest);
    }
    this.codes.set(code, { ...c, expiresAt: now + CODE_SECONDS });
  }

  /** The code's grant once: null when unknown, already redeemed or expired. */
  takeCode(code: string): PendingCode | null {
    const c = this.codes.get(code);
    if (!c) return null;
    this.codes.delete(code);
    return c.expiresAt > this.seconds() ? c : null;
  }

  /** When each client address's token requests failed lately, oldest first. */
  private readonly tokenFailures = new Map<string, number[]>();

  /** The seconds a client address must wait before its next token request; 0 when it need not. */
  tokenWait(address: string): number {
    const now = this.now();
    const times = (this.tokenFailures.get(address) ?? []).filter((t) => t > now - TOKEN_FAILURES.windowMs);
    if (times.length === 0) this.tokenFailures.delete(address);
    else this.tokenFailures.set(address, times);
    if (times.length < TOKEN_FAILURES.limit) return 0;
    return Math.max(1, Math.ceil((times[0] + TOKEN_FAILURES.windowMs - now) / 1000));
  }

  /** Counts a failed token request of a client address. */
  tokenFailed(address: string): void {
    const times = this.tokenFailures.get(address) ?? [];
    times.push(this.now());
    this.tokenFailures.set(address, times);
    // forget addresses that went quiet, so the map stays small
    if (this.tokenFailures.size > 10_000)
      for (const a of [...this.tokenFailures.keys()])
        if (this.tokenWait(a) === 0) this.tokenFailures.delete(a);
  }

  issue(athleteId: number, scope: string): Grant {
    const g: Grant = {
      athleteId,
      scope,
      accessToken: randomBytes(20).toString('hex'),
      refreshToken: randomBytes(20).toString('hex'),
      expiresAt: this.seconds() + ACCESS_TOKEN_SECONDS,
      revoked: false,
    };
    // past the bound, revoked grants go first, then the oldest
    while (this.grants.length >= MAX_GRANTS) {
      const revoked = this.grants.findIndex((x) => x.revoked);
      this.grants.splice(Math.max(revoked, 0), 1);
    }
    this.grants.push(g);
    return g;
  }

  /** The live grant of an access token (not revoked, not expired). */
  byAccessToken(token: string): Grant | null {
    const g = this.grants.find((x) => x.accessToken === token && !x.revoked);
    return g && g.expiresAt > this.seconds() ? g : null;
  }
}

const fakes = new WeakMap<FastifyInstance, StravaFake>();

export function stravaFake(app: FastifyInstance): StravaFake {
  let f = fakes.get(app);
  if (!f) {
    f = new StravaFake();
    fakes.set(app, f);
  }
  return f;
}

function fault(
  reply: FastifyReply,
  status: number,
  message: string,
  resource: string,
  field: string,
  code: string,
) {
  return reply.code(status).send({ message, errors: [{ resource, field, code }] });
}

/** The cloud's refusals of a body it did not read, in Strava's error shape. */
const stravaRefusal: RefusalShape = (status, message) => ({
  message: status === 429 ? 'Rate Limit Exceeded' : message,
  errors: [
    {
      resource: status === 429 ? 'Application' : 'Upload',
      field: status === 429 ? 'rate limit' : 'file',
      code: status === 429 ? 'exceeded' : status === 413 ? 'too large' : 'invalid',
    },
  ],
});

/** The token endpoint: a form of a few fields, refused in Strava's shape. */
const STRAVA_TOKEN = rule('fake', { refusal: stravaRefusal });

/** The upload takes one FIT file (or GPX, TCX) with Strava's few text fields. */
const STRAVA_UPLOAD = rule('fake', {
  multipart: { files: 1, fileSize: UPLOAD_SIZES.fit },
  refusal: stravaRefusal,
});

function form(req: FastifyRequest): Record<string, string> {
  const b = req.body;
  if (!b || typeof b !== 'object') return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(b as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
  return out;
}

function query(req: FastifyRequest): Record<string, string> {
  return (req.query ?? {}) as Record<string, string>;
}

/** Secrets and tokens belong in the body; Strava's fake refuses them in an address. */
function secretInQuery(req: FastifyRequest): boolean {
  const q = query(req);
  return ['client_secret', 'code', 'refresh_token', 'access_token'].some((k) => k in q);
}

function bearer(req: FastifyRequest): string {
  const h = req.headers.authorization ?? '';
  return h.startsWith('Bearer ') ? h.slice(7) : '';
}

function tokenAnswer(f: StravaFake, g: Grant, withAthlete: boolean): Record<string, unknown> {
  return {
    token_type: 'Bearer',
    expires_at: g.expiresAt,
    expires_in: Math.max(0, g.expiresAt - f.seconds()),
    refresh_token: g.refreshToken,
    access_token: g.accessToken,
    ...(withAthlete
      ? { athlete: { id: g.athleteId, username: `athlete${g.athleteId}`, resource_state: 2 } }
      : {}),
  };
}

/** The FIT file's session start, or null when the SDK's decoder refuses the file. */
function fitStart(bytes: Buffer): number | null {
  try {
    const stream = Stream.fromBuffer(bytes);
    if (!Decoder.isFIT(stream)) return null;
    const decoder = new Decoder(Stream.fromBuffer(bytes));
    if (!decoder.checkIntegrity()) return null;
    const { messages, errors } = new Decoder(Stream.fromBuffer(bytes)).read({
      convertDateTimesToDates: false,
    });
    const session = (messages.sessionMesgs ?? [])[0] as { startTime?: number } | undefined;
    if (errors.length > 0 || !session || typeof session.startTime !== 'number') return null;
    return session.startTime;
  } catch {
    return null;
  }
}

function uploadJson(u: Upload): Record<string, unknown> {
  const processing = u.pollsLeft > 0;
  return {
    id: u.id,
    id_str: String(u.id),
    external_id: u.fileName,
    error: processing ? null : u.error,
    status: processing
      ? 'Your activity is still being processed.'
      : u.error
        ? 'There was an error processing your activity.'
        : 'Your activity is ready.',
    activity_id: processing ? null : u.activityId,
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The content server's last page in a browser popup. */
function redirectPage(address: string): string {
  const literal = JSON.stringify(address).replace(/</g, '\\u003c');
  return `<!doctype html><title>Strava</title><script>
const address = ${literal};
const prefix = 'zivu-auth:';
if (window.opener && window.name.startsWith(prefix)) {
  window.opener.postMessage({ authAddress: address }, window.name.slice(prefix.length));
  window.close();
} else {
  location.href = address;
}
</script>`;
}

/**
 * Whether `redirectUri` is the app's registered callback: the maker's redirect page on the
 * content server the local cloud stands in for, under one of the cloud's own addresses. Any
 * other address (or none that parses) would hand the athlete's code to whoever named it.
 */
export function isRegisteredCallback(app: FastifyInstance, redirectUri: string): boolean {
  let u: URL;
  try {
    u = new URL(redirectUri);
  } catch {
    return false;
  }
  if (u.username !== '' || u.password !== '' || u.pathname !== STRAVA_REDIRECT_PAGE) return false;
  const ctx = app.cloud;
  const own = new Set(ctx.ownOrigins());
  try {
    own.add(new URL(ctx.baseUrl).origin);
  } catch {
    // a cloud without an address of its own has only its listening ones
  }
  return own.has(u.origin);
}

export async function stravaRoutes(app: FastifyInstance): Promise<void> {
  const f = stravaFake(app);
  await app.register(async (s) => {
    s.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(
        null,
        Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))),
      );
    });

    // the mobile authorise page: shows the request and waits for the athlete's decision
    s.get(`${STRAVA_PREFIX}/oauth/mobile/authorize`, FAKE, async (req, reply) => {
      const q = query(req);
      if (q.client_id !== f.clientId)
        return fault(reply, 400, 'Bad Request', 'Application', 'client_id', 'invalid');
      if (q.response_type !== 'code' || !q.redirect_uri || !isRegisteredCallback(app, q.redirect_uri))
        return fault(reply, 400, 'Bad Request', 'Application', 'redirect_uri', 'invalid');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><title>Authorize</title><form method="post"><p>${escapeHtml(q.scope ?? '')}</p>` +
            '<button name="decision" value="approve">Authorize</button>' +
            '<button name="decision" value="deny">Cancel</button></form>',
        );
    });

    // the athlete's decision: back to redirect_uri with a code (or "error"), the state echoed
    s.post(`${STRAVA_PREFIX}/oauth/mobile/authorize`, FAKE, async (req, reply) => {
      const q = query(req);
      if (q.client_id !== f.clientId)
        return fault(reply, 400, 'Bad Request', 'Application', 'client_id', 'invalid');
      if (!q.redirect_uri || !isRegisteredCallback(app, q.redirect_uri))
        return fault(reply, 400, 'Bad Request', 'Application', 'redirect_uri', 'invalid');
      const back = new URL(q.redirect_uri);
      if (q.state !== undefined) back.searchParams.set('state', q.state);
      if (form(req).decision !== 'approve') {
        back.searchParams.set('error', 'access_denied');
      } else {
        const code = randomBytes(16).toString('hex');
        const scope = q.scope ?? 'read';
        f.keepCode(code, { athleteId: f.athleteId, scope, redirectUri: q.redirect_uri });
        back.searchParams.set('code', code);
        back.searchParams.set('scope', scope);
      }
      return reply.redirect(back.toString(), 302);
    });

    // the maker's page on the content server: hands the answer to the app's URL scheme
    s.get(STRAVA_REDIRECT_PAGE, FAKE, async (req, reply) => {
      const search = new URLSearchParams(query(req)).toString();
      const address = `${f.callbackScheme}://strava/callback?${search}`;
      // a browser's popup: the page hands its address to the app that opened it (the app's
      // origin only, named in the window's name) and closes; the phone follows the scheme
      if (req.headers['sec-fetch-mode'] === 'navigate') {
        return reply.type('text/html; charset=utf-8').send(redirectPage(address));
      }
      return reply.redirect(address, 302);
    });

    s.post(`${STRAVA_PREFIX}/api/v3/oauth/token`, STRAVA_TOKEN, async (req, reply) => {
      const address = clientAddressKey(req.ip);
      const wait = f.tokenWait(address);
      if (wait > 0) return reply.code(429).header('retry-after', String(wait)).send(stravaRefusal(429, ''));
      const refused = (status: number, message: string, resource: string, field: string, code: string) => {
        f.tokenFailed(address);
        return fault(reply, status, message, resource, field, code);
      };
      if (secretInQuery(req))
        return refused(400, 'Bad Request', 'Application', 'client_secret', 'not allowed in query');
      const b = form(req);
      if (b.client_id !== f.clientId || b.client_secret !== f.clientSecret)
        return refused(401, 'Authorization Error', 'Application', 'client_secret', 'invalid');
      if (b.grant_type === 'authorization_code') {
        const c = f.takeCode(b.code ?? '');
        if (!c) return refused(400, 'Bad Request', 'AuthorizationCode', 'code', 'invalid');
        return tokenAnswer(f, f.issue(c.athleteId, c.scope), true);
      }
      if (b.grant_type === 'refresh_token') {
        const g = f.grants.find((x) => x.refreshToken === b.refresh_token && !x.revoked);
        if (!g) return refused(400, 'Bad Request', 'RefreshToken', 'refresh_token', 'invalid');
        if (g.expiresAt <= f.seconds()) {
          g.accessToken = randomBytes(20).toString('hex');
          g.expiresAt = f.seconds() + ACCESS_TOKEN_SECONDS;
        }
        return tokenAnswer(f, g, false);
      }
      return refused(400, 'Bad Request', 'Application', 'grant_type', 'invalid');
    });

    s.post(`${STRAVA_PREFIX}/oauth/deauthorize`, FAKE, async (req, reply) => {
      if (secretInQuery(req))
        return fault(reply, 400, 'Bad Request', 'Application', 'access_token', 'not allowed in query');
      const token = form(req).access_token ?? '';
      const g = f.grants.find((x) => x.accessToken === token && !x.revoked);
      if (!g) return fault(reply, 401, 'Authorization Error', 'Athlete', 'access_token', 'invalid');
      for (const x of f.grants) if (x.athleteId === g.athleteId) x.revoked = true;
      return { access_token: token };
    });

    s.post(`${STRAVA_PREFIX}/api/v3/uploads`, STRAVA_UPLOAD, async (req, reply) => {
      const g = f.byAccessToken(bearer(req));
      if (!g) return fault(reply, 401, 'Authorization Error', 'Athlete', 'access_token', 'invalid');
      if (!g.scope.split(',').includes('activity:write'))
        return fault(reply, 401, 'Authorization Error', 'Athlete', 'activity:write_permission', 'missing');
      if (!req.isMultipart()) return fault(reply, 400, 'Bad Request', 'Upload', 'file', 'missing');
      const form = await readUpload(req);
      const dataType = form.fields.data_type ?? '';
      const part = form.files.find((p) => p.field === 'file');
      const file = part ? { name: part.fileName, bytes: part.bytes() } : null;
      const failure = f.uploadFailures.shift();
      if (typeof failure === 'number')
        return fault(reply, failure, 'Server Error', 'Upload', 'file', 'failed');
      if (!file) return fault(reply, 400, 'Bad Request', 'Upload', 'file', 'missing');
      if (!['fit', 'fit.gz', 'gpx', 'tcx'].includes(dataType))
        return fault(reply, 400, 'Bad Request', 'Upload', 'data_type', 'invalid');
      const upload: Upload = {
        id: f.id(),
        athleteId: g.athleteId,
        fileName: file.name,
        pollsLeft: f.processingPolls,
        error: null,
        activityId: null,
      };
      const start = dataType === 'fit' ? fitStart(file.bytes) : null;
      if (start === null) {
        upload.error = 'Improperly formatted data.';
      } else {
        const key = `${g.athleteId}:${start}`;
        const existing = f.activities.get(key);
        if (existing !== undefined) {
          upload.error = `${file.name} duplicate of activity ${existing}`;
        } else {
          upload.activityId = f.id();
          f.activities.set(key, upload.activityId);
        }
      }
      f.uploads.push(upload);
      // the first answer always says "being processed"
      return reply.code(201).send(uploadJson({ ...upload, pollsLeft: 1 }));
    });

    s.get<{ Params: { id: string } }>(`${STRAVA_PREFIX}/api/v3/uploads/:id`, FAKE, async (req, reply) => {
      const g = f.byAccessToken(bearer(req));
      if (!g) return fault(reply, 401, 'Authorization Error', 'Athlete', 'access_token', 'invalid');
      const u = f.uploads.find((x) => x.id === Number(req.params.id) && x.athleteId === g.athleteId);
      if (!u) return fault(reply, 404, 'Record Not Found', 'Upload', 'id', 'invalid');
      const answer = uploadJson(u);
      if (u.pollsLeft > 0) u.pollsLeft--;
      return answer;
    });
  });
}
