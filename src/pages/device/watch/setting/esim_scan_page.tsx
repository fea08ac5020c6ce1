/*
 * Draws the full-screen QR scan view: the camera picture at the back, with a header, a moving line
 * with its hint, and a torch button on top. The controller owns the camera, and its `accepting`
 * flag tells whether the next code would be taken; while it is false the line and hint are
 * removed, and they return when scanning resumes. A matching code makes the controller leave the
 * page, so no result is handled here.
 */
import { useEffect, useState } from 'react';
import { usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { QrScanner } from '../../../../util/qr_scanner';
import { WakelockPlus } from '../../../../util/wakelock_util';
import { assetUrl } from '../../../../view/app_bar';
import { CameraSurface } from '../../binding/device_scan_page2';
import { EsimScanController } from './esim_scan_controller';

const LINE = 'assets/images/device/scan_line.png';

/** The scan line: runs from the top of its box to the bottom once per period, then starts again. */
function ScanLineMovingBar(props: { width: number; height: number; periodMs: number }) {
  // Kept in the same unscaled units as `height`; `w` is applied to both when drawing, so line and
  // box scale together.
  const [y, setY] = useState(0);
  useEffect(() => {
    let frame = 0;
    // Measured on the same clock as the timestamp given to animation frames, so the difference is
    // the elapsed time in milliseconds.
    const started = performance.now();
    const step = (t: number) => {
      // The remainder starts the sweep again after each period: with a period of 2000 and a height
      // of 300, 500 ms gives 75, 1500 ms gives 225 and 2500 ms gives 75 again. Because the
      // position follows time and not the number of frames, a slow device skips steps but keeps
      // the pace.
      setY((((t - started) % props.periodMs) / props.periodMs) * props.height);
      // The id is replaced on each frame so that the cleanup cancels the request still pending,
      // not one that has already run.
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // A refused code unmounts the line for a while; without this cancel the old loop would go on
    // requesting frames after that.
    return () => cancelAnimationFrame(frame);
  }, [props.height, props.periodMs]);
  return (
    <div style={{ position: 'relative', width: w(props.width), height: w(props.height), margin: '0 auto' }}>
      <img alt="" src={assetUrl(LINE)} style={{ position: 'absolute', left: 0, width: '100%', top: w(y) }} />
    </div>
  );
}

export function EsimScanPage() {
  // The scanner is made by a function the controller calls in its constructor, because the
  // callbacks it needs belong to the controller. Only the text of a scanned code is passed on.
  const c = usePageController(
    EsimScanController,
    () =>
      new EsimScanController(
        (onCode, onChange) => new QrScanner((code) => onCode(code.text), onChange),
        WakelockPlus,
      ),
  );
  // The controller knows its camera only as an `EsimCamera`, which has no `surface`. The cast
  // holds because the function above returns a `QrScanner`; another kind of camera there would
  // need a change here too.
  const scanner = c.camera as QrScanner;
  return (
    <section
      aria-label={tr('esim_offline_open')}
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(0xff000000),
        color: argb(0xffffffff),
        overflow: 'hidden',
      }}
    >
      <CameraSurface surface={scanner.surface} />
      <header
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          left: 0,
          right: 0,
          minHeight: '44px',
          // the title keeps clear of the back button at either side, on more lines if it must
          padding: '0 60px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          aria-label={tr('app_bar_back')}
          onClick={() => Routes.back()}
          style={{
            position: 'absolute',
            left: '24px',
            background: 'none',
            border: 'none',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          <img
            alt=""
            src={assetUrl('assets/images/common/back_1.png')}
            style={{ width: '24px', height: '24px' }}
          />
        </button>
        <h1 style={{ margin: 0, fontSize: sp(17), fontWeight: 400, textAlign: 'center' }}>
          {tr('esim_offline_open')}
        </h1>
      </header>
      {c.accepting ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: `calc(env(safe-area-inset-top, 0px) + 44px + ${w(100)})`,
          }}
        >
          <ScanLineMovingBar width={352} height={300} periodMs={2000} />
          <p style={{ margin: `${w(12)} 0 0`, textAlign: 'center', fontSize: sp(14) }}>
            {tr('esim_offline_open_tip1')}
          </p>
        </div>
      ) : null}
      <button
        type="button"
        aria-pressed={c.torchOn}
        onClick={() => void c.toggleTorch()}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${w(12)})`,
          margin: '0 auto',
          background: 'none',
          border: 'none',
          color: argb(0xffffffff),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '4px',
          cursor: 'pointer',
        }}
      >
        <img
          alt=""
          src={assetUrl(
            c.torchOn ? 'assets/images/device/flashlight_on.png' : 'assets/images/device/flashlight_off.png',
          )}
          style={{ width: '18px', height: '30px' }}
        />
        <span style={{ fontSize: sp(12) }}>{tr('device_bind_scan_illuminate')}</span>
      </button>
    </section>
  );
}
