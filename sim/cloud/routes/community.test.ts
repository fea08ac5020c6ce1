/*
 * Drives the community endpoints of the local cloud over HTTP and checks the body codes and
 * records they answer with. Tests make fresh members and send requests under their session tokens,
 * because the server takes the acting user from the token. Most posts follow one path: upload a
 * file, publish its address, then pass the review through a development route, without which
 * others cannot see the post. Two accounts usually act on the same record, so each rule is seen
 * both from the owner's side and from the other member's. A few checks call server functions
 * directly or write straight into the store.
 */
import { describe, expect, it } from 'vitest';
import { cloudClient, formOf, useLocalCloud } from '../testing';
import { graphemeLength } from '../../../src/libs/http/server_api/kit';
import { CommunityCode, shareWorkoutPost } from './community/records';
import { mediaType } from './community/uploads';
import { putCloudWorkout, SPORT_NOT_FOUND } from './health_sport';

const API = '/sports/api/v1/app';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
/**
 * The first four bytes stand before "ftyp" because `mediaType` looks for that word at offset 4 and
 * reads the brand at offsets 8 to 11. Here the brand is "isom", neither a HEIC brand nor
 * QuickTime's, so the file counts as video/mp4.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom\0\0\0\0', 'latin1')]);
/**
 * Four emoji joined by three zero-width joiners: 11 UTF-16 units, but one character to the reader.
 */
const FAMILY = '👨‍👩‍👧‍👦';

describe('local cloud community', () => {
  const cloud = useLocalCloud();
  // Shared by nickname and phone, so a call without a nickname advances it twice: the first such
  // user is "rider1" with a phone ending in 2. The count keeps phones apart even when two users
  // are made in the same millisecond.
  let n = 0;

  function user(nickname = `rider${++n}`) {
    const { user: u, token } = cloud.createUser({
      phone: `1391${String(Date.now() % 1e6).padStart(6, '0')}${++n}`,
      nickname,
    });
    return { id: u.id, token };
  }

  const api = cloudClient(cloud, API);
  const post = (path: string, token: string, body: unknown = {}) => api.post(path, body, { token });

  // Puts each file under the field "files", the one name the upload route reads; parts under other
  // names are left out there.
  const upload = (token: string, files: { bytes: Buffer; name: string }[]) =>
    api.post(
      '/feed/upload',
      formOf(
        {},
        files.map((f) => ({ field: 'files', ...f })),
      ),
      { token },
    );

  // Uploads one picture, posts it and answers the post's id. `over` is spread last and replaces
  // whole keys, so a caller that changes `urls` must also give a `metaData` with one width and one
  // height per picture. With `pass` false the post stays in review and only its author can open
  // it.
  async function publish(token: string, over: Record<string, unknown> = {}, pass = true): Promise<number> {
    const up = await upload(token, [{ bytes: JPEG, name: 'a.jpeg' }]);
    const urls = (up.data as { urls: string[] }).urls;
    const r = await post('/feed/post', token, {
      title: 'Morning ride',
      content: '',
      urls,
      latitude: null,
      longitude: null,
      geoName: null,
      visible: 0,
      feedType: 1,
      metaData: { width: [10], height: [20] },
      ...over,
    });
    // Checked inside the helper so that a refused post fails here, and not later as a puzzling
    // missing id.
    expect(r.code).toBe(0);
    const id = (r.data as { id: number }).id;
    // Names the one post, since a call without `feedId` would pass every waiting post and disturb
    // tests that need one unpassed.
    if (pass) await post('/dev/community/pass', '', { feedId: id });
    return id;
  }

  it('takes uploads by their content, serves them with that type, and refuses a text named ".jpg"', async () => {
    const a = user();
    const up = await upload(a.token, [
      { bytes: JPEG, name: 'x.jpeg' },
      { bytes: GIF, name: 'y.gif' },
      { bytes: MP4, name: 'v.mp4' },
    ]);
    expect(up.code).toBe(0);
    const urls = (up.data as { urls: string[] }).urls;
    expect(urls).toHaveLength(3);
    // The GIF is on no post yet, so only its uploader may fetch it. This request carries no token:
    // the signed address itself must tell the server who is asking.
    const served = await fetch(urls[1]);
    expect(served.headers.get('content-type')).toBe('image/gif');
    // Tells browsers to keep to the declared type and not guess another from the bytes.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // The type comes from the first bytes and the name plays no part. One file of unknown type
    // refuses the whole upload, so nothing is stored.
    const text = await upload(a.token, [
      { bytes: Buffer.from('<script>alert(1)</script>'), name: 'evil.jpg' },
    ]);
    expect(text.code).toBe(CommunityCode.refused);
    // a tenth file is one more than a post takes: refused as it starts, before it is read
    const ten = await upload(
      a.token,
      Array.from({ length: 10 }, () => ({ bytes: JPEG, name: 'p.jpeg' })),
    );
    expect(ten.code).toBe(413);
    // WebM is told by its first four bytes alone, so five bytes are enough here.
    expect(mediaType(Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1]))?.mime).toBe('video/webm');
  });

  // Each case changes an otherwise valid post so that a single rule fails. The first, for example,
  // also empties the sizes and sets `feedType` to 0, which suits a post without media and leaves
  // the missing text as the only fault.
  it.each([
    [
      'no media and no text',
      { urls: [], title: '', content: '', feedType: 0, metaData: { width: [], height: [] } },
    ],
    ['a title of 101 characters', { title: 'x'.repeat(101) }],
    ['a text of 501 characters', { content: FAMILY.repeat(501) }],
    ['a feedType of 0 with a picture', { feedType: 0 }],
    ['two widths for one picture', { metaData: { width: [1, 2], height: [1] } }],
    ['an address that is not an upload of the caller', { urls: ['http://elsewhere/1.jpg'] }],
  ])('refuses a post with %s (42001 with a message)', async (_, over) => {
    const a = user();
    // The picture must belong to this very user, because the route looks up each address among the
    // caller's own uploads.
    const up = await upload(a.token, [{ bytes: JPEG, name: 'a.jpeg' }]);
    const r = await post('/feed/post', a.token, {
      title: 't',
      content: '',
      urls: (up.data as { urls: string[] }).urls,
      visible: 0,
      feedType: 1,
      metaData: { width: [1], height: [1] },
      ...over,
    });
    expect(r.code).toBe(CommunityCode.refused);
    // Asks for a readable reason without fixing its wording.
    expect(r.msg.length).toBeGreaterThan(3);
  });

  it('counts limits in characters as the user sees them', async () => {
    // Ties the app's own counter to the server's, which counts separately in `graphemeCount`; if
    // they differed, the app could allow a text the server refuses.
    expect(graphemeLength(FAMILY)).toBe(1);
    const a = user();
    // Both texts sit exactly on their limits. The title is 100 characters but 1100 UTF-16 units,
    // so a check on `length` would refuse it.
    const r = await post('/feed/post', a.token, {
      title: FAMILY.repeat(100),
      content: FAMILY.repeat(500),
      urls: [],
      visible: 0,
      feedType: 0,
      metaData: { width: [], height: [] },
    });
    expect(r.code).toBe(0);
  });

  it('keeps unpassed and "Only Me" posts to their author; a missing post answers 31001', async () => {
    const a = user();
    const b = user();
    // Public but not passed, while the next post is passed but private, so each is hidden from
    // others by one condition only.
    const pending = await publish(a.token, {}, false);
    const hidden = await publish(a.token, { visible: 1 });
    const open = await publish(a.token);
    for (const id of [pending, hidden]) {
      expect((await post('/feed/detail', a.token, { feedId: id })).code).toBe(0);
      // The same code as for a post that never existed, so the answer does not reveal that
      // something is hidden.
      expect((await post('/feed/detail', b.token, { feedId: id })).code).toBe(CommunityCode.postGone);
    }
    expect((await post('/feed/detail', b.token, { feedId: open })).code).toBe(0);
    expect((await post('/feed/detail', b.token, { feedId: 999999 })).code).toBe(CommunityCode.postGone);
    const theirs = (await post('/feed/user', b.token, { page: 1, pageSize: 20, userId: a.id })).data as {
      id: number;
    }[];
    expect(theirs.map((p) => p.id)).toEqual([open]);
    const mine = (await post('/feed/user', a.token, { page: 1, pageSize: 20, userId: a.id })).data as Record<
      string,
      unknown
    >[];
    expect(mine).toHaveLength(3);
    // Comparing the key list as an array fixes the order of the fields as well as their names:
    // moving a property in the route's answer fails this test.
    expect(Object.keys(mine[0])).toEqual([
      'id',
      'title',
      'content',
      'urls',
      'commentCount',
      'likeCount',
      'feedType',
      'liked',
      'user',
      'exercise',
      'createdAt',
      'geoName',
      'metaData',
      'censorStatus',
    ]);
  });

  it('makes likes and follows idempotent and refuses them on oneself', async () => {
    const a = user();
    const b = user();
    const id = await publish(a.token);
    // The second like meets the (post, user) primary key and is ignored, yet still answers 0. The
    // count of 1 below shows that no second row was added.
    for (let i = 0; i < 2; i++) expect((await post('/feed/like', b.token, { feedId: id })).code).toBe(0);
    expect((await post('/feed/like', a.token, { feedId: id })).code).toBe(CommunityCode.notAllowed);
    expect(
      ((await post('/feed/detail', b.token, { feedId: id })).data as { likeCount: number }).likeCount,
    ).toBe(1);
    // The second round deletes nothing and is still no error, since the route does not look at how
    // many rows went.
    for (let i = 0; i < 2; i++) await post('/feed/unlike', b.token, { feedId: id });
    expect(
      ((await post('/feed/detail', b.token, { feedId: id })).data as { likeCount: number }).likeCount,
    ).toBe(0);
    for (let i = 0; i < 2; i++)
      expect((await post('/follow/post', b.token, { followeeId: a.id })).code).toBe(0);
    expect((await post('/follow/post', a.token, { followeeId: a.id })).code).toBe(CommunityCode.notAllowed);
    const info = (await post('/feed/user-info', b.token, { userId: a.id })).data as Record<string, unknown>;
    expect([info.followerCount, info.followed]).toEqual([1, true]);
  });

  it('lets only the author delete a post or a comment, or change visibility', async () => {
    const a = user();
    const b = user();
    const id = await publish(a.token);
    // The post is visible to this user, so the refusal is "not allowed" and not "gone".
    expect((await post('/feed/delete', b.token, { feedId: id })).code).toBe(CommunityCode.notAllowed);
    expect((await post('/feed/update', b.token, { feedId: id, visible: 1 })).code).toBe(
      CommunityCode.notAllowed,
    );
    // Shows that the two refused calls changed nothing: a deleted or private post would answer
    // 31001 here.
    expect((await post('/feed/detail', b.token, { feedId: id })).code).toBe(0);
    const c = (
      await post('/feed/comment', b.token, {
        targetUserId: a.id,
        content: 'nice',
        replyUserId: 0,
        feedId: id,
        pid: 0,
      })
    ).data as { id: number };
    // Writing the post gives no right over comments under it; only the comment's own writer may
    // delete it.
    expect((await post('/feed/comment-delete', a.token, { commentId: c.id })).code).toBe(
      CommunityCode.notAllowed,
    );
    expect((await post('/feed/comment-delete', b.token, { commentId: c.id })).code).toBe(0);
    expect((await post('/feed/delete', a.token, { feedId: id })).code).toBe(0);
    // Deleting sets a flag, and the lookup skips flagged rows before it asks who is calling, so
    // the author loses the post too.
    expect((await post('/feed/detail', a.token, { feedId: id })).code).toBe(CommunityCode.postGone);
  });

  it('answers a comment as a comment record, checks pid and the replied user, and shows four children', async () => {
    const a = user();
    const b = user();
    const id = await publish(a.token);
    const top = await post('/feed/comment', b.token, {
      targetUserId: a.id,
      content: 'first',
      replyUserId: 0,
      feedId: id,
      pid: 0,
    });
    expect(top.code).toBe(0);
    const c = top.data as Record<string, unknown>;
    expect(c).toMatchObject({ userId: b.id, content: 'first', pid: 0, commentableId: id });
    const other = await publish(a.token);
    // Without `targetUserId` the comment is addressed to the post's author.
    const otherTop = (
      await post('/feed/comment', b.token, { content: 'x', replyUserId: 0, feedId: other, pid: 0 })
    ).data as {
      id: number;
    };
    // The parent comment exists but stands under the other post. The parent is looked up by id and
    // post together, so it is not found.
    const forged = await post('/feed/comment', a.token, {
      targetUserId: b.id,
      content: 'r',
      replyUserId: b.id,
      feedId: id,
      pid: otherTop.id,
    });
    expect(forged.code).toBe(CommunityCode.refused);
    const stranger = user();
    // Here `pid` is right, but the replied user wrote neither the parent comment nor a reply under
    // it.
    const wrongReply = await post('/feed/comment', a.token, {
      targetUserId: stranger.id,
      content: 'r',
      replyUserId: stranger.id,
      feedId: id,
      pid: c.id,
    });
    expect(wrongReply.code).toBe(CommunityCode.refused);
    // One reply more than the list shows under a comment.
    for (let i = 0; i < 5; i++) {
      const r = await post('/feed/comment', a.token, {
        targetUserId: b.id,
        content: `r${i}`,
        replyUserId: b.id,
        feedId: id,
        pid: c.id,
      });
      expect(r.code).toBe(0);
    }
    const list = (await post('/feed/comment-list', a.token, { page: 1, pageSize: 10, feedId: id })).data as {
      children: unknown[];
    }[];
    // The oldest four, r0 to r3; r4 is reached through the sub-comment list, which has pages.
    expect(list[0].children).toHaveLength(4);
    // Marks the replies as deleted together with their comment, so the thread cannot be opened any
    // more.
    await post('/feed/comment-delete', b.token, { commentId: c.id });
    const sub = await post('/feed/sub-comments', a.token, { page: 1, pageSize: 10, commentId: c.id });
    expect(sub.code).toBe(CommunityCode.commentGone);
  });

  it('ends follows both ways with a block, and then keeps the two apart', async () => {
    const a = user('Blocker');
    const b = user('Blocked');
    const id = await publish(a.token);
    const theirs = await publish(b.token);
    await post('/follow/post', a.token, { followeeId: b.id });
    await post('/follow/post', b.token, { followeeId: a.id });
    expect((await post('/user/block', a.token, { userId: b.id })).code).toBe(0);
    const followees = (await post('/follow/followees', a.token, { page: 1, pageSize: 20, userId: a.id }))
      .data;
    // Empty for two reasons: the block deleted the follow rows, and the list leaves out users
    // across a block anyway.
    expect(followees).toEqual([]);
    for (const [who, feed] of [
      [b, id],
      [a, theirs],
    ] as const) {
      expect((await post('/feed/detail', who.token, { feedId: feed })).code).toBe(CommunityCode.postGone);
      expect((await post('/feed/like', who.token, { feedId: feed })).code).toBe(CommunityCode.postGone);
      // The post is looked up for the viewer first, so a block shows as a missing post (31001) and
      // not as a forbidden act (42003).
      expect(
        (await post('/feed/comment', who.token, { content: 'x', feedId: feed, pid: 0, replyUserId: 0 })).code,
      ).toBe(CommunityCode.postGone);
    }
    expect((await post('/follow/post', b.token, { followeeId: a.id })).code).toBe(CommunityCode.userGone);
    expect(
      (await post('/user/search', b.token, { page: 1, pageSize: 20, nickname: 'Blocker' })).data,
    ).toEqual([]);
    // The nickname search excludes blocked users in its SQL; the search by id has no such
    // condition and relies on the check made when the users are turned into records.
    expect(
      (await post('/user/search', b.token, { page: 1, pageSize: 20, nickname: '', id: a.id })).data,
    ).toEqual([]);
  });

  it('after a block, hides comments and profile lists from both sides, not only posts', async () => {
    const a = user('Quiet');
    const b = user('Loud');
    const c = user('Third');
    const third = await publish(c.token);
    const own = await publish(a.token);
    for (const who of [a, b])
      await post('/feed/comment', who.token, {
        content: `by ${who.id}`,
        replyUserId: 0,
        feedId: third,
        pid: 0,
      });
    await post('/follow/post', c.token, { followeeId: a.id });
    await post('/follow/post', c.token, { followeeId: b.id });
    expect((await post('/user/block', b.token, { userId: a.id })).code).toBe(0);
    // One block row was written, by the second user, yet both directions must behave alike.
    for (const [me, them] of [
      [a, b],
      [b, a],
    ] as const) {
      const comments = (await post('/feed/comment-list', me.token, { page: 1, pageSize: 10, feedId: third }))
        .data as Array<{ userId: number }>;
      expect(comments.map((x) => x.userId)).toEqual([me.id]);
      const posts = await post('/feed/user', me.token, { page: 1, pageSize: 20, userId: them.id });
      // The post list answers success with nothing in it, whereas the profile request below says
      // the user is gone.
      expect([posts.code, posts.data]).toEqual([0, []]);
      expect((await post('/feed/user-info', me.token, { userId: them.id })).code).toBe(
        CommunityCode.userGone,
      );
      const followers = (await post('/follow/followers', me.token, { page: 1, pageSize: 20, userId: c.id }))
        .data as Array<{ id: number }>;
      expect(followers.some((u) => u.id === them.id)).toBe(false);
    }
    // the blocker's own profile still lists the own post
    const mine = (await post('/feed/user', a.token, { page: 1, pageSize: 20, userId: a.id }))
      .data as unknown[];
    expect(mine).toHaveLength(1);
    expect((await post('/feed/detail', b.token, { feedId: own })).code).toBe(CommunityCode.postGone);
  });

  it("opens another user's workout only through a post the caller may see", async () => {
    const a = user();
    const b = user();
    const workout = { recordId: 4242, type: 4, startTime: 1_700_000_000, endTime: 1_700_000_600 };
    putCloudWorkout(cloud.app, a.id, workout);
    // By default asks for the first user's workout 4242, so calls differ only in who asks unless
    // told otherwise.
    const detail = (who: { token: string }, userId = a.id, recordId = 4242) =>
      api.post('/health/sport-detail', { recordId, userId }, { token: who.token });
    expect((await detail(a)).code).toBe(0);
    expect((await detail(b)).code).toBe(SPORT_NOT_FOUND);
    // Writes the post straight into the store, already public and passed, with 4242 in its
    // metadata. That id is what opens the workout.
    const id = shareWorkoutPost(cloud.app.cloud.store.db, a.id, 4242, 4, Date.now());
    expect((await detail(b)).code).toBe(0);
    // another workout of the same author is not opened by that post
    putCloudWorkout(cloud.app, a.id, { ...workout, recordId: 4243 });
    expect((await detail(b, a.id, 4243)).code).toBe(SPORT_NOT_FOUND);
    await post('/feed/update', a.token, { feedId: id, visible: 1 });
    expect((await detail(b)).code).toBe(SPORT_NOT_FOUND);
    // Public again, so the block that follows is the only thing left to close the workout.
    await post('/feed/update', a.token, { feedId: id, visible: 0 });
    await post('/user/block', a.token, { userId: b.id });
    expect((await detail(b)).code).toBe(SPORT_NOT_FOUND);
  });

  it('finds users by nickname (as data, not a pattern) and by id, in a stable order', async () => {
    const me = user('Searcher');
    const x = user('Zed_1');
    user('Zed%2');
    const byId = (await post('/user/search', me.token, { page: 1, pageSize: 20, nickname: '', id: x.id }))
      .data as {
      id: number;
      followed: boolean;
    }[];
    expect(byId).toEqual([{ id: x.id, nickname: 'Zed_1', avatar: '', followed: false, deleted: false }]);
    // In SQL LIKE a bare underscore matches any one character, so an unescaped "Zed_" would find
    // "Zed%2" as well. Escaped, it finds "Zed_1" alone.
    const under = (await post('/user/search', me.token, { page: 1, pageSize: 20, nickname: 'Zed_' }))
      .data as unknown[];
    expect(under).toHaveLength(1);
  });

  it('counts a staff reply as one unread feedback message, lists it and marks it read', async () => {
    const a = user();
    expect(
      (
        await post('/feedback/submit', a.token, {
          type: 'Data Anomaly',
          description: 'no sync',
          contactNumber: '123456789',
          pictures: [],
        })
      ).code,
    ).toBe(0);
    const fb = (await post('/dev/feedback/latest', '', { userId: a.id })).data as { id: number };
    await post('/dev/feedback/reply', '', { id: fb.id, content: 'Fixed in the next version' });
    const unread = (await post('/message/unread-count', a.token)).data as Record<string, number>;
    expect(unread.unreadRebackCount).toBe(1);
    // Type 3 is the feedback kind. Listing a kind also marks its messages read, hence the count of
    // 0 below without any further call.
    const list = (await post('/message/list', a.token, { page: 1, pageSize: 20, type: 3 })).data as {
      dataBO: Record<string, unknown>;
    }[];
    expect(list[0].dataBO).toMatchObject({
      feedbackId: fb.id,
      feedbackContent: 'Fixed in the next version',
      feedbackType: 'Data Anomaly',
    });
    expect(
      ((await post('/message/unread-count', a.token)).data as Record<string, number>).unreadRebackCount,
    ).toBe(0);
    // A second reply gives "read-all" something to clear; otherwise the count would already be 0.
    await post('/dev/feedback/reply', '', { id: fb.id, content: 'again' });
    await post('/message/read-all', a.token);
    expect(
      ((await post('/message/unread-count', a.token)).data as Record<string, number>).unreadRebackCount,
    ).toBe(0);
  });

  it('answers a chosen body code and message through the fault switch', async () => {
    const a = user();
    // The path is given without the leading "/sports" that requests carry. With `times` 1 the
    // fault answers one request, and the next reaches the real route.
    cloud.faults.set('/api/v1/app/message/unread-count', {
      kind: 'refuse',
      code: 42001,
      msg: 'Not today',
      times: 1,
    });
    expect(await post('/message/unread-count', a.token)).toEqual({
      code: 42001,
      msg: 'Not today',
      data: null,
    });
    expect((await post('/message/unread-count', a.token)).code).toBe(0);
  });
});
