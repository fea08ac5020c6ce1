/*
 * Tests the controller behind the lists of likers, followings and followers, without drawing a
 * page. The local cloud answers real requests, so each test seeds members and follows, opens a
 * controller and then checks its state, the requests sent or the open routes. The list's title
 * selects which kind it is, which is why the translated titles are passed in. The tests cover
 * paging, following in place, failure and retry, navigation, missing targets and the reading of
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import { useLocalCloud } from '../../../../sim/cloud/testing';
import { controllers } from '../../../common/controller/controller_registry';
import { appNavigator } from '../../../common/route/navigator';
import { tr } from '../../../strings/tr';
import { communityBench } from '../testing/community_fixture';
import { PostListController, readListArgs } from './post_list_controller';

describe('user list page', () => {
  const cloud = useLocalCloud();
  const b = communityBench(cloud);
  // Gives every controller its own tag, so that one test can keep two of the same type registered,
  // as the follow test does.
  let n = 0;

  async function open(title: string, userId: number): Promise<PostListController> {
    const c = controllers.put(PostListController, new PostListController({ title, userId }), {
      tag: `l${++n}`,
      owner: null,
    });
    // Waits for the first page. It also settles when that page fails, so tests can open a list
    // that is meant to fail and then read its flags.
    await c.loading;
    return c;
  }

  /** A load-more through the footer; answers the footer's outcome. */
  async function more(c: PostListController) {
    // The empty handler keeps callLoad from starting a load of its own through the page's
    // callback. The load that counts is the pullUp below, which can be awaited, so the footer's
    // result is final when it is read.
    c.refreshController.onLoad = () => {};
    c.refreshController.callLoad();
    await c.pullUp();
    return c.refreshController.footer.result;
  }

  it('sends the post id of a likes list as "feedId": 20, 20 → success, then 7 → no more', async () => {
    const a = b.member();
    const id = b.post(a.id);
    // 47 likes make two full pages of 20 and a last one of 7, and that short page is what ends the
    // list.
    for (let i = 0; i < 47; i++) await b.api('/feed/like', b.member().token, { feedId: id });
    const c = await open(tr('post_list_title3'), id);
    expect(b.lastBody('/feed/like-list')).toEqual({ page: 1, pageSize: 20, feedId: id });
    expect([c.loaded, c.users.length, c.isFollowings]).toEqual([true, 20, false]);
    expect(await more(c)).toBe('success');
    expect(await more(c)).toBe('noMore');
    expect(c.users).toHaveLength(47);
    expect(b.lastBody('/feed/like-list')).toEqual({ page: 3, pageSize: 20, feedId: id });
  });

  it('follows from the followings list only, in place, without loading the list again', async () => {
    const x = b.member();
    await b.api('/follow/post', b.me.token, { followeeId: x.id });
    const followings = await open(tr('post_list_title1'), b.me.id);
    expect(followings.isFollowings).toBe(true);
    // Counted before the tap: the same count afterwards shows that the row changed in place and
    // not through a reload.
    const loads = b.sent('/follow/followees');
    await followings.follow(followings.users[0]);
    expect([followings.users[0].followed, b.sent('/follow/followees')]).toEqual([false, loads]);
    // Now x follows the signed-in user, so the followers list has a row to tap. The tap must send
    // nothing, as the unchanged count of follow requests shows.
    await b.api('/follow/post', x.token, { followeeId: b.me.id });
    const followers = await open(tr('post_list_title2'), b.me.id);
    expect(followers.users.map((u) => u.id)).toEqual([x.id]);
    const follows = b.sent('/follow/post');
    await followers.follow(followers.users[0]);
    expect(b.sent('/follow/post')).toBe(follows);
  });

  it('shows the failure view on a failed first page until retry; an empty list is loaded, not failed', async () => {
    // The fault is used up by the first request, so the retry reaches the real handler. This user
    // follows nobody, which makes the good answer an empty list.
    cloud.faults.set('/api/v1/app/follow/followees', { kind: 'http500', times: 1 });
    const c = await open(tr('post_list_title1'), b.me.id);
    expect([c.loadFailed, c.loaded]).toEqual([true, false]);
    await c.retry();
    expect([c.loadFailed, c.loaded, c.users]).toEqual([false, true, []]);
  });

  it('opens a profile from a row (not of a deleted user) and the search, loading page 1 again after each', async () => {
    const x = b.member();
    await b.api('/follow/post', b.me.token, { followeeId: x.id });
    const c = await open(tr('post_list_title1'), b.me.id);
    const loads = b.sent('/follow/followees');
    const profile = c.openProfile(c.users[0]);
    expect([appNavigator.top?.name, appNavigator.top?.args]).toEqual([
      '/discover_post_profile',
      { userId: x.id },
    ]);
    // The promise from openProfile settles only once the profile is closed, so the pop has to come
    // before the await.
    appNavigator.pop();
    await profile;
    const search = c.openSearch();
    expect(appNavigator.top?.name).toBe('/discover_post_search');
    appNavigator.pop();
    await search;
    // One load for the return from the profile and one for the return from the search.
    expect(b.sent('/follow/followees')).toBe(loads + 2);
    // Marked on the loaded row itself. Opening it must then finish without a push, so only the
    // home page is on the stack.
    c.users[0].deleted = true;
    await c.openProfile(c.users[0]);
    expect(b.stack()).toEqual(['/home_page']);
  });

  it.each([
    {
      list: 'likes of a missing post',
      title: 'post_list_title3',
      text: 'This post does not exist or has been deleted',
    },
    {
      list: 'followings of a missing user',
      title: 'post_list_title1',
      text: 'This user does not exist',
    },
    {
      list: 'followers of a missing user',
      title: 'post_list_title2',
      text: 'This user does not exist',
    },
    {
      list: 'a list opened bare',
      title: '',
      text: 'This post does not exist or has been deleted',
    },
  ])('$list: a not-found view, not a network failure', async ({ title, text }) => {
    // The bare case uses an empty title and the id 0, the same values readListArgs gives for
    // missing arguments. The others use an id that no seeded user or post has.
    const c = await open(title === '' ? '' : tr(title), title === '' ? 0 : 987_654);
    expect([c.notFound, c.loadFailed, c.loaded]).toEqual([true, false, false]);
    expect(c.notFoundText).toBe(text);
  });

  it('reads a missing title as empty and a missing id as 0', () => {
    // Values of the wrong type are dropped, not converted: the number 3 is no title, and the
    // string '5' does not become the id 5.
    expect(readListArgs(undefined)).toEqual({ title: '', id: 0 });
    expect(readListArgs({ title: 3, userId: '5' })).toEqual({ title: '', id: 0 });
  });
});
