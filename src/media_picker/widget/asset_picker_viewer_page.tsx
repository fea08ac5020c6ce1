import { useEffect, useRef, useState } from 'react';
import { useRouteArgs } from '../../common/route/route_scope';
import { type MediaAsset, platform } from '../../platform';
import { kitLabel } from '../../view/kit_labels';
import type { DefaultAssetPickerViewerBuilderDelegate } from '../delegates/asset_picker_viewer_builder_delegate';
import { BOTTOM_DETAIL_HEIGHT } from '../delegates/asset_picker_viewer_builder_delegate';
import { DRAG_SLOP, dragOffset, dragTurn, landingOffset } from '../../view/page_drag';
import { dragOwner, panBounds, panTo } from '../internals/photo_pan';
import { gestureScale, restingScale, type ZoomState } from '../internals/zoom';
import { AudioPageState, VideoPageState } from './builder/asset_page_states';
import { VideoSurface } from './builder/video_surface';
import { LiveBadge } from './asset_picker_page';
import { css } from './picker_theme';
import { Glyph, PickerButton, SymbolIcon, useNotifier } from './picker_views';

/** The picker's full-screen viewer. */
export function AssetPickerViewerPage() {
  const args = useRouteArgs<{ delegate: DefaultAssetPickerViewerBuilderDelegate }>();
  if (!args) return null;
  return <Viewer d={args.delegate} />;
}

function Viewer({ d }: { d: DefaultAssetPickerViewerBuilderDelegate }) {
  useNotifier(d.pageIndex);
  useNotifier(d.detailVisible);
  useNotifier(d.selectedNotifier);
  const vp = d.viewerProvider;
  const [, setTick] = useState(0);
  useEffect(() => vp?.addListener(() => setTick((t) => t + 1)), [vp]);
  const index = d.pageIndex.value;
  const asset = d.assetOfPage(index);
  const t = d.textDelegate;
  const visible = d.detailVisible.value;
  const turn = (by: number) => d.onPageChanged(index + by);
  const drag = usePageDrag(index > 0, index < d.previewAssets.length - 1, turn);
  return (
    <section
      aria-label="Viewer"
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
      <header
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 56,
          display: 'flex',
          alignItems: 'center',
          background: css(d.themeData.appBar),
          transform: visible ? undefined : 'translateY(-56px)',
          transition: 'transform 200ms ease-in-out',
        }}
      >
        <button
          type="button"
          aria-label={kitLabel('back')}
          title={kitLabel('back')}
          onClick={() => d.close(null)}
          style={{ width: 56, height: 56, background: 'none', border: 'none', color: '#fff', fontSize: 22 }}
        >
          ‹
        </button>
        <h1 style={{ flex: 1, textAlign: 'center', margin: 0, fontSize: 17, fontWeight: 500 }}>
          {d.titleText}
        </h1>
        {vp ? (
          <label style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 17 }}>
            <input
              type="checkbox"
              checked={d.isSelected(asset)}
              aria-label={t.semanticsTextDelegate.select}
              onChange={() => void d.onChangingSelected(asset, d.isSelected(asset))}
              style={{ width: 20, height: 20, accentColor: css(d.themeData.accent) }}
            />
            <span aria-hidden>{t.select}</span>
          </label>
        ) : (
          <span style={{ width: 56 }} />
        )}
        <span style={{ width: 14 }} />
      </header>
      {d.selectedAssets && (
        <footer
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: BOTTOM_DETAIL_HEIGHT,
            background: css(d.themeData.bottomAppBar),
            transform: visible ? undefined : `translateY(${BOTTOM_DETAIL_HEIGHT}px)`,
            transition: 'transform 200ms ease-in-out',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {vp && (
            <ul
              aria-label="Selected"
              style={{
                height: 90,
                margin: 0,
                padding: '0 5px',
                listStyle: 'none',
                display: 'flex',
                overflowX: 'auto',
              }}
            >
              {d.selectedAssets.map((a, i) => (
                <StripItem key={a.id} d={d} asset={a} i={i} />
              ))}
            </ul>
          )}
          <div
            style={{
              height: 50,
              padding: '0 20px',
              borderTop: '1px solid #303030',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
            }}
          >
            {vp && (
              <PickerButton
                label={d.confirmLabel()}
                enabled={d.confirmEnabled}
                onPress={() => d.confirm()}
                colour={d.themeData.accent}
              />
            )}
          </div>
        </footer>
      )}
    </section>
  );
}

function StripItem({
  d,
  asset,
  i,
}: {
  d: DefaultAssetPickerViewerBuilderDelegate;
  asset: MediaAsset;
  i: number;
}) {
  const url = useThumbnailUrl(asset.id, 200, 95);
  const viewing = d.currentAsset.id === asset.id;
  const washed = !d.isSelected(asset);
  const s = d.textDelegate.semanticsTextDelegate;
  return (
    <li style={{ padding: '16px 8px' }}>
      <button
        type="button"
        aria-label={s.semanticNumberedLabel(asset.kind, i + 1)}
        aria-current={viewing || undefined}
        onClick={() => d.thumbnailTap(i, asset, window.innerWidth)}
        style={{
          width: 58,
          height: 58,
          padding: 0,
          position: 'relative',
          border: viewing ? `3px solid ${css(d.themeData.accent)}` : 'none',
          background: '#212121',
        }}
      >
        {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
        {asset.kind === 'video' && (
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Glyph colour="rgba(255,255,255,0.54)">▶</Glyph>
          </span>
        )}
        {asset.kind === 'audio' && <Glyph>♪</Glyph>}
        {washed && <span style={{ position: 'absolute', inset: 0, background: 'rgba(33,33,33,0.54)' }} />}
      </button>
    </li>
  );
}

/**
 * The page view's drag: the shown page follows the finger once it has moved a little, and
 * on release either turns (the new page going on from where the finger left it) or
 * springs back. A shorter move stays a tap for the page's own buttons.
 */
/** Pointer events a zoomed photo took for its own pan; the page drag lets them pass. */
const pannedEvents = new WeakSet<Event>();

/**
 * A zoomed photo's own drag: once the pointer has moved past the slop the photo either
 * takes the drag and pans (marking its events, so the page view does not move) or leaves
 * it to the page view, which may then turn the page.
 */
function usePhotoPan(
  zoom: ZoomState,
  setZoom: (z: ZoomState) => void,
  box: React.RefObject<HTMLDivElement | null>,
  picture: React.RefObject<HTMLImageElement | null>,
) {
  const drag = useRef<{ x: number; y: number; start: ZoomState; owner: 'photo' | 'page' | null } | null>(
    null,
  );
  const bounds = () => {
    const view = box.current;
    const img = picture.current;
    if (!view || !img) return { x: 0, y: 0 };
    // the picture's size at scale 1 (its layout size; the transform does not change it)
    return panBounds(zoom.scale, img.offsetWidth, img.offsetHeight, view.clientWidth, view.clientHeight);
  };
  return {
    onPointerDown: (e: React.PointerEvent<HTMLDivElement>) => {
      drag.current = e.button === 0 ? { x: e.clientX, y: e.clientY, start: zoom, owner: null } : null;
    },
    onPointerMove: (e: React.PointerEvent<HTMLDivElement>) => {
      const d = drag.current;
      if (!d) return;
      const dx = e.clientX - d.x;
      const dy = e.clientY - d.y;
      if (d.owner === null) {
        if (Math.hypot(dx, dy) < DRAG_SLOP) return;
        d.owner = dragOwner(d.start, bounds(), dx, dy);
        if (d.owner === 'photo') e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      if (d.owner !== 'photo') return;
      pannedEvents.add(e.nativeEvent);
      setZoom(panTo(d.start, dx, dy, bounds()));
    },
    onPointerUp: (e: React.PointerEvent<HTMLDivElement>) => {
      if (drag.current?.owner === 'photo') pannedEvents.add(e.nativeEvent);
      drag.current = null;
    },
    onPointerCancel: () => {
      drag.current = null;
    },
  };
}

function usePageDrag(canPrev: boolean, canNext: boolean, turn: (by: number) => void) {
  const ref = useRef<HTMLDivElement>(null);
  const from = useRef<number | null>(null);
  const [dx, setDx] = useState<number | null>(null);
  const [landing, setLanding] = useState<number | null>(null);
  useEffect(() => {
    if (landing === null) return;
    // let the new page be drawn where it stands, then let it slide home
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setLanding(null));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [landing]);
  const offset = landing ?? (dx === null ? 0 : dragOffset(dx, canPrev, canNext));
  // the click that ends a drag is no tap on the page
  const swallowClick = useRef(false);
  const end = (x: number | null) => {
    const start = from.current;
    from.current = null;
    const dragged = dx;
    swallowClick.current = dragged !== null;
    setDx(null);
    if (start === null || x === null) return;
    const moved = x - start;
    const by = dragTurn(moved, canPrev, canNext);
    if (by === 0) return;
    const width = ref.current?.clientWidth ?? 0;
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
        swallowClick.current = false;
        if (e.button === 0) from.current = e.clientX;
      },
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
        swallowClick.current = true;
      },
      onPointerCancel: () => end(null),
    },
  };
}

/** The address of an asset's square thumbnail while it is shown (none for a thumbnail that fails). */
function useThumbnailUrl(id: string, extent: number, quality: number): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let u: string | null = null;
    let live = true;
    void platform()
      .mediaLibrary.thumbnail(id, { width: extent, height: extent, format: 'jpeg', quality })
      .then((b) => {
        if (!b || !live) return;
        u = URL.createObjectURL(new Blob([b as BlobPart], { type: 'image/jpeg' }));
        setUrl(u);
      })
      .catch(() => {});
    return () => {
      live = false;
      if (u) URL.revokeObjectURL(u);
    };
  }, [id, extent, quality]);
  return url;
}

/** The page beside the shown one while a drag uncovers it: its picture only, nothing playing. */
function PeekPage({ asset, side }: { asset: MediaAsset; side: -1 | 1 }) {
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

function Centred(props: { children: React.ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 18,
      }}
    >
      {props.children}
    </div>
  );
}

/** Reads an asset's full file into an address the page can draw. */
function useAssetFile(asset: MediaAsset, withSubtype = false): { url: string | null; done: boolean } {
  const [state, setState] = useState<{ url: string | null; done: boolean }>({ url: null, done: false });
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void (async () => {
      const path = await platform()
        .mediaLibrary.file(asset.id, { withSubtype })
        .catch(() => null);
      const bytes = path
        ? await platform()
            .files.readBytes(path)
            .catch(() => null)
        : null;
      if (!live) return;
      if (bytes) made = URL.createObjectURL(new Blob([bytes as BlobPart]));
      setState({ url: made, done: true });
    })();
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [asset.id, withSubtype]);
  return state;
}

/** A loaded photo comes in over this time, from transparent. */
export const PHOTO_FADE_MS = 150;

function ImagePage(props: {
  d: DefaultAssetPickerViewerBuilderDelegate;
  asset: MediaAsset;
  fullyShown: boolean;
}) {
  const { d, asset } = props;
  const file = useAssetFile(asset);
  const [failed, setFailed] = useState(false);
  const [zoom, setZoom] = useState<ZoomState>({ scale: 1, x: 0, y: 0 });
  const box = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const pan = usePhotoPan(zoom, setZoom, box, picture);
  const live = (asset.subtype & 8) !== 0;
  const t = d.textDelegate;
  if (file.done && (!file.url || failed)) return <Centred>{t.loadFailed}</Centred>;
  return (
    <div
      ref={box}
      role="img"
      aria-label={`${t.semanticsTextDelegate.semanticTypeLabel('image')} ${Math.round(zoom.scale * 10) / 10}x`}
      data-scale={zoom.scale}
      data-pan={`${Math.round(zoom.x)},${Math.round(zoom.y)}`}
      {...pan}
      onClick={() => d.switchDisplayingDetail()}
      onKeyDown={() => {}}
      onDoubleClick={(e) => {
        const r = box.current?.getBoundingClientRect();
        const fx = r ? e.clientX - r.left - r.width / 2 : 0;
        const fy = r ? e.clientY - r.top - r.height / 2 : 0;
        d.updateAnimation(zoom, { x: fx, y: fy }, setZoom);
        // the double tap's two taps toggled the bars twice; they stay as they were
      }}
      onWheel={(e) => {
        if (!e.ctrlKey) return;
        setZoom((z) => ({ ...z, scale: restingScale(gestureScale(z.scale * (e.deltaY < 0 ? 1.1 : 0.9))) }));
      }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {file.url && (
        <img
          ref={picture}
          src={file.url}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          onLoad={(e) => {
            const img = e.currentTarget;
            if (typeof img.animate === 'function')
              img.animate([{ opacity: 0 }, { opacity: 1 }], { duration: PHOTO_FADE_MS, easing: 'linear' });
          }}
          style={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            transform: zoomTransform(zoom),
          }}
        />
      )}
      {live && file.url && (
        <LivePhotoVideo
          asset={asset}
          zoom={zoom}
          box={box}
          picture={picture}
          fullyShown={props.fullyShown}
          label={t.livePhotoIndicator}
        />
      )}
    </div>
  );
}

const zoomTransform = (z: ZoomState) => `translate(${z.x}px, ${z.y}px) scale(${z.scale})`;

/** How long a press on a live photo lasts before its video plays. */
const LONG_PRESS_MS = 500;
/** The photo and the indicator fade over this time; the player stops once the photo is back. */
const LIVE_FADE_MS = 200;

/**
 * A live photo's short video, drawn over the photo and moved and zoomed with it: it plays
 * while the photo is pressed long, and once each time the page comes fully into view;
 * when the page is dragged partly away, or the video ends, the photo comes back and the
 * player is stopped and rewound.
 */
function LivePhotoVideo(props: {
  asset: MediaAsset;
  zoom: ZoomState;
  box: React.RefObject<HTMLDivElement | null>;
  picture: React.RefObject<HTMLImageElement | null>;
  fullyShown: boolean;
  label: string;
}) {
  const file = useAssetFile(props.asset, true);
  const [shown, setShown] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  const shownNow = useRef(false);
  const stopTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [frame, setFrame] = useState<{ left: number; top: number; width: number; height: number } | null>(
    null,
  );

  const setShownBoth = (v: boolean) => {
    shownNow.current = v;
    setShown(v);
  };
  const showAndPlay = () => {
    const v = video.current;
    if (!v || !v.paused) return;
    if (stopTimer.current) clearTimeout(stopTimer.current);
    stopTimer.current = null;
    platform().haptics.vibrate();
    setShownBoth(true);
    void v.play().catch(() => setShownBoth(false));
  };
  const hideAndStop = () => {
    setShownBoth(false);
    if (stopTimer.current) clearTimeout(stopTimer.current);
    stopTimer.current = setTimeout(() => {
      stopTimer.current = null;
      const v = video.current;
      if (!v) return;
      v.pause();
      v.currentTime = 0;
    }, LIVE_FADE_MS);
  };
  const actions = useRef({ showAndPlay, hideAndStop });
  actions.current = { showAndPlay, hideAndStop };

  // the page fully in view with nothing moving it plays the video; partly away, it stops
  useEffect(() => {
    if (!file.url) return;
    if (props.fullyShown && !shownNow.current) actions.current.showAndPlay();
    else if (!props.fullyShown && shownNow.current) actions.current.hideAndStop();
  }, [props.fullyShown, file.url]);

  useEffect(() => {
    const v = video.current;
    if (!v) return;
    const end = () => {
      v.pause();
      v.currentTime = 0;
      shownNow.current = false;
      setShown(false);
    };
    v.addEventListener('ended', end);
    return () => {
      v.removeEventListener('ended', end);
      v.pause();
      if (stopTimer.current) clearTimeout(stopTimer.current);
    };
  }, []);

  // a long press plays the video until the finger lifts; that release is no tap on the page
  useEffect(() => {
    const el = props.box.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let pressed = false;
    let at: { x: number; y: number } | null = null;
    const cancel = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    const down = (e: PointerEvent) => {
      if (e.button !== 0) return;
      at = { x: e.clientX, y: e.clientY };
      cancel();
      timer = setTimeout(() => {
        timer = null;
        pressed = true;
        actions.current.showAndPlay();
      }, LONG_PRESS_MS);
    };
    const move = (e: PointerEvent) => {
      if (at && Math.hypot(e.clientX - at.x, e.clientY - at.y) > DRAG_SLOP) cancel();
    };
    const up = () => {
      cancel();
      at = null;
      if (!pressed) return;
      actions.current.hideAndStop();
    };
    const click = (e: MouseEvent) => {
      if (!pressed) return;
      pressed = false;
      e.stopPropagation();
    };
    const menu = (e: Event) => e.preventDefault();
    const listeners: [string, (e: never) => void, boolean][] = [
      ['pointerdown', down, false],
      ['pointermove', move, false],
      ['pointerup', up, false],
      ['pointercancel', up, false],
      // before the page's own tap, which would toggle the bars
      ['click', click, true],
      ['contextmenu', menu, false],
    ];
    for (const [type, f, capture] of listeners) el.addEventListener(type, f as EventListener, capture);
    return () => {
      cancel();
      for (const [type, f, capture] of listeners) el.removeEventListener(type, f as EventListener, capture);
    };
  }, [props.box]);

  // the video and the indicator sit on the rectangle where the photo is drawn (before zoom)
  useEffect(() => {
    const img = props.picture.current;
    const box = props.box.current;
    if (!img || !box) return;
    const measure = () => {
      const b = box.getBoundingClientRect();
      setFrame({
        left: img.offsetLeft,
        top: img.offsetTop,
        width: img.offsetWidth || b.width,
        height: img.offsetHeight || b.height,
      });
    };
    measure();
    img.addEventListener('load', measure);
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(box);
    return () => {
      img.removeEventListener('load', measure);
      ro?.disconnect();
    };
  }, [props.picture, props.box]);

  const zoomed = props.zoom.scale !== 1;
  const place = frame
    ? { left: frame.left, top: frame.top, width: frame.width, height: frame.height }
    : { left: 0, top: 0, width: '100%', height: '100%' };
  return (
    <>
      <video
        ref={video}
        src={file.url ?? undefined}
        muted
        playsInline
        data-live-video
        data-shown={shown || undefined}
        style={{
          position: 'absolute',
          ...place,
          objectFit: 'cover',
          transform: zoomTransform(props.zoom),
          opacity: shown ? 1 : 0,
          transition: `opacity ${LIVE_FADE_MS}ms`,
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'absolute',
          ...place,
          pointerEvents: 'none',
        }}
      >
        <span
          data-live-indicator
          style={{
            position: 'absolute',
            left: 16,
            bottom: 16,
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            fontSize: 14,
            lineHeight: 1,
            opacity: shown || zoomed ? 0 : 1,
            transition: `opacity ${LIVE_FADE_MS}ms`,
          }}
        >
          <span aria-hidden="true" style={{ display: 'flex' }}>
            <LiveBadge label="" size={24} />
          </span>
          <span>{props.label}</span>
        </span>
      </div>
    </>
  );
}

function VideoPage({ d, asset }: { d: DefaultAssetPickerViewerBuilderDelegate; asset: MediaAsset }) {
  const [state] = useState(() => new VideoPageState(asset, d));
  useNotifier(state);
  useEffect(() => {
    void state.initializeVideoPlayerController();
    return () => state.dispose();
  }, [state]);
  const t = d.textDelegate;
  if (state.failed) return <Centred>{t.loadFailed}</Centred>;
  if (!state.loaded || !state.player) return null;
  const playing = state.playing;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <VideoSurface player={state.player} />
      <div
        role="presentation"
        onClick={() => state.onTap()}
        onKeyDown={() => {}}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PlayButton
          playing={playing}
          label={t.semanticsTextDelegate.sActionPlayHint}
          hideWhilePlaying
          onPress={() => state.playButtonCallback()}
        />
      </div>
    </div>
  );
}

function AudioPage({ d, asset }: { d: DefaultAssetPickerViewerBuilderDelegate; asset: MediaAsset }) {
  const [state] = useState(() => new AudioPageState(asset));
  useNotifier(state);
  useEffect(() => {
    void state.openAudioFile();
    return () => state.dispose();
  }, [state]);
  const t = d.textDelegate;
  if (!state.loaded)
    return <div style={{ position: 'absolute', inset: 0, background: css(d.themeData.background) }} />;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
      }}
    >
      <p style={{ fontSize: 20, margin: 0 }}>{asset.title ?? ''}</p>
      <PlayButton
        playing={state.playing}
        label={t.semanticsTextDelegate.sActionPlayHint}
        onPress={() => state.playButtonCallback()}
      />
      <p style={{ fontSize: 20, margin: 0 }}>{state.positionText(t)}</p>
    </div>
  );
}

/** The round play and pause button of the video and audio pages (70 across). */
function PlayButton(props: {
  playing: boolean;
  label: string;
  onPress: () => void;
  hideWhilePlaying?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={props.playing ? 'Pause' : props.label}
      onClick={(e) => {
        e.stopPropagation();
        props.onPress();
      }}
      style={{
        width: 70,
        height: 70,
        borderRadius: 35,
        border: 'none',
        background: 'rgba(0,0,0,0.12)',
        color: '#fff',
        fontSize: 40,
        opacity: props.hideWhilePlaying && props.playing ? 0 : 1,
        transition: 'opacity 200ms',
      }}
    >
      {props.playing ? (
        <span style={{ display: 'inline-flex' }}>
          <SymbolIcon kind="pause" size={40} />
        </span>
      ) : (
        '▶'
      )}
    </button>
  );
}
