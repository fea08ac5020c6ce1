/*
 * Draws the camera picture under a square frame and a header with a back button. The page keeps no
 * state itself: the controller made here owns the scanner, receives the codes and opens the
 * dialogs, while the page shows `c.scanner.surface`. The frame is decoration, and its bounds are
 * not passed to the scanner.
 */
import { usePageController } from '../../../common/controller/use_controller';
import { Routes } from '../../../common/route/routes';
import { sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { Picture } from '../shared/view/device_views';
import { DeviceScanController } from './device_scan_controller';
import { CameraSurface } from './device_scan_page2';

/** The older QR page: the camera with a framed window and its plain reading of the code. */
export function DeviceScanPage() {
  // `true` selects `simpleQrParams`, skips the early check for an already bound device and puts
  // the connecting dialog up before the server is asked.
  const c = usePageController(DeviceScanController, () => new DeviceScanController(true), { tag: 'simple' });
  return (
    <section
      aria-label={tr('device_bind')}
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
    >
      <CameraSurface surface={c.scanner.surface} />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: '15%',
          right: '15%',
          top: '25%',
          aspectRatio: '1',
          border: '2px solid #0070FF',
        }}
      />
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
          onClick={() => {
            // Reading pauses before the route changes; closing the scanner is left to the
            // controller's `onClose`.
            c.scanner.pause();
            Routes.back();
          }}
          style={{ position: 'absolute', left: w(24), background: 'none', border: 'none' }}
        >
          <Picture path="assets/images/common/back_1.png" size={24} />
        </button>
        <h1 style={{ margin: 0, fontSize: sp(17), fontWeight: 500, color: '#fff' }}>{tr('device_bind')}</h1>
      </header>
    </section>
  );
}
