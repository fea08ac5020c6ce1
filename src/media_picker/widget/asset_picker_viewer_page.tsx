/*
 * Shows one asset at a time over the whole screen and turns pages by arrow key or sideways drag.
 * The delegate holds the page index, the bars' visibility and the selection; the viewer listens to
 * them and draws the page that fits the asset's kind. The drag hook turns pointer events into an
 * offset for the page and, on release, a call to turn. A zoomed photo must mark the events it
 * takes in pannedEvents before they bubble up to the drag handlers here.
 */
import { useEffect, useRef, useState } from 'react';
import { useRouteArgs } from '../../common/route/route_scope';
import type { MediaAsset } from '../../platform';
import type { DefaultAssetPickerViewerBuilderDelegate } from '../delegates/asset_picker_viewer_builder_delegate';
import { DRAG_SLOP, dragOffset, dragTurn, landingOffset } from '../../view/page_drag';
import { ViewerAppBar, ViewerBottomDetail } from './asset_picker_viewer_bars';
import { useThumbnailUrl } from './asset_picker_viewer_files';
import { ImagePage } from './asset_picker_viewer_image_page';
import { AudioPage, Centred, VideoPage } from './asset_picker_viewer_media_pages';
import { pannedEvents } from './asset_picker_viewer_photo_pan';
import { css } from './picker_theme';
import { useNotifier } from './picker_views';

/** The picker's full-screen viewer. */
export function AssetPickerViewerPage() {
  const args = useRouteArgs<{ delegate: DefaultAssetPickerViewerBuilderDelegate }>();
  // Without route arguments there is no delegate and nothing is drawn. The delegate's hooks sit in
  // Viewer, so this early return cannot change the order of hooks.
  if (!args) return null;
  return <Viewer d={args.delegate} />;
}

function Viewer({ d }: { d: DefaultAssetPickerViewerBuilderDelegate }) {
  useNotifier(d.pageIndex);
  useNotifier(d.detailVisible);
  useNotifier(d.selectedNotifier);
  const vp = d.viewerProvider;
  const [, setTick] = useState(0);
  // The counter's value is not read; raising it forces a redraw when the provider changes. What
  // addListener returns becomes the effect's cleanup, and without a provider the effect does
  // nothing.
  useEffect(() => vp?.addListener(() => setTick((t) => t + 1)), [vp]);
  const index = d.pageIndex.value;
  const asset = d.assetOfPage(index);
  const visible = d.detailVisible.value;
  const turn = (by: number) => d.onPageChanged(index + by);
  const drag = usePageDrag(index > 0, index < d.previewAssets.length - 1, turn);
  return (
    <section
      aria-label={d.textDelegate.semanticsTextDelegate.sNameViewer}
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key === 'ArrowRight') turn(1);
        if (e.key === 'ArrowLeft') turn(-1);
      }}
      style={{
        position: 'absolute',
        inset: 0,
        background: css(d.themeData.background),
        color: '#fff',
        overflow: 'hidden',
      }}
    >
      <div
        role="group"
        aria-roledescription="page"
        aria-label={d.pageLabel(index)}
        aria-selected={d.isSelected(asset)}
        ref={drag.ref}
        {...drag.handlers}
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateX(${drag.offset}px)`,
          transition: drag.animated ? 'transform 200ms ease-out' : 'none',
          touchAction: 'pan-y',
        }}
      >
        <AssetPage key={asset.id} d={d} asset={asset} fullyShown={drag.offset === 0 && drag.animated} />
        {drag.offset < 0 && index < d.previewAssets.length - 1 && (
          <PeekPage asset={d.assetOfPage(index + 1)} side={1} />
        )}
        {drag.offset > 0 && index > 0 && <PeekPage asset={d.assetOfPage(index - 1)} side={-1} />}
      </div>
      <ViewerAppBar d={d} asset={asset} visible={visible} />
      <ViewerBottomDetail d={d} visible={visible} />
    </section>
  );
}

/**
 * The page view's drag: the shown page follows the finger once it has moved a little, and
 * on release either turns (the new page going on from where the finger left it) or
 * springs back. A shorter move stays a tap for the page's own buttons.
 */
function usePageDrag(canPrev: boolean, canNext: boolean, turn: (by: number) => void) {
  const ref = useRef<HTMLDivElement>(null);
  // Where the followed press began; null while no press is followed.
  const from = useRef<number | null>(null);
  // Null until the move passes the slop. That differs from 0, which is a drag brought back to its
  // start and is still a drag.
  const [dx, setDx] = useState<number | null>(null);
  // The offset at which the new page is first drawn after a turn, null otherwise.
  const [landing, setLanding] = useState<number | null>(null);
  useEffect(() => {
    if (landing === null) return;
    // let the new page be drawn where it stands, then let it slide home
    let second = 0;
    // One frame is not enough: this first callback can run before the landing offset is painted,
    // and clearing it then would leave the transition no starting point. The nested request waits
    // until a frame has been painted.
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setLanding(null));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [landing]);
  // landing wins over dx. Once both are null the offset is 0, animated is true again, and the CSS
  // transition makes the slide or the spring back.
  const offset = landing ?? (dx === null ? 0 : dragOffset(dx, canPrev, canNext));
  // the click that ends a drag is no tap on the page
  const swallowClick = useRef(false);
  // Ends the followed press. A null x means no turn may follow: the browser cancelled the pointer,
  // or the photo took the drag.
  const end = (x: number | null) => {
    const start = from.current;
    from.current = null;
    const dragged = dx;
    // Only a press that passed the slop swallows its click; a shorter one leaves dx null and stays
    // a tap.
    swallowClick.current = dragged !== null;
    setDx(null);
    if (start === null || x === null) return;
    const moved = x - start;
    const by = dragTurn(moved, canPrev, canNext);
    if (by === 0) return;
    const width = ref.current?.clientWidth ?? 0;
    // Set in the same handler as the turn, so React draws the new page at its landing offset at
    // once and not first at 0. With no drawn drag or no measured width, the page turns without a
    // slide.
    if (dragged !== null && width > 0)
      setLanding(landingOffset(dragOffset(moved, canPrev, canNext), by, width));
    turn(by);
  };
  return {
    ref,
    offset,
    animated: dx === null && landing === null,
    handlers: {
      onPointerDown: (e: React.PointerEvent<HTMLDivElement>) => {
        // A drag is not sure to be followed by a click, so a flag left standing is cleared before
        // it can swallow the next real tap.
        swallowClick.current = false;
        if (e.button === 0) from.current = e.clientX;
      },
      // The capture phase comes before the page's own handlers, so a swallowed click reaches
      // neither the play button nor the video's tap layer.
      onClickCapture: (e: React.MouseEvent) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      },
      onPointerMove: (e: React.PointerEvent<HTMLDivElement>) => {
        const start = from.current;
        if (start === null || pannedEvents.has(e.nativeEvent)) return;
        const moved = e.clientX - start;
        if (dx === null) {
          // The slop counts only until the drag starts; after that even a small move is followed.
          if (Math.abs(moved) < DRAG_SLOP) return;
          // from here on the drag is the page's, wherever the finger goes
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        setDx(moved);
      },
      onPointerUp: (e: React.PointerEvent<HTMLDivElement>) => {
        if (!pannedEvents.has(e.nativeEvent)) {
          end(e.clientX);
          return;
        }
        // the zoomed photo took this drag: no page turns, and its closing click is no tap
        end(null);
        // Must come after end(null), which sets the flag from dx, and dx is null when the photo
        // had the drag from the start.
        swallowClick.current = true;
      },
      onPointerCancel: () => end(null),
    },
  };
}

/** The page beside the shown one while a drag uncovers it: its picture only, nothing playing. */
function PeekPage({ asset, side }: { asset: MediaAsset; side: -1 | 1 }) {
  // The peek is a child of the moving page and travels with it. At a width of 400 px and an offset
  // of -120, the next page (side 1, left 100%) begins at 280 px.
  const url = useThumbnailUrl(asset.id, 600, 90);
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        width: '100%',
        left: `${side * 100}%`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url && <img src={url} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />}
    </div>
  );
}

/**
 * Keyed by asset id where it is used, so a turn unmounts the old page, which releases its player,
 * and mounts a new one. Kinds other than image, video and audio get the "unsupported" message.
 */
function AssetPage(props: {
  d: DefaultAssetPickerViewerBuilderDelegate;
  asset: MediaAsset;
  fullyShown: boolean;
}) {
  const { d, asset } = props;
  if (asset.kind === 'image') return <ImagePage d={d} asset={asset} fullyShown={props.fullyShown} />;
  if (asset.kind === 'video') return <VideoPage d={d} asset={asset} />;
  if (asset.kind === 'audio') return <AudioPage d={d} asset={asset} />;
  return <Centred>{d.textDelegate.unSupportedAssetType}</Centred>;
}
