import {
  DiscoverPostDetailEntity,
  type DiscoverUserEntity,
  type DiscoverUserListEntity,
  recordFrom,
  recordList,
  UserInfoEntity,
} from '../../../bean/community/community_records';
import { CommentItemBean } from '../../../bean/comment_item_bean';
import { userModel } from '../../../bean/user_model';
import { Controller } from '../../../common/controller/controller';
import { controllers } from '../../../common/controller/controller_registry';
import { PageState } from '../../../bean/page_state';
import { MultipartForm } from '../../../libs/http/net_data';
import { TNet } from '../../../libs/http/net_util';
import { AppLog } from '../../../log/app_log';
import { tr } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';
import { readUploadFile } from '../../../util/post_media_util';
import type { AnswerOf, BodyOf } from '../../../libs/http/server_api';
import { STORAGE_FULL_CODE } from '../../../libs/http/net_data';
import { isMisfit } from '../../../bean/misfit';

const TAG = 'PostController';
export const USER_PAGE_SIZE = 20;
export const POST_PAGE_SIZE = 20;
export const COMMENT_PAGE_SIZE = 10;
/** Replies shown under a comment before its replies are loaded. */
export const REPLY_PREVIEW = 3;
/** The server's code of a refused post or upload, whose message says why. */
export const REFUSED_CODE = 42001;
/** Upload time-outs, seconds. */
export const UPLOAD_TIMEOUT_SECONDS = 180;

/** Where a follow or unfollow was made: which held record follows the change. */
export const FollowOrigin = { profile: 1, detail: 2, relation: 3, search: 4 } as const;

/** What a paged request answers: 0 failed, 1 the last page, 2 more may follow. */
export type PageResult = 0 | 1 | 2;

const INTEGER = /^[+-]?\d+$/;

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The records of an answer, or null (logged) when they cannot be read. */
function readOr<T>(what: string, read: () => T): T | null {
  try {
    return read();
  } catch (e) {
    AppLog.e(`${what}: unreadable answer ${String(e)}`, { tag: TAG });
    return null;
  }
}

/**
 * A page of a user's posts: a post that lacks a field its card reads is left out with a
 * log line (the rest of the page still shows); null when the answer is no list at all.
 */
const CARD_FIELDS = [
  'id',
  'title',
  'content',
  'urls',
  'commentCount',
  'likeCount',
  'liked',
  'user',
  'createdAt',
  'geoName',
  'metaData',
  'censorStatus',
] as const;

function readPosts(
  data: AnswerOf<'discoverDynamicUserList'> | null | undefined,
): DiscoverUserEntity[] | null {
  if (!data || isMisfit(data)) {
    AppLog.e('discoverDynamicUser: unreadable answer, data is not a list', { tag: TAG });
    return null;
  }
  const out: DiscoverUserEntity[] = [];
  data.forEach((e, i) => {
    const p = readOr(`discoverDynamicUser: post ${i} left out`, () => {
      const post = recordFrom(e, 'post');
      // every field a card reads, so that drawing it never meets an unset one
      for (const key of CARD_FIELDS) void (post as unknown as Record<string, unknown>)[key];
      void post.user.nickname;
      // the sizes of the pictures only help the viewer: missing lists count as empty
      const meta = post.metaData;
      for (const key of ['width', 'height'] as const) {
        try {
          void meta[key];
        } catch {
          meta[key] = [];
        }
      }
      return post;
    });
    if (p) out.push(p);
  });
  return out;
}

function commentOf(json: { readonly children?: readonly unknown[] }): CommentItemBean {
  const c = CommentItemBean.fromJson(json);
  const children = json.children;
  if (children) {
    c.replyState.hasMore = children.length > REPLY_PREVIEW;
    c.replyState.data = children.slice(0, REPLY_PREVIEW).map((r) => CommentItemBean.fromJson(r));
  }
  return c;
}

/** The signed-in user's id as a number (0 when none). */
export function signedInUserId(): number {
  return Number.parseInt(userModel.id, 10) || 0;
}

let ownSeq = 0;

/**
 * A `PostController` of `page`'s own, under a tag no other page shares, closed with the
 * page: two detail or profile pages stacked on one another never share comment or follow
 * state.
 */
export function ownPostController(page: Controller, kind: string): PostController {
  const tag = `${kind}#${++ownSeq}`;
  const post = controllers.put(PostController, new PostController(), { tag });
  page.addDisposer(() => controllers.delete(PostController, tag));
  return post;
}

/**
 * The community pages' one way to the server, and the state they draw: user search and
 * lists, follows, likes, a profile's header and posts, uploads and publishing, a post's
 * detail with its comments and replies, and the operations on a post. The detail, profile,
 * list and report pages each hold one of their own (`ownPostController`); the user search
 * shares whichever untagged one is registered.
 */
export class PostController extends Controller {
  userListPage = 1;
  commentTotal = 0;
  commentPageState = new PageState<CommentItemBean>({ hasMore: false });
  userInfo = new UserInfoEntity();
  /** The last page of a user's posts that was fetched. */
  userPosts: DiscoverUserEntity[] = [];
  /** Every post the profile has loaded so far (the profile page fills it); likes act on it. */
  profilePosts: DiscoverUserEntity[] = [];
  relationUsers: DiscoverUserListEntity[] = [];
  searchUsers: DiscoverUserListEntity[] = [];
  postDetail = new DiscoverPostDetailEntity();
  /** The server's code of the last users list (0: it was answered). */
  relationFailureCode = 0;
  /** The server's code of the last page of a user's posts (0: it was answered). */
  userPostsFailureCode = 0;

  private logFailure(op: string, code: number, msg?: string): void {
    AppLog.e(`${op}:${code}===${msg ?? ''}`, { tag: TAG });
  }

  /** Folds a page of users into `list`: the first page replaces it; later ones leave out users already listed. */
  private foldUsers(
    list: DiscoverUserListEntity[],
    page: DiscoverUserListEntity[],
  ): [DiscoverUserListEntity[], PageResult] {
    if (list.length === 0) return [page, 2];
    const known = new Set(list.map((u) => u.id));
    const fresh = page.filter((u) => !known.has(u.id));
    return [[...list, ...fresh], page.length < USER_PAGE_SIZE ? 1 : 2];
  }

  /**
   * Users by nickname or, with an empty nickname, by id. Answers null (after the toast
   * "Invalid ID", without a request) when the id is no whole number and there is no nickname.
   */
  async discoverUserSearch(
    idText: string,
    nickname: string,
    opts: { refresh?: boolean } = {},
  ): Promise<PageResult | null> {
    if (opts.refresh !== true) {
      this.userListPage = 1;
      this.searchUsers = [];
    }
    loadingUtil.showLoading(tr('loading'));
    if (!INTEGER.test(idText) && nickname === '') {
      loadingUtil.show(tr('post_list_error'));
      return null;
    }
    const params: BodyOf<'discoverUserSearchList'> = {
      page: this.userListPage,
      pageSize: USER_PAGE_SIZE,
      nickname,
    };
    if (nickname === '') params.id = Number.parseInt(idText, 10);
    const res = await TNet.request('discoverUserSearchList', { params });
    loadingUtil.dismiss();
    if (this.isClosed) return 0;
    let result: PageResult = 0;
    if (res.code === 0) {
      const page = readOr('discoverUserSearch', () => recordList(res.data, 'search'));
      if (page === null) return 0;
      this.userListPage += 1;
      [this.searchUsers, result] = this.foldUsers(this.searchUsers, page);
    } else {
      this.logFailure('discoverUserSearch', res.code, res.msg);
    }
    this.update();
    return result;
  }

  /** The followees, followers or likers (by the list's title) of `id`; page 1 unless `refresh`. */
  async discoverDynamicUserList(
    title: string,
    id: number,
    opts: { refresh?: boolean } = {},
  ): Promise<PageResult> {
    const refresh = opts.refresh === true;
    const endpoint =
      title === tr('post_list_title1')
        ? 'discoverUserFolloweeList'
        : title === tr('post_list_title2')
          ? 'discoverUserFollowerList'
          : 'discoverUserLikeList';
    const page = { page: refresh ? this.userListPage : 1, pageSize: USER_PAGE_SIZE };
    const res =
      endpoint === 'discoverUserLikeList'
        ? await TNet.request(endpoint, { params: { ...page, feedId: id } })
        : await TNet.request(endpoint, { params: { ...page, userId: id } });
    if (this.isClosed) return 0;
    this.relationFailureCode = res.code;
    if (!refresh) {
      this.userListPage = 1;
      this.relationUsers = [];
    }
    let result: PageResult = 0;
    if (res.code === 0) {
      const page = readOr('discoverDynamicUserList', () => recordList(res.data, 'users'));
      if (page === null) return 0;
      this.userListPage += 1;
      [this.relationUsers, result] = this.foldUsers(this.relationUsers, page);
    } else {
      this.logFailure('discoverDynamicUserList', res.code, res.msg);
    }
    this.update();
    return result;
  }

  /** Follows `userId` (unfollows when `followed`); the held record of `origin` follows the change. */
  async discoverDynamicUserFlow(
    userId: number,
    followed: boolean,
    opts: { origin?: number } = {},
  ): Promise<void> {
    const origin = opts.origin ?? FollowOrigin.profile;
    const res = await TNet.request(followed ? 'discoverUserUnfollow' : 'discoverUserFollow', {
      params: { followeeId: userId },
    });
    if (this.isClosed) return;
    if (res.code === 0) {
      if (origin === FollowOrigin.profile) this.userInfo.followed = !this.userInfo.followed;
      else if (origin === FollowOrigin.detail) this.postDetail.user.follow = !this.postDetail.user.follow;
      else {
        const list = origin === FollowOrigin.relation ? this.relationUsers : this.searchUsers;
        const u = list.find((x) => x.id === userId);
        if (u) u.followed = !followed;
      }
    } else {
      this.logFailure('discoverDynamicUserFlow', res.code, res.msg);
    }
    this.update();
  }

  /** Likes a post (unlikes when `liked`): on the profile's posts (`origin` true) or the open post. */
  async discoverDynamicUserLike(
    feedId: number,
    liked: boolean,
    opts: { origin?: boolean } = {},
  ): Promise<void> {
    const origin = opts.origin ?? true;
    loadingUtil.showLoading(tr('loading'));
    const res = await TNet.request(liked ? 'discoverUserUnlike' : 'discoverUserLike', {
      params: { feedId },
    });
    loadingUtil.dismiss();
    if (this.isClosed) return;
    if (res.code === 0) {
      const apply = (t: { likeCount: number; liked: boolean }) => {
        if (!liked) t.likeCount += 1;
        else if (t.likeCount > 0) t.likeCount -= 1;
        t.liked = !t.liked;
      };
      if (origin) {
        const targets = new Set([...this.profilePosts, ...this.userPosts].filter((p) => p.id === feedId));
        for (const p of targets) apply(p);
      } else apply(this.postDetail);
    } else {
      this.logFailure('discoverDynamicUserLike', res.code, res.msg);
    }
    this.update();
  }

  async discoverDynamicUserInfo(userId: number): Promise<number> {
    const res = await TNet.request('discoverDynamicUserInfo', { params: { userId } });
    if (this.isClosed) return res.code;
    if (res.code === 0) {
      const info = readOr('discoverDynamicUserInfo', () => recordFrom(res.data, 'info'));
      if (info === null) return -1;
      this.userInfo = info;
    } else this.logFailure('discoverDynamicUserInfo', res.code, res.msg);
    this.update();
    return res.code;
  }

  async discoverDynamicUser(userId: number, page: number): Promise<PageResult> {
    const res = await TNet.request('discoverDynamicUserList', {
      params: { page, pageSize: POST_PAGE_SIZE, userId },
    });
    if (this.isClosed) return 0;
    this.userPostsFailureCode = res.code;
    this.userPosts = [];
    let result: PageResult = 0;
    if (res.code === 0) {
      const posts = readPosts(res.data);
      if (posts === null) return 0;
      this.userPosts = posts;
      result = posts.length >= POST_PAGE_SIZE ? 2 : 1;
    } else this.logFailure('discoverDynamicUser', res.code, res.msg);
    this.update();
    return result;
  }

  /**
   * Uploads the files at `paths` (each a part "files" under its base name); answers their
   * addresses in order, or an empty list after the refusal's own message (42001) or
   * "Failed to post feed".
   */
  async uploadResource(paths: readonly string[]): Promise<string[]> {
    const files = [];
    for (const p of paths) {
      const f = await readUploadFile(p);
      if (!f) {
        loadingUtil.show(tr('post_add_fail'));
        AppLog.e(`uploadResource: ${baseName(p)} not readable`, { tag: TAG });
        return [];
      }
      files.push({ field: 'files', fileName: baseName(p), bytes: f.bytes, contentType: f.contentType });
    }
    const res = await TNet.request('postUpload', {
      params: new MultipartForm({}, files),
      sendTimeout: UPLOAD_TIMEOUT_SECONDS,
      receiveTimeout: UPLOAD_TIMEOUT_SECONDS,
    });
    if (res.code === 0) {
      const urls = res.data?.urls;
      if (urls?.length === paths.length) return urls;
      AppLog.e('uploadResource: unreadable answer', { tag: TAG });
      loadingUtil.show(tr('post_add_fail'));
      return [];
    }
    if (res.code === REFUSED_CODE || res.code === STORAGE_FULL_CODE) loadingUtil.show(res.msg ?? '');
    else {
      loadingUtil.show(tr('post_add_fail'));
      this.logFailure('uploadResource', res.code, res.msg);
    }
    return [];
  }

  /** Publishes the composer's map as it is; answers the code (the outcome is shown here). */
  async postAdd(map: BodyOf<'postAdd'>): Promise<number> {
    const res = await TNet.request('postAdd', { params: map });
    if (res.code === 0) loadingUtil.show(tr('post_add_success'));
    else if (res.code === REFUSED_CODE) loadingUtil.show(res.msg ?? '');
    else {
      loadingUtil.dismiss();
      this.logFailure('postAdd', res.code, res.msg);
    }
    return res.code;
  }

  async discoverPostDetail(feedId: number): Promise<number> {
    const res = await TNet.request('postDetail', { params: { feedId } });
    if (this.isClosed) return res.code;
    if (res.code === 0) {
      const d = readOr('discoverPostDetail', () => recordFrom(res.data, 'detail'));
      if (d === null) return -1;
      this.postDetail = d;
      this.commentTotal = d.commentCount;
      void this.getCommentList(d.id);
    } else this.logFailure('discoverPostDetail', res.code, res.msg);
    this.update();
    return res.code;
  }

  async getCommentList(feedId: number): Promise<number> {
    const s = this.commentPageState;
    const res = await TNet.request('discoverCommentList', {
      params: { page: s.pageIndex, pageSize: COMMENT_PAGE_SIZE, feedId },
    });
    if (this.isClosed) return res.code;
    if (res.code !== 0) {
      loadingUtil.show(res.msg ?? '');
      return res.code;
    }
    const page = readOr('getCommentList', () => {
      if (!res.data || isMisfit(res.data)) throw new TypeError('data is not a list');
      return res.data.map(commentOf);
    });
    if (page === null) return -1;
    s.hasMore = page.length >= COMMENT_PAGE_SIZE;
    s.pageIndex += 1;
    const known = new Set(s.data.map((c) => c.id));
    s.data.push(...page.filter((c) => !known.has(c.id)));
    this.update();
    return 0;
  }

  async getSubCommentList(comment: CommentItemBean): Promise<void> {
    const s = comment.replyState;
    const res = await TNet.request('subDiscoverCommentList', {
      params: { page: s.pageIndex, pageSize: COMMENT_PAGE_SIZE, commentId: comment.id },
    });
    if (this.isClosed) return;
    if (res.code !== 0) {
      loadingUtil.show(res.msg ?? '');
      return;
    }
    const page = readOr('getSubCommentList', () => recordList(res.data, 'replies'));
    if (page === null) return;
    if (page.length < COMMENT_PAGE_SIZE) s.hasMore = false;
    if (s.pageIndex === 1) s.data = [];
    const known = new Set(s.data.map((c) => c.id));
    s.data.push(...page.filter((c) => !known.has(c.id)));
    s.pageIndex += 1;
    this.update();
  }

  async publicComment(
    content: string,
    opts: { parentBean?: CommentItemBean; pid?: number; replyUserId?: number; targetUserId?: number } = {},
  ): Promise<number> {
    loadingUtil.show(tr('loading'));
    const res = await TNet.request('addDiscoverComment', {
      params: {
        targetUserId: opts.targetUserId ?? this.postDetail.userId,
        content,
        replyUserId: opts.replyUserId ?? 0,
        feedId: this.postDetail.id,
        pid: opts.pid ?? 0,
      },
    });
    loadingUtil.dismiss();
    if (this.isClosed) return res.code;
    if (res.code !== 0) {
      loadingUtil.show(res.msg ?? '');
      return res.code;
    }
    const c = readOr('publicComment', () => recordFrom(res.data, 'comment'));
    if (c === null) return -1;
    this.commentTotal += 1;
    (opts.parentBean ? opts.parentBean.replyState.data : this.commentPageState.data).unshift(c);
    this.update();
    return 0;
  }

  async deleteComment(comment: CommentItemBean, parentBean?: CommentItemBean): Promise<number> {
    loadingUtil.show(tr('loading'));
    const res = await TNet.request('deleteDiscoverComment', { params: { commentId: comment.id } });
    loadingUtil.dismiss();
    if (this.isClosed) return res.code;
    if (res.code !== 0) {
      loadingUtil.show(res.msg ?? '');
      return res.code;
    }
    this.commentTotal = Math.max(0, this.commentTotal - 1 - comment.replyState.data.length);
    const list = parentBean ? parentBean.replyState : this.commentPageState;
    list.data = list.data.filter((c) => c !== comment);
    this.update();
    return 0;
  }

  async discoverPostDetailDel(feedId: number): Promise<number> {
    const res = await TNet.request('postDetailDel', { params: { feedId } });
    if (res.code !== 0) this.logFailure('discoverPostDetailDel', res.code, res.msg);
    return res.code;
  }

  async discoverPostDetailEdit(feedId: number, visible: number): Promise<number> {
    loadingUtil.showLoading(tr('loading'));
    const res = await TNet.request('postDetailEdit', { params: { feedId, visible } });
    loadingUtil.dismiss();
    if (res.code !== 0) this.logFailure('discoverPostDetailEdit', res.code, res.msg);
    this.update();
    return res.code;
  }

  async blockUser(userId: number): Promise<number> {
    const res = await TNet.request('postDetailBlock', { params: { userId } });
    if (res.code === 0) loadingUtil.show(tr('discover_block_tips'));
    else this.logFailure('blockUser', res.code, res.msg);
    return res.code;
  }

  async reportComment(
    targetUserId: number,
    type: string,
    reason: string,
    reportableId: number,
    reportableType: number,
  ): Promise<number> {
    loadingUtil.show(tr('loading'));
    const res = await TNet.request('report', {
      params: { targetUserId, type, reason, reportableId, reportableType },
    });
    loadingUtil.show(tr(res.code === 0 ? 'report_success' : 'report_fail'));
    return res.code;
  }
}
