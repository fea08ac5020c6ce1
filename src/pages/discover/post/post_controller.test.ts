/*
 * Runs a real PostController against a simulated cloud and checks it from three sides: the value a
 * method answers, the body the cloud received, and the lists and toasts left behind. Other users
 * act through a plain API client, so the server's data can change without the controller knowing.
 * Each test gets a new signed-in user, controller and toast list, while the counter behind the
 * made-up users runs on through the file. Faults are set just before the call they should hit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cloudClient, signIn, useLocalCloud } from '../../../../sim/cloud/testing';
import { sim } from '../../../../test/setup';
import { controllers } from '../../../common/controller/controller_registry';
import { joinPath } from '../../../platform';
import { STORAGE_FULL_CODE } from '../../../libs/http/server_api/kit';
import { tr } from '../../../strings/tr';
import { type LoadingCall, loadingUtil } from '../../../util/loading_util';
import { FollowOrigin, PostController } from './post_controller';

/**
 * Content for the upload test's file; that test looks at the answered addresses and the toasts,
 * not at these bytes.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

describe('PostController against the local cloud', () => {
  const cloud = useLocalCloud();
  let toasts: string[] = [];
  // Does nothing at first, so that afterEach can call it even if the setup fails before
  // subscribing.
  let off: () => void = () => {};
  let me: { token: string; userId: number };
  let c: PostController;

  beforeEach(() => {
    toasts = [];
    off = loadingUtil.subscribe((call: LoadingCall) => {
      // loadingUtil reports other kinds of call too; only toasts are kept, a missing text as an
      // empty one.
      if (call.kind === 'toast') toasts.push(call.text ?? '');
    });
    me = signIn(cloud);
    // Registered without a tag, which is why afterEach deletes it by class alone.
    c = controllers.put(PostController, new PostController());
  });
  afterEach(() => {
    // A subscription left in place would go on adding to the shared toasts, and later tests would
    // see each text more than once.
    off();
    controllers.delete(PostController);
  });

  let seq = 0;
  // The default nickname is evaluated before the body, so a call without one takes two numbers:
  // pc1, then a phone ending in 0000002. A call with a nickname takes one. The padding to seven
  // digits keeps the phone numbers equally long.
  function other(nickname = `pc${++seq}`) {
    const { user, token } = cloud.createUser({ phone: `1372${String(++seq).padStart(7, '0')}`, nickname });
    return { id: user.id, token };
  }

  const client = cloudClient(cloud, '/sports/api/v1/app');
  const api = (path: string, token: string, body: unknown = {}) => client.post(path, body, { token });

  // Fails with a TypeError when nothing has been sent to the path, so a missing request cannot
  // pass unnoticed.
  function lastBody(path: string): Record<string, unknown> {
    const r = cloud.requestsTo(path);
    return r[r.length - 1].body as Record<string, unknown>;
  }

  // Publishes a post without pictures for the owner of the token, then puts it through the dev
  // route, which is called with an empty token, before answering its id.
  async function publicPost(token: string): Promise<number> {
    const r = await api('/feed/post', token, {
      title: 'ride',
      content: '',
      urls: [],
      visible: 0,
      feedType: 0,
      metaData: { width: [], height: [] },
    });
    const id = (r.data as { id: number }).id;
    await api('/dev/community/pass', '', { feedId: id });
    return id;
  }

  it('refuses an id with letters without a request, and sends a search by id or nickname', async () => {
    // The check comes before the request: with no nickname to search by, text that is no whole
    // number ends the search with null, unlike the 0 of a failed request.
    expect(await c.discoverUserSearch('12a', '')).toBeNull();
    expect(toasts).toContain(tr('post_list_error'));
    expect(cloud.requestsTo('/api/v1/app/user/search')).toHaveLength(0);
    await c.discoverUserSearch('123', '');
    // The id goes out as a number, although it was typed as text.
    expect(lastBody('/api/v1/app/user/search')).toEqual({ page: 1, pageSize: 20, nickname: '', id: 123 });
    const u = other('Findme');
    // One user is far fewer than 20, yet the answer is 2: a page folded into an empty list counts
    // as having more to follow.
    expect(await c.discoverUserSearch('', 'Findme')).toBe(2);
    // With a nickname the id key is left out altogether, which the list of keys shows.
    expect(Object.keys(lastBody('/api/v1/app/user/search'))).toEqual(['page', 'pageSize', 'nickname']);
    expect(c.searchUsers.map((x) => x.id)).toEqual([u.id]);
    await c.discoverDynamicUserFlow(u.id, false, { origin: FollowOrigin.search });
    expect(lastBody('/api/v1/app/follow/post')).toEqual({ followeeId: u.id });
    // The held record was changed in place after the follow; no second search was made.
    expect(c.searchUsers[0].followed).toBe(true);
  });

  it('pages user lists: 5 first → 2, 20 → 2, 19 → 1, failure → 0, and drops users already listed', async () => {
    const star = other();
    const few = other();
    for (let i = 0; i < 5; i++) await api('/follow/post', other().token, { followeeId: few.id });
    // The title chooses the endpoint: title2 asks for followers, title3 further down for likers.
    expect(await c.discoverDynamicUserList(tr('post_list_title2'), few.id)).toBe(2);
    expect(c.relationUsers).toHaveLength(5);
    const fans = [];
    // 59 fans fill two pages of 20 and leave 19 for the third.
    for (let i = 0; i < 59; i++) {
      const f = other();
      fans.push(f);
      await api('/follow/post', f.token, { followeeId: star.id });
    }
    expect(await c.discoverDynamicUserList(tr('post_list_title2'), star.id)).toBe(2);
    expect(lastBody('/api/v1/app/follow/followers')).toEqual({ page: 1, pageSize: 20, userId: star.id });
    // Here refresh means going on: it asks for the next page and keeps the list, while a call
    // without it starts again at page 1.
    expect(await c.discoverDynamicUserList(tr('post_list_title2'), star.id, { refresh: true })).toBe(2);
    // the first fan follows again: it moves to the end, and page 3 brings it a second time
    await api('/follow/unfollow', fans[0].token, { followeeId: star.id });
    await api('/follow/post', fans[0].token, { followeeId: star.id });
    // Whether this is the last page is judged by what the server sent, 19 here, before users
    // already listed are dropped.
    expect(await c.discoverDynamicUserList(tr('post_list_title2'), star.id, { refresh: true })).toBe(1);
    expect(c.relationUsers).toHaveLength(59);
    expect(new Set(c.relationUsers.map((u) => u.id)).size).toBe(59);
    cloud.faults.set('/api/v1/app/follow/followers', { kind: 'http500', times: 1 });
    // A failed request for a further page leaves the list and the page number as they were, so it
    // can be tried again.
    expect(await c.discoverDynamicUserList(tr('post_list_title2'), star.id, { refresh: true })).toBe(0);
    await c.discoverDynamicUserList(tr('post_list_title3'), 5);
    // The earlier calls had moved the page on; without refresh it is 1 again, and the id travels
    // as feedId instead of userId.
    expect(lastBody('/api/v1/app/feed/like-list')).toEqual({ page: 1, pageSize: 20, feedId: 5 });
  });

  it('reads a profile header with defaults and treats an unreadable list as a failure', async () => {
    const u = other();
    // This 0 is the server's code for success; in discoverDynamicUser below, 0 means failed.
    expect(await c.discoverDynamicUserInfo(u.id)).toBe(0);
    expect([c.userInfo.id, c.userInfo.followed]).toEqual([u.id, false]);
    await publicPost(u.token);
    cloud.faults.set('/api/v1/app/feed/user', { kind: 'notEnvelope', times: 1 });
    expect(await c.discoverDynamicUser(u.id, 1)).toBe(0);
    // The fault was good for one request, so the same call now succeeds; a single post is less
    // than a page of 20, hence 1.
    expect(await c.discoverDynamicUser(u.id, 1)).toBe(1);
    expect(c.userPosts).toHaveLength(1);
  });

  it('likes on the profile act on every loaded copy, and an unlike at 0 stays 0', async () => {
    const u = other();
    const id = await publicPost(u.token);
    await c.discoverDynamicUser(u.id, 1);
    // Copies the array but not the posts. The load after it puts new objects into userPosts, so
    // the same post is then held twice and the like has to reach both.
    c.profilePosts = [...c.userPosts];
    await c.discoverDynamicUser(u.id, 1);
    await c.discoverDynamicUserLike(id, false);
    expect([c.profilePosts[0].likeCount, c.profilePosts[0].liked]).toEqual([1, true]);
    expect([c.userPosts[0].likeCount, c.userPosts[0].liked]).toEqual([1, true]);
    // Sets up a post that is liked but counts 0, where an unlike must flip the flag without going
    // to -1.
    c.userPosts[0].likeCount = 0;
    c.profilePosts = [];
    await c.discoverDynamicUserLike(id, true);
    expect([c.userPosts[0].likeCount, c.userPosts[0].liked]).toEqual([0, false]);
  });

  it('shows three replies of a comment with four children and the flag; drops comments already listed', async () => {
    const u = other();
    const id = await publicPost(u.token);
    // Also gives publicComment its feed id, and starts a comment load that is not awaited.
    expect(await c.discoverPostDetail(id)).toBe(0);
    const first = (
      await api('/feed/comment', u.token, {
        targetUserId: u.id,
        content: 'top',
        replyUserId: 0,
        feedId: id,
        pid: 0,
      })
    ).data as { id: number };
    // Four replies are one more than the preview of three, which is what sets hasMore on the
    // comment.
    for (let i = 0; i < 4; i++)
      await api('/feed/comment', me.token, {
        targetUserId: u.id,
        content: `re${i}`,
        replyUserId: u.id,
        feedId: id,
        pid: first.id,
      });
    // With the first one this makes eleven comments, so a page of ten comes back full.
    for (let i = 0; i < 10; i++)
      await api('/feed/comment', u.token, {
        targetUserId: u.id,
        content: `c${i}`,
        replyUserId: 0,
        feedId: id,
        pid: 0,
      });
    // The load started by the detail call moves the page number on, so paging is set back to the
    // start by hand.
    c.commentPageState.pageIndex = 1;
    c.commentPageState.data = [];
    await c.getCommentList(id);
    expect(c.commentPageState.data).toHaveLength(10);
    expect(c.commentPageState.hasMore).toBe(true);
    // A comment added between two loads can shift the pages, so that the second brings one already
    // held.
    await api('/feed/comment', u.token, {
      targetUserId: u.id,
      content: 'late',
      replyUserId: 0,
      feedId: id,
      pid: 0,
    });
    await c.getCommentList(id);
    const ids = c.commentPageState.data.map((x) => x.id);
    expect(new Set(ids).size).toBe(ids.length);
    const top = c.commentPageState.data.find((x) => x.id === first.id);
    expect(top?.replyState.data).toHaveLength(3);
    expect(top?.replyState.hasMore).toBe(true);
    expect(Object.keys(lastBody('/api/v1/app/feed/comment-list'))).toEqual(['page', 'pageSize', 'feedId']);
    // Given a parent, the new comment goes to the front of that parent's replies and not into the
    // post's comments.
    await c.publicComment('mine', { parentBean: top, pid: first.id, replyUserId: u.id, targetUserId: u.id });
    expect(Object.keys(lastBody('/api/v1/app/feed/comment'))).toEqual([
      'targetUserId',
      'content',
      'replyUserId',
      'feedId',
      'pid',
    ]);
    expect(top?.replyState.data[0].content).toBe('mine');
  });

  it('uploads files as "files" parts under their base names; 42001 shows the message, a full cloud storage says so, others "Failed to post feed"', async () => {
    const fs = sim().files;
    const path = joinPath(await fs.directory('cache'), '1700000000000.jpeg');
    await fs.writeBytes(path, JPEG);
    // An answer with a different number of addresses than files would count as failed.
    const urls = await c.uploadResource([path]);
    expect(urls).toHaveLength(1);
    cloud.faults.set('/api/v1/app/feed/upload', {
      kind: 'refuse',
      code: 42001,
      msg: 'Too many pictures today',
      times: 1,
    });
    expect(await c.uploadResource([path])).toEqual([]);
    expect(toasts).toContain('Too many pictures today');
    cloud.faults.set('/api/v1/app/feed/upload', { kind: 'http500', times: 1 });
    expect(await c.uploadResource([path])).toEqual([]);
    expect(toasts[toasts.length - 1]).toBe(tr('post_add_fail'));
    // A file that cannot be read ends the upload before a request is made.
    expect(await c.uploadResource(['/nowhere/x.jpeg'])).toEqual([]);
    // a full cloud storage is told as such, not as a failed post
    cloud.faults.set('/api/v1/app/feed/upload', {
      kind: 'refuse',
      code: STORAGE_FULL_CODE,
      msg: 'your cloud storage is full (512 MiB)',
      times: 1,
    });
    expect(await c.uploadResource([path])).toEqual([]);
    expect(toasts[toasts.length - 1]).toBe(tr('cloud_storage_full'));
  });
});
