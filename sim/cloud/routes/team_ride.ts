/**
 * Team rides in the local cloud: the ten team calls and the history page over
 * "/sports/api/v1/app/teamGroup/...", and the team-ride socket at
 * "/sports/resource/websocket".
 *
 * - Team numbers are 1000–9999, unique and never given out again, so an old invitation
 *   never lands in a stranger's team; tests may ask for a number (`reserveTeamNumber`).
 * - Every refusal has its own code and message (unknown number, disbanded, already in
 *   another team, not a member, not the captain, the captain quitting).
 * - Team calls and the socket serve members only. The socket's upgrade checks the session
 *   (the "token" header, or in a browser the second subprotocol after `TEAM_RIDE_PROTOCOL`,
 *   which is the one answered) and refuses with 401, and refuses a page of a foreign origin
 *   with 403 as the routes do; a frame of more than `TEAM_SOCKET_FRAME_MAX` bytes closes the
 *   socket. A socket only ever gets its own user's
 *   team as {"content": snapshot}: on connecting and after each change, at most once a
 *   second per team; a former member of a team disbanded since gets that team on
 *   connecting, so a phone offline at the disband still hears of it. Positions for another team, or from a non-member, are dropped.
 * - A snapshot leaves out the position of a member who does not share, and of one whose
 *   last post is older than five minutes of the cloud's clock.
 * - After a disband the former members' "getTeamByUserId" answers that team (status 1)
 *   until they create or join another.
 * - Simulated members (`addSimMembers`) follow seeded tracks in Shenzhen (GCJ-02) and post
 *   every 5 s of the cloud's clock; tests switch them to stop sharing, stop posting or
 *   leave, and can close every socket (refusing the next n upgrades).
 */

import { randomInt } from 'node:crypto';
import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from '../../../src/libs/http/server_api/kit';
import { BadInput, fail, ok } from '../context';
import { devPost, devText, devWhole } from '../dev_shortcut';
import type { CloudUser } from '../store';
import { BODY_LIMITS, serve, SESSION } from '../access';
import { clientRangeKey } from '../client_address';
import { SERVER_API } from '../../../src/libs/http/server_api';
import { TEAM_CODES } from '../../../src/libs/http/server_api/team_group';

export const TEAM_SOCKET_PATH = '/sports/resource/websocket';
export const TEAM_RIDE_PROTOCOL = 'zivu-team-ride';
/**
 * The largest frame a phone may send on the socket: a location message is a few hundred
 * bytes, and a larger frame closes the socket (1009) before it is held in memory.
 */
export const TEAM_SOCKET_FRAME_MAX = 4096;

/** Team numbers have four digits. */
export const TEAM_NUMBER_MIN = 1000;
export const TEAM_NUMBER_MAX = 9999;

/**
 * Failed joins (a number of no open or disbanded team) an account may make per minute:
 * enough for a mistyped number or two, far too few to find a team by trying numbers.
 */
export const TEAM_JOIN_GUESSES = { limit: 10, windowMs: 60_000, lockMs: 60_000 } as const;
const JOIN_SCOPE = 'team-join';
/**
 * Failed joins from one network (an IPv4 /24, an IPv6 /48), whatever accounts and
 * addresses of it they are made from: a client that opens account after account, or moves
 * from address to address of its network, to try numbers waits a quarter of an hour past
 * these.
 */
export const TEAM_JOIN_NETWORK_GUESSES = { limit: 30, windowMs: 15 * 60_000, lockMs: 15 * 60_000 } as const;
const JOIN_NETWORK_SCOPE = 'team-join-network';

const CAPTAIN_ROLE = 'TEAM_CAPTAIN';
const MEMBER_ROLE = 'TEAM_MEMBER';
/** A position older than this is not shown to the team. */
export const POSITION_MAX_AGE_MS = 5 * 60_000;
/** At most one snapshot a second per team. */
export const PUSH_INTERVAL_MS = 1_000;
/** Simulated members post this often (cloud clock). */
export const SIM_POST_INTERVAL_MS = 5_000;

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

interface GroupRow {
  id: number;
  num: number;
  name: string;
  captain_id: number;
  status: number;
  route_id: number;
  created_at: number;
}

interface MemberRow {
  group_id: number;
  user_id: number;
  role_key: string;
  share: number;
  joined_at: number;
  left_at: number | null;
}

interface Position {
  longitude: number;
  latitude: number;
  at: number;
}

interface SimMember {
  userId: number;
  groupId: number;
  track: Array<[number, number]>;
  step: number;
  lastPost: number;
  posting: boolean;
}

interface TeamState {
  positions: Map<number, Position>;
  sockets: Map<WebSocket, number>;
  lastPush: Map<number, number>;
  pushTimers: Map<number, ReturnType<typeof setTimeout>>;
  refuseUpgrades: number;
  sims: SimMember[];
  simTimer: ReturnType<typeof setInterval> | null;
  /** The team a user's "getTeamByUserId" names after a disband, until another one. */
  disbandedFor: Map<number, number>;
  reservedNumbers: number[];
}

const states = new WeakMap<FastifyInstance, TeamState>();

function stateOf(app: FastifyInstance): TeamState {
  let s = states.get(app);
  if (!s) {
    s = {
      positions: new Map(),
      sockets: new Map(),
      lastPush: new Map(),
      pushTimers: new Map(),
      refuseUpgrades: 0,
      sims: [],
      simTimer: null,
      disbandedFor: new Map(),
      reservedNumbers: [],
    };
    states.set(app, s);
  }
  return s;
}

function db(app: FastifyInstance) {
  app.cloud.store.ensureSchema(SCHEMA);
  return app.cloud.store.db;
}

function groupById(app: FastifyInstance, id: number): GroupRow | undefined {
  return db(app).prepare('SELECT * FROM team_groups WHERE id = ?').get(id) as GroupRow | undefined;
}

function groupByNum(app: FastifyInstance, num: number): GroupRow | undefined {
  return db(app).prepare('SELECT * FROM team_groups WHERE num = ?').get(num) as GroupRow | undefined;
}

/** The user's team that is not disbanded and that the user has not left. */
function activeGroupOf(app: FastifyInstance, userId: number): GroupRow | undefined {
  return db(app)
    .prepare(
      `SELECT g.* FROM team_groups g JOIN team_members m ON m.group_id = g.id
       WHERE m.user_id = ? AND m.left_at IS NULL AND g.status = 0 ORDER BY g.id DESC LIMIT 1`,
    )
    .get(userId) as GroupRow | undefined;
}

function memberOf(app: FastifyInstance, groupId: number, userId: number): MemberRow | undefined {
  return db(app)
    .prepare('SELECT * FROM team_members WHERE group_id = ? AND user_id = ? AND left_at IS NULL')
    .get(groupId, userId) as MemberRow | undefined;
}

function membersOf(app: FastifyInstance, groupId: number): MemberRow[] {
  return db(app)
    .prepare('SELECT * FROM team_members WHERE group_id = ? AND left_at IS NULL ORDER BY joined_at, user_id')
    .all(groupId) as MemberRow[];
}

function groupJson(app: FastifyInstance, g: GroupRow): Record<string, unknown> {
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

function userJson(app: FastifyInstance, m: MemberRow): Record<string, unknown> {
  const u = app.cloud.store.userById(m.user_id);
  return {
    roleKey: m.role_key,
    status: m.share,
    userId: m.user_id,
    nickname: u?.nickname ?? '',
    avatar: u?.avatar ?? '',
  };
}

/** The team with its members and, for those who share and posted lately, their positions. */
export function snapshotOf(
  app: FastifyInstance,
  g: GroupRow,
  members = membersOf(app, g.id),
): Record<string, unknown> {
  const s = stateOf(app);
  const now = app.cloud.clock.steady();
  return {
    groupDTO: groupJson(app, g),
    teamGroupMembers: members.map((m) => {
      const p = s.positions.get(m.user_id);
      const fresh = m.share !== 0 && p && now - p.at <= POSITION_MAX_AGE_MS;
      return {
        user: userJson(app, m),
        location: fresh ? { longitude: p.longitude, latitude: p.latitude } : null,
      };
    }),
  };
}

/**
 * A team number no team ever had, drawn from the system's random source, so that no
 * number tells the next one and a stranger cannot walk into a team being formed.
 */
function nextNumber(app: FastifyInstance): number {
  const s = stateOf(app);
  const used = (n: number) =>
    db(app).prepare('SELECT 1 FROM team_numbers_used WHERE num = ?').get(n) !== undefined;
  while (s.reservedNumbers.length > 0) {
    const n = s.reservedNumbers.shift() as number;
    if (!used(n)) return n;
  }
  for (let i = 0; i < 64; i++) {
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
  if (free.length === 0) throw new Error('no team number left');
  return free[randomInt(0, free.length)];
}

/** Makes the next new team take `num` (when it was never used). */
export function reserveTeamNumber(app: FastifyInstance, num: number): void {
  stateOf(app).reservedNumbers.push(num);
}

/** Creates a team for `captainId` directly (tests). */
export function createTeamFor(app: FastifyInstance, captainId: number, name = 'team'): GroupRow {
  const now = app.cloud.clock.now();
  const num = nextNumber(app);
  const d = db(app);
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
  stateOf(app).disbandedFor.delete(captainId);
  return groupById(app, id) as GroupRow;
}

function joinTeam(app: FastifyInstance, userId: number, g: GroupRow): void {
  const d = db(app);
  const now = app.cloud.clock.now();
  d.prepare('DELETE FROM team_members WHERE group_id = ? AND user_id = ?').run(g.id, userId);
  d.prepare(
    'INSERT INTO team_members (group_id, user_id, role_key, share, joined_at) VALUES (?, ?, ?, 1, ?)',
  ).run(g.id, userId, MEMBER_ROLE, now);
  stateOf(app).disbandedFor.delete(userId);
}

/** Sends every socket of the team's members its snapshot, at most once a second per team. */
export function pushTeam(app: FastifyInstance, groupId: number, extraUsers: readonly number[] = []): void {
  const s = stateOf(app);
  if (s.pushTimers.has(groupId)) return;
  const last = s.lastPush.get(groupId) ?? Number.NEGATIVE_INFINITY;
  const wait = last + PUSH_INTERVAL_MS - app.cloud.clock.steady();
  const send = () => {
    s.pushTimers.delete(groupId);
    s.lastPush.set(groupId, app.cloud.clock.steady());
    const g = groupById(app, groupId);
    if (!g) return;
    const members = membersOf(app, groupId);
    const to = new Set([...members.map((m) => m.user_id), ...extraUsers]);
    const frame = JSON.stringify({ content: snapshotOf(app, g, members) });
    for (const [ws, userId] of s.sockets) if (to.has(userId)) ws.send(frame);
  };
  if (wait <= 0 || extraUsers.length > 0) send();
  else {
    const t = setTimeout(send, wait);
    t.unref?.();
    s.pushTimers.set(groupId, t);
  }
}

function num(b: Record<string, unknown>, key: string): number | null {
  const v = b[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** The member's team, or the refusal to answer. */
function teamForMember(
  app: FastifyInstance,
  user: CloudUser,
  groupId: number | null,
): { g: GroupRow; m: MemberRow } | { code: number; msg: string } {
  const g = groupId === null ? undefined : groupById(app, groupId);
  const m = g ? memberOf(app, g.id, user.id) : undefined;
  if (!g || !m) return { code: TEAM_CODES.notMember, msg: 'you are not a member of this team' };
  return { g, m };
}

function sessionUser(app: FastifyInstance, req: FastifyRequest): CloudUser | null {
  const h = req.headers.token;
  let token = Array.isArray(h) ? h[0] : h;
  if (!token) {
    const offered = String(req.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((p) => p.trim());
    if (offered[0] === TEAM_RIDE_PROTOCOL && offered.length >= 2) token = offered[1];
  }
  return token ? app.cloud.store.userByToken(token) : null;
}

/** Stores a member's position from a location message; anything else is dropped. */
function takeLocation(app: FastifyInstance, userId: number, raw: string): void {
  let msg: unknown;
  try {
    msg = JSON.parse(raw);
  } catch {
    return;
  }
  if (!msg || typeof msg !== 'object') return;
  const m = msg as Record<string, unknown>;
  const c = m.content as Record<string, unknown> | undefined;
  if (m.type !== 'LOCATION' || !c || typeof c !== 'object') return;
  const groupId = num(c, 'groupId');
  const lon = num(c, 'longitude');
  const lat = num(c, 'latitude');
  // degrees × 100000 on the globe, or nothing
  if (groupId === null || lon === null || lat === null) return;
  if (Math.abs(lat) > 9_000_000 || Math.abs(lon) > 18_000_000) return;
  const g = groupById(app, groupId);
  if (!g || g.status !== 0 || !memberOf(app, groupId, userId)) return;
  stateOf(app).positions.set(userId, { longitude: lon, latitude: lat, at: app.cloud.clock.steady() });
  pushTeam(app, groupId);
}

/** Shenzhen tracks in GCJ-02, one per simulated member, as degrees × 100000. */
function seededTrack(index: number): Array<[number, number]> {
  const lat0 = 22.54 + index * 0.004;
  const lon0 = 114.05 + index * 0.004;
  const out: Array<[number, number]> = [];
  for (let i = 0; i < 120; i++) {
    const a = (i / 120) * 2 * Math.PI;
    out.push([
      Math.trunc((lon0 + 0.003 * Math.cos(a)) * 100000),
      Math.trunc((lat0 + 0.003 * Math.sin(a)) * 100000),
    ]);
  }
  return out;
}

/** Posts for every simulated member whose next post is due on the cloud's clock. */
export function simTick(app: FastifyInstance): void {
  const s = stateOf(app);
  const now = app.cloud.clock.steady();
  for (const sim of s.sims) {
    if (!sim.posting || now - sim.lastPost < SIM_POST_INTERVAL_MS) continue;
    sim.lastPost = now;
    const [lon, lat] = sim.track[sim.step % sim.track.length];
    sim.step++;
    takeLocation(
      app,
      sim.userId,
      JSON.stringify({
        version: 1,
        type: 'LOCATION',
        timestamp: now,
        content: { groupId: sim.groupId, longitude: lon, latitude: lat },
      }),
    );
  }
}

/** Adds `count` simulated members to the team of `groupNum`; answers their user ids. */
export function addSimMembers(app: FastifyInstance, groupNum: number, count: number): number[] {
  const g = groupByNum(app, groupNum);
  if (!g || g.status !== 0) return [];
  const s = stateOf(app);
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const index = s.sims.length;
    const u = app.cloud.store.createUser({ email: `rider${index}.${g.num}@sim.example` });
    // numbered within their team: the cloud is shared, and another team's riders count apart
    const inTeam = s.sims.filter((x) => x.groupId === g.id).length;
    app.cloud.store.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(`Rider ${inTeam + 1}`, u.id);
    joinTeam(app, u.id, g);
    s.sims.push({
      userId: u.id,
      groupId: g.id,
      track: seededTrack(index),
      step: 0,
      lastPost: Number.NEGATIVE_INFINITY,
      posting: true,
    });
    ids.push(u.id);
  }
  simTick(app);
  pushTeam(app, g.id);
  if (!s.simTimer) {
    s.simTimer = setInterval(() => simTick(app), 1_000);
    s.simTimer.unref?.();
  }
  return ids;
}

export type SimSwitch = 'stopSharing' | 'stopPosting' | 'leave';

/** Switches one simulated member. */
export function switchSimMember(app: FastifyInstance, userId: number, what: SimSwitch): void {
  const s = stateOf(app);
  const sim = s.sims.find((x) => x.userId === userId);
  if (!sim) return;
  if (what === 'stopPosting') sim.posting = false;
  if (what === 'stopSharing') {
    db(app)
      .prepare('UPDATE team_members SET share = 0 WHERE group_id = ? AND user_id = ?')
      .run(sim.groupId, userId);
    pushTeam(app, sim.groupId);
  }
  if (what === 'leave') {
    sim.posting = false;
    db(app)
      .prepare('UPDATE team_members SET left_at = ? WHERE group_id = ? AND user_id = ?')
      .run(app.cloud.clock.now(), sim.groupId, userId);
    pushTeam(app, sim.groupId);
  }
}

/**
 * Takes a user out of team rides for good (the account goes): a team it leads passes to
 * its longest-standing other member (one still riding first), or goes with its member
 * rows when it had no other; its position, sockets and disband notice are forgotten.
 */
export function forgetTeamRider(app: FastifyInstance, userId: number): void {
  const d = db(app);
  const s = stateOf(app);
  const led = d.prepare('SELECT id FROM team_groups WHERE captain_id = ?').all(userId) as { id: number }[];
  for (const { id } of led) {
    const next = d
      .prepare(
        `SELECT user_id FROM team_members WHERE group_id = ? AND user_id != ?
         ORDER BY left_at IS NOT NULL, joined_at, user_id LIMIT 1`,
      )
      .get(id, userId) as { user_id: number } | undefined;
    if (next) {
      d.prepare('UPDATE team_groups SET captain_id = ? WHERE id = ?').run(next.user_id, id);
      d.prepare('UPDATE team_members SET role_key = ? WHERE group_id = ? AND user_id = ?').run(
        CAPTAIN_ROLE,
        id,
        next.user_id,
      );
    } else {
      d.prepare('DELETE FROM team_members WHERE group_id = ?').run(id);
      d.prepare('DELETE FROM team_groups WHERE id = ?').run(id);
    }
  }
  const teams = d
    .prepare('SELECT group_id FROM team_members WHERE user_id = ? AND left_at IS NULL')
    .all(userId) as {
    group_id: number;
  }[];
  d.prepare('DELETE FROM team_members WHERE user_id = ?').run(userId);
  s.positions.delete(userId);
  s.disbandedFor.delete(userId);
  for (const [ws, u] of [...s.sockets]) {
    if (u !== userId) continue;
    ws.terminate();
    s.sockets.delete(ws);
  }
  for (const { group_id } of teams) if (groupById(app, group_id)) pushTeam(app, group_id);
}

/**
 * Closes every team-ride socket, or with `userIds` only those users' sockets (tests that
 * run beside each other keep theirs), and refuses the next `refuse` upgrades.
 */
export function closeTeamSockets(app: FastifyInstance, refuse = 0, userIds?: readonly number[]): void {
  const s = stateOf(app);
  s.refuseUpgrades = refuse;
  for (const [ws, userId] of [...s.sockets]) {
    if (userIds && !userIds.includes(userId)) continue;
    ws.terminate();
    s.sockets.delete(ws);
  }
}

/** How many team-ride sockets are open (per user, when given). */
export function openTeamSockets(app: FastifyInstance, userId?: number): number {
  let n = 0;
  for (const u of stateOf(app).sockets.values()) if (userId === undefined || u === userId) n++;
  return n;
}

/** Forgets every simulated member and socket switch (between tests). */
export function resetTeamRides(app: FastifyInstance): void {
  const s = stateOf(app);
  s.sims.length = 0;
  s.refuseUpgrades = 0;
  s.reservedNumbers.length = 0;
  for (const t of s.pushTimers.values()) clearTimeout(t);
  s.pushTimers.clear();
  s.lastPush.clear();
}

/** Stores a route detail for "routeInfo" when no other module serves it (tests). */
export function putTeamRoute(app: FastifyInstance, id: number, detail: Record<string, unknown>): void {
  db(app)
    .prepare('INSERT OR REPLACE INTO team_routes (id, detail) VALUES (?, ?)')
    .run(id, JSON.stringify({ ...detail, id }));
}

export async function teamRideRoutes(app: FastifyInstance): Promise<void> {
  db(app);
  const s = stateOf(app);
  if (!app.hasDecorator('websocketServer')) {
    await app.register(websocket, {
      options: {
        maxPayload: TEAM_SOCKET_FRAME_MAX,
        handleProtocols: (protocols: Set<string>) =>
          protocols.has(TEAM_RIDE_PROTOCOL) ? TEAM_RIDE_PROTOCOL : false,
      },
    });
  }
  app.addHook('onClose', async () => {
    if (s.simTimer) clearInterval(s.simTimer);
    s.simTimer = null;
    for (const t of s.pushTimers.values()) clearTimeout(t);
    for (const ws of s.sockets.keys()) ws.terminate();
  });

  serve(app, 'createTeam', ({ body, user }) => {
    if (activeGroupOf(app, user.id)) return fail(TEAM_CODES.inAnotherTeam, 'you are already in another team');
    const g = createTeamFor(app, user.id, body.name);
    return ok(groupJson(app, g));
  });

  serve(app, 'joinTeam', (call) => {
    const { user, req } = call;
    const store = app.cloud.store;
    const key = String(user.id);
    const network = clientRangeKey(req.ip);
    const tooMany = () => fail(TEAM_CODES.tooManyTries, 'too many tries, please wait a minute');
    if (store.lockedUntil(JOIN_SCOPE, key)) return tooMany();
    if (store.lockedUntil(JOIN_NETWORK_SCOPE, network))
      return fail(
        TEAM_CODES.tooManyTries,
        'too many tries from this network, please wait a quarter of an hour',
      );
    // the body is read only now: a locked account is answered so, whatever it sends
    const g = groupByNum(app, call.body.groupNum);
    if (!g || g.status !== 0) {
      store.recordFailure(JOIN_SCOPE, key, TEAM_JOIN_GUESSES);
      store.recordFailure(JOIN_NETWORK_SCOPE, network, TEAM_JOIN_NETWORK_GUESSES);
      if (!g) return fail(TEAM_CODES.unknownNumber, 'no team has this number');
      return fail(TEAM_CODES.disbanded, 'this team was disbanded');
    }
    const current = activeGroupOf(app, user.id);
    if (current && current.id !== g.id)
      return fail(TEAM_CODES.inAnotherTeam, 'you are already in another team');
    if (!current) joinTeam(app, user.id, g);
    pushTeam(app, g.id);
    return ok(null);
  });

  serve(app, 'quitTeam', ({ body, user }) => {
    const t = teamForMember(app, user, body.groupId);
    if ('code' in t) return fail(t.code, t.msg);
    if (t.g.captain_id === user.id)
      return fail(TEAM_CODES.captainQuits, 'the captain cannot quit; disband the team instead');
    db(app)
      .prepare('UPDATE team_members SET left_at = ? WHERE group_id = ? AND user_id = ?')
      .run(app.cloud.clock.now(), t.g.id, user.id);
    s.positions.delete(user.id);
    pushTeam(app, t.g.id);
    return ok(null);
  });

  serve(app, 'breakTeam', ({ body, user }) => {
    const t = teamForMember(app, user, body.groupId);
    if ('code' in t) return fail(t.code, t.msg);
    if (t.g.captain_id !== user.id) return fail(TEAM_CODES.notCaptain, 'only the captain can do this');
    if (t.g.status !== 0) return fail(TEAM_CODES.disbanded, 'this team was disbanded');
    const members = membersOf(app, t.g.id).map((m) => m.user_id);
    db(app).prepare('UPDATE team_groups SET status = 1 WHERE id = ?').run(t.g.id);
    for (const id of members) s.disbandedFor.set(id, t.g.id);
    for (const sim of s.sims) if (sim.groupId === t.g.id) sim.posting = false;
    pushTeam(app, t.g.id, members);
    return ok(null);
  });

  serve(app, 'addTeamRoute', { bodyLimit: BODY_LIMITS.track }, ({ body, user }) => {
    const t = teamForMember(app, user, body.groupId);
    if ('code' in t) return fail(t.code, t.msg);
    if (t.g.status !== 0) return fail(TEAM_CODES.disbanded, 'this team was disbanded');
    if (t.g.captain_id !== user.id) return fail(TEAM_CODES.notCaptain, 'only the captain can do this');
    db(app)
      .prepare('UPDATE team_groups SET route_id = ? WHERE id = ?')
      .run(body.isDelete === 1 ? 0 : body.routeId, t.g.id);
    pushTeam(app, t.g.id);
    return ok(null);
  });

  serve(app, 'getTeamByUserId', ({ user }) => {
    const g = activeGroupOf(app, user.id);
    if (g) return ok(groupJson(app, g));
    const gone = s.disbandedFor.get(user.id);
    const d = gone === undefined ? undefined : groupById(app, gone);
    return ok(d ? groupJson(app, d) : {});
  });

  serve(app, 'getTeamGroup', ({ body, user }) => {
    const t = teamForMember(app, user, body.groupId);
    if ('code' in t) return fail(t.code, t.msg);
    return ok(snapshotOf(app, t.g));
  });

  serve(app, 'getTeamMembers', ({ body, user }) => {
    const t = teamForMember(app, user, body.groupId);
    if ('code' in t) return fail(t.code, t.msg);
    return ok(membersOf(app, t.g.id).map((m) => userJson(app, m)));
  });

  serve(app, 'getPersonalTeamInfo', ({ user }) => {
    const g = activeGroupOf(app, user.id);
    const m = g ? memberOf(app, g.id, user.id) : undefined;
    return ok(m ? userJson(app, m) : null);
  });

  serve(app, 'toggleShareStatus', ({ body, user }) => {
    const t = teamForMember(app, user, body.groupId);
    if ('code' in t) return fail(t.code, t.msg);
    db(app)
      .prepare('UPDATE team_members SET share = ? WHERE group_id = ? AND user_id = ?')
      .run(body.status, t.g.id, user.id);
    pushTeam(app, t.g.id);
    return ok(null);
  });

  serve(app, 'getAllTeam', ({ body, user }) => {
    const { page, pageSize } = body;
    const all = db(app)
      .prepare(
        `SELECT g.* FROM team_groups g JOIN team_members m ON m.group_id = g.id
         WHERE m.user_id = ? ORDER BY g.created_at DESC, g.id DESC`,
      )
      .all(user.id) as GroupRow[];
    const list = all.slice((page - 1) * pageSize, page * pageSize).map((g) => ({
      bizUserEntities: (
        db(app)
          .prepare('SELECT * FROM team_members WHERE group_id = ? ORDER BY joined_at, user_id')
          .all(g.id) as MemberRow[]
      ).map((m) => ({ ...userJson(app, m), status: m.share })),
      groupId: g.id,
      groupName: g.name,
      groupNum: g.num,
      status: g.status === 0 ? 0 : 1,
      userId: g.captain_id,
      createTime: g.created_at,
    }));
    return ok({
      currPage: page,
      list,
      pageSize,
      totalCount: all.length,
      totalPage: Math.ceil(all.length / pageSize),
    });
  });

  // the route detail the team pages read, unless the route module serves it
  if (!app.hasRoute({ method: 'POST', url: `/sports${SERVER_API.routeInfo.path}` })) {
    serve(app, 'routeInfo', async ({ body }) => {
      const row = db(app).prepare('SELECT detail FROM team_routes WHERE id = ?').get(body.routeId) as
        | { detail: string }
        | undefined;
      if (!row) return fail(404, 'route not found');
      return ok(JSON.parse(row.detail));
    });
  }

  // development switches for the browser tests (outside "/sports", not the app's API)
  devPost(
    app,
    '/dev/team-ride/sim-members',
    z.object({ groupNum: devWhole, count: devWhole }),
    async ({ body }) => {
      const { groupNum } = body;
      const count = body.count ?? 1;
      if (groupNum === null || count < 1 || count > 20) throw new BadInput('groupNum and count required');
      return ok({ userIds: addSimMembers(app, groupNum, count) });
    },
  );
  devPost(
    app,
    '/dev/team-ride/sim-switch',
    z.object({ userId: devWhole, what: devText }),
    async ({ body }) => {
      const { userId } = body;
      const what = body.what as SimSwitch;
      if (userId === null || !['stopSharing', 'stopPosting', 'leave'].includes(what))
        throw new BadInput('userId and what required');
      switchSimMember(app, userId, what);
      return ok(null);
    },
  );
  devPost(
    app,
    '/dev/team-ride/close-sockets',
    z.object({ groupNum: devWhole, refuse: devWhole }),
    async ({ body }) => {
      // with "groupNum" only the sockets of that team's members
      const { groupNum } = body;
      const g = groupNum === null ? undefined : groupByNum(app, groupNum);
      if (groupNum !== null && !g) return fail(404, 'no team has this number');
      closeTeamSockets(app, body.refuse ?? 0, g ? membersOf(app, g.id).map((m) => m.user_id) : undefined);
      return ok(null);
    },
  );
  devPost(app, '/dev/team-ride/reserve-number', z.object({ groupNum: devWhole }), async ({ body }) => {
    const n = body.groupNum;
    if (n === null || n < 1000 || n > 9999) throw new BadInput('groupNum 1000-9999 required');
    reserveTeamNumber(app, n);
    return ok(null);
  });

  app.get(
    TEAM_SOCKET_PATH,
    {
      ...SESSION,
      websocket: true,
      preValidation: async (req, reply) => {
        if (s.refuseUpgrades > 0) {
          s.refuseUpgrades--;
          await reply.code(503).send(fail(503, 'socket refused'));
          return;
        }
        // a page of another site may not open a member's socket, as it may not call the routes
        const origin = req.headers.origin;
        if (origin !== undefined && !app.cloud.originAllowed(String(origin))) {
          await reply.code(403).send(fail(403, 'origin not allowed'));
          return;
        }
        const user = sessionUser(app, req);
        if (!user) {
          await reply.code(401).send(fail(401, 'token invalid'));
          return;
        }
        req.user = user;
      },
    },
    (socket, req) => {
      const user = req.user as CloudUser;
      s.sockets.set(socket, user.id);
      socket.on('message', (data, isBinary) => {
        if (!isBinary) takeLocation(app, user.id, data.toString());
      });
      socket.on('close', () => s.sockets.delete(socket));
      // a former member whose phone was offline at the disband hears of it on reconnecting
      const gone = s.disbandedFor.get(user.id);
      const g = activeGroupOf(app, user.id) ?? (gone === undefined ? undefined : groupById(app, gone));
      if (g) socket.send(JSON.stringify({ content: snapshotOf(app, g) }));
    },
  );
}
