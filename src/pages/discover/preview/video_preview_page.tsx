/*
 * Shows a loading circle until the controller is ready, then places the player's own video element
 * on the page. React does not create that element, so an effect appends it to an empty host box
 * and takes it out again. Media errors after that point go to the controller's log.
 */
import { useEffect, useRef } from 'react';
import { useController, usePageController } from '../../../common/controller/use_controller';
import { useRouteArgs, useRouteEntry } from '../../../common/route/route_scope';
import { Routes } from '../../../common/route/routes';
import { argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { FloatingBackButton } from '../../../view/app_bar';
import { VideoPreviewController } from './video_preview_controller';

const WHITE = argb(0xffffffff);

/** A post's video, played from its cached copy with the player's standard controls. */
export function VideoPreviewPage() {
  const args = useRouteArgs<{ videoUrl?: unknown }>();
  const entry = useRouteEntry();
  // Tagged by route entry, so two open video viewers each have their own player.
  const c = usePageController(VideoPreviewController, () => new VideoPreviewController(args), {
    tag: entry ? `video_${entry.key}` : undefined,
  });
  useController(c);
  // Started from an effect and not during rendering, since it downloads a file and may close the
  // page.
  useEffect(() => {
    void c.initializePlayer();
  }, [c]);
  const host = useRef<HTMLDivElement>(null);
  // Null until ready, and it turns into the element in the same render that creates the host box.
  // That change makes the effect below run when host.current is set.
  const element = c.ready ? c.player?.element : null;
  useEffect(() => {
    const box = host.current;
    // A player whose element is not a real video element, or is absent, is left alone.
    if (!box || !(element instanceof HTMLVideoElement)) return;
    element.controls = true;
    element.loop = false;
    const onError = () =>
      c.onPlayerError(element.error?.message || `media error ${element.error?.code ?? ''}`);
    element.addEventListener('error', onError);
    box.appendChild(element);
    // React does not know the appended child, so it has to be removed by hand along with its
    // listener.
    return () => {
      element.removeEventListener('error', onError);
      element.remove();
    };
  }, [element, c]);
  return (
    <section
      aria-label={tr('Movies')}
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(0xff000000),
        color: WHITE,
        overflow: 'hidden',
      }}
    >
      {c.ready ? (
        <div ref={host} style={{ position: 'absolute', left: w(10), right: w(10), top: 0, bottom: h(20) }} />
      ) : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            role="progressbar"
            aria-label={tr('loading')}
            data-motion="spin"
            style={{
              width: w(32),
              height: w(32),
              borderRadius: '50%',
              border: `${w(3)} solid ${argb(0x33ffffff)}`,
              borderTopColor: WHITE,
              animation: 'zivu-spin 1s linear infinite',
            }}
          />
          <div style={{ height: h(20) }} />
          <div style={{ fontSize: sp(14) }}>{tr('loading')}</div>
        </div>
      )}
      <FloatingBackButton onPress={() => Routes.back()} left={w(10)} top={h(45)} />
    </section>
  );
}
