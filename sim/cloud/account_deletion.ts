import type { FastifyInstance } from 'fastify';
import { forgetTeamRider } from './routes/team_ride';
import { type CloudUser, phoneTarget } from './store';

/**
 * Deletes an account with everything that belongs to it or points at it: its own rows in
 * every table (sessions, codes, synced data, files, posts, routes, feedback), what others
 * wrote on its posts and routes and under its comments, follows and blocks either way,
 * reports about it and messages from it. A team it leads passes to its longest-standing
 * other member, or goes when it had none. Replies that named it stay, naming nobody.
 */
export function deleteAccount(app: FastifyInstance, user: CloudUser): void {
  const store = app.cloud.store;
  const db = store.db;
  const id = user.id;
  const has = (table: string) =>
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
  const run = (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args);

  db.transaction(() => {
    if (has('team_groups')) forgetTeamRider(app, id);
    if (has('community_posts')) {
      const posts = 'SELECT id FROM community_posts WHERE user_id = ?';
      run(`DELETE FROM community_likes WHERE post_id IN (${posts})`, id);
      run(
        `DELETE FROM community_comments WHERE post_id IN (${posts})
           OR pid IN (SELECT id FROM community_comments WHERE user_id = ?)`,
        id,
        id,
      );
      run('UPDATE community_comments SET reply_user_id = 0 WHERE reply_user_id = ?', id);
      run(
        `UPDATE community_comments SET target_user_id =
           (SELECT p.user_id FROM community_posts p WHERE p.id = community_comments.post_id) WHERE target_user_id = ?`,
        id,
      );
      run('DELETE FROM community_follows WHERE follower_id = ? OR followee_id = ?', id, id);
      run('DELETE FROM community_blocks WHERE blocked_id = ?', id);
      run('DELETE FROM community_reports WHERE target_user_id = ?', id);
      run("DELETE FROM community_messages WHERE json_extract(data, '$.fromUserId') = ?", id);
    }
    if (has('routes') && has('route_comments')) {
      const routes = 'SELECT id FROM routes WHERE user_id = ?';
      run(`DELETE FROM route_favorites WHERE route_id IN (${routes})`, id);
      run(
        `DELETE FROM route_comments WHERE route_id IN (${routes})
           OR pid IN (SELECT id FROM route_comments WHERE user_id = ?)`,
        id,
        id,
      );
      run('UPDATE route_comments SET reply_user_id = 0 WHERE reply_user_id = ?', id);
      run(
        `UPDATE route_comments SET target_user_id =
           (SELECT r.user_id FROM routes r WHERE r.id = route_comments.route_id) WHERE target_user_id = ?`,
        id,
      );
    }
    if (has('feedbacks'))
      run(
        'DELETE FROM feedback_replies WHERE feedback_id IN (SELECT id FROM feedbacks WHERE user_id = ?)',
        id,
      );
    const targets = [user.phone ? phoneTarget(user.countryCode, user.phone) : null, user.email].filter(
      (t): t is string => t !== null && t !== '',
    );
    for (const t of targets) run('DELETE FROM verification_codes WHERE target = ?', t);
    run('DELETE FROM guess_failures WHERE key = ?', String(id));
    store.deleteUser(id);
  })();
}
