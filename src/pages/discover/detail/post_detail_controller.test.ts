/*
 * Drives the post detail controller against a local cloud, without drawing the page. The helpers
 * register a controller under a fresh tag, wait for its post and first comments where a test needs
 * them, or push a route first so that the closing result can be read. The tests then call the
 * controller as the page would and check its state, the requests sent, the toasts and the route
 * stack. Refusals are planted in the cloud for a single call, so the next attempt at the same path
 * goes through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLocalCloud } from '../../../../sim/cloud/testing';
import { DiscoverPostDetailEntity } from '../../../bean/community/community_records';
import type { CommentItemBean } from '../../../bean/comment_item_bean';
import { Env } from '../../../common/config/env';
import { controllers } from '../../../common/controller/controller_registry';
import { appNavigator } from '../../../common/route/navigator';
import { userPreferences } from '../../../data/dp/user_preference';
import { tr } from '../../../strings/tr';
import { ClipboardUtil } from '../../../util/clipboard_util';
import { communityBench } from '../testing/community_fixture';
import { AUTO_SCROLL_MS, PostDetailController, postShareLink } from './post_detail_controller';

/**
 * Picture addresses numbered from 0, so `pic(3)` ends with p2 and an address matches its carousel
 * index.
 */
const pic = (n: number) => Array.from({ length: n }, (_, i) => `http://127.0.0.1/p${i}.jpg`);
/**
 * Grows through the whole file and is never reset, so `t${pages}` is the tag of the detail opened
 * last.
 */
let pages = 0;

/**
 * Returns before the cloud has answered: the detail is still the empty record until `loading`
 * settles. The fresh tag lets several details live side by side, as stacked pages do.
 */
function open(postId: number): PostDetailController {
  return controllers.put(PostDetailController, new PostDetailController(postId), {
    tag: `t${++pages}`,
    owner: null,
  });
}

/**
 * `loading` covers the post alone, so the first comment page is awaited separately, by its page
 * index moving past 1. Tests whose load is refused use `open` instead.
 */
async function opened(postId: number): Promise<PostDetailController> {
  const c = open(postId);
  await c.loading;
  await vi.waitFor(() => expect(c.post.commentPageState.pageIndex).toBeGreaterThan(1));
  return c;
}

/** Opens the detail as a route, so that the page's own closing hands its result back. */
function route(postId: number): { c: PostDetailController; result: Promise<unknown> } {
  // Not awaited, because the promise settles only when the page closes. No page is drawn here, so
  // the controller is opened by hand beside the route.
  const result = appNavigator.push('/discover_post_detail', { postId });
  return { c: open(postId), result };
}

describe('post detail page', () => {
  const cloud = useLocalCloud();
  const b = communityBench(cloud);
  // Runs after a failed test as well, so faked intervals do not leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('the carousel', () => {
    // Moves the clock one interval at a time and notes the picture after each step, counted from 1
    // as a reader would see it.
    const ticks = (c: PostDetailController, n: number) =>
      Array.from({ length: n }, () => {
        vi.advanceTimersByTime(AUTO_SCROLL_MS);
        return c.pictureIndex + 1;
      });

    it('shows 1, 2, 3, 1 every 3 s; one picture never moves; a swipe to 3 of 4 goes on to 4, then 1', async () => {
      // Must come before `opened`: the interval starts when the controller does, and one made by
      // the real `setInterval` would ignore the advanced clock. Only the interval functions are
      // faked, which leaves the other timers real while the post loads.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const a = b.member();
      const three = await opened(b.post(a.id, { urls: pic(3) }));
      // The leading 1 is the picture shown before the first tick. The index then runs 0 → 1 → 2 →
      // 0 → 1, since 2 + 1 reaches the length 3 and wraps.
      expect([1, ...ticks(three, 4)]).toEqual([1, 2, 3, 1, 2]);
      const one = await opened(b.post(a.id, { urls: pic(1) }));
      // The timer still fires, but a tick with one picture or none returns before touching the
      // index. The three-picture detail is open too and moves on the same clock, each with its own
      // index.
      expect(ticks(one, 3)).toEqual([1, 1, 1]);
      const four = await opened(b.post(a.id, { urls: pic(4) }));
      // The argument counts from 0, so 2 is the third picture. The next tick gives index 3, shown
      // as 4; the one after would reach 4, the length, and goes back to 0.
      four.pageChanged(2);
      expect(ticks(four, 2)).toEqual([4, 1]);
    });

    it('rests while a finger is on it and starts again when it lifts; closing stops it', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const c = await opened(b.post(b.member().id, { urls: pic(2) }));
      c.fingerDown();
      expect(ticks(c, 3)).toEqual([1, 1, 1]);
      c.fingerUp();
      // A second lift without a touch between must replace the running interval. With two
      // intervals, one period would step twice and two pictures would end on 1 again instead of 2.
      c.fingerUp();
      expect(ticks(c, 1)).toEqual([2]);
      expect(vi.getTimerCount()).toBe(1);
      // Clearing the registry closes the controller, whose disposer stops the interval; the count
      // of 0 shows that nothing goes on ticking.
      controllers.clear();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('shows the deleted view for 31001 and the load-failed view for -602, whose retry loads again', async () => {
    const a = b.member();
    const gone = b.post(a.id, { title: 'gone' });
    await b.api('/feed/delete', a.token, { feedId: gone });
    // `open` rather than `opened`, since no comments arrive for a deleted post and the wait for
    // them would time out.
    const deleted = open(gone);
    await deleted.loading;
    expect(deleted.loadCode).toBe(31001);
    const id = b.post(a.id, { title: 'here' });
    // Refuses one call only: the first load takes it, and the retry below gets the real post.
    cloud.faults.set('/api/v1/app/feed/detail', { kind: 'refuse', code: -602, times: 1 });
    const failed = open(id);
    await failed.loading;
    // After a refusal the detail is still the empty record from the start, so the author id is 0
    // and the follow button stays hidden.
    expect([failed.loadCode, failed.detail.user.id, failed.showFollow]).toEqual([-602, 0, false]);
    expect(await failed.retry()).toBe(0);
    expect([failed.loadCode, failed.detail.title, failed.showFollow]).toEqual([0, 'here', true]);
  });

  it('fills the workout line from the sport table, the calories or the distance, and the duration', async () => {
    const a = b.member();
    // `meta` is spread last, so a case may override any default. The record id 7 is the workout's,
    // not the post's.
    const workout = (meta: Record<string, unknown>) =>
      b.post(a.id, {
        feedType: 3,
        meta: { id: 7, userId: a.id, startTime: 1_700_000_000, width: [], height: [], ...meta },
      });
    // The first sport has no distance and shows its calories; the second has both and shows 10500
    // m as 10.50 km. 3723 s is 1 × 3600 + 2 × 60 + 3, hence 01:02:03. Type 23 is not in the sport
    // table, so there is no line at all.
    const cases: Array<[Record<string, unknown>, string | null]> = [
      [
        { type: 1, distance: 0, calorie: 230, duration: 3723 },
        'Completed Road Cycling, 230 kcal, Duration: 01:02:03',
      ],
      [
        { type: 4, distance: 10500, calorie: 500, duration: 60 },
        'Completed Outdoor Running, 10.50 km, Duration: 00:01:00',
      ],
      [{ type: 23, distance: 0, calorie: 1, duration: 1 }, null],
    ];
    // Fixes the distance unit to the one the expected "10.50 km" is written in.
    userPreferences().preference.distance = 0;
    for (const [meta, line] of cases) {
      const c = open(workout(meta));
      await c.loading;
      // The metadata serves as the failure message, so a failing case can be told from the others
      // in the loop.
      expect(c.workoutLine(), JSON.stringify(meta)).toBe(line);
    }
    const c = open(workout({ type: 1 }));
    await c.loading;
    // The workout page is opened with the record and user ids from the metadata, not with the
    // post's id.
    c.openWorkout();
    expect(appNavigator.top?.name).toBe('/exercise_log_details_page');
    expect(appNavigator.top?.args).toEqual({ recordId: 7, userId: a.id, isGetDataFromServer: true });
  });

  it('swaps the like control and the send button with the focus; sends as typed and clears on success', async () => {
    const a = b.member();
    const c = await opened(b.post(a.id, { urls: pic(1) }));
    c.setFocus(true);
    // Focus alone does not enable the button; the listener on the text does, as soon as the field
    // is not empty.
    expect(c.sendButton.isEnabled).toBe(false);
    c.textController.text = '  nice ride ';
    expect([c.focused, c.sendButton.isEnabled]).toEqual([true, true]);
    expect(await c.send()).toBe(0);
    // The blanks around the text are sent untouched. 0 for both `pid` and `replyUserId` marks a
    // comment on the post itself, addressed to its author.
    expect(b.lastBody('/feed/comment')).toMatchObject({
      content: '  nice ride ',
      pid: 0,
      replyUserId: 0,
      targetUserId: a.id,
    });
    expect([c.focused, c.textController.text, c.post.commentTotal]).toEqual([false, '', 1]);
    expect(c.post.commentPageState.data[0].content).toBe('  nice ride ');

    await c.like();
    expect([c.detail.liked, c.detail.likeCount]).toEqual([true, 1]);
    expect(b.lastBody('/feed/like')).toEqual({ feedId: c.detail.id });
    // The refused unlike must leave both the flag and the count as they were; the third call is
    // let through and takes the like back.
    cloud.faults.set('/api/v1/app/feed/unlike', { kind: 'refuse', code: 1, times: 1 });
    await c.like();
    expect([c.detail.liked, c.detail.likeCount]).toEqual([true, 1]);
    await c.like();
    expect([c.detail.liked, c.detail.likeCount]).toEqual([false, 0]);
  });

  it('follows the author from the bar; the author on the own post sees no follow button', async () => {
    const a = b.member();
    const c = await opened(b.post(a.id));
    await c.follow();
    expect(c.detail.user.follow).toBe(true);
    const mine = await opened(b.post(b.me.id));
    expect([mine.isOwn, mine.showFollow]).toEqual([true, false]);
  });

  it('loads again after the profile or the likes list closes, never after a viewer', async () => {
    const a = b.member();
    const c = await opened(b.post(a.id, { urls: pic(2) }));
    const loads = () => b.sent('/feed/detail');
    // `opened` has already loaded the post once, so the checks below count from here and not from
    // zero.
    const before = loads();
    c.openPhoto(1);
    expect(appNavigator.top?.args).toMatchObject({ photoUrl: pic(2), initialIndex: 1, width: [100, 100] });
    appNavigator.pop();
    // Gives one turn to pending promise callbacks, so that a reload chained to the viewer's
    // closing would have a chance to be sent before the count is read.
    await Promise.resolve();
    expect(loads()).toBe(before);
    // The list's route is pushed at once, while the promise settles only after the list has closed
    // and the reload has ended; it is therefore awaited after the pop. The list takes the post's
    // id under the key `userId`.
    const likes = c.openLikes();
    expect(appNavigator.top?.args).toEqual({ title: tr('post_list_title3'), userId: c.detail.id });
    appNavigator.pop();
    await likes;
    const profile = c.openAuthor();
    expect(appNavigator.top?.args).toEqual({ userId: a.id });
    appNavigator.pop();
    await profile;
    // One reload for the likes list and one for the profile; the viewer adds none.
    expect(loads()).toBe(before + 2);
  });

  it("keeps each stacked detail its own: back on A it shows only A's comments", async () => {
    const a = b.member();
    const postA = b.post(a.id);
    const postB = b.post(a.id);
    b.comment(postA, a.id, 'on A');
    b.comment(postB, a.id, 'on B 1');
    b.comment(postB, a.id, 'on B 2');
    const first = await opened(postA);
    // Left pending while the profile is on top: its reload of A starts only at the pop further
    // down, after B has been loaded and closed.
    const toProfile = first.openAuthor();
    const second = await opened(postB);
    expect(second.post).not.toBe(first.post);
    expect(second.post.commentPageState.data.map((x) => x.content)).toEqual(['on B 2', 'on B 1']);
    // Closes B's controller, the last one opened. B was never pushed as a route, so the single pop
    // below closes the profile.
    controllers.delete(PostDetailController, `t${pages}`);
    appNavigator.pop();
    await toProfile;
    expect(first.detail.id).toBe(postA);
    // Checked after A's reload, so B's comments must not have reached A's own post controller,
    // neither while B was open nor on the way back.
    expect(first.post.commentPageState.data.map((x) => x.content)).toEqual(['on A']);
  });

  describe('comments and replies', () => {
    it('offers load-more after 10 comments, not after 9; a comment with four children previews three', async () => {
      const a = b.member();
      const nine = b.post(a.id);
      const ten = b.post(a.id);
      for (let i = 0; i < 9; i++) b.comment(nine, a.id, `c${i}`);
      for (let i = 0; i < 10; i++) b.comment(ten, a.id, `c${i}`);
      expect((await opened(nine)).post.commentPageState.hasMore).toBe(false);
      const c = await opened(ten);
      // A full page of ten cannot tell whether more follow, so loading more is offered; the next
      // call succeeds, brings nothing and ends it, with the data still at 10.
      expect(c.post.commentPageState.hasMore).toBe(true);
      expect(await c.loadMoreComments()).toBe(0);
      expect([c.post.commentPageState.hasMore, c.post.commentPageState.data.length]).toEqual([false, 10]);

      const threaded = b.post(a.id);
      const top4 = b.comment(threaded, a.id, 'four');
      for (let i = 0; i < 12; i++) b.comment(threaded, b.member().id, `r${i}`, { pid: top4 });
      const top3 = b.comment(threaded, a.id, 'three');
      for (let i = 0; i < 3; i++) b.comment(threaded, a.id, `s${i}`, { pid: top3 });
      const t = await opened(threaded);
      // Comments come newest first, so the one written last is the first here.
      const [three, four] = t.post.commentPageState.data;
      // Three replies fill the preview exactly and still offer no more, unlike a full page of
      // comments.
      expect([three.replyState.data.length, three.replyState.hasMore]).toEqual([3, false]);
      expect([four.replyState.data.length, four.replyState.hasMore]).toEqual([3, true]);
      await t.loadMoreReplies(four);
      // The first load yields r0 to r9, oldest first: ten entries and not thirteen, so the three
      // previewed ones are not repeated. The second load adds the last two for 12.
      expect(four.replyState.data.map((r) => r.content)).toEqual(
        Array.from({ length: 10 }, (_, i) => `r${i}`),
      );
      expect(four.replyState.hasMore).toBe(true);
      await t.loadMoreReplies(four);
      expect([four.replyState.data.length, four.replyState.hasMore]).toEqual([12, false]);
    });

    it('replies to a comment and to a reply, each on top of the thread with the count up by one', async () => {
      const a = b.member('Author');
      const r = b.member('Replier');
      const commenter = b.member('Commenter');
      const id = b.post(a.id);
      // the thread's comment is not the post author's: replies are addressed to its writer
      const top = b.comment(id, commenter.id, 'top');
      b.comment(id, r.id, 'under', { pid: top });
      const c = await opened(id);
      const [comment] = c.post.commentPageState.data;
      const [reply] = comment.replyState.data;
      expect(c.replyHint(reply)).toBe('Reply to Replier');
      const total = c.post.commentTotal;
      expect(await c.sendReply('to top', comment)).toBe(0);
      // Answering the thread's comment itself: `pid` is that comment and `replyUserId` stays 0.
      expect(b.lastBody('/feed/comment')).toMatchObject({
        targetUserId: commenter.id,
        pid: top,
        replyUserId: 0,
        feedId: id,
      });
      expect(await c.sendReply('to reply', reply, comment)).toBe(0);
      // Answering a reply keeps the top-level comment as `pid` and its writer as the target, so
      // threads stay one level deep; only `replyUserId` tells whom it answers.
      expect(b.lastBody('/feed/comment')).toMatchObject({
        targetUserId: commenter.id,
        pid: top,
        replyUserId: r.id,
      });
      expect(comment.replyState.data.map((x) => x.content)).toEqual(['to reply', 'to top', 'under']);
      expect(comment.replyState.data[0].replyUserNick).toBe('Replier');
      expect(c.post.commentTotal).toBe(total + 2);
      const sent = b.sent('/feed/comment');
      // A text of blanks is refused before any request, with null instead of a server code. The
      // unchanged request count and the toast prove both.
      expect(await c.sendReply(' \n ', comment)).toBeNull();
      expect([b.sent('/feed/comment'), b.toasts.at(-1)]).toEqual([sent, tr('comment_cannot_empty')]);
    });

    it("offers Delete only on one's own comment or reply, also on the own post, and deletes without asking", async () => {
      const other = b.member();
      const mine = b.post(b.me.id);
      const theirs = b.comment(mine, other.id, 'theirs');
      const own = b.comment(mine, b.me.id, 'own');
      const ownReply = b.comment(mine, b.me.id, 'own reply', { pid: theirs });
      const c = await opened(mine);
      // Looks the comment up anew at each call, so a check sees the current list. The cast hides a
      // miss: the id must belong to a loaded top-level comment, not to a reply.
      const byId = (id: number) => c.post.commentPageState.data.find((x) => x.id === id) as CommentItemBean;
      // Owning the post gives no right to delete another member's comment on it; only the
      // comment's writer counts.
      expect(c.commentSheetItems(byId(theirs))).toEqual(['report_title', 'copy']);
      expect(c.commentSheetItems(byId(own))).toEqual(['delete', 'copy']);
      expect(c.commentSheetItems(byId(theirs).replyState.data[0])).toEqual(['delete', 'copy']);
      // -1 comes from the controller itself; the request count of 0 below shows that the server
      // was not asked.
      expect(await c.deleteComment(byId(theirs))).toBe(-1);
      expect(b.sent('/feed/comment-delete')).toBe(0);
      // The second argument is the thread the reply belongs to, and the reply must vanish from
      // that thread's list.
      expect(await c.deleteComment(byId(theirs).replyState.data[0], byId(theirs))).toBe(0);
      expect(b.lastBody('/feed/comment-delete')).toEqual({ commentId: ownReply });
      expect(byId(theirs).replyState.data).toEqual([]);
      c.reportComment(byId(theirs));
      expect([appNavigator.top?.name, appNavigator.top?.args]).toEqual([
        '/discover_post_report',
        { reportableType: 3, reportableId: theirs, targetUserId: other.id },
      ]);
    });

    it('takes 1 and the loaded replies from the count on deleting a comment: 12 → 6, 3 → 0', async () => {
      // The comment and its five replies make 6: 12 − 6 leaves 6, while 3 − 6 would be −3 and is
      // held at 0.
      for (const [total, left] of [
        [12, 6],
        [3, 0],
      ]) {
        const id = b.post(b.member().id);
        const top = b.comment(id, b.me.id, 'mine');
        for (let i = 0; i < 5; i++) b.comment(id, b.member().id, `r${i}`, { pid: top });
        const c = await opened(id);
        const [comment] = c.post.commentPageState.data;
        // The preview holds only three of the five replies, and only loaded ones are subtracted,
        // so they must all be in before the deletion.
        await c.loadMoreReplies(comment);
        expect(comment.replyState.data).toHaveLength(5);
        // Set by hand, since the six entries really posted would give neither starting total.
        c.post.commentTotal = total;
        expect(await c.deleteComment(comment)).toBe(0);
        expect([c.post.commentTotal, c.post.commentPageState.data.length]).toEqual([left, 0]);
      }
    });
  });

  describe('operations', () => {
    it("offers Share, Copy Link, Permissions, Delete on the own post; Report and Block Author on another's", async () => {
      const own = await opened(b.post(b.me.id));
      const other = await opened(b.post(b.member().id));
      expect(own.operations()?.map((i) => i.key)).toEqual([
        'share',
        'sport_copy_link',
        'discover_permission',
        'delete',
      ]);
      expect(other.operations()?.map((i) => i.key)).toEqual([
        'share',
        'sport_copy_link',
        'report_title',
        'discover_block',
      ]);
      // With id 0 no post is ever filled in; the author id stays 0, and null means that no sheet
      // opens.
      const empty = open(0);
      expect(empty.operations()).toBeNull();
    });

    it('shares the link with "   " for an empty title or text and no thumbnail for a video', async () => {
      expect(postShareLink(42)).toBe(`${Env.htmlBaseUrl}/share/feed/index.html#/?id=42`);
      const a = b.member();
      const picture = await opened(b.post(a.id, { urls: pic(2), content: 'words' }));
      // The empty title becomes three blanks, and the first picture serves as the thumbnail.
      expect(picture.shareBean()).toEqual({
        type: 0,
        url: postShareLink(picture.detail.id),
        title: '   ',
        desc: 'words',
        path: pic(2)[0],
      });
      const video = await opened(
        b.post(a.id, {
          title: 'Clip',
          urls: pic(1),
          feedType: 2,
          meta: { videoThumbnail: 'http://x/t.jpg', width: [1], height: [1] },
        }),
      );
      // A post with a video thumbnail shares no picture, although `urls` has an entry. The title
      // goes through the translated phrase only when there is one.
      expect(video.shareBean()).toMatchObject({
        title: tr('post_detail_share', 'Clip'),
        desc: '   ',
        path: '',
      });
      // Answers false for one call, as when the phone refuses the copy; the toast must then be the
      // failure and not the success.
      const copy = vi.spyOn(ClipboardUtil, 'copy').mockResolvedValueOnce(false);
      expect(await picture.copyLink()).toBe(false);
      expect(copy).toHaveBeenCalledWith(postShareLink(picture.detail.id));
      expect(b.toasts.at(-1)).toBe(tr('copy_failed'));
      expect(b.toasts).not.toContain(tr('copied_to_clipboard'));
    });

    it('closes with {"edit": id} for "Only Me", with no result for "Public"; highlights neither without `visible`', async () => {
      const id = b.post(b.me.id);
      const onlyMe = route(id);
      await onlyMe.c.loading;
      expect(onlyMe.c.visibilityIndex()).toBe(0);
      // 1 is "Only Me" and 0 is "Public". The page closes only once the server has accepted,
      // handing back the post's id.
      expect(await onlyMe.c.changeVisibility(1)).toBe(0);
      expect(await onlyMe.result).toEqual({ edit: id });
      const pub = route(id);
      await pub.c.loading;
      // A newly opened detail of the same post now reads 1, which shows that the change reached
      // the cloud.
      expect(pub.c.visibilityIndex()).toBe(1);
      await pub.c.changeVisibility(0);
      expect(await pub.result).toBeNull();
      // A record built without `visible` must give null and not 0; otherwise the sheet would mark
      // "Public" for a post whose visibility is unknown.
      pub.c.post.postDetail = DiscoverPostDetailEntity.fromJson({ id, userId: b.me.id, viewCount: 0 });
      expect(pub.c.visibilityIndex()).toBeNull();
    });

    it('deletes the own post with {"del": id}, blocks an author at once with {"block": author}; failures stay', async () => {
      const mine = route(b.post(b.me.id));
      await mine.c.loading;
      cloud.faults.set('/api/v1/app/feed/delete', { kind: 'refuse', code: 1, times: 1 });
      // The server's code comes back to the caller and the page stays open, as the unchanged stack
      // shows. The refusal is then used up, so the second call deletes the post and closes the
      // page.
      expect(await mine.c.deletePost()).toBe(1);
      expect(b.stack()).toEqual(['/home_page', '/discover_post_detail']);
      await mine.c.deletePost();
      expect(await mine.result).toEqual({ del: mine.c.detail.id });

      const a = b.member();
      const theirs = route(b.post(a.id));
      await theirs.c.loading;
      expect(await theirs.c.blockAuthor()).toBe(0);
      // The result carries the author's id, not the post's, unlike the results of deleting and
      // editing.
      expect(await theirs.result).toEqual({ block: a.id });
      expect(b.toasts).toContain(tr('discover_block_tips'));
      expect(b.lastBody('/user/block')).toEqual({ userId: a.id });
    });

    it('reports a post as type 0 with its author', async () => {
      const a = b.member();
      const c = await opened(b.post(a.id));
      // Uses the same report page as a comment does, but with type 0 and the post's own id.
      c.reportPost();
      expect(appNavigator.top?.args).toEqual({
        reportableType: 0,
        reportableId: c.detail.id,
        targetUserId: a.id,
      });
    });
  });
});
