/** The ten team calls, the history page and the route detail the team pages read. */
import type { FastifyInstance } from 'fastify';
import { SERVER_API } from '../../../../src/libs/http/server_api';
import { TEAM_CODES } from '../../../../src/libs/http/server_api/team_group';
import { BODY_LIMITS, serve } from '../../access';
import { clientRangeKey } from '../../client_address';
import { fail, ok } from '../../context';
import type { CloudUser } from '../../store';
import {
  activeGroupOf,
  createTeamFor,
  db,
  type GroupRow,
  groupById,
  groupByNum,
  groupJson,
  joinTeam,
  type MemberRow,
  memberOf,
  membersOf,
  userJson,
} from './records';
import { pushTeam, snapshotOf } from './snapshots';
import { stateOf } from './state';

/**
 * Failed joins (a number of no open or disbanded team) an account may make per minute:
 * enough for a mistyped number or two, far too few to find a team by trying numbers.
 */
export const TEAM_JOIN_GUESSES = { limit: 10, windowMs: 60_000, lockMs: 60_000 } as const;
/**
 * Failures under this scope are counted by user id, those under the network scope by client range,
 * so either lock can hold while the other is open.
 */
const JOIN_SCOPE = 'team-join';
/**
 * Failed joins from one network (an IPv4 /24, an IPv6 /48), whatever accounts and
 * addresses of it they are made from: a client that opens account after account, or moves
 * from address to address of its network, to try numbers waits a quarter of an hour past
 * these.
 */
export const TEAM_JOIN_NETWORK_GUESSES = { limit: 30, windowMs: 15 * 60_000, lockMs: 15 * 60_000 } as const;
const JOIN_NETWORK_SCOPE = 'team-join-network';

/** The member's team, or the refusal to answer. */
function teamForMember(
  app: FastifyInstance,
  user: CloudUser,
  groupId: number | null,
): { g: GroupRow; m: MemberRow } | { code: number; msg: string } {
  // A null id and an id of no team take the same path as a team the user is not in, so the answer
  // does not tell whether the team exists. Disbanded teams are let through: a caller that needs an
  // open one checks `status` itself. Callers tell the two results apart with `'code' in t`.
  const g = groupId === null ? undefined : groupById(app, groupId);
  const m = g ? memberOf(app, g.id, user.id) : undefined;
  if (!g || !m) return { code: TEAM_CODES.notMember, msg: 'you are not a member of this team' };
  return { g, m };
}

export function teamCallRoutes(app: FastifyInstance): void {
  // Held for the life of the routes. `stateOf` keeps one object per app and `resetTeamRides`
  // empties it in place, so this reference stays current; putting a new object in its place would
  // leave the handlers on the old one.
  const s = stateOf(app);
  serve(app, 'createTeam', ({ body, user }) => {
    if (activeGroupOf(app, user.id)) return fail(TEAM_CODES.inAnotherTeam, 'you are already in another team');
    const g = createTeamFor(app, user.id, body.name);
    return ok(groupJson(app, g));
  });

  // Both locks are looked at before the number, so a locked account gets the same refusal for a
  // right number as for a wrong one.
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
    // A disbanded team's number counts as a failed try just like an unknown one, and each failure
    // is recorded in both scopes. Being in another team, refused below, counts in neither.
    if (!g || g.status !== 0) {
      store.recordFailure(JOIN_SCOPE, key, TEAM_JOIN_GUESSES);
      store.recordFailure(JOIN_NETWORK_SCOPE, network, TEAM_JOIN_NETWORK_GUESSES);
      if (!g) return fail(TEAM_CODES.unknownNumber, 'no team has this number');
      return fail(TEAM_CODES.disbanded, 'this team was disbanded');
    }
    // Joining the team one is already in adds no second membership, yet still pushes and answers
    // ok, so a phone may repeat a join whose answer it lost.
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
    // A team therefore keeps its captain, whom `breakTeam` and `addTeamRoute` require.
    if (t.g.captain_id === user.id)
      return fail(TEAM_CODES.captainQuits, 'the captain cannot quit; disband the team instead');
    db(app)
      .prepare('UPDATE team_members SET left_at = ? WHERE group_id = ? AND user_id = ?')
      .run(app.cloud.clock.now(), t.g.id, user.id);
    // Positions are kept by user, not by team. Left in place, this one could appear in the next
    // team the user joins until it passed `POSITION_MAX_AGE_MS`.
    s.positions.delete(user.id);
    pushTeam(app, t.g.id);
    return ok(null);
  });

  serve(app, 'breakTeam', ({ body, user }) => {
    const t = teamForMember(app, user, body.groupId);
    if ('code' in t) return fail(t.code, t.msg);
    if (t.g.captain_id !== user.id) return fail(TEAM_CODES.notCaptain, 'only the captain can do this');
    if (t.g.status !== 0) return fail(TEAM_CODES.disbanded, 'this team was disbanded');
    // Read before the status changes, so the list is that of the open team. It serves twice: to
    // note the disband for each member, and to name the receivers of the push in addition to those
    // `membersOf` then finds.
    const members = membersOf(app, t.g.id).map((m) => m.user_id);
    db(app).prepare('UPDATE team_groups SET status = 1 WHERE id = ?').run(t.g.id);
    // Once a user has no active team, `getTeamByUserId` and the socket's greeting fall back on
    // this entry, which is how a phone that missed the push learns of the disband.
    for (const id of members) s.disbandedFor.set(id, t.g.id);
    // `simTick` skips these from now on; `takeLocation` would drop their posts anyway, as the
    // team's status is no longer 0.
    for (const sim of s.sims) if (sim.groupId === t.g.id) sim.posting = false;
    pushTeam(app, t.g.id, members);
    return ok(null);
  });

  serve(app, 'addTeamRoute', { bodyLimit: BODY_LIMITS.track }, ({ body, user }) => {
    const t = teamForMember(app, user, body.groupId);
    if ('code' in t) return fail(t.code, t.msg);
    if (t.g.status !== 0) return fail(TEAM_CODES.disbanded, 'this team was disbanded');
    if (t.g.captain_id !== user.id) return fail(TEAM_CODES.notCaptain, 'only the captain can do this');
    // Removing the route stores 0 as its id, whatever `routeId` the body carries.
    db(app)
      .prepare('UPDATE team_groups SET route_id = ? WHERE id = ?')
      .run(body.isDelete === 1 ? 0 : body.routeId, t.g.id);
    pushTeam(app, t.g.id);
    return ok(null);
  });

  // An active team wins over a disbanded one, so an old `disbandedFor` entry does no harm after
  // joining another team. With neither, the answer is an empty object, not null as in
  // `getPersonalTeamInfo`.
  serve(app, 'getTeamByUserId', ({ user }) => {
    const g = activeGroupOf(app, user.id);
    if (g) return ok(groupJson(app, g));
    const gone = s.disbandedFor.get(user.id);
    const d = gone === undefined ? undefined : groupById(app, gone);
    return ok(d ? groupJson(app, d) : {});
  });

  // Answers the same snapshot the socket sends, built on the spot and not held back by the push
  // interval.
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
    // Only the flag changes; the stored position stays. `snapshotOf` hides it while `share` is 0,
    // and switching sharing on again shows the last one at once if it is still recent enough.
    db(app)
      .prepare('UPDATE team_members SET share = ? WHERE group_id = ? AND user_id = ?')
      .run(body.status, t.g.id, user.id);
    pushTeam(app, t.g.id);
    return ok(null);
  });

  serve(app, 'getAllTeam', ({ body, user }) => {
    const { page, pageSize } = body;
    // Neither `left_at` nor the status is filtered, so teams the user quit and disbanded teams are
    // part of the history. The id breaks ties between equal creation times, which keeps a team
    // from moving between pages.
    const all = db(app)
      .prepare(
        `SELECT g.* FROM team_groups g JOIN team_members m ON m.group_id = g.id
         WHERE m.user_id = ? ORDER BY g.created_at DESC, g.id DESC`,
      )
      .all(user.id) as GroupRow[];
    // Pages count from 1: page 2 of size 10 takes rows 10 to 19, and a page past the end gives an
    // empty list. With 23 teams `totalPage` is 3. Only the teams of the page asked for have their
    // members queried.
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
    // `detail` holds JSON text, parsed here so that the answer carries an object and not a string.
    serve(app, 'routeInfo', async ({ body }) => {
      const row = db(app).prepare('SELECT detail FROM team_routes WHERE id = ?').get(body.routeId) as
        | { detail: string }
        | undefined;
      if (!row) return fail(404, 'route not found');
      return ok(JSON.parse(row.detail));
    });
  }
}
