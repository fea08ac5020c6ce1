/**
 * The community: "/api/v1/app/feed/", "/api/v1/app/follow/", "/api/v1/app/message/",
 * "/api/v1/app/report/", and the older "/api/v1/app/favorite/" and "/api/v1/app/comment/".
 */
import {
  anything,
  type BoundRefusal,
  int,
  jsonObject,
  listOf,
  mapWith,
  multipartForm,
  noBody,
  nothing,
  opt,
  orMisfit,
  pages,
  post,
  readBy,
  readOrMisfit,
  recordAnswer,
  recordOrMisfit,
  text,
  unwritten,
  wholeIn,
  z,
} from './kit';
import {
  DiscoverNotifyListEntity,
  DiscoverPostDetailEntity,
  DiscoverUserEntity,
  DiscoverUserListEntity,
  UserInfoEntity,
} from '../../../bean/community/community_records';
import { CommentItemBean } from '../../../bean/comment_item_bean';
import type { CommunityRecord, RecordClass } from '../../../bean/community/record_schema';

/** The answer code of a post, a comment, a report or an upload the community refuses; its message says why. */
export const COMMUNITY_REFUSED = 42001;

/** The longest texts of the community, in characters as the user sees them. */
export const COMMUNITY_TEXT_MAX = {
  title: 100,
  content: 500,
  comment: 500,
  geoName: 200,
  reportType: 100,
  reportReason: 1000,
} as const;

/** A refusal the app shows as it is. */
function refused(msg: string): BoundRefusal {
  return { code: COMMUNITY_REFUSED, msg };
}

const thePost = z.object({ feedId: int });

/**
 * A place a post names: degrees up to `limit` either way, as a number or its text; an
 * empty text when the user hides it, null without one.
 */
function place(limit: number) {
  return z.nullable(
    z.union([z.number(), z.string()]).check(
      z.refine(
        (v) => {
          if (v === '') return true;
          const n = typeof v === 'number' ? v : Number(v);
          return Number.isFinite(n) && Math.abs(n) <= limit;
        },
        { error: 'must be a place in degrees' },
      ),
    ),
  );
}

/** A page of a community list: 20 to a page unless the list says. */
const listPage = pages(20);

/**
 * A page of the community's records (users, messages), each read by its record's field
 * list; taken whole or refused whole by its page, which then shows nothing new.
 */
function recordPage<T extends CommunityRecord>(cls: RecordClass<T>) {
  return orMisfit(z.array(recordAnswer(cls)));
}
/** A page of users (followees, followers, likers, a search's finds). */
export const userPage = recordPage(DiscoverUserListEntity);
/** A page of replies, each read by the comment reader; one that does not read refuses the page. */
const replies = orMisfit(z.array(readBy(CommentItemBean.fromJson)));
/**
 * A page of a user's posts: one that is no map is left out alone; one whose map does not
 * read stays in its place as a `Misfit`, which the page leaves out with its own line.
 */
const posts = orMisfit(listOf(recordOrMisfit(DiscoverUserEntity)));
/** A comment as stored, read by the comment reader. */
const comment = readOrMisfit(CommentItemBean.fromJson);
/** A page of comments, each read by the comment reader with the first of its replies. */
const comments = orMisfit(z.array(mapWith({ children: opt(z.array(z.unknown())) })));

export const COMMUNITY_API = {
  addFavorite: post('/api/v1/app/favorite/post', 'session', unwritten, anything),
  cancelFavorite: post('/api/v1/app/favorite/delete', 'session', unwritten, anything),
  addComment: post('/api/v1/app/comment/post', 'session', unwritten, anything),
  deleteComment: post('/api/v1/app/comment/delete', 'session', unwritten, anything),
  commentList: post('/api/v1/app/comment/list', 'session', unwritten, anything),
  subCommentList: post('/api/v1/app/comment/child-list', 'session', unwritten, anything),

  /** A comment on a post or a reply (pid the comment replied to); the comment as stored. */
  addDiscoverComment: post(
    '/api/v1/app/feed/comment',
    'session',
    z.object({
      feedId: int,
      content: text(COMMUNITY_TEXT_MAX.comment, refused('the comment is too long')),
      /** 0 for a comment on the post. */
      pid: z.optional(int),
      /** 0 for none. */
      replyUserId: z.optional(int),
      /** Who the comment is addressed to: the post's author unless it answers someone. */
      targetUserId: z.optional(int),
    }),
    comment,
  ),
  deleteDiscoverComment: post(
    '/api/v1/app/feed/comment-delete',
    'session',
    z.object({ commentId: int }),
    nothing,
  ),
  discoverCommentList: post(
    '/api/v1/app/feed/comment-list',
    'session',
    z.object({ ...pages(10), feedId: int }),
    comments,
  ),
  subDiscoverCommentList: post(
    '/api/v1/app/feed/sub-comments',
    'session',
    z.object({ ...pages(10), commentId: int }),
    replies,
  ),
  discoverHot: post('/api/v1/app/feed/hot', 'session', unwritten, anything),
  discoverDynamic: post('/api/v1/app/feed/followee', 'session', unwritten, anything),
  discoverDynamicUserInfo: post(
    '/api/v1/app/feed/user-info',
    'session',
    z.object({ userId: int }),
    recordOrMisfit(UserInfoEntity),
  ),
  discoverDynamicUserList: post(
    '/api/v1/app/feed/user',
    'session',
    z.object({ ...listPage, userId: int }),
    posts,
  ),
  discoverUserLike: post('/api/v1/app/feed/like', 'session', thePost, nothing),
  discoverUserUnlike: post('/api/v1/app/feed/unlike', 'session', thePost, nothing),
  discoverUserLikeList: post(
    '/api/v1/app/feed/like-list',
    'session',
    z.object({ ...listPage, feedId: int }),
    userPage,
  ),
  /** A post's pictures or video ("files", up to nine); their stored addresses in order. */
  postUpload: post(
    '/api/v1/app/feed/upload',
    'session',
    multipartForm,
    z.object({ urls: opt(z.array(z.string())) }),
  ),
  postAdd: post(
    '/api/v1/app/feed/post',
    'session',
    z.object({
      title: text(
        COMMUNITY_TEXT_MAX.title,
        refused(`the title is longer than ${COMMUNITY_TEXT_MAX.title} characters`),
      ),
      content: text(
        COMMUNITY_TEXT_MAX.content,
        refused(`the text is longer than ${COMMUNITY_TEXT_MAX.content} characters`),
      ),
      /** The addresses the upload answered, each one of the poster's own. */
      urls: z.array(z.string()),
      latitude: z.optional(place(90)),
      longitude: z.optional(place(180)),
      geoName: z.optional(z.nullable(text(COMMUNITY_TEXT_MAX.geoName))),
      /** 0 public, 1 only the author. */
      visible: wholeIn(0, 1, refused('"visible" must be 0 or 1')),
      /** 0 text, 1 pictures, 2 a video, 3 a workout. */
      feedType: int,
      /** The pictures' sizes ("width", "height"), a video's cover, a workout's figures. */
      metaData: jsonObject,
    }),
    // the new post's id ({"id"}), which no caller reads: the feed is asked for again
    anything,
  ),
  postDetail: post('/api/v1/app/feed/detail', 'session', thePost, recordOrMisfit(DiscoverPostDetailEntity)),
  postDetailDel: post('/api/v1/app/feed/delete', 'session', thePost, nothing),
  postDetailEdit: post(
    '/api/v1/app/feed/update',
    'session',
    z.object({ feedId: int, visible: wholeIn(0, 1, refused('"visible" must be 0 or 1')) }),
    nothing,
  ),

  discoverUserFollow: post('/api/v1/app/follow/post', 'session', z.object({ followeeId: int }), nothing),
  discoverUserUnfollow: post(
    '/api/v1/app/follow/unfollow',
    'session',
    z.object({ followeeId: int }),
    nothing,
  ),
  discoverUserFolloweeList: post(
    '/api/v1/app/follow/followees',
    'session',
    z.object({ ...listPage, userId: int }),
    userPage,
  ),
  discoverUserFollowerList: post(
    '/api/v1/app/follow/followers',
    'session',
    z.object({ ...listPage, userId: int }),
    userPage,
  ),

  /** The unread counts by kind, with the user's own id; read by the counts reader. */
  discoverUnread: post(
    '/api/v1/app/message/unread-count',
    'session',
    noBody,
    mapWith({ userId: opt(z.number()) }),
  ),
  discoverReadAll: post('/api/v1/app/message/read-all', 'session', noBody, nothing),
  discoverNotifyList: post(
    '/api/v1/app/message/list',
    'session',
    /** The kind of message: 1 likes, 2 comments, 3 feedback replies. */
    z.object({ ...listPage, type: int }),
    recordPage(DiscoverNotifyListEntity),
  ),

  report: post(
    '/api/v1/app/report/post',
    'session',
    z.object({
      targetUserId: int,
      type: text(COMMUNITY_TEXT_MAX.reportType),
      reason: z.optional(text(COMMUNITY_TEXT_MAX.reportReason)),
      reportableId: int,
      /** 0 a post, 1 a route, 3 a comment of either. */
      reportableType: int,
    }),
    nothing,
  ),
} as const;
