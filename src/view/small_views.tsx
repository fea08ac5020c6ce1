import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { argb } from '../common/style/app_style';
import { w } from '../common/style/size';
import { debugConsole } from '../log/app_log';
import { tr } from '../strings/tr';
import { assetUrl } from './app_bar';
import type { ScrollController } from './scroll_controller';

/** The spinner shown while a device connects: one full turn a second for as long as it shows. */
export function ActivityIndicatorView() {
  return (
    <img
      role="progressbar"
      aria-label={tr('common_loading')}
      alt=""
      src={assetUrl('assets/images/common/activity_indicator.png')}
      data-motion="spin"
      style={{ width: w(24), height: w(24), display: 'block', animation: 'zivu-spin 1s linear infinite' }}
    />
  );
}

// ---- the selection line over a chart

export const SELECT_LINE_COLOUR = 0x19ffffff;
export const SELECT_LINE_WIDTH = 1.5;

/** The line's x kept inside the canvas: below 0 at the left edge, past the width at the right. */
export function clampLineX(x: number, width: number): number {
  return Math.min(width, Math.max(0, x));
}

/** Paints the vertical line at `x` over the whole height; answers the x it was drawn at. */
export function paintSelectLine(
  ctx: Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'stroke'> & {
    strokeStyle: unknown;
    lineWidth: number;
  },
  size: { width: number; height: number },
  x: number,
): number {
  const at = clampLineX(x, size.width);
  ctx.strokeStyle = argb(SELECT_LINE_COLOUR);
  ctx.lineWidth = SELECT_LINE_WIDTH;
  ctx.beginPath();
  ctx.moveTo(at, 0);
  ctx.lineTo(at, size.height);
  ctx.stroke();
  return at;
}

/** A canvas that ignores touches with the selection line at `x` (logical pixels). */
export function SelectLineView(props: { x: number; width: number; height: number; label?: string }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [drawnAt, setDrawnAt] = useState<number | null>(null);
  const { x, width, height } = props;
  useLayoutEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    const ratio = globalThis.devicePixelRatio || 1;
    c.width = Math.round(width * ratio);
    c.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    setDrawnAt(paintSelectLine(ctx, { width, height }, x));
  }, [x, width, height]);
  return (
    <canvas
      ref={canvas}
      aria-label={props.label}
      data-line-x={drawnAt ?? undefined}
      style={{
        width: `${props.width}px`,
        height: `${props.height}px`,
        pointerEvents: 'none',
        display: 'block',
      }}
    />
  );
}

// ---- avatars from the network

export const DEFAULT_AVATAR = 'assets/images/discover/default_avatar.png';

/** Only http and https addresses are fetched; anything else shows the default picture. */
export function isFetchableImageUrl(url: string | null | undefined): url is string {
  return !!url && /^https?:\/\/[^\s]+$/i.test(url);
}

function NetworkImage(props: { url: string; width?: number; height?: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const box = {
    width: props.width === undefined ? '100%' : `${props.width}px`,
    height: props.height === undefined ? '100%' : `${props.height}px`,
  };
  return (
    <span style={{ position: 'relative', display: 'inline-block', overflow: 'hidden', ...box }}>
      {state !== 'loaded' && (
        <img
          alt=""
          data-image="default"
          src={assetUrl(DEFAULT_AVATAR)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      {state !== 'failed' && (
        <img
          alt=""
          data-image="network"
          src={props.url}
          referrerPolicy="no-referrer"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </span>
  );
}

export class NetworkImageWrapper {
  /**
   * A user's avatar: the network picture scaled to cover, the default picture while it
   * loads, when it fails and when there is no address (then nothing is requested).
   */
  static networkImage(
    url: string | null | undefined,
    opts: { height?: number; width?: number } = {},
  ): ReactNode {
    if (!isFetchableImageUrl(url)) {
      return (
        <img
          alt=""
          data-image="default"
          src={assetUrl(DEFAULT_AVATAR)}
          style={{
            // the box it is put in decides its size, as for a network picture: drawn at its
            // own size the picture would be cut by the round frame
            width: opts.width === undefined ? '100%' : `${opts.width}px`,
            height: opts.height === undefined ? '100%' : `${opts.height}px`,
            objectFit: 'cover',
            display: 'block',
          }}
        />
      );
    }
    return <NetworkImage key={url} url={url} width={opts.width} height={opts.height} />;
  }
}

// ---- touches through the top of a scrolling panel

/**
 * Decides where a touch goes: to the scrolled content once the content under the finger
 * lies at or below `threshold` (content coordinates), else to whatever is drawn behind.
 * Both are fixed when it is made.
 */
export class MyRenderIgnorePointer {
  constructor(
    readonly scrollController: ScrollController,
    readonly threshold: number,
  ) {}

  /** Whether a touch at `position` (relative to the panel's top) reaches the content. */
  hitTest(position: { x: number; y: number }): boolean {
    const offset = this.scrollController.offset;
    const hit = this.threshold <= position.y + offset;
    debugConsole(
      `hitTest position: (${position.x}, ${position.y}) offset: ${offset} threshold: ${this.threshold} result: ${hit ? '[content]' : '[]'} ignoring: false`,
    );
    return hit;
  }
}

/** The properties of a pointer event that a copy handed on needs. */
function pointerInit(e: PointerEvent): PointerEventInit {
  return {
    bubbles: true,
    cancelable: true,
    composed: true,
    clientX: e.clientX,
    clientY: e.clientY,
    screenX: e.screenX,
    screenY: e.screenY,
    pointerId: e.pointerId,
    pointerType: e.pointerType,
    isPrimary: e.isPrimary,
    button: e.button,
    buttons: e.buttons,
    width: e.width,
    height: e.height,
    pressure: e.pressure,
  };
}

/**
 * A panel over a view behind it (a map under a workout's details): touches on the
 * panel's upper part, above `threshold` in the scrolled content, fall through to the view
 * behind; below it they reach the content. The panel's own scroll element is the one
 * `scrollController` is attached to.
 */
export function AutoIgnorePointer(props: {
  scrollController: ScrollController;
  threshold: number;
  children: ReactNode;
}) {
  const [render] = useState(() => new MyRenderIgnorePointer(props.scrollController, props.threshold));
  const box = useRef<HTMLDivElement | null>(null);
  return (
    <div
      ref={box}
      onPointerDownCapture={(e) => {
        const el = box.current;
        if (!el) return;
        const r = el.getBoundingClientRect();
        if (render.hitTest({ x: e.clientX - r.left, y: e.clientY - r.top })) return;
        // the touch belongs behind: the panel steps aside for this touch and hands it on
        e.stopPropagation();
        const native = e.nativeEvent;
        el.style.pointerEvents = 'none';
        (e.target as Element).releasePointerCapture?.(native.pointerId);
        const below = document.elementFromPoint(native.clientX, native.clientY);
        const start = { x: native.clientX, y: native.clientY };
        const restore = (up: PointerEvent) => {
          if (up.pointerId !== native.pointerId) return;
          window.removeEventListener('pointerup', restore, true);
          window.removeEventListener('pointercancel', restore, true);
          el.style.pointerEvents = '';
          const still = Math.hypot(up.clientX - start.x, up.clientY - start.y) < 8;
          if (up.type === 'pointerup' && still && below?.isConnected)
            below.dispatchEvent(
              new MouseEvent('click', {
                bubbles: true,
                cancelable: true,
                clientX: up.clientX,
                clientY: up.clientY,
              }),
            );
        };
        window.addEventListener('pointerup', restore, true);
        window.addEventListener('pointercancel', restore, true);
        below?.dispatchEvent(new PointerEvent('pointerdown', pointerInit(native)));
      }}
      style={{ position: 'absolute', inset: 0 }}
    >
      {props.children}
    </div>
  );
}
