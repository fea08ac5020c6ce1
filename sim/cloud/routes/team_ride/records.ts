/** Teams and their members in the cloud's database, and the team numbers given out. */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { stateOf } from './state';

/** Team numbers have four digits. */
export const TEAM_NUMBER_MIN = 1000;
/**
 * Both ends are inclusive, which gives 9000 possible teams over the life of a database.
 */
export const TEAM_NUMBER_MAX = 9999;

/**
 * The captain is stored twice, as this role in the member row and as `captain_id` in the group
 * row; a change of captain must write both.
 */
export const CAPTAIN_ROLE = 'TEAM_CAPTAIN';
const MEMBER_ROLE = 'TEAM_MEMBER';

/**
 * `team_numbers_used` has no link to `team_groups`, so a number stays spent after its team's row
 * is deleted. `IF NOT EXISTS` leaves an existing table as it is, so a column added here does not
 * reach an older database.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS team_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  num INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL,
  captain_id INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  route_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS team_members (
  group_id INTEGER NOT NULL REFERENCES team_groups(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  role_key TEXT NOT NULL,
  share INTEGER NOT NULL DEFAULT 1,
  joined_at INTEGER NOT NULL,
  left_at INTEGER,
  PRIMARY KEY (group_id, user_id)
);
CREATE TABLE IF NOT EXISTS team_numbers_used (num INTEGER PRIMARY KEY);
CREATE TABLE IF NOT EXISTS team_routes (
  id INTEGER PRIMARY KEY,
  detail TEXT NOT NULL
);
`;

export interface GroupRow {
  id: number;
  num: number;
  name: string;
  captain_id: number;
  /**
   * 0 while the team is active; `activeGroupOf` ignores every other value.
   */
  status: number;
  route_id: number;
  created_at: number;
}

export interface MemberRow {
  group_id: number;
  user_id: number;
  role_key: string;
  /**
   * 1 on creating and on joining, so a member shares their position until they switch it off.
   */
  share: number;
  joined_at: number;
  /**
   * Null while the user is in the team. A row with a time here still exists but no longer counts
   * as a member.
   */
  left_at: number | null;
}

/**
 * Ensuring the schema on each access lets the helpers below run in any order, without a setup call
 * first.
 */
export function db(app: FastifyInstance) {
  app.cloud.store.ensureSchema(SCHEMA);
  return app.cloud.store.db;
}

export function groupById(app: FastifyInstance, id: number): GroupRow | undefined {
  return db(app).prepare('SELECT * FROM team_groups WHERE id = ?').get(id) as GroupRow | undefined;
}

/**
 * Finds disbanded teams as well, since status is not filtered; a caller that needs an active team
 * must check it.
 */
export function groupByNum(app: FastifyInstance, num: number): GroupRow | undefined {
  return db(app).prepare('SELECT * FROM team_groups WHERE num = ?').get(num) as GroupRow | undefined;
}

/** The user's team that is not disbanded and that the user has not left. */
export function activeGroupOf(app: FastifyInstance, userId: number): GroupRow | undefined {
  return db(app)
    .prepare(
      `SELECT g.* FROM team_groups g JOIN team_members m ON m.group_id = g.id
       WHERE m.user_id = ? AND m.left_at IS NULL AND g.status = 0 ORDER BY g.id DESC LIMIT 1`,
    )
    .get(userId) as GroupRow | undefined;
}

export function memberOf(app: FastifyInstance, groupId: number, userId: number): MemberRow | undefined {
  return db(app)
    .prepare('SELECT * FROM team_members WHERE group_id = ? AND user_id = ? AND left_at IS NULL')
    .get(groupId, userId) as MemberRow | undefined;
}

/**
 * `user_id` breaks ties, so members who joined at the same clock reading keep a stable order.
 */
export function membersOf(app: FastifyInstance, groupId: number): MemberRow[] {
  return db(app)
    .prepare('SELECT * FROM team_members WHERE group_id = ? AND left_at IS NULL ORDER BY joined_at, user_id')
    .all(groupId) as MemberRow[];
}

/**
 * `userId` is the captain here, and `memberCount` leaves out those who have left.
 */
export function groupJson(app: FastifyInstance, g: GroupRow): Record<string, unknown> {
  return {
    groupId: g.id,
    groupNum: g.num,
    groupName: g.name,
    userId: g.captain_id,
    status: g.status,
    memberCount: membersOf(app, g.id).length,
    routeId: g.route_id,
  };
}

export function userJson(app: FastifyInstance, m: MemberRow): Record<string, unknown> {
  const u = app.cloud.store.userById(m.user_id);
  // `status` is the member's share flag, unlike in `groupJson`, where it is the team's state. A
  // user missing from the store still gets a name and avatar, as empty strings.
  return {
    roleKey: m.role_key,
    status: m.share,
    userId: m.user_id,
    nickname: u?.nickname ?? '',
    avatar: u?.avatar ?? '',
  };
}

/**
 * A team number no team ever had, drawn from the system's random source, so that no
 * number tells the next one and a stranger cannot walk into a team being formed.
 */
function nextNumber(app: FastifyInstance): number {
  // Reserved numbers come first, then random draws, then a pick from the list of free ones.
  // Nothing is recorded here: the caller must insert the result into `team_numbers_used` before
  // another number is drawn.
  const s = stateOf(app);
  const used = (n: number) =>
    db(app).prepare('SELECT 1 FROM team_numbers_used WHERE num = ?').get(n) !== undefined;
  // Used reservations are dropped for good. With 1234 and 5678 queued and 1234 already used, 5678
  // is returned and the queue ends up empty.
  while (s.reservedNumbers.length > 0) {
    const n = s.reservedNumbers.shift() as number;
    if (!used(n)) return n;
  }
  // With half the numbers used, 64 misses in a row are practically impossible. With 8999 of 9000
  // used, a draw hits once in 9000 tries, so the full listing below is needed.
  for (let i = 0; i < 64; i++) {
    // The upper bound of `randomInt` is exclusive, so without the + 1 the number 9999 would never
    // be drawn.
    const n = randomInt(TEAM_NUMBER_MIN, TEAM_NUMBER_MAX + 1);
    if (!used(n)) return n;
  }
  // nearly every number is taken: the free ones, from a random place on
  const free = (
    db(app)
      .prepare(
        `WITH RECURSIVE n(v) AS (SELECT ? UNION ALL SELECT v + 1 FROM n WHERE v < ?)
         SELECT v FROM n WHERE v NOT IN (SELECT num FROM team_numbers_used)`,
      )
      .all(TEAM_NUMBER_MIN, TEAM_NUMBER_MAX) as { v: number }[]
  ).map((r) => r.v);
  // Checked first because `randomInt(0, 0)` would fail with a range error that says nothing about
  // teams.
  if (free.length === 0) throw new Error('no team number left');
  return free[randomInt(0, free.length)];
}

/** Makes the next new team take `num` (when it was never used). */
export function reserveTeamNumber(app: FastifyInstance, num: number): void {
  // Neither range nor earlier use is checked here. Several reservations are served in the order
  // they were made.
  stateOf(app).reservedNumbers.push(num);
}

/** Creates a team for `captainId` directly (tests). */
export function createTeamFor(app: FastifyInstance, captainId: number, name = 'team'): GroupRow {
  const now = app.cloud.clock.now();
  const num = nextNumber(app);
  const d = db(app);
  // Goes through the primary key of `team_numbers_used`, so a number recorded before makes this
  // insert fail before any team row exists.
  d.prepare('INSERT INTO team_numbers_used (num) VALUES (?)').run(num);
  const info = d
    .prepare(
      'INSERT INTO team_groups (num, name, captain_id, status, route_id, created_at) VALUES (?, ?, ?, 0, 0, ?)',
    )
    .run(num, name, captainId, now);
  const id = Number(info.lastInsertRowid);
  d.prepare(
    'INSERT INTO team_members (group_id, user_id, role_key, share, joined_at) VALUES (?, ?, ?, 1, ?)',
  ).run(id, captainId, CAPTAIN_ROLE, now);
  // A new team ends the notice about the disbanded one; `joinTeam` does the same.
  stateOf(app).disbandedFor.delete(captainId);
  return groupById(app, id) as GroupRow;
}

/**
 * Does not check the team's status or whether the user is in another team, so the caller must do
 * so first.
 */
export function joinTeam(app: FastifyInstance, userId: number, g: GroupRow): void {
  const d = db(app);
  const now = app.cloud.clock.now();
  // A member who left still has a row, and the primary key would refuse a second one. Rejoining
  // therefore starts afresh: a new `joined_at`, so a place at the end of the order, and sharing on
  // again.
  d.prepare('DELETE FROM team_members WHERE group_id = ? AND user_id = ?').run(g.id, userId);
  d.prepare(
    'INSERT INTO team_members (group_id, user_id, role_key, share, joined_at) VALUES (?, ?, ?, 1, ?)',
  ).run(g.id, userId, MEMBER_ROLE, now);
  stateOf(app).disbandedFor.delete(userId);
}

/** Stores a route detail for "routeInfo" when no other module serves it (tests). */
export function putTeamRoute(app: FastifyInstance, id: number, detail: Record<string, unknown>): void {
  // `id` comes after the spread, so it wins over one inside `detail`: id 7 with `{ id: 3 }` is
  // stored as 7. Storing the same id again replaces the earlier detail.
  db(app)
    .prepare('INSERT OR REPLACE INTO team_routes (id, detail) VALUES (?, ?)')
    .run(id, JSON.stringify({ ...detail, id }));
}
