/*
 * Drives the profile controller and its layout helpers against a simulated community server,
 * without rendering the page. Most cases create members and posts through the bench, open a
 * controller, and compare its state with the requests the bench saw. The tile, text and nickname
 * cases call the exported functions directly. Header and post list load side by side, so a case
 * that depends on the header has to wait for it separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { useLocalCloud } from '../../../../sim/cloud/testing';
import { DiscoverUserEntity } from '../../../bean/community/community_records';
import { controllers } from '../../../common/controller/controller_registry';
import { appNavigator } from '../../../common/route/navigator';
import { NetData } from '../../../libs/http/net_data';
import { TNet } from '../../../libs/http/net_util';
import { AppLog } from '../../../log/app_log';
import { tr } from '../../../strings/tr';
import { communityBench } from '../testing/community_fixture';
import { cutNickname, PostProfileController, postTiles, truncateText } from './post_profile_controller';

/**
 * Gives `n` distinct URLs, p0.jpg onwards; the cases depend on how many there are, not on what
 * they show.
 */
const pic = (n: number) => Array.from({ length: n }, (_, i) => `http://127.0.0.1/p${i}.jpg`);

/**
 * A complete record with a neutral value for each field. `over` is spread last and only one level
 * deep, so a caller that overrides `metaData` has to pass the whole object. The default
 * `censorStatus` of 1 keeps the card out of the review branch.
 */
function card(over: Record<string, unknown>): DiscoverUserEntity {
  return DiscoverUserEntity.fromJson({
    id: 1,
    title: '',
    content: '',
    urls: [],
    commentCount: 0,
    likeCount: 0,
    feedType: 1,
    liked: false,
    user: { id: 1, nickname: 'n' },
    exercise: { id: '', type: 0, content: '', preview: '' },
    createdAt: 0,
    geoName: '',
    metaData: { videoThumbnail: '', width: [], height: [] },
    censorStatus: 1,
    ...over,
  });
}

describe('user profile page', () => {
  const cloud = useLocalCloud();
  const b = communityBench(cloud);
  let n = 0;

  // Resolves when the first page of posts has been handled. The header may still be on its way
  // then, because `load` starts `loadHeader` without awaiting it.
  async function open(userId: number): Promise<PostProfileController> {
    // A new tag for each call lets several profiles stay registered side by side within one case.
    const c = controllers.put(PostProfileController, new PostProfileController({ userId }), {
      tag: `p${++n}`,
      owner: null,
    });
    await c.loading;
    return c;
  }

  // Returns the ids in creation order, with `createdAt` rising by one per post so that no two
  // posts tie.
  function posts(userId: number, count: number, at = 1_000_000): number[] {
    return Array.from({ length: count }, (_, i) => b.post(userId, { title: `t${i}`, createdAt: at + i }));
  }

  // The controller cannot know the total: a full page of 20 sets `hasMore`, a shorter one clears
  // it.
  it('asks for one more page after 20 posts and none after 19', async () => {
    const full = b.member();
    posts(full.id, 20);
    const c = await open(full.id);
    expect([c.loaded, c.hasMore, c.posts.length]).toEqual([true, true, 20]);
    // Exactly 20 posts exist, so page 2 comes back empty; the list stays at 20 and `hasMore` turns
    // false.
    await c.loadMore();
    expect(b.lastBody('/feed/user')).toEqual({ page: 2, pageSize: 20, userId: full.id });
    expect([c.hasMore, c.posts.length]).toEqual([false, 20]);
    const short = b.member();
    posts(short.id, 19);
    const s = await open(short.id);
    // Counted after opening, so an equal count afterwards shows that `loadMore` sent nothing.
    const asked = b.sent('/feed/user');
    await s.loadMore();
    expect([s.hasMore, b.sent('/feed/user')]).toEqual([false, asked]);
  });

  // Page 1 holds 20 of the 25 posts. The new post pushes the rest down by one, so page 2 returns
  // 6: the last one already listed plus 5 unseen. Dropping the known id gives 20 + 5 = 25.
  it('lists a post published between two pages once', async () => {
    const a = b.member();
    posts(a.id, 25);
    const c = await open(a.id);
    b.post(a.id, { title: 'newest', createdAt: 9_000_000 });
    await c.loadMore();
    expect(c.posts).toHaveLength(25);
    expect(new Set(c.posts.map((p) => p.id)).size).toBe(25);
    expect(c.posts.some((p) => p.title === 'newest')).toBe(false);
  });

  // With 21 posts the second page holds just one. The like still finds a post of page 1 because
  // `setPosts` hands the whole accumulated list to `profilePosts`, not only the newest page.
  it('likes a post of the first page after the second page arrived', async () => {
    const a = b.member();
    posts(a.id, 21);
    const c = await open(a.id);
    await c.loadMore();
    const first = c.posts[0];
    await c.likePost(first);
    expect([first.liked, first.likeCount]).toEqual([true, 1]);
    await c.likePost(first);
    expect([first.liked, first.likeCount]).toEqual([false, 0]);
  });

  it('leaves out a post it cannot draw, with a log line, and shows the others', async () => {
    const a = b.member();
    const [good, bad] = posts(a.id, 2);
    // the answer as a server that forgot a field would send it
    const real = TNet.request.bind(TNet);
    // `real` was bound before this spy went in, so the mock can reach the genuine method without
    // calling itself.
    const spy = vi
      .spyOn(TNet, 'request')
      .mockImplementation(async (...args: Parameters<typeof TNet.request>) => {
        // Only the post list's answer is altered; the header and other requests pass through
        // unchanged.
        if (args[0] !== 'discoverDynamicUserList') return real(...args);
        // Fetched undecoded through the bench, so a field can be removed before `readAnswer` turns
        // the data into entities.
        const raw = await b.api('/feed/user', b.me.token, args[1]?.params);
        delete (raw.data as Array<Record<string, unknown>>).find((p) => p.id === bad)?.title;
        return TNet.readAnswer('discoverDynamicUserList', new NetData(raw.code, '', raw.data)) as never;
      });
    const log = vi.spyOn(AppLog, 'e');
    const c = await open(a.id);
    expect(c.posts.map((p) => p.id)).toEqual([good]);
    expect(log.mock.calls.some(([m]) => String(m).includes('left out'))).toBe(true);
    spy.mockRestore();
  });

  it('keeps the own profile apart: own avatar, tappable counts, no follow button', async () => {
    posts(b.me.id, 1);
    const own = await open(b.me.id);
    expect(own.isOwn).toBe(true);
    // Not awaited yet: the promise settles only after the opened list is popped and the header has
    // been asked for again.
    const followees = own.openRelation('followees');
    expect(appNavigator.top?.args).toEqual({ title: tr('post_list_title1'), userId: b.me.id });
    const infos = b.sent('/feed/user-info');
    appNavigator.pop();
    await followees;
    expect(b.sent('/feed/user-info')).toBe(infos + 1);
    const other = await open(b.member().id);
    expect(other.isOwn).toBe(false);
    // Returns at once for someone else's profile, so awaiting it cannot hang and no route is
    // pushed.
    await other.openRelation('followers');
    expect(b.stack()).toEqual(['/home_page']);
  });

  it('flips only its own header on follow, also with a second profile stacked on it', async () => {
    const x = b.member();
    const y = b.member();
    const px = await open(x.id);
    // `follow` takes both the id and the current state from `header`, so calling it earlier would
    // send the blank header's values.
    await vi.waitFor(() => expect(px.header.id).toBe(x.id));
    const py = await open(y.id);
    await vi.waitFor(() => expect(py.header.id).toBe(y.id));
    await px.follow();
    expect([px.header.followed, py.header.followed]).toEqual([true, false]);
    expect(b.lastBody('/follow/post')).toEqual({ followeeId: x.id });
  });

  it('handles the detail\'s result: "del" removes, "block" closes, "edit" and others change nothing', async () => {
    const a = b.member();
    const [p1, p2] = posts(a.id, 2);
    // Gives "block" a route to close; `Routes.back()` then settles this promise with null.
    const result = appNavigator.push('/discover_post_profile', { userId: a.id });
    const c = await open(a.id);
    // The null and the number must be turned away before the `in` checks, since `in` throws on a
    // value that is not an object.
    for (const v of [null, 5, { edit: p1 }, { other: 1 }]) c.handleValue(v);
    expect(c.posts).toHaveLength(2);
    c.handleValue({ del: p1 });
    expect(c.posts.map((p) => p.id)).toEqual([p2]);
    c.handleValue({ block: a.id });
    expect(await result).toBeNull();
    expect(b.stack()).toEqual(['/home_page']);
  });

  it('keeps posts under review inert: no detail, no like, no viewer', async () => {
    const review = b.post(b.me.id, { urls: pic(2), censorStatus: 0 });
    const c = await open(b.me.id);
    const p = c.posts.find((x) => x.id === review) as DiscoverUserEntity;
    await c.openPost(p);
    c.openPhoto(p, 0);
    await c.likePost(p);
    expect([b.stack(), b.sent('/feed/like')]).toEqual([['/home_page'], 0]);
    // Two pictures give one 4x2 placeholder, because the review check comes before the picture
    // count.
    expect(postTiles(p).tiles).toEqual([{ kind: 'review', cols: 4, rows: 2 }]);
  });

  it('lays out tiles by the number of pictures, with "+N" past four', () => {
    // Writes each tile as kind, columns and rows, such as "picture4x2", and adds the hidden count.
    const shape = (urls: string[], meta: Record<string, unknown> = {}) => {
      const t = postTiles(card({ urls, metaData: { videoThumbnail: '', width: [], height: [], ...meta } }));
      return [t.tiles.map((x) => `${x.kind}${x.cols}x${x.rows}`).join(' '), t.more];
    };
    expect(shape([])).toEqual(['', 0]);
    expect(shape(pic(1))).toEqual(['picture4x4', 0]);
    expect(shape(pic(1), { videoThumbnail: 'http://x/t.jpg' })).toEqual(['video4x4', 0]);
    expect(shape(pic(2))).toEqual(['picture2x2 picture2x2', 0]);
    expect(shape(pic(3))).toEqual(['picture2x2 picture2x2 picture4x2', 0]);
    expect(shape(pic(4))).toEqual(['picture2x2 picture2x2 picture2x2 picture2x2', 0]);
    expect(shape(pic(5))).toEqual(['picture2x2 picture2x2 picture2x2 picture2x2', 1]);
  });

  it('cuts texts to two lines and nicknames after 10 characters as seen', () => {
    const texts: Array<[string, string]> = [
      ['a\nb\nc\nd', 'a\nb c d'],
      ['a\nb', 'a\nb'],
      ['one line', 'one line'],
    ];
    for (const [input, out] of texts) expect(truncateText(input)).toBe(out);
    expect(cutNickname('abcdefghijkl')).toBe('abcdefghij...');
    expect(cutNickname('abcdefghij')).toBe('abcdefghij');
    // This family emoji is one visible character but 11 UTF-16 units, so cutting by string length
    // would break the very first one.
    expect(cutNickname('👨‍👩‍👧‍👦'.repeat(11))).toBe(`${'👨‍👩‍👧‍👦'.repeat(10)}...`);
  });

  // An id of 0 is what the constructor falls back to when the argument is absent or not an
  // integer.
  it.each([
    { who: 'a missing user', userId: 987_654 },
    { who: 'a profile opened bare', userId: 0 },
  ])('$who: a not-found view, no retry', async ({ userId }) => {
    const c = await open(userId);
    expect([c.notFound, c.loadFailed, c.loaded]).toEqual([true, false, false]);
  });

  // `notFound` needs the specific user-gone code on a first page; other failures end as
  // `loadFailed`.
  it('a first page that fails on the way is a network failure, not a missing user', async () => {
    const a = b.member();
    cloud.faults.set('/api/v1/app/feed/user', { kind: 'http500', times: 1 });
    const c = await open(a.id);
    expect([c.notFound, c.loadFailed]).toEqual([false, true]);
  });

  it('shows the failure view when the list fails, and retry starts again from page 1 with the header', async () => {
    const a = b.member();
    // A full page is needed here: with fewer posts `loadMore` would return without a request and
    // never meet the fault.
    posts(a.id, 20);
    const c = await open(a.id);
    // Set after opening so that page 1 succeeds, and limited to one failure so that the retry gets
    // through.
    cloud.faults.set('/api/v1/app/feed/user', { kind: 'http500', times: 1 });
    await c.loadMore();
    expect(c.loadFailed).toBe(true);
    const infos = b.sent('/feed/user-info');
    await c.retry();
    expect([c.loadFailed, c.posts.length, b.lastBody('/feed/user').page]).toEqual([false, 20, 1]);
    expect(b.sent('/feed/user-info')).toBe(infos + 1);
  });
});
