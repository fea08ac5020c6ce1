import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { w } from '../../common/style/size';
import { GifController, GifStatus, gifStatusText, loadGif } from './gif_controller';

export interface GifViewProps {
  /** The asset path ("assets/images/…gif"). */
  asset: string;
  width: number;
  height: number;
  /** Its own controller when none is given. */
  controller?: GifController;
  /** The picture's accessible name. */
  label?: string;
  /** Once its first load has faded in, or failed. */
  onSettled?: () => void;
}

/**
 * Draws the frame on screen of an animated asset, centred at its width and height, fading
 * in over 300 ms once its frames are there. The view has no error picture of its own; in
 * the error state it loads again only when its parent draws it anew, never because of
 * its own controller's notification.
 */
export function GifView(props: GifViewProps) {
  const [own] = useState(() => new GifController());
  const controller = props.controller ?? own;
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const [faded, setFaded] = useState(false);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const mounted = useRef(true);
  const lastAsset = useRef<string | null>(null);
  const settled = useRef(props.onSettled);
  settled.current = props.onSettled;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      controller.stop();
    };
  }, [controller]);

  // the first load waits for the next turn of the event loop; later assets load below
  // biome-ignore lint/correctness/useExhaustiveDependencies: the asset a view starts with is loaded once
  useEffect(() => {
    let live = true;
    const t = setTimeout(() => {
      void loadGif(lastAsset.current ?? props.asset, controller).then((ok) => {
        if (ok && live) setFaded(true);
        else if (!ok) settled.current?.();
      });
    }, 0);
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, [controller]);

  // a new props object means the parent drew the view anew (its own redraws keep the old one)
  const firstProps = useRef(props);
  if (lastAsset.current === null) lastAsset.current = props.asset;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the props object itself is what tells a parent's redraw
  useEffect(() => {
    if (props === firstProps.current) return;
    const changed = lastAsset.current !== props.asset;
    lastAsset.current = props.asset;
    if (changed || controller.status === GifStatus.error) {
      void loadGif(props.asset, controller, true).then((ok) => {
        if (ok && mounted.current) setFaded(true);
      });
    }
  }, [props]);

  // settled when the fade-in has run its 300 ms
  useEffect(() => {
    if (!faded) return;
    const t = setTimeout(() => settled.current?.(), 300);
    return () => clearTimeout(t);
  }, [faded]);

  const frame = controller.status === GifStatus.loading ? undefined : controller.currentFrame;
  useLayoutEffect(() => {
    const c = canvas.current;
    const bitmap = frame?.image.bitmap;
    if (!c || !frame || !bitmap) return;
    if (c.width !== frame.image.width) c.width = frame.image.width;
    if (c.height !== frame.image.height) c.height = frame.image.height;
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.imageSmoothingQuality = 'low';
    ctx.clearRect(0, 0, c.width, c.height);
    ctx.drawImage(bitmap, 0, 0);
  }, [frame]);

  return (
    <div
      role="img"
      aria-label={props.label}
      data-status={gifStatusText(controller.status)}
      data-frame={controller.currentIndex}
      data-frames={controller.frames.length}
      style={{ width: w(props.width), height: w(props.height), display: 'flex', justifyContent: 'center' }}
    >
      {frame && (
        <canvas
          ref={canvas}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transform: frame.scale === 1 ? undefined : `scale(${frame.scale})`,
            opacity: faded ? 1 : 0,
            transition: 'opacity 300ms',
          }}
        />
      )}
    </div>
  );
}
