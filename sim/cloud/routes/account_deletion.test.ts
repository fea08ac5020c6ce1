/*
 * Ties one account to three others by posts, comments, follows, blocks, reports, routes and a
 * team, deletes it through the app's endpoint, and then searches the database for anything that
 * still names it. `traces` does the searching and runs twice: before the deletion, to show that
 * the setup really left rows behind, and after it, when it must find none. The steps depend on
 * their order, since blocks stop later follows and the deletion code must be the last one sent. A
 * second, smaller case covers a team that has nobody to pass to.
 */
import { describe, expect, it } from 'vitest';
import { EncryptUtil } from '../../../src/util/encrypt_util';
import { cloudClient, formOf, useLocalCloud } from '../testing';
import { seedCommunityComment, seedCommunityPost } from './community/records';
import { createTeamFor } from './team_ride';

const API = '/sports/api/v1/app';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
/** The columns by which a row names an account. */
const USER_COLUMNS = [
  'user_id',
  'follower_id',
  'followee_id',
  'blocked_id',
  'captain_id',
  'reply_user_id',
  'target_user_id',
];

describe('an account deleted on the local cloud', () => {
  const cloud = useLocalCloud();

  const api = cloudClient(cloud, API);
  const post = (path: string, body: unknown, token?: string) => api.post(path, body, { token });

  // The form field is a parameter because the avatar goes up as `file`, the other pictures as
  // `files`.
  const upload = (path: string, token: string, field: string, extra: Record<string, string> = {}) =>
    api.post(path, formOf(extra, [{ field, bytes: JPEG, name: 'a.jpg' }]), { token });

  /** Where the account is still named: "table.column" with the number of rows. */
  function traces(userId: number, phone: string): string[] {
    const db = cloud.store.db;
    const out: string[] = [];
    // The tables come from the schema itself, so a new table is searched without a change here as
    // long as it uses a name in `USER_COLUMNS`. A column with a new name for an account must be
    // added to that list, or its rows go unnoticed.
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as {
      name: string;
    }[];
    for (const { name } of tables) {
      const cols = (db.prepare(`PRAGMA table_info("${name}")`).all() as { name: string }[]).map(
        (c) => c.name,
      );
      for (const col of cols.filter((c) => USER_COLUMNS.includes(c))) {
        // SQL parameters can stand for values but not for table or column names, so the names are
        // put into the text and only the id is bound.
        const { n } = db.prepare(`SELECT COUNT(*) AS n FROM "${name}" WHERE "${col}" = ?`).get(userId) as {
          n: number;
        };
        if (n > 0) out.push(`${name}.${col}: ${n}`);
      }
    }
    const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
    // The checks from here on cover what the column search cannot see: the user's own row, codes
    // filed by phone number, guesses filed by a text key, and an id inside JSON.
    if (count('SELECT COUNT(*) AS n FROM users WHERE id = ?', userId)) out.push('users.id');
    // The leading `%` matches any target that ends in the number, whatever stands before it.
    if (count('SELECT COUNT(*) AS n FROM verification_codes WHERE target LIKE ?', `%${phone}`))
      out.push('verification_codes');
    if (count('SELECT COUNT(*) AS n FROM guess_failures WHERE key = ?', String(userId)))
      out.push('guess_failures');
    if (
      count(
        "SELECT COUNT(*) AS n FROM community_messages WHERE json_extract(data, '$.fromUserId') = ?",
        userId,
      )
    )
      out.push('community_messages.fromUserId');
    // The remaining checks look for orphans in the whole database, whoever owned them: rows that
    // no longer name the account but hang on something deleted with it.
    if (
      count('SELECT COUNT(*) AS n FROM feedback_replies WHERE feedback_id NOT IN (SELECT id FROM feedbacks)')
    )
      out.push('feedback_replies of a feedback gone');
    // Each triple is a child table, its parent table and the column that links them; a like whose
    // `post_id` has no post left is reported.
    for (const [child, parent, key] of [
      ['community_likes', 'community_posts', 'post_id'],
      ['community_comments', 'community_posts', 'post_id'],
      ['route_favorites', 'routes', 'route_id'],
      ['route_comments', 'routes', 'route_id'],
    ])
      if (count(`SELECT COUNT(*) AS n FROM ${child} WHERE ${key} NOT IN (SELECT id FROM ${parent})`))
        out.push(`${child} of a ${parent} row gone`);
    // A `pid` of 0 marks a comment that answers no other, so only the rest must find their parent
    // in the same table.
    for (const table of ['community_comments', 'route_comments'])
      if (count(`SELECT COUNT(*) AS n FROM ${table} WHERE pid != 0 AND pid NOT IN (SELECT id FROM ${table})`))
        out.push(`${table} under a comment gone`);
    return out.sort();
  }

  it('leaves nothing of itself in any table, hands its team over and leaves the others whole', async () => {
    const phone = '13100009999';
    // The sign-in below sends the digest of another word and must fail, so the account goes into
    // its deletion with a wrong guess behind it.
    const digest = EncryptUtil.encodeMd5('pw');
    const { user: x, token } = cloud.createUser({ phone, password: digest, nickname: 'Leaving' });
    const { user: y, token: yToken } = cloud.createUser({ phone: '13100009998', nickname: 'Staying' });
    const { user: z, token: zToken } = cloud.createUser({ phone: '13100009997', nickname: 'Rider' });
    const { user: w, token: wToken } = cloud.createUser({ phone: '13100009996', nickname: 'Friend' });
    const db = cloud.store.db;

    // the account's own things, through the app's endpoints
    expect(
      (await post('/auth/login-phone', { phone, password: EncryptUtil.encodeMd5('no'), countryCode: '86' }))
        .code,
    ).not.toBe(0);
    expect((await upload('/user/upload-avatar', token, 'file')).code).toBe(0);
    // These addresses are kept for the end, when the files behind them must be gone as well as the
    // rows.
    const pictures = ((await upload('/feedback/upload-picture', token, 'files')).data as string[]) ?? [];
    expect(
      (
        await post(
          '/feedback/submit',
          { type: 'Bug', description: 'x', contactNumber: 'c', pictures, logStatus: 0 },
          token,
        )
      ).code,
    ).toBe(0);
    // The id is read from the table because the reply needs it; that reply is linked by
    // `feedback_id`, which the orphan check follows.
    const feedbackId = (db.prepare('SELECT id FROM feedbacks WHERE user_id = ?').get(x.id) as { id: number })
      .id;
    expect(
      (await cloud.dev('/dev/feedback/reply', { id: feedbackId, content: 'We look into it' })).code,
    ).toBe(0);
    expect((await post('/health/weight-up', [{ time: 1, weight: 60000, version: 1 }], token)).code).toBe(0);
    expect((await post('/health/sport-up', { recordId: 7, type: 1 }, token)).code).toBe(0);
    const photo = ((await upload('/feed/upload', token, 'files')).data as { urls: string[] }).urls;

    // what others did with the account
    const xPost = seedCommunityPost(db, x.id, { title: 'Mine' });
    const yPost = seedCommunityPost(db, y.id, { title: 'Theirs' });
    const xComment = seedCommunityComment(db, yPost, x.id, 'from x');
    // This reply is by y but sits under x's comment, so it cannot stay once that comment goes.
    seedCommunityComment(db, yPost, y.id, 'to x', { pid: xComment, replyUserId: x.id });
    seedCommunityComment(db, xPost, y.id, 'on x');
    const yThread = seedCommunityComment(db, yPost, y.id, 'y thread');
    // Here the thread belongs to y and only `replyUserId` names x: the comment must survive with
    // that reference cleared, which the end of the test checks.
    const kept = seedCommunityComment(db, yPost, z.id, 'z answers x', { pid: yThread, replyUserId: x.id });
    expect((await post('/feed/like', { feedId: xPost }, yToken)).code).toBe(0);
    expect((await post('/feed/like', { feedId: yPost }, token)).code).toBe(0);
    for (const [who, whom] of [
      [token, y.id],
      [yToken, x.id],
      [zToken, x.id],
      [token, w.id],
      [wToken, x.id],
    ] as const)
      expect((await post('/follow/post', { followeeId: whom }, who)).code).toBe(0);
    // reports come before the blocks: across a block neither side sees what it would report
    expect(
      (
        await post(
          '/report/post',
          { targetUserId: x.id, type: 'Spam', reason: '', reportableId: xPost, reportableType: 0 },
          zToken,
        )
      ).code,
    ).toBe(0);
    expect(
      (
        await post(
          '/report/post',
          { targetUserId: y.id, type: 'Spam', reason: '', reportableId: yPost, reportableType: 0 },
          token,
        )
      ).code,
    ).toBe(0);
    // One block is made by x and one against x, so the account stands on both sides of the
    // relation.
    expect((await post('/user/block', { userId: z.id }, token)).code).toBe(0);
    expect((await post('/user/block', { userId: x.id }, yToken)).code).toBe(0);
    expect((await post('/follow/post', { followeeId: x.id }, zToken)).code).not.toBe(0);
    // a route of the account, with another's favourite and comments, and its comment on another's route
    const route = (owner: number, title: string) =>
      Number(
        db
          .prepare(
            `INSERT INTO routes (user_id, title, brief, type, edit_type, preview, latitude, longitude, end_latitude,
               end_longitude, route_distance, slope, climb_altitude, route_data, points, censor_status, created_at, updated_at)
             VALUES (?, ?, '', 'cycling', 0, '', 22.5, 113.9, 22.6, 113.95, 100, 0, 0, '[]', '[]', 1, 0, 0)`,
          )
          .run(owner, title).lastInsertRowid,
      );
    const xRoute = route(x.id, 'X route');
    const yRoute = route(y.id, 'Y route');
    expect((await post('/route/favorite', { routeId: xRoute }, yToken)).code).toBe(0);
    // With the default zeros the comment starts a thread and answers nobody.
    const rc = (tok: string, routeId: number, targetUserId: number, pid = 0, replyUserId = 0) =>
      post('/route/comment', { routeId, pid, replyUserId, targetUserId, content: 'c' }, tok);
    expect((await rc(yToken, xRoute, x.id)).code).toBe(0);
    const xOnY = ((await rc(token, yRoute, y.id)).data as { id: number }).id;
    // The answer by y hangs on x's comment, on a route that itself has to stay.
    expect((await rc(yToken, yRoute, x.id, xOnY, x.id)).code).toBe(0);
    // a team the account leads, with a member, and a team of its own alone
    const team = createTeamFor(cloud.app, x.id, 'X team');
    expect((await post('/teamGroup/join', { groupNum: team.num }, zToken)).code).toBe(0);

    const before = traces(x.id, phone);
    // Guards the empty result below: if the search found nothing even now, it would prove nothing
    // after the deletion.
    expect(before.length).toBeGreaterThan(15);

    // a sign-in code still waiting, then the deletion with its own code
    expect((await post('/auth/sms-code', { phone, countryCode: '86', type: 1 })).code).toBe(0);
    // This code must be the last one sent, as `lastCode` reads it back. The deletion spends only
    // purpose 4, so the waiting sign-in code has to be cleared by the deletion of the account.
    expect((await post('/auth/sms-code', { phone, countryCode: '86', type: 4 })).code).toBe(0);
    const code = cloud.lastCode({ phone }) as string;
    expect((await post('/user/delete', { account: `86-${phone}`, code }, token)).code).toBe(0);

    expect(traces(x.id, phone)).toEqual([]);
    for (const url of [...pictures, ...photo]) expect((await fetch(url)).status).toBe(404);
    // the others: their counts, their team, their posts and the reply that named the account
    for (const [who, tok] of [
      [y, yToken],
      [w, wToken],
    ] as const) {
      const info = (await post('/feed/user-info', { userId: who.id }, tok)).data as {
        followerCount: number;
        followeeCount: number;
      };
      expect([info.followerCount, info.followeeCount]).toEqual([0, 0]);
    }
    // The only other member, z, now leads the team and is its one remaining member.
    const led = (await post('/teamGroup/getTeamGroupByUserId', {}, zToken)).data as {
      userId: number;
      memberCount: number;
    };
    expect([led.userId, led.memberCount]).toEqual([z.id, 1]);
    expect((await post('/feed/detail', { feedId: yPost }, yToken)).code).toBe(0);
    // The reply now names nobody (0) but still points at y.
    expect(
      db.prepare('SELECT reply_user_id, target_user_id FROM community_comments WHERE id = ?').get(kept),
    ).toEqual({
      reply_user_id: 0,
      target_user_id: y.id,
    });
    expect((await post('/route/detail', { routeId: yRoute }, yToken)).code).toBe(0);
  });

  it('a team the account led alone goes with it', async () => {
    const { user: x, token } = cloud.createUser({ phone: '13100008888' });
    // Nobody joins this team, so the group and its membership rows must both disappear.
    const team = createTeamFor(cloud.app, x.id, 'Alone');
    expect((await post('/auth/sms-code', { phone: '13100008888', countryCode: '86', type: 4 })).code).toBe(0);
    const code = cloud.lastCode({ phone: '13100008888' }) as string;
    expect((await post('/user/delete', { account: '86-13100008888', code }, token)).code).toBe(0);
    expect(cloud.store.db.prepare('SELECT COUNT(*) AS n FROM team_groups WHERE id = ?').get(team.id)).toEqual(
      { n: 0 },
    );
    expect(
      cloud.store.db.prepare('SELECT COUNT(*) AS n FROM team_members WHERE group_id = ?').get(team.id),
    ).toEqual({ n: 0 });
  });
});
