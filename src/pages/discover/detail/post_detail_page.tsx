import { useEffect, useMemo, useRef } from 'react';
import type { CommentItemBean } from '../../../bean/comment_item_bean';
import { useController, usePageController } from '../../../common/controller/use_controller';
import { useRouteArgs, useRouteAware } from '../../../common/route/route_scope';
import { Routes } from '../../../common/route/routes';
import { AppColors, argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { TimeUtil } from '../../../util/time_util';
import { assetUrl, PageScaffold } from '../../../view/app_bar';
import { SpokenText } from '../../../view/spoken_text';
import { AppButton } from '../../../view/app_button';
import { AvatarWidget } from '../../../view/avatar_widget';
import { showGridViewDialog } from '../../../view/bottom_select_dialog';
import { ErrorPage } from '../../../view/error_page';
import { capCommentText, showInputBottom } from '../../../view/input_bottom_widget';
import { bottomDialog, showBottomDialog } from '../../../view/profile_dialogs';
import { ReadMoreText } from '../../../view/read_more_text';
import type { SheetModel } from '../../../view/sheet_kit';
import { showShareSheet } from '../../../view/share_widget';
import { VISIBILITY } from '../post/post_add_controller';
import { blurFields, FollowPill, PostPicture, usePageTag, VideoPlayBadge } from '../user/post_views';
import { PostDetailController } from './post_detail_controller';

const MUTED = 0xff8d8d93;
const BLUE = AppColors.primaryText;
const LONG_PRESS_MS = 500;

function postIdOf(args: unknown): number {
  const v = (args as Record<string, unknown> | null | undefined)?.postId;
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/** A long press (or the context menu) runs `onLong`; a plain tap runs `onTap`. */
function usePress(onTap: () => void, onLong: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longDone = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      longDone.current = false;
      clear();
      timer.current = setTimeout(() => {
        longDone.current = true;
        onLong();
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (e: React.MouseEvent) => {
      e.preventDefault();
      clear();
      if (!longDone.current) onLong();
      longDone.current = true;
    },
    onClick: (e: React.MouseEvent) => {
      e.stopPropagation();
      if (longDone.current) {
        longDone.current = false;
        return;
      }
      onTap();
    },
  };
}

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
  let sheet: SheetModel | null = null;
  const close = () => sheet?.close();
  const [first] = c.commentSheetItems(x);
  sheet = showBottomDialog(
    null,
    <div>
      <SheetRow
        text={tr(first)}
        onTap={() => {
          close();
          if (first === 'delete') void c.deleteComment(x, parent);
          else c.reportComment(x);
        }}
      />
      <SheetRow
        text={tr('copy')}
        onTap={() => {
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
  showInputBottom((text) => void c.sendReply(text, to, parent), { hitText: c.replyHint(to) });
}

function CommentRow(props: { c: PostDetailController; x: CommentItemBean; parent?: CommentItemBean }) {
  const { c, x, parent } = props;
  const press = usePress(
    () => openReply(c, x, parent),
    () => openCommentSheet(c, x, parent),
  );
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
                  e.stopPropagation();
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

function CommentSection(props: { c: PostDetailController }) {
  const c = props.c;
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

function Carousel(props: { c: PostDetailController }) {
  const c = props.c;
  const d = c.detail;
  const box = useRef<HTMLDivElement | null>(null);
  const index = c.pictureIndex;
  useEffect(() => {
    const el = box.current;
    if (!el || el.clientWidth === 0) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: 'smooth' });
  }, [index]);
  return (
    <div style={{ position: 'relative', height: h(340), borderRadius: w(12), overflow: 'hidden' }}>
      <div
        ref={box}
        aria-label={tr('discover_preview_photo')}
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth > 0) c.pageChanged(Math.round(el.scrollLeft / el.clientWidth));
        }}
        onPointerDown={() => c.fingerDown()}
        onPointerUp={() => c.fingerUp()}
        onPointerCancel={() => c.fingerUp()}
        style={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {d.urls.map((u, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice
            key={i}
            type="button"
            aria-label={`${tr('discover_preview_photo')} ${i + 1} / ${d.urls.length}`}
            onClick={(e) => {
              e.stopPropagation();
              c.openPhoto(i);
            }}
            style={{
              flex: '0 0 100%',
              height: '100%',
              scrollSnapAlign: 'start',
              border: 'none',
              padding: 0,
              background: 'none',
              cursor: 'pointer',
            }}
          >
            <PostPicture url={u} style={{ width: '100%', height: '100%' }} />
          </button>
        ))}
      </div>
      {d.urls.length >= 2 ? (
        <div
          role="tablist"
          aria-label="pictures"
          style={{
            position: 'absolute',
            bottom: h(10),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            gap: w(6),
            pointerEvents: 'none',
          }}
        >
          {d.urls.map((u, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per place
              key={`${u}${i}`}
              role="tab"
              aria-selected={i === index}
              aria-label={String(i + 1)}
              style={{
                width: w(6),
                height: w(6),
                borderRadius: '50%',
                background: argb(i === index ? 0xffff7a00 : 0xffd8d8d8),
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function Media(props: { c: PostDetailController }) {
  const c = props.c;
  const d = c.detail;
  if (d.urls.length === 0) return null;
  if (!c.hasVideo) return <Carousel c={c} />;
  return (
    <button
      type="button"
      aria-label={tr('discover_preview_video')}
      onClick={(e) => {
        e.stopPropagation();
        c.openVideo();
      }}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: h(340),
        borderRadius: w(12),
        overflow: 'hidden',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <PostPicture url={d.metaData.videoThumbnail} style={{ width: '100%', height: '100%' }} />
      <VideoPlayBadge />
    </button>
  );
}

function WorkoutCard(props: { c: PostDetailController }) {
  const c = props.c;
  const icon = c.workoutIcon();
  return (
    <button
      type="button"
      onClick={(e) => {
        e.stopPropagation();
        c.openWorkout();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        width: '100%',
        marginTop: h(12),
        padding: `${h(12)} ${w(12)}`,
        borderRadius: w(12),
        border: 'none',
        background: argb(0xff1c1c1e),
        color: '#fff',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          flex: 'none',
          width: w(40),
          height: w(40),
          borderRadius: '50%',
          background: argb(0xff2c2c2e),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon ? <img alt="" src={assetUrl(icon)} style={{ width: w(24), height: w(24) }} /> : null}
      </span>
      <span style={{ minWidth: 0 }}>
        <span
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            fontSize: sp(14),
          }}
        >
          {c.workoutLine() ?? ''}
        </span>
        <span style={{ display: 'block', fontSize: sp(12), color: argb(MUTED) }}>{c.workoutTime()}</span>
      </span>
    </button>
  );
}

function openOperations(c: PostDetailController): void {
  const items = c.operations();
  if (!items) return;
  const run = (i: number) => {
    if (i === 0) showShareSheet(c.shareBean());
    else if (i === 1) void c.copyLink();
    else if (i === 2 && c.isOwn) {
      const current = c.visibilityIndex();
      const sheet = bottomDialog(
        VISIBILITY.map((v) => tr(v.key)),
        (v) => {
          sheet.close();
          void c.changeVisibility(v);
        },
        { highlight: current !== null, highlightIndex: current ?? -1 },
      );
    } else if (i === 2) c.reportPost();
    else if (c.isOwn) void c.confirmDelete();
    else void c.blockAuthor();
  };
  const sheet = showGridViewDialog(
    (i) => (
      <button
        type="button"
        onClick={() => {
          sheet.close();
          run(i);
        }}
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(6),
          background: 'none',
          border: 'none',
          color: '#fff',
          fontSize: sp(12),
          cursor: 'pointer',
        }}
      >
        <img alt="" src={assetUrl(items[i].icon)} style={{ width: w(52), height: w(52) }} />
        <span style={{ textAlign: 'center', overflow: 'hidden', maxHeight: '2.6em' }}>
          {tr(items[i].key)}
        </span>
      </button>
    ),
    items.length,
  );
}

function BottomBar(props: { c: PostDetailController }) {
  const c = props.c;
  const d = c.detail;
  const field = useRef<HTMLTextAreaElement | null>(null);
  useEffect(() => {
    if (!c.focused) field.current?.blur();
  }, [c.focused]);
  return (
    <div
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'flex-end',
        gap: w(10),
        padding: `${h(8)} ${w(12)}`,
        background: argb(0xff000000),
        borderTop: `1px solid ${argb(0xff1c1c1e)}`,
      }}
    >
      <label
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'flex-start',
          gap: w(6),
          padding: `${h(6)} ${w(10)}`,
          borderRadius: w(18),
          background: argb(0xff1c1c1e),
        }}
      >
        <img
          alt=""
          src={assetUrl('assets/images/discover/edit.png')}
          style={{ width: w(16), height: w(16), marginTop: h(2) }}
        />
        <textarea
          ref={field}
          aria-label={tr('post_detail_tip')}
          placeholder={tr('post_detail_tip')}
          rows={1}
          value={c.textController.text}
          onFocus={() => c.setFocus(true)}
          onBlur={() => c.setFocus(false)}
          onChange={(e) => {
            c.textController.text = capCommentText(c.textController.text, e.currentTarget.value);
          }}
          style={
            {
              flex: 1,
              resize: 'none',
              fieldSizing: 'content',
              maxHeight: '10lh',
              background: 'transparent',
              color: '#fff',
              border: 'none',
              fontSize: sp(14),
              padding: 0,
            } as React.CSSProperties
          }
        />
      </label>
      {c.focused ? (
        // keeps the field's focus while the button is pressed, so that the tap lands
        <span style={{ flex: 'none', height: h(34) }} onPointerDown={(e) => e.preventDefault()}>
          <AppButton
            controller={c.sendButton}
            onTap={() => void c.send()}
            normalColor={AppColors.primary}
            pressedColor={0xff0250b4}
            forbiddenColor={0xff34383f}
            borderRadius={6}
            style={{ padding: `0 ${w(14)}` }}
          >
            <span style={{ fontSize: sp(14), color: '#fff' }}>{tr('send')}</span>
          </AppButton>
        </span>
      ) : (
        <button
          type="button"
          aria-pressed={d.liked}
          onClick={() => void c.like()}
          style={{
            position: 'relative',
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: w(4),
            height: h(34),
            background: 'none',
            border: 'none',
            color: '#fff',
            fontSize: sp(14),
            cursor: 'pointer',
          }}
        >
          <img
            alt=""
            src={assetUrl(d.liked ? 'assets/images/discover/like.png' : 'assets/images/discover/unlike.png')}
            style={{ width: w(22), height: w(22) }}
          />
          <SpokenText>{`${tr('a11y_like')} `}</SpokenText>
          {d.likeCount}
        </button>
      )}
    </div>
  );
}

/** One community post: author, pictures or video, workout, texts, likes, comments, and the bar to comment or like. */
export function PostDetailPage() {
  const args = useRouteArgs();
  const c = usePageController(PostDetailController, () => new PostDetailController(postIdOf(args)), {
    tag: usePageTag('detail'),
  });
  useController(c);
  // back from a page above, the field only loses its focus; the post is not loaded again
  const aware = useMemo(() => ({ didPopNext: () => c.unfocus() }), [c]);
  useRouteAware(aware);
  const d = c.detail;
  const author = d.user;
  // a writer who set no nickname is named by their ID, as their profile names them
  const authorName = author.nickname || (d.userId ? `ID:${d.userId}` : '');
  const bar = (
    <div
      role="toolbar"
      aria-label="author"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        height: h(56),
        padding: `0 ${w(8)}`,
        background: argb(0xff000000),
      }}
    >
      <button
        type="button"
        aria-label="back"
        onClick={() => Routes.back()}
        style={{ background: 'none', border: 'none', padding: w(4), cursor: 'pointer' }}
      >
        <img
          alt=""
          src={assetUrl('assets/images/common/back_1.png')}
          style={{ width: w(24), height: w(24) }}
        />
      </button>
      <button
        type="button"
        aria-label={authorName || 'author'}
        onClick={() => void c.openAuthor()}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          background: 'none',
          border: 'none',
          padding: 0,
          color: '#fff',
          fontSize: sp(15),
          cursor: 'pointer',
        }}
      >
        <AvatarWidget size={36} address={author.avatar} />
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {authorName}
        </span>
      </button>
      {c.showFollow ? <FollowPill followed={author.follow} onTap={() => void c.follow()} /> : null}
      <button
        type="button"
        aria-label="more"
        onClick={() => openOperations(c)}
        style={{ background: 'none', border: 'none', padding: w(4), cursor: 'pointer' }}
      >
        <img
          alt=""
          src={assetUrl('assets/images/discover/more.png')}
          style={{ width: w(24), height: w(24) }}
        />
      </button>
    </div>
  );
  return (
    <PageScaffold label={d.title || authorName || tr('all_comments', '')} appBar={bar}>
      {c.loadCode !== 0 ? (
        <ErrorPage errorCode={c.loadCode} onRetry={() => void c.retry()} />
      ) : (
        <>
          <div
            role="presentation"
            onClick={() => {
              blurFields();
              c.unfocus();
            }}
            style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
          >
            <div style={{ padding: `${h(8)} ${w(16)} 0` }}>
              <Media c={c} />
              {d.feedType === 3 ? <WorkoutCard c={c} /> : null}
              {d.title !== '' ? (
                <h1 style={{ fontSize: sp(16), fontWeight: 500, margin: `${h(12)} 0 0` }}>{d.title}</h1>
              ) : null}
              {d.content !== '' ? (
                <ReadMoreText
                  key={d.content}
                  text={d.content}
                  lineLimit={3}
                  expandable
                  ellipsis="… "
                  expandLabel={` ${tr('discover_more')}`}
                  collapseLabel={` ${tr('discover_close')}`}
                  linkColor={BLUE}
                  style={{ marginTop: h(8), fontSize: sp(14), whiteSpace: 'pre-wrap' }}
                />
              ) : null}
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(8),
                  margin: `${h(12)} 0`,
                  fontSize: sp(12),
                }}
              >
                <span
                  style={{
                    flex: 1,
                    minWidth: 0,
                    color: argb(MUTED),
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {d.createdAt ? `${TimeUtil.getTimeString(d.createdAt)} ${d.geoName}` : ''}
                </span>
                <button
                  type="button"
                  onClick={(e) => {
                    e.stopPropagation();
                    void c.openLikes();
                  }}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: w(2),
                    background: 'none',
                    border: 'none',
                    padding: 0,
                    color: '#fff',
                    fontSize: sp(12),
                    cursor: 'pointer',
                  }}
                >
                  {tr('post_detail_like', d.likeCount)}
                  <img
                    alt=""
                    src={assetUrl('assets/images/common/arrow_right_gray.png')}
                    style={{ width: w(12), height: w(12) }}
                  />
                </button>
              </div>
            </div>
            <div style={{ height: 1, background: argb(0xff1c1c1e) }} />
            <CommentSection c={c} />
            <div style={{ height: h(80) }} />
          </div>
          <BottomBar c={c} />
        </>
      )}
    </PageScaffold>
  );
}
