/*
 * Lays the pictures out as full-width pages in a sideways scroller and lets each be zoomed and
 * dragged. The scroll position picks the picture: it is rounded to an index for the
 * PhotoPreviewController, whose currentIndex then decides the counter, which pictures are mounted
 * and which one may report its zoom. That report comes back as the zoomed flag, which stops the
 * pager from scrolling so that a drag moves the picture instead of the page. Natural size, scale
 * and offset belong to each picture and are lost when it is unmounted.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useController, usePageController } from '../../../common/controller/use_controller';
import { useRouteArgs, useRouteEntry } from '../../../common/route/route_scope';
import { Routes } from '../../../common/route/routes';
import { argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { assetUrl } from '../../../view/app_bar';
import { type PhotoPreviewArgs, PhotoPreviewController, zoomBounds } from './photo_preview_controller';

const WHITE = argb(0xffffffff);
/**
 * Backs the back button and the counter, which lie directly over the picture and would be hard to
 * see on a bright one.
 */
const VEIL = argb(0x66000000);

/** A post's pictures, one per screen: swipe between them, pinch or wheel to zoom. */
export function PhotoPreviewPage() {
  const args = useRouteArgs<PhotoPreviewArgs>();
  const entry = useRouteEntry();
  // The tag carries the route entry's key, so two viewers on the route stack do not share one
  // current index.
  const c = usePageController(PhotoPreviewController, () => new PhotoPreviewController(args), {
    tag: entry ? `photos_${entry.key}` : undefined,
  });
  useController(c);
  const pager = useRef<HTMLDivElement>(null);
  // Kept on the page and not in the picture, because it switches the pager's overflowX. Only the
  // current picture is given the setter, so a neighbour cannot lock the pager.
  const [zoomed, setZoomed] = useState(false);
  // the pager starts at the first picture asked for
  useLayoutEffect(() => {
    const p = pager.current;
    // As a layout effect this runs before the first paint, so picture 0 does not flash up. Index 2
    // in a pager 375 px wide gives scrollLeft 750. The scroll event that follows rounds back to 2,
    // which onPageChanged ignores as no change.
    if (p) p.scrollLeft = c.currentIndex * p.clientWidth;
  }, [c]);
  // Each address gets a full-width wrapper, so the scroll width and the index arithmetic hold, but
  // only the current picture and its direct neighbours are filled in. At index 2 of five, pictures
  // 1, 2 and 3 are mounted.
  return (
    <section
      aria-label={tr('my_photo_preview')}
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(0xff000000),
        color: WHITE,
        overflow: 'hidden',
      }}
    >
      {/* the pages scroll sideways under the finger, and under the arrow keys once focused */}
      <div
        ref={pager}
        tabIndex={0}
        role="group"
        aria-label={tr('my_photo_preview')}
        onScroll={(e) => {
          const p = e.currentTarget;
          // The index changes at the halfway point: with a width of 375, scrollLeft 180 rounds to
          // 0 and 200 rounds to 1. A pager without width is skipped, since dividing by 0 gives no
          // usable index.
          if (p.clientWidth > 0) c.onPageChanged(Math.round(p.scrollLeft / p.clientWidth));
        }}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          overflowX: zoomed ? 'hidden' : 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehavior: 'none',
          scrollbarWidth: 'none',
        }}
      >
        {c.imageUrls.map((url, i) => (
          <div
            // the list never changes while the page shows; an address may repeat
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed list
            key={i}
            style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', position: 'relative' }}
          >
            {Math.abs(i - c.currentIndex) <= 1 ? (
              <ZoomablePicture
                url={url}
                label={`${i + 1} / ${c.imageUrls.length}`}
                onZoomed={i === c.currentIndex ? setZoomed : undefined}
              />
            ) : null}
          </div>
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top)',
          left: 0,
          right: 0,
          height: w(56),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <button
          type="button"
          aria-label={tr('app_bar_back')}
          onClick={() => Routes.back()}
          style={{
            position: 'absolute',
            left: w(12),
            width: w(36),
            height: w(36),
            borderRadius: '50%',
            border: 'none',
            background: VEIL,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'auto',
            cursor: 'pointer',
          }}
        >
          <img
            alt=""
            src={assetUrl('assets/images/common/back_1.png')}
            style={{ width: w(24), height: w(24) }}
          />
        </button>
        {c.counter ? (
          <output
            aria-live="polite"
            style={{ background: VEIL, borderRadius: w(12), padding: `${w(4)} ${w(12)}`, fontSize: sp(14) }}
          >
            {c.counter}
          </output>
        ) : null}
      </div>
    </section>
  );
}

/** One picture: a progress circle while it loads, then zoom from 0.8 × fit to 2 × cover. */
function ZoomablePicture(props: { url: string; label: string; onZoomed?: (zoomed: boolean) => void }) {
  const box = useRef<HTMLDivElement>(null);
  // Null until the image has loaded, which also serves as the loading flag: it shows the progress
  // circle, keeps the image invisible and leaves bounds null.
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const [view, setView] = useState({ width: 0, height: 0 });
  // Null means not zoomed yet, so the picture keeps fitting the view when the view is resized.
  // Once set, the number stays until the next zoomTo.
  const [scale, setScale] = useState<number | null>(null);
  // Shift in pixels from the centred position, added to the -50% translation of the image.
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const touches = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the second finger came down. Each move is computed
  // from this start and not from the previous step, so small errors do not add up.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const drag = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setView({ width: el.clientWidth, height: el.clientHeight });
    // Measured directly once, so the size is known even where ResizeObserver does not exist.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // A 1000 × 2000 picture in a 375 × 812 view fits at 0.375 and covers at 0.406, so its scale runs
  // from 0.3 to 0.812.
  const bounds = natural ? zoomBounds(natural, view) : null;
  const current = scale ?? bounds?.initial ?? 1;
  const clamp = (s: number) => (bounds ? Math.min(bounds.max, Math.max(bounds.min, s)) : s);
  const zoomTo = (s: number) => {
    const next = clamp(s);
    setScale(next);
    // The small tolerance keeps a rounding error at the fitted size from counting as zoomed. At
    // that size or below, the picture is centred again and the pager is released.
    const zoomed = bounds ? next > bounds.initial + 1e-6 : false;
    if (!zoomed) setOffset({ x: 0, y: 0 });
    props.onZoomed?.(zoomed);
  };
  const distance = () => {
    const [a, b] = [...touches.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  // touchAction pan-x leaves sideways swipes to the browser for the pager, while pinches reach the
  // pointer handlers below. The image is enlarged through its width and height; the transform only
  // places it.
  return (
    <div
      ref={box}
      role="img"
      aria-label={props.label}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-x' }}
      onWheel={(e) => {
        if (!bounds) return;
        // The two factors are inverses, so one step in and one step out return to the same scale
        // unless a bound cut one of them short.
        zoomTo(current * (e.deltaY < 0 ? 1.1 : 1 / 1.1));
      }}
      onPointerDown={(e) => {
        touches.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (touches.current.size === 2) pinch.current = { distance: distance(), scale: current };
        else if (bounds && current > bounds.initial) drag.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves with no button pressed; they have no entry in the map and are
        // dropped.
        if (!touches.current.has(e.pointerId)) return;
        touches.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const p = pinch.current;
        // Fingers that start 100 px apart at scale 0.375 and spread to 160 px ask for 0.6. The
        // check on the distance avoids dividing by zero when both start on the same point.
        if (p && p.distance > 0) zoomTo((p.scale * distance()) / p.distance);
        else if (drag.current) {
          // Held in a constant because the state updater may run after drag.current has been
          // replaced below.
          const d = drag.current;
          setOffset((o) => ({ x: o.x + e.clientX - d.x, y: o.y + e.clientY - d.y }));
          drag.current = { x: e.clientX, y: e.clientY };
        }
      }}
      onPointerUp={(e) => {
        touches.current.delete(e.pointerId);
        if (touches.current.size < 2) pinch.current = null;
        // After a pinch the finger still down does not start dragging until it is lifted and
        // pressed again, so the picture does not jump.
        drag.current = null;
      }}
      onPointerCancel={(e) => {
        // The browser cancels the pointer when it takes the gesture over for scrolling, and no
        // pointerup follows, so the cleanup has to happen here as well.
        touches.current.delete(e.pointerId);
        pinch.current = null;
        drag.current = null;
      }}
    >
      {natural ? null : (
        <div
          role="progressbar"
          aria-label={tr('loading')}
          data-motion="spin"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: w(32),
            height: w(32),
            margin: `-${w(16)} 0 0 -${w(16)}`,
            borderRadius: '50%',
            border: `${w(3)} solid ${argb(0x33ffffff)}`,
            borderTopColor: WHITE,
            animation: 'zivu-spin 1s linear infinite',
          }}
        />
      )}
      <img
        src={props.url}
        alt=""
        referrerPolicy="no-referrer"
        draggable={false}
        onLoad={(e) =>
          setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
        }
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: natural ? natural.width * current : undefined,
          height: natural ? natural.height * current : undefined,
          transform: `translate(calc(-50% + ${offset.x}px), calc(-50% + ${offset.y}px))`,
          opacity: natural ? 1 : 0,
          maxWidth: 'none',
          userSelect: 'none',
        }}
      />
    </div>
  );
}
