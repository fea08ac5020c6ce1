/*
 * Draws a black full-screen launch view and leaves the leaving of it to a page state object built
 * around the controller. That object is started when the effect runs, begins to listen on the next
 * animation frame and is disposed with the component. The splash goes away when the GIF settles or
 * when the page itself goes.
 */
import { tr } from '../../strings/tr';
import { useEffect, useState } from 'react';
import { usePageController } from '../../common/controller/use_controller';
import { argb } from '../../common/style/app_style';
import { h, sp } from '../../common/style/size';
import { GifView } from '../../view/gif/gif_view';
import { hideLaunchSplash } from '../../view/launch_splash';
import { AlphaController } from './alpha_controller';
import { AlphaPageState } from './alpha_page_state';

export const LOGO = 'assets/images/common/logo_black_bg.gif';

/** The launch page: the animated logo and the version, then the way on. */
export function AlphaPage() {
  const controller = usePageController(AlphaController, () => new AlphaController());
  // The lazy initialiser keeps one state object across re-renders, so drawing again does not
  // restart the effect.
  const [state] = useState(() => new AlphaPageState(controller));
  useEffect(() => {
    state.start();
    // the destination stream is followed once, after the first frame
    const raf = requestAnimationFrame(() => state.listen());
    return () => {
      // Without this, a page removed before its first frame would subscribe in listen() after
      // dispose() had already run.
      cancelAnimationFrame(raf);
      hideLaunchSplash();
      state.dispose();
    };
  }, [state]);
  return (
    <section
      aria-label={tr('a11y_app_name')}
      style={{ position: 'absolute', inset: 0, background: argb(0xff000000), overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          top: h(210),
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <GifView asset={LOGO} width={300} height={300} label="korvane sports" onSettled={hideLaunchSplash} />
      </div>
      <p
        style={{
          position: 'absolute',
          bottom: h(50),
          left: 0,
          right: 0,
          margin: 0,
          textAlign: 'center',
          color: argb(0xffffffff),
          fontSize: sp(15),
        }}
      >
        {controller.versionText}
      </p>
    </section>
  );
}
