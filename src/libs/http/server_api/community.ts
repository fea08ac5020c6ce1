/**
 * The community: "/api/v1/app/feed/", "/api/v1/app/follow/", "/api/v1/app/message/",
 * "/api/v1/app/report/", and the older "/api/v1/app/favorite/" and "/api/v1/app/comment/".
 */
import {
  anything,
  jsonObject,
  listOf,
  mapWith,
  multipartForm,
  noBody,
  opt,
  orMisfit,
  page,
  post,
  unwritten,
  z,
} from './kit';

const thePost = z.object({ feedId: z.number() });
/** A place a post names; empty texts when the user hides it, none without one. */
const coordinate = z.nullable(z.union([z.number(), z.string()]));

/**
 * A page of the community's records (users, posts, messages), each read by its record
 * reader; taken whole or refused whole by its page, which then shows nothing new.
 */
export const records = orMisfit(z.array(jsonObject));
/** A page of a user's posts, each read by the post reader; one that is no map is left out alone. */
const posts = orMisfit(listOf(jsonObject));
/** A record of the community, read by its record reader. */
const record = jsonObject;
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
      feedId: z.number(),
      content: z.string(),
      pid: z.number(),
      replyUserId: z.number(),
      targetUserId: z.number(),
    }),
    record,
  ),
  deleteDiscoverComment: post(
    '/api/v1/app/feed/comment-delete',
    'session',
    z.object({ commentId: z.number() }),
    anything,
  ),
  discoverCommentList: post(
    '/api/v1/app/feed/comment-list',
    'session',
    z.object({ ...page, feedId: z.number() }),
    comments,
  ),
  subDiscoverCommentList: post(
    '/api/v1/app/feed/sub-comments',
    'session',
    z.object({ ...page, commentId: z.number() }),
    records,
  ),
  discoverHot: post('/api/v1/app/feed/hot', 'session', unwritten, anything),
  discoverDynamic: post('/api/v1/app/feed/followee', 'session', unwritten, anything),
  discoverDynamicUserInfo: post(
    '/api/v1/app/feed/user-info',
    'session',
    z.object({ userId: z.number() }),
    record,
  ),
  discoverDynamicUserList: post(
    '/api/v1/app/feed/user',
    'session',
    z.object({ ...page, userId: z.number() }),
    posts,
  ),
  discoverUserLike: post('/api/v1/app/feed/like', 'session', thePost, anything),
  discoverUserUnlike: post('/api/v1/app/feed/unlike', 'session', thePost, anything),
  discoverUserLikeList: post(
    '/api/v1/app/feed/like-list',
    'session',
    z.object({ ...page, feedId: z.number() }),
    records,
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
      title: z.string(),
      content: z.string(),
      urls: z.array(z.string()),
      latitude: coordinate,
      longitude: coordinate,
      geoName: z.nullable(z.string()),
      visible: z.number(),
      /** 0 text, 1 pictures, 2 a video, 3 a workout. */
      feedType: z.number(),
      metaData: jsonObject,
    }),
    anything,
  ),
  postDetail: post('/api/v1/app/feed/detail', 'session', thePost, record),
  postDetailDel: post('/api/v1/app/feed/delete', 'session', thePost, anything),
  postDetailEdit: post(
    '/api/v1/app/feed/update',
    'session',
    z.object({ feedId: z.number(), visible: z.number() }),
    anything,
  ),

  discoverUserFollow: post(
    '/api/v1/app/follow/post',
    'session',
    z.object({ followeeId: z.number() }),
    anything,
  ),
  discoverUserUnfollow: post(
    '/api/v1/app/follow/unfollow',
    'session',
    z.object({ followeeId: z.number() }),
    anything,
  ),
  discoverUserFolloweeList: post(
    '/api/v1/app/follow/followees',
    'session',
    z.object({ ...page, userId: z.number() }),
    records,
  ),
  discoverUserFollowerList: post(
    '/api/v1/app/follow/followers',
    'session',
    z.object({ ...page, userId: z.number() }),
    records,
  ),

  /** The unread counts by kind, with the user's own id; read by the counts reader. */
  discoverUnread: post(
    '/api/v1/app/message/unread-count',
    'session',
    noBody,
    mapWith({ userId: opt(z.number()) }),
  ),
  discoverReadAll: post('/api/v1/app/message/read-all', 'session', noBody, anything),
  discoverNotifyList: post(
    '/api/v1/app/message/list',
    'session',
    z.object({ ...page, type: z.number() }),
    records,
  ),

  report: post(
    '/api/v1/app/report/post',
    'session',
    z.object({
      targetUserId: z.number(),
      type: z.string(),
      reason: z.string(),
      reportableId: z.number(),
      reportableType: z.number(),
    }),
    anything,
  ),
} as const;
