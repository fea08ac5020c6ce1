/*
 * Draws the full-screen QR page and the two pieces it is built from: the camera preview, which the
 * older page uses too, and the moving scan line. The controller owns the scanner and all changing
 * state; the page reads `surface`, `isScanEnabled` and `isFlashOn` from it and hands taps back.
 * When a code is taken, `isScanEnabled` turns false and the line with its hint goes away until a
 * dialog's button resumes reading.
 */
import { useEffect, useRef } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { Routes } from '../../../common/route/routes';
import { AppColors, argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import type { PreviewSurface } from '../../../util/qr_scanner';
import { assetUrl } from '../../../view/app_bar';
import { Picture } from '../shared/view/device_views';
import { DeviceScanController } from './device_scan_controller';

/** The camera's preview, full screen: the live stream, or the picture in front of the simulated camera. */
export function CameraSurface(props: { surface: PreviewSurface }) {
  // Filled by React when the video element is mounted, which happens before the effect below runs;
  // null while a picture or the black viewfinder is shown.
  const video = useRef<HTMLVideoElement | null>(null);
  // Pulled out of the surface so that the effect depends on the stream itself: a new surface
  // object with the same stream does not restart playback.
  const stream = props.surface.kind === 'stream' ? props.surface.stream : null;
  // Attaches the stream after the commit, and again when another stream takes its place. There is
  // no cleanup, because the stream belongs to the scanner, which the controller closes in
  // `onClose`.
  useEffect(() => {
    if (video.current && stream) {
      // A MediaStream has to be set as a property on the element; JSX has no `src` form for it.
      video.current.srcObject = stream as MediaStream;
      // `play()` rejects when the browser refuses playback or a new load interrupts it; the empty
      // catch keeps that from becoming an unhandled rejection.
      void video.current.play().catch(() => undefined);
    }
  }, [stream]);
  // `as const` keeps 'absolute' and 'cover' as literal types, which the style prop demands; as
  // plain strings they would not type-check.
  const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;
  // `muted` and `playsInline` let mobile browsers start the video without a tap and keep it inside
  // the page instead of opening their own player.
  if (props.surface.kind === 'stream')
    return <video ref={video} muted playsInline aria-label={tr('camera_viewfinder')} style={fill} />;
  // A still picture is fitted with 'contain', so the whole of it stays visible with black around
  // it, whereas the live video is cropped to fill the screen.
  if (props.surface.kind === 'picture')
    return (
      <img
        src={props.surface.url}
        alt={tr('camera_viewfinder')}
        style={{ ...fill, objectFit: 'contain', background: '#000' }}
      />
    );
  // no picture yet: the black viewfinder is still the camera's place on the page
  return <div role="img" aria-label={tr('camera_viewfinder')} style={{ ...fill, background: '#000' }} />;
}

/** The animated scan line: it sweeps down the window in 2 seconds and starts again at the top. */
export function ScanLineMovingBar(props: { width: number; height: number; duration: number }) {
  // The percentage in `top` refers to the height of this box, so the line's upper edge travels
  // from 0 to the bottom edge, where `overflow: hidden` cuts the image off. With height 300 and
  // duration 2000 it covers half the window, 150 design units, after one second, as the motion is
  // linear.
  return (
    <div style={{ position: 'relative', width: w(props.width), height: w(props.height), overflow: 'hidden' }}>
      <style>{`@keyframes zivu-scan-line { from { top: 0 } to { top: 100% } }`}</style>
      <img
        src={assetUrl('assets/images/device/scan_line.png')}
        alt=""
        style={{
          position: 'absolute',
          left: 0,
          width: '100%',
          animation: `zivu-scan-line ${props.duration}ms linear infinite`,
        }}
      />
    </div>
  );
}

/** Binding by the QR code on a device. */
export function DeviceScanPage2() {
  // Without an argument `simple` stays false: codes are parsed as URIs, a MAC already bound ends
  // at once on the result page, and the connecting dialog waits until the server has answered.
  const c = usePageController(DeviceScanController, () => new DeviceScanController());
  // Later siblings lie over the camera surface, so the preview must stay first. The scan window
  // starts below the safe area, the 44px header and a gap of `w(100)`; a change of the header's
  // height has to be repeated in that sum. The search link in the footer does the same as the back
  // button.
  return (
    <section
      aria-label={tr('device_bind_scan')}
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
    >
      <CameraSurface surface={c.scanner.surface} />
      <header
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          left: 0,
          right: 0,
          height: '44px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          aria-label={tr('app_bar_back')}
          onClick={() => Routes.back()}
          style={{ position: 'absolute', left: w(20), background: 'none', border: 'none' }}
        >
          <Picture path="assets/images/common/back_1.png" size={24} />
        </button>
        <h1 style={{ margin: 0, fontSize: sp(17), fontWeight: 500, color: '#fff' }}>
          {tr('device_bind_scan')}
        </h1>
        <button
          type="button"
          aria-label={tr('my_help')}
          onClick={() => Routes.to('/bind_help_page')}
          style={{ position: 'absolute', right: w(20), background: 'none', border: 'none' }}
        >
          <Picture path="assets/images/device/scan_help.png" size={24} />
        </button>
      </header>
      {c.isScanEnabled && (
        <div
          style={{
            position: 'absolute',
            top: `calc(env(safe-area-inset-top, 0px) + 44px + ${w(100)})`,
            left: 0,
            right: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: w(12),
          }}
        >
          <ScanLineMovingBar width={352} height={300} duration={2000} />
          <p style={{ margin: 0, fontSize: sp(12), color: argb(0xe6ffffff), lineHeight: 2 }}>
            {tr('device_bind_scan_tips2')}
          </p>
        </div>
      )}
      <footer
        style={{
          position: 'absolute',
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${w(24)})`,
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: w(16),
        }}
      >
        <button
          type="button"
          aria-pressed={c.isFlashOn}
          onClick={() => void c.toggleFlash()}
          style={{
            background: 'none',
            border: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: w(4),
          }}
        >
          <Picture
            path={
              c.isFlashOn
                ? 'assets/images/device/flashlight_on.png'
                : 'assets/images/device/flashlight_off.png'
            }
            width={18}
            height={30}
          />
          <span style={{ fontSize: sp(12), color: argb(0xe6ffffff) }}>
            {tr('device_bind_scan_illuminate')}
          </span>
        </button>
        <p style={{ margin: 0, fontSize: sp(12), color: argb(0x99ffffff) }}>
          {tr('device_bind_scan_fail')}{' '}
          <button
            type="button"
            onClick={() => Routes.back()}
            style={{
              background: 'none',
              border: 'none',
              padding: 0,
              color: argb(AppColors.primaryText),
              fontSize: sp(12),
            }}
          >
            {tr('device_bind_ble_search')}
          </button>
        </p>
      </footer>
    </section>
  );
}
