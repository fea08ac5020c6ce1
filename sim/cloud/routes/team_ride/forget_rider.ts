import type { FastifyInstance } from 'fastify';
import { CAPTAIN_ROLE, db, groupById } from './records';
import { pushTeam } from './snapshots';
import { stateOf } from './state';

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
