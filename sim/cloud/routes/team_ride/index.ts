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

import type { FastifyInstance } from 'fastify';
import { teamRideDevRoutes } from './dev';
import { db } from './records';
import { teamSocketRoute, teamSocketServer } from './socket';
import { stateOf } from './state';
import { teamCallRoutes } from './team_calls';

export { forgetTeamRider } from './forget_rider';
export { createTeamFor, putTeamRoute, reserveTeamNumber, TEAM_NUMBER_MAX, TEAM_NUMBER_MIN } from './records';
export { PUSH_INTERVAL_MS, snapshotOf } from './snapshots';
export {
  closeTeamSockets,
  openTeamSockets,
  TEAM_RIDE_PROTOCOL,
  TEAM_SOCKET_FRAME_MAX,
  TEAM_SOCKET_PATH,
} from './socket';
export { resetTeamRides } from './state';
export { TEAM_JOIN_GUESSES, TEAM_JOIN_NETWORK_GUESSES } from './team_calls';

export async function teamRideRoutes(app: FastifyInstance): Promise<void> {
  db(app);
  const s = stateOf(app);
  await teamSocketServer(app);
  app.addHook('onClose', async () => {
    if (s.simTimer) clearInterval(s.simTimer);
    s.simTimer = null;
    for (const t of s.pushTimers.values()) clearTimeout(t);
    for (const ws of s.sockets.keys()) ws.terminate();
  });

  teamCallRoutes(app);
  teamRideDevRoutes(app);
  teamSocketRoute(app);
}
