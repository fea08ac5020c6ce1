import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import {
  type DiscoverNotifyListEntity,
  DiscoverPostDetailEntity,
  DiscoverUserEntity,
  type DiscoverUserListEntity,
  UserInfoEntity,
} from '../../bean/community/community_records';
import { CommentItemBean } from '../../bean/comment_item_bean';
import type { Misfit } from '../../bean/misfit';
import { controllers } from '../../common/controller/controller_registry';
import { NetData } from '../../libs/http/net_data';
import { TNet } from '../../libs/http/net_util';
import type { AnswerOf, ApiName } from '../../libs/http/server_api';
import { AppLog } from '../../log/app_log';
import { tr } from '../../strings/tr';
import { NotifyController } from './notify/notify_controller';
import { PostController } from './post/post_controller';

/** The server answers each endpoint named with `data`, read as a request of it reads it (others: no data). */
function serve(answers: Partial<Record<ApiName, unknown>>): void {
  // Only the request is replaced; the answer still passes through TNet.readAnswer under the
  // endpoint's name, with code 0. An endpoint missing from the map gets null data. A later call to
  // serve replaces the earlier answers as a whole.
  vi.spyOn(TNet, 'request').mockImplementation((async (name: ApiName) =>
    TNet.readAnswer(name, new NetData(0, 'ok', answers[name] ?? null))) as never);
}

/**
 * The first argument of each AppLog.e call so far, oldest first. AppLog.e must already be spied
 * on, or there are no calls to read. Lines add up within a test, which is why the tests look at
 * the last one after each failure.
 */
function errors(): string[] {
  return vi.mocked(AppLog.e).mock.calls.map(([m]) => String(m));
}

/**
 * A post that reads without error. The overrides are spread last, so a test names only the members
 * it cares about and can replace a good value with a malformed one.
 */
const post = (over: Record<string, unknown> = {}) => ({
  id: 1,
  title: 'Lake loop',
  content: 'Calm water this morning',
  urls: [],
  commentCount: 0,
  likeCount: 0,
  feedType: 0,
  liked: false,
  user: { id: 2, nickname: 'Ann' },
  exercise: { id: '', type: 0, content: '', preview: '' },
  createdAt: 1_700_000_000_000,
  geoName: '',
  metaData: { videoThumbnail: '', width: [], height: [] },
  censorStatus: 1,
  ...over,
});

describe("the community's answers, read by their records' field lists", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    controllers.delete(PostController);
    controllers.delete(NotifyController);
  });

  // The spy on AppLog.e is set here because errors() reads from it. It has no replacement body, so
  // the log call still goes through.
  function postController(): PostController {
    vi.spyOn(AppLog, 'e');
    return controllers.put(PostController, new PostController());
  }

  // These expectations are checked by the type checker and do nothing at run time. Misfit appears
  // in each answer type, so a caller has to rule it out before using the record. Only the user's
  // posts also allow a Misfit inside the list, which is what lets one bad post be dropped alone.
  it('types each answer as its record', () => {
    expectTypeOf<AnswerOf<'postDetail'>>().toEqualTypeOf<DiscoverPostDetailEntity | Misfit>();
    expectTypeOf<AnswerOf<'discoverDynamicUserInfo'>>().toEqualTypeOf<UserInfoEntity | Misfit>();
    expectTypeOf<AnswerOf<'discoverUserFollowerList'>>().toEqualTypeOf<DiscoverUserListEntity[] | Misfit>();
    expectTypeOf<AnswerOf<'discoverUserSearchList'>>().toEqualTypeOf<DiscoverUserListEntity[] | Misfit>();
    expectTypeOf<AnswerOf<'discoverNotifyList'>>().toEqualTypeOf<DiscoverNotifyListEntity[] | Misfit>();
    expectTypeOf<AnswerOf<'discoverDynamicUserList'>>().toEqualTypeOf<
      (DiscoverUserEntity | Misfit)[] | Misfit
    >();
  });

  it("a post's detail: each member by its kind's rule; a malformed list is no detail, a list no answer", async () => {
    const c = postController();
    serve({
      postDetail: {
        id: '7',
        userId: 3,
        title: 'Lake loop',
        urls: ['http://127.0.0.1/a.jpg'],
        commentCount: '2',
        liked: 1,
        viewCount: 'many',
        metaData: { width: [640], height: ['480'] },
        user: { nickname: 'Ann', follow: 'true' },
        other: 'kept out',
      },
      discoverCommentList: [],
    });
    // 0 means the detail was read and stored. The values below come out converted: the text '7'
    // becomes 7, liked 1 becomes true, and the height '480' becomes 480 inside its list. The
    // comment count '2' also sets the controller's commentTotal.
    expect(await c.discoverPostDetail(7)).toBe(0);
    const d = c.postDetail;
    expect(d).toBeInstanceOf(DiscoverPostDetailEntity);
    expect([d.id, d.liked, d.commentCount, c.commentTotal, d.metaData.height, d.user.follow]).toEqual([
      7,
      true,
      2,
      2,
      [480],
      true,
    ]);
    // 'many' is no number, so the member stays unset and reading it throws, while the rest of the
    // detail remains usable. A bad single value is thus milder than a bad list.
    expect(() => d.viewCount).toThrow('unset');

    // Two ways a list can fail: a text where the list should be, and a null among the numbers.
    // Either one spoils the whole detail.
    for (const bad of [
      { id: 8, urls: 'x' },
      { id: 8, metaData: { width: [null] } },
    ]) {
      const before = c.postDetail;
      serve({ postDetail: bad });
      expect(await c.discoverPostDetail(8)).toBe(-1);
      // toBe compares identity: after a failed read the controller still holds the very same
      // detail object, not a copy or a half-filled one.
      expect(c.postDetail).toBe(before);
      expect(errors().at(-1)).toMatch(/^discoverPostDetail: unreadable answer .*RecordListError/);
    }
    // A list in place of the map is refused as an answer and gives 500, whereas a map with an
    // unreadable member gave -1 above.
    serve({ postDetail: [1] });
    expect(await c.discoverPostDetail(8)).toBe(500);
  });

  it('a profile header: numbers from their texts, a flag from 1; an answer that is no map no answer', async () => {
    const c = postController();
    serve({
      discoverDynamicUserInfo: { id: '5', nickname: 'Bo', followerCount: '3', followed: 1, extra: [] },
    });
    expect(await c.discoverDynamicUserInfo(5)).toBe(0);
    expect(c.userInfo).toBeInstanceOf(UserInfoEntity);
    // '5' and '3' become numbers and 1 becomes true. groupCount was not sent and reads as 0.
    expect([c.userInfo.id, c.userInfo.followerCount, c.userInfo.followed, c.userInfo.groupCount]).toEqual([
      5,
      3,
      true,
      0,
    ]);
    const before = c.userInfo;
    serve({ discoverDynamicUserInfo: 'Bo' });
    expect(await c.discoverDynamicUserInfo(5)).toBe(500);
    expect(c.userInfo).toBe(before);
  });

  it('a page of users: typed users, absent "followed" read as followed; a bad user fails the page', async () => {
    const c = postController();
    serve({
      discoverUserFollowerList: [
        { id: '4', nickname: 'Cy' },
        { id: 6, followed: 0, deleted: '1' },
      ],
    });
    // The return value is the number of users read. The first user has no followed and reads as
    // true, the second sends 0 and reads as false; a missing nickname becomes an empty text.
    expect(await c.discoverDynamicUserList(tr('post_list_title2'), 9)).toBe(2);
    expect(c.relationUsers.map((u) => [u.id, u.nickname, u.followed, u.deleted])).toEqual([
      [4, 'Cy', true, false],
      [6, '', false, true],
    ]);
    // One list holds a text beside a good user, the other answer is a map and no list. Both
    // endpoints get the same data, and each method must return 0 and log under its own name.
    for (const bad of [[{ id: 1 }, 'x'], { id: 1 }]) {
      serve({ discoverUserFollowerList: bad, discoverUserSearchList: bad });
      expect(await c.discoverDynamicUserList(tr('post_list_title2'), 9)).toBe(0);
      expect(errors().at(-1)).toMatch(/^discoverDynamicUserList: unreadable answer TypeError: users: /);
      expect(await c.discoverUserSearch('', 'Cy')).toBe(0);
      expect(errors().at(-1)).toMatch(/^discoverUserSearch: unreadable answer TypeError: search: /);
    }
  });

  // The unreadable post has index 1, counted from 0, and that index is what the log line names.
  // The exact list of errors shows that the plain text entry is dropped as well but adds no line
  // of its own.
  it("a user's posts: a post whose map does not read is left out with its line, the others shown", async () => {
    const c = postController();
    serve({
      discoverDynamicUserList: [
        post({ id: '11', liked: 'true' }),
        post({ id: 12, urls: 'x' }),
        'text',
        post({ id: 13 }),
      ],
    });
    expect(await c.discoverDynamicUser(2, 1)).toBe(1);
    expect(c.userPosts.map((p) => [p.id, p.liked])).toEqual([
      [11, true],
      [13, false],
    ]);
    expect(c.userPosts[0]).toBeInstanceOf(DiscoverUserEntity);
    expect(errors()).toEqual([
      expect.stringMatching(/^discoverDynamicUser: post 1 left out: unreadable answer .*urls/),
    ]);
  });

  it('a page of messages: typed messages with their nested record; a message that is no map fails the page', async () => {
    vi.spyOn(AppLog, 'e');
    const c = controllers.put(NotifyController, new NotifyController());
    const title = tr('discover_notify_like');
    serve({
      discoverNotifyList: [
        { content: 'liked your post', createTime: '9', dataBO: { nickname: 'Dee', deleted: '1' } },
      ],
    });
    expect(await c.discoverNotifyList(title)).toBe(1);
    const [m] = c.notifyList;
    expect([m.content, m.createTime, m.dataBO.nickname, m.dataBO.deleted]).toEqual([
      'liked your post',
      9,
      'Dee',
      true,
    ]);
    // One good message does not save the page: the 5 beside it makes the count 0 and empties the
    // list shown before. A failed post detail, by contrast, keeps its old value.
    serve({ discoverNotifyList: [{ content: 'a' }, 5] });
    expect(await c.discoverNotifyList(title)).toBe(0);
    expect(c.notifyList).toEqual([]);
    expect(errors().at(-1)).toMatch(/^discoverNotifyList: unreadable answer TypeError: discoverNotifyList: /);
  });
});

describe("a post's comments, read by the comment reader", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    controllers.delete(PostController);
  });

  // A reply that reads without error; its pid 20 matches the id of the top comment used below.
  const reply = (over: Record<string, unknown> = {}) => ({
    id: 21,
    pid: 20,
    userId: 3,
    userNick: 'Ann',
    content: 'Same loop tomorrow?',
    createdAt: 1_700_000_000_000,
    replyUserId: null,
    ...over,
  });

  function postController(): PostController {
    vi.spyOn(AppLog, 'e');
    vi.spyOn(AppLog, 'w');
    const c = controllers.put(PostController, new PostController());
    // The post's id and author are set by hand, as these tests load no detail first.
    c.postDetail.id = 7;
    c.postDetail.userId = 3;
    return c;
  }

  it('types the replies and a new comment as comments', () => {
    expectTypeOf<AnswerOf<'subDiscoverCommentList'>>().toEqualTypeOf<CommentItemBean[] | Misfit>();
    expectTypeOf<AnswerOf<'addDiscoverComment'>>().toEqualTypeOf<CommentItemBean | Misfit>();
  });

  it('replies: a page of comments shown; one that does not read, or no list, keeps what was shown', async () => {
    const c = postController();
    const top = new CommentItemBean({ id: 20, userId: 3, content: 'Lake loop at six' });
    // The second reply carries a null avatar and still reads, so null is accepted there.
    serve({ subDiscoverCommentList: [reply(), reply({ id: 22, avatar: null, content: 'Yes' })] });
    await c.getSubCommentList(top);
    expect(top.replyState.data.every((r) => r instanceof CommentItemBean)).toBe(true);
    expect(top.replyState.data.map((r) => [r.id, r.userNick, r.content, r.replyUserId])).toEqual([
      [21, 'Ann', 'Same loop tomorrow?', null],
      [22, 'Ann', 'Yes', null],
    ]);
    // After the first page the index stands at 2, and two replies leave hasMore false.
    expect([top.replyState.pageIndex, top.replyState.hasMore]).toEqual([2, false]);

    const shown = top.replyState.data;
    // The comment reader does not convert: the text '3' as userId fails here, though the records
    // above turn such texts into numbers. A fractional time, an entry that is no map, a map around
    // the list and null fail too. A good reply beside a bad one is not shown either.
    for (const bad of [
      [reply({ id: 23 }), reply({ id: 24, userId: '3' })],
      [reply({ id: 23 }), reply({ id: 24, createdAt: 1.5 })],
      [reply({ id: 23 }), 'Yes'],
      { list: [reply({ id: 23 })] },
      null,
    ]) {
      serve({ subDiscoverCommentList: bad });
      await c.getSubCommentList(top);
      // The same array must still be in place, and the page index must not move on after a
      // failure.
      expect(top.replyState.data).toBe(shown);
      expect(top.replyState.pageIndex).toBe(2);
      expect(errors().at(-1)).toMatch(/^getSubCommentList: unreadable answer TypeError: replies: /);
    }
  });

  it('a new comment: shown first; one that does not read is -1, an answer that is no map no answer', async () => {
    const c = postController();
    serve({ addDiscoverComment: reply({ id: 30, pid: 0, content: 'Calm water' }) });
    expect(await c.publicComment('Calm water')).toBe(0);
    expect(c.commentPageState.data[0]).toBeInstanceOf(CommentItemBean);
    expect([c.commentPageState.data[0].id, c.commentPageState.data[0].content, c.commentTotal]).toEqual([
      30,
      'Calm water',
      1,
    ]);

    // A number in a text member, or a map with nothing in it, is an unreadable comment and gives
    // -1.
    for (const bad of [reply({ content: 5 }), reply({ replyUserNick: 7 }), {}]) {
      serve({ addDiscoverComment: bad });
      expect(await c.publicComment('Calm water')).toBe(-1);
      expect(errors().at(-1)).toMatch(/^publicComment: unreadable answer TypeError: comment: "/);
    }
    serve({ addDiscoverComment: [reply()] });
    expect(await c.publicComment('Calm water')).toBe(500);
    // None of the four failed attempts added a comment or raised the total; both still count the
    // first one.
    expect([c.commentPageState.data.length, c.commentTotal]).toEqual([1, 1]);
  });
});
