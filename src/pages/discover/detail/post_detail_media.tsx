/*
 * Draws the media part of a post from a shared PostDetailController: a swipeable strip of
 * pictures, a video's cover, or a card for a workout. The strip and the controller's pictureIndex
 * follow each other: scrolling reports the page in view through pageChanged, and a changed index
 * scrolls the strip into line. No React state is kept here; the one ref is for measuring and
 * scrolling the strip. Taps go back to the controller as openPhoto, openVideo or openWorkout, and
 * each of them stops its click from reaching handlers higher up.
 */
import { useEffect, useRef } from 'react';
import { argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { assetUrl } from '../../../view/app_bar';
import { PostPicture, VideoPlayBadge } from '../user/post_views';
import { MUTED } from './post_detail_colors';
import type { PostDetailController } from './post_detail_controller';

function Carousel(props: { c: PostDetailController }) {
  const c = props.c;
  const d = c.detail;
  const box = useRef<HTMLDivElement | null>(null);
  const index = c.pictureIndex;
  // Runs on mount and after a render in which the index changed, whether a swipe or the controller
  // moved it. Keyed on the index alone, it leaves a strip in mid-swipe where it is when something
  // else causes a re-render.
  useEffect(() => {
    const el = box.current;
    // A strip without layout has width 0, so every page would compute to offset 0 and there is no
    // place to scroll to.
    if (!el || el.clientWidth === 0) return;
    // Each picture takes the full width of the strip: with a width of 360, index 2 stands at 720.
    const left = index * el.clientWidth;
    // scrollLeft can be a fraction, so a difference of up to one pixel counts as arrived. Without
    // the check, a swipe that has already settled would start a second scroll.
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: 'smooth' });
  }, [index]);
  return (
    <div style={{ position: 'relative', height: h(340), borderRadius: w(12), overflow: 'hidden' }}>
      <div
        ref={box}
        role="group"
        aria-label={tr('discover_preview_photo')}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounds to the nearest page: at width 360 an offset of 170 gives 0 and 200 gives 1, so
          // the index changes halfway through a swipe. The width check keeps a division by zero
          // from passing NaN on as a page.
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
              // The page's scroll area has its own click handler that takes the focus off the
              // fields; a tap on a picture must not run it too.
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
          aria-label={tr('a11y_pictures')}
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

/** The post's pictures as a swiped strip with dots, or its video's cover with a play badge. */
export function PostMedia(props: { c: PostDetailController }) {
  const c = props.c;
  const d = c.detail;
  // Tested before hasVideo, so a post without urls shows nothing here even if it has a video.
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

/** The workout a post shares: its sport's icon, its line and its time; a tap opens it. */
export function WorkoutCard(props: { c: PostDetailController }) {
  const c = props.c;
  // Can come back empty; the round backdrop is drawn regardless, so the text beside it keeps its
  // place.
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
