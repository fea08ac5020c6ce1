/** Development switches for the browser tests (outside "/sports", not the app's API). */
import type { FastifyInstance } from 'fastify';
import { z } from '../../../../src/libs/http/server_api/kit';
import { BadInput, fail, ok } from '../../context';
import { devPost, devText, devWhole } from '../../dev_shortcut';
import { groupByNum, membersOf, reserveTeamNumber } from './records';
import { addSimMembers, type SimSwitch, switchSimMember } from './sim_members';
import { closeTeamSockets } from './socket';

/**
 * Each handler throws `BadInput` for an unusable body before it touches any state, so a refused
 * call changes nothing.
 */
export function teamRideDevRoutes(app: FastifyInstance): void {
  devPost(
    app,
    '/dev/team-ride/sim-members',
    z.object({ groupNum: devWhole, count: devWhole }),
    async ({ body }) => {
      const { groupNum } = body;
      // An omitted count means one member. Both limits are inclusive: 20 passes, 21 is refused.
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
      // The cast above checks nothing at run time, so this list alone limits `what`; a new
      // `SimSwitch` value must be added here too.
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
      // `g` is undefined both without a number and with an unknown one. The next line tells them
      // apart, or a mistyped number would close every socket.
      const g = groupNum === null ? undefined : groupByNum(app, groupNum);
      if (groupNum !== null && !g) return fail(404, 'no team has this number');
      closeTeamSockets(app, body.refuse ?? 0, g ? membersOf(app, g.id).map((m) => m.user_id) : undefined);
      return ok(null);
    },
  );
  devPost(app, '/dev/team-ride/reserve-number', z.object({ groupNum: devWhole }), async ({ body }) => {
    const n = body.groupNum;
    // The bounds repeat `TEAM_NUMBER_MIN` and `TEAM_NUMBER_MAX` as literals, so they must change
    // together. A number already used passes here and is only skipped when the next team is
    // created.
    if (n === null || n < 1000 || n > 9999) throw new BadInput('groupNum 1000-9999 required');
    reserveTeamNumber(app, n);
    return ok(null);
  });
}
