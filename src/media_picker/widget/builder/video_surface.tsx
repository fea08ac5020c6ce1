import { useLayoutEffect, useRef } from 'react';
import type { VideoPlayer } from '../../../platform/video_player';

/** Where a player draws: its own `<video>` element placed in this box (nothing under a player that draws nowhere). */
export function VideoSurface(props: { player: VideoPlayer; label?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = props.player.element;
    const host = box.current;
    if (!host || !(typeof HTMLElement !== 'undefined' && el instanceof HTMLElement)) return;
    host.appendChild(el);
    return () => {
      if (el.parentElement === host) host.removeChild(el);
    };
  }, [props.player]);
  return (
    <div
      ref={box}
      aria-label={props.label ?? 'Video'}
      role="img"
      style={{ position: 'absolute', inset: 0 }}
    />
  );
}
