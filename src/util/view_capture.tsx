/**
 * Views to PNG bytes: a view on screen marked as a repaint boundary (`RepaintBoundary`),
 * rendered at three image pixels per logical point, and a view that is not on screen,
 * rendered once in a private tree at a given size (the team-ride map's avatar markers).
 */
import { toBlob } from 'html-to-image';
import { type ReactNode, type RefObject, useRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { fontEmbedCssFor } from './font_embed';

const BOUNDARY = 'data-repaint-boundary';

/** The key of a repaint boundary: the element it marks. */
export type CaptureKey = RefObject<HTMLElement | null>;

/** A key for `RepaintBoundary` and `captureWidgetToimage`. */
export function useCaptureKey(): CaptureKey {
  return useRef<HTMLElement | null>(null);
}

/** Marks the view below as what a capture takes. */
export function RepaintBoundary(props: { captureKey: CaptureKey; children: ReactNode; label?: string }) {
  return (
    <div
      {...{ [BOUNDARY]: 'true' }}
      role={props.label ? 'group' : undefined}
      aria-label={props.label}
      ref={(el) => {
        props.captureKey.current = el;
      }}
      style={{ display: 'inline-block' }}
    >
      {props.children}
    </div>
  );
}

async function pngOf(
  el: HTMLElement,
  pixelRatio: number,
  width?: number,
  height?: number,
  skipFonts = false,
): Promise<Uint8Array | null> {
  const fontEmbedCSS = skipFonts ? undefined : await fontEmbedCssFor(el);
  const blob = await toBlob(el, { pixelRatio, width, height, cacheBust: false, skipFonts, fontEmbedCSS });
  if (!blob) return null;
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The PNG of the view under `key` at a pixel ratio of 3, or null when the key holds no
 * view, the view is not a repaint boundary, or rendering fails.
 */
export async function captureWidgetToimage(key: CaptureKey): Promise<Uint8Array | null> {
  try {
    const el = key.current;
    if (!el || !el.isConnected || el.getAttribute(BOUNDARY) !== 'true') return null;
    const r = el.getBoundingClientRect();
    return await pngOf(el, 3, Math.round(r.width), Math.round(r.height));
  } catch {
    return null;
  }
}

export class MarketUtil {
  /**
   * Renders `view` off screen at `size` logical points and answers its PNG bytes at
   * `pixelRatio` image pixels per point. Pictures inside the view that are not loaded yet
   * are missing from the result. The view draws no text, so the page's web fonts are not
   * embedded: with every face of the app's fonts in the picture, one marker took seconds on
   * a busy phone.
   */
  static async convertWidgetToImage(
    view: ReactNode,
    size: { width: number; height: number },
    _devicePixelRatio: number,
    pixelRatio: number,
  ): Promise<Uint8Array | null> {
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;left:-10000px;top:0;pointer-events:none';
    document.body.appendChild(host);
    const box = document.createElement('div');
    box.style.cssText = `width:${size.width}px;height:${size.height}px;display:flex;align-items:center;justify-content:center;overflow:hidden`;
    host.appendChild(box);
    const root = createRoot(box);
    try {
      flushSync(() => root.render(view));
      return await pngOf(box, pixelRatio, size.width, size.height, true);
    } catch {
      return null;
    } finally {
      root.unmount();
      host.remove();
    }
  }
}
