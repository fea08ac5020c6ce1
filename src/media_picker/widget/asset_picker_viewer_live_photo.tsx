import { useEffect, useRef, useState } from 'react';
import { type MediaAsset, platform } from '../../platform';
import { DRAG_SLOP } from '../../view/page_drag';
import type { ZoomState } from '../internals/zoom';
import { LiveBadge } from './asset_picker_cells';
import { useAssetFile } from './asset_picker_viewer_files';
import { zoomTransform } from './asset_picker_viewer_photo_pan';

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
export function LivePhotoVideo(props: {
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
