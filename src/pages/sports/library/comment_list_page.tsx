/*
 * Draws one route's comment thread from a CommentListController and hands each user action back to
 * it. The list itself is kept in the controller; a row keeps only a record of the current press,
 * which decides whether a tap opens the input bar or a long press opens the action sheet. Both
 * ways carry the same pair: the comment meant, and its `parent`, which is null for a top-level
 * comment and the enclosing comment for a reply. The controller needs that pair to publish an
 * answer or to delete.
 */
import { useRef } from 'react';
import type { CommentItemBean } from '../../../bean/comment_item_bean';
import { userModel } from '../../../bean/user_model';
import { usePageController } from '../../../common/controller/use_controller';
import { appNavigator } from '../../../common/route/navigator';
import { AppColors, argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { labelColon, tr, wordGap } from '../../../strings/tr';
import { ClipboardUtil } from '../../../util/clipboard_util';
import { loadingUtil } from '../../../util/loading_util';
import { TimeUtil } from '../../../util/time_util';
import { assetUrl } from '../../../view/app_bar';
import { AvatarWidget } from '../../../view/avatar_widget';
import { showInputBottom } from '../../../view/input_bottom_widget';
import { bottomDialog } from '../../../view/profile_dialogs';
import { CommentListController } from './comment_list_controller';

/** Opens the input bar and publishes what is sent; a text of only spaces is refused. */
function answer(c: CommentListController, to: CommentItemBean | null, parent: CommentItemBean | null): void {
  // Until the controller holds a route there is nothing to comment on, so the tap is ignored and
  // no input bar opens.
  if (!c.route) return;
  showInputBottom(
    (text) => {
      // The trim serves this test only: "  hi " is sent on with its spaces, while "   " is refused
      // with a message.
      if (text.trim().length === 0) {
        loadingUtil.show(tr('comment_cannot_empty'));
        return;
      }
      // The box above the list sends null and null, a tap on a top-level comment sends that
      // comment and null, and a tap on a reply sends the reply and the comment it stands under.
      void c.reply(text, to, parent);
    },
    { hitText: to ? tr('reply_somebody', to.userNick) : undefined },
  );
}

/** Delete (own comments) or report, copy, cancel. */
function actions(c: CommentListController, comment: CommentItemBean, parent: CommentItemBean | null): void {
  // Both ids are turned into text first, so a numeric 42 and a "42" count as the same user.
  const own = String(comment.userId) === String(userModel.id);
  // The handler reads `sheet`, the constant this very statement sets, so it may run only after
  // `bottomDialog` has returned. Its index follows the order of the labels: 0 is delete or report,
  // 1 is copy.
  const sheet = bottomDialog([tr(own ? 'delete' : 'report_title'), tr('copy')], (i) => {
    sheet.close();
    if (i === 0 && own) void c.deleteComment(comment, parent);
    else if (i === 0)
      setTimeout(() => {
        // The push waits 200 ms after the sheet was told to close, so the two never happen in the
        // same turn.
        void appNavigator.push('/discover_post_report', {
          reportableType: 3,
          reportableId: comment.id,
          targetUserId: comment.userId,
        });
      }, 200);
    else
      void ClipboardUtil.copy(comment.content).then((copied) => {
        loadingUtil.show(tr('copied_to_clipboard'));
        if (!copied) loadingUtil.show(tr('copy_failed'));
      });
  });
}

/**
 * One row, used for comments and replies alike. A reply to a named user shows its text in a
 * paragraph below the main button, because the name in it is a button of its own and HTML allows
 * no button inside another.
 */
function Comment(props: { c: CommentListController; item: CommentItemBean; parent: CommentItemBean | null }) {
  const { c, item, parent } = props;
  // Having a parent is what makes a row a reply; it then gets the smaller avatar and the indent.
  const reply = parent !== null;
  // A missing nick counts as an empty one, and such a reply is laid out like a plain comment, with
  // its text inside the button.
  const named = reply && (item.replyUserNick ?? '') !== '';
  // kept across redraws: the list may redraw between the press and the click
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({
    timer: null,
    long: false,
  }).current;
  return (
    <div
      role="article"
      aria-label={`${item.userNick}: ${item.content}`}
      style={{ display: 'flex', gap: w(8), padding: `${h(8)} 0`, marginLeft: reply ? w(44) : 0 }}
    >
      <AvatarWidget size={reply ? 27 : 36} address={item.avatar ?? ''} label={item.userNick} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <button
          type="button"
          onPointerDown={() => {
            // Each press starts afresh; a flag left over from an earlier long press would swallow
            // this press's click.
            press.long = false;
            press.timer = setTimeout(() => {
              // Set as the sheet opens, so the click that follows the release is ignored. Released
              // after 300 ms, the press clears the timer and its click answers; held for 600 ms,
              // it opens the sheet at 500 and its click does nothing.
              press.long = true;
              actions(c, item, parent);
            }, 500);
          }}
          onPointerUp={() => {
            if (press.timer) clearTimeout(press.timer);
          }}
          onPointerLeave={() => {
            // A pointer that slides off the button is no longer pressing it, so the sheet must not
            // open.
            if (press.timer) clearTimeout(press.timer);
          }}
          onPointerCancel={() => {
            // The browser cancels the pointer when a touch turns into a scroll, and no pointerup
            // follows; without this, scrolling from a row would open the sheet.
            if (press.timer) clearTimeout(press.timer);
          }}
          onContextMenu={(e) => {
            // Keeps the browser's own menu from covering the sheet.
            e.preventDefault();
            // A press still being timed would otherwise open a second sheet when its 500 ms are
            // up.
            if (press.timer) clearTimeout(press.timer);
            // A long touch can raise this event after the timer has fired; the flag then shows
            // that the sheet is already open.
            if (!press.long) actions(c, item, parent);
            press.long = true;
          }}
          onClick={() => {
            if (press.long) return;
            answer(c, item, parent);
          }}
          // a tap answers the comment it shows: the name is what it shows, then what a tap does,
          // in one piece (a hidden part of its own is read after a stray space)
          aria-label={`${[item.userNick, TimeUtil.getTimeString(item.createdAt), named ? '' : item.content]
            .filter((t) => t !== '')
            .join(' ')}, ${tr('reply_somebody', item.userNick)}`}
          style={{
            display: 'block',
            width: '100%',
            textAlign: 'left',
            background: 'none',
            border: 'none',
            padding: 0,
            color: '#fff',
            position: 'relative',
          }}
        >
          <span
            style={{
              display: 'block',
              fontSize: sp(13),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {item.userNick}
          </span>
          {/* the lines read apart, as they show: the name, its time, the comment */}{' '}
          <span style={{ display: 'block', fontSize: sp(11), color: argb(AppColors.greyText) }}>
            {TimeUtil.getTimeString(item.createdAt)}
          </span>{' '}
          {!named && (
            <span
              style={{
                display: 'block',
                fontSize: sp(14),
                marginTop: h(4),
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
              }}
            >
              {item.content}
            </span>
          )}
        </button>
        {named && (
          <p
            style={{
              margin: `${h(4)} 0 0`,
              fontSize: sp(14),
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
            }}
          >
            {tr('reply')}{' '}
            <button
              type="button"
              onClick={() => void appNavigator.push('/discover_post_profile', { userId: item.replyUserId })}
              style={{
                background: 'none',
                border: 'none',
                padding: 0,
                color: argb(AppColors.primaryText),
                fontSize: sp(14),
              }}
            >
              {item.replyUserNick}
            </button>
            {`${labelColon()}${wordGap()}${item.content}`}
          </p>
        )}
      </div>
    </div>
  );
}

/**
 * The comments under a route: the heading with the count, the box that opens the input
 * bar, each comment with its replies, and the controls for more replies and comments.
 * Texts show as text, never as markup.
 */
export function CommentListPage(props: { routeId: number }) {
  // The tag is the route id as text, which tells the controllers of different routes apart.
  const c = usePageController(CommentListController, () => new CommentListController(), {
    tag: String(props.routeId),
  });
  // The button for more replies needs at least one reply on show as well as `hasMore`, so a
  // comment with no replies loaded gets none. The button for more comments depends on `hasMore`
  // alone.
  return (
    <section aria-label={tr('all_comments', c.count)} style={{ color: '#fff', marginTop: h(16) }}>
      <h2 style={{ fontSize: sp(15), margin: `0 0 ${h(8)}` }}>{tr('all_comments', c.count)}</h2>
      <button
        type="button"
        onClick={() => answer(c, null, null)}
        style={{
          display: 'block',
          width: '100%',
          textAlign: 'left',
          background: argb(0xff1c1c1e),
          color: argb(AppColors.greyText),
          border: 'none',
          borderRadius: w(18),
          padding: `${h(9)} ${w(12)}`,
          fontSize: sp(13),
        }}
      >
        {tr('please_enter_comment')}
      </button>
      {c.comments.data.map((item) => (
        <div key={item.id}>
          <Comment c={c} item={item} parent={null} />
          {item.replyState.data.map((r) => (
            <Comment key={r.id} c={c} item={r} parent={item} />
          ))}
          {item.replyState.data.length > 0 && item.replyState.hasMore && (
            <button
              type="button"
              onClick={() => void c.getSubCommentList(item)}
              style={{
                marginLeft: w(44),
                display: 'inline-flex',
                alignItems: 'center',
                gap: w(4),
                background: 'none',
                border: 'none',
                color: argb(AppColors.primaryText),
                fontSize: sp(12),
              }}
            >
              {tr('common_more_reply')}
              <img
                alt=""
                src={assetUrl('assets/images/sports/comment_more.png')}
                style={{ width: w(10), height: w(10) }}
              />
            </button>
          )}
        </div>
      ))}
      {c.comments.hasMore && (
        <button
          type="button"
          onClick={() => void c.getCommentList()}
          style={{
            display: 'block',
            margin: `${h(10)} auto`,
            background: 'none',
            border: 'none',
            color: argb(AppColors.greyText),
            fontSize: sp(13),
          }}
        >
          {tr('click_more_comments')}
        </button>
      )}
    </section>
  );
}
