/**
 * The comments of one route: top-level comments page by page (each with up to three of its
 * replies inline), further replies per comment, publishing and deleting. Nothing loads
 * before the detail page hands over the route (`setId`). Comments are sent exactly as
 * typed; a comment or reply that does not read is dropped with a log line.
 */

import { CommentItemBean } from '../../../bean/comment_item_bean';
import { readFailureText } from '../../../bean/json_read';
import { isMisfit, type Misfit, misfitSaying } from '../../../bean/misfit';
import type { RouteBean } from '../../../bean/route_bean';
import type { UserModel } from '../../../bean/user_model';
import { Controller } from '../../../common/controller/controller';
import { PageState } from '../../../bean/page_state';
import { PAGE_SIZE } from '../../../common/controller/paging_controller';
import { TNet } from '../../../libs/http/net_util';
import { AppLog } from '../../../log/app_log';
import { tr } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';

const TAG = 'CommentListController';
/** Replies that come inline with a comment. */
export const INLINE_REPLIES = 3;

/** A comment as the lists answer it, with the first of its replies. */
interface CommentMap {
  readonly children?: readonly unknown[];
}

function readAll(list: readonly unknown[], what: string): CommentItemBean[] {
  const out: CommentItemBean[] = [];
  list.forEach((raw, i) => {
    try {
      const c = CommentItemBean.fromJson(raw);
      const children = (raw as CommentMap).children;
      if (Array.isArray(children)) {
        c.replyState.hasMore = children.length > INLINE_REPLIES;
        c.replyState.data.push(...readAll(children.slice(0, INLINE_REPLIES), `${what} ${i} reply`));
      }
      out.push(c);
    } catch (e) {
      AppLog.e(`${what} ${i} dropped: ${readFailureText(e)}`, { tag: TAG });
    }
  });
  return out;
}

/** The comment `raw` reads as, or in its place why it does not. */
function commentInPlace(raw: unknown): CommentItemBean | Misfit {
  try {
    return CommentItemBean.fromJson(raw);
  } catch (e) {
    return misfitSaying(readFailureText(e));
  }
}

export class CommentListController extends Controller {
  comments = new PageState<CommentItemBean>({ hasMore: false });
  count = 0;
  route: RouteBean | null = null;
  author: UserModel | null = null;

  setId(route: RouteBean, author: UserModel): void {
    this.route = route;
    this.author = author;
    this.count = route.commentCount;
    void this.getCommentList();
  }

  async getCommentList(): Promise<number | null> {
    const r = this.route;
    if (!r) return null;
    const s = this.comments;
    const res = await TNet.request('routeCommentList', {
      params: { page: s.pageIndex, pageSize: PAGE_SIZE, routeId: r.id },
    });
    if (res.code !== 0) {
      loadingUtil.show(res.msg ?? '');
      return res.code;
    }
    const raw = res.data ?? [];
    const page = readAll(raw, 'comment');
    s.hasMore = raw.length >= PAGE_SIZE;
    s.pageIndex += 1;
    s.data.push(...page);
    this.update();
    return 0;
  }

  async getSubCommentList(parent: CommentItemBean): Promise<void> {
    if (!this.route) return;
    const s = parent.replyState;
    const res = await TNet.request('subRouteCommentList', {
      params: { page: s.pageIndex, pageSize: PAGE_SIZE, commentId: parent.id },
    });
    if (res.code !== 0) {
      loadingUtil.show(res.msg ?? '');
      return;
    }
    const raw = res.data ?? [];
    const page = readAll(raw, 'reply');
    if (raw.length < PAGE_SIZE) s.hasMore = false;
    if (s.pageIndex === 1) s.data = [];
    s.data.push(...page);
    s.pageIndex += 1;
    this.update();
  }

  /**
   * Publishes a comment on the route (no parent), a reply to a comment (its id as `pid`) or
   * a reply to a reply (also naming the user answered); the new one goes first in its list.
   */
  async publicComment(
    content: string,
    opts: {
      parentBean?: CommentItemBean | null;
      pid?: number;
      replyUserId?: number;
      targetUserId?: string | number | null;
    } = {},
  ): Promise<number | null> {
    const r = this.route;
    if (!r) return null;
    const body = {
      targetUserId: opts.targetUserId ?? (this.author?.id || '0'),
      content,
      replyUserId: opts.replyUserId ?? 0,
      routeId: r.id,
      pid: opts.pid ?? 0,
    };
    loadingUtil.showLoading(tr('loading'));
    const res = await TNet.request('addRouteComment', { params: body });
    loadingUtil.dismiss();
    if (res.code !== 0) {
      loadingUtil.show(res.msg ?? '');
      return res.code;
    }
    // an answer without data passes the table unread: the reader tells why it does not read
    const made = res.data ?? commentInPlace(res.data);
    if (isMisfit(made)) {
      // published: the next opening of the route shows it
      AppLog.e(`the new comment did not read: ${made.misfit}`, { tag: TAG });
      this.count += 1;
      this.update();
      return 0;
    }
    this.count += 1;
    // a comment comes first among the newest-first comments; a reply last, after what it
    // answers, as replies read in the order they were written
    if (opts.parentBean) opts.parentBean.replyState.data.push(made);
    else this.comments.data.unshift(made);
    this.update();
    return 0;
  }

  /** The comment as a top-level comment on the route, a reply to `parent` or a reply to one of its replies. */
  reply(content: string, to: CommentItemBean | null, parent: CommentItemBean | null): Promise<number | null> {
    if (!to) return this.publicComment(content);
    if (!parent) return this.publicComment(content, { parentBean: to, pid: to.id, targetUserId: to.userId });
    return this.publicComment(content, {
      parentBean: parent,
      pid: parent.id,
      replyUserId: to.userId,
      targetUserId: parent.userId,
    });
  }

  async deleteComment(comment: CommentItemBean, parent: CommentItemBean | null): Promise<number | null> {
    if (!this.route) return null;
    loadingUtil.showLoading(tr('loading'));
    const res = await TNet.request('deleteRouteComment', { params: { commentId: comment.id } });
    loadingUtil.dismiss();
    if (res.code !== 0) {
      loadingUtil.show(res.msg ?? '');
      return res.code;
    }
    this.count -= 1 + comment.replyState.data.length;
    if (this.count < 0) this.count = 0;
    if (parent) parent.replyState.data = parent.replyState.data.filter((c) => c !== comment);
    else this.comments.data = this.comments.data.filter((c) => c !== comment);
    this.update();
    return 0;
  }
}
