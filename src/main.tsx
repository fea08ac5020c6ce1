import { loadCjkFonts } from './common/style/fonts';
import { AppPages } from './common/route/app_pages';
import { RouteNames } from './common/route/route_names';
import { isReleaseBuild, overrideBuildConfig } from './common/config/build_config';
import { servedConfigOf } from './common/config/served_config';
import { keepScreenUnits } from './common/style/size';
import { AppLog } from './log/app_log';

/** The settings the page was served with (its cloud's addresses); a release holds what it was built with. */
function takeServedConfig(): void {
  if (isReleaseBuild()) return;
  // served without settings: the build's own hold
  const served = servedConfigOf(document);
  if (served) overrideBuildConfig(served);
}

async function start(): Promise<void> {
  // console lines are printed from a task of their own, not from inside the page builds
  AppLog.setConsoleDeferred(true);
  // the window's size is read while nothing is drawn, so no page build lays the page out to read it
  keepScreenUnits();
  // the launch page's chunk loads while the app is put together
  AppPages.preload(RouteNames.alphaPage);
  takeServedConfig();
  // the rest of the start-up's code comes apart from this module's, each part evaluated in a
  // task of its own (a phone takes a third of a second to evaluate it all in one): first the
  // platform with the start-up's steps, then React's renderer with the root view; the page
  // announces both, so their code is fetched and compiled while this module runs
  const {
    composeFirstFrame,
    createBrowserPlatform,
    loadTexts,
    main,
    platform,
    setLocale,
    waitForDeviceLayer,
  } = await import('./composition/start_up');
  const rootView = import('./composition/root_render');
  // a part that does not load is told where it is awaited, not as an unhandled rejection before
  rootView.catch(() => {});
  // the modules are evaluated: the app is put together in a task of its own
  await new Promise((resolve) => setTimeout(resolve, 0));
  // what the first frame needs is wired now; the device layer (the device link, the command
  // classes, the database) once the root view has drawn its first frame, in tasks of its own
  let firstFrameDrawn: () => void = () => {};
  const drawn = new Promise<void>((resolve) => {
    firstFrameDrawn = resolve;
  });
  composeFirstFrame(createBrowserPlatform({ devicesComeAfter: drawn }));
  const deviceLayer = drawn
    .then(() => import('./composition/device_wiring'))
    // wired in a task of its own, not in the one that evaluated its code
    .then((wiring) => new Promise<typeof wiring>((resolve) => setTimeout(() => resolve(wiring), 0)))
    .then((wiring) => wiring.composeDevices());
  deviceLayer.catch((e: unknown) => console.error(`the device layer is not wired: ${String(e)}`));
  waitForDeviceLayer(deviceLayer);
  const phone = await platform().deviceInfo.phone();
  // the phone's language's texts are in before the first page draws
  await loadTexts(phone.locale);
  setLocale(phone.locale);
  // the app follows a change of the phone's languages
  window.addEventListener('languagechange', () => {
    void platform()
      .deviceInfo.phone()
      .then((p) => setLocale(p.locale));
  });
  const view = await rootView;
  await main({
    showHeldElsewhere(notice) {
      view.showHeldElsewhere(notice);
    },
    showRootView() {
      view.showRootView();
      requestAnimationFrame(() =>
        setTimeout(() => {
          firstFrameDrawn();
          // the Chinese faces' rules are a large sheet: it is read after the root view's first
          // frame, not while the start-up works towards it (a Chinese text shows in the
          // phone's own face until then)
          void loadCjkFonts();
        }, 0),
      );
    },
  });
}

start().catch((e: unknown) => console.error(`the app did not start: ${String(e)}`));
