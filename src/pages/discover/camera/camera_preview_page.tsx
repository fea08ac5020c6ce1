/*
 * Draws a captured picture or video over black and hands the taps to a CameraPreviewController
 * made from the route's arguments. The page keeps no state of its own beyond the picture's URL:
 * what it shows, whether confirm is offered and whether it is disabled are read from the
 * controller at each draw. A picture goes through useLocalFileUrl to an img, while a video's own
 * DOM element is attached by hand inside VideoView. The controller's start must run before there
 * is a player to show.
 */
import { useEffect, useRef } from 'react';
import { useController, usePageController } from '../../../common/controller/use_controller';
import { useRouteArgs, useRouteEntry } from '../../../common/route/route_scope';
import { argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { CameraPreviewController, type PreviewRouteArgs } from './camera_preview_controller';
import { useLocalFileUrl } from './local_file_url';

const WHITE = argb(0xffffffff);

/** The capture just taken, with back (throw it away) and confirm (save it). */
export function CameraPreviewPage() {
  const args = useRouteArgs<PreviewRouteArgs>();
  const entry = useRouteEntry();
  // The tag carries the route entry's key, so previews opened under different entries ask for
  // their controller under different tags. Without an entry no tag is given.
  const c = usePageController(CameraPreviewController, () => new CameraPreviewController(args), {
    tag: entry ? `preview_${entry.key}` : undefined,
  });
  useController(c);
  useEffect(() => {
    // Started after the draw and not during it, because opening a video changes the controller's
    // state. For a picture start returns without doing anything.
    void c.start();
  }, [c]);
  // A video passes null, so no URL is made for it. For a picture the result is null until the URL
  // is ready, and the middle of the page stays empty meanwhile.
  const picture = useLocalFileUrl(c.isVideo ? null : c.previewFile);
  // When the video cannot be opened the controller is already closing the page, so only an empty,
  // labelled section is drawn. The check stands after the hooks, since React needs the same hooks
  // to run in the same order at every draw.
  if (c.initFailed) return <section aria-label={tr('preview')} />;
  return (
    <section
      aria-label={tr('preview')}
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(0xff000000),
        color: WHITE,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {c.isVideo ? (
          <VideoView c={c} />
        ) : picture ? (
          <img src={picture} alt={tr('preview')} style={{ maxWidth: '100%', maxHeight: '100%' }} />
        ) : null}
      </div>
      <button
        type="button"
        aria-label={tr('app_bar_back')}
        title={tr('app_bar_back')}
        onClick={() => c.back()}
        style={{
          position: 'absolute',
          left: w(12),
          top: `calc(env(safe-area-inset-top) + ${w(12)})`,
          width: w(32),
          height: w(32),
          borderRadius: '50%',
          border: 'none',
          background: WHITE,
          color: argb(0xff000000),
          fontSize: sp(18),
          cursor: 'pointer',
        }}
      >
        {/* the arrow is the button's icon, drawn, not a character: its name is what it does */}
        <svg
          aria-hidden="true"
          viewBox="0 0 24 24"
          style={{ display: 'block', margin: '0 auto', width: sp(18), height: sp(18) }}
        >
          <path
            d="M9 14 4 9l5-5M4 9h10.5a5.5 5.5 0 0 1 0 11H11"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      {c.showConfirm ? (
        <button
          type="button"
          onClick={() => void c.createAssetEntityAndPop()}
          disabled={c.saving}
          style={{
            position: 'absolute',
            right: w(12),
            bottom: `calc(env(safe-area-inset-bottom) + ${w(12)})`,
            padding: `${w(6)} ${w(16)}`,
            borderRadius: w(4),
            border: 'none',
            // the blue darkened, hue kept, so its white label reaches 4.5:1
            background: argb(0xff0b79d0),
            color: WHITE,
            fontSize: sp(14),
            cursor: 'pointer',
          }}
        >
          {tr('confirm')}
        </button>
      ) : null}
    </section>
  );
}

function VideoView(props: { c: CameraPreviewController }) {
  const { c } = props;
  const host = useRef<HTMLDivElement>(null);
  const element = c.videoController?.element;
  // The player's element is made outside React, so it is appended to the empty host div by hand.
  // The cleanup takes it out again when the player changes or the view goes, so two elements never
  // pile up in the host.
  useEffect(() => {
    const box = host.current;
    if (!box || !(element instanceof HTMLElement)) return;
    box.appendChild(element);
    return () => {
      element.remove();
    };
  }, [element]);
  const v = c.videoController?.value;
  // A size of 1920 by 1080 gives about 1.78. Until both sides are above zero 16 / 9 stands in,
  // which avoids a division by zero and a box without a usable shape.
  const ratio = v && v.width > 0 && v.height > 0 ? v.width / v.height : 16 / 9;
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: String(ratio), maxHeight: '100%' }}>
      <div ref={host} style={{ position: 'absolute', inset: 0 }} />
      <button
        type="button"
        aria-label={tr(c.isPlaying ? 'camera_pause' : 'camera_play')}
        onClick={() => void c.playButtonCallback()}
        style={{
          position: 'absolute',
          inset: 0,
          border: 'none',
          background: 'none',
          color: WHITE,
          cursor: 'pointer',
          fontSize: w(70),
        }}
      >
        <span aria-hidden="true" style={{ opacity: c.isPlaying ? 0 : 1, transition: 'opacity 200ms' }}>
          ▶
        </span>
      </button>
    </div>
  );
}
