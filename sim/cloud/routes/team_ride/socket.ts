/** The team-ride socket: who may open it, the positions it takes, and its test switches. */
import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SESSION } from '../../access';
import { fail } from '../../context';
import type { CloudUser } from '../../store';
import { activeGroupOf, groupById, memberOf } from './records';
import { pushTeam, snapshotOf } from './snapshots';
import { stateOf } from './state';

export const TEAM_SOCKET_PATH = '/sports/resource/websocket';
export const TEAM_RIDE_PROTOCOL = 'zivu-team-ride';
/**
 * The largest frame a phone may send on the socket: a location message is a few hundred
 * bytes, and a larger frame closes the socket (1009) before it is held in memory.
 */
export const TEAM_SOCKET_FRAME_MAX = 4096;

function num(b: Record<string, unknown>, key: string): number | null {
  const v = b[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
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
export function takeLocation(app: FastifyInstance, userId: number, raw: string): void {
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

/** The socket's server, once per cloud: frames are bounded, and the team-ride protocol is the one answered. */
export async function teamSocketServer(app: FastifyInstance): Promise<void> {
  if (!app.hasDecorator('websocketServer')) {
    await app.register(websocket, {
      options: {
        maxPayload: TEAM_SOCKET_FRAME_MAX,
        handleProtocols: (protocols: Set<string>) =>
          protocols.has(TEAM_RIDE_PROTOCOL) ? TEAM_RIDE_PROTOCOL : false,
      },
    });
  }
}

export function teamSocketRoute(app: FastifyInstance): void {
  const s = stateOf(app);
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
