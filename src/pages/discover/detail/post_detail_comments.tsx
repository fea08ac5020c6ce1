/*
 * Draws a post's comments as threads and turns taps and long presses on them into calls on the
 * page's controller. One row component serves both levels: the section passes a parent comment
 * only for a reply, and that parent travels on to the input box and the sheet, where it decides
 * how a reply is addressed and from which thread a deletion is taken. Nothing here keeps state or
 * subscribes to the controller, so new comments show only when the component above renders again.
 */
import type { CommentItemBean } from '../../../bean/comment_item_bean';
import { argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { TimeUtil } from '../../../util/time_util';
import { AvatarWidget } from '../../../view/avatar_widget';
import { showInputBottom } from '../../../view/input_bottom_widget';
import { showBottomDialog } from '../../../view/profile_dialogs';
import type { SheetModel } from '../../../view/sheet_kit';
import { BLUE, MUTED } from './post_detail_colors';
import type { PostDetailController } from './post_detail_controller';
import { usePress } from './use_press';

/**
 * The row does not close the sheet itself; each `onTap` has to do that. `muted` changes nothing
 * but the colour.
 */
function SheetRow(props: { text: string; onTap: () => void; muted?: boolean }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        display: 'block',
        width: '100%',
        height: h(52),
        background: 'none',
        border: 'none',
        color: argb(props.muted ? MUTED : 0xffffffff),
        fontSize: sp(16),
        cursor: 'pointer',
      }}
    >
      {props.text}
    </button>
  );
}

/** The long-press sheet of a comment or reply: Delete on one's own, else Report; Copy; Cancel. */
function openCommentSheet(c: PostDetailController, x: CommentItemBean, parent?: CommentItemBean): void {
  // Declared ahead of the call because the rows passed to `showBottomDialog` already need a way to
  // close the sheet it returns; until then `close` does nothing.
  let sheet: SheetModel | null = null;
  const close = () => sheet?.close();
  // The controller decides between Delete and Report. Its second entry, Copy, is not read, as a
  // fixed row below draws it. The same key gives the label and picks the action, so the two cannot
  // disagree.
  const [first] = c.commentSheetItems(x);
  sheet = showBottomDialog(
    null,
    <div>
      <SheetRow
        text={tr(first)}
        onTap={() => {
          // Closes before acting, so that the report page does not open while the sheet is still
          // up.
          close();
          if (first === 'delete') void c.deleteComment(x, parent);
          else c.reportComment(x);
        }}
      />
      <SheetRow
        text={tr('copy')}
        onTap={() => {
          // The sheet goes first here too; `copyText` then reports success or failure in a toast
          // of its own.
          close();
          void c.copyText(x.content);
        }}
      />
      <div style={{ height: h(8), background: argb(0xff111214) }} />
      <SheetRow text={tr('cancel')} muted onTap={close} />
    </div>,
  );
}

function openReply(c: PostDetailController, to: CommentItemBean, parent?: CommentItemBean): void {
  // Without `parent` the text answers a top-level comment; with it, the text joins the parent's
  // thread and names the writer of `to` as the replied user.
  showInputBottom((text) => void c.sendReply(text, to, parent), { hitText: c.replyHint(to) });
}

function CommentRow(props: { c: PostDetailController; x: CommentItemBean; parent?: CommentItemBean }) {
  const { c, x, parent } = props;
  const press = usePress(
    () => openReply(c, x, parent),
    () => openCommentSheet(c, x, parent),
  );
  // Only dims the nickname. The "reply to" prefix below hangs on `replyUserNick` instead, because
  // a reply aimed at the thread's comment itself names no replied user.
  const reply = parent !== undefined;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`${x.userNick}: ${x.content}`}
      {...press}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openReply(c, x, parent);
      }}
      style={{ display: 'flex', gap: w(10), padding: `${h(8)} 0`, cursor: 'pointer', userSelect: 'none' }}
    >
      <AvatarWidget size={32} address={x.avatar} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontSize: sp(13),
            color: argb(reply ? MUTED : 0xffffffff),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {x.userNick}
        </div>
        <div style={{ fontSize: sp(11), color: argb(MUTED) }}>{TimeUtil.getTimeString(x.createdAt)}</div>
        <div style={{ marginTop: h(4), fontSize: sp(14), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {x.replyUserNick ? (
            <>
              {tr('reply')}
              <button
                type="button"
                onClick={(e) => {
                  // Keeps the click from bubbling to the row around it, where a tap means reply.
                  e.stopPropagation();
                  // A null or 0 id opens nothing; otherwise the post loads again once the profile
                  // closes.
                  void c.openReplyUser(x.replyUserId);
                }}
                style={{
                  background: 'none',
                  border: 'none',
                  padding: 0,
                  color: argb(MUTED),
                  fontSize: 'inherit',
                  cursor: 'pointer',
                }}
              >
                {` ${x.replyUserNick} `}
              </button>
              {`: ${x.content}`}
            </>
          ) : (
            x.content
          )}
        </div>
      </div>
    </div>
  );
}

function MoreLine(props: { onTap: () => void; centred?: boolean }) {
  return (
    <button
      type="button"
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
      style={{
        display: 'block',
        width: props.centred ? '100%' : undefined,
        textAlign: props.centred ? 'center' : 'left',
        background: 'none',
        border: 'none',
        padding: `${h(8)} 0`,
        color: argb(BLUE),
        fontSize: sp(13),
        cursor: 'pointer',
      }}
    >
      {tr('click_more_comments')}
    </button>
  );
}

/** All comments with their replies; a tap replies, a long press opens the comment's sheet; more comments or replies load on demand. */
export function CommentSection(props: { c: PostDetailController }) {
  const c = props.c;
  // Holds just the comments loaded so far, while `commentTotal` also rises with replies, so the
  // heading may show a larger number than there are rows. Each comment has its own `replyState`,
  // so loading more replies leaves the other threads as they are.
  const s = c.post.commentPageState;
  return (
    <section aria-label={tr('all_comments', c.post.commentTotal)} style={{ padding: `0 ${w(16)}` }}>
      <h2 style={{ fontSize: sp(15), fontWeight: 500, margin: `${h(12)} 0` }}>
        {tr('all_comments', c.post.commentTotal)}
      </h2>
      {s.data.map((x) => (
        <div key={x.id} style={{ borderBottom: `1px solid ${argb(0xff2c2c2e)}`, paddingBottom: h(6) }}>
          <CommentRow c={c} x={x} />
          {x.replyState.data.length > 0 ? (
            <div style={{ paddingLeft: w(42), display: 'flex', flexDirection: 'column', gap: h(4) }}>
              {x.replyState.data.map((r) => (
                <CommentRow key={r.id} c={c} x={r} parent={x} />
              ))}
            </div>
          ) : null}
          {x.replyState.hasMore ? (
            <div style={{ paddingLeft: w(42) }}>
              <MoreLine onTap={() => void c.loadMoreReplies(x)} />
            </div>
          ) : null}
        </div>
      ))}
      {s.hasMore ? <MoreLine centred onTap={() => void c.loadMoreComments()} /> : null}
    </section>
  );
}
