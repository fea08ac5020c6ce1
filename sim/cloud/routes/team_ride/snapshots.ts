/** The team as its members see it, and its push to their sockets. */
import type { FastifyInstance } from 'fastify';
import { type GroupRow, groupById, groupJson, membersOf, userJson } from './records';
import { stateOf } from './state';

/** A position older than this is not shown to the team. */
export const POSITION_MAX_AGE_MS = 5 * 60_000;
/** At most one snapshot a second per team. */
export const PUSH_INTERVAL_MS = 1_000;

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
