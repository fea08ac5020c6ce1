/*
 * Puts one post on screen, with a single PostDetailController shared by the author bar, the media,
 * the comments and the bottom bar. The post's ID comes out of the route's arguments and goes to
 * the controller, whose loadCode then decides between the error page with a retry and the post
 * itself. The author bar stands outside that choice, so it stays in both cases. Only the middle
 * part scrolls; the bottom bar is its sibling, and a tap there does not reach the scroll area's
 * click handler. Sections without data, such as an empty title or text, are left out.
 */
import { useMemo } from 'react';
import { useController, usePageController } from '../../../common/controller/use_controller';
import { useRouteArgs, useRouteAware } from '../../../common/route/route_scope';
import { argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr, trCount } from '../../../strings/tr';
import { TimeUtil } from '../../../util/time_util';
import { assetUrl, PageScaffold } from '../../../view/app_bar';
import { ErrorPage } from '../../../view/error_page';
import { ReadMoreText } from '../../../view/read_more_text';
import { blurFields, usePageTag } from '../user/post_views';
import { AuthorBar } from './post_detail_author_bar';
import { PostDetailBottomBar } from './post_detail_bottom_bar';
import { BLUE, MUTED } from './post_detail_colors';
import { CommentSection } from './post_detail_comments';
import { PostMedia, WorkoutCard } from './post_detail_media';
import { PostDetailController } from './post_detail_controller';

/**
 * Route arguments arrive untyped, so the ID is checked before use. A whole number passes as it is,
 * while '12', 1.5, a missing key or null arguments all give 0, and the page still gets a
 * controller.
 */
function postIdOf(args: unknown): number {
  // The cast promises nothing at run time; the optional chaining is what keeps null or undefined
  // arguments from throwing.
  const v = (args as Record<string, unknown> | null | undefined)?.postId;
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/** One community post: author, pictures or video, workout, texts, likes, comments, and the bar to comment or like. */
export function PostDetailPage() {
  const args = useRouteArgs();
  // The factory closes over the arguments of this render. The tag comes from usePageTag, which is
  // a hook like its neighbours, so it has to stay at the top level of the component and be called
  // on every render.
  const c = usePageController(PostDetailController, () => new PostDetailController(postIdOf(args)), {
    tag: usePageTag('detail'),
  });
  useController(c);
  // back from a page above, the field only loses its focus; the post is not loaded again
  const aware = useMemo(() => ({ didPopNext: () => c.unfocus() }), [c]);
  // The memo above hands over the same object until the controller changes; an object written
  // inline here would be a new one on every render.
  useRouteAware(aware);
  // Read from the controller on each render and not stored, so a detail object that has been
  // replaced shows up with the next render.
  const d = c.detail;
  const author = d.user;
  // a writer who set no nickname is named by their ID, as their profile names them
  const authorName = author.nickname || (d.userId ? `ID:${d.userId}` : '');
  // An author with nickname 'Ann' is shown as Ann, one with an empty nickname and userId 7 as
  // ID:7, and with userId 0 the name is empty. The scaffold's label below then falls back from the
  // title to this name, and last to a fixed text.
  const bar = <AuthorBar c={c} authorName={authorName} />;
  return (
    <PageScaffold label={d.title || authorName || tr('all_comments', '')} appBar={bar}>
      {c.loadCode !== 0 ? (
        <ErrorPage errorCode={c.loadCode} onRetry={() => void c.retry()} />
      ) : (
        <>
          <div
            role="presentation"
            onClick={() => {
              // Reached by taps on plain areas of the scrolled content. The pictures, the workout
              // card and the likes button stop their clicks, so opening something from there does
              // not pass through here.
              blurFields();
              c.unfocus();
            }}
            style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
          >
            <div style={{ padding: `${h(8)} ${w(16)} 0` }}>
              <PostMedia c={c} />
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
                    // Keeps this tap from also running the scroll area's handler, which would drop
                    // the focus while the likes open.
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
                  {trCount('post_detail_like', d.likeCount)}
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
          <PostDetailBottomBar c={c} />
        </>
      )}
    </PageScaffold>
  );
}
