/** Simulated team members riding seeded tracks, and the switches tests give them. */
import type { FastifyInstance } from 'fastify';
import { db, groupByNum, joinTeam } from './records';
import { pushTeam } from './snapshots';
import { takeLocation } from './socket';
import { stateOf } from './state';

/** Simulated members post this often (cloud clock). */
export const SIM_POST_INTERVAL_MS = 5_000;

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
