import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { parsePhoneNumber } from 'awesome-phonenumber';
import Database from 'better-sqlite3';
import { withoutHiddenCharacters } from '../../src/util/nickname_text';
import { CloudClock } from './cloud_clock';

/**
 * The time the store keeps: the wall clock for what it stores to be shown (when an account
 * was made), the steady clock for what it measures (a session's life, a code's, the
 * windows and locks of failed guesses). The cloud's clock (`CloudClock`), which tests move.
 */
export interface StoreClock {
  now(): number;
  steady(): number;
  /** Takes the steady time on from one an earlier run kept, when it is behind it. */
  keepFrom?(t: number): void;
}

export interface StoreOptions {
  clock?: StoreClock;
  /** How long a session token stays valid after it was issued. */
  sessionTtlMs?: number;
}

/** The range a new database's first account id is drawn from (less one). */
export const FIRST_ACCOUNT_BASE = 100_000;
export const LAST_ACCOUNT_BASE = 899_999;

/** A session lasts this long unless the cloud is told otherwise. */
export const DEFAULT_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/** Wrong tries a verification code takes before it is spent. */
export const CODE_MAX_TRIES = 5;
/** The sessions an account keeps at once: a new one past them ends the oldest. */
export const SESSIONS_PER_ACCOUNT = 50;

/**
 * The local cloud's data: one SQLite database (a file, or in memory). Endpoint modules
 * add their own tables with `ensureSchema` and reach the connection through `db`; the
 * account basics (users, sessions, verification codes) live here because every module
 * shares them.
 */

export interface CloudUser {
  id: number;
  phone: string | null;
  email: string | null;
  countryCode: string;
  nickname: string;
  avatar: string;
  /** Whether a password is set (only its salted hash is kept). */
  hasPassword: boolean;
  gender: number;
  weight: number;
  height: number;
  birthday: number;
  countryName: string;
}

export interface NewUser {
  phone?: string;
  email?: string;
  countryCode?: string;
  nickname?: string;
  /** The MD5 digest the app sends; only a salted hash of it is stored. */
  password?: string;
  /** The stored form of a password already hashed (`hashPasswordDigest`). */
  passwordHash?: string;
  countryName?: string;
}

const BASE_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT,
  email TEXT,
  country_code TEXT NOT NULL DEFAULT '86',
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  password TEXT,
  gender INTEGER NOT NULL DEFAULT 0,
  weight INTEGER NOT NULL DEFAULT 0,
  height INTEGER NOT NULL DEFAULT 0,
  birthday INTEGER NOT NULL DEFAULT 0,
  country_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_phone ON users(country_code, phone) WHERE phone IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS users_email ON users(email) WHERE email IS NOT NULL;
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS verification_codes (
  target TEXT NOT NULL,
  purpose INTEGER NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (target, purpose)
);
CREATE TABLE IF NOT EXISTS guess_failures (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  count INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (scope, key)
);
CREATE TABLE IF NOT EXISTS identity_links (
  provider TEXT NOT NULL,
  open_id TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (provider, open_id)
);
CREATE TABLE IF NOT EXISTS avatars (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  version INTEGER NOT NULL,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS log_uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  name TEXT,
  file_name TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cloud_clock (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  steady INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS log_infos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  mobile_id TEXT NOT NULL,
  mobile_info TEXT NOT NULL,
  url TEXT NOT NULL,
  app_info TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

interface UserRow {
  id: number;
  phone: string | null;
  email: string | null;
  country_code: string;
  nickname: string;
  avatar: string;
  password: string | null;
  gender: number;
  weight: number;
  height: number;
  birthday: number;
  country_name: string;
}

function toUser(r: UserRow): CloudUser {
  return {
    id: r.id,
    phone: r.phone,
    email: r.email,
    countryCode: r.country_code,
    nickname: r.nickname,
    avatar: r.avatar,
    hasPassword: r.password !== null && r.password.startsWith(HASH_PREFIX),
    gender: r.gender,
    weight: r.weight,
    height: r.height,
    birthday: r.birthday,
    countryName: r.country_name,
  };
}

const HASH_PREFIX = 'scrypt:';

const SCRYPT_KEY_BYTES = 32;

/** A password digest as stored: a fresh salt and the scrypt of the digest under it. */
function hashPassword(digest: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(digest, salt, SCRYPT_KEY_BYTES);
  return `${HASH_PREFIX}${salt.toString('hex')}:${hash.toString('hex')}`;
}

function scryptAsync(secret: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, length, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/**
 * The stored form of a password digest, worked out off the event loop (the hash takes tens
 * of milliseconds; the requests of every other user go on meanwhile).
 */
export async function hashPasswordDigest(digest: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(digest, salt, SCRYPT_KEY_BYTES);
  return `${HASH_PREFIX}${salt.toString('hex')}:${hash.toString('hex')}`;
}

/** Whether `digest` is the password stored as `stored`, worked out off the event loop. */
async function passwordMatches(stored: string | null, digest: string): Promise<boolean> {
  if (!stored?.startsWith(HASH_PREFIX)) return false;
  const [saltHex, hashHex] = stored.slice(HASH_PREFIX.length).split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(digest, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

/** The state of a verification code a request offers. */
export type CodeCheck = 'ok' | 'wrong' | 'expired';

/** The code of a request that was answered as sent though nothing was sent: matches no code. */
export const UNSENT_CODE = '';

export class CloudStore {
  readonly db: Database.Database;
  readonly clock: StoreClock;
  readonly sessionTtlMs: number;

  /** `path` is a database file, or ":memory:" (the default) for a store that ends with the process. */
  constructor(path = ':memory:', opts: StoreOptions = {}) {
    this.clock = opts.clock ?? new CloudClock();
    this.sessionTtlMs = opts.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS;
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(BASE_SCHEMA);
    this.baseAccountIds();
    // columns that databases written by earlier versions lack
    this.addColumn('verification_codes', 'expires_at', 'INTEGER NOT NULL DEFAULT 0');
    this.addColumn('verification_codes', 'failures', 'INTEGER NOT NULL DEFAULT 0');
    this.addColumn('log_uploads', 'user_id', 'INTEGER REFERENCES users(id) ON DELETE CASCADE');
    this.addColumn('log_uploads', 'name', 'TEXT');
    this.addColumn('log_infos', 'user_id', 'INTEGER REFERENCES users(id) ON DELETE CASCADE');
    this.addColumn('users', 'file_epoch', 'INTEGER NOT NULL DEFAULT 0');
    // the steady time goes on from where an earlier run of the cloud left it, whatever the
    // machine's clock said meanwhile
    const kept = this.db.prepare('SELECT steady FROM cloud_clock WHERE id = 1').pluck().get() as
      | number
      | undefined;
    if (kept !== undefined) this.clock.keepFrom?.(kept);
  }

  /** Keeps the steady time in the database, for the next run of the cloud (and any other on the file). */
  keepClock(): void {
    this.db
      .prepare(
        'INSERT INTO cloud_clock (id, steady) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET steady = MAX(steady, excluded.steady)',
      )
      .run(Math.round(this.clock.steady()));
  }

  /**
   * The account ids of a new database count up from a base of its own, drawn at random, so
   * that a cloud started afresh does not hand out again the ids an earlier one gave out: a
   * phone that kept an account's data under its id would take the new account for it.
   * Within one database AUTOINCREMENT never gives an id twice, a deleted account's
   * included. The ids keep to six digits (bases up to 899 999 leave room for 100 000
   * accounts), as the watch's binding key is the id's first six characters and so stays
   * one account's within a cloud; far below any integer the app or the watch carries.
   */
  private baseAccountIds(): void {
    const fresh =
      this.db.prepare("SELECT 1 FROM sqlite_sequence WHERE name = 'users'").get() === undefined &&
      this.db.prepare('SELECT 1 FROM users LIMIT 1').get() === undefined;
    if (!fresh) return;
    this.db
      .prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('users', ?)")
      .run(randomInt(FIRST_ACCOUNT_BASE, LAST_ACCOUNT_BASE + 1));
  }

  /** Adds a column to a table of an older database when it is missing. */
  addColumn(table: string, column: string, declaration: string): void {
    const cols = this.db.prepare(`PRAGMA table_info("${table.replace(/"/g, '""')}")`).all() as {
      name: string;
    }[];
    if (!cols.some((c) => c.name === column))
      this.db.exec(`ALTER TABLE "${table.replace(/"/g, '""')}" ADD COLUMN "${column}" ${declaration}`);
  }

  /** Runs a module's `CREATE TABLE IF NOT EXISTS …` statements. */
  ensureSchema(sql: string): void {
    this.db.exec(sql);
  }

  close(): void {
    this.db.close();
  }

  createUser(u: NewUser = {}): CloudUser {
    const info = this.db
      .prepare(
        `INSERT INTO users (phone, email, country_code, nickname, password, country_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        u.phone ?? null,
        u.email ?? null,
        normaliseDialCode(u.countryCode ?? '86') || '86',
        withoutHiddenCharacters(u.nickname ?? ''),
        u.passwordHash ?? (u.password === undefined ? null : hashPassword(u.password)),
        u.countryName ?? '',
        this.clock.now(),
      );
    return this.userById(Number(info.lastInsertRowid)) as CloudUser;
  }

  userById(id: number): CloudUser | null {
    const r = this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
    return r ? toUser(r) : null;
  }

  userByPhone(countryCode: string, phone: string): CloudUser | null {
    const r = this.db
      .prepare('SELECT * FROM users WHERE country_code = ? AND phone = ?')
      .get(normaliseDialCode(countryCode), phone) as UserRow | undefined;
    return r ? toUser(r) : null;
  }

  userByEmail(email: string): CloudUser | null {
    const r = this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    return r ? toUser(r) : null;
  }

  /** Whether the user holds a session that has not ended or run out. */
  hasLiveSession(userId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM sessions WHERE user_id = ? AND created_at > ? LIMIT 1')
        .get(userId, this.clock.steady() - this.sessionTtlMs) !== undefined
    );
  }

  /**
   * The number the signed file addresses of the user are keyed to: it changes whenever the
   * account's sessions end (all of them, or all but the one that changed the password), so
   * an address handed out before works no longer.
   */
  fileEpoch(userId: number): number {
    const r = this.db.prepare('SELECT file_epoch FROM users WHERE id = ?').get(userId) as
      | { file_epoch: number }
      | undefined;
    return r?.file_epoch ?? 0;
  }

  private nextFileEpoch(userId: number): void {
    this.db.prepare('UPDATE users SET file_epoch = file_epoch + 1 WHERE id = ?').run(userId);
  }

  /** A new session token for the user, valid for the session lifetime from now. */
  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex');
    // the first session after all had ended starts a new key of the file addresses
    if (!this.hasLiveSession(userId)) this.nextFileEpoch(userId);
    this.db
      .prepare('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)')
      .run(token, userId, this.clock.steady());
    // right sign-ins are not limited: an account signing in again and again ends its oldest sessions
    this.db
      .prepare(
        `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
           (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      )
      .run(userId, userId, SESSIONS_PER_ACCOUNT);
    return token;
  }

  /** The user a token belongs to, or null for an unknown, revoked or expired token. */
  userByToken(token: string): CloudUser | null {
    const r = this.db
      .prepare(
        'SELECT u.*, s.created_at AS session_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?',
      )
      .get(token) as (UserRow & { session_at: number }) | undefined;
    if (!r) return null;
    if (this.clock.steady() - r.session_at >= this.sessionTtlMs) {
      this.revokeToken(token);
      return null;
    }
    return toUser(r);
  }

  revokeToken(token: string): void {
    const r = this.db.prepare('SELECT user_id FROM sessions WHERE token = ?').get(token) as
      | { user_id: number }
      | undefined;
    this.db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
    if (r && !this.hasLiveSession(r.user_id)) this.nextFileEpoch(r.user_id);
  }

  revokeAllTokens(userId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    this.nextFileEpoch(userId);
  }

  /** Ends every session of the user but the one of `keep`. */
  revokeOtherTokens(userId: number, keep: string): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token != ?').run(userId, keep);
    this.nextFileEpoch(userId);
  }

  /** The tables that keep rows per user (a "user_id" column), but the users table itself. */
  userTables(): string[] {
    const tables = this.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    return tables
      .map((t) => t.name)
      .filter((name) => {
        const cols = this.db.prepare(`PRAGMA table_info("${name.replace(/"/g, '""')}")`).all() as {
          name: string;
        }[];
        return cols.some((c) => c.name === 'user_id');
      });
  }

  /** Deletes the user's rows of the given tables (names from `userTables`). */
  deleteUserRows(userId: number, tables: readonly string[]): void {
    const known = new Set(this.userTables());
    this.db.transaction(() => {
      for (const t of tables) {
        if (!known.has(t)) continue;
        this.db.prepare(`DELETE FROM "${t.replace(/"/g, '""')}" WHERE user_id = ?`).run(userId);
      }
    })();
  }

  /** Deletes the account with every row kept for it, its sessions included. */
  deleteUser(userId: number): void {
    this.db.transaction(() => {
      this.deleteUserRows(userId, this.userTables());
      this.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    })();
  }

  /** Makes a phone number the sign-in identifier (the e-mail address goes). */
  setPhone(userId: number, countryCode: string, phone: string): void {
    this.db
      .prepare('UPDATE users SET phone = ?, country_code = ?, email = NULL WHERE id = ?')
      .run(phone, normaliseDialCode(countryCode), userId);
  }

  /** Makes an e-mail address the sign-in identifier (the phone number goes). */
  setEmail(userId: number, email: string): void {
    this.db.prepare('UPDATE users SET email = ?, phone = NULL WHERE id = ?').run(email, userId);
  }

  /** Replaces the user's password by the salted hash of `digest` (tests and development shortcuts). */
  setPassword(userId: number, digest: string): void {
    this.setPasswordHash(userId, hashPassword(digest));
  }

  /** Replaces the user's password by one already hashed (`hashPasswordDigest`). */
  setPasswordHash(userId: number, hash: string): void {
    this.db.prepare('UPDATE users SET password = ? WHERE id = ?').run(hash, userId);
  }

  private dummyHash: Promise<string> | null = null;

  /**
   * Whether `digest` is the password of the user (compared in constant time, hashed off the
   * event loop). For no user (an account that is not there) a password of nobody is hashed
   * all the same, so that the answer takes as long either way.
   */
  async verifyPassword(userId: number | null, digest: string): Promise<boolean> {
    if (userId === null) {
      this.dummyHash ??= hashPasswordDigest(randomBytes(16).toString('hex'));
      await passwordMatches(await this.dummyHash, digest);
      return false;
    }
    const r = this.db.prepare('SELECT password FROM users WHERE id = ?').get(userId) as
      | { password: string | null }
      | undefined;
    return passwordMatches(r?.password ?? null, digest);
  }

  /** Whether `digest` is the user's password (tests). */
  checkPassword(userId: number, digest: string): boolean {
    const r = this.db.prepare('SELECT password FROM users WHERE id = ?').get(userId) as
      | { password: string | null }
      | undefined;
    const stored = r?.password ?? null;
    if (!stored?.startsWith(HASH_PREFIX)) return false;
    const [saltHex, hashHex] = stored.slice(HASH_PREFIX.length).split(':');
    const expected = Buffer.from(hashHex ?? '', 'hex');
    const actual = scryptSync(digest, Buffer.from(saltHex ?? '', 'hex'), expected.length);
    return expected.length > 0 && timingSafeEqual(expected, actual);
  }

  /**
   * Keeps the newest code per account text and purpose, valid until `expiresAt`; a request
   * answered as if sent saves `UNSENT_CODE`, which no code matches, so the resend wait holds.
   */
  saveCode(
    target: string,
    purpose: number,
    code: string,
    sentAt = this.clock.steady(),
    expiresAt = sentAt + 300_000,
  ): void {
    this.db
      .prepare(
        `INSERT INTO verification_codes (target, purpose, code, created_at, expires_at, failures) VALUES (?, ?, ?, ?, ?, 0)
         ON CONFLICT (target, purpose) DO UPDATE SET code = excluded.code, created_at = excluded.created_at,
           expires_at = excluded.expires_at, failures = 0`,
      )
      .run(target, purpose, code, sentAt, expiresAt);
  }

  /** When the live code of an account text and purpose was sent; null when none was. */
  codeSentAt(target: string, purpose: number): number | null {
    const r = this.db
      .prepare('SELECT created_at FROM verification_codes WHERE target = ? AND purpose = ?')
      .get(target, purpose) as { created_at: number } | undefined;
    return r?.created_at ?? null;
  }

  /**
   * The newest code sent to an account text (for any purpose when none is given). A request
   * answered as sent but not sent (`UNSENT_CODE`) is none.
   */
  lastCode(target: string, purpose?: number): string | null {
    const r = (
      purpose === undefined
        ? this.db
            .prepare(
              "SELECT code FROM verification_codes WHERE target = ? AND code <> '' ORDER BY created_at DESC, rowid DESC",
            )
            .get(target)
        : this.db
            .prepare("SELECT code FROM verification_codes WHERE target = ? AND purpose = ? AND code <> ''")
            .get(target, purpose)
    ) as { code: string } | undefined;
    return r?.code ?? null;
  }

  /**
   * Whether `code` is the live code of the account text for the purpose at `now`. A wrong
   * try is counted against the live code; after `CODE_MAX_TRIES` of them the code is spent,
   * and every later try, the right code included, answers 'expired' until a new code is sent.
   */
  checkCode(target: string, purpose: number, code: string, now: number): CodeCheck {
    const r = this.db
      .prepare('SELECT code, expires_at, failures FROM verification_codes WHERE target = ? AND purpose = ?')
      .get(target, purpose) as { code: string; expires_at: number; failures: number } | undefined;
    if (!r) return 'wrong';
    if (r.failures >= CODE_MAX_TRIES) return 'expired';
    const right = code.length === r.code.length && timingSafeEqual(Buffer.from(code), Buffer.from(r.code));
    if (!right) {
      this.db
        .prepare('UPDATE verification_codes SET failures = failures + 1 WHERE target = ? AND purpose = ?')
        .run(target, purpose);
      return 'wrong';
    }
    return now >= r.expires_at ? 'expired' : 'ok';
  }

  /** A code is spent by the request that accepted it. */
  spendCode(target: string, purpose: number): void {
    this.db.prepare('DELETE FROM verification_codes WHERE target = ? AND purpose = ?').run(target, purpose);
  }

  /** The account an outside identity is linked to, or null. */
  linkedUser(provider: string, openId: string): CloudUser | null {
    const r = this.db
      .prepare(
        'SELECT u.* FROM identity_links l JOIN users u ON u.id = l.user_id WHERE l.provider = ? AND l.open_id = ?',
      )
      .get(provider, openId) as UserRow | undefined;
    return r ? toUser(r) : null;
  }

  /** The identity of a provider that an account is linked to, or null. */
  linkedIdentity(userId: number, provider: string): string | null {
    const r = this.db
      .prepare('SELECT open_id FROM identity_links WHERE user_id = ? AND provider = ?')
      .get(userId, provider) as { open_id: string } | undefined;
    return r?.open_id ?? null;
  }

  linkIdentity(provider: string, openId: string, userId: number, now = this.clock.now()): void {
    this.db
      .prepare('INSERT INTO identity_links (provider, open_id, user_id, created_at) VALUES (?, ?, ?, ?)')
      .run(provider, openId, userId, now);
  }

  /** Keeps one avatar per user; answers its new version. */
  saveAvatar(userId: number, mime: string, bytes: Buffer): number {
    const prev = this.db.prepare('SELECT version FROM avatars WHERE user_id = ?').get(userId) as
      | { version: number }
      | undefined;
    const version = (prev?.version ?? 0) + 1;
    this.db
      .prepare(
        `INSERT INTO avatars (user_id, version, mime, bytes) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET version = excluded.version, mime = excluded.mime, bytes = excluded.bytes`,
      )
      .run(userId, version, mime, bytes);
    return version;
  }

  avatarOf(userId: number): { version: number; mime: string; bytes: Buffer } | null {
    const r = this.db.prepare('SELECT version, mime, bytes FROM avatars WHERE user_id = ?').get(userId) as
      | { version: number; mime: string; bytes: Buffer }
      | undefined;
    return r ?? null;
  }

  setAvatarUrl(userId: number, url: string): void {
    this.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(url, userId);
  }

  setNickname(userId: number, nickname: string): void {
    // a name shows as it reads: no controls, no marks that reorder the text round it
    this.db
      .prepare('UPDATE users SET nickname = ? WHERE id = ?')
      .run(withoutHiddenCharacters(nickname), userId);
  }

  /**
   * Failed guesses of one kind (`scope`: passwords, team numbers) for one key (an account):
   * `limit` failures within `windowMs` lock the key for `lockMs`. Answers until when the key
   * is locked after this failure (0 while it is not).
   */
  recordFailure(
    scope: string,
    key: string,
    rule: { limit: number; windowMs: number; lockMs: number },
  ): number {
    const now = this.clock.steady();
    const r = this.db
      .prepare('SELECT count, first_at, locked_until FROM guess_failures WHERE scope = ? AND key = ?')
      .get(scope, key) as { count: number; first_at: number; locked_until: number } | undefined;
    const fresh = !r || now - r.first_at >= rule.windowMs;
    const count = fresh ? 1 : r.count + 1;
    // a failure that comes while the key is locked (one checked before the lock began) keeps the lock
    const held = r && r.locked_until > now ? r.locked_until : 0;
    const lockedUntil = count >= rule.limit ? Math.max(held, now + rule.lockMs) : held;
    const locks = count >= rule.limit;
    this.db
      .prepare(
        `INSERT INTO guess_failures (scope, key, count, first_at, locked_until) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (scope, key) DO UPDATE SET count = excluded.count, first_at = excluded.first_at,
           locked_until = excluded.locked_until`,
      )
      // a lock starts a new count for the time after it
      .run(scope, key, locks ? 0 : count, fresh || locks ? now : r.first_at, lockedUntil);
    return lockedUntil;
  }

  /** The failures of one kind counted for a key within the window (0 once the window has passed). */
  failureCount(scope: string, key: string, windowMs: number): number {
    const r = this.db
      .prepare('SELECT count, first_at FROM guess_failures WHERE scope = ? AND key = ?')
      .get(scope, key) as { count: number; first_at: number } | undefined;
    return r && this.clock.steady() - r.first_at < windowMs ? r.count : 0;
  }

  /** Until when the key is locked for the kind of guess; 0 when it is not. */
  lockedUntil(scope: string, key: string): number {
    const r = this.db
      .prepare('SELECT locked_until FROM guess_failures WHERE scope = ? AND key = ?')
      .get(scope, key) as { locked_until: number } | undefined;
    return r && r.locked_until > this.clock.steady() ? r.locked_until : 0;
  }

  /** Forgets the failed guesses of a key (after a success). */
  clearFailures(scope: string, key: string): void {
    this.db.prepare('DELETE FROM guess_failures WHERE scope = ? AND key = ?').run(scope, key);
  }
}

/**
 * A dial code as one text per country: "+86", "086", "0086" and "86" are the same code
 * (without this, the send limit and the guess counts would be per spelling).
 */
export function normaliseDialCode(countryCode: string): string {
  return countryCode.trim().replace(/^\+/, '').replace(/^0+/, '');
}

/**
 * A phone number as one text per handset: the same number typed with its trunk zero
 * ("0138…"), with the international prefix and dial code ("0086138…") or with the dial code
 * alone ("86138…") is the number itself. The first reading that is a valid number of the
 * dial code's country wins (the number as typed first); when none is, the number loses its
 * leading zeros only.
 */
export function normalisePhone(countryCode: string, phone: string): string {
  const cc = normaliseDialCode(countryCode);
  const withoutZeros = phone.replace(/^0+/, '');
  const readings = [phone];
  if (cc && phone.startsWith(`00${cc}`)) readings.push(phone.slice(2 + cc.length));
  if (cc && withoutZeros.startsWith(cc)) readings.push(withoutZeros.slice(cc.length));
  readings.push(withoutZeros);
  for (const n of readings) {
    const parsed = n.length > 0 ? parsePhoneNumber(`+${cc}${n}`) : null;
    if (parsed?.valid && parsed.number.significant) return parsed.number.significant;
  }
  return withoutZeros || phone;
}

/** The text a phone code is kept under: dial code and number. */
export function phoneTarget(countryCode: string, phone: string): string {
  return `+${normaliseDialCode(countryCode)}${phone}`;
}
