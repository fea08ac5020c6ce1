import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';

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
  /** As the app sends it (already digested by the app). */
  password: string | null;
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
  password?: string;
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
CREATE TABLE IF NOT EXISTS log_uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  file_name TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS log_infos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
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
    password: r.password,
    gender: r.gender,
    weight: r.weight,
    height: r.height,
    birthday: r.birthday,
    countryName: r.country_name,
  };
}

export class CloudStore {
  readonly db: Database.Database;

  /** `path` is a database file, or ":memory:" (the default) for a store that ends with the process. */
  constructor(path = ':memory:') {
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(BASE_SCHEMA);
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
        u.countryCode ?? '86',
        u.nickname ?? '',
        u.password ?? null,
        u.countryName ?? '',
        Date.now(),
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
      .get(countryCode, phone) as UserRow | undefined;
    return r ? toUser(r) : null;
  }

  userByEmail(email: string): CloudUser | null {
    const r = this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    return r ? toUser(r) : null;
  }

  /** A new session token for the user. */
  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.db
      .prepare('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)')
      .run(token, userId, Date.now());
    return token;
  }

  /** The user a token belongs to, or null for an unknown or revoked token. */
  userByToken(token: string): CloudUser | null {
    const r = this.db
      .prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?')
      .get(token) as UserRow | undefined;
    return r ? toUser(r) : null;
  }

  revokeToken(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
  }

  revokeAllTokens(userId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  }

  /** Keeps the newest code per account text and purpose. */
  saveCode(target: string, purpose: number, code: string): void {
    this.db
      .prepare(
        `INSERT INTO verification_codes (target, purpose, code, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (target, purpose) DO UPDATE SET code = excluded.code, created_at = excluded.created_at`,
      )
      .run(target, purpose, code, Date.now());
  }

  /** The newest code sent to an account text (for any purpose when none is given). */
  lastCode(target: string, purpose?: number): string | null {
    const r = (
      purpose === undefined
        ? this.db
            .prepare(
              'SELECT code FROM verification_codes WHERE target = ? ORDER BY created_at DESC, rowid DESC',
            )
            .get(target)
        : this.db
            .prepare('SELECT code FROM verification_codes WHERE target = ? AND purpose = ?')
            .get(target, purpose)
    ) as { code: string } | undefined;
    return r?.code ?? null;
  }

  /** Checks and uses up a code. */
  takeCode(target: string, purpose: number, code: string): boolean {
    const info = this.db
      .prepare('DELETE FROM verification_codes WHERE target = ? AND purpose = ? AND code = ?')
      .run(target, purpose, code);
    return info.changes > 0;
  }
}

/** The text a phone code is kept under: dial code and number. */
export function phoneTarget(countryCode: string, phone: string): string {
  return `+${countryCode}${phone}`;
}
