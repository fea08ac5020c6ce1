/*
 * Draws the camera screen from the getters of a CameraCaptureController and turns finger and key
 * events into calls on it. The controller is started once the page has mounted, so the first draw
 * shows an empty viewfinder until a camera is initialized. Viewfinder fingers are tracked here in
 * refs, because the page must work out distances and taps that the controller receives only as a
 * scale or a point. Shutter presses go over as bare down, up and cancel calls, and the
 * controller's timers decide between photo and video. The ring redraws itself every frame and asks
 * the controller for its progress.
 */
import { useEffect, useRef, useState } from 'react';
import { useController, usePageController } from '../../../common/controller/use_controller';
import { useRouteArgs, useRouteEntry } from '../../../common/route/route_scope';
import { argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import type { FlashMode, PreviewSurface } from '../../../util/camera_util';
import { FloatingBackButton } from '../../../view/app_bar';
import { CameraCaptureController, type CaptureRouteArgs } from './camera_capture_controller';

const WHITE = argb(0xffffffff);
const GREEN = argb(0xff4caf50);

/** The camera's live picture: the browser's stream, or the simulated camera's still scene. */
export function CameraSurfaceView(props: { surface: PreviewSurface; paused?: boolean; label: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = props.surface.kind === 'stream' ? (props.surface.stream as MediaStream) : null;
  // A stream cannot be given as a JSX attribute, so it is attached to the element after rendering.
  // The ref is null for the other surface kinds, which render no video element.
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    // This effect also runs when only the paused flag changes. Assigning srcObject reloads the
    // element even for the same stream, so the comparison avoids a restart on every pause and
    // resume.
    if (v.srcObject !== stream) v.srcObject = stream;
    // A play() promise rejects when a pause interrupts it or the browser refuses playback; the
    // catch keeps that from surfacing as an unhandled rejection.
    if (props.paused) v.pause();
    else void v.play().catch(() => undefined);
  }, [stream, props.paused]);
  const fill = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
  // Browsers generally let a video start without a user gesture only when it is muted, and
  // playsInline stops phones from opening it full screen.
  if (props.surface.kind === 'stream')
    return <video ref={video} muted playsInline aria-label={props.label} style={fill} />;
  if (props.surface.kind === 'picture') return <img src={props.surface.url} alt={props.label} style={fill} />;
  return <div role="img" aria-label={props.label} style={{ ...fill, background: argb(0xff000000) }} />;
}

/**
 * The values are keys for tr(), not display text. The Record type makes a new flash mode a compile
 * error until it has a key here.
 */
const FLASH_LABEL: Record<FlashMode, string> = {
  off: 'camera_flash_off',
  auto: 'camera_flash_auto',
  always: 'camera_flash_always',
  torch: 'camera_flash_torch',
};

/**
 * Torch has its own outline and the other modes share the bolt: off adds a slash, auto adds the
 * letter A, and always shows the bolt alone.
 */
function FlashIcon(props: { mode: FlashMode }) {
  const bolt = <path d="M13 2 4 14h7l-1 8 9-12h-7z" fill="none" stroke={WHITE} strokeWidth="1.8" />;
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      {props.mode === 'torch' ? (
        <path d="M7 2h10v4l-3 4v12h-4V10L7 6z" fill="none" stroke={WHITE} strokeWidth="1.8" />
      ) : (
        bolt
      )}
      {props.mode === 'off' ? <path d="M3 3 21 21" stroke={WHITE} strokeWidth="1.8" /> : null}
      {props.mode === 'auto' ? (
        <text x="16" y="23" fill={WHITE} fontSize="9" fontFamily="inherit">
          A
        </text>
      ) : null}
    </svg>
  );
}

/** The ring over the shutter: it follows the recording's start, so a redraw never restarts it. */
function ProgressRing(props: { progress: () => number; animating: boolean }) {
  const [value, setValue] = useState(() => props.progress());
  // The page binds a new progress function on every redraw, so this effect is torn down and set up
  // again each time. The ring does not jump, because progress is computed from the clock and
  // nothing is accumulated in the frames.
  useEffect(() => {
    if (!props.animating) return;
    let frame = 0;
    const tick = () => {
      setValue(props.progress());
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Without this cancel, the old loop would go on requesting frames beside the new one, or after
    // the ring is gone.
    return () => cancelAnimationFrame(frame);
  }, [props.animating, props.progress]);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!props.animating) return null;
  // Half of the 5-unit stroke lies outside the radius, so the outer edge is at 38.5 + 2.5 = 41,
  // exactly half of the 82-unit view box.
  const r = 38.5;
  // The circumference, about 241.9, is the longest dash. At a value of 0.5 the dash is about 121
  // long, and the gap of a full length keeps a second dash from appearing. The quarter turn on the
  // svg makes the fill start at the top.
  const length = 2 * Math.PI * r;
  return (
    <svg
      viewBox="0 0 82 82"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', transform: 'rotate(-90deg)' }}
    >
      <circle
        cx="41"
        cy="41"
        r={r}
        fill="none"
        stroke={GREEN}
        strokeWidth="5"
        strokeDasharray={`${length * value} ${length}`}
      />
    </svg>
  );
}

/** The in-app camera: tap for a photo, hold for a video (opened with {"viewType"}). */
export function CameraCapturePage() {
  const args = useRouteArgs<CaptureRouteArgs>();
  const entry = useRouteEntry();
  // The route entry's key goes into the tag, so two capture pages on the route stack ask for
  // differently tagged controllers.
  const c = usePageController(CameraCaptureController, () => new CameraCaptureController(args), {
    tag: entry ? `capture_${entry.key}` : undefined,
  });
  useController(c);
  useEffect(() => {
    void c.start();
  }, [c]);
  const finder = useRef<HTMLDivElement>(null);
  // Refs are used because finger movement alone should not redraw the page. The map keeps
  // insertion order, so its first two entries are the fingers that have been down longest.
  const touches = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number } | null>(null);
  const moved = useRef(false);

  // With fewer than two fingers the distance is 0. Fingers at (0, 0) and (30, 40) give 50.
  const distance = () => {
    const [a, b] = [...touches.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const hint = tr(c.isVideoMode ? 'camera_press' : 'camera_touch');
  const held = c.pressed;
  const value = c.controller?.value;
  return (
    <section
      aria-label={tr('camera')}
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(0xff000000),
        color: WHITE,
        overflow: 'hidden',
      }}
    >
      <div
        ref={finder}
        style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
        onPointerDown={(e) => {
          touches.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          c.viewfinderPointerDown();
          moved.current = false;
          // The zoom and the finger distance are recorded together, so the pinch starts at a scale
          // of 1. If the fingers go from 100 to 150 pixels apart, the scale is 1.5, and a starting
          // zoom of 2 becomes 3 before the controller clamps it.
          if (touches.current.size >= 2) {
            c.handleScaleStart();
            pinch.current = { distance: distance() };
          }
        }}
        onPointerMove={(e) => {
          // A mouse sends move events while no button is down; those pointers were never recorded
          // and are ignored.
          if (!touches.current.has(e.pointerId)) return;
          touches.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          moved.current = true;
          const p = pinch.current;
          // Two fingers reported at the same spot give a starting distance of 0, which cannot be
          // divided by.
          if (p && p.distance > 0) void c.handleScaleUpdate(distance() / p.distance);
        }}
        onPointerUp={(e) => {
          // This must be read before the delete below, while the lifted finger still counts. One
          // move event is enough to stop the lift from being a focus tap.
          const single = touches.current.size === 1 && !moved.current;
          touches.current.delete(e.pointerId);
          c.viewfinderPointerUp();
          if (touches.current.size < 2) pinch.current = null;
          // Client coordinates are measured from the window, so the box's corner is subtracted
          // first. The controller then divides by the box size: 100 pixels into a width of 400
          // becomes 0.25.
          const box = finder.current?.getBoundingClientRect();
          if (single && box)
            void c.onViewFinderTap(e.clientX - box.left, e.clientY - box.top, box.width, box.height);
        }}
        onPointerCancel={(e) => {
          // A cancelled finger never focuses. The pinch ends even if two fingers remain, and
          // zooming needs another finger to land first.
          touches.current.delete(e.pointerId);
          c.viewfinderPointerUp();
          pinch.current = null;
        }}
      >
        {c.initialized && c.controller ? (
          <CameraSurfaceView
            surface={c.controller.surface}
            paused={value?.isPreviewPaused}
            label={tr('camera_viewfinder')}
          />
        ) : (
          <div role="img" aria-label={tr('camera_viewfinder')} style={{ width: '100%', height: '100%' }} />
        )}
      </div>
      <FloatingBackButton onPress={() => c.back()} left={w(12)} top={h(36)} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: h(160),
          textAlign: 'center',
          fontSize: sp(14),
          opacity: c.hintVisible ? 1 : 0,
          transition: 'opacity 300ms',
          pointerEvents: 'none',
        }}
      >
        {hint}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: h(150),
          paddingBottom: 'env(safe-area-inset-bottom)',
          boxSizing: 'border-box',
          display: 'grid',
          gridTemplateColumns: '1fr 1fr 1fr',
          alignItems: 'center',
          justifyItems: 'center',
        }}
      >
        <div>
          {c.flashVisible ? (
            <button
              type="button"
              aria-label={tr(FLASH_LABEL[c.flashMode])}
              disabled={!c.controller}
              onClick={() => void c.onFlashTap()}
              style={iconButton}
            >
              <FlashIcon mode={c.flashMode} />
            </button>
          ) : null}
        </div>
        <div style={{ width: w(82), height: w(82) }}>
          {c.shutterVisible ? (
            <button
              type="button"
              aria-label={hint}
              aria-pressed={held}
              onPointerDown={(e) => {
                // Capturing the pointer keeps its later events on this button when the finger
                // slides off, so the hold still ends in shutterUp or shutterCancel. The optional
                // call allows for environments that lack the method.
                e.currentTarget.setPointerCapture?.(e.pointerId);
                c.shutterDown();
              }}
              onPointerUp={() => c.shutterUp()}
              onPointerCancel={() => c.shutterCancel()}
              onContextMenu={(e) => e.preventDefault()}
              onKeyDown={(e) => {
                // A held key sends repeated keydown events. Each would restart the controller's
                // 500 ms long-press timer, so without the repeat check a hold could never become a
                // long press.
                if ((e.key === 'Enter' || e.key === ' ') && !e.repeat) c.shutterDown();
              }}
              onKeyUp={(e) => {
                if (e.key === 'Enter' || e.key === ' ') c.shutterUp();
              }}
              style={{
                position: 'relative',
                width: '100%',
                height: '100%',
                borderRadius: '50%',
                border: `${w(held ? 5 : 2)} solid ${WHITE}`,
                background: 'none',
                padding: 0,
                cursor: 'pointer',
                touchAction: 'none',
                userSelect: 'none',
              }}
            >
              <span
                style={{
                  position: 'absolute',
                  inset: w(held ? 16 : 8),
                  borderRadius: '50%',
                  background: WHITE,
                }}
              />
              <ProgressRing progress={c.ringProgress.bind(c)} animating={c.ringAnimating} />
            </button>
          ) : null}
        </div>
        <div>
          {c.switchVisible ? (
            <button
              type="button"
              aria-label={tr('camera_switch')}
              onClick={() => void c.onSwitchTap()}
              style={iconButton}
            >
              <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
                <path
                  d="M4 8h3l2-3h6l2 3h3v11H4z M9 13a3 3 0 0 1 5-2 M15 14a3 3 0 0 1-5 2"
                  fill="none"
                  stroke={WHITE}
                  strokeWidth="1.6"
                />
              </svg>
            </button>
          ) : null}
        </div>
      </div>
    </section>
  );
}

/**
 * Being declared below the page component is fine, because the component reads it only when it
 * renders, after the whole module has run.
 */
const iconButton = {
  width: w(36),
  height: w(36),
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
} as const;
