import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { uncheckedBody, text } from '../context';
import { FAKE } from '../access';

/**
 * The outside sign-in services of the simulated phone (WeChat, Google, Facebook), as the
 * local cloud stands in for them: a simulated user of a service is known by a secret only
 * that user's simulated app holds (drawn at random, so nobody can guess another's), and the
 * service answers it with a short-lived token it signs, carrying the user's identity at
 * that service. The app hands the token to the cloud's outside sign-in and linking, which
 * take only a token whose signature, service and age hold, as a real server checks a real
 * service's token. The identity in the token is derived from the secret under the
 * service's own key, so knowing an identity (the cloud keeps them) gives no token for it.
 */

export const OUTSIDE_SIGN_IN_PREFIX = '/outside-sign-in';
export const OUTSIDE_PROVIDERS = ['wechat', 'google', 'facebook'] as const;
export type OutsideProvider = (typeof OUTSIDE_PROVIDERS)[number];
/** How long a token of the simulated services stays good. */
export const OUTSIDE_TOKEN_TTL_MS = 15 * 60_000;

/** A simulated user's secret: at least 128 random bits in hexadecimal. */
const USER_SECRET = /^[0-9a-f]{32,128}$/;
const TOKEN = /^(wechat|google|facebook)\.([0-9a-f]{32})\.(\d{1,15})\.([0-9a-f]{32})\.([0-9a-f]{64})$/;

/** A token that held: who it names and when it stops being good. */
export interface OutsideIdentity {
  provider: OutsideProvider;
  openId: string;
  /** The token's own number: a token is taken by one sign-in or link. */
  nonce: string;
  expiresAt: number;
}

function keyOf(app: FastifyInstance): Buffer {
  const store = app.cloud.store;
  store.ensureSchema(`
    CREATE TABLE IF NOT EXISTS cloud_keys (name TEXT PRIMARY KEY, value BLOB NOT NULL);
    CREATE TABLE IF NOT EXISTS outside_tokens_taken (nonce TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);`);
  const row = store.db.prepare("SELECT value FROM cloud_keys WHERE name = 'outside-sign-in'").get() as
    | { value: Buffer }
    | undefined;
  if (row) return row.value;
  const key = randomBytes(32);
  store.db.prepare("INSERT INTO cloud_keys (name, value) VALUES ('outside-sign-in', ?)").run(key);
  return key;
}

const keys = new WeakMap<FastifyInstance, Buffer>();

function key(app: FastifyInstance): Buffer {
  let k = keys.get(app);
  if (!k) {
    k = keyOf(app);
    keys.set(app, k);
  }
  return k;
}

function mac(k: Buffer, text: string): string {
  return createHmac('sha256', k).update(text).digest('hex');
}

/** The identity a simulated user has at a service. */
function openIdOf(app: FastifyInstance, provider: OutsideProvider, user: string): string {
  return mac(key(app), `identity\n${provider}\n${user}`).slice(0, 32);
}

/** A token of `provider` for its simulated user `user` (a secret of 32 or more hexadecimal digits). */
export function issueOutsideToken(
  app: FastifyInstance,
  provider: OutsideProvider,
  user: string,
): { token: string; openId: string } {
  if (!USER_SECRET.test(user)) throw new Error('a simulated user is a random secret');
  const openId = openIdOf(app, provider, user);
  const expiresAt = app.cloud.clock.steady() + OUTSIDE_TOKEN_TTL_MS;
  const nonce = randomBytes(16).toString('hex');
  const body = `${provider}.${openId}.${expiresAt}.${nonce}`;
  return { token: `${body}.${mac(key(app), `token\n${body}`)}`, openId };
}

/**
 * The identity a token names, when it is a token the service signed for `provider`, still
 * good and not yet taken; null otherwise.
 */
export function readOutsideToken(
  app: FastifyInstance,
  provider: string,
  token: string,
): OutsideIdentity | null {
  const m = TOKEN.exec(token);
  if (!m || m[1] !== provider) return null;
  const body = `${m[1]}.${m[2]}.${m[3]}.${m[4]}`;
  const expected = Buffer.from(mac(key(app), `token\n${body}`));
  if (!timingSafeEqual(expected, Buffer.from(m[5]))) return null;
  const expiresAt = Number(m[3]);
  const now = app.cloud.clock.steady();
  if (now >= expiresAt) return null;
  const db = app.cloud.store.db;
  if (db.prepare('SELECT 1 FROM outside_tokens_taken WHERE nonce = ?').get(m[4]) !== undefined) return null;
  return { provider: m[1] as OutsideProvider, openId: m[2], nonce: m[4], expiresAt };
}

/** A token that signed in or linked is used up. */
export function takeOutsideToken(app: FastifyInstance, id: OutsideIdentity): void {
  const db = app.cloud.store.db;
  const now = app.cloud.clock.steady();
  db.prepare('DELETE FROM outside_tokens_taken WHERE expires_at <= ?').run(now);
  db.prepare('INSERT OR IGNORE INTO outside_tokens_taken (nonce, expires_at) VALUES (?, ?)').run(
    id.nonce,
    id.expiresAt,
  );
}

/**
 * The simulated services' token endpoint: POST "/outside-sign-in/<service>/token" with
 * {"user": the simulated user's secret} answers {"token", "openId"}.
 */
export async function outsideSignInRoutes(app: FastifyInstance): Promise<void> {
  key(app);
  app.post<{ Params: { provider: string } }>(
    `${OUTSIDE_SIGN_IN_PREFIX}/:provider/token`,
    FAKE,
    async (req, reply) => {
      const provider = req.params.provider as OutsideProvider;
      const user = text(uncheckedBody(req), 'user');
      if (!OUTSIDE_PROVIDERS.includes(provider)) return reply.code(404).send({ error: 'unknown service' });
      if (!USER_SECRET.test(user))
        return reply.code(400).send({ error: '"user" must be the simulated user’s secret' });
      return issueOutsideToken(app, provider, user);
    },
  );
}
