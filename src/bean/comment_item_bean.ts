import { PageState } from './page_state';
import { asJsonMap, JsonTypeError, type JsonMap, readInt, readString } from './json_read';

function optInt(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'integer', v);
  return v;
}

function optText(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'string', v);
  return v;
}

/**
 * One comment of a route or a post, with the paging state of the replies shown under it.
 * `createdAt` is in milliseconds since the epoch.
 */
export class CommentItemBean {
  userNick: string;
  content: string;
  avatar: string | null;
  userId: number;
  createdAt: number;
  id: number;
  replyUserId: number | null;
  replyUserNick: string | null;
  replyState: PageState<CommentItemBean>;

  constructor(o: {
    avatar?: string | null;
    content: string;
    createdAt?: number;
    id?: number;
    replyUserId?: number | null;
    replyUserNick?: string | null;
    userId: number;
    userNick?: string;
  }) {
    this.userNick = o.userNick ?? '';
    this.content = o.content;
    this.avatar = o.avatar ?? null;
    this.userId = o.userId;
    this.createdAt = o.createdAt ?? 0;
    this.id = o.id ?? 0;
    this.replyUserId = o.replyUserId ?? null;
    this.replyUserNick = o.replyUserNick ?? null;
    this.replyState = new PageState<CommentItemBean>({ hasMore: false });
  }

  /**
   * Reads a comment: "userId" (integer) and "content" (text) are required; any key present
   * with a value of the wrong kind fails the read with a `JsonTypeError`. "pid",
   * "commentableId" and "targetUserId" are checked and dropped.
   */
  static fromJson(json: unknown): CommentItemBean {
    const m = asJsonMap(json, 'comment');
    if (typeof m.userId !== 'number' || !Number.isInteger(m.userId))
      throw new JsonTypeError('userId', 'integer', m.userId);
    if (typeof m.content !== 'string') throw new JsonTypeError('content', 'string', m.content);
    readInt(m, 'pid');
    optInt(m, 'commentableId');
    optInt(m, 'targetUserId');
    return new CommentItemBean({
      userNick: readString(m, 'userNick'),
      content: m.content,
      avatar: optText(m, 'avatar'),
      userId: m.userId,
      createdAt: readInt(m, 'createdAt'),
      id: readInt(m, 'id'),
      replyUserId: optInt(m, 'replyUserId'),
      replyUserNick: optText(m, 'replyUserNick'),
    });
  }
}
