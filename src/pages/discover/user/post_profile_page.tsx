/*
 * Draws a user's profile, with a tall header above a feed of post cards, from the state of a
 * `PostProfileController`. Taps call the controller, which opens a route or changes its own state
 * and triggers a redraw. The only state kept here is the scroll offset, which decides when the bar
 * on top turns from transparent to a compact header. Tiles and buttons sit inside a clickable
 * card, so each of them stops its click from reaching the card. A missing user or a failed load
 * replaces the whole page.
 */
import { useState } from 'react';
import { userModel } from '../../../bean/user_model';
import type { DiscoverUserEntity } from '../../../bean/community/community_records';
import { useController, usePageController } from '../../../common/controller/use_controller';
import { useRouteArgs } from '../../../common/route/route_scope';
import { Routes } from '../../../common/route/routes';
import { argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { TimeUtil } from '../../../util/time_util';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { SpokenText } from '../../../view/spoken_text';
import { AvatarWidget } from '../../../view/avatar_widget';
import { EasyRefresh } from '../../../view/easy_refresh';
import { ErrorPage, NotFoundView } from '../../../view/error_page';
import { EMPTY_PICTURE } from './post_views';
import { RefreshConfig } from '../../../view/refresh_config';
import { DiscoverEmptyView } from '../notify/notify_list_page';
import {
  cutNickname,
  isUnderReview,
  PostProfileController,
  type PostTile,
  postTiles,
  truncateText,
} from './post_profile_controller';
import { FollowPill, PostPicture, usePageTag, VideoPlayBadge } from './post_views';

/**
 * Height of the header section before `h` converts it for drawing; the collapse test uses the
 * plain number.
 */
const EXPANDED = 260;
/**
 * The bar collapses once this much of the header, or less, is left: from a scroll offset of 260 -
 * 106 = 154.
 */
const COLLAPSED_TITLE_AT = 106;

/**
 * The loaded profile passes no app bar to `PageScaffold`, so its overlay bar needs a back button
 * of its own.
 */
function BackIcon() {
  return (
    <button
      type="button"
      aria-label={tr('app_bar_back')}
      onClick={() => Routes.back()}
      style={{ background: 'none', border: 'none', padding: `0 ${w(12)}`, cursor: 'pointer', flex: 'none' }}
    >
      <img alt="" src={assetUrl('assets/images/common/back_1.png')} style={{ width: w(24), height: w(24) }} />
    </button>
  );
}

/**
 * Without `onTap` the button is disabled and keeps the default cursor. That is how the counts
 * appear on another user's profile, matching `openRelation`, which does nothing there.
 */
function Count(props: { value: number; label: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      disabled={!props.onTap}
      onClick={props.onTap}
      style={{
        background: 'none',
        border: 'none',
        color: '#fff',
        textAlign: 'center',
        padding: 0,
        cursor: props.onTap ? 'pointer' : 'default',
      }}
    >
      <div style={{ fontSize: sp(17), fontWeight: 600 }}>{props.value}</div>
      <div style={{ fontSize: sp(12), color: argb(0xffa3b1c8) }}>{props.label}</div>
    </button>
  );
}

/**
 * One cell group of a card's media grid. A 2x2 tile takes half the width and is square; a 4x2 tile
 * takes the full width at half that height.
 */
function Tile(props: { tile: PostTile; post: DiscoverUserEntity; c: PostProfileController }) {
  const t = props.tile;
  // The proportions come from the tile, not from the picture, so a card's layout does not depend
  // on the image's real size.
  const box = {
    gridColumn: `span ${t.cols}`,
    aspectRatio: `${t.cols} / ${t.rows}`,
    borderRadius: w(16),
  } as const;
  // Returned before the click handler exists, so the placeholder is not a button. A click on it
  // bubbles to the card, where `openPost` ignores a post under review. Past this point `t` is
  // narrowed to the two kinds that carry a `url`.
  if (t.kind === 'review')
    return (
      <span style={{ ...box, overflow: 'hidden', display: 'block' }}>
        <img
          alt={tr('discover_audit1')}
          src={assetUrl('assets/svgs/discover/under_review.svg')}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      </span>
    );
  const open = (e: React.MouseEvent) => {
    // Without this the click would also reach the card and open the detail page along with the
    // viewer.
    e.stopPropagation();
    // The index tells the viewer which picture was tapped. `openPhoto` hands over all the post's
    // URLs, including those past the fourth, which have no tile.
    if (t.kind === 'video') props.c.openVideo(props.post);
    else props.c.openPhoto(props.post, t.index);
  };
  // Picture numbers are spoken from 1, so index 0 is announced as 1. A video tile draws its
  // thumbnail, since its `url` is the video itself.
  return (
    <button
      type="button"
      aria-label={t.kind === 'video' ? tr('a11y_video') : tr('a11y_picture', t.index + 1)}
      onClick={open}
      style={{
        ...box,
        position: 'relative',
        border: 'none',
        padding: 0,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <PostPicture url={t.kind === 'video' ? t.thumbnail : t.url} style={{ width: '100%', height: '100%' }} />
      {t.kind === 'video' ? <VideoPlayBadge /> : null}
    </button>
  );
}

/**
 * A click anywhere on the card opens the detail page, unless an inner button stops it first. A new
 * control placed inside needs the same `stopPropagation` call.
 */
function PostCard(props: { post: DiscoverUserEntity; c: PostProfileController }) {
  const p = props.post;
  const c = props.c;
  // Affects the cursor only. The actual refusal sits in the controller's methods, which check the
  // review state themselves.
  const inert = isUnderReview(p);
  // Seven pictures, for example, give four tiles and `more` = 3, drawn as "+3" over the grid's
  // lower right corner.
  const { tiles, more } = postTiles(p);
  // The content is limited twice. `truncateText` folds everything after the first line break into
  // one second line, and the clamp then cuts what wraps beyond three drawn lines, which also
  // catches a long paragraph without breaks. `pre-wrap` is needed for the remaining line break to
  // show. The card's accessible name falls back from title to content to id, as either text may be
  // empty.
  return (
    <article
      aria-label={p.title || p.content || String(p.id)}
      onClick={() => void c.openPost(p)}
      style={{ padding: `${h(14)} ${w(16)}`, cursor: inert ? 'default' : 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <AvatarWidget size={41} address={p.user.avatar} />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: sp(15) }}>{cutNickname(p.user.nickname)}</div>
          <div style={{ fontSize: sp(12), color: argb(0xff8d8d93) }}>
            {TimeUtil.getTimeString(p.createdAt)}
          </div>
        </div>
      </div>
      {p.title !== '' ? (
        <div style={{ marginTop: h(10), fontSize: sp(16), fontWeight: 500 }}>{p.title}</div>
      ) : null}
      {p.content !== '' ? (
        <div
          style={{
            marginTop: h(6),
            fontSize: sp(14),
            whiteSpace: 'pre-wrap',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {truncateText(p.content)}
        </div>
      ) : null}
      {tiles.length > 0 ? (
        <div
          style={{
            position: 'relative',
            marginTop: h(10),
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 1fr)',
            gap: w(8),
          }}
        >
          {tiles.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a card's tiles are known by their place
            <Tile key={i} tile={t} post={p} c={c} />
          ))}
          {more > 0 ? (
            <span
              style={{
                position: 'absolute',
                right: w(8),
                bottom: w(8),
                padding: `${h(2)} ${w(8)}`,
                borderRadius: w(10),
                background: argb(0x99000000),
                fontSize: sp(13),
              }}
            >
              {`+${more}`}
            </span>
          ) : null}
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(10), gap: w(14), fontSize: sp(13) }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: w(4),
            color: argb(0xff8d8d93),
          }}
        >
          {p.geoName !== '' ? (
            <>
              <img
                alt=""
                src={assetUrl('assets/images/discover/location.png')}
                style={{ width: w(14), height: w(14) }}
              />
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {p.geoName}
              </span>
            </>
          ) : null}
        </span>
        <button
          type="button"
          aria-label={`${tr('all_comments', p.commentCount)}`}
          onClick={(e) => {
            // The card's own handler calls `openPost` too, so letting the click through would open
            // the detail page twice.
            e.stopPropagation();
            void c.openPost(p);
          }}
          style={iconButton}
        >
          <img
            alt=""
            src={assetUrl('assets/images/discover/comment.png')}
            style={{ width: w(18), height: w(18) }}
          />
          {p.commentCount}
        </button>
        <button
          type="button"
          aria-pressed={p.liked}
          onClick={(e) => {
            // Keeps a like from opening the detail page as well.
            e.stopPropagation();
            // `likePost` sends the current `liked` value along, so the same button also takes a
            // like back.
            void c.likePost(p);
          }}
          style={{ ...iconButton, position: 'relative' }}
        >
          <SpokenText>{`${tr('a11y_like')} `}</SpokenText>
          <img
            alt=""
            src={assetUrl(p.liked ? 'assets/images/discover/like.png' : 'assets/images/discover/unlike.png')}
            style={{ width: w(18), height: w(18) }}
          />
          {p.likeCount}
        </button>
      </div>
    </article>
  );
}

/**
 * Stands below `PostCard` but is read only when a card renders, by which time the module has
 * finished loading. Reading it at the top level above this line would throw.
 */
const iconButton = {
  display: 'flex',
  alignItems: 'center',
  gap: w(4),
  background: 'none',
  border: 'none',
  color: '#fff',
  padding: 0,
  cursor: 'pointer',
} as const;

/** One member's community profile: header with counts and follow, and the member's posts. */
export function PostProfilePage() {
  const args = useRouteArgs();
  // The constructor takes `userId` from the arguments and falls back to 0 when it is absent or not
  // an integer.
  const c = usePageController(PostProfileController, () => new PostProfileController(args), {
    tag: usePageTag('profile'),
  });
  // The values below are plain fields that the controller replaces before calling `update()`; they
  // have to be read again on each render, not kept.
  useController(c);
  // Scroll position in pixels, written by the capture handler around the list. Capturing matters
  // because scroll events of an inner element do not bubble up to the wrapper.
  const [scrolled, setScrolled] = useState(0);
  // A blank `UserInfoEntity` until `loadHeader` has answered. The posts load in parallel, so
  // `loaded` can be true while this is still blank.
  const head = c.header;
  // On the own profile the large avatar comes from `userModel` and so does not wait for the
  // header's answer.
  const avatar = c.isOwn ? userModel.avatar : head.avatar;
  // At an offset of 153, 107 is left and the bar stays transparent; at 154 the remaining 106 meets
  // the limit and the bar turns black.
  const collapsed = EXPANDED - scrolled <= COLLAPSED_TITLE_AT;
  // Uses the id from the route, which is known at once, whereas `head.id` is filled only by the
  // header's answer.
  const label = head.nickname || `ID:${c.userId}`;
  // Has to stay below the hooks, which must run in the same order on each render. A later page
  // that fails also ends here, so the posts already listed give way to the error view, and its
  // retry starts over from page 1.
  if (c.notFound || c.loadFailed)
    return (
      <PageScaffold label={label} appBar={<ZivuAppBar title="" />}>
        {c.notFound ? (
          <NotFoundView text={tr('discover_user_not_found')} picture={EMPTY_PICTURE} />
        ) : (
          <ErrorPage errorCode={0} onRetry={() => void c.retry()} />
        )}
      </PageScaffold>
    );
  // The bar is laid over the scroller, so the header picture shows through while it is
  // transparent, and its `zIndex` keeps it above the content. Bar and header section wait for
  // `loaded`, which `retry` clears again. There is no pull-to-refresh here: `EasyRefresh` gets
  // only `onLoad`, and `loadMore` answers "noMore" without a request after a short page. The
  // follow button appears in both the bar and the section, but never on the own profile.
  return (
    <PageScaffold label={label}>
      {c.loaded ? (
        <header
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            zIndex: 2,
            height: h(56),
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            background: collapsed ? argb(0xff000000) : 'transparent',
          }}
        >
          <BackIcon />
          {collapsed ? (
            <>
              <AvatarWidget size={36} address={head.avatar} />
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {head.nickname}
              </span>
              {!c.isOwn ? (
                <span style={{ paddingRight: w(12) }}>
                  <FollowPill followed={head.followed} onTap={() => void c.follow()} />
                </span>
              ) : null}
            </>
          ) : null}
        </header>
      ) : null}
      <div
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        onScrollCapture={(e) => setScrolled((e.target as HTMLElement).scrollTop)}
      >
        <EasyRefresh
          controller={c.refreshController}
          footer={RefreshConfig.buildClassicFooter()}
          onLoad={() => c.loadMore()}
          label={label}
        >
          {c.loaded ? (
            <section
              aria-label={head.nickname}
              style={{
                position: 'relative',
                height: h(EXPANDED),
                background: `url(${assetUrl('assets/images/discover/profile_bg.png')}) top / 100% auto no-repeat, #000`,
              }}
            >
              <div
                style={{
                  position: 'absolute',
                  left: w(16),
                  right: w(16),
                  bottom: h(16),
                  display: 'flex',
                  // the counts go under the name where the two do not fit one line (a large text size)
                  flexWrap: 'wrap',
                  alignItems: 'flex-end',
                  gap: w(12),
                }}
              >
                <AvatarWidget size={62} address={avatar} />
                <div style={{ flex: '1 1 auto', minWidth: 0 }}>
                  <div style={{ fontSize: sp(18), fontWeight: 600, overflowWrap: 'anywhere' }}>
                    {head.nickname}
                  </div>
                  <div style={{ fontSize: sp(12), color: argb(0xffa3b1c8) }}>{`ID:${head.id}`}</div>
                </div>
                <div
                  style={{
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'flex-end',
                    gap: h(10),
                    marginLeft: 'auto',
                  }}
                >
                  {!c.isOwn ? <FollowPill followed={head.followed} onTap={() => void c.follow()} /> : null}
                  <div style={{ display: 'flex', gap: w(18) }}>
                    <Count
                      value={head.followeeCount}
                      label={tr('discover_follow')}
                      onTap={c.isOwn ? () => void c.openRelation('followees') : undefined}
                    />
                    <Count
                      value={head.followerCount}
                      label={tr('post_list_title4')}
                      onTap={c.isOwn ? () => void c.openRelation('followers') : undefined}
                    />
                  </div>
                </div>
              </div>
            </section>
          ) : null}
          {c.posts.length === 0 ? (
            c.loaded ? (
              <DiscoverEmptyView />
            ) : null
          ) : (
            <div role="feed" aria-label={label}>
              {c.posts.map((p, i) => (
                <div key={p.id} style={{ borderTop: i > 0 ? `1px solid ${argb(0xff1c1c1e)}` : undefined }}>
                  <PostCard post={p} c={c} />
                </div>
              ))}
            </div>
          )}
        </EasyRefresh>
      </div>
    </PageScaffold>
  );
}
